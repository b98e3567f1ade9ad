// First of all, so that its reads run while the rest of the code is evaluated.
import { earlySecureDatabase } from './start_early.ts';
// Russian needs the Cyrillic faces, Kazakh also the extended ones; Latin serves numbers and names.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
// The libraries' chunk lays its modules out in the order they are first imported: with React DOM, the JSX
// runtime and the style engine next to React it is 0.95 kB gzip smaller than with MUI's helpers first.
import 'react-dom/client';
import 'react/jsx-runtime';
import '@emotion/react';
import { dispatcherMenu } from './app/dispatcher_menu_loader.ts';
import { preloadMainScreen } from './app/main_screen_code.ts';
import { main } from './app/main_zelvin.tsx';
import { dialogFrame } from './platform/dialogs/web.tsx';
import { WebAppExit } from './platform/exit/web.ts';
import { WebGeolocation } from './platform/geolocation/web.ts';
import { WebImageCache } from './platform/image_cache/web.ts';
import { WebAppLifecycle, WebSystemBrightness, WebSystemLanguage } from './platform/lifecycle/web.ts';
import { ConsoleLogger } from './platform/logger/console_logger.ts';
import { log, setLogger } from './platform/logger/logger.ts';
import { WebLegacyPreferences, WebPreferencesStore } from './platform/preferences/web.ts';
import { WebPushMessaging } from './platform/push/web.ts';
import { WebScreenBrightness } from './platform/screen_brightness/web.ts';
import { WebSecureStorage } from './platform/secure_storage/web.ts';
import { snackBarFrame } from './platform/snack_bar/web.tsx';
import { WebSplash } from './platform/splash/web.ts';
import { WebTlsTransport } from './platform/tls/web.ts';
import { WebUrlLauncher } from './platform/url_launcher/web.ts';
import { S } from './shared/l10n/s.ts';
import { preloadTexts } from './shared/l10n/text_tables.ts';
import { appConfig } from './shared/services/app_config.ts';
import { buildSettings } from './shared/services/build_settings.ts';
import { setPlatformServices } from './shared/services/platform_services.ts';
import { dialogViews } from './shared/widgets/dialogs.tsx';
import { onDemandLayers } from './web_on_demand.ts';

setLogger(new ConsoleLogger({ level: buildSettings.logLevel, release: buildSettings.release }));
const systemLanguage = new WebSystemLanguage();
S.deviceLocaleName = () => systemLanguage.language;
const appExit = new WebAppExit();
const splash = new WebSplash();
setPlatformServices({
  tls: new WebTlsTransport(splash.startOver),
  // The address itself may carry personal data: only its scheme goes to the log.
  urlLauncher: new WebUrlLauncher((url) => log.error(`refused to open a "${url.split(':')[0]}" address`)),
  imageCache: new WebImageCache(),
  preferences: new WebPreferencesStore(),
  legacyPreferences: new WebLegacyPreferences(),
  secureStorage: WebSecureStorage.inIndexedDb(earlySecureDatabase),
  appExit,
  ...onDemandLayers({ appName: appConfig.title }),
  // Made before the start touches the address: it takes the opening push message out of it.
  push: new WebPushMessaging({ openStreamAfter: splash.firstScreenShown }),
  geolocation: new WebGeolocation(),
  screenBrightness: new WebScreenBrightness(),
});

// Once the start is over, the dialogs', the snack bar's and the menu's code come in while the user looks,
// and the texts beyond the start's, of every language offered; so do the page's icon and manifest, whose
// picture the browser would decode on the start's thread.
void splash.startOver.then(() => {
  for (const code of [dialogFrame, dialogViews, snackBarFrame, dispatcherMenu]) code.preload();
  void preloadMainScreen();
  preloadTexts();
  for (const [rel, href, type] of [
    ['manifest', '/manifest.webmanifest', null],
    ['icon', '/assets/images/app_icon.svg', 'image/svg+xml'],
  ] as const) {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (type) link.type = type;
    document.head.append(link);
  }
});

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
void main({
  root,
  splash,
  lifecycle: new WebAppLifecycle(),
  brightness: new WebSystemBrightness(),
  exit: appExit,
});
