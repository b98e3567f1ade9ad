// What the benchmarks share: their settings, the browsers they start (Playwright's phone browser and the
// quiet one), the simulator and device host they run against, the demo account's login, and the scripts a
// first start fetches before its screen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type RunningHost, startHost } from '../../host/server.ts';
import { buildClient } from '../../node_lib/build_client.ts';
import { type CertificateFiles, ensureCertificates } from '../../node_lib/certs.ts';
import { ensureChromium, launchPhoneBrowser, type PhoneBrowser } from '../../node_lib/chromium.ts';
import { launchQuietBrowser, type QuietBrowser } from '../../node_lib/quiet_browser.ts';
import { readSettings, type Settings } from '../../node_lib/settings.ts';
import { type RunningSimulator, startSimulator } from '../../sim/server.ts';

/** The runs a median is taken of. */
export const runs = Number(process.env.BENCH_RUNS ?? 7);
/** The CPU slowdown of the timed starts, a mid-range phone's. */
export const throttle = 4;

export interface BenchTools {
  settings: Settings;
  /** Chromium. */
  executable: string;
  certs: CertificateFiles;
}

export function benchTools(): BenchTools {
  const settings = readSettings();
  return { settings, executable: ensureChromium(settings), certs: ensureCertificates(settings) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

/** What the page must show, checked once a frame. */
export const screens = {
  phoneEntry: `!document.getElementById('splash') &&
    [...document.querySelectorAll('label')].some((l) => (l.textContent ?? '').includes('Номер телефона'))`,
  mainWithFirm: `!document.getElementById('splash') &&
    [...document.querySelectorAll('button')].some((b) => b.textContent === 'Карты') &&
    (document.querySelector('header')?.textContent ?? '').includes('Zelvin Oil')`,
};

/** The page's global that gets the time its screen was first seen. */
export const seenSignal = '__benchSeen';

type PhoneBrowserOptions = Parameters<typeof launchPhoneBrowser>[1];

/** A phone browser (Playwright's) and its first page, closed after `run`. */
export async function withPhonePage<T>(
  executable: string,
  options: PhoneBrowserOptions,
  run: (page: Page, browser: PhoneBrowser) => Promise<T>,
): Promise<T> {
  const browser = await launchPhoneBrowser(executable, options);
  try {
    return await run(browser.context.pages()[0] ?? (await browser.context.newPage()), browser);
  } finally {
    await browser.close();
  }
}

/** A quiet browser over a new profile of its own, gone with it. */
export async function withQuietProfile<T>(
  executable: string,
  run: (browser: QuietBrowser) => Promise<T>,
): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-quiet-'));
  const browser = launchQuietBrowser(executable, profile);
  try {
    return await run(browser);
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** The simulator on the gate port a client was built for. */
export function startGate(tools: BenchTools, port: number, latencyMs = 0): Promise<RunningSimulator> {
  return startSimulator({ ...tools.certs, port, latencyMs, settings: tools.settings });
}

/** A device host serving a build against the simulator; on a free port unless one is given. */
export function serveBuild(
  tools: BenchTools,
  staticDir: string,
  sim: RunningSimulator,
  port?: number,
): Promise<RunningHost> {
  return startHost({
    staticDir,
    pushServiceUrl: sim.controlUrl,
    caCert: tools.certs.caCert,
    ...(port === undefined ? {} : { port }),
  });
}

export interface BenchStack {
  sim: RunningSimulator;
  host: RunningHost;
  close(): Promise<void>;
}

/** The simulator on the build's gate port and a device host serving the build. */
export async function startStack(
  tools: BenchTools,
  staticDir: string,
  gatePort: number,
): Promise<BenchStack> {
  const sim = await startGate(tools, gatePort);
  const host = await serveBuild(tools, staticDir, sim);
  return {
    sim,
    host,
    close: async () => {
      await host.close();
      await sim.close();
    },
  };
}

/** The login's status is ready at the first poll, as a quick back office would have it. */
export async function answerFirstPoll(sim: RunningSimulator): Promise<void> {
  await fetch(`${sim.controlUrl}/control/polls`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ polls: 0 }),
  });
}

/** The demo account's login on the client's account screen, up to the main screen. */
export async function logInDemo(page: Page, hostUrl: string, settings: Settings): Promise<void> {
  await page.goto(hostUrl);
  await page.getByLabel('Номер телефона').fill('77001234567');
  await page.getByRole('button', { name: 'Принять', exact: true }).click();
  await page.getByLabel('Пароль', { exact: true }).fill(settings.demoPassword);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByLabel('Пароль', { exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Records the time between frames from now on; the call it gives stops the recording and gives the times.
 * A text, so that the runner's helpers for named functions do not travel into the page.
 */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The first frame measures the time since the recorder was made.
  return async () => (await page.evaluate<number[]>('window.__recording = false, window.__frames')).slice(1);
}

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
        window.${seenSignal} = performance.now();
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
function coldLoad(
  executable: string,
  url: string,
  predicate: string,
  acceptEncoding?: string,
): Promise<ScriptLoad[]> {
  return withPhonePage(executable, { profilePrefix: 'zelvin-bench-' }, async (page, browser) => {
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (acceptEncoding) await page.setExtraHTTPHeaders({ 'accept-encoding': acceptEncoding });
    const seenAt = await watchFor(page, predicate);
    await page.goto(url);
    return await scriptsBefore(page, await seenAt());
  });
}

/** Bytes over the wire of one script, once over gzip and once over brotli. */
export interface WireSize {
  gzip: number;
  br: number;
}

/** The scripts a first start of the client fetches before its account screen, by address, once per encoding. */
export async function firstScripts(tools: BenchTools, url: string): Promise<Map<string, WireSize>> {
  const initial = new Map<string, WireSize>();
  const gzip = await coldLoad(tools.executable, url, screens.phoneEntry, 'gzip');
  const br = await coldLoad(tools.executable, url, screens.phoneEntry, 'gzip, deflate, br');
  for (const s of gzip) initial.set(s.name, { gzip: s.bytes, br: 0 });
  for (const s of br) initial.set(s.name, { gzip: initial.get(s.name)?.gzip ?? 0, br: s.bytes });
  return initial;
}

/** The test pages' build (the fuelling view's among them) against a gate on `gatePort`; of `root`'s sources when given. */
export function buildTestPages(outDir: string, gatePort: number, root?: string): Promise<void> {
  return buildClient(
    outDir,
    { ZELVIN_GATE_HOST: '127.0.0.1', ZELVIN_GATE_PORT: String(gatePort), ZELVIN_SHOWCASE: '1' },
    root,
  );
}
