/*
 * Checks the rules behind the card menu and the operations panel on plain values, with nothing
 * drawn. Each block hands small inputs to functions of the two modules under test and compares the
 * rows, addresses, texts or outcomes that come back. The menu tests share one set of titles, one
 * list of extra commands and a card builder, while the later blocks build their own inputs. No
 * test changes shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CardExtraCommand, CardInfo } from '../../shared/models/card_data.ts';
import { Invitation } from '../../shared/models/invitation.ts';
import { IssuerCard } from '../../shared/models/issuer_card.ts';
import { xorScramble } from '../../shared/utils/xor_cipher.ts';
import { extraCommandUrl, fixedRows, menuList } from './cards_carousel_model.ts';
import {
  type ActionFlags,
  actionRows,
  addCardTarget,
  bankCardBindingUrl,
  bindingIdentity,
  filledInvitation,
  fillPattern,
  invitationCardCheck,
} from './operations_rules.ts';

/**
 * These titles are placeholders: the tests below compare the fixed rows by id alone, so the
 * wording can change freely.
 */
const rows = fixedRows({
  blockCard: 'block',
  unblockCard: 'unblock',
  unlinkCard: 'unlink',
  delCard: 'delete',
  changePIN: 'pin',
});
/**
 * The null sits between two real commands on purpose, so that a gap in the list is tested as well
 * as its ends. The first command gives no flag and its row is expected to carry 0.
 */
const commands = [
  new CardExtraCommand('history', 'https://x/h'),
  null,
  new CardExtraCommand('limits', 'https://x/l', 1),
];
/**
 * Only the type, the lock and the extra commands vary between cases. The type fills two
 * constructor arguments, so both hold the same number here.
 */
const info = (type: number, locked: boolean, extra: ReadonlyArray<CardExtraCommand | null> | null = null) =>
  new CardInfo(null, locked, type, type, false, false, false, extra);

describe('the operations menu of a card', () => {
  // A lock swaps row 1 for row 2 and leaves the rest alone, except for type 0, which shows row 3
  // either way. Type 3 differs from types 1 and 2 by having no row 4. Extra commands follow the
  // fixed rows.
  it.each([
    ['bank card', info(0, false), [3]],
    ['locked bank card', info(0, true), [3]],
    ['bonus card', info(1, false), [1, 4, 5]],
    ['locked bonus card', info(1, true), [2, 4, 5]],
    ['discount card', info(2, false), [1, 4, 5]],
    ['fuel card', info(3, false), [1, 5]],
    ['locked fuel card', info(3, true), [2, 5]],
    ['bonus card with commands', info(1, false, commands), [1, 4, 5, 10, 11]],
  ])('%s', (_name, card, ids) => {
    expect(menuList(rows, card).map((row) => row.id)).toEqual(ids);
  });

  it('numbers the commands from 10 and skips an absent one', () => {
    // Ids from 10 up belong to the extra commands, so this filter drops the fixed rows. The
    // numbers count the commands present, not their places in the list: "limits" is third in the
    // list but gets 11, not 12.
    const extra = menuList(rows, info(3, false, commands)).filter((row) => row.id >= 10);
    expect(extra).toEqual([
      { id: 10, title: 'history', url: 'https://x/h', flag: 0, cardType: null },
      { id: 11, title: 'limits', url: 'https://x/l', flag: 1, cardType: null },
    ]);
  });
});

describe('the address of an extra command', () => {
  const card = IssuerCard.decoded(53, '7001000000123456');
  // Only the address and the flag matter to these cases. The default flag 0 is the one that lets
  // an address through.
  const row = (url: string | null, flag: number | null = 0) => ({
    id: 10,
    title: 't',
    url,
    flag,
    cardType: null,
  });
  // The joining character depends on the address: "?" when it has no query, "&" after an existing
  // one, nothing after a bare "?". A null flag acts like 0, while flag 1 gives null even with a
  // good address. In the last case the "?" after "#" is part of the fragment and must not be taken
  // for a query.
  it.each([
    ['https://x/page', 0, 'https://x/page?issuer=53&card=7001000000123456'],
    ['https://x/page?a=1', 0, 'https://x/page?a=1&issuer=53&card=7001000000123456'],
    ['https://x/page?', 0, 'https://x/page?issuer=53&card=7001000000123456'],
    ['https://x/page', null, 'https://x/page?issuer=53&card=7001000000123456'],
    ['https://x/page', 1, null],
    [null, 0, null],
    ['', 0, null],
    // The query goes before a fragment, which the server never sees.
    ['https://x/page#top', 0, 'https://x/page?issuer=53&card=7001000000123456#top'],
    ['https://x/page?a=1#b?c', 0, 'https://x/page?a=1&issuer=53&card=7001000000123456#b?c'],
  ])('%s with flag %s', (url, flag, expected) => {
    expect(extraCommandUrl(row(url, flag), card)).toBe(expected);
  });

  it('keeps a number with "&" inside its own parameter', () => {
    // Left unescaped, the "&" would end the parameter early and the card would read as "T".
    const coupon = IssuerCard.decoded(53, 'T&24 0007');
    const url = extraCommandUrl(row('https://x/p'), coupon);
    // Reading the parameter back through URL tests the decoded value, so the test does not care
    // whether the space was written as "%20" or "+".
    expect(new URL(url ?? '').searchParams.get('card')).toBe('T&24 0007');
  });
});

