// The accessibility check every end-to-end test runs on each screen it visits.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface AccessibilityOptions {
  /**
   * Selectors of elements whose colours are fixed by the design and knowingly fall below 4.5:1; their
   * contrast findings are left out (list each in the issue note).
   */
  fixedColours?: readonly string[];
  /** Parts of the page the check leaves out, such as a third party's framed page. */
  exclude?: readonly string[];
}

/**
 * Colours the design fixes that fall below 4.5:1: the bottom bar's selected item (primary shade 700,
 * 4.44:1 on the light bar), the snack bars (white on red shade 300 for errors, 2.98:1), the empty
 * promotions' refresh hint (black at 38 %: 2.64:1 light, 1.06:1 dark) and the QR code's countdown
 * (`bw54` at 13 px, 4.48:1 on the light background), and the rate-the-application banner on the menu page (white
 * on primary shade 300 at 80 %: 4.23:1 dark).
 */
export const designColours: readonly string[] = [
  '.MuiBottomNavigationAction-root.Mui-selected',
  '.MuiSnackbar-root',
  '[data-testid="promo-refresh-hint"]',
  '[role="timer"]',
  '[data-banner="rate-app"]',
];

function describeFinding(result: Result): string {
  const nodes = result.nodes.map(
    (node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`,
  );
  return `${result.impact} ${result.id}: ${result.help}\n${nodes.join('\n')}`;
}

/** No serious or critical finding on what the page shows now. */
export async function expectAccessible(page: Page, screen: string, options: AccessibilityOptions = {}) {
  // Findings on a half-faded dialog or a moving sheet are noise: let the animations end first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Contrast on its own run, which leaves the fixed colours out: axe drops them itself, so a snack bar
  // that goes away meanwhile cannot slip through.
  let others = new AxeBuilder({ page }).disableRules(['color-contrast']);
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of options.exclude ?? []) {
    others = others.exclude(selector);
    contrast = contrast.exclude(selector);
  }
  for (const selector of options.fixedColours ?? []) contrast = contrast.exclude(selector);
  const violations = [...(await others.analyze()).violations, ...(await contrast.analyze()).violations];
  const findings = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(findings.map(describeFinding), `accessibility of ${screen}`).toEqual([]);
}

/** As expectAccessible, with the endless animations (loading dots, the wave) held still first. */
export async function expectAccessibleStill(page: Page, screen: string) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY) animation.pause();
    }
  });
  await expectAccessible(page, screen);
}
