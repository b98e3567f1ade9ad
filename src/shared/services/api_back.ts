// The client of the back office: one operation per server call, each ending in an answer.
import { log } from '../../platform/logger/logger.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { Firms } from '../models/firms.ts';
import type { InfoForNewUser } from '../models/info_for_new_user.ts';
import type { IssuerCard } from '../models/issuer_card.ts';
import { RateQuestionList } from '../models/rate_question.ts';
import { Answer } from '../utils/answer.ts';
import type { JsonParams, PreferencesParams, PrefResults, RateExtraParams } from '../utils/json_params.ts';
import { RateExtraQuestionsParams } from '../utils/json_params.ts';
import { failureText, isJsonObject, JsonFormatError } from '../utils/json_reader.ts';
import { JsonAnswer, loadData } from '../utils/kolv_https.ts';
import type { _URI, URIArgs } from './back_queries.ts';
import { _getURI, BackQueries } from './back_queries.ts';
import { buildSettings } from './build_settings.ts';
import { DB } from './db.ts';

export const newCardTimeoutText =
  'Запрос на создание новой виртуальной карты успешно создан. Обновляйте информацию на странице "Меню"';
export const assignCardTimeoutText =
  'Запрос на добавление существующей карты успешно создан. Обновляйте информацию на странице "Меню"';

export class Rpc {
  constructor(
    readonly method: string,
    readonly ver: number,
    readonly params: JsonParams,
  ) {}

  toJson(): Record<string, unknown> {
    return { method: this.method, ver: this.ver, params: this.params.toJson() };
  }
}

/** A successful answer's JSON must be an object where the operation reads one. */
function objectOf(json: unknown, operation: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new JsonFormatError(`${operation}: the answer is not an object`);
  return json;
}

/**
 * The reader of an answer that only later pages ask for: its code comes with the first call. Code that cannot
 * be loaded fails the call before anything is sent, as a lost connection would.
 */
async function laterCode<M>(load: () => Promise<M>, call: (code: M) => Promise<Answer>): Promise<Answer> {
  let code: M;
  try {
    code = await load();
  } catch (error) {
    log.error('the code of an operation could not be loaded', error);
    return new Answer(700);
  }
  return call(code);
}

export class APIBack {
  /** Time between status polls; tests shorten it. */
  static pollIntervalMs = buildSettings.waits.statusPollMs;

  get db() {
    return DB();
  }

  async _requestAPI(query: string, body: string | null = null): Promise<JsonAnswer> {
    const url = this.db.url;
    if (url === null || url === '') return new JsonAnswer(Answer.noGate());
    return loadData(`${url}/${query}`, body, this.db.mainEntryCert);
  }

  _requestGateAPI(query: string): Promise<JsonAnswer> {
    return loadData(`${this.db.gateUrl}/${query}`, null, this.db.mainEntryCert);
  }

  async _waitingRequestAPI(
    uri: _URI,
    {
      iterations = 15,
      timeoutMessage = null,
      whileWaiting,
    }: { iterations?: number; timeoutMessage?: string | null; whileWaiting?: () => void } = {},
  ): Promise<JsonAnswer> {
    const main = await this._requestAPI(uri.query);
    if (!main.answer.isSuccess || !uri.statusQuery) return main;
    const statusQuery = uri.statusQuery;
    return new Promise((resolve) => {
      let remaining = iterations;
      let busy = false;
      const timer = setInterval(async () => {
        if (busy) return;
        busy = true;
        const status = await this._requestAPI(statusQuery);
        if (!status.answer.isSuccess) {
          clearInterval(timer);
          resolve(status);
        } else if (isJsonObject(status.json) && status.json.completed === true) {
          clearInterval(timer);
          resolve(status);
        } else if (--remaining === 0) {
          clearInterval(timer);
          resolve(new JsonAnswer(Answer.timeout(timeoutMessage, { polling: true })));
        }
        busy = false;
      }, APIBack.pollIntervalMs);
      whileWaiting?.();
    });
  }

  private uri(query: BackQueries, args?: URIArgs): _URI {
    return _getURI(query, args);
  }

  private accountFirm() {
    const firm = this.db.account?.firm;
    if (!firm) throw new Error('the operation needs the account firm');
    return firm;
  }

  async gate(firmId: number): Promise<Answer> {
    const { answer, json } = await this._requestGateAPI(this.uri(BackQueries.gate, { firmId }).query);
    if (answer.isSuccess) return this.db.updateUrls(json) ? answer : Answer.noGate();
    return answer.statusCode === 426 ? answer : Answer.noGate();
  }

