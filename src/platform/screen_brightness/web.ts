// A browser page cannot change the screen's brightness: every call says so, and callers go on without it.
import { BrightnessUnavailable, type ScreenBrightness } from './types.ts';

export class WebScreenBrightness implements ScreenBrightness {
  application(): Promise<number> {
    return Promise.reject(new BrightnessUnavailable());
  }

  setApplication(_value: number): Promise<void> {
    return Promise.reject(new BrightnessUnavailable());
  }
}
