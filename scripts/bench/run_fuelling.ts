// The fuelling view's benchmark alone: `npx tsx scripts/bench/run_fuelling.ts` (`npm run bench` runs it
// too). BENCH_RUNS measurements (1 unless told), each on a simulator of its own, as `npm run bench` prints one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../../node_lib/build_client.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { benchTools, startStack } from './common.ts';
import { fuellingViewCost, printFuelling } from './fuelling.ts';

const runs = Number(process.env.BENCH_RUNS ?? 1);
const tools = benchTools();
const checkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-fuelling-'));
try {
  const checkPort = await freePort();
  await buildClient(checkDir, {
    ZELVIN_GATE_HOST: '127.0.0.1',
    ZELVIN_GATE_PORT: String(checkPort),
    ZELVIN_SHOWCASE: '1',
  });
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
