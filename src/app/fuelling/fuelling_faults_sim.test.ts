// The fuelling loop against the simulated fuelling server over TLS, with the state poll and the cancel
// faulted one call at a time: whatever the fault, the server never sees two polls of the order at once, and
// the order's final state is the one shown at the end. The loop's timer is faked; the network is real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { control } from '../../../sim/test_kit.ts';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { type OrderState, OrderStateId } from '../../shared/models/order_state.ts';
import { apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DB } from '../../shared/services/db.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import { FuellingLoop } from './fuelling_loop.ts';
import { FuellingModel } from './fuelling_model.ts';

const simulator = startSimulatorPerFile({ reach: 'address', fuelling: true, demoUser: { signedIn: 2 } });
let loops: FuellingLoop[] = [];

beforeEach(async () => {
  await control(simulator().sim, '/control/fuelling/clock', { factor: 0 });
  expect((await apiFuelling().azsAuthorise('1001')).isSuccess).toBe(true);
  const point = DB().orderPoint;
  const card = [...(DB().account?.firm?.cards?.keys() ?? [])].find((c) => c.cardId === 'b-4400-0001');
  if (!point || !card) throw new Error('station 1001 or the bank card is missing');
  // Dispenser 2, nozzle 1 (fuel 95 at 49.90), 10 l for 499, paid by the bank card.
  point.fuellingPointIndex = 1;
  point.selectedNozzleIndex = 0;
  point.limit = 499;
  point.bankCard = card;
  point.fuelCardType = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  for (const loop of loops) loop.dispose();
  loops = [];
  vi.useRealTimers();
});

const sim = () => simulator().sim;
const script = (operation: string, ...replies: unknown[]) =>
  control(sim(), '/control/script', { operation, replies });
const advanceServer = (seconds: number) =>
  control(sim(), '/control/fuelling/clock', { advanceSeconds: seconds });
const calls = (method: string) => sim().state.requests.filter((r) => r.operation === method);

/** A new order paid and sent, followed by a loop whose published states are kept. */
function startOrder() {
  const lifecycle = new FakeAppLifecycle();
  const dispatcher = new FuellingDispatcherModel(null);
  const published: (OrderState | null)[] = [];
  dispatcher.addListener(() => published.push(dispatcher.state));
  const model = new FuellingModel(null, null);
  const loop = new FuellingLoop(model, dispatcher, lifecycle, () => undefined);
  loops.push(loop);
  loop.start();
  return { model, loop, lifecycle, dispatcher, published };
}

/** Runs the loop's ticks, letting each reply in, until `done` holds or `seconds` of real time went by. */
async function tickUntil(done: () => boolean, seconds = 15): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end && !done()) {
    vi.advanceTimersByTime(250);
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  expect(done()).toBe(true);
}

