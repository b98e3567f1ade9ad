// `npm run bench`: what the start costs. The client's script before its first screen and every other chunk;
// its first usable screen beside that of a minimal React and MUI page built and served the same way; a
// stored account's way to the main screen with the simulator's latency at 0 and at 150 ms, beside the
// protocol's floor; and the TLS handshakes that start made. Medians of BENCH_RUNS runs (7 unless told).
// Then the station search per keystroke over 5,000 stations and the map's frame times with 2,000 placemarks;
// last the stations tab of a national network in the page (scripts/bench/stations.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startHost } from '../host/server.ts';
import { buildClient } from '../node_lib/build_client.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { ensureChromium, launchPhoneBrowser } from '../node_lib/chromium.ts';
import { freePort } from '../node_lib/free_port.ts';
import { fuellingViewCost } from '../node_lib/fuelling_bench.ts';
import { launchQuietBrowser, type QuietBrowser, type QuietPage } from '../node_lib/quiet_browser.ts';
import { readSettings, repoRoot } from '../node_lib/settings.ts';
import { type RunningSimulator, startSimulator } from '../sim/server.ts';
import { searchStations } from '../src/app/stations/station_search.ts';
import { bridgeHttpsPath } from '../src/platform/bridge/protocol.ts';
import {
  logInProfile,
  median,
  openUntilSeen,
  screens,
  seenSignal,
  throttle,
  withQuietProfile,
} from './bench/start_timing.ts';
import { benchStations, printStations } from './bench/stations.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const latencies = [0, 150];
/** The login asks for its status one second after it was sent. */
const statusWaitMs = 1000;

const settings = readSettings();
const executable = ensureChromium(settings);
const certs = ensureCertificates(settings);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Watches for the screen from the page's first frame on. The page hears nothing from the runner until the
 * screen is seen: the signal comes as a console line, since waiting with `waitForFunction` would have the
 * runner evaluate its helper script in the page, a main-thread task of some 60 ms at 4x CPU in the middle of
 * a start that is still running (a page whose start is one long task would pay it only after its screen).
 */
