// Serves the built client from memory, precompressed; the page gets the bridge token in its meta tag.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressibleExtensions } from '../node_lib/precompress.ts';
import { bridgeTokenMeta, gateUrlMeta } from '../src/platform/bridge/protocol.ts';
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

/** The build's own files carry a hash of their content in the name: they never change under it. */
const hashedName = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const hashedCacheControl = 'public, max-age=31536000, immutable';
/** The page carries this run's bridge token: the browser revalidates it, and no shared cache keeps it. */
export const pageCacheControl = 'private, no-cache';
const otherCacheControl = 'no-cache';

const pageName = '/index.html';
/** Browsers ask for /favicon.ico by themselves; the client's own icon answers. */
const aliases: Readonly<Record<string, string>> = { '/favicon.ico': '/assets/images/app_icon.svg' };

type Encoding = 'br' | 'gzip';

interface Entry {
  type: string;
  cacheControl: string;
  /** Identity first, then whichever precompressed forms exist. */
  forms: Partial<Record<Encoding | 'identity', { body: Buffer; etag: string }>>;
  compressible: boolean;
}

const tokenTag = new RegExp(`<meta name="${bridgeTokenMeta}" content="[^"]*"\\s*/?>`);

export function injectBridgeToken(html: string, token: string): string {
  return html.replace(tokenTag, `<meta name="${bridgeTokenMeta}" content="${token}" />`);
}

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** Every page of the build learns a gate other than the build's own, the check pages included. */
export function injectGateUrl(html: string, gateUrl: string): string {
  if (gateUrl === '') return html;
  const content = gateUrl.replace(/[&"<>]/g, (c) => attributeEscapes[c] ?? c);
  return html.replace(/<head>/i, `<head>\n    <meta name="${gateUrlMeta}" content="${content}" />`);
}

function etag(body: Buffer, suffix: string): string {
  return `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22)}${suffix}"`;
}

/** Every regular file under the folder, by its address; links and dot files are left out. */
async function walk(dir: string, prefix = ''): Promise<Array<[string, string]>> {
  const found: Array<[string, string]> = [];
  for (const item of await fs.readdir(dir, { withFileTypes: true })) {
    if (item.name.startsWith('.')) continue;
    const file = path.join(dir, item.name);
    const address = `${prefix}/${item.name}`;
    if (item.isDirectory()) found.push(...(await walk(file, address)));
    else if (item.isFile()) found.push([address, file]);
  }
  return found;
}

/** The encoding to send: brotli, else gzip, else none, as the request accepts them. */
export function chooseEncoding(accept: string | undefined, available: readonly Encoding[]): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    if (!available.includes(encoding)) continue;
    if ((weights.get(encoding) ?? weights.get('*') ?? 0) > 0) return encoding;
  }
  return null;
}

export class StaticFiles {
  private constructor(private readonly files: Map<string, Entry>) {}

  /**
   * Reads the built client into memory. The pages get this run's bridge token and style nonce and are
   * compressed here; the rest was compressed at build. `gateUrl`, when given, replaces the build's gate.
   */
  static async load(root: string, token: string, styleNonce = '', gateUrl = ''): Promise<StaticFiles> {
    const files = new Map<string, Entry>();
    const all = await walk(path.resolve(root));
    const present = new Set(all.map(([address]) => address));
    for (const [address, file] of all) {
      if (/\.(br|gz)$/.test(address) && present.has(address.replace(/\.(br|gz)$/, ''))) continue;
      const ext = path.extname(address);
      const compressible = compressibleExtensions.has(ext);
      const entry: Entry = {
        type: types[ext] ?? 'application/octet-stream',
        cacheControl: hashedName.test(address) ? hashedCacheControl : otherCacheControl,
        forms: {},
        compressible,
      };
      if (ext === '.html') {
        const html = await fs.readFile(file, 'utf8');
        const page = Buffer.from(
          injectStyleNonce(injectGateUrl(injectBridgeToken(html, token), gateUrl), styleNonce),
        );
        entry.cacheControl = pageCacheControl;
        entry.forms.identity = { body: page, etag: etag(page, '') };
        const br = zlib.brotliCompressSync(page);
        const gzip = zlib.gzipSync(page, { level: 9 });
        entry.forms.br = { body: br, etag: etag(page, '-br') };
        entry.forms.gzip = { body: gzip, etag: etag(page, '-gz') };
      } else {
        const body = await fs.readFile(file);
        entry.forms.identity = { body, etag: etag(body, '') };
        if (compressible) {
          for (const [encoding, suffix] of [
            ['br', 'br'],
            ['gzip', 'gz'],
          ] as const) {
            if (!present.has(`${address}.${suffix}`)) continue;
            entry.forms[encoding] = {
              body: await fs.readFile(`${file}.${suffix}`),
              etag: etag(body, `-${suffix}`),
            };
          }
        }
      }
      files.set(address, entry);
    }
    return new StaticFiles(files);
  }

  /** The entry for an address: the page for the client's own routes, nothing for what is not in the build. */
  private find(pathname: string): Entry | null | 'bad' {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return 'bad';
    }
    if (decoded.includes('\0')) return 'bad';
    const address = path.posix.normalize(`/${decoded}`);
    const direct = this.files.get(address === '/' ? pageName : (aliases[address] ?? address));
    if (direct) return direct;
    // The client's own routes have no file: they get the page.
    if (path.posix.extname(address) === '' || address.endsWith('/')) return this.files.get(pageName) ?? null;
    return null;
  }

  serve(req: IncomingMessage, pathname: string, res: ServerResponse): void {
    const entry = this.find(pathname);
    if (entry === 'bad') {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad path');
      return;
    }
    if (!entry?.forms.identity) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const available = (['br', 'gzip'] as const).filter((encoding) => entry.forms[encoding]);
    const encoding = chooseEncoding(req.headers['accept-encoding'], available);
    const form = entry.forms[encoding ?? 'identity'] ?? entry.forms.identity;
    const headers: Record<string, string> = {
      'content-type': entry.type,
      'x-content-type-options': 'nosniff',
      'cache-control': entry.cacheControl,
      etag: form.etag,
    };
    if (entry.compressible) headers.vary = 'Accept-Encoding';
    if (
      req.headers['if-none-match']?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === form.etag)
    ) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = String(form.body.length);
    res.writeHead(200, headers).end(form.body);
  }
}
