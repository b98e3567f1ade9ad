// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { hostPerFile } from '../../../host/test_kit.ts';
import { control } from '../../../sim/test_kit.ts';
import type { TlsPostRequest } from '../tls/types.ts';
import { mayHaveArrived } from '../tls/types.ts';
import { BridgeChannel } from './channel.ts';

const stack = hostPerFile();

/** A channel as the page opens it, to `at`; counts its sockets. */
function channel(at: { url: string; token: string }, retryMs = 60_000) {
  // The host's address may end in a slash, but an origin has none.
  const origin = at.url.replace(/\/$/, '');
  const opened = { sockets: 0 };
  const made = new BridgeChannel(
    {
      retryMs,
      connect: (protocols) => {
        // Counted before the connection is tried, so refused sockets count too.
        opened.sockets++;
        const socket = new WebSocket(`${origin.replace('http:', 'ws:')}/bridge/channel`, protocols, {
          origin,
        });
        // A browser's socket reports a refusal by its close alone.
        socket.on('error', () => {});
        // The cast holds because the channel uses just the members both kinds share, such as
        // `onopen`, `binaryType`, `send` and `readyState`.
        return socket as unknown as globalThis.WebSocket;
      },
    },
    () => at.token,
  );
  return { channel: made, opened };
}

/**
 * The default address is worked out at each call, so the simulator's origin is read when a test
 * runs and not when the file loads.
 */
const gate = (url = `${stack.kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`): TlsPostRequest => ({
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: 'ver=2&firmId=53',
  material: stack.kit.material,
});

const text = (body: Uint8Array) => JSON.parse(new TextDecoder().decode(body)) as Record<string, unknown>;

describe("the page's channel to its host", () => {
  it('carries calls at once on one socket, each result to its own call', async () => {
    // The call the simulator takes first answers last.
    await control(stack.kit.sim, '/control/script', {
      operation: 'gate',
      replies: [{ status: 500, delayMs: 300 }],
    });
    const { channel: made, opened } = channel(stack.host);
    // All three posts start before the socket is open, so they wait on the same opening promise;
    // that is what keeps the count at one.
    const results = await Promise.all([
      made.post(gate()),
      made.post(gate()),
      made.post(gate('https://127.0.0.1:1/BaseAPI/1_0/gate')),
    ]);
    // Either of the first two calls may draw the scripted 500, so the statuses are sorted before
    // comparing. A failure would show up here as its kind.
    const statuses = results.slice(0, 2).map((r) => (r?.kind === 'response' ? r.status : r?.kind));
    expect(statuses.sort()).toEqual([200, 500]);
    const answered = results.find((r) => r?.kind === 'response' && r.status === 200);
    if (answered?.kind === 'response') {
      expect(text(answered.body)).toMatchObject({ url: `${stack.kit.sim.origin}/BaseAPI/1_0` });
    }
    // Nothing went out: the order road must know that.
    expect(results[2]).toEqual({
      kind: 'failure',
      failure: 'socket',
      code: 'ECONNREFUSED',
      errno: 111,
      sent: false,
    });
    expect(opened.sockets).toBe(1);
  });

  it('reports a call out when its host goes as one that may have arrived, and then sends as requests', async () => {
    // A second host, because this test closes it while the other tests go on using the shared one.
    const going = await stack.another();
    await control(stack.kit.sim, '/control/script', {
      operation: 'gate',
      replies: [{ status: 200, delayMs: 3000 }],
    });
    const { channel: made, opened } = channel(going);
    const out = made.post(gate());
    // Waits until the simulator lists a request before closing the host, while the 3000 ms delay
    // holds the answer back.
    await expect.poll(async () => (await control(stack.kit.sim, '/control/requests')).json()).not.toEqual([]);
    await going.close();
    const result = await out;
    // The page cannot tell how far the call got, so the result has no `sent: false`, unlike the
    // refused connection in the test above.
    expect(result).toEqual({ kind: 'failure', failure: 'socket' });
    if (result?.kind === 'failure') expect(mayHaveArrived(result)).toBe(true);
    // Until the retry time is over, no socket is tried again: the caller posts as a request.
    expect(await made.post(gate())).toBeNull();
    expect(opened.sockets).toBe(1);
  });

  it('takes no call, and tries no socket until the retry time, when the host refuses it', async () => {
    const { channel: made, opened } = channel({ url: stack.host.url, token: 'wrong' });
    // The refusal closes the socket before it opens, which resolves the opening to null and starts
    // the retry time. The second post falls within those 60 seconds and makes no socket.
    expect(await made.post(gate())).toBeNull();
    expect(await made.post(gate())).toBeNull();
    expect(opened.sockets).toBe(1);
    // With a retry time of 0 the elapsed time is never below the limit, so each post tries a
    // socket of its own: two posts, two sockets.
    const again = channel({ url: stack.host.url, token: 'wrong' }, 0);
    await again.channel.post(gate());
    await again.channel.post(gate());
    expect(again.opened.sockets).toBe(2);
  });
});

