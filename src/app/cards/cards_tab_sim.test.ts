// @vitest-environment node
// The cards tab's balance and the promotions against the simulated back office, its faults among them.
import { beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { control } from '../../../sim/test_kit.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { cardTypeBonus } from '../../shared/models/card_data.ts';
import { MenuModel } from '../../shared/models/menu_model.ts';
import { PromoModel } from '../../shared/models/promo_model.ts';
import { QRTimerModel } from '../../shared/models/qr_timer_model.ts';
import { DB } from '../../shared/services/db.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { BonusViewModel } from './bonus_view_model.ts';
import { CardsQRModel } from './cards_qr_model.ts';

/**
 * Supplies the demo account's password for the login before each test.
 */
const settings = readSettings();
// Short, so that a stalled answer ends the test quickly.
const timeLimitMs = 400;
/**
 * One simulator serves the whole file, so what a test changes in it can outlast that test. The
 * client's time limit is the short one above, which the stalled reply is measured against.
 */
const simulator = startSimulatorPerFile({
  store: true,
  log: 'quiet',
  reach: 'gate',
  tlsTimeLimitMs: timeLimitMs,
  demoUser: 'firm chosen',
});

// Both models read the account through the shared DB, so each test needs a login first. Checking
// the result here makes a failed login show as such and not as a missing card later.
beforeEach(async () => {
  const menu = new MenuModel();
  menu.password = settings.demoPassword;
  expect((await menu.submitRegistrationOrLogin(false)).ok).toBe(true);
});

/**
 * Sets the replies the simulator gives to one operation. The tests call it after a successful
 * read, so that there is something known for the fault to spoil.
 */
const script = (operation: string, replies: object[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

/**
 * The faults differ in where they appear: the HTTP status, a refusal inside a 200 answer, a body
 * that cannot be parsed, and an answer that comes after 400 * 3 = 1200 ms when the client waits
 * 400.
 */
const faults: Array<[string, object]> = [
  ['an error status', { status: 500, reason: 'Boom' }],
  ['answer_code false', { status: 200, json: { answer_code: false, answer_text: 'Отказано' } }],
  ['malformed JSON', { status: 200, raw: '{"promo": [' }],
  ['a stall', { status: 200, json: [], delayMs: timeLimitMs * 3 }],
];

describe('the bonus line against the simulator', () => {
  // Builds a cards model just to choose from the list the tab would offer, then disposes of it;
  // the card stays usable as a key into the firm's cards. It throws when none is found, so a
  // changed demo account fails loudly.
  function bonusCard() {
    const model = new CardsQRModel(new QRTimerModel());
    const card = model.issuerCardList?.find(
      (c) => DB().account?.firm?.cards?.get(c)?.info.type === cardTypeBonus,
    );
    if (!card) throw new Error('the demo account has no bonus card');
    model.dispose();
    return card;
  }

  it('reads every balance at first and one card after a swipe, waiting for the long operation', async () => {
    const card = bonusCard();
    // The constructor has already sent the first request. The listener is added in the same
    // synchronous run, before any answer can be handled, so the notification cannot be missed.
    const model = new BonusViewModel();
    let told = 0;
    model.addListener(() => told++);
    await expect.poll(() => told).toBeGreaterThan(0);
    expect(model.getPoint(card).points).not.toBeNull();
    // Makes the long operation last two polls. With wait set, the model has to keep asking, hence
    // at least three status requests: two unfinished and the one that ends it.
    await control(simulator().sim, '/control/polls', { polls: 2 });
    expect((await model.getTotalBonuses(true, { issuerCard: card })).ok).toBe(true);
    const ops = simulator().sim.state.requests.map((r) => r.operation);
    expect(ops.filter((op) => op === 'cards_total_points_status').length).toBeGreaterThanOrEqual(3);
    model.dispose();
  });

  it.each(faults)('keeps what was known after %s', async (_name, reply) => {
    const card = bonusCard();
    const model = new BonusViewModel();
    expect((await model.getTotalBonuses(false)).ok).toBe(true);
    // Must be a real number: if it were null, the comparison after the fault would hold without
    // proving anything.
    const before = model.getPoint(card).points;
    expect(before).not.toBeNull();
    await script('cards_total_points', [reply]);
    const result = await model.getTotalBonuses(false, { issuerCard: card });
    // The failure comes back as a result and not as an exception, and the balance read before it
    // is still there.
    expect(result.ok).toBe(false);
    expect(model.getPoint(card).points).toBe(before);
    model.dispose();
  });
});

describe('the promotions against the simulator', () => {
  beforeEach(() => {
    DB().needRateApp = false;
  });

  // The argument of promos is the coupons switch: false gives all four promotions, true the two
  // coupons in their order.
  it('reads the list with its coupons, and only the coupons with the switch on', async () => {
    const model = new PromoModel();
    const result = await model.getPromo();
    expect([result.ok, model.state]).toEqual([true, ViewState.Idle]);
    const all = model.promos(false) ?? [];
    expect(all.length).toBe(4);
    expect(model.promos(true)?.map((p) => p?.cardId)).toEqual(['CPN-2025-0042', 'CPN-2025-0107']);
    expect(all.find((p) => p?.cardId === 'CPN-2025-0042')?.count).toBe(3);
  });

  // The first read fills the list and the second fails. The model must still return to Idle, give
  // a text to show the customer and keep the four promotions.
  it.each(faults)('reports %s, ends idle and keeps the last list', async (_name, reply) => {
    const model = new PromoModel();
    expect((await model.getPromo()).ok).toBe(true);
    await script('promo', [reply]);
    const result = await model.getPromo();
    expect(result.ok).toBe(false);
    expect(result.shownText).toBeTruthy();
    expect(model.state).toBe(ViewState.Idle);
    expect(model.itemsCount(false)).toBe(4);
  });
});
