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
 * 4.44:1 on the light bar) and the snack bars (white on red shade 300 for errors, 2.98:1).
 */
export const designColours: readonly string[] = [
  '.MuiBottomNavigationAction-root.Mui-selected',
  '.MuiSnackbar-root',
];

function describeFinding(result: Result): string {
  const nodes = result.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return `${result.impact} ${result.id}: ${result.help}\n${nodes.join('\n')}`;
}

/** No serious or critical finding on what the page shows now. */
export async function expectAccessible(page: Page, screen: string, options: AccessibilityOptions = {}) {
  // Findings on a half-faded dialog or a moving sheet are noise: let the animations end first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const fixed = options.fixedColours ?? [];
  const findings: Result[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast' && fixed.length > 0
        ? await filterNodes(page, violation, fixed)
        : violation.nodes;
    if (nodes.length > 0) findings.push({ ...violation, nodes });
  }
  expect(findings.map(describeFinding), `accessibility of ${screen}`).toEqual([]);
}

async function filterNodes(page: Page, violation: Result, fixed: readonly string[]) {
  const kept: Result['nodes'] = [];
  for (const node of violation.nodes) {
    const target = node.target.at(-1);
    const isFixed =
      typeof target === 'string' &&
      (await page.evaluate(
        ([selector, allowed]) => {
          const element = document.querySelector(selector);
          return element !== null && allowed.some((s) => element.closest(s) !== null);
        },
        [target, fixed] as const,
      ));
    if (!isFixed) kept.push(node);
  }
  return kept;
}
