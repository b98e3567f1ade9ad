// @vitest-environment node
// The firm, card, points and rating operations of the back-office client against the simulated back office.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { invitationPattern } from '../../../sim/demo/extras.ts';
import { promosJson } from '../../../sim/demo/promos.ts';
import { demoStations } from '../../../sim/demo/stations.ts';
import { demoPhone } from '../../../sim/demo/world.ts';
import { control } from '../../../sim/test_kit.ts';
import type { SimAccount, SimCard } from '../../../sim/world.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { AccountData } from '../models/account_data.ts';
import type { CardData } from '../models/card_data.ts';
import { Firm } from '../models/firm.ts';
import { IssuerCard } from '../models/issuer_card.ts';
import type { Answer } from '../utils/answer.ts';
import {
  PreferencesItem,
  PreferencesParams,
  PrefResults,
  RateExtraParams,
  Rating,
} from '../utils/json_params.ts';
import { encodePassword, encodePIN } from '../utils/secrets.ts';
import { APIBack, assignCardTimeoutText, newCardTimeoutText } from './api_back.ts';
import { DB } from './db.ts';
import { startSimulatorPerFile } from './test_simulator_client.ts';

const settings = readSettings();
/**
 * The login in beforeEach, the PIN change and the unbinding take this same hash, made from the
 * password, a "#" and the phone number.
 */
const passwordHash = encodePassword(`${settings.demoPassword}#${demoPhone}`);
/**
 * The card id is part of the hashed text, so one PIN gives a different hash for each card, and a
 * hash made for one card cannot be used with another.
 */
const pinHashOf = (pin: string, card: IssuerCard) => encodePIN(`${pin}#${card.cardId}`);
const api = new APIBack();

const bonus = IssuerCard.decoded(53, '7001000000123456');
const fuel = IssuerCard.decoded(53, '7003000000111222');
const lockedFuel = IssuerCard.decoded(53, '7003000000333444');
/**
 * This card id holds an ampersand and a space on purpose: it shows whether form bodies are escaped
 * properly.
 */
const coupon = IssuerCard.decoded(53, 'T&24 0007');
const bank = IssuerCard.decoded(900, 'b-4400-0001');
const otherBank = IssuerCard.decoded(900, 'b-5469-0002');

const simulator = startSimulatorPerFile();
let account: AccountData;

// Every test starts logged in as the demo account, with an empty request log.
beforeEach(async () => {
  // The address has to be set before the login, which already goes to the simulator. The login
  // gets its credentials from the temporary account, while the tests read the resulting firm from
  // the account stored in DB().
  DB().url = `${simulator().sim.origin}/BaseAPI/1_0`;
  account = new AccountData(demoPhone);
  DB().account = account;
  const temp = AccountData.createTemp(demoPhone, passwordHash, Firm.fromJson({ firmId: 53, registered: 0 }));
  expect((await api.login(temp)).isSuccess).toBe(true);
  // Emptying the log after the login lets a test compare the whole list of requests with its own
  // calls only.
  simulator().sim.state.requests.length = 0;
});

/**
 * The firm is read anew on each call because successful card operations replace account.firm. A
 * firm kept in a variable would go on showing the cards as they were before.
 */
const firm = (): Firm => {
  if (!account.firm) throw new Error('no firm');
  return account.firm;
};
/**
 * The lookup works by the value of issuer and card id: the cards passed in are decoded at the top
 * of the file and are not the objects the firm was built with.
 */
const cardData = (card: IssuerCard): CardData | undefined => firm().cardsWithProduced?.get(card);
/**
 * This is the simulator's own record, not a copy held by the client. Tests use it to check what
 * the server really stored, or to change it without the client knowing.
 */
const simAccount = (): SimAccount => {
  const held = simulator().sim.state.world.accounts.get(demoPhone);
  if (!held) throw new Error('no demo account');
  return held;
};
const simCard = (card: IssuerCard): SimCard | undefined =>
  simAccount().cards.find((c) => c.issuerId === card.issuerId && c.cardId === card.cardId);
const operations = () => simulator().sim.state.requests.map((r) => r.operation);
/**
 * Replies queued here are given in place of the simulator's own answer to the named operation, so
 * a test can produce broken or failed answers.
 */
