// The main road of a new device: the phone on the account screen, the main screen, login with the password.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readSettings } from '../scripts/settings.ts';
import type { Phone } from './stack.ts';
import { openPhone } from './stack.ts';

const stack = inject('stack');
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('a new device', () => {
  it('enters the phone, reaches the main screen and logs in', async () => {
    const { page } = phone;
    await page.goto(stack.hostUrl);
    await page.waitForFunction(() => document.getElementById('splash') === null);
    const phoneField = page.getByLabel('Номер телефона');
    await phoneField.fill('77001234567');
    await page.getByRole('button', { name: 'Принять', exact: true }).click();
    await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
    await page.getByLabel('Пароль', { exact: true }).fill(readSettings().demoPassword);
    await page.getByRole('button', { name: 'Вход', exact: true }).click();
    // Logged in: the login form is gone and the firm's name heads the menu page.
    await page.getByLabel('Пароль', { exact: true }).waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(process.cwd(), 'e2e', 'screenshots', 'logged_in.png') });
    expect(await page.getByText('Zelvin Oil').count()).toBeGreaterThan(0);
  });
});
