/*
 * Takes one phone page through the frame around the screens: moving between the tabs, the narrow
 * column on a wide window, and a page that shows the common controls. The first test enters a
 * phone number, and the second loads the client again and expects the bottom bar without entering
 * it, so their order matters. The third opens a page of its own and needs neither.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('the main screen', () => {
  it('moves between its pages by the bottom bar and by a swipe, which the map keeps for itself', async () => {
    const { page } = phone;
    await page.goto(stack.hostUrl);
    await page.getByLabel('Номер телефона').fill('77001234567');
    await page.getByRole('button', { name: 'Принять', exact: true }).click();
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    const map = page.getByRole('region', { name: 'Карта АЗС' });
    await map.waitFor();
    // Drags the mouse 240 pixels to the right, from 60 to 300 inside the panel, at a third of its
    // height. The small steps make it a movement that a gesture handler can follow.
    const swipeRight = async () => {
      const box = await page.getByRole('tabpanel').boundingBox();
      if (!box) throw new Error('the page view has no box');
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, y, { steps: 8 });
      await page.mouse.move(box.x + 300, y, { steps: 8 });
      await page.mouse.up();
    };
    // On the map a horizontal drag pans the map.
    await swipeRight();
    // Nothing visible happens when the page rightly stays, so there is no event to wait for. The
    // pause gives a wrong page change the time to show.
    await page.waitForTimeout(400);
    expect(await map.isVisible()).toBe(true);
    const selected = (name: string) => page.getByRole('button', { name, exact: true }).getAttribute('class');
    await page.getByRole('button', { name: 'Акции', exact: true }).tap();
    // The swipe must not start until this page's own text is there, or it could still fall on the
    // map.
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toContain('промо-акции отсутствуют');
    // Elsewhere a swipe to the right goes back one page.
    await swipeRight();
    await expect.poll(() => selected('Покупки')).toContain('Mui-selected');
  });

  it('is a phone-width column in the middle of a wide screen', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await page.goto(stack.hostUrl);
      await page.getByRole('button', { name: 'АЗС', exact: true }).waitFor();
      const box = await page.locator('#root').boundingBox();
      // A column of 480 centred in 1280 leaves (1280 - 480) / 2 = 400 on each side.
      expect(box).toMatchObject({ x: 400, width: 480 });
      const bar = await page.getByRole('navigation').boundingBox();
      expect([bar?.x, bar?.width]).toEqual([400, 480]);
    } finally {
      // The phone's size is put back even when a check fails, because the next test uses the same
      // page.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('draws every common control in both looks', async () => {
    const { page } = phone;
    await page.goto(`${stack.hostUrl}e2e/pages/showcase.html`);
    await page.getByTestId('showcase-dark').waitFor();
    fs.mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({
      path: path.join(screenshotDir, 'showcase.png'),
      fullPage: true,
      animations: 'disabled',
    });
    // One button for each look.
    expect(await page.getByRole('button', { name: 'ДА' }).count()).toBe(2);
  });
});
