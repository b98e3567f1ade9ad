import type {
  GeolocationErrorKind,
  GeolocationService,
  GeoPosition,
  LocationPermission,
  LocationSettings,
} from './types.ts';
import { GeolocationError } from './types.ts';

export function fakePosition(latitude: number, longitude: number, accuracy = 20): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: new Date(0),
  };
}

const allowed = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

/**
 * A device set up by the test. A request that hangs still honours its time limit, with the ordinary
 * timers, so a test with fake timers sees the time-out.
 */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission becomes when requested; null leaves it as it is. */
  permissionOnRequest: LocationPermission | null = null;
  position: GeoPosition = fakePosition(43.238949, 76.889709);
  positionFailure: GeolocationErrorKind | null = null;
  positionHangs = false;
  lastKnown: GeoPosition | null = null;
  readonly requests: LocationSettings[] = [];
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionOnRequest !== null) this.permission = this.permissionOnRequest;
    return this.permission;
  }

  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    this.requests.push(settings);
    if (!this.serviceEnabled)
      return Promise.reject(new GeolocationError('serviceDisabled', 'location is off'));
    if (!allowed(this.permission)) {
      return Promise.reject(new GeolocationError('permissionDenied', 'location is not allowed'));
    }
    if (this.positionFailure)
      return Promise.reject(new GeolocationError(this.positionFailure, 'no position'));
    if (!this.positionHangs) return Promise.resolve(this.position);
    const limit = settings.timeLimitMs;
    return new Promise<GeoPosition>((_resolve, reject) => {
      if (limit !== null) {
        setTimeout(() => reject(new GeolocationError('timeout', `no position within ${limit} ms`)), limit);
      }
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('getLastKnownPosition');
    if (!allowed(this.permission)) throw new GeolocationError('permissionDenied', 'location is not allowed');
    return this.lastKnown;
  }
}