async function tickFor(ticks: number): Promise<void> {
  for (let i = 0; i < ticks; i++) {
    vi.advanceTimersByTime(250);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const isNow = (model: FuellingModel, stateId: OrderStateId) => () => model.state?.stateId === stateId;

/** One poll at a time all along, and the order ends shown as completed, with its whole 10 l. */
async function expectCompletedAlone(model: FuellingModel, dispatcher: FuellingDispatcherModel) {
  await advanceServer(60);
  await tickUntil(isNow(model, OrderStateId.completed));
  const polls = calls('getMobileOrders').length;
  await tickFor(40);
  expect(calls('getMobileOrders')).toHaveLength(polls);
  expect(dispatcher.state?.stateId).toBe(OrderStateId.completed);
  expect(dispatcher.state?.transactionVolume).toBe(10);
  expect(calls('getMobileOrders').map((r) => r.inFlight)).toEqual(Array(polls).fill(1));
  expect(calls('newOrder')).toHaveLength(1);
}

/** Each fault, applied to the next call of a method. */
const scripted = (reply: unknown) => (method: string) => script(method, reply);
const faults: [string, (method: string) => Promise<unknown>][] = [
  ['a body cut off', scripted({ status: 200, json: { jsonrpc: '2.0', result: {} }, cutAfterBytes: 10 })],
  ['a body that is not JSON', scripted({ status: 200, raw: '<html>Bad gateway</html>' })],
  ['a reset after the request was sent', scripted({ status: 200, reset: true })],
  ['a 5xx', scripted({ status: 502, reason: 'Bad Gateway' })],
  // The server's own answer, 3 s late.
  ['a slow reply', (method) => control(sim(), '/control/fuelling/slow', { method, delayMs: 3000 })],
];

describe('the state poll under faults', () => {
  it.each(faults)('%s: never two polls out, and the order ends shown completed', async (_name, fault) => {
    const { model, dispatcher } = startOrder();
    await tickUntil(isNow(model, OrderStateId.station_sending));
    await advanceServer(9);
    await tickUntil(isNow(model, OrderStateId.fuelling));
    await fault('getMobileOrders');
    const before = calls('getMobileOrders').length;
    await tickUntil(() => calls('getMobileOrders').length > before + 1);
    await expectCompletedAlone(model, dispatcher);
  });

  it('a stall past the time limit: no poll beside it, then the order goes on', {
    timeout: 40_000,
  }, async () => {
    const { model, dispatcher } = startOrder();
    await tickUntil(isNow(model, OrderStateId.station_sending));
    await script('getMobileOrders', { status: 200, raw: '{}', delayMs: 12_000 });
    const before = calls('getMobileOrders').length;
    await tickUntil(() => model.state?.stateId === OrderStateId.communication_error, 20);
    expect(calls('getMobileOrders')).toHaveLength(before + 1);
    await expectCompletedAlone(model, dispatcher);
  });

  it('the page hidden while a poll is out, and shown again: still one poll at a time', async () => {
    const { model, dispatcher, lifecycle } = startOrder();
    await tickUntil(isNow(model, OrderStateId.station_sending));
    await advanceServer(9);
    await tickUntil(isNow(model, OrderStateId.fuelling));
    // The next poll is out for 2 s; the page is hidden and shown again meanwhile.
    await control(sim(), '/control/fuelling/slow', { method: 'getMobileOrders', delayMs: 2000 });
    const before = calls('getMobileOrders').length;
    await tickUntil(() => calls('getMobileOrders').length > before);
    lifecycle.setState('paused');
    await advanceServer(60);
    lifecycle.setState('resumed');
    await new Promise((resolve) => setTimeout(resolve, 100));
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await expectCompletedAlone(model, dispatcher);
  });
});

describe('the cancel under faults', () => {
  it.each(faults)(
    '%s: the poll goes on alone, a second cancel stops the order, shown with its figures',
    async (name, fault) => {
      const { model, dispatcher } = startOrder();
      await tickUntil(isNow(model, OrderStateId.station_sending));
      await advanceServer(9);
      await tickUntil(isNow(model, OrderStateId.fuelling));
      await advanceServer(4);
      await fault('cancelOrder');
      // The loop goes on polling while the cancel's answer is awaited.
      let answered = false;
      const cancel = model.cancelOrder().finally(() => {
        answered = true;
      });
      await tickUntil(() => answered);
      const first = await cancel;
      // A slow reply still cancels; every other fault leaves the order running.
      if (first.isSuccess) {
        expect(name).toBe('a slow reply');
      } else {
        expect((await model.cancelOrder()).isSuccess).toBe(true);
      }
      await tickUntil(isNow(model, OrderStateId.canceled));
      expect(dispatcher.state?.stateId).toBe(OrderStateId.canceled);
      expect(dispatcher.state?.transactionVolume).toBeGreaterThan(0);
      expect(calls('getMobileOrders').every((r) => r.inFlight === 1)).toBe(true);
      const polls = calls('getMobileOrders').length;
      await tickFor(40);
      expect([calls('getMobileOrders').length, model.state?.stateId]).toEqual([polls, OrderStateId.canceled]);
    },
  );
});
