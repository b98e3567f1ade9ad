// Builds the client with the given settings into a folder of its own.
import path from 'node:path';
import { build } from 'vite';
import { repoRoot } from './settings.ts';

/** `root`: another page's folder built by the client's own setup (the benchmark's peer page). */
export async function buildClient(
  outDir: string,
  extra: Record<string, string> = {},
  root: string = repoRoot,
): Promise<void> {
  // Under the test runner NODE_ENV is "test", which would give React's development build.
  const env = { NODE_ENV: 'production', ...extra };
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
