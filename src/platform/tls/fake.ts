import type { TlsPostRequest, TlsPostResult, TlsTransport } from './types.ts';

/** Answers from a script and records what was posted. */
export class FakeTlsTransport implements TlsTransport {
  readonly requests: TlsPostRequest[] = [];
  private readonly replies: Array<TlsPostResult | ((r: TlsPostRequest) => TlsPostResult)> = [];

  /** Queues replies; with the queue empty a request fails as a refused connection. */
  reply(...results: Array<TlsPostResult | ((r: TlsPostRequest) => TlsPostResult)>): this {
    this.replies.push(...results);
    return this;
  }

  async post(request: TlsPostRequest): Promise<TlsPostResult> {
    this.requests.push(request);
    const next = this.replies.shift();
    if (next === undefined) return { kind: 'failure', failure: 'socket', code: 'ECONNREFUSED', errno: 111 };
    return typeof next === 'function' ? next(request) : next;
  }
}

export function jsonResponse(value: unknown, status = 200, reason = 'OK'): TlsPostResult {
  return { kind: 'response', status, reason, body: new TextEncoder().encode(JSON.stringify(value)) };
}
