/** The splash that covers the page until the first screen is ready. */
export interface Splash {
  /** Idempotent: every way out of the start calls it. */
  remove(): void;
  /** Idempotent: the start's own screen has given way to the screen the start opened, or has gone. */
  startEnded(): void;
}
