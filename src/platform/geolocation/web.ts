// The browser's geolocation and its permission.
//
// Where a browser differs from a phone:
// - It cannot tell whether the device's location service is switched off: the service counts as on
//   wherever the page has geolocation at all, and a device with location off fails the position request.
// - It has no separate permission request: the first position wanted asks the user. A refusal is
//   remembered by the browser, so it is `deniedForever`; a prompt closed without an answer leaves `denied`.
// - The distance filter matters only for a stream of positions; a single request ignores it.
import type {
  GeolocationErrorKind,
  GeolocationService,
  GeoPosition,
  LocationAccuracy,
  LocationPermission,
  LocationSettings,
} from './types.ts';
import { GeolocationError } from './types.ts';

/** What the browser's permission answer offers; narrowed so that tests can hand in their own. */
export interface GeolocationPermissionStatus {
  readonly state: PermissionState;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface BrowserLocation {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<GeolocationPermissionStatus> };
}

const highAccuracies = new Set<LocationAccuracy>(['high', 'best', 'bestForNavigation']);

// The codes of the browser's GeolocationPositionError.
const permissionDeniedCode = 1;
const timeoutCode = 3;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function positionOf(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  const known = (value: number | null) => (value === null || Number.isNaN(value) ? null : value);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: known(coords.altitude),
    heading: known(coords.heading),
    speed: known(coords.speed),
    timestamp: new Date(position.timestamp),
  };
}

function codeOf(error: unknown): number | null {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'number'
    ? error.code
    : null;
}

function errorOf(error: unknown): GeolocationError {
  const code = codeOf(error);
  const kind: GeolocationErrorKind =
    code === permissionDeniedCode
      ? 'permissionDenied'
      : code === timeoutCode
        ? 'timeout'
        : 'positionUnavailable';
  const text =
    typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
      ? error.message
      : '';
  return new GeolocationError(kind, text === '' ? `no position (${kind})` : text);
}

function withTimeLimit<T>(promise: Promise<T>, limitMs: number | null | undefined): Promise<T> {
  if (limitMs === null || limitMs === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new GeolocationError('timeout', `no position within ${limitMs} ms`)),
      limitMs,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class WebGeolocation implements GeolocationService {
  constructor(private readonly host: BrowserLocation = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.service();
    const status = await this.status();
    return status ? permissionOf(status.state) : 'unableToDetermine';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.service();
    const status = await this.status();
    if (status && status.state !== 'prompt') return permissionOf(status.state);
    return new Promise<LocationPermission>((resolve) => {
      let settled = false;
      const finish = (permission: LocationPermission) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener('change', changed);
        resolve(permission);
      };
      // The answer to the prompt is known before any position is.
      const changed = () => {
        if (status && status.state !== 'prompt') finish(permissionOf(status.state));
      };
      status?.addEventListener('change', changed);
      const failed = async (error: unknown) => {
        const after = await this.status();
        if (after) finish(permissionOf(after.state));
        else finish(codeOf(error) === permissionDeniedCode ? 'denied' : 'whileInUse');
      };
      try {
        geolocation.getCurrentPosition(() => finish('whileInUse'), failed, { maximumAge: Infinity });
      } catch (error) {
        void failed(error);
      }
    });
  }

  async getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    const limit = settings.timeLimitMs;
    const options: PositionOptions = {
      enableHighAccuracy: highAccuracies.has(settings.accuracy),
      maximumAge: 0,
      ...(limit === null ? {} : { timeout: limit }),
    };
    // Our own limit as well: a browser may leave the request open while the user ignores its prompt.
    return positionOf(await withTimeLimit(this.ask(options), limit));
  }

  async getLastKnownPosition(options: { timeLimitMs?: number | null } = {}): Promise<GeoPosition | null> {
    const status = await this.status();
    if (status && status.state !== 'granted') {
      throw new GeolocationError('permissionDenied', 'location is not allowed for this application');
    }
    // A zero timeout takes the browser's cached position and never waits for a new fix.
    const cached = this.ask({ maximumAge: Infinity, timeout: 0 }).then(positionOf, (error: unknown) => {
      if (error instanceof GeolocationError && error.kind === 'permissionDenied') throw error;
      return null;
    });
    return withTimeLimit(cached, options.timeLimitMs);
  }

  private service(): Pick<Geolocation, 'getCurrentPosition'> {
    const { geolocation } = this.host;
    if (!geolocation)
      throw new GeolocationError('serviceDisabled', 'location is not available on this platform');
    return geolocation;
  }

  private async status(): Promise<GeolocationPermissionStatus | null> {
    if (!this.host.permissions) return null;
    try {
      return await this.host.permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  }

  private ask(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.service();
    return new Promise<GeolocationPosition>((resolve, reject) => {
      try {
        geolocation.getCurrentPosition(resolve, (error) => reject(errorOf(error)), options);
      } catch (error) {
        reject(errorOf(error));
      }
    });
  }
}
