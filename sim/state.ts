// What a test can set and read: scripted replies, the log of received requests, the poll counts of long
// operations, and the demo world that reset restores.
import type { Settings } from '../node_lib/settings.ts';
import { demoWorld } from './demo/world.ts';
import { FuellingState } from './fuelling/state.ts';
import { LongOperations, type PollCount } from './long_ops.ts';
import { parseBrokenReply } from './reply_faults.ts';
import type { SimReply } from './types.ts';
import type { World } from './world.ts';

export interface LoggedRequest {
  operation: string;
  params: Record<string, string>;
  body: string;
  /** Fuelling calls: how many of this method for this order were being answered when it came, itself included. */
  inFlight?: number;
}

/** The fields whose values the log never keeps: PINs, PIN and password hashes, login tokens. */
const secretFields = ['pin', 'pinHash', 'passwordHash', 'token', 'access_token', 'pincode'];
export const redacted = '[redacted]';

/** A value that holds nothing (empty, or the four letters null) stays, so a test sees that it was sent so. */
const holdsNothing = (value: string) => value === '' || value === 'null';

const formSecret = new RegExp(`(^|[?&])(${secretFields.join('|')})=([^&]*)`, 'g');
const jsonSecret = new RegExp(
  `("(?:${secretFields.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'g',
);

/** The body with the values of the secret fields put out, as a form and as JSON; all else as it came. */
export function redactBody(body: string): string {
  return body
    .replace(formSecret, (whole, lead: string, name: string, value: string) =>
      holdsNothing(value) ? whole : `${lead}${name}=${redacted}`,
    )
    .replace(jsonSecret, (whole, head: string, value: string) =>
      holdsNothing(value.replace(/^"|"$/g, '')) ? whole : `${head}"${redacted}"`,
    );
}

function redactRequest({ params, body, ...rest }: LoggedRequest): LoggedRequest {
  const kept = Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      secretFields.includes(key) && !holdsNothing(value) ? redacted : value,
    ]),
  );
  return { ...rest, params: kept, body: redactBody(body) };
}

/** The request log's length: enough for any test, bounded for a simulator that runs for days. */
export const maxLoggedRequests = 1000;

export class SimState {
  private readonly scripts = new Map<string, SimReply[]>();
  readonly requests: LoggedRequest[] = [];
  /** TLS handshakes completed on the HTTPS listener (back office and fuelling server). */
  handshakes = 0;
  readonly longOps = new LongOperations();
  /** The fuelling server's orders, clock and scripted outcomes. */
  readonly fuelling = new FuellingState();
  world: World;

  constructor(private readonly settings: Settings) {
    this.world = demoWorld(settings);
  }

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.handshakes = 0;
    this.longOps.reset();
    this.world = demoWorld(this.settings);
    this.fuelling.reset();
  }

  /** Logs a received request, its secrets put out; a long run keeps only the latest. */
  logRequest(request: LoggedRequest): void {
    this.requests.push(redactRequest(request));
    if (this.requests.length > maxLoggedRequests)
      this.requests.splice(0, this.requests.length - maxLoggedRequests);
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

const maxFillerBytes = 1024 * 1024 * 1024;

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
  if (
    v.fillerBytes !== undefined &&
    (typeof v.fillerBytes !== 'number' ||
      !Number.isInteger(v.fillerBytes) ||
      v.fillerBytes < 0 ||
      v.fillerBytes > maxFillerBytes)
  ) {
    return `"fillerBytes" must be a whole number of bytes up to ${maxFillerBytes}`;
  }
  if (v.unsized !== undefined && typeof v.unsized !== 'boolean') return '"unsized" must be true or false';
  const reply: SimReply = { status: v.status };
  if (typeof v.reason === 'string') reply.reason = v.reason;
  if ('json' in v) reply.json = v.json;
  if (typeof v.raw === 'string') reply.raw = v.raw;
  if (typeof v.delayMs === 'number') reply.delayMs = v.delayMs;
  if (typeof v.fillerBytes === 'number') reply.fillerBytes = v.fillerBytes;
  if (v.unsized === true) reply.unsized = true;
  const broken = parseBrokenReply(v, reply);
  if (broken !== null) return broken;
  return reply;
}

/** Checks a poll count that came from outside; null when it is not one. */
export function parsePolls(value: unknown): PollCount | null {
  if (value === 'never') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1000) return value;
  return null;
}
