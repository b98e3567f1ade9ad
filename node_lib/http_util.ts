import type { IncomingMessage, ServerResponse } from 'node:http';

export const maxBodyBytes = 1 << 20;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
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
