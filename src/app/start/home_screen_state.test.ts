/*
 * Runs the start screen's state against fake platform services and checks the route it opens, the
 * requests it makes, the snacks it shows and the data it stores. setup builds the fakes and the
 * state from one options object, run starts the state and moves the fake clock, and the tests then
 * read what the fakes recorded. The time limits are checked one millisecond before and at their
 * end, which works because the clock moves on demand. Other groups check the page choice as a
 * plain function, the push dialogs after a finished start, and the early gate, whose shared slot
 * has to be reset between uses.
 */
import { isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { FakeGeolocation } from '../../platform/geolocation/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { FakePushMessaging } from '../../platform/push/fake.ts';
import type { PushMessage } from '../../platform/push/types.ts';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { FakeSplash } from '../../platform/splash/fake.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { Firms } from '../../shared/models/firms.ts';
import { appConfig } from '../../shared/services/app_config.ts';
import { resetDBForTests } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { Answer } from '../../shared/utils/answer.ts';
import type { UniDialogOptions } from '../../shared/widgets/dialogs.tsx';
import { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { updateMobileThemeDirect } from '../../shared/widgets/themes/themes.ts';
import { DispatcherState, dispatcherRouteName } from '../dispatcher_state.ts';
import { pushDialogCode } from './home_push.ts';
import {
  HomeScreenState,
  InitStates,
  type LockService,
  type StartPageInput,
  startPage,
} from './home_screen_state.ts';
import { askGateEarly, resetEarlyGateForTests, takeEarlyGate } from './home_start.ts';

/**
 * Must equal the Russian connectionTimeOut text, so it depends on the language set in beforeEach.
 */
const timeoutText = 'Истекло время ожидания соединения.';
/**
 * Under fake timers this settles when a test advances the clock past ms, which lets an answer
 * arrive after a limit has passed.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * registered picks the branch of the start: 2 together with a password hash logs in, while 0 or 1
 * requests the firms. The default id 53 is the one the gate is asked for, so a firm with another
 * id would not match the app's own.
 */
function firm(registered: number, autoFuelError = 0, firmId = 53): Firm {
  return new Firm(firmId, 'Zelvin', registered, 0, autoFuelError);
}

/**
 * The default hash matters: with null or an empty one, even a firm with registered 2 goes to the
 * firms request instead of the login. A null firm also leads there, and the final routing then
 * opens the account screen unless the start failed with an error.
 */
function account(f: Firm | null, passwordHash: string | null = 'hash'): AccountData {
  return AccountData.createTemp('77001234567', passwordHash, f);
}

interface Options {
  /**
   * What readData puts into the db; left out, it becomes null and the start ends after the gate.
   */
  stored?: AccountData | null;
  /**
   * Without one, the gate answers 200 at once.
   */
  gate?: () => Promise<Answer>;
  /** Without one, a login that succeeds and gives the account its token. */
  login?: (a: AccountData, o?: { whileWaiting?: () => void }) => Promise<Answer>;
  /** Without one, a firms answer holding firm 53. */
  firms?: () => Promise<Answer>;
  /**
   * Copied into the db by readData, where the state looks to choose between the lock and the
   * direct start.
   */
  localAuth?: boolean;
  /** When the credentials are in; without one, at once. */
  credentials?: Promise<void>;
}

/**
 * The db is reset before the state is built because the state takes hold of DB() in a field at
 * construction. Nothing runs until initState, so a test may still change the returned fakes
 * between setup and run.
 */
function setup(options: Options = {}) {
  const db = resetDBForTests();
  // The start reads the firm id for the gate and the firms request from this config.
  db.appConfig = appConfig;
  const push = new FakePushMessaging();
  const geolocation = new FakeGeolocation();
  // The state looks push and geolocation up through platformServices() at each use, so these two
  // instances must be registered for their records to show its calls.
  setPlatformServices(fakePlatformServices({ push, geolocation }));
  // Stands for the start screen itself; once a start has ended, this route must be gone from the
  // stack.
  const home = new Route({ name: 'HomeScreen', build: () => null });
  const navigator = new NavigatorStack(home);
  const opened: string[] = [];
  const preloads = vi.fn();
  // Passing a client also makes the state ignore an early gate answer, so each start here asks
  // this gate mock itself.
  const api = {
    gate: vi.fn(options.gate ?? (async () => new Answer(200))),
    login: vi.fn(
      options.login ??
        (async (a: AccountData, o?: { whileWaiting?: () => void }) => {
          // Plays the moment when the request is out and its status is awaited. A login given by a
          // test that skips this call leaves preloads uncalled.
          o?.whileWaiting?.();
          a.token = 'login-token';
          return new Answer(200);
        }),
    ),
    firms: vi.fn(
      options.firms ??
        (async () => {
          // The state takes the firm from db.firms and not from the answer, so a 200 without this
          // step makes the start throw.
          db.firms = new Firms(new Map([[53, firm(0)]]));
          return new Answer(200);
        }),
    ),
  };
  const storage = {
    credentialsLoaded: options.credentials ?? Promise.resolve(),
    readData: vi.fn(() => {
      // The db gets the account here and not in setup, so a start that skipped readData would find
      // nobody to log in.
      db.account = options.stored ?? null;
      db.localAuth = options.localAuth ?? false;
      return new Answer(200);
    }),
    saveAccountsData: vi.fn(async () => undefined),
    saveLocalPIN: vi.fn(async () => undefined),
  };
  // Keeps the callbacks handed to the lock, so a test can act as the user: the start stays put
  // until created or unlocked is called.
  const lockShown: Array<{ created: (pin: string) => void; unlocked: () => void; pin: string | null }> = [];
  const lock: LockService = {
    init: async () => undefined,
    // Resolves as soon as the route is pushed, not when the user gets through, so the state has to
    // go on from the callbacks and not from this promise.
    show: async (_color, context, created, unlocked, pin) => {
      void context.push(new Route({ name: 'LocalAuthenticate', build: () => null }));
      lockShown.push({ created, unlocked, pin });
    },
  };
  const snackBar = new FakeSnackBarHost();
  const dialogs = new FakeDialogHost();
  const splash = new FakeSplash();
  // Records the name with its argument but gives the route the bare name: page 3 is noted as
  // "Dispatcher:3" while the stack holds "Dispatcher".
  const route = (name: string) => {
    opened.push(name);
    return new Route({ name: name.split(':')[0] ?? name, build: () => null });
  };
  const state = new HomeScreenState({
    navigator,
    snackBar,
    dialogs,
    splash,
    rebuild: () => undefined,
    api,
    storage,
    lock,
    screens: {
      accountScreen: () => route('AccountScreen'),
      dispatcher: (page, _logo) => route(`${dispatcherRouteName}:${page}`),
      // The recorded flag is true when the start had no push token at the time of the error.
      errorScreen: (initError) => route(`ErrorScreen:${initError}`),
      preloadDispatcher: preloads,
    },
  });
  // A function, so that each call reads the messages shown up to that moment.
  const snacks = () => snackBar.shown.map((s) => s.message);
  return {
    db,
    push,
    geolocation,
    navigator,
    opened,
    preloads,
    api,
    storage,
    lockShown,
    snacks,
    dialogs,
    splash,
    state,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * initState merely queues a microtask. The asynchronous advance, even by 0 ms, lets that microtask
 * and the promise chain after it run; without it the assertions would see a start that has not
 * begun.
 */
async function run(s: Setup, ms = 0): Promise<void> {
  s.state.initState();
  await vi.advanceTimersByTimeAsync(ms);
}

// The push dialog's code comes with the first message; here it is in before the timers are faked.
beforeAll(() => pushDialogCode.get());

beforeEach(() => {
  // The snack and button texts are compared literally in Russian.
  useLanguage('ru-RU');
  vi.useFakeTimers();
  QNMobileTheme.platformBrightness = () => 'light';
  // A start changes the shared theme to the firm's colours, so each test begins again from the
  // configured ones.
  updateMobileThemeDirect(appConfig.firmColor, appConfig.firmColor2);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startPage', () => {
  // Describes a registered account that is not logged in, with a 200 answer. Each row overrides
  // just the fields it is about.
  const base: StartPageInput = {
    loggedIn: false,
    registered: 2,
    statusCode: 200,
    pushTypeId: 1,
    pushFirmId: null,
    firmId: 53,
    autoFuelError: 0,
  };
  // Pages are 0 menu, 1 cards, 3 promotions and 4 stations. Registration counts before the status:
  // registered 0 with 401 gives 0, while registered 2 with 401 gives 1. Statuses 401, 408, 700,
  // 701 and 704 lead to the same choice as a login, so 700 with autoFuelError 1 gives 4 and 704
  // with news of firm 53 gives 3; 403 and 500 fall back to 0.
  it.each<[string, Partial<StartPageInput>, number]>([
    ['logged in: cards', { loggedIn: true }, 1],
    ['logged in, auto fuelling broken: stations', { loggedIn: true, autoFuelError: 3 }, 4],
    [
      'logged in, opened by news of its firm: promotions',
      { loggedIn: true, pushTypeId: 2, pushFirmId: 53 },
      3,
    ],
    ['logged in, news of another firm', { loggedIn: true, pushTypeId: 2, pushFirmId: 7 }, 1],
    ['logged in, type 3 of its firm', { loggedIn: true, pushTypeId: 3, pushFirmId: 53 }, 1],
    ['logged in, whatever the status', { loggedIn: true, statusCode: 500 }, 1],
    ['not registered', { registered: 0, statusCode: 401 }, 0],
    ['waiting for the code', { registered: 1 }, 0],
    ['wrong password', { statusCode: 401 }, 1],
    ['time-out', { statusCode: 408 }, 1],
    ['status 700', { statusCode: 700, autoFuelError: 1 }, 4],
    ['status 701', { statusCode: 701 }, 1],
    ['no gate', { statusCode: 704, pushTypeId: 2, pushFirmId: 53 }, 3],
    ['forbidden', { statusCode: 403 }, 0],
    ['server error', { statusCode: 500 }, 0],
  ])('%s', (_name, input, page) => {
    expect(startPage({ ...base, ...input })).toBe(page);
  });
});

describe('the start sequence', () => {
  it('without a stored account asks for push and location, passes the gate and opens the account screen', async () => {
    const s = setup();
    await run(s);
    // The order is part of the check: the opening message is read last, after the start data is
    // complete, and just when a token was obtained.
    expect(s.push.calls).toEqual(['requestPermission', 'getToken', 'getInitialMessage']);
    expect(s.geolocation.calls).toContain('checkPermission');
    // The gate is asked even though there is nobody to log in.
    expect(s.api.gate).toHaveBeenCalledWith(53);
    expect(s.api.login).not.toHaveBeenCalled();
    expect(s.api.firms).not.toHaveBeenCalled();
    expect(s.preloads).not.toHaveBeenCalled();
    expect(s.opened).toEqual(['AccountScreen']);
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['AccountScreen']);
    // A start can remove the splash more than once, for example after a failed position and again
    // after the firms answer, so the check asks for at least one call.
    expect(s.splash.removed).toBeGreaterThan(0);
    expect(s.splash.ended).toBeGreaterThan(0);
    expect(s.snacks()).toEqual([]);
  });

  it('reads the stored account only once the credentials are in, and then logs it in', async () => {
    let credentialsIn: () => void = () => undefined;
    // The executor runs at once, so credentialsIn is the real resolver before setup receives the
    // promise.
    const credentials = new Promise<void>((resolve) => {
      credentialsIn = resolve;
    });
    const s = setup({ stored: account(firm(2)), credentials });
    // The 35 s limit has not begun yet either: it is set in _launch, after the credentials and the
    // stored data.
    await run(s, 5000);
    expect(s.storage.readData).not.toHaveBeenCalled();
    expect(s.api.login).not.toHaveBeenCalled();
    expect(s.opened).toEqual([]);
    credentialsIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.storage.readData).toHaveBeenCalledOnce();
    expect(s.api.login).toHaveBeenCalledOnce();
    expect(s.opened).toEqual(['Dispatcher:1']);
  });

  it('logs a registered account in, shows the logo phase and stores the account', async () => {
    const s = setup({ stored: account(firm(2)) });
    await run(s);
    // This phase is entered before the login request, once the logo path and the firm's colours
    // are set.
    expect(s.state.init).toBe(InitStates.login);
    expect(s.storage.saveAccountsData).toHaveBeenCalledOnce();
    // The main screen's code is fetched while the login waits for its status.
    expect(s.preloads).toHaveBeenCalledOnce();
    expect(s.opened).toEqual(['Dispatcher:1']);
    expect(s.snacks()).toEqual([]);
    // Subscribing follows the reading of the opening message, so one listener of each kind also
    // shows that this step was reached.
    expect(s.push.listenerCounts).toEqual({ message: 1, messageOpenedApp: 1 });
  });

  // Both answers are failures and so are shown, but the page differs: with registered 2, 401 still
  // counts as a known user and gives 1, while 403 gives 0.
  it.each<[string, Answer, string]>([
    ['a wrong password keeps the usual page', new Answer(401, 'wrong password'), 'Dispatcher:1'],
    ['a refusal opens the menu', new Answer(403, 'forbidden'), 'Dispatcher:0'],
  ])('%s, with the answer in a snack', async (_name, answer, screen) => {
    const s = setup({ stored: account(firm(2)), login: async () => answer });
    await run(s);
    expect(s.opened).toEqual([screen]);
    expect(s.snacks()).toEqual([answer.textMessage]);
    // Saving follows a successful login alone, so a refused one leaves the stored account as it
    // was.
    expect(s.storage.saveAccountsData).not.toHaveBeenCalled();
  });

  it('requests the firms with the position for an account waiting for its code', async () => {
    const s = setup({ stored: account(firm(1)) });
    await run(s);
    expect(s.api.login).not.toHaveBeenCalled();
    // The coordinates are the fake's own position, which shows that the measured values reach the
    // request and not the 0, 0 it starts from.
    expect(s.api.firms).toHaveBeenCalledWith(43.238949, 76.889709, { firmId: 53 });
    // The 7000 ms is passed to the platform and also enforced by the state, which covers a
    // platform call that never settles.
    expect(s.geolocation.requests[0]).toEqual({ accuracy: 'low', distanceFilter: 0, timeLimitMs: 7000 });
    expect(s.opened).toEqual(['Dispatcher:0']);
  });

  it('with the location service off tells so and requests the firms at 0, 0', async () => {
    const s = setup({ stored: account(firm(1)) });
    s.geolocation.serviceEnabled = false;
    await run(s);
    expect(s.snacks()).toEqual([
      'Сервис определения местоположения отключен. Включите и перезапустите приложение.',
    ]);
    // Without a position the request is still made: latitude and longitude keep their starting
    // value 0.
    expect(s.api.firms).toHaveBeenCalledWith(0, 0, { firmId: 53 });
  });

  it('asks once for a denied location permission and tells when it stays denied', async () => {
    const s = setup({ stored: account(firm(0)) });
    s.geolocation.permission = 'denied';
    await run(s);
    expect(s.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(s.snacks()).toEqual(['Определение местоположения для приложения запрещено.']);
    expect(s.api.firms).toHaveBeenCalledWith(0, 0, { firmId: 53 });
  });

  // The flag on the error screen is pushToken === null, so the same broken answer gives
  // ErrorScreen:false with a token and ErrorScreen:true without one.
  it.each<[string, boolean]>([
    ['with a push token: the internal error', false],
    ['without a push token: the initialisation error', true],
  ])('a firms answer without the build firm ends on the error screen %s', async (_name, noToken) => {
    // The 200 comes without filling db.firms, so the lookup of firm 53 yields null and throws.
    // _launch turns that into a failed answer that leads to the error screen.
    const s = setup({ stored: account(null), firms: async () => new Answer(200) });
    if (noToken) s.push.tokenFailure = new Error('no service');
    await run(s);
    expect(s.opened).toEqual([`ErrorScreen:${noToken}`]);
    expect(s.splash.removed).toBeGreaterThan(0);
    // The error path returns before the opening message is read, and that step is where the
    // listeners are added.
    expect(s.push.listenerCounts).toEqual({ message: 0, messageOpenedApp: 0 });
  });

  it('a failed gate drops the push token and opens the account screen without a snack', async () => {
    const s = setup({ gate: async () => new Answer(704) });
    await run(s);
    expect(s.db.pushToken).toBeNull();
    // The cleared token is what skips this call, and with it the subscription.
    expect(s.push.calls).not.toContain('getInitialMessage');
    expect(s.push.listenerCounts).toEqual({ message: 0, messageOpenedApp: 0 });
    expect(s.opened).toEqual(['AccountScreen']);
    // With no account the routing returns right after opening the account screen, before the place
    // where a failure is shown.
    expect(s.snacks()).toEqual([]);
  });

  it('the opening message of firm news chooses the promotions page and shows no dialog', async () => {
    const s = setup({ stored: account(firm(2)) });
    // Push data arrives as strings; the state has to turn "2" and "53" into numbers before they
    // can match the firm's id.
    s.push.initialMessage = { data: { text: 'news', typeId: '2', firmId: '53' } };
    await run(s);
    expect(s.state.pushTypeId).toBe(2);
    expect(s.state.pushFirmId).toBe(53);
    expect(s.opened).toEqual(['Dispatcher:3']);
    // An opening message influences the first page; dialogs belong to messages that arrive through
    // the listeners.
    expect(s.dialogs.opened).toHaveLength(0);
  });

  it('with the lock on shows it before the start goes on, and stores a new PIN', async () => {
    const s = setup({ stored: account(firm(2)), localAuth: true });
    await run(s);
    // The splash has to go before the lock is shown, or it would cover the PIN entry.
    expect(s.splash.removed).toBeGreaterThan(0);
    expect(s.state.init).toBe(InitStates.login);
    expect(s.lockShown).toHaveLength(1);
    // No PIN is stored yet, so the lock receives null and is expected to let the user create one.
    expect(s.lockShown[0]?.pin).toBeNull();
    expect(s.api.gate).not.toHaveBeenCalled();
    // The overall limit starts only once the lock is passed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.opened).toEqual([]);
    // The created callback stores the PIN and then continues the start, so unlocked is not called
    // as well.
    s.lockShown[0]?.created('1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.db.localPIN).not.toBeNull();
    // The db must hold the ciphered form and never the digits as typed.
    expect(s.db.localPIN).not.toBe('1234');
    expect(s.storage.saveLocalPIN).toHaveBeenCalledOnce();
    // Neither the start route nor the lock may stay under the main screen.
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['Dispatcher']);
    expect(s.opened).toEqual(['Dispatcher:1']);
  });
});

describe('the limits of the start', () => {
  // At 19,999 ms the gate is still unasked; one millisecond later the token wait ends with null
  // and the start moves on.
  it('goes on without a push token after 20 s', async () => {
    const s = setup();
    s.push.tokenHangs = true;
    await run(s, 19_999);
    expect(s.api.gate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.gate).toHaveBeenCalledOnce();
    expect(s.db.pushToken).toBeNull();
    expect(s.opened).toEqual(['AccountScreen']);
  });

  // The gate's own limit of 30 s ends before the overall 35 s. The time-out then counts as a
  // failed gate, which clears the token and skips the login, and registered 2 still gives page 1.
  it('a gate answering after 31 s counts as a time-out: token dropped, no listeners', async () => {
    const s = setup({ stored: account(firm(2)), gate: () => later(31_000, new Answer(200)) });
    await run(s, 29_999);
    expect(s.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.db.pushToken).toBeNull();
    expect(s.push.listenerCounts).toEqual({ message: 0, messageOpenedApp: 0 });
    expect(s.api.login).not.toHaveBeenCalled();
    expect(s.opened).toEqual(['Dispatcher:1']);
    expect(s.snacks()).toEqual([timeoutText]);
    expect(s.splash.removed).toBeGreaterThan(0);
  });

  it('gives up on the position after 7 s and requests the firms at 0, 0', async () => {
    // An account without a firm takes the firms branch, the one that asks for the position.
    const s = setup({ stored: account(null) });
    s.geolocation.positionHangs = true;
    await run(s, 6_999);
    expect(s.api.firms).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.firms).toHaveBeenCalledWith(0, 0, { firmId: 53 });
    expect(s.splash.removed).toBeGreaterThan(0);
  });

  // The overall limit marks the start as abandoned. When the login settles at 40 s, the check
  // right after it stops the sequence before the account is saved or a second screen is opened.
  it('after 35 s routes with a time-out and ignores the late login', async () => {
    const s = setup({
      stored: account(firm(2)),
      login: async (a) => {
        await later(40_000, null);
        a.token = 'late';
        return new Answer(200);
      },
    });
    await run(s, 34_999);
    expect(s.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.opened).toEqual(['Dispatcher:1']);
    expect(s.snacks()).toEqual([timeoutText]);
    // Moves to 45 s, past the late answer, so the assertions below cover what it does on arrival.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.opened).toEqual(['Dispatcher:1']);
    expect(s.navigator.routes).toHaveLength(1);
    expect(s.storage.saveAccountsData).not.toHaveBeenCalled();
    expect(s.snacks()).toEqual([timeoutText]);
  });

  // The request fails at 36 s, one second after the account screen was chosen. By then the start's
  // result is settled, so the error must not lead to another screen.
  it('a late failure after the time-out shows no error screen', async () => {
    const s = setup({
      stored: account(null),
      firms: async () => {
        await later(36_000, null);
        throw new Error('broken');
      },
    });
    await run(s, 35_000);
    expect(s.opened).toEqual(['AccountScreen']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.opened).toEqual(['AccountScreen']);
  });

  // initState and dispose run in the same turn, so the queued microtask finds its start cancelled.
  // The 60 s then rule out anything delayed.
  it('a start screen dropped before its first turn starts nothing', async () => {
    const s = setup();
    s.state.initState();
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.push.calls).toEqual([]);
    expect(s.opened).toEqual([]);
  });
});

describe('push messages while running', () => {
  // Calls the dialog's build function directly and reads the options from the element's props, so
  // nothing has to be rendered. It throws when no dialog was opened, which says more than a
  // failure on undefined.
  function dialogOptions(s: Setup, index = 0): UniDialogOptions {
    const dialog = s.dialogs.opened[index];
    if (!dialog) throw new Error('no dialog');
    const element = dialog.request.build(() => undefined);
    if (!isValidElement<{ options: UniDialogOptions }>(element)) throw new Error('not an element');
    return element.props.options;
  }

  async function running(options: { loggedIn?: boolean; covered?: boolean; dispatcher?: boolean } = {}) {
    // The 401 still puts the main screen on the stack at page 1 but gives the account no token, so
    // each test decides about the login afterwards.
    const s = setup({ stored: account(firm(2)), login: async () => new Answer(401) });
    await run(s);
    // The start has already subscribed by now. A second subscription would open two dialogs for
    // one message and break the counts below.
    s.state.fireBaseCloudMessagingListeners();
    if (options.loggedIn !== false) {
      const a = s.db.account;
      // Logs the firm in after the start, without another run of the sequence.
      if (a) a.token = 'token';
    }
    if (options.dispatcher === false) {
      // Drops the whole stack, the main screen included.
      s.navigator.pushAndRemoveUntil(new Route({ name: 'AccountScreen', build: () => null }), () => false);
    }
    // The main screen stays on the stack but is no longer on top.
    if (options.covered) s.navigator.push(new Route({ name: 'Other', build: () => null }));
    return s;
  }

  const yesNo = (yes: string) => ({ dbYes: true, dbYesCaption: yes, dbNo: true, dbNoCaption: 'ВЫХОД' });
  const okOnly = { dbOk: true };
  const url = 'https://zelvin.example/news';

  // YES and NO appear when there is something to open, otherwise a single OK. An absent type or
  // "abc" counts as 1, which accepts any firm. Type 2 needs an address, firm 53 and the main
  // screen on top; type 3 needs the logged-in firm but may be covered. An empty, javascript: or
  // plain http address leaves just OK. An action text in the data replaces the YES caption.
  it.each<[string, Record<string, string>, { loggedIn?: boolean; covered?: boolean }, UniDialogOptions]>([
    ['type 1 of any firm', { text: 't', url, firmId: '9' }, {}, yesNo('ПОДРОБНО')],
    ['type 1 without a firm', { text: 't', url }, {}, yesNo('ПОДРОБНО')],
    ['letters as the type are type 1', { text: 't', url, typeId: 'abc' }, {}, yesNo('ПОДРОБНО')],
    ['type 2 of the firm on top', { text: 't', url, typeId: '2', firmId: '53' }, {}, yesNo('НОВОСТИ')],
    [
      'type 2 covered by another screen',
      { text: 't', url, typeId: '2', firmId: '53' },
      { covered: true },
      okOnly,
    ],
    ['type 2 without an address', { text: 't', typeId: '2', firmId: '53' }, {}, okOnly],
    ['type 2 without a firm', { text: 't', url, typeId: '2' }, {}, okOnly],
    ['type 3 of another firm', { text: 't', url, typeId: '3', firmId: '7' }, {}, okOnly],
    [
      'type 3 while no firm is logged in',
      { text: 't', url, typeId: '3', firmId: '53' },
      { loggedIn: false },
      okOnly,
    ],
    [
      'type 3 of the firm, covered',
      { text: 't', url, typeId: '3', firmId: '53' },
      { covered: true },
      yesNo('ПОДРОБНО'),
    ],
    ['an empty address', { text: 't', url: '', typeId: '1' }, {}, okOnly],
    ['an address the web page refuses', { text: 't', url: 'javascript:alert(1)' }, {}, okOnly],
    ['a plain http address', { text: 't', url: 'http://zelvin.example/' }, {}, okOnly],
    ['its own caption', { text: 't', url, action: 'СМОТРЕТЬ' }, {}, yesNo('СМОТРЕТЬ')],
  ])('%s', async (_name, data, options, expected) => {
    const s = await running(options);
    s.push.emitMessage({ data });
    // The dialog opens after some asynchronous work, so the pending promises have to run before
    // the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.opened).toHaveLength(1);
    expect(dialogOptions(s)).toEqual(expected);
  });

  // Sent as opened-app messages, so the second listener is checked to obey the same rules. Empty
  // data is dropped even with a notification title and body present.
  it.each<[string, PushMessage]>([
    ['empty data, whatever the notification', { data: {}, notification: { title: 'a', body: 'b' } }],
    ['no text', { data: { url } }],
    ['type 7', { data: { text: 't', typeId: '7' } }],
  ])('drops %s', async (_name, message) => {
    const s = await running();
    s.push.emitOpenedApp(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.opened).toHaveLength(0);
  });

  it('drops a message while no main screen is on the stack', async () => {
    const s = await running({ dispatcher: false });
    s.push.emitMessage({ data: { text: 't' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.opened).toHaveLength(0);
  });

  it('YES on type 1 opens the in-app web page; NO opens nothing', async () => {
    const s = await running();
    s.push.emitMessage({ data: { text: 't', url, title: 'Page' } });
    s.push.emitOpenedApp({ data: { text: 'u', url } });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.opened).toHaveLength(2);
    // The dialogs are answered newest first: NO leaves the stack at one route, then YES on the
    // older one adds the page and makes two.
    s.dialogs.opened[1]?.close(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.navigator.routes).toHaveLength(1);
    s.dialogs.opened[0]?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.navigator.routes).toHaveLength(2);
  });

  it('YES that opens the web page closes the older dialogs first: none stays over the page', async () => {
    const s = await running();
    s.push.emitMessage({ data: { text: 't', url } });
    s.push.emitMessage({ data: { text: 'u', url, title: 'Page' } });
    await vi.advanceTimersByTimeAsync(0);
    s.dialogs.opened[1]?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    // If the older dialog stayed open, it would stand over the page that the newer one has just
    // opened.
    expect(s.dialogs.hasOpenDialog).toBe(false);
    // The older one closed as by back: it opens nothing more.
    expect(s.navigator.routes).toHaveLength(2);
  });

  it('YES on firm news switches the main screen to the promotions page', async () => {
    const s = await running();
    // The state under test is never handed this object, so the YES has to find the main screen
    // through state they share.
    const dispatcher = new DispatcherState(
      1,
      null,
      {},
      {
        snackBar: new FakeSnackBarHost(),
        push: async () => undefined,
        ownRoute: () => null,
        // Throws if called, which proves that switching the page needs no texts.
        texts: () => {
          throw new Error('not needed');
        },
      },
      () => undefined,
    );
    // The spy still calls the real updatePage, so the switch itself runs too.
    const switched = vi.spyOn(dispatcher, 'updatePage');
    s.push.emitMessage({ data: { text: 't', url, typeId: '2', firmId: '53' } });
    await vi.advanceTimersByTimeAsync(0);
    s.dialogs.opened[0]?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(switched).toHaveBeenCalledOnce();
    expect(s.navigator.routes).toHaveLength(1);
    // Ends this main screen's state so that it does not outlive the test.
    dispatcher.dispose();
  });
});

describe('the gate asked as the run begins', () => {
  // The early answer lives in a slot outside any start, so one left by another test would
  // otherwise be handed out here.
  beforeEach(() => {
    resetEarlyGateForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answer is asked for firm 53: a start for 54 gets null, the first taker for 53 gets the
  // very same answer object, and the next one gets null.
  it('is handed to the start once, for its firm, while fresh', async () => {
    const answer = new Answer(200);
    const gate = vi.fn(async () => answer);
    askGateEarly({ gate }, 53);
    expect(gate).toHaveBeenCalledWith(53);
    expect(takeEarlyGate(54)).toBeNull();
    resetEarlyGateForTests();
    askGateEarly({ gate }, 53);
    await expect(takeEarlyGate(53)).resolves.toBe(answer);
    expect(takeEarlyGate(53)).toBeNull();
    // Asked after the start looked: no second request.
    askGateEarly({ gate }, 53);
    // Counts the request before the reset and the one after it; the third ask came after a start
    // had looked, so it sent nothing.
    expect(gate).toHaveBeenCalledTimes(2);
    expect(takeEarlyGate(53)).toBeNull();
  });

  it('is dropped once stale, and a failure reaches only whoever takes it', async () => {
    vi.useFakeTimers();
    askGateEarly({ gate: async () => new Answer(200) }, 53);
    // An answer asked for 5,001 ms ago counts as too old, and the start must then ask the gate
    // itself.
    vi.advanceTimersByTime(5_001);
    expect(takeEarlyGate(53)).toBeNull();
    resetEarlyGateForTests();
    // The failure is kept in the promise and surfaces where it is awaited, so asking early does
    // not throw at the caller.
    askGateEarly({ gate: () => Promise.reject(new Error('no bridge')) }, 53);
    await expect(takeEarlyGate(53)).rejects.toThrow('no bridge');
  });
});