  // Account operations.

  /** `whileWaiting` runs once the operation is accepted and its status is awaited, the run's idle second. */
  async login(account: AccountData, { whileWaiting }: { whileWaiting?: () => void } = {}): Promise<Answer> {
    const { answer, json } = await this._waitingRequestAPI(this.uri(BackQueries.login, { account }), {
      whileWaiting,
    });
    if (!answer.isSuccess) {
      this.db.lastLoginStatus = answer.statusCode;
      return answer;
    }
    this.db.lastLoginStatus = null;
    this.takeLoginAnswer(account, json);
    if (this.db.account?.firm) this._updateRegistrationStatus();
    return answer;
  }

  async register(
    account: AccountData,
    info: InfoForNewUser | null,
    parentCardId: string | null,
  ): Promise<Answer> {
    const uri = this.uri(BackQueries.register, { account, infoForNewUser: info, parentCardId });
    const { answer, json } = await this._waitingRequestAPI(uri, { iterations: 30 });
    if (!answer.isSuccess) return answer;
    this.takeLoginAnswer(account, json);
    this._updateRegistrationStatus();
    return answer;
  }

  private takeLoginAnswer(attempt: AccountData, json: unknown): void {
    const account = this.db.account;
    if (!account) throw new Error('no account to log in');
    account.passwordHash = attempt.passwordHash;
    const answer = objectOf(json, 'login');
    account.update(answer);
    if (account.firm) this.firmChanged();
    this.db.needRateApp = AccountData.needRateAppIn(answer);
  }

  /** A firm read afresh: the promotions held were the old one's and are asked for again. */
  private firmChanged(): void {
    this.db.promos = null;
  }

  _updateRegistrationStatus(): void {
    const firm = this.db.account?.firm;
    if (!firm) return;
    const firms = this.db.firms;
    if (firms) {
      const held = firms.get(firm.firmId);
      if (!held) throw new Error('the account firm is not among the firms');
      held.registered = firm.registered;
    }
    firm.updateRegData(this.db.account?.regData);
  }

  private registeredOf(json: unknown): number {
    const registered = objectOf(json, 'registration').registered;
    if (!Number.isInteger(registered))
      throw new JsonFormatError('registration: "registered" must be an integer');
    return registered as number;
  }

  async confirmCode(code: string): Promise<Answer> {
    const { answer, json } = await this._requestAPI(
      this.uri(BackQueries.confirmCode, { confirmCode: code }).query,
    );
    if (!answer.isSuccess) return answer;
    const account = this.db.account;
    const firm = this.accountFirm();
    const held = this.db.firms?.get(firm.firmId);
    if (!held) throw new Error('the account firm is not among the firms');
    const registered = this.registeredOf(json);
    firm.registered = registered;
    held.registered = registered;
    if (account) account.prevEmail = null;
    return answer;
  }

  async regOperations(oper: number): Promise<Answer> {
    const { answer, json } = await this._requestAPI(
      this.uri(BackQueries.regOperations, { operation: oper }).query,
    );
    if (!answer.isSuccess || oper !== 2) return answer;
    const firm = this.db.account?.firm;
    if (!firm) return answer;
    firm.registered = this.registeredOf(json);
    const held = this.db.firms?.get(firm.firmId);
    if (held) held.registered = firm.registered;
    return answer;
  }

  async loggedUserInfo(): Promise<Answer> {
    const { answer, json } = await this._waitingRequestAPI(this.uri(BackQueries.loggedUserInfo));
    if (answer.isSuccess) this._fillUserData(json);
    return answer;
  }

  _fillUserData(json: unknown): void {
    const account = this.db.account;
    if (!account?.firm || !isJsonObject(json)) return;
    const userData = json.user_data;
    if (!isJsonObject(userData) || userData.firm === undefined) return;
    try {
      account.firm = Firm.fromJson(userData.firm);
      this.firmChanged();
    } catch (error) {
      log.error(`_fillUserData: ${failureText(error)}`);
    }
  }

  async editProfile(info: InfoForNewUser): Promise<Answer> {
    const { answer, json } = await this._requestAPI(
      this.uri(BackQueries.editProfile, { infoForNewUser: info }).query,
    );
    if (answer.isSuccess) this.db.account?.updateUserProfile(isJsonObject(json) ? json.user : null);
    return answer;
  }

