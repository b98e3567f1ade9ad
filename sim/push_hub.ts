// The push service: device hosts listen per push token; tests send to a token.
import type { ServerResponse } from 'node:http';

export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();

  listen(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': listening\n\n');
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.listeners.get(token) === set) this.listeners.delete(token);
    });
  }

  /** The tokens someone listens for, for tests that push to the device they drive. */
  tokens(): string[] {
    return [...this.listeners.keys()];
  }

  /** Returns how many listeners got the message. */
  send(token: string, message: unknown): number {
    const set = this.listeners.get(token);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  close(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }
}
