// Fakes of every platform service, for tests; a test hands in its own where it looks at one.
import { FakeBiometricAuth } from '../../platform/biometrics/fake.ts';
import { FakeAppExit } from '../../platform/exit/fake.ts';
import { FakeGeolocation } from '../../platform/geolocation/fake.ts';
import { FakeImageCache } from '../../platform/image_cache/fake.ts';
import { FakeLegacyPreferences, FakePreferencesStore } from '../../platform/preferences/fake.ts';
import { FakePushMessaging } from '../../platform/push/fake.ts';
import { FakeScreenBrightness } from '../../platform/screen_brightness/fake.ts';
import { FakeSecureStorage } from '../../platform/secure_storage/fake.ts';
import { FakeStoreReview } from '../../platform/store_review/fake.ts';
import { FakeTlsTransport } from '../../platform/tls/fake.ts';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { FakeWebViewFactory } from '../../platform/web_view/fake.ts';
import type { PlatformServices } from './platform_services.ts';

export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    tls: new FakeTlsTransport(),
    urlLauncher: new FakeUrlLauncher(),
    imageCache: new FakeImageCache(),
    preferences: new FakePreferencesStore(),
    legacyPreferences: new FakeLegacyPreferences(),
    secureStorage: new FakeSecureStorage(),
    biometrics: new FakeBiometricAuth(),
    appExit: new FakeAppExit(),
    webView: new FakeWebViewFactory(),
    storeReview: new FakeStoreReview(),
    push: new FakePushMessaging(),
    geolocation: new FakeGeolocation(),
    screenBrightness: new FakeScreenBrightness(),
    ...overrides,
  };
}
