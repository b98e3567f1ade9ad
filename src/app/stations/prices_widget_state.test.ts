// The station sheet's prices and its fuel button: authorisation, the distance question and the order flows.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { FakePreferencesStore } from '../../platform/preferences/fake.ts';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { FuelStation, type FuelStationInit, FuelStations } from '../../shared/models/fuel_station.ts';
import { Fuel, FuelPoint, Nozzle, OrderPoint, StationConfig } from '../../shared/models/order_point.ts';
import { OrderState, OrderStateId } from '../../shared/models/order_state.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { APIFuelling } from '../../shared/services/api_fuelling.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { OrderMarks } from '../../shared/services/order_marks.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { JsonAnswer } from '../../shared/utils/kolv_https.ts';
import { type AutoFuelling, PricesWidgetState } from './prices_widget_state.ts';

/**
 * Each tuple is name, price and base price. The name doubles as the map key, so here a fuel's id
 * equals its name. The final null means the station lists no dispensers, which is enough for tests
 * that look only at prices or the flows.
 */
const config = (fuels: [string, number, number][]) =>
  new StationConfig(fuels.length, new Map(fuels.map(([n, p, b]) => [n, new Fuel(n, p, b)])), 0, null);

/**
 * What a test may script in the fakes that setup builds; anything left out gets a working default
 * there.
 */
interface Fuelling {
  /**
   * A replacement has to set DB().orderPoint itself if the sheet is to count as authorised: the
   * state compares that point's stationId with its own station's id, and a successful answer alone
   * is not enough.
   */
  authorise: (id: string) => Promise<Answer>;
  state?: OrderState;
  /** The station list a fresh read gives; an answer for a failed read. */
  listed?: unknown[] | Answer;
}

/**
 * Builds the state on fakes that write each outgoing step into `opened`, so one array shows both
 * which steps ran and in what order. Marker and panel flags go to `calls`. When `held` is given,
 * `init` is ignored.
 */
function setup(
  init: Partial<FuelStationInit> = {},
  fuelling: Partial<Fuelling> = {},
  held: FuelStation | null = null,
) {
  const station =
    held ??
    new FuelStation({
      id: '1001',
      title: 'АЗС №1',
      autoFuelling: true,
      prices: { 'АИ-95': 50 },
      ...init,
    });
  const dialogs = new FakeDialogHost();
  const opened: string[] = [];
  const calls: { needChangeMarker: boolean; needCloseInfoPanel?: boolean }[] = [];
  // The completion callbacks are only stored, and the fake screens settle at once. A test plays
  // the closing of a screen by calling dones[0] itself.
  const dones: (() => void)[] = [];
  const api = {
    // Fails on every call, so each flow that gets this far also shows that a failed read of the
    // totals is only logged.
    cardsTotalPoints: async () => {
      opened.push('totals');
      return new Answer(500);
    },
    // Records just the part before the question mark, so a query of the form "azs?…" becomes "read
    // azs". A scripted Answer becomes a reply without a body; a list is returned with status 200,
    // and the default is an empty list.
    _requestAPI: async (query: string) => {
      opened.push(`read ${query.split('?')[0]}`);
      const listed = fuelling.listed ?? [];
      return listed instanceof Answer ? new JsonAnswer(listed) : new JsonAnswer(new Answer(200), listed);
    },
  } as unknown as APIBack;
  const fake = {
    azsAuthorise:
      fuelling.authorise ??
      (async (id: string) => {
        // The order point is stored before the answer is returned, because the state checks the
        // point's owner as soon as the answer arrives.
        DB().orderPoint = new OrderPoint(id, config([['АИ-95', 49, 50]]));
        return new Answer(200);
      }),
    orderState: async (orderId: string) => {
      opened.push(`state ${orderId}`);
      return fuelling.state ?? new OrderState({ stateId: OrderStateId.fuelling, orderId });
    },
  } as unknown as APIFuelling;
  // The constructor starts the authorisation straight away, so the fakes and any order mark must
  // be in place before this line.
  const state = new PricesWidgetState(station, (flags) => calls.push(flags), {
    db: DB(),
    fuelling: fake,
    api,
    dialogs,
    texts: () => S.texts,
    openOrderScreen: async (onDone) => {
      opened.push('order screen');
      dones.push(onDone);
    },
    openFuellingScreen: async (s, onDone) => {
      opened.push(`fuelling screen ${s.orderId}`);
      dones.push(onDone);
    },
  });
  return { state, station, dialogs, opened, calls, dones };
}

/**
 * Narrows the nullable promise: autoFuelling is null for a station that takes no orders, and a
 * test that expected an authorisation then fails with a clear message.
 */
