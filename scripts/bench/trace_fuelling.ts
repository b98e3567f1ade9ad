// What the fuelling view's main thread does while fuel flows, beside the bare page: a Chromium trace of
// each at 4x CPU, its events summed by name. `npx tsx scripts/bench/trace_fuelling.ts [seconds]`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startHost } from '../../host/server.ts';
import { ensureCertificates } from '../../node_lib/certs.ts';
import { ensureChromium, launchPhoneBrowser } from '../../node_lib/chromium.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { readSettings } from '../../node_lib/settings.ts';
import { startSimulator } from '../../sim/server.ts';
import { buildTestPages } from './common.ts';
import { floorPage, openPouringView } from './fuelling.ts';

/**
 * Records the pouring view and then the bare floor page, each in a browser of its own, and prints
 * where the renderer's main thread spent its time. The raw events from `trace` go through two
 * reductions: `summary` adds up every event by name, nested ones included, while `tasks` gives
 * each task's whole time to one name. With PROFILE set, a separate sampling run follows on the
 * same page. `seconds` is both the length of a recording and the divisor of the sums, so figures
 * read as milliseconds in each second and runs of different length compare.
 */
const seconds = Number(process.argv[2] ?? 10);
/**
 * Categories with the `disabled-by-default-` prefix are recorded only when named here.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'cc',
  'v8',
  'v8.execute',
  'disabled-by-default-devtools.timeline.stack',
];

/**
 * A Chromium trace event, with `ts` and `dur` in microseconds. `ph` tells its kind: X is a
 * complete event with its duration, B and E are the begin and end of one, M is metadata such as a
 * thread's name. A thread is identified by `pid` and `tid` together.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

async function trace(page: Page, cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Listens before the recording starts; the events arrive in batches, which are gathered into one
  // array.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(seconds * 1000);
  // Registered before the end is requested, so the completion event cannot slip by. Once it has
  // come, all batches have been delivered and `events` is whole.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return events;
}

/** Milliseconds a second and events a second by name, on the renderers' main threads. */
function summary(events: TraceEvent[]): Map<string, { ms: number; count: number }> {
  // Threads are found through their name metadata, so there can be several when the browser runs
  // more than one renderer.
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const sums = new Map<string, { ms: number; count: number }>();
  const add = (name: string, dur: number) => {
    const s = sums.get(name) ?? { ms: 0, count: 0 };
    // Microseconds to milliseconds, spread over the recording: an event of 5000 µs in a 10 s run
    // adds 0.5 ms and 0.1 to the count.
    s.ms += dur / 1000 / seconds;
    s.count += 1 / seconds;
    sums.set(name, s);
  };
  // Begin events still waiting for their end, a stack for each thread. An end closes the latest
  // begin: B at 1000, B at 1200, E at 1500, E at 2000 gives 300 µs to the inner and 1000 µs to the
  // outer. Nested time thus counts under both names, and the printed rows do not add up to the
  // busy time.
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread)) continue;
    if (e.ph === 'X') add(e.name, e.dur ?? 0);
    else if (e.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), e]);
    else if (e.ph === 'E') {
      const stack = open.get(thread) ?? [];
      const begin = stack.pop();
      // An end whose begin came before the recording has no partner and is left out, as is a begin
      // that never ends.
      if (begin) add(begin.name, e.ts - begin.ts);
    }
  }
  return sums;
}

/**
 * A node of the profiler's call tree, linked downwards through the ids in `children`. Positions in
 * `callFrame` count from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** The JavaScript of the same stretch: self and total time a second by function, from V8's sampler. */
async function profile(page: Page, cdp: CDPSession): Promise<void> {
  // Records a stretch of its own, as long as the trace but after it, with the throttling set again
  // because `trace` has lifted it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so about ten samples a millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(seconds * 1000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const nodes = new Map(p.nodes.map((n) => [n.id, n]));
  // The tree links downwards only; this turns the links round so that a sample can be followed up
  // to the root.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Also the key of the sums: nodes of one function reached through different callers share a
  // label and are merged. The ones added make the positions count from one.
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  p.samples.forEach((id, i) => {
    // A delta is the gap before its sample, so the time spent in sample i is the delta of i + 1.
    // With deltas 0, 100, 150 the first sample gets 100 µs, the second 150 and the last none.
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000 / seconds;
    const node = nodes.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    // Labels already credited for this sample. In a recursion f, g, f the function f gets the time
    // once; otherwise its total could exceed the time that passed.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = nodes.get(at);
      if (!n) break;
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  });
  for (const [title, m] of [
    ['self', self],
    ['total', total],
  ] as const) {
    console.log(`\nJavaScript, ${title} ms a second`);
    for (const [name, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 45))
      console.log(`${ms.toFixed(2).padStart(8)}  ${name}`);
  }
}

