// The cards tab and the promotions in Chromium: the till code read back from a screenshot as a till's
// scanner would, its renewal, the coupons, and the accessibility of each screen in both languages and looks.
import fs from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { unscramble } from '../sim/scramble.ts';
import { expectAccessible } from './accessibility.ts';
import { demoPhone, enterPhone, logIn } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
/**
 * One phone serves the whole file and logs in once. The tests run in order on the same page, and
 * the accessibility runs reload it and go straight to the tabs without a new login.
 */
let phone: Phone;

type Language = 'ru-RU' | 'kk-KZ';
/**
 * Holds only the labels that change with the language. The promotion headings are looked up by the
 * same Russian text in both languages.
 */
const tabNames: Record<Language, { cards: string; actions: string; back: string; coupon: string }> = {
  'ru-RU': { cards: 'Карты', actions: 'Акции', back: 'Назад', coupon: 'Показать QR-код купона' },
  'kk-KZ': { cards: 'Карталар', actions: 'Науқандар', back: 'Артқа', coupon: 'Купонның QR-кодын көрсету' },
};

beforeAll(async () => {
  fs.mkdirSync(screenshotDir, { recursive: true });
  phone = await openPhone(stack);
  await enterPhone(phone.page, stack);
  await logIn(phone.page, settings.demoPassword);
});
afterAll(() => phone.close());

/** The text a scanner reads from the element's pixels. */
async function scan(page: Page, code: Locator): Promise<string> {
  // Playwright brings finite animations to their end for the shot, so the code is not caught
  // halfway through one. Base64 turns the bytes into a string that can be handed to the page,
  // whose canvas then serves as the PNG decoder.
  const png = (await code.screenshot({ animations: 'disabled' })).toString('base64');
  const image = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Before decoding ends the image has no dependable size or pixels, and the canvas would be
    // sized and filled from nothing.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(img, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, img.width, img.height);
    return { width: img.width, height: img.height, pixels: Array.from(pixels) };
  }, png);
  // The pixels come back as a plain array and are packed again into the type jsQR takes: four
  // bytes a pixel, so a 200 by 200 shot gives 160,000 values.
  const found = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
  if (!found) throw new Error('no QR code could be read from the screenshot');
  return found.data;
}

/**
 * Reads the code on the shown screen back into its fields: pixels to hex text, hex through the
 * simulator's unscramble with the key from the settings, then a split at '#'. The pattern wants
 * whole byte pairs, so 'a1f' or an empty text fails here and not inside unscramble. It serves both
 * the card's code and the coupon's, as both images have QR in their name.
 */
async function tillFields(page: Page): Promise<string[]> {
  const hex = await scan(page, page.getByRole('img', { name: /QR/ }));
  expect(hex).toMatch(/^(?:[0-9a-f]{2})+$/);
  return unscramble(hex, settings.qrKey).split('#');
}

/**
 * Asked of the page, whose time zone can differ from that of Node. getTimezoneOffset counts
 * minutes from local time to UTC, hence the minus: at UTC+5 it gives -300, which becomes '5'. Part
 * hours are cut towards zero, so UTC+5:30 also gives '5'.
 */
async function localOffsetHours(page: Page): Promise<string> {
  return page.evaluate(() => String(Math.trunc(-new Date().getTimezoneOffset() / 60) || 0));
}

/**
 * Takes three or six decimals of a second and insists on UTC. A missing field already fails the
 * pattern; the clock may differ by less than a minute either way.
 */
function expectRecent(iso: string | undefined) {
  expect(iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(?:\d{3})?Z$/);
  expect(Math.abs(Date.parse(iso ?? '') - Date.now())).toBeLessThan(60_000);
}

/**
 * Drags 80 pixels down the middle of the target: with its top at 200, the press is at 240 and the
 * release at 320. The six steps give the page a run of moves, as a finger would, instead of one
 * jump.
 */
async function swipeDown(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the code has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.up();
}

describe('the cards tab', () => {
  it('shows the selected card as a till code that a scanner reads, and renews it on a swipe', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Карты', exact: true }).click();
    const code = page.getByRole('img', { name: /QR-код для кассы/ });
    await code.waitFor();
    const fields = await tillFields(page);
    await page.screenshot({ path: path.join(screenshotDir, 'cards_tab.png') });
    expect(fields).toHaveLength(7);
    expect(fields.slice(0, 2)).toEqual(['v3', demoPhone]);
    expect(fields[2]).toMatch(/^\d+$/);
    expect(fields[3]).toMatch(/^\S+$/);
    // A masked number, such as '7002 **** **** 4321', must not end up in the code.
    expect(fields[3]).not.toContain('*');
    expect(fields[4]).toMatch(/^\d+$/);
    expectRecent(fields[5]);
    expect(fields[6]).toBe(await localOffsetHours(page));

    const timer = page.getByRole('timer');
    // The pattern takes 0 to 29 but not 30, so this waits until the countdown has left its start.
    // Only then does the 30 after the swipe prove a renewal.
    await expect
      .poll(() => timer.textContent(), { timeout: 5000 })
      .toMatch(/смена QR через ([1-2]?[0-9]) сек/);
    await swipeDown(page, page.getByTestId('qr-code'));
    await expect.poll(() => timer.textContent()).toBe('смена QR через 30 сек');
    const renewed = await tillFields(page);
    // A renewal keeps the first five fields and moves only the time forward; the comparison is
    // strict, so the old code read twice would fail.
    expect(renewed.slice(0, 5)).toEqual(fields.slice(0, 5));
    expect(Date.parse(renewed[5] ?? '')).toBeGreaterThan(Date.parse(fields[5] ?? ''));
  });
});

