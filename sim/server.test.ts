// @vitest-environment node
import https from 'node:https';
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawCall } from '../node_lib/raw_call.ts';
import { readSettings } from '../node_lib/settings.ts';
import { startSimulator } from './server.ts';
import type { PostResult, SimKit } from './test_kit.ts';
import { control, httpsPost, startTestSimulator } from './test_kit.ts';

let kit: SimKit;

beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
// One simulator serves the whole file, so scripts and logged requests left by one test must not
// reach the next.
beforeEach(() => control(kit.sim, '/control/reset', {}));

function post(query: string, body = ''): Promise<PostResult> {
  const url = `${kit.sim.origin}/BaseAPI/1_0/${query}`;
  // Without a body the query is sent twice, in the address and as the form: "gate?ver=2&firmId=53"
  // posts "ver=2&firmId=53". The server keeps the address's value for a repeated key, so nothing
  // doubles. A given body goes out as JSON instead.
  const form = body === '' ? (url.split('?')[1] ?? '') : body;
  const type =
    body === '' ? 'application/x-www-form-urlencoded; charset=utf-8' : 'application/json; charset=utf-8';
  return httpsPost(kit, url, { 'content-type': type }, form);
}

function json(result: PostResult): unknown {
  // A transport failure has no body to decode; throwing here puts its details in the test report.
  if (result.kind !== 'response') throw new Error(`no response: ${JSON.stringify(result)}`);
  return JSON.parse(new TextDecoder().decode(result.body));
}

describe('simulated back office', () => {
  it('refuses a client without a certificate at the handshake', async () => {
    // The outcome is turned round: the connection error resolves the promise, and an answer
    // rejects it.
    const error = await new Promise<Error>((resolve, reject) => {
      const req = https.request(`${kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`, {
        method: 'POST',
        ca: kit.certs.caCert,
        agent: false,
      });
      req.on('error', resolve);
      req.on('response', () => reject(new Error('answered a client without a certificate')));
      req.end();
    });
    // Which code the client sees depends on whether the TLS alert or the closing of the connection
    // reaches it first, so several are accepted.
    expect((error as NodeJS.ErrnoException).code).toMatch(/CERTIFICATE_REQUIRED|ECONNRESET|HANDSHAKE/);
    // The handshake ends before the request handler can run, so nothing is logged.
    expect(kit.sim.state.requests).toEqual([]);
  });

  it('answers the gate with its own addresses and the binding page of the public listener', async () => {
    const answer = json(await post('gate?ver=2&firmId=53'));
    expect(answer).toEqual({
      url: `${kit.sim.origin}/BaseAPI/1_0`,
      fuellingUrl: `${kit.sim.origin}/fuelling`,
      paymentWidgetUrl: `${kit.sim.publicUrl}/payment/index.html`,
    });
    expect(kit.sim.state.requests).toEqual([
      { operation: 'gate', params: { ver: '2', firmId: '53' }, body: 'ver=2&firmId=53' },
    ]);
  });

  it('refuses the gate of an unknown firm in its own failure form', async () => {
    // The json helper does not look at the status, so this pins the body alone.
    expect(json(await post('gate?ver=2&firmId=7'))).toEqual({
      answer_code: false,
      answer_text: 'Сеть АЗС не найдена',
    });
  });

  it.each([
    ['an unknown operation', 'no_such_thing?ver=1', 404, 'Unknown Operation'],
    ['an unsupported gate version', 'gate?ver=1&firmId=53', 400, 'Unsupported gate version'],
    ['a malformed JSON body', 'set_preferences', 400, 'Bad Request'],
  ])('answers %s with a clear status', async (_name, query, status, reason) => {
    // The unfinished JSON fails in the server's parsing step, before any handler is looked up, so
    // the 400 comes from the listener and not from the operation.
    const result = await post(query, query === 'set_preferences' ? '{"method":' : '');
    expect(result).toMatchObject({ kind: 'response', status, reason });
  });

  it('plays scripted replies once, in order, then answers for real', async () => {
    const scripted = await control(kit.sim, '/control/script', {
      operation: 'gate',
      replies: [
        { status: 426, reason: 'Upgrade Required' },
        { status: 200, raw: 'not json' },
      ],
    });
    expect(scripted.status).toBe(200);
    expect(await post('gate?ver=2&firmId=53')).toMatchObject({ status: 426, reason: 'Upgrade Required' });
    const raw = await post('gate?ver=2&firmId=53');
    // If the call failed, the left side gives false, which does not equal the text, so the test
    // fails instead of reading a missing body.
    expect(raw.kind === 'response' && new TextDecoder().decode(raw.body)).toBe('not json');
    // Both scripted replies are used up by now, so this third call reaches the real handler.
    expect(json(await post('gate?ver=2&firmId=53'))).toHaveProperty('url');
  });

  it('stalls a scripted reply past a client time limit', async () => {
    await control(kit.sim, '/control/script', {
      operation: 'gate',
      replies: [{ status: 200, json: {}, delayMs: 2000 }],
    });
    // The client gives up after 200 ms while the reply waits 2000 ms. When the server's wait ends
    // it finds the response destroyed and writes nothing.
    const result = await httpsPost(kit, `${kit.sim.origin}/BaseAPI/1_0/gate?ver=2`, {}, 'ver=2', 200);
    expect(result).toMatchObject({ kind: 'failure', failure: 'timeout' });
  });

  it.each([
    ['no operation', { replies: [] }],
    ['a reply without status', { operation: 'gate', replies: [{ json: {} }] }],
    ['a status out of range', { operation: 'gate', replies: [{ status: 99 }] }],
  ])('refuses a script with %s', async (_name, body) => {
    const res = await control(kit.sim, '/control/script', body);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toBe('');
  });
});

