/*
 * Checks that the gate URL uses https, names a port and ends in /BaseAPI/1_0.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.ts';

describe('build settings', () => {
  it('point the gate at an https address of the back office', () => {
    expect(buildSettings.gateUrl).toMatch(/^https:\/\/[^/]+:\d+\/BaseAPI\/1_0$/);
  });
});
