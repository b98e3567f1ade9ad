// The fuelling screen against the simulated servers over TLS: a prepared order at station 1001 is paid,
// followed and left. The loop's timer is faked; the simulator's clock is moved on by the test.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control } from '../../../sim/test_kit.ts';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../../platform/dialogs/web.tsx';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { WebSnackBarHost } from '../../platform/snack_bar/web.tsx';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { APIBack } from '../../shared/services/api_back.ts';
import { apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DB } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { fuellingScreenRoute } from '../app_screens.tsx';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { dispatcherRouteName } from '../dispatcher_state.ts';

beforeAll(loadOverlays);

/**
 * Shared by the whole file and emptied in place before each test, because `keep` goes on pushing
 * into this same array.
 */
const logged: string[] = [];
const keep = (message: string, ...details: unknown[]) => logged.push([message, ...details].join(' '));
// Before the simulator's set-up, so that the log holds the sign-in too.
beforeEach(() => {
  logged.length = 0;
});
/**
 * Used as a function: `simulator().sim` is looked up at the moment of use, so helpers declared out
 * here can reach the running simulator. Its debug and error lines both go to `keep`, which lets a
 * test search everything that was logged.
 */
const simulator = startSimulatorPerFile({
  log: { debug: keep, error: keep },
  reach: 'address',
  fuelling: true,
  demoUser: { signedIn: 2 },
});

beforeEach(async () => {
  expect((await new APIBack().azs()).isSuccess).toBe(true);
  // With factor 0 the simulator's clock does not run by itself. An order's status then depends on
  // the seconds a test adds through `advanceServer`, not on how fast the machine is.
  await control(simulator().sim, '/control/fuelling/clock', { factor: 0 });
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed assertion does not leave a faked
  // `setInterval` to the next one.
  vi.useRealTimers();
});

/**
 * The cards are the keys of the firm's collection, so the search runs over `keys()`. A missing
 * card throws, so the test fails here in its set-up instead of later on a payment without a card.
 */
function firmCard(cardId: string): IssuerCard {
  const card = DB()
    .account?.firm?.cards?.keys()
    .find((c) => c.cardId === cardId);
  if (!card) throw new Error(`the demo firm has no card ${cardId}`);
  return card;
}

/** Station 1001 authorised; dispenser 2, nozzle 1 (fuel 95 at 49.90), 10 l, paid by the bank card. */
async function prepareOrder() {
  expect((await apiFuelling().azsAuthorise('1001')).isSuccess).toBe(true);
  // Read after the authorisation has succeeded; a missing order point throws, which also narrows
  // the type for the assignments below.
  const point = DB().orderPoint;
  if (!point) throw new Error('station 1001 was not authorised');
  // Indexes count from 0: index 1 is dispenser 2, the "2" the first test expects in the group
  // "Колонка", and nozzle index 0 is nozzle 1.
  point.fuellingPointIndex = 1;
  point.selectedNozzleIndex = 0;
  // The limit is a sum of money, not litres: 10 l at 49.90 make 499.00, which is also what the
  // screen shows before payment.
  point.limit = 499;
  point.bankCard = firmCard('b-4400-0001');
  point.fuelCardType = 0;
  return point;
}

function openScreen() {
  // The name matters: the way out pops the stack until it finds `dispatcherRouteName`, so the
  // bottom route has to carry it.
  const main = new Route({ name: dispatcherRouteName, build: () => <p>main screen</p> });
  const navigator = new NavigatorStack(main);
  const onDone = vi.fn();
  const shell: AppShell = {
    navigator,
    snackBar: new WebSnackBarHost(),
    dialogs: new WebDialogHost(),
    sheets: new BottomSheetHost(),
    lifecycle: new FakeAppLifecycle(),
    splash: new FakeSplash(),
  };
  renderInApp(
    <appShellProvider.Provider value={shell}>
      <NavigatorView navigator={navigator} />
    </appShellProvider.Provider>,
  );
  // The push changes a navigator that is already rendered; `act` lets React finish that update
  // before the caller looks at the screen.
  act(() => {
    navigator.push(fuellingScreenRoute(null, onDone));
  });
  return { navigator, onDone, main };
}

