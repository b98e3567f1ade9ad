// The road of a new device, with the accessibility check on every screen: each language's file walks it in
// both looks, so the two languages run side by side.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessible, designColours as fixedColours } from './accessibility.ts';
import { fileStack, openPhone, type Phone } from './stack.ts';

/**
 * The keys are the locales that walkRoadIn accepts, and the same string goes to openPhone, so a
 * further language needs its table here before a test file can name it.
 */
const tables = { 'ru-RU': AppLocalizationsRu, 'kk-KZ': AppLocalizationsKk } as const;

/**
 * The exact match keeps a short label from also finding a longer one that contains it; Playwright
 * refuses to click a locator that matches two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Call it at the top level of a test file: it registers its hook and tests as it runs. Every label
 * is looked up through the locale's table, so a page in the wrong language fails at the first
 * lookup.
 */
export function walkRoadIn(locale: keyof typeof tables): void {
  const t = tables[locale];
  const stack = fileStack();
  let phone: Phone | undefined;
  // Runs after a failed walk too, so each look starts on a new phone. Clearing the variable keeps
  // a later openPhone that throws from closing the old phone a second time.
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  describe.each(['light', 'dark'] as const)(`in ${locale}, %s`, (colorScheme) => {
    it('every screen of the road passes the check', async () => {
      phone = await openPhone(stack, { locale });
      const { page } = phone;
      await page.emulateMedia({ colorScheme });
      const check = (screen: string) =>
        expectAccessible(page, `${screen} (${locale}, ${colorScheme})`, { fixedColours });

      await page.goto(stack.hostUrl);
      await page.waitForFunction(() => document.getElementById('splash') === null);
      // Only the language part is compared: 'kk-KZ' gives 'kk'.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
      await page.getByLabel(t.accountPhoneNumber).fill('77001234567');
      await check('the phone entry');
      await button(page, t.accept).click();

      await button(page, t.cards).waitFor();
      await page.getByLabel(t.password, { exact: true }).waitFor();
      await check('the main screen with the login form');
      // Exactly one main area, the bottom bar a navigation landmark.
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.getByRole('navigation').count()).toBe(1);
      for (const tab of [t.cards, t.purchases, t.actions, t.azs]) {
        await button(page, tab).click();
        // A null attribute means that the shown page is no longer inert, so the check does not run
        // while the tab is still changing.
        await expect.poll(() => page.getByRole('tabpanel').getAttribute('inert')).toBeNull();
        await check(`the page ${tab}`);
      }
      await button(page, t.menu).click();

      await page.getByRole('button', { name: t.showMenu }).click();
      await page.getByRole('menuitem', { name: t.account }).click();
      await page.getByText(t.userAccount).waitFor();
      await check('the account card over the main screen');
      await button(page, t.removeAccount).click();
      await page.getByRole('dialog').waitFor();
      await check('the removal question');
      // The removal is declined, because the login further down goes on with the same account.
      await button(page, t.noUpper).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, t.back).click();

      await page.getByLabel(t.password, { exact: true }).fill(readSettings().demoPassword);
      await button(page, t.input).click();
      // The password field going away is the sign that the login went through; without this wait
      // the check could see the login form again.
      await page.getByLabel(t.password, { exact: true }).waitFor({ state: 'detached' });
      await check('the logged-in menu page');

      await page.getByRole('button', { name: t.showMenu }).click();
      await page.getByRole('menuitem', { name: t.account }).click();
      await button(page, t.accountEditing).click();
      await button(page, t.save).waitFor();
      await check('the profile form');
      await button(page, t.openCalendar).click();
      await page.getByRole('dialog').waitFor();
      await check('the calendar');
      await button(page, t.cancelUpper).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });
  });
}
