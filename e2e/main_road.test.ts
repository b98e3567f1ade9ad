// The main road of a new device: the phone on the account screen, the main screen, login with the password.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { designColours, expectAccessible } from './accessibility.ts';
import { enterPhone, logIn, control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('a new device', () => {
  it('enters the phone, reaches the main screen and logs in', async () => {
    const { page } = phone;
    await enterPhone(page, stack);
    // Logged in: the login form is gone and the firm's name heads the menu page.
    await logIn(page, readSettings().demoPassword);
    await page.screenshot({ path: path.join(screenshotDir, 'logged_in.png') });
    expect(await page.getByText('Zelvin Oil').count()).toBeGreaterThan(0);
  });
});

// These tests carry on with the page that the test above left logged in. Run alone they would meet
// a device without an account.
describe('the same device later', () => {
  const control = (route: string, body?: unknown) => simControl(stack, route, body);

  it('logs in straight away with the stored account', async () => {
    const { page } = phone;
    // A reload restarts the client but keeps the browser's storage, which is where a stored
    // account can survive.
    await page.reload();
    await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
    await page.getByText('Zelvin Oil').first().waitFor();
    expect(await page.getByLabel('Пароль', { exact: true }).count()).toBe(0);
  });

  it('shows a push message from the simulator and switches to the promotions', async () => {
    const { page } = phone;
    // Declared outside the poll so that the list from its last, successful round is still at hand
    // for sending.
    let tokens: string[] = [];
    // The device registers its push token in its own time after the start, so the list is read
    // again until it holds at least one.
    await expect
      .poll(async () => {
        tokens = (await (await control('/control/push/tokens')).json()) as string[];
        return tokens.length;
      })
      .toBeGreaterThan(0);
    const message = {
      data: {
        typeId: '2',
        firmId: '53',
        title: 'Новости сети',
        text: 'Скидка на АИ-95 в выходные',
        url: `${stack.publicUrl}/pages/promo.html`,
      },
    };
    // The message goes to each registered token in turn, as the test can't tell which one belongs
    // to the open page.
    for (const token of tokens) await control('/control/push', { token, message });
    await page.getByText('Скидка на АИ-95 в выходные').waitFor();
    await expectAccessible(page, 'the push message', { fixedColours: designColours });
    await page.getByRole('button', { name: 'НОВОСТИ' }).click();
    // The panel's text is read anew on each round, since the promotions may arrive after the tab
    // has switched.
    await expect.poll(() => page.getByRole('tabpanel').textContent()).toContain('ДВОЙНЫЕ БАЛЛЫ ПО ВЫХОДНЫМ');
  });

  it('tells the customer when the gate fails at start', async () => {
    const { page } = phone;
    // Scripted before the reload, because the start itself asks the gate.
    await control('/control/script', { operation: 'gate', replies: [{ status: 500, reason: 'Boom' }] });
    await page.reload();
    await page.getByText('Невозможно получить точку входа в систему', { exact: false }).waitFor();
    await expectAccessible(page, 'the start failure', { fixedColours: designColours });
    // The snack bar leaves the bottom bar free.
    const snack = await page.getByRole('alert').boundingBox();
    // Boxes are measured from the top of the page, and boundingBox gives null for an element that
    // isn't visible. A snack bar at 500 with height 48 ends at 548, so a bottom bar starting at
    // 560 passes and one at 540 fails.
    const bar = await page.getByRole('navigation').boundingBox();
    if (!snack || !bar) throw new Error('no snack bar or no bottom bar');
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
  });
});
