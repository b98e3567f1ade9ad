// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationErrorKind, LocationAccuracy, LocationSettings } from './types.ts';
import { GeolocationError } from './types.ts';
import type { BrowserLocation, GeolocationPermissionStatus } from './web.ts';
import { WebGeolocation } from './web.ts';

interface Ask {
  success: PositionCallback;
  error: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
}

/** A browser whose user answers when the test says. */
class FakeBrowser {
  state: PermissionState = 'granted';
  queryFails = false;
  readonly asks: Ask[] = [];
  private readonly changeListeners = new Set<() => void>();

  readonly status: GeolocationPermissionStatus = {
    state: 'granted',
    addEventListener: (_type, listener) => this.changeListeners.add(listener),
    removeEventListener: (_type, listener) => this.changeListeners.delete(listener),
  };

  constructor() {
    Object.defineProperty(this.status, 'state', { get: () => this.state });
  }

  location(parts: { geolocation?: boolean; permissions?: boolean } = {}): BrowserLocation {
    const { geolocation = true, permissions = true } = parts;
    return {
      ...(geolocation
        ? {
            geolocation: {
              getCurrentPosition: (success, error, options) => this.asks.push({ success, error, options }),
            },
          }
        : {}),
      ...(permissions
        ? {
            permissions: {
              query: async () => {
                if (this.queryFails) throw new TypeError('unknown permission');
                return this.status;
              },
            },
          }
        : {}),
    };
  }

  /** The user answers the prompt. */
  answer(state: PermissionState): void {
    this.state = state;
    for (const listener of [...this.changeListeners]) listener();
  }

  get listening(): number {
    return this.changeListeners.size;
  }

  ask(): Ask {
    const ask = this.asks.at(-1);
    if (!ask) throw new Error('the page asked for no position');
    return ask;
  }
}

function browserPosition(latitude: number, longitude: number): GeolocationPosition {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 35,
      altitude: null,
      altitudeAccuracy: null,
      heading: Number.NaN,
      speed: 1.5,
    },
    timestamp: Date.UTC(2024, 4, 1, 9, 30),
  } as unknown as GeolocationPosition;
}

const positionError = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

const lowWithin7s: LocationSettings = { accuracy: 'low', distanceFilter: 0, timeLimitMs: 7000 };

