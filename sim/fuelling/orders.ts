// One order at the fuelling server and its course over simulated time: enqueued, accepted, holding,
// filling, completed, or canceled on the way.

export const runningStatuses = ['enqueued', 'accepted', 'holding', 'filling'] as const;
export type RunningStatus = (typeof runningStatuses)[number];
export type OrderStatus = RunningStatus | 'completed' | 'canceled';

export function isRunningStatus(value: unknown): value is RunningStatus {
  return typeof value === 'string' && (runningStatuses as readonly string[]).includes(value);
}

/** The server's own words for the reasons it cancels an order with. */
export const reasonTexts: Readonly<Record<string, string>> = {
  station_internal_error: 'Внутренняя ошибка АЗС',
  station_not_ready: 'АЗС не готова принять заказ',
  driver_conf: 'Ошибка конфигурации ТРК',
  order_params: 'Неверные параметры заказа',
  another_order_active: 'На ТРК уже есть активный заказ',
  order_canceled: 'Заказ отменен',
  order_unknown: 'Заказ не найден',
  expired: 'Истекло время ожидания заказа',
};

export interface OrderTimings {
  enqueuedMs: number;
  acceptedMs: number;
  holdingMs: number;
  /** A dispenser's usual flow. */
  litresPerSecond: number;
}

export const defaultTimings: OrderTimings = {
  enqueuedMs: 2000,
  acceptedMs: 2000,
  holdingMs: 3000,
  litresPerSecond: 0.5,
};

export type LimitType = 'money' | 'volume' | 'unlimited';

export interface OrderParams {
  stationId: string;
  fuellingpointNo: number;
  nozzleNo: number;
  fuelId: string;
  price: number;
  limitType: LimitType;
  limit: number;
  /** The card members as the order sent them (numbers percent-encoded), for the order's report. */
  cards: Record<string, unknown>;
}

/** An order canceled "at" a stage is canceled instead of going on from it; in "filling", halfway. */
export interface CancelPlan {
  reasonId: string | null;
  reason: string | null;
  stage: RunningStatus;
}

interface OrderEnd {
  atMs: number;
  reasonId: string | null;
  reason: string | null;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export class SimOrder {
  private end: OrderEnd | null = null;
  /** The server lost the order: it answers as for an id it never gave. */
  forgotten = false;
  /** Litres the order pours when nothing stops it. */
  readonly litres: number;

  constructor(
    readonly orderId: string,
    /** The phone of the customer who placed it; only that customer sees it. */
    readonly owner: string,
    readonly params: OrderParams,
    readonly createdMs: number,
    /** Room in the car's tank, for an order without a limit of its own. */
    tankLitres: number,
    private readonly timings: OrderTimings = defaultTimings,
    plan: CancelPlan | null = null,
  ) {
    const { limitType, limit, price } = params;
    this.litres =
      limitType === 'money' ? limit / price : limitType === 'volume' ? limit : Math.min(limit, tankLitres);
    if (plan) this.end = { atMs: this.planMs(plan.stage), reasonId: plan.reasonId, reason: plan.reason };
  }

  private get acceptedAtMs(): number {
    return this.createdMs + this.timings.enqueuedMs;
  }

  private get holdingAtMs(): number {
    return this.acceptedAtMs + this.timings.acceptedMs;
  }

  private get fillingAtMs(): number {
    return this.holdingAtMs + this.timings.holdingMs;
  }

  private get completedAtMs(): number {
    return this.fillingAtMs + (this.litres / this.timings.litresPerSecond) * 1000;
  }

  private planMs(stage: RunningStatus): number {
    switch (stage) {
      case 'enqueued':
        return this.acceptedAtMs;
      case 'accepted':
        return this.holdingAtMs;
      case 'holding':
        return this.fillingAtMs;
      case 'filling':
        return (this.fillingAtMs + this.completedAtMs) / 2;
    }
  }

  statusAt(nowMs: number): OrderStatus {
    if (this.end && nowMs >= this.end.atMs) return 'canceled';
    if (nowMs < this.acceptedAtMs) return 'enqueued';
    if (nowMs < this.holdingAtMs) return 'accepted';
    if (nowMs < this.fillingAtMs) return 'holding';
    if (nowMs < this.completedAtMs) return 'filling';
    return 'completed';
  }

  isRunningAt(nowMs: number): boolean {
    return isRunningStatus(this.statusAt(nowMs));
  }

  /**
   * Stops a running order at `nowMs`; what was poured stays poured. False when the order had already
   * ended.
   */
  cancel(nowMs: number, reasonId: string | null, reason: string | null): boolean {
    if (!this.isRunningAt(nowMs)) return false;
    this.end = { atMs: nowMs, reasonId, reason };
    return true;
  }

  /** When the order ended (or ends); null while it runs and will complete. */
  private endMs(nowMs: number): number | null {
    const status = this.statusAt(nowMs);
    if (status === 'canceled') return this.end?.atMs ?? nowMs;
    if (status === 'completed') return this.completedAtMs;
    return null;
  }

  private litresAt(nowMs: number): number {
    const pouring = Math.max(0, Math.min(nowMs, this.completedAtMs) - this.fillingAtMs) / 1000;
    return Math.min(this.litres, pouring * this.timings.litresPerSecond);
  }

  private figuresAt(nowMs: number): { volume: number; money: number } {
    const { limitType, limit, price } = this.params;
    const litres = this.litresAt(nowMs);
    if (limitType === 'money' && litres >= this.litres) return { volume: round2(litres), money: limit };
    const money = round2(litres * price);
    return { volume: round2(litres), money: limitType === 'money' ? Math.min(limit, money) : money };
  }

  /** The order as getMobileOrders gives it. */
  report(nowMs: number): Record<string, unknown> {
    const status = this.statusAt(nowMs);
    const endMs = this.endMs(nowMs);
    const figures = this.figuresAt(endMs ?? nowMs);
    const flowing = status !== 'enqueued' && status !== 'accepted' && status !== 'holding';
    const ended = endMs !== null;
    const canceled = status === 'canceled';
    const { params } = this;
    return {
      order_id: this.orderId,
      order_status: status,
      reason_id: canceled ? (this.end?.reasonId ?? null) : null,
      reason: canceled ? (this.end?.reason ?? null) : null,
      created_time: new Date(this.createdMs).toISOString(),
      completed_time: ended ? new Date(endMs).toISOString() : null,
      real_time_volume: figures.volume,
      real_time_money: figures.money,
      real_time_price: flowing ? params.price : null,
      transaction_volume: ended ? figures.volume : 0,
      transaction_money: ended ? figures.money : 0,
      transaction_price: ended ? params.price : null,
      real_time_data_timestamp: new Date(nowMs).toISOString(),
      station_id: params.stationId,
      fuellingpoint_no: params.fuellingpointNo,
      nozzle_no: params.nozzleNo,
      fuel_id: params.fuelId,
      limit_type: params.limitType,
      limit: params.limit,
      ...params.cards,
    };
  }
}

/** What the server answers for an order id it does not know (or does not show to this customer). */
export function unknownOrderReport(orderId: string, nowMs: number): Record<string, unknown> {
  return {
    order_id: orderId,
    order_status: 'canceled',
    reason_id: 'order_unknown',
    reason: reasonTexts.order_unknown,
    real_time_volume: 0,
    real_time_money: 0,
    transaction_volume: 0,
    transaction_money: 0,
    real_time_data_timestamp: new Date(nowMs).toISOString(),
  };
}
