/*
 * Checks how a firm is read from JSON, viewed, updated in place and written back, and how a list
 * of firms merges a fresh one. Small builders make cards and firms with only the keys a case
 * needs, and map contents are compared as ordered "issuer@card" strings. Bad list elements are
 * expected to be logged and skipped, while a bad scalar field fails the whole firm, so many cases
 * also count the lines of the fake logger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { DB, resetDBForTests } from '../services/db.ts';
import { AccountData, RegData } from './account_data.ts';
import { Firm } from './firm.ts';
import { Firms } from './firms.ts';
import { IssuerCard } from './issuer_card.ts';

let logger: FakeLogger;

// The logger and the DB are shared by the whole module, so both are renewed before each test.
// Without that, the exact line counts would add up across tests, and the account set by the points
// test would stay for later ones.
beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  logger = new FakeLogger();
  setLogger(logger);
});

const bonus = (cardId: string, extra: object = {}) => ({ issuerId: 1, cardId, type: 1, ...extra });
const bank = (cardId: string, extra: object = {}) => ({
  issuerId: 2,
  cardId,
  type: 0,
  cardMask: '4111**1111',
  ...extra,
});
const firm = (extra: object = {}) => Firm.fromJson({ firmId: 53, registered: 2, ...extra });
/**
 * Keeps the map's order, so comparisons check order as well as content, and passes null through,
 * so a missing map is told apart from an empty one.
 */
const ids = (map: { keys(): IssuerCard[] } | null) => map?.keys().map(String) ?? null;

describe('Firm.fromJson', () => {
  // A truth value becomes 2 or 0; an integer is taken as it is, which is how the waiting state 1
  // arrives.
  it.each([
    [true, 2],
    [false, 0],
    [1, 1],
  ])('reads "registered" %s as %i', (registered, state) => {
    expect(firm({ registered }).registered).toBe(state);
  });

  // A text '2' is not converted to a number. Null and an empty object give the same message, and
  // the anchored patterns require it in full.
  it.each([
    ['a text "registered"', { firmId: 53, registered: '2' }, /registered/],
    ['no "registered"', { firmId: 53 }, /registered/],
    ['nothing', null, /^Firm NullException$/],
    ['an empty object', {}, /^Firm NullException$/],
    [
      'a number for "promoLastDateTime"',
      { firmId: 53, registered: 2, promoLastDateTime: 5 },
      /promoLastDateTime/,
    ],
    ['a text "firmId"', { firmId: '53', registered: 2 }, /firmId/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Firm.fromJson(json)).toThrow(message);
  });

  it('gives every default to a firm of only an id and a state', () => {
    const f = firm();
    expect(f).toMatchObject({
      regWay: 0,
      autoFuelError: 0,
      supportInfo: '',
      monthLimitStatistic: 12,
      currency: '₽',
      region: 'ru-RU',
      requirePersonData: true,
      cardsExist: false,
      enabledBankPay: false,
      cards: null,
      producedCards: null,
      cardTypesToCreate: null,
      preferences: null,
      accentBanners: null,
      stationGroups: null,
      colorScheme: null,
      promoLastDateTime: null,
    });
  });

  // The value is 0xFFF44336, above the signed 32-bit range, so it must stay positive both when
  // read and when written.
  it('takes the second colour from the first and writes it back as the ARGB integer', () => {
    const f = firm({ colorScheme: 4294198070 });
    expect([f.colorScheme, f.colorScheme2]).toEqual([4294198070, 4294198070]);
    expect(f.toJson().colorScheme).toBe(4294198070);
  });

  // An unreadable date text gives null instead of failing the firm, unlike a number under the same
  // key. A text without an offset is read as local time, and month 2 in the Date constructor is
  // March.
  it('reads a promotion time that is not a date as none', () => {
    expect(firm({ promoLastDateTime: 'yesterday' }).promoLastDateTime).toBeNull();
    expect(firm({ promoLastDateTime: '2026-03-01T09:30:00' }).promoLastDateTime).toEqual(
      new Date(2026, 2, 1, 9, 30),
    );
  });

  // Equal cards share one entry and the later data wins, here image 'b'; the differing cardMask
  // does not make them two cards. When all cards are being produced, cards becomes null, not an
  // empty map.
  it('reads cards: none for an empty list, one entry for equal cards, produced ones apart', () => {
    expect(firm({ cards: [] }).cards).toBeNull();
    const twice = firm({
      cards: [bonus('7', { imageURL: 'a' }), bonus('7', { imageURL: 'b', cardMask: 'x' })],
    });
    expect(ids(twice.cards)).toEqual(['1@7']);
    expect(twice.cards?.values()[0]?.info.imageURL).toBe('b');
    const produced = firm({ cards: [bonus('1', { produce: true }), bonus('2', { produce: true })] });
    expect(produced.cards).toBeNull();
    expect(ids(produced.producedCards)).toEqual(['1@1', '1@2']);
  });

  // The second card has no type, so it alone is lost, at the cost of one log line.
  it('logs and skips a bad card, keeping the rest', () => {
    const f = firm({ cards: [bonus('1'), { issuerId: 1, cardId: '2' }, bonus('3')] });
    expect(ids(f.cards)).toEqual(['1@1', '1@3']);
    expect(logger.lines).toHaveLength(1);
  });

  // Only the 5 is logged; the banner with a refURL but no text leaves no trace.
  it('skips a banner without text silently, and a banner that is no object with a log line', () => {
    const f = firm({ accentBanners: [{ refURL: 'x' }, 5, { text: 'Акция' }] });
    expect(f.accentBanners?.map((b) => b.text)).toEqual(['Акция']);
    expect(logger.lines).toHaveLength(1);
  });

  // Group 1 has no stationURL and is dropped silently, while 'bad' is logged with the method's
  // name in front, so exactly one line is expected.
  it('keeps station groups with a mark image, by id', () => {
    const f = firm({
      stationGroups: [
        { groupId: 1, groupName: 'Трасса' },
        'bad',
        { groupId: 2, stationURL: 'https://m/2.png' },
      ],
    });
    expect([...(f.stationGroups?.keys() ?? [])]).toEqual([2]);
    expect(f.stationGroups?.get(2)?.stationURL).toBe('https://m/2.png');
    expect(logger.lines.map((l) => l.message)).toEqual([expect.stringMatching(/^_getStationGroups: /)]);
  });
});

