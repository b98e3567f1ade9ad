import type { Splash } from './types.ts';

export class WebSplash implements Splash {
  private shownNow: () => void = () => undefined;
  /** Settles once the first screen has replaced the splash and had a frame to be drawn. */
  readonly firstScreenShown = new Promise<void>((resolve) => {
    this.shownNow = resolve;
  });

  constructor(private readonly doc: Document = document) {}

  remove(): void {
    this.doc.getElementById('splash')?.remove();
    const done = this.shownNow;
    // A hidden page draws no frames: the timer lets it go on without one.
    const timer = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        done();
      }, 0),
    );
  }
}
