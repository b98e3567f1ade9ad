/*
 * Mounts the QR tab in an app shell built on fakes and checks it by what the screen shows: the
 * panel that replaces the code, the running of the countdown, and the brightness raised and given
 * back. A test first arranges the account in the shared DB(), then calls showPage and firstFrame,
 * and only then reads the screen. Time is faked, so a second passes only when a test advances the
 * clock. Two codes are compared by the path drawn for them, without decoding either.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeScreenBrightness } from '../../platform/screen_brightness/fake.ts';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { Firm } from '../../shared/models/firm.ts';
import { logInTestAccount, testCardsJson } from '../../shared/models/qr_test_account.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { FunType, PageManager } from '../../shared/utils/page_manager.ts';
import { AppFrame, renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { QRPage } from './qr_page.tsx';

beforeAll(loadOverlays);

// DB() is shared by the tests, so an account, login status or option written by one would reach
// the next without a new state here.
beforeEach(async () => {
  await freshAppState();
  vi.useFakeTimers();
});
// Gives the real clock back, so that the next test's setup does not start on the fake one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders twice. The first render, with an empty div, exists to obtain the snack bar and dialog
 * hosts; the shell needs them before the page can be mounted inside it.
 */
function showPage(language: 'ru-RU' | 'kk-KZ' = 'ru-RU') {
  const lifecycle = new FakeAppLifecycle();
  // The 1 equals cardsPageIndex. On another page QRPage returns null and the tests would find
  // nothing.
  const pageManager = new PageManager(1);
  const navigator = new NavigatorStack(new Route({ build: () => <QRPage pageManager={pageManager} /> }));
  const harness = renderInApp(<div />, { language });
  const shell: AppShell = {
    navigator,
    snackBar: harness.snackBar,
    dialogs: harness.dialogs,
    sheets: new BottomSheetHost(),
    lifecycle,
    splash: new FakeSplash(),
  };
  // The frame gets the same two hosts that went into the shell. The language was given to the
  // first render only, and the Kazakh test relies on its lasting through this one.
  harness.rerender(
    <AppFrame snackBar={harness.snackBar} dialogs={harness.dialogs}>
      <appShellProvider.Provider value={shell}>
        <NavigatorView navigator={navigator} />
      </appShellProvider.Provider>
    </AppFrame>,
  );
  return { lifecycle, pageManager, harness };
}

