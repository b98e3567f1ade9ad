/*
 * Drives the QR renewal timer with a fake clock and checks its count, its wrap action and its
 * listener calls. The order of start, reset and stop matters: a running timer refuses a second
 * start, and a stopped one can be started again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QRTimerModel } from './qr_timer_model.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number as a countdown: ticks 0 to 29 become 30 to 1.
 */
const countdown = (timer: QRTimerModel) => 30 - timer.tick;

describe('QRTimerModel', () => {
  it('counts 30 down to 1 and wraps to 30 with a new code every 30 s', () => {
    const timer = new QRTimerModel();
    const wraps = vi.fn();
    timer.start(wraps);
    const seen = [countdown(timer)];
    // One second more than a full period, to see the count go on after the wrap; the action has
    // still run once.
    for (let s = 0; s < 31; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown(timer));
    }
    expect(seen.slice(0, 3)).toEqual([30, 29, 28]);
    expect(seen[29]).toBe(1);
    expect(seen[30]).toBe(30);
    expect(seen[31]).toBe(29);
    expect(wraps).toHaveBeenCalledTimes(1);
  });

  it('ignores a second start and its action', () => {
    const timer = new QRTimerModel();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(first);
    timer.start(second);
    vi.advanceTimersByTime(30_000);
    expect(timer.tick).toBe(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('resets the count on stop and on reset, and ticks no more once stopped', () => {
    const timer = new QRTimerModel();
    const listener = vi.fn();
    timer.addListener(listener);
    timer.start(() => undefined);
    vi.advanceTimersByTime(5000);
    timer.reset();
    expect(timer.tick).toBe(0);
    // Five ticks gave five calls; `reset` itself does not notify.
    expect(listener).toHaveBeenCalledTimes(5);
    vi.advanceTimersByTime(3000);
    timer.stop();
    expect([timer.tick, timer.running]).toEqual([0, false]);
    vi.advanceTimersByTime(5000);
    // The three ticks after the reset make eight, and neither `stop` nor the five seconds after it
    // add to them.
    expect(listener).toHaveBeenCalledTimes(8);
    timer.start(() => undefined);
    expect(timer.running).toBe(true);
  });
});
