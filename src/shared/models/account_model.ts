// The account screen's model: a working copy of the stored profile, the screen state, the local account
// made from an entered phone, the profile save, the removal and the local reset; and the model over one
// firm that binds the build's firm to the account.
import { log } from '../../platform/logger/logger.ts';
import type { Route } from '../../platform/navigation/navigator.ts';
import { buildSettings } from '../services/build_settings.ts';
import { DB } from '../services/db.ts';
import { ServicesAPIMixin } from '../services/service_mixins.ts';
import { AnswerResult } from '../utils/answer.ts';
import { findImageCachePath, logoMiniURL } from '../utils/logo_images.ts';
import { AccountData } from './account_data.ts';
import { ViewState } from './base_model.ts';
import { BaseProfileModel } from './base_profile_model.ts';
import { demoFirmId } from './demo_firm.ts';
import { Firm } from './firm.ts';
import { InfoForNewUser } from './info_for_new_user.ts';

/**
 * The first two states follow from the profile: 4 needs both a phone and a firm, otherwise 0.
 * State 5 is set only by editProfile and lasts until a successful save or a reset.
 */
export const accountStatePhone = 0;
export const accountStateAuthorized = 4;
export const accountStateEditing = 5;

export const demoName = 'ДЕМО пользователь';
/** 1 April 1997, a local date. */
export function demoBirthday(): Date {
  // Months count from zero. The stored text is in UTC, so at an offset of +5 hours local midnight
  // is written as 1997-03-31T19:00:00.000Z and still reads back as the same instant.
  return new Date(1997, 3, 1);
}

function isDemoPhone(phone: string | null | undefined): boolean {
  const demo = buildSettings.demoAccountPhone;
  // An empty demo phone in the build means there is no demo account; without the first check an
  // empty phone would match it.
  return demo !== '' && phone === demo;
}

function emptyToNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/**
 * Edits stay in the model's fields until saveProfileToDB copies them into db.account;
 * _fillProfileFromDB goes the other way and discards them. needInitControllers is raised when the
 * input controllers have to take the fields' values again, and nothing in this class lowers it.
 */
export class AccountModel extends ServicesAPIMixin(BaseProfileModel) {
  phone: string | null = null;
  firmId: number | null = null;
  agreed = true;
  accountState = accountStatePhone;
  needInitControllers = false;

  constructor() {
    super();
    // The fill must come first: the state is computed from phone and firmId, which are still null
    // before it, so the reverse order would give the phone state for every account.
    this._fillProfileFromDB();
    this.setCurrentPhoneStateAndVerification();
  }

  /**
   * Looks at the stored account, not at the phone being typed; isDemoPhone answers for a phone not
   * stored yet.
   */
  get isDemoAccount(): boolean {
    const account = this.db.account;
    return account !== null && isDemoPhone(account.phone);
  }

  isDemoPhone(phone: string | null): boolean {
    return isDemoPhone(phone);
  }

  get isQNM(): boolean {
    return false;
  }

  /** The build's firm in the firms list; null when the list or the entry is missing. */
  get onlyFirm(): Firm | null {
    return this.db.firms?.get(this.db.appConfig.environment.firmId) ?? null;
  }

  set firmsRoute(route: Route | null) {
    this.db.firmsRoute = route;
  }

  setCurrentPhoneStateAndVerification(): void {
    this.accountState =
      this.phone !== null && this.firmId !== null ? accountStateAuthorized : accountStatePhone;
  }

  /**
   * Without an account every field becomes null. accountState is left alone, so a caller that
   * needs another state sets it itself; after a refused save the screen therefore stays in
   * editing.
   */
  _fillProfileFromDB(): void {
    const account = this.db.account;
    this.email = account?.email ?? null;
    this.name = account?.name ?? null;
    this.sex = account?.sex ?? null;
    this.phone = account?.phone ?? null;
    this.birthday = account?.birthday ?? null;
    this.inn = account?.inn ?? null;
    this.firmId = account?.firm?.firmId ?? null;
    this.needInitControllers = true;
  }

