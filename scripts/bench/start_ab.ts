// `npx tsx scripts/bench/start_ab.ts [variant ...]`: what each mechanism of the start gains. The client as it
// stands (A) against a build of a scratch copy with one mechanism taken out (B), first starts (new profile
// each) and stored starts (a profile that logged in once, a freshly started device host each) taken in
// turns, the first of each pair alternating, BENCH_PAIRS pairs (20 unless told). Prints median and
// interquartile range of each, the median of the paired differences, and the first script's gzip bytes.
// BENCH_LATENCY_MS sets the simulator's latency (0 unless told).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost } from '../../host/server.ts';
import { buildClient } from '../../node_lib/build_client.ts';
import { freePort } from '../../node_lib/free_port.ts';
import { launchQuietBrowser, type QuietBrowser } from '../../node_lib/quiet_browser.ts';
import { repoRoot } from '../../node_lib/settings.ts';
import { answerFirstPoll, benchTools, logInDemo, screens, startGate, withPhonePage } from './common.ts';
import { firstStartsInTurn, openUntilSeen } from './start.ts';

/**
 * Builds the unchanged client once, then for each chosen variant patches a copy of the sources,
 * builds that with the same environment and times the two builds against each other. Every build
 * gets the same gate port, where a single simulator listens for the whole run. First starts use
 * two hosts that stay up together; stored starts follow once those are closed, because they start
 * and stop hosts of their own. Times travel as a Pair, in which equal indices belong to the same
 * round, down to printPair. Cleanup runs from the inside out: hosts, simulator, then builds and
 * copies.
 */
interface Edit {
  file: string;
  from: string;
  to: string;
}

/** Each variant: the edits that take its mechanism out of a scratch copy of the client. */
const variants: Record<string, { what: string; edits: Edit[] }> = {
  waitPreload: {
    what: 'nothing of the main screen fetched while the login waits (fetched once the start is over)',
    edits: [
      {
        file: 'src/app/start/home_screen_state.ts',
        from: 'whileWaiting: () => this.env.screens.preloadDispatcher?.(),',
        to: 'whileWaiting: undefined,',
      },
    ],
  },
  texts: {
    what: 'no start part of the texts: the whole Russian table in the first script, the whole Kazakh one before the first screen',
    edits: [
      {
        file: 'src/shared/l10n/text_tables.ts',
        from: "import { AppLocalizationsRuStart } from './app_localizations_ru_start.ts';",
        to: [
          "import { AppLocalizationsRuRest } from './app_localizations_ru.ts';",
          "import { AppLocalizationsRuStart as RuStartPart } from './app_localizations_ru_start.ts';",
          'const AppLocalizationsRuStart = { ...RuStartPart, ...AppLocalizationsRuRest };',
        ].join('\n'),
      },
      {
        file: 'src/shared/l10n/text_tables.ts',
        from: "rest: () => import('./app_localizations_ru.ts').then((m) => m.AppLocalizationsRuRest),",
        to: 'rest: async () => AppLocalizationsRuRest,',
      },
      {
        file: 'src/shared/l10n/text_tables.ts',
        from: "start: () => import('./app_localizations_kk_start.ts').then((m) => m.AppLocalizationsKkStart),",
        to: "start: () => import('./whole_tables.ts').then((m) => m.AppLocalizationsKk),",
      },
    ],
  },
  early: {
    what: 'no early script: the secure values’ database opens and the certificates are read where the start first asks',
    edits: [
      {
        file: 'src/main.tsx',
        from: "import { earlySecureDatabase } from './start_early.ts';",
        to: '',
      },
      {
        file: 'src/main.tsx',
        from: 'WebSecureStorage.inIndexedDb(earlySecureDatabase)',
        to: 'WebSecureStorage.inIndexedDb()',
      },
      { file: 'vite.config.ts', from: 'test: /[\\\\/]src[\\\\/](start_early|', to: 'test: /^-(start_early|' },
    ],
  },
};

const pairs = Number(process.env.BENCH_PAIRS ?? 20);
const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 0);
const tools = benchTools();
const { settings, executable, certs } = tools;