/** Lets the first frame pass, so the renewal starts. */
async function firstFrame() {
  // 50 ms is well short of a second, so the count still reads 30 afterwards, and later advances of
  // whole seconds land just past a tick instead of exactly on it. The async form inside act also
  // lets pending promises and React updates finish before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * getByRole throws when there is no countdown, so tests that expect none use queryByRole instead.
 */
const countdown = () => screen.getByRole('timer').textContent;
const codePath = () => screen.getByRole('img').querySelector('path')?.getAttribute('d');

describe('QRPage panels', () => {
  it.each([
    ['no account', () => undefined, /сеть АЗС отключена от приложения/],
    [
      'a firm that waits for its confirmation code',
      () => logInTestAccount({ registered: 1 }),
      /ЖДЕТ ПОДТВЕРЖДЕНИЯ РЕГИСТРАЦИИ/,
    ],
    [
      'no stored password',
      () => {
        // Clearing the hash is enough by itself: the page tests it before it looks at the login
        // state.
        const account = logInTestAccount();
        account.passwordHash = null;
      },
      /Не выполнен вход в сеть АЗС/,
    ],
    [
      'a login refused with 401',
      () => {
        logInTestAccount().token = null;
        DB().lastLoginStatus = 401;
      },
      /Не выполнен вход в сеть АЗС/,
    ],
    [
      'only locked and bank cards',
      () => logInTestAccount({ cards: testCardsJson.slice(2) }),
      /Нет зарегистрированных карт сети АЗС, либо карты заблокированы/,
    ],
  ])('%s', async (_name, arrange, text) => {
    // The data must be in place before the page mounts, because the page reads DB() while it
    // renders.
    arrange();
    showPage();
    await firstFrame();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The missing countdown proves that the panel stands in place of the code and not beside it.
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('shows the code when the last login failed for want of a network', async () => {
    // The token is missing here just as in the 401 row above; only the status differs. With 401
    // the page asks for a login, with 700 it goes on showing the code.
    logInTestAccount().token = null;
    DB().lastLoginStatus = 700;
    showPage();
    await firstFrame();
    expect(screen.getByRole('img', { name: /QR-код для кассы/ })).toBeInTheDocument();
  });

  it('shows the Kazakh countdown', async () => {
    logInTestAccount();
    showPage('kk-KZ');
    await firstFrame();
    expect(countdown()).toBe('QR өзгеру уақыты 30 сек');
  });
});

describe('QRPage renewal', () => {
  it('counts 30 down to 1 and draws a new code on the 30th second', async () => {
    logInTestAccount();
    showPage();
    await firstFrame();
    expect(countdown()).toBe('смена QR через 30 сек');
    const first = codePath();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe('смена QR через 29 сек');
    // 29 seconds have now passed, so the count is 30 - 29 = 1 and the code is still the first one.
    // The next second goes straight back to 30 together with a new code.
    await act(() => vi.advanceTimersByTimeAsync(28_000));
    expect(countdown()).toBe('смена QR через 1 сек');
    expect(codePath()).toBe(first);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe('смена QR через 30 сек');
    expect(codePath()).not.toBe(first);
  });

  it('draws a new code on a vertical swipe and starts the count again; a sideways one does nothing', async () => {
    logInTestAccount();
    showPage();
    await firstFrame();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    const code = screen.getByTestId('qr-code');
    // 60 pixels sideways against 10 down counts as a sideways move, so the count stays at 30 - 5 =
    // 25.
    fireEvent.pointerDown(code, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(code, { clientX: 160, clientY: 110 });
    expect(countdown()).toBe('смена QR через 25 сек');
    const before = codePath();
    // Seven milliseconds do not complete another second, so the jump from 25 to 30 below can only
    // come from the swipe.
    await act(() => vi.advanceTimersByTimeAsync(7));
    fireEvent.pointerDown(code, { clientX: 100, clientY: 100 });
    // 60 pixels down against 4 sideways is a vertical swipe. The result is read without advancing
    // the clock, since fireEvent already runs inside act.
    fireEvent.pointerUp(code, { clientX: 104, clientY: 160 });
    expect(countdown()).toBe('смена QR через 30 сек');
    expect(codePath()).not.toBe(before);
  });

  it('stops while paused and comes back with a new code and a full count', async () => {
    logInTestAccount();
    const { lifecycle } = showPage();
    await firstFrame();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    act(() => lifecycle.setState('paused'));
    // Two minutes would hold four renewals if the timer were running. The count stays where the
    // pause caught it, at 30 - 4 = 26.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(countdown()).toBe('смена QR через 26 сек');
    const before = codePath();
    // Checked with no time passing, so the renewal must come from the resumed event itself and not
    // from a later tick. The extra second below shows that the ticking has started again too.
    act(() => lifecycle.setState('resumed'));
    expect(countdown()).toBe('смена QR через 30 сек');
    expect(codePath()).not.toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe('смена QR через 29 сек');
  });

  it('shows the no-cards panel instead of crashing when the selected card leaves the firm', async () => {
    const account = logInTestAccount();
    showPage();
    await firstFrame();
    // Swaps the firm for one without the first test card while the page is open. The 30 seconds
    // that follow take the page through a renewal with that card gone.
    account.firm = Firm.fromJson({
      firmId: 53,
      name: 'Zelvin Oil',
      registered: 2,
      cards: testCardsJson.slice(1),
    });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText(/Нет зарегистрированных карт сети АЗС/)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /QR-код для кассы/ })).toBeNull();
  });
});

describe('QRPage brightness', () => {
  async function brightPage(value: number) {
    const brightness = new FakeScreenBrightness(value);
    // Replaces the state made in beforeEach to put in a brightness fake the test can inspect. The
    // login has to come after it, as it belongs to the new state.
    await freshAppState({ screenBrightness: brightness });
    logInTestAccount();
    const page = showPage();
    await firstFrame();
    return { brightness, ...page };
  }

  it('raises the brightness while the tab shows and gives it back when the customer goes to another tab', async () => {
    const { brightness, pageManager } = await brightPage(0.4);
    expect(brightness.value).toBe(1);
    // Leaving page 1 makes QRPage return null, which unmounts its body and disposes of the state.
    // The list of sets is compared whole, so a repeated or missing write would fail as well.
    act(() => pageManager.toNewPage(2));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(brightness.sets).toEqual([1, 0.4]);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('follows the option when the customer comes back from the options screen', async () => {
    const { brightness, pageManager } = await brightPage(0.4);
    // Writing the option does not change the screen by itself. The page manager call below reaches
    // the handler QRPageState registered for page 1, and that one applies the option.
    DB().autoBrightness = false;
    await act(async () => pageManager.pageManagerTypeFunRun(1, FunType.qrBrightness));
    expect(brightness.value).toBe(0.4);
    DB().autoBrightness = true;
    await act(async () => pageManager.pageManagerTypeFunRun(1, FunType.qrBrightness));
    expect(brightness.sets).toEqual([1, 0.4, 1]);
  });
});
