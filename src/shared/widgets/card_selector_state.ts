// What a choice in the card strip does: the model learns the card at once, and loads for it a moment later.
import type { CardSelectorModel } from '../models/card_selector_model.ts';

/** The wait between a choice and its load, so that a quick swipe past several cards stays light. */
export const cardLoadDelayMs = 250;

export class CardSelectorState<T extends CardSelectorModel> {
  constructor(
    readonly model: T,
    private readonly rebuild: () => void,
  ) {}

  /** A page change of the strip. Each one loads its own card; the selector leaving does not cancel it. */
  showCardSelection(page: number): void {
    const model = this.model;
    const list = model.issuerCardList;
    if (model.cardCount === 0 || list === null) return;
    const i = (((page + model.initialCardIndex) % model.cardCount) + model.cardCount) % model.cardCount;
    const card = list[i];
    if (card === undefined) return;
    model.currentCardIndex = i;
    model.selIssuerCard = card;
    this.rebuild();
    setTimeout(() => {
      if (!model.disposed) model.loadData(card);
    }, cardLoadDelayMs);
  }
}
