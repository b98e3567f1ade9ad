// One HTTPS POST with a client certificate: what the phone's native side does for the transport.

export interface TlsMaterial {
  /** The only trusted CA (PEM). */
  caCert: string;
  /** The client's certificate chain (PEM). */
  clientCert: string;
  /** The client's private key (PEM), protected by `keyPassword`. */
  clientKey: string;
  keyPassword: string;
}

export interface TlsPostRequest {
  /** An https address. */
  url: string;
  headers: Record<string, string>;
  /** Sent as UTF-8. */
  body: string;
  material: TlsMaterial;
}

/** `tooLarge`: the reply was longer than the transport takes; it was cut off unread. */
export type TlsFailureKind = 'timeout' | 'socket' | 'tls' | 'tooLarge' | 'other';

export type TlsPostResult =
  | { kind: 'response'; status: number; reason: string; body: Uint8Array }
  /**
   * `code` is the system's error name (ECONNREFUSED, SELF_SIGNED_CERT_IN_CHAIN), `errno` its number.
   * `sent`: whether the request had been written when it failed; absent when that is not known.
   */
  | { kind: 'failure'; failure: TlsFailureKind; code?: string; errno?: number; sent?: boolean };

export interface TlsTransport {
  /** Never rejects: every failure comes back as a result. */
  post(request: TlsPostRequest): Promise<TlsPostResult>;
}

/** The whole exchange, from connecting to the last byte of the reply. */
export const tlsTimeLimitMs = 10_000;

/** The longest reply body the transport keeps. */
export const tlsReplyLimitBytes = 16 * 1024 * 1024;

const failureKinds: readonly string[] = ['timeout', 'socket', 'tls', 'tooLarge', 'other'];

/**
 * Whether a failed request may have reached the server: false only when it is known that nothing went
 * out (the connection or the handshake was refused, or the request was never written).
 */
export function mayHaveArrived(result: Extract<TlsPostResult, { kind: 'failure' }>): boolean {
  if (result.sent !== undefined) return result.sent;
  return !(result.failure === 'tls' || result.code === 'ECONNREFUSED');
}

/** Checks a result that crossed a process boundary (the bridge's JSON). */
export function parseTlsPostResult(value: unknown): TlsPostResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'response') {
    if (typeof v.status !== 'number' || typeof v.reason !== 'string' || typeof v.bodyBase64 !== 'string') {
      return null;
    }
    return { kind: 'response', status: v.status, reason: v.reason, body: base64ToBytes(v.bodyBase64) };
  }
  if (v.kind === 'failure' && typeof v.failure === 'string' && failureKinds.includes(v.failure)) {
    const result: TlsPostResult = { kind: 'failure', failure: v.failure as TlsFailureKind };
    if (typeof v.code === 'string') result.code = v.code;
    if (typeof v.errno === 'number') result.errno = v.errno;
    if (typeof v.sent === 'boolean') result.sent = v.sent;
    return result;
  }
  return null;
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