describe('Firm card views and updates', () => {
  // One card of each type, plus a locked bonus card and one still being produced. It is a function
  // because the update tests change the firm's maps in place.
  const mixed = () =>
    firm({
      cards: [
        bank('41'),
        bonus('1'),
        bonus('2', { locked: true }),
        { issuerId: 3, cardId: 'f', type: 3 },
        { issuerId: 4, cardId: 'c', type: 4 },
        { issuerId: 5, cardId: 'd', type: 2 },
        bonus('p', { produce: true }),
      ],
    });

  it('groups cards in their order, produced cards only where asked', () => {
    const f = mixed();
    expect(ids(f.cardsWithProduced)).toEqual(['1@p', '2@41', '1@1', '1@2', '3@f', '4@c', '5@d']);
    // Reading the getter twice must give the same order, so it may not alter the maps it joins.
    expect(ids(f.cardsWithProduced)).toEqual(ids(f.cardsWithProduced));
    expect(ids(f.cardsWithBankCardsAfterOther())).toEqual(['1@1', '1@2', '3@f', '4@c', '5@d', '2@41']);
    expect(ids(f.bankCards())).toEqual(['2@41']);
    // The locked 1@2 is gone here but present in the views above, which ignore the lock.
    expect(ids(f.cardsWithoutBankCards(false))).toEqual(['1@1', '3@f', '4@c', '5@d']);
    expect(ids(f.paymentCardsWithoutLocked(false))).toEqual(['2@41', '3@f', '4@c']);
    expect(ids(f.paymentCardsWithoutLocked(true))).toEqual(['3@f', '4@c']);
    expect(ids(f.discountCardsWithoutLocked)).toEqual(['1@1', '5@d']);
    expect([f.isBankCardsExists, f.isFuelCardsExists]).toEqual([true, true]);
    // A firm whose only card is a bonus card has nothing to pay with, and that is null, not an
    // empty map.
    expect(firm({ cards: [bonus('1')] }).paymentCardsWithoutLocked(false)).toBeNull();
  });

  // The held 2@41 is removed before the new list goes in front, so it appears once, in the
  // position the new list gives it.
  it('replaces the bank cards, new ones first; an empty list only removes them', () => {
    const f = mixed();
    f.updateBankCards([bank('55'), bank('41', { imageURL: 'new' })]);
    expect(ids(f.cards)).toEqual(['2@55', '2@41', '1@1', '1@2', '3@f', '4@c', '5@d']);
    f.updateBankCards([]);
    expect(ids(f.cards)).toEqual(['1@1', '1@2', '3@f', '4@c', '5@d']);
    expect(ids(f.cardsWithProduced)).not.toContain('2@41');
  });

  it('takes points and statistics only for a card it holds', () => {
    const f = mixed();
    DB().account = AccountData.createTemp('77001234567', null, f);
    f.updatePoints({ firmId: 53, issuerId: 9, cardId: 'x', points: 5 });
    // Issuer 9 with card 'x' matches nothing, so no card may receive its points.
    expect(f.cards?.values().every((d) => d.points === null)).toBe(true);
    f.updatePoints({ firmId: 53, issuerId: 1, cardId: '1', points: 5 });
    expect(f.cards?.get(IssuerCard.decoded(1, '1'))?.points?.points).toBe(5);
    f.updateTotalPoints({ cardBalance: [] });
    // The first element raises the points from 5 to 9; the text element that follows is caught on
    // its own and does not throw.
    f.updateTotalPoints({ cardBalance: [{ issuerId: 1, cardId: '1', points: 9 }, 'bad'] });
    expect(f.cards?.get(IssuerCard.decoded(1, '1'))?.points?.points).toBe(9);
    // A balance that is not a list fails before the per-card handling starts, so this error does
    // reach the caller.
    expect(() => f.updateTotalPoints({ cardBalance: 'bad' })).toThrow();
  });

  // The first firm is registered by email in kk-KZ, which settles all four flags. The second is
  // unregistered and asks for nothing, yet changes none of them, and a null target is simply
  // ignored.
  it('refines the account registration flags, never back', () => {
    const regData = new RegData();
    firm({ registered: 2, regWay: 0, region: 'kk-KZ' }).updateRegData(regData);
    firm({ registered: 0, regWay: 1, requirePersonData: false }).updateRegData(regData);
    firm().updateRegData(null);
    expect({ ...regData }).toEqual({
      registrationNeeded: false,
      emailRequired: true,
      personDataRequired: true,
      innRequired: true,
    });
  });
});

