// What the start costs: the client's first usable screen beside that of a minimal React and MUI page built
// and served the same way, the two taken in turns; and a stored account's way to the main screen with the
// simulator's latency at 0 and at 150 ms, beside the protocol's floor, with the TLS handshakes that start
// made. Timed in the quiet browser at 4x CPU.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../node_lib/free_port.ts';
import { launchQuietBrowser, type QuietBrowser, type QuietPage } from '../../node_lib/quiet_browser.ts';
import type { RunningSimulator } from '../../sim/server.ts';
import { bridgeHttpsPath } from '../../src/platform/bridge/protocol.ts';
import {
  answerFirstPoll,
  type BenchTools,
  logInDemo,
  median,
  ms,
  runs,
  screens,
  seenSignal,
  serveBuild,
  startGate,
  throttle,
  withPhonePage,
  withQuietProfile,
} from './common.ts';

export const latencies = [0, 150];
/** Where the page keeps the times of the bridge calls its host's socket answered. */
const channelAnswers = '__benchChannelAnswers';
/** The login asks for its status one second after it was sent. */
export const statusWaitMs = 1000;

/**
 * Opens the page in the quiet browser and settles with the time its screen was first seen, checked once a
 * frame. The runner asks once, for a promise the page keeps; it asks again only while the tab still shows
 * the blank page it was opened on.
 */
export async function openUntilSeen(
  browser: QuietBrowser,
  url: string,
  predicate: string,
): Promise<{ page: QuietPage; time: number }> {
  const page = await browser.open(url, {
    throttle,
    beforeLoad: `(() => {
      // Each bridge call answered over the host's socket: its result's head is a text message.
      window.${channelAnswers} = [];
      const Socket = window.WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            if (typeof event.data === 'string') window.${channelAnswers}.push(performance.now());
          });
        }
      };
      window.${seenSignal} = new Promise((resolve) => {
        const check = () => {
          if (${predicate}) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    })();`,
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // A navigation under way destroys the context the question went to: then it is asked again.
    const asked = page.evaluate<number | null>(`window.${seenSignal} ?? null`).catch(() => null);
    let timer: NodeJS.Timeout | undefined;
    const time = await Promise.race([
      asked,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), Math.max(0, until - Date.now()));
      }),
    ]);
    clearTimeout(timer);
    if (typeof time === 'number') return { page, time };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await page.close();
  throw new Error(`${url}: the screen was not seen within 60 s`);
}

/**
 * The yardstick must be drawn as MUI draws it: a page whose styles the host's policy refused would cost less
 * than any real page.
 */
export function assertStyled(tools: BenchTools, url: string): Promise<void> {
  return withPhonePage(tools.executable, { profilePrefix: 'zelvin-bench-peer-' }, async (page) => {
    await page.goto(url);
    await page.getByLabel('Номер телефона').waitFor();
    const bar = await page.evaluate(() => {
      const header = document.querySelector('header');
      return header ? getComputedStyle(header).backgroundColor : null;
    });
    if (bar === null || bar === 'rgba(0, 0, 0, 0)')
      throw new Error('the peer page is drawn without its styles');
  });
}

/**
 * `count` first starts of each of two pages taken in turns, the first of each pair alternating: the
 * machine's speed drifts over a run, and it must weigh on both alike. Gives every time of each.
 */
export async function firstStartsInTurn(
  tools: BenchTools,
  urls: [string, string],
  predicate: string,
  count: number,
): Promise<[number[], number[]]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i++) {
    const order: (0 | 1)[] = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order)
      times[k].push(
        await withQuietProfile(tools.executable, async (browser) => {
          const { page, time } = await openUntilSeen(browser, urls[k], predicate);
          await page.close();
          return time;
        }),
      );
  }
  return times;
}

/** First starts of two pages in turns, `runs` of each: the median of each. */
export async function coldLoadsInTurn(
  tools: BenchTools,
  urls: [string, string],
  predicate: string,
): Promise<[number, number]> {
  const [a, b] = await firstStartsInTurn(tools, urls, predicate, runs);
  return [median(a), median(b)];
}

/** A page opened again in the same profile: what it fetched before is in the cache. */
export async function warmLoads(tools: BenchTools, url: string, predicate: string): Promise<number> {
  const times: number[] = [];
  await withQuietProfile(tools.executable, async (browser) => {
    for (let i = 0; i <= runs; i++) {
      const { page, time } = await openUntilSeen(browser, url, predicate);
      // The first opening fills the cache.
      if (i > 0) times.push(time);
      await page.close();
    }
  });
  return median(times);
}

