// The station rating in Chromium against the simulator: the marks of what is missing, the station picked
// from the list, the answers sent; in both languages and both looks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
/**
 * The cases share this page, but each one loads the rating page afresh with its own language and
 * look, so none depends on what another left behind.
 */
let phone: Phone;

beforeAll(async () => {
  phone = await openPhone(stack);
});
afterAll(() => phone.close());

/**
 * The interface's words in both languages. The `Language` type is taken from the keys, so a
 * language added here can be used in the cases below at once.
 */
const words = {
  'ru-RU': {
    title: 'Обратная связь',
    choose: 'Выберите АЗС',
    send: 'Отправить',
    missing: 'Нет ответа',
    list: 'Список АЗС',
    yes: 'ДА',
    no: 'НЕТ',
    comment: 'Комментарий',
    anonymous: 'Анонимно',
    sent: 'Спасибо! Ваша оценка отправлена.',
  },
  'kk-KZ': {
    title: 'Кері байланыс',
    choose: 'ЖҚС тандау',
    send: 'Жіберу',
    missing: 'Жауап жоқ',
    list: 'ЖҚС тізімі',
    yes: 'ИӘ',
    no: 'ЖОҚ',
    comment: 'Пікір',
    anonymous: 'Бейесімді',
    sent: 'Рахмет! Сіздің бағаңыз жіберілді.',
  },
} as const;

type Language = keyof typeof words;

/**
 * Language and look travel in the address, so no options screen is needed to set them. The last
 * wait is for a question's own text: the heading alone does not show that the questions have come.
 * That question reads the same in both languages.
 */
async function openRating(page: Page, language: Language, theme: 'light' | 'dark') {
  await page.goto(`${stack.hostUrl}e2e/pages/order_check.html?screen=rating&lang=${language}&theme=${theme}`);
  await page.getByLabel('Phone').fill('77001234567');
  await page.getByLabel('Password').fill(settings.demoPassword);
  await page.getByRole('button', { name: 'Open the rating screen' }).click();
  await page.getByRole('heading', { name: words[language].title }).waitFor();
  await page.getByText('Чистота на АЗС').waitFor();
}

/**
 * Finds a question's card by its exact text and not by its place, so the order of the questions
 * may change without breaking the test.
 */
const card = (page: Page, question: string) =>
  page.getByTestId('kolv-card').filter({ has: page.getByText(question, { exact: true }) });

describe.each<[Language, 'light' | 'dark']>([
  ['ru-RU', 'light'],
  ['kk-KZ', 'dark'],
  ['ru-RU', 'dark'],
  ['kk-KZ', 'light'],
])('the rating screen in %s, %s', (language, theme) => {
  const w = words[language];

  it('marks what is missing, takes a station from the list and sends the answers', async () => {
    const { page } = phone;
    await openRating(page, language, theme);
    await expectAccessible(page, `the rating screen, ${language} ${theme}`);
    await page.getByRole('button', { name: w.send }).click();
    // An untouched form shows five marks: one for the station and one for each of the four
    // questions answered below.
    await expect.poll(() => page.getByLabel(w.missing).count()).toBe(5);
    await expectAccessible(page, `the rating screen with its marks, ${language} ${theme}`);

    await page.getByRole('button', { name: new RegExp(w.choose) }).click();
    await page.getByRole('heading', { name: w.list }).waitFor();
    await expectAccessible(page, `the station picker, ${language} ${theme}`);
    await page.getByRole('button', { name: /АЗС №3 Предгорная/ }).click();
    // The picker's choice has to show up on the rating screen before the answers are given.
    await page.getByText('АЗС №3 Предгорная').waitFor();

    await card(page, 'Чистота на АЗС').getByRole('radio', { name: w.yes, exact: true }).check();
    await card(page, 'Вежливость персонала').getByRole('radio', { name: w.no, exact: true }).check();
    // The comment is looked up inside its own card, so a field with the same label on another card
    // cannot be filled by mistake.
    await card(page, 'Вежливость персонала').getByLabel(w.comment).fill('долго ждали');
    // `nth` counts from zero, so this is the fourth star, and `nth(4)` below is the fifth.
    await card(page, 'Скорость обслуживания').locator('[data-star]').nth(3).click();
    // Unlike the three questions above, this one is translated, so its text depends on the
    // language.
    const overall =
      language === 'kk-KZ' ? 'Жалпы қызмет сапасына баға беріңіз' : 'Оцените общее качество обслуживания';
    await card(page, overall).locator('[data-star]').nth(4).click();
    await page.getByText(w.anonymous, { exact: true }).click();
    // Every mark has to be gone before sending; one that stayed would show an answer that was not
    // taken.
    await expect.poll(() => page.getByLabel(w.missing).count()).toBe(0);
    await page.getByRole('button', { name: w.send }).click();
    await page.getByText(w.sent).waitFor();
    // The page around the screen writes down the outcome as text, so it is compared with the word
    // and not with a boolean.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('true');
  });
});
