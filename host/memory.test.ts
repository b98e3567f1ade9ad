// @vitest-environment node
// The host's own memory while it refuses replies over its limit, read in its own process.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { repoRoot } from '../node_lib/settings.ts';
import type { SimKit } from '../sim/test_kit.ts';
import { control, startTestSimulator } from '../sim/test_kit.ts';
import type { TlsPostResult } from '../src/platform/tls/types.ts';

let kit: SimKit;
let child: ChildProcess;
let lines: AsyncIterator<string>;
let host: { url: string; token: string };
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-memory-'));

async function nextLine(): Promise<unknown> {
  const line = await lines.next();
  if (line.done) throw new Error('the host process ended');
  return JSON.parse(line.value);
}

/** The resident size, and the memory of buffers outside the script heap, after a full collection. */
async function memory(): Promise<{ rss: number; external: number }> {
  child.stdin?.write('\n');
  return (await nextLine()) as { rss: number; external: number };
}

const rss = async () => (await memory()).rss;

beforeAll(async () => {
  kit = await startTestSimulator();
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<html></html>');
  const options = { staticDir, pushServiceUrl: kit.sim.controlUrl, caCert: kit.certs.caCert };
  child = spawn(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    ['--expose-gc', 'host/test_host_process.ts', JSON.stringify(options)],
    {
      cwd: repoRoot,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream })[Symbol.asyncIterator]();
  host = (await nextLine()) as typeof host;
});
afterAll(async () => {
  child.stdin?.end();
  await new Promise((resolve) => child.once('exit', resolve));
  await kit.sim.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

function gateAnswer(): Promise<Response> {
  return fetch(`${host.url}bridge/https`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-bridge-token': host.token },
    body: JSON.stringify({
      url: `${kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'ver=2&firmId=53',
      material: kit.material,
    }),
  });
}

const gateCall = (): Promise<unknown> => gateAnswer().then((res) => res.json());

it('stays within a few MB of its start while it refuses 20 MB replies', async () => {
  // The first call loads what every call needs.
  expect(await gateCall()).toMatchObject({ kind: 'response', status: 200 });
  const start = await rss();
  for (let i = 0; i < 3; i++) {
    await control(kit.sim, '/control/script', {
      operation: 'gate',
      replies: [{ status: 200, fillerBytes: 20 << 20 }],
    });
    expect(await gateCall()).toEqual({ kind: 'failure', failure: 'tooLarge', sent: true });
  }
  expect(await gateCall()).toMatchObject({ kind: 'response', status: 200 });
  expect((await rss()) - start).toBeLessThan(6 << 20);
});

it('holds no more than its bound for eight 12 MB replies at once, and gives the memory back', async () => {
  const start = await memory();
  await control(kit.sim, '/control/script', {
    operation: 'gate',
    // Each within the one-reply limit; all together over the 64 MB of all replies at once.
    replies: Array.from({ length: 8 }, () => ({ status: 200, fillerBytes: 12 << 20 })),
  });
  // A page that reads none of the answers until all have begun: the host holds what it has not sent.
  const answers = await Promise.all(Array.from({ length: 8 }, gateAnswer));
  // Freed buffers are counted off a little after the collection that frees them.
  const external = async () => (await memory()).external - start.external;
  await expect.poll(external, { interval: 100 }).toBeLessThan((64 + 8) << 20);
  const results = (await Promise.all(answers.map((answer) => answer.json()))) as TlsPostResult[];
  const kinds = results.map((result) => (result.kind === 'failure' ? result.failure : result.status));
  expect(kinds.filter((kind) => kind === 200)).toHaveLength(5);
  expect(kinds.filter((kind) => kind === 'tooLarge')).toHaveLength(3);
  await expect.poll(external, { interval: 100 }).toBeLessThan(8 << 20);
  // The process's size lags behind what it frees, and other tests' work weighs on it: a loose bound,
  // far under the 400 MB that holding all eight whole took.
  await expect.poll(async () => (await rss()) - start.rss, { interval: 200 }).toBeLessThan(96 << 20);
  expect(await gateCall()).toMatchObject({ kind: 'response', status: 200 });
});
