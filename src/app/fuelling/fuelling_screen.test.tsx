// The fuelling screen drawn with a fuelling server in memory: what the payment confirmation shows for
// each kind of order, and what the fuelling view shows and allows in each state of the order.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../../platform/dialogs/web.tsx';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { WebSnackBarHost } from '../../platform/snack_bar/web.tsx';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { CardPoints } from '../../shared/models/card_points.ts';
import { Firm } from '../../shared/models/firm.ts';
import { IssuerCard } from '../../shared/models/issuer_card.ts';
import { OrderState, OrderStateId, OrderType } from '../../shared/models/order_state.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { encodePIN } from '../../shared/utils/secrets.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { orderScreenRoute, ratingScreenRoute } from '../app_screens.tsx';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { dispatcherRouteName } from '../dispatcher_state.ts';
import { FakeFuellingApi, stateOf, testOrderPoint } from './fake_fuelling_api.ts';
import { figureLines } from './figure_canvas.ts';
import { FuellingScreen } from './fuelling_screen.tsx';

/**
 * The real route builders, handed in as a prop because the screen imports neither the order screen
 * nor the rating screen itself.
 */
const fuellingScreens = { orderScreen: orderScreenRoute, ratingScreen: ratingScreenRoute };

beforeAll(loadOverlays);

/**
 * The same ids go into the firm's card list in account() and into the order point, so a card
 * picked for an order can be found again among the account's cards. Only the bank card has another
 * issuer than the firm, 53.
 */
const bank = new IssuerCard(900, 'b-4400-0001');
const fuel = new IssuerCard(53, '7003000000111222');
const coupon = new IssuerCard(53, 'T&24 0007');
const bonus = new IssuerCard(53, '7001000000123456');
const discount = new IssuerCard(53, '7002000000654321');

/**
 * Puts an account with one card of each type into the DB: 0 bank, 1 bonus, 2 discount, 3 fuel, 4
 * coupon. Only the fuel card asks for a PIN. Passing null leaves the currency key out of the JSON
 * altogether; passing nothing takes the default "₸", so a firm without a currency has to be asked
 * for with an explicit null.
 */
function account(currency: string | null = '₸') {
  const firm = Firm.fromJson({
    firmId: 53,
    registered: 2,
    ...(currency === null ? {} : { currency }),
    cards: [
      { issuerId: 900, cardId: bank.cardId, type: 0, cardMask: '440043******6789' },
      { issuerId: 53, cardId: fuel.cardId, type: 3, use_pincode: true },
      { issuerId: 53, cardId: coupon.cardId, type: 4 },
      { issuerId: 53, cardId: bonus.cardId, type: 1 },
      { issuerId: 53, cardId: discount.cardId, type: 2 },
    ],
  });
  // The points are not part of the firm's JSON and are attached to the parsed card. The key is a
  // separate IssuerCard with the same ids, not the object the firm holds; if it found nothing, the
  // block would be skipped silently and the bonus card row that expects 321.50 would fail.
  const data = firm.cards?.get(bonus);
  if (data)
    data.points = CardPoints.fromJson({ firmId: 53, issuerId: 53, cardId: bonus.cardId, points: 321.5 });
  const holder = new AccountData('77001234567');
  holder.firm = firm;
  // Replaces whatever account was there, so a test may call account() again with another currency
  // before it opens the screen.
  DB().account = holder;
}

/**
 * Made anew for each test and read by openScreen, so a test scripts api.replies before it opens
 * the screen and its first poll can run.
 */
let api: FakeFuellingApi;
let lifecycle: FakeAppLifecycle;

// The stations' order marks live in the preferences store.
beforeEach(() => setPlatformServices(fakePlatformServices()));

// The reset comes first, so that the account and the order point are written into the DB it
// leaves. The order made here, 500 on the bank card, is the starting point that tests alter before
// opening the screen.
beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  account();
  const point = testOrderPoint();
  point.limit = 500;
  point.bankCard = bank;
  point.fuelCardType = 0;
  DB().orderPoint = point;
  api = new FakeFuellingApi();
  lifecycle = new FakeAppLifecycle();
});

