/** The splash that covers the page until the first screen is ready. */
export interface Splash {
  /** Idempotent: every way out of the start calls it. */
  remove(): void;
}
