// The device host: serves the client on loopback and offers it the bridge.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  BodyTooLarge,
  readBody,
  sendJson,
  sendText,
  slowClientLimits,
  writeAsRead,
} from '../node_lib/http_util.ts';
import { bridgeChannelPath } from '../src/platform/bridge/channel_protocol.ts';
import {
  bridgeHttpsPath,
  bridgePathPrefix,
  pushRegisterPath,
  pushStreamPath,
} from '../src/platform/bridge/protocol.ts';
import { NodeTlsTransport, ReplyBytes } from '../src/platform/tls/node.ts';
import type { TlsPostRequest, TlsPostResult, TlsTransport } from '../src/platform/tls/types.ts';
import { tlsTimeLimitMs } from '../src/platform/tls/types.ts';
import { checkCaller, checkHost, parseHttpsCall } from './bridge.ts';
import { bridgeChannels } from './channel.ts';
import { PushRelay } from './push_relay.ts';
import { checkFetchSite, newNonce, setSecurityHeaders } from './security.ts';
import { StaticFiles } from './static_files.ts';

export interface BridgeOptions {
  pushServiceUrl: string;
  /** The certificate authorities (PEM) of the peers the bridge posts to; a peer they do not vouch for fails. */
  caCert: string;
  transport?: TlsTransport;
  /** The longest reply the bridge relays; a longer one fails as too large. */
  replyLimitBytes?: number;
  /** The bytes the bridge holds for all the replies it relays at once; a reply that would go over fails as
   * too large. 64 MB, or the reply limit where that is larger, when not given. */
  repliesLimitBytes?: number;
}

export interface Bridge {
  token: string;
  /** Answers a bridge call; false when the request is not one. */
  handle(req: http.IncomingMessage, res: http.ServerResponse, port: number): Promise<boolean>;
  /** Opens the page's channel, or refuses it. */
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer, port: number): void;
  close(): void;
}

/**
 * Written a piece at a time, each as the page takes the last: a large reply is held once, never again as one
 * base64 text or as a queue of them for a page that reads slowly.
 */
async function sendResult(res: http.ServerResponse, result: TlsPostResult): Promise<void> {
  if (result.kind === 'failure') return sendJson(res, 200, result);
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.write(
    `{"kind":"response","status":${JSON.stringify(result.status)},"reason":${JSON.stringify(result.reason)},"bodyBase64":"`,
  );
  const { body } = result;
  // A multiple of three bytes, so that the pieces join into one base64 text.
  const piece = 3 << 16;
  for (let at = 0; at < body.length && !res.destroyed; at += piece) {
    const part = body.subarray(at, Math.min(at + piece, body.length));
    await writeAsRead(res, Buffer.from(part.buffer, part.byteOffset, part.byteLength).toString('base64'));
  }
  if (!res.destroyed) res.end('"}');
}

export const defaultRepliesLimitBytes = 64 << 20;

export function createBridge(options: BridgeOptions): Bridge {
  const token = crypto.randomBytes(32).toString('base64url');
  const transport = options.transport ?? new NodeTlsTransport(tlsTimeLimitMs, options.replyLimitBytes);
  const replies = new ReplyBytes(
    options.repliesLimitBytes ??
      Math.max(defaultRepliesLimitBytes, options.replyLimitBytes ?? defaultRepliesLimitBytes),
  );
  const push = new PushRelay(options.pushServiceUrl);

  /** One call to the peer; its reply's bytes count until `release`. */
  async function post(call: TlsPostRequest, share = replies.share()) {
    const result = await (transport instanceof NodeTlsTransport
      ? transport.post(call, share)
      : transport.post(call));
    return { result, release: share.release };
  }
  const channels = bridgeChannels({ token, trustedCa: options.caCert, post });

  async function registerPush(req: http.IncomingMessage, res: http.ServerResponse) {
    let tab: unknown = null;
    try {
      tab = (JSON.parse(await readBody(req, 4096)) as { tab?: unknown }).tab ?? null;
    } catch (error) {
      if (error instanceof BodyTooLarge) throw error;
    }
    let pushToken: string;
    try {
      pushToken = await push.register(
        typeof tab === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(tab) ? tab : null,
      );
    } catch (error) {
      console.error('host: push registration failed', error instanceof Error ? error.message : error);
      return sendText(res, 502, 'the push service did not register a token');
    }
    sendJson(res, 200, { pushToken });
  }

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, url: URL, port: number) {
    const refusal = checkCaller(req, token, port);
    if (refusal) return sendText(res, refusal.status, refusal.text);
    const route = `${req.method} ${url.pathname}`;
    if (route === `POST ${bridgeHttpsPath}`) {
      const call = parseHttpsCall(await readBody(req), options.caCert);
      if (typeof call === 'string') return sendText(res, 400, call);
      // The reply's bytes count until its answer has gone to the page, or the page has gone.
      const share = replies.share();
      res.once('close', share.release);
      const { result } = await post(call, share);
      if (res.destroyed) return share.release();
      return sendResult(res, result);
    }
    if (route === `POST ${pushRegisterPath}`) return registerPush(req, res);
    if (route === `GET ${pushStreamPath}`) {
      const pushToken = url.searchParams.get('pushToken') ?? '';
      if (!push.has(pushToken)) return sendText(res, 404, 'unknown push token');
      return push.subscribe(pushToken, res);
    }
    return sendText(res, 404, `no bridge call "${route}"`);
  }

  return {
    token,
    handle: async (req, res, port) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!url.pathname.startsWith(bridgePathPrefix)) return false;
      try {
        await answer(req, res, url, port);
      } catch (error) {
        if (error instanceof BodyTooLarge) sendText(res, 413, 'request too large');
        else {
          console.error('host: bridge call failed', error);
          if (!res.headersSent) sendText(res, 500, 'host failure');
        }
      }
      return true;
    },
    upgrade: (req, socket, head, port) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const refusal =
        checkFetchSite(req) ??
        checkHost(req, port) ??
        (url.pathname === bridgeChannelPath ? null : { status: 404, text: 'no such channel' });
      channels.upgrade(req, socket, head, refusal);
    },
    close: () => {
      channels.close();
      push.close();
      // The kept connections of its own transport go with the host.
      if (transport !== options.transport && transport instanceof NodeTlsTransport) transport.close();
    },
  };
}

