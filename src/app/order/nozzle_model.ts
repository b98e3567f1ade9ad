// The nozzle choice of the order being built; a chosen nozzle presets the order type and the limit.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel } from '../../shared/models/base_model.ts';
import type { OrderPoint } from '../../shared/models/order_point.ts';
import { orderPrefType } from '../../shared/models/order_rules.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import type { NextPageModel } from '../../shared/widgets/next_button_widget.tsx';

export class NozzleModel extends BaseModel implements NextPageModel {
  readonly db = DB();
  private _nozzleChanged = false;

  private get order(): OrderPoint | null {
    return this.db.orderPoint;
  }

  /** True once after each nozzle choice: the amount field reloads from the new limit. Reading clears it. */
  get nozzleChanged(): boolean {
    const changed = this._nozzleChanged;
    this._nozzleChanged = false;
    return changed;
  }

  /** Chooses a nozzle of the chosen dispenser and presets type and limit from the preferences; null only notifies. */
  changeNozzle(index: number | null): void {
    const order = this.order;
    if (index !== null && order !== null) {
      try {
        order.selectedNozzleIndex = index;
        const type = orderPrefType(this.db);
        const limit = type === OrderType.fullTank ? this.db.carTankVolume : this.db.prefOrderValue;
        order.orderType = type;
        order.limit = limit === 0 ? null : limit;
        this._nozzleChanged = true;
      } catch (error) {
        // A tile the station's configuration does not back; the order keeps its choice.
        log.debug(`NozzleModel: nozzle ${index} not chosen: ${String(error)}`);
      }
    }
    this.notifyListeners();
  }

  /** The chosen nozzle's own name. */
  get selectedFuel(): string | null {
    const order = this.order;
    if (order === null || order.fuellingPointIndex === null || order.selectedNozzleIndex === null)
      return null;
    const pump = order.stationConfig.fuellingpoints?.[order.fuellingPointIndex];
    return pump?.nozzles?.[order.selectedNozzleIndex]?.name ?? null;
  }

  get canNext(): boolean {
    const order = this.order;
    return order !== null && order.fuellingPointIndex !== null && order.selectedNozzleIndex !== null;
  }
}