/**
 * Moves the server's time only. The screen learns of the new status from its next poll, so callers
 * follow this with `tickUntil`.
 */
const advanceServer = (seconds: number) =>
  control(simulator().sim, '/control/fuelling/clock', { advanceSeconds: seconds });

/** Runs the loop's ticks, letting each server reply come in, until `done` holds. */
async function tickUntil(done: () => boolean, limit = 400): Promise<void> {
  // The condition is tested before each round, so nothing ticks when it already holds. The default
  // limit of 400 rounds of 250 ms gives the loop 100 s of faked time. The caller must have faked
  // `setInterval` before opening the screen, or the loop would run on a real timer that these
  // rounds do not move.
  for (let i = 0; i < limit && !done(); i++) {
    await act(async () => {
      vi.advanceTimersByTime(250);
      // `setImmediate` and `setTimeout` are left real, so these two waits give the actual TLS
      // traffic a chance to arrive and its state change to be rendered inside `act`.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
  // Turns a used-up limit into a failure. It calls `done` once more, so a condition with a side
  // effect must stay true after it first holds.
  expect(done()).toBe(true);
}

async function tickCount(ticks: number): Promise<void> {
  let n = 0;
  // The counter grows on each check: with 40 ticks the checks see 0 to 39 and run 40 rounds, then
  // 40 ends the loop, and the final check sees 41 and still passes. More than 400 ticks would run
  // into the default limit and fail.
  await tickUntil(() => n++ >= ticks);
}

/**
 * Gives an empty string while no status is on screen, so a condition in `tickUntil` can call
 * `startsWith` on it without throwing.
 */
const statusText = () => screen.queryByRole('status')?.textContent ?? '';
const serverOrders = () => {
  const fuelling = simulator().sim.state.fuelling;
  // The status is worked out for the clock's present reading, so after `advanceServer` this gives
  // the server's view even if the screen has not polled yet.
  return fuelling.allOrders().map((order) => order.statusAt(fuelling.clock.now()));
};

describe('the fuelling screen', () => {
  it('is paid, fuelled to completion, and its way out offers the rating, then leaves to the main screen', async () => {
    await prepareOrder();
    // Placed after `prepareOrder` and before `openScreen`, so the order is prepared on real timers
    // and the loop's interval is the faked one. Naming just the interval functions keeps the waits
    // inside `tickUntil` real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { navigator, onDone } = openScreen();
    expect(await screen.findByRole('heading', { name: 'Оплата заказа' })).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'Колонка' })).toHaveTextContent('2');
    expect(screen.getByRole('group', { name: 'Количество' })).toHaveTextContent('499.00 ₸');
    expect(screen.getByText('= 499.00 ₸')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
    // Checked without waiting: the click itself switches the screen to fuelling and takes the back
    // button away, before the server has answered the new order.
    expect(screen.getByRole('heading', { name: 'Заправка' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    await tickUntil(() => statusText() === 'Передача заказа на АЗС..');
    await advanceServer(7);
    await tickUntil(() => statusText().startsWith('Отпуск топлива'));
    expect(screen.getByRole('button', { name: /Отмена/ })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Отпуск топлива' })).toBeInTheDocument();
    // Together with the 7 s above the server is 67 s on, enough for all 10 l to be poured. The
    // figures below are therefore those of the full order: 10.00 × 49.90 = 499.00.
    await advanceServer(60);
    await tickUntil(() => statusText() === 'Заправка завершена');
    expect(screen.getByRole('group', { name: 'СУММА' })).toHaveTextContent('499.00');
    expect(screen.getByRole('group', { name: 'ОБЪЕМ' })).toHaveTextContent('10.00');
    expect(screen.getByRole('group', { name: 'ЦЕНА' })).toHaveTextContent('49.90');
    fireEvent.click(screen.getByRole('button', { name: 'Оценить' }));
    expect(await screen.findByRole('heading', { name: 'Обратная связь' })).toBeInTheDocument();
    // The rating screen answers that the rating was sent: the button goes.
    act(() => {
      // Resolves the promise that the rate button's handler awaits from `push`. The handler hides
      // the button for exactly `true`, and it goes on after this call returns, hence the `waitFor`
      // below.
      navigator.pop(true);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Оценить' })).toBeNull());
    const station = DB().stations?.get('1001');
    // Puts a mark on the station so that leaving has something to clear. Without it the later
    // check for a null `orderId` could pass even if the way out left the mark alone.
    station?.setOrder('stale', new Date());
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(navigator.routes.map((r) => r.name)).toEqual([dispatcherRouteName]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(station?.orderId).toBeNull();
    // The log covers the sign-in, the payment and the polls; neither the bank card's id nor the
    // word "pincode" may appear in it.
    expect(logged.join('\n')).not.toMatch(/b-4400-0001|pincode/);
  });

  it('stops the order during filling with a long press, once', async () => {
    await prepareOrder();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
    await tickUntil(() => statusText() === 'Передача заказа на АЗС..');
    await advanceServer(9);
    await tickUntil(() => statusText().startsWith('Отпуск топлива'));
    const stop = screen.getByRole('button', { name: /Отмена/ });
    // A tap: the finger goes down and up at once.
    fireEvent.pointerDown(stop);
    fireEvent.pointerUp(stop);
    fireEvent.click(stop);
    // Nothing on screen tells that a cancel was not sent, so the test gives a wrong one 50 ms of
    // real time to reach the server before asking whether the order is still filling.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(serverOrders()).toEqual(['filling']);
    // The pointer stays down until the button shows that it is waiting for the cancel. Releasing
    // it afterwards must not send a second one, which the request count at the end proves.
    fireEvent.pointerDown(stop);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ожидание отмены...' })).toBeDisabled());
    fireEvent.pointerUp(stop);
    await tickUntil(() => statusText() === 'Заказ отменен');
    expect(screen.getAllByRole('button', { name: 'Назад' })).toHaveLength(2);
    const cancels = simulator().sim.state.requests.filter((r) => r.body.includes('"cancelOrder"'));
    expect(cancels).toHaveLength(1);
  });

  it('shows a refused order and goes back to a new order screen', async () => {
    await prepareOrder();
    // Set before the payment, since the refusal is the answer to `newOrder` itself. No poll is
    // needed to see it, so this test fakes no timer. The card shows the reason in capitals.
    await control(simulator().sim, '/control/fuelling/refuse', {
      method: 'newOrder',
      code: 42,
      data: 'ТРК занята',
    });
    const { navigator, onDone, main } = openScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
    expect(await screen.findByText('ТРК ЗАНЯТА')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка формирования заказа');
    // The app bar's arrow and the view's button: both are the one way out.
    const backs = screen.getAllByRole('button', { name: 'Назад' });
    expect(backs).toHaveLength(2);
    fireEvent.click(backs[1] as HTMLElement);
    // The order screen replaces the fuelling screen instead of being put on top of it, so the
    // depth stays at two with the same main route below.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]).toBe(main);
    // The order screen draws its frame first, then the whole screen in a new one.
    await waitFor(
      () => expect(screen.getByRole('heading', { name: 'Оформление заказа' })).toBeInTheDocument(),
      { timeout: 5000 },
    );
    // The order was refused, not cancelled, so `onDone` is handed on to the new order screen
    // instead of being called here.
    expect(onDone).not.toHaveBeenCalled();
    expect(serverOrders()).toEqual([]);
  });
});

/**
 * Each scripted reply answers one request of that operation, after which the simulator answers by
 * itself again. The tests rely on this when the poll or cancel after a bad one succeeds.
 */
const script = (operation: string, ...replies: unknown[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

/** Pays the prepared order and lets the loop run until the order is at the station. */
async function payAndWaitForStation() {
  await prepareOrder();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const opened = openScreen();
  fireEvent.click(await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
  await tickUntil(() => statusText() === 'Передача заказа на АЗС..');
  return opened;
}

describe('bad answers of the fuelling server', () => {
  // The last column is the reason in capitals, as the card shows it: "Boom" becomes "BOOM". With
  // null the test checks the state's text alone.
  it.each([
    ['an error status', { status: 500, reason: 'Boom' }, 'СТАТУС 500 : BOOM'],
    ['a refusal', { status: 200, json: { error: { code: 5, data: 'Нет связи с АЗС' } } }, 'НЕТ СВЯЗИ С АЗС'],
    ['malformed JSON', { status: 200, raw: '{"result": {' }, null],
  ])('a poll answered with %s shows the failure, and the next poll goes on', async (_name, reply, reason) => {
    await payAndWaitForStation();
    await script('getMobileOrders', reply);
    await tickUntil(() => statusText() === 'Ошибка коммуникации');
    if (reason !== null) expect(screen.getByText(reason)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Назад' })).toHaveLength(2);
    // The order went on at the station while the poll failed. Reaching "Отпуск топлива" proves
    // that the loop kept polling after the error.
    await advanceServer(7);
    await tickUntil(() => statusText().startsWith('Отпуск топлива'));
  });

  it('an unreadable poll stops the loop; its way out keeps the order findable at the station', async () => {
    const { navigator, onDone } = await payAndWaitForStation();
    // Valid JSON with status 200, but not a result the app can read as an order. Unlike the
    // failures above, this one ends the polling.
    await script('getMobileOrders', { status: 200, json: { result: { order_status: 'filling' } } });
    await tickUntil(() => screen.queryByText(/^НЕ УДАЛОСЬ ПРОЧИТАТЬ/) !== null);
    expect(
      screen.getByText('НЕ УДАЛОСЬ ПРОЧИТАТЬ СОСТОЯНИЕ ЗАКАЗА. ЗАКАЗ МОЖЕТ ВЫПОЛНЯТЬСЯ НА ТРК.'),
    ).toBeInTheDocument();
    expect(statusText()).toBe('Обнаружена проблема');
    const polls = () =>
      simulator().sim.state.requests.filter((r) => r.body.includes('"getMobileOrders"')).length;
    // Counted once the failure is on screen. The 40 ticks that follow are 10 s of faked time, in
    // which a loop still running would have polled again.
    const before = polls();
    await tickCount(40);
    expect(polls()).toBe(before);
    const [order] = simulator().sim.state.fuelling.allOrders();
    fireEvent.click(screen.getAllByRole('button', { name: 'Назад' })[1] as HTMLElement);
    expect(navigator.routes.map((r) => r.name)).toEqual([dispatcherRouteName]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Leaving after an unreadable poll marks the station with the id of the order the server
    // holds, so the order can be found again.
    expect(DB().stations?.get('1001')?.orderId).toBe(order?.orderId);
    // The mark is dated by the order, so that the map finds the station as any marked one.
    expect(DB().stations?.get('1001')?.orderMarkTime?.getTime()).toBe(order?.createdMs);
  });

  it('a new order accepted without an id says it may run, and is left, never ordered again', async () => {
    await prepareOrder();
    // The reply reports success but carries no order id, so the app has nothing to poll with and
    // cannot rule out that the order runs.
    await script('newOrder', { status: 200, json: { result: {} } });
    const { navigator, onDone } = openScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
    expect(await screen.findByText(/^СЕРВЕР ПРИНЯЛ ЗАКАЗ, НО НЕ СООБЩИЛ ЕГО НОМЕР/)).toBeInTheDocument();
    // Only the app bar's arrow is named "Назад"; the view's own way out is "Выход".
    expect(screen.getAllByRole('button', { name: 'Назад' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Выход' }));
    expect(navigator.routes.map((r) => r.name)).toEqual([dispatcherRouteName]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a status 200 whose body is cut off', { kind: 'cutOff' }, /^СЕРВЕР ПРИНЯЛ ЗАКАЗ, НО НЕ СООБЩИЛ/],
    ['a status 200 whose body is not JSON', { kind: 'notJson' }, /^СЕРВЕР ПРИНЯЛ ЗАКАЗ, НО НЕ СООБЩИЛ/],
    ['a connection dropped after the request', { kind: 'reset' }, /^ОТВЕТ СЕРВЕРА НА ЗАКАЗ НЕ ПОЛУЧЕН/],
    ['a server failure status', { kind: 'status', status: 503 }, /^ОТВЕТ СЕРВЕРА НА ЗАКАЗ НЕ ПОЛУЧЕН/],
    ['a stall past the time limit', { kind: 'stall' }, /^СЕРВЕР НЕ ОТВЕТИЛ ВОВРЕМЯ/],
  ])(
    'a new order answered with %s may exist: one order, the station marked, no way to order again',
    async (_n, fault, text) => {
      await prepareOrder();
      // Replaced after the order is prepared and before the screen opens. With 1500 here the
      // stalled request is given up within the 4000 ms that the test waits for the text.
      setPlatformServices(fakePlatformServices({ tls: new NodeTlsTransport(1500) }));
      await control(simulator().sim, '/control/fuelling/fault', { method: 'newOrder', ...fault });
      const { navigator, onDone } = openScreen();
      const pay = await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' });
      // A second tap on the way does not make a second order.
      fireEvent.click(pay);
      fireEvent.click(pay);
      expect(await screen.findByText(text, undefined, { timeout: 4000 })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' })).toBeNull();
      const station = DB().stations?.get('1001');
      expect(station?.orderMayExistSince).toBeInstanceOf(Date);
      // Every way out leads to the main screen, never to a new order screen.
      fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
      expect(navigator.routes.map((r) => r.name)).toEqual([dispatcherRouteName]);
      expect(onDone).toHaveBeenCalledTimes(1);
      // The station is marked although no id is known: the way out for such an order neither sets
      // nor resets the mark made at payment.
      expect([station?.hasOrderMark, station?.orderId]).toEqual([true, null]);
      expect(simulator().sim.state.fuelling.allOrders()).toHaveLength(1);
      const calls = (await (await control(simulator().sim, '/control/fuelling/calls')).json()) as {
        newOrder: { received: number };
      };
      // Counts the requests that arrived, not the orders made from them, so it would also reveal a
      // second `newOrder` that the server had turned down.
      expect(calls.newOrder.received).toBe(1);
    },
  );

  it('a slow reply within the time limit is an ordinary order, and settles the mark', async () => {
    await prepareOrder();
    await control(simulator().sim, '/control/fuelling/slow', { method: 'newOrder', delayMs: 300 });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'ОПЛАТИТЬ И ЗАПРАВИТЬСЯ' }));
    // Read straight after the click, while the reply is held back for 300 ms: the station is
    // marked before the outcome is known. The accepted order then clears this mark.
    expect(DB().stations?.get('1001')?.orderMayExistSince).toBeInstanceOf(Date);
    await tickUntil(() => statusText() === 'Передача заказа на АЗС..');
    expect(DB().stations?.get('1001')?.orderMayExistSince).toBeNull();
    expect(simulator().sim.state.fuelling.allOrders()).toHaveLength(1);
  });

  it('a cancel that fails is shown, and the stop button can be pressed again', async () => {
    await payAndWaitForStation();
    await advanceServer(9);
    await tickUntil(() => statusText().startsWith('Отпуск топлива'));
    await script('cancelOrder', { status: 500, reason: 'Boom' });
    const cancels = () =>
      simulator().sim.state.requests.filter((r) => r.body.includes('"cancelOrder"')).length;
    // The failed answer may come back before the press ends: follow the request, not the label.
    const press = async () => {
      const before = cancels();
      const stop = screen.getByRole('button', { name: /Отмена/ });
      fireEvent.pointerDown(stop);
      // The press is held until the server has logged one more cancel, so releasing it cannot cut
      // the long press short.
      await waitFor(() => expect(cancels()).toBe(before + 1));
      fireEvent.pointerUp(stop);
    };
    await press();
    // Keeps its mixed case, unlike the card's failure reasons: the failed cancel is reported apart
    // from the order's state, which goes on.
    expect(await screen.findByText(/^Заказ не отменен\. Статус 500 : Boom/)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: /Отмена/ })).toBeEnabled());
    await press();
    await tickUntil(() => statusText() === 'Заказ отменен');
    // One request for each press: the failed cancel was not repeated by the app itself.
    expect(cancels()).toBe(2);
  });
});
