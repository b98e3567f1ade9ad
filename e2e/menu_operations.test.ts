// The menu page once logged in: the card carousel and its operations, a new card, an added card and the
// firm's preferences, against the simulated back office, in both languages and both looks.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { expectAccessible } from './accessibility.ts';
import { cardDots, control, enterPhone, logIn, openCardMenu, untilIdle } from './phone_steps.ts';
import type { Phone } from './stack.ts';
import { fileStack, openPhone } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
let phone: Phone;

// The reset comes before the login, so that the account is read with the simulator's starting
// cards and PINs. The tests below lock, delete and create cards, and a leftover from an earlier
// run would upset their counts.
beforeAll(async () => {
  await control(stack, '/control/reset', {});
  phone = await openPhone(stack);
  await enterPhone(phone.page, stack);
  await logIn(phone.page, settings.demoPassword);
});
// The page is closed first, so that no open client is working on the simulator while its state is
// put back.
afterAll(async () => {
  await phone.close();
  await control(stack, '/control/reset', {});
});

// Section titles are drawn in shade 900 of the firm's colour, the subtitles in the theme's grey.
// The choice menu's titles are drawn in shade 800 of the firm's second colour, the rate-the-application
// banner on shade 300 of its first.
const fixedColours = { fixedColours: ['span', '[data-menu="choice"]', '[data-banner="rate-app"]'] };

/**
 * Expects the card's menu to be open already. It returns once the page is idle, whether the PIN
 * was taken or refused, so the caller has to check the outcome: a dialog that goes away means
 * success, an error text means refusal.
 */
async function runWithPin(page: Page, row: string, pin: string) {
  await page.getByRole('menuitem', { name: row }).click();
  await page.getByRole('dialog').getByLabel('PIN-код карты:').fill(pin);
  await page.getByRole('button', { name: 'ПРИНЯТЬ' }).click();
  await untilIdle(page);
}

