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

/** Marks the fixed-colour elements and all inside them, as an exclusion from axe's context would take them. */
const fixedMark = 'data-e2e-fixed-colour';

function withoutFixedColours(violations: Result[]): Result[] {
  return violations
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((node) => !node.html.includes(fixedMark)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
}

/** No serious or critical finding on what the page shows now. */
export async function expectAccessible(page: Page, screen: string, options: AccessibilityOptions = {}) {
  // Findings on a half-faded dialog or a moving sheet are noise: let the animations end first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // One pass, contrast included; the fixed colours are marked before it (axe quotes an element's opening tag,
  // so the mark shows in its finding) and their contrast findings dropped after it. An element that came
  // during the pass carries no mark, so a snack bar that appears meanwhile cannot slip through.
  const selectors = options.fixedColours ?? [];
  await page.evaluate(
    ({ selectors, mark }) => {
      for (const selector of selectors) {
        for (const element of document.querySelectorAll(selector)) {
          element.setAttribute(mark, '');
          for (const inner of element.querySelectorAll('*')) inner.setAttribute(mark, '');
        }
      }
    },
    { selectors, mark: fixedMark },
  );
  let axe = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) axe = axe.exclude(selector);
  let violations: Result[];
  try {
    violations = (await axe.analyze()).violations;
  } finally {
    await page.evaluate((mark) => {
      for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
    }, fixedMark);
  }
  const findings = withoutFixedColours(violations).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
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
