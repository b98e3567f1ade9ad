// The fuelling view of several source trees side by side: each tree's check build on a simulator of its
// own, all of them and the bare page measured over the same seconds at 4x CPU, window after window, so
// that a loaded machine's drift weighs on every one alike. `npx tsx scripts/bench/compare_fuelling.ts
// TREE...` (a tree is a folder with this repository's layout; `.` is this one). BENCH_RUNS windows (5).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startHost } from '../../host/server.ts';
import { ensureCertificates } from '../../node_lib/certs.ts';
import { ensureChromium, launchPhoneBrowser, type PhoneBrowser } from '../../node_lib/chromium.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { readSettings } from '../../node_lib/settings.ts';
import { startSimulator } from '../../sim/server.ts';
import { buildTestPages } from './common.ts';
import { busyShares, floorPage, openPouringView } from './fuelling.ts';

const trees = process.argv.slice(2).map((tree) => path.resolve(tree));
if (trees.length === 0) throw new Error('name the trees to compare');
const windows = Number(process.env.BENCH_RUNS ?? 5);
const windowSeconds = Number(process.env.BENCH_WINDOW ?? 20);
const settings = readSettings();
const certs = ensureCertificates(settings);
const executable = ensureChromium(settings);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-compare-fuelling-'));
const closers: (() => Promise<unknown>)[] = [];
try {
  const cdps: CDPSession[] = [];
  for (const [i, tree] of trees.entries()) {
    const port = await freePort();
    const dir = path.join(work, String(i));
    // Each tree builds with its own sources, under this tree's build set-up.
    await buildTestPages(dir, port, tree);
    const sim = await startSimulator({ ...certs, port, latencyMs: 0, settings });
    closers.push(() => sim.close());
    const host = await startHost({ staticDir: dir, pushServiceUrl: sim.controlUrl, caCert: certs.caCert });
    closers.push(() => host.close());
    const browser: PhoneBrowser = await launchPhoneBrowser(executable, { profilePrefix: 'zelvin-compare-' });
    closers.push(() => browser.close());
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    cdps.push(await browser.context.newCDPSession(page));
    await openPouringView(page, host.url, sim.controlUrl, settings);
  }
  const floor = await launchPhoneBrowser(executable, { profilePrefix: 'zelvin-compare-floor-' });
  closers.push(() => floor.close());
  const floorTab = floor.context.pages()[0] ?? (await floor.context.newPage());
  cdps.push(await floor.context.newCDPSession(floorTab));
  await floorTab.setContent(floorPage);
  await floorTab.waitForTimeout(1000);

  console.log(`points over the bare page, ${windowSeconds} s windows at 4x CPU; bare page's share last`);
  console.log(trees.map((tree) => path.basename(tree).padStart(10)).join('') + 'bare'.padStart(10));
  const sums = trees.map(() => 0);
  for (let w = 0; w < windows; w++) {
    const shares = await busyShares(cdps, windowSeconds);
    const bare = shares[shares.length - 1] ?? Number.NaN;
    const over = trees.map((_, i) => ((shares[i] ?? Number.NaN) - bare) * 100);
    over.forEach((value, i) => {
      sums[i] = (sums[i] ?? 0) + value;
    });
    console.log(
      over.map((v) => v.toFixed(2).padStart(10)).join('') + `${(bare * 100).toFixed(2)} %`.padStart(10),
    );
  }
  console.log(`${sums.map((s) => (s / windows).toFixed(2).padStart(10)).join('')}      mean`);
} finally {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  fs.rmSync(work, { recursive: true, force: true });
}