  async unregister(passwordHash: string | null): Promise<Answer> {
    const { answer } = await this._requestAPI(this.uri(BackQueries.unregister, { passwordHash }).query);
    if (answer.isSuccess) this.db.account = null;
    return answer;
  }

  async getPasswordChangingConfirmCode(): Promise<Answer> {
    return (await this._requestAPI(this.uri(BackQueries.getPasswordChangingConfirmCode).query)).answer;
  }

  async cancelPasswordChanging(): Promise<Answer> {
    return (await this._requestAPI(this.uri(BackQueries.cancelPasswordChanging).query)).answer;
  }

  async confirmPasswordChanging(confirmCode: string, passwordHash: string): Promise<Answer> {
    const uri = this.uri(BackQueries.confirmPasswordChanging, { confirmCode, passwordHash });
    return (await this._requestAPI(uri.query)).answer;
  }

  // Firm, station, card, points and promotion operations.

  async firms(
    latitude: number,
    longitude: number,
    { firmId = null }: { firmId?: number | null } = {},
  ): Promise<Answer> {
    const { answer, json } = await this._requestAPI(
      this.uri(BackQueries.firms, { latitude, longitude, firmId }).query,
    );
    if (!answer.isSuccess) return answer;
    if (Array.isArray(json) && json.length > 0) this.firmChanged();
    if (this.db.firms === null) {
      try {
        this.db.firms = Firms.fromJson({ firms: json });
      } catch (error) {
        log.error(`firms: ${failureText(error)}`);
      }
    } else {
      if (!Array.isArray(json)) throw new JsonFormatError('firms: the answer is not a list');
      this.db.firms.updateFromJson(json);
    }
    this.db.firms?.updateRegData(this.db.account?.regData);
    return answer;
  }

  private async readInto(query: BackQueries, read: (json: unknown) => void, what: string): Promise<Answer> {
    const { answer, json } = await this._requestAPI(this.uri(query).query);
    if (!answer.isSuccess) return answer;
    try {
      read(json);
    } catch (error) {
      log.error(`${what}: ${failureText(error)}`);
      read(undefined);
    }
    return answer;
  }

  azs(): Promise<Answer> {
    return laterCode(
      () => import('../models/fuel_station.ts'),
      ({ FuelStations }) =>
        this.readInto(
          BackQueries.AZS,
          (json) => {
            this.db.stations = json === undefined ? null : FuelStations.fromJson({ azs: json });
          },
          'azs',
        ),
    );
  }

  promos(): Promise<Answer> {
    return laterCode(
      () => import('../models/promo.ts'),
      ({ PromoList }) =>
        this.readInto(
          BackQueries.promos,
          (json) => {
            this.db.promos = json === undefined ? null : PromoList.fromJson({ promo: json });
          },
          'promos',
        ),
    );
  }

  invitationPattern(): Promise<Answer> {
    return laterCode(
      () => import('../models/invitation.ts'),
      ({ Invitation }) =>
        this.readInto(
          BackQueries.invitationPattern,
          (json) => {
            this.db.invitation =
              json === undefined ? null : Invitation.fromJson(objectOf(json, 'invitation'));
          },
          'invitationPattern',
        ),
    );
  }

  private cardArgs(card: IssuerCard): URIArgs {
    return { issuerId: card.issuerId, cardId: card.cardId };
  }

  async points(card: IssuerCard): Promise<Answer> {
    const firm = this.accountFirm();
    const { answer, json } = await this._waitingRequestAPI(this.uri(BackQueries.points, this.cardArgs(card)));
    if (answer.isSuccess) firm.updatePoints(objectOf(json, 'points'));
    return answer;
  }

  async statistics(card: IssuerCard, from: Date, to: Date): Promise<Answer> {
    const firm = this.accountFirm();
    const uri = this.uri(BackQueries.statistics, { ...this.cardArgs(card), dFrom: from, dTo: to });
    const { answer, json } = await this._waitingRequestAPI(uri);
    if (answer.isSuccess) firm.updateStatistics(objectOf(json, 'statistics'));
    return answer;
  }

  async cardsTotalPoints(card: IssuerCard | null, waiting: boolean): Promise<Answer> {
    const firm = this.accountFirm();
    const uri = this.uri(BackQueries.cardsTotalPoints, {
      ...(card ? this.cardArgs(card) : {}),
      boolParam: waiting,
    });
    const { answer, json } = waiting ? await this._waitingRequestAPI(uri) : await this._requestAPI(uri.query);
    if (!answer.isSuccess) return answer;
    const totals = objectOf(json, 'cards_total_points');
    // An account gone while the answer was on its way has no cards to hold the totals.
    if (this.db.account?.firm) firm.updateTotalPoints(totals);
    else log.error('cardsTotalPoints: the totals came without an account firm');
    return answer;
  }

