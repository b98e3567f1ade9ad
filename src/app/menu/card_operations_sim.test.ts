// @vitest-environment node
// The card carousel's operations and the two card requests against the simulated back office, which
// checks the PIN hash and the password hash as the real one does.
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { control } from '../../../sim/test_kit.ts';
import { BaseModel, ViewState, WaitingWidgetType } from '../../shared/models/base_model.ts';
import { newCardTimeoutText } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { AssignCardModel, NewCardModel } from './card_request_models.ts';
import { CardsCarouselModel, CardsController } from './cards_carousel_model.ts';

const settings = readSettings();
/**
 * Returns a function, called inside the tests to reach the running simulator, and not the
 * simulator itself.
 */
const simulator = startSimulatorPerFile({ log: 'quiet', reach: 'address', demoUser: { signedIn: 0 } });
const pin = settings.demoPin;
/**
 * Differs from the demo PIN whatever the settings hold: a demo PIN of 0000 gives 1111, any other
 * gives 0000.
 */
const wrongPin = pin === '0000' ? '1111' : '0000';

/**
 * Reads the shared database at each call, so a check made after an operation sees the list as the
 * operation left it. Without an account it gives null.
 */
const cards = () => DB().account?.firm?.cardsWithProduced ?? null;
/**
 * The card map is keyed by card objects, not by id strings, so the operations need the key itself.
 * A missing id throws here with its name instead of failing later on an undefined key.
 */
const keyOf = (cardId: string) => {
  const key = cards()
    ?.keys()
    .find((card) => card.cardId === cardId);
  if (!key) throw new Error(`no card ${cardId}`);
  return key;
};
/**
 * Gives the simulator prepared replies for one operation, in place of its own handling.
 */