/**
 * The main thread's tasks by what each mostly did: a task is named by the longest of the events it
 * holds directly (nothing more when it holds none), with its whole time.
 */
function tasks(events: TraceEvent[]): Map<string, { ms: number; count: number }> {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // By start, and the longer first on a tie, so a task comes before a child that begins in the
  // same microsecond.
  const spans = events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums = new Map<string, { ms: number; count: number }>();
  let task: TraceEvent | null = null;
  let inner: TraceEvent | null = null;
  // Where the latest direct child ends; whatever starts earlier lies inside it.
  let innerEnd = 0;
  // Books the current task under its longest direct child. Without a current task it does nothing,
  // so events outside any task are not counted.
  const close = () => {
    if (task === null) return;
    const name = inner === null ? '(nothing inside)' : inner.name;
    const s = sums.get(name) ?? { ms: 0, count: 0 };
    s.ms += (task.dur ?? 0) / 1000 / seconds;
    s.count += 1 / seconds;
    sums.set(name, s);
  };
  for (const e of spans) {
    const end = (task?.ts ?? 0) + (task?.dur ?? 0);
    // The first span at or past the task's end closes it. If that span is not itself a task,
    // `task` becomes null and the next span is looked at afresh.
    if (task === null || e.ts >= end) {
      close();
      task = e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask' ? e : null;
      inner = null;
      innerEnd = 0;
      continue;
    }
    // A direct child: not inside the child before it.
    if (e === task || e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') continue;
    // In a task from 0 to 100 with children 10 to 50 and 60 to 70, an event at 12 is skipped as
    // nested, the one at 60 is compared, and the first child names the whole 100 µs.
    if (e.ts < innerEnd) continue;
    if (inner === null || (e.dur ?? 0) > (inner.dur ?? 0)) inner = e;
    innerEnd = Math.max(innerEnd, e.ts + (e.dur ?? 0));
  }
  // No later span closes the last task, so it is booked here.
  close();
  return sums;
}

function print(label: string, sums: Map<string, { ms: number; count: number }>): void {
  console.log(`\n${label}: ms a second (count a second), by name, on the renderer's main thread`);
  for (const [name, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40))
    console.log(`${s.ms.toFixed(2).padStart(8)} ${s.count.toFixed(1).padStart(7)}  ${name}`);
}

const settings = readSettings();
const certs = ensureCertificates(settings);
const executable = ensureChromium(settings);
const checkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-trace-fuelling-'));
try {
  // The pages are built for this port, so the simulator below has to listen on the same one.
  const checkPort = await freePort();
  await buildTestPages(checkDir, checkPort);
  const sim = await startSimulator({ ...certs, port: checkPort, latencyMs: 0, settings });
  const host = await startHost({ staticDir: checkDir, pushServiceUrl: sim.controlUrl, caCert: certs.caCert });
  try {
    for (const which of ['view', 'floor'] as const) {
      // A new browser for each page, so the view leaves no work behind in the floor's figures.
      const browser = await launchPhoneBrowser(executable, { profilePrefix: 'zelvin-trace-' });
      try {
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        const cdp = await browser.context.newCDPSession(page);
        if (which === 'view') await openPouringView(page, host.url, sim.controlUrl, settings);
        else await page.setContent(floorPage);
        // Lets the page settle, to keep its first drawing out of the recording.
        await page.waitForTimeout(1000);
        if (process.env.LAYERS) {
          // Waits from before the enabling, which is what brings the first layer tree; only that
          // first one is printed.
          const layers = new Promise<unknown>((resolve) =>
            cdp.once('LayerTree.layerTreeDidChange', (tree) => resolve(tree)),
          );
          await cdp.send('LayerTree.enable');
          const { layers: list = [] } = (await layers) as {
            layers?: {
              layerId: string;
              width: number;
              height: number;
              drawsContent: boolean;
              backendNodeId?: number;
            }[];
          };
          console.log(`${which}: ${list.length} layers`);
          for (const l of list)
            console.log(
              `  ${l.width}x${l.height} ${l.drawsContent ? 'draws' : ''} node ${l.backendNodeId ?? '-'}`,
            );
          // Switched off again so that layer reports do not add to the work being traced.
          await cdp.send('LayerTree.disable');
        }
        const events = await trace(page, cdp);
        if (process.env.TRACE_OUT)
          fs.writeFileSync(`${process.env.TRACE_OUT}.${which}.json`, JSON.stringify(events));
        print(which, summary(events));
        print(`${which}, tasks by what they held`, tasks(events));
        // Runs after the trace is taken, so the sampler's own cost stays out of the figures above.
        if (process.env.PROFILE) await profile(page, cdp);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await host.close();
    await sim.close();
  }
} finally {
  if (process.env.TRACE_KEEP) console.log(`the build stays in ${checkDir}`);
  else fs.rmSync(checkDir, { recursive: true, force: true });
}
