// The push service: a device host registers a token and listens for it; tests send to a token.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendText } from '../node_lib/http_util.ts';

/** Registrations kept at once; the oldest goes beyond this. */
export const maxPushRegistrations = 256;

export class PushHub {
  /** Every registered token, oldest first, with whoever listens for it. */
  private readonly registrations = new Map<string, Set<ServerResponse>>();

  register(): string {
    const token = crypto.randomBytes(24).toString('base64url');
    this.registrations.set(token, new Set());
    for (const oldest of this.registrations.keys()) {
      if (this.registrations.size <= maxPushRegistrations) break;
      this.forget(oldest);
    }
    return token;
  }

  listen(token: string, res: ServerResponse): void {
    const set = this.registrations.get(token);
    if (!set) {
      sendText(res, 404, 'no such push registration');
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': listening\n\n');
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      // The host closed its channel: the token is over.
      if (set.size === 0 && this.registrations.get(token) === set) this.registrations.delete(token);
    });
  }

  /** The tokens someone listens for, for tests that push to the device they drive. */
  tokens(): string[] {
    return [...this.registrations].filter(([, set]) => set.size > 0).map(([token]) => token);
  }

  /** Returns how many listeners got the message. */
  send(token: string, message: unknown): number {
    const set = this.registrations.get(token);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  close(): void {
    for (const token of [...this.registrations.keys()]) this.forget(token);
  }

  private forget(token: string): void {
    const set = this.registrations.get(token);
    this.registrations.delete(token);
    for (const res of set ?? []) res.end();
  }
}
