// The options screen and the password change, as a customer uses them, in both languages and both looks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import { control, enterPhone } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
/**
 * The page is shared, and the order of the tests matters: each starts on the login face in Russian
 * and has to leave it so for the next.
 */
let phone: Phone;

beforeAll(async () => {
  // A run broken off before its `afterAll` may have left a changed password behind, so the
  // simulator is reset before the phone opens too.
  await control(stack, '/control/reset', {});
  phone = await openPhone(stack);
});
afterAll(async () => {
  await phone.close();
  // The password changed here: later runs find the demo account as it was.
  await control(stack, '/control/reset', {});
});

/** Picks `choice` in the options screen's drop-down named `label`. */
async function choose(page: Page, label: string, choice: string) {
  // The label and the choice have to be in the language shown at the moment of the call. The wait
  // at the end makes sure the open list no longer covers the controls behind it.
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function openOptions(page: Page, menu: string, title: string) {
  // The menu item and the screen's heading carry the same words, so one `title` finds both.
  await page.getByRole('button', { name: menu }).click();
  await page.getByRole('menuitem', { name: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

// The options' section headings are drawn in shade 700 of the firm's colour.
const headings = { fixedColours: ['h2'] };

const tankField = (page: Page, label: string) => page.getByRole('textbox', { name: label });

describe('the options', () => {
  it('switch the language and the look at once, everywhere, and survive a reload', async () => {
    const { page } = phone;
    // Only the phone is entered and no password: the options can be opened from the login face.
    await enterPhone(page, stack);
    await openOptions(page, 'Показать меню', 'Параметры');
    await expectAccessible(page, 'the options, Russian, light', headings);
    // Typed before the look and the language change and read again after the reload, so the value
    // has to outlast both.
    await tankField(page, 'Объем бака автомобиля, л').fill('55');

    // One thing changes at a time, which takes the screen through all four pairs: Russian light,
    // Russian dark, Kazakh dark, Kazakh light.
    await choose(page, 'Тема оформления', 'Темная');
    await expectAccessible(page, 'the options, Russian, dark', headings);
    await choose(page, 'Язык', 'Казахский');
    // The screen's own texts change at once.
    await page.getByRole('heading', { name: 'Өлшемшарттар' }).waitFor();
    await expectAccessible(page, 'the options, Kazakh, dark', headings);
    await choose(page, 'Безендіру  тақырыбы', 'Ақшыл');
    await expectAccessible(page, 'the options, Kazakh, light', headings);

    // Back on the main screen, its bars speak Kazakh too.
    await page.getByRole('button', { name: 'Артқа' }).click();
    await page.getByRole('button', { name: 'Карталар', exact: true }).waitFor();
    // `count` does not wait. It can be trusted here because the Kazakh name has already been seen
    // in the bar.
    expect(await page.getByRole('button', { name: 'Карты', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Мәзірді көрсету' }).count()).toBe(1);

    await page.reload();
    await page.getByRole('button', { name: 'Карталар', exact: true }).waitFor();
    await openOptions(page, 'Мәзірді көрсету', 'Өлшемшарттар');
    await expect.poll(() => tankField(page, 'Автомобиль багының көлемі, л').inputValue()).toBe('55');
    // Only the language has to be put back, as the look returned to light above.
    await choose(page, 'Тіл', 'Орыс');
    await page.getByRole('heading', { name: 'Параметры' }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Карты', exact: true }).waitFor();
  });
});

describe('the password change', () => {
  it('is reached from the login face and is readable in both languages and looks', async () => {
    const { page } = phone;
    // The rows form a ring and cannot be reordered. The first three texts of a row are in the
    // language the row before left, the last in the language after its own choice: the second row
    // opens a Russian menu and ends with a Kazakh link. The fourth row brings back Russian and the
    // light look.
    const looks: Array<[string, string, string, string, string]> = [
      // menu, options, language, theme, "Forgot password"
      ['Показать меню', 'Параметры', 'Тема оформления', 'Темная', 'Забыли пароль'],
      ['Показать меню', 'Параметры', 'Язык', 'Казахский', 'Құпиясөзді ұмыттыңыз ба'],
      ['Мәзірді көрсету', 'Өлшемшарттар', 'Безендіру  тақырыбы', 'Ақшыл', 'Құпиясөзді ұмыттыңыз ба'],
      ['Мәзірді көрсету', 'Өлшемшарттар', 'Тіл', 'Орыс', 'Забыли пароль'],
    ];
    for (const [menu, options, field, choice, forgot] of looks) {
      await openOptions(page, menu, options);
      await choose(page, field, choice);
      // The back button speaks the language just chosen, so either name is accepted.
      await page.getByRole('button', { name: /^(Назад|Артқа)$/ }).click();
      await page.getByRole('button', { name: forgot }).click();
      await page.getByRole('heading', { name: /пароля|құпиясөзді/ }).waitFor();
      await expectAccessible(page, `the password change after "${choice}"`);
      await page.getByRole('button', { name: /^(Назад|Артқа)$/ }).click();
      // The next row opens the menu of the login face, which has to be back first.
      await page.getByRole('button', { name: forgot }).waitFor();
    }
  });

  it('changes the password with the code, and the new one logs in', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Забыли пароль' }).click();
    await page.getByRole('heading', { name: 'Смена пароля в системе' }).waitFor();
    await page.getByLabel('Новый пароль').fill('Zelvin-new-54');
    await page.getByLabel('Подтверждение пароля').fill('Zelvin-new-54');
    await page.getByRole('button', { name: 'Запросить код подтверждения' }).click();
    // The test types no code until this field appears in answer to the request.
    await page.getByLabel('Код подтверждения').waitFor();
    await expectAccessible(page, 'the password change, waiting for the code');
    // The code comes from the settings and has to be the one the simulator accepts.
    await page.getByLabel('Код подтверждения').fill(settings.demoConfirmCode);
    await page.getByRole('button', { name: 'Принять', exact: true }).click();
    await page.getByText('Пароль изменен.').waitFor();

    // The screen closes by itself after the change. Without this wait the count below could look
    // at the page while the form is still there.
    await page.getByRole('heading', { name: 'Смена пароля в системе' }).waitFor({ state: 'detached' });
    // The new password is held now: the login face asks for none, and the back office takes it.
    expect(await page.getByLabel('Пароль', { exact: true }).count()).toBe(0);
    // Logging in without typing anything shows that the client holds the new password. The entry
    // button going away is the sign that the login went through.
    await page.getByRole('button', { name: 'Вход', exact: true }).click();
    await page.getByRole('button', { name: 'Вход', exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Забыли пароль' }).count()).toBe(0);
  });
});
