// The stations tab in Chromium against the simulator: the map with a set position, a tapped station's
// sheet, the filter, the list as a picker, in both languages and both looks.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import { enterPhone, logIn as logInWith, control as simControl } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone, screenshotDir } from './stack.ts';

const stack = fileStack();
let phone: Phone;

// About 110 m south of "АЗС №1 Северная".
const position = { latitude: 43.286, longitude: 76.9452 };

beforeAll(async () => {
  phone = await openPhone(stack);
  await phone.context.grantPermissions(['geolocation'], { origin: new URL(stack.hostUrl).origin });
  await phone.context.setGeolocation(position);
});
afterAll(() => phone.close());

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });

async function logIn(page: Page) {
  await enterPhone(page, stack);
  await logInWith(page, readSettings().demoPassword);
}

/** A later start in the language and look given: the stored account logs in by itself. */
async function restart(page: Page, language: 'ru-RU' | 'kk-KZ', look: 'light' | 'dark') {
  await page.evaluate((tag) => {
    localStorage.setItem('zelvin.prefs.locale', JSON.stringify({ kind: 'string', value: tag }));
  }, language);
  await page.emulateMedia({ colorScheme: look });
  await page.reload();
}

const control = (route: string, body: unknown) => simControl(stack, route, body);

const marker = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

describe('the stations tab', () => {
  it('shows the stations, opens a tapped station with its prices, filters them and picks from the list', async () => {
    const { page } = phone;
    await logIn(page);
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    await page.getByRole('region', { name: 'Карта АЗС' }).waitFor();
    await marker(page, 'АЗС №1 Северная').waitFor();

    // A station that takes orders from the application: authorised, its prices and the fuel button.
    await marker(page, 'АЗС №1 Северная').click();
    const sheet = page.getByRole('region', { name: 'АЗС №1 Северная' });
    await sheet.getByText('47.50').waitFor();
    await sheet.getByRole('button', { name: /^Построить маршрут: \d+ м$/ }).waitFor();
    await sheet.getByRole('button', { name: 'ЗАПРАВИТЬСЯ' }).waitFor();
    await sheet.getByRole('link', { name: 'оферты.' }).waitFor();
    await shot(page, 'station_sheet');
    await expectAccessible(page, 'the station sheet');

    // The route choice.
    await sheet.getByRole('button', { name: /^Построить маршрут/ }).click();
    await page.getByText('Построение маршрута').waitFor();
    await page.getByRole('button', { name: 'Google Maps' }).waitFor();
    await expectAccessible(page, 'the route choice');
    await page.keyboard.press('Escape');
    await page.getByText('Построение маршрута').waitFor({ state: 'detached' });

    // A refused authorisation: the station's own prices and no fuel button.
    await control('/control/fuelling/refuse', {
      method: 'getStationConfiguration',
      code: 7,
      data: 'Нет связи с АЗС',
    });
    await marker(page, 'АЗС №1 Северная').click();
    await sheet.getByRole('status', { name: 'Загрузка цен' }).waitFor({ state: 'detached' });
    await sheet.getByText('47.50').waitFor();
    expect(await sheet.getByRole('button', { name: 'ЗАПРАВИТЬСЯ' }).count()).toBe(0);

    // The filter: car wash only. The sheet closes while the fan is open.
    await page.getByRole('button', { name: 'Фильтр АЗС' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByRole('button', { name: 'Мойка' }).click();
    await expectAccessible(page, 'the open filter');
    await page.getByRole('button', { name: 'Применить фильтр' }).click();
    await expect.poll(() => marker(page, 'АЗС №1 Северная').count()).toBe(0);

    // The list: a station that does not fit the filter is refused; the search finds the one that fits.
    await page.getByRole('button', { name: 'Список АЗС' }).click();
    await page.getByRole('heading', { name: 'Список АЗС' }).waitFor();
    await expectAccessible(page, 'the station list');
    await page.getByRole('button', { name: /АЗС №3 Предгорная/ }).click();
    await page
      .getByText('Набор критериев выбранной АЗС не соответствует установленному фильтру на карте.')
      .waitFor();
    await page.getByLabel('Поиск').fill('реч');
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: /^АЗС/ }).count()).toBe(1);
    await page.getByRole('button', { name: /АЗС №2 Речная/ }).click();
    const far = page.getByRole('region', { name: 'АЗС №2 Речная' });
    await far.waitFor();
    // The camera went there, and the station passed the filter.
    await marker(page, 'АЗС №2 Речная').waitFor();
    await shot(page, 'station_from_list');

    // Almost 7 km away: a new order asks first; no keeps the sheet, yes opens the order screen.
    const snack = page.getByText(
      'Набор критериев выбранной АЗС не соответствует установленному фильтру на карте.',
    );
    await snack.waitFor({ state: 'detached' });
    await far.getByRole('button', { name: 'ЗАПРАВИТЬСЯ' }).click();
    const question = page.getByRole('dialog', { name: /Расстояние до выбранной АЗС превышает 200 м\./ });
    await question.waitFor();
    await expectAccessible(page, 'the distance question');
    await question.getByRole('button', { name: 'НЕТ' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await far.isVisible()).toBe(true);
    await far.getByRole('button', { name: 'ЗАПРАВИТЬСЯ' }).click();
    await question.getByRole('button', { name: 'ДА' }).click();
    await page.getByRole('heading', { name: 'Оформление заказа', level: 1 }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Оформление заказа', level: 1 }).waitFor({ state: 'detached' });
  });

  for (const [language, look] of [
    ['ru-RU', 'dark'],
    ['kk-KZ', 'light'],
    ['kk-KZ', 'dark'],
  ] as const) {
    it(`passes the accessibility check in ${language}, ${look}`, async () => {
      const { page } = phone;
      await restart(page, language, look);
      const kk = language === 'kk-KZ';
      await page.getByRole('button', { name: kk ? 'ЖҚС' : 'АЗС', exact: true }).tap();
      await page.getByRole('region', { name: kk ? 'ЖҚС картасы' : 'Карта АЗС' }).waitFor();
      await marker(page, 'АЗС №1 Северная').click();
      const sheet = page.getByRole('region', { name: 'АЗС №1 Северная' });
      await sheet.getByRole('button', { name: kk ? 'ЖАНАРМАЙ ҚҰЙЫП АЛУ' : 'ЗАПРАВИТЬСЯ' }).waitFor();
      if (kk) await sheet.getByRole('link', { name: 'Оферта мәтіні.' }).waitFor();
      await expectAccessible(page, `the station sheet, ${language} ${look}`);
      await page.getByRole('button', { name: kk ? 'ЖҚС сүзгісі' : 'Фильтр АЗС' }).click();
      await expectAccessible(page, `the open filter, ${language} ${look}`);
      await page.getByRole('button', { name: kk ? 'Сүзгіні қолдану' : 'Применить фильтр' }).click();
      await page.getByRole('button', { name: kk ? 'ЖҚС тізімі' : 'Список АЗС' }).click();
      await page.getByRole('heading', { name: kk ? 'ЖҚС тізімі' : 'Список АЗС' }).waitFor();
      await expectAccessible(page, `the station list, ${language} ${look}`);
      await shot(page, `station_list_${language}_${look}`);
      await page.goBack();
    });
  }
});
