// How the benchmarks time a start: in the quiet browser, at 4x CPU, until the page shows a given screen;
// a first start in a new profile, a stored one in a profile that logged in once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchPhoneBrowser } from '../../node_lib/chromium.ts';
import { launchQuietBrowser, type QuietBrowser, type QuietPage } from '../../node_lib/quiet_browser.ts';

export const throttle = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** What the page must show, checked once a frame: `window.__benchSeen` gets the time it first holds. */
export const screens = {
  phoneEntry: `!document.getElementById('splash') &&
    [...document.querySelectorAll('label')].some((l) => (l.textContent ?? '').includes('Номер телефона'))`,
  mainWithFirm: `!document.getElementById('splash') &&
    [...document.querySelectorAll('button')].some((b) => b.textContent === 'Карты') &&
    (document.querySelector('header')?.textContent ?? '').includes('Zelvin Oil')`,
};

export const seenSignal = '__benchSeen';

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

/** A browser over a new profile of its own, gone with it. */
export async function withQuietProfile<T>(executable: string, run: (browser: QuietBrowser) => Promise<T>) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-bench-quiet-'));
  const browser = launchQuietBrowser(executable, profile);
  try {
    return await run(browser);
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Logs the demo account in once in `profileDir`, driven with Playwright: the profile then holds the account. */
export async function logInProfile(
  executable: string,
  profileDir: string,
  url: string,
  password: string,
): Promise<void> {
  const login = await launchPhoneBrowser(executable, { profileDir });
  try {
    const first = login.context.pages()[0] ?? (await login.context.newPage());
    await first.goto(url);
    await first.getByLabel('Номер телефона').fill('77001234567');
    await first.getByRole('button', { name: 'Принять', exact: true }).click();
    await first.getByLabel('Пароль', { exact: true }).fill(password);
    await first.getByRole('button', { name: 'Вход', exact: true }).click();
    await first.getByLabel('Пароль', { exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
  } finally {
    await login.close();
  }
}