/** A copy of the client's sources with `edits` made, sharing the installed modules. */
function scratchCopy(edits: readonly Edit[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-ab-src-'));
  // Matched against the names at the top of the repository alone; a folder of the same name deeper
  // down is copied.
  const skipped = new Set(['node_modules', '.git', 'dist', 'certs', 'bench-results', 'coverage']);
  for (const name of fs.readdirSync(repoRoot)) {
    if (!skipped.has(name)) fs.cpSync(path.join(repoRoot, name), path.join(dir, name), { recursive: true });
  }
  // A link, so the copy resolves the same package versions as the repository without copying them.
  // Removing the copy later unlinks this entry and leaves the real folder alone.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  // Each edit reads the file afresh, so several edits of one file build on each other, as the
  // three of `texts` do on text_tables.ts.
  for (const edit of edits) {
    const file = path.join(dir, edit.file);
    const text = fs.readFileSync(file, 'utf8');
    // Without this check a source that has moved on would leave the copy unedited, and B would be
    // measured as a second A.
    if (!text.includes(edit.from))
      throw new Error(`${edit.file} no longer holds ${JSON.stringify(edit.from)}`);
    // Replaces the first occurrence only. In `to`, sequences such as `$&` would be expanded by
    // `replace`; the present edits hold no dollar sign.
    fs.writeFileSync(file, text.replace(edit.from, edit.to));
  }
  return dir;
}

/** The gzip bytes of the scripts the built page names: its entry and what it preloads. */
function firstScriptGzip(clientDir: string): number {
  const page = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  // `src="/assets/x.js"` yields `assets/x.js`. The set keeps a script that is named twice from
  // being counted twice.
  const names = new Set([...page.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''));
  let bytes = 0;
  // The size comes from the `.gz` file beside each script, so the build must have written one;
  // statSync throws if it is absent.
  for (const name of names) bytes += fs.statSync(path.join(clientDir, `${name}.gz`)).size;
  return bytes;
}

/**
 * Quartiles by linear interpolation between neighbours: for 10, 20, 30, 40 the first sits at
 * position 0.75 and gives 17.5, the median 25, the third 32.5. A single value gives itself three
 * times, an empty list NaN. It sorts a copy, since printPair still needs the times in the order of
 * their rounds.
 */
function quartiles(values: number[]): { q1: number; q2: number; q3: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const x = (sorted.length - 1) * q;
    const lo = Math.floor(x);
    return (sorted[lo] ?? Number.NaN) + ((sorted[lo + 1] ?? sorted[lo] ?? 0) - (sorted[lo] ?? 0)) * (x - lo);
  };
  return { q1: at(0.25), q2: at(0.5), q3: at(0.75) };
}

/**
 * Times of A, then of B. Index i in both lists comes from the same round, which the paired
 * differences rely on.
 */
type Pair = [number[], number[]];
/**
 * Round 0 runs A then B, round 1 B then A, so whatever favours the first or second place falls on
 * both builds alike.
 */
const orderOf = (i: number): (0 | 1)[] => (i % 2 === 0 ? [0, 1] : [1, 0]);

async function storedStarts(dirs: [string, string], pushServiceUrl: string): Promise<Pair> {
  // One port per build, kept for the login and all timed starts: the browser keeps storage by
  // origin, port included, so on another port the stored login would not be found.
  const ports = [await freePort(), await freePort()] as const;
  const profiles = dirs.map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-ab-login-')));
  const browsers: QuietBrowser[] = [];
  const serve = (k: 0 | 1) =>
    startHost({ staticDir: dirs[k], pushServiceUrl, caCert: certs.caCert, port: ports[k] });
  try {
    for (const k of [0, 1] as const) {
      const host = await serve(k);
      try {
        // The login has to be over before the quiet browser is launched on the same profile, as
        // two Chromium processes cannot share a profile directory.
        await withPhonePage(executable, { profileDir: profiles[k] ?? '' }, (page) =>
          logInDemo(page, host.url, settings),
        );
      } finally {
        await host.close();
      }
      browsers.push(launchQuietBrowser(executable, profiles[k] ?? ''));
    }
    const times: Pair = [[], []];
    for (let i = 0; i < pairs; i++) {
      for (const k of orderOf(i)) {
        // Started before the page is opened and closed after it, so each timed start meets a host
        // that has served nothing yet.
        const host = await serve(k);
        try {
          const browser = browsers[k];
          if (!browser) throw new Error('no browser after the login');
          const { page, time } = await openUntilSeen(browser, host.url, screens.mainWithFirm);
          // Both builds finish round i before round i + 1 begins, so the indices stay paired
          // whichever went first.
          times[k].push(time);
          await page.close();
        } finally {
          await host.close();
        }
      }
    }
    return times;
  } finally {
    // Browsers go first, since a running one still writes into the profile that is removed next.
    for (const browser of browsers) await browser.close();
    for (const profile of profiles) fs.rmSync(profile, { recursive: true, force: true });
  }
}

