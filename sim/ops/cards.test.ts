// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../node_lib/settings.ts';
import { demoPhone } from '../demo/world.ts';
import { passwordHash, pinHash as simPinHash } from '../hashes.ts';
import { redacted } from '../state.ts';
import type { SimKit } from '../test_kit.ts';
import { ask, control, pollUntilDone, postJson, startTestSimulator } from '../test_kit.ts';

/**
 * Exercises the card calls of a logged-in user: points, total balances, locking, deleting, PIN
 * change, adding a card, and what the request log keeps. One simulator serves the whole file, and
 * each test starts from a reset, a poll count of 0 and a new login whose token is shared through a
 * variable. A first call starts an operation, and a status query with matching parameters fetches
 * its result.
 */
const settings = readSettings();
const bonusCard = '7001000000123456';
/**
 * The card number is hashed with the PIN, so equal PINs on two cards give different hashes.
 */
const pinHash = (pin: string, cardId: string) => simPinHash(settings, pin, cardId);

let kit: SimKit;
let token: string;
beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
beforeEach(async () => {
  await control(kit.sim, '/control/reset', {});
  // With 0 unfinished answers an operation completes on its first poll. The login comes after this
  // and the reset, so the token belongs to the fresh state.
  await control(kit.sim, '/control/polls', { polls: 0 });
  const hash = passwordHash(settings, settings.demoPassword, demoPhone);
  const query = `firmId=53&phone=${demoPhone}&passwordHash=${hash}&personalApp=1`;
  await ask(kit, `login?ver=7&${query}&pushToken=null`);
  const { answer } = await pollUntilDone(kit, `user_data_status?ver=9&query=login&${query}`);
  token = (answer.json as { user: { token: string } }).user.token;
});

type FirmCards = { user_data: { firm: { cards: { cardId: string; locked: boolean }[] } } };
const cardsOf = (json: unknown) => (json as FirmCards).user_data.firm.cards;

describe('long operations', () => {
  // The token is read when the function is called, not when the suite is defined, because it
  // changes before every test.
  const points = (cardId: string) => `points?ver=7&token=${token}&firmId=53&issuerId=53&cardId=${cardId}`;
  // The status query takes the same parameters and version as the main one, so only the operation
  // word is exchanged.
  const status = (cardId: string) => points(cardId).replace('points?', 'points_status?');

  it.each([0, 1, 4])('complete after %i polls answered "completed": false', async (polls) => {
    // A count set for one named operation takes precedence over the general 0 set before the test.
    await control(kit.sim, '/control/polls', { operation: 'points', polls });
    expect(await ask(kit, points(bonusCard))).toMatchObject({ status: 200, json: {} });
    const done = await pollUntilDone(kit, status(bonusCard));
    // The completing poll is counted too: with 4 unfinished answers the result arrives on the
    // fifth poll.
    expect(done.polls).toBe(polls + 1);
    expect(done.answer.json).toMatchObject({
      completed: true,
      firmId: 53,
      issuerId: 53,
      cardId: bonusCard,
      points: 1250.5,
      level: 'Серебро',
      bonusSchemes: expect.any(Array),
      transacts: expect.arrayContaining([expect.objectContaining({ azsTitle: 'АЗС №1 Северная' })]),
    });
    // Completed means done: a further poll finds nothing.
    expect((await ask(kit, status(bonusCard))).json).toMatchObject({ answer_code: false });
  });

  it('never completes when told so, and the count of another operation stays', async () => {
    await control(kit.sim, '/control/polls', { operation: 'points', polls: 'never' });
    await ask(kit, points(bonusCard));
    // Twenty unfinished answers in a row stand in for "never", since a test cannot wait without
    // end.
    for (let i = 0; i < 20; i++)
      expect((await ask(kit, status(bonusCard))).json).toEqual({ completed: false });
    await ask(kit, `logged_user_info?ver=5&token=${token}&firmId=53`);
    const info = await pollUntilDone(
      kit,
      `user_data_status?ver=9&query=logged_user_info&token=${token}&firmId=53`,
    );
    // The general count of 0 still holds for logged_user_info, so it completes on the first poll.
    expect(info.polls).toBe(1);
  });

  it('reads a card number with escaped characters from the main and the status query', async () => {
    await ask(kit, points('T%2624%200007'));
    expect((await pollUntilDone(kit, status('T%2624%200007'))).answer.json).toMatchObject({
      completed: true,
      cardId: 'T%2624%200007',
    });
  });

  it('answers the total points at once without waiting', async () => {
    // With waiting=false the first answer already holds the balances, and there is no operation to
    // poll.
    const answer = await ask(kit, `cards_total_points?ver=1&token=${token}&firmId=53&waiting=false`);
    const balances = (answer.json as { cardBalance: { cardId: string; points: number }[] }).cardBalance;
    expect(balances).toContainEqual(expect.objectContaining({ cardId: bonusCard, points: 1250.5 }));
  });

  // A count must be a number from 0 up or the word "never"; other text and negative numbers get
  // 400.
  it.each([
    ['an unknown control body', { polls: -1 }],
    ['a text count', { polls: 'soon' }],
  ])('refuses %s', async (_name, body) => {
    expect((await control(kit.sim, '/control/polls', body)).status).toBe(400);
  });
});