export interface FirstScreens {
  app: number;
  peerCold: number;
  peerWarm: number;
}

/** The first usable screen of the client and of the peer page, each served by a device host of its own. */
export async function firstScreens(
  tools: BenchTools,
  clientUrl: string,
  peerUrl: string,
): Promise<FirstScreens> {
  await assertStyled(tools, peerUrl);
  const [app, peerCold] = await coldLoadsInTurn(tools, [clientUrl, peerUrl], screens.phoneEntry);
  return { app, peerCold, peerWarm: await warmLoads(tools, peerUrl, screens.phoneEntry) };
}

export function printFirstScreens(first: FirstScreens): void {
  console.log(
    `\nfirst usable screen, ${throttle}x CPU, median of ${runs}, new profile each run, client and peer in turns`,
  );
  console.log(`client (account screen)        ${ms(first.app).padStart(9)}`);
  console.log(`peer page                      ${ms(first.peerCold).padStart(9)}`);
  console.log(`ratio (goal: <= 1.3)           ${(first.app / first.peerCold).toFixed(2).padStart(9)}`);
  console.log(`peer page, cached              ${ms(first.peerWarm).padStart(9)}`);
}

async function simLog(sim: RunningSimulator): Promise<{ requests: number; handshakes: number }> {
  const get = async (what: string) => (await fetch(`${sim.controlUrl}/control/${what}`)).json();
  const requests = (await get('requests')) as unknown[];
  const { handshakes } = (await get('handshakes')) as { handshakes: number };
  return { requests: requests.length, handshakes };
}

export interface StoredStart {
  time: number;
  /** Back-office requests answered before the screen was seen: the round trips it waited for. */
  requests: number;
  /** Every request the simulator logged until then, those of the pages shown included. */
  logged: number;
  handshakes: number;
}

/** The back-office requests (each one bridge call, as a request or over the socket) answered before `at`. */
function requestsAnsweredBefore(page: QuietPage, at: number): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === ${JSON.stringify(bridgeHttpsPath)} && e.responseEnd <= ${at}).length + window.${channelAnswers}.filter((t) => t <= ${at}).length`,
  );
}

/**
 * A stored account's start: each run on a freshly started device host (so with no kept connection),
 * in a profile that logged in once and so holds the account and the cached client.
 */
export async function storedStarts(
  tools: BenchTools,
  clientDir: string,
  gatePort: number,
): Promise<Map<number, StoredStart>> {
  const hostPort = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-login-'));
  let browser: QuietBrowser | null = null;
  const results = new Map<number, StoredStart>();
  try {
    for (const latencyMs of latencies) {
      const sim = await startGate(tools, gatePort, latencyMs);
      try {
        await answerFirstPoll(sim);
        if (results.size === 0) {
          const host = await serveBuild(tools, clientDir, sim, hostPort);
          // The login is driven with Playwright; the starts timed after it in the quiet browser, same profile.
          try {
            await withPhonePage(tools.executable, { profileDir: profile }, (page) =>
              logInDemo(page, host.url, tools.settings),
            );
          } finally {
            await host.close();
          }
          browser = launchQuietBrowser(tools.executable, profile);
        }
        if (browser === null) throw new Error('no browser after the login');
        const times: number[] = [];
        const requests: number[] = [];
        const logged: number[] = [];
        const handshakes: number[] = [];
        for (let i = 0; i < runs; i++) {
          const host = await serveBuild(tools, clientDir, sim, hostPort);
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

/** `peerWarm`: the peer page opened from the cache, the yardstick of a start whose client is cached. */
export function printStoredStarts(stored: Map<number, StoredStart>, peerWarm: number): void {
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
    const goal = peerWarm + 250;
    console.log(
      `${`${latencyMs} ms`.padEnd(9)}${ms(s.time).padStart(9)}${`${s.requests} / ${s.logged}`.padStart(10)}` +
        `${ms(floor).padStart(9)}${ms(s.time - floor).padStart(12)}${`<= ${ms(goal)}`.padStart(9)}` +
        `${String(s.handshakes).padStart(12)}`,
    );
  }
  console.log('goal for the handshakes of one start: 1');
}
