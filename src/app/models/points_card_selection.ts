// Stands in for the shared card selector's model until it lands: the cards on offer and the selection.
import type { CardData } from '../../shared/models/card_data.ts';
import type { IssuerCard, IssuerCardMap } from '../../shared/models/issuer_card.ts';

// biome-ignore lint/suspicious/noExplicitAny: mixin constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function CardSelectorModel<TBase extends Constructor>(Base: TBase) {
  abstract class WithCardSelector extends Base {
    cards: IssuerCardMap<CardData> | null = null;
    selIssuerCard: IssuerCard | null = null;
    cardCount = 0;
    issuerCardList: IssuerCard[] | null = null;
    currentCardIndex = 0;
    initialCardIndex = 0;

    /**
     * Call it once cards is filled, since the selection, count, list and indexes all derive from
     * it. With a null or empty map the selection becomes null and the count 0, and the method
     * returns before it touches the list or the indexes.
     */
    initCardSelectorModel(firmRegistered: boolean): void {
      const cards = this.cards;
      this.selIssuerCard = firmRegistered && cards && cards.size > 0 ? (cards.keys()[0] ?? null) : null;
      this.cardCount = cards?.size ?? 0;
      if (!cards || this.cardCount === 0) return;
      this.issuerCardList = cards.keys();
      const selected = this.selIssuerCard;
      // For keys A and B, a registered firm already has A selected here and gets index 0; an
      // unregistered one comes with null and takes A from the list.
      if (selected === null || !cards.has(selected)) this.selIssuerCard = this.issuerCardList[0] ?? null;
      else this.currentCardIndex = this.issuerCardList.findIndex((c) => c.equals(selected));
      this.initialCardIndex = this.currentCardIndex;
    }

    abstract loadData(card: IssuerCard): Promise<void>;
  }
  return WithCardSelector;
}
