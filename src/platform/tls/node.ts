// The TLS request in Node: used by the device host and, in-process, by tests.
import https from 'node:https';
import type { TlsFailureKind, TlsPostRequest, TlsPostResult, TlsTransport } from './types.ts';
import { tlsReplyLimitBytes, tlsTimeLimitMs } from './types.ts';

interface SystemError extends Error {
  code?: string;
  errno?: number;
  syscall?: string;
  library?: string;
}

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

function classify(error: SystemError): TlsFailureKind {
  const code = error.code ?? '';
  if (socketCodes.has(code) || (error.syscall !== undefined && typeof error.errno === 'number')) {
    return 'socket';
  }
  if (
    error.library !== undefined ||
    /^ERR_(SSL|TLS|OSSL)_/.test(code) ||
    /CERT|SELF_SIGNED|UNABLE_TO_(VERIFY|GET)|HOSTNAME_MISMATCH/.test(code)
  ) {
    return 'tls';
  }
  return 'other';
}

function failure(kind: TlsFailureKind, error?: SystemError): TlsPostResult {
  // Only the error's name and number leave here: messages can quote certificate material.
  const result: TlsPostResult = { kind: 'failure', failure: kind };
  if (error?.code) result.code = error.code;
  if (kind === 'socket' && typeof error?.errno === 'number') result.errno = Math.abs(error.errno);
  return result;
}

export class NodeTlsTransport implements TlsTransport {
  constructor(
    private readonly timeLimitMs = tlsTimeLimitMs,
    private readonly replyLimitBytes = tlsReplyLimitBytes,
  ) {}

  post(request: TlsPostRequest): Promise<TlsPostResult> {
    return new Promise((resolve) => {
      let settled = false;
      let req: ReturnType<typeof https.request> | undefined;
      const finish = (result: TlsPostResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req?.destroy();
        resolve(result);
      };
      const timer = setTimeout(() => finish(failure('timeout')), this.timeLimitMs);

      let url: URL;
      try {
        url = new URL(request.url);
        if (url.protocol !== 'https:') throw new Error('not https');
      } catch {
        finish(failure('other'));
        return;
      }
      const body = Buffer.from(request.body, 'utf8');
      try {
        req = https.request(url, {
          method: 'POST',
          // A fresh agent per request: nothing is reused, the connection closes after the reply.
          agent: false,
          ca: request.material.caCert,
          cert: request.material.clientCert,
          key: request.material.clientKey,
          passphrase: request.material.keyPassword,
          rejectUnauthorized: true,
          headers: { ...request.headers, 'content-length': String(body.length), connection: 'close' },
        });
      } catch (error) {
        // A key that does not open with the password fails here, before any connection.
        finish(failure(classify(error as SystemError) === 'socket' ? 'socket' : 'tls', error as SystemError));
        return;
      }
      req.on('error', (error: SystemError) => finish(failure(classify(error), error)));
      req.on('response', (res) => {
        // A reply over the limit is dropped as it comes, and one that announces its length is not read at all.
        const tooLarge = () => finish(failure('tooLarge'));
        if (Number(res.headers['content-length'] ?? 0) > this.replyLimitBytes) return tooLarge();
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size <= this.replyLimitBytes) return void chunks.push(chunk);
          chunks.length = 0;
          tooLarge();
        });
        res.on('error', (error: SystemError) => finish(failure(classify(error), error)));
        res.on('end', () =>
          finish({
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
}
