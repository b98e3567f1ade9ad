// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { control } from '../sim/test_kit.ts';
import { channelCallsLimit, channelMessageBytes } from '../src/platform/bridge/channel_protocol.ts';
import { maxChannels } from './channel.ts';
import type { RunningHost } from './server.ts';
import { hostPerFile } from './test_kit.ts';

/**
 * Real sockets are opened against a running host, with the handshake either right or wrong in one
 * respect, and the tests check refusal statuses, messages or close codes. Numbered calls go
 * through the host to the simulator, whose replies a test can script beforehand to be slow or
 * large.
 */
const stack = hostPerFile();

interface Opening {
  headers?: Record<string, string>;
  protocols?: string[];
  pathname?: string;
  at?: RunningHost;
}

/** A socket as a page (or another site) would open it: the status of a refusal, or the open socket. */
function open({ headers = {}, protocols, pathname = '/bridge/channel', at = stack.host }: Opening = {}) {
  const own = at.url.replace(/\/$/, '');
  const { origin = own, ...rest } = headers;
  const address = `${own.replace('http:', 'ws:')}${pathname}`;
  const socket = new WebSocket(address, protocols ?? ['zelvin-bridge', `token.${at.token}`], {
    // An empty origin stands for none, as a client that is no browser sends.
    ...(origin !== '' && { origin }),
    headers: rest,
  });
  // The promise never rejects: a refused handshake gives its HTTP status, and 0 means that no HTTP
  // answer came at all.
  return new Promise<{ socket: WebSocket } | { status: number }>((resolve) => {
    socket.once('open', () => resolve({ socket }));
    socket.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    socket.once('error', () => resolve({ status: 0 }));
  });
}

async function opened(opening: Opening = {}): Promise<WebSocket> {
  const result = await open(opening);
  if (!('socket' in result)) throw new Error(`the channel was refused with ${result.status}`);
  return result.socket;
}

/**
 * The `id` must be a whole number above 0, or the host closes the channel instead of answering.
 */
