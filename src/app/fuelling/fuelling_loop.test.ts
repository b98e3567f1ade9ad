/*
 * Runs the fuelling loop and its model against a fake server, a fake application lifecycle and
 * fake time, and checks when polls go out, what reaches the dispatcher and which litres are shown
 * between polls. Each test sets the fake's answers and delays, starts a loop through `startLoop`,
 * then moves the clock in steps that match the 250 ms tick and the 16-tick poll cycle. The fakes,
 * the dispatcher and the list of published states are shared variables rebuilt before each test,
 * so answers have to be set before the clock reaches the poll that uses them. The last group
 * replaces fixed answers with a simulated dispenser and compares every shown figure with what it
 * has really poured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { OrderState, OrderStateId, OrderType } from '../../shared/models/order_state.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { FakeFuellingApi, stateOf, testOrderPoint } from './fake_fuelling_api.ts';
import { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import { FuellingLoop } from './fuelling_loop.ts';
import { FuellingModel } from './fuelling_model.ts';

let api: FakeFuellingApi;
let lifecycle: FakeAppLifecycle;
let dispatcher: FuellingDispatcherModel;
let loops: FuellingLoop[];
/**
 * Every state the dispatcher announces, in order; a test that expects an empty list proves that
 * nothing reached the screen.
 */
let published: (OrderState | null)[];

// The stations' order marks live in the preferences store.
beforeEach(() => setPlatformServices(fakePlatformServices()));

// Fake time has to be in place before a loop starts, since its interval and the `Date.now()`
// readings must run on the same clock. The order is for 40 litres unless a test calls `setLimit`.
beforeEach(() => {
  vi.useFakeTimers();
  useLanguage('ru-RU');
  resetDBForTests();
  const point = testOrderPoint();
  point.orderType = OrderType.liters;
  point.limit = 40;
  DB().orderPoint = point;
  api = new FakeFuellingApi();
  lifecycle = new FakeAppLifecycle();
  dispatcher = new FuellingDispatcherModel(null);
  published = [];
  dispatcher.addListener(() => published.push(dispatcher.state));
  loops = [];
});

// Disposing clears each loop's interval and its lifecycle listener before real time returns, so no
// loop ticks on into the next test.
afterEach(() => {
  for (const loop of loops) loop.dispose();
  vi.useRealTimers();
});

/** A loop for a new order (no state) or for a running one, started as the view's first frame does. */
function startLoop(state: OrderState | null = null, pinHash: string | null = null) {
  // The order of the calls matters: the loop reads the lifecycle's state and subscribes when
  // constructed, and `start` runs its first part synchronously, so a test can check the sent order
  // without moving the clock.
  const model = new FuellingModel(state, pinHash, api);
  const loop = new FuellingLoop(model, dispatcher, lifecycle, () => undefined);
  loops.push(loop);
  loop.start();
  return { model, loop };
}

/**
 * Changes the stored order point in place. The model reads the ordered volume afresh at each use,
 * so the new limit counts from the next tick; without an order point nothing happens.
 */
function setLimit(limit: number | null): void {
  const point = DB().orderPoint;
  if (point) point.limit = limit;
}

/**
 * The order id is what makes the model take the order over: a state without one would be treated
 * as a new order and sent.
 */
const running = (stateId: OrderStateId, init = {}) => new OrderState({ stateId, orderId: 'o-7', ...init });
/**
 * Poll times relative to `start`, which the test must set just before it starts the loop.
 */
const elapsed = () => api.pollTimes.map((t) => t - start);
let start = 0;

