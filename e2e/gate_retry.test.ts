// A new device whose gate fails at the start and at the first phone entry: the next entry asks it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { control, demoPhone, logIn } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
let phone: Phone;

// The phone is opened once for the file, and afterAll closes the same one, so the variable is
// filled here and not at its declaration.
beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

describe('a new device with a failing gate', () => {
  it('logs in at the second phone entry once the gate is healthy again', async () => {
    const { page } = phone;
    const down = { status: 500, reason: 'Down' };
    // The failures are scripted before goto because loading the page already asks the gate. The
    // start uses up the first reply and the first press the second, so the second press gets a
    // normal answer.
    await control(stack, '/control/script', { operation: 'gate', replies: [down, down] });
    await page.goto(stack.hostUrl);
    await page.getByLabel('Номер телефона').fill(demoPhone);
    const accept = page.getByRole('button', { name: 'Принять', exact: true });
    await accept.click();
    await page.getByText('Произошла ошибка авторизации', { exact: false }).waitFor();
    // The number is not filled in again: the field still holds it. Waiting for the error text
    // first keeps this press from overlapping the failed attempt.
    await accept.click();
    await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
    await logIn(page, readSettings().demoPassword);
    expect(await page.getByText('Zelvin Oil').count()).toBeGreaterThan(0);
  });
});
