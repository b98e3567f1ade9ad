// Hands out push tokens to the page and carries the push service's messages for them to the page.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import http from 'node:http';

interface Channel {
  pages: Set<ServerResponse>;
  upstream: http.ClientRequest | null;
}

export class PushRelay {
  private readonly channels = new Map<string, Channel>();
  private closed = false;

  constructor(private readonly serviceUrl: string) {}

  /** A new push token, listened for at the push service from now on. */
  register(): string {
    const token = crypto.randomBytes(24).toString('base64url');
    const channel: Channel = { pages: new Set(), upstream: null };
    this.channels.set(token, channel);
    this.connect(token, channel);
    return token;
  }

  has(token: string): boolean {
    return this.channels.has(token);
  }

  /** Streams the token's messages to one page as server-sent events. */
  subscribe(token: string, res: ServerResponse): void {
    const channel = this.channels.get(token);
    if (!channel) throw new Error('unknown push token');
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    res.write(': subscribed\n\n');
    channel.pages.add(res);
    res.on('close', () => channel.pages.delete(res));
  }

  close(): void {
    this.closed = true;
    for (const channel of this.channels.values()) {
      channel.upstream?.destroy();
      for (const page of channel.pages) page.end();
    }
    this.channels.clear();
  }

  private connect(token: string, channel: Channel): void {
    if (this.closed) return;
    const url = `${this.serviceUrl}/push/listen?token=${encodeURIComponent(token)}`;
    const retry = () => {
      channel.upstream = null;
      if (!this.closed && this.channels.get(token) === channel) {
        setTimeout(() => this.connect(token, channel), 1000).unref();
      }
    };
    const req = http.get(url, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        retry();
        return;
      }
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of event.split('\n')) {
            if (line.startsWith('data: ')) for (const page of channel.pages) page.write(`${line}\n\n`);
          }
          end = buffer.indexOf('\n\n');
        }
      });
      res.on('end', retry);
      res.on('error', () => undefined);
    });
    req.on('error', retry);
    channel.upstream = req;
  }
}
