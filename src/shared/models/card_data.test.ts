/*
 * Feeds plain objects, shaped like server answers, to the card readers and checks what they keep,
 * default or refuse. The `IssuerCard` cases come first because its decoded number is the key under
 * which cards are held and stored. The `CardInfo` cases follow the fallbacks for type, image and
 * extra commands, and the stored form is checked by reading it back. The last group switches the
 * language, which changes module-level state in `card_data.ts`, so each of its tests sets the
 * language it needs first.
 */
import { describe, expect, it } from 'vitest';
import { useLanguage } from '../l10n/test_language.ts';
import { NullException } from '../utils/json_reader.ts';
import { CardData, CardExtraCommand, CardInfo, CardTypeToCreate, consts, IssuerCardEx } from './card_data.ts';
import { IssuerCard, IssuerCardMap } from './issuer_card.ts';

describe('IssuerCard', () => {
  // `%20` becomes a space in both fields, so the text form is built from the decoded number: 7 and
  // `12%2034` give `7@12 34`.
  it('decodes the number and the mask and joins issuer and number in its text form', () => {
    const card = IssuerCard.fromJson({ issuerId: 7, cardId: '12%2034', cardMask: '12%20**' });
    expect(card.cardId).toBe('12 34');
    expect(card.cardMask).toBe('12 **');
    expect(card.toString()).toBe('7@12 34');
  });

  // Percent-decoding leaves `+` alone; form-style decoding would turn it into a space and give the
  // card another key.
  it('keeps a plus sign', () => {
    expect(new IssuerCard(7, '12+34').cardId).toBe('12+34');
  });

  // The three inputs are a non-hex digit, an escape cut short and a lone percent sign. Each must
  // throw rather than pass through half decoded.
  it.each(['12%G4', '12%2', '%'])('fails on the bad escape in %s', (cardId) => {
    expect(() => IssuerCard.fromJson({ issuerId: 7, cardId })).toThrow();
  });

  // The mask is decoded in the constructor too, so a good number does not save a card with a bad
  // mask.
  it('fails on a bad escape in the mask', () => {
    expect(() => new IssuerCard(7, '1', '4%ZZ')).toThrow();
  });

  // `decoded` takes the text as it stands. Through the constructor `12 34%` would throw on its
  // final `%`, while `12%2034%25` decodes once to that same text, so the two cards are equal.
  it('builds the same key from an already decoded number', () => {
    const card = IssuerCard.decoded(7, '12 34%', '12 **');
    expect(card.cardId).toBe('12 34%');
    expect(card.cardMask).toBe('12 **');
    expect(card.equals(new IssuerCard(7, '12%2034%25'))).toBe(true);
  });

  it.each([null, undefined, {}])('throws NullException for %o', (map) => {
    expect(() => IssuerCard.fromJson(map)).toThrow(NullException);
  });

  it.each([
    ['a text issuer id', { issuerId: '7', cardId: '1' }],
    ['a number card id', { issuerId: 7, cardId: 1 }],
    ['a number mask', { issuerId: 7, cardId: '1', cardMask: 1 }],
  ])('fails on %s', (_, map) => {
    expect(() => IssuerCard.fromJson(map)).toThrow();
  });

  // Equality ignores the mask, so three entries make two keys. The later value replaces the
  // earlier one, but the key object put in first stays, which is why the mask is still `12**`.
  it('compares issuer and number, not the mask, and one map entry holds both', () => {
    const first = new IssuerCard(7, '1234', '12**');
    const second = new IssuerCard(7, '1234', '**34');
    expect(first.equals(second)).toBe(true);
    expect(first.equals(new IssuerCard(8, '1234'))).toBe(false);
    expect(first.equals('7@1234')).toBe(false);
    const map = new IssuerCardMap<string>([
      [first, 'old'],
      [new IssuerCard(7, '99'), 'other'],
      [second, 'new'],
    ]);
    expect(map.size).toBe(2);
    expect(map.get(second)).toBe('new');
    expect(map.keys()[0]?.cardMask).toBe('12**');
  });
});

