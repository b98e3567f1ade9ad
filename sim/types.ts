// What one operation handler sees and answers.
import type { Settings } from '../node_lib/settings.ts';
import type { SimState } from './state.ts';

export interface SimRequest {
  /** The last segment of the path: the operation word or the JSON call's method. */
  operation: string;
  /** Form parameters, from the address and the form body alike. */
  params: URLSearchParams;
  /** The decoded JSON body, when one was sent. */
  json: unknown;
  body: string;
}

export interface SimReply {
  status: number;
  reason?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it stands, in place of `json` (to send malformed replies). */
  raw?: string;
  /** Holds the reply back this long, to stall past the client's time limit. */
  delayMs?: number;
  /** A body of this many filler bytes in place of any other, to send a reply over a reader's limit. */
  fillerBytes?: number;
  /** With `fillerBytes`: no length announced, so the reader learns the size only by reading. */
  unsized?: boolean;
  /** The request is read, then the connection is reset: no answer at all (`reply_faults.ts`). */
  reset?: boolean;
  /** The whole length of the body is announced, this many bytes of it sent, then the line drops. */
  cutAfterBytes?: number;
}

export interface SimContext {
  /** The simulator's own https origin, as the client reaches it. */
  origin: string;
  /** The public plain-http listener that serves the pictures and pages the records name. */
  publicUrl: string;
  settings: Settings;
  state: SimState;
}

export type SimHandler = (request: SimRequest, context: SimContext) => SimReply;

export const basePath = '/BaseAPI/1_0';

export function ok(json: unknown): SimReply {
  return { status: 200, json };
}

/** The back office's own failure form: status 200 with answer_code false. */
export function refused(text: string): SimReply {
  return { status: 200, json: { answer_code: false, answer_text: text } };
}

export function badRequest(text: string): SimReply {
  return { status: 400, reason: 'Bad Request', raw: text };
}

export const unauthorized: SimReply = {
  status: 401,
  reason: 'Unauthorized',
  raw: 'wrong or missing credentials',
};

/** Ends a handler early with its reply; the query wrappers send it. */
export class Refusal extends Error {
  constructor(readonly reply: SimReply) {
    super(reply.raw ?? reply.reason ?? `status ${reply.status}`);
  }
}

export function fail(reply: SimReply): never {
  throw new Refusal(reply);
}
