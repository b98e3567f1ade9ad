// The station sheet's prices and its way into a fuel order.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import { type OrderState, db as orderDb } from '../../shared/models/order_state.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { APIFuelling } from '../../shared/services/api_fuelling.ts';
import type { RunState } from '../../shared/services/db.ts';
import type { Answer } from '../../shared/utils/answer.ts';
import { okDialog, yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { readStationOrder } from './station_orders.ts';

/** Beyond this many metres a new order asks whether the customer is really at the station. */
export const nearStationM = 200;

export interface AutoFuelling {
  state: OrderState | null;
  answer: Answer | null;
  /** A read of the station that failed while an order may exist there. */
  readFailure?: Answer | null;
}

export type OrderStatusCallback = (flags: {
  needChangeMarker: boolean;
  needCloseInfoPanel?: boolean;
}) => void;

export interface PricesDeps {
  db: RunState;
  fuelling: APIFuelling;
  api: APIBack;
  dialogs: DialogHost;
  texts: () => AppLocalizations;
  /** Push the order screen (a new order) and settle when it is gone. */
  openOrderScreen: (onDone: () => void) => Promise<unknown>;
  /** Push the fuelling screen for a running order and settle when it is gone. */
  openFuellingScreen: (state: OrderState, onDone: () => void) => Promise<unknown>;
}

export interface PriceTile {
  name: string;
  price: number;
  basePrice: number;
}

export class PricesWidgetState {
  readonly selectedAZS: FuelStation;
  readonly autoFuelling: Promise<AutoFuelling> | null;
  private rechecking: Promise<AutoFuelling> | null = null;

  constructor(
    station: FuelStation,
    private readonly onOrderStatusChanged: OrderStatusCallback,
    private readonly deps: PricesDeps,
  ) {
    this.selectedAZS = station;
    log.debug(`initState   ${station.title}`);
    this.autoFuelling = station.autoFuelling ? this.getAutoFuellingParams() : null;
  }

  /** The order point is this station's own: a later authorisation for another station does not count. */
  private get ownOrderPoint(): boolean {
    return this.deps.db.orderPoint?.stationId === this.selectedAZS.id;
  }

  async getAutoFuellingParams(): Promise<AutoFuelling> {
    const station = this.selectedAZS;
    const answer = await this.deps.fuelling.azsAuthorise(station.id);
    if (!answer.isSuccess || !this.ownOrderPoint)
      return { state: null, answer: answer.isSuccess ? null : answer };
    return this.orderAtStation(answer);
  }

  /** The running order's state; a new order that may exist is looked for in a fresh read first. */
  private async orderAtStation(answer: Answer | null): Promise<AutoFuelling> {
    const station = this.selectedAZS;
    let readFailure: Answer | null = null;
    if (this.orderMayExist) {
      const read = await readStationOrder(this.deps.api, station, { db: this.deps.db });
      if (!read.isSuccess) readFailure = read;
    }
    const orderId = station.orderId;
    const state =
      orderId === null ? null : await this.deps.fuelling.orderState(orderId, { updateOrderParams: true });
    return { state, answer, readFailure };
  }

  /** A new order may be running here without an id: the sheet offers no new one. */
  get orderMayExist(): boolean {
    return this.selectedAZS.orderId === null && this.selectedAZS.orderMayExistSince !== null;
  }

  /** Whether the authorisation lets this sheet offer the fuel button. */
  authorised(result: AutoFuelling): boolean {
    return result.answer?.isSuccess === true && this.ownOrderPoint;
  }

  /** The station takes orders, but none of its dispensers has a nozzle of a fuel it sells. */
  get noUsableDispenser(): boolean {
    const config = this.deps.db.orderPoint?.stationConfig;
    if (!config) return true;
    return !(config.fuellingpoints ?? []).some((point) =>
      (point.nozzles ?? []).some((nozzle) => config.fuels.has(nozzle.fuelId)),
    );
  }

  /** What the sheet says when the authorisation gave no way to order; null when it did. */
  authorisationProblem(result: AutoFuelling | null): string | null {
    const texts = this.deps.texts();
    if (result === null) return texts.azsAuthoriseFailed;
    if (!this.authorised(result)) {
      // A reply for a station the user has since left is no failure of this one.
      if (result.answer === null && this.deps.db.orderPoint !== null && !this.ownOrderPoint) return null;
      const reason = result.answer?.textMessage ?? texts.innerSystemError;
      return `${texts.azsAuthoriseFailed} ${reason}`;
    }
    return this.noUsableDispenser ? texts.azsHasNoDispensers : null;
  }

  /**
   * The face of an order that may exist: reads the station again. An order found there opens; none
   * found clears the mark (the sheet then offers a new order); still unknown, the user is told.
   */
  recheckOrder(result: AutoFuelling, distance: number): Promise<AutoFuelling> {
    // A second press while the station is read again waits for the same read.
    this.rechecking ??= this.recheck(result, distance).finally(() => {
      this.rechecking = null;
    });
    return this.rechecking;
  }

  private async recheck(result: AutoFuelling, distance: number): Promise<AutoFuelling> {
    const next = await this.orderAtStation(result.answer);
    const running = this.runningState(next);
    if (running !== null) {
      await this._autoFuelling(running, distance);
    } else if (this.orderMayExist) {
      const texts = this.deps.texts();
      const failure = next.readFailure?.textMessage;
      await okDialog(this.deps.dialogs, [texts.orderMayExistStillUnknown, failure].filter(Boolean).join(' '));
    } else {
      this.onOrderStatusChanged({ needChangeMarker: true, needCloseInfoPanel: false });
    }
    return next;
  }

  runningState(result: AutoFuelling): OrderState | null {
    return orderDb.getStateForOrder(result.state);
  }

  /** From the authorised order point when it is there, else the station's own prices; null for none. */
  priceTiles(fromOrderPoint: boolean): { tiles: PriceTile[]; anyDiscount: boolean } | null {
    const point = fromOrderPoint ? this.deps.db.orderPoint : null;
    let tiles: PriceTile[];
    if (point) {
      if (point.stationConfig.fuelCount <= 0) return null;
      tiles = [...point.stationConfig.fuels.values()].map((f) => ({
        name: f.name,
        price: f.price,
        basePrice: f.basePrice,
      }));
    } else {
      const prices = this.selectedAZS.prices;
      if (prices === null) return null;
      tiles = [...prices].map(([name, p]) => ({ name, price: p.price, basePrice: p.basePrice }));
    }
    if (tiles.length === 0) return null;
    return { tiles, anyDiscount: tiles.some((t) => t.basePrice !== t.price) };
  }

  /** The fuel button: a new order (after the distance question) or the running one. */
  async _autoFuelling(state: OrderState | null, distance: number): Promise<void> {
    const station = this.selectedAZS;
    const serverOrderId = state?.orderId ?? null;
    if (serverOrderId !== station.orderId) {
      station.orderId = serverOrderId;
      if (serverOrderId === null) station.orderDateTime = null;
      this.onOrderStatusChanged({ needChangeMarker: true, needCloseInfoPanel: false });
    }
    const orderId = station.orderId;
    // Never a new order while one may exist here.
    if (orderId === null && this.orderMayExist) return;
    if (orderId === null) {
      const texts = this.deps.texts();
      const question =
        distance <= 0
          ? texts.distanceUnknownQuestion
          : distance > nearStationM
            ? texts.distanceOver200Question
            : null;
      if (question !== null && !(await yesNoDialog(this.deps.dialogs, question))) return;
    }
    this._getTotalBonuses();
    const mayExistBefore = this.orderMayExist;
    const onDone = () => this._changeStationStatus(orderId, mayExistBefore);
    if (orderId === null || state === null) {
      this.deps.db.orderPoint?.clearOrder();
      await this.deps.openOrderScreen(onDone);
    } else {
      await this.deps.openFuellingScreen(state, onDone);
    }
  }

  /** Current points for the payment confirmation; never holds the flow up. */
  _getTotalBonuses(): void {
    this.deps.api.cardsTotalPoints(null, false).then(
      (answer) => {
        if (!answer.isSuccess) log.error(`fuelling_dispatcher_model.getTotalBonuses: ${answer.statusCode}`);
      },
      (error: unknown) => log.error('fuelling_dispatcher_model.getTotalBonuses: ', error),
    );
  }

  _changeStationStatus(orderId: string | null, mayExistBefore = false): void {
    this.onOrderStatusChanged({
      needChangeMarker: orderId !== this.selectedAZS.orderId || mayExistBefore !== this.orderMayExist,
      needCloseInfoPanel: true,
    });
  }
}