const script = (operation: string, ...replies: object[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

/**
 * Builds a fresh host, controller and model over the shared database. The listener records the
 * host's state and waiting type at each notification, so a test can check the whole sequence and
 * not just the final state.
 */
function carousel() {
  const host = new BaseModel();
  const states: Array<[ViewState, WaitingWidgetType]> = [];
  host.addListener(() => states.push([host.state, host.waitingType]));
  const model = new CardsCarouselModel(host, new CardsController(DB()));
  return { host, states, model };
}

/**
 * The page of a card is its position among the map's keys; an unknown card or an absent account
 * gives -1.
 */
const pageOf = (cardId: string) =>
  cards()
    ?.keys()
    .findIndex((card) => card.cardId === cardId) ?? -1;

describe('card operations', () => {
  it('locks and unlocks with the PIN hash; the current card is the updated record', async () => {
    const { model, states, host } = carousel();
    // The card has to be the current page first, because the checks below read it through the
    // controller's cardData.
    model.goto(pageOf('7001000000123456'), model.firmCardCount);
    const card = keyOf('7001000000123456');
    const locked = await model.lockUnlockCard(card, pin, true);
    expect(locked.ok).toBe(true);
    expect(model.controller.cardData?.info.locked).toBe(true);
    // Compares identity, not content: after the update the controller must point at the very
    // record in the map, not at a copy from before the lock.
    expect(model.controller.cardData).toBe(cards()?.get(card));
    // Busy with the screen taken while the request ran, idle after.
    expect(states).toEqual([
      [ViewState.Busy, WaitingWidgetType.DisableScreen],
      [ViewState.Idle, WaitingWidgetType.Scroll],
    ]);
    expect(host.state).toBe(ViewState.Idle);
    // The same call with false as the last argument unlocks.
    expect((await model.lockUnlockCard(card, pin, false)).ok).toBe(true);
    expect(model.controller.cardData?.info.locked).toBe(false);
  });

  it('refuses a wrong PIN and keeps the card as it was', async () => {
    const { model } = carousel();
    const card = keyOf('7001000000123456');
    const result = await model.lockUnlockCard(card, wrongPin, true);
    expect(result.ok).toBe(false);
    expect(result.shownText).not.toBeNull();
    // The lock flag is read from the map again, so a change made locally before the refusal would
    // be caught.
    expect(cards()?.get(card)?.info.locked).toBe(false);
  });

  it('keeps the index within the cards after deleting the last page', async () => {
    const { model } = carousel();
    const count = model.firmCardCount;
    // Starts on the last page, the one case where the index would point past the end after a
    // deletion. With 4 cards, page 3 is deleted, 3 cards remain and the index must become 2.
    model.goto(count - 1, count);
    const last = model.controller.issuerCard;
    if (!last) throw new Error('no current card');
    const result = await model.deleteCard(last, pin);
    expect(result.ok).toBe(true);
    expect(model.firmCardCount).toBe(count - 1);
    expect(model.index).toBe(count - 2);
    // The controller must move along with the index: its card is now the last of those left,
    // compared by equals and not by identity.
    expect(model.controller.issuerCard?.equals(cards()?.keys()[count - 2])).toBe(true);
  });

  it('changes a PIN with the password, or alone where the card allows it', async () => {
    const { model } = carousel();
    expect((await model.changePIN(keyOf('7002000000654321'), '4321', settings.demoPassword)).ok).toBe(true);
    // The new PIN is the same as in the accepted call above, so only the password can explain the
    // refusal.
    expect((await model.changePIN(keyOf('7002000000654321'), '4321', 'wrong password')).ok).toBe(false);
    // Blanks around the password are dropped, as login drops them.
    expect((await model.changePIN(keyOf('7002000000654321'), '4321', ` ${settings.demoPassword}  `)).ok).toBe(
      true,
    );
    // The bonus card takes the new PIN without a password; the new PIN then locks it.
    const bonus = keyOf('7001000000123456');
    // No password is passed here. The lock that follows proves that the back office really stored
    // the new PIN, since it checks the hash.
    expect((await model.changePIN(bonus, '9876')).ok).toBe(true);
    expect((await model.lockUnlockCard(bonus, '9876', true)).ok).toBe(true);
  });

  it('unbinds a bank card with the account password', async () => {
    const { model } = carousel();
    const bank = keyOf('b-4400-0001');
    // The refused attempt comes first: the card must survive it for the second call to succeed.
    // The trailing blank in that second password has to be dropped before hashing.
    expect((await model.bankCardUnbound(bank, 'wrong')).ok).toBe(false);
    expect((await model.bankCardUnbound(bank, `${settings.demoPassword} `)).ok).toBe(true);
    expect(cards()?.has(bank)).toBe(false);
  });

  it('ends busy with the internal error when the transport fails', async () => {
    const { model, host } = carousel();
    const card = keyOf('7001000000123456');
    // Points the client at a local port where no connection is expected to succeed. It is set
    // after the key was looked up and just before the call, so only the request meets the failure.
    DB().url = 'https://127.0.0.1:1/BaseAPI/1_0';
    const result = await model.lockUnlockCard(card, pin, true);
    expect(result.ok).toBe(false);
    // A host left busy would keep the screen blocked, so the error path must return it to idle as
    // well.
    expect(host.state).toBe(ViewState.Idle);
  });
});

describe('card requests', () => {
  it('takes 200, and 408 only when the polling ran out', async () => {
    const newCard = new NewCardModel();
    // The type needs no choice, because the model selects the first offered one itself; the PIN
    // has no default and must be set.
    newCard.pin = '1234';
    const before = cards()?.size ?? 0;
    const created = await newCard.createNewCard();
    expect(created.ok).toBe(true);
    expect(newCard.selected?.completed).toBe(true);
    // The card list is already longer by one when createNewCard returns, with no separate reload
    // by the caller.
    expect(cards()?.size).toBe(before + 1);

    // The simulator now never finishes the operation, so the client's polling runs out. The model
    // reports this as accepted, with the timeout text in place of a server message.
    await control(simulator().sim, '/control/polls', { operation: 'new_card', polls: 'never' });
    const pending = new NewCardModel();
    pending.pin = '1234';
    const timedOut = await pending.createNewCard();
    expect(timedOut.ok).toBe(true);
    expect(pending.selected?.textMessage).toBe(newCardTimeoutText);

    // A 408 of the request itself is the server's refusal, not a request still being done.
    await script('new_card', { status: 408 });
    const refused = new NewCardModel();
    refused.pin = '1234';
    expect((await refused.createNewCard()).ok).toBe(false);
    // The type stays open after the refusal, unlike after the polling timeout, although both carry
    // status 408.
    expect(refused.selected?.completed).toBe(false);
  }, 30_000);

  it('adds an existing card, and reports a refusal with its text', async () => {
    const spare = new AssignCardModel();
    // One model serves both attempts. The refusal leaves the card number in it, so only the PIN is
    // replaced before the second call.
    spare.cardId = '7001000000555777';
    spare.pin = wrongPin;
    const refused = await spare.assignCard();
    expect(refused.ok).toBe(false);
    expect(spare.completed).toBe(false);
    expect(refused.shownText).not.toBeNull();

    spare.pin = pin;
    expect((await spare.assignCard()).ok).toBe(true);
    expect(spare.completed).toBe(true);
    // Success must also show in the account's own card list, not just in the model's flag.
    expect(
      cards()
        ?.keys()
        .some((card) => card.cardId === '7001000000555777'),
    ).toBe(true);
  }, 30_000);

  it('gives the internal error without a PIN and leaves the type open', async () => {
    const model = new NewCardModel();
    // The PIN is still null, so the model throws before it turns busy or sends a request, and its
    // own catch turns that into a result.
    const result = await model.createNewCard();
    expect(result.ok).toBe(false);
    // A null answer tells this internal error from a refusal, which would carry the server's
    // reply.
    expect(result.answer).toBeNull();
    expect(model.selected?.completed).toBe(false);
  });
});
