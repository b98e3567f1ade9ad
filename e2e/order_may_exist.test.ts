// A new order whose reply is lost after the server took it, in Chromium against the simulator: the
// fuelling view says the order may exist, the station's sheet offers no new order until the station is
// read again, and the read finds the order, which is followed to its end. One confirmation, one order.
// Then the sheet's words for a station that answers slowly or refuses the authorisation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsRu as t } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessible, expectAccessibleStill } from './accessibility.ts';
import { fuellingFile } from './fuelling_file.ts';
import { chooseDieselOrder, control, enterPhone, logIn } from './phone_steps.ts';

// About 350 m south of "АЗС №1 Северная".
const position = { latitude: 43.284, longitude: 76.9452 };
const stationTitle = 'АЗС №1 Северная';

const { stack, ...file } = fuellingFile(position);

const sheetOf = (page: Page) => page.getByRole('region', { name: stationTitle });
const status = (page: Page) => page.getByRole('status').first();

async function simulatorOrders(): Promise<number> {
  return ((await (await control(stack, '/control/fuelling/orders')).json()) as unknown[]).length;
}

async function newOrderCalls(): Promise<number> {
  const calls = (await (await control(stack, '/control/fuelling/calls')).json()) as Record<
    string,
    { received: number }
  >;
  return calls.newOrder?.received ?? 0;
}

describe('a new order whose reply is lost', () => {
  it('may exist: the sheet offers no new order until the station is read, and the read finds it', async () => {
    const { page } = file.phone();
    const ordersBefore = await simulatorOrders();
    const callsBefore = await newOrderCalls();
    await enterPhone(page, stack);
    await logIn(page, readSettings().demoPassword);
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();

    // The server takes the order, then the connection drops before its answer.
    await control(stack, '/control/fuelling/fault', { method: 'newOrder', kind: 'reset' });
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    await sheetOf(page).getByRole('button', { name: t.fuelUpUpper }).click();
    const question = page.getByRole('dialog', { name: /Расстояние до выбранной АЗС превышает 200 м\./ });
    await question.getByRole('button', { name: 'ДА' }).click();
    await chooseDieselOrder(page, '15');
    await page.getByRole('button', { name: 'Подтвердить заказ' }).click();
    const pay = page.getByRole('button', { name: t.payAndFuelUpper });
    await pay.click();
    await page.getByText(t.orderReplyLostMayExist.toUpperCase()).waitFor();
    await expectAccessibleStill(page, 'a new order that may exist');
    expect(await page.getByRole('button', { name: t.payAndFuelUpper }).count()).toBe(0);
    await page.getByRole('button', { name: t.wayExit }).click();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();

    // The station list cannot be read: the sheet keeps the order's face, and no new order.
    await control(stack, '/control/script', {
      operation: 'azs',
      replies: [{ status: 502, reason: 'Bad Gateway' }],
    });
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    const sheet = sheetOf(page);
    await sheet.getByText(t.orderMayExistAtStation).waitFor();
    const running = sheet.getByRole('button', { name: t.unfinishedOrderUpper });
    await running.waitFor();
    expect(await sheet.getByRole('button', { name: t.fuelUpUpper }).count()).toBe(0);
    await expectAccessible(page, 'the station sheet with an order that may exist');

    // The running face reads the station again: the order the server took is there, and is taken over.
    await running.click();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor();
    await control(stack, '/control/fuelling/clock', { advanceSeconds: 60 });
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: t.wayDone }).click();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    await sheetOf(page).getByRole('button', { name: t.fuelUpUpper }).waitFor();

    expect(await simulatorOrders()).toBe(ordersBefore + 1);
    expect(await newOrderCalls()).toBe(callsBefore + 1);
  });

  it('has the sheet say that the station is slow, and why it takes no order', async () => {
    const { page } = file.phone();
    await control(stack, '/control/fuelling/slow', { method: 'getStationConfiguration', delayMs: 4500 });
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    const sheet = sheetOf(page);
    await sheet.getByText(t.azsAnswerSlow).waitFor({ timeout: 6000 });
    await sheet.getByRole('button', { name: t.fuelUpUpper }).waitFor({ timeout: 10_000 });
    expect(await sheet.getByText(t.azsAnswerSlow).count()).toBe(0);

    // A tap on the station again opens a new sheet, which authorises again.
    await control(stack, '/control/fuelling/refuse', {
      method: 'getStationConfiguration',
      code: 7,
      data: 'Нет связи с АЗС',
    });
    await page.getByRole('button', { name: stationTitle, exact: true }).click();
    await sheet
      .getByRole('alert')
      .filter({ hasText: `${t.azsAuthoriseFailed} Нет связи с АЗС` })
      .waitFor();
    expect(await sheet.getByRole('button', { name: t.fuelUpUpper }).count()).toBe(0);
    await expectAccessible(page, 'the station sheet of a refused authorisation');
  });
});
