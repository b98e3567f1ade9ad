// The stations tab's benchmark alone: `npx tsx scripts/bench/run_stations.ts` (`npm run bench` runs it too).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../../node_lib/build_client.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { benchTools } from './common.ts';
import { benchStations, printStations } from './stations.ts';

const tools = benchTools();
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-stations-'));
try {
  // The port is picked before the build because buildClient takes it as a setting; benchStations
  // must get the same number, or the client and the gate would not meet.
  const gatePort = await freePort();
  await buildClient(clientDir, { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort) });
  printStations(await benchStations(tools, clientDir, gatePort));
} finally {
  // Runs after a failed build or measurement too, so no temporary folder is left behind.
  fs.rmSync(clientDir, { recursive: true, force: true });
}
