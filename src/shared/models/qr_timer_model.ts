// The renewal count of a QR code: a tick a second, a new code every 30.
import { BaseModel } from './base_model.ts';

/** Seconds a code stays on the screen. */
export const qrPeriod = 30;

export class QRTimerModel extends BaseModel {
  timer: ReturnType<typeof setInterval> | null = null;
  /** Seconds since the code was last drawn, 0 to 29. */
  tick = 0;
  running = false;

  /** Starts the 1 s timer; while it runs a second start is ignored, its action dropped. */
  start(onWrap: () => void): void {
    if (this.running) return;
    this.timer = setInterval(() => {
      if (this.newTick()) onWrap();
    }, 1000);
    this.running = true;
  }

  /** True when the count wraps to 0, that is when a new code is due. */
  newTick(): boolean {
    this.tick = (this.tick + 1) % qrPeriod;
    this.notifyListeners();
    return this.tick === 0;
  }

  /** A code was just drawn: the count starts again, without a rebuild of its own. */
  reset(): void {
    this.tick = 0;
  }

  stop(): void {
    if (!this.running) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.tick = 0;
    this.running = false;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
