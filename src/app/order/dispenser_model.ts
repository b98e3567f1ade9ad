// The dispenser choice of the order being built.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel } from '../../shared/models/base_model.ts';
import type { FuelPoint, OrderPoint } from '../../shared/models/order_point.ts';
import { DB } from '../../shared/services/db.ts';

export class DispenserModel extends BaseModel {
  readonly db = DB();

  private get order(): OrderPoint | null {
    return this.db.orderPoint;
  }

  /**
   * Chooses the dispenser at `index`, or un-chooses it when it is the chosen one (its nozzle goes too;
   * the order type and limit stay). A chosen dispenser gets its only nozzle, else the first nozzle of the
   * preferred fuel, else none.
   */
  changeDispenser(index: number): void {
    const order = this.order;
    if (order !== null) {
      if (index === order.fuellingPointIndex) {
        order.fuellingPointIndex = null;
        order.selectedNozzleIndex = null;
      } else if (this.pumps(index) === null) {
        log.debug(`DispenserModel: the station has no dispenser ${index}; the tap is ignored`);
      } else {
        order.fuellingPointIndex = index;
        order.selectedNozzleIndex = this.presetNozzle(order);
      }
    }
    this.notifyListeners();
  }

  private presetNozzle(order: OrderPoint): number | null {
    const nozzles = this.selectedPump?.nozzles;
    if (nozzles?.length === 1) return 0;
    const fuel = this.db.prefFuel;
    return fuel === null ? null : order.getFirstNozzleIndexWithFuel(order.fuellingPointIndex, fuel);
  }

  get selectedPump(): FuelPoint | null {
    const index = this.order?.fuellingPointIndex ?? null;
    return index === null ? null : this.pumps(index);
  }

  pumps(index: number): FuelPoint | null {
    return this.order?.stationConfig.fuellingpoints?.[index] ?? null;
  }

  /** The dispensers a strip can show: those the station counts and lists. */
  get pumpCount(): number {
    const config = this.order?.stationConfig;
    if (!config) return 0;
    return Math.max(0, Math.min(config.fuellingpointCount, config.fuellingpoints?.length ?? 0));
  }

  get nozzleCountOfSelectedPump(): number {
    return this.selectedPump?.nozzles?.length ?? 0;
  }

  get selectedNozzleIndexOfSelectedPump(): number | null {
    return this.order?.selectedNozzleIndex ?? null;
  }
}