describe('connections and latency', () => {
  /** A keep-alive POST with the client certificate, timed. */
  const timedPost = (agent: https.Agent, url: string) =>
    new Promise<{ status: number; ms: number }>((resolve, reject) => {
      // The clock starts before the connection is opened, so the first call's time includes the
      // handshake.
      const started = performance.now();
      const req = https.request(url, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        // The body must be drained: otherwise the end event never comes and the socket is not
        // handed back to the agent for the next call.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      });
      req.end('ver=2&firmId=53');
    });

  it('adds its latency to every answer and once more to each new connection, and counts handshakes', async () => {
    const latencyMs = 150;
    // Latency is fixed when a simulator starts, so this test runs its own and leaves the shared
    // one undelayed.
    const slow = await startSimulator({ ...kit.certs, latencyMs, settings: readSettings() });
    const { caCert, clientCert, clientKey, keyPassword } = kit.material;
    // A single kept-alive socket makes the second call reuse the first one's connection, which the
    // server then no longer treats as new.
    const agent = new https.Agent({
      keepAlive: true,
      maxSockets: 1,
      ca: caCert,
      cert: clientCert,
      key: clientKey,
      passphrase: keyPassword,
    });
    const url = `${slow.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`;
    try {
      const first = await timedPost(agent, url);
      const second = await timedPost(agent, url);
      expect([first.status, second.status]).toEqual([200, 200]);
      // A new connection waits twice the latency, 300 ms here, and a reused one 150 ms. Only lower
      // bounds are checked, as a busy machine can add time.
      expect(first.ms).toBeGreaterThanOrEqual(2 * latencyMs);
      expect(second.ms).toBeGreaterThanOrEqual(latencyMs);
      expect(slow.state.handshakes).toBe(1);
      const counted = (await (await control(slow, '/control/handshakes')).json()) as { handshakes: number };
      expect(counted.handshakes).toBe(1);
    } finally {
      // Runs even when an expectation fails, so neither the idle socket nor the second simulator
      // outlives the test.
      agent.destroy();
      await slow.close();
    }
  });
});

describe('push service', () => {
  const register = async () =>
    ((await (await control(kit.sim, '/push/register', {})).json()) as { token: string }).token;

  it('delivers a message to the listeners of its registered token only', async () => {
    const token = await register();
    const listening = new AbortController();
    const stream = await fetch(`${kit.sim.controlUrl}/push/listen?token=${token}`, {
      signal: listening.signal,
    });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    // Taking the greeting off the stream first shows that the listener is connected, and leaves
    // the pushed message as the next thing to read.
    await reader.read(); // the greeting comment
    expect(await (await control(kit.sim, '/control/push/tokens')).json()).toEqual([token]);
    const sent = await control(kit.sim, '/control/push', { token, message: { title: 'Привет' } });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: {"title":"Привет"}\n\n');
    const none = await control(kit.sim, '/control/push', { token: 'other', message: {} });
    expect(await none.json()).toEqual({ delivered: 0 });
    // The server notices the closed stream only some time later, so the token list is polled until
    // empty before the 404 is checked.
    listening.abort();
    // The listener gone, the token is over.
    await expect.poll(() => kit.sim.push.tokens()).toEqual([]);
    expect((await fetch(`${kit.sim.controlUrl}/push/listen?token=${token}`)).status).toBe(404);
  });

  it('lets no one listen for a token it did not register', async () => {
    const res = await fetch(`${kit.sim.controlUrl}/push/listen?token=guessed-token-0000000000`);
    expect(res.status).toBe(404);
  });
});

describe('control interface against a web page', () => {
  it.each([
    [
      'a text/plain post, as a page of another origin sends it unasked',
      'POST',
      '/control/reset',
      { 'content-type': 'text/plain' },
      415,
    ],
    ['a form post', 'POST', '/control/push', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a post without a type', 'POST', '/push/register', {}, 415],
    ['a name rebound to loopback', 'GET', '/control/requests', { host: 'zelvin.example:PORT' }, 421],
    ['another port in Host', 'GET', '/control/requests', { host: '127.0.0.1:1' }, 421],
  ])('refuses %s', async (_name, method, route, headers: Record<string, string>, status) => {
    // The port is picked at start, so the table carries the word PORT in its place. With the right
    // port filled in, that row can be refused for its host name alone; the next row has the right
    // address and a wrong port.
    const port = new URL(kit.sim.controlUrl).port;
    if (headers.host) headers.host = headers.host.replace('PORT', port);
    const answer = await rawCall(
      `${kit.sim.controlUrl}${route}`,
      method,
      headers,
      method === 'POST' ? '{}' : '',
    );
    expect(answer.status).toBe(status);
    // The status alone would not show that a refused registration had no effect; the empty list
    // does.
    expect(kit.sim.push.tokens()).toEqual([]);
  });

  it('answers an over-long body with 413 that the caller receives', async () => {
    // The filler is 2 << 20, or 2,097,152 characters, inside an otherwise valid script, so size is
    // the reason for refusal.
    const big = JSON.stringify({ operation: 'gate', replies: [{ status: 200, raw: 'x'.repeat(2 << 20) }] });
    const answer = await rawCall(
      `${kit.sim.controlUrl}/control/script`,
      'POST',
      { 'content-type': 'application/json' },
      big,
    );
    expect(answer.status).toBe(413);
  });
});

describe('control interface and public listener against a slow client', () => {
  /** Sends half a request head and never the rest; gives what the server answered once it closed. */
  const halfHead = (url: string) =>
    new Promise<string>((resolve, reject) => {
      // The head stops inside the X-Slow header, without the blank line that ends a head, so the
      // server keeps waiting for the rest.
      const { hostname, port } = new URL(url);
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\nX-Slow: `),
      );
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // Settles on close and not on the first data, so a server that answered but kept the
      // connection open would run into the test's time limit.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  // The server's own limit for a head has to run out first, which needs more than Vitest's usual
  // five seconds. Both listeners are tried at once so that their waits overlap.
  it('closes on a head that does not arrive in time', { timeout: 25_000 }, async () => {
    const answers = await Promise.all([halfHead(kit.sim.controlUrl), halfHead(kit.sim.publicUrl)]);
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('back office against an over-long request', () => {
  it.each([
    ['a form query', 'gate?ver=2', 'application/x-www-form-urlencoded; charset=utf-8'],
    ['the fuelling server', '', 'application/json; charset=utf-8'],
  ])('answers %s with 413 that the client receives', async (_name, query, type) => {
    // An empty query picks the fuelling address, which shares the listener but is handled by its
    // own function, so the limit is checked on both routes.
    const url = query === '' ? `${kit.sim.origin}/fuelling` : `${kit.sim.origin}/BaseAPI/1_0/${query}`;
    // The body is 3 << 20, or 3,145,728 bytes. The client must still get the 413 as a response,
    // not a broken connection while it is sending.
    const result = await httpsPost(kit, url, { 'content-type': type }, 'x'.repeat(3 << 20));
    expect(result).toMatchObject({ kind: 'response', status: 413 });
    // The body is read before the request is logged, so one refused for its size leaves no entry.
    expect(kit.sim.state.requests).toEqual([]);
  });
});