async function authorised(state: PricesWidgetState): Promise<AutoFuelling> {
  const result = await state.autoFuelling;
  if (!result) throw new Error('no authorisation');
  return result;
}

beforeEach(() => {
  // The expected questions and messages below are Russian literals, so the language has to be
  // fixed first.
  useLanguage('ru-RU');
  // DB() is shared by the tests of this file. An order point left behind for station 1001 could
  // make a later sheet look authorised.
  resetDBForTests();
  setLogger({ debug: () => undefined, error: () => undefined });
});

describe('the authorisation', () => {
  it('does not run for a station that takes no orders from the application', () => {
    expect(setup({ autoFuelling: false }).state.autoFuelling).toBeNull();
  });

  it('asks for the running order of a marked station', async () => {
    const { state, opened } = setup({ orderId: 'o1' });
    const result = await authorised(state);
    // The single entry 'state o1' also shows that no fresh station read was made: a station with a
    // known order id is not one whose order merely may exist.
    expect([state.authorised(result), state.runningState(result)?.orderId, opened]).toEqual([
      true,
      'o1',
      ['state o1'],
    ]);
  });

  it('is refused: the station prices, no button', async () => {
    const { state } = setup({}, { authorise: async () => new Answer(500) });
    expect(state.authorised(await authorised(state))).toBe(false);
    // With false the tiles come from the station's own prices, so the customer still sees them
    // after a refusal.
    expect(state.priceTiles(false)?.tiles.map((t) => t.name)).toEqual(['АИ-95']);
  });

  it('does not count when a later sheet authorised another station meanwhile', async () => {
    let release: () => void = () => undefined;
    const { state } = setup(
      {},
      {
        authorise: async () => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          // The reply for this station came late: the other station's order point stays.
          DB().orderPoint = new OrderPoint('1002', config([['ДТ', 55, 55]]));
          // The answer is a success, but the stored point belongs to 1002 while the sheet shows
          // 1001. The state then returns a null answer instead of this one, and authorised() gives
          // false.
          return new Answer(200);
        },
      },
    );
    // The constructor has already run authorise up to its await, so release holds the real
    // resolver by now and not the empty placeholder.
    release();
    const result = await authorised(state);
    expect(state.authorised(result)).toBe(false);
  });
});

describe('the price tiles', () => {
  it.each([
    [
      'from the order point',
      true,
      [
        ['АИ-92', 47, 47],
        ['АИ-95', 49, 51],
        ['ДТ', 55, 55],
      ],
      true,
    ],
    ['without a discount', true, [['АИ-92', 47, 47]], false],
  ] as const)('%s', (_name, fromPoint, fuels, anyDiscount) => {
    const { state } = setup();
    // Assigned after setup on purpose: the default authorise has already stored its own order
    // point while the state was being built, and this one replaces it.
    DB().orderPoint = new OrderPoint('1001', config(fuels.map(([n, p, b]) => [n, p, b])));
    const list = state.priceTiles(fromPoint);
    // A single fuel whose price differs from its base price is enough for the discount flag: 49
    // against 51 sets it, while 47 against 47 does not.
    expect([list?.tiles.map((t) => t.name), list?.anyDiscount]).toEqual([
      fuels.map((f) => f[0]),
      anyDiscount,
    ]);
  });

  it.each([
    ['a configuration without fuels', () => (DB().orderPoint = new OrderPoint('1001', config([]))), true],
    ['a station without prices', () => undefined, false],
  ])('shows none for %s', (_name, prepare, fromPoint) => {
    const { state } = setup({ prices: null });
    // Runs after setup for the same reason as above, otherwise the default authorise would
    // overwrite the empty configuration. In the second case the point stays in place but is not
    // consulted, since fromPoint is false.
    prepare();
    expect(state.priceTiles(fromPoint)).toBeNull();
  });
});