describe('the promotions', () => {
  it('lists them, opens a promotion and shows a coupon as its own code', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Акции', exact: true }).click();
    await page.getByRole('heading', { name: 'ДВОЙНЫЕ БАЛЛЫ ПО ВЫХОДНЫМ' }).waitFor();
    expect(await page.getByRole('button', { name: 'Показать QR-код купона' }).count()).toBe(2);
    await page.screenshot({ path: path.join(screenshotDir, 'promotions.png') });

    await page.getByRole('heading', { name: 'НОВАЯ АЗС У АЭРОПОРТА' }).click();
    await page.getByText('Заправляйтесь с оплатой в приложении прямо у колонки.').waitFor();
    await page.screenshot({ path: path.join(screenshotDir, 'promotion.png') });
    await page.getByRole('button', { name: 'Назад' }).click();

    // Two coupons carry a button of this name, so the first is picked explicitly.
    await page.getByRole('button', { name: 'Показать QR-код купона' }).first().click();
    await page.getByRole('heading', { name: 'ПРОМО КУПОН' }).waitFor();
    await page.getByRole('img', { name: /QR/ }).waitFor();
    const fields = await tillFields(page);
    await page.screenshot({ path: path.join(screenshotDir, 'coupon.png') });
    // The coupon's code has the same leading layout as the card's, with the coupon's own values in
    // fields two to four, which are known here and compared exactly.
    expect(fields.slice(0, 5)).toEqual(['v3', demoPhone, '53', 'CPN-2025-0042', '4']);
    expectRecent(fields[5]);
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/смена QR через \d+ сек/);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'ДВОЙНЫЕ БАЛЛЫ ПО ВЫХОДНЫМ' }).waitFor();
  });
});

// Colours the design fixes: the countdown's grey (the theme's 54 % black, 4.48:1 on the light background),
// the rating banner's white on the primary tint, and the action period in the secondary red.
const fixedColours = ['[role="timer"]', '[data-testid="rate-app-banner"]', '[data-testid="promo-period"]'];

describe('accessibility', () => {
  const looks: Array<[Language, 'light' | 'dark']> = [
    ['ru-RU', 'light'],
    ['ru-RU', 'dark'],
    ['kk-KZ', 'light'],
    ['kk-KZ', 'dark'],
  ];

  it.each(looks)('passes on every screen in %s, %s', async (language, scheme) => {
    const { page } = phone;
    // An init script runs only in documents loaded after it is added, so the language changes with
    // the reload below. Scripts from earlier runs stay on the context; configurable lets the
    // property be defined again, where a second definition would otherwise throw.
    await page.context().addInitScript((lang) => {
      Object.defineProperty(navigator, 'language', { get: () => lang, configurable: true });
      Object.defineProperty(navigator, 'languages', { get: () => [lang], configurable: true });
    }, language);
    await page.emulateMedia({ colorScheme: scheme });
    await page.reload();
    const names = tabNames[language];
    await page.getByRole('button', { name: names.cards, exact: true }).click();
    await page.getByRole('img', { name: /QR/ }).waitFor();
    await expectAccessible(page, `cards tab, ${language}, ${scheme}`, { fixedColours });

    await page.getByRole('button', { name: names.actions, exact: true }).click();
    await page.getByRole('heading', { name: 'ДВОЙНЫЕ БАЛЛЫ ПО ВЫХОДНЫМ' }).waitFor();
    await expectAccessible(page, `promotions, ${language}, ${scheme}`, { fixedColours });

    await page.getByRole('heading', { name: 'ДВОЙНЫЕ БАЛЛЫ ПО ВЫХОДНЫМ' }).click();
    // The heading already stood on the list, so this text is what shows that the promotion has
    // opened.
    await page.getByText('x2 БАЛЛЫ').waitFor();
    await expectAccessible(page, `promotion detail, ${language}, ${scheme}`, { fixedColours });
    await page.getByRole('button', { name: names.back }).click();

    // Another promotion's heading shows that the list is back before a coupon button is looked
    // for.
    await page.getByRole('heading', { name: 'КОФЕ В ПОДАРОК' }).waitFor();
    await page.getByRole('button', { name: names.coupon }).first().click();
    await page.getByRole('img', { name: /QR/ }).waitFor();
    await expectAccessible(page, `coupon page, ${language}, ${scheme}`, { fixedColours });
    await page.getByRole('button', { name: names.back }).click();
  });
});
