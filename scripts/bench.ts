// `npm run bench`: the built client's size per chunk, and its first paint in a throttled Chromium
// beside that of a static page served the same way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { startHost } from '../host/server.ts';
import { buildClient } from '../node_lib/build_client.ts';
import { ensureCertificates } from '../node_lib/certs.ts';
import { ensureChromium, launchPhoneBrowser } from '../node_lib/chromium.ts';
import { freePort } from '../node_lib/free_port.ts';
import { readSettings } from '../node_lib/settings.ts';
import { startSimulator } from '../sim/server.ts';
import { searchStations } from '../src/app/stations/station_search.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttle = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function sizes(dir: string): void {
  const files = fs
    .readdirSync(path.join(dir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const bytes = fs.readFileSync(path.join(dir, 'assets', name));
      return { name, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('\nchunk                                   raw        gzip');
  for (const f of files)
    console.log(`${f.name.padEnd(38)} ${kb(f.raw).padStart(9)} ${kb(f.gzip).padStart(10)}`);
  const raw = files.reduce((sum, f) => sum + f.raw, 0);
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
  console.log(`${'total'.padEnd(38)} ${kb(raw).padStart(9)} ${kb(gzip).padStart(10)}`);
}

async function firstPaints(executablePath: string, url: string, waitForScreen: boolean) {
  const browser = await launchPhoneBrowser(executablePath, { profilePrefix: 'zelvin-bench-' });
  const context = browser.context;
  const paints: number[] = [];
  const screens: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url);
      paints.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const seen = performance.getEntriesByName('first-contentful-paint')[0];
              if (seen) return resolve(seen.startTime);
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName('first-contentful-paint')[0];
                if (entry) resolve(entry.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        ),
      );
      if (waitForScreen) {
        await page.waitForFunction(() => document.getElementById('splash') === null);
        screens.push(await page.evaluate(() => performance.now()));
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return { paint: median(paints), screen: median(screens) };
}

/** With an account stored by one login, the time from navigation until the main screen shows the firm. */
async function mainScreenWithFirm(executablePath: string, url: string, controlUrl: string): Promise<number> {
  const browser = await launchPhoneBrowser(executablePath, { profilePrefix: 'zelvin-bench-login-' });
  const context = browser.context;
  const times: number[] = [];
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(url);
    await first.getByLabel('Номер телефона').fill('77001234567');
    await first.getByRole('button', { name: 'Принять', exact: true }).click();
    await first.getByLabel('Пароль', { exact: true }).fill(settings.demoPassword);
    await first.getByRole('button', { name: 'Вход', exact: true }).click();
    await first.getByLabel('Пароль', { exact: true }).waitFor({ state: 'detached' });
    await first.close();
    // The login's status is ready at the first poll, as a quick back office would have it.
    await fetch(`${controlUrl}/control/polls`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ polls: 0 }),
    });
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url);
      await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
      await page.getByText('Zelvin Oil').first().waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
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

const settings = readSettings();
const executable = ensureChromium(settings);
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-client-'));
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-static-'));
const pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-pages-'));
fs.writeFileSync(
  path.join(staticDir, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"><meta name="bridge-token" content="">' +
    '<title>static</title></head><body><h1>Zelvin Oil</h1></body></html>',
);
const certs = ensureCertificates(settings);
const gatePort = await freePort();
await buildClient(clientDir, { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort) });
sizes(clientDir);
const sim = await startSimulator({
  caCert: certs.caCert,
  serverCert: certs.serverCert,
  serverKey: certs.serverKey,
  port: gatePort,
});
const client = await startHost({
  staticDir: clientDir,
  pushServiceUrl: sim.controlUrl,
  caCert: certs.caCert,
});
const plain = await startHost({
  staticDir,
  pushServiceUrl: 'http://127.0.0.1:9',
  caCert: certs.caCert,
});
try {
  const app = await firstPaints(executable, client.url, true);
  const page = await firstPaints(executable, plain.url, false);
  console.log(`\nfirst paint, ${throttle}x CPU throttling, median of ${runs}`);
  console.log(`client first paint        ${app.paint.toFixed(0).padStart(6)} ms`);
  console.log(`static page first paint   ${page.paint.toFixed(0).padStart(6)} ms`);
  console.log(`ratio                     ${(app.paint / page.paint).toFixed(2).padStart(6)}`);
  console.log(`client first screen       ${app.screen.toFixed(0).padStart(6)} ms  (splash removed)`);
  const loggedIn = await mainScreenWithFirm(executable, client.url, sim.controlUrl);
  console.log(`stored account to main screen with the firm ${loggedIn.toFixed(0).padStart(6)} ms`);
  console.log(
    `ratio to the static page's first paint       ${(loggedIn / page.paint).toFixed(2).padStart(6)}`,
  );
  const search = benchStationSearch();
  console.log('\nstation search over 5,000 stations, per keystroke (goal <= 5 ms)');
  console.log(`p50 ${search.p50.toFixed(2).padStart(8)} ms`);
  console.log(`p95 ${search.p95.toFixed(2).padStart(8)} ms`);
  // The map page's library alone, on a page of its own that the end-to-end build adds.
  await buildClient(pagesDir, { ZELVIN_SHOWCASE: '1' });
  const pages = await startHost({
    staticDir: pagesDir,
    pushServiceUrl: 'http://127.0.0.1:9',
    caCert: certs.caCert,
  });
  try {
    const map = await mapFrames(executable, `${pages.url}map_bench.html`);
    console.log(
      `\nmap with 2,000 placemarks, pan and zoom, 1x CPU, ${map.frames} frames (goal p95 <= 16.7 ms)`,
    );
    console.log(`frame p50 ${map.p50.toFixed(1).padStart(7)} ms`);
    console.log(`frame p95 ${map.p95.toFixed(1).padStart(7)} ms`);
  } finally {
    await pages.close();
  }
} finally {
  await sim.close();
  await client.close();
  await plain.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
  fs.rmSync(staticDir, { recursive: true, force: true });
  fs.rmSync(pagesDir, { recursive: true, force: true });
}
