/*
 * Drives MenuModel against the shared DB() state, with the calls of apiBack() replaced by spies. A
 * case first installs an account, then builds the model, because the model copies the profile and
 * the password hash at construction, while its questions about the firm follow DB() later on. The
 * operations are then judged by their result, by the view state during and after the call, and by
 * what reached secure storage. Success stores the account; a refusal or an exception does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { apiBack } from '../services/api_back.ts';
import { buildSettings } from '../services/build_settings.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import { freshAppState } from '../services/test_app_state.ts';
import { Answer } from '../utils/answer.ts';
import { encodePassword } from '../utils/secrets.ts';
import { AccountData } from './account_data.ts';
import { ViewState } from './base_model.ts';
import { Firm } from './firm.ts';
import { InfoForNewUser } from './info_for_new_user.ts';
import { Invitation } from './invitation.ts';
import { MenuModel } from './menu_model.ts';

const phone = '77005550011';

// The cases write to shared state, so each needs a new one. They rely on it to start with empty
// secure storage and with a known server address, without which the login cases would ask the gate
// first.
beforeEach(() => freshAppState());

/**
 * Passing null gives an account without a firm. The edit callback runs last, so it can override
 * whatever was set before it, and the returned object is the one DB() holds, so a case can go on
 * changing the live account.
 */
function withAccount(firmJson: Record<string, unknown> | null, edit: (a: AccountData) => void = () => {}) {
  const account = new AccountData(phone, 'Иван Петров', 'ivan@example.com', new Date(1990, 4, 14), 1, null);
  account.passwordHash = 'stored-hash';
  // The given keys come after the defaults and win: { firmId: 1 } replaces 53, while the name
  // stays unless it is given too.
  account.firm = firmJson === null ? null : Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', ...firmJson });
  edit(account);
  DB().account = account;
  return account;
}

/** Every question the page asks of the model, at once. */
function questions(model: MenuModel) {
  // Reads the getters into a plain object, so that a case can name only the answers it is about
  // and toMatchObject ignores the rest.
  return {
    firmLoggedIn: model.firmLoggedIn,
    needRegistration: model.needRegistration,
    waitForRegistration: model.waitForRegistration,
    registeredIn: model.registeredIn,
    emailReqWay: model.emailReqWay,
    smsReqWay: model.smsReqWay,
    isDemoFirm: model.isDemoFirm,
    isDemoAccount: model.isDemoAccount,
    needPassword: model.needPassword,
    needAuthorization: model.needAuthorization,
    needInn: model.needInn,
    requirePersonData: model.requirePersonData,
    isFirmAgreement: model.isFirmAgreement,
    parentBonusDescription: model.parentBonusDescription,
  };
}

/**
 * The answers shared by "no account" and "an account without a firm". needPassword and
 * needAuthorization are left out because they differ between the two: both are true only without
 * an account. Note that requirePersonData is true when there is no firm to say otherwise.
 */
const noFirm = {
  firmLoggedIn: false,
  needRegistration: false,
  waitForRegistration: false,
  registeredIn: false,
  emailReqWay: false,
  smsReqWay: false,
  isDemoFirm: false,
  needInn: false,
  requirePersonData: true,
  isFirmAgreement: false,
  parentBonusDescription: null,
};

