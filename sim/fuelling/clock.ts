// The fuelling server's own time: it runs faster (or stands still) on a test's word.

export class SimClock {
  private baseReal: number;
  private baseSim: number;
  private factor = 1;

  constructor(private readonly realNow: () => number = Date.now) {
    this.baseReal = realNow();
    this.baseSim = this.baseReal;
  }

  /** Milliseconds on the simulated clock. */
  now(): number {
    return this.baseSim + (this.realNow() - this.baseReal) * this.factor;
  }

  get timeFactor(): number {
    return this.factor;
  }

  /** Simulated seconds per real second from now on; 0 stops the clock. */
  setTimeFactor(factor: number): void {
    this.rebase();
    this.factor = factor;
  }

  advance(ms: number): void {
    this.baseSim += ms;
  }

  /** Back to real time. */
  reset(): void {
    this.baseReal = this.realNow();
    this.baseSim = this.baseReal;
    this.factor = 1;
  }

  private rebase(): void {
    this.baseSim = this.now();
    this.baseReal = this.realNow();
  }
}
