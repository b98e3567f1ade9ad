// Everything the simulated fuelling server holds: its orders and clock, and the outcomes a test scripted.
// Tokens and cards are the back office's (`SimState.world`).
//
// For the back office: `runningOrderOf(stationId, phone?)` gives the order still running at a station
// (enqueued to filling), of that customer when a phone is given, for the station list to show.
import { randomUUID } from 'node:crypto';
import { SimClock } from './clock.ts';
import { CallCounter, FaultQueue } from './faults.ts';
import type { CancelPlan, OrderParams, OrderStatus, OrderTimings } from './orders.ts';
import { defaultTimings, reasonTexts, SimOrder } from './orders.ts';

export interface RpcError {
  code: number;
  data: string;
}

export interface RunningOrder {
  orderId: string;
  createdTime: Date;
  status: OrderStatus;
}

/** A car's tank usually takes less than a full-tank order allows. */
const defaultTankLitres = 36.4;

export class FuellingState {
  readonly clock: SimClock;
  private readonly orders = new Map<string, SimOrder>();
  private readonly refusals = new Map<string, RpcError[]>();
  private readonly delays = new Map<string, number[]>();
  private readonly plans: CancelPlan[] = [];
  tankLitres = defaultTankLitres;
  /** Wire faults put on the coming replies. */
  readonly faults = new FaultQueue();
  /** Calls received per method, and how many were in flight at once. */
  readonly calls = new CallCounter();
  readonly timings: OrderTimings = defaultTimings;

  constructor(realNow?: () => number) {
    this.clock = new SimClock(realNow);
  }

  reset(): void {
    this.clock.reset();
    this.orders.clear();
    this.refusals.clear();
    this.delays.clear();
    this.plans.length = 0;
    this.faults.clear();
    this.calls.clear();
    this.tankLitres = defaultTankLitres;
  }

  // Scripted outcomes.

  /** The next call of `method` is refused with this JSON-RPC error. */
  refuseNext(method: string, error: RpcError): void {
    const queue = this.refusals.get(method) ?? [];
    queue.push(error);
    this.refusals.set(method, queue);
  }

  takeRefusal(method: string): RpcError | undefined {
    return take(this.refusals, method);
  }

  /** The next call of `method` is answered as usual, but this much later. */
  delayNext(method: string, delayMs: number): void {
    const queue = this.delays.get(method) ?? [];
    queue.push(delayMs);
    this.delays.set(method, queue);
  }

  takeDelay(method: string): number | undefined {
    return take(this.delays, method);
  }

  /** The next new order is canceled with this reason instead of going on from `stage`. */
  planNextOrder(plan: CancelPlan): void {
    this.plans.push(plan);
  }

  // Orders.

  addOrder(owner: string, params: OrderParams): SimOrder {
    const now = this.clock.now();
    let plan = this.plans.shift() ?? null;
    // A dispenser takes one order at a time.
    const busy = [...this.orders.values()].some(
      (order) =>
        order.params.stationId === params.stationId &&
        order.params.fuellingpointNo === params.fuellingpointNo &&
        !order.forgotten &&
        order.isRunningAt(now),
    );
    if (busy) {
      plan = {
        reasonId: 'another_order_active',
        reason: reasonTexts.another_order_active ?? null,
        stage: 'enqueued',
      };
    }
    const order = new SimOrder(randomUUID(), owner, params, now, this.tankLitres, this.timings, plan);
    this.orders.set(order.orderId, order);
    return order;
  }

  /** The order as its owner sees it; undefined for an id the server does not know for this customer. */
  orderFor(orderId: string, owner: string): SimOrder | undefined {
    const order = this.orders.get(orderId);
    return order && !order.forgotten && order.owner === owner ? order : undefined;
  }

  order(orderId: string): SimOrder | undefined {
    const order = this.orders.get(orderId);
    return order && !order.forgotten ? order : undefined;
  }

  allOrders(): SimOrder[] {
    return [...this.orders.values()].filter((order) => !order.forgotten);
  }

  /** The latest order still running at the station (of this customer's, when a phone is given), or null. */
  runningOrderOf(stationId: string, phone?: string): RunningOrder | null {
    const now = this.clock.now();
    let found: SimOrder | undefined;
    for (const order of this.orders.values()) {
      if (order.forgotten || order.params.stationId !== stationId || !order.isRunningAt(now)) continue;
      if (phone !== undefined && order.owner !== phone) continue;
      if (!found || order.createdMs > found.createdMs) found = order;
    }
    return found
      ? { orderId: found.orderId, createdTime: new Date(found.createdMs), status: found.statusAt(now) }
      : null;
  }
}

function take<T>(map: Map<string, T[]>, key: string): T | undefined {
  const queue = map.get(key);
  const next = queue?.shift();
  if (queue && queue.length === 0) map.delete(key);
  return next;
}
