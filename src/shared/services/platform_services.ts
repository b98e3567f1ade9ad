// The platform's implementations, handed in once at start (tests hand in fakes).
import type { BiometricAuth } from '../../platform/biometrics/types.ts';
import type { AppExit } from '../../platform/exit/types.ts';
import type { GeolocationService } from '../../platform/geolocation/types.ts';
import type { ImageCache } from '../../platform/image_cache/types.ts';
import type { LegacyPreferences, PreferencesStore } from '../../platform/preferences/types.ts';
import type { PushMessaging } from '../../platform/push/types.ts';
import type { ScreenBrightness } from '../../platform/screen_brightness/types.ts';
import type { SecureStorage } from '../../platform/secure_storage/types.ts';
import type { StoreReview } from '../../platform/store_review/types.ts';
import type { TlsTransport } from '../../platform/tls/types.ts';
import type { UrlLauncher } from '../../platform/url_launcher/types.ts';
import type { WebViewFactory } from '../../platform/web_view/types.ts';

export interface PlatformServices {
  tls: TlsTransport;
  urlLauncher: UrlLauncher;
  imageCache: ImageCache;
  preferences: PreferencesStore;
  /** The store of older installations, read once by the migration. */
  legacyPreferences: LegacyPreferences;
  secureStorage: SecureStorage;
  biometrics: BiometricAuth;
  appExit: AppExit;
  webView: WebViewFactory;
  storeReview: StoreReview;
  push: PushMessaging;
  geolocation: GeolocationService;
  screenBrightness: ScreenBrightness;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices): void {
  current = services;
}

export function platformServices(): PlatformServices {
  if (!current) throw new Error('the platform services were not set at start');
  return current;
}