export interface HostOptions extends BridgeOptions {
  staticDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** The gate the pages use in place of the build's own: an https address (end-to-end runs on free ports). */
  gateUrl?: string;
  /** End-to-end runs only: `POST /test/refuse-once {"chunk": name}` makes the next load of that chunk fail. */
  testControl?: boolean;
}

export interface RunningHost {
  url: string;
  token: string;
  close(): Promise<void>;
}

/** Chunk names whose next load the end-to-end run wants refused. */
class ChunkRefusals {
  private readonly names = new Set<string>();

  async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let chunk: unknown;
    try {
      chunk = req.headers['content-type']?.startsWith('application/json')
        ? (JSON.parse(await readBody(req, 1024)) as { chunk?: unknown }).chunk
        : undefined;
    } catch {
      chunk = undefined;
    }
    if (typeof chunk !== 'string' || !/^[a-z0-9_]+$/.test(chunk)) {
      return sendText(res, 400, 'expected {"chunk": a chunk name such as "points_page"}');
    }
    this.names.add(chunk);
    sendJson(res, 200, { refusing: chunk });
  }

  /** True, once, for a chunk (or a data file such as the certificates') whose refusal was asked for. */
  take(pathname: string): boolean {
    const name = /^\/assets\/([a-z0-9_]+)-[A-Za-z0-9_-]{8}\.(js|json)$/.exec(pathname)?.[1];
    return name !== undefined && this.names.delete(name);
  }
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const bridge = createBridge(options);
  // One nonce a run, like the token: the page is revalidated, and a kept copy must match the policy it gets.
  const nonce = newNonce();
  if (options.gateUrl !== undefined && !/^https:\/\/[^\s"<>]+$/.test(options.gateUrl)) {
    throw new Error('the gate address handed to the page must be an https address');
  }
  const files = await StaticFiles.load(options.staticDir, bridge.token, nonce, options.gateUrl);
  const refusals = options.testControl ? new ChunkRefusals() : null;
  let port = 0;
  const server = http.createServer(slowClientLimits, async (req, res) => {
    setSecurityHeaders(res, nonce);
    const crossSite = checkFetchSite(req);
    if (crossSite) return sendText(res, crossSite.status, crossSite.text);
    if (await bridge.handle(req, res, port)) return;
    try {
      const wrongHost = checkHost(req, port);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (refusals && !wrongHost && req.method === 'POST' && url.pathname === '/test/refuse-once') {
        return await refusals.handle(req, res);
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'only GET is served');
      if (wrongHost) return sendText(res, wrongHost.status, wrongHost.text);
      if (refusals?.take(url.pathname)) return sendText(res, 503, 'refused once for the test');
      files.serve(req, url.pathname, res);
    } catch (error) {
      console.error('host: serving failed', error);
      if (!res.headersSent) sendText(res, 500, 'host failure');
    }
  });
  server.on('upgrade', (req, socket, head) => bridge.upgrade(req, socket, head, port));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    token: bridge.token,
    close: async () => {
      bridge.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