// Several tests replace timer functions. Putting the real ones back here, and not at the end of a
// test, also covers a test that fails halfway, which would otherwise leave the next one waiting on
// a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without a state the screen opens on the payment confirmation, as for a new order; with one it
 * opens straight on the fuelling view. It is pushed over a plain route bearing the dispatcher's
 * name, so that leaving has somewhere to return to and the routes left can be counted.
 */
function openScreen(state: OrderState | null = null) {
  const navigator = new NavigatorStack(new Route({ name: dispatcherRouteName, build: () => <p>main</p> }));
  const onDone = vi.fn();
  // The lifecycle is the fake the tests hold, which lets them pause and resume the application
  // under an open screen.
  const shell: AppShell = {
    navigator,
    snackBar: new WebSnackBarHost(),
    dialogs: new WebDialogHost(),
    sheets: new BottomSheetHost(),
    lifecycle,
    splash: new FakeSplash(),
  };
  renderInApp(
    <appShellProvider.Provider value={shell}>
      <NavigatorView navigator={navigator} />
    </appShellProvider.Provider>,
  );
  // Pushed only once the navigator's view is mounted, and inside act, so the screen's first render
  // and effects are done when this returns.
  act(() => {
    navigator.push(
      new Route({
        build: () => <FuellingScreen state={state} onDone={onDone} api={api} screens={fuellingScreens} />,
      }),
    );
  });
  return { navigator, onDone };
}

/**
 * A function and not a stored element: each call looks the button up again, so its enabled state
 * is that of the latest render.
 */
const pay = () => screen.getByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' });
/**
 * textContent joins neighbouring elements without a space, which is why expected texts read
 * "Доступно баллов321.50" or "СУММА225.00": a label directly followed by its own figure.
 */
const text = () => document.body.textContent ?? '';