describe('a new order', () => {
  // The timer is created once the answer is in, with the tick at 0, so its first firing polls at
  // 250 ms. Fifteen firings then only carry, and the 16th after the poll asks again: 250 + 16 ×
  // 250 = 4250, then 8250.
  it('is sent at once with the PIN hash, polled 250 ms after it is accepted, then every 4 s', async () => {
    start = Date.now();
    const { model } = startLoop(null, 'hash');
    expect(api.setOrderCalls).toEqual(['hash']);
    expect(model.isNewOrder).toBe(true);
    await vi.advanceTimersByTimeAsync(8250);
    expect(elapsed()).toEqual([250, 4250, 8250]);
    expect(published[0]?.stateId).toBe(OrderStateId.cloud_accepted);
  });

  // The refusal carries no order id, which is what keeps `_forceState` from creating the timer
  // after it has published the state.
  it('shows a refusal once and never starts the timer', async () => {
    api.newOrder = new OrderState({ stateId: OrderStateId.cloud_sending_error, reason: 'ТРК занята' });
    const { loop } = startLoop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published.map((s) => [s?.stateId, s?.reason])).toEqual([
      [OrderStateId.cloud_sending_error, 'ТРК занята'],
    ]);
    expect([api.pollTimes.length, loop.timer]).toEqual([0, null]);
  });

  // The rejection is caught in the model's `sendOrder` helper and turned into a state, so the
  // screen gets something to show and the loop sees an ordinary final answer.
  it('becomes an internal error when the order cannot even be sent', async () => {
    api.setOrder = () => Promise.reject(new Error('newOrder: the order has no limit'));
    startLoop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(published.map((s) => [s?.stateId, s?.reason])).toEqual([[OrderStateId.internal_error, null]]);
  });
});

describe('polling', () => {
  // Firings 1 and 17 poll; the 33rd, at 8250 ms, would be the next. The 30 firings between leave
  // the state object as it is, so `_settle` tells nobody. The redraw listener is added after the
  // start, whose own notification is therefore not counted.
  it('in holding makes 2 polls in 32 ticks, and tells the view only after them', async () => {
    api.replies = [stateOf(OrderStateId.holding)];
    const { model } = startLoop(running(OrderStateId.holding));
    let redraws = 0;
    model.addListener(() => redraws++);
    published.length = 0;
    await vi.advanceTimersByTimeAsync(32 * 250);
    expect(api.pollTimes).toHaveLength(2);
    expect([published.length, redraws]).toEqual([2, 2]);
  });

  // While a poll is out, firings raise `firing` but leave `tick` alone, so the 16-tick count goes
  // on from the moment the answer arrives. Polls therefore leave at 250, 10250 and 20250 ms, and
  // the 21 s window holds exactly these three.
  it('never overlaps: a reply that takes 6 s delays the cycle', async () => {
    start = Date.now();
    api.delayMs = 6000;
    startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(21_000);
    expect(api.maxInFlight).toBe(1);
    // 250 ms to the first poll, 6 s of waiting, then 16 counted ticks (the skipped ones are not counted).
    expect(elapsed()).toEqual([250, 6250 + 4000, 6250 + 4000 + 6000 + 4000]);
  });

  // This state is not a waiting one, yet `endsTheLoop` exempts it, so the timer lives on and the
  // poll at 4250 ms can bring the order back.
  it('keeps polling in communication_error, and any later state replaces it', async () => {
    api.replies = [
      stateOf(OrderStateId.communication_error, { reason: 'Нет связи' }),
      stateOf(OrderStateId.fuelling, { realTimeVolume: 1, realTimePrice: 50 }),
    ];
    const { loop } = startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(4250);
    expect(published.map((s) => s?.stateId)).toEqual([
      OrderStateId.communication_error,
      OrderStateId.fuelling,
    ]);
    expect(loop.timer).not.toBeNull();
  });

  // The first poll, at 250 ms, brings the final state and `_settle` clears the timer. Had it gone
  // on, 20 s would have held five polls.
  it.each([
    OrderStateId.completed,
    OrderStateId.canceled,
    OrderStateId.stopped,
    OrderStateId.internal_error,
    OrderStateId.system_error,
    OrderStateId.order_unknown,
    OrderStateId.station_sending_error,
    OrderStateId.pump_accepted_error,
    OrderStateId.order_params_error,
  ])('stops in %s', async (stateId) => {
    api.replies = [stateOf(stateId)];
    const { loop } = startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([api.pollTimes.length, loop.timer]).toEqual([1, null]);
  });

  // A state that is not a waiting one is published directly by the start, and no timer is set.
  it('takes over a running order without sending one, and shows a final one at once', async () => {
    startLoop(running(OrderStateId.stopped, { reason: 'Остановлено' }));
    expect(api.setOrderCalls).toEqual([]);
    expect(published.map((s) => s?.stateId)).toEqual([OrderStateId.stopped]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.pollTimes).toEqual([]);
  });

  // The poll leaves at 250 ms and answers at 1250 ms, while the view goes at 500 ms. The request
  // itself is not cut off; `_settle` drops its outcome because the loop is disposed.
  it('publishes nothing from a step that ends after the view is gone', async () => {
    api.delayMs = 1000;
    api.replies = [stateOf(OrderStateId.completed)];
    const { loop } = startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(500);
    loop.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([api.pollTimes.length, published]).toEqual([1, []]);
  });
});

