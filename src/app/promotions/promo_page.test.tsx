/*
 * Mounts the promotions list and the detail screen in a real navigator and checks them by what the
 * user sees and by the depth of the route stack. `answering` replaces the fetch and fills `DB` as
 * a successful one would, `show` builds the shell around a root route, and `settle` lets the faked
 * clock and the pending promises run on. A test logs an account in and sets up its answer before
 * showing the page, because the page may fetch as soon as it is mounted. State and timers are set
 * up anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { Promo, PromoList } from '../../shared/models/promo.ts';
import { logInTestAccount } from '../../shared/models/qr_test_account.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { AppFrame, renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { PromoDetailScreen } from './promo_detail_screen.tsx';
import { PromoPage } from './promo_page.tsx';
import { promoQRPageRoute } from './promo_routes.tsx';

// Awaited before the first test switches to the fake clock.
beforeAll(loadOverlays);

interface PromoFields {
  description?: string | null;
  period?: string | null;
  promoURL?: string | null;
  type?: number;
  count?: number | null;
  pinned?: boolean;
}

/**
 * Stands for an ordinary promotion: the three arguments after the type are null, where `coupon`
 * puts a number and a code. `count` is not used here.
 */
const news = (name: string, f: PromoFields = {}) =>
  new Promo(
    name,
    `accent ${name}`,
    `about ${name}`,
    f.description ?? null,
    f.period ?? null,
    null,
    f.promoURL ?? null,
    f.type,
    null,
    null,
    null,
    f.pinned ?? false,
  );
/**
 * Uses only `type` and `count` of the fields; a description, period, address or pin given to it
 * has no effect.
 */
const coupon = (name: string, f: PromoFields = {}) =>
  new Promo(
    name,
    `accent ${name}`,
    `about ${name}`,
    null,
    null,
    null,
    null,
    f.type,
    5,
    'A7',
    f.count ?? null,
  );

/**
 * The list goes into `DB` only on status 200 with promotions given, so a failed answer leaves the
 * earlier list in place, which the test of the kept list relies on. The spy is returned for
 * counting the calls.
 */
function answering(status: number, promos: Promo[] | null, text: string | null = null) {
  return vi.spyOn(apiBack(), 'promos').mockImplementation(async () => {
    if (status === 200 && promos !== null) DB().promos = new PromoList(promos);
    return new Answer(status, text);
  });
}

/**
 * Rendered twice: the first pass, with an empty element, yields the harness's snack bar and dialog
 * hosts, and the second mounts the navigator inside a shell that holds those same hosts. A message
 * sent through the shell therefore appears in the tested page.
 */
function show(root: (pm: PageManager) => Route, pageManager = new PageManager(3)) {
  const navigator = new NavigatorStack(root(pageManager));
  const harness = renderInApp(<div />);
  const shell: AppShell = {
    navigator,
    snackBar: harness.snackBar,
    dialogs: harness.dialogs,
    sheets: new BottomSheetHost(),
    lifecycle: new FakeAppLifecycle(),
    splash: new FakeSplash(),
  };
  harness.rerender(
    <AppFrame snackBar={harness.snackBar} dialogs={harness.dialogs}>
      <appShellProvider.Provider value={shell}>
        <NavigatorView navigator={navigator} />
      </appShellProvider.Provider>
    </AppFrame>,
  );
  return { navigator, pageManager, harness };
}

const showList = (pageManager?: PageManager) =>
  show((pm) => new Route({ build: () => <PromoPage pageManager={pm} /> }), pageManager);
/**
 * Moves the faked time by 50 ms and lets promises resolve on the way; `act` has React apply the
 * updates before the test goes on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Promotion titles are the second-level headings. The page draws them in capitals, so `one` is
 * expected as `ONE`.
 */
const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(async () => {
  // Awaited before the clock is faked, so that any real wait inside it can still end.
  await freshAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back even when a test fails, so the next setup does not start on a
  // stopped one.
  vi.useRealTimers();
});

