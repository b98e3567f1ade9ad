/*
 * Drives SimClock from a real time the test moves by hand, so one second at factor 20 adds exactly
 * 20,000 ms, and five at factor 0 add only the 3,000 advanced.
 */
import { describe, expect, it } from 'vitest';
import { SimClock } from './clock.ts';

describe('the simulated clock', () => {
  it('runs by its factor from the moment it is set, stands still at 0, and can be moved on', () => {
    let real = 1_000_000;
    const clock = new SimClock(() => real);
    real += 1000;
    expect(clock.now()).toBe(1_001_000);
    clock.setTimeFactor(20);
    real += 1000;
    expect(clock.now()).toBe(1_021_000);
    clock.setTimeFactor(0);
    real += 5000;
    clock.advance(3000);
    expect(clock.now()).toBe(1_024_000);
    clock.reset();
    expect([clock.now(), clock.timeFactor]).toEqual([real, 1]);
  });
});
