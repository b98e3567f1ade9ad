import { BrightnessUnavailable, type ScreenBrightness } from './types.ts';

/** A window brightness that tests read and steer; `hold()` keeps the next calls pending until released. */
export class FakeScreenBrightness implements ScreenBrightness {
  /** Every completed set, in order. */
  readonly sets: number[] = [];
  available = true;
  failSets = false;
  private held: Array<() => void> | null = null;

  constructor(public value = 0.5) {}

  hold(): void {
    this.held ??= [];
  }

  /** Lets every held call go on, in the order they came. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of held) go();
  }

  async application(): Promise<number> {
    await this.wait();
    if (!this.available) throw new BrightnessUnavailable();
    return this.value;
  }

  async setApplication(value: number): Promise<void> {
    await this.wait();
    if (!this.available || this.failSets) throw new BrightnessUnavailable();
    this.value = Math.min(1, Math.max(0, value));
    this.sets.push(this.value);
  }

  private wait(): Promise<void> {
    const held = this.held;
    if (held === null) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }
}
