/*
 * Records each requested snack bar without drawing it or timing it out; `shown` keeps them after
 * hiding.
 */
import type { SnackBarHost, SnackBarRequest } from './types.ts';

export class FakeSnackBarHost implements SnackBarHost {
  readonly shown: SnackBarRequest[] = [];
  current: SnackBarRequest | null = null;

  show(snack: SnackBarRequest): void {
    this.shown.push(snack);
    this.current = snack;
  }

  hideCurrent(): void {
    this.current = null;
  }
}
