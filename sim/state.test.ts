// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { maxLoggedRequests, redactBody, redacted, SimState } from './state.ts';

it('keeps only the latest requests in its log', () => {
  const state = new SimState(readSettings({}));
  // With 1005 requests logged, every push from the 1001st on cuts one entry from the front, so op0
  // to op4 drop out and op5 to op1004 stay in order of arrival.
  for (let i = 0; i < maxLoggedRequests + 5; i++)
    state.logRequest({ operation: `op${i}`, params: {}, body: '' });
  expect(state.requests.length).toBe(maxLoggedRequests);
  expect([state.requests[0]?.operation, state.requests.at(-1)?.operation]).toEqual([
    'op5',
    `op${maxLoggedRequests + 4}`,
  ]);
});

describe('the log puts out the secrets of a body', () => {
  const r = redacted;
  // Names match whole: a form field needs the start, `?` or `&` before it and `=` right after it,
  // so `pushToken` and `tokenish` stay. A JSON string is matched past its escaped quote, and the
  // number 1234 comes back as a quoted text, which keeps the JSON valid.
  it.each([
    ['ver=5&token=ab12&pin=9753&cardId=7001', `ver=5&token=${r}&pin=${r}&cardId=7001`],
    ['passwordHash=f00d&phone=77001234567', `passwordHash=${r}&phone=77001234567`],
    ['pinHash=9f&pushToken=push-1&tokenish=1', `pinHash=${r}&pushToken=push-1&tokenish=1`],
    ['token=&passwordHash=null', 'token=&passwordHash=null'],
    [
      '{"jsonrpc":"2.0", "method":"newOrder","params":{"access_token":"t\\"1","price":49.90,"pincode" : "ab"}}',
      `{"jsonrpc":"2.0", "method":"newOrder","params":{"access_token":"${r}","price":49.90,"pincode" : "${r}"}}`,
    ],
    [
      '{"params":{"firmId":53,"token":"t-1","pin":1234}}',
      `{"params":{"firmId":53,"token":"${r}","pin":"${r}"}}`,
    ],
    [
      '{"params":{"access_token":"null","pincode":null}}',
      '{"params":{"access_token":"null","pincode":null}}',
    ],
    ['not json, pin: 9753', 'not json, pin: 9753'],
  ])('%s', (body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });

  // Parameters don't go through the body's patterns: each key is compared with the list of secret
  // fields, so `pushToken` passes through untouched.
  it('and of the parameters, keeping the rest as they came', () => {
    const state = new SimState(readSettings({}));
    state.logRequest({
      operation: 'login',
      params: { phone: '7', passwordHash: 'h', pushToken: 'p' },
      body: '',
    });
    expect(state.requests[0]?.params).toEqual({ phone: '7', passwordHash: redacted, pushToken: 'p' });
  });
});
