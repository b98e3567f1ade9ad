// A simulator on free ports with the development certificates, for tests, and a plain HTTPS client of its
// own to call it (the client's transport is tested against the simulator, not the other way round).
import https from 'node:https';
import type { CertificateFiles } from '../node_lib/certs.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings } from '../node_lib/settings.ts';
import type { RunningSimulator } from './server.ts';
import { startSimulator } from './server.ts';
import { basePath } from './types.ts';

/** What a client needs to reach the simulator: the CA, its certificate chain and its encrypted key. */
export interface ClientMaterial {
  caCert: string;
  clientCert: string;
  clientKey: string;
  keyPassword: string;
}

export interface SimKit {
  sim: RunningSimulator;
  certs: CertificateFiles;
  material: ClientMaterial;
}

export async function startTestSimulator(): Promise<SimKit> {
  const settings = readSettings();
  const certs = ensureCertificates(settings);
  const sim = await startSimulator({
    settings,
    caCert: certs.caCert,
    serverCert: certs.serverCert,
    serverKey: certs.serverKey,
  });
  return {
    sim,
    certs,
    material: {
      caCert: certs.caCert,
      clientCert: certs.clientCert,
      clientKey: certs.clientKey,
      keyPassword: settings.certKeyPassword,
    },
  };
}

export async function control(sim: RunningSimulator, path: string, body?: unknown): Promise<Response> {
  return fetch(`${sim.controlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface SimAnswer {
  status: number;
  reason: string;
  /** The decoded JSON body; null when the body is not JSON. */
  json: unknown;
}

export type PostResult =
  | { kind: 'response'; status: number; reason: string; body: Uint8Array }
  | { kind: 'failure'; failure: 'timeout' | 'error'; message: string };

/** One HTTPS POST with the client certificate; a silence longer than `timeoutMs` is a timeout. */
export function httpsPost(
  kit: SimKit,
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs = 10_000,
): Promise<PostResult> {
  return new Promise((resolve) => {
    const { caCert, clientCert, clientKey, keyPassword } = kit.material;
    const req = https.request(url, {
      method: 'POST',
      headers,
      ca: caCert,
      cert: clientCert,
      key: clientKey,
      passphrase: keyPassword,
      agent: false,
      timeout: timeoutMs,
    });
    req.on('timeout', () => {
      resolve({ kind: 'failure', failure: 'timeout', message: `no answer in ${timeoutMs} ms` });
      req.destroy();
    });
    req.on('error', (error) => resolve({ kind: 'failure', failure: 'error', message: error.message }));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          kind: 'response',
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? '',
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    req.end(body);
  });
}

async function post(kit: SimKit, path: string, body: string, type: string): Promise<SimAnswer> {
  const result = await httpsPost(kit, `${kit.sim.origin}${basePath}/${path}`, { 'content-type': type }, body);
  if (result.kind !== 'response') throw new Error(`no response: ${JSON.stringify(result)}`);
  const text = new TextDecoder().decode(result.body);
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // Not every reply is JSON.
  }
  return { status: result.status, reason: result.reason, json };
}

/** A form query as the client posts it: in the address and again as the body. */
export function ask(kit: SimKit, query: string): Promise<SimAnswer> {
  return post(kit, query, query.split('?')[1] ?? '', 'application/x-www-form-urlencoded; charset=utf-8');
}

/** A JSON call in its envelope. */
export function call(kit: SimKit, method: string, ver: number, params: unknown): Promise<SimAnswer> {
  return postJson(kit, method, { method, ver, params });
}

/** Any JSON body, to the address that ends in `path`. */
export function postJson(kit: SimKit, path: string, body: unknown): Promise<SimAnswer> {
  return post(kit, path, JSON.stringify(body), 'application/json; charset=utf-8');
}

/** Polls a status query until it completes; gives the completing answer and the number of polls. */
export async function pollUntilDone(
  kit: SimKit,
  statusQuery: string,
  limit = 10,
): Promise<{ answer: SimAnswer; polls: number }> {
  for (let polls = 1; polls <= limit; polls++) {
    const answer = await ask(kit, statusQuery);
    const done = typeof answer.json === 'object' && answer.json !== null && 'completed' in answer.json;
    if (answer.status !== 200 || !done || (answer.json as { completed: unknown }).completed === true) {
      return { answer, polls };
    }
  }
  throw new Error(`${statusQuery.split('?')[0]} did not complete in ${limit} polls`);
}
