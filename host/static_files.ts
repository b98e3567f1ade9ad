// Serves the built client; the page gets the bridge token in its meta tag.
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { bridgeTokenMeta } from '../src/platform/bridge/protocol.ts';
import { injectStyleNonce } from './security.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const tokenTag = new RegExp(`<meta name="${bridgeTokenMeta}" content="[^"]*"\\s*/?>`);

export function injectBridgeToken(html: string, token: string): string {
  return html.replace(tokenTag, `<meta name="${bridgeTokenMeta}" content="${token}" />`);
}

export async function serveStatic(
  root: string,
  pathname: string,
  token: string,
  res: ServerResponse,
  styleNonce = '',
) {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end('bad path');
    return;
  }
  const base = path.resolve(root);
  let file = path.resolve(base, `.${decoded}`);
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(404).end('not found');
    return;
  }
  let stat = await fs.stat(file).catch(() => null);
  // The client's own routes have no file: they get the page.
  if ((!stat && path.extname(file) === '') || stat?.isDirectory()) {
    file = path.join(base, 'index.html');
    stat = await fs.stat(file).catch(() => null);
  }
  if (!stat?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const type = types[path.extname(file)] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff' };
  if (path.extname(file) === '.html') {
    const html = injectStyleNonce(injectBridgeToken(await fs.readFile(file, 'utf8'), token), styleNonce);
    res.writeHead(200, { ...headers, 'cache-control': 'no-store' }).end(html);
    return;
  }
  res.writeHead(200, headers).end(await fs.readFile(file));
}
