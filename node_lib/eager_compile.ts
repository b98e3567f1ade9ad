// A build step: marks the scripts of the start (those a page loads and what they import statically) for eager
// compilation. The browser then compiles their functions while it streams them in, off the main thread,
// instead of one by one on the main thread as the start first calls them. Chunks loaded on demand stay
// lazy: most of their code does not run when they load.
import type { Plugin } from 'vite';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

export function eagerCompile(): Plugin {
  return {
    name: 'zelvin-eager-compile',
    apply: 'build',
    generateBundle: {
      // After minification, which drops comments, and after the preload list is put at the top; before
      // the files are written and compressed.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item]] : [])),
        );
        // The pages name the scripts they load first; those bring in what they import.
        const queue = Object.values(bundle).flatMap((item) =>
          item.type === 'asset' && item.fileName.endsWith('.html')
            ? [...String(item.source).matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1] ?? '')
            : [],
        );
        const marked = new Set<string>();
        for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
          const chunk = chunks.get(name);
          if (chunk === undefined || marked.has(name)) continue;
          marked.add(name);
          queue.push(...chunk.imports);
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // The code moved down one line, in the chunk's map and in the map file written beside it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${name}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