async function watchFor(page: Page, predicate: string): Promise<() => Promise<number>> {
  await page.addInitScript(`(() => {
    const check = () => {
      if (${predicate}) {
        window.__benchSeen = performance.now();
        console.debug('${seenSignal}');
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const signal = page.waitForEvent('console', {
    predicate: (message) => message.text() === seenSignal,
    timeout: 60_000,
  });
  // Read only once the screen is up; a page that fails before then fails the wait, not this promise.
  signal.catch(() => undefined);
  return async () => {
    await signal;
    return page.evaluate(() => (window as unknown as { __benchSeen: number }).__benchSeen);
  };
}

interface ScriptLoad {
  name: string;
  bytes: number;
}

/** The scripts the browser fetched before the screen was seen, with the bytes that came over the wire. */
function scriptsBefore(page: Page, at: number): Promise<ScriptLoad[]> {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < limit && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          name: new URL(e.name).pathname,
          bytes: (e as PerformanceResourceTiming).encodedBodySize,
        })),
    at,
  );
}

/** A first start in a new profile, for what it fetches over the wire (timed starts run in the quiet browser). */
async function coldLoad(url: string, predicate: string, acceptEncoding?: string): Promise<ScriptLoad[]> {
  const browser = await launchPhoneBrowser(executable, { profilePrefix: 'zelvin-bench-' });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (acceptEncoding) await page.setExtraHTTPHeaders({ 'accept-encoding': acceptEncoding });
    const seenAt = await watchFor(page, predicate);
    await page.goto(url);
    return await scriptsBefore(page, await seenAt());
  } finally {
    await browser.close();
  }
}

/**
 * The yardstick must be drawn as MUI draws it: a page whose styles the host's policy refused would cost less
 * than any real page.
 */
async function assertStyled(url: string): Promise<void> {
  const browser = await launchPhoneBrowser(executable, { profilePrefix: 'zelvin-bench-peer-' });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(url);
    await page.getByLabel('Номер телефона').waitFor();
    const bar = await page.evaluate(() => {
      const header = document.querySelector('header');
      return header ? getComputedStyle(header).backgroundColor : null;
    });
    if (bar === null || bar === 'rgba(0, 0, 0, 0)')
      throw new Error('the peer page is drawn without its styles');
  } finally {
    await browser.close();
  }
}

/**
 * First starts of two pages taken in turns, the first of each pair alternating: the machine's speed
 * drifts over a run, and it must weigh on both alike. Gives the median of each.
 */
async function coldLoadsInTurn(urls: [string, string], predicate: string): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    const order: (0 | 1)[] = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order)
      times[k].push(
        await withQuietProfile(
          executable,
          async (browser) => (await openUntilSeen(browser, urls[k], predicate)).time,
        ),
      );
  }
  return [median(times[0]), median(times[1])];
}

/** A page opened again in the same profile: what it fetched before is in the cache. */
async function warmLoads(url: string, predicate: string): Promise<number> {
  const times: number[] = [];
  await withQuietProfile(executable, async (browser) => {
    for (let i = 0; i <= runs; i++) {
      const { page, time } = await openUntilSeen(browser, url, predicate);
      // The first opening fills the cache.
      if (i > 0) times.push(time);
      await page.close();
    }
  });
  return median(times);
}

function printChunks(dir: string, initial: Map<string, { gzip: number; br: number }>): void {
  const assets = path.join(dir, 'assets');
  const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : Number.NaN);
  const files = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(assets, name);
      return { name, raw: size(file), gzip: size(`${file}.gz`), br: size(`${file}.br`) };
    })
    .sort((a, b) => b.raw - a.raw);
  const row = (name: string, raw: string, gzip: string, br: string) =>
    console.log(`${name.padEnd(44)} ${raw.padStart(10)} ${gzip.padStart(10)} ${br.padStart(10)}`);
  console.log('\ninitial JavaScript (fetched before the first screen, as the browser logged it)');
  row('script', 'raw', 'gzip', 'brotli');
  let total = { raw: 0, gzip: 0, br: 0 };
  for (const f of files.filter((f) => initial.has(`/assets/${f.name}`))) {
    const wire = initial.get(`/assets/${f.name}`) ?? { gzip: 0, br: 0 };
    row(f.name, kb(f.raw), kb(wire.gzip), kb(wire.br));
    total = { raw: total.raw + f.raw, gzip: total.gzip + wire.gzip, br: total.br + wire.br };
  }
  row('total (goal: <= 170 kB gzip)', kb(total.raw), kb(total.gzip), kb(total.br));
  console.log('\nother chunks, loaded on demand (sizes of the files the host sends)');
  row('chunk', 'raw', 'gzip', 'brotli');
  for (const f of files.filter((f) => !initial.has(`/assets/${f.name}`)))
    row(f.name, kb(f.raw), kb(f.gzip), kb(f.br));
}

async function simLog(sim: RunningSimulator): Promise<{ requests: number; handshakes: number }> {
  const get = async (what: string) => (await fetch(`${sim.controlUrl}/control/${what}`)).json();
  const requests = (await get('requests')) as unknown[];
  const { handshakes } = (await get('handshakes')) as { handshakes: number };
  return { requests: requests.length, handshakes };
}

interface StoredStart {
  time: number;
  /** Back-office requests answered before the screen was seen: the round trips it waited for. */
  requests: number;
  /** Every request the simulator logged until then, those of the pages shown included. */
  logged: number;
  handshakes: number;
}

/** The back-office requests (each one bridge call) whose answer was in before `at`. */
function requestsAnsweredBefore(page: QuietPage, at: number): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === ${JSON.stringify(bridgeHttpsPath)} && e.responseEnd <= ${at}).length`,
  );
}

/**
 * A stored account's start: each run on a freshly started device host (so with no kept connection),
 * in a profile that logged in once and so holds the account and the cached client.
 */
async function storedStarts(clientDir: string, gatePort: number): Promise<Map<number, StoredStart>> {
  const hostPort = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-login-'));
  let browser: QuietBrowser | null = null;
  const results = new Map<number, StoredStart>();
  try {
    for (const latencyMs of latencies) {
      const sim = await startSimulator({ ...certs, port: gatePort, latencyMs, settings });
      try {
        // The login's status is ready at the first poll, as a quick back office would have it.
        await fetch(`${sim.controlUrl}/control/polls`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ polls: 0 }),
        });
        if (results.size === 0) {
          const host = await startHost({
            staticDir: clientDir,
            pushServiceUrl: sim.controlUrl,
            caCert: certs.caCert,
            port: hostPort,
          });
          // The login is driven with Playwright; the starts timed after it in the quiet browser, same profile.
          try {
            await logInProfile(executable, profile, host.url, settings.demoPassword);
          } finally {
            await host.close();
          }
          browser = launchQuietBrowser(executable, profile);
        }
        if (browser === null) throw new Error('no browser after the login');
        const times: number[] = [];
        const requests: number[] = [];
        const logged: number[] = [];
        const handshakes: number[] = [];
        for (let i = 0; i < runs; i++) {
          const host = await startHost({
            staticDir: clientDir,
            pushServiceUrl: sim.controlUrl,
            caCert: certs.caCert,
            port: hostPort,
          });
          try {
            const before = await simLog(sim);
            const { page, time } = await openUntilSeen(browser, host.url, screens.mainWithFirm);
            times.push(time);
            const after = await simLog(sim);
            requests.push(await requestsAnsweredBefore(page, time));
            logged.push(after.requests - before.requests);
            handshakes.push(after.handshakes - before.handshakes);
            await page.close();
          } finally {
            await host.close();
          }
        }
        results.set(latencyMs, {
          time: median(times),
          requests: median(requests),
          logged: median(logged),
          handshakes: median(handshakes),
        });
      } finally {
        await sim.close();
      }
    }
  } finally {
    await browser?.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return results;
}

