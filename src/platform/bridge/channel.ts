// The page's side of the bridge's socket: an HTTPS call costs the page a message, not a request of its own.
import type { TlsPostRequest, TlsPostResult } from '../tls/types.ts';
import { parseTlsPostResult } from '../tls/types.ts';
import {
  bridgeChannelPath,
  bridgeChannelProtocol,
  bridgeTokenProtocolPrefix,
  channelCallsLimit,
  channelMessageBytes,
} from './channel_protocol.ts';
import { bridgeToken } from './web.ts';

type Settle = (result: TlsPostResult) => void;

/** A call out on a socket that went: the host may have posted it. */
const lost = (): TlsPostResult => ({ kind: 'failure', failure: 'socket' });

/** One socket and the calls it carries. */
class Link {
  readonly pending = new Map<number, Settle>();
  /** A response whose body is the next message. */
  private head: { id: number; status: number; reason: string; bytes: number } | null = null;

  constructor(readonly socket: WebSocket) {}

  receive(data: unknown): void {
    const read = this.read(data);
    if (read === null) this.drop();
    else if (read !== 'head') this.settle(...read);
  }

  /** The call a message answers and its result; `head` for a response whose body comes next. */
  private read(data: unknown): [number, TlsPostResult] | 'head' | null {
    const head = this.head;
    if (head !== null) {
      this.head = null;
      if (!(data instanceof ArrayBuffer) || data.byteLength !== head.bytes) return null;
      const { id, status, reason } = head;
      return [id, { kind: 'response', status, reason, body: new Uint8Array(data) }];
    }
    let value: Record<string, unknown> | null = null;
    try {
      value = typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>) : null;
    } catch {
      value = null;
    }
    const id = value?.id;
    if (typeof id !== 'number' || !this.pending.has(id)) return null;
    if (value?.kind === 'response') {
      const { status, reason, bodyBytes } = value;
      if (typeof status !== 'number' || typeof reason !== 'string' || !Number.isSafeInteger(bodyBytes)) {
        return null;
      }
      this.head = { id, status, reason, bytes: bodyBytes as number };
      return 'head';
    }
    const result = parseTlsPostResult(value);
    return result === null ? null : [id, result];
  }

  private settle(id: number, result: TlsPostResult): void {
    this.pending.get(id)?.(result);
    this.pending.delete(id);
  }

  /** A message the page cannot place: no later one can be trusted to match its call either. */
  drop(): void {
    this.socket.close();
    this.lose();
  }

  lose(): void {
    for (const settle of this.pending.values()) settle(lost());
    this.pending.clear();
  }
}

export interface ChannelOptions {
  /** After a socket went or could not open, the calls go as requests for this long. */
  retryMs: number;
  connect(protocols: string[]): WebSocket;
}

const pageOptions: ChannelOptions = {
  retryMs: 5000,
  connect: (protocols) => new WebSocket(`ws://${location.host}${bridgeChannelPath}`, protocols),
};

export class BridgeChannel {
  private link: Link | null = null;
  private opening: Promise<Link | null> | null = null;
  private lastLoss = Number.NEGATIVE_INFINITY;
  private nextId = 0;

  constructor(
    private readonly options = pageOptions,
    private readonly token = bridgeToken,
  ) {}

  /** The call's result; null when the channel cannot take the call now, and nothing was sent. */
  async post(request: TlsPostRequest): Promise<TlsPostResult | null> {
    const link = await this.open();
    if (link === null || link.pending.size >= channelCallsLimit) return null;
    const id = ++this.nextId;
    const message = JSON.stringify({ id, call: request });
    // Three bytes a letter at the most: a call the host may not read in full goes as a request instead.
    if (message.length * 3 > channelMessageBytes || link.socket.readyState !== link.socket.OPEN) return null;
    return new Promise((resolve) => {
      link.pending.set(id, resolve);
      link.socket.send(message);
    });
  }

  private open(): Promise<Link | null> {
    if (this.link !== null) return Promise.resolve(this.link);
    if (this.opening !== null) return this.opening;
    if (performance.now() - this.lastLoss < this.options.retryMs) return Promise.resolve(null);
    this.opening = new Promise((resolve) => {
      let socket: WebSocket;
      try {
        socket = this.options.connect([bridgeChannelProtocol, `${bridgeTokenProtocolPrefix}${this.token()}`]);
      } catch {
        this.lastLoss = performance.now();
        this.opening = null;
        return resolve(null);
      }
      socket.binaryType = 'arraybuffer';
      const link = new Link(socket);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.link = link;
        this.opening = null;
        resolve(link);
      };
      socket.onmessage = (event) => link.receive(event.data);
      socket.onclose = () => {
        link.lose();
        if (this.link === link) this.link = null;
        if (!opened) this.opening = null;
        this.lastLoss = performance.now();
        resolve(null);
      };
    });
    return this.opening;
  }
}
