// A page that opens the bank-card binding page given as ?url= the way the client does and shows what it
// returned; built only for the end-to-end run.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import { Box, Button } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHostContext } from '../platform/dialogs/context.ts';
import { DialogOutlet, WebDialogHost } from '../platform/dialogs/web.tsx';
import { ConsoleLogger } from '../platform/logger/console_logger.ts';
import { log, setLogger } from '../platform/logger/logger.ts';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { NavigatorView, useNavigator } from '../platform/navigation/navigator_view.tsx';
import { bindBrowserBack } from '../platform/navigation/web.ts';
import { SnackBarHostContext } from '../platform/snack_bar/context.ts';
import { SnackBarOutlet, WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import { WebUrlLauncher } from '../platform/url_launcher/web.ts';
import { readChannelMessage } from '../platform/web_view/types.ts';
import { WebWebViewFactory } from '../platform/web_view/web.tsx';
import { AppLocalizationsContext, lookupAppLocalizations } from '../shared/l10n/app_localizations.ts';
import { S } from '../shared/l10n/s.ts';
import { allTextsInForce } from '../shared/l10n/text_tables.ts';
import { installTranslateContext } from '../shared/l10n/translated_tables.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { buildSettings } from '../shared/services/build_settings.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { showAcquireWidget } from '../shared/utils/web_pages.tsx';
import { QNMobileTheme, qnMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { QNThemeProvider } from '../shared/widgets/themes/qn_theme_provider.tsx';
import { buildSwatchMap, updateMobileThemeDirect } from '../shared/widgets/themes/themes.ts';

// Set before the rest of the setup, so that messages logged from here on reach the console, debug
// ones included.
setLogger(new ConsoleLogger({ level: 'debug' }));
// Pins the language to Russian whatever the browser reports. This has to come before the texts are
// awaited and looked up below, because the lookup reads S.locale.
S.deviceLocaleName = () => 'ru_RU';
S.setSupportedLocales();
S.setLocale('ru-RU');
// The page shows its screen at once: every text of its language first.
await allTextsInForce();
/**
 * Looked up only after the await, when the tables are loaded. The same object serves the translate
 * context, the button caption and the React provider, so all three show one language.
 */
const texts = lookupAppLocalizations(S.locale);
installTranslateContext(texts);
// Fixes the light look whatever the system prefers, before the swatches and the firm's colours are
// worked out.
QNMobileTheme.platformBrightness = () => 'light';
buildSwatchMap();
updateMobileThemeDirect(appConfig.firmColor, appConfig.firmColor2);
// The web page needs only the frame and the launcher; nothing else of the platform is reached here.
setPlatformServices(
  fakePlatformServices({
    webView: new WebWebViewFactory(),
    urlLauncher: new WebUrlLauncher((url) => log.error(`refused to open a "${url.split(':')[0]}" address`)),
  }),
);

/** Every channel message the window hears, whoever sent it; the viewer itself must filter them. */
function HeardMessages() {
  // The list only grows, so its length at the moment of adding is a unique key: the first message
  // gets 0, the second 1.
  const [heard, setHeard] = useState<readonly { id: number; text: string }[]>([]);
  // The empty dependency list keeps one listener for as long as the component is mounted.
  // StrictMode runs effects twice in development, so the cleanup must remove this very function,
  // or each message would be listed twice.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = readChannelMessage(event.data);
      if (message === null) return;
      const text = `${event.origin} ${message.channel}:${message.message}`;
      setHeard((list) => [...list, { id: list.length, text }]);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  // Hidden from view but still in the DOM, where a test can read the rows by the test id.
  return (
    <ul data-testid="heard" hidden>
      {heard.map(({ id, text }) => (
        <li key={id}>{text}</li>
      ))}
    </ul>
  );
}

function CheckHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  // The output goes through fixed texts: "no url" when the parameter is absent, empty while the
  // viewer is open, then the result as a string such as "true", or "error" if the promise is
  // rejected.
  const open = () => {
    // URLSearchParams decodes the value and ends it at a bare ampersand, so an address with its
    // own query must arrive percent-encoded. An empty url= gives an empty string, not null, and
    // passes the check below.
    const url = new URLSearchParams(window.location.search).get('url');
    if (url === null) {
      setResult('no url');
      return;
    }
    // Clears the outcome of an earlier press, so that it cannot be taken for the result of this
    // one.
    setResult('');
    showAcquireWidget(navigator, url, qnMobileTheme().primarySwatch.get(100), texts.bankCardBinding).then(
      (bound) => setResult(String(bound)),
      (error: unknown) => {
        log.error('the binding page failed', error);
        setResult('error');
      },
    );
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={open}>
        {texts.bankCardBinding}
      </Button>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

/**
 * The hosts and the navigator are made once, outside React, so that renders do not replace them
 * and the back handling and the outlets share the same instances.
 */
const dialogs = new WebDialogHost();
const snackBar = new WebSnackBarHost(buildSettings.waits.snackBarMs);
const navigator = new NavigatorStack(new Route({ name: 'check', build: () => <CheckHome /> }));
// Back is offered to the dialogs first, so an open one closes before the navigator leaves a
// screen.
navigator.addBackInterceptor(() => dialogs.handleBack());
bindBrowserBack(navigator);

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
// Each host is passed twice, to a context for the code that opens things and to an outlet that
// draws them; with two different instances, what was opened would not appear. HeardMessages sits
// beside the navigator's view, so its list does not depend on which route is shown.
createRoot(root).render(
  <StrictMode>
    <AppLocalizationsContext value={texts}>
      <QNThemeProvider>
        <SnackBarHostContext value={snackBar}>
          <DialogHostContext value={dialogs}>
            <NavigatorView navigator={navigator} />
            <DialogOutlet host={dialogs} />
            <SnackBarOutlet host={snackBar} />
            <HeardMessages />
          </DialogHostContext>
        </SnackBarHostContext>
      </QNThemeProvider>
    </AppLocalizationsContext>
  </StrictMode>,
);