describe('the channel against a host that answers what it should not', () => {
  let server: WebSocketServer;
  // Read anew for each message, so a test sets its behaviour by assigning this before it posts.
  let answer: (socket: import('ws').WebSocket, id: number) => void = () => {};
  let fake: { url: string; token: string };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, known only once the server listens. The protocol is
    // accepted whatever the token, so each call reaches `answer`.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'zelvin-bridge' });
    await new Promise((resolve) => server.once('listening', resolve));
    server.on('connection', (socket) =>
      socket.on('message', (data) => answer(socket, (JSON.parse(String(data)) as { id: number }).id)),
    );
    fake = { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, token: 't' };
  });
  afterAll(async () => {
    // Channels in these tests may leave their sockets open; cutting them first keeps the close
    // from waiting on them.
    for (const socket of server.clients) socket.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  const sendAll = (socket: import('ws').WebSocket, ...messages: (string | Buffer)[]) => {
    for (const message of messages) socket.send(message);
  };
  // The announced length is given apart from the body, so a row can make the two disagree.
  const head = (id: number, bodyBytes: number) =>
    JSON.stringify({ id, kind: 'response', status: 200, reason: 'OK', bodyBytes });

  // Each row makes the channel's reader give up in a different place. A fresh channel's first id
  // is 1, so `id + 1` names a call that is not pending; `ok` is 2 bytes against an announced 5.
  it.each<[string, (socket: import('ws').WebSocket, id: number) => void]>([
    ['not JSON', (s) => s.send('{"id":')],
    [
      'an answer to no call',
      (s, id) => s.send(JSON.stringify({ id: id + 1, kind: 'failure', failure: 'other' })),
    ],
    [
      'a failure of no known kind',
      (s, id) => s.send(JSON.stringify({ id, kind: 'failure', failure: 'odd' })),
    ],
    ['a head without its figures', (s, id) => s.send(JSON.stringify({ id, kind: 'response', status: 200 }))],
    ['a head and then text', (s, id) => sendAll(s, head(id, 2), 'ok')],
    ['a body of another length', (s, id) => sendAll(s, head(id, 5), Buffer.from('ok'))],
    ['a body with no head', (s) => s.send(Buffer.from('ok'))],
  ])('treats %s as a lost socket: the call may have arrived', async (_name, misbehave) => {
    answer = misbehave;
    // A new channel for each row, since a lost socket would put the next post inside the retry
    // time and give null.
    const { channel: made, opened } = channel(fake);
    expect(await made.post(gate())).toEqual({ kind: 'failure', failure: 'socket' });
    expect(opened.sockets).toBe(1);
  });

  it('reads a well-made answer from the same host', async () => {
    // Same helpers, but the announced 2 bytes match the body, which shows that the rows above fail
    // by their content and not by the set-up.
    answer = (s, id) => sendAll(s, head(id, 2), Buffer.from('ok'));
    const result = await channel(fake).channel.post(gate());
    expect(result).toMatchObject({ kind: 'response', status: 200, reason: 'OK' });
    if (result?.kind === 'response') expect(new TextDecoder().decode(result.body)).toBe('ok');
  });
});