describe('the actions the firm allows', () => {
  // Everything is off here, so each case below names only the flags it turns on.
  const none: ActionFlags = {
    needRateApp: false,
    isAllowedAddCards: false,
    isCardAssignAllowed: false,
    isEnabledBankCards: false,
    hasPaymentWidgetUrl: false,
    isParentBonusAllowed: false,
    supportInfo: null,
  };
  // "preferences" and "rate" come in every case. Either of the two card flags gives a single
  // "addCard", but "bankCard" needs both of its flags. The expected arrays also fix the order,
  // such as "invite" between "preferences" and "rate".
  it.each<[string, Partial<ActionFlags>, string[]]>([
    ['nothing allowed', {}, ['preferences', 'rate']],
    ['rate the application', { needRateApp: true }, ['rateApp', 'preferences', 'rate']],
    ['creatable types', { isAllowedAddCards: true }, ['addCard', 'preferences', 'rate']],
    ['plastic cards', { isCardAssignAllowed: true }, ['addCard', 'preferences', 'rate']],
    ['bank pay without a page', { isEnabledBankCards: true }, ['preferences', 'rate']],
    ['a page without bank pay', { hasPaymentWidgetUrl: true }, ['preferences', 'rate']],
    [
      'bank pay with a page',
      { isEnabledBankCards: true, hasPaymentWidgetUrl: true },
      ['bankCard', 'preferences', 'rate'],
    ],
    ['invitations', { isParentBonusAllowed: true }, ['preferences', 'invite', 'rate']],
    ['empty support text', { supportInfo: '' }, ['preferences', 'rate']],
    ['blank support text', { supportInfo: '  ' }, ['preferences', 'rate', 'support']],
  ])('%s', (_name, flags, expected) => {
    expect(actionRows({ ...none, ...flags })).toEqual(expected);
  });

  // The pair false and false is left out because actionRows gives no "addCard" row then, so there
  // is nothing to open.
  it.each([
    [true, true, 'choice'],
    [true, false, 'new'],
    [false, true, 'assign'],
  ] as const)('add card with types %s and plastic %s opens %s', (types, plastic, target) => {
    expect(addCardTarget(types, plastic)).toBe(target);
  });
});

describe('the invitation', () => {
  const values = {
    userName: 'Асель',
    appName: 'Zelvin Oil',
    firmName: 'Zelvin Oil',
    cardId: '7001 **** 3456',
  };
  // Covers a placeholder used twice, two placeholders with nothing between them, and a name in the
  // wrong case, which stays in the text because matching is case-sensitive.
  it.each([
    ['$userName зовёт в $appName', 'Асель зовёт в Zelvin Oil'],
    ['$cardId и ещё раз $cardId', '7001 **** 3456 и ещё раз 7001 **** 3456'],
    ['$firmName$userName', 'Zelvin OilАсель'],
    ['$username stays', '$username stays'],
  ])('%s', (pattern, expected) => {
    expect(fillPattern(pattern, values)).toBe(expected);
  });

  it('puts values in literally and absent ones as nothing', () => {
    // With a plain replacement string, "$&" would turn into the matched text. The "$cardId" inside
    // the user name must also survive, which fails if placeholders are replaced one after another
    // instead of in one pass.
    expect(
      fillPattern('[$userName] [$firmName]', { ...values, userName: "$& $' $cardId", firmName: null }),
    ).toBe("[$& $' $cardId] []");
  });

  // A missing text makes the whole result null, while a missing subject stays null beside a filled
  // text.
  it('needs a pattern with a text; a subject is optional', () => {
    expect(filledInvitation(null, values)).toBeNull();
    expect(filledInvitation(new Invitation('s', null), values)).toBeNull();
    expect(filledInvitation(new Invitation(null, 'от $userName'), values)).toEqual({
      text: 'от Асель',
      subject: null,
    });
    expect(filledInvitation(new Invitation('$appName', 't'), values)?.subject).toBe('Zelvin Oil');
  });

  // The type is tested before the lock, so a locked card of type 3 reports "notBonus" and not
  // "locked".
  it.each([
    [1, false, 'ok'],
    [1, true, 'locked'],
    [2, false, 'notBonus'],
    [3, true, 'notBonus'],
  ] as const)('card type %s locked %s: %s', (type, locked, outcome) => {
    expect(invitationCardCheck(type, locked)).toBe(outcome);
  });
});

describe('the bank-card binding page', () => {
  const key = 'K3y-for-10';
  // The JSON is compared byte for byte, so "f" must stay ahead of "p" and no spaces may appear.
  // Its 26 characters outrun the 10 of the key, so the key's repetition is covered too.
  it('scrambles {"f":firm,"p":phone} with the key as hexadecimal', () => {
    const identity = bindingIdentity(53, '77001234567', key);
    expect(identity).toBe(xorScramble('{"f":53,"p":"77001234567"}', key));
    expect(identity).toMatch(/^[0-9a-f]+$/);
    // Unscrambled by hand: the same bytes XOR the key again.
    const bytes = identity
      .match(/../g)
      ?.map((h, i) => Number.parseInt(h, 16) ^ key.charCodeAt(i % key.length));
    expect(String.fromCharCode(...(bytes ?? []))).toBe('{"f":53,"p":"77001234567"}');
  });

  // The binding parameters join an existing query with "&" and stay ahead of a fragment. Between
  // them the cases cover both themes and two locales.
  it.each([
    ['https://pay.example/bind', true, 'ru-RU', 'https://pay.example/bind?id=ab&theme=light&lang=ru-RU'],
    [
      'https://pay.example/bind?shop=5',
      false,
      'kk-KZ',
      'https://pay.example/bind?shop=5&id=ab&theme=dark&lang=kk-KZ',
    ],
    [
      'https://pay.example/bind#form',
      true,
      'ru-RU',
      'https://pay.example/bind?id=ab&theme=light&lang=ru-RU#form',
    ],
  ])('%s', (base, light, locale, expected) => {
    expect(bankCardBindingUrl(base, 'ab', light, locale)).toBe(expected);
  });
});