const streets = [
  'Ленина',
  'Абая',
  'Сейфуллина',
  'Толе би',
  'Жибек жолы',
  'Райымбека',
  'Назарбаева',
  'Момышулы',
];
const kinds = ['АЗС', 'АГЗС', 'Мини-АЗС'];

function stations(count: number): { title: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${kinds[i % kinds.length]} №${i + 1} (м-н ${i % 97}), ул. ${streets[i % streets.length]} ${i % 300}, трасса "Алматы - Бишкек" км ${i % 700}`,
  }));
}

/** The station list's search: p50 and p95 of one keystroke, the query typed letter by letter. */
function benchStationSearch(
  count = 5000,
  query = 'азс ул абая 1',
  rounds = 20,
): { p50: number; p95: number } {
  const list = stations(count);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let n = 1; n <= query.length; n++) {
      const start = performance.now();
      searchStations(list, query.slice(0, n));
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95) };
}

/** Frame times while a finger pans and pinches the map of 2,000 placemarks, without CPU throttling. */
async function mapFrames(
  executablePath: string,
  url: string,
): Promise<{ p50: number; p95: number; frames: number }> {
  const browser = await launchPhoneBrowser(executablePath, {
    profilePrefix: 'zelvin-bench-map-',
    deviceScaleFactor: 3,
  });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    // A text, so that the runner's helpers for named functions do not travel into the page.
    await page.evaluate(`(() => {
      const w = window;
      w.frameTimes = [];
      w.recording = true;
      let last = performance.now();
      const tick = (now) => {
        w.frameTimes.push(now - last);
        last = now;
        if (w.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    for (let round = 0; round < 4; round++) {
      await page.mouse.move(width * 0.8, height * 0.5);
      await page.mouse.down();
      await page.mouse.move(width * 0.2, height * 0.4, { steps: 30 });
      await page.mouse.move(width * 0.6, height * 0.7, { steps: 30 });
      await page.mouse.up();
      for (let i = 0; i < 5; i++) {
        await page.mouse.wheel(0, round % 2 === 0 ? -120 : 120);
        await page.waitForTimeout(60);
      }
    }
    await page.waitForTimeout(300);
    const times = await page.evaluate(() => {
      const w = window as unknown as { frameTimes: number[]; recording: boolean };
      w.recording = false;
      // The first frame measures the time since the page made the recorder.
      return w.frameTimes.slice(1);
    });
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    return { p50: at(0.5), p95: at(0.95), frames: times.length };
  } finally {
    await browser.close();
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-'));
const clientDir = path.join(work, 'client');
const peerDir = path.join(work, 'peer');
try {
  const gatePort = await freePort();
  await buildClient(clientDir, { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort) });
  await buildClient(peerDir, {}, path.join(repoRoot, 'scripts', 'bench_peer'));

  const sim = await startSimulator({ ...certs, port: gatePort, latencyMs: 0, settings });
  const client = await startHost({
    staticDir: clientDir,
    pushServiceUrl: sim.controlUrl,
    caCert: certs.caCert,
  });
  const peer = await startHost({ staticDir: peerDir, pushServiceUrl: sim.controlUrl, caCert: certs.caCert });
  let first: { app: number; peerCold: number; peerWarm: number };
  try {
    // What went over the wire before the first screen, once per encoding.
    const initial = new Map<string, { gzip: number; br: number }>();
    const gzip = await coldLoad(client.url, screens.phoneEntry, 'gzip');
    const br = await coldLoad(client.url, screens.phoneEntry, 'gzip, deflate, br');
    for (const s of gzip) initial.set(s.name, { gzip: s.bytes, br: 0 });
    for (const s of br) initial.set(s.name, { gzip: initial.get(s.name)?.gzip ?? 0, br: s.bytes });
    printChunks(clientDir, initial);
    await assertStyled(peer.url);
    const [app, peerCold] = await coldLoadsInTurn([client.url, peer.url], screens.phoneEntry);
    first = { app, peerCold, peerWarm: await warmLoads(peer.url, screens.phoneEntry) };
  } finally {
    await client.close();
    await peer.close();
    await sim.close();
  }

  console.log(
    `\nfirst usable screen, ${throttle}x CPU, median of ${runs}, new profile each run, client and peer in turns`,
  );
  console.log(`client (account screen)        ${ms(first.app).padStart(9)}`);
  console.log(`peer page                      ${ms(first.peerCold).padStart(9)}`);
  console.log(`ratio (goal: <= 1.3)           ${(first.app / first.peerCold).toFixed(2).padStart(9)}`);
  console.log(`peer page, cached              ${ms(first.peerWarm).padStart(9)}`);

  const stored = await storedStarts(clientDir, gatePort);
  console.log(`\nstored account to the main screen with the firm, ${throttle}x CPU, median of ${runs}`);
  console.log(
    'floor: the status wait plus one latency per request answered before the screen and per new connection',
  );
  console.log('(requests: answered before the screen / logged by the simulator until then)');
  console.log(
    `${'latency'.padEnd(9)}${'time'.padStart(9)}${'requests'.padStart(10)}${'floor'.padStart(9)}` +
      `${'over floor'.padStart(12)}${'goal'.padStart(9)}${'handshakes'.padStart(12)}`,
  );
  for (const [latencyMs, s] of stored) {
    const floor = statusWaitMs + latencyMs * (s.requests + s.handshakes);
    // The client is cached by then: the yardstick is the peer page opened from the cache.
    const goal = first.peerWarm + 250;
    console.log(
      `${`${latencyMs} ms`.padEnd(9)}${ms(s.time).padStart(9)}${`${s.requests} / ${s.logged}`.padStart(10)}` +
        `${ms(floor).padStart(9)}${ms(s.time - floor).padStart(12)}${`<= ${ms(goal)}`.padStart(9)}` +
        `${String(s.handshakes).padStart(12)}`,
    );
  }
  console.log('goal for the handshakes of one start: 1');

  // The fuelling view runs on a check page, in a build of its own so that the chunks above are users'.
  const checkDir = path.join(work, 'checks');
  const checkPort = await freePort();
  await buildClient(checkDir, {
    ZELVIN_GATE_HOST: '127.0.0.1',
    ZELVIN_GATE_PORT: String(checkPort),
    ZELVIN_SHOWCASE: '1',
  });
  const checkSim = await startSimulator({ ...certs, port: checkPort, latencyMs: 0, settings });
  const checks = await startHost({
    staticDir: checkDir,
    pushServiceUrl: checkSim.controlUrl,
    caCert: certs.caCert,
  });
  try {
    const fuelling = await fuellingViewCost(executable, checks.url, checkSim.controlUrl, settings);
    console.log(`\nfuelling view while fuel flows, ${throttle}x CPU`);
    const over = (fuelling.coreShare - fuelling.floorShare) * 100;
    console.log(
      `main thread                    ${`${(fuelling.coreShare * 100).toFixed(1)} %`.padStart(9)}  (of a core)`,
    );
    console.log(
      `  a bare page, one figure      ${`${(fuelling.floorShare * 100).toFixed(1)} %`.padStart(9)}  (what any view costs that changes every 250 ms)`,
    );
    console.log(
      `  over the bare page           ${`${over.toFixed(1)} pt`.padStart(9)}  (goal <= 0.5 points)`,
    );
    console.log(
      `longest task                   ${ms(fuelling.longestTaskMs).padStart(9)}  (of 50 ms or more; goal: none)`,
    );
    console.log(
      `heap growth over ${fuelling.virtualMinutes} min        ${`${(fuelling.heapGrowthBytes / 1024).toFixed(0)} kB`.padStart(9)}  (goal <= 1024 kB; ${fuelling.virtualPolls} polls)`,
    );
    const search = benchStationSearch();
    console.log('\nstation search over 5,000 stations, per keystroke (goal <= 5 ms)');
    console.log(`p50 ${search.p50.toFixed(2).padStart(8)} ms`);
    console.log(`p95 ${search.p95.toFixed(2).padStart(8)} ms`);
    // The map page's library alone, on a page of its own in the same build.
    const map = await mapFrames(executable, `${checks.url}map_bench.html`);
    console.log(
      `\nmap with 2,000 placemarks, pan and zoom, 1x CPU, ${map.frames} frames (goal p95 <= 16.7 ms)`,
    );
    console.log(`frame p50 ${map.p50.toFixed(1).padStart(7)} ms`);
    console.log(`frame p95 ${map.p95.toFixed(1).padStart(7)} ms`);
  } finally {
    await checks.close();
    await checkSim.close();
  }

  printStations(await benchStations({ executable, clientDir, gatePort, certs, settings }));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
