// One fuel-retail network as the back office describes it, with the customer's cards in it.
import { log } from '../../platform/logger/logger.ts';
import {
  failureText,
  isJsonObject,
  JsonFormatError,
  JsonReader,
  readEachOrSkip,
} from '../utils/json_reader.ts';
import { AccentBanner } from './accent_banner.ts';
import type { RegData } from './account_data.ts';
import {
  CardData,
  CardTypeToCreate,
  cardTypeBank,
  cardTypeBonus,
  cardTypeCoupon,
  cardTypeDiscount,
  cardTypeFuel,
  IssuerCardEx,
} from './card_data.ts';
import { CardPoints } from './card_points.ts';
import { CardStatistics } from './card_statistics.ts';
import { IssuerCard, IssuerCardMap } from './issuer_card.ts';
import { Preference } from './preference.ts';
import { StationGroupData } from './station_group.ts';

/**
 * A truth value in the JSON maps to the first or the last of these states, so waiting comes only
 * as the integer 1.
 */
export const regStateNone = 0;
export const regStateWaiting = 1;
export const regStateRegistered = 2;

/**
 * The default way, and the one for which updateRegData asks a registered customer for an email.
 */
export const regWayEmail = 0;
export const regWaySms = 1;
export const regWayCall = 2;

export type CardMap = IssuerCardMap<CardData>;

/**
 * The optional part of a firm. A key that is absent or null takes the default set in the
 * constructor.
 */
export interface FirmFields {
  colorScheme?: number | null;
  colorScheme2?: number | null;
  firmURL?: string | null;
  logoURL?: string | null;
  supportInfo?: string;
  cardsExist?: boolean;
  newUserAllowed?: boolean;
  cardAssignAllowed?: boolean;
  parentBonusAllowed?: boolean;
  cardAssignDescription?: string | null;
  parentBonusDescription?: string | null;
  rateExtra?: boolean;
  regDisabled?: boolean;
  markURL?: string | null;
  promoLastDateTime?: Date | null;
  cards?: CardMap | null;
  cardTypesToCreate?: CardTypeToCreate[] | null;
  monthLimitStatistic?: number;
  agreementURL?: string | null;
  agreementTitle?: string | null;
  preferences?: Preference[] | null;
  isPersonalOffers?: boolean;
  requirePersonData?: boolean;
  currency?: string;
  region?: string;
  enabledBankPay?: boolean;
  accentBanners?: AccentBanner[] | null;
  stationGroups?: Map<number, StationGroupData> | null;
}

/**
 * Lets callers test for null alone when a map may have ended up with no entries.
 */
function mapOrNull<V>(map: IssuerCardMap<V>): IssuerCardMap<V> | null {
  return map.size === 0 ? null : map;
}

/**
 * Most fields are fixed at construction; the registration state and the card maps change later.
 * The update methods work on the cards already held: points and statistics are attached to a
 * card's data, and bank cards are replaced as a group. Cards in production sit in their own map,
 * so the views built on cards leave them out unless cardsWithProduced is used.
 */
export class Firm {
  readonly colorScheme: number | null;
  readonly colorScheme2: number | null;
  readonly firmURL: string | null;
  readonly logoURL: string | null;
  readonly supportInfo: string;
  readonly cardsExist: boolean;
  readonly newUserAllowed: boolean;
  readonly cardAssignAllowed: boolean;
  readonly parentBonusAllowed: boolean;
  readonly cardAssignDescription: string | null;
  readonly parentBonusDescription: string | null;
  readonly rateExtra: boolean;
  readonly regDisabled: boolean;
  readonly markURL: string | null;
  readonly promoLastDateTime: Date | null;
  /**
   * Null when the firm was read without ordinary cards. It can also be an empty map, once
   * updateBankCards has deleted the last entry, so readers must handle both.
   */
  cards: CardMap | null;
  producedCards: CardMap | null;
  readonly cardTypesToCreate: CardTypeToCreate[] | null;
  readonly monthLimitStatistic: number;
  readonly agreementURL: string | null;
  readonly agreementTitle: string | null;
  readonly preferences: Preference[] | null;
  readonly isPersonalOffers: boolean;
  readonly requirePersonData: boolean;
  readonly currency: string;
  readonly region: string;
  readonly enabledBankPay: boolean;
  readonly accentBanners: AccentBanner[] | null;
  readonly stationGroups: Map<number, StationGroupData> | null;

