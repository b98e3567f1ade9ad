import type { IncomingMessage, ServerOptions, ServerResponse } from 'node:http';

/**
 * A request's head and its body arrive in time or not at all, checked every second; answers (the push
 * streams) are not bounded here.
 */
export const slowClientLimits: ServerOptions = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  connectionsCheckingInterval: 1_000,
};

export const maxBodyBytes = 1 << 20;

export class BodyTooLarge extends Error {}

/**
 * The body as text, at most `limit` bytes. A longer one rejects with BodyTooLarge, and the rest is read and
 * dropped (up to a bound) so that the caller's 413 reaches it before the connection closes.
 */
export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) {
        if (size > drainFactor * limit) req.destroy();
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge('request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!tooLarge) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** How much of an over-long body is read and dropped, in multiples of the limit, before the line is cut. */
const drainFactor = 16;

/** Writes `chunk`; when the reader has not taken what was written before, waits until it has or has gone. */
export async function writeAsRead(res: ServerResponse, chunk: string | Buffer): Promise<void> {
  if (res.write(chunk)) return;
  await new Promise<void>((resolve) => {
    const go = () => {
      res.off('drain', go);
      res.off('close', go);
      resolve();
    };
    res.on('drain', go);
    res.on('close', go);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, reason?: string): void {
  const body = JSON.stringify(value);
  writeHead(res, status, reason, 'application/json; charset=utf-8');
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, reason?: string): void {
  writeHead(res, status, reason, 'text/plain; charset=utf-8');
  res.end(text);
}

function writeHead(res: ServerResponse, status: number, reason: string | undefined, type: string): void {
  if (reason === undefined) res.writeHead(status, { 'content-type': type });
  else res.writeHead(status, reason, { 'content-type': type });
}