describe('PromoPage', () => {
  // Of the three promotions only `two` is a coupon, so with the switch on it alone remains; with
  // it off all three keep their order.
  it.each([
    [false, ['ONE', 'TWO', 'THREE']],
    [true, ['TWO']],
  ])('with the personal-offers switch %s shows %j', async (toggled, shown) => {
    logInTestAccount();
    answering(200, [news('one'), coupon('two'), news('three')]);
    const pageManager = new PageManager(3);
    pageManager.viewToggled = toggled;
    showList(pageManager);
    await settle();
    expect(titles()).toEqual(shown);
  });

  it('puts the rating banner first while it is due, and drops it once answered', async () => {
    logInTestAccount();
    DB().needRateApp = true;
    answering(200, [news('one'), news('two')]);
    vi.spyOn(apiBack(), 'appRateAnswer').mockResolvedValue(new Answer(200));
    const pageManager = new PageManager(3);
    const needUpdate = vi.fn();
    pageManager.needUpdateFun = needUpdate;
    showList(pageManager);
    await settle();
    // The banner is a list item but not a second-level heading, so the titles stay the same before
    // and after it; its place is checked through the first list item.
    expect(titles()).toEqual(['ONE', 'TWO']);
    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent(/ПОЗЖЕ/);
    fireEvent.click(screen.getByRole('button', { name: /ПОЗЖЕ/ }));
    await settle();
    expect(screen.queryByRole('button', { name: /ПОЗЖЕ/ })).toBeNull();
    expect(titles()).toEqual(['ONE', 'TWO']);
    // Answering the banner must also tell the page's owner, through the callback set on the page
    // manager.
    expect(needUpdate).toHaveBeenCalled();
  });

  it('tells a failed first fetch in a snack bar and keeps the last list', async () => {
    logInTestAccount();
    // Put in `DB` before the page is shown, to stand for the list of an earlier fetch.
    DB().promos = new PromoList([news('kept')]);
    answering(500, null, 'Сервер недоступен');
    showList();
    await settle();
    expect(titles()).toEqual(['KEPT']);
    expect(screen.getByText('Сервер недоступен')).toBeInTheDocument();
  });

  it('shows the empty panel when there is nothing, and fetches again on a tap', async () => {
    logInTestAccount();
    const fetch = answering(200, []);
    showList();
    await settle();
    fireEvent.click(screen.getByText('Новости и промо-акции отсутствуют'));
    await settle();
    // One fetch when the page was shown and one for the tap on the empty panel.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Нажмите на картинку для обновления данных')).toBeInTheDocument();
  });

  it('does not fetch for a firm that is not registered', async () => {
    logInTestAccount({ registered: 0 });
    const fetch = answering(200, []);
    showList();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  // The button is expected in all three cases. Only a count above one has a badge: 3 shows `3`,
  // while 1 and null show none.
  it.each([
    [3, '3'],
    [1, null],
    [null, null],
  ])('gives a coupon of count %s the QR button with count %s', async (count, shown) => {
    logInTestAccount();
    answering(200, [coupon('c', { count })]);
    showList();
    await settle();
    expect(screen.getByRole('button', { name: 'Показать QR-код купона' })).toBeInTheDocument();
    const badge = screen.queryByRole('note');
    // A missing badge gives undefined, turned into null here to match the table.
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('opens the coupon page with its own code and a full countdown', async () => {
    logInTestAccount();
    answering(200, [coupon('c', { type: 10 })]);
    showList();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Показать QR-код купона' }));
    // The code's picture is polled for, with a limit of ten seconds, as one `settle` is not relied
    // on to bring it.
    const code = await vi.waitFor(() => screen.getByRole('img', { name: /QR-код для кассы/ }), {
      timeout: 10_000,
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ПРОМО КУПОН');
    expect(screen.getByRole('timer')).toHaveTextContent('смена QR через 30 сек');
    expect(code).toBeInTheDocument();
  });
});

describe('PromoDetailScreen', () => {
  // The detail screen needs no page manager, so the one that `show` hands in is ignored.
  const showDetail = (promo: Promo) =>
    show(() => new Route({ build: () => <PromoDetailScreen promo={promo} qrPage={promoQRPageRoute} /> }));

  it('draws the description without its scripts and opens only https links', async () => {
    logInTestAccount();
    // One description with each case at once: plain markup, a script, an image with an error
    // handler, and links with the schemes `javascript:`, `http:` and `https:`. The script would
    // set `hacked` to 1 and the handler to 2.
    const promo = news('n', {
      description:
        '<p>Hello <b>there</b><script>window.hacked = 1</script><img src=x onerror="window.hacked=2">' +
        '<a href="javascript:alert(1)">bad</a> <a href="http://example.com/x">plain</a> ' +
        '<a href="https://example.com/p?u=_id">good</a></p>',
      period: 'до 30.06',
    });
    const { navigator } = showDetail(promo);
    await settle();
    // The bold tag must survive, which shows that the markup is filtered and not simply dropped.
    expect(screen.getByText('there').tagName).toBe('B');
    expect(document.querySelector('script, img[src="x"]')).toBeNull();
    // Looks at the effect as well as the elements: undefined means that neither the script nor the
    // handler ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(screen.queryByRole('link', { name: 'bad' })).toBeNull();
    // A plain-http address is text: the browser's own menu could open a link's href past the refusal.
    expect(screen.queryByRole('link', { name: 'plain' })).toBeNull();
    expect(screen.getByText(/plain/)).toBeInTheDocument();
    // The depth is taken before the click, so the check holds whatever the stack began with. The
    // new route is expected at once, without a `settle`.
    const depth = navigator.routes.length;
    fireEvent.click(screen.getByText('good'));
    expect(navigator.routes.length).toBe(depth + 1);
    expect(screen.getByText('до 30.06')).toBeInTheDocument();
  });

  // Three spaces are not an empty string but become one once trimmed, so they count as no address,
  // like null.
  it.each([
    ['https://example.com/more', true],
    ['   ', false],
    [null, false],
  ])('shows the link row for the address %j: %s', async (promoURL, shown) => {
    logInTestAccount();
    showDetail(news('n', { promoURL }));
    await settle();
    expect(screen.queryByRole('button', { name: /ПОДРОБНЕЕ/ }) !== null).toBe(shown);
  });

  it('refuses to open a promotion page that is not https', async () => {
    logInTestAccount();
    const { navigator } = showDetail(news('n', { promoURL: 'ftp://example.com/more' }));
    await settle();
    const depth = navigator.routes.length;
    // The row is there although the address is not https, since only a blank address hides it; the
    // refusal comes with the tap.
    fireEvent.click(screen.getByRole('button', { name: /ПОДРОБНЕЕ/ }));
    await settle();
    // Checked after a `settle`, so a page opened with a delay would be noticed too.
    expect(navigator.routes.length).toBe(depth);
  });
});