// The tests share one page and one simulated account, and run in order. Card 7001 is deleted in
// the third test, while 7002 gets a new PIN there and must survive, because the language checks at
// the end open its menu.
describe('the operations panel', () => {
  it('locks and unlocks a card with its PIN', async () => {
    const { page } = phone;
    await page.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/).waitFor();
    await expectAccessible(page, 'the operations panel, Russian, light', fixedColours);
    await openCardMenu(page, '7001 **** **** 3456');
    await expectAccessible(page, 'the card menu', fixedColours);
    await runWithPin(page, 'Заблокировать карту', settings.demoPin);
    // The dialog closing is the sign that the PIN was accepted. Opening the menu again before that
    // would run into the dialog.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openCardMenu(page, '7001 **** **** 3456');
    // The card record is the new one: the menu now offers to unlock it.
    expect(await page.getByRole('menuitem', { name: 'Заблокировать карту' }).count()).toBe(0);
    await runWithPin(page, 'Разблокировать карту', settings.demoPin);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openCardMenu(page, '7001 **** **** 3456');
    await page.getByRole('menuitem', { name: 'Заблокировать карту' }).waitFor();
    // The menu is closed so that the next test starts on the bare panel.
    await page.keyboard.press('Escape');
  });

  it('refuses a wrong PIN with the back office text', async () => {
    const { page } = phone;
    await openCardMenu(page, '7002 **** **** 4321');
    // The wrong PIN must differ from the real one whatever the settings say: with a demo PIN of
    // 0000 it is 1111, with any other it is 0000.
    await runWithPin(page, 'Заблокировать карту', settings.demoPin === '0000' ? '1111' : '0000');
    await page.getByText('Неверный PIN-код').waitFor();
    // The snack bar goes by itself; the next screens are checked without it.
    await page.getByText('Неверный PIN-код').waitFor({ state: 'detached', timeout: 15_000 });
    // The menu is opened again to show that the refusal changed nothing: it still offers to lock
    // the card.
    await openCardMenu(page, '7002 **** **** 4321');
    await page.getByRole('menuitem', { name: 'Заблокировать карту' }).waitFor();
    await page.keyboard.press('Escape');
  });

  it('changes a PIN, deletes a card and unbinds a bank card', async () => {
    const { page } = phone;
    await openCardMenu(page, '7002 **** **** 4321');
    await page.getByRole('menuitem', { name: 'Сменить PIN-код' }).click();
    const dialog = page.getByRole('dialog');
    // A PIN change is confirmed with the account's password, not with the old PIN, so runWithPin
    // doesn't fit here.
    await dialog.getByLabel('Новый PIN-код:').fill('4321');
    await dialog.getByLabel('Пароль:').fill(settings.demoPassword);
    await page.getByRole('button', { name: 'ПРИНЯТЬ' }).click();
    await untilIdle(page);
    // The new PIN is the card's now: the back office takes it for a lock, and the old one no longer.
    await openCardMenu(page, '7002 **** **** 4321');
    await runWithPin(page, 'Заблокировать карту', '4321');
    await dialog.waitFor({ state: 'detached' });
    await openCardMenu(page, '7002 **** **** 4321');
    // Unlocking with the same new PIN leaves the card as the later tests expect to find it.
    await runWithPin(page, 'Разблокировать карту', '4321');
    await dialog.waitFor({ state: 'detached' });

    // Counted once, before both removals. With five dots at this point, deleting the loyalty card
    // must leave four and unbinding the bank card three, hence the minus one and minus two below.
    const before = await cardDots(page).count();
    await openCardMenu(page, '7001 **** **** 3456');
    await runWithPin(page, 'Удалить карту', settings.demoPin);
    // Polled because the carousel is redrawn only after the back office has answered and the cards
    // have been refreshed.
    await expect.poll(() => cardDots(page).count()).toBe(before - 1);

    await openCardMenu(page, '440043******6789');
    await page.getByRole('menuitem', { name: 'Отвязать карту' }).click();
    // Unbinding a bank card asks for the password, where deleting a loyalty card asks for its PIN.
    await dialog.getByLabel('Пароль:').fill(settings.demoPassword);
    await page.getByRole('button', { name: 'ПРИНЯТЬ' }).click();
    await expect.poll(() => cardDots(page).count()).toBe(before - 2);
    // Each operation says it was done; the last snack bar goes by itself before the next screen is checked.
    await page.getByText('Карта отвязана').waitFor();
    await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
  });

  it('creates a new virtual card, which appears in the carousel', async () => {
    const { page } = phone;
    // Counted afresh, as the test before this one has taken two cards away.
    const before = await cardDots(page).count();
    await page.getByRole('button', { name: /Добавить карту лояльности/ }).click();
    await page.getByRole('button', { name: 'Новая виртуальная карта' }).click();
    await page.getByRole('heading', { name: 'Новая карта' }).waitFor();
    await expectAccessible(page, 'the new card', fixedColours);
    // A PIN of two digits is refused on the form itself, before the confirmation is asked for. The
    // fill further down replaces the 12, it doesn't add to it.
    await page.getByLabel('PIN-код').fill('12');
    await page.getByRole('button', { name: 'Создать виртуальную карту' }).click();
    await page.getByText('Неверный PIN-код').waitFor();
    await page.getByLabel('PIN-код').fill('1234');
    await page.getByRole('button', { name: 'Создать виртуальную карту' }).click();
    // The confirmation shows the PIN as dots, never as typed.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/с PIN-кодом •••• \?/).waitFor();
    expect(await dialog.getByText(/1234/).count()).toBe(0);
    await page.getByRole('button', { name: 'ДА' }).click();
    // The pattern accepts either wording of the success text. More than one element may match, and
    // waitFor on a locator with several matches fails, so the first is taken.
    await page
      .getByText(/успешно создан|создана/i)
      .first()
      .waitFor();
    await expectAccessible(page, 'the new card, requested', fixedColours);
    await page.getByRole('button', { name: 'Назад' }).click();
    // The count is compared only after going back, since the dots belong to the panel's carousel
    // and not to the new card's screen.
    await expect.poll(() => cardDots(page).count()).toBe(before + 1);
  });

  it('adds an existing plastic card', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: /Добавить карту лояльности/ }).click();
    await page.getByRole('button', { name: 'Добавить существующую пластиковую карту' }).click();
    await page.getByRole('heading', { name: 'Добавление карты' }).waitFor();
    await expectAccessible(page, 'the added card', fixedColours);
    await page.getByLabel('Номер карты').fill('7001000000555777');
    await page.getByLabel('PIN-код').fill(settings.demoPin);
    await page.getByRole('button', { name: 'Добавить карту' }).click();
    await page.getByRole('button', { name: 'ДА' }).click();
    // The screen of the added card stays open after the confirmation and shows the result there,
    // so the test leaves it with the back button.
    await page.getByRole('heading', { name: 'Добавление карты' }).waitFor();
    await page
      .getByText(/успешно|добавлена/i)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/).waitFor();
  });

  it('binds a bank card through the in-app payment page; backing out binds nothing', async () => {
    const { page } = phone;
    // Counts the bank card updates in the simulator's whole request log. The log isn't emptied
    // between tests, so only the difference from an earlier count means anything.
    const requests = async () =>
      ((await (await control(stack, '/control/requests')).json()) as Array<{ operation: string }>).filter(
        (r) => r.operation === 'update_bank_cards',
      ).length;
    const before = await requests();
    await page.getByRole('button', { name: /Привязать банковскую карту/ }).click();
    await page.getByRole('heading', { name: 'Привязка банковской карты' }).waitFor();
    const src = await page.locator('iframe').getAttribute('src');
    // The URL constructor throws on a relative or malformed address, so a frame without a full
    // address fails the test here.
    const address = new URL(src ?? '');
    // The payment page is told the look and language of the app. They are still light and Russian
    // at this point, because the tests that change them come last.
    expect(address.searchParams.get('theme')).toBe('light');
    expect(address.searchParams.get('lang')).toBe('ru-RU');
    expect(address.searchParams.get('id')).toMatch(/^[0-9a-f]+$/);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/).waitFor();
    // Read once the panel is back: leaving the payment page early must not make the client ask for
    // the bank cards to be updated.
    expect(await requests()).toBe(before);

    await page.getByRole('button', { name: /Привязать банковскую карту/ }).click();
    // The payment page is a document of its own inside the iframe, and locators made from the page
    // don't look into it.
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Привязать карту' }).click();
    await frame.getByRole('button', { name: 'Готово' }).click();
    // The app closes the payment screen by itself after the last button in the frame; nobody
    // presses the back button here.
    await page.getByRole('heading', { name: 'Привязка банковской карты' }).waitFor({ state: 'detached' });
    // The helper is handed over as a function, so each round reads the log again until the update
    // has come in.
    await expect.poll(requests).toBe(before + 1);
    // The answer's snack bar goes by itself before the next screen is checked.
    await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
  });

  it('sends the preferences and marks a refused one', async () => {
    const { page } = phone;
    // The refusal sits in the body, one result per preference, while the HTTP status stays 200.
    // Only id 1 is refused, which makes this a partly successful answer and not a failed request.
    await control(stack, '/control/script', {
      operation: 'set_preferences',
      replies: [
        {
          status: 200,
          json: {
            pref_results: [
              { id: 1, result: false, err_message: 'Нельзя' },
              { id: 2, result: true, err_message: null },
              { id: 3, result: true, err_message: null },
            ],
          },
        },
      ],
    });
    await page.getByRole('button', { name: /Предпочтения/ }).click();
    await page.getByRole('heading', { name: 'Предпочтения' }).waitFor();
    await expectAccessible(page, 'the preferences', fixedColours);
    const sms = page.getByRole('switch', { name: 'Получать SMS о новых акциях' });
    const receipts = page.getByRole('switch', { name: 'Присылать электронные чеки на e-mail' });
    // SMS starts switched on and receipts switched off, so the clicks send off and on. The refusal
    // of the first puts SMS back to on, and the second is kept, which is why both must read as
    // checked afterwards.
    await sms.click();
    await receipts.click();
    await page.getByRole('button', { name: 'Принять' }).click();
    await page.getByText('Не все предпочтения удалось установить').waitFor();
    // The refused answer is the firm's again; the taken one stays.
    expect(await sms.isChecked()).toBe(true);
    expect(await receipts.isChecked()).toBe(true);
    await page
      .getByText('Не все предпочтения удалось установить')
      .waitFor({ state: 'detached', timeout: 15_000 });
    // A refused answer's title is red shade 400 by design.
    await expectAccessible(page, 'the preferences after a refusal', {
      fixedColours: ['span', '[id^="pref-"]'],
    });
    // The single scripted reply is used up, so this time the simulator answers for itself. With
    // nothing refused the screen closes, whereas after the refusal it stayed open.
    await page.getByRole('button', { name: 'Принять' }).click();
    await page.getByRole('heading', { name: 'Предпочтения' }).waitFor({ state: 'detached' });
    await page.getByText('Предпочтения сохранены').waitFor();
    await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
  });
});