describe('card operations', () => {
  const card = (cardId: string) => `token=${token}&firmId=53&issuerId=53&cardId=${cardId}`;
  const lock = (cardId: string, hash: string) => `lock_card?ver=5&${card(cardId)}&lock=true&pinHash=${hash}`;
  const remove = (cardId: string, hash: string) => `delete_card?ver=5&${card(cardId)}&pinHash=${hash}`;

  it.each([
    ['lock_card', lock],
    ['delete_card', remove],
  ])('%s refuses a wrong PIN hash and starts nothing', async (word, query) => {
    // The second hash is made from the right PIN but another card's number, so it must fail for
    // this card. The text "null" means no hash was sent.
    for (const hash of [pinHash('0000', bonusCard), pinHash(settings.demoPin, '7002000000654321'), 'null']) {
      expect((await ask(kit, query(bonusCard, hash))).json).toEqual({
        answer_code: false,
        answer_text: 'Неверный PIN-код',
      });
    }
    // The status query of lock_card also names the wanted lock state; that of delete_card needs
    // only the card. With the right parameters, finding nothing means that nothing was started.
    const status = `user_data_status?ver=9&query=${word}&${card(bonusCard)}${word === 'lock_card' ? '&lock=true' : ''}`;
    expect((await ask(kit, status)).json).toMatchObject({ answer_code: false });
  });

  it('locks a card with the right PIN hash when the operation completes', async () => {
    expect((await ask(kit, lock(bonusCard, pinHash(settings.demoPin, bonusCard)))).json).toEqual({});
    const { answer } = await pollUntilDone(
      kit,
      `user_data_status?ver=9&query=lock_card&${card(bonusCard)}&lock=true`,
    );
    // The empty first answer only says that the operation started; the new state is read from the
    // completed one.
    expect(cardsOf(answer.json).find((c) => c.cardId === bonusCard)?.locked).toBe(true);
  });

  it('asks for the password to change a PIN unless the card allows without', async () => {
    const fuel = '7003000000111222';
    const change = (cardId: string, hash: string) =>
      `change_pin?ver=5&${card(cardId)}&passwordHash=${hash}&pin=1234`;
    // The fuel card needs the account password and "null" means none was sent, so it is refused.
    // The bonus card allows a change without one.
    expect((await ask(kit, change(fuel, 'null'))).json).toMatchObject({ answer_text: 'Неверный пароль' });
    expect((await ask(kit, change(bonusCard, 'null'))).json).toEqual({});
    // The new PIN is stored by the work of the long operation, so the test waits for it to
    // complete before using that PIN.
    await pollUntilDone(kit, `user_data_status?ver=9&query=change_pin&${card(bonusCard)}`);
    expect((await ask(kit, lock(bonusCard, pinHash('1234', bonusCard)))).json).toEqual({});
  });

  it('adds an existing card only with its PIN', async () => {
    const spare = '7001000000555777';
    const assign = (pin: string) => `assign_card?ver=5&firmId=53&token=${token}&cardId=${spare}&pin=${pin}`;
    // Differs from the configured PIN in every case: "1111" is used when the setting is "0000".
    const wrong = settings.demoPin === '0000' ? '1111' : '0000';
    expect((await ask(kit, assign(wrong))).json).toMatchObject({ answer_code: false });
    expect((await ask(kit, assign(settings.demoPin))).json).toEqual({});
    const status = `user_data_status?ver=9&query=assign_card&firmId=53&token=${token}&cardId=${spare}`;
    expect(cardsOf((await pollUntilDone(kit, status)).answer.json).map((c) => c.cardId)).toContain(spare);
  });

  it('keeps in its log no PIN, PIN hash, password hash or token, and the calls still work', async () => {
    const hash = passwordHash(settings, settings.demoPassword, demoPhone);
    const newPin = '9753';
    await ask(kit, `change_pin?ver=5&${card('7003000000111222')}&passwordHash=${hash}&pin=${newPin}`);
    await pollUntilDone(kit, `user_data_status?ver=9&query=change_pin&${card('7003000000111222')}`);
    const lockHash = pinHash(newPin, '7003000000111222');
    // Locking with the hash of the new PIN succeeds, so redaction touches the log and not the
    // values the operation works with.
    expect((await ask(kit, lock('7003000000111222', lockHash))).json).toEqual({});
    // This call carries the token and the hash inside a JSON body, a different form from the query
    // strings above.
    await postJson(kit, '/fuelling', {
      jsonrpc: '2.0',
      method: 'getStationConfiguration',
      params: { access_token: token, station_id: '1001', pincode: lockHash },
      id: '1',
    });
    const log = JSON.stringify(await (await control(kit.sim, '/control/requests')).json());
    // The PIN is searched for with "pin=" or in quotes, because four bare digits could turn up by
    // chance inside another number.
    for (const secret of [hash, `pin=${newPin}`, `"${newPin}"`, lockHash, token])
      expect(log).not.toContain(secret);
    // A request is logged both as parsed parameters and as raw text, so each form is checked for
    // the redaction mark.
    const change = kit.sim.state.requests.find((request) => request.operation === 'change_pin');
    expect(change?.params).toMatchObject({ token: redacted, passwordHash: redacted, pin: redacted });
    expect(change?.body).toContain(`&passwordHash=${redacted}&pin=${redacted}`);
    expect(kit.sim.state.requests.at(-1)?.body).toContain(`"access_token":"${redacted}"`);
  });
});
