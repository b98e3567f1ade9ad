// Every way out of the fuelling screen goes through one routine: back to a new order screen, or back to
// the main screen, with what the station remembers of the order.
import type { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import {
  OrderCorrectWay,
  OrderStateId,
  orderMayExist,
  db as orderTables,
} from '../../shared/models/order_state.ts';
import { dispatcherRouteName } from '../dispatcher_state.ts';
import type { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';

export interface FuellingScreenEnv {
  navigator: NavigatorStack;
  orderScreen: (onDone: () => void) => Route;
}

export class FuellingScreenState {
  constructor(
    readonly model: FuellingDispatcherModel,
    private readonly onDone: () => void,
    private readonly env: () => FuellingScreenEnv,
  ) {}

  _stopButtonPressed(): void {
    const model = this.model;
    const state = model.state;
    if (state === null) {
      // While the new order is being created the screen stays.
      if (!model.isFuelling) this.toOrderScreen();
      return;
    }
    const way = model.correctWay;
    if (way === OrderCorrectWay.change_order_params) {
      if (orderMayExist(state)) {
        // The server may hold the order: back to the station, never to a second order.
        this.toMainScreen();
        return;
      }
      if (state.orderId !== null && orderTables.getStateForOrder(state) !== null) {
        // A poll failed, the order may still run: the station keeps it so that it can be taken over.
        model.setOrder();
        this.toMainScreen();
        return;
      }
      if (state.stateId === OrderStateId.canceled) {
        model.resetOrder();
        this.onDone();
      }
      this.toOrderScreen();
      return;
    }
    if (way === OrderCorrectWay.exit || way === OrderCorrectWay.completed) {
      if (orderTables.getStateForOrder(state) === null) model.resetOrder();
      else model.setOrder();
      this.toMainScreen();
    }
  }

  private toOrderScreen(): void {
    const { navigator, orderScreen } = this.env();
    navigator.pushReplacement(orderScreen(this.onDone));
  }

  private toMainScreen(): void {
    this.env().navigator.popUntil(dispatcherRouteName);
    this.onDone();
  }
}
