// A build step: writes a brotli and a gzip copy beside each compressible file, for the device host to serve.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds of file worth compressing; the build writes `.br` and `.gz` beside each of them. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return filesUnder(file);
    return item.isFile() ? [file] : [];
  });
}

export function precompress(): Plugin {
  return {
    name: 'zelvin-precompress',
    apply: 'build',
    writeBundle(options) {
      if (!options.dir) return;
      for (const file of filesUnder(options.dir)) {
        if (!compressibleExtensions.has(path.extname(file))) continue;
        const body = fs.readFileSync(file);
        const br = zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gzip = zlib.gzipSync(body, { level: 9 });
        // A copy no smaller than the file is left out: the host then sends the file as it is.
        if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
        if (gzip.length < body.length) fs.writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}
