import { afterNextFrame } from '../frame/after_next_frame.ts';
import type { Splash } from './types.ts';

/** Settles after the page's next frame; a hidden page draws no frames, so a timer lets it go on without. */
function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    afterNextFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export class WebSplash implements Splash {
  private shownNow: () => void = () => undefined;
  private endedNow: () => void = () => undefined;
  /** Settles once the first screen has replaced the splash and had a frame to be drawn. */
  readonly firstScreenShown = new Promise<void>((resolve) => {
    this.shownNow = resolve;
  });
  /**
   * Settles once the start is over and the screen it opened had a frame: work that would only hold up
   * the start's requests and its last screen (code loaded ahead of need) waits for it.
   */
  readonly startOver = new Promise<void>((resolve) => {
    this.endedNow = resolve;
  });

  constructor(private readonly doc: Document = document) {}

  remove(): void {
    this.doc.getElementById('splash')?.remove();
    void frameDrawn().then(this.shownNow);
  }

  startEnded(): void {
    void Promise.all([this.firstScreenShown, frameDrawn()]).then(this.endedNow);
  }
}
