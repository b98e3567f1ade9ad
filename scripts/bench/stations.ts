// The stations tab of a national network, timed in the page at 1x CPU: the station list's opening (tap to
// rows shown), each keystroke of a typed query (input to rows shown) and the longest task meanwhile; the
// map's frames while a finger pans and zooms with the whole network in view, and the longest task. With
// the simulator's network of 5,000 and of 20,000 stations.
import type { Page } from 'playwright-core';
import {
  answerFirstPoll,
  type BenchTools,
  logInDemo,
  recordFrames,
  startStack,
  withPhonePage,
} from './common.ts';

/** The network sizes and what each must reach: the goals at 20,000, and half of them at 5,000. */
export const networks = [
  { stations: 5000, openMs: 150, keyMs: 25, frameMs: 16.7, taskMs: 50 },
  { stations: 20_000, openMs: 300, keyMs: 50, frameMs: 33, taskMs: 100 },
];

/** Typed letter by letter; the first letters match nearly every title, the last a quarter of them. */
export const typedQuery = 'ул с';
const openings = 3;

interface Quantiles {
  p50: number;
  p95: number;
  p99: number;
  worst: number;
}

function quantiles(values: number[]): Quantiles {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99), worst: sorted[sorted.length - 1] ?? Number.NaN };
}

const median = (values: number[]) => quantiles(values).p50;

export interface NetworkFigures {
  stations: number;
  openMs: number[];
  keystrokes: Quantiles;
  /** Each letter's time, in the order typed. */
  keyMs: number[];
  listLongestTaskMs: number;
  /** Rows matching after each letter typed. */
  matches: number[];
  frames: Quantiles & { count: number };
  mapTargets: number;
  mapLongestTaskMs: number;
}

// Helpers the page keeps for the runner, as a text so that the runner's own helpers do not travel along.
const pageTools = `(() => {
  const w = window;
  w.__longest = 0;
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__longest = Math.max(w.__longest, e.duration);
      w.__tasks.push([Math.round(e.startTime), Math.round(e.duration), w.__phase ?? '']);
    }
  }).observe({ type: 'longtask', buffered: false });
  // After the next paint: a frame, then a task behind it.
  w.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  w.__rows = () => document.querySelectorAll('li[aria-posinset]');
})()`;

const resetLongest = (page: Page) => page.evaluate('window.__longest = 0');
const phase = (page: Page, name: string) => page.evaluate(`window.__phase = ${JSON.stringify(name)}`);
const longest = (page: Page) => page.evaluate<number>('window.__longest');

