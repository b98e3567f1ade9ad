// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSplash } from './web.ts';

describe('WebSplash', () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    document.body.innerHTML = '<div id="splash"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('tells of the first screen after the frame that follows the splash, and of the start after the next', async () => {
    const splash = new WebSplash();
    splash.startEnded();
    drawFrame();
    // The start cannot be over before a first screen was shown.
    expect(await settled(splash.startOver)).toBe(false);
    splash.remove();
    expect(document.getElementById('splash')).toBeNull();
    expect(await settled(splash.firstScreenShown)).toBe(false);
    drawFrame();
    expect(await settled(splash.firstScreenShown)).toBe(true);
    expect(await settled(splash.startOver)).toBe(true);
  });

  it('waits for a frame of the screen the start opened', async () => {
    const splash = new WebSplash();
    splash.remove();
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    splash.startEnded();
    expect(await settled(splash.startOver)).toBe(false);
    drawFrame();
    expect(await settled(splash.startOver)).toBe(true);
  });

  it('goes on without frames on a hidden page', async () => {
    const splash = new WebSplash();
    splash.remove();
    splash.startEnded();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(splash.startOver)).toBe(true);
  });
});
