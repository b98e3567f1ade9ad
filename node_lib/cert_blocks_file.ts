// A build step: the scrambled certificate blocks go into a data file of their own, so that no script carries
// them. The page preloads the file beside its scripts; the client reads it before its first HTTPS call.
import crypto from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';
import { repoRoot } from './settings.ts';

export interface CertBlocks {
  caCert: string;
  clientCert: string;
  clientKey: string;
}

const pagePath = path.join(repoRoot, 'index.html');

/**
 * The file's address and the plugin that writes it (the build), serves it (the dev server) and names it in
 * the page. `inline`: the test runner has no host to ask, so the address carries the file itself.
 */
export function certBlocksFile(
  blocks: CertBlocks,
  { inline }: { inline: boolean },
): { url: string; plugin: Plugin } {
  const source = JSON.stringify(blocks);
  // Named by its content like the build's other files, so the host lets browsers keep it.
  const hash = crypto.createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = `assets/certs-${hash}.json`;
  const url = inline ? `data:application/json,${encodeURIComponent(source)}` : `/${fileName}`;
  const plugin: Plugin = {
    name: 'zelvin-cert-blocks',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== url) return next();
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(source);
      });
    },
    // Only the client's own page: check pages fetch the file when they need it, the benchmark's peer never.
    transformIndexHtml(_html, ctx) {
      if (inline || path.resolve(ctx.filename) !== pagePath) return;
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', href: url, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        },
      ];
    },
  };
  return { url, plugin };
}
