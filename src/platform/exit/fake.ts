import type { AppExit } from './types.ts';

export class FakeAppExit implements AppExit {
  calls = 0;

  get exited(): boolean {
    return this.calls > 0;
  }

  exit(): void {
    this.calls++;
  }
}
