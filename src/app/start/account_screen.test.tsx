/*
 * Checks the account screen from its input rules up to its effect on the route stack, the stored
 * account and the calls to the back office. The validators are called directly; the other tests
 * draw the real screen in a real navigator and act on it as a user would. Requests are replaced by
 * spies on apiBack(), while DB() and the secure storage are read afterwards to see what was kept.
 * An account has to be put into DB() before mounting, because it decides whether the screen opens
 * on the card or in phone entry.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { S } from '../../shared/l10n/s.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { Firms } from '../../shared/models/firms.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { nameError } from '../../shared/utils/menu_validators.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { mainScreenRoute } from '../app_screens.tsx';
import { _phoneValidator, AccountScreen, innError, phoneMaxLength } from './account_screen.tsx';
import { phoneInputFilter } from './account_validators.ts';
import { maxProfileTextLength } from './profile_bounds.ts';

/**
 * Eleven digits starting with 7, so it passes the validator and the input filter unchanged.
 */
const phone = '77005550011';

// The tests write accounts, firms and routes into DB(), so each starts from fresh state; an
// account left behind would make the next screen open on the card.
beforeEach(() => freshAppState());

describe('validators', () => {
  // Two shapes pass: 11 digits starting with 7, and 13 starting with 997. The number with a
  // leading 8 fails here because the input filter, not the validator, turns 8 into 7.
  it.each([
    ['77001234567', true],
    ['7700123456', false],
    ['87001234567', false],
    ['9970012345678', true],
    ['997001234567', false],
    ['7700123456a', false],
    ['', false],
  ])('phone %j valid: %s', (text, valid) => {
    expect(_phoneValidator(text, S.texts) === null).toBe(valid);
  });

  // The limit follows the prefix typed so far: "99" still allows 11 digits, and the third digit of
  // "997" raises it to 13.
  it.each([
    ['', 11],
    ['99', 11],
    ['997', 13],
    ['9970012', 13],
    ['7700', 11],
  ])('after %j the field takes %i digits', (text, length) => {
    expect(phoneMaxLength(text)).toBe(length);
  });

  // The domestic 8 of an 11-digit number stands for +7.
  it.each([
    ['8700123456', '8700123456'],
    ['87001234567', '77001234567'],
    ['8 (700) 123-45-67', '77001234567'],
    ['+7 700 123 45 67', '77001234567'],
    ['9970012345678', '9970012345678'],
  ])('the phone field keeps %j as %j', (typed, kept) => {
    // The 8 is replaced once the number is complete: ten digits stay as typed, and the eleventh
    // turns 87001234567 into 77001234567.
    expect(phoneInputFilter(typed)).toBe(kept);
  });

  // The strict rule, which the form uses when the taxpayer number is required. The cases refuse a
  // single word, six words, a double space, a small first letter, a leading hyphen, a one-letter
  // word, a digit and the letter Ё.
  it.each([
    ['Иванов Иван', true],
    ['Жақсыбек-Ұлы Асан', true],
    ['иванов Иван', false],
    ['Иванов', false],
    ['Аа Бб Вв Гг Дд Ее', false],
    ['Иванов  Иван', false],
    ['-Иванов Иван', false],
    ['Иванов И', false],
    ['Иванов Иван2', false],
    ['Семён Петров', false],
    ['Петров Ёлкин', false],
  ])('full name %j valid: %s', (text, valid) => {
    expect(nameError(text, true, S.texts) === null).toBe(valid);
  });

  // The loose rule asks for two characters after trimming: "  Я  " is five characters long but
  // holds one letter, so it fails.
  it.each([
    ['Ян', true],
    ['Я', false],
    ['  Я  ', false],
  ])('short name %j valid: %s', (text, valid) => {
    expect(nameError(text, false, S.texts) === null).toBe(valid);
  });

  it.each([
    ['123456789012', true],
    ['12345678901', false],
  ])('taxpayer number %j valid: %s', (text, valid) => {
    expect(innError(text, S.texts) === null).toBe(valid);
  });

  it('the main screen is the route the main screen looks for', () => {
    expect(mainScreenRoute(null).name).toBe('Dispatcher');
  });
});

