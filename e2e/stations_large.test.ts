// The stations tab over a national network of 20,000 stations: the whole country on the map as a few
// hundred marks, a cluster's tap zooming in to its stations, a station's sheet, and a station found in the
// list by search.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { networkStations } from '../sim/demo/stations.ts';
import { expectAccessible } from './accessibility.ts';
import { enterPhone, logIn, control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
const count = 20_000;
let phone: Phone;

beforeAll(async () => {
  const set = await simControl(stack, '/control/stations', { count });
  expect(set.status).toBe(200);
  phone = await openPhone(stack);
});
afterAll(async () => {
  await simControl(stack, '/control/stations', { count: readSettings().simStations });
  await phone.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

const cluster = /^АЗС рядом: (\d+)\. Приблизить$/;

/** The names of the map's tap targets, once they have stopped changing. */
async function settledTargets(map: Locator): Promise<string[]> {
  let last = '';
  let names: string[] = [];
  await expect
    .poll(
      async () => {
        names = await map
          .getByRole('button')
          .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
        const same = names.join('|') === last;
        last = names.join('|');
        return same && names.length > 0;
      },
      { timeout: 20_000, interval: 400 },
    )
    .toBe(true);
  return names;
}

async function zoomOut(page: Page, map: Locator, steps: number) {
  await map.focus();
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(350);
  }
}

describe('the stations tab of a national network', () => {
  it('shows the whole country as a few hundred marks, zooms in on a tap, and opens a station', async () => {
    const { page } = phone;
    await enterPhone(page, stack);
    await logIn(page, readSettings().demoPassword);
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    const map = page.getByRole('region', { name: 'Карта АЗС' });
    await map.waitFor();
    await settledTargets(map);

    // The whole network in view.
    await zoomOut(page, map, 8);
    const country = await settledTargets(map);
    expect(country.length).toBeLessThanOrEqual(300);
    const counts = country.map((name) => Number(cluster.exec(name)?.[1] ?? 1));
    // Nearly all stations with coordinates are in the marks in view (a few lie beyond the view's edge).
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(count * 0.9);
    await shot(page, 'stations_whole_network');
    await expectAccessible(page, 'the map of the whole network');

    // Taps on clusters zoom in until single stations show; a tap on one opens its sheet.
    let names = country;
    for (let round = 0; round < 8 && names.every((n) => cluster.test(n)); round++) {
      const biggest = names.reduce((a, b) =>
        Number(cluster.exec(b)?.[1] ?? 0) > Number(cluster.exec(a)?.[1] ?? 0) ? b : a,
      );
      await map.getByRole('button', { name: biggest, exact: true }).click();
      const before = names.join('|');
      await expect.poll(async () => (await settledTargets(map)).join('|') !== before).toBe(true);
      names = await settledTargets(map);
      expect(names.length).toBeLessThanOrEqual(300);
    }
    const station = names.find((n) => !cluster.test(n));
    if (station === undefined) throw new Error(`no single station after zooming in: ${names.join(', ')}`);
    await map.getByRole('button', { name: station, exact: true }).click();
    await page.getByRole('region', { name: station }).waitFor();
    await shot(page, 'stations_network_zoomed_in');
  });

  it('opens the list at once and picks a station by its title', async () => {
    const { page } = phone;
    const wanted = networkStations(count)[12_345];
    if (!wanted?.latitude) throw new Error('the station has no place');
    await page.getByRole('button', { name: 'Список АЗС' }).click();
    await page.getByRole('heading', { name: 'Список АЗС' }).waitFor();
    const rows = page.locator('li[aria-posinset]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThan(60);
    expect(await rows.first().getAttribute('aria-setsize')).toBe(String(count));
    await shot(page, 'station_list_network');
    await expectAccessible(page, 'the station list of a national network');
    // Rows of one line and of two (with services) are measured once laid out: they follow each other
    // without a gap or an overlap, also after a search.
    await expect.poll(() => rowGaps(page)).toEqual([]);
    await page.getByLabel('Поиск').fill('ул');
    await expect.poll(() => rowGaps(page)).toEqual([]);
    expect(await rows.count()).toBeGreaterThan(5);
    await page.getByLabel('Поиск').fill(wanted.title.split(',')[0] ?? '');
    await page.getByRole('button', { name: new RegExp(`^${wanted.title}`) }).click();
    await page.getByRole('region', { name: wanted.title }).waitFor();
    // The camera went there: the station's own mark is on the map.
    await page
      .getByRole('region', { name: 'Карта АЗС' })
      .getByRole('button', { name: wanted.title, exact: true })
      .waitFor();
  });
});

/** Where a row in the page does not begin where the one before it ends, in CSS pixels. */
function rowGaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('li[aria-posinset]')]
      .map((row) => ({ at: Number(row.getAttribute('aria-posinset')), box: row.getBoundingClientRect() }))
      .sort((a, b) => a.at - b.at);
    const gaps: string[] = [];
    rows.forEach((row, i) => {
      const before = rows[i - 1];
      if (before === undefined || before.at !== row.at - 1) return;
      if (Math.abs(row.box.top - before.box.bottom) > 1)
        gaps.push(`${before.at}-${row.at}: ${row.box.top - before.box.bottom}`);
    });
    return gaps;
  });
}
