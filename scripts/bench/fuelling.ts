// The fuelling view's cost while an order pours: main-thread time per second and the longest task at
// 4x CPU throttling over a real stretch, beside a bare page over the same stretch, then the heap's growth
// over 30 minutes of the page's own (virtual) time, in which the loop ticks 7200 times and polls the
// simulator some 450 times (the count printed is that of the simulator's log).
import type { CDPSession, Page } from 'playwright-core';
import { launchPhoneBrowser } from '../../node_lib/chromium.ts';
import type { Settings } from '../../node_lib/settings.ts';
import { ms, throttle, withPhonePage } from './common.ts';

export interface FuellingViewCost {
  /** Main-thread busy time as a share of one core while ticking. */
  coreShare: number;
  /** The same for a bare page that only changes one figure every 250 ms: what any such view costs. */
  floorShare: number;
  longestTaskMs: number;
  heapGrowthBytes: number;
  virtualMinutes: number;
  /** Polls the simulator saw in the virtual stretch: 450 when the loop kept its pace. */
  virtualPolls: number;
}

const measureSeconds = 20;
const virtualMinutes = 30;
/** The loop polls on every 16th tick of 250 ms. */
const pollStretchMs = 4000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function control(controlUrl: string, route: string, body: unknown): Promise<void> {
  await fetch(`${controlUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function polls(controlUrl: string): Promise<number> {
  const requests = (await (await fetch(`${controlUrl}/control/requests`)).json()) as { body: string }[];
  return requests.filter((r) => r.body.includes('"getMobileOrders"')).length;
}

/** The page's main-thread busy time so far, in seconds (Chromium's sum of its tasks' durations). */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/**
 * Main-thread busy time of each page over the same `seconds`, as a share of one core, at 4x CPU
 * throttling: the machine's load, which drifts over a run, weighs on the view and the bare page alike.
 */
export async function busyShares(cdps: readonly CDPSession[], seconds: number): Promise<number[]> {
  for (const cdp of cdps) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
  }
  const before = await Promise.all(cdps.map(taskTime));
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = await Promise.all(cdps.map(taskTime));
  for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return after.map((value, i) => (value - (before[i] ?? Number.NaN)) / seconds);
}

/** A page whose only work is one figure written four times a second. */
export const floorPage = `<!doctype html><html lang="ru"><body><p id="figure">0.00</p><script>
  const text = document.getElementById('figure').firstChild;
  let litres = 0;
  setInterval(() => { litres += 0.125; text.nodeValue = litres.toFixed(2); }, 250);
</script></body></html>`;

/** The bare page in a browser of its own, settled. */
async function openFloor(executablePath: string): Promise<{ cdp: CDPSession; close: () => Promise<void> }> {
  const browser = await launchPhoneBrowser(executablePath, { profilePrefix: 'zelvin-bench-floor-' });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await page.setContent(floorPage);
    await page.waitForTimeout(1000);
    return { cdp, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Opens the fuelling test page and pays a large order, until the view shows fuel flowing. */
export async function openPouringView(
  page: Page,
  hostUrl: string,
  controlUrl: string,
  settings: Pick<Settings, 'demoPassword'>,
): Promise<void> {
  const query = new URLSearchParams({
    phone: '77001234567',
    password: settings.demoPassword,
    card: 'b-4400-0001',
    // 1000 l at the dispenser's half a litre a second: the order pours for half an hour.
    limit: '49900',
  });
  await page.goto(`${hostUrl}e2e/pages/fuelling_check.html?${query}`);
  await page.getByRole('button', { name: 'Open the fuelling screen' }).click();
  await page.getByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }).click();
  await control(controlUrl, '/control/fuelling/clock', { advanceSeconds: 30 });
  await page.getByRole('status').filter({ hasText: 'Отпуск топлива' }).waitFor({ timeout: 30_000 });
}

export function fuellingViewCost(
  executablePath: string,
  hostUrl: string,
  controlUrl: string,
  settings: Pick<Settings, 'demoPassword'>,
): Promise<FuellingViewCost> {
  return withPhonePage(executablePath, { profilePrefix: 'zelvin-bench-fuelling-' }, async (page, browser) => {
    const cdp = await browser.context.newCDPSession(page);
    await openPouringView(page, hostUrl, controlUrl, settings);

    await page.evaluate(() => {
      const w = window as unknown as { longestTask: number };
      w.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const floor = await openFloor(executablePath);
    let shares: number[];
    try {
      shares = await busyShares([cdp, floor.cdp], measureSeconds);
    } finally {
      await floor.close();
    }
    const [coreShare = Number.NaN, floorShare = Number.NaN] = shares;
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { longestTask: number }).longestTask,
    );

    // Virtual time runs the page's timers as fast as they can go, a poll's stretch at a time. Its answer comes
    // over the host's socket, which virtual time does not wait for: each stretch waits for it in real time.
    const heapBefore = await heapAfterGc(page, cdp);
    const pollsBefore = await polls(controlUrl);
    for (let stretch = 1; stretch <= (virtualMinutes * 60_000) / pollStretchMs; stretch++) {
      const expired = new Promise<void>((resolve) => {
        cdp.once('Emulation.virtualTimeBudgetExpired', () => resolve());
      });
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'advance', budget: pollStretchMs });
      await expired;
      // The page's clock stands while the answer comes.
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
      const until = Date.now() + 2000;
      while ((await polls(controlUrl)) - pollsBefore < stretch && Date.now() < until) await pause(2);
      // The answer's way back through the host to the page.
      await pause(10);
    }
    await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'advance' });
    const heapAfter = await heapAfterGc(page, cdp);
    const virtualPolls = (await polls(controlUrl)) - pollsBefore;
    return {
      coreShare,
      floorShare,
      longestTaskMs,
      heapGrowthBytes: heapAfter - heapBefore,
      virtualMinutes,
      virtualPolls,
    };
  });
}

export function printFuelling(fuelling: FuellingViewCost): void {
  console.log(`\nfuelling view while fuel flows, ${throttle}x CPU`);
  const over = (fuelling.coreShare - fuelling.floorShare) * 100;
  console.log(
    `main thread                    ${`${(fuelling.coreShare * 100).toFixed(1)} %`.padStart(9)}  (of a core)`,
  );
  console.log(
    `  a bare page, one figure      ${`${(fuelling.floorShare * 100).toFixed(1)} %`.padStart(9)}  (what any view costs that changes every 250 ms)`,
  );
  console.log(`  over the bare page           ${`${over.toFixed(1)} pt`.padStart(9)}  (goal <= 0.5 points)`);
  console.log(
    `longest task                   ${ms(fuelling.longestTaskMs).padStart(9)}  (of 50 ms or more; goal: none)`,
  );
  console.log(
    `heap growth over ${fuelling.virtualMinutes} min        ${`${(fuelling.heapGrowthBytes / 1024).toFixed(0)} kB`.padStart(9)}  (goal <= 1024 kB; ${fuelling.virtualPolls} polls)`,
  );
}
