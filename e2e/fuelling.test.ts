// The fuelling screen in the browser against the simulator: paid, followed to the end and rated, in both
// languages and both looks; a stop during filling; a refused order. The check page stands in for the
// station sheet and the order screen; the simulator's clock is moved on by the test.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessibleStill } from './accessibility.ts';
import { chooseDieselOrder, control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
let phone: Phone;

const control = (route: string, body?: unknown) => simControl(stack, route, body);
const advanceServer = (seconds: number) => control('/control/fuelling/clock', { advanceSeconds: seconds });

beforeAll(async () => {
  phone = await openPhone(stack);
  await control('/control/fuelling/clock', { factor: 0 });
});
afterAll(async () => {
  await control('/control/fuelling/clock', { factor: 1 });
  await phone.close();
});

interface Road {
  lang: 'ru-RU' | 'kk-KZ';
  theme: 'light' | 'dark';
  card: string;
  loyalty?: string;
  open?: 'order';
}

async function openFuelling(page: Page, road: Road) {
  const query = new URLSearchParams({
    phone: '77001234567',
    password: settings.demoPassword,
    card: road.card,
    loyalty: road.loyalty ?? '',
    lang: road.lang,
    theme: road.theme,
    open: road.open ?? '',
  });
  await page.goto(`${stack.hostUrl}fuelling_check.html?${query}`);
  await page.getByRole('button', { name: 'Open the fuelling screen' }).click();
}

const status = (page: Page) => page.getByRole('status').first();

describe('the fuelling screen', () => {
  it.each<Road>([
    { lang: 'ru-RU', theme: 'light', card: 'b-4400-0001', loyalty: '7001000000123456' },
    { lang: 'kk-KZ', theme: 'dark', card: '7003000000111222' },
    { lang: 'ru-RU', theme: 'dark', card: 'b-4400-0001', loyalty: '7002000000654321' },
    { lang: 'kk-KZ', theme: 'light', card: 'b-4400-0001', loyalty: '7001000000123456' },
  ])('is paid, fuelled to the end and rated ($lang, $theme, $card)', async (road) => {
    const { page } = phone;
    const t = road.lang === 'kk-KZ' ? AppLocalizationsKk : AppLocalizationsRu;
    const where = `${road.lang} ${road.theme}`;
    await openFuelling(page, road);
    await page.getByRole('heading', { name: t.payOrderTitle.trim() }).waitFor();
    const pay = page.getByRole('button', { name: t.payAndFuelUpper });
    await expectAccessibleStill(page, `payment confirmation, ${where}`);
    if (road.card.startsWith('7003')) {
      expect(await pay.isDisabled()).toBe(true);
      await page.getByLabel(t.pinCodeLabel.trim()).fill(settings.demoPin);
      // Not kept by the browser, nor offered as a login to save.
      expect(await page.getByLabel(t.pinCodeLabel.trim()).getAttribute('autocomplete')).toBe('one-time-code');
    }
    await pay.click();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    await expectAccessibleStill(page, `fuelling view, waiting, ${where}`);
    await advanceServer(7);
    await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
    await page.getByRole('progressbar', { name: t.fuellingFuel }).waitFor();
    await expectAccessibleStill(page, `fuelling view, filling, ${where}`);
    await advanceServer(60);
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('group', { name: t.fuellingVolumeUpper }).textContent())
      .toMatch(/10\.00/);
    await expectAccessibleStill(page, `fuelling view, completed, ${where}`);
    await page.getByRole('button', { name: t.rateStation }).click();
    await page.getByRole('heading', { name: t.feedback }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: t.wayDone }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('done');
  });

  it('is ordered on the order screen, confirmed, paid, fuelled and rated', async () => {
    const { page } = phone;
    const t = AppLocalizationsRu;
    await openFuelling(page, { lang: 'ru-RU', theme: 'light', card: '', open: 'order' });
    await chooseDieselOrder(page, '20');
    await page.getByRole('button', { name: 'Подтвердить заказ' }).click();
    await page.getByRole('heading', { name: t.payOrderTitle }).waitFor();
    await expect
      .poll(() => page.getByRole('group', { name: t.orderQuantity }).first().textContent())
      .toBe('20.00 л');
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    await advanceServer(60);
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('group', { name: t.fuellingVolumeUpper }).textContent())
      .toMatch(/20\.00/);
    await page.getByRole('button', { name: t.rateStation }).click();
    await page.getByRole('heading', { name: 'Обратная связь' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: t.wayDone }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('done');
  });

  it('stops the order during filling with a long press', async () => {
    const { page } = phone;
    const t = AppLocalizationsRu;
    await openFuelling(page, { lang: 'ru-RU', theme: 'light', card: 'b-4400-0001' });
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    await advanceServer(9);
    await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
    const stop = page.getByRole('button', { name: new RegExp(t.stopOrder) });
    const box = await stop.boundingBox();
    if (!box) throw new Error('the stop button is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('button', { name: t.stopOrderWaiting }).waitFor();
    await page.mouse.up();
    await expectAccessibleStill(page, 'fuelling view, waiting for the cancel');
    await status(page).filter({ hasText: 'Заказ отменен' }).waitFor({ timeout: 15_000 });
    const requests = (await (await control('/control/requests')).json()) as { body: string }[];
    expect(requests.filter((r) => r.body.includes('"cancelOrder"'))).toHaveLength(1);
    await expectAccessibleStill(page, 'fuelling view, cancelled');
  });

  it('shows a refused order, and its way back', async () => {
    const { page } = phone;
    const t = AppLocalizationsRu;
    await control('/control/fuelling/refuse', { method: 'newOrder', code: 42, data: 'ТРК занята' });
    await openFuelling(page, { lang: 'ru-RU', theme: 'dark', card: 'b-4400-0001' });
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await page.getByText('ТРК ЗАНЯТА').waitFor();
    await expectAccessibleStill(page, 'fuelling view, refused');
    expect(await page.getByRole('button', { name: t.wayBack }).count()).toBe(2);
  });
});
