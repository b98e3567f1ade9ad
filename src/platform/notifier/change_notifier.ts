export type VoidCallback = () => void;

/** Something that tells its listeners when it has changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** The base of every change-notifying model. */
export class ChangeNotifier implements Listenable {
  // A set: adding the same function twice registers it once. Hash-private, so that models extending
  // this class are free to use any member name.
  readonly #listeners = new Set<VoidCallback>();
  #disposed = false;

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  // Ignored after dispose: a screen still tearing down may subscribe late, and that must not crash it.
  addListener(listener: VoidCallback): void {
    if (this.#disposed) return;
    this.#listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.#listeners.delete(listener);
  }

  /**
   * Calls every listener once. A listener that throws does not stop the others; its error is rethrown
   * when the round is over (several errors as one AggregateError).
   */
  notifyListeners(): void {
    if (this.#disposed) return;
    let failures: unknown[] | undefined;
    for (const listener of [...this.#listeners]) {
      // Removed (or the notifier disposed) by an earlier listener of this round.
      if (!this.#listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        failures ??= [];
        failures.push(error);
      }
    }
    if (failures === undefined) return;
    throw failures.length === 1 ? failures[0] : new AggregateError(failures, 'several listeners failed');
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
