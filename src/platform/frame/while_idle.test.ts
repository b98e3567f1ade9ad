import { afterEach, describe, expect, it, vi } from 'vitest';
import { whileIdle } from './while_idle.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Steps that count themselves, `total` of them. */
function steps(total: number) {
  const done = { count: 0 };
  return { done, step: () => ++done.count < total };
}

describe('whileIdle', () => {
  it('takes as many steps as each idle period has room for, and stops when cancelled', () => {
    const pending: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => pending.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => pending.splice(0));
    const period = (room: number[], didTimeout = false) => {
      const callback = pending.shift();
      callback?.({ didTimeout, timeRemaining: () => room.shift() ?? 0 });
    };
    const { done, step } = steps(10);
    const cancel = whileIdle(step);
    expect(done.count).toBe(0);

    // Room for two more after the first; then a busy page's timeout still takes one.
    period([10, 10, 1]);
    expect(done.count).toBe(3);
    period([], true);
    expect(done.count).toBe(4);
    cancel();
    period([10, 10]);
    expect(done.count).toBe(4);
    expect(pending).toHaveLength(0);
  });

  it('takes a step per timer where the browser tells no idle time, until no work is left', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { done, step } = steps(3);
    whileIdle(step);
    vi.advanceTimersByTime(60);
    expect(done.count).toBe(1);
    vi.runAllTimers();
    expect(done.count).toBe(3);
  });
});
