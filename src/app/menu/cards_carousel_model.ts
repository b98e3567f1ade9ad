// The card carousel of the menu page: which card is current, the rows of a card's operations menu and
// the requests behind them. The operations drive the host page's busy state, not a lock of their own.
import { log } from '../../platform/logger/logger.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { type BaseModel, ViewState, WaitingWidgetType } from '../../shared/models/base_model.ts';
import { type CardData, type CardInfo, cardTypeBank, cardTypeFuel } from '../../shared/models/card_data.ts';
import type { IssuerCard, IssuerCardMap } from '../../shared/models/issuer_card.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { type Answer, AnswerResult } from '../../shared/utils/answer.ts';
import { accountPasswordHash, encodePIN } from '../../shared/utils/secrets.ts';

export enum CardOperation {
  Block = 1,
  Unblock = 2,
  Unbind = 3,
  Delete = 4,
  ChangePin = 5,
}

/** Extra commands are numbered from here on, in their order. */
export const firstExtraCommandId = 10;

/** One row of a card's operations menu. */
export interface CardChoice {
  id: number;
  title: string;
  url: string | null;
  flag: number | null;
  /** Set only on the row that bank cards alone get. */
  cardType: number | null;
}

export interface FixedRowTitles {
  blockCard: string;
  unblockCard: string;
  unlinkCard: string;
  delCard: string;
  changePIN: string;
}

export function fixedRows(t: FixedRowTitles): CardChoice[] {
  const row = (id: CardOperation, title: string, cardType: number | null = null): CardChoice => ({
    id,
    title,
    url: null,
    flag: null,
    cardType,
  });
  return [
    row(CardOperation.Block, t.blockCard),
    row(CardOperation.Unblock, t.unblockCard),
    row(CardOperation.Unbind, t.unlinkCard, cardTypeBank),
    row(CardOperation.Delete, t.delCard),
    row(CardOperation.ChangePin, t.changePIN),
  ];
}

/** The rows of one card's menu: the fixed rows the card allows, then its extra commands. */
export function menuList(rows: readonly CardChoice[], info: CardInfo): CardChoice[] {
  const fixed =
    info.type === cardTypeBank
      ? rows.filter((row) => row.cardType === cardTypeBank)
      : rows.filter(
          (row) =>
            row.id !== CardOperation.Unbind &&
            !(row.id === CardOperation.Block && info.locked) &&
            !(row.id === CardOperation.Unblock && !info.locked) &&
            !(row.id === CardOperation.Delete && info.type === cardTypeFuel),
        );
  const extra: CardChoice[] = [];
  for (const command of info.extraCommands ?? []) {
    if (command === null) continue;
    extra.push({
      id: firstExtraCommandId + extra.length,
      title: command.name,
      url: command.url,
      flag: command.flag,
      cardType: null,
    });
  }
  return [...fixed, ...extra];
}

/** The page an extra command opens, or null when the command opens nothing. */
export function extraCommandUrl(row: CardChoice, card: IssuerCard): string | null {
  if (row.url === null || row.url === '' || (row.flag ?? 0) !== 0) return null;
  // A number with "&" or "#" in it would break the query; plain digits read the same either way.
  return withQuery(row.url, `issuer=${card.issuerId}&card=${encodeURIComponent(card.cardId)}`);
}

/**
 * The address with `query` added to its query: after "?" for an address without one, after "&" for one that
 * has one, directly after a trailing "?" or "&"; always before a fragment, which the server never sees.
 */
export function withQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const path = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&';
  return `${path}${joiner}${query}${fragment}`;
}

export function pinHash(pin: string, card: IssuerCard): string {
  return encodePIN(`${pin}#${card.cardId}`);
}

/**
 * The card the carousel shows, shared with the operations panel. It holds the card's key; its record is
 * always the firm's latest, so an operation never acts on a record a reload replaced.
 */
export class CardsController {
  issuerCard: IssuerCard | null = null;

  constructor(readonly db: DB = DB()) {}

  get firmCards(): IssuerCardMap<CardData> | null {
    return this.db.account?.firm?.cardsWithProduced ?? null;
  }

  /** None when there is no current card, or when the firm no longer holds it. */
  get cardData(): CardData | null {
    return this.issuerCard === null ? null : (this.firmCards?.get(this.issuerCard) ?? null);
  }