describe('the payment confirmation', () => {
  it('takes a PIN for a fuel card that asks for one, sends only its hash and forgets it', async () => {
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    // The fuel card takes the bank card's place, with type 3 as in the account, where this card
    // carries use_pincode.
    point.bankCard = null;
    point.fuelCard = fuel;
    point.fuelCardType = 3;
    openScreen();
    expect(await screen.findByRole('heading', { name: 'Оплата заказа' })).toBeInTheDocument();
    expect(pay()).toBeDisabled();
    const field = screen.getByLabelText(/PIN-КОД/);
    expect(field).toHaveAttribute('type', 'password');
    // Letters are not taken: the button waits for a digit.
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(field).toHaveValue('');
    expect(pay()).toBeDisabled();
    // Only the digits are kept: "2 5x" loses its space and its letter and becomes "25", and two
    // digits are already enough to pay.
    fireEvent.change(field, { target: { value: '2 5x' } });
    expect(field).toHaveValue('25');
    expect(pay()).toBeEnabled();
    // Emptying the field has to disable the button again, so it follows the current value and not
    // the fact that something was once typed.
    fireEvent.change(field, { target: { value: '' } });
    expect(pay()).toBeDisabled();
    fireEvent.change(field, { target: { value: '2580' } });
    fireEvent.click(pay());
    expect(await screen.findByRole('heading', { name: 'Заправка' })).toBeInTheDocument();
    // The digest is taken over the PIN and the card id joined by "#", so the same PIN gives
    // different input for different cards. Comparing the whole list also proves that a single
    // order was sent.
    await waitFor(() => expect(api.setOrderCalls).toEqual([encodePIN(`2580#${fuel.cardId}`)]));
    // The browser's history state outlives the screen and even a reload, so it is searched as well
    // as the text on the page.
    expect(JSON.stringify(window.history.state)).not.toContain('2580');
    expect(text()).not.toContain('2580');
  });

  it('asks no PIN of a bank card and sends none', async () => {
    openScreen();
    expect(await screen.findByText('= 500.00 ₸')).toBeInTheDocument();
    expect(screen.queryByLabelText(/PIN-КОД/)).toBeNull();
    fireEvent.click(pay());
    // One call, with null in the PIN's place rather than a hash of an empty entry.
    await waitFor(() => expect(api.setOrderCalls).toEqual([null]));
  });

  it.each<
    [
      string,
      { fuelCard?: IssuerCard; fuelCardType?: number; loyalty?: IssuerCard; type?: number },
      RegExp[],
      RegExp[],
    ]
  >([
    [
      'a fuel card shows no points and no total',
      { fuelCard: fuel, fuelCardType: 3 },
      [],
      [/= /, /Доступно баллов/],
    ],
    ['a coupon shows the total', { fuelCard: coupon, fuelCardType: 4 }, [/= 500\.00 ₸/], [/Доступно баллов/]],
    [
      'a bonus card shows its points, the total with its note and the bonus choice',
      { loyalty: bonus, type: 1 },
      [/Доступно баллов321\.50/, /= 500\.00 ₸/, /Показана сумма без учета скидок/, /НАКОПИТЬ БАЛЛЫ/],
      [],
    ],
    [
      'a discount card shows the note, but neither points nor the bonus choice',
      { loyalty: discount, type: 2 },
      [/= 500\.00 ₸/, /Показана сумма без учета скидок/],
      [/Доступно баллов/, /НАКОПИТЬ БАЛЛЫ/],
    ],
  ])('%s', async (_name, order, shown, hidden) => {
    // A fuel card or coupon row replaces the bank card, while a loyalty row keeps it and adds the
    // loyalty card beside it. That is why both loyalty rows still expect the total of 500.00.
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    if (order.fuelCard) {
      point.bankCard = null;
      point.fuelCard = order.fuelCard;
      point.fuelCardType = order.fuelCardType ?? null;
    }
    if (order.loyalty) {
      point.loyaltyCard = order.loyalty;
      point.loyaltyCardType = order.type ?? null;
    }
    openScreen();
    // Wait for the drawn screen before reading the text: on a page still empty, each pattern that
    // must be absent would pass without proving anything.
    await screen.findByRole('heading', { name: 'Оплата заказа' });
    for (const pattern of shown) expect(text()).toMatch(pattern);
    for (const pattern of hidden) expect(text()).not.toMatch(pattern);
  });

  // The two radio buttons write straight into the order point: accruing, the initial choice, is
  // stored as null, and writing off as an amount. That amount is 500, equal to the order's limit,
  // although the card holds only 321.5 points.
  it('writes the bonus choice into the order', async () => {
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    point.loyaltyCard = bonus;
    point.loyaltyCardType = 1;
    openScreen();
    const writeOff = await screen.findByRole('radio', { name: 'СПИСАТЬ БАЛЛЫ' });
    expect(screen.getByRole('radio', { name: 'НАКОПИТЬ БАЛЛЫ' })).toBeChecked();
    fireEvent.click(writeOff);
    expect(writeOff).toBeChecked();
    expect(point.writeOffBonuses).toBe(500);
    fireEvent.click(screen.getByRole('radio', { name: 'НАКОПИТЬ БАЛЛЫ' }));
    expect(point.writeOffBonuses).toBeNull();
  });

  // Money and litres show the limit with two decimals and a unit, while a full tank shows "П/Б" in
  // place of its limit of 40. The pattern is anchored at both ends, so a stray figure beside the
  // expected text fails the row.
  it.each<[string, OrderType, number | null, string]>([
    ['money', OrderType.money, 500, '500.00 ₸'],
    ['litres', OrderType.liters, 20, '20.00 л'],
    ['a full tank', OrderType.fullTank, 40, 'П/Б'],
  ])('shows the amount of %s in the strip', async (_name, type, limit, amount) => {
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    point.orderType = type;
    point.limit = limit;
    openScreen();
    expect(await screen.findByRole('group', { name: 'Количество' })).toHaveTextContent(
      new RegExp(`^${amount}$`),
    );
  });

  it('shows "---" for an order without a limit in the summary over the fuelling view', async () => {
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    point.limit = null;
    // Opened with a running order, because the case is about the strip above the fuelling view,
    // not about the confirmation.
    openScreen(new OrderState({ stateId: OrderStateId.holding, orderId: 'o-7' }));
    expect(await screen.findByRole('group', { name: 'Количество' })).toHaveTextContent(/^---$/);
  });

  it('cannot be paid when the order no longer fits the station', async () => {
    const point = DB().orderPoint;
    if (!point) throw new Error('no order point');
    // With no nozzle selected the order cannot be matched to the station. The message may stand in
    // more than one place, hence the search for all matches below.
    point.selectedNozzleIndex = null;
    openScreen();
    expect(await screen.findAllByText(/Заправка невозможна/)).not.toHaveLength(0);
    expect(pay()).toBeDisabled();
  });
});

