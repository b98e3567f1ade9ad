// @vitest-environment node
// The carousel's current card when the firm's cards are loaded anew: the card on screen stays the one the
// operations and the invitation act on.
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountData } from '../../shared/models/account_data.ts';
import { BaseModel } from '../../shared/models/base_model.ts';
import { type TestCard, testCardMap } from '../../shared/models/card_selector_fixture.ts';
import { Firm } from '../../shared/models/firm.ts';
import { DB } from '../../shared/services/db.ts';
import { CardsCarouselModel, CardsController } from './cards_carousel_model.ts';

/**
 * Swaps in a whole new account and firm, as a reload does. The controller looks the cards up
 * through the DB at each read, so models made earlier see the new ones.
 */
function load(cards: TestCard[]): void {
  const firm = new Firm(53, 'Zelvin Oil', 2, undefined, 0, { cards: testCardMap(cards) });
  DB().account = new AccountData('77001234567', null, null, null, null, null, firm);
}

/**
 * The page, the card held and its record in one row; the last two are undefined when no card is
 * held.
 */
const current = (model: CardsCarouselModel) => [
  model.index,
  model.controller.issuerCard?.cardId,
  model.controller.cardData?.info.locked,
];

beforeEach(() => load([{ cardId: 'A' }, { cardId: 'B' }, { cardId: 'C' }]));

describe('the current card over a reload of the cards', () => {
  it('stays on its card wherever it now stands, with the new record', () => {
    const model = new CardsCarouselModel(new BaseModel(), new CardsController(DB()));
    model.goto(1, 3);
    // B moves from page 1 to page 3 and comes back locked.
    load([{ cardId: 'N' }, { cardId: 'A' }, { cardId: 'C' }, { cardId: 'B', locked: true }]);
    // The record is the new one before the carousel has even drawn again.
    expect(model.controller.cardData?.info.locked).toBe(true);
    expect(model.followCards()).toBe(true);
    expect(current(model)).toEqual([3, 'B', true]);
    // The new order has been noted, so a second call reports no change.
    expect(model.followCards()).toBe(false);
  });

  // A vanished card leaves its index in place, capped at the last page: 1 stays 1 and now means C,
  // while 2 becomes min(2, 1) = 1, which is B.
  it.each([
    ['the card went: the next one takes its place', 1, [{ cardId: 'A' }, { cardId: 'C' }], [1, 'C', false]],
    ['the last card went: the one before', 2, [{ cardId: 'A' }, { cardId: 'B' }], [1, 'B', false]],
    ['no card is left', 1, [], [0, undefined, undefined]],
  ] as const)('%s', (_case, page, cards, expected) => {
    const model = new CardsCarouselModel(new BaseModel(), new CardsController(DB()));
    model.goto(page, 3);
    load([...cards]);
    // The result is not checked: in the first case it is false, because the page number stays 1
    // although the card changed.
    model.followCards();
    expect(current(model)).toEqual(expected);
  });

  it('starts on the card that was current when it is made anew', () => {
    const controller = new CardsController(DB());
    // This model only serves to leave C in the controller; the next one finds it at place 2.
    new CardsCarouselModel(new BaseModel(), controller).goto(2, 3);
    const again = new CardsCarouselModel(new BaseModel(), controller);
    expect(current(again)).toEqual([2, 'C', false]);
  });
});
