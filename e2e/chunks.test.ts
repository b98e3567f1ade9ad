/*
 * Drives the built client in a real browser and reads its served files over plain HTTP, to check
 * how its scripts and certificate file are split, ordered and fetched. Some tests have the device
 * host refuse one file a single time, then load the page and follow its recovery; the arming has
 * to come before the load it is meant for. Others fetch the start page from Node, walk its script
 * imports and examine the text. The last group records when a screen first appears and compares
 * that moment with the start times of the chunk requests. One phone serves the first test, while
 * tests that need an empty or logged-in device open their own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import { enterPhone, logIn } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('screens loaded on demand', () => {
  it('says so when a screen cannot be loaded, and shows it after a retry', async () => {
    const { page } = phone;
    // Armed before the page is opened, so that the first request for this chunk is the one
    // refused. The status check makes a failed arming show up here and not as a missing alert
    // later.
    const refused = await fetch(`${stack.hostUrl}test/refuse-once`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chunk: 'map_page' }),
    });
    expect(refused.status).toBe(200);
    const failed: string[] = [];
    // Listens before the first navigation and collects every 503, whatever its path, so the
    // comparison below also proves that no other file was refused.
    page.on('response', (res) => {
      if (res.status() === 503) failed.push(new URL(res.url()).pathname);
    });
    await page.goto(stack.hostUrl);
    await page.getByLabel('Номер телефона').fill('77001234567');
    await page.getByRole('button', { name: 'Принять', exact: true }).click();
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    // A locator is looked up anew at each use, so this one serves for the first appearance, the
    // retry button and the final count of zero.
    const alert = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить экран' });
    await alert.waitFor();
    expect(failed).toEqual([expect.stringMatching(/^\/assets\/map_page-[\w-]{8}\.js$/)]);
    await expectAccessible(page, 'a screen that could not be loaded');
    // The rest of the client goes on: the bar still moves between pages.
    await page.getByRole('button', { name: 'Акции', exact: true }).tap();
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toContain('промо-акции отсутствуют');
    // Coming back finds the same alert. The single refusal is spent by now, so the retry gets the
    // chunk and the map region can appear.
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    await alert.getByRole('button', { name: 'Повтор' }).tap();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await expect.poll(() => alert.count()).toBe(0);
  });
});

describe('the scripts', () => {
  const text = async (path: string) => (await fetch(new URL(path, stack.hostUrl))).text();
  // After a statement, or after the comment the build leaves where a style sheet was imported.
  const staticImport = /(?:^|[;\n]|\*\/)\s*import(?:[\w\s{},*$]*from)?\s*"\.\/([^"]+\.js)"/g;

  /** The page's scripts and what they import statically, in the order the browser evaluates them. */
  async function startScripts(): Promise<{ script: string; code: string }[]> {
    const html = await text('/');
    const order: { script: string; code: string }[] = [];
    const seen = new Set<string>();
    // Depth first: a script is added after everything it imports. If an entry imports a and b, and
    // b imports a, the result is a, b, entry. Marking a script as seen before fetching it lists a
    // shared import once and ends a cycle.
    const visit = async (script: string): Promise<void> => {
      if (seen.has(script)) return;
      seen.add(script);
      const code = await text(script);
      // Takes names such as vendor-abcd1234.js from an import with a quoted path; a dynamic
      // import( does not match, so chunks loaded on demand stay out. Each visit is awaited before
      // the next, as parallel fetches would let network timing decide the order.
      for (const m of code.matchAll(staticImport)) await visit(`/assets/${m[1]}`);
      order.push({ script, code });
    };
    for (const m of html.matchAll(/<script[^>]*\ssrc="(\/assets\/[^"]+\.js)"/g)) await visit(m[1] ?? '');
    return order;
  }

  it('of the start are marked for eager compilation, a chunk loaded on demand is not', async () => {
    const start = await startScripts();
    // A single entry would mean that the walk found no static import, and the loop below would
    // then prove little.
    expect(start.length).toBeGreaterThan(1);
    // The script's path is compared along with its first line so that a failure names the file.
    for (const { script, code } of start)
      expect([script, code.split('\n', 1)[0]]).toEqual([script, '//# allFunctionsCalledOnLoad']);
    // The chunk's name has a part that changes with the build, so it is read from the start's own
    // code. It is found there without a leading slash, which the fetch below adds.
    const mapPage = /assets\/map_page-[\w-]{8}\.js/.exec(start.map(({ code }) => code).join(''))?.[0];
    if (mapPage === undefined) throw new Error('the start names no stations page chunk');
    expect(await text(`/${mapPage}`)).not.toMatch(/^\/\/# allFunctionsCalledOnLoad/);
  });

  it('evaluate one that opens the secure database and reads the certificate file before any library', async () => {
    const order = await startScripts();
    const early = order.findIndex(({ code }) => code.includes('indexedDB'));
    const vendor = order.findIndex(({ script }) => /\/vendor-[\w-]{8}\.js$/.test(script));
    // findIndex gives -1 for no match, and -1 would pass the comparison with vendor below. A
    // missing vendor script fails that comparison by itself, since no index is below -1.
    expect(early).toBeGreaterThanOrEqual(0);
    expect(early).toBeLessThan(vendor);
    const { code } = order[early] ?? { code: '' };
    expect(code).toMatch(/\/assets\/certs-[\w-]{8}\.json/);
    // Static imports are evaluated before the script that names them, so one here would put other
    // code ahead of the database opening.
    expect(code).not.toMatch(/(?:^|[;\n])\s*import\b/);
  });
});

