// The card strips of the menu, cards and purchases tabs under a finger: a sideways drag on a strip moves its
// cards and never the tabs, and the card on screen is the one its dot and its operations name, whatever
// was pushed over it, whichever tab was visited and however often the cards were loaded.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { control, enterPhone, logIn } from './phone_steps.ts';
import { fileStack, openPhone, type Phone } from './stack.ts';
import { swipeLeftOn, touchDrag } from './touch.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  await control(stack, '/control/reset', {});
  phone = await openPhone(stack);
  await enterPhone(phone.page, stack);
  await logIn(phone.page, readSettings().demoPassword);
});
afterAll(async () => {
  await phone.close();
  await control(stack, '/control/reset', {});
});

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownPage = (page: Page) => page.getByRole('tabpanel');

async function boxOf(page: Page, testId: string) {
  const box = await shownPage(page).getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

/** The dot that is lit on the shown page. */
async function litDot(page: Page): Promise<string | null> {
  return shownPage(page).locator('[aria-current="true"]').getAttribute('aria-label');
}

/** The label ("3 / 8") of the carousel's slide that stands in the carousel's window. */
async function slideInView(page: Page): Promise<string | null> {
  const window = await boxOf(page, 'cards-carousel');
  for (const slide of await page.locator('[aria-roledescription="slide"]').all()) {
    const box = await slide.boundingBox();
    if (box && Math.abs(box.x - window.x) < 2) return slide.getAttribute('aria-label');
  }
  return null;
}

/** The carousel shows slide k (from 1), lights dot k, and the invitation names the card of slide k. */
async function expectCardShown(page: Page, k: number, number: string) {
  await expect.poll(() => slideInView(page)).toMatch(new RegExp(`^${k} / `));
  expect(await litDot(page)).toBe(`Карта ${k}`);
  const slide = page.locator('[aria-roledescription="slide"]').nth(k - 1);
  await expect.poll(() => slide.getByText(number).count()).toBe(1);
  await page.getByText('Пригласить друга').click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(`Карта ${number} не является бонусной`);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

describe('the card strips', () => {
  it('keep a sideways drag to themselves on the menu, cards and purchases tabs', async () => {
    const { page } = phone;
    await page.getByText('ДОСТУПНЫЕ ДЕЙСТВИЯ').waitFor();
    await swipeLeftOn(page, await boxOf(page, 'cards-carousel'));
    await expect.poll(() => litDot(page)).toBe('Карта 2');
    await expect.poll(() => shownPage(page).getByTestId('cards-carousel').count()).toBe(1);

    for (const name of ['Карты', 'Покупки']) {
      await tab(page, name).click();
      await shownPage(page).getByTestId('card-selector').waitFor();
      await swipeLeftOn(page, await boxOf(page, 'card-selector'));
      await expect.poll(() => litDot(page), { timeout: 10_000 }).toBe('Карта 2');
      expect(await shownPage(page).getByTestId('card-selector').count()).toBe(1);
    }
    await tab(page, 'Меню').click();
  });

  it('show the chosen card after a pushed screen, a tab change and a reload of the cards', async () => {
    const { page } = phone;
    // The discount card, third after the card being produced and the bonus card.
    await page.getByRole('button', { name: 'Карта 3', exact: true }).click();
    await expectCardShown(page, 3, '7002 **** **** 4321');

    await page.getByText('Предпочтения', { exact: true }).click();
    await page.getByTestId('operations-panel').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByTestId('operations-panel').waitFor();
    await expectCardShown(page, 3, '7002 **** **** 4321');

    await tab(page, 'Акции').click();
    await tab(page, 'Меню').click();
    await expectCardShown(page, 3, '7002 **** **** 4321');

    // Pulled down: the customer's data and cards come anew from the back office. A pull counts only with the
    // panel at its top, as a thumb scrolls it back first; the click on the preferences may have scrolled it.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-testid="refresh-indicator"] *')) {
        if (element.scrollTop > 0) element.scrollTop = 0;
      }
    });
    const panel = await boxOf(page, 'operations-panel');
    const requests = async () =>
      ((await (await control(stack, '/control/requests')).json()) as unknown[]).length;
    const before = await requests();
    await touchDrag(page, { x: panel.x + 60, y: panel.y + 250 }, { x: panel.x + 60, y: panel.y + 600 });
    // The refresh goes through the page, the host and the simulator: slower than a second when busy.
    await expect.poll(requests, { timeout: 15_000 }).toBeGreaterThan(before);
    await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 15_000 }).toBe(0);
    await expectCardShown(page, 3, '7002 **** **** 4321');
  });

  it('fade a type name only when it is cut, and paint a card being produced white', async () => {
    const { page } = phone;
    const names = await page.getByTestId('card-type-name').evaluateAll((elements) =>
      elements.map((e) => ({
        cut: e.scrollWidth > e.clientWidth,
        masked: getComputedStyle(e).maskImage !== 'none',
      })),
    );
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.masked).toBe(name.cut);
    // So is the bonus card's status over its points.
    await tab(page, 'Покупки').click();
    const level = shownPage(page).getByTestId('card-level');
    await level.waitFor();
    const status = await level.evaluate((e) => ({
      cut: e.scrollWidth > e.clientWidth,
      masked: getComputedStyle(e).maskImage !== 'none',
    }));
    expect(status.masked).toBe(status.cut);
    await tab(page, 'Меню').click();

    // The card being produced comes first; its picture is white through its shape, not half see-through.
    const first = page.locator('[aria-roledescription="slide"]').first();
    const look = await first
      .locator('img')
      .first()
      .evaluate((img) => {
        let opacity = 1;
        for (let node: Element | null = img.parentElement; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return { filter: getComputedStyle(img).filter, opacity };
      });
    expect(look.filter).toContain('invert(1)');
    expect(look.opacity).toBe(1);
  });
});

describe('the page view', () => {
  const currentLeft = async (page: Page) => (await shownPage(page).boundingBox())?.x;

  it('stands on its page after a swipe the browser cancelled and after a shift of its clipped box', async () => {
    const { page } = phone;
    await tab(page, 'Покупки').click();
    await expect.poll(() => currentLeft(page)).toBe(0);
    await touchDrag(page, { x: 300, y: 300 }, { x: 120, y: 310 }, { end: 'cancel' });
    await expect.poll(() => currentLeft(page)).toBe(0);
    expect(await shownPage(page).getByTestId('card-selector').count()).toBe(1);

    // A control that takes the focus while its page slides in, or is scrolled into view, shifts the clipped
    // view sideways as the browser sees fit: the view goes back to its page.
    await tab(page, 'Меню').click();
    await page.getByTestId('page-view').evaluate((view) => {
      view.scrollLeft = 226;
    });
    await expect.poll(() => currentLeft(page)).toBe(0);
    await tab(page, 'Акции').click();
    await expect.poll(() => currentLeft(page)).toBe(0);
  });
});
