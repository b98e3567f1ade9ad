// A fuelling server in memory for the loop's tests: each poll answers with what the test scripts for the
// moment it is asked, after the delay it sets, and every call is recorded with the (fake) time it came.
import { OrderPoint } from '../../shared/models/order_point.ts';
import { OrderState, OrderStateId, type OrderStateInit } from '../../shared/models/order_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import type { FuellingApi } from './fuelling_model.ts';

type Reply = OrderState | ((orderId: string) => OrderState);

export class FakeFuellingApi implements FuellingApi {
  newOrder: Promise<OrderState> | OrderState = new OrderState({
    stateId: OrderStateId.cloud_accepted,
    orderId: 'o-1',
  });
  /** Taken one per poll; the last one repeats. */
  replies: Reply[] = [];
  delayMs = 0;
  /** Delays of the next polls, one taken per poll; `delayMs` once they are used up. */
  pollDelays: number[] = [];
  cancelAnswer: Answer = new Answer(200, null);
  readonly setOrderCalls: (string | null)[] = [];
  readonly pollTimes: number[] = [];
  readonly cancelCalls: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  async setOrder(pinHash: string | null = null): Promise<OrderState> {
    this.setOrderCalls.push(pinHash);
    return this.newOrder;
  }

  async orderState(orderId: string): Promise<OrderState> {
    this.pollTimes.push(Date.now());
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // The state as the server has it when asked; it comes back after the delay.
      const reply = (this.replies.length > 1 ? this.replies.shift() : this.replies[0]) ?? waiting(orderId);
      const state = typeof reply === 'function' ? reply(orderId) : reply;
      const delayMs = this.pollDelays.shift() ?? this.delayMs;
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return state;
    } finally {
      this.inFlight -= 1;
    }
  }

  async cancelOrder(orderId: string): Promise<Answer> {
    this.cancelCalls.push(orderId);
    return this.cancelAnswer;
  }
}

/** A fresh state object on every call, as every real poll gives. */
export function stateOf(stateId: OrderStateId, init: Omit<OrderStateInit, 'stateId'> = {}) {
  return (orderId: string) => new OrderState({ orderId, ...init, stateId });
}

const waiting = stateOf(OrderStateId.holding);

/** Station 1001 with one dispenser, one nozzle of fuel 95 at 50.00, that nozzle chosen, no limit yet. */
export function testOrderPoint(): OrderPoint {
  const nozzle = { nozzle_no: 1, fuel_id: '95', name: 'АИ-95', price: 50 };
  const point = OrderPoint.fromJson('1001', {
    fuel_count: 1,
    fuels: [{ fuel_id: '95', name: 'АИ-95', price: 50 }],
    fuellingpoint_count: 1,
    fuellingpoints: [{ fuellingpoint_no: 3, nozzle_count: 1, nozzles: [nozzle] }],
  });
  point.fuellingPointIndex = 0;
  point.selectedNozzleIndex = 0;
  return point;
}