/** Tap on the list button to the first frame painted with rows. */
async function openList(page: Page): Promise<number> {
  const time = page.evaluate<number>(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Список АЗС');
    button.addEventListener('click', (e) => {
      const start = e.timeStamp;
      const check = () => {
        if (window.__rows().length > 0) window.__afterPaint().then((end) => resolve(end - start));
        else requestAnimationFrame(check);
      };
      check();
    }, { once: true, capture: true });
  })`);
  // Let the listener be in place first.
  await page.waitForTimeout(50);
  await page.getByRole('button', { name: 'Список АЗС' }).click();
  return time;
}

/** Each letter: its input to the first frame painted after the rows of the query as it now stands. */
async function typeQuery(page: Page): Promise<{ times: number[]; matches: number[] }> {
  await page.evaluate(`(() => {
    window.__keys = [];
    window.__matches = [];
    let start = 0;
    // A letter not on the runner's keyboard comes as text, without a keydown: its input is the start.
    document.addEventListener('beforeinput', (e) => { start = e.timeStamp; }, { capture: true });
    // On the window as the event bubbles out: after the page's own handler has drawn the rows.
    window.addEventListener('input', () => {
      const began = start;
      window.__afterPaint().then((end) => {
        window.__keys.push(end - began);
        window.__matches.push(Number(window.__rows()[0]?.getAttribute('aria-setsize') ?? 0));
      });
    });
  })()`);
  const field = page.getByLabel('Поиск');
  await field.focus();
  for (const letter of typedQuery) {
    await page.keyboard.type(letter);
    await page.waitForTimeout(150);
  }
  return {
    times: await page.evaluate<number[]>('window.__keys'),
    matches: await page.evaluate<number[]>('window.__matches'),
  };
}

/** Zooms out by keyboard until the whole network is in view. */
async function wholeNetworkInView(page: Page): Promise<number> {
  const map = page.getByRole('region', { name: 'Карта АЗС' });
  await map.focus();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  return map.getByRole('button').count();
}

/** Frame times while a finger pans and the wheel zooms over the whole network. */
async function mapFrames(page: Page): Promise<number[]> {
  const frames = await recordFrames(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  for (let round = 0; round < 4; round++) {
    await page.mouse.move(width * 0.7, height * 0.45);
    await page.mouse.down();
    await page.mouse.move(width * 0.3, height * 0.35, { steps: 30 });
    await page.mouse.move(width * 0.55, height * 0.55, { steps: 30 });
    await page.mouse.up();
    // In by a step and out again, over the middle of the country.
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(width * 0.5, height * 0.4);
      await page.mouse.wheel(0, i < 2 ? -120 : 120);
      await page.waitForTimeout(120);
    }
  }
  await page.waitForTimeout(400);
  return frames();
}

async function measureNetwork(
  tools: BenchTools,
  hostUrl: string,
  controlUrl: string,
  stations: number,
): Promise<NetworkFigures> {
  await fetch(`${controlUrl}/control/stations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: stations }),
  });
  const options = { profilePrefix: 'zelvin-bench-stations-', deviceScaleFactor: 3 };
  return withPhonePage(tools.executable, options, async (page) => {
    await logInDemo(page, hostUrl, tools.settings);
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await page.getByRole('button', { name: 'Список АЗС' }).waitFor({ timeout: 120_000 });
    await page.evaluate(pageTools);
    // The stations have come and the map has drawn them.
    await page.waitForTimeout(1500);

    await resetLongest(page);
    const openMs: number[] = [];
    let typed: { times: number[]; matches: number[] } = { times: [], matches: [] };
    for (let i = 0; i < openings; i++) {
      await phase(page, `opening ${i + 1}`);
      openMs.push(await openList(page));
      await page.waitForTimeout(300);
      await phase(page, 'typing');
      if (i === openings - 1) typed = await typeQuery(page);
      await phase(page, 'back');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('heading', { name: 'Список АЗС' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const listLongestTaskMs = await longest(page);
    if (process.env.BENCH_TASKS) console.log(await page.evaluate('JSON.stringify(window.__tasks)'));

    const mapTargets = await wholeNetworkInView(page);
    await resetLongest(page);
    const frames = await mapFrames(page);
    return {
      stations,
      openMs,
      keystrokes: quantiles(typed.times),
      keyMs: typed.times,
      listLongestTaskMs,
      matches: typed.matches,
      frames: { ...quantiles(frames), count: frames.length },
      mapTargets,
      mapLongestTaskMs: await longest(page),
    };
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const task = (value: number) => (value === 0 ? 'none of 50 ms or more' : ms(value));

export function printStations(figures: NetworkFigures[]): void {
  for (const f of figures) {
    const goal = networks.find((n) => n.stations === f.stations);
    const g = (value: number | undefined) => (value === undefined ? '' : `  (goal <= ${value} ms)`);
    console.log(`\nstations tab, ${f.stations.toLocaleString('en')} stations, in the page at 1x CPU`);
    console.log(
      `list opening, median of ${f.openMs.length}  ${ms(median(f.openMs)).padStart(9)}${g(goal?.openMs)}` +
        `   (each: ${f.openMs.map((v) => v.toFixed(0)).join(', ')} ms; the first loads the list's chunk)`,
    );
    console.log(
      `keystroke "${typedQuery}" p50 / p95 / worst  ${ms(f.keystrokes.p50)} / ${ms(f.keystrokes.p95)} / ${ms(f.keystrokes.worst)}${g(goal?.keyMs)}` +
        `   (each: ${f.keyMs.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(`  rows matching after each letter: ${f.matches.join(', ')}`);
    console.log(`list: longest task              ${task(f.listLongestTaskMs)}${g(goal?.taskMs)}`);
    console.log(
      `map, whole network in view: ${f.mapTargets} tap targets; ${f.frames.count} frames of pan and zoom`,
    );
    console.log(
      `  frame p50 / p95 / p99 / worst  ${ms(f.frames.p50)} / ${ms(f.frames.p95)} / ${ms(f.frames.p99)} / ${ms(f.frames.worst)}` +
        `  (goal p99 <= ${goal?.frameMs ?? '?'} ms)`,
    );
    console.log(`map: longest task               ${task(f.mapLongestTaskMs)}${g(goal?.taskMs)}`);
  }
}

/**
 * Runs the simulator on the gate port the client in `clientDir` was built for, with each network in turn,
 * and the device host before it.
 */
export async function benchStations(
  tools: BenchTools,
  clientDir: string,
  gatePort: number,
): Promise<NetworkFigures[]> {
  const stack = await startStack(tools, clientDir, gatePort);
  try {
    await answerFirstPoll(stack.sim);
    const figures: NetworkFigures[] = [];
    for (const { stations } of networks)
      figures.push(await measureNetwork(tools, stack.host.url, stack.sim.controlUrl, stations));
    return figures;
  } finally {
    await stack.close();
  }
}
