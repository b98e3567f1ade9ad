// The fuel order's whole road in Chromium against the simulator, from the map with a set position: a
// tapped station, the order screen, payment, fuelling to the end and the rating; a running order taken
// over from the station's sheet after a restart; a refused order. The simulator's clock is moved on by
// the test.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsRu as t } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessible, expectAccessibleStill } from './accessibility.ts';
import { fuellingFile } from './fuelling_file.ts';
import { chooseDieselOrder, control, enterPhone, logIn } from './phone_steps.ts';

// About 350 m south of "АЗС №1 Северная": a new order there asks whether the customer is at the station.
const position = { latitude: 43.284, longitude: 76.9452 };
const stationTitle = 'АЗС №1 Северная';

/**
 * Moves the simulator's clock, not the browser's, so a fuelling can be brought to its end without
 * waiting for it in real time. `stack` is declared further down, which works because this runs
 * only inside the tests.
 */
const advanceServer = (seconds: number) =>
  control(stack, '/control/fuelling/clock', { advanceSeconds: seconds });

/**
 * Both the servers and the phone come from this one call, so `control` with this `stack` acts on
 * the same simulator that the page is driven against.
 */
const { stack, ...file } = fuellingFile(position);

/**
 * `first()` is taken before callers add `filter({ hasText })`, so a wait passes only when the
 * first status on the page carries the text, not a later one.
 */
const status = (page: Page) => page.getByRole('status').first();
const sheetOf = (page: Page) => page.getByRole('region', { name: stationTitle });

async function openStationsTab(page: Page) {
  // Without `exact` the name matches as a substring, and "АЗС" is also part of names such as "АЗС
  // №1 Северная".
  await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
  await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
}

/** From the map: the station tapped, its fuel button, yes to the distance question, the order chosen. */
async function orderAtStation(page: Page, check: boolean) {
  // Needs the map in view already. The helper ends on the payment confirmation with nothing paid
  // yet, so each test presses the pay button itself.
  await page.getByRole('button', { name: stationTitle, exact: true }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: t.fuelUpUpper }).click();
  // The set position is about 350 m from the station, over the 200 m limit in the text, so the
  // question is sure to come. A position nearer than that would leave this wait hanging.
  const question = page.getByRole('dialog', { name: /Расстояние до выбранной АЗС превышает 200 м\./ });
  await question.waitFor();
  if (check) await expectAccessible(page, 'the distance question on the road');
  await question.getByRole('button', { name: 'ДА' }).click();
  await chooseDieselOrder(page, '15');
  if (check) await expectAccessible(page, 'the order screen on the road');
  await page.getByRole('button', { name: 'Подтвердить заказ' }).click();
  await page.getByRole('heading', { name: t.payOrderTitle }).waitFor();
  // `textContent()` reads once without waiting for a value, hence the poll. The "15" chosen above
  // must come back as "15.00 л".
  await expect
    .poll(() => page.getByRole('group', { name: t.orderQuantity }).first().textContent())
    .toBe('15.00 л');
}

/**
 * Narrows to the card holding the question, since answers such as "ДА" repeat from card to card
 * and a bare lookup would match several.
 */
const card = (page: Page, question: string) =>
  page.getByTestId('kolv-card').filter({ has: page.getByText(question, { exact: true }) });

describe('the road of a fuel order from the map', () => {
  it('orders at a tapped station, pays, fuels to the end and rates the station', async () => {
    const { page } = file.phone();
    await enterPhone(page, stack);
    await logIn(page, readSettings().demoPassword);
    await openStationsTab(page);
    await orderAtStation(page, true);
    await expectAccessibleStill(page, 'the payment confirmation on the road');
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor();
    // The order has to have been sent before the clock moves, or the 60 seconds would pass with no
    // fuelling to carry forward.
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    await expectAccessibleStill(page, 'the fuelling view on the road, waiting');
    await advanceServer(60);
    // The timeout is real time, left for the page to learn of the jump in the simulator's clock.
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('group', { name: t.fuellingVolumeUpper }).textContent())
      .toMatch(/15\.00/);
    await expectAccessibleStill(page, 'the fuelling view on the road, completed');

    await page.getByRole('button', { name: t.rateStation }).click();
    await page.getByRole('heading', { name: 'Обратная связь' }).waitFor();
    await page.getByText('Чистота на АЗС').waitFor();
    // The station of the order, already chosen.
    await page.getByRole('button').filter({ hasText: stationTitle }).waitFor();
    await expectAccessible(page, 'the rating screen after the fuelling');
    await card(page, 'Чистота на АЗС').getByRole('radio', { name: 'ДА', exact: true }).check();
    await card(page, 'Вежливость персонала').getByRole('radio', { name: 'ДА', exact: true }).check();
    // `nth` counts from zero, so 4 is the fifth star.
    await card(page, 'Скорость обслуживания').locator('[data-star]').nth(4).click();
    await card(page, 'Оцените общее качество обслуживания').locator('[data-star]').nth(4).click();
    // No question may still be marked as unanswered before the rating is sent.
    await expect.poll(() => page.getByLabel('Нет ответа').count()).toBe(0);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText(t.ratingSent).waitFor();
    await page.getByRole('heading', { name: 'Обратная связь' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t.wayDone }).click();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor({ state: 'detached' });
  });

  // Starts without logging in: it relies on the first test having left this phone logged in and on
  // the map.
  it('offers the running order on the sheet after a restart and takes it over', async () => {
    const { page } = file.phone();
    await orderAtStation(page, false);
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    // Reloading before this status could lose the order on its way, and there would be no running
    // order to find afterwards.
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();

    // The application starts again while the order runs: the map opens the order's station by itself.
    await page.reload();
    await openStationsTab(page);
    const running = sheetOf(page).getByRole('button', { name: t.unfinishedOrderUpper });
    await running.waitFor();
    // `count()` does not wait, so it is read only after the running order's button has shown the
    // sheet to be filled in.
    expect(await sheetOf(page).getByRole('button', { name: t.fuelUpUpper }).count()).toBe(0);
    await expectAccessible(page, 'the station sheet with a running order');
    await running.click();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor();
    await advanceServer(60);
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await expectAccessibleStill(page, 'the taken-over order, completed');
    await page.getByRole('button', { name: t.wayDone }).click();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    // Done: the station offers a new order again.
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    await sheetOf(page).getByRole('button', { name: t.fuelUpUpper }).waitFor();
  });

  it('shows a refused order and goes back to the order screen', async () => {
    const { page } = file.phone();
    // Set before the order is made, yet the screens up to the payment confirmation still pass as
    // usual; the refusal appears only after the pay button.
    await control(stack, '/control/fuelling/refuse', { method: 'newOrder', code: 42, data: 'ТРК занята' });
    await orderAtStation(page, false);
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    // A plain string in `getByText` ignores case, so this finds the simulator's "ТРК занята" in
    // capitals or not.
    await page.getByText('ТРК ЗАНЯТА').waitFor();
    await expectAccessibleStill(page, 'a refused order on the road');
    // More than one button may bear this name, and a click on several matches would throw; the
    // last in document order is taken.
    await page.getByRole('button', { name: t.wayBack }).last().click();
    await page.getByRole('heading', { name: 'Оформление заказа', level: 1 }).waitFor();
  });
});
