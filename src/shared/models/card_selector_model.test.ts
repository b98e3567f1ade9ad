/*
 * Builds a host on the mixin the way a page model does and checks what one initCardSelectorModel
 * call leaves in the card fields. The host sets cards after super(), whose field initialisers
 * start it at null, and calls the init last because the init reads it.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base_model.ts';
import { testCardMap } from './card_selector_fixture.ts';
import { CardSelectorModel } from './card_selector_model.ts';
import type { CardMap } from './firm.ts';
import type { IssuerCard } from './issuer_card.ts';

class Host extends CardSelectorModel(BaseModel) {
  readonly loads: IssuerCard[] = [];

  constructor(cards: CardMap | null, registered: boolean) {
    super();
    this.cards = cards;
    this.initCardSelectorModel(registered);
  }

  loadData(card: IssuerCard): void {
    this.loads.push(card);
  }
}

const three = () => testCardMap([{ cardId: 'A' }, { cardId: 'B' }, { cardId: 'C' }]);

describe('initCardSelectorModel', () => {
  // Registered picks the first key at once; unregistered leaves the selection null and reaches the
  // same card through the list[0] fallback.
  it.each([true, false])(
    'starts on the first of three cards whether registered (%s) or not',
    (registered) => {
      const host = new Host(three(), registered);
      expect(host.selIssuerCard?.cardId).toBe('A');
      expect(host.cardCount).toBe(3);
      expect(host.issuerCardList?.map((c) => c.cardId)).toEqual(['A', 'B', 'C']);
      expect([host.currentCardIndex, host.initialCardIndex]).toEqual([0, 0]);
    },
  );

  it.each([
    ['no map', null],
    ['an empty map', testCardMap([])],
  ])('selects nothing with %s', (_name, cards) => {
    // Both cases give a count of 0, so the init returns before it sets the list.
    const host = new Host(cards, true);
    expect(host.selIssuerCard).toBeNull();
    expect(host.cardCount).toBe(0);
    expect(host.issuerCardList).toBeNull();
  });
});
