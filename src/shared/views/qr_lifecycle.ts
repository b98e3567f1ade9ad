// Pause, resume and the first frame of a page that shows a renewing code (the cards tab, a coupon).

import { afterNextFrame } from '../../platform/frame/after_next_frame.ts';
import type { AppLifecycle } from '../../platform/lifecycle/types.ts';
import type { BaseQRModel } from '../models/base_qr_model.ts';

/** Pause, resume and the first frame for a page that shows a renewing code. */
export class QRLifecycle {
  private readonly removeListener: () => void;

  constructor(
    private readonly model: BaseQRModel,
    lifecycle: AppLifecycle,
    private readonly mounted: () => boolean,
    { renewFirst = false }: { renewFirst?: boolean } = {},
  ) {
    this.removeListener = lifecycle.addListener((state) => {
      if (state === 'paused') model.stopTimer();
      else {
        model.newQR();
        model.startTimer(mounted);
      }
    });
    afterNextFrame(() => {
      if (!this.mounted()) return;
      if (renewFirst) model.newQR();
      model.startTimer(mounted);
    });
  }

  /** The page leaves the screen: the brightness goes back, the timer stops. */
  dispose(): void {
    this.model.recoverBrightness();
    this.removeListener();
    this.model.stopTimer();
  }
}