describe('carrying the volume on between polls', () => {
  const fuelling = (volume: number, init = {}) =>
    stateOf(OrderStateId.fuelling, { realTimeVolume: volume, realTimeMoney: volume * 50, ...init });

  // Returns the figure right after the second poll, at 4250 ms, and after each of the 15 carrying
  // ticks. It ends at 8000 ms, one tick before the third poll. A missing state would show as -1.
  async function volumesAfterSecondPoll(limit: number) {
    setLimit(limit);
    api.replies = [fuelling(2), fuelling(6)];
    const { model } = startLoop(running(OrderStateId.fuelling, { realTimePrice: 50 }));
    await vi.advanceTimersByTimeAsync(250 + 16 * 250);
    const seen: number[] = [model.state?.realTimeVolume ?? -1];
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(250);
      seen.push(model.state?.realTimeVolume ?? -1);
    }
    return { seen, model };
  }

  // The gain between the polls is 6 - 2 = 4 litres, so a tick adds 4 / 16 = 0.25. Fifteen ticks
  // reach 9.75; the 16th step is not carried, because that firing polls.
  it('adds a sixteenth of the last gain per tick, up to 15/16 of it', async () => {
    const { seen, model } = await volumesAfterSecondPoll(40);
    expect(seen).toEqual([6, 6.25, 6.5, 6.75, 7, 7.25, 7.5, 7.75, 8, 8.25, 8.5, 8.75, 9, 9.25, 9.5, 9.75]);
    expect(model.state?.realTimeMoney).toBeCloseTo(9.75 * 50);
  });

  // From 6 litres at 0.25 a tick the limit of 8 is reached after eight ticks, and the figure stays
  // there although the flow would give more.
  it('stops rising at the ordered volume', async () => {
    const { seen } = await volumesAfterSecondPoll(8);
    expect(seen.slice(0, 10)).toEqual([6, 6.25, 6.5, 6.75, 7, 7.25, 7.5, 7.75, 8, 8]);
    expect(Math.max(...seen)).toBe(8);
  });

  // One report gives a volume but no flow, so the first 16 firings all show 20. The second gives 2
  // / 16 = 0.125 a tick: 22.125, 22.25 and 22.375 show as 22.12, 22.25 and 22.37, cut rather than
  // rounded.
  it('holds what an order taken over mid-way had poured until a second poll shows its flow', async () => {
    setLimit(30);
    api.replies = [fuelling(20), fuelling(22)];
    const { model } = startLoop(running(OrderStateId.fuelling));
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(250);
      seen.push(model.state?.realTimeVolume ?? -1);
    }
    expect(seen).toEqual([...Array(16).fill(20), 22, 22.12, 22.25, 22.37]);
  });

  it('cuts each carried volume to 2 decimals', async () => {
    api.replies = [fuelling(1), fuelling(2)];
    const { model } = startLoop(running(OrderStateId.fuelling));
    await vi.advanceTimersByTimeAsync(250 + 16 * 250 + 250);
    // 2 + 1/16
    expect(model.state?.realTimeVolume).toBe(2.06);
  });

  // A price worked out as 0 money over 0 litres would be NaN, and the ticks carried after the poll
  // must not bring it into the figures.
  it('keeps the money a number when the first poll gives 0 litres and no price', async () => {
    api.replies = [stateOf(OrderStateId.fuelling)];
    const { model } = startLoop(running(OrderStateId.pump_accepted));
    await vi.advanceTimersByTimeAsync(250 + 5 * 250);
    expect([model.state?.realTimeVolume, model.state?.realTimeMoney]).toEqual([0, 0]);
  });
});