  constructor(
    readonly firmId: number,
    readonly name: string | null,
    /** Changed in place by the confirmation-code answers. */
    public registered: number,
    readonly regWay: number = regWayEmail,
    readonly autoFuelError: number | null = 0,
    f: FirmFields = {},
  ) {
    // The ?? operator replaces only null and undefined, so an explicit 0, false or empty text is
    // kept here and in the lines below.
    this.colorScheme = f.colorScheme ?? null;
    // A firm with one colour uses it for both, so the second is null only when the first is too.
    this.colorScheme2 = f.colorScheme2 ?? this.colorScheme;
    this.firmURL = f.firmURL ?? null;
    this.logoURL = f.logoURL ?? null;
    this.supportInfo = f.supportInfo ?? '';
    this.cardsExist = f.cardsExist ?? false;
    this.newUserAllowed = f.newUserAllowed ?? false;
    this.cardAssignAllowed = f.cardAssignAllowed ?? false;
    this.parentBonusAllowed = f.parentBonusAllowed ?? false;
    this.cardAssignDescription = f.cardAssignDescription ?? null;
    this.parentBonusDescription = f.parentBonusDescription ?? null;
    this.rateExtra = f.rateExtra ?? false;
    this.regDisabled = f.regDisabled ?? false;
    this.markURL = f.markURL ?? null;
    this.promoLastDateTime = f.promoLastDateTime ?? null;
    this.cards = f.cards ?? null;
    this.cardTypesToCreate = f.cardTypesToCreate ?? null;
    this.monthLimitStatistic = f.monthLimitStatistic ?? 12;
    this.agreementURL = f.agreementURL ?? null;
    this.agreementTitle = f.agreementTitle ?? null;
    this.preferences = f.preferences ?? null;
    this.isPersonalOffers = f.isPersonalOffers ?? false;
    // Unlike the other flags this one defaults to true: only an explicit false stops updateRegData
    // from asking for personal data.
    this.requirePersonData = f.requirePersonData ?? true;
    this.currency = f.currency ?? '₽';
    this.region = f.region ?? 'ru-RU';
    this.enabledBankPay = f.enabledBankPay ?? false;
    this.accentBanners = f.accentBanners ?? null;
    this.stationGroups = f.stationGroups ?? null;

    // Cards still being produced are kept apart from the ordinary ones.
    this.producedCards = null;
    if (this.cards) {
      // The filtered result is a map of its own, so the loop below can delete from cards while it
      // walks the produced keys. The deletion changes the very map passed in through the fields.
      // With cards p (in production) and 1, producedCards ends as p and cards as 1.
      const produced = this.cards.filter((_card, data) => data.info.produce);
      if (produced.size > 0) {
        this.producedCards = produced;
        for (const card of produced.keys()) this.cards.delete(card);
        // If every card was in production, cards becomes null again, the same as for a firm
        // without cards.
        this.cards = mapOrNull(this.cards);
      }
    }
  }