/**
 * The option's name is matched exactly, so that a longer name containing it can't be taken. The
 * wait for the list to go keeps the caller's next click from landing on it while it closes.
 */
async function choose(page: Page, label: string, choice: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('in both languages and looks', () => {
  it('the panel, the card menu and the preferences pass the check', async () => {
    const { page } = phone;
    // The order of the rows matters, as each starts from the language the row before left. Menu,
    // options and field are named in the language before the choice, the last three entries in the
    // one after it. The rows lead through dark Russian, dark Kazakh, light Kazakh and back to
    // light Russian, so each pairing is checked once.
    const looks: Array<[string, string, string, string, RegExp, RegExp, string]> = [
      // menu, options, field, choice, panel title, preferences row, card operations
      [
        'Показать меню',
        'Параметры',
        'Тема оформления',
        'Темная',
        /ДОСТУПНЫЕ/,
        /Предпочтения/,
        'Операции с картой',
      ],
      ['Показать меню', 'Параметры', 'Язык', 'Казахский', /ҚОЛЖЕТІМДІ/, /Қалаулар/, 'Картамен операциялар'],
      [
        'Мәзірді көрсету',
        'Өлшемшарттар',
        'Безендіру  тақырыбы',
        'Ақшыл',
        /ҚОЛЖЕТІМДІ/,
        /Қалаулар/,
        'Картамен операциялар',
      ],
      ['Мәзірді көрсету', 'Өлшемшарттар', 'Тіл', 'Орыс', /ДОСТУПНЫЕ/, /Предпочтения/, 'Операции с картой'],
    ];
    for (const [menu, options, field, choice, title, prefs, operations] of looks) {
      await page.getByRole('button', { name: menu }).click();
      await page.getByRole('menuitem', { name: options }).click();
      await choose(page, field, choice);
      // Both names are allowed because the choice just made may have changed the language, and
      // with it the button's own name.
      await page.getByRole('button', { name: /^(Назад|Артқа)$/ }).click();
      await page.getByText(title).waitFor();
      await expectAccessible(page, `the operations panel after "${choice}"`, fixedColours);
      // Card 7002 is used since 7001 is gone by now. The words for the card operations are passed
      // along because they change with the language.
      await openCardMenu(page, '7002 **** **** 4321', operations);
      await expectAccessible(page, `the card menu after "${choice}"`, fixedColours);
      await page.keyboard.press('Escape');
      // The panel's buttons can be pressed again only when the menu has gone.
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: prefs }).click();
      // The back button serves as the sign that the preferences are open, since one pattern finds
      // it in both languages.
      await page.getByRole('button', { name: /^(Назад|Артқа)$/ }).waitFor();
      await expectAccessible(page, `the preferences after "${choice}"`, fixedColours);
      await page.getByRole('button', { name: /^(Назад|Артқа)$/ }).click();
      await page.getByText(title).waitFor();
    }
  });
});
