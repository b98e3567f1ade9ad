/*
 * Checks the password change screen at two levels: the functions that word its texts are called
 * directly, and the screen itself is driven as a user would drive it. In the screen tests an
 * account goes into the shared store first, then the screen is pushed over a plain home page, and
 * the back office calls are spied on, so no server takes part. What is typed passes through the
 * form and the model to those spies, and the checks read the result from the page, the navigator,
 * the account and the secure storage.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { AppLocalizationsKk, AppLocalizationsRu } from '../../shared/l10n/whole_tables.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { encodePassword } from '../../shared/utils/secrets.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { ForgetModel } from './forget_model.ts';
import { ForgetScreen } from './forget_screen.tsx';
import { sourceWord, waitForChangePasswordText } from './forget_screen_state.ts';

beforeAll(loadOverlays);

const phone = '77007654321';

// The account and the storage are shared by the whole app, so each test starts from a reset state
// and sets its own account.
beforeEach(async () => {
  await freshAppState();
});

/**
 * Returns the same object it puts in the store, so a test can watch `passwordHash` on it and see
 * the model's change. The hash starts as a plain marker that no real hashing step produced.
 */
function withAccount(regWay: number, email: string | null = null): AccountData {
  const account = new AccountData(phone);
  account.passwordHash = 'old-hash';
  account.email = email;
  account.firm = Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered: 2, regWay });
  DB().account = account;
  return account;
}

/**
 * The home route lies under the screen, so `canPop()` tells whether the screen is open: true while
 * it is on top, false once it has closed. `void` drops what `push` returns, which keeps this `act`
 * synchronous.
 */