// The cases fix the meaning of the firm's numbers: registered 0 needs registration, 1 waits for
// the code and 2 is registered; regWay 0 asks by e-mail, 1 by SMS and 2 by neither.
describe('MenuModel questions', () => {
  // The setup is a function because the table is built before beforeEach runs; an account
  // installed while building the table would not belong to the state of its own case.
  it.each<[string, () => void, Partial<ReturnType<typeof questions>>]>([
    [
      'no account',
      () => undefined,
      { ...noFirm, isDemoAccount: false, needPassword: true, needAuthorization: true },
    ],
    [
      'an account without a firm',
      () => withAccount(null),
      { ...noFirm, needPassword: false, needAuthorization: false },
    ],
    [
      'a firm to register with, by e-mail, in Kazakhstan, with an agreement',
      () =>
        withAccount({
          registered: 0,
          regWay: 0,
          region: 'kk-KZ',
          agreementURL: 'https://zelvin.example/agreement',
          agreementTitle: 'Соглашение',
          parentBonusDescription: 'Бонус другу',
          requirePersonData: false,
        }),
      {
        needRegistration: true,
        emailReqWay: true,
        smsReqWay: false,
        needPassword: false,
        needAuthorization: true,
        needInn: true,
        requirePersonData: false,
        isFirmAgreement: true,
        parentBonusDescription: 'Бонус другу',
      },
    ],
    [
      'an agreement without its title',
      () => withAccount({ registered: 0, agreementURL: 'https://zelvin.example/agreement' }),
      { isFirmAgreement: false },
    ],
    [
      'a firm waiting for the code by SMS',
      () => withAccount({ registered: 1, regWay: 1 }),
      { waitForRegistration: true, smsReqWay: true, emailReqWay: false, needAuthorization: false },
    ],
    [
      'a registered firm with a stored hash',
      () => withAccount({ registered: 2, regWay: 2 }),
      {
        registeredIn: true,
        needAuthorization: false,
        firmLoggedIn: false,
        smsReqWay: false,
        emailReqWay: false,
      },
    ],
    [
      'a registered firm after a refused password',
      () => {
        withAccount({ registered: 2 });
        // The hash is still stored, so it is the 401 alone that makes authorization necessary
        // again.
        DB().lastLoginStatus = 401;
      },
      { registeredIn: true, needAuthorization: true },
    ],
    [
      'a registered firm after a time-out',
      () => {
        withAccount({ registered: 2 });
        // A time-out says nothing about the password, so the stored hash still counts and the user
        // is not asked again.
        DB().lastLoginStatus = 408;
      },
      { needAuthorization: false },
    ],
    [
      'a registered firm without a stored hash',
      () => withAccount({ registered: 2 }, (a) => (a.passwordHash = null)),
      { needPassword: true, needAuthorization: true },
    ],
    [
      'a logged-in firm',
      () => withAccount({ registered: 2 }, (a) => (a.token = 't')),
      { firmLoggedIn: true, needAuthorization: false },
    ],
    ['the demo firm', () => withAccount({ firmId: 1, registered: 0 }), { isDemoFirm: true }],
    [
      'the demo account',
      () => withAccount({ registered: 2 }, (a) => (a.phone = buildSettings.demoAccountPhone)),
      { isDemoAccount: true, isDemoFirm: false },
    ],
  ])('for %s', (_name, setup, expected) => {
    // The account has to be in place before the constructor runs, which copies the profile and the
    // hash from it.
    setup();
    expect(questions(new MenuModel())).toMatchObject(expected);
  });

  it('takes the profile and the stored hash from the account once, at construction', () => {
    const account = withAccount({ registered: 0 }, (a) => (a.inn = '900514400009'));
    const model = new MenuModel();
    // Changes the very account the model was built from; the old name expected below shows that
    // the model holds its own copy.
    account.name = 'Другое';
    expect(model).toMatchObject({
      name: 'Иван Петров',
      email: 'ivan@example.com',
      sex: 1,
      inn: '900514400009',
      passwordHash: 'stored-hash',
      agreed: true,
      savedNeedRateApp: false,
      state: ViewState.Idle,
    });
    // Months count from zero, so 4 is May. Both sides are built in local time and compare equal in
    // any time zone.
    expect(model.birthday).toEqual(new Date(1990, 4, 14));
  });
});

describe('operations panel questions', () => {
  it.each([
    ['a@b', false],
    ['a.b', false],
    ['', false],
    [null, false],
    ['ivan@example.com', true],
  ])('e-mail %s is ok: %s', (email, ok) => {
    // The refused texts each lack a part: "a@b" has no dot and "a.b" has no at sign, and empty and
    // null have neither.
    withAccount({ registered: 2 }, (a) => (a.email = email));
    expect(new MenuModel().emailIsOk).toBe(ok);
  });

  it('counts produced and ordinary cards together', () => {
    const card = (cardId: string, produce: boolean) => ({ issuerId: 5, cardId, type: 1, produce });
    withAccount({
      registered: 2,
      cards: [card('1001', false), card('1002', true), card('1003', false)],
    });
    // The card marked produce is not among the firm's cards, so the map holds 2, but the count of
    // the model adds it and gives 3.
    expect([DB().account?.firm?.cards?.size, new MenuModel().firmCardsCount]).toEqual([2, 3]);
  });

  it('gives the firm flags, with false for a missing firm', () => {
    // Built while there is no account and kept for the second half, which shows that the flags are
    // read from DB() at each question and not copied.
    const model = new MenuModel();
    expect([model.isEnabledBankCards, model.isAllowedAddCards, model.firmCardsCount]).toEqual([
      false,
      false,
      0,
    ]);
    withAccount({ registered: 2, enabledBankPay: true, cardAssignAllowed: true, parentBonusAllowed: true });
    expect([model.isEnabledBankCards, model.isCardAssignAllowed, model.isParentBonusAllowed]).toEqual([
      true,
      true,
      true,
    ]);
    expect(model.appName).toBe('Zelvin Oil');
  });

  it('sees a change of the badge parameters only after they were saved', () => {
    withAccount({ registered: 2, promoLastDateTime: '2026-03-01T10:00:00' });
    const model = new MenuModel();
    // Sets the baseline that badgesParamsChanged compares with.
    model.saveBadgesParams();
    expect(model.badgesParamsChanged()).toBe(false);
    // The same instant in another record is no change.
    withAccount({ registered: 2, promoLastDateTime: '2026-03-01T10:00:00' });
    // withAccount made a new account and firm, so the dates must be compared by their time value;
    // comparing the objects would report a change.
    expect(model.badgesParamsChanged()).toBe(false);
    withAccount({ registered: 2, promoLastDateTime: '2026-03-02T10:00:00' });
    expect(model.badgesParamsChanged()).toBe(true);
    model.saveBadgesParams();
    // The promo date was saved just before and is still the same, so this flag alone causes the
    // change.
    DB().needRateApp = true;
    expect(model.badgesParamsChanged()).toBe(true);
    // This firm has no promo date, so null is what gets saved. The flag was already set to true
    // before this save, and writing true again is no difference.
    withAccount({ registered: 2 });
    model.saveBadgesParams();
    DB().needRateApp = true;
    expect([model.savedPromoLastDateTime, model.badgesParamsChanged()]).toEqual([null, false]);
  });
});

