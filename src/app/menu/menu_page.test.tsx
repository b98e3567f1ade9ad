/*
 * Renders the menu page in the app harness and checks which face it shows and what its buttons
 * send. The account in DB() drives everything: a firm with registered 0 gives the registration
 * form, 1 the code panel, 2 the login form, and with a token the operations panel. A test
 * therefore arranges the account before it renders the page. Requests are replaced by spies on
 * apiBack(), and a mocked answer that should move the page on also changes that same account,
 * because the next face is taken from it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import type { InfoForNewUser } from '../../shared/models/info_for_new_user.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { encodePassword } from '../../shared/utils/secrets.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { MenuPage } from './menu_page.tsx';

beforeAll(loadOverlays);

const phone = '77007654321';
/**
 * Replaced before each test, so the list of launched addresses starts empty.
 */
let urlLauncher: FakeUrlLauncher;

beforeEach(async () => {
  urlLauncher = new FakeUrlLauncher();
  // Has to finish before a test arranges its account, which would otherwise be lost or mixed with
  // the state of the test before. It also leaves no account, which the first test relies on.
  await freshAppState({ urlLauncher });
});

/**
 * Puts an account into DB() and returns the same object, so a test can change it later while the
 * page is using it. Passing null gives an account without a firm.
 */
function withAccount(firm: Record<string, unknown> | null, edit: (a: AccountData) => void = () => {}) {
  const account = new AccountData(phone);
  account.passwordHash = 'stored-hash';
  // The caller's fields are spread last and win over the defaults: { firmId: 1 } replaces 53 and
  // keeps the name.
  account.firm =
    firm === null ? null : Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', supportInfo: '', ...firm });
  // The edit runs after the defaults are set, so it can take away the stored hash or change the
  // phone.
  edit(account);
  DB().account = account;
  return account;
}

/** The firm of the simulator's demo data, open for registration. */
const openFirm = {
  registered: 0,
  regWay: 1,
  region: 'kk-KZ',
  requirePersonData: true,
  agreementURL: 'https://zelvin.example/agreement',
  agreementTitle: 'Пользовательское соглашение',
  parentBonusAllowed: true,
  parentBonusDescription:
    '<p>Карта друга: <a href="https://zelvin.example/bonus">подробнее</a></p><script>x()</script>',
  supportInfo: '+7 700 000 53 53',
};

/**
 * Renders the page inside a navigator, so that a pushed screen can be seen in navigator.current.
 * Recording of the tab lock is set up before rendering, and locks holds the value at each
 * notification.
 */
function show({
  forgetScreen,
  language = 'ru-RU',
}: {
  forgetScreen?: () => Route;
  language?: 'ru-RU' | 'kk-KZ';
} = {}) {
  const pageManager = new PageManager(0);
  const locks: boolean[] = [];
  pageManager.needUpdateFun = () => locks.push(pageManager.disableChoice);
  const navigator = new NavigatorStack(
    new Route({ build: () => <MenuPage pageManager={pageManager} forgetScreen={forgetScreen} /> }),
  );
  const harness = renderInApp(<NavigatorView navigator={navigator} />, { language });
  return { ...harness, pageManager, locks, navigator };
}

