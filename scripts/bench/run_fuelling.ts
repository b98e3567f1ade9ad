// The fuelling view's benchmark alone: `npx tsx scripts/bench/run_fuelling.ts` (`npm run bench` runs it
// too). BENCH_RUNS (1 unless told) measurements, each with its bare page, printed one a line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost } from '../../host/server.ts';
import { buildClient } from '../../node_lib/build_client.ts';
import { ensureCertificates } from '../../node_lib/certs.ts';
import { ensureChromium } from '../../node_lib/chromium.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { fuellingViewCost } from '../../node_lib/fuelling_bench.ts';
import { readSettings } from '../../node_lib/settings.ts';
import { startSimulator } from '../../sim/server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 1);
const settings = readSettings();
const certs = ensureCertificates(settings);
const executable = ensureChromium(settings);
const checkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-fuelling-'));
try {
  const checkPort = await freePort();
  await buildClient(checkDir, {
    ZELVIN_GATE_HOST: '127.0.0.1',
    ZELVIN_GATE_PORT: String(checkPort),
    ZELVIN_SHOWCASE: '1',
  });
  const pct = (share: number) => `${(share * 100).toFixed(2)} %`;
  console.log(
    "fuelling view while fuel flows, 4x CPU: view, bare page, points over, longest task, heap growth; the main threads' CPU time",
  );
  for (let i = 0; i < runs; i++) {
    // A simulator of its own each run: the last run's order still pours at the dispenser.
    const sim = await startSimulator({ ...certs, port: checkPort, latencyMs: 0, settings });
    const host = await startHost({
      staticDir: checkDir,
      pushServiceUrl: sim.controlUrl,
      caCert: certs.caCert,
    });
    try {
      const cost = await fuellingViewCost(executable, host.url, sim.controlUrl, settings);
      console.log(
        `${pct(cost.coreShare).padStart(8)} ${pct(cost.floorShare).padStart(8)} ` +
          `${((cost.coreShare - cost.floorShare) * 100).toFixed(2).padStart(6)} pt ` +
          `${cost.longestTaskMs.toFixed(0).padStart(4)} ms ${(cost.heapGrowthBytes / 1024).toFixed(0).padStart(6)} kB ` +
          `(${cost.virtualPolls} polls)`,
      );
    } finally {
      await host.close();
      await sim.close();
    }
  }
} finally {
  fs.rmSync(checkDir, { recursive: true, force: true });
}