describe('the fuel button', () => {
  // The cases sit on the edges of the rule: 0 or less counts as unknown, exactly 200 is still
  // near, and 200.1 is the first to count as too far.
  it.each([
    [
      '0 m: the distance is unknown',
      0,
      'Не удалось определить расстояние до выбранной АЗС.\n\nВсе-равно заправиться ?',
    ],
    ['200.0 m: no question', 200, null],
    [
      '200.1 m: further than 200 m',
      200.1,
      'Расстояние до выбранной АЗС превышает 200 м.\n\nВсе-равно заправиться ?',
    ],
  ])('%s', async (_name, distance, question) => {
    const { state, dialogs, opened } = setup();
    // Not awaited yet: when a question is asked, this promise stays pending until the dialog is
    // closed, so awaiting it here would hang the test.
    const pressed = state._autoFuelling(null, distance);
    await Promise.resolve();
    if (question !== null) {
      expect(dialogs.top?.request).toBeDefined();
      const text = JSON.stringify(dialogs.opened.map((d) => d.request.build(() => undefined)));
      // The dialog content was turned into JSON, where line breaks are escaped. The question gets
      // the same escaping, and slice removes the quotes that JSON.stringify puts around it.
      expect(text).toContain(JSON.stringify(question).slice(1, -1));
      dialogs.top?.close(true);
    } else {
      expect(dialogs.opened).toEqual([]);
    }
    await pressed;
    expect(opened.filter((o) => o !== 'totals')).toEqual(['order screen']);
  });

  it('opens nothing when the customer says no or dismisses the question', async () => {
    // false is a press on "no" and undefined a dismissal; both must stop the flow.
    for (const answer of [false, undefined]) {
      const { state, dialogs, opened } = setup();
      const pressed = state._autoFuelling(null, 0);
      await Promise.resolve();
      dialogs.top?.close(answer);
      await pressed;
      // Not even 'totals' is recorded, because the question comes before the card totals are
      // requested.
      expect(opened).toEqual([]);
    }
  });

  it('clears the choices of the order point before the order screen', async () => {
    const { state } = setup();
    const point = new OrderPoint('1001', config([['АИ-95', 49, 50]]));
    point.limit = 1000;
    // The test keeps its own reference to the point, so the cleared limit can be read from the
    // same object afterwards.
    DB().orderPoint = point;
    await state._autoFuelling(null, 100);
    expect(point.limit).toBeNull();
  });

  it('opens the running order without any question and closes the sheet when it is done', async () => {
    const { state, dialogs, opened, calls, dones, station } = setup({ orderId: 'o1' });
    const running = new OrderState({ stateId: OrderStateId.communication_error, orderId: 'o1' });
    // Distance 0 would raise the question for a new order, so the absence of a dialog shows that a
    // running order skips the distance check.
    await state._autoFuelling(running, 0);
    expect(dialogs.opened).toEqual([]);
    // The authorisation begun by the constructor may add 'state o1' in the background, hence
    // toContain and not an exact list.
    expect(opened).toContain('fuelling screen o1');
    expect(opened).not.toContain('order screen');
    // Plays an order that ended while its screen was open. On closing, the captured 'o1' is
    // compared with the station's null, and the difference asks for a new marker.
    station.orderId = null;
    dones[0]?.();
    expect(calls).toEqual([{ needChangeMarker: true, needCloseInfoPanel: true }]);
  });

  it('clears the mark of an order the server reports as over, and refreshes the placemark first', async () => {
    const { state, station, calls, opened } = setup({ orderId: 'o1', orderDateTime: new Date() });
    // A null state means that the server knows no running order, while the station still carries
    // 'o1'. The mismatch clears the id and the time and reports the change before any screen
    // opens; the flags leave the sheet itself open.
    await state._autoFuelling(null, 50);
    expect([station.orderId, station.orderDateTime]).toEqual([null, null]);
    expect(calls).toEqual([{ needChangeMarker: true, needCloseInfoPanel: false }]);
    expect(opened).toContain('order screen');
  });

  it('refreshes the card totals without waiting, and its failure does not stop the flow', async () => {
    const { state, opened } = setup();
    await state._autoFuelling(null, 10);
    expect(opened).toEqual(['totals', 'order screen']);
  });
});

