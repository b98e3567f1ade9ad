// @vitest-environment node
// The password change against the simulated back office, over TLS.
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { demoPhone } from '../../../sim/demo/world.ts';
import { MenuModel } from '../../shared/models/menu_model.ts';
import { DB } from '../../shared/services/db.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { encodePassword } from '../../shared/utils/secrets.ts';
import { ForgetModel } from './forget_model.ts';

const settings = readSettings();
startSimulatorPerFile({
  store: true,
  log: 'quiet',
  reach: 'gate',
  demoUser: 'firm chosen',
});

/**
 * Each call builds a new model, so nothing typed for an earlier login can carry over to the next
 * one.
 */
async function login(password: string) {
  const model = new MenuModel();
  model.password = password;
  return (await model.submitRegistrationOrLogin(false)).ok;
}

describe('a password change', () => {
  it('keeps the old hash after a wrong code and logs in with the new password after the right one', async () => {
    expect(await login(settings.demoPassword)).toBe(true);
    // Read after the login, which must come first: the confirmation throws when no account is
    // stored.
    const oldHash = DB().account?.passwordHash;
    const model = new ForgetModel();
    model.password = 'brand-new-secret';
    expect((await model.getPasswordConfirmCode()).ok).toBe(true);
    expect(model.isWaiting).toBe(true);

    // Compared as one array, so a failure shows all four values together. The wait must survive
    // the refusal, because the right code is sent next through the same model.
    const wrong = await model.submitPasswordConfirmCode('0000000');
    expect([wrong.ok, wrong.shownText, model.isWaiting, DB().account?.passwordHash]).toEqual([
      false,
      'Неверный код подтверждения',
      true,
      oldHash,
    ]);

    const right = await model.submitPasswordConfirmCode(settings.demoConfirmCode);
    expect([right.ok, model.isWaiting]).toEqual([true, false]);
    // The hash covers the password and the phone joined by `#`, so the expected value is built
    // here by hand and not through the model.
    expect(DB().account?.passwordHash).toBe(encodePassword(`brand-new-secret#${demoPhone}`));
    expect(await login('brand-new-secret')).toBe(true);
    // The old password must now be refused, which shows that the back office changed it too and
    // not just the local account.
    expect(await login(settings.demoPassword)).toBe(false);
  });

  it('stops waiting after a cancel, so a later confirmation is refused', async () => {
    // The test above ends with this password refused, so this login needs the back office to be at
    // its demo state again.
    expect(await login(settings.demoPassword)).toBe(true);
    const model = new ForgetModel();
    model.password = 'brand-new-secret';
    await model.getPasswordConfirmCode();
    expect((await model.cancelPasswordWaiting()).ok).toBe(true);
    expect(model.isWaiting).toBe(false);
    // The code is the one the test above gets accepted, so the refusal here comes from the cancel
    // and not from a wrong code.
    const late = await model.submitPasswordConfirmCode(settings.demoConfirmCode);
    expect(late.ok).toBe(false);
  });
});
