// The stop button without a pointer, in Chromium against the simulator: held with Enter it cancels the
// order once; a short press does nothing; a screen reader's press (a click with no pointer) asks first.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsRu as t } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessibleStill } from './accessibility.ts';
import { control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
let phone: Phone;

const control = (route: string, body?: unknown) => simControl(stack, route, body);

beforeAll(async () => {
  phone = await openPhone(stack);
  await control('/control/fuelling/clock', { factor: 0 });
});
afterAll(async () => {
  await control('/control/fuelling/clock', { factor: 1 });
  await phone.close();
});

const status = (page: Page) => page.getByRole('status').first();

async function cancels(): Promise<number> {
  const calls = (await (await control('/control/fuelling/calls')).json()) as Record<
    string,
    { received: number }
  >;
  return calls.cancelOrder?.received ?? 0;
}

/** An order paid on the check page, fuel flowing. */
async function filling(page: Page) {
  const query = new URLSearchParams({
    phone: '77001234567',
    password: settings.demoPassword,
    card: 'b-4400-0001',
    lang: 'ru-RU',
    theme: 'light',
  });
  await page.goto(`${stack.hostUrl}fuelling_check.html?${query}`);
  await page.getByRole('button', { name: 'Open the fuelling screen' }).click();
  await page.getByRole('button', { name: t.payAndFuelUpper }).click();
  await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
  await control('/control/fuelling/clock', { advanceSeconds: 9 });
  await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
  return page.getByRole('button', { name: new RegExp(t.stopOrder) });
}

describe('the stop button without a pointer', () => {
  it('cancels once when held with Enter, and not on a short press', async () => {
    const { page } = phone;
    const stop = await filling(page);
    const before = await cancels();
    await stop.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect([await cancels(), await page.getByRole('dialog').count()]).toEqual([before, 0]);
    await stop.focus();
    await page.keyboard.down('Enter');
    await page.getByRole('button', { name: t.stopOrderWaiting }).waitFor();
    await page.keyboard.up('Enter');
    // Told to a screen reader, too.
    await page
      .locator('[aria-live="polite"]', { hasText: t.stopOrderWaiting })
      .waitFor({ state: 'attached' });
    await status(page).filter({ hasText: t.orderCancelled }).waitFor({ timeout: 15_000 });
    expect(await cancels()).toBe(before + 1);
  });

  it("asks a screen reader's press in a named dialog", async () => {
    const { page } = phone;
    const stop = await filling(page);
    const before = await cancels();
    // What a screen reader's activation is: a click that no pointer or key made.
    await stop.evaluate((button: HTMLElement) => button.click());
    const dialog = page.getByRole('dialog', { name: t.stopOrderConfirm });
    await dialog.waitFor();
    await expectAccessibleStill(page, 'the question of the stop button');
    await dialog.getByRole('button', { name: 'ДА' }).click();
    await status(page).filter({ hasText: t.orderCancelled }).waitFor({ timeout: 15_000 });
    expect(await cancels()).toBe(before + 1);
  });
});