const script = (operation: string, ...replies: object[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

describe('without the account firm', () => {
  it.each([
    ['stations', () => api.azs()],
    ['points', () => api.points(bonus)],
    ['a new card', () => api.newCard(11, '1234')],
    ['an added card', () => api.assignCard('7001000000555777', '1234')],
    ['a PIN change', () => api.changePIN(bonus, null, '1234')],
    ['a delete', () => api.cardDelete(coupon, 'h')],
    ['a lock', () => api.cardLockUnlock(fuel, true, 'h')],
    ['an unbinding', () => api.unboundBankCard(bank, 'h')],
    ['the bank cards', () => api.updateBankCards()],
    ['preferences', () => api.setPreferences(new PreferencesParams([]), new PrefResults())],
  ])('%s fail as a rejected promise, and send nothing', async (_name, run) => {
    // The account itself stays logged in; only its firm is taken away, so the rejection comes from
    // the firm check.
    account.firm = null;
    let pending: Promise<Answer> | null = null;
    // The call is made inside a function to tell a synchronous throw from a rejected promise.
    // Callers that only handle rejections would miss an error thrown before the promise exists.
    expect(() => {
      pending = run();
    }).not.toThrow();
    await expect(pending).rejects.toThrow(/account firm/);
    expect(simulator().sim.state.requests).toEqual([]);
  });
});

describe('firm data', () => {
  // In each row, word is the operation name the simulator knows, field gives the stored object
  // itself for null and identity checks, and held gives one value of its content to compare with
  // the demo data.
  const cases = [
    {
      name: 'stations',
      run: () => api.azs(),
      word: 'azs',
      field: () => DB().stations,
      held: () => DB().stations?.length,
      expected: demoStations.length,
    },
    {
      name: 'promotions',
      run: () => api.promos(),
      word: 'promo',
      field: () => DB().promos,
      held: () => DB().promos?.promo.length,
      expected: promosJson(() => '').length,
    },
    {
      name: 'invitation',
      run: () => api.invitationPattern(),
      word: 'invitation_pattern',
      field: () => DB().invitation,
      held: () => DB().invitation?.subject,
      expected: invitationPattern.subject,
    },
  ];

  it.each(cases)('reads the $name', async ({ run, held, expected }) => {
    expect((await run()).isSuccess).toBe(true);
    expect(held()).toBe(expected);
  });

  it.each(cases)('reads an unreadable answer for the $name as none, still a success', async (c) => {
    // The first, normal run fills the field, so the null found later proves that the unreadable
    // answer cleared it.
    await c.run();
    // Stations and promotions get an empty list, which counts as unreadable and not as a valid
    // empty collection. The invitation gets a list where its reader expects an object.
    await script(c.word, { status: 200, json: c.word === 'invitation_pattern' ? ['x'] : [] });
    const error = vi.fn();
    const previous = setLogger({ debug: () => undefined, error });
    try {
      expect((await c.run()).isSuccess).toBe(true);
    } finally {
      // The earlier logger goes back even when an expectation fails, otherwise the spy would stay
      // in place for later tests.
      setLogger(previous);
    }
    expect(c.field()).toBeNull();
    expect(error).toHaveBeenCalledOnce();
  });

  it.each(cases)('keeps the $name on a failure', async (c) => {
    await c.run();
    const before = c.field();
    await script(c.word, { status: 500, reason: 'Boom' });
    expect((await c.run()).statusCode).toBe(500);
    // The comparison is by identity: after a status 500 the field still holds the very object read
    // before, not an equal one built again.
    expect(c.field()).toBe(before);
  });
});

describe('points and statistics', () => {
  it.each([bonus, coupon])('reads the points of %s', async (card) => {
    expect((await api.points(card)).isSuccess).toBe(true);
    expect(cardData(card)?.points?.points).toBe(card === bonus ? 1250.5 : 0);
    // One call to points makes two requests: the first starts the query and the second fetches its
    // result.
    expect(operations()).toEqual(['points', 'points_status']);
    // For the coupon this gives "cardId=T%2624%200007". Unescaped, the ampersand would end the
    // parameter after "T" and the server would look for another card.
    const sent = `cardId=${encodeURIComponent(card.cardId)}`;
    expect(simulator().sim.state.requests.every((r) => r.body.includes(sent))).toBe(true);
  });

  it('reads the statistics of a period, and refuses a reversed one', async () => {
    // Months count from zero, so 4 is May: the period runs from 1 May to 31 May 2025, 23:59 UTC.
    // The first call below passes the two ends swapped.
    const [from, to] = [new Date(Date.UTC(2025, 4, 1)), new Date(Date.UTC(2025, 4, 31, 23, 59))];
    const reversed = await api.statistics(bonus, to, from);
    expect([reversed.isSuccess, reversed.textMessage]).toEqual([false, 'Начало периода позже его конца']);
    // The refusal has to leave the card's statistics untouched; only the later call with the right
    // order fills them.
    expect(cardData(bonus)?.statistics).toBeNull();
    expect((await api.statistics(bonus, from, to)).isSuccess).toBe(true);
    expect(cardData(bonus)?.statistics).not.toBeNull();
  });

  it('asks the totals once without a card when not waiting', async () => {
    expect((await api.cardsTotalPoints(null, false)).isSuccess).toBe(true);
    // The exact list of parameter names shows that no issuerId or cardId goes out when the card is
    // null, and the single entry shows that no status request follows.
    expect(simulator().sim.state.requests.map((r) => [r.operation, Object.keys(r.params).join()])).toEqual([
      ['cards_total_points', 'ver,token,firmId,waiting'],
    ]);
    expect(simulator().sim.state.requests[0]?.params.waiting).toBe('false');
    // The one answer carries totals for several cards, and each total must land on its own card.
    expect([cardData(bonus)?.points?.points, cardData(fuel)?.points?.points]).toEqual([1250.5, 85000]);
  });

  it('leaves the totals that come after the account left', async () => {
    expect(cardData(bonus)?.points ?? null).toBeNull();
    const pending = api.cardsTotalPoints(null, false);
    // The account is removed while the request is under way. The test still holds the old account
    // object, so it can check that the late totals were not written into it.
    DB().account = null;
    const error = vi.fn();
    const previous = setLogger({ debug: () => undefined, error });
    try {
      expect((await pending).isSuccess).toBe(true);
    } finally {
      setLogger(previous);
    }
    expect(cardData(bonus)?.points ?? null).toBeNull();
    // The totals that could not be stored are reported once in the log, although the call itself
    // ends as a success.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('fails on a total answer that is not an object', async () => {
    // Here an answer of the wrong shape rejects the promise, unlike the firm data above, where an
    // unreadable answer is stored as null and the call succeeds.
    await script('cards_total_points', { status: 200, json: [1] });
    await expect(api.cardsTotalPoints(null, false)).rejects.toThrow(/not an object/);
  });

  it('polls the total of one card when waiting', async () => {
    expect((await api.cardsTotalPoints(coupon, true)).isSuccess).toBe(true);
    expect(operations()).toEqual(['cards_total_points', 'cards_total_points_status']);
    // The log's params are already decoded, so the card id appears with its plain ampersand and
    // space. The status request has to name the card again.
    expect(simulator().sim.state.requests[1]?.params).toMatchObject({ issuerId: '53', cardId: 'T&24 0007' });
    expect(cardData(coupon)?.points?.points).toBe(0);
  });
});

describe('new and added cards', () => {
  const cases = [
    {
      name: 'new card',
      run: () => api.newCard(11, '4321'),
      word: 'new_card',
      text: newCardTimeoutText,
    },
    {
      name: 'added card',
      run: () => api.assignCard('7001000000555777', settings.demoPin),
      word: 'assign_card',
      text: assignCardTimeoutText,
    },
  ];

  it.each(cases)('$name: the firm comes back with one more card', async ({ run }) => {
    // The size is taken before the call as a number, because the operation brings a new firm,
    // which firm() then returns.
    const count = firm().cardsWithProduced?.size ?? 0;
    expect((await run()).isSuccess).toBe(true);
    expect(firm().cardsWithProduced?.size).toBe(count + 1);
  });

  it.each(cases)('$name: a status that never completes gives its own text', async ({ run, word, text }) => {
    // The setting is keyed by the operation that starts the work, while the client waits for it
    // through user_data_status requests.
    await control(simulator().sim, '/control/polls', { operation: word, polls: 'never' });
    const before = account.firm;
    const answer = await run();
    expect([answer.statusCode, answer.textMessage, answer.pollingTimedOut]).toEqual([408, text, true]);
    // The client gives up after 15 status requests and answers 408 with pollingTimedOut set. The
    // text differs by operation, and the firm object stays the same one.
    expect(operations().filter((op) => op === 'user_data_status')).toHaveLength(15);
    expect(account.firm).toBe(before);
  });

  it('refuses a card with a wrong PIN', async () => {
    const before = account.firm;
    const answer = await api.assignCard('7001000000555777', '0000');
    expect([answer.isSuccess, answer.textMessage]).toEqual([false, 'Неверный номер карты или PIN-код']);
    expect(account.firm).toBe(before);
  });
});

describe('card operations', () => {
  it.each([
    ['a card that allows it without the password', bonus, null, true],
    ['a card that asks for the password, with it', fuel, passwordHash, true],
    ['a card that asks for the password, without it', fuel, null, false],
  ])('changes the PIN of %s: %s', async (_name, card, hash, done) => {
    const before = account.firm;
    const answer = await api.changePIN(card, hash, '9876');
    expect(answer.isSuccess).toBe(done);
    // The PIN is checked on the server's side as well, so a success reported without a stored
    // change would fail here.
    expect(simCard(card)?.pin).toBe(done ? '9876' : settings.demoPin);
    // A new firm object appears exactly when the change succeeded; a refusal leaves the old one in
    // place.
    expect(account.firm === before).toBe(!done);
  });

  type CardOp = (card: IssuerCard, pinHash: string) => Promise<Answer>;
  // The last member of each row tells whether the change is visible in the client's card data.
  // Locks are compared with true or false strictly, so a card missing from the firm passes neither
  // as locked nor as unlocked.
  const cases: [string, IssuerCard, CardOp, (data: CardData | undefined) => boolean][] = [
    ['deletes', coupon, (card, hash) => api.cardDelete(card, hash), (data) => data === undefined],
    [
      'locks',
      fuel,
      (card, hash) => api.cardLockUnlock(card, true, hash),
      (data) => data?.info.locked === true,
    ],
    [
      'unlocks',
      lockedFuel,
      (card, hash) => api.cardLockUnlock(card, false, hash),
      (data) => data?.info.locked === false,
    ],
  ];

  it.each(cases)('%s %s with the right PIN hash', async (_name, card, run, changed) => {
    // The change must not be visible beforehand, otherwise the check after the call would pass
    // without the operation doing anything.
    expect(changed(cardData(card))).toBe(false);
    expect((await run(card, pinHashOf(settings.demoPin, card))).isSuccess).toBe(true);
    expect(changed(cardData(card))).toBe(true);
  });

  it.each(cases)('%s %s not with a wrong PIN hash', async (_name, card, run, changed) => {
    const before = account.firm;
    const answer = await run(card, pinHashOf('0000', card));
    expect([answer.isSuccess, answer.textMessage]).toEqual([false, 'Неверный PIN-код']);
    expect(account.firm).toBe(before);
    expect(changed(cardData(card))).toBe(false);
  });
});

describe('bank cards', () => {
  // The ids keep the order of the firm's map, which the comparisons below rely on. A firm without
  // bank cards gives an empty list.
  const bankCards = () => [...(firm().bankCards()?.keys() ?? [])].map((card) => card.cardId);

  it('unbinds a bank card with the password, and not without it', async () => {
    const refused = await api.unboundBankCard(bank, encodePassword(`wrong#${demoPhone}`));
    expect([refused.isSuccess, refused.textMessage]).toEqual([false, 'Неверный пароль']);
    expect(bankCards()).toEqual([bank.cardId, otherBank.cardId]);
    expect((await api.unboundBankCard(bank, passwordHash)).isSuccess).toBe(true);
    expect(bankCards()).toEqual([otherBank.cardId]);
    // Removing one bank card must not drop the firm's other cards.
    expect(cardData(bonus)).toBeDefined();
  });

  it('replaces the bank cards with the ones the back office holds', async () => {
    // The card disappears only from the server's record, so the client can learn of it through
    // updateBankCards alone.
    simAccount().cards = simAccount().cards.filter((card) => card.cardId !== otherBank.cardId);
    expect((await api.updateBankCards()).isSuccess).toBe(true);
    expect(bankCards()).toEqual([bank.cardId]);
  });

  it('changes nothing on an answer without cards', async () => {
    // An answer without the list means no news, not an empty list: both bank cards stay.
    await script('update_bank_cards', { status: 200, json: {} });
    expect((await api.updateBankCards()).isSuccess).toBe(true);
    expect(bankCards()).toEqual([bank.cardId, otherBank.cardId]);
  });
});

describe('rate-the-application answer', () => {
  it.each([
    [1, true],
    [3, false],
  ])('answer %i taken: %s', async (answer, taken) => {
    expect((await api.appRateAnswer(answer)).isSuccess).toBe(taken);
    // The flag on the server goes down only when the answer was accepted; after the refused answer
    // 3 it is still set.
    expect(simAccount().needRateApp).toBe(!taken);
  });
});

describe('JSON calls', () => {
  it('saves the preferences and reads a result for each', async () => {
    const params = new PreferencesParams([
      new PreferencesItem(1, false),
      new PreferencesItem(3, null, 33),
      new PreferencesItem(9, true),
    ]);
    // The caller passes this object in and the call fills it, because the returned answer tells
    // only whether the request as a whole worked.
    const results = new PrefResults();
    expect((await api.setPreferences(params, results)).isSuccess).toBe(true);
    // Item 9 is turned down on its own while the call still succeeds, so callers have to look at
    // the result of each item.
    expect([...(results.results ?? [])].map(([id, item]) => [id, item.result])).toEqual([
      [1, true],
      [3, true],
      [9, false],
    ]);
    // The server keeps one value per id: the false of item 1, and for item 3, whose flag is null,
    // the number 33.
    expect([simAccount().answers.get(1), simAccount().answers.get(3)]).toEqual([false, 33]);
    expect(simulator().sim.state.requests[0]?.operation).toBe('set_preferences');
  });

  it('keeps the results on an answer without them, and logs at debug level', async () => {
    await script('set_preferences', { status: 200, json: {} });
    const debug = vi.fn();
    const previous = setLogger({ debug, error: () => undefined });
    const results = new PrefResults();
    try {
      const answer = await api.setPreferences(new PreferencesParams([new PreferencesItem(1, true)]), results);
      expect(answer.isSuccess).toBe(true);
    } finally {
      setLogger(previous);
    }
    // The results object stays as it was created, with null, so a caller can tell "no results
    // came" from an empty set.
    expect(results.results).toBeNull();
    expect(debug).toHaveBeenCalledOnce();
  });

  it('reads the rating questions, and none from an unreadable answer', async () => {
    expect((await api.rateExtraQuestions()).isSuccess).toBe(true);
    expect(DB().rateQuestions?.rateQuestions.map((q) => q.id)).toEqual([1, 2, 3]);
    // The scripted answer comes after a good one, so the null below shows that the earlier
    // questions were cleared and not kept.
    await script('rate_extra_questions', { status: 200, json: { questions: 1 } });
    expect((await api.rateExtraQuestions()).isSuccess).toBe(true);
    expect(DB().rateQuestions).toBeNull();
  });

  it.each([
    ['a known station', '1001', true],
    ['an unknown station', '9999', false],
  ])('rates %s', async (_name, azsId, done) => {
    const ratings = [new Rating(0, 1, 'АЗС', 5), new Rating(1, 2, 'Чистота', 4, 'чисто')];
    expect((await api.rateExtra(new RateExtraParams(false, azsId, ratings))).isSuccess).toBe(done);
  });

  it('needs the login token', async () => {
    account.token = null;
    await expect(api.rateExtraQuestions()).rejects.toThrow(/token/);
    // The token is checked before anything is sent, so the empty log is part of what the test
    // requires.
    expect(simulator().sim.state.requests).toEqual([]);
  });
});