function show() {
  const navigator = new NavigatorStack(new Route({ name: 'Dispatcher', build: () => <p>Главный экран</p> }));
  renderInApp(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(new Route({ build: () => <ForgetScreen /> })));
  return navigator;
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The confirmation repeats the password unless a test gives a different one. Typing adds to what a
 * field already holds, so a second call in one test needs the fields cleared first.
 */
async function askForCode(password = 'new-secret', confirmation = password) {
  await userEvent.type(field('Новый пароль'), password);
  await userEvent.type(field('Подтверждение пароля'), confirmation);
  await userEvent.click(button('Запросить код подтверждения'));
}

describe('the waiting text and the cancel question', () => {
  // Each row holds the way code, the e-mail, the start of the Russian and Kazakh texts, and the
  // word for the code's source in both languages. The e-mail's name keeps its first and last
  // letters, `aigul` giving `a***l`, but the three-letter `ali` is hidden whole. Way 7 stands for
  // a code the app doesn't know and gets the same wording as way 2.
  it.each([
    [
      0,
      'aigul@mail.kz',
      'На a***l@mail.kz было отправлено письмо',
      'a***l@mail.kz құпиясөзді',
      'письма',
      'хаттар',
    ],
    [
      0,
      null,
      'На Ваш зарегистрированный электронный адрес было',
      'Сіздің тіркелген электрондық поштаңызға құпиясөзді',
      'письма',
      'хаттар',
    ],
    [0, 'ali@mail.kz', 'На ***@mail.kz было', '***@mail.kz құпиясөзді', 'письма', 'хаттар'],
    [
      1,
      null,
      'На номер  +77007654321  была отправлена смс',
      'Нөмірге  +77007654321  құпиясөзді',
      'смс',
      'смс',
    ],
    [
      2,
      null,
      'Ожидайте звонок на номер +77007654321. Запомните',
      'Нөмірге қоңырау шалуды күтіңіз +77007654321. Қоңырау',
      'звонка',
      'қоңырау шалу',
    ],
    [7, null, 'Ожидайте звонок на номер', 'Нөмірге қоңырау шалуды күтіңіз', 'звонка', 'қоңырау шалу'],
  ])('way %i, e-mail %s', (way, email, ru, kk, ruWord, kkWord) => {
    // The account must be in the store before the words are asked for: `sourceWord` is given no
    // account, and the model looks the way up in the store on each read.
    const account = withAccount(way, email);
    const model = new ForgetModel();
    const ruText = waitForChangePasswordText(model, account, AppLocalizationsRu);
    const kkText = waitForChangePasswordText(model, account, AppLocalizationsKk);
    expect(ruText.startsWith(ru)).toBe(true);
    // The Russian ending is the same for every way, so it is checked here and not repeated in the
    // rows.
    expect(ruText.endsWith(' \nПожалуйста введите полученный код в поле ниже и подтвердите операцию.')).toBe(
      true,
    );
    expect(kkText.startsWith(kk)).toBe(true);
    expect([sourceWord(model, AppLocalizationsRu), sourceWord(model, AppLocalizationsKk)]).toEqual([
      ruWord,
      kkWord,
    ]);
  });
});

describe('the password change', () => {
  it('checks both passwords before asking for a code', async () => {
    withAccount(1);
    show();
    // Watched but not replaced: the check at the end proves that neither bad entry got as far as a
    // request.
    const ask = vi.spyOn(apiBack(), 'getPasswordChangingConfirmCode');
    // Seven characters, one short of the minimum, and equal, so the length rule alone can refuse
    // them.
    await askForCode('1234567', '1234567');
    // Both fields break the rule, so the message has to appear at least twice.
    expect(screen.getAllByText('Не менее 8 символов').length).toBeGreaterThanOrEqual(2);
    await userEvent.clear(field('Новый пароль'));
    await userEvent.clear(field('Подтверждение пароля'));
    // Both have eight characters and pass the length rule, which leaves the differing last digit
    // as the reason for the refusal.
    await askForCode('12345678', '12345679');
    expect(screen.getByText('Пароли не совпадают')).toBeInTheDocument();
    expect(ask).not.toHaveBeenCalled();
  });

  it('waits for the code, keeps the screen on back, and stores the new hash once the code is accepted', async () => {
    const account = withAccount(1);
    const navigator = show();
    vi.spyOn(apiBack(), 'getPasswordChangingConfirmCode').mockResolvedValue(new Answer(200));
    await askForCode();
    expect(await screen.findByLabelText('Код подтверждения')).toBeInTheDocument();
    expect(field('Новый пароль')).toBeDisabled();

    // While a code is awaited, back opens a notice and the route stays: `canPop()` is still true
    // after the notice is closed.
    await act(() => navigator.maybePop());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Сначала отмените операцию ожидания кода подтверждения.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OК' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.canPop()).toBe(true);

    // The first answer has status 200 but carries an error code, so it must count as a refusal;
    // the second is a plain success. They are used up in order, one for each press that reaches
    // the back office.
    const confirm = vi
      .spyOn(apiBack(), 'confirmPasswordChanging')
      .mockResolvedValueOnce(new Answer(200, 'Неверный код подтверждения', { errorCode: 3 }))
      .mockResolvedValueOnce(new Answer(200, 'Пароль изменен'));
    // Three characters, one below the minimum: this press must not use up the first prepared
    // answer.
    await userEvent.type(field('Код подтверждения'), '123');
    await userEvent.click(button('Принять'));
    expect(screen.getByText('Не менее 4 символов')).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();

    // Added to the `123` still in the field, this makes `1234`, just long enough to be sent.
    await userEvent.type(field('Код подтверждения'), '4');
    await userEvent.click(button('Принять'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный код подтверждения');
    expect(account.passwordHash).toBe('old-hash');
    // The refused code is cleared, so the next typing starts from an empty field; otherwise `1234`
    // would be added to the old one.
    expect(field('Код подтверждения')).toHaveValue('');

    await userEvent.type(field('Код подтверждения'), '1234');
    await userEvent.click(button('Принять'));
    const hash = encodePassword(`new-secret#${phone}`);
    expect(confirm).toHaveBeenLastCalledWith('1234', hash);
    expect(await screen.findByText('Главный экран')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
    expect(account.passwordHash).toBe(hash);
    // The model doesn't wait for the save, so the storage is polled. An entry not written yet
    // parses as null, fails the match and is tried again.
    await vi.waitFor(async () =>
      expect(JSON.parse((await platformServices().secureStorage.read('account')) ?? 'null')).toMatchObject({
        passwordHash: hash,
      }),
    );
  });

  it('hashes the trimmed password, as the login does', async () => {
    withAccount(1);
    show();
    vi.spyOn(apiBack(), 'getPasswordChangingConfirmCode').mockResolvedValue(new Answer(200));
    const confirm = vi.spyOn(apiBack(), 'confirmPasswordChanging').mockResolvedValue(new Answer(200));
    // The confirmation defaults to the same text, spaces included, so the two fields still match.
    await askForCode(' new-secret ');
    await userEvent.type(await screen.findByLabelText('Код подтверждения'), '1234');
    await userEvent.click(button('Принять'));
    expect(confirm).toHaveBeenCalledWith('1234', encodePassword(`new-secret#${phone}`));
  });

  it('goes back to the password entry after a confirmed cancel, focused on the new password', async () => {
    // Way 2 is the phone call, which is why the question below speaks of a call and not of an SMS.
    withAccount(2);
    show();
    vi.spyOn(apiBack(), 'getPasswordChangingConfirmCode').mockResolvedValue(new Answer(200));
    const cancel = vi.spyOn(apiBack(), 'cancelPasswordChanging').mockResolvedValue(new Answer(200));
    await askForCode();
    await userEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Вы уверены в отмене ожидания звонка с кодом подтверждения ?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ДА' }));
    expect(cancel).toHaveBeenCalledOnce();
    expect(await screen.findByRole('alert')).toHaveTextContent('Ожидание кода подтверждения отменено.');
    expect(field('Новый пароль')).toBeEnabled();
    // An accepted cancel keeps the typed password, so a new code can be asked for without entering
    // it again.
    expect(field('Новый пароль')).toHaveValue('new-secret');
    expect(field('Новый пароль')).toHaveFocus();
    expect(screen.queryByLabelText('Код подтверждения')).toBeNull();
  });

  it('shows a refused code request and stays in the password entry', async () => {
    withAccount(1);
    show();
    vi.spyOn(apiBack(), 'getPasswordChangingConfirmCode').mockResolvedValue(new Answer(500));
    await askForCode();
    // Any text will do: the point is that the refusal is shown, not how it is worded.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    expect(screen.queryByLabelText('Код подтверждения')).toBeNull();
    expect(button('Запросить код подтверждения')).toBeEnabled();
  });

  it('closes on back before a code was asked for', async () => {
    withAccount(1);
    const navigator = show();
    // With no code awaited nothing holds the screen, so one press closes it without the notice
    // seen in the waiting state.
    await userEvent.click(button('Назад'));
    expect(navigator.canPop()).toBe(false);
  });
});