  private async cardOperation(uri: _URI, timeoutMessage: string | null = null): Promise<Answer> {
    this.accountFirm();
    const { answer, json } = await this._waitingRequestAPI(uri, { timeoutMessage });
    if (answer.isSuccess) this._fillUserData(json);
    return answer;
  }

  async newCard(id: number, pin: string): Promise<Answer> {
    return this.cardOperation(this.uri(BackQueries.newCard, { issuerId: id, pin }), newCardTimeoutText);
  }

  async assignCard(cardId: string, pin: string): Promise<Answer> {
    return this.cardOperation(this.uri(BackQueries.assignCard, { cardId, pin }), assignCardTimeoutText);
  }

  async changePIN(card: IssuerCard, passwordHash: string | null, pin: string): Promise<Answer> {
    return this.cardOperation(
      this.uri(BackQueries.cardChangePIN, { ...this.cardArgs(card), passwordHash, pin }),
    );
  }

  async cardDelete(card: IssuerCard, pinHash: string): Promise<Answer> {
    return this.cardOperation(this.uri(BackQueries.deleteCard, { ...this.cardArgs(card), pinHash }));
  }

  async cardLockUnlock(card: IssuerCard, lock: boolean, pinHash: string): Promise<Answer> {
    return this.cardOperation(
      this.uri(BackQueries.lockUnlockCard, { ...this.cardArgs(card), boolParam: lock, pinHash }),
    );
  }

  private async bankCardOperation(uri: _URI): Promise<Answer> {
    this.accountFirm();
    const { answer, json } = await this._requestAPI(uri.query);
    if (answer.isSuccess) this._fillBankCards(json);
    return answer;
  }

  async unboundBankCard(card: IssuerCard, passwordHash: string): Promise<Answer> {
    return this.bankCardOperation(
      this.uri(BackQueries.unboundBankCard, { cardId: card.cardId, passwordHash }),
    );
  }

  async updateBankCards(): Promise<Answer> {
    return this.bankCardOperation(this.uri(BackQueries.updateBankCards));
  }

  _fillBankCards(json: unknown): void {
    const firm = this.db.account?.firm;
    if (!firm || !isJsonObject(json) || json.cards === undefined) return;
    try {
      if (!Array.isArray(json.cards)) throw new JsonFormatError('bank cards: "cards" must be a list');
      firm.updateBankCards(json.cards);
    } catch (error) {
      log.error(`_fillBankCards: ${failureText(error)}`);
    }
  }

  async appRateAnswer(answer: number): Promise<Answer> {
    return (await this._requestAPI(this.uri(BackQueries.appRateAnswer, { operation: answer }).query)).answer;
  }

  // JSON calls.

  private async call(method: string, ver: number, params: JsonParams): Promise<JsonAnswer> {
    const account = this.db.account;
    const firm = this.accountFirm();
    if (!account?.token) throw new Error('a JSON call needs the login token');
    params.firmId = firm.firmId;
    params.token = account.token;
    return this._requestAPI(method, JSON.stringify(new Rpc(method, ver, params).toJson()));
  }

  async setPreferences(params: PreferencesParams, results: PrefResults): Promise<Answer> {
    const { answer, json } = await this.call('set_preferences', 2, params);
    if (answer.isSuccess) {
      try {
        results.setResultsFromJson(isJsonObject(json) ? json.pref_results : undefined);
      } catch (error) {
        log.debug(`setPreferences: ${failureText(error)}`);
      }
    }
    return answer;
  }

  async rateExtraQuestions(): Promise<Answer> {
    const { answer, json } = await this.call('rate_extra_questions', 1, new RateExtraQuestionsParams());
    if (answer.isSuccess) {
      try {
        this.db.rateQuestions = RateQuestionList.fromJson({ rate_questions: json });
      } catch (error) {
        log.debug(`rateExtraQuestions: ${failureText(error)}`);
        this.db.rateQuestions = null;
      }
    }
    return answer;
  }

  async rateExtra(params: RateExtraParams): Promise<Answer> {
    return (await this.call('rate_extra', 1, params)).answer;
  }
}

let instance: APIBack | null = null;

export function apiBack(): APIBack {
  instance ??= new APIBack();
  return instance;
}
