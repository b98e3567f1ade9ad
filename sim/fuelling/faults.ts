// Faults of the wire that a test can put on the next reply of a method. The call is served first (a new
// order is taken), then its reply is spoilt: the client cannot know whether the server got it.
//
// Each kind is one entry of `faultKinds`; a new kind is a new entry and needs nothing else.
import type { ServerResponse } from 'node:http';

export interface Fault {
  kind: string;
  /** For "status": the status sent in place of 200. */
  status?: number;
}

interface FaultKind {
  /** Checks the body's extra members; an error text when they do not fit. */
  check?: (body: Record<string, unknown>) => string | null;
  /** Sends the spoilt form of `text`, the reply the server would have sent with status 200. */
  send: (res: ServerResponse, text: string, fault: Fault) => void;
}

/** Writes a bare HTTP/1.1 reply on the connection and closes it, past Node's own framing. */
function writeRaw(res: ServerResponse, head: string, body: string): void {
  const socket = res.socket;
  if (!socket || socket.destroyed) return;
  socket.end(`${head}\r\n\r\n${body}`);
}

export const faultKinds: Readonly<Record<string, FaultKind>> = {
  /** Status 200 and the first half of the reply, then the connection closes. */
  cutOff: {
    send: (res, text) =>
      writeRaw(
        res,
        'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\nconnection: close',
        text.slice(0, Math.floor(text.length / 2)),
      ),
  },
  /** Status 200 with a page of some proxy in place of the JSON. */
  notJson: {
    send: (res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>Service temporarily unavailable</body></html>');
    },
  },
  /** No reply at all: the connection drops once the request has been read. */
  reset: {
    send: (res) => {
      res.socket?.destroy();
    },
  },
  /** A server failure status (5xx) in place of the reply. */
  status: {
    check: ({ status }) =>
      status === undefined ||
      (Number.isInteger(status) && (status as number) >= 500 && (status as number) <= 599)
        ? null
        : '"status" must be a whole number from 500 to 599',
    send: (res, _text, fault) => {
      res.writeHead(fault.status ?? 502, 'Bad Gateway', { 'content-type': 'text/plain; charset=utf-8' });
      res.end('upstream failed');
    },
  },
  /** No reply until the client gives up; the call itself was served. */
  stall: {
    send: () => undefined,
  },
};

export const faultUsage = `{"method": text, "kind": ${Object.keys(faultKinds)
  .map((kind) => `"${kind}"`)
  .join(' | ')}, "status"?: 500 to 599, "times"?: 1 to 100}`;

/** Reads a fault from a control body; an error text when it is not one. */
export function parseFault(
  body: Record<string, unknown>,
): { method: string; fault: Fault; times: number } | string {
  const { method, kind, times = 1 } = body;
  if (typeof method !== 'string' || typeof kind !== 'string' || !Object.hasOwn(faultKinds, kind)) {
    return `expected ${faultUsage}`;
  }
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 100) {
    return '"times" must be a whole number from 1 to 100';
  }
  const problem = faultKinds[kind]?.check?.(body) ?? null;
  if (problem !== null) return problem;
  const fault: Fault = { kind };
  if (typeof body.status === 'number') fault.status = body.status;
  return { method, fault, times: times as number };
}

export function sendFaulty(res: ServerResponse, text: string, fault: Fault): void {
  faultKinds[fault.kind]?.send(res, text, fault);
}

/** The faults put on the coming replies, by method, in order. */
export class FaultQueue {
  private readonly queues = new Map<string, Fault[]>();

  add(method: string, fault: Fault, times = 1): void {
    const queue = this.queues.get(method) ?? [];
    for (let i = 0; i < times; i++) queue.push(fault);
    this.queues.set(method, queue);
  }

  take(method: string): Fault | undefined {
    const queue = this.queues.get(method);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(method);
    return next;
  }

  clear(): void {
    this.queues.clear();
  }
}

export interface CallCount {
  /** Calls received. */
  received: number;
  /** Calls whose reply has not yet gone (or whose connection is still open for it). */
  inFlight: number;
  /** The most calls of the method in flight at one time. */
  maxInFlight: number;
}

/** A call being answered: how many calls of its method about its order were then, itself included. */
export interface CallInFlight {
  inFlight: number;
  /** Ends the call (calling it twice counts once). */
  end: () => void;
}

/** Counts the calls of each method, and how many overlap: of the method, and of the method about one order. */
export class CallCounter {
  private readonly counts = new Map<string, CallCount>();
  /** Calls in flight per method and order; a new map on `clear`, so that calls counted before end in the old. */
  private perOrder = new Map<string, number>();

  /** Counts a call of `method` about `orderId` (none for a call about no order) until it is ended. */
  begin(method: string, orderId = ''): CallInFlight {
    const count = this.counts.get(method) ?? { received: 0, inFlight: 0, maxInFlight: 0 };
    this.counts.set(method, count);
    count.received++;
    count.inFlight++;
    count.maxInFlight = Math.max(count.maxInFlight, count.inFlight);
    const perOrder = this.perOrder;
    const key = `${method} ${orderId}`;
    const inFlight = (perOrder.get(key) ?? 0) + 1;
    perOrder.set(key, inFlight);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      count.inFlight--;
      const left = (perOrder.get(key) ?? 1) - 1;
      if (left > 0) perOrder.set(key, left);
      else perOrder.delete(key);
    };
    return { inFlight, end };
  }

  report(): Record<string, CallCount> {
    return Object.fromEntries([...this.counts].map(([method, count]) => [method, { ...count }]));
  }

  clear(): void {
    this.counts.clear();
    this.perOrder = new Map();
  }
}
