// Checks of every bridge call: only the page this host served, from its own origin, may call.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { bridgeTokenHeader } from '../src/platform/bridge/protocol.ts';
import type { TlsPostRequest } from '../src/platform/tls/types.ts';

export { bridgeTokenHeader };

export interface Refusal {
  status: number;
  text: string;
}

export function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A foreign name that resolves to loopback must reach neither the page (it holds the token) nor the bridge. */
export function checkHost(req: IncomingMessage, port: number): Refusal | null {
  const host = req.headers.host ?? '';
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { status: 421, text: 'the device host answers only its loopback address' };
  }
  return null;
}

export function checkCaller(req: IncomingMessage, token: string, port: number): Refusal | null {
  const wrongHost = checkHost(req, port);
  if (wrongHost) return wrongHost;
  const host = req.headers.host ?? '';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) {
    return { status: 403, text: 'calls from another origin are refused' };
  }
  const given = req.headers[bridgeTokenHeader];
  if (typeof given !== 'string' || !sameToken(given, token)) {
    return { status: 401, text: 'a valid bridge token is needed' };
  }
  return null;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** Headers of one connection, not of the message: the host's own connection to the peer sets them. */
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

/** The page's headers less those of the connection, and less any its own `connection` header names. */
export function relayedHeaders(headers: Record<string, string>): Record<string, string> {
  const named = new Set<string>();
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'connection') continue;
    for (const token of value.split(',')) named.add(token.trim().toLowerCase());
  }
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !hopByHop.has(name.toLowerCase()) && !named.has(name.toLowerCase()),
    ),
  );
}

/**
 * Reads the HTTPS call's body; returns an error text when it is not one. The peer is checked against the
 * host's own authorities, whatever CA the caller names: the bridge reaches no server the caller vouches for.
 */
export function parseHttpsCall(body: string, trustedCa: string): TlsPostRequest | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'the body is not JSON';
  }
  return readHttpsCall(value, trustedCa);
}

/** The same for a call already read from JSON (the channel's). */
export function readHttpsCall(value: unknown, trustedCa: string): TlsPostRequest | string {
  if (typeof value !== 'object' || value === null) return 'the body must be an object';
  const v = value as Record<string, unknown>;
  if (typeof v.url !== 'string') return '"url" must be a text';
  let url: URL;
  try {
    url = new URL(v.url);
  } catch {
    return '"url" is not an address';
  }
  if (url.protocol !== 'https:') return 'only https addresses are posted';
  if (!isTextMap(v.headers)) return '"headers" must map texts to texts';
  if (typeof v.body !== 'string') return '"body" must be a text';
  const m = v.material;
  if (
    typeof m !== 'object' ||
    m === null ||
    !['clientCert', 'clientKey', 'keyPassword'].every(
      (key) => typeof (m as Record<string, unknown>)[key] === 'string',
    )
  ) {
    return '"material" needs clientCert, clientKey and keyPassword texts';
  }
  const material = m as Record<string, string>;
  return {
    url: v.url,
    headers: relayedHeaders(v.headers),
    body: v.body,
    material: {
      caCert: trustedCa,
      clientCert: material.clientCert as string,
      clientKey: material.clientKey as string,
      keyPassword: material.keyPassword as string,
    },
  };
}
