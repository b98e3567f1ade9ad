// Every screen a logged-in customer reaches, on the narrowest, a common and the widest phone, and in both
// languages and both looks: nothing is wider than the phone, and nothing fails the accessibility check.
// Each look and the widths are files of their own, so they run side by side.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { designColours, expectAccessible } from './accessibility.ts';
import { control, demoPhone } from './phone_steps.ts';
import { walkScreens } from './screen_walk.ts';
import { type E2EStack, fileStack, openPhone, type Phone } from './stack.ts';

let phone: Phone | undefined;

function closePhoneAfterEach(): E2EStack {
  const stack = fileStack();
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    await control(stack, '/control/reset', {});
  });
  return stack;
}

type Texts = typeof AppLocalizationsRu;

async function loggedIn(stack: E2EStack, page: Page, t: Texts): Promise<void> {
  await page.goto(stack.hostUrl);
  await page.waitForFunction(() => document.getElementById('splash') === null);
  await page.getByLabel(t.accountPhoneNumber).fill(demoPhone);
  await page.getByRole('button', { name: t.accept, exact: true }).click();
  await page.getByLabel(t.password, { exact: true }).fill(readSettings().demoPassword);
  await page.getByRole('button', { name: t.input, exact: true }).click();
  await page.getByLabel(t.password, { exact: true }).waitFor({ state: 'detached' });
}

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

export function checkWidths(widths: readonly number[]): void {
  const stack = closePhoneAfterEach();
  describe.each(widths)('on a phone %i px wide', (width) => {
    it('every screen fits the width, the options’ order toggles their boxes', async () => {
      phone = await openPhone(stack);
      const { page } = phone;
      await page.setViewportSize({ width, height: 844 });
      await loggedIn(stack, page, AppLocalizationsRu);
      const t = AppLocalizationsRu;
      await walkScreens(page, t, async (screen) => {
        await settled(page);
        const size = await page.evaluate(() => ({
          scrolled: document.scrollingElement?.scrollWidth ?? 0,
          inner: innerWidth,
        }));
        // A page wider than the phone also makes the phone zoom out: the window then grows too.
        expect({ screen, ...size }).toEqual({
          screen,
          scrolled: Math.min(size.scrolled, width),
          inner: width,
        });
        if (screen === 'the options') {
          const toggles = page.getByRole('group', { name: t.preferredOrder }).getByRole('button');
          const boxes = await toggles.evaluateAll((buttons) =>
            buttons.map((b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight),
          );
          expect(boxes).toEqual([true, true, true]);
        }
      });
    }, 120_000);
  });
}

// Colours the design fixes that fall below 4.5:1 on these screens: a transaction's date (primary shade 900)
// and its value box (red shade 500, primary shade 800 or grey, over grey at 15 % or 30 %, with a bw54
// caption); the options' headings (primary shade 700 on the light background, 4.44:1); a preference
// choice's reset button (primary shade 500); a promotion's period (red shade 700), the promotions'
// rate-the-application banner, and the date range picker's buttons (the primary colour).
const partColours = [
  ...designColours,
  '[data-testid="transact-date"]',
  '[data-testid="transact-value"]',
  '[data-testid="radio-menu-reset"]',
  '[data-testid="promo-period"]',
  '[data-testid="rate-app-banner"]',
  '[data-testid="range-picker-buttons"]',
];
const optionsColours = [...partColours, 'h2'];

const tables = { 'ru-RU': AppLocalizationsRu, 'kk-KZ': AppLocalizationsKk } as const;

export function checkLook(locale: keyof typeof tables, colorScheme: 'light' | 'dark'): void {
  const stack = closePhoneAfterEach();
  const t = tables[locale];
  it(`every screen passes the accessibility check, its menus within landmarks, in ${locale}, ${colorScheme}`, async () => {
    phone = await openPhone(stack, { locale });
    const { page } = phone;
    await page.emulateMedia({ colorScheme });
    await loggedIn(stack, page, t);
    await walkScreens(page, t, async (screen) => {
      const name = `${screen} (${locale}, ${colorScheme})`;
      await expectAccessible(page, name, {
        fixedColours: screen === 'the options' ? optionsColours : partColours,
      });
      if (screen.endsWith('menu')) {
        const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
        expect(
          violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 80))),
          name,
        ).toEqual([]);
      }
    });
  }, 180_000);
}