/** Lets pending callbacks run; the faked timers stay where they are. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

function track<T>(promise: Promise<T>) {
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

const kindOf = (error: unknown) =>
  error instanceof GeolocationError ? error.kind : 'not a GeolocationError';

let browser: FakeBrowser;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  browser = new FakeBrowser();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the location service and its permission', () => {
  it('is off without the browser geolocation, and every request says so', async () => {
    const geo = new WebGeolocation(browser.location({ geolocation: false }));
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    for (const call of [
      () => geo.checkPermission(),
      () => geo.requestPermission(),
      () => geo.getCurrentPosition(lowWithin7s),
      () => geo.getLastKnownPosition(),
    ]) {
      expect(kindOf(await call().catch((error: unknown) => error))).toBe('serviceDisabled');
    }
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the state %s as %s', async (state, permission) => {
    browser.state = state;
    expect(await new WebGeolocation(browser.location()).checkPermission()).toBe(permission);
  });

  it('cannot tell the permission without the permissions interface, or when it fails', async () => {
    expect(await new WebGeolocation(browser.location({ permissions: false })).checkPermission()).toBe(
      'unableToDetermine',
    );
    browser.queryFails = true;
    expect(await new WebGeolocation(browser.location()).checkPermission()).toBe('unableToDetermine');
  });

  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
  ] as const)('asks nobody when the state is already %s', async (state, permission) => {
    browser.state = state;
    expect(await new WebGeolocation(browser.location()).requestPermission()).toBe(permission);
    expect(browser.asks).toHaveLength(0);
  });

  it('takes the answer to the prompt as soon as the user gives it', async () => {
    browser.state = 'prompt';
    const request = track(new WebGeolocation(browser.location()).requestPermission());
    await settle();
    expect(browser.ask().options).toEqual({ maximumAge: Number.POSITIVE_INFINITY });
    expect(request.settled).toBe(false);
    browser.answer('granted');
    await settle();
    expect(request.value).toBe('whileInUse');
    expect(browser.listening).toBe(0);
  });

  it.each([
    ['refused', 'denied', 'deniedForever'],
    ['closed without an answer', 'prompt', 'denied'],
  ] as const)('reads a prompt %s as %s', async (_name, stateAfter, permission) => {
    browser.state = 'prompt';
    const request = track(new WebGeolocation(browser.location()).requestPermission());
    await settle();
    browser.state = stateAfter;
    browser.ask().error?.(positionError(1));
    await settle();
    expect(request.value).toBe(permission);
  });

  it.each([
    ['a position', 'whileInUse'],
    ['a refusal', 'denied'],
  ] as const)('without the permissions interface, reads %s as %s', async (answer, permission) => {
    const request = track(new WebGeolocation(browser.location({ permissions: false })).requestPermission());
    await settle();
    if (answer === 'a position') browser.ask().success(browserPosition(1, 2));
    else browser.ask().error?.(positionError(1));
    await settle();
    expect(request.value).toBe(permission);
  });
});

describe('the current position', () => {
  it('gives the fix with its accuracy and time, and unknown heading as none', async () => {
    const geo = new WebGeolocation(browser.location());
    const request = geo.getCurrentPosition(lowWithin7s);
    await settle();
    expect(browser.ask().options).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 7000 });
    browser.ask().success(browserPosition(43.25, 76.95));
    expect(await request).toEqual({
      latitude: 43.25,
      longitude: 76.95,
      accuracy: 35,
      altitude: null,
      heading: null,
      speed: 1.5,
      timestamp: new Date(Date.UTC(2024, 4, 1, 9, 30)),
    });
  });

  it.each([
    ['lowest', false],
    ['low', false],
    ['medium', false],
    ['high', true],
    ['best', true],
    ['bestForNavigation', true],
  ] as const)('asks for %s accuracy with high accuracy %s', async (accuracy: LocationAccuracy, high) => {
    void new WebGeolocation(browser.location())
      .getCurrentPosition({ accuracy, distanceFilter: 0, timeLimitMs: null })
      .catch(() => undefined);
    await settle();
    expect(browser.ask().options).toEqual({ enableHighAccuracy: high, maximumAge: 0 });
  });

  it('fails with a time-out at its limit when the browser never answers, and ignores a late answer', async () => {
    const request = track(new WebGeolocation(browser.location()).getCurrentPosition(lowWithin7s));
    await settle();
    await vi.advanceTimersByTimeAsync(6999);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kindOf(request.error)).toBe('timeout');
    browser.ask().success(browserPosition(1, 2));
    await settle();
    expect(request.value).toBeUndefined();
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'positionUnavailable'],
    [3, 'timeout'],
  ] as const)('turns the browser error %i into %s', async (code, kind: GeolocationErrorKind) => {
    const request = new WebGeolocation(browser.location()).getCurrentPosition(lowWithin7s);
    await settle();
    browser.ask().error?.(positionError(code));
    expect(kindOf(await request.catch((error: unknown) => error))).toBe(kind);
  });
});

describe('the last known position', () => {
  it('takes the browser cache without waiting for a fix, and none when the cache is empty', async () => {
    const geo = new WebGeolocation(browser.location());
    const cached = geo.getLastKnownPosition();
    await settle();
    expect(browser.ask().options).toEqual({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    browser.ask().success(browserPosition(51.1, 71.4));
    expect(await cached).toMatchObject({ latitude: 51.1, longitude: 71.4 });

    const empty = geo.getLastKnownPosition();
    await settle();
    browser.ask().error?.(positionError(3));
    expect(await empty).toBeNull();
  });

  it('is refused without the permission, and the browser is not asked', async () => {
    browser.state = 'prompt';
    const error = await new WebGeolocation(browser.location())
      .getLastKnownPosition()
      .catch((e: unknown) => e);
    expect(kindOf(error)).toBe('permissionDenied');
    expect(browser.asks).toHaveLength(0);
  });

  it('is refused when the browser, without a permissions interface, refuses it', async () => {
    const cached = new WebGeolocation(browser.location({ permissions: false })).getLastKnownPosition();
    await settle();
    browser.ask().error?.(positionError(1));
    expect(kindOf(await cached.catch((e: unknown) => e))).toBe('permissionDenied');
  });

  it('fails with a time-out at its limit when the browser never answers', async () => {
    const request = track(
      new WebGeolocation(browser.location()).getLastKnownPosition({ timeLimitMs: 10_000 }),
    );
    await settle();
    await vi.advanceTimersByTimeAsync(9999);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kindOf(request.error)).toBe('timeout');
  });
});
