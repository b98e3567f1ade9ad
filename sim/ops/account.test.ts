// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../node_lib/settings.ts';
import { demoPhone, freePhone } from '../demo/world.ts';
import { passwordHash } from '../hashes.ts';
import { scramble } from '../scramble.ts';
import type { SimKit } from '../test_kit.ts';
import { ask, control, pollUntilDone, startTestSimulator } from '../test_kit.ts';

/**
 * Drives login, registration, token checks and password change through requests to one simulator
 * that is started once and closed at the end. A reset before each test lets a test register the
 * free phone, drop the demo account or change its password without touching the next one. Login
 * and registration run in two steps: the first query answers 200 with an empty object, and a
 * status query is then polled until the result, which for a login carries the token.
 */
const settings = readSettings();
/**
 * The phone goes into the hash together with the password, so one password gives a different hash
 * for each phone. The "hash of another phone" case below depends on this.
 */
const hashOf = (password: string, phone: string) => passwordHash(settings, password, phone);
const demoHash = hashOf(settings.demoPassword, demoPhone);

/**
 * The order of the parameters is part of the contract: a test below gets 400 when phone comes
 * before firmId, or when pushToken is left out. The text "null" stands for no value.
 */
const login = (phone: string, hash: string) =>
  `login?ver=7&firmId=53&phone=${phone}&passwordHash=${hash}&personalApp=1&pushToken=null`;
/**
 * One status call serves several operations, so "query" names the one that is polled. It has its
 * own version and takes no pushToken.
 */
const loginStatus = (phone: string, hash: string) =>
  `user_data_status?ver=9&query=login&firmId=53&phone=${phone}&passwordHash=${hash}&personalApp=1`;

let kit: SimKit;
beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
beforeEach(() => control(kit.sim, '/control/reset', {}));

/**
 * The token comes only with the completed status answer, never with the first one. Checking the
 * first answer for 200 makes a refused login fail here and not later in the polling.
 */
async function logIn(phone = demoPhone, hash = demoHash): Promise<string> {
  expect(await ask(kit, login(phone, hash))).toMatchObject({ status: 200, json: {} });
  const { answer } = await pollUntilDone(kit, loginStatus(phone, hash));
  return (answer.json as { user: { token: string } }).user.token;
}

