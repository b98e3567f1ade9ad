/*
 * Drives the in-app web page through a real navigator with a fake web view and a fake launcher,
 * from opening to the result handed back to the caller. Site mode is checked for its title,
 * loading bar, history and browser button, and card binding for the boolean its promise gives. The
 * number of routes on the stack tells whether the page is still open.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { FakeWebViewFactory } from '../../platform/web_view/fake.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { showAcquireWidget, showSite, WebViewerScreen } from '../utils/web_pages.tsx';
import { installTestTheme } from '../widgets/themes/test_theme.ts';
import { renderInApp } from '../widgets/widget_test_harness.tsx';
import { loadingBarColor } from './web_viewer.tsx';

const promoPage = 'https://zelvin-oil.kz/promo/5';
const payPage = 'https://pay.example.com/widget?customer=abc';

let webView: FakeWebViewFactory;

// The screen's loader asks the platform's web view for its code too.
beforeAll(() => {
  // Services come first, as the loader asks them for the web view. With the code loaded here, the
  // tests can look for the page right after the `act` that opens it.
  setPlatformServices(fakePlatformServices());
  return WebViewerScreen.preload();
});
let launcher: FakeUrlLauncher;

/**
 * Mounts a navigator with a home route at the bottom, so one route means that no web page is open
 * and two mean that one is.
 */
function app() {
  const navigator = new NavigatorStack(new Route({ name: 'home', build: () => <h1>Главная</h1> }));
  renderInApp(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  webView = new FakeWebViewFactory();
  launcher = new FakeUrlLauncher();
  // Installed before a page is opened, so the page takes its web view and launcher from this
  // test's fakes.
  setPlatformServices(fakePlatformServices({ webView, urlLauncher: launcher }));
});

describe('WebViewer', () => {
  it('shows a site under its title with a loading bar until the page has loaded', () => {
    const navigator = app();
    act(() => showSite(navigator, promoPage, { title: 'Акция' }));
    expect(screen.getByRole('heading', { name: 'Акция' })).toBeVisible();
    expect(screen.getByRole('document', { name: 'Акция' })).toBeInTheDocument();
    expect(webView.last.loadRequests).toEqual([promoPage]);
    expect(screen.getByRole('progressbar', { name: 'Загрузка страницы' })).toBeInTheDocument();
    act(() => webView.last.finishLoading());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('closes with the back arrow on its first page, and walks the page history before', async () => {
    const user = userEvent.setup();
    const navigator = app();
    act(() => showSite(navigator, promoPage));
    // Adds a second entry to the web history, so the first press of the back arrow has a page to
    // return to.
    act(() => {
      webView.last.navigate('https://zelvin-oil.kz/promo/6');
    });
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // The first press steps back inside the web view and leaves the route in place; only the
    // second, on the first page, removes the route and disposes the controller.
    expect(webView.last.history).toEqual([promoPage]);
    expect(navigator.routes).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Главная' })).toBeVisible();
    expect(webView.last.disposed).toBe(true);
  });

  it('opens nothing for an absent address', () => {
    const navigator = app();
    showSite(navigator, null);
    showSite(navigator, undefined);
    expect(navigator.routes).toHaveLength(1);
  });

  it('says so when the address may not be shown, and closes as usual', async () => {
    const navigator = app();
    // `showSite` does not check the address: the route is pushed all the same, and the page shows
    // the refusal instead of a document. Plain http on a host that is not loopback is such an
    // address.
    act(() => showSite(navigator, 'http://zelvin-oil.kz/promo'));
    expect(screen.getByText('Эту страницу нельзя открыть в приложении.')).toBeVisible();
    expect(screen.queryByRole('document')).not.toBeInTheDocument();
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers the browser for a site, which may refuse to be framed', async () => {
    const user = userEvent.setup();
    const navigator = app();
    act(() => showSite(navigator, promoPage, { title: 'Акция' }));
    await user.click(screen.getByRole('button', { name: 'Открыть в браузере' }));
    expect(launcher.launched).toEqual([promoPage]);
  });

  it('binds a bank card: the page closes it with its result', async () => {
    const navigator = app();
    // Starts as the opposite of the expected result, so the final check cannot pass unless the
    // promise of `showAcquireWidget` replaced it.
    let bound: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // Kept and not awaited here: the promise settles only when the route leaves the stack, so
      // waiting at this point would never end.
      bound = showAcquireWidget(navigator, payPage, null, 'Привязка банковской карты');
    });
    expect(screen.getByRole('heading', { name: 'Привязка банковской карты' })).toBeVisible();
    // No loading bar and no browser in payment mode: the result comes only through the channels.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Открыть в браузере' })).not.toBeInTheDocument();
    // The message on the "Result" channel closes the page by itself, with no back press, and the
    // route's result becomes true.
    act(() => webView.last.postMessage('Result', 'close_success'));
    expect(await bound).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('binds nothing when the system back closes the page after it reported a failure', async () => {
    const navigator = app();
    // True here for the same reason: the false checked below has to come from the page.
    let bound: Promise<boolean> = Promise.resolve(true);
    act(() => {
      bound = showAcquireWidget(navigator, payPage, null, 'Привязка банковской карты');
    });
    // A reported failure leaves the page to be closed by the back step that follows, and the
    // caller then gets false.
    act(() => webView.last.postMessage('Result', 'fail'));
    await act(() => navigator.maybePop());
    expect(await bound).toBe(false);
  });

  it('tints the loading bar with three times the colour, modulo 2^32', () => {
    const theme = installTestTheme('light');
    expect(loadingBarColor(theme, null)).toBe(theme.appBarData.colorScheme.surface);
    // Tripling 0xff010203 gives 0x2fd030609; dropping what exceeds 32 bits leaves 0xfd030609. The
    // alpha byte is multiplied along with the others, so it goes from ff to fd.
    expect(loadingBarColor(theme, 0xff010203)).toBe(0xfd030609);
  });
});