  /**
   * Throws on null, on an empty object and on a field of the wrong type, so a firm is never half
   * read. Elements inside its lists are more lenient: a bad one is logged and left out.
   */
  static fromJson(map: unknown): Firm {
    const r = JsonReader.of(map, 'Firm', 'Firm NullException');
    const registeredValue = r.raw('registered');
    let registered: number;
    // The raw value is checked by hand because two types are allowed. An integer passes without a
    // range check; a text such as '2' or a fraction such as 2.5 ends in the error below.
    if (Number.isInteger(registeredValue)) registered = registeredValue as number;
    else if (typeof registeredValue === 'boolean')
      registered = registeredValue ? regStateRegistered : regStateNone;
    else throw new JsonFormatError('Firm: "registered" must be an integer or a truth value');
    // The shift by zero turns a signed 32-bit colour into its unsigned form: -769226 becomes
    // 4294198070, which is 0xFFF44336. A value already unsigned stays the same.
    const argbOrNull = (color: number | null) => (color === null ? null : color >>> 0);
    return new Firm(
      r.int('firmId'),
      r.optStr('name'),
      registered,
      r.optInt('regWay', regWayEmail),
      r.optInt('autoFuelError', 0),
      {
        colorScheme: argbOrNull(r.optInt('colorScheme')),
        colorScheme2: argbOrNull(r.optInt('colorScheme2')),
        firmURL: r.optStr('firmURL'),
        logoURL: r.optStr('logoURL'),
        supportInfo: r.optStr('supportInfo', ''),
        cardsExist: r.optBool('cardsExist', false),
        newUserAllowed: r.optBool('newUserAllowed', false),
        cardAssignAllowed: r.optBool('cardAssignAllowed', false),
        parentBonusAllowed: r.optBool('parentBonusAllowed', false),
        cardAssignDescription: r.optStr('cardAssignDescription'),
        parentBonusDescription: r.optStr('parentBonusDescription'),
        rateExtra: r.optBool('rateExtra', false),
        regDisabled: r.optBool('regDisabled', false),
        markURL: r.optStr('markURL'),
        promoLastDateTime: r.optDateTime('promoLastDateTime'),
        cards: Firm._getCards(r.optList('cards')),
        cardTypesToCreate: Firm._getCardTypesToCreate(r.optList('cardTypesToCreate')),
        monthLimitStatistic: r.optInt('monthLimitStatistic', 12),
        agreementURL: r.optStr('agreementURL'),
        agreementTitle: r.optStr('agreementTitle'),
        preferences: Firm._getPreferences(r.optList('preferences')),
        isPersonalOffers: r.optBool('isPersonalOffers', false),
        requirePersonData: r.optBool('requirePersonData', true),
        currency: r.optStr('currency', '₽'),
        region: r.optStr('region', 'ru-RU'),
        enabledBankPay: r.optBool('enabledBankPay', false),
        accentBanners: Firm._getAccentBanners(r.optList('accentBanners')),
        stationGroups: Firm._getStationGroups(r.optList('stationGroups')),
      },
    );
  }

  /**
   * Returns the handler that readEachOrSkip calls for an element that failed; the prefix tells
   * which list the log line came from.
   */
  private static skip(prefix = '') {
    return (error: unknown) => log.error(`${prefix}${failureText(error)}`);
  }

  /**
   * Identity and data are read from the same JSON object, and if either fails the whole card is
   * skipped. A missing or empty list gives null.
   */
  static _getCards(list: unknown[] | null): CardMap | null {
    const items = readEachOrSkip(
      list,
      (item) => [IssuerCard.fromJson(item), CardData.fromJson(item)] as const,
      Firm.skip(),
    );
    // Equal cards collapse into one entry that holds the data of the last one.
    return items ? new IssuerCardMap(items.map(([card, data]) => [card, data])) : null;
  }

  static _getCardTypesToCreate(list: unknown[] | null): CardTypeToCreate[] | null {
    return readEachOrSkip(list, CardTypeToCreate.fromJson, Firm.skip());
  }

  static _getPreferences(list: unknown[] | null): Preference[] | null {
    return readEachOrSkip(
      list,
      (item) => {
        const preference = Preference.fromJson(item);
        // Either a value or a chosen item counts as an answer. A preference without an answer, a
        // text or an icon is dropped without a log line, since returning null is not a failure.
        const answered = preference.value !== null || preference.itemId !== null;
        return preference.text !== null && preference.icon !== null && answered ? preference : null;
      },
      Firm.skip(),
    );
  }

  static _getAccentBanners(list: unknown[] | null): AccentBanner[] | null {
    return readEachOrSkip(
      list,
      (item) => {
        // A banner without a text is dropped without a word; any other bad banner is logged and skipped.
        if (isJsonObject(item) && (item.text === undefined || item.text === null)) return null;
        // An element that is no object, such as 5, also gets here; it fails in this call and is
        // logged.
        return AccentBanner.fromJson(item);
      },
      Firm.skip(),
    );
  }

