// The menu page's model: what the account and its firm allow, login, registration and its code, and the
// operations of the panel that stands in for the form once the customer is logged in.
import { log } from '../../platform/logger/logger.ts';
import type { Route } from '../../platform/navigation/navigator.ts';
import { buildSettings } from '../services/build_settings.ts';
import { ServicesAPIMixin } from '../services/service_mixins.ts';
import { Answer, AnswerResult } from '../utils/answer.ts';
import { accountPasswordHash } from '../utils/secrets.ts';
import { AccountData } from './account_data.ts';
import { ViewState } from './base_model.ts';
import { BaseProfileModel } from './base_profile_model.ts';
import { demoFirmId } from './demo_firm.ts';
import {
  type Firm,
  regStateNone,
  regStateRegistered,
  regStateWaiting,
  regWayEmail,
  regWaySms,
} from './firm.ts';
import { InfoForNewUser } from './info_for_new_user.ts';
import type { Invitation } from './invitation.ts';

export { demoFirmId };

/**
 * Compared with the status of the last login, not with an answer received in this model.
 */
const unauthorized = 401;

/**
 * The questions about firm and account read this.db at each call, so they follow a changed account
 * at once. The profile fields are copies taken by _fillProfileFromDB and don't follow it.
 */
export class MenuModel extends ServicesAPIMixin(BaseProfileModel) {
  /**
   * Set before the server is asked and not reset afterwards, so it also holds the account of an
   * attempt that failed.
   */
  tempAccount: AccountData | null = null;
  agreed = true;
  savedPromoLastDateTime: Date | null = null;
  savedNeedRateApp = false;
  /**
   * Goes to the server only with a registration; a login ignores it.
   */
  parentCardId: string | null = null;
  /** As typed, trimmed; hashed with the phone at each submit. */
  password: string | null = null;
  passwordHash: string | null = null;

  constructor() {
    super();
    // Has to come after super(), since it needs the db and the profile fields of the base.
    this._fillProfileFromDB();
  }

  _fillProfileFromDB(): void {
    const account = this.db.account;
    // Without an account the fields keep the values they already have.
    if (!account) return;
    this.email = account.email;
    this.name = account.name;
    this.sex = account.sex;
    this.inn = account.inn;
    this.birthday = account.birthday;
    this.passwordHash = account.passwordHash;
  }

  /**
   * Null both without an account and for an account without a firm, so the getters below need just
   * one check.
   */
  private get firm(): Firm | null {
    return this.db.account?.firm ?? null;
  }

  get firmLoggedIn(): boolean {
    return this.db.firmLoggedIn;
  }

  /**
   * This and the next two questions compare one field with different states. Without a firm all
   * three are false, so "not registered in" doesn't imply "needs registration".
   */
  get needRegistration(): boolean {
    return this.firm?.registered === regStateNone;
  }

  get waitForRegistration(): boolean {
    return this.firm?.registered === regStateWaiting;
  }

  get registeredIn(): boolean {
    return this.firm?.registered === regStateRegistered;
  }

  get emailReqWay(): boolean {
    return this.firm?.regWay === regWayEmail;
  }

  get smsReqWay(): boolean {
    return this.firm?.regWay === regWaySms;
  }

  get isDemoFirm(): boolean {
    return this.firm?.firmId === demoFirmId;
  }

  get isDemoAccount(): boolean {
    const account = this.db.account;
    return account !== null && account.phone === buildSettings.demoAccountPhone;
  }

  /**
   * Without an account the optional chain gives undefined, which also counts as needing a
   * password.
   */
  get needPassword(): boolean {
    const hash = this.db.account?.passwordHash;
    return hash === null || hash === undefined || hash === '';
  }

  /**
   * Any one reason is enough: a registered firm with a stored hash still asks again once the last
   * login ended in 401.
   */
  get needAuthorization(): boolean {
    return this.needRegistration || this.needPassword || this.db.lastLoginStatus === unauthorized;
  }

  get needInn(): boolean {
    return this.firm?.region === 'kk-KZ';
  }

  /**
   * Defaults to true, unlike the permissions further down, which default to false: while no firm
   * is known, the data counts as required.
   */
  get requirePersonData(): boolean {
    return this.firm?.requirePersonData ?? true;
  }

  /**
   * Both parts are needed; an address without a title, or a title without an address, gives no
   * agreement.
   */
  get isFirmAgreement(): boolean {
    const firm = this.firm;
    return firm !== null && firm.agreementURL !== null && firm.agreementTitle !== null;
  }

  get parentBonusDescription(): string | null {
    return this.firm?.parentBonusDescription ?? null;
  }

  /** The route of an earlier main screen; the page only clears it. */
  set selectFirmsRoute(route: Route | null) {
    this.db.firmsRoute = route;
  }