describe('pause and resume', () => {
  // The resume runs a step at once, but that moves the tick from 1 to 2, which asks nothing in
  // holding. The poll comes from the new timer, whose tick starts again at 0, so it is due 250 ms
  // after the resume however long the pause was.
  it('stops polling on pause and polls again within 250 ms of a resume', async () => {
    startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(250);
    lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.pollTimes).toHaveLength(1);
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(250);
    expect(api.pollTimes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.pollTimes).toHaveLength(3);
  });

  // Neither state is a waiting one, so the resume sets no timer, and its immediate step falls on a
  // tick that does not poll.
  it.each([
    ['communication_error', stateOf(OrderStateId.communication_error)],
    ['a final state', stateOf(OrderStateId.completed)],
  ])('starts no timer when resumed in %s', async (_name, reply) => {
    api.replies = [reply];
    const { loop } = startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(250);
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect([api.pollTimes.length, loop.timer]).toEqual([1, null]);
  });

  // The first resume comes before any firing, so its step takes the tick from 0 to 1 and polls at
  // once; hence the count from `afterResumes`. One timer then polls at 250, 4250 and 8250 ms. Two
  // would share the tick counter and poll about every 2 s.
  it('never leaves two timers running', async () => {
    const { loop } = startLoop(running(OrderStateId.holding));
    loop.didChangeAppLifecycleState('resumed');
    loop.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    const afterResumes = api.pollTimes.length;
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(8250);
    expect(api.pollTimes.length - afterResumes).toBe(3);
  });
});

describe('the model', () => {
  // The rows are built before `beforeEach` has run, so they hold plain states, while the limit and
  // the fake are used in the body. 10 of 40 litres gives 0.25, 50 of 40 gives 1.25 and is capped
  // at 1, and 0 litres over an unknown volume is 0 / 0, which becomes 0.
  it.each([
    ['outside fuelling', running(OrderStateId.holding, { realTimeVolume: 10 }), 40, 0],
    ['while fuelling', running(OrderStateId.fuelling, { realTimeVolume: 10 }), 40, 0.25],
    ['past the ordered volume', running(OrderStateId.fuelling, { realTimeVolume: 50 }), 40, 1],
    ['with nothing known', running(OrderStateId.fuelling), null, 0],
  ])('gives the share poured %s', (_name, state, limit, share) => {
    setLimit(limit);
    expect(new FuellingModel(state, null, api).percentOfFuelling).toBe(share);
  });

  it('gives 0 without an order point', () => {
    DB().orderPoint = null;
    expect(new FuellingModel(running(OrderStateId.fuelling), null, api).percentOfFuelling).toBe(0);
  });

  // The replacement rejects without recording its call, so the list keeps the one id. The model
  // turns the rejection into an answer with code 702 instead of letting it reach the caller.
  it('cancels the current order once and hands back the answer', async () => {
    const model = new FuellingModel(running(OrderStateId.fuelling), null, api);
    expect((await model.cancelOrder()).isSuccess).toBe(true);
    api.cancelOrder = () => Promise.reject(new Error('down'));
    expect((await model.cancelOrder()).statusCode).toBe(702);
    expect(api.cancelCalls).toEqual(['o-7']);
  });
});

