// The bridge's socket: the page's HTTPS calls and their results, each call numbered by the page. A result
// goes as a text head, and for a response its body follows at once as one binary message.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  bridgeChannelProtocol,
  bridgeTokenProtocolPrefix,
  channelCallsLimit,
  channelMessageBytes,
} from '../src/platform/bridge/channel_protocol.ts';
import type { TlsPostRequest, TlsPostResult } from '../src/platform/tls/types.ts';
import { type Refusal, readHttpsCall, sameToken } from './bridge.ts';

/** Open channels at once: a page keeps one, a reload's old one closes as the new one opens. */
export const maxChannels = 8;

export interface ChannelOptions {
  token: string;
  trustedCa: string;
  /** Posts one call; the result's `release` is called once it has been written to the page, or the page went. */
  post(call: TlsPostRequest): Promise<{ result: TlsPostResult; release: () => void }>;
}

export interface BridgeChannels {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, refusal: Refusal | null): void;
  close(): void;
}

/** The page's token, offered as a subprotocol beside the channel's own. */
function offeredToken(req: IncomingMessage): string | null {
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',');
  const names = offered.map((name) => name.trim());
  if (!names.includes(bridgeChannelProtocol)) return null;
  const token = names.find((name) => name.startsWith(bridgeTokenProtocolPrefix));
  return token === undefined ? null : token.slice(bridgeTokenProtocolPrefix.length);
}

function refuse(socket: Duplex, { status, text }: Refusal): void {
  const body = Buffer.from(text);
  socket.end(
    `HTTP/1.1 ${status} Refused\r\nconnection: close\r\ncontent-type: text/plain; charset=utf-8\r\n` +
      `content-length: ${body.length}\r\n\r\n${text}`,
  );
}

/** The call's number: a whole number the page counts up, small enough to go back as it came. */
function callId(value: unknown): number | null {
  const id = (value as { id?: unknown } | null)?.id;
  return Number.isSafeInteger(id) && (id as number) > 0 ? (id as number) : null;
}

const unsent = { kind: 'failure', failure: 'other', sent: false } as const;

export function bridgeChannels(options: ChannelOptions): BridgeChannels {
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: channelMessageBytes,
    perMessageDeflate: false,
    handleProtocols: () => bridgeChannelProtocol,
  });

  function serve(socket: WebSocket): void {
    // A message over the bound or a broken frame: the socket closes with its code, and the host goes on.
    socket.on('error', () => {});
    let inFlight = 0;
    const answer = (id: number, result: TlsPostResult, release: () => void) => {
      if (socket.readyState !== socket.OPEN) return release();
      if (result.kind === 'failure') {
        socket.send(JSON.stringify({ id, ...result }));
        return release();
      }
      const { status, reason, body } = result;
      socket.send(JSON.stringify({ id, kind: 'response', status, reason, bodyBytes: body.length }));
      // The body's bytes count until the socket has written them.
      socket.send(body, { binary: true }, release);
    };
    socket.on('message', (data, isBinary) => {
      let value: unknown = null;
      if (!isBinary) {
        try {
          value = JSON.parse(String(data));
        } catch {
          value = null;
        }
      }
      const id = callId(value);
      // Nothing a call could be answered by: this is not the page's own channel code.
      if (id === null) return socket.close(1008, 'each message is a numbered call');
      if (inFlight >= channelCallsLimit) return socket.send(JSON.stringify({ id, ...unsent }));
      const call = readHttpsCall((value as { call?: unknown }).call, options.trustedCa);
      if (typeof call === 'string') return socket.send(JSON.stringify({ id, ...unsent, refusal: call }));
      inFlight++;
      options
        .post(call)
        .then(
          ({ result, release }) => answer(id, result, release),
          (error: unknown) => {
            console.error('host: channel call failed', error);
            answer(id, { kind: 'failure', failure: 'other' }, () => {});
          },
        )
        .finally(() => {
          inFlight--;
        });
    });
  }

  return {
    upgrade(req, socket, head, refusal) {
      // A page that goes mid-handshake resets the socket: that ends the socket, not the host.
      socket.on('error', () => socket.destroy());
      if (refusal) return refuse(socket, refusal);
      const host = req.headers.host ?? '';
      // A browser always names the page that opens a socket; only this host's own page may.
      if (req.headers.origin !== `http://${host}`) {
        return refuse(socket, { status: 403, text: 'channels from another origin are refused' });
      }
      const token = offeredToken(req);
      if (token === null || !sameToken(token, options.token)) {
        return refuse(socket, { status: 401, text: 'a valid bridge token is needed' });
      }
      if (server.clients.size >= maxChannels) {
        return refuse(socket, { status: 503, text: 'too many channels are open' });
      }
      server.handleUpgrade(req, socket, head, serve);
    },
    close() {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}
