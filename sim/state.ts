// What a test can set and read: scripted replies and the log of received requests.
import type { SimReply } from './types.ts';

export interface LoggedRequest {
  operation: string;
  params: Record<string, string>;
  body: string;
}

export class SimState {
  private readonly scripts = new Map<string, SimReply[]>();
  readonly requests: LoggedRequest[] = [];

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
  }

  /** Queues replies that the next requests of `operation` get in place of the real answer. */
  script(operation: string, replies: SimReply[]): void {
    const queue = this.scripts.get(operation) ?? [];
    queue.push(...replies);
    this.scripts.set(operation, queue);
  }

  takeScript(operation: string): SimReply | undefined {
    const queue = this.scripts.get(operation);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(operation);
    return next;
  }
}

/** Checks a scripted reply that came from outside; returns an error text when it is not one. */
export function parseReply(value: unknown): SimReply | string {
  if (typeof value !== 'object' || value === null) return 'a reply must be an object';
  const v = value as Record<string, unknown>;
  if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 100 || v.status > 599) {
    return 'a reply needs an integer "status" between 100 and 599';
  }
  if (v.reason !== undefined && typeof v.reason !== 'string') return '"reason" must be a text';
  if (v.raw !== undefined && typeof v.raw !== 'string') return '"raw" must be a text';
  if (v.delayMs !== undefined && (typeof v.delayMs !== 'number' || v.delayMs < 0)) {
    return '"delayMs" must be a number of milliseconds';
  }
  const reply: SimReply = { status: v.status };
  if (typeof v.reason === 'string') reply.reason = v.reason;
  if ('json' in v) reply.json = v.json;
  if (typeof v.raw === 'string') reply.raw = v.raw;
  if (typeof v.delayMs === 'number') reply.delayMs = v.delayMs;
  return reply;
}
