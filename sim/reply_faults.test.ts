// @vitest-environment node
// Broken replies a test scripts: a reset after the request was read, a body cut off under its announced
// length; and the fuelling log's count of calls being answered at once.

import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimKit } from './test_kit.ts';
import { control, httpsPost, startTestSimulator } from './test_kit.ts';

let kit: SimKit;
const jsonType = { 'content-type': 'application/json; charset=utf-8' };

beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
// The tests compare the whole request log, so calls logged by an earlier test must be gone before
// the next one starts.
beforeEach(async () => {
  await control(kit.sim, '/control/reset', {});
});

const rpc = (orderId: string) =>
  JSON.stringify({
    jsonrpc: '2.0',
    method: 'getMobileOrders',
    params: { access_token: 't', order_id: orderId },
    id: '1',
  });

const poll = (orderId = 'o-1') => httpsPost(kit, `${kit.sim.origin}/fuelling`, jsonType, rpc(orderId));

/** How a call ended: its status and whether the body came whole, or the error before any answer. */
function broken(path: string, body: string): Promise<string> {
  // Never rejects: a failed call resolves to a text as well, so one table can hold every expected
  // ending.
  return new Promise((resolve) => {
    const { caCert, clientCert, clientKey, keyPassword } = kit.material;
    const req = https.request(`${kit.sim.origin}${path}`, {
      method: 'POST',
      headers: jsonType,
      ca: caCert,
      cert: clientCert,
      key: clientKey,
      passphrase: keyPassword,
      agent: false,
      timeout: 5000,
    });
    // Node only reports the elapsed time and leaves the request open. Destroying it with this
    // message leads to the error handler, which tells a timeout from a reset by that text.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve(`no answer: ${error.message === 'timeout' ? 'timeout' : 'error'}`));
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      // A body cut short raises an error on the response after its head has arrived. Unhandled, it
      // would bring the test run down; the verdict is left to the close event.
      res.on('error', () => undefined);
      res.on('close', () => {
        // In the cut-off row 12 bytes arrive against an announced 45, so the result is "200 cut
        // off".
        const whole = bytes === Number(res.headers['content-length']);
        resolve(`${res.statusCode} ${whole ? 'whole' : 'cut off'}`);
      });
    });
    req.end(body);
  });
}

const script = (operation: string, ...replies: unknown[]) =>
  control(kit.sim, '/control/script', { operation, replies });

describe('broken replies', () => {
  it.each([
    ['a reset', { status: 200, reset: true }, 'no answer: error'],
    [
      'a body cut off',
      { status: 200, json: { jsonrpc: '2.0', result: { order_id: 'o-1' } }, cutAfterBytes: 12 },
      '200 cut off',
    ],
  ])('%s fails the call after the request was logged, on both servers', async (_name, reply, seen) => {
    await script('getMobileOrders', reply);
    expect(await broken('/fuelling', rpc('o-1'))).toBe(seen);
    // Checked before the second call, so the log holds just the one entry: the request was
    // recorded although its answer broke.
    expect(kit.sim.state.requests.map((r) => r.operation)).toEqual(['getMobileOrders']);
    await script('azs', reply);
    expect(await broken('/BaseAPI/1_0/azs?ver=1', '{}')).toBe(seen);
  });

  it.each([
    [{ status: 200, reset: 'yes' }, '"reset" must be true or false'],
    [{ status: 200, cutAfterBytes: -1 }, '"cutAfterBytes" must be a whole number of bytes'],
  ])('refuses %j', async (reply, text) => {
    const answer = await script('getMobileOrders', reply);
    expect([answer.status, await answer.text()]).toEqual([400, text]);
  });
});

describe('the fuelling log', () => {
  it('counts the calls of a method for an order being answered when each came', async () => {
    // The first o-1 call is held for 300 ms. At 100 ms o-2 arrives and counts 1, being another
    // order, then a second o-1 counts 2 because the first is still open.
    await script('getMobileOrders', { status: 200, raw: '{}', delayMs: 300 }, { status: 200, raw: '{}' });
    await Promise.all([
      poll(),
      new Promise((resolve) => setTimeout(resolve, 100)).then(() => Promise.all([poll('o-2'), poll()])),
    ]);
    // Sent once all the earlier calls have ended, so the count for o-1 is back to 1.
    await poll();
    expect(kit.sim.state.requests.map((r) => r.inFlight)).toEqual([1, 1, 2, 1]);
  });
});