describe('a new order that may exist without an id', () => {
  // A station row as the server lists it. listed() has no order fields at all, while listed('o-9')
  // adds the order id and its time.
  const listed = (orderId?: string) => [
    {
      id: '1001',
      title: 'АЗС №1',
      firmId: 53,
      ...(orderId && { orderId, orderDateTime: '2026-01-01T10:00:00.000Z' }),
    },
  ];

  /** The station marked by a reply lost long ago, or one that may still be on its way. */
  function marked(fuelling: Partial<Fuelling>, { longAgo = true } = {}) {
    setPlatformServices(fakePlatformServices({ preferences: new FakePreferencesStore() }));
    const account = new AccountData('77001234567');
    account.firm = Firm.fromJson({ firmId: 53, registered: 2 });
    DB().account = account;
    const station = new FuelStation({
      id: '1001',
      title: 'АЗС №1',
      autoFuelling: true,
      prices: { 'АИ-95': 50 },
    });
    // The list and the sheet share one station object, so a mark or an order id set through
    // DB().stations is visible to the sheet as well.
    DB().stations = new FuelStations([station]);
    // The clock handed to the marks. A mark dated 60 seconds back is cleared by a read that finds
    // no order; one dated 60 seconds ahead survives the same read, which the last test of this
    // block depends on.
    const at = longAgo ? Date.now() - 60_000 : Date.now() + 60_000;
    new OrderMarks(undefined, undefined, () => at).mayExist('1001');
    const made = setup({}, fuelling, station);
    return { ...made, sheet: made.state };
  }

  it('reads the station again, and offers no new order while nothing settles it', async () => {
    const { sheet, opened, dialogs } = marked({ listed: new Answer(700) });
    const result = await authorised(sheet);
    // The failed read leaves the mark in place and is passed on as readFailure. No 'state' entry
    // follows, since there is no order id to ask about.
    expect([sheet.orderMayExist, result.readFailure?.statusCode, opened]).toEqual([true, 700, ['read azs']]);
    // The running state is null here, so this is a press for a new order. It returns at the mark,
    // before the distance question and the totals, which is why `opened` does not grow.
    await sheet._autoFuelling(sheet.runningState(result), 0);
    expect(opened).toEqual(['read azs']);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('opens the order a fresh read finds at the station', async () => {
    const { sheet, opened } = marked({ listed: listed('o-9') });
    const result = await authorised(sheet);
    expect([sheet.orderMayExist, sheet.runningState(result)?.orderId]).toEqual([false, 'o-9']);
    // The order matters: the read first puts the id on the station, and only then can the order's
    // state be requested with it.
    expect(opened).toEqual(['read azs', 'state o-9']);
  });

  it('is cleared by a read that finds nothing running, and then offers a new order', async () => {
    const { sheet, opened } = marked({ listed: listed() });
    const result = await authorised(sheet);
    expect([sheet.orderMayExist, sheet.runningState(result)]).toEqual([false, null]);
    await sheet._autoFuelling(null, 50);
    expect(opened.at(-1)).toBe('order screen');
  });

  it('tells the user when the running face finds the order still unknown', async () => {
    const { sheet, dialogs, opened } = marked({ listed: listed() }, { longAgo: false });
    const result = await authorised(sheet);
    expect(sheet.orderMayExist).toBe(true);
    const answered = sheet.recheckOrder(result, 50);
    // Pressed twice: one read, one question.
    expect(sheet.recheckOrder(result, 50)).toBe(answered);
    // The dialog opens only after the station read has finished, which takes several asynchronous
    // turns, so the test polls for it.
    await expect.poll(() => dialogs.opened.length).toBe(1);
    expect(dialogs.top?.request.label).toMatch(/^Сервер пока не подтвердил/);
    // The recheck waits for this dialog, so `answered` cannot settle until it is closed.
    dialogs.top?.close(true);
    await answered;
    // One read belongs to the authorisation and one to the recheck; the second press added none.
    expect(opened).toEqual(['read azs', 'read azs']);
  });
});

describe('what the sheet says when no order can be made', () => {
  // One dispenser with one nozzle. The id passed in is matched against the keys of the fuel map,
  // not against fuel names.
  const dispenser = (fuelId: string) => [new FuelPoint(1, 1, [new Nozzle(1, fuelId, fuelId)])];
  // Makes an authorise function whose station sells only the fuel keyed '95'. A nozzle for '95' is
  // usable; a nozzle for '80', or null for the dispensers, leaves nothing to order from.
  const withDispensers = (points: FuelPoint[] | null) => async (id: string) => {
    DB().orderPoint = new OrderPoint(
      id,
      new StationConfig(1, new Map([['95', new Fuel('АИ-95', 49, 50)]]), 1, points),
    );
    return new Answer(200);
  };
  it.each([
    ['a usable dispenser', withDispensers(dispenser('95')), null],
    [
      'no dispenser',
      withDispensers(null),
      'АЗС сейчас не принимает заказы из приложения: нет доступных колонок.',
    ],
    [
      'a dispenser of no fuel sold',
      withDispensers(dispenser('80')),
      'АЗС сейчас не принимает заказы из приложения: нет доступных колонок.',
    ],
    [
      'a refusal',
      async () => new Answer(200, 'АЗС закрыта', { errorCode: 1002 }),
      'Не удалось получить данные АЗС для заказа. АЗС закрыта',
    ],
    [
      'a time-out',
      async () => Answer.timeout('Истекло время ожидания.'),
      'Не удалось получить данные АЗС для заказа. Истекло время ожидания.',
    ],
  ])('with %s', async (_name, authorise, text) => {
    const { state } = setup({}, { authorise });
    // The last two cases store no order point and fail by their answer, so its text is appended to
    // the general message. The refusal has status 200, which shows that the status alone does not
    // make an answer a success.
    expect(state.authorisationProblem(await authorised(state))).toBe(text);
  });
});
