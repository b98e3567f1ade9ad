// @vitest-environment node
// Login and registration of the menu page against the simulated back office, over TLS.
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { demoPhone, freePhone } from '../../../sim/demo/world.ts';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { S } from '../../shared/l10n/s.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { MenuModel } from '../../shared/models/menu_model.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { startSimulatorPerFile, storeAccountWithFirm } from '../../shared/services/test_simulator_client.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { MenuPageState } from './menu_page_state.ts';

/**
 * Supplies the demo password and the confirmation code, so the tests do not spell them out.
 */
const settings = readSettings();
const simulator = startSimulatorPerFile({ store: true, log: 'quiet', reach: 'gate' });

/**
 * Reads the account from secure storage rather than from DB(), so a test can tell what was saved
 * from what is merely in memory. Null means nothing was written.
 */
async function stored(): Promise<unknown> {
  const text = await platformServices().secureStorage.read('account');
  return text === null ? null : JSON.parse(text);
}

/**
 * Operation names in the order the simulator recorded them, read afresh on each call.
 */
const operations = () => simulator().sim.state.requests.map((r) => r.operation);

/**
 * Builds the page state without rendering anything. The fakes are returned beside it, so a test
 * can look at the messages and the tab lock after calling a method directly.
 */
function pageState() {
  const snackBar = new FakeSnackBarHost();
  const dialogs = new FakeDialogHost();
  const pageManager = new PageManager(0);
  const hosts = {
    snackBar,
    dialogs,
    navigator: new NavigatorStack(new Route({ build: () => null })),
    texts: S.texts,
    infoColor: 0,
  };
  const state = new MenuPageState(
    pageManager,
    () => hosts,
    () => undefined,
  );
  return { state, snackBar, dialogs, pageManager };
}

describe('login', () => {
  it('logs the demo account in through the gate and stores it', async () => {
    // The 2 marks the account as already registered, which is why the call below passes false and
    // logs in; the registration tests start from 0 and pass true.
    storeAccountWithFirm(demoPhone, 2);
    const model = new MenuModel();
    model.password = settings.demoPassword;
    const result = await model.submitRegistrationOrLogin(false);
    expect(result.ok).toBe(true);
    // Only the first two requests are pinned, so whatever follows the login does not affect this
    // test.
    expect(operations().slice(0, 2)).toEqual(['gate', 'login']);
    expect([model.firmLoggedIn, model.needAuthorization, model.state]).toEqual([true, false, ViewState.Idle]);
    expect(DB().account?.name).toBe('Айгерим Сапарова');
    expect(await stored()).toMatchObject({ phone: demoPhone, passwordHash: model.passwordHash });
  });

  it('asks for the password again after a wrong one, and stores nothing', async () => {
    // The stored hash is what makes needAuthorization start as false; the refusal then has to turn
    // it to true.
    storeAccountWithFirm(demoPhone, 2, 'old-hash');
    const model = new MenuModel();
    expect(model.needAuthorization).toBe(false);
    model.password = 'not-the-password';
    const result = await model.submitRegistrationOrLogin(false);
    expect([result.ok, result.answer?.statusCode, result.shownText]).toEqual([
      false,
      401,
      'Ошибка авторизации.',
    ]);
    // The account in memory keeps its old hash, so the refused password has not replaced it.
    expect([model.needAuthorization, model.firmLoggedIn, DB().account?.passwordHash]).toEqual([
      true,
      false,
      'old-hash',
    ]);
    // Null also shows that arranging the account writes nothing to secure storage; in the tests
    // that find an account there, the model put it there.
    expect(await stored()).toBeNull();
  });
});

describe('registration by SMS', () => {
  // Brings a new model to the point where the code is awaited. The expectations inside make a
  // broken registration fail here instead of in the later steps, and the caller must go on with
  // the returned model because it holds the waiting state.
  async function registerFree() {
    storeAccountWithFirm(freePhone, 0);
    const model = new MenuModel();
    Object.assign(model, { name: 'Иванов Иван', email: '', password: 'new-secret-1' });
    const result = await model.submitRegistrationOrLogin(true);
    expect(result.ok).toBe(true);
    expect(model.waitForRegistration).toBe(true);
    return model;
  }

  it('waits for the code, and logs in by itself once the code completes it', async () => {
    const model = await registerFree();
    // The account is saved while the code is still awaited, before anything is confirmed.
    expect(await stored()).toMatchObject({ phone: freePhone });
    const { state, snackBar, pageManager } = pageState();
    const locks: boolean[] = [];
    // Records the lock at every notification, so the order of locking and releasing can be
    // checked.
    pageManager.needUpdateFun = () => locks.push(pageManager.disableChoice);
    state.codeController.text = settings.demoConfirmCode;
    await state._submitConfirmCode(model, settings.demoConfirmCode);
    expect(snackBar.shown).toEqual([]);
    expect([model.registeredIn, model.firmLoggedIn, model.state]).toEqual([true, true, ViewState.Idle]);
    // The test never asks for a login itself; the single request comes from confirming the code.
    expect(operations().filter((op) => op === 'login')).toHaveLength(1);
    // One lock and one release span both the confirmation and the login that follows it.
    expect(locks).toEqual([true, false]);
    // Checks the simulator's own record as well, since the model could report success without it.
    expect(simulator().sim.state.world.accounts.get(freePhone)?.registered).toBe(2);
  });

  it('shows a wrong code and keeps waiting', async () => {
    const model = await registerFree();
    const { state, snackBar } = pageState();
    // A refused code leaves the model idle and still waiting, so another code can be tried.
    await state._submitConfirmCode(model, '0000000');
    expect(snackBar.shown.map((s) => s.message)).toEqual(['Неверный код подтверждения']);
    expect([model.waitForRegistration, model.state]).toEqual([true, ViewState.Idle]);
  });

  it('sends the code again and goes on waiting', async () => {
    const model = await registerFree();
    const result = await model.repeatSMSOperation();
    expect([result.ok, model.waitForRegistration, model.state]).toEqual([true, true, ViewState.Idle]);
    // Looks at the last request only, because the registration has already left its own in the
    // list.
    expect(simulator().sim.state.requests.at(-1)).toMatchObject({
      operation: 'sms_operation',
      params: { oper: '1' },
    });
  });

  it('cancels the wait and returns to the registration form', async () => {
    const model = await registerFree();
    const result = await model.cancelSMSWaiting();
    expect([result.ok, model.needRegistration, model.state]).toEqual([true, true, ViewState.Idle]);
    // Cancelling removes the account on the simulator's side too, so the same phone can be
    // registered again.
    expect(simulator().sim.state.world.accounts.get(freePhone)).toBeUndefined();
  });
});