/**
 * The firm the screen asks for by id 53. Cases that need another id, a closed registration or a
 * registered user spread this object and override the field.
 */
const zelvinJson = { firmId: 53, name: 'Zelvin Oil', registered: 0, regWay: 1 };

/** The firms answer: fills the firms list as the real request does. */
function firmsAnswer(json: Record<string, unknown> | null, answer = new Answer(200)) {
  // The screen takes the firm from DB().firms and not from the answer itself, so the spy has to
  // fill that list before it returns. With null json the list is left untouched, as after a failed
  // request.
  return vi.spyOn(apiBack(), 'firms').mockImplementation(async () => {
    if (json === null) return answer;
    const firm = Firm.fromJson(json);
    // Keyed by the firm's own id: with json for firm 54, a search for 53 finds nothing although
    // the status is 200.
    DB().firms = new Firms(new Map([[firm.firmId, firm]]));
    return answer;
  });
}

/**
 * Builds the stack the screen lives in. With below set, a base route lies under it and back can
 * pop to that; without it the account route is the root, and back ends in the exit spy.
 */
function mount({ below = true, needReset = false }: { below?: boolean; needReset?: boolean } = {}) {
  const exit = vi.fn();
  const base = new Route({ name: 'Base', build: () => <div>base screen</div> });
  // Stands in for the main screen and shows the logo path, so a test can see both that it was
  // opened and with which argument.
  const main = vi.fn(
    (logoPath: string | null) =>
      new Route({ name: 'Dispatcher', build: () => <div>main screen {logoPath}</div> }),
  );
  const account = new Route({
    name: 'Account',
    build: () => <AccountScreen needResetFirmRouteOnExit={needReset} mainScreen={main} />,
  });
  const navigator = new NavigatorStack(below ? base : account, { onExitRequested: exit });
  if (below) void navigator.push(account);
  const harness = renderInApp(<NavigatorView navigator={navigator} />);
  return { ...harness, navigator, exit, main, base };
}

async function stored(): Promise<unknown> {
  // One turn of the timer queue lets storage writes that are already under way finish before the
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const text = await platformServices().secureStorage.read('account');
  return text === null ? null : JSON.parse(text);
}

