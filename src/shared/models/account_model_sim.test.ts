// @vitest-environment node
// Phone entry and the firm assignment against the simulated back office, over TLS.
import { describe, expect, it } from 'vitest';
import { freePhone } from '../../../sim/demo/world.ts';
import { control } from '../../../sim/test_kit.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import { startSimulatorPerFile } from '../services/test_simulator_client.ts';
import { AccountModel, FirmModel } from './account_model.ts';

/**
 * Holds a function, not the simulator itself; the tests call it in their bodies to reach the
 * running one.
 */
const simulator = startSimulatorPerFile({ store: true, log: 'quiet', reach: 'address' });

describe('phone entry against the back office', () => {
  it('stores the new account, fetches the build firm and binds it unregistered', async () => {
    const model = new AccountModel();
    model.phone = freePhone;
    await model.authorizationCompleted();
    const result = await model.updateEnvironmentFirm();
    expect(result.ok).toBe(true);
    const firm = model.onlyFirm;
    expect(firm?.firmId).toBe(53);
    // Only narrows the type for the compiler: a null firm has already failed the expectation
    // above.
    if (firm === null) return;
    await new FirmModel(firm).assignSelectedFirmToAccount({ needSave: true });
    const account = DB().account;
    expect([account?.phone, account?.firm?.firmId, account?.firm?.registered, account?.firm?.cards]).toEqual([
      freePhone,
      53,
      0,
      null,
    ]);
    // The assignment starts its save without waiting for it, so the storage is read one timer turn
    // later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = await platformServices().secureStorage.read('account');
    expect(stored === null ? null : JSON.parse(stored)).toMatchObject({
      phone: freePhone,
      firm: { firmId: 53 },
    });
    const asked = simulator().sim.state.requests.map((r) => r.operation);
    // One request in all: the phone entry and the assignment are local, and the gate is skipped
    // because the server address is already known.
    expect(asked).toEqual(['firms']);
  });

  it('asks the gate again when it failed at the start, and the next phone entry succeeds', async () => {
    const sim = simulator().sim;
    // A null address forces the gate branch, and gateUrl points that request at the simulator.
    DB().url = null;
    DB().gateUrl = `${sim.origin}/BaseAPI/1_0`;
    // Scripts a single reply, so the first gate request gets the 500 and the second is answered
    // normally.
    await control(sim, '/control/script', { operation: 'gate', replies: [{ status: 500, reason: 'Down' }] });
    const model = new AccountModel();
    model.phone = freePhone;
    await model.authorizationCompleted();
    expect((await model.updateEnvironmentFirm()).ok).toBe(false);
    const second = await model.updateEnvironmentFirm();
    expect([second.ok, model.onlyFirm?.firmId]).toEqual([true, 53]);
    // The first attempt stops at the refused gate; the second passes it and goes on to the firms.
    expect(sim.state.requests.map((r) => r.operation)).toEqual(['gate', 'gate', 'firms']);
  });
});
