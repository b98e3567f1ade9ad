// The stop button without a pointer, in Chromium against the simulator: held with Enter it cancels the
// order once; a short press does nothing; a screen reader's press (a click with no pointer) asks first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu as t } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessibleStill } from './accessibility.ts';
import { fuellingFile, status } from './fuelling_file.ts';

const { control, advanceServer, openFuelling, ...file } = fuellingFile();

async function cancels(): Promise<number> {
  const calls = (await (await control('/control/fuelling/calls')).json()) as Record<
    string,
    { received: number }
  >;
  return calls.cancelOrder?.received ?? 0;
}

/** An order paid on the check page, fuel flowing. */
async function filling(page: Page) {
  await openFuelling(page, { lang: 'ru-RU', theme: 'light', card: 'b-4400-0001' });
  await page.getByRole('button', { name: t.payAndFuelUpper }).click();
  await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
  await advanceServer(9);
  await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
  return page.getByRole('button', { name: new RegExp(t.stopOrder) });
}

describe('the stop button without a pointer', () => {
  it('cancels once when held with Enter, and not on a short press', async () => {
    const { page } = file.phone();
    const stop = await filling(page);
    const before = await cancels();
    await stop.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect([await cancels(), await page.getByRole('dialog').count()]).toEqual([before, 0]);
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
    const { page } = file.phone();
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