describe('one poll at a time, across pause and resume', () => {
  // The poll sent at 250 ms is out until 3250 ms, across the pause at 500 and the resume at 1000.
  // The resume's step returns because the loop is busy, and its new timer skips firings with the
  // tick still at 0, so the first free firing sends the second poll.
  it('never sends a second poll while one is out, and an older answer never replaces a newer one', async () => {
    // The first poll is out 3 s and answers "fuelling"; the server has completed the order by the next.
    api.pollDelays = [3000];
    api.replies = [
      stateOf(OrderStateId.fuelling, { realTimeVolume: 5, realTimePrice: 50 }),
      stateOf(OrderStateId.completed, { transactionVolume: 10, transactionMoney: 500 }),
    ];
    const { loop } = startLoop(running(OrderStateId.holding));
    await vi.advanceTimersByTimeAsync(500);
    lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(500);
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.maxInFlight).toBe(1);
    expect(published.at(-1)?.stateId).toBe(OrderStateId.completed);
    expect(loop.timer).toBeNull();
  });

  it('keeps a final state once shown, whatever a late answer says', async () => {
    api.replies = [stateOf(OrderStateId.completed, { transactionVolume: 10, transactionMoney: 500 })];
    const { model, loop } = startLoop(running(OrderStateId.fuelling, { realTimeVolume: 3 }));
    await vi.advanceTimersByTimeAsync(250);
    expect(model.state?.stateId).toBe(OrderStateId.completed);
    // A resume runs a step at once; a final state asks nothing and stays.
    api.replies = [stateOf(OrderStateId.fuelling, { realTimeVolume: 4 })];
    for (let i = 0; i < 20; i++) loop.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([model.state?.stateId, api.pollTimes.length]).toEqual([OrderStateId.completed, 1]);
  });

  // The answer is published even while paused, since `_settle` stops only for a disposed loop, but
  // `_setTimer` refuses to start. The resume then sets the timer.
  it('runs no timer while hidden, also when the new order is accepted during the pause', async () => {
    // The promise runs its callback synchronously, so `accept` is already the real resolver when
    // the loop starts.
    let accept: (state: OrderState) => void = () => undefined;
    api.newOrder = new Promise((resolve) => {
      accept = resolve;
    });
    startLoop();
    lifecycle.setState('paused');
    accept(new OrderState({ stateId: OrderStateId.cloud_accepted, orderId: 'o-1' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect([api.pollTimes.length, vi.getTimerCount()]).toEqual([0, 0]);
    expect(published.map((s) => s?.stateId)).toEqual([OrderStateId.cloud_accepted]);
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(250);
    expect(api.pollTimes).toHaveLength(1);
  });

  // While the order is being sent, a resume returns before it polls or sets a timer. The timer
  // starts with the answer, so the polls come 250 and 4250 ms after it.
  it('starts no step beside the new order while its answer is awaited', async () => {
    let accept: (state: OrderState) => void = () => undefined;
    api.newOrder = new Promise((resolve) => {
      accept = resolve;
    });
    startLoop();
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect([api.pollTimes.length, vi.getTimerCount()]).toEqual([0, 0]);
    accept(new OrderState({ stateId: OrderStateId.cloud_accepted, orderId: 'o-1' }));
    await vi.advanceTimersByTimeAsync(4250);
    expect(api.pollTimes).toHaveLength(2);
    expect(api.maxInFlight).toBe(1);
  });
});

/**
 * A dispenser pouring `perSecond` litres from `from` litres at the (fake) time it starts, up to `limit`;
 * each poll reports what it has poured when asked.
 */
function pump(from: number, perSecond: number, limit: number) {
  // Pouring starts when `pump` is called, so it belongs right before the loop's start.
  const started = Date.now();
  const poured = () => Math.min(limit, from + (perSecond * (Date.now() - started)) / 1000);
  return {
    poured,
    reply: (orderId: string) => {
      // Reports are rounded to hundredths, so one may exceed the true volume by up to 0.005
      // litres.
      const volume = Math.round(poured() * 100) / 100;
      return new OrderState({
        orderId,
        stateId: volume >= limit ? OrderStateId.completed : OrderStateId.fuelling,
        realTimeVolume: volume,
        realTimeMoney: volume * 50,
        realTimePrice: 50,
        transactionVolume: volume >= limit ? volume : 0,
      });
    },
  };
}

/** Every figure the view is given, tick by tick, beside what the pump had poured then and the bound. */
interface Seen {
  shown: number;
  poured: number;
  bound: number;
}

/**
 * Takes one sample per tick and leaves out states other than fuelling, so the list may be shorter
 * than the time suggests. The caller owns `seen`, which lets two stretches, or two views, be
 * checked as one run.
 */
async function watch(model: FuellingModel, poured: () => number, ms: number, seen: Seen[]) {
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    const state = model.state;
    if (state?.stateId === OrderStateId.fuelling) {
      seen.push({ shown: state.realTimeVolume, poured: poured(), bound: model.volumeBound });
    }
  }
}

/** The figures never pass the pump, the bound or the limit, and never go back by more than a hundredth. */
function expectBounded(seen: Seen[], limit: number) {
  // Without a sample the loop below would check nothing and pass.
  expect(seen.length).toBeGreaterThan(0);
  let before = 0;
  for (const [i, { shown, poured, bound }] of seen.entries()) {
    // The 0.005 allows for the pump's rounding of its reports.
    expect(shown, `tick ${i}`).toBeLessThanOrEqual(poured + 0.005);
    expect(shown, `tick ${i}`).toBeLessThanOrEqual(bound);
    expect(shown, `tick ${i}`).toBeLessThanOrEqual(limit);
    expect(shown, `tick ${i}`).toBeGreaterThanOrEqual(before - 0.01);
    before = shown;
  }
}

describe('figures that never run ahead of the pump', () => {
  // About 4.13 litres are reported before the pause and 25.13 after it. Spread over 16 ticks that
  // gain would add 1.3 litres a tick, while the pump pours 0.125; the pause therefore has to break
  // the stretch the flow is measured over.
  it('after a pause of 40 s, start from the polled figure and keep to the flow', async () => {
    setLimit(40);
    const dispenser = pump(0, 0.5, 40);
    api.replies = [dispenser.reply];
    const { model } = startLoop(running(OrderStateId.fuelling));
    const seen: Seen[] = [];
    await watch(model, dispenser.poured, 10_000, seen);
    lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(40_000);
    lifecycle.setState('resumed');
    await watch(model, dispenser.poured, 40_000, seen);
    expectBounded(seen, 40);
    // It still moves: after the resume's first poll the flow is known again.
    expect(seen.at(-2)?.shown).toBeGreaterThan(30);
  });

  // The 20 litres were poured before this view began and must not count as flow. At 0.5 litres a
  // second the pump reaches 35 in 30 s, so the order stays below its limit throughout.
  it('takes an order over at 20 l without running ahead', async () => {
    setLimit(40);
    const dispenser = pump(20, 0.5, 40);
    api.replies = [dispenser.reply];
    const { model } = startLoop(running(OrderStateId.fuelling, { realTimeVolume: 20, realTimePrice: 50 }));
    const seen: Seen[] = [];
    await watch(model, dispenser.poured, 30_000, seen);
    expectBounded(seen, 40);
  });

  it('re-entered, goes on at the pump’s pace and never falls back', async () => {
    setLimit(40);
    const dispenser = pump(0, 0.5, 40);
    api.replies = [dispenser.reply];
    const first = startLoop(running(OrderStateId.fuelling));
    const seen: Seen[] = [];
    await watch(first.model, dispenser.poured, 20_000, seen);
    first.loop.dispose();
    // The screen is opened again on what the first view published last.
    const again = startLoop(dispatcher.state);
    // The same list goes on, so the second view's first figure is compared with the last one of
    // the first view.
    await watch(again.model, dispenser.poured, 40_000, seen);
    expectBounded(seen, 40);
  });

  // The pump needs 24 s for 12 litres, and the poll at 24.25 s reports the order completed, inside
  // the 30 s watched.
  it('never shows the whole ordered volume before the pump has poured it', async () => {
    setLimit(12);
    const dispenser = pump(0, 0.5, 12);
    api.replies = [dispenser.reply];
    const { model } = startLoop(running(OrderStateId.fuelling));
    const seen: Seen[] = [];
    await watch(model, dispenser.poured, 30_000, seen);
    expectBounded(seen, 12);
    expect(model.state?.stateId).toBe(OrderStateId.completed);
  });
});