describe('phone entry', () => {
  // In the first case the letter is dropped and the twelfth digit refused. In the last, five
  // backspaces cut 9970012 to 99, so the limit is back at 11 and nine more digits fit:
  // 99123456789.
  it.each([
    ['7a70012345678', '77001234567'],
    ['99700123456789', '9970012345678'],
    ['9970012{backspace>5}123456789012', '99123456789'],
  ])('takes digits only, and a 12th and 13th digit only after 997: %j gives %j', async (typed, value) => {
    mount();
    const field = await screen.findByLabelText('Номер телефона');
    // No pause between the keys: the screen redraws on each one.
    await userEvent.setup({ delay: null }).type(field, typed);
    expect(field).toHaveValue(value);
  });

  // A paste arrives in one piece, so prefix, separators and length are handled together: +997 with
  // ten digits makes 13, and a further 0 is cut off.
  it.each([
    ['+7 700 765 43 21', '77007654321'],
    ['+7 (700) 765-43-21', '77007654321'],
    // The domestic 8 is taken as +7.
    ['8 700 765 43 21', '77007654321'],
    ['+997 700 765 43 21', '9977007654321'],
    ['+997 700 765 43 21 0', '9977007654321'],
  ])('a pasted %j keeps its digits: %j', async (pasted, kept) => {
    mount();
    const field = await screen.findByLabelText('Номер телефона');
    // userEvent.paste goes to the focused element, and the field gets its focus after the first
    // paint. Without the wait the text could land elsewhere.
    await waitFor(() => expect(field).toHaveFocus());
    await userEvent.paste(pasted);
    expect(field).toHaveValue(kept);
  });

  it('Enter submits; a message goes once the phone is mended', async () => {
    firmsAnswer(zelvinJson);
    mount();
    const field = await screen.findByLabelText('Номер телефона');
    // Ten digits, so the leading 8 is not yet turned into 7 and the validator refuses the number.
    await userEvent.type(field, '8700555001{Enter}');
    expect(await screen.findByText('Проверьте правильность ввода')).toBeInTheDocument();
    await userEvent.clear(field);
    // Still one digit short, so the message has to stay; the eleventh digit below makes the phone
    // valid and clears it without another submit.
    await userEvent.type(field, '7700555001');
    expect(screen.getByText('Проверьте правильность ввода')).toBeInTheDocument();
    await userEvent.type(field, '1');
    expect(screen.queryByText('Проверьте правильность ввода')).toBeNull();
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText(/main screen/)).toBeInTheDocument();
  });

  it('stores the account, binds the firm and replaces itself by the main screen', async () => {
    const firms = firmsAnswer(zelvinJson);
    const { navigator, main } = mount();
    await userEvent.type(await screen.findByLabelText('Номер телефона'), phone);
    await userEvent.click(screen.getByRole('button', { name: 'Принять' }));
    expect(await screen.findByText(/main screen/)).toBeInTheDocument();
    // The request must name the build's firm, so the answer can be searched for that one.
    expect(firms).toHaveBeenCalledWith(0, 0, { firmId: 53 });
    expect(main).toHaveBeenCalledWith(null);
    // The account route is replaced, not covered: back from the main screen leads to Base and not
    // to the account form.
    expect(navigator.routes.map((r) => r.name)).toEqual(['Base', 'Dispatcher']);
    expect(DB().account?.phone).toBe(phone);
    expect(DB().account?.firm?.firmId).toBe(53);
    // Checks the secure storage as well as DB(), since the account has to survive a restart.
    expect(await stored()).toMatchObject({ phone, firm: { firmId: 53 } });
  });

  it('rejects a wrong phone under the field and sends nothing', async () => {
    const firms = firmsAnswer(zelvinJson);
    mount();
    await userEvent.type(await screen.findByLabelText('Номер телефона'), '8700555001');
    await userEvent.click(screen.getByRole('button', { name: 'Принять' }));
    expect(await screen.findByText('Проверьте правильность ввода')).toBeInTheDocument();
    // The number is refused before anything happens: no request goes out and no account is
    // created.
    expect([firms.mock.calls.length, DB().account]).toEqual([0, null]);
  });

  // Two ways to end without the firm: a status of 500, and a status of 200 whose list holds firm
  // 54 instead of 53. The user sees the same message for both.
  it.each([
    ['a failed request', null, () => new Answer(500)],
    ['an answer without the build firm', { ...zelvinJson, firmId: 54 }, () => new Answer(200)],
  ])(
    '%s shows the authorisation error, keeps the account without a firm and can be repeated',
    async (_n, json, answer) => {
      const firms = firmsAnswer(json, answer());
      const { navigator } = mount();
      await userEvent.type(await screen.findByLabelText('Номер телефона'), phone);
      await userEvent.click(screen.getByRole('button', { name: 'Принять' }));
      expect(await screen.findByText('Произошла ошибка авторизации. Попробуйте позже.')).toBeInTheDocument();
      // The phone is already stored at this point but no firm is bound, and the stack still holds
      // Base and Account.
      expect([DB().account?.phone, DB().account?.firm, navigator.routes.length]).toEqual([phone, null, 2]);
      // Takes the failing answer away first, so the second press of the same button meets the good
      // one.
      firms.mockRestore();
      firmsAnswer(zelvinJson);
      await userEvent.click(screen.getByRole('button', { name: 'Принять' }));
      expect(await screen.findByText(/main screen/)).toBeInTheDocument();
    },
  );

  // The support text follows after a blank line; when it is empty the message must end at the
  // exclamation mark without trailing line breaks.
  it.each([
    [
      '+7 700 000',
      'Zelvin Oil \n\nВ настоящий момент регистрация новых пользователей сетью АЗС не производится !\n\n+7 700 000',
    ],
    ['', 'Zelvin Oil \n\nВ настоящий момент регистрация новых пользователей сетью АЗС не производится !'],
  ])('a firm closed to new users refuses (support %j) and keeps the firm', async (supportInfo, text) => {
    firmsAnswer({ ...zelvinJson, regDisabled: true, supportInfo });
    const { navigator } = mount();
    await userEvent.type(await screen.findByLabelText('Номер телефона'), phone);
    await userEvent.click(screen.getByRole('button', { name: 'Принять' }));
    // Compares the whole textContent, line breaks included, since the message may be split over
    // several elements. Parents holding nothing else match too, hence findAll and a count above
    // zero.
    const shown = await screen.findAllByText((_content, el) => el?.textContent === text);
    expect(shown.length).toBeGreaterThan(0);
    // Unlike a failed request, the refusal leaves firm 53 bound to the account, yet the main
    // screen is not opened.
    expect([DB().account?.firm?.firmId, navigator.routes.length]).toEqual([53, 2]);
  });
});