const gateCall = (id: number) =>
  JSON.stringify({
    id,
    call: {
      url: `${stack.kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'ver=2&firmId=53',
      material: stack.kit.material,
    },
  });

/** Every message of a socket, text as parsed JSON and binary as bytes. */
function messages(socket: WebSocket): (Record<string, unknown> | Buffer)[] {
  // The array is handed back at once and fills as messages arrive, so a test attaches it before
  // sending and then polls its length.
  const seen: (Record<string, unknown> | Buffer)[] = [];
  socket.on('message', (data, isBinary) => {
    seen.push(isBinary ? (data as Buffer) : (JSON.parse(String(data)) as Record<string, unknown>));
  });
  return seen;
}

/**
 * Call this before whatever closes the socket: the event comes once, and a listener added later
 * would wait for ever.
 */
const closeCode = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

describe("the bridge's channel", () => {
  it('carries a call and gives its reply as a head and then the body', async () => {
    const socket = await opened();
    const seen = messages(socket);
    socket.send(gateCall(7));
    await expect.poll(() => seen.length).toBe(2);
    const [head, body] = seen as [Record<string, unknown>, Buffer];
    expect(head).toEqual({ id: 7, kind: 'response', status: 200, reason: 'OK', bodyBytes: body.length });
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({ url: `${stack.kit.sim.origin}/BaseAPI/1_0` });
    socket.close();
  });

  // Each row changes one thing. The foreign host name gives 421, not 403, because a refusal passed
  // to `upgrade` is answered before the origin is looked at. The right token still gives 401
  // without the channel's own protocol name beside it.
  it.each<[string, (token: string) => Opening, number]>([
    ['no origin', () => ({ headers: { origin: '' } }), 403],
    ['another origin', () => ({ headers: { origin: 'http://evil.example' } }), 403],
    ['no token', () => ({ protocols: ['zelvin-bridge'] }), 401],
    ['a wrong token', () => ({ protocols: ['zelvin-bridge', 'token.nope'] }), 401],
    ['the token without the channel', (token) => ({ protocols: ['other', `token.${token}`] }), 401],
    ['a foreign host name', () => ({ headers: { host: 'evil.example' } }), 421],
    ['a request from another site', () => ({ headers: { 'sec-fetch-site': 'cross-site' } }), 403],
    ['another address', () => ({ pathname: '/bridge/https' }), 404],
  ])('refuses a channel with %s', async (_name, opening, status) => {
    expect(await open(opening(stack.host.token))).toEqual({ status });
  });

  it('answers a call over the limit at once, unsent, while the others are out', async () => {
    // The delay keeps the first calls in flight until the extra one has arrived.
    await control(stack.kit.sim, '/control/script', {
      operation: 'gate',
      replies: Array.from({ length: channelCallsLimit }, () => ({ status: 200, delayMs: 1500 })),
    });
    const socket = await opened();
    const seen = messages(socket);
    for (let id = 1; id <= channelCallsLimit + 1; id++) socket.send(gateCall(id));
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    // The last call finds the limit reached and is answered in the message handler itself, so its
    // failure overtakes the delayed replies.
    expect(seen[0]).toEqual({ id: channelCallsLimit + 1, kind: 'failure', failure: 'other', sent: false });
    // Each of the others gets its head and its body.
    await expect.poll(() => seen.length, { timeout: 5000 }).toBe(1 + 2 * channelCallsLimit);
    socket.close();
  });

  // The binary message holds a valid number, yet its bytes are never parsed, so it counts as
  // unnumbered. The last message is one byte over the socket's payload bound.
  it.each([
    ['a message with no number', JSON.stringify({ call: {} }), 1008],
    ['a binary message', Buffer.from('{"id":1}'), 1008],
    ['a message over the bound', 'x'.repeat(channelMessageBytes + 1), 1009],
  ])('closes a channel that sends %s', async (_name, message, code) => {
    const socket = await opened();
    const closed = closeCode(socket);
    socket.send(message);
    expect(await closed).toBe(code);
  });

  it('answers a malformed call unsent and keeps the channel', async () => {
    const socket = await opened();
    const seen = messages(socket);
    socket.send(JSON.stringify({ id: 3, call: { url: 'http://127.0.0.1/' } }));
    socket.send(gateCall(4));
    // One failure for call 3, then a head and a body for call 4, make three messages.
    await expect.poll(() => seen.length).toBe(3);
    expect(seen[0]).toMatchObject({ id: 3, kind: 'failure', sent: false, refusal: expect.any(String) });
    expect(seen[1]).toMatchObject({ id: 4, kind: 'response', status: 200 });
    socket.close();
  });

  it(`holds at most ${maxChannels} channels at once`, async () => {
    const sockets = await Promise.all(Array.from({ length: maxChannels }, () => opened()));
    expect(await open()).toEqual({ status: 503 });
    const closed = closeCode(sockets[0] as WebSocket);
    sockets[0]?.close();
    await closed;
    // The client's close event does not prove that the host has already taken the socket off its
    // count, so opening is retried until a place is free.
    await expect.poll(async () => 'socket' in (await open())).toBe(true);
    for (const socket of sockets) socket.close();
  });

  it('gives back the bytes of a reply once it is written, or once its page went', async () => {
    // One 12 MB reply fits in 16 MB but two would need 24 MB, so bytes not given back make the
    // next reply fail.
    const bound = 16 << 20;
    const small = await stack.another({ replyLimitBytes: bound, repliesLimitBytes: bound });
    const gate = async () => {
      await control(stack.kit.sim, '/control/script', {
        operation: 'gate',
        replies: [{ status: 200, fillerBytes: 12 << 20 }],
      });
      const socket = await opened({ at: small });
      const seen = messages(socket);
      socket.send(gateCall(1));
      return { socket, seen };
    };
    // The head alone shows whether the reply fitted: its kind is `response` if so, otherwise
    // `failure`.
    const kind = async () => {
      const { socket, seen } = await gate();
      await expect.poll(() => seen.length, { timeout: 5000 }).toBeGreaterThan(0);
      socket.close();
      return (seen[0] as Record<string, unknown> | undefined)?.kind;
    };
    // The page goes as soon as its call is out; its reply's 12 MB are still on their way.
    const first = await gate();
    first.socket.terminate();
    // Tries may fail while the abandoned reply still holds its 12 MB, so each poll makes a fresh
    // call on a new channel.
    await expect.poll(kind, { interval: 100, timeout: 10_000 }).toBe('response');
    // That reply's bytes went once written, or this one would not fit.
    expect(await kind()).toBe('response');
  });
});