  update(index: number): void {
    const cards = this.firmCards;
    const keys = cards?.keys() ?? [];
    const card = keys[index];
    if (cards === null || card === undefined) return;
    this.issuerCard = card;
  }

  clear(): void {
    this.issuerCard = null;
  }
}

function cardOrder(cards: IssuerCardMap<CardData> | null): string {
  return (cards?.keys() ?? []).map((card) => card.toString()).join('\n');
}

export class CardsCarouselModel extends ChangeNotifier {
  index = 0;
  /** The order of the cards the index was last placed in. */
  private seenOrder: string;
  readonly db: DB = DB();
  readonly api: APIBack = apiBack();

  constructor(
    readonly parentModel: BaseModel,
    readonly controller: CardsController,
  ) {
    super();
    this.seenOrder = cardOrder(controller.firmCards);
    // A carousel made anew (its panel kept) starts on the card that was current.
    const held = controller.issuerCard;
    const place = held === null ? -1 : (controller.firmCards?.keys().findIndex((c) => c.equals(held)) ?? -1);
    this.index = Math.max(place, 0);
    this.setController();
  }

  setController(): void {
    this.controller.update(this.index);
  }

  goto(index: number, count: number): void {
    this.index = count > 0 ? ((index % count) + count) % count : 0;
    this.setController();
    this.notifyListeners();
  }

  get needCardWaiting(): boolean {
    return (
      this.parentModel.state === ViewState.Busy && this.parentModel.waitingType !== WaitingWidgetType.Scroll
    );
  }

  get firmCards(): IssuerCardMap<CardData> | null {
    return this.controller.firmCards;
  }

  get firmCardCount(): number {
    return this.firmCards?.size ?? 0;
  }

  lockUnlockCard(card: IssuerCard, pin: string, lock: boolean): Promise<AnswerResult> {
    return this.run('lock or unlock', () => this.api.cardLockUnlock(card, lock, pinHash(pin, card)));
  }

  deleteCard(card: IssuerCard, pin: string): Promise<AnswerResult> {
    return this.run('delete', () => this.api.cardDelete(card, pinHash(pin, card)));
  }

  bankCardUnbound(card: IssuerCard, password: string): Promise<AnswerResult> {
    const phone = this.db.account?.phone ?? '';
    return this.run('unbind', () => this.api.unboundBankCard(card, accountPasswordHash(password, phone)));
  }

  /** Without a password the back office takes the new PIN alone (cards that allow that). */
  changePIN(card: IssuerCard, pin: string, password?: string): Promise<AnswerResult> {
    const phone = this.db.account?.phone ?? '';
    const hash = password === undefined ? null : accountPasswordHash(password, phone);
    return this.run('PIN change', () => this.api.changePIN(card, hash, pin));
  }

  private async run(what: string, request: () => Promise<Answer>): Promise<AnswerResult> {
    const parent = this.parentModel;
    parent.waitingType = WaitingWidgetType.DisableScreen;
    parent.setState(ViewState.Busy);
    let result: AnswerResult;
    try {
      result = AnswerResult.fromAnswer(await request());
    } catch (error) {
      // The error's text never holds the PIN: it is hashed or sent in the body of the request.
      log.error(`the card ${what} failed`, error);
      result = AnswerResult.fromException();
    }
    this.followCards();
    this.notifyListeners();
    parent.setState(ViewState.Idle);
    return result;
  }

  /**
   * The firm's cards were loaded anew (an operation, a refresh, an added card): the shown card stays the
   * current one where it still is, wherever it now stands; a card that went gives its place to the next.
   * True when the current page changed.
   */
  followCards(): boolean {
    const cards = this.firmCards;
    const order = cardOrder(cards);
    if (order === this.seenOrder) return false;
    this.seenOrder = order;
    const before = this.index;
    const count = cards?.size ?? 0;
    const current = this.controller.issuerCard;
    const place = current === null ? -1 : (cards?.keys().findIndex((card) => card.equals(current)) ?? -1);
    if (count === 0) {
      this.index = 0;
      this.controller.clear();
    } else {
      this.index = place >= 0 ? place : Math.min(this.index, count - 1);
      this.setController();
    }
    return this.index !== before;
  }
}
