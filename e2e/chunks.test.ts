import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './accessibility.ts';
import type { Phone } from './stack.ts';
import { openPhone } from './stack.ts';

const stack = inject('stack');
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('screens loaded on demand', () => {
  it('says so when a screen cannot be loaded, and shows it after a retry', async () => {
    const { page } = phone;
    const refused = await fetch(`${stack.hostUrl}test/refuse-once`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chunk: 'map_page' }),
    });
    expect(refused.status).toBe(200);
    const failed: string[] = [];
    page.on('response', (res) => {
      if (res.status() === 503) failed.push(new URL(res.url()).pathname);
    });
    await page.goto(stack.hostUrl);
    await page.getByLabel('Номер телефона').fill('77001234567');
    await page.getByRole('button', { name: 'Принять', exact: true }).click();
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    const alert = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить экран' });
    await alert.waitFor();
    expect(failed).toEqual([expect.stringMatching(/^\/assets\/map_page-[\w-]{8}\.js$/)]);
    await expectAccessible(page, 'a screen that could not be loaded');
    // The rest of the client goes on: the bar still moves between pages.
    await page.getByRole('button', { name: 'Акции', exact: true }).tap();
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toContain('промо-акции отсутствуют');
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    await alert.getByRole('button', { name: 'Повтор' }).tap();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await expect.poll(() => alert.count()).toBe(0);
  });
});