describe('Firm stored form', () => {
  // The id '12%2534' is decoded once to '12%34'. It has to be encoded again on writing, or the
  // next reading would decode '%34' into another character.
  it('writes its keys in order and reads back what it wrote, a card number with "%" intact', () => {
    const f = firm({
      name: 'Zelvin Oil',
      colorScheme: 0xfff44336,
      cards: [bonus('12%2534', { imageURL: 'i' }), bonus('p', { produce: true })],
    });
    expect(f.cards?.keys()[0]?.cardId).toBe('12%34');
    const json = JSON.parse(JSON.stringify(f.toJson()));
    expect(Object.keys(json)).toEqual([
      'firmId',
      'name',
      'firmURL',
      'logoURL',
      'registered',
      'regWay',
      'colorScheme',
      'supportInfo',
      'cards',
      'parentBonusAllowed',
      'regDisabled',
      'requirePersonData',
      'region',
      'agreementURL',
      'agreementTitle',
    ]);
    // The first stored card is the produced one, since produced cards are written first. Its keys
    // do not include "produce", which is why 1@p comes back below among the ordinary cards.
    expect(Object.keys(json.cards[0])).toEqual(['issuerId', 'cardId', 'imageURL', 'locked', 'type']);
    const back = Firm.fromJson(json);
    expect(ids(back.cards)).toEqual(['1@p', '1@12%34']);
    // Only the first colour is written; the second is derived from it again on reading.
    expect(back.colorScheme2).toBe(0xfff44336);
  });
});

describe('Firms', () => {
  const list = (...ids: number[]) => ids.map((firmId) => ({ firmId, registered: 0, name: `new ${firmId}` }));

  // Firms 1 and 3 are held and the fresh list is 2, 1. Firm 1 stays first with its new name, 2 is
  // appended and 3 goes.
  it('merges a fresh list: held ones keep their order, new ones follow, missing ones go', () => {
    const firms = Firms.fromJson({
      firms: [
        { firmId: 1, registered: 0 },
        { firmId: 3, registered: 0 },
      ],
    });
    firms.updateFromJson(list(2, 1));
    expect([...(firms.firms?.values() ?? [])].map((f) => f.name)).toEqual(['new 1', 'new 2']);
  });

  // A fresh list that yields no firm must not wipe the held ones.
  it.each([
    ['an empty list', []],
    ['unreadable firms', [{ firmId: 'x' }, 5]],
    ['not a list', 'firms'],
  ])('changes nothing when merging %s', (_name, fresh) => {
    const firms = Firms.fromJson({ firms: list(1) });
    firms.updateFromJson(fresh);
    expect(firms.length).toBe(1);
  });

  // An empty list throws, but a list with only unreadable firms gives a Firms whose map is null,
  // so length and get must cope with that.
  it('fails on a missing or empty list, and keeps a Firms without a map when nothing reads', () => {
    expect(() => Firms.fromJson({ firms: [] })).toThrow('Firms NullException');
    expect(() => Firms.fromJson({})).toThrow('Firms NullException');
    const none = Firms.fromJson({ firms: [{ registered: 0 }] });
    expect([none.firms, none.length, none.get(1)]).toEqual([null, 0, null]);
    expect(Firms.fromJson({ firms: [{ firmId: 1, registered: 1 }] }).isWaitingForRegistration()).toBe(true);
  });
});
