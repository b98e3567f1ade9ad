// Code or data loaded once, when first wanted; a failed load is tried again at the next call. Imports
// nothing, so the start's first chunk can use it before any library has come.
export class OnDemand<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded code; null until a load has ended well. */
  get current(): T | null {
    return this.value;
  }

  /** Loads once; after a failed load the next call tries again. */
  get(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this.pending === null) {
      this.pending = this.load().then(
        (value) => {
          this.value = value;
          return value;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    }
    return this.pending;
  }

  /** Starts the load ahead of need; a failure waits for the load that is wanted. */
  preload(): void {
    this.get().catch(() => undefined);
  }
}
