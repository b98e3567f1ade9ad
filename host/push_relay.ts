// Registers push tokens at the push service for the page and carries their messages to it. Every page load
// registers anew, so channels are bounded: one lives while its page's stream does, and only a few are kept.
import type { ServerResponse } from 'node:http';
import http from 'node:http';

/** Channels kept at once; a new registration closes the oldest beyond this. */
export const maxPushChannels = 4;
/** How long a channel outlives its last stream: a page whose stream dropped connects again within it. */
export const pushLingerMs = 2000;
/** The push service's answers and events are small; a longer one is not from a push service. */
const serviceReplyLimit = 64 * 1024;
const serviceTimeLimitMs = 10_000;
/** What a page that does not read may leave unsent before its stream is closed. */
const pageBacklogLimit = 1024 * 1024;

interface Channel {
  tab: string | null;
  pages: Set<ServerResponse>;
  upstream: http.ClientRequest | null;
  linger: ReturnType<typeof setTimeout> | undefined;
}

export class PushRelay {
  private readonly channels = new Map<string, Channel>();
  /** Each tab's token. */
  private readonly tabs = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();
  private closed = false;

  constructor(private readonly serviceUrl: string) {}

  /**
   * The push token of a browser tab (`tab`, a key the page keeps over reloads): the one the tab already has
   * while it is listened for, else a new one from the push service, listened for from now on.
   */
  register(tab: string | null = null): Promise<string> {
    if (tab === null) return this.registerTab(null);
    // Loads of one tab that overlap share one registration.
    let pending = this.pending.get(tab);
    if (!pending) {
      pending = this.registerTab(tab).finally(() => this.pending.delete(tab));
      this.pending.set(tab, pending);
    }
    return pending;
  }

  private async registerTab(tab: string | null): Promise<string> {
    const held = tab === null ? undefined : this.tabs.get(tab);
    const kept = held === undefined ? undefined : this.channels.get(held);
    if (held !== undefined && kept) {
      // The tab is back: its channel waits for the new page's stream, which may come late in the start.
      clearTimeout(kept.linger);
      kept.linger = undefined;
      // The newest again, so that it is the last to go.
      this.channels.delete(held);
      this.channels.set(held, kept);
      return held;
    }
    const token = await this.registerAtService();
    if (this.closed) throw new Error('the push relay is closed');
    const channel: Channel = { tab, pages: new Set(), upstream: null, linger: undefined };
    if (tab !== null) this.tabs.set(tab, token);
    this.channels.set(token, channel);
    for (const oldest of this.channels.keys()) {
      if (this.channels.size <= maxPushChannels) break;
      this.drop(oldest);
    }
    this.connect(token, channel);
    return token;
  }

  has(token: string): boolean {
    return this.channels.has(token);
  }

  get channelCount(): number {
    return this.channels.size;
  }

  /** Streams the token's messages to one page as server-sent events. */
  subscribe(token: string, res: ServerResponse): void {
    const channel = this.channels.get(token);
    if (!channel) throw new Error('unknown push token');
    clearTimeout(channel.linger);
    channel.linger = undefined;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    res.write(': subscribed\n\n');
    channel.pages.add(res);
    res.on('close', () => {
      channel.pages.delete(res);
      if (channel.pages.size > 0 || this.channels.get(token) !== channel) return;
      channel.linger = setTimeout(() => this.drop(token), pushLingerMs);
      channel.linger.unref();
    });
  }

  close(): void {
    this.closed = true;
    for (const token of [...this.channels.keys()]) this.drop(token);
  }

  private drop(token: string): void {
    const channel = this.channels.get(token);
    if (!channel) return;
    this.channels.delete(token);
    if (channel.tab !== null && this.tabs.get(channel.tab) === token) this.tabs.delete(channel.tab);
    clearTimeout(channel.linger);
    channel.upstream?.destroy();
    for (const page of channel.pages) page.end();
  }

  private registerAtService(): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${this.serviceUrl}/push/register`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          timeout: serviceTimeLimitMs,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            text += chunk;
            if (text.length > serviceReplyLimit) req.destroy(new Error('the push service answered too much'));
          });
          res.on('end', () => {
            let token: unknown;
            try {
              token = (JSON.parse(text) as { token?: unknown }).token;
            } catch {
              token = undefined;
            }
            if (
              res.statusCode === 200 &&
              typeof token === 'string' &&
              /^[A-Za-z0-9_-]{16,200}$/.test(token)
            ) {
              resolve(token);
            } else {
              reject(new Error(`the push service refused the registration (status ${res.statusCode})`));
            }
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('the push service did not answer')));
      req.on('error', reject);
      req.end('{}');
    });
  }

  private connect(token: string, channel: Channel): void {
    if (this.closed || this.channels.get(token) !== channel) return;
    const url = `${this.serviceUrl}/push/listen?token=${encodeURIComponent(token)}`;
    let retried = false;
    const retry = () => {
      if (retried) return;
      retried = true;
      channel.upstream = null;
      if (!this.closed && this.channels.get(token) === channel) {
        setTimeout(() => this.connect(token, channel), 1000).unref();
      }
    };
    const req = http.get(url, (res) => {
      if (res.statusCode === 404) {
        // The service has forgotten the token: nothing will come for it any more.
        res.resume();
        this.drop(token);
        return;
      }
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
            if (line.startsWith('data: ')) this.deliver(channel, `${line}\n\n`);
          }
          end = buffer.indexOf('\n\n');
        }
        if (buffer.length > serviceReplyLimit) req.destroy();
      });
      res.on('end', retry);
      res.on('error', () => undefined);
    });
    req.on('error', retry);
    channel.upstream = req;
  }

  private deliver(channel: Channel, event: string): void {
    for (const page of channel.pages) {
      if (page.writableLength > pageBacklogLimit) page.end();
      else page.write(event);
    }
  }
}