/** The stored account as secure storage holds it. */
async function storedAccount(): Promise<unknown> {
  // Goes to the platform storage and not to DB(), so a case can tell an account that was stored
  // from one that is only in memory. Null means nothing was written.
  const text = await platformServices().secureStorage.read('account');
  return text === null ? null : JSON.parse(text);
}

describe('submitRegistrationOrLogin', () => {
  it('hashes a typed password with the phone, logs in without the gate and stores the account', async () => {
    const account = withAccount({ registered: 2 });
    const model = new MenuModel();
    model.password = 'secret-42';
    const gate = vi.spyOn(apiBack(), 'gate');
    const states: ViewState[] = [];
    // The mock notes the view state at the moment of the call, which is how the case sees Busy
    // although the state is Idle again once the result is there. It also puts the token on the
    // account.
    const login = vi.spyOn(apiBack(), 'login').mockImplementation(async () => {
      states.push(model.state);
      account.token = 't';
      return new Answer(200);
    });
    const result = await model.submitRegistrationOrLogin(false);
    // The phone is part of the hashed text, joined with "#", so the same password gives different
    // text to hash for another phone.
    const hash = encodePassword(`secret-42#${phone}`);
    expect(result.ok).toBe(true);
    expect(model.passwordHash).toBe(hash);
    expect(model.tempAccount).toMatchObject({ phone, passwordHash: hash, firm: account.firm });
    expect(login).toHaveBeenCalledWith(model.tempAccount);
    // The address is known in the fresh state, so there is nothing to ask the gate for.
    expect(gate).not.toHaveBeenCalled();
    expect([states, model.state]).toEqual([[ViewState.Busy], ViewState.Idle]);
    expect(await storedAccount()).toMatchObject({ phone });
  });

  it('keeps the stored hash when no password was typed', async () => {
    withAccount({ registered: 2 });
    const model = new MenuModel();
    const login = vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(200));
    await model.submitRegistrationOrLogin(false);
    // With an empty password field there is nothing to hash, and hashing the empty text would
    // replace a working hash.
    expect(login.mock.calls[0]?.[0].passwordHash).toBe('stored-hash');
  });

  it('logs in with a hash the password change stored after the page was made', async () => {
    const account = withAccount({ registered: 2 });
    const model = new MenuModel();
    // The model already copied "stored-hash" at construction, so the login has to look at the
    // account again to send the newer one.
    account.passwordHash = 'changed-hash';
    const login = vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(200));
    await model.submitRegistrationOrLogin(false);
    expect(login.mock.calls[0]?.[0].passwordHash).toBe('changed-hash');
  });

  it('asks the gate first while no address is known, and goes no further when it fails', async () => {
    withAccount({ registered: 2 });
    // The missing address is what makes the gate the first step; it is asked with the id of the
    // account's firm, 53.
    DB().url = null;
    const gate = vi.spyOn(apiBack(), 'gate').mockResolvedValue(Answer.noGate());
    const login = vi.spyOn(apiBack(), 'login');
    const result = await new MenuModel().submitRegistrationOrLogin(false);
    expect(gate).toHaveBeenCalledWith(53);
    expect(login).not.toHaveBeenCalled();
    // The answer of the gate is expected back as the result, so the page can show why the login
    // was not tried.
    expect([result.ok, result.answer?.statusCode, result.shownText]).toEqual([
      false,
      704,
      'Невозможно получить точку входа в систему. Проверьте подключение к интернету.',
    ]);
    expect(await storedAccount()).toBeNull();
  });

  it('logs in after a gate that answered', async () => {
    withAccount({ registered: 2 });
    DB().url = null;
    vi.spyOn(apiBack(), 'gate').mockResolvedValue(new Answer(200));
    const login = vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(200));
    expect((await new MenuModel().submitRegistrationOrLogin(false)).ok).toBe(true);
    // The mocked gate leaves the address null, yet the login goes ahead: the step depends on the
    // success of the answer.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('stores nothing after a refused login and hands on its status and text', async () => {
    withAccount({ registered: 2 });
    vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(401));
    const model = new MenuModel();
    const result = await model.submitRegistrationOrLogin(false);
    expect([result.ok, result.answer?.statusCode, result.shownText, model.state]).toEqual([
      false,
      401,
      'Ошибка авторизации.',
      ViewState.Idle,
    ]);
    expect(await storedAccount()).toBeNull();
  });

  it('registers with the profile of the form and the friend card', async () => {
    withAccount({ registered: 0 });
    const model = new MenuModel();
    // Apart from sex, these values differ from the stored profile, so the check of the sent data
    // shows that the form was used and not the account.
    Object.assign(model, {
      name: 'Пётр Иванов',
      email: 'petr@example.com',
      sex: 1,
      birthday: new Date(1985, 0, 2),
      inn: '850102300001',
      parentCardId: '7001',
      password: 'new-secret',
    });
    const register = vi.spyOn(apiBack(), 'register').mockResolvedValue(new Answer(200));
    expect((await model.submitRegistrationOrLogin(true)).ok).toBe(true);
    // The arguments are the attempted account, the profile data and the friend's card number, in
    // that order. The empty list only satisfies the type when there was no call.
    const [attempt, info, parent] = register.mock.calls[0] ?? [];
    expect(attempt?.passwordHash).toBe(encodePassword(`new-secret#${phone}`));
    expect(info).toEqual(
      new InfoForNewUser('Пётр Иванов', 'petr@example.com', 1, new Date(1985, 0, 2), '850102300001'),
    );
    expect(parent).toBe('7001');
    expect(await storedAccount()).toMatchObject({ phone });
  });

  // The second case removes the account after the model was built, so the failure comes from the
  // operation and not from the constructor.
  it.each([
    ['the client throws', () => vi.spyOn(apiBack(), 'login').mockRejectedValue(new Error('bad JSON'))],
    ['there is no account', () => (DB().account = null)],
  ])('gives the internal error and ends idle when %s', async (_name, arrange) => {
    withAccount({ registered: 2 });
    const model = new MenuModel();
    arrange();
    const result = await model.submitRegistrationOrLogin(false);
    // A null answer tells an internal failure from a refusal, which hands on the server's answer.
    // The state must still return to Idle, or the page would stay blocked.
    expect([result.ok, result.answer, result.shownText, model.state]).toEqual([
      false,
      null,
      'Внутренняя ошибка.',
      ViewState.Idle,
    ]);
    expect(await storedAccount()).toBeNull();
  });

  it('ends idle without setting busy itself when asked not to', async () => {
    withAccount({ registered: 2 });
    const model = new MenuModel();
    // Set before the listener is added, so the single notification counted below is the change to
    // Idle. A second Busy from the operation would make it two.
    model.setState(ViewState.Busy);
    const notified = vi.fn();
    model.addListener(notified);
    vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(200));
    await model.submitRegistrationOrLogin(false, { startSetState: false });
    expect([model.state, notified.mock.calls.length]).toEqual([ViewState.Idle, 1]);
  });

  it('changes nothing on screen once disposed', async () => {
    withAccount({ registered: 2 });
    const model = new MenuModel();
    vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(200));
    // Not awaited, so dispose comes while the login is pending. By then the model is already Busy.
    const pending = model.submitRegistrationOrLogin(false);
    model.dispose();
    expect((await pending).ok).toBe(true);
    // The result still reaches the caller, but the state stays at Busy because a disposed model
    // makes no further change.
    expect(model.state).toBe(ViewState.Busy);
  });
});

