/*
 * Checks that the shared log finds its current logger at each call.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogger } from './fake.ts';
import { log, setLogger } from './logger.ts';

describe('log', () => {
  it('forwards to the logger set last, also through a kept reference', () => {
    // Taken before setLogger, so it reaches the fake only through that late lookup.
    const { debug } = log;
    const fake = new FakeLogger();
    const previous = setLogger(fake);
    try {
      debug('opened', 'menu');
      log.error('failed');
    } finally {
      // Restored even on failure, so the fake does not stay installed.
      setLogger(previous);
    }
    log.debug('after');
    expect(fake.lines).toEqual([
      { level: 'debug', message: 'opened', details: ['menu'] },
      { level: 'error', message: 'failed', error: undefined },
    ]);
  });
});