/**
 * Throws when no such button exists, so a bare call already asserts its presence. Absence has to
 * be checked with queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('faces', () => {
  it('says that the firm is disconnected without an account or a firm', () => {
    show();
    expect(screen.getByText('В настоящий момент сеть АЗС отключена от приложения')).toBeInTheDocument();
    // The first page stays in the document, so the text must be found twice: once for no account
    // and once for an account without a firm.
    withAccount(null);
    show();
    expect(screen.getAllByText('В настоящий момент сеть АЗС отключена от приложения')).toHaveLength(2);
  });

  it('shows the operations panel once logged in', async () => {
    // The token is what separates this face from the login form; registered is 2 in both.
    withAccount({ registered: 2 }, (a) => (a.token = 't'));
    show();
    expect(await screen.findByTestId('operations-panel')).toBeInTheDocument();
    expect(screen.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Вход' })).toBeNull();
  });

  it('asks for everything the firm requires at registration', () => {
    withAccount(openFirm);
    show();
    expect(screen.getByText('РЕГИСТРАЦИЯ В СЕТИ АЗС')).toBeInTheDocument();
    // A string label must match in full, so the star counts: "E-mail" without one says that the
    // address is optional here, while the e-mail firm in the next test shows "E-mail *".
    for (const label of [
      'Пароль',
      'Фамилия и Имя *',
      'ИИН *',
      'Дата рождения *',
      'E-mail',
      'Карта друга (если есть)',
    ])
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    expect(screen.getByText('Пол *')).toBeInTheDocument();
    expect(screen.getByText('* сеть АЗС требует наличия этих данных')).toBeInTheDocument();
    // The firm's description is HTML. Its link must survive, while the script must vanish both as
    // an element and as visible text.
    const description = screen.getByTestId('parent-bonus-description');
    expect(description).toHaveTextContent('Карта друга: подробнее');
    expect(description).not.toHaveTextContent('x()');
    expect(description.querySelector('script')).toBeNull();
    expect(within(description).getByRole('link', { name: 'подробнее' })).toHaveAttribute(
      'href',
      'https://zelvin.example/bonus',
    );
    expect(screen.getByRole('link', { name: 'Пользовательское соглашение' })).toBeInTheDocument();
    expect(button('Регистрация')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Вход' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Забыли пароль' })).toBeNull();
  });

  it('asks only for a name without the taxpayer number, and for a required e-mail at an e-mail firm', () => {
    // Each field left out here takes something off the form: without an agreement there is no
    // consent box, and without parentBonusAllowed no friend's card. With requirePersonData false
    // the birthday loses its star.
    withAccount({ registered: 0, regWay: 0, requirePersonData: false });
    show();
    expect(screen.getByLabelText('Имя *')).toBeInTheDocument();
    expect(screen.getByLabelText('E-mail *')).toBeInTheDocument();
    expect(screen.queryByLabelText('ИИН *')).toBeNull();
    expect(screen.getByLabelText('Дата рождения')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText('Карта друга (если есть)')).toBeNull();
    expect(button('Регистрация')).toBeEnabled();
  });

  it('disables registration while the consent box is cleared', async () => {
    withAccount(openFirm);
    show();
    // The box starts ticked, so the first click clears it and the second restores it.
    const consent = screen.getByRole('checkbox');
    await userEvent.click(consent);
    expect(button('Регистрация')).toBeDisabled();
    await userEvent.click(consent);
    expect(button('Регистрация')).toBeEnabled();
  });

  it('never offers registration at the demo firm', () => {
    // Only the firm id differs from the firm that does offer registration, so the id alone must
    // hide the button.
    withAccount({ ...openFirm, firmId: 1 });
    show();
    expect(screen.queryByRole('button', { name: 'Регистрация' })).toBeNull();
  });

  it('shows only the code panel and the support row while the firm waits for the code', () => {
    withAccount({ registered: 1, regWay: 1, supportInfo: '+7 700 000 53 53' });
    show();
    expect(screen.queryByTestId('avatar-card')).toBeNull();
    expect(screen.queryByLabelText('Пароль')).toBeNull();
    // The text is found by a pattern but compared through textContent, because the query collapses
    // whitespace and would miss the double spaces and line breaks.
    expect(screen.getByText(/была отправлена смс/).textContent).toBe(
      'На номер  +77007654321  была отправлена смс с кодом подтверждения регистрации. \n\n' +
        'Пожалуйста введите полученный код в поле ниже и подтвердите операцию.',
    );
    expect(screen.getByLabelText('Код подтверждения')).toBeInTheDocument();
    for (const name of ['Принять', 'Повтор', 'Отмена']) expect(button(name)).toBeInTheDocument();
    expect(button('+7 700 000 53 53')).toBeInTheDocument();
  });

  // The last column tells whether the password field is expected. Only a stored hash with no
  // refused login lets the user in without typing it.
  it.each([
    ['no hash is stored', (a: AccountData) => (a.passwordHash = null), true],
    ['the last login was refused', () => (DB().lastLoginStatus = 401), true],
    ['a hash is stored', () => undefined, false],
  ])('shows the password at login when %s', (_name, edit, shown) => {
    // The second case changes DB() and not the account it is given; that works because the edit
    // runs now, on the state made for this test.
    withAccount({ registered: 2 }, edit);
    show();
    expect(screen.getByText('ВХОД В СЕТЬ АЗС')).toBeInTheDocument();
    expect(screen.queryByLabelText('Пароль') !== null).toBe(shown);
    expect(button('Вход')).toBeInTheDocument();
  });

  // The accounts are arranged by functions because the table is built while tests are being
  // collected, before beforeEach runs. Calling withAccount there would write into a state that is
  // then replaced.
  it.each([
    ['an ordinary account', () => withAccount({ registered: 2 }), true],
    ['the demo firm', () => withAccount({ registered: 2, firmId: 1 }), false],
    [
      'the demo account',
      () => withAccount({ registered: 2 }, (a) => (a.phone = buildSettings.demoAccountPhone)),
      false,
    ],
  ])(
    'with the recovery screen there, %s is offered the forgotten password: %s',
    async (_name, arrange, offered) => {
      arrange();
      // A single Route object is handed out, so the check below can compare by identity.
      const forget = new Route({ build: () => <div>forget</div> });
      const { navigator } = show({ forgetScreen: () => forget });
      const forgot = screen.queryByRole('button', { name: 'Забыли пароль' });
      expect(forgot !== null).toBe(offered);
      // Cases without the button end here; the others must also open the recovery screen.
      if (forgot) {
        await userEvent.click(forgot);
        expect(navigator.current).toBe(forget);
      }
    },
  );

  it('hides the forgotten password until its screen exists', () => {
    // An account like this one is offered the button in the table above, so only the absent
    // forgetScreen can hide it.
    withAccount({ registered: 2 });
    show();
    expect(screen.queryByRole('button', { name: 'Забыли пароль' })).toBeNull();
  });

  it('calls the support number from the support row', async () => {
    withAccount({ registered: 2, supportInfo: 'Поддержка: +7 700 000 53 53' });
    show();
    await userEvent.click(button('Поддержка: +7 700 000 53 53'));
    // The words before the number are dropped, while the plus sign and the spaces inside it stay.
    expect(urlLauncher.launched).toEqual(['tel:+7 700 000 53 53']);
  });
});

describe('login', () => {
  it('logs in with the stored hash behind the busy overlay and the tab lock, then shows the panel', async () => {
    const account = withAccount({ registered: 2 });
    const { locks, container } = show();
    // A placeholder until the promise below is built. Its executor runs at once and stores the
    // real resolve, so the test decides when the login is answered.
    let finish: (answer: Answer) => void = () => undefined;
    const login = vi.spyOn(apiBack(), 'login').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await userEvent.click(button('Вход'));
    expect(login.mock.calls[0]?.[0].passwordHash).toBe('stored-hash');
    // The request is still open here, which is the only time the overlay and a lock without its
    // release can be seen.
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(locks).toEqual([true]);
    // The token must be in place before the answer arrives, as the page then decides which face to
    // show.
    account.token = 't';
    // Wrapping the answer in act lets React apply the updates that follow it before the next
    // expectations run.
    await act(async () => finish(new Answer(200)));
    expect(locks).toEqual([true, false]);
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(await screen.findByTestId('operations-panel')).toBeInTheDocument();
  });

  it('asks for the password again after a 401, keeping the form', async () => {
    withAccount({ registered: 2 });
    const { locks } = show();
    // The spy replaces the whole call, so the mock has to set lastLoginStatus itself; a 401 there
    // brings the password field back despite the stored hash.
    vi.spyOn(apiBack(), 'login').mockImplementation(async () => {
      DB().lastLoginStatus = 401;
      return new Answer(401);
    });
    await userEvent.click(button('Вход'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ошибка авторизации.');
    expect(screen.getByLabelText('Пароль')).toBeInTheDocument();
    // The lock is released after a failure too, so the tabs are usable again.
    expect(locks).toEqual([true, false]);
  });

  it('checks the trimmed password and sends its hash', async () => {
    // Without a stored hash the password field is shown and must be filled in.
    withAccount({ registered: 2 }, (a) => (a.passwordHash = null));
    show();
    // A failed answer keeps the login form up, so the field can still be examined at the end.
    const login = vi.spyOn(apiBack(), 'login').mockResolvedValue(new Answer(500));
    const password = screen.getByLabelText('Пароль');
    // Eight spaces would satisfy the minimum by raw length; trimmed they leave nothing, so the
    // message must appear.
    await userEvent.type(password, '        ');
    await userEvent.click(button('Вход'));
    expect(screen.getByText('Пароль должен быть не менее 8 символов')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
    await userEvent.clear(password);
    await userEvent.type(password, ' secret-42 ');
    // A mended field loses its message at once.
    expect(screen.queryByText('Пароль должен быть не менее 8 символов')).toBeNull();
    // Showing the password must not disturb its text: Enter is typed into the same field
    // afterwards.
    await userEvent.click(button('Показать пароль'));
    expect(password).toHaveAttribute('type', 'text');
    await userEvent.type(password, '{Enter}');
    // The hash covers the trimmed password, a "#" and the phone, here "secret-42#77007654321".
    expect(login.mock.calls[0]?.[0].passwordHash).toBe(encodePassword(`secret-42#${phone}`));
    // Trimming touches only what is sent; the field keeps the spaces as typed.
    expect(password).toHaveValue(' secret-42 ');
  });
});

describe('registration', () => {
  it('checks the form first and sends nothing while a field fails', async () => {
    withAccount(openFirm);
    show();
    const register = vi.spyOn(apiBack(), 'register');
    // The two words are there, but the surname starts with a small letter, which is enough to fail
    // the format.
    await userEvent.type(screen.getByLabelText('Фамилия и Имя *'), 'иванов Иван');
    await userEvent.click(button('Регистрация'));
    // All three messages are expected after one click, so checking must not stop at the first bad
    // field.
    expect(screen.getByText("Формат ввода : 'Фамилия Имя'")).toBeInTheDocument();
    expect(screen.getByText('Пароль должен быть не менее 8 символов')).toBeInTheDocument();
    expect(screen.getByText('Неверный формат ИИН')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('fills the birthday and the sex from the taxpayer number and registers, then asks for the code', async () => {
    const account = withAccount(openFirm);
    show();
    // Filled by the mock, so the form's data can be compared once the request has been made.
    let sent: InfoForNewUser | null = null;
    const register = vi.spyOn(apiBack(), 'register').mockImplementation(async (_attempt, info, parent) => {
      sent = info;
      // The friend's card travels as a separate argument and is not part of the user's data.
      expect(parent).toBe('7001000000123456');
      // Moves the account on to awaiting the code, which is what replaces the form with the code
      // panel.
      if (account.firm) account.firm.registered = 1;
      return new Answer(200);
    });
    await userEvent.type(screen.getByLabelText('Пароль'), 'new-secret');
    await userEvent.type(screen.getByLabelText('Фамилия и Имя *'), 'Сапарова Айгерим');
    await userEvent.click(screen.getByLabelText('ИИН *'));
    // The pasted text has 13 digits in groups. The spaces go and the rest is cut to 12, giving
    // 900514400009.
    await userEvent.paste('9005 1440 0009 0');
    expect(screen.getByLabelText('ИИН *')).toHaveValue('900514400009');
    await userEvent.type(screen.getByLabelText('Карта друга (если есть)'), '7001000000123456');
    await userEvent.click(button('Регистрация'));
    expect(register).toHaveBeenCalledTimes(1);
    // Neither birthday nor sex was typed. The digits 900514 give 14 May 1990, with month 4 because
    // JavaScript counts months from zero; the seventh digit, 4, marks a woman born in the 1900s,
    // expected here as sex 0.
    expect(sent).toMatchObject({
      fio: 'Сапарова Айгерим',
      sex: 0,
      birthday: new Date(1990, 4, 14),
      inn: '900514400009',
    });
    expect(await screen.findByLabelText('Код подтверждения')).toBeInTheDocument();
    expect(screen.queryByLabelText('Пароль')).toBeNull();
  });
});

describe('the code panel', () => {
  it('sends no code under four characters', async () => {
    withAccount({ registered: 1 });
    show();
    const confirm = vi.spyOn(apiBack(), 'confirmCode');
    // Three characters are one short of the minimum, so the message appears and no request is
    // made.
    await userEvent.type(screen.getByLabelText('Код подтверждения'), '739');
    await userEvent.click(button('Принять'));
    expect(screen.getByText('Не менее 4 символов')).toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('logs in by itself once the code completes the registration', async () => {
    const account = withAccount({ registered: 1 });
    const { locks } = show();
    // The two mocks carry the account through its last steps: confirming sets registered to 2, and
    // the login then adds the token.
    vi.spyOn(apiBack(), 'confirmCode').mockImplementation(async (code) => {
      expect(code).toBe('7391');
      if (account.firm) account.firm.registered = 2;
      return new Answer(200);
    });
    const login = vi.spyOn(apiBack(), 'login').mockImplementation(async () => {
      account.token = 't';
      return new Answer(200);
    });
    // Letters and emoji do not stay in the field; Enter accepts the code.
    await userEvent.type(screen.getByLabelText('Код подтверждения'), '7a3😀9 1');
    // Only the digits of "7a3😀9 1" remain; the space is dropped along with the letter and the
    // emoji.
    expect(screen.getByLabelText('Код подтверждения')).toHaveValue('7391');
    await userEvent.type(screen.getByLabelText('Код подтверждения'), '{Enter}');
    // The login button is never clicked, so this one call comes from the confirmed code.
    expect(login).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('operations-panel')).toBeInTheDocument();
    // The lock is held across both requests and is not released between them.
    expect(locks).toEqual([true, false]);
  });

  it('shows a refused code and empties the field', async () => {
    withAccount({ registered: 1 });
    show();
    vi.spyOn(apiBack(), 'confirmCode').mockResolvedValue(
      new Answer(200, 'Неверный код подтверждения', { errorCode: 4 }),
    );
    const field = screen.getByLabelText('Код подтверждения');
    await userEvent.type(field, '0000');
    await userEvent.click(button('Принять'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный код подтверждения');
    // The same field element is still there, now empty and ready for another code.
    expect(field).toHaveValue('');
  });

  it('goes back to the registration form after a confirmed cancel', async () => {
    const account = withAccount({ registered: 1, regWay: 1 });
    show();
    // Setting registered back to 0 is what brings the registration form back after the answer.
    const cancel = vi.spyOn(apiBack(), 'regOperations').mockImplementation(async () => {
      if (account.firm) account.firm.registered = 0;
      return new Answer(200);
    });
    await userEvent.click(button('Отмена'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Вы уверены в отмене ожидания смс с кодом подтверждения ?');
    // The search is limited to the dialog, so a button of the page behind it cannot be clicked by
    // mistake.
    await userEvent.click(within(dialog).getByRole('button', { name: 'ДА' }));
    // The argument 2 cancels the wait; the repeat test below expects 1 from the same method.
    expect(cancel).toHaveBeenCalledWith(2);
    expect(await screen.findByRole('button', { name: 'Регистрация' })).toBeInTheDocument();
  });

  // Of the part before the @ only the first and last letters are shown: i.ivanov becomes i***v. An
  // address that cannot be split this way gets a sentence without it.
  it.each([
    [
      'i.ivanov@example.kz',
      'i***v@example.kz тіркеуді растау коды бар хат жіберілді. \n\nКелген кодты төмендегі жолаққа енгізіп, операцияны растауыңызды сұраймыз.',
    ],
    [
      'not-an-address',
      'Сіздің тіркелген электрондық поштаңызға тіркеуді растау коды бар хат жіберілді. \n\nКелген кодты төмендегі жолаққа енгізіп, операцияны растауыңызды сұраймыз.',
    ],
  ])(
    'in Kazakh tells where the letter with the code went (%s) and asks before a cancel',
    async (email, sentence) => {
      // A regWay of 0 means the code goes by e-mail, so the texts speak of a letter instead of an
      // SMS.
      withAccount({ registered: 1, regWay: 0 }, (a) => (a.email = email));
      show({ language: 'kk-KZ' });
      // The sentence may be spread over nested elements, so the matcher compares the whole
      // textContent. A parent holding nothing else matches as well, which is why one or more hits
      // are accepted.
      expect(
        screen.getAllByText((_content, element) => element?.textContent === sentence).length,
      ).toBeGreaterThan(0);
      // This test stops at the question and leaves it unanswered, so no request has to be mocked.
      await userEvent.click(button('Болдырмау'));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(/^Растау коды бар хат күтуді болдырмауға сенімдісіз бе\?/);
    },
  );

  it('asks the code again after a confirmed repeat', async () => {
    withAccount({ registered: 1 });
    show();
    // The mock leaves the account alone, as a repeated code does not change the registration.
    const repeat = vi
      .spyOn(apiBack(), 'regOperations')
      .mockResolvedValue(new Answer(200, 'Код отправлен повторно'));
    await userEvent.click(button('Повтор'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Вы уверены в повторной посылке запроса на регистрацию ?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ДА' }));
    expect(repeat).toHaveBeenCalledWith(1);
    // The back office's own words are shown for a success too, not only for a refusal.
    expect(await screen.findByRole('alert')).toHaveTextContent('Код отправлен повторно');
  });
});
