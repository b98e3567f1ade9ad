// The card strip's half in a page model: the cards on offer and the selected one. The page's model mixes
// it in and says what a chosen card loads.
import type { BaseModel } from './base_model.ts';
import type { CardMap } from './firm.ts';
import type { IssuerCard } from './issuer_card.ts';

// biome-ignore lint/suspicious/noExplicitAny: mixin constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What the card selector reads and writes of its host model. */
export interface CardSelectorModel extends BaseModel {
  cards: CardMap | null;
  selIssuerCard: IssuerCard | null;
  readonly cardCount: number;
  readonly issuerCardList: IssuerCard[] | null;
  currentCardIndex: number;
  readonly initialCardIndex: number;
  initCardSelectorModel(firmRegistered: boolean): void;
  /** Started by the selector a moment after a card is chosen; not awaited. */
  loadData(card: IssuerCard): unknown;
}

export function CardSelectorModel<TBase extends Constructor<BaseModel>>(Base: TBase) {
  abstract class WithCardSelector extends Base implements CardSelectorModel {
    cards: CardMap | null = null;
    selIssuerCard: IssuerCard | null = null;
    cardCount = 0;
    issuerCardList: IssuerCard[] | null = null;
    currentCardIndex = 0;
    initialCardIndex = 0;

    /** Called once by the host, at the end of its constructor, after it has set `cards`. */
    initCardSelectorModel(firmRegistered: boolean): void {
      const cards = this.cards;
      this.selIssuerCard =
        firmRegistered && cards !== null && cards.size > 0 ? (cards.keys()[0] ?? null) : null;
      this.cardCount = cards?.size ?? 0;
      if (cards === null || this.cardCount === 0) return;
      const list = cards.keys();
      this.issuerCardList = list;
      const selected = this.selIssuerCard;
      if (selected === null || !cards.has(selected)) {
        this.selIssuerCard = list[0] ?? null;
      } else {
        this.currentCardIndex = list.findIndex((card) => card.equals(selected));
      }
      this.initialCardIndex = this.currentCardIndex;
    }

    abstract loadData(card: IssuerCard): unknown;
  }
  return WithCardSelector;
}