function printPair(label: string, [a, b]: Pair): void {
  const f = (v: number) => v.toFixed(0).padStart(6);
  const qa = quartiles(a);
  const qb = quartiles(b);
  // Differences are taken round by round, and their median can differ from the difference of the
  // medians. With A 100, 200, 300 and B 110, 205, 330 the differences are 10, 5, 30, median 10,
  // while the medians differ by 5. A positive figure means B was slower, so the mechanism taken
  // out saves time.
  const diff = quartiles(b.map((t, i) => t - (a[i] ?? Number.NaN)));
  console.log(
    `${label.padEnd(14)} A ${f(qa.q2)} (IQR ${f(qa.q3 - qa.q1)})   B ${f(qb.q2)} (IQR ${f(qb.q3 - qb.q1)})` +
      `   B−A paired median ${f(diff.q2)} (IQR ${f(diff.q3 - diff.q1)})  ms`,
  );
  // The raw times in round order, so that a drift or a single outlier behind the quartiles can be
  // seen.
  console.log(`${''.padEnd(14)} A ${a.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`${''.padEnd(14)} B ${b.map((t) => t.toFixed(0)).join(' ')}`);
}

const chosen = process.argv.slice(2);
// Checked before anything is built, so a mistyped name fails at once instead of after the first
// variants have run.
for (const name of chosen) if (!(name in variants)) throw new Error(`no variant "${name}"`);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-ab-'));
const scratches: string[] = [];
try {
  // Picked before the builds because it goes into their environment; the simulator must then
  // listen on this very port.
  const gatePort = await freePort();
  const buildEnv = {
    ZELVIN_GATE_HOST: '127.0.0.1',
    ZELVIN_GATE_PORT: String(gatePort),
    // The scratch copies' builds scramble the same certificates as the simulator's.
    ZELVIN_CERT_DIR: settings.certDir,
  };
  const clientA = path.join(work, 'A');
  await buildClient(clientA, buildEnv);
  const sim = await startGate(tools, gatePort, latencyMs);
  try {
    await answerFirstPoll(sim);
    for (const name of chosen.length > 0 ? chosen : Object.keys(variants)) {
      const variant = variants[name];
      if (!variant) continue;
      const scratch = scratchCopy(variant.edits);
      // Noted before the build, so the copy is removed even when building or timing it fails.
      scratches.push(scratch);
      const clientB = path.join(work, name);
      // The scratch copy's own build setup, with its own sources.
      const { buildClient: buildCopy } = (await import(
        path.join(scratch, 'node_lib', 'build_client.ts')
      )) as typeof import('../../node_lib/build_client.ts');
      await buildCopy(clientB, buildEnv);
      const hosts = await Promise.all(
        [clientA, clientB].map((staticDir) =>
          startHost({ staticDir, pushServiceUrl: sim.controlUrl, caCert: certs.caCert }),
        ),
      );
      let first: Pair;
      try {
        // Each build keeps one host here for all rounds; what is new for each start is the browser
        // profile.
        first = await firstStartsInTurn(
          tools,
          [hosts[0]?.url ?? '', hosts[1]?.url ?? ''],
          screens.phoneEntry,
          pairs,
        );
      } finally {
        for (const host of hosts) await host.close();
      }
      // Runs after both hosts above are closed, so they do not idle beside the stored starts.
      const stored = await storedStarts([clientA, clientB], sim.controlUrl);
      console.log(`\n${name}: B = ${variant.what}`);
      console.log(
        `${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, load ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}; 4x CPU, quiet browser, simulator latency ${latencyMs} ms, ${pairs} pairs each`,
      );
      console.log(
        `first script   A ${(firstScriptGzip(clientA) / 1024).toFixed(1)} kB gzip   B ${(firstScriptGzip(clientB) / 1024).toFixed(1)} kB gzip`,
      );
      printPair('first start', first);
      printPair('stored start', stored);
    }
  } finally {
    await sim.close();
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
  for (const dir of scratches) fs.rmSync(dir, { recursive: true, force: true });
}
