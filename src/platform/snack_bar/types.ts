import type { ReactNode } from 'react';

/** How long a snack bar stays when its caller names no time. */
export const defaultSnackBarDurationMs = 4000;

export interface SnackBarRequest {
  /** What the snack bar says; its look comes from `build`. */
  readonly message: string;
  /** The snack bar's content; `close` hides it. */
  readonly build: (close: () => void) => ReactNode;
  readonly durationMs?: number;
}

/** The application's one snack bar, above every screen: it stays when the route changes. */
export interface SnackBarHost {
  /** Shows `snack` in place of the one shown, if any. */
  show(snack: SnackBarRequest): void;
  /** Hides the snack bar shown, if any. */
  hideCurrent(): void;
}

/** Marks a screen's bottom bar: a snack bar shown with the bar in sight sits above it. */
export const bottomBarAttribute = 'data-bottom-bar';