describe('the certificate file', () => {
  it('is preloaded by the page, holds the blocks only scrambled, and no script carries them', async () => {
    const html = await (await fetch(stack.hostUrl)).text();
    // The pattern expects the attributes in exactly this order. The anonymous crossorigin value
    // matters to the browser as well: a preload is reused by a later fetch when their request
    // modes agree.
    const href =
      /<link rel="preload" href="(\/assets\/certs-[\w-]{8}\.json)" as="fetch" crossorigin="anonymous"/.exec(
        html,
      )?.[1];
    if (href === undefined) throw new Error('the page preloads no certificate file');
    const file = await fetch(new URL(href, stack.hostUrl));
    // The age is 365 days in seconds, so a browser may keep using its copy without asking; changed
    // content needs a new file name to be seen.
    expect(file.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const blocks = (await file.json()) as Record<string, string>;
    expect(Object.keys(blocks).sort()).toEqual(['caCert', 'clientCert', 'clientKey']);
    // Whole bytes as lowercase hex pairs, at least one. A plain PEM block would fail at the
    // hyphens of its header.
    for (const block of Object.values(blocks)) expect(block).toMatch(/^([0-9a-f]{2})+$/);
    for (const script of html.matchAll(/src="(\/assets\/[^"]+\.js)"/g)) {
      const text = await (await fetch(new URL(script[1] ?? '', stack.hostUrl))).text();
      // 64 hex digits are the first 32 bytes of the block, enough to recognise it inside a script.
      expect(text).not.toContain(blocks.clientKey?.slice(0, 64));
    }
  });

  it('that cannot be loaded at the start is asked for again, and the phone entry goes through', async () => {
    // A new device: nothing stored, nothing cached.
    const fresh = await openPhone(stack);
    try {
      const { page } = fresh;
      await fetch(`${stack.hostUrl}test/refuse-once`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chunk: 'certs' }),
      });
      const refused: string[] = [];
      page.on('response', (res) => {
        if (res.status() === 503) refused.push(new URL(res.url()).pathname);
      });
      await page.goto(stack.hostUrl);
      await page.getByLabel('Номер телефона').fill('77001234567');
      await page.getByRole('button', { name: 'Принять', exact: true }).click();
      await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
      // One entry proves both halves: the first request was refused, and the repeat was not, or
      // the path would be listed twice.
      expect(refused).toEqual([expect.stringMatching(/^\/assets\/certs-[\w-]{8}\.json$/)]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the code loaded once the start is over', () => {
  const afterStart = /\/assets\/(web_frame|dialog_views|web_bar|dispatcher_menu)-[\w-]{8}\.js$/;
  // Kept as source text because they are pasted into the init script below. The main screen counts
  // once both the cards button and the firm's name in the header are there.
  const screens = {
    phoneEntry: `[...document.querySelectorAll('label')].some((l) => l.textContent.includes('Номер телефона'))`,
    mainWithFirm: `[...document.querySelectorAll('button')].some((b) => b.textContent === 'Карты') &&
      (document.querySelector('header')?.textContent ?? '').includes('Zelvin Oil')`,
  };

  /**
   * Starts the client on a phone's slower CPU and gives the after-start chunks the page asked for before
   * the screen was first in the page: a screen built in two frames would let them in between.
   */
  async function chunksBefore(page: Page, screen: string): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Runs before the page's own scripts and checks once per frame until the screen is there. A
    // missing splash is not enough, as the document has none either before its body is parsed.
    await page.addInitScript(`(() => {
      const check = () => {
        if (!document.getElementById('splash') && ${screen}) window.screenSeenAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(stack.hostUrl);
    await page.waitForFunction(() => 'screenSeenAt' in window, null, { timeout: 30_000 });
    // Resource start times and performance.now() count from the same origin. With the screen seen
    // at 1200 ms, a chunk requested at 900 is returned and one requested at 1300 is not. The
    // pattern travels as its source string and is rebuilt in the page.
    return page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              e.startTime < (window as unknown as { screenSeenAt: number }).screenSeenAt &&
              new RegExp(pattern).test(new URL(e.name).pathname),
          )
          .map((e) => new URL(e.name).pathname),
      afterStart.source,
    );
  }

  it('comes after the phone entry of a first start, every time', async () => {
    for (let run = 0; run < 3; run++) {
      // A new phone for each run, since a second load on the same one would no longer be a first
      // start.
      const fresh = await openPhone(stack);
      try {
        expect(await chunksBefore(fresh.page, screens.phoneEntry)).toEqual([]);
      } finally {
        await fresh.close();
      }
    }
  });

  it('comes after the main screen of a stored account, every time', async () => {
    const device = await openPhone(stack);
    try {
      await enterPhone(device.page, stack);
      await logIn(device.page, readSettings().demoPassword);
      for (let run = 0; run < 3; run++) {
        // The login is done once; pages of the same context share its storage, so each run starts
        // with the account in place. The throttling and the init script belong to a page, hence a
        // new one each time.
        const page = await device.context.newPage();
        expect(await chunksBefore(page, screens.mainWithFirm)).toEqual([]);
        await page.close();
      }
    } finally {
      await device.close();
    }
  });
});
