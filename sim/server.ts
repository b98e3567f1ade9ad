// The simulated back office: HTTPS that demands a client certificate, plus a loopback control listener.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import {
  BodyTooLarge,
  readBody,
  sendJson,
  sendText,
  slowClientLimits,
  writeAsRead,
} from '../node_lib/http_util.ts';
import type { Settings } from '../node_lib/settings.ts';
import { readSettings } from '../node_lib/settings.ts';
import { handleControl } from './control.ts';
import { fuellingPath, serveFuelling } from './fuelling/http.ts';
import { operations } from './operations.ts';
import { createPublicServer } from './public_server.ts';
import { PushHub } from './push_hub.ts';
import { sendBrokenReply } from './reply_faults.ts';
import { SimState } from './state.ts';
import type { SimContext, SimReply, SimRequest } from './types.ts';
import { basePath } from './types.ts';

export interface SimulatorOptions {
  caCert: string;
  serverCert: string;
  serverKey: string;
  /** 0 picks a free port. */
  port?: number;
  controlPort?: number;
  /** The public plain-http listener of the pictures and pages. */
  publicPort?: number;
  /** Salts, keys and demo secrets shared with the client; read from the environment when not given. */
  settings?: Settings;
  /** The name the client reaches the simulator by; it must be in the server certificate. */
  advertisedHost?: string;
  /** Wait added before every answer and before the first answer on each new connection; the setting's
   * value when not given. */
  latencyMs?: number;
}

export interface RunningSimulator {
  origin: string;
  controlUrl: string;
  /** Where the pictures and pages that the records name are served. */
  publicUrl: string;
  state: SimState;
  push: PushHub;
  close(): Promise<void>;
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function parseRequest(operation: string, url: URL, body: string, contentType: string): SimRequest {
  const params = new URLSearchParams(url.search);
  let json: unknown = null;
  if (contentType.startsWith('application/json')) {
    json = JSON.parse(body);
  } else if (body !== '') {
    // Form posts carry the query in the address and again as the body; both read the same.
    for (const [key, value] of new URLSearchParams(body)) if (!params.has(key)) params.append(key, value);
  }
  return { operation, params, json, body };
}

/** Writes the filler a piece at a time, as fast as the reader takes it, and stops when the reader goes. */
async function sendFiller(res: http.ServerResponse, reply: SimReply): Promise<void> {
  const total = reply.fillerBytes ?? 0;
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
  if (!reply.unsized) headers['content-length'] = String(total);
  if (reply.reason === undefined) res.writeHead(reply.status, headers);
  else res.writeHead(reply.status, reply.reason, headers);
  const piece = Buffer.alloc(64 * 1024, 0x20);
  for (let sent = 0; sent < total && !res.destroyed; sent += piece.length) {
    const part = total - sent < piece.length ? piece.subarray(0, total - sent) : piece;
    await writeAsRead(res, part);
  }
  res.end();
}

async function send(res: http.ServerResponse, reply: SimReply): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  if (res.destroyed || sendBrokenReply(res, reply)) return;
  if (reply.fillerBytes !== undefined) return sendFiller(res, reply);
  if (reply.raw !== undefined) sendText(res, reply.status, reply.raw, reply.reason);
  else if (reply.json !== undefined) sendJson(res, reply.status, reply.json, reply.reason);
  else sendText(res, reply.status, reply.reason ?? '', reply.reason);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const settings = options.settings ?? readSettings();
  const latencyMs = options.latencyMs ?? settings.simLatencyMs;
  const state = new SimState(settings);
  // Connections that have had their first answer; the first one also pays for the handshake's round trip.
  const warmed = new WeakSet<object>();
  const push = new PushHub();
  const context: SimContext = { origin: '', publicUrl: '', settings, state };

  const api = https.createServer(
    {
      ca: options.caCert,
      cert: options.serverCert,
      key: options.serverKey,
      // No valid client certificate, no handshake.
      requestCert: true,
      rejectUnauthorized: true,
    },
    async (req, res) => {
      if (latencyMs > 0) {
        const fresh = !warmed.has(req.socket);
        warmed.add(req.socket);
        await sleep(fresh ? 2 * latencyMs : latencyMs);
        if (res.destroyed) return;
      }
      const url = new URL(req.url ?? '/', context.origin);
      if (req.method !== 'POST') return sendText(res, 405, 'only POST is served', 'Method Not Allowed');
      // The fuelling server shares the listener: JSON-RPC at its own address.
      if (url.pathname === fuellingPath) return serveFuelling(req, res, context);
      if (!url.pathname.startsWith(`${basePath}/`)) return sendText(res, 404, 'no such address', 'Not Found');
      const operation = url.pathname.slice(basePath.length + 1);
      let request: SimRequest;
      try {
        request = parseRequest(operation, url, await readBody(req), req.headers['content-type'] ?? '');
      } catch (error) {
        if (error instanceof BodyTooLarge)
          return sendText(res, 413, 'request too large', 'Payload Too Large');
        return sendText(res, 400, 'malformed request body', 'Bad Request');
      }
      state.logRequest({ operation, params: Object.fromEntries(request.params), body: request.body });
      const scripted = state.takeScript(operation);
      if (scripted) return send(res, scripted);
      const handler = Object.hasOwn(operations, operation) ? operations[operation] : undefined;
      if (!handler) return sendText(res, 404, `unknown operation "${operation}"`, 'Unknown Operation');
      let reply: SimReply;
      try {
        reply = handler(request, context);
      } catch (error) {
        console.error(`simulator: ${operation} failed`, error);
        reply = { status: 500, reason: 'Simulator Failure' };
      }
      return send(res, reply);
    },
  );
  api.on('secureConnection', () => state.handshakes++);
  const control = http.createServer(slowClientLimits, (req, res) => {
    handleControl(req, res, state, push).catch((error) => {
      if (error instanceof BodyTooLarge) return sendText(res, 413, 'request too large');
      console.error('simulator control failed', error);
      if (!res.headersSent) sendText(res, 500, 'control failure');
    });
  });

  const publicFiles = createPublicServer();

  const port = await listen(api, options.port ?? 0);
  const controlPort = await listen(control, options.controlPort ?? 0);
  const publicPort = await listen(publicFiles, options.publicPort ?? 0);
  context.origin = `https://${options.advertisedHost ?? '127.0.0.1'}:${port}`;
  context.publicUrl = `http://127.0.0.1:${publicPort}`;
  const servers = [api, control, publicFiles];
  return {
    origin: context.origin,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    publicUrl: context.publicUrl,
    state,
    push,
    close: async () => {
      push.close();
      for (const server of servers) server.closeAllConnections();
      await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    },
  };
}