describe('code operations', () => {
  // The refused answer has status 200 too; its errorCode 3 makes it a failure, so the result has
  // to follow isSuccess and not the status alone.
  it.each([
    ['a refused code ends idle', () => new Answer(200, 'Неверный код', { errorCode: 3 }), ViewState.Idle],
    ['an accepted code stays busy for the login', () => new Answer(200), ViewState.Busy],
  ])('%s', async (_name, answerOf, state) => {
    const answer = answerOf();
    withAccount({ registered: 1 });
    const model = new MenuModel();
    const confirm = vi.spyOn(apiBack(), 'confirmCode').mockResolvedValue(answer);
    const result = await model.submitConfirmCode('7391');
    expect(confirm).toHaveBeenCalledWith('7391');
    expect([result.ok, model.state]).toEqual([answer.isSuccess, state]);
  });

  // Both methods go through the same client call and differ only in the number they pass: 1
  // repeats the SMS and 2 cancels the waiting.
  it.each([
    ['repeatSMSOperation', 1],
    ['cancelSMSWaiting', 2],
  ] as const)('%s asks for operation %i and ends idle', async (operation, oper) => {
    withAccount({ registered: 1 });
    const model = new MenuModel();
    const states: ViewState[] = [];
    const reg = vi.spyOn(apiBack(), 'regOperations').mockImplementation(async () => {
      states.push(model.state);
      return new Answer(200);
    });
    expect((await model[operation]()).ok).toBe(true);
    expect(reg).toHaveBeenCalledWith(oper);
    expect([states, model.state]).toEqual([[ViewState.Busy], ViewState.Idle]);
  });

  it.each([
    ['submitConfirmCode', 'confirmCode'],
    ['repeatSMSOperation', 'regOperations'],
    ['cancelSMSWaiting', 'regOperations'],
  ] as const)('%s turns an exception into the internal error', async (operation, call) => {
    withAccount({ registered: 1 });
    const model = new MenuModel();
    vi.spyOn(apiBack(), call).mockRejectedValue(new Error('the account firm is not among the firms'));
    // submitConfirmCode needs a code while the other two take no argument, so it is called
    // separately.
    const result = await (operation === 'submitConfirmCode'
      ? model.submitConfirmCode('1234')
      : model[operation]());
    expect([result.ok, result.shownText, model.state]).toEqual([false, 'Внутренняя ошибка.', ViewState.Idle]);
  });

  it('clears the remembered route of an earlier main screen', () => {
    // A real route is put in first, so the null checked below must come from the setter.
    DB().firmsRoute = new NavigatorStack(new Route({ build: () => null })).current;
    new MenuModel().selectFirmsRoute = null;
    expect(DB().firmsRoute).toBeNull();
  });
});

