// What one operation handler sees and answers.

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
}

export interface SimContext {
  /** The simulator's own https origin, as the client reaches it. */
  origin: string;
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
