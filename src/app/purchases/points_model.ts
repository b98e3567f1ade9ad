// The purchases tab's model: the firm's cards with the selected one, a card's points (read again only
// when older than a minute) and its statistics for the current month, the current year or a chosen range.
// The points and statistics live in the firm's own card records; the model keeps no copy.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import { type CardData, cardTypeBonus, cardTypeFuel } from '../../shared/models/card_data.ts';
import { CardSelectorModel } from '../../shared/models/card_selector_model.ts';
import { regStateRegistered } from '../../shared/models/firm.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import type { AppConfig } from '../../shared/services/app_config.ts';
import { ServicesAPIMixin } from '../../shared/services/service_mixins.ts';
import { Answer, AnswerResult } from '../../shared/utils/answer.ts';

/** Points read this many seconds ago or less are shown without asking again. */
export const pointsFreshSeconds = 60;

/** The kinds of statistics period. */
export enum StatChoice {
  range = 0,
  month = 1,
  year = 2,
}

export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

export function yearStart(now: Date): Date {
  return new Date(now.getFullYear(), 0, 1);
}

/** Whole seconds from `read` to `now`, truncated toward zero; a reading in the future counts as fresh. */
export function isFresh(read: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - read.getTime()) / 1000) <= pointsFreshSeconds;
}

export interface GetPointsOptions {
  forcedUpdate?: boolean;
  issuerCard?: IssuerCard | null;
}

export class PointsModel extends CardSelectorModel(ServicesAPIMixin(BaseModel)) {
  /** Set only while the account's firm is registered; without it the tab asks for nothing. */
  readonly firmId: number | null;
  statTo: Date;
  statFrom: Date;
  statMode = false;
  readonly currency: string;
  currentChoice: StatChoice = StatChoice.month;
  pointsBusyCount = 0;
  statBusyCount = 0;

  constructor(readonly onError: (result: AnswerResult) => void) {
    super();
    const firm = this.db.account?.firm ?? null;
    const registered = firm?.registered === regStateRegistered;
    this.firmId = registered && firm ? firm.firmId : null;
    this.cards = firm?.cardsWithBankCardsAfterOther() ?? null;
    this.initCardSelectorModel(registered);
    const now = new Date();
    this.statTo = now;
    this.statFrom = monthStart(now);
    this.currency = firm?.currency ?? '₽';
  }

  get firmRegisteredIn(): boolean {
    return this.db.account?.firm?.registered === regStateRegistered;
  }

  get firmLoggedIn(): boolean {
    return this.db.firmLoggedIn;
  }

  get appConfig(): AppConfig {
    return this.db.appConfig;
  }

  /** The selected card's record; null without cards or a selection. */
  get selectedCardData(): CardData | null {
    const card = this.selIssuerCard;
    return card === null ? null : (this.cards?.get(card) ?? null);
  }

  get currentCardType(): number {
    return this.selectedCardData?.info.type ?? cardTypeBonus;
  }

  get transCount(): number {
    return this.selectedCardData?.points?.transacts?.length ?? 0;
  }

  get statCount(): number {
    return this.selectedCardData?.statistics?.statistics?.length ?? 0;
  }

  get warningMessage(): string | null {
    return this.selectedCardData?.points?.warning ?? null;
  }

  /** A fuel card always shows its extra information. */
  get hideExtraInfo(): boolean {
    return this.db.hideExtraInfo && this.currentCardType !== cardTypeFuel;
  }

  /** Does not notify: the fold button's owner does. */
  toggleHideExtraInfo(): void {
    this.db.hideExtraInfo = !this.db.hideExtraInfo;
    void this.config.saveHideExtraInfo();
  }

  async getPoints({ forcedUpdate = false, issuerCard = null }: GetPointsOptions = {}): Promise<AnswerResult> {
    if (this.pointsBusyCount === 0) this.setState(ViewState.Busy);
    this.pointsBusyCount++;
    let answer: Answer;
    try {
      if (issuerCard) this.selIssuerCard = issuerCard;
      const read = this.selectedCardData?.points?.updateDT ?? null;
      if (!forcedUpdate && read !== null && isFresh(read, new Date())) {
        answer = new Answer(200);
      } else {
        const card = this.requireSelectedCard();
        log.debug(`${card} : до проверки`);
        answer = await this.api.points(card);
        log.debug(`${card}! : выполнилось `);
      }
    } catch (error) {
      log.debug(`getPoints: ${String(error)}`);
      this.pointsBusyCount--;
      if (this.pointsBusyCount === 0) this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
    this.pointsBusyCount--;
    if (this.pointsBusyCount === 0 && !this.statMode) this.setState(ViewState.Idle);
    return AnswerResult.fromAnswer(answer);
  }

  async getStatistics(issuerCard: IssuerCard | null = null): Promise<AnswerResult> {
    if (this.statBusyCount === 0) this.setState(ViewState.Busy);
    this.statBusyCount++;
    let answer: Answer;
    try {
      if (issuerCard) this.selIssuerCard = issuerCard;
      // The month and the year end at the moment of the load, not when the period was chosen.
      this.renewPeriod(new Date());
      answer = await this.api.statistics(this.requireSelectedCard(), this.statFrom, this.statTo);
    } catch (error) {
      log.debug(`getStatistics: ${String(error)}`);
      this.statBusyCount--;
      if (this.statBusyCount === 0) this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
    this.statBusyCount--;
    if (this.statBusyCount === 0 && this.statMode) this.setState(ViewState.Idle);
    return AnswerResult.fromAnswer(answer);
  }

  getMonthStat(): Promise<AnswerResult> {
    this.currentChoice = StatChoice.month;
    return this.getStatistics();
  }

  getYearStat(): Promise<AnswerResult> {
    this.currentChoice = StatChoice.year;
    return this.getStatistics();
  }

  getRangeStat(start: Date, end: Date): Promise<AnswerResult> {
    this.statFrom = start;
    this.statTo = end;
    this.currentChoice = StatChoice.range;
    return this.getStatistics();
  }

  /** The selector moved to another card: load what the shown view needs, report a failure it still shows. */
  override async loadData(card: IssuerCard): Promise<void> {
    if (this.disposed) return;
    const mode = this.statMode;
    const result = mode ? await this.getStatistics(card) : await this.getPoints({ issuerCard: card });
    if (!result.ok && this.statMode === mode && !this.disposed) this.onError(result);
  }

  private renewPeriod(now: Date): void {
    if (this.currentChoice === StatChoice.month) {
      this.statFrom = monthStart(now);
      this.statTo = now;
    } else if (this.currentChoice === StatChoice.year) {
      this.statFrom = yearStart(now);
      this.statTo = now;
    }
  }

  private requireSelectedCard(): IssuerCard {
    const card = this.selIssuerCard;
    if (card === null) throw new Error('no card is selected');
    return card;
  }
}
