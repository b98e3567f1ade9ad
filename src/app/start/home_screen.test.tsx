/*
 * Renders the start screen and the error screen and checks what the user sees. The first test
 * builds the start route with a stubbed API and storage, puts it into a real navigator with a fake
 * splash, and lets fake time run. Its login never settles, which holds the screen in the login
 * phase long enough to look at it. The second test renders the error screen directly, once for
 * each value of initError.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { appConfig } from '../../shared/services/app_config.ts';
import { resetDBForTests } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { ErrorScreen } from '../../shared/views/error_screen.tsx';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { homeScreenRoute } from './home_screen.tsx';
import { cardsPageIndex } from './home_start.ts';

beforeAll(loadOverlays);

beforeEach(() => {
  // The start's waits run on faked time, so the test moves them on itself and does not depend on
  // the machine's speed.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('shows the progress bar while the stored account logs in, removes the splash, and fetches the cards page meanwhile', async () => {
    const db = resetDBForTests();
    db.appConfig = appConfig;
    setPlatformServices(fakePlatformServices());
    const account = AccountData.createTemp('77001234567', 'hash', new Firm(53, 'Zelvin', 2));
    const splash = new FakeSplash();
    const preloaded: number[] = [];
    const navigator = new NavigatorStack(
      homeScreenRoute({
        // With a stored account the start has no reason to ask for the account screen, so building
        // it throws.
        accountScreen: () => {
          throw new Error('not expected');
        },
        preloadPage: (index) => preloaded.push(index),
        services: {
          api: {
            gate: async () => new Answer(200),
            // Accepted at once; its status never comes.
            login: (_account, { whileWaiting } = {}) => {
              // Called before the endless promise is returned, as a login does that was accepted
              // but has no status yet.
              whileWaiting?.();
              return new Promise<Answer>(() => undefined);
            },
            firms: async () => new Answer(200),
          },
          storage: {
            credentialsLoaded: Promise.resolve(),
            // Stands for reading the device's storage: the account appears in the shared db only
            // when the start asks for it.
            readData: () => {
              db.account = account;
              return new Answer(200);
            },
            saveAccountsData: async () => undefined,
            saveLocalPIN: async () => undefined,
          },
        },
      }),
    );
    // Rendered with an empty div first because the shell below needs the harness's own snack bar
    // and dialogs; the rerender then puts the navigator in its place.
    const harness = renderInApp(<div />);
    const shell: AppShell = {
      navigator,
      snackBar: harness.snackBar,
      dialogs: harness.dialogs,
      sheets: new BottomSheetHost(),
      lifecycle: new FakeAppLifecycle(),
      splash,
    };
    harness.rerender(
      <appShellProvider.Provider value={shell}>
        <NavigatorView navigator={navigator} />
      </appShellProvider.Provider>,
    );
    // Straight after the render the asynchronous start has not reached the login, so there is no
    // bar yet.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The async form also lets pending promises settle between timers, and act applies the
    // rebuilds they cause.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(splash.removed).toBeGreaterThan(0);
    // Comparing the whole array also proves that the page was fetched once and no other page was.
    expect(preloaded).toEqual([cardsPageIndex]);
  });
});

describe('ErrorScreen', () => {
  it.each([
    [
      true,
      /Произошла ошибка инициализации\. Возможно, нет подключения к интернету или не запущена служба Google Play\./,
    ],
    [false, /Произошла внутреняя ошибка\./],
  ])('initError %s', (initError, text) => {
    renderInApp(<ErrorScreen initError={initError} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The error screen offers no button, whichever text it shows.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
