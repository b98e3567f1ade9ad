// Steps many end-to-end runs share: a new device's way to the main screen, and the simulator's control.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2EStack } from './stack.ts';

export const demoPhone = '77001234567';

/** A new device: the phone on the account screen, then the main screen with its login face. */
export async function enterPhone(page: Page, stack: E2EStack, phone = demoPhone): Promise<void> {
  await page.goto(stack.hostUrl);
  await page.waitForFunction(() => document.getElementById('splash') === null);
  await page.getByLabel('Номер телефона').fill(phone);
  await page.getByRole('button', { name: 'Принять', exact: true }).click();
  await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
}

/** Logs in on the menu page's login face and waits for the face to go. */
export async function logIn(page: Page, password: string): Promise<void> {
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByLabel('Пароль', { exact: true }).waitFor({ state: 'detached' });
}

/** A call on the simulator's control interface: GET without a body, else POST of the body as JSON. */
export function control(stack: E2EStack, route: string, body?: unknown): Promise<Response> {
  return fetch(`${stack.controlUrl}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** On the order screen of station 1001: dispenser 3, diesel, the litres given, the bank and bonus cards. */
export async function chooseDieselOrder(page: Page, litres: string): Promise<void> {
  await page.getByRole('heading', { name: 'Оформление заказа', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Колонка 3', exact: true }).click();
  await page.getByRole('region', { name: 'ПРОДУКТ :' }).getByRole('button', { name: /ДТ/ }).click();
  await page.getByRole('combobox', { name: 'Вид заказа' }).click();
  await page.getByRole('option', { name: 'ЛИТРЫ' }).click();
  await page.getByRole('textbox', { name: 'Размер заказа' }).fill(litres);
  await page
    .getByRole('region', { name: 'ПЛАТЕЖНЫЕ КАРТЫ :' })
    .getByRole('button', { name: /БАНКОВСКАЯ/ })
    .click();
  await page
    .getByRole('region', { name: 'КАРТЫ ЛОЯЛЬНОСТИ :' })
    .getByRole('button', { name: /БОНУСНАЯ/ })
    .click();
}

/** The dots of the menu page's card carousel, one a card. */
export const cardDots = (page: Page) => page.getByRole('button', { name: /^Карта \d+$/ });

/** Pages through the carousel by its dots until the card's operations button shows, and opens it. */
export async function openCardMenu(page: Page, number: string, operations = 'Операции с картой') {
  await cardDots(page).first().waitFor();
  const count = await cardDots(page).count();
  for (let k = 0; k <= count; k++) {
    const button = page.getByRole('button', { name: `${operations} ${number}` });
    if (await button.isVisible()) {
      await button.click();
      await page.getByRole('menu').waitFor();
      return;
    }
    if (k < count) await page.getByRole('button', { name: `Карта ${k + 1}`, exact: true }).click();
  }
  throw new Error(`no card ${number}`);
}

/** A card operation has ended: the page takes taps again. */
export async function untilIdle(page: Page) {
  await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 20_000 }).toBe(0);
}
