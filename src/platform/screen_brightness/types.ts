// The brightness of the application's own window, from 0 to 1, apart from the system's setting.

export interface ScreenBrightness {
  /** The window's current brightness; rejects where the platform offers no control. */
  application(): Promise<number>;
  /** Sets the window's brightness (clamped to 0..1); rejects where the platform offers no control. */
  setApplication(value: number): Promise<void>;
}

export class BrightnessUnavailable extends Error {
  constructor() {
    super('screen brightness is not available on this platform');
    this.name = 'BrightnessUnavailable';
  }
}
