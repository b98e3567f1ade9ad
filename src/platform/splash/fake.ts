import type { Splash } from './types.ts';

export class FakeSplash implements Splash {
  removed = 0;

  remove(): void {
    this.removed++;
  }
}
