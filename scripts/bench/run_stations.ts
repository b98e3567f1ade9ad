// The stations tab's benchmark alone: `npx tsx scripts/bench/run_stations.ts` (`npm run bench` runs it too).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../../node_lib/build_client.ts';
import { ensureCertificates } from '../../node_lib/certs.ts';
import { ensureChromium } from '../../node_lib/chromium.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { readSettings } from '../../node_lib/settings.ts';
import { benchStations, printStations } from './stations.ts';

const settings = readSettings();
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-stations-'));
try {
  const gatePort = await freePort();
  await buildClient(clientDir, { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort) });
  printStations(
    await benchStations({
      executable: ensureChromium(settings),
      clientDir,
      gatePort,
      certs: ensureCertificates(settings),
      settings,
    }),
  );
} finally {
  fs.rmSync(clientDir, { recursive: true, force: true });
}