/**
 * Stores a complete account with a firm, so the screen opens on the card. A null token stands for
 * a user who has not logged in, which hides the edit button.
 */
function storeAccount(lastToken: string | null = 'token-1'): AccountData {
  const account = new AccountData(
    phone,
    'Иван Петров',
    null,
    null,
    1,
    null,
    Firm.fromJson({ ...zelvinJson, registered: 2 }),
  );
  account.lastToken = lastToken;
  account.passwordHash = 'hash';
  // Must happen before mount. The object is also returned, so a test can change it or compare it
  // with what is left afterwards.
  DB().account = account;
  return account;
}

describe('the account card', () => {
  it('opens on the card for a stored account with a firm; without a login there is no edit button', async () => {
    storeAccount(null);
    mount();
    expect(await screen.findByText('Учетная запись пользователя')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Новая учетная запись' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Редактирование учетной записи' })).toBeNull();
  });

  // A phone alone is not enough for the card: without a firm the sign-in has to be finished, and
  // the stored number saves typing it again.
  it('opens in phone entry with the phone filled for an account without a firm', async () => {
    DB().account = new AccountData(phone);
    mount();
    expect(await screen.findByLabelText('Номер телефона')).toHaveValue(phone);
  });

  it('back from editing returns to the card without sending anything', async () => {
    storeAccount();
    const edit = vi.spyOn(apiBack(), 'editProfile');
    const { navigator } = mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Редактирование учетной записи' }));
    // The card's edit button bears the same words, so the selector ties the match to the heading.
    expect(await screen.findByText('Редактирование учетной записи', { selector: 'h1' })).toBeInTheDocument();
    // The first back is taken by the editing state and not by the navigator: the card returns and
    // both routes stay. The act call lets React finish redrawing before the next check.
    await act(() => navigator.maybePop());
    expect(await screen.findByText('Учетная запись пользователя')).toBeInTheDocument();
    expect([edit.mock.calls.length, navigator.routes.length]).toEqual([0, 2]);
  });

  it('in editing, clearing the consent disables the save button', async () => {
    storeAccount();
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Редактирование учетной записи' }));
    const save = await screen.findByRole('button', { name: 'Сохранить' });
    expect(save).toBeEnabled();
    // The phone is shown but cannot be changed here.
    expect(screen.getByLabelText('Номер телефона')).toBeDisabled();
    expect(screen.getByLabelText('Номер телефона')).toHaveValue(phone);
    await userEvent.click(screen.getByRole('checkbox', { name: 'политикой конфиденциальности' }));
    // The button is looked up again after the click, so the check holds for the redrawn form.
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
  });

  it('says a name or e-mail is longer than the back office keeps, and sends nothing', async () => {
    storeAccount();
    const edit = vi.spyOn(apiBack(), 'editProfile');
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Редактирование учетной записи' }));
    const name = await screen.findByLabelText('Имя *');
    await userEvent.clear(name);
    await userEvent.click(name);
    // One character over the limit. The e-mail below is over it too: 100 letters and the 11
    // characters of its ending make 111.
    await userEvent.paste('Я'.repeat(maxProfileTextLength + 1));
    const email = screen.getByLabelText('E-mail');
    await userEvent.click(email);
    await userEvent.paste(`${'e'.repeat(maxProfileTextLength)}@example.kz`);
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // One message under each of the two fields, so both are checked in the same submit and the
    // first error does not hide the second.
    expect(await screen.findAllByText('Не более 100 символов')).toHaveLength(2);
    expect(edit).not.toHaveBeenCalled();
    // Nothing typed is lost.
    expect(name).toHaveValue('Я'.repeat(maxProfileTextLength + 1));
  });

  it('for the demo account the save button stays disabled', async () => {
    // Changes the stored account before mounting, so the screen sees the demo phone from its first
    // render.
    storeAccount().phone = buildSettings.demoAccountPhone;
    mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Редактирование учетной записи' }));
    expect(await screen.findByRole('button', { name: 'Сохранить' })).toBeDisabled();
  });

  it('a refused removal leaves the account, the card and the remembered route', async () => {
    const account = storeAccount();
    // The refusal comes with status 200; it is the errorCode in the body that marks it, so a check
    // of the status alone would take it for a success.
    vi.spyOn(apiBack(), 'unregister').mockResolvedValue(
      new Answer(200, 'Удаление невозможно', { errorCode: 2 }),
    );
    const { navigator, base } = mount();
    // Any route will do as the remembered one; the test asks just whether it is still there
    // afterwards.
    DB().firmsRoute = base;
    await userEvent.click(await screen.findByRole('button', { name: 'Удалить учетную запись' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    expect(await screen.findByText('Удаление невозможно')).toBeInTheDocument();
    expect([DB().account, DB().firmsRoute, navigator.routes.length]).toEqual([account, base, 2]);
    expect(screen.getByText('Учетная запись пользователя')).toBeInTheDocument();
  });

  it('a removal resets to phone entry and drops the remembered main screen; back then leaves the app', async () => {
    storeAccount();
    // The spy clears the account itself, as part of its answer. The forgotten route, the shortened
    // stack and the empty phone field checked below are the screen's own work.
    vi.spyOn(apiBack(), 'unregister').mockImplementation(async () => {
      DB().account = null;
      return new Answer(200);
    });
    const { navigator, base, exit } = mount();
    DB().firmsRoute = base;
    await userEvent.click(await screen.findByRole('button', { name: 'Удалить учетную запись' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    expect(await screen.findByLabelText('Номер телефона')).toHaveValue('');
    // Base is gone from the stack as well, so the account screen is now the root and the next back
    // reaches the exit spy instead of an earlier screen.
    expect([DB().account, DB().firmsRoute, navigator.routes.map((r) => r.name)]).toEqual([
      null,
      null,
      ['Account'],
    ]);
    expect(await stored()).toBeNull();
    await act(() => navigator.maybePop());
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('back', () => {
  // The word "kept" is a mere marker for the case where the remembered route must still be base;
  // null means it was cleared. The pop itself happens either way.
  it.each([
    [true, null],
    [false, 'kept'],
  ])('with needResetFirmRouteOnExit %s pops and leaves the remembered route %s', async (needReset, left) => {
    storeAccount();
    const { navigator, base } = mount({ needReset });
    // Set after mounting, so the value checked at the end shows what leaving the screen did and
    // not what opening it did.
    DB().firmsRoute = base;
    await screen.findByText('Учетная запись пользователя');
    await act(() => navigator.maybePop());
    expect(navigator.routes.map((r) => r.name)).toEqual(['Base']);
    expect(DB().firmsRoute).toBe(left === null ? null : base);
  });

  // The arrow must take the same path as maybePop in the test above: one pop down to Base.
  it('the back arrow of the bar goes back as the phone does', async () => {
    storeAccount();
    const { navigator } = mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['Base']);
  });

  // As the root route the screen has nothing to pop to, so no arrow is drawn, and the phone's own
  // back is passed on as a request to exit.
  it('with nothing below leaves the application, and has no back arrow', async () => {
    const { navigator, exit } = mount({ below: false });
    await screen.findByLabelText('Номер телефона');
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    await act(() => navigator.maybePop());
    expect(exit).toHaveBeenCalledOnce();
  });
});
