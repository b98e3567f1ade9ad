// The order screen in Chromium on station 1001 of the simulator: choosing dispenser, nozzle, amount and
// cards and confirming, in both languages and both looks.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import { control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

const control = (route: string, body: unknown) => simControl(stack, route, body);

/**
 * The screen's texts as the tests look them up, with the same keys in both languages so that one
 * test body serves both. The const assertion keeps the texts literal and the object read-only.
 */
const words = {
  'ru-RU': {
    title: 'Оформление заказа',
    dispenser: 'Колонка',
    product: 'ПРОДУКТ :',
    amount: 'Размер заказа',
    type: 'Вид заказа',
    litres: 'ЛИТРЫ',
    wheel: 'Выбрать из списка',
    payment: 'ПЛАТЕЖНЫЕ КАРТЫ :',
    loyalty: 'КАРТЫ ЛОЯЛЬНОСТИ :',
    bank: 'БАНКОВСКАЯ',
    bonus: 'БОНУСНАЯ',
    confirm: 'Подтвердить заказ',
    missing: 'Не удалось получить колонки и цены АЗС',
  },
  'kk-KZ': {
    title: 'Тапсырысты рәсімдеу',
    dispenser: 'Баған',
    product: 'ӨНІМ :',
    amount: 'Тапсырыс мөлшері',
    type: 'Тапсырыс түрі',
    litres: 'ЛИТРЛЕР',
    wheel: 'Тізімнен таңдау',
    payment: 'ТӨЛЕМ КАРТАЛАРЫ:',
    loyalty: 'БЕЙІЛДІЛІК КАРТАЛАРЫ:',
    bank: 'БАНКТІК',
    bonus: 'БОНУСТЫҚ',
    confirm: 'Тапсырысты растау',
    missing: 'ЖҚС бағандары мен бағаларын алу мүмкін болмады',
  },
} as const;

/**
 * Taken from the keys of the table, so a language added there is accepted here without a second
 * list.
 */
type Language = keyof typeof words;

/** Logs in and authorises the station on the check page; the order screen opens on top of it. */
async function openOrderScreen(page: Page, language: Language, theme: 'light' | 'dark') {
  // Language, look and station travel in the address, so each call loads the page anew and one
  // shared phone can serve all the runs. The form on the check page is labelled in English
  // whatever language is asked for.
  await page.goto(`${stack.hostUrl}e2e/pages/order_check.html?lang=${language}&theme=${theme}&station=1001`);
  await page.getByLabel('Phone').fill('77001234567');
  await page.getByLabel('Password').fill(settings.demoPassword);
  await page.getByRole('button', { name: 'Open the order screen' }).click();
}

// Covers each pairing of language and look. Vitest puts the two values into the title in the order
// they stand in the row.
describe.each<[Language, 'light' | 'dark']>([
  ['ru-RU', 'light'],
  ['kk-KZ', 'dark'],
  ['ru-RU', 'dark'],
  ['kk-KZ', 'light'],
])('the order screen in %s, %s', (language, theme) => {
  const w = words[language];

  it('takes dispenser, nozzle, amount and cards and hands the order on', async () => {
    const { page } = phone;
    await openOrderScreen(page, language, theme);
    await page.getByRole('heading', { name: w.title, level: 1 }).waitFor();
    await expectAccessible(page, `order screen, nothing chosen (${language}, ${theme})`);

    // Without the exact match the name would also fit a dispenser whose number begins with 3, such
    // as 30.
    await page.getByRole('button', { name: `${w.dispenser} 3`, exact: true }).click();
    const nozzles = page.getByRole('region', { name: w.product });
    await nozzles.getByRole('button', { name: /ДТ/ }).click();
    // Litres are chosen before the amount is typed, so that 30 is taken as a volume and the other
    // quantity shown is the money.
    await page.getByRole('combobox', { name: w.type }).click();
    await page.getByRole('option', { name: w.litres }).click();
    const amount = page.getByRole('textbox', { name: w.amount });
    // Digits after the second decimal are cut off, not rounded: 30.009 becomes 30.00, where
    // rounding would give 30.01.
    await amount.fill('30.009');
    await expect.poll(() => amount.inputValue()).toBe('30.00');
    // The price follows from the amount after the cut: 30.00 litres at 55.30 each make 1659.00.
    await expect.poll(() => page.getByTestId('order-other-quantity').textContent()).toBe('1659.00 ₸');

    const payment = page.getByRole('region', { name: w.payment });
    // A pattern is used because the button's name holds more than the kind of card. The search
    // stays inside its region, apart from the loyalty cards.
    await payment.getByRole('button', { name: new RegExp(w.bank) }).click();
    const loyalty = page.getByRole('region', { name: w.loyalty });
    await loyalty.getByRole('button', { name: new RegExp(w.bonus) }).click();
    await page.getByRole('button', { name: w.confirm }).waitFor();
    await expectAccessible(page, `order screen, all chosen (${language}, ${theme})`);
    // Leaves out only the dark Russian run, so three pictures are made. Language and look are in
    // the file name, so they don't overwrite each other.
    if (language !== 'ru-RU' || theme === 'light') {
      const name = `order_screen_${language}_${theme}.png`;
      await page.screenshot({ path: path.join(screenshotDir, name) });
    }

    // The wheel starts at the nearest preset and gives its value to the field.
    await page.getByRole('button', { name: w.wheel }).click();
    const centre = page.getByRole('listbox').getByRole('option', { selected: true });
    await expect.poll(() => centre.textContent()).toBe('30 л');
    await expectAccessible(page, `order amount wheel (${language}, ${theme})`);
    // Pressing the option that is already in the centre accepts it. The wheel shows 30 without
    // decimals, and the field gets it back as 30.00.
    await centre.click();
    await expect.poll(() => amount.inputValue()).toBe('30.00');

    await page.getByRole('button', { name: w.confirm }).click();
    // The order screen going away is what shows that the order was handed on.
    await page.getByRole('heading', { name: w.title }).waitFor({ state: 'detached' });
  });
});

describe('an authorisation the order screen cannot use', () => {
  it('shows a message in place of the order after a configuration it cannot read', async () => {
    const { page } = phone;
    // The reply is a success by its status, but its result holds nothing except a fuel count. It
    // is scripted before the screen is opened, because the authorisation on the check page is what
    // asks for the configuration.
    await control('/control/script', {
      operation: 'getStationConfiguration',
      replies: [{ status: 200, json: { result: { fuel_count: 1 } } }],
    });
    await openOrderScreen(page, 'kk-KZ', 'dark');
    await page.getByText(words['kk-KZ'].missing, { exact: false }).waitFor();
    // Checked after the message has appeared, as a count doesn't wait and would also be zero on a
    // page still loading.
    expect(await page.getByRole('button', { name: words['kk-KZ'].confirm }).count()).toBe(0);
    await expectAccessible(page, 'order screen without an order point');
  });
});
