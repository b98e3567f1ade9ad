/*
 * Runs one debug and one error call through each combination of level and release, and compares
 * what reaches a mock sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLogger } from './console_logger.ts';
import type { LogLevel } from './types.ts';

describe('ConsoleLogger', () => {
  it.each<{ level: LogLevel; release: boolean; debug: boolean; error: boolean }>([
    { level: 'debug', release: false, debug: true, error: true },
    { level: 'error', release: false, debug: false, error: true },
    { level: 'off', release: false, debug: false, error: false },
    { level: 'debug', release: true, debug: false, error: false },
  ])('level $level, release $release: debug $debug, error $error', ({ level, release, ...prints }) => {
    const sink = { debug: vi.fn(), error: vi.fn() };
    const logger = new ConsoleLogger({ level, release }, sink);
    const failure = new Error('boom');
    logger.debug('state', { count: 1 });
    logger.error('request failed', failure);
    // Comparing the whole call list checks both the count and the arguments: details must arrive
    // spread out, not as one array, and a muted method must leave the list empty.
    expect(sink.debug.mock.calls).toEqual(prints.debug ? [['state', { count: 1 }]] : []);
    expect(sink.error.mock.calls).toEqual(prints.error ? [['request failed', failure]] : []);
  });
});
