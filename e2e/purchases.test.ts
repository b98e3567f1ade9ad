// The purchases tab against the simulator: the points header and the transactions, the header collapsing
// on scroll, the fold that outlives a reload, the statistics and their periods, the pull to refresh, and
// the accessibility of each face in both languages and both looks.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { designColours, expectAccessible } from './accessibility.ts';
import { control as controlSim, enterPhone, logIn } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
/**
 * One phone serves the whole file, and its page passes from test to test: the first test logs in,
 * and the later ones go on from the face the test before left. They have to run in this order, and
 * none of them works alone.
 */
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

const control = (route: string, body?: unknown) => controlSim(stack, route, body);

/**
 * Counts what the simulator has logged for one operation since its log began. A test therefore
 * takes the number before a step and expects `before + 1` after it, so requests made by earlier
 * tests do not disturb the sum.
 */
async function requestCount(operation: string): Promise<number> {
  const requests = (await (await control('/control/requests')).json()) as { operation: string }[];
  return requests.filter((r) => r.operation === operation).length;
}

/** Colours the design fixes for a transaction: its date, and the value box's shades (red for a spend). */
const fixedColours = ['[data-testid="transact-date"]', '[data-testid="transact-value"]'];

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

/** A downward drag by touch from the list's top, as a thumb pulls to refresh. */
async function pullDown(page: Page, x: number, y: number) {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which only Chromium speaks.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    });
  await touch('touchStart', y);
  // Ten moves of 25 pixels make a pull of 250. Waiting for an animation frame after each move lets
  // the page draw between them, so the list sees a gradual drag and not one jump.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', y + step * 25);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  // The protocol wants an empty list of points when the finger lifts, so the height given here is
  // not sent.
  await touch('touchEnd', y + 250);
  await cdp.detach();
}

async function openPurchases(page: Page, name = 'Покупки') {
  // The name is matched exactly and in the language the page shows now; a caller on a Kazakh page
  // has to pass the Kazakh one.
  await page.getByRole('button', { name, exact: true }).tap();
  await page.getByTestId('points-header').waitFor();
}

