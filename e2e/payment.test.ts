/*
 * Runs the bank-card binding page inside the client's web viewer and checks what the client
 * concludes from it. Each test loads the check page afresh through openBindingPage, which clears
 * the result and the heard messages, so the tests can share one phone. The framed page reports by
 * window messages: heard lists whatever reached the window, while result shows only what the
 * viewer returned on closing.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

/**
 * Names both the check page's button and the viewer's heading, so a heading count of 1 means the
 * viewer is open and 0 that it has closed.
 */
const title = 'Привязка банковской карты';

/** The binding page as the client addresses it: a scrambled identity, the theme and the language. */
function bindingPage(origin: string): string {
  return `${origin}/payment/index.html?id=7b2266223a35337d&theme=light&lang=ru-RU`;
}

/** Opens the binding page in the client's web page in payment mode; returns its frame. */
async function openBindingPage(page: Page): Promise<FrameLocator> {
  // The address has a query of its own. Unencoded, its &theme= and &lang= would become parameters
  // of the check page, and ?url= would end after the id.
  await page.goto(
    `${stack.hostUrl}e2e/pages/webviewer_check.html?url=${encodeURIComponent(bindingPage(stack.publicUrl))}`,
  );
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  return page.frameLocator('iframe');
}

/**
 * Empty until the viewer closes, then "true" or "false".
 */
const result = (page: Page) => page.getByTestId('result').textContent();
const heard = (page: Page) => page.getByTestId('heard').locator('li').allTextContents();

describe('the bank-card binding page in the client', () => {
  it('reports a bound card, which the client gets when the page closes', async () => {
    const { page } = phone;
    const frame = await openBindingPage(page);
    await frame.getByRole('button', { name: 'Привязать карту' }).click();
    await frame.getByRole('button', { name: 'Готово' }).click();
    await expect.poll(() => result(page)).toBe('true');
    expect(await page.getByRole('heading', { name: title }).count()).toBe(0);
  });

  it('is not a success when closed by back after it reported a failure', async () => {
    const { page } = phone;
    const frame = await openBindingPage(page);
    await frame.getByRole('button', { name: 'Отказаться' }).click();
    await frame.getByRole('status').filter({ hasText: 'Карта не привязана' }).waitFor();
    // Waiting for the report ensures that back is pressed after the failure arrived, not before
    // any message.
    await expect.poll(() => heard(page)).toContain(`${stack.publicUrl} Result:fail`);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => result(page)).toBe('false');
  });

  it('ignores the messages of a page of another origin and of another window', async () => {
    const { page } = phone;
    const frame = await openBindingPage(page);
    await expect.poll(() => heard(page)).toContain(`${stack.publicUrl} Info:acquiring:CloudPayments`);
    // The same page, reached in the frame under another name of the same listener.
    const other = stack.publicUrl.replace('//127.0.0.1:', '//localhost:');
    // A frame locator only finds elements; navigating the iframe takes the Frame itself.
    const element = await page.locator('iframe').elementHandle();
    const framed = await element?.contentFrame();
    if (!framed) throw new Error('the web page has no frame');
    await framed.goto(bindingPage(other));
    await frame.getByRole('button', { name: 'Привязать карту' }).click();
    await frame.getByRole('button', { name: 'Готово' }).click();
    await page.evaluate(() => window.postMessage({ channel: 'Result', message: 'close_success' }, '*'));
    // Both foreign messages must have arrived first, otherwise the empty result below would prove
    // nothing.
    await expect
      .poll(() => heard(page))
      .toEqual(
        expect.arrayContaining([
          `${other} Result:close_success`,
          `${new URL(stack.hostUrl).origin} Result:close_success`,
        ]),
      );
    expect(await result(page)).toBe('');
    expect(await page.getByRole('heading', { name: title }).count()).toBe(1);
    // Nothing of the opened origin reported a result: back closes without a bound card.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => result(page)).toBe('false');
  });
});
