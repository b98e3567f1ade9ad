import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { availableCores, quotaCores } from './cores.ts';

describe('cores', () => {
  it.each([
    ['max 100000', null],
    ['200000 100000\n', 2],
    ['150000 100000', 1],
    ['50000 100000', 1],
    ['800000 100000', 8],
    ['garbage', null],
  ])('the quota %j gives %s cores', (line, cores) => {
    expect(quotaCores(line)).toBe(cores);
  });

  it('caps the scheduler count by the quota, and keeps it without one', () => {
    expect(availableCores(() => '100000 100000')).toBe(1);
    expect(
      availableCores(() => {
        throw new Error('no such file');
      }),
    ).toBe(os.availableParallelism());
  });
});