  static _getStationGroups(list: unknown[] | null): Map<number, StationGroupData> | null {
    const items = readEachOrSkip(
      list,
      (item) => {
        // A group without a mark image is left out silently; anything that is not an object goes
        // on to the reader, fails there and is logged.
        if (isJsonObject(item) && (item.stationURL === undefined || item.stationURL === null)) return null;
        const r = JsonReader.of(item, 'StationGroupData', 'NullException', false);
        return [r.int('groupId'), new StationGroupData(r.optStr('groupName'), r.str('stationURL'))] as const;
      },
      Firm.skip('_getStationGroups: '),
    );
    // Keyed by group id, so when an id repeats the later group replaces the earlier one.
    return items ? new Map(items) : null;
  }

  /**
   * Writes only part of the firm. Whatever is not listed, such as currency, enabledBankPay or the
   * banners, takes its default when the result is read back. For cards only data.info is passed
   * on, so points and statistics are not stored either.
   */
  toJson(): Record<string, unknown> {
    // Includes cards in production, which would otherwise be lost from the stored form.
    const cards = this.cardsWithProduced;
    return {
      firmId: this.firmId,
      name: this.name,
      firmURL: this.firmURL,
      logoURL: this.logoURL,
      registered: this.registered,
      regWay: this.regWay,
      colorScheme: this.colorScheme,
      supportInfo: this.supportInfo,
      cards: cards ? [...cards].map(([card, data]) => IssuerCardEx.of(card, data.info).toJson()) : null,
      parentBonusAllowed: this.parentBonusAllowed,
      regDisabled: this.regDisabled,
      requirePersonData: this.requirePersonData,
      region: this.region,
      agreementURL: this.agreementURL,
      agreementTitle: this.agreementTitle,
    };
  }

  /**
   * Produced cards come first. When only one of the two maps exists, that map itself is returned
   * and not a copy, so changing the result would change the firm.
   */
  get cardsWithProduced(): CardMap | null {
    if (!this.producedCards) return this.cards;
    if (!this.cards) return this.producedCards;
    return new IssuerCardMap([...this.producedCards, ...this.cards]);
  }

  /**
   * Gives null only when the firm has no card map. If no card passes the test the result is an
   * empty map, so callers need to check the size as well.
   */
  private select(test: (data: CardData) => boolean): CardMap | null {
    return this.cards ? this.cards.filter((_card, data) => test(data)) : null;
  }

  /**
   * Keeps the order within both groups: 41 (bank), 1, f becomes 1, f, 41. Locked cards stay in.
   */
  cardsWithBankCardsAfterOther(): CardMap | null {
    if (!this.cards) return null;
    const others = this.cards.filter((_c, d) => d.info.type !== cardTypeBank);
    return new IssuerCardMap([...others, ...this.cards.filter((_c, d) => d.info.type === cardTypeBank)]);
  }

  bankCards(): CardMap | null {
    return this.select((d) => d.info.type === cardTypeBank);
  }

  /**
   * Locked cards are left out unless asked for; bank cards are left out either way.
   */
  cardsWithoutBankCards(includeLocked: boolean): CardMap | null {
    return this.select((d) => d.info.type !== cardTypeBank && (includeLocked || !d.info.locked));
  }

  /**
   * Bank cards lead, then fuel cards and coupons in their held order; bonus and discount cards
   * cannot pay and are left out. CardsModel selects the card at once when this holds exactly one,
   * so a change to the filter also changes that automatic choice.
   */
  paymentCardsWithoutLocked(excludeBankCards: boolean): CardMap | null {
    if (!this.cards) return null;
    const unlocked = this.cards.filter((_c, d) => !d.info.locked);
    const bank = excludeBankCards ? [] : [...unlocked.filter((_c, d) => d.info.type === cardTypeBank)];
    const other = unlocked.filter((_c, d) => d.info.type === cardTypeFuel || d.info.type === cardTypeCoupon);
    // Null instead of an empty map when nothing can pay, unlike the views made by select.
    return mapOrNull(new IssuerCardMap([...bank, ...other]));
  }

  /**
   * CardsModel adds the loyalty card to a bank payment by itself when this view holds exactly one.
   */
  get discountCardsWithoutLocked(): CardMap | null {
    return this.select(
      (d) => !d.info.locked && (d.info.type === cardTypeBonus || d.info.type === cardTypeDiscount),
    );
  }

