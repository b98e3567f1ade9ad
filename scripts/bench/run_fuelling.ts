// The fuelling view's benchmark alone: `npx tsx scripts/bench/run_fuelling.ts` (`npm run bench` runs it
// too). BENCH_RUNS measurements (1 unless told), each on a simulator of its own, as `npm run bench` prints one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../node_lib/free_port.ts';
import { benchTools, buildTestPages, startStack } from './common.ts';
import { fuellingViewCost, printFuelling } from './fuelling.ts';

const runs = Number(process.env.BENCH_RUNS ?? 1);
const tools = benchTools();
const checkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-fuelling-'));
try {
  const checkPort = await freePort();
  await buildTestPages(checkDir, checkPort);
  for (let i = 0; i < runs; i++) {
    // The last run's order still pours at the dispenser.
    const stack = await startStack(tools, checkDir, checkPort);
    try {
      printFuelling(
        await fuellingViewCost(tools.executable, stack.host.url, stack.sim.controlUrl, tools.settings),
      );
    } finally {
      await stack.close();
    }
  }
} finally {
  fs.rmSync(checkDir, { recursive: true, force: true });
}
