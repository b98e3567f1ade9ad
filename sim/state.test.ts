// @vitest-environment node
import { expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { maxLoggedRequests, SimState } from './state.ts';

it('keeps only the latest requests in its log', () => {
  const state = new SimState(readSettings({}));
  for (let i = 0; i < maxLoggedRequests + 5; i++)
    state.logRequest({ operation: `op${i}`, params: {}, body: '' });
  expect(state.requests.length).toBe(maxLoggedRequests);
  expect([state.requests[0]?.operation, state.requests.at(-1)?.operation]).toEqual([
    'op5',
    `op${maxLoggedRequests + 4}`,
  ]);
});
