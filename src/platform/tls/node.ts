// The TLS request in Node: used by the device host and, in-process, by tests.
import https from 'node:https';
import { type AgentOptions, defaultAgentOptions, TlsAgents } from './node_agents.ts';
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
  // A handshake the peer refused (an alert, or no TLS at all) comes as a system error EPROTO with a
  // syscall and an errno: it is looked at before the socket errors.
  if (
    code === 'EPROTO' ||
    error.library !== undefined ||
    /^ERR_(SSL|TLS|OSSL)_/.test(code) ||
    /CERT|SELF_SIGNED|UNABLE_TO_(VERIFY|GET)|HOSTNAME_MISMATCH/.test(code)
  ) {
    return 'tls';
  }
  if (socketCodes.has(code) || (error.syscall !== undefined && typeof error.errno === 'number')) {
    return 'socket';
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

/** One reply's part of the bytes that all replies may hold at once (`ReplyBytes`). */
export interface ReplyShare {
  /** False, taking nothing, when the bytes would go over the bound. */
  take(bytes: number): boolean;
  /** Gives back all the reply took; again, it does nothing. */
  release(): void;
}

/** The bytes held for all replies at once, bounded. */
export class ReplyBytes {
  #held = 0;

  constructor(readonly limit: number) {}

  get held(): number {
    return this.#held;
  }

  share(): ReplyShare {
    let taken = 0;
    let released = false;
    return {
      take: (bytes) => {
        if (released || this.#held + bytes > this.limit) return false;
        this.#held += bytes;
        taken += bytes;
        return true;
      },
      release: () => {
        if (released) return;
        released = true;
        this.#held -= taken;
        taken = 0;
      },
    };
  }
}

export class NodeTlsTransport implements TlsTransport {
  private readonly agents: TlsAgents;

  constructor(
    private readonly timeLimitMs = tlsTimeLimitMs,
    private readonly replyLimitBytes = tlsReplyLimitBytes,
    agentOptions: AgentOptions = defaultAgentOptions,
  ) {
    this.agents = new TlsAgents(agentOptions);
  }

  /** Closes the kept connections. */
  close(): void {
    this.agents.close();
  }

  /**
   * With a `share`, the reply's bytes are taken from it as they come, and a reply that would go over fails
   * as too large; the bytes of a reply that came whole stay taken until the caller releases the share.
   */
  post(request: TlsPostRequest, share?: ReplyShare): Promise<TlsPostResult> {
    return new Promise((resolve) => {
      let settled = false;
      let req: ReturnType<typeof https.request> | undefined;
      // The request went out on some connection: a failure after that may have reached the server.
      let written = false;
      // Dropped once used: the listeners a kept connection keeps would otherwise keep the reply too.
      let answer: ((result: TlsPostResult) => void) | null = resolve;
      const finish = (result: TlsPostResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // A connection that failed or ran out of time is never handed to the next request.
        if (result.kind === 'failure') {
          req?.destroy();
          result.sent = written;
          share?.release();
        }
        answer?.(result);
        answer = null;
        req = undefined;
      };
      // One limit for the whole exchange, a repeat on a fresh connection included.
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
      const send = (repeat: boolean) => {
        let current: ReturnType<typeof https.request>;
        try {
          current = https.request(url, {
            method: 'POST',
            agent: this.agents.agentFor(request.material),
            ca: request.material.caCert,
            cert: request.material.clientCert,
            key: request.material.clientKey,
            passphrase: request.material.keyPassword,
            rejectUnauthorized: true,
            headers: { ...request.headers, 'content-length': String(body.length) },
          });
        } catch (error) {
          // A key that does not open with the password fails here, before any connection.
          finish(
            failure(classify(error as SystemError) === 'socket' ? 'socket' : 'tls', error as SystemError),
          );
          return;
        }
        req = current;
        let sent = false;
        // A peer that takes the connection and drops it before the handshake is through refused the
        // handshake (a server that rejects the client certificate closes without an alert): a TLS failure.
        let handshaking = false;
        current.on('socket', (socket) => {
          // A kept connection made its handshake long ago: these would never fire and pile up on it.
          if (current.reusedSocket) return;
          socket.once('connect', () => {
            handshaking = true;
          });
          socket.once('secureConnect', () => {
            handshaking = false;
            // What was queued before the handshake goes out now.
            written = true;
          });
        });
        current.on('socket', (socket) => {
          if (settled) return;
          // A kept connection the server has closed while it waited: nothing went out on it, so the
          // request goes once more on a new one. Once a byte is out, a failure is final: no second POST.
          if (
            current.reusedSocket &&
            !repeat &&
            (socket.destroyed || !socket.writable || socket.readableEnded)
          ) {
            current.removeAllListeners('error');
            current.on('error', () => undefined);
            current.destroy();
            send(true);
            return;
          }
          sent = true;
          // On a kept connection the request goes out at once; on a new one, after the handshake.
          if (current.reusedSocket) written = true;
          current.end(body);
        });
        current.on('error', (error: SystemError) => {
          if (!sent && current.reusedSocket && !repeat && !settled) {
            send(true);
            return;
          }
          finish(failure(handshaking && error.code === 'ECONNRESET' ? 'tls' : classify(error), error));
        });
        current.on('response', (res) => {
          // A reply over the limit is dropped as it comes, and one that announces its length is not read.
          const tooLarge = () => finish(failure('tooLarge'));
          if (Number(res.headers['content-length'] ?? 0) > this.replyLimitBytes) return tooLarge();
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            if (settled) return;
            size += chunk.length;
            if (size <= this.replyLimitBytes && (share?.take(chunk.length) ?? true)) {
              return void chunks.push(chunk);
            }
            chunks.length = 0;
            tooLarge();
          });
          res.on('error', (error: SystemError) => finish(failure(classify(error), error)));
          res.on('end', () => {
            // The joined buffer is the body: no second copy of a large reply.
            const body = Buffer.concat(chunks);
            chunks.length = 0;
            finish({ kind: 'response', status: res.statusCode ?? 0, reason: res.statusMessage ?? '', body });
          });
        });
      };
      send(false);
    });
  }
}