describe('CardInfo.fromJson', () => {
  // Codes outside 0 to 4 fold to bonus, 1. A missing external type takes the folded code, so a
  // lone 9 gives 1 and 1, while an external type that is sent is kept unfolded.
  it.each([
    ['type 9', { type: 9 }, 1, 1],
    ['type 9 with its own external type', { type: 9, externalType: 9 }, 1, 9],
    ['type 3', { type: 3 }, 3, 3],
    ['a negative type', { type: -1, externalType: 5 }, 1, 5],
  ])('holds %s as the right type', (_, map, type, externalType) => {
    const info = CardInfo.fromJson(map);
    expect([info.type, info.externalType]).toEqual([type, externalType]);
  });

  // The address is filled in from the mask, yet `hasImage` stays false because the type is bank.
  it('gives a bank card without an image the brand image of its mask', () => {
    const info = CardInfo.fromJson({ type: 0, cardMask: '4111 **** 1111' });
    expect(info.imageURL).toBe('assets/images/visa_card.png');
    expect(info.hasImage).toBe(false);
  });

  // There is no `cardMask` here: the mask is read only when the image is missing, so its absence
  // must not fail the card.
  it('keeps the image address of a bank card that has one', () => {
    const info = CardInfo.fromJson({ type: 0, imageURL: 'https://img/1.png' });
    expect(info.imageURL).toBe('https://img/1.png');
    expect(info.hasImage).toBe(false);
  });

  it.each([
    ['no mask', { type: 0 }],
    ['a number mask', { type: 0, cardMask: 4111 }],
  ])('fails on a bank card without an image and %s', (_, map) => {
    expect(() => CardInfo.fromJson(map)).toThrow();
  });

  // Null and the empty string both count as no image for a card that is not a bank card.
  it.each([
    ['an empty image', '', false],
    ['an image', 'https://img/1.png', true],
    ['no image', null, false],
  ])('gives a bonus card with %s hasImage %s', (_, imageURL, hasImage) => {
    expect(CardInfo.fromJson({ type: 1, imageURL }).hasImage).toBe(hasImage);
  });

  it('defaults the flags to false', () => {
    const info = CardInfo.fromJson({ type: 2 });
    expect([info.locked, info.produce, info.usePincode, info.unsafeChangePin, info.extraCommands]).toEqual([
      false,
      false,
      false,
      false,
      null,
    ]);
  });

  it('reads the flags', () => {
    const info = CardInfo.fromJson({
      type: 2,
      locked: true,
      produce: true,
      use_pincode: true,
      unsafe_change_pin: true,
    });
    expect([info.locked, info.produce, info.usePincode, info.unsafeChangePin]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The second command lacks its `url` and the last is not an object. Both become null in their
  // own places, so the good command stays at index 2, with its flag defaulting to 0.
  it('keeps null and bad extra commands as empty places, the card stays', () => {
    const info = CardInfo.fromJson({
      type: 1,
      extraCommands: [null, { name: 'Заблокировать' }, { name: 'Пополнить', url: 'https://pay' }, 5],
    });
    expect(info.extraCommands).toEqual([
      null,
      null,
      new CardExtraCommand('Пополнить', 'https://pay', 0),
      null,
    ]);
  });

  it.each([null, undefined, {}])('throws NullException for %o', (map) => {
    expect(() => CardInfo.fromJson(map)).toThrow(NullException);
  });

  // Defaults cover absent fields, not fields of the wrong kind. A fractional type fails while
  // being read, before the fallback to bonus could apply.
  it.each([
    ['no type', { locked: true }],
    ['a fractional type', { type: 1.5 }],
    ['a text "locked"', { type: 1, locked: 'true' }],
    ['a number "use_pincode"', { type: 1, use_pincode: 1 }],
    ['"extraCommands" that is an object', { type: 1, extraCommands: { name: 'x', url: 'y' } }],
    ['a text external type', { type: 1, externalType: '1' }],
    ['a number image', { type: 1, imageURL: 5 }],
  ])('fails on %s', (_, map) => {
    expect(() => CardInfo.fromJson(map)).toThrow();
  });

  // Only three keys are written. The external type, the PIN flags and the extra commands are lost
  // in this form.
  it('writes the short form', () => {
    expect(CardInfo.fromJson({ type: 3, imageURL: 'i', locked: true }).toJson()).toEqual({
      imageURL: 'i',
      locked: true,
      type: 3,
    });
  });
});

describe('CardExtraCommand.fromJson', () => {
  it('reads its flag', () => {
    expect(CardExtraCommand.fromJson({ name: 'n', url: 'u', flag: 2 }).flag).toBe(2);
  });

  it('throws NullException for an empty map', () => {
    expect(() => CardExtraCommand.fromJson({})).toThrow(NullException);
  });
});

describe('CardData.fromJson', () => {
  // Both fields start as null whatever the map holds, since `CardData.fromJson` reads only the
  // description.
  it('reads the description and has no points or statistics yet', () => {
    const data = CardData.fromJson({ issuerId: 7, cardId: '1', type: 3 });
    expect(data.info.type).toBe(3);
    expect(data.points).toBeNull();
    expect(data.statistics).toBeNull();
  });

  it.each([null, undefined, {}])('throws NullException for %o', (map) => {
    expect(() => CardData.fromJson(map)).toThrow(NullException);
  });
});

describe('CardTypeToCreate.fromJson', () => {
  // The absent image address becomes null, and the markup in the description is kept as plain
  // text.
  it('reads its keys', () => {
    expect(CardTypeToCreate.fromJson({ id: 5, type: 1, name: 'Бонусная', description: '<b>x</b>' })).toEqual(
      new CardTypeToCreate(5, 1, 'Бонусная', null, '<b>x</b>'),
    );
  });

  it.each([null, {}])('throws NullException for %o', (map) => {
    expect(() => CardTypeToCreate.fromJson(map)).toThrow(NullException);
  });

  it.each([
    ['no id', { type: 1, name: 'x' }],
    ['no name', { id: 5, type: 1 }],
    ['a text type', { id: 5, type: '1', name: 'x' }],
  ])('fails on %s', (_, map) => {
    expect(() => CardTypeToCreate.fromJson(map)).toThrow();
  });
});

describe('IssuerCardEx', () => {
  // `12%2034%25` is held as `12 34%` and must be encoded again when written. Written as held, it
  // would throw on reading because of the bare `%`.
  it('writes its keys in order, and the number reads back to the same card', () => {
    const card = new IssuerCard(7, '12%2034%25');
    const json = IssuerCardEx.of(card, CardInfo.fromJson({ type: 1, imageURL: 'i' })).toJson();
    expect(Object.keys(json)).toEqual(['issuerId', 'cardId', 'imageURL', 'locked', 'type']);
    expect(IssuerCard.fromJson(json).equals(card)).toBe(true);
  });
});

describe('consts', () => {
  // A function, so that each call goes through the getter again; a stored array would keep showing
  // the first language.
  const names = () => [...consts.ctNames.entries()].map(([code, n]) => [code, n.name1Upper]);

  it('follows a change of language', () => {
    useLanguage('kk-KZ');
    expect(names()).toEqual([
      [0, 'БАНКТІК'],
      [1, 'БОНУСТЫҚ'],
      [2, 'ДИСКОНТТЫҚ'],
      [3, 'ЖАНАРМАЙ'],
      [4, 'ТАЛОН'],
    ]);
    // A rebuild makes a new map, so one taken before the switch keeps its Kazakh names. Code that
    // holds on to the map does not follow the language.
    const kazakh = consts.ctNames;
    useLanguage('ru-RU');
    expect(names()).toEqual([
      [0, 'БАНКОВСКАЯ'],
      [1, 'БОНУСНАЯ'],
      [2, 'ДИСКОНТНАЯ'],
      [3, 'ТОПЛИВНАЯ'],
      [4, 'ТАЛОН'],
    ]);
    expect(kazakh.get(3)?.name1Upper).toBe('ЖАНАРМАЙ');
    expect(consts.amountWarning).toMatch(/^Показана сумма без учета скидок и бонусов\./);
  });

  // -1, 5 and 9 are outside the known codes and must land on a type that has a name. The image is
  // given so that type 0 does not ask for a mask.
  it('has a name for the type of every card it reads', () => {
    useLanguage('ru-RU');
    for (const type of [-1, 0, 1, 2, 3, 4, 5, 9]) {
      expect(consts.ctNames.get(CardInfo.fromJson({ type, imageURL: 'i' }).type)).toBeDefined();
    }
  });
});