  /**
   * Logs in (`register` false) or registers. A typed password is hashed with the phone, else the stored
   * hash is used; the gate is asked first while no back-office address is known.
   */
  async submitRegistrationOrLogin(
    register: boolean,
    { startSetState = true }: { startSetState?: boolean } = {},
  ): Promise<AnswerResult> {
    try {
      const account = this.db.account;
      // Thrown inside the try, so the caller gets a failed AnswerResult through failed() and not a
      // rejected promise.
      if (!account) throw new Error('login and registration need the account');
      if (this.password !== null && this.password !== '')
        this.passwordHash = accountPasswordHash(this.password, account.phone);
      // A password changed since the page was made is in the account, not in this model.
      else if (account.passwordHash) this.passwordHash = account.passwordHash;
      // The attempt carries the hash chosen above. With nothing typed and nothing stored, that is
      // whatever this.passwordHash still held, possibly null or the hash of an earlier submit.
      const attempt = AccountData.createTemp(account.phone, this.passwordHash, account.firm);
      this.tempAccount = attempt;
      // A caller that is already busy, as after a successful submitConfirmCode, can skip this
      // step. The change to Idle at the end happens regardless.
      if (startSetState) this.setState(ViewState.Busy);
      // When the address is known, a ready answer of 200 takes the place of the gate's, so one
      // success check serves both ways. A refusal by the gate skips the login or registration and
      // is itself returned.
      let answer =
        this.db.url === null || this.db.url === ''
          ? await this.api.gate(this.db.appConfig.environment.firmId)
          : new Answer(200);
      if (answer.isSuccess) {
        answer = register
          ? await this.api.register(
              attempt,
              new InfoForNewUser(this.name, this.email, this.sex, this.birthday, this.inn),
              this.parentCardId,
            )
          : await this.api.login(attempt);
        // Awaited before the model goes idle, so the page isn't released until the accounts are
        // stored; a refused attempt stores nothing.
        if (answer.isSuccess) await this.config.saveAccountsData();
      }
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      return this.failed(register ? 'registration' : 'login', error);
    }
  }

  /** On success the model stays busy: the page follows with a login, or sets it idle itself. */
  async submitConfirmCode(code: string): Promise<AnswerResult> {
    try {
      this.setState(ViewState.Busy);
      const answer = await this.api.confirmCode(code);
      if (!answer.isSuccess) this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      return this.failed('confirmation code', error);
    }
  }

  /**
   * The request is passed as a function, not as a promise already running, so that busyWhile can
   * set Busy before it starts.
   */
  repeatSMSOperation(): Promise<AnswerResult> {
    return this.busyWhile('repeat of the code', async () => this.api.regOperations(1));
  }

  cancelSMSWaiting(): Promise<AnswerResult> {
    return this.busyWhile('cancel of the code', async () => this.api.regOperations(2));
  }

  // The operations panel's questions and operations.

  get appName(): string {
    return this.db.appConfig.title;
  }

  get emailIsOk(): boolean {
    const email = this.db.account?.email;
    return typeof email === 'string' && email.includes('@') && email.includes('.');
  }

  get isEnabledBankCards(): boolean {
    return this.firm?.enabledBankPay ?? false;
  }

  get isAllowedAddCards(): boolean {
    return this.firm?.allowedCardsToCreate() ?? false;
  }

  get isCardAssignAllowed(): boolean {
    return this.firm?.cardAssignAllowed ?? false;
  }

  get isParentBonusAllowed(): boolean {
    return this.firm?.parentBonusAllowed ?? false;
  }

  /**
   * A missing firm and a missing card collection both count as 0.
   */
  get firmCardsCount(): number {
    return this.firm?.cardsWithProduced?.size ?? 0;
  }

  /**
   * The answer only tells success; the pattern itself is read from the db afterwards. The view
   * state is left alone, and a refusal and an exception both end as null.
   */
  async getInvitationPattern(): Promise<Invitation | null> {
    try {
      const answer = await this.api.invitationPattern();
      return answer.isSuccess ? this.db.invitation : null;
    } catch (error) {
      log.error('the invitation pattern failed', error);
      return null;
    }
  }

  updateBankCards(): Promise<AnswerResult> {
    // Storing is part of the operation handed over, so the model stays busy until the accounts are
    // saved, and an error while saving is handled like one from the request.
    return this.busyWhile('bank cards', async () => this.storedOnSuccess(await this.api.updateBankCards()));
  }

  getUserInfo(): Promise<AnswerResult> {
    return this.busyWhile('user info', async () => this.storedOnSuccess(await this.api.loggedUserInfo()));
  }

  /**
   * Takes the snapshot that badgesParamsChanged compares with, so it must run before the action
   * whose effect is to be detected.
   */
  saveBadgesParams(): void {
    this.savedPromoLastDateTime = this.firm?.promoLastDateTime ?? null;
    this.savedNeedRateApp = this.db.needRateApp;
  }

  badgesParamsChanged(): boolean {
    const now = this.firm?.promoLastDateTime ?? null;
    const saved = this.savedPromoLastDateTime;
    // Two Date objects of the same moment are not ===, hence getTime(). If either side is null,
    // the dates match only when both are.
    const sameDate = now === null || saved === null ? now === saved : now.getTime() === saved.getTime();
    return !sameDate || this.savedNeedRateApp !== this.db.needRateApp;
  }

  /**
   * Hands the answer on unchanged, so a refusal reaches the caller with its own status.
   */
  private async storedOnSuccess(answer: Answer): Promise<Answer> {
    if (answer.isSuccess) await this.config.saveAccountsData();
    return answer;
  }

  /**
   * Tells two failures apart: an answer without success is returned as it came, while a thrown
   * error is logged and becomes the exception result. Both leave the model idle.
   */
  private async busyWhile(what: string, operation: () => Promise<Answer>): Promise<AnswerResult> {
    try {
      this.setState(ViewState.Busy);
      const answer = await operation();
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      return this.failed(what, error);
    }
  }

  /**
   * Returns a result and doesn't rethrow, so callers need no catch of their own; `what` appears
   * only in the log.
   */
  private failed(what: string, error: unknown): AnswerResult {
    log.error(`${what} failed`, error);
    this.setState(ViewState.Idle);
    return AnswerResult.fromException();
  }
}