  editProfile(): void {
    this.accountState = accountStateEditing;
    this.needInitControllers = true;
    this.notifyListeners();
  }

  /**
   * Called before db.account is touched, so a null or empty phone rejects the operation and leaves
   * the old account in place.
   */
  private enteredPhone(): string {
    const phone = this.phone;
    if (phone === null || phone === '') throw new Error('the account needs the entered phone');
    return phone;
  }

  async authorizationCompleted(): Promise<void> {
    const phone = this.enteredPhone();
    this.db.account = null;
    // A new record rather than a changed one: the previous hash, tokens, firm and registration
    // flags do not carry over to the new phone.
    this.db.account = new AccountData(phone);
    await this.config.saveAccountsData();
  }

  /**
   * Fills the profile locally, with no request to the server. The firm stays null, so it still has
   * to be assigned afterwards.
   */
  async demoAuthorizationCompleted(): Promise<void> {
    const phone = this.enteredPhone();
    this.db.account = null;
    this.db.account = new AccountData(phone, demoName, null, demoBirthday(), 0, null, null);
    await this.config.saveAccountsData();
  }

  /**
   * Each outcome ends in Idle with a result for the screen: success stores the edits and leaves
   * editing, a refusal restores the stored profile, and an exception keeps both the edits and the
   * editing state.
   */
  async saveProfile(): Promise<AnswerResult> {
    try {
      this.setState(ViewState.Busy);
      const answer = await this.api.editProfile(
        new InfoForNewUser(this.name, this.email, this.sex, this.birthday, this.inn),
      );
      if (answer.isSuccess) {
        // Not awaited, but the account's fields are already updated when the call returns, because
        // an async method runs synchronously up to its first await. Only the write to storage is
        // still under way.
        void this.saveProfileToDB();
        this.accountState = accountStateAuthorized;
      } else {
        this._fillProfileFromDB();
      }
      // Comes after accountState and the fields have changed, because leaving Busy notifies the
      // listeners, and they must find the final values.
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      log.error('the profile save failed', error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  /**
   * The one place where edits reach the account. The phone, the firm and the tokens are not
   * touched.
   */
  async saveProfileToDB(): Promise<void> {
    const account = this.db.account;
    if (account) {
      account.name = emptyToNull(this.name);
      account.birthday = this.birthday;
      account.sex = this.sex;
      account.email = emptyToNull(this.email);
      account.inn = emptyToNull(this.inn);
    }
    await this.config.saveAccountsData();
  }

  async removeUser(): Promise<AnswerResult> {
    try {
      const account = this.db.account;
      // Thrown inside the try, so a missing account reaches the caller as a failed result and not
      // as a rejection.
      if (!account) throw new Error('the removal needs the account');
      return AnswerResult.fromAnswer(await this.api.unregister(account.passwordHash));
    } catch (error) {
      log.error('the removal failed', error);
      return AnswerResult.fromException();
    }
  }

  /** The local reset for another account; gives the remembered main screen's route for the caller to drop. */
  async newAuthorization(): Promise<Route | null> {
    this.db.resetAccountData();
    this.db.account = null;
    await this.config.deleteAccountsData();
    await this.config.clearPromoLastVisited();
    // Needs db.account to be null already; run earlier, it would copy the old profile back into
    // the fields.
    this._fillProfileFromDB();
    // Read before the field is cleared, since the return value is the caller's only way to the
    // route.
    const route = this.db.firmsRoute;
    this.db.firmsRoute = null;
    this.accountState = accountStatePhone;
    this.notifyListeners();
    return route;
  }

  /**
   * Loads the build's firm so that onlyFirm can find it. With no server address it asks the gate
   * first and goes on to the firms in the same call.
   */
  async updateEnvironmentFirm(): Promise<AnswerResult> {
    try {
      const firmId = this.db.appConfig.environment.firmId;
      // A gate that failed at the start is asked again here: without its address nothing else can be.
      if (this.db.url === null || this.db.url === '') {
        const gate = await this.api.gate(firmId);
        // A refused gate ends the attempt here with its own text. The address is still missing, so
        // the next call asks the gate again.
        if (!gate.isSuccess) return AnswerResult.fromAnswer(gate);
      }
      const answer = await this.api.firms(0, 0, { firmId });
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      log.error('the firms request failed', error);
      return AnswerResult.fromException();
    }
  }
}

/** A model over one firm: its texts, colours, demo checks, the warmed logos and its copy into the account. */
class PlainModel {}

export class FirmModel extends ServicesAPIMixin(PlainModel) {
  /** The warmed logo addresses; the cache keeps the pictures. */
  readonly logoImage: Promise<string | null> | null;
  readonly logoMiniImage: Promise<string | null> | null;

  /**
   * Both logo lookups start at once and are kept as promises, so building the model does not wait
   * for pictures. A null or empty address starts none.
   */
  constructor(readonly firm: Firm) {
    super();
    const url = firm.logoURL;
    if (url !== null && url !== '') {
      this.logoImage = findImageCachePath(url);
      this.logoMiniImage = findImageCachePath(logoMiniURL(url));
    } else {
      this.logoImage = null;
      this.logoMiniImage = null;
    }
  }

  get firmName(): string {
    return this.firm.name ?? '';
  }

  get firmSupportInfo(): string {
    return this.firm.supportInfo;
  }

  get isFirmRegDisabled(): boolean {
    return this.firm.regDisabled;
  }

  get isDemoFirm(): boolean {
    return this.firm.firmId === demoFirmId;
  }

  get isDemoAccount(): boolean {
    return isDemoPhone(this.db.account?.phone);
  }

  get isQNM(): boolean {
    return false;
  }

  get firmColorIndex(): number | null {
    return this.db.appConfig.firmColor;
  }

  get firmColor2Index(): number | null {
    return this.db.appConfig.firmColor2;
  }

  /** Copies the firm into the account without its cards, card types and fuelling error; gives the logo file. */
  async assignSelectedFirmToAccount({
    needSave = false,
  }: {
    needSave?: boolean;
  } = {}): Promise<string | null> {
    const account = DB().account;
    if (!account) throw new Error('the firm is assigned to the stored account');
    // The account gets its own Firm object, so replacing the cards on it does not change the firm
    // this model holds.
    account.firm = copyWithoutCards(this.firm);
    // The promotions held were another firm's.
    DB().promos = null;
    // Not awaited: the method can return before the account is on disk. Without needSave the
    // assignment stays in memory until something else saves the account.
    if (needSave) void this.config.saveAccountsData();
    return findImageCachePath(account.firm.logoURL);
  }
}

/**
 * The null is the cards. The card types and the fuelling error are dropped by not being listed, so
 * any field added to Firm must be added here too, or the account's copy silently loses it.
 */
export function copyWithoutCards(f: Firm): Firm {
  return new Firm(f.firmId, f.name, f.registered, f.regWay, null, {
    colorScheme: f.colorScheme,
    colorScheme2: f.colorScheme2,
    firmURL: f.firmURL,
    logoURL: f.logoURL,
    supportInfo: f.supportInfo,
    cardsExist: f.cardsExist,
    newUserAllowed: f.newUserAllowed,
    cardAssignAllowed: f.cardAssignAllowed,
    parentBonusAllowed: f.parentBonusAllowed,
    cardAssignDescription: f.cardAssignDescription,
    parentBonusDescription: f.parentBonusDescription,
    rateExtra: f.rateExtra,
    regDisabled: f.regDisabled,
    markURL: f.markURL,
    promoLastDateTime: f.promoLastDateTime,
    monthLimitStatistic: f.monthLimitStatistic,
    agreementURL: f.agreementURL,
    agreementTitle: f.agreementTitle,
    preferences: f.preferences,
    isPersonalOffers: f.isPersonalOffers,
    requirePersonData: f.requirePersonData,
    currency: f.currency,
    region: f.region,
    enabledBankPay: f.enabledBankPay,
    accentBanners: f.accentBanners,
    stationGroups: f.stationGroups,
  });
}
