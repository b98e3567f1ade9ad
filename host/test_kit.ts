// A device host over a test simulator, serving an almost empty page: for the tests of what the page reaches
// through the host.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { SimKit } from '../sim/test_kit.ts';
import { startTestSimulator } from '../sim/test_kit.ts';
import type { HostOptions, RunningHost } from './server.ts';
import { startHost } from './server.ts';

export interface HostKit {
  kit: SimKit;
  host: RunningHost;
  /** Another host over the same simulator and page, with these options; closed by `close` if still open. */
  another(options?: Partial<HostOptions>): Promise<RunningHost>;
  close(): Promise<void>;
}

export async function startTestHost(): Promise<HostKit> {
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-test-host-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<html><head></head><body>page</body></html>');
  const kit = await startTestSimulator();
  const others: RunningHost[] = [];
  const start = (options: Partial<HostOptions> = {}) =>
    startHost({ staticDir, pushServiceUrl: kit.sim.controlUrl, caCert: kit.certs.caCert, ...options });
  const host = await start();
  return {
    kit,
    host,
    another: async (options) => {
      const other = await start(options);
      others.push(other);
      return other;
    },
    close: async () => {
      for (const running of [host, ...others]) await running.close();
      await kit.sim.close();
      fs.rmSync(staticDir, { recursive: true, force: true });
    },
  };
}

/** The file's host, started before its tests and closed after them; its fields are there once they run. */
export function hostPerFile(): HostKit {
  const stack = {} as HostKit;
  beforeAll(async () => {
    Object.assign(stack, await startTestHost());
  });
  afterAll(() => stack.close());
  return stack;
}