describe('panel operations', () => {
  // The first name is the method of the model, the second the client call it makes; for
  // getUserInfo the two differ.
  it.each([
    ['updateBankCards', 'updateBankCards'],
    ['getUserInfo', 'loggedUserInfo'],
  ] as const)('%s stores the account only on success', async (operation, call) => {
    withAccount({ registered: 2 }, (a) => (a.token = 't'));
    const model = new MenuModel();
    const spy = vi.spyOn(apiBack(), call).mockResolvedValue(new Answer(500));
    // The array is evaluated from left to right, so storage is read after the operation has ended.
    // The failed answer comes first in this case because a stored account would hide a missing
    // write later.
    expect([(await model[operation]()).ok, await storedAccount(), model.state]).toEqual([
      false,
      null,
      ViewState.Idle,
    ]);
    spy.mockResolvedValue(new Answer(200));
    expect((await model[operation]()).ok).toBe(true);
    expect(await storedAccount()).toMatchObject({ phone });
    spy.mockRejectedValue(new Error('broken'));
    expect((await model[operation]()).shownText).toBe('Внутренняя ошибка.');
  });

  it('gives the invitation only after a successful answer, and none on an exception', async () => {
    withAccount({ registered: 2 }, (a) => (a.token = 't'));
    const model = new MenuModel();
    const invitation = Invitation.fromJson({ subject: 'Привет', text: 'Приходи' });
    // The answer itself carries no invitation. The mock leaves it in DB(), where the model is
    // expected to pick it up, hence the check for the same object below.
    const spy = vi.spyOn(apiBack(), 'invitationPattern').mockImplementation(async () => {
      DB().invitation = invitation;
      return new Answer(200);
    });
    expect(await model.getInvitationPattern()).toBe(invitation);
    spy.mockResolvedValue(new Answer(404));
    // DB() still holds the invitation from the first call, so null here shows that a failed answer
    // does not hand out the older one.
    expect(await model.getInvitationPattern()).toBeNull();
    spy.mockRejectedValue(new Error('broken'));
    expect(await model.getInvitationPattern()).toBeNull();
    // Checked once after three calls, the last of which threw, so the exception path also has to
    // release the page.
    expect(model.state).toBe(ViewState.Idle);
  });
});
