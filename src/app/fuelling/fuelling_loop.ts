// The fuelling view's loop: a 250 ms timer, one step at a time (never two polls out, across a pause and a
// resume), a server poll on every 16th tick, stopped in a final state, while the application is paused,
// and with the view.
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import type { FuellingDispatcherModel } from './fuelling_dispatcher_model.ts';
import { endsTheLoop, type FuellingModel, OrderCommand } from './fuelling_model.ts';

export const tickMs = buildSettings.waits.fuellingTickMs;

export class FuellingLoop {
  timer: ReturnType<typeof setInterval> | null = null;
  /**
   * A step is out (a poll, or the new order's answer): no other starts until it is back, whatever the
   * lifecycle does meanwhile; a poll the server never answers ends at the transport's time limit.
   */
  busy = false;
  showRateButton = true;
  private disposed = false;
  private paused: boolean;
  /** The new order's answer is still awaited: the timer starts only once it is in. */
  private sending = false;
  private readonly removeLifecycle: () => void;

  constructor(
    readonly model: FuellingModel,
    private readonly dispatcher: FuellingDispatcherModel,
    lifecycle: AppLifecycle | null,
    /** Redraws the view. */
    private readonly redraw: () => void,
  ) {
    this.paused = lifecycle?.state === 'paused';
    this.removeLifecycle = lifecycle?.addListener((state) => this.didChangeAppLifecycleState(state)) ?? noop;
  }

  /** Called once the view is first drawn: sends a new order, or takes the running one over. */
  start(): void {
    if (this.model.isNewOrder) {
      this.model.sendOrder();
      this.dispatcher.forgetPinHash();
    }
    const run = this.model.isNewOrder ? this._forceState() : Promise.resolve(this._forceBrokenState());
    run.catch(report);
  }

  private async _forceState(): Promise<void> {
    this.busy = true;
    this.sending = true;
    try {
      await this._handleState(OrderCommand.setOrder);
    } finally {
      this.busy = false;
      this.sending = false;
    }
    if (this.disposed) return;
    // A refused order has no id: the view keeps showing the refusal, and nothing is polled.
    if (this.model.state?.orderId != null) this._setTimer();
  }

  private _forceBrokenState(): void {
    // What the order did before this view says nothing of its flow now.
    this.model.breakStretch();
    if (this.model.orderInWaitingState) {
      this._setTimer();
    } else {
      this.publish();
    }
    this.model.notifyListeners();
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** No timer runs while the page is hidden: the resume starts it. */
  private _setTimer(): void {
    this.cancelTimer();
    if (this.paused || this.disposed) return;
    this.model.tick = 0;
    this.timer = setInterval(() => {
      if (this.disposed) return;
      this.model.firing += 1;
      if (this.busy) return;
      // Four times a second a tick only carries the figures on: that one runs at once, without a promise.
      if (this.model.carryTick()) this._settle();
      else this._polling().catch(report);
    }, tickMs);
  }

  async _polling(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this._handleState(OrderCommand.getState);
    } finally {
      this.busy = false;
    }
  }

  private async _handleState(command: OrderCommand): Promise<void> {
    const model = this.model;
    if (!model.canHandleState()) return;
    try {
      await model.handleState(command);
    } finally {
      this._settle();
    }
  }

  /** After a step: the stop rule, then the changed state to the screen and the view. */
  private _settle(): void {
    if (this.disposed) return;
    const model = this.model;
    const state = model.state;
    if (endsTheLoop(state)) this.cancelTimer();
    if (model.prevState !== state) {
      // Not on every tick of a pouring order: only when the order moves to another state.
      if (model.prevState?.stateId !== state?.stateId) {
        log.debug(`fuelling: the order is now ${state?.stateId ?? 'gone'}`);
      }
      this.publish();
      model.notifyListeners();
    }
  }

  private publish(): void {
    this.dispatcher.state = this.model.state;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === 'paused') {
      this.paused = true;
      this.cancelTimer();
      this.model.breakStretch();
      return;
    }
    this.paused = false;
    this.redraw();
    // A step still out (cut off by the pause, or the new order's answer) is left to finish: a second one
    // beside it could let an older answer overwrite a newer one.
    if (this.sending) return;
    this._polling().catch(report);
    // Not in communication_error or a final state: those wait for the customer.
    if (this.model.orderInWaitingState) this._setTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.removeLifecycle();
    this.cancelTimer();
  }
}

function noop(): void {}

/** A failed step goes to the log; the loop goes on with its next firing. */
function report(error: unknown): void {
  log.error('fuelling: a step of the loop failed', error);
}
