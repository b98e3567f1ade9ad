// `npm run bench`: each benchmark of scripts/bench/ in turn, and their report. What the start costs: the
// client's script before its first screen and every other chunk (chunks.ts); its first usable screen beside
// that of a minimal React and MUI page built and served the same way, and a stored account's way to the
// main screen with the simulator's latency at 0 and at 150 ms, beside the protocol's floor, with the TLS
// handshakes that start made (start.ts). Medians of BENCH_RUNS runs (7 unless told). Then the fuelling
// view while fuel flows (fuelling.ts), the station search per keystroke over 5,000 stations (search.ts),
// the map's frame times with 2,000 placemarks (map.ts), and last the stations tab of a national network in
// the page (stations.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient } from '../node_lib/build_client.ts';
import { freePort } from '../node_lib/free_port.ts';
import { repoRoot } from '../node_lib/settings.ts';
import { printChunks } from './bench/chunks.ts';
import {
  benchTools,
  buildTestPages,
  firstScripts,
  serveBuild,
  startGate,
  startStack,
} from './bench/common.ts';
import { fuellingViewCost, printFuelling } from './bench/fuelling.ts';
import { mapFrames, printMapFrames } from './bench/map.ts';
import { benchStationSearch, printStationSearch } from './bench/search.ts';
import {
  type FirstScreens,
  firstScreens,
  printFirstScreens,
  printStoredStarts,
  storedStarts,
} from './bench/start.ts';
import { benchStations, printStations } from './bench/stations.ts';

const tools = benchTools();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-'));
const clientDir = path.join(work, 'client');
const peerDir = path.join(work, 'peer');
try {
  const gatePort = await freePort();
  await buildClient(clientDir, { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort) });
  await buildClient(peerDir, {}, path.join(repoRoot, 'scripts', 'bench_peer'));

  const sim = await startGate(tools, gatePort);
  const client = await serveBuild(tools, clientDir, sim);
  const peer = await serveBuild(tools, peerDir, sim);
  let first: FirstScreens;
  try {
    printChunks(clientDir, await firstScripts(tools, client.url));
    first = await firstScreens(tools, client.url, peer.url);
  } finally {
    await client.close();
    await peer.close();
    await sim.close();
  }
  printFirstScreens(first);
  printStoredStarts(await storedStarts(tools, clientDir, gatePort), first.peerWarm);

  // The fuelling view and the map run on test pages, in a build of their own so that the chunks above are users'.
  const checkDir = path.join(work, 'checks');
  const checkPort = await freePort();
  await buildTestPages(checkDir, checkPort);
  const checks = await startStack(tools, checkDir, checkPort);
  try {
    printFuelling(
      await fuellingViewCost(tools.executable, checks.host.url, checks.sim.controlUrl, tools.settings),
    );
    printStationSearch(benchStationSearch());
    printMapFrames(await mapFrames(tools.executable, checks.host.url));
  } finally {
    await checks.close();
  }

  printStations(await benchStations(tools, clientDir, gatePort));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
