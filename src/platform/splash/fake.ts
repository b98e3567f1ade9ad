import type { Splash } from './types.ts';

export class FakeSplash implements Splash {
  removed = 0;
  ended = 0;

  remove(): void {
    this.removed++;
  }

  startEnded(): void {
    this.ended++;
  }
}