describe('the fuelling view', () => {
  // The spread comes last, so init adds figures or a reason and could also override the state or
  // the id. The id "o-7" is what the cancel tests expect the server to receive.
  const running = (stateId: OrderStateId, init = {}) => new OrderState({ stateId, orderId: 'o-7', ...init });

  // Each row gives a state, its details, what must be present and what must be absent. "busy" and
  // "progress" stand for the two progress bars and are not texts on the page; the other words are
  // button names or visible text. The reasons are given in mixed case and expected in capitals.
  it.each<[OrderStateId, object, string[], string[]]>([
    [OrderStateId.station_sending, {}, ['busy', 'Выход'], ['Отмена', 'СУММА']],
    [OrderStateId.pump_accepted, {}, ['busy', 'Отмена'], ['Выход', 'СУММА', 'progress']],
    [
      OrderStateId.fuelling,
      { realTimeVolume: 5, realTimeMoney: 250, realTimePrice: 50 },
      ['СУММА', 'ЦЕНА', 'progress', 'Отмена'],
      ['busy', 'Выход'],
    ],
    [
      OrderStateId.completed,
      { transactionVolume: 10, transactionMoney: 500 },
      ['СУММА', 'ОБЪЕМ', 'Оценить', 'Готово'],
      ['ЦЕНА', 'Отмена', 'busy'],
    ],
    [
      OrderStateId.stopped,
      { reason: 'Остановлено на ТРК', transactionVolume: 4.5, transactionMoney: 225 },
      ['ОСТАНОВЛЕНО НА ТРК', 'Готово', 'СУММА225.00', 'ОБЪЕМ4.50'],
      ['Оценить', 'progress'],
    ],
    [
      OrderStateId.order_unknown,
      { reason: 'Заказ не найден' },
      ['ЗАКАЗ НЕ НАЙДЕН', 'Выход'],
      ['Готово', 'СУММА'],
    ],
    [
      OrderStateId.canceled,
      {},
      ['ВНУТРЕННЯЯ ОШИБКА СИСТЕМЫ', 'Назад', 'СУММА0.00', 'ОБЪЕМ0.00'],
      ['Отмена', 'Оценить'],
    ],
  ])('in %s', async (stateId, init, shown, hidden) => {
    // The server answers with the state the screen was opened in, so a poll during the checks does
    // not change the view.
    api.replies = [stateOf(stateId, init)];
    openScreen(running(stateId, init));
    expect(await screen.findByRole('heading', { name: 'Заправка' })).toBeInTheDocument();
    // Turns a word of the table into a query. The plain buttons are matched by exact name and may
    // occur more than once; the stop button is matched by the start of its name, since more text
    // can follow. Anything else is looked for in the page's text.
    const present = (what: string) =>
      what === 'busy'
        ? screen.queryByRole('progressbar', { name: 'Подождите' }) !== null
        : what === 'progress'
          ? screen.queryByRole('progressbar', { name: 'Отпуск топлива' }) !== null
          : ['Выход', 'Готово', 'Назад', 'Оценить'].includes(what)
            ? screen.queryAllByRole('button', { name: what }).length > 0
            : what === 'Отмена'
              ? screen.queryByRole('button', { name: /^Отмена/ }) !== null
              : text().includes(what);
    // The second argument names the missing or unexpected word in the failure, which a bare true
    // or false would not.
    for (const what of shown) expect(present(what), what).toBe(true);
    for (const what of hidden) expect(present(what), what).toBe(false);
  });

  it('shows "₽" for a firm without a currency', async () => {
    // Replaces the account set up before the test with one whose firm has no currency key.
    account(null);
    openScreen(
      running(OrderStateId.completed, { transactionVolume: 10, transactionMoney: 500, transactionPrice: 50 }),
    );
    expect(await screen.findByRole('group', { name: 'СУММА' })).toHaveTextContent('500.00₽');
    expect(screen.getByRole('group', { name: 'ЦЕНА' })).toHaveTextContent('50.00₽');
  });

  it('moves its figures and its bar with every tick once two polls showed the flow', async () => {
    // Only the interval functions are faked: they drive the ticks, while setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 500 ₸ at 50 ₸ a litre: 10 l ordered. The polls report 1.6 l, then 3.2 l: 0.1 l a tick.
    api.replies = [
      stateOf(OrderStateId.fuelling, { realTimeVolume: 1.6, realTimeMoney: 80, realTimePrice: 50 }),
      stateOf(OrderStateId.fuelling, { realTimeVolume: 3.2, realTimeMoney: 160, realTimePrice: 50 }),
    ];
    openScreen(running(OrderStateId.fuelling, { realTimeVolume: 0, realTimeMoney: 0, realTimePrice: 50 }));
    // What the display's canvas shows: the money, then the litres.
    const drawn = () =>
      figureLines(
        screen
          .getByRole('group', { name: 'СУММА' })
          .parentElement?.querySelector('canvas') as HTMLCanvasElement,
      );
    const bar = () => screen.getByRole('progressbar', { name: 'Отпуск топлива' });
    expect(await screen.findByRole('group', { name: 'ОБЪЕМ' })).toHaveTextContent('0.00');
    expect(drawn()).toEqual(['0.00', '0.00']);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    // The async act lets the promise of a poll started by the tick settle before the next tick
    // runs.
    const tick = () =>
      act(async () => {
        vi.advanceTimersByTime(250);
      });
    // The first tick polls at once and the view takes the reported 1.6 l. One report gives no rate
    // yet.
    await tick();
    expect(drawn()).toEqual(['80.00', '1.60']);
    // Sixteen ticks of 250 ms make the 4 s between polls, so the last of them brings the second
    // report, 3.2 l. The gain of 1.6 l over 16 ticks sets the rate at 0.1 l a tick.
    for (let i = 0; i < 16; i++) await tick();
    expect(drawn()).toEqual(['160.00', '3.20']);
    // Four more ticks without a poll add 4 × 0.1 l to 3.2 l, giving 3.6 l and, at 50 a litre,
    // 180.00. The two recorded polls prove that these figures are computed on the client.
    for (let i = 0; i < 4; i++) await tick();
    expect(api.pollTimes).toHaveLength(2);
    expect(drawn()).toEqual(['180.00', '3.60']);
    expect(screen.getByRole('group', { name: 'ЦЕНА' })).toHaveTextContent('50.00');
    // 3.6 l of the 10 l ordered is 36 percent.
    expect(bar()).toHaveAttribute('aria-valuenow', '36');
  });

  it('tells screen readers the figures at most every 5 s, and at once when the state changes', async () => {
    // Date is faked too, so that the times noted below advance with the ticks and not with the
    // speed of the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const flowing = (litres: number) =>
      stateOf(OrderStateId.fuelling, {
        realTimeVolume: litres,
        realTimeMoney: litres * 50,
        realTimePrice: 50,
      });
    api.replies = [
      ...[1, 2, 3, 4].map(flowing),
      stateOf(OrderStateId.completed, {
        transactionVolume: 4.5,
        transactionMoney: 225,
        transactionPrice: 50,
      }),
    ];
    openScreen(running(OrderStateId.fuelling, { realTimeVolume: 0.5, realTimeMoney: 25, realTimePrice: 50 }));
    await screen.findByRole('group', { name: 'ОБЪЕМ' });
    // The stop button has a polite region of its own, so the figures' region is picked out by the
    // word its text starts with.
    const region = () =>
      [...document.querySelectorAll('[aria-live="polite"][aria-atomic="true"]')].find((e) =>
        e.textContent?.startsWith('Объем'),
      );
    const start = Date.now();
    const heard: [number, string][] = [[0, region()?.textContent ?? '']];
    // The polls fall on ticks 1, 17, 33, 49 and 65, and the fifth reports completion. The 82 ticks
    // therefore cover all five replies and leave some time after the last.
    for (let i = 0; i < 5 * 16 + 2; i++) {
      await act(async () => {
        vi.advanceTimersByTime(250);
      });
      const text = region()?.textContent ?? '';
      // Only a changed text is noted, with the time since the start, so each entry stands for one
      // announcement.
      if (heard.at(-1)?.[1] !== text) heard.push([Date.now() - start, text]);
    }
    expect(heard[0]).toEqual([0, 'Объем 0.50 л, сумма 25.00 ₸']);
    // The first entry has no predecessor and the last is the change of state, which may come
    // early, so both are left out. After the slice, index i in heard is the entry just before the
    // one being measured.
    const gaps = heard.slice(1, -1).map(([at], i) => at - (heard[i]?.[0] ?? 0));
    expect(gaps.every((gap) => gap >= 5000)).toBe(true);
    // With only the first and last entries there would be no gaps, and the check above would pass
    // on an empty list.
    expect(heard.length).toBeGreaterThan(2);
    expect(heard.at(-1)?.[1]).toBe('Объем 4.50 л, сумма 225.00 ₸');
    expect(screen.getByRole('status')).toHaveTextContent('Заправка завершена');
  });

  it('stops its loop when left by its exit button', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    api.replies = [stateOf(OrderStateId.station_sending)];
    const { navigator, onDone } = openScreen(running(OrderStateId.station_sending));
    await act(async () => {
      vi.advanceTimersByTime(250);
    });
    const polls = api.pollTimes.length;
    expect(polls).toBe(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Выход' }));
    expect(navigator.routes).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // 8 s is 32 ticks, enough for two more polls if the loop were still running.
    await act(async () => {
      vi.advanceTimersByTime(8000);
    });
    expect(api.pollTimes).toHaveLength(polls);
  });
});