describe('login', () => {
  it('completes on the third poll with the user, a token and the firm with its cards', async () => {
    await ask(kit, login(demoPhone, demoHash));
    const { answer, polls } = await pollUntilDone(kit, loginStatus(demoPhone, demoHash));
    // The count includes the poll that completes, so 3 means two unfinished answers came first.
    expect(polls).toBe(3);
    expect(answer.json).toMatchObject({
      completed: true,
      user: {
        name: 'Айгерим Сапарова',
        sex: 0,
        needRateApp: true,
        token: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
      user_data: { firm: { firmId: 53, registered: 2, region: 'kk-KZ', cards: expect.any(Array) } },
    });
    const cards = (answer.json as { user_data: { firm: { cards: { type: number; cardId: string }[] } } })
      .user_data.firm.cards;
    // Sets ignore repeats: the account may hold several cards of one type, but types 0 to 4 must
    // all occur and no other may.
    expect(new Set(cards.map((card) => card.type))).toEqual(new Set([0, 1, 2, 3, 4]));
    // The card number keeps its percent escapes in the JSON, so clients receive the escaped form
    // and not "T&24 0007".
    expect(cards.map((card) => card.cardId)).toContain('T%2624%200007');
  });

  it.each([
    ['a wrong password', demoPhone, hashOf('not-the-password', demoPhone)],
    ['the hash of another phone', demoPhone, hashOf(settings.demoPassword, freePhone)],
    ['an unknown phone', freePhone, hashOf(settings.demoPassword, freePhone)],
    ['no hash', demoPhone, 'null'],
  ])('answers 401 to %s, and nothing is pending', async (_name, phone, hash) => {
    expect(await ask(kit, login(phone, hash))).toMatchObject({ status: 401 });
    // A refused login must not leave a long operation behind, so the status query finds nothing to
    // report.
    expect((await ask(kit, loginStatus(phone, hash))).json).toMatchObject({ answer_code: false });
  });

  it.each([
    ['a wrong version', login(demoPhone, demoHash).replace('ver=7', 'ver=6'), 'Unsupported Version'],
    [
      'parameters out of order',
      `login?ver=7&phone=${demoPhone}&firmId=53&passwordHash=${demoHash}&personalApp=1&pushToken=null`,
      'Bad Request',
    ],
    [
      'a missing parameter',
      `login?ver=7&firmId=53&phone=${demoPhone}&passwordHash=${demoHash}&personalApp=1`,
      'Bad Request',
    ],
  ])('answers 400 to %s', async (_name, query, reason) => {
    // A wrong version has a reason of its own, while wrong order and a missing parameter share
    // "Bad Request".
    expect(await ask(kit, query)).toMatchObject({ status: 400, reason });
  });
});

describe('registration', () => {
  const hash = hashOf('new-secret', freePhone);
  // The quotes in the name check that it survives JSON escaping and scrambling on the way in and
  // comes back unchanged.
  const profile = {
    fio: 'Ерлан "Тестов"',
    email: 'erlan@example.com',
    sex: 1,
    birthday: '1985-03-01T00:00:00.000Z',
  };
  // The profile travels as one scrambled parameter. It is kept apart from the whole query so that
  // a test can swap just this piece with replace().
  const info = `new_user_data=${scramble(JSON.stringify(profile), settings.newUserKey)}`;
  const register = `register?ver=8&firmId=53&phone=${freePhone}&passwordHash=${hash}&pushToken=push-1&${info}&personalApp=1`;
  const regStatus = `reg_status?ver=7&firmId=53&phone=${freePhone}&passwordHash=${hash}`;
  const confirm = (code: string) =>
    `reg_confirm_code?ver=1&firmId=53&phone=${freePhone}&confirm_code=${code}`;
  // In the tests below, oper 1 sends the code again and oper 2 cancels the registration.
  const sms = (oper: number) => `sms_operation?ver=5&firmId=53&phone=${freePhone}&oper=${oper}`;

  // Ends with the registration complete but unconfirmed: "registered" is 1 until the code is
  // accepted and 2 afterwards.
  async function registerAndWait(): Promise<unknown> {
    expect(await ask(kit, register)).toMatchObject({ status: 200, json: {} });
    return (await pollUntilDone(kit, regStatus)).answer.json;
  }

  it('waits for the code, takes the right one only, and then refuses a second registration', async () => {
    expect(await registerAndWait()).toMatchObject({
      completed: true,
      user: {
        name: 'Ерлан "Тестов"',
        email: 'erlan@example.com',
        sex: 1,
        birthday: '1985-03-01T00:00:00.000Z',
      },
      user_data: { firm: { firmId: 53, registered: 1 } },
    });
    // Chosen to differ from the configured code whatever that is: if the setting is "0000", "1111"
    // is sent.
    const wrong = settings.demoConfirmCode === '0000' ? '1111' : '0000';
    expect((await ask(kit, confirm(wrong))).json).toEqual({
      answer_code: false,
      answer_text: 'Неверный код подтверждения',
    });
    // The wrong attempt just before did not use up the waiting registration, so the right code
    // still works.
    expect((await ask(kit, confirm(settings.demoConfirmCode))).json).toEqual({ registered: 2 });
    expect(await ask(kit, register)).toMatchObject({ status: 409 });
    // The hash sent with the registration is now the account's password hash, so an ordinary login
    // accepts it.
    expect(await logIn(freePhone, hash)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends the code again, or cancels the waiting registration', async () => {
    await registerAndWait();
    expect((await ask(kit, sms(1))).json).toEqual({ registered: 1 });
    expect((await ask(kit, sms(2))).json).toEqual({ registered: 0 });
    // After the cancel even the right code is refused, and the login that follows finds no account
    // to open.
    expect((await ask(kit, confirm(settings.demoConfirmCode))).json).toMatchObject({ answer_code: false });
    expect(await ask(kit, login(freePhone, hash))).toMatchObject({ status: 401 });
  });

  it('answers 409 at once for the registered demo phone', async () => {
    const query = `register?ver=8&firmId=53&phone=${demoPhone}&passwordHash=${demoHash}&pushToken=null&personalApp=1`;
    // The refusal comes in the first answer, so a client need not poll reg_status to learn that
    // the phone is taken.
    expect(await ask(kit, query)).toMatchObject({ status: 409 });
  });

  it.each([
    ['a name', { fio: 'Я'.repeat(101) }, 'Имя длиннее 100 символов'],
    ['an e-mail', { fio: 'Ерлан', email: `${'e'.repeat(89)}@example.com` }, 'E-mail длиннее 100 символов'],
  ])('refuses %s longer than it keeps', async (_name, data, text) => {
    const longer = `new_user_data=${scramble(JSON.stringify(data), settings.newUserKey)}`;
    expect((await ask(kit, register.replace(info, longer))).json).toEqual({
      answer_code: false,
      answer_text: text,
    });
    // Exactly 100 characters is still accepted, which fixes the limit as inclusive. The refused
    // attempt before it does not block this one.
    const kept = `new_user_data=${scramble(JSON.stringify({ fio: 'Я'.repeat(100) }), settings.newUserKey)}`;
    expect((await ask(kit, register.replace(info, kept))).json).toEqual({});
  });

  it('refuses new-user data that is not scrambled with the shared key', async () => {
    // Only the hex value is replaced, so the order and number of parameters stay valid and the 400
    // can come only from the data.
    const query = register.replace(/new_user_data=[0-9a-f]+/, 'new_user_data=7b2266696f223a22227d');
    expect(await ask(kit, query)).toMatchObject({ status: 400 });
  });
});

describe('the token', () => {
  const card = 'issuerId=53&cardId=7001000000123456';
  // Each row builds its query from a token passed in later, because the table is evaluated before
  // the simulator runs and any token exists.
  it.each([
    ['azs', (t: string) => `azs?ver=1&firmId=53&token=${t}`],
    ['promo', (t: string) => `promo?ver=3&firmId=53&token=${t}&dt=2025-06-01T10%3A00%3A00.000Z`],
    ['points', (t: string) => `points?ver=7&token=${t}&firmId=53&${card}`],
    ['logged_user_info', (t: string) => `logged_user_info?ver=5&token=${t}&firmId=53`],
    ['update_bank_cards', (t: string) => `update_bank_cards?ver=6&firmId=53&token=${t}`],
    ['cards_total_points', (t: string) => `cards_total_points?ver=1&token=${t}&firmId=53&waiting=false`],
    ['app_rate_answer', (t: string) => `app_rate_answer?ver=1&token=${t}&answer=1`],
  ])('%s answers 401 without a token the back office issued', async (_name, query) => {
    // The first value means no token; the second has the form of an issued one, 32 hex digits, but
    // was never handed out.
    for (const token of ['null', '0123456789abcdef0123456789abcdef']) {
      expect(await ask(kit, query(token))).toMatchObject({ status: 401 });
    }
    // The same query with an issued token succeeds, which shows that the 401 answers were about
    // the token and not the query.
    expect(await ask(kit, query(await logIn()))).toMatchObject({ status: 200 });
  });

  it('is dropped with the account it names', async () => {
    const token = await logIn();
    // Without the password hash the account stays, as the successful second attempt proves.
    expect(await ask(kit, `unregister?ver=3&firmId=53&phone=${demoPhone}`)).toMatchObject({ status: 401 });
    expect(
      await ask(kit, `unregister?ver=3&firmId=53&phone=${demoPhone}&passwordHash=${demoHash}`),
    ).toMatchObject({ status: 200 });
    expect(await ask(kit, `azs?ver=1&firmId=53&token=${token}`)).toMatchObject({ status: 401 });
  });
});

describe('password change', () => {
  const newHash = hashOf('changed-1', demoPhone);
  // The extra text goes after the phone, which keeps the parameters in one fixed order for all
  // three calls.
  const step = (word: string, extra = '') => `${word}?ver=1&firmId=53&phone=${demoPhone}${extra}`;
  // The new hash is sent only here, with the code; the call that asks for a code does not carry
  // it.
  const confirm = (code: string) =>
    step('confirm_password_changing', `&passwordHash=${newHash}&confirm_code=${code}`);

  it('takes the new hash only with the code that was asked for', async () => {
    // The code itself is right in all three attempts. What differs is whether a change is open:
    // not yet asked for, then cancelled, then asked for again.
    expect((await ask(kit, confirm(settings.demoConfirmCode))).json).toMatchObject({ answer_code: false });
    await ask(kit, step('get_password_changing_confirm_code'));
    await ask(kit, step('cancel_password_changing'));
    expect((await ask(kit, confirm(settings.demoConfirmCode))).json).toMatchObject({ answer_code: false });
    await ask(kit, step('get_password_changing_confirm_code'));
    expect((await ask(kit, confirm(settings.demoConfirmCode))).json).toEqual({});
    // The old hash must stop working as soon as the change is confirmed, or both passwords would
    // open the account.
    expect(await ask(kit, login(demoPhone, demoHash))).toMatchObject({ status: 401 });
    expect(await logIn(demoPhone, newHash)).toMatch(/^[0-9a-f]{32}$/);
  });
});