describe('the purchases tab', () => {
  it('shows the bonus card with its header, transactions and extra information', async () => {
    const { page } = phone;
    await enterPhone(page, stack);
    await logIn(page, readSettings().demoPassword);
    // Taken after the login and before the tab opens, so only the reads caused by opening the tab
    // are counted.
    const before = await requestCount('points');
    await openPurchases(page);
    await page.getByText('АЗС №1 Северная').waitFor();
    // The transaction's text is on the page by now, so the read is already logged and no polling
    // is needed. A second read made by then would fail the test.
    expect(await requestCount('points')).toBe(before + 1);
    const header = page.getByTestId('points-header');
    await expect.poll(() => header.textContent()).toContain('1250');
    expect(await header.textContent()).toContain('СЕРЕБРО');
    await page.getByTestId('burn-line').waitFor();
    // The extra information starts folded.
    await page.getByRole('button', { name: 'Показать дополнительную информацию' }).waitFor();
    expect(await page.getByTestId('extra-info').count()).toBe(0);
    await page.getByRole('img', { name: /Потрачено в/ }).waitFor();
    await shot(page, 'purchases');
    await expectAccessible(page, 'the purchases tab', { fixedColours });
  });

  it('collapses the header as the list scrolls', async () => {
    const { page } = phone;
    const header = page.getByTestId('points-header');
    // If the header had no box, `open` would be 0 and the poll below could never find a smaller
    // height, so the test cannot pass without a real header.
    const open = (await header.boundingBox())?.height ?? 0;
    const list = page.getByRole('region', { name: 'Транзакции' });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBeLessThan(open);
    // Scrolled away from the top, the fold button goes.
    expect(await page.getByRole('button', { name: /дополнительную информацию/ }).count()).toBe(0);
    // Going back to the top also prepares the next test, which taps the fold button, and that
    // button is gone while the list is scrolled.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBe(open);
  });

  it('keeps the fold of the extra information over a reload', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Показать дополнительную информацию' }).tap();
    await page.getByTestId('extra-info').waitFor();
    // Only the tab is opened again after the reload, with no second login. The extra information
    // then has to appear without a tap on its button.
    await page.reload();
    await openPurchases(page);
    await page.getByTestId('extra-info').waitFor();
    // Folding it again checks the other direction and leaves the card as the first test found it.
    await page.getByRole('button', { name: 'Скрыть дополнительную информацию' }).tap();
    await page.getByTestId('extra-info').waitFor({ state: 'detached' });
  });

  it('reads the points again on a pull, and says so when that fails', async () => {
    const { page } = phone;
    const list = page.getByRole('region', { name: 'Транзакции' });
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const before = await requestCount('points');
    // The finger starts 300 pixels below the list's top edge, in the middle of its width, and ends
    // 550 below it. The list has not been scrolled since the reload, so the drag pulls it and does
    // not scroll it up.
    await pullDown(page, box.x + box.width / 2, box.y + 300);
    await expect.poll(() => requestCount('points')).toBe(before + 1);
    // The failure is scripted only after the first pull's request has been counted, so that it
    // falls on the second pull.
    await control('/control/script', { operation: 'points', replies: [{ status: 500, reason: 'Boom' }] });
    // The second pull waits until nothing on the page is marked busy, so the two refreshes do not
    // overlap.
    await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
    await pullDown(page, box.x + box.width / 2, box.y + 300);
    // The simulator logs a request it answers with an error as well, hence two more than at the
    // start.
    await expect.poll(() => requestCount('points')).toBe(before + 2);
    await page.getByRole('alert').waitFor();
    // The card's points stay shown.
    await page.getByText('АЗС №1 Северная').waitFor();
  });

  it('switches to the statistics, changes the period and comes back', async () => {
    const { page } = phone;
    const before = await requestCount('statistics');
    await page.getByRole('button', { name: 'Статистика' }).tap();
    await page.getByText('Диапазон дат').waitFor();
    await page.getByRole('img', { name: /^Израсходовано, ₸: / }).waitFor();
    expect(await requestCount('statistics')).toBe(before + 1);
    const now = new Date();
    const yearStart = `01.01.${now.getFullYear()}`;
    await page.getByRole('button', { name: 'Текущий год' }).tap();
    // Only the first day of the year is looked for. For a test run in 2030 that is 01.01.2030; the
    // end of the period is not compared here.
    await expect.poll(() => page.getByTestId('stat-period').textContent()).toContain(yearStart);
    await shot(page, 'statistics');
    // The error snack bar of the refresh before may still be there: its colours are the design's.
    await expectAccessible(page, 'the statistics', { fixedColours: designColours });
    await page.getByRole('button', { name: 'Выбор диапазона дат' }).tap();
    await page.getByRole('dialog').waitFor();
    // The picker's button texts are in the primary colour.
    await expectAccessible(page, 'the date range picker', {
      fixedColours: ['[data-testid="range-picker-buttons"]'],
    });
    await page.getByRole('button', { name: 'ОТМЕНА' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A range from the first of the month to today: both days whole.
    await page.getByRole('button', { name: 'Выбор диапазона дат' }).tap();
    const dialog = page.getByRole('dialog');
    // A day's button is found by whatever stands before the first comma, then the number and a
    // space. The space matters: with `n` = 1 the pattern takes ", 1 " but not ", 12 ".
    const day = (n: number) => dialog.getByRole('button', { name: new RegExp(`^[^,]+, ${n} `) });
    await day(1).tap();
    // On the first of the month both ends are the same day, and one tap has to be enough: the
    // expected period then runs from the 01 to the 01.
    if (now.getDate() !== 1) await day(now.getDate()).tap();
    // Counted here because the change to the current year may have asked for statistics too; only
    // the request that follows the accept button should be added.
    const ranges = await requestCount('statistics');
    await dialog.getByRole('button', { name: 'ПРИНЯТЬ' }).tap();
    await dialog.waitFor({ state: 'detached' });
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from zero. On 5 March 2030 this gives 03.2030, and the whole period reads
    // "01.03.2030 - 05.03.2030".
    const month = `${pad(now.getMonth() + 1)}.${now.getFullYear()}`;
    await expect
      .poll(() => page.getByTestId('stat-period').textContent())
      .toBe(`01.${month} - ${pad(now.getDate())}.${month}`);
    await expect.poll(() => requestCount('statistics')).toBe(ranges + 1);
    const points = await requestCount('points');
    await page.getByRole('button', { name: 'Транзакции' }).tap();
    await page.getByTestId('points-header').waitFor();
    // Coming back always reads the points again.
    await expect.poll(() => requestCount('points')).toBe(points + 1);
  });

  // Russian in the look the phone starts with is not listed, since the tests above have checked
  // those faces already.
  it.each([
    ['ru-RU', 2, 'Покупки', 'Статистика'],
    ['kk-KZ', 1, 'Тапсырыс', 'Статистика'],
    ['kk-KZ', 2, 'Тапсырыс', 'Статистика'],
  ])('is accessible in %s with theme %i', async (locale, theme, tab, statistics) => {
    const { page } = phone;
    // The preferences are written straight into the browser's storage, each wrapped with its kind
    // as the client keeps them. The function runs inside the page and cannot see the test's
    // variables, so both values are handed over as an argument.
    await page.evaluate(
      ([tag, mode]) => {
        localStorage.setItem('zelvin.prefs.locale', JSON.stringify({ kind: 'string', value: tag }));
        localStorage.setItem('zelvin.prefs.theme_mode', JSON.stringify({ kind: 'int', value: mode }));
      },
      [locale, theme] as const,
    );
    // The page is loaded anew so that the client starts with the values just stored.
    await page.reload();
    await openPurchases(page, tab);
    await page.getByText('АЗС №1 Северная').waitFor();
    await expectAccessible(page, `the purchases tab (${locale}, ${theme})`, { fixedColours });
    await page.getByRole('button', { name: statistics }).tap();
    // The pattern holds only the currency part of the chart's name, so it fits both languages.
    await page.getByRole('img', { name: /, ₸: / }).first().waitFor();
    await expectAccessible(page, `the statistics (${locale}, ${theme})`);
    await shot(page, `statistics_${locale}_${theme}`);
  });
});
