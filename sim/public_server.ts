// The public plain-http listener: the pictures and pages the records name, as an ordinary web server would
// serve them (no client certificate, another origin than the client's).
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendText, slowClientLimits } from '../node_lib/http_util.ts';

/**
 * Taken from this module's own place, so the working directory does not matter.
 */
export const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');

/**
 * Also the list of what may be served: a file with another extension, or none, gets a 404.
 */
const types: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

async function serve(dir: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'only GET is served', 'Method Not Allowed');
  }
  let pathname: string;
  try {
    // The base only lets URL parse a bare path. Decoding comes after parsing, so %2f turns into a
    // slash only here; a malformed escape such as %zz throws and gets the 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return sendText(res, 400, 'bad path', 'Bad Request');
  }
  // The leading dot makes the path relative; without it "/images/logo.svg" would be absolute and
  // resolve() would drop dir.
  const file = path.resolve(dir, `.${pathname}`);
  const type = types[path.extname(file)];
  // The separator matters: without it a neighbour such as "public2" would pass as being inside
  // "public". A failed read counts as no file.
  const data = file.startsWith(dir + path.sep) && type ? await fs.readFile(file).catch(() => null) : null;
  if (!data || !type) return sendText(res, 404, 'no such file', 'Not Found');
  res.writeHead(200, {
    'content-type': type,
    'content-length': data.length,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    // Pictures may be fetched by script from the client's origin.
    'access-control-allow-origin': '*',
  });
  // HEAD gets the same headers, the length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data);
}

export function createPublicServer(dir = publicDir): http.Server {
  // The prefix test in serve() needs an absolute folder path without a trailing separator.
  const root = path.resolve(dir);
  return http.createServer(slowClientLimits, (req, res) => {
    serve(root, req, res).catch((error) => {
      console.error('simulator public listener failed', error);
      // Once the headers are out, the status can no longer be changed.
      if (!res.headersSent) sendText(res, 500, 'public listener failure');
    });
  });
}
