// The base of the models behind a till QR code: the renewal and the window brightness while it shows.
import { log } from '../../platform/logger/logger.ts';
import type { ScreenBrightness } from '../../platform/screen_brightness/types.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import { BaseModel } from './base_model.ts';
import type { QRTimerModel } from './qr_timer_model.ts';

/** Opaque black, the modules' colour unless a model says otherwise. */
const defaultModuleColor = 0xff000000;
const fullBrightness = 1.0;
const raisedThreshold = 0.99;

// One queue for every QR model: a raise still under way when a page leaves finishes before the restore,
// so it can never end after it and leave the screen bright.
let brightnessQueue: Promise<void> = Promise.resolve();

function serialised(step: () => Promise<void>): Promise<void> {
  const next = brightnessQueue
    .then(step)
    .catch((error: unknown) => log.debug('brightness step failed', error));
  brightnessQueue = next;
  return next;
}

/** Settles when every brightness step asked for so far has ended; for tests. */
export function brightnessSettled(): Promise<void> {
  return brightnessQueue;
}

export abstract class BaseQRModel extends BaseModel {
  readonly db = DB();
  /** The window's brightness when the model was made; unset when it could not be read. */
  brightness = Number.NaN;
  brightnessRaised = false;

  constructor(
    readonly timerModel: QRTimerModel,
    private readonly screen: ScreenBrightness = platformServices().screenBrightness,
  ) {
    super();
    void this.setMaxBrightness();
  }

  /** The scrambled text of the code, or null when there is nothing to show. */
  abstract getQR(): string | null;

  /** The modules' colour as ARGB. */
  getColor(): number {
    return defaultModuleColor;
  }

  /** Every view of the code draws it again with the current time; the count starts again. */
  newQR(): void {
    this.timerModel.reset();
    this.notifyListeners();
  }

  startTimer(mounted: () => boolean): void {
    this.timerModel.start(() => {
      if (mounted()) this.newQR();
    });
  }

  stopTimer(): void {
    this.timerModel.stop();
  }

  setMaxBrightness(): Promise<void> {
    return serialised(async () => {
      try {
        this.brightness = await this.screen.application();
        this.brightnessRaised = this.db.autoBrightness;
        if (this.brightnessRaised) await this.screen.setApplication(fullBrightness);
      } catch (error) {
        this.brightnessRaised = false;
        log.debug('the brightness could not be raised', error);
      }
    });
  }

  /** Queued behind a raise in progress, so it sees that raise's outcome. */
  recoverBrightness(): Promise<void> {
    return serialised(async () => {
      if (this.brightnessRaised) await this.screen.setApplication(this.brightness);
    });
  }

  /** After the options screen: follow the option as it is now. */
  changeBrightness(): Promise<void> {
    return serialised(async () => {
      let current: number;
      try {
        current = await this.screen.application();
      } catch (error) {
        log.debug('the brightness could not be read', error);
        return;
      }
      this.brightnessRaised = this.db.autoBrightness;
      if (this.brightnessRaised && current < raisedThreshold) {
        try {
          await this.screen.setApplication(fullBrightness);
        } catch (error) {
          this.brightnessRaised = false;
          log.debug('the brightness could not be raised', error);
        }
      } else if (!this.brightnessRaised && current >= raisedThreshold && !Number.isNaN(this.brightness)) {
        await this.screen.setApplication(this.brightness);
      }
    });
  }
}
