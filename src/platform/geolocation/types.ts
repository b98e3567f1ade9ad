// The device's position: the location service, its permission, and distances between points.

/**
 * `denied`: not allowed yet, and the user can still be asked; `deniedForever`: the user declined and the
 * platform will not ask again; `unableToDetermine`: the platform cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export interface LocationSettings {
  accuracy: LocationAccuracy;
  /** Metres the device must move before a new position counts; 0 for none. */
  distanceFilter: number;
  /** Milliseconds before the request fails with `timeout`; null for no limit. */
  timeLimitMs: number | null;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius in metres around the point. */
  accuracy: number;
  altitude: number | null;
  /** Degrees clockwise from true north. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  timestamp: Date;
}

export type GeolocationErrorKind = 'serviceDisabled' | 'permissionDenied' | 'positionUnavailable' | 'timeout';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may; gives the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with a `GeolocationError`. */
  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition>;
  /** The most recent position the platform knows, without a new fix; null when it knows none. */
  getLastKnownPosition(options?: { timeLimitMs?: number | null }): Promise<GeoPosition | null>;
}

/** Mean radius of the Earth, in metres. */
export const earthRadiusM = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair past 1 for antipodal points.
  return 2 * earthRadiusM * Math.asin(Math.sqrt(Math.min(1, h)));
}
