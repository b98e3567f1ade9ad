// The device host: serves the client on loopback and offers it the bridge.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { BodyTooLarge, readBody, sendJson, sendText } from '../node_lib/http_util.ts';
import {
  bridgeHttpsPath,
  bridgePathPrefix,
  pushRegisterPath,
  pushStreamPath,
} from '../src/platform/bridge/protocol.ts';
import { NodeTlsTransport } from '../src/platform/tls/node.ts';
import type { TlsPostResult, TlsTransport } from '../src/platform/tls/types.ts';
import { checkCaller, checkHost, parseHttpsCall } from './bridge.ts';
import { PushRelay } from './push_relay.ts';
import { serveStatic } from './static_files.ts';

export interface BridgeOptions {
  pushServiceUrl: string;
  transport?: TlsTransport;
}

export interface Bridge {
  token: string;
  /** Answers a bridge call; false when the request is not one. */
  handle(req: http.IncomingMessage, res: http.ServerResponse, port: number): Promise<boolean>;
  close(): void;
}

function resultJson(result: TlsPostResult): unknown {
  if (result.kind === 'failure') return result;
  return {
    kind: 'response',
    status: result.status,
    reason: result.reason,
    bodyBase64: Buffer.from(result.body).toString('base64'),
  };
}

export function createBridge(options: BridgeOptions): Bridge {
  const token = crypto.randomBytes(32).toString('base64url');
  const transport = options.transport ?? new NodeTlsTransport();
  const push = new PushRelay(options.pushServiceUrl);

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, url: URL, port: number) {
    const refusal = checkCaller(req, token, port);
    if (refusal) return sendText(res, refusal.status, refusal.text);
    const route = `${req.method} ${url.pathname}`;
    if (route === `POST ${bridgeHttpsPath}`) {
      const call = parseHttpsCall(await readBody(req));
      if (typeof call === 'string') return sendText(res, 400, call);
      return sendJson(res, 200, resultJson(await transport.post(call)));
    }
    if (route === `POST ${pushRegisterPath}`) return sendJson(res, 200, { pushToken: push.register() });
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
    close: () => push.close(),
  };
}

export interface HostOptions extends BridgeOptions {
  staticDir: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningHost {
  url: string;
  token: string;
  close(): Promise<void>;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const bridge = createBridge(options);
  let port = 0;
  const server = http.createServer(async (req, res) => {
    if (await bridge.handle(req, res, port)) return;
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'only GET is served');
      const wrongHost = checkHost(req, port);
      if (wrongHost) return sendText(res, wrongHost.status, wrongHost.text);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      await serveStatic(options.staticDir, url.pathname, bridge.token, res);
    } catch (error) {
      console.error('host: serving failed', error);
      if (!res.headersSent) sendText(res, 500, 'host failure');
    }
  });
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
