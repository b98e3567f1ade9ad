// Replies that break the wire rather than answer: a test scripts them (`SimReply.reset`, `cutAfterBytes`)
// to make an operation fail after the request was taken, as a dropped line or a proxy that gives up does.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { SimReply } from './types.ts';

/** Sends `reply` if it is a broken one; false when it is an ordinary reply for the caller to send. */
export function sendBrokenReply(res: ServerResponse, reply: SimReply): boolean {
  if (reply.reset) {
    resetConnection(res);
    return true;
  }
  if (reply.cutAfterBytes !== undefined) {
    sendCutOff(res, reply, reply.cutAfterBytes);
    return true;
  }
  return false;
}

/** The request was read; the connection is reset without a byte of answer. */
function resetConnection(res: ServerResponse): void {
  const socket = res.socket as (Socket & { resetAndDestroy?: () => void }) | null;
  try {
    // A TCP reset where the socket allows one; a TLS socket only closes.
    socket?.resetAndDestroy?.();
  } catch {
    // Fall through to the plain close.
  }
  if (socket && !socket.destroyed) socket.destroy();
}

/** The status and the whole body's length go out, then only `bytes` of the body, then the line drops. */
function sendCutOff(res: ServerResponse, reply: SimReply, bytes: number): void {
  const body = Buffer.from(reply.raw ?? JSON.stringify(reply.json ?? null), 'utf8');
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length),
  };
  if (reply.reason === undefined) res.writeHead(reply.status, headers);
  else res.writeHead(reply.status, reply.reason, headers);
  res.write(body.subarray(0, Math.min(bytes, body.length)), () => res.socket?.destroy());
}

/** Reads the broken-reply members of a scripted reply from outside; an error text when one is wrong. */
export function parseBrokenReply(value: Record<string, unknown>, reply: SimReply): string | null {
  if (value.reset !== undefined && typeof value.reset !== 'boolean') return '"reset" must be true or false';
  if (
    value.cutAfterBytes !== undefined &&
    (typeof value.cutAfterBytes !== 'number' ||
      !Number.isInteger(value.cutAfterBytes) ||
      value.cutAfterBytes < 0)
  ) {
    return '"cutAfterBytes" must be a whole number of bytes';
  }
  if (value.reset === true) reply.reset = true;
  if (typeof value.cutAfterBytes === 'number') reply.cutAfterBytes = value.cutAfterBytes;
  return null;
}