  /**
   * Locked bank cards count too, so this can be true while paymentCardsWithoutLocked offers none.
   */
  get isBankCardsExists(): boolean {
    return this.cards?.values().some((d) => d.info.type === cardTypeBank) ?? false;
  }

  get isFuelCardsExists(): boolean {
    return this.cards?.values().some((d) => d.info.type === cardTypeFuel) ?? false;
  }

  allowedCardsToCreate(): boolean {
    return (this.cardTypesToCreate?.length ?? 0) > 0;
  }

  /** Sets what the account's registration still asks for, by this firm's state. */
  updateRegData(regData: RegData | null | undefined): void {
    // Meant to be applied for several firms to the same object: each flag moves one way only, so
    // the order of firms does not matter. One registered firm is enough to clear
    // registrationNeeded, and a requirement once set is not withdrawn by a firm without it.
    if (!regData) return;
    const registered = this.registered === regStateRegistered;
    if (regData.registrationNeeded) regData.registrationNeeded = !registered;
    if (!regData.emailRequired) regData.emailRequired = registered && this.regWay === regWayEmail;
    // The tax number is asked for only by registered firms of this region.
    if (!regData.innRequired) regData.innRequired = registered && this.region === 'kk-KZ';
    if (!regData.personDataRequired) regData.personDataRequired = registered && this.requirePersonData;
  }

  /**
   * The list is the full new set of bank cards, not an addition: held ones that are not in it
   * disappear, and other cards are untouched.
   */
  updateBankCards(list: unknown[]): void {
    // The keys come from the separate map that bankCards builds, so deleting from cards does not
    // disturb the loop.
    if (this.cards) for (const card of this.bankCards()?.keys() ?? []) this.cards.delete(card);
    // Stops after the removal: an empty list means that the customer has no bank cards left.
    if (list.length === 0) return;
    const fresh = Firm._getCards(list);
    if (!fresh) return;
    const merged = new IssuerCardMap<CardData>(fresh);
    // Held cards are added after the fresh ones, which keeps bank cards in front. With 1 and f
    // held, a new 55 gives 55, 1, f. Their data objects are carried over, so points already loaded
    // survive.
    for (const [card, data] of this.cards ?? []) merged.set(card, data);
    this.cards = merged;
  }

  /**
   * A light answer wraps the card in cardBalance and brings only its total. Errors are logged here
   * and not thrown, so one bad element does not stop the loop in updateTotalPoints.
   */
  updatePoints(json: unknown, { light = false }: { light?: boolean } = {}): void {
    try {
      const points = light ? CardPoints.fromJsonOnlyTotalBonuses(json) : CardPoints.fromJson(json);
      const data = this.cards?.get(points.issuerCard);
      // Points for a card the firm does not hold are ignored without a log line.
      if (!data) return;
      // A light answer overwrites just the total, so the other details from an earlier full answer
      // stay. If the card has no points yet, the new object is stored as it is.
      if (light && data.points) data.points.points = points.points;
      else data.points = points;
    } catch (error) {
      log.error(`updatePoints: ${failureText(error)}`);
    }
  }

  updateTotalPoints(json: unknown): void {
    // Read outside any try, so a cardBalance that is not a list throws to the caller, whereas a
    // missing or empty one changes nothing.
    const balance = JsonReader.of(json, 'cards_total_points', 'NullException', false).optList('cardBalance');
    if (!balance || balance.length === 0) return;
    // Each element is wrapped again under the key that the light form expects.
    for (const element of balance) this.updatePoints({ cardBalance: element }, { light: true });
  }

  /**
   * Parsing finishes before anything is assigned, so a bad answer is logged and the card keeps the
   * statistics it had.
   */
  updateStatistics(json: unknown): void {
    try {
      const statistics = CardStatistics.fromJson(json);
      const data = this.cards?.get(statistics.issuerCard);
      // The new record replaces the old one whole; periods are not merged.
      if (data) data.statistics = statistics;
    } catch (error) {
      log.error(`updateStatistics: ${failureText(error)}`);
    }
  }
}