describe('the stop button', () => {
  it('ignores a tap; a long press cancels once and waits 750 s, or until the application is paused', async () => {
    api.replies = [stateOf(OrderStateId.pump_accepted)];
    openScreen(new OrderState({ stateId: OrderStateId.pump_accepted, orderId: 'o-7' }));
    const stop = await screen.findByRole('button', { name: /^Отмена/ });
    // The timers are faked only after the button has been found, so the search itself runs on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A full tap, with the click that ends it, must neither cancel nor open the question that a
    // click without a pointer press opens.
    fireEvent.pointerDown(stop);
    fireEvent.pointerUp(stop);
    fireEvent.click(stop);
    expect(api.cancelCalls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const longPress = async () => {
      fireEvent.pointerDown(screen.getByRole('button', { name: /^Отмена/ }));
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      // The button is looked up under its waiting name while still pressed, which proves that the
      // cancel is sent during the hold and not on release.
      fireEvent.pointerUp(screen.getByRole('button', { name: 'Ожидание отмены...' }));
    };
    await longPress();
    expect(api.cancelCalls).toEqual(['o-7']);
    expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBeDisabled();
    // The wait starts within the one-second hold, so after 748 s more it is still short of 750 s;
    // the 2 s that follow carry it past the limit.
    await act(async () => {
      vi.advanceTimersByTime(748_000);
    });
    expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBeDisabled();
    await act(async () => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.getByRole('button', { name: /^Отмена/ })).toBeEnabled();
    await longPress();
    expect(api.cancelCalls).toEqual(['o-7', 'o-7']);
    // This second wait ends with no time passing: going through the pause alone gives the button
    // back.
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    expect(screen.getByRole('button', { name: /^Отмена/ })).toBeEnabled();
  });

  it.each(['Enter', ' '])(
    'cancels once when the focused button is held with %j, and not on a short press',
    async (key) => {
      api.replies = [stateOf(OrderStateId.fuelling)];
      openScreen(new OrderState({ stateId: OrderStateId.fuelling, orderId: 'o-7' }));
      const stop = await screen.findByRole('button', { name: /^Отмена/ });
      stop.focus();
      // A short press, with the key's own click: neither a cancel nor the screen reader's question.
      await userEvent.setup().keyboard(key === ' ' ? '[Space]' : '[Enter]');
      // Real time, longer than a hold needs, so a timer left running by the short press would have
      // fired before the check.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect([api.cancelCalls, screen.queryByRole('dialog')]).toEqual([[], null]);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.keyDown(stop, { key });
      // A held key repeats its keydown. These repeats must not count as new presses, and the whole
      // second of holding has to end in a single cancel.
      for (let i = 0; i < 5; i++) {
        act(() => vi.advanceTimersByTime(100));
        fireEvent.keyDown(stop, { key, repeat: true });
      }
      act(() => vi.advanceTimersByTime(500));
      fireEvent.keyUp(stop, { key });
      expect(api.cancelCalls).toEqual(['o-7']);
      expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBeDisabled();
      // The stop button's own region, beside the one the figures are read in.
      const polite = [...document.querySelectorAll('[aria-live="polite"]')].map(
        (region) => region.textContent,
      );
      expect(polite).toContain('Ожидание отмены...');
    },
  );

  it('keeps its element, the focus and a key held on it while the polls redraw the view', async () => {
    // With both kinds of timer faked, the hold and the polls run on one clock, so a poll can be
    // made to land in the middle of a key press.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // The first poll finds fuel flowing, the next a reason: each redraws the card around the button.
    api.replies = [
      stateOf(OrderStateId.fuelling, { realTimeVolume: 1, realTimeMoney: 50, realTimePrice: 50 }),
      stateOf(OrderStateId.fuelling, { realTimeVolume: 3, realTimeMoney: 150, reason: 'насос' }),
    ];
    openScreen(new OrderState({ stateId: OrderStateId.pump_accepted, orderId: 'o-7' }));
    const advance = (ms: number) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
      });
    await advance(0);
    const stop = screen.getByRole('button', { name: /^Отмена/ });
    stop.focus();
    fireEvent.keyDown(stop, { key: 'Enter' });
    // The tick at 250 ms polls and brings in the volume display while the key is down. At 300 ms
    // the hold is not yet long enough to cancel.
    await advance(300);
    expect(screen.getByRole('group', { name: 'ОБЪЕМ' })).toBeInTheDocument();
    expect([screen.getByRole('button', { name: /^Отмена/ }), document.activeElement]).toEqual([stop, stop]);
    expect(api.cancelCalls).toEqual([]);
    // Now 600 ms in all since the key went down: the hold survived the redraw and fires once. Had
    // the button been mounted anew, its timer and the focus would have gone with the old element.
    await advance(300);
    fireEvent.keyUp(stop, { key: 'Enter' });
    expect(api.cancelCalls).toEqual(['o-7']);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Ожидание отмены...' }), { key: 'Enter' });
    // Brings the clock to 4.6 s, past the second poll at 4.25 s, whose reason redraws the card
    // again.
    await advance(4000);
    expect(api.pollTimes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBe(stop);
  });

  it("asks a screen reader's press in a named dialog, and cancels once on yes", async () => {
    api.replies = [stateOf(OrderStateId.fuelling)];
    openScreen(new OrderState({ stateId: OrderStateId.fuelling, orderId: 'o-7' }));
    const stop = await screen.findByRole('button', { name: /^Отмена/ });
    // A bare click, with no pointer or key event before it, is how a screen reader presses a
    // button, and it cannot be held. It therefore leads to a question, and a second click must not
    // stack another dialog.
    fireEvent.click(stop);
    fireEvent.click(stop);
    const dialog = await screen.findByRole('dialog', {
      name: 'Отменить заказ? Отпуск топлива будет остановлен.',
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'НЕТ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.cancelCalls).toEqual([]);
    // Asking again after a "no" has to work, so the refusal must not leave the button blocked.
    fireEvent.click(screen.getByRole('button', { name: /^Отмена/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ДА' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBeDisabled());
    expect(api.cancelCalls).toEqual(['o-7']);
  });
});
