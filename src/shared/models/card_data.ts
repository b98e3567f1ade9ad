// What the system holds per card, the card types a customer may create, and the card-type names.
import { S } from '../l10n/s.ts';
import { bankCardURL } from '../utils/card_numbers.ts';
import { JsonReader } from '../utils/json_reader.ts';
import type { CardPoints } from './card_points.ts';
import type { CardStatistics } from './card_statistics.ts';
import type { IssuerCard } from './issuer_card.ts';

/**
 * These codes are the values of `type` in the server's JSON and in the stored form. A new code
 * also needs a place in `validCardTypes`, or it is read as bonus, and an entry in
 * `_rebuildCtNames`, or its name lookup gives undefined.
 */
export const cardTypeBank = 0;
export const cardTypeBonus = 1;
export const cardTypeDiscount = 2;
export const cardTypeFuel = 3;
export const cardTypeCoupon = 4;

export class CardNames {
  constructor(readonly name1Upper: string) {}
}

/**
 * Module-level cache behind `consts`, shared by all its readers: filled on the first read of the
 * names and replaced when the language changes.
 */
let ctNames: ReadonlyMap<number, CardNames> | null = null;
let amountWarning: string | null = null;

/**
 * Copies the texts of the moment into a new map, so maps handed out earlier do not change. The
 * coupon name is a literal and reads the same in each language.
 */
function _rebuildCtNames(): ReadonlyMap<number, CardNames> {
  const t = S.texts;
  return new Map([
    [cardTypeBank, new CardNames(t.bankCard1Upper)],
    [cardTypeBonus, new CardNames(t.bonusCard1Upper)],
    [cardTypeDiscount, new CardNames(t.discountCard1Upper)],
    [cardTypeFuel, new CardNames(t.fuelCard1Upper)],
    [cardTypeCoupon, new CardNames('ТАЛОН')],
  ]);
}

const validCardTypes: readonly number[] = [0, 1, 2, 3, 4];

export const consts = {
  get ctNames(): ReadonlyMap<number, CardNames> {
    // Built on first use, so that importing this module does not need the texts; later reads
    // return the same map until `reTranslateConsts` replaces it.
    ctNames ??= _rebuildCtNames();
    return ctNames;
  },
  /** Unset until the texts are first installed. */
  get amountWarning(): string | null {
    return amountWarning;
  },
  // Has to run after `S.texts` holds the new language, since both values are copied from it.
  // Without this call the cached names would stay in the old one.
  reTranslateConsts(): void {
    ctNames = _rebuildCtNames();
    amountWarning = S.texts.showedSumWithoutDiscountsAndBonuses;
  },
};

export class CardExtraCommand {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly flag: number = 0,
  ) {}

  /**
   * The name and the address are required and throw when missing; `CardInfo.fromJson` catches that
   * for each command.
   */
  static fromJson(map: unknown): CardExtraCommand {
    const r = JsonReader.of(map, 'CardExtraCommand');
    return new CardExtraCommand(r.str('name'), r.str('url'), r.optInt('flag', 0));
  }
}

export class CardInfo {
  readonly hasImage: boolean;

  constructor(
    readonly imageURL: string | null,
    readonly locked: boolean,
    readonly type: number,
    readonly externalType: number,
    readonly produce: boolean,
    readonly usePincode: boolean,
    readonly unsafeChangePin: boolean,
    readonly extraCommands: ReadonlyArray<CardExtraCommand | null> | null,
  ) {
    // A bank card counts as having no image even with an address, because that address may be the
    // brand picture filled in by `fromJson`.
    this.hasImage = imageURL !== null && imageURL !== '' && type !== cardTypeBank;
  }

  /**
   * Folds an unknown code to bonus, so 9 or -1 gives 1 and the names map has an entry for the
   * result.
   */
  static _validCardType(type: number): number {
    return validCardTypes.includes(type) ? type : cardTypeBonus;
  }

  static fromJson(map: unknown): CardInfo {
    const r = JsonReader.of(map, 'CardInfo');
    let imageURL = r.optStr('imageURL');
    const type = CardInfo._validCardType(r.int('type'));
    // Tests the folded type and runs only without an image; the mask is then required, and a
    // missing one fails the whole card.
    if (type === cardTypeBank && imageURL === null) imageURL = bankCardURL(r.str('cardMask'));
    // An absent list stays null. Within a list, null and unreadable items both become null, so the
    // result has the length and order of the input.
    const extraCommands =
      r.optList('extraCommands')?.map((item) => {
        if (item === null) return null;
        try {
          return CardExtraCommand.fromJson(item);
        } catch {
          // A command the server wrote badly is left out; the card stays.
          return null;
        }
      }) ?? null;
    // The external type falls back to the folded type, not the raw one: `{ type: 9 }` gives 1 for
    // both.
    return new CardInfo(
      imageURL,
      r.optBool('locked', false),
      type,
      r.optInt('externalType', type),
      r.optBool('produce', false),
      r.optBool('use_pincode', false),
      r.optBool('unsafe_change_pin', false),
      extraCommands,
    );
  }

  toJson(): Record<string, unknown> {
    return { imageURL: this.imageURL, locked: this.locked, type: this.type };
  }
}

export class CardData {
  /**
   * Not read from the description; these two are the only fields here that can be set after
   * construction.
   */
  points: CardPoints | null = null;
  statistics: CardStatistics | null = null;

  constructor(readonly info: CardInfo) {}

  static fromJson(map: unknown): CardData {
    // Called only for its checks, since the reader itself is not used: null or an empty map throws
    // before the description is read.
    JsonReader.of(map, 'CardData');
    return new CardData(CardInfo.fromJson(map));
  }
}

export class CardTypeToCreate {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly name: string,
    readonly imageURL: string | null,
    readonly description: string | null,
  ) {}

  /**
   * Unlike `CardInfo`, the type is not folded to a known code, so 9 stays 9.
   */
  static fromJson(map: unknown): CardTypeToCreate {
    const r = JsonReader.of(map, 'CardTypeToCreate');
    return new CardTypeToCreate(
      r.int('id'),
      r.int('type'),
      r.str('name'),
      r.optStr('imageURL'),
      r.optStr('description'),
    );
  }
}

/** The stored form of a card inside the stored firm. */
export class IssuerCardEx {
  constructor(
    readonly issuerId: number,
    readonly cardId: string,
    readonly imageURL: string | null,
    readonly locked: boolean,
    readonly type: number,
  ) {}

  /**
   * Takes the number decoded, as `IssuerCard` holds it, and drops the mask. A bank card made by
   * `CardInfo.fromJson` already has an image address, so its stored form can be read again without
   * the mask.
   */
  static of(card: IssuerCard, info: CardInfo): IssuerCardEx {
    return new IssuerCardEx(card.issuerId, card.cardId, info.imageURL, info.locked, info.type);
  }

  /** The number is written encoded, as the server sends it, so that reading it back decodes it once. */
  toJson(): Record<string, unknown> {
    // For example `12 34%` is written as `12%2034%25`, and one decoding gives `12 34%` again.
    return {
      issuerId: this.issuerId,
      cardId: encodeURIComponent(this.cardId),
      imageURL: this.imageURL,
      locked: this.locked,
      type: this.type,
    };
  }
}
