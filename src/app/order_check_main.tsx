// A page that logs in, authorises a station and opens the order screen on it the way the station sheet
// does, or with ?screen=rating opens the station rating (for ?station=, else with the station to pick);
// built only for the end-to-end run. ?lang= and ?theme= choose the language and the look, ?station= the
// station.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { Box, Button, TextField } from '@mui/material';
import { type FormEvent, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bridgeTokenMeta } from '../platform/bridge/protocol.ts';
import { DialogHostContext } from '../platform/dialogs/context.ts';
import { DialogOutlet, WebDialogHost } from '../platform/dialogs/web.tsx';
import { ConsoleLogger } from '../platform/logger/console_logger.ts';
import { setLogger } from '../platform/logger/logger.ts';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { NavigatorView, useNavigator } from '../platform/navigation/navigator_view.tsx';
import { bindBrowserBack } from '../platform/navigation/web.ts';
import { SnackBarHostContext } from '../platform/snack_bar/context.ts';
import { SnackBarOutlet, WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import { WebTlsTransport } from '../platform/tls/web.ts';
import { AppLocalizationsContext, lookupAppLocalizations } from '../shared/l10n/app_localizations.ts';
import { S } from '../shared/l10n/s.ts';
import { allTextsInForce } from '../shared/l10n/text_tables.ts';
import { installTranslateContext } from '../shared/l10n/translated_tables.ts';
import { AccountData } from '../shared/models/account_data.ts';
import { Firm } from '../shared/models/firm.ts';
import { APIBack } from '../shared/services/api_back.ts';
import { apiFuelling } from '../shared/services/api_fuelling.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { buildSettings } from '../shared/services/build_settings.ts';
import { DB } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import type { Answer } from '../shared/utils/answer.ts';
import { encodePassword } from '../shared/utils/kolv_util.ts';
import { QNMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { QNThemeProvider } from '../shared/widgets/themes/qn_theme_provider.tsx';
import { buildSwatchMap, updateMobileThemeDirect } from '../shared/widgets/themes/themes.ts';
import { orderScreenRoute, ratingScreenRoute } from './app_screens.tsx';
import { orderScreenRouteName } from './route_names.ts';

/**
 * Read once as the module loads; another choice needs a new page load. A value that is not
 * recognised falls back to Russian, the light look or the order screen.
 */
const query = new URLSearchParams(window.location.search);
const language = query.get('lang') === 'kk-KZ' ? 'kk-KZ' : 'ru-RU';
const brightness = query.get('theme') === 'dark' ? 'dark' : 'light';
const screenName = query.get('screen') === 'rating' ? 'rating' : 'order';
/**
 * Kept apart from its default: the rating screen must see null to offer the choice of station,
 * while the order screen needs a definite id. `??` replaces only a missing parameter, so
 * `?station=` with nothing after it stays an empty string.
 */
const stationParam = query.get('station');
const stationId = stationParam ?? '1001';

setLogger(new ConsoleLogger({ level: 'debug' }));
// The device locale is written with an underscore, so `kk-KZ` is given as `kk_KZ`. It is replaced
// before the locale is set up, so that the language comes from the address and not from the
// browser.
S.deviceLocaleName = () => language.replace('-', '_');
S.setSupportedLocales();
S.setLocale(language);
// The first two letters are the language alone: `kk` or `ru`.
document.documentElement.lang = language.slice(0, 2);
// The page shows its screen at once: every text of its language first.
await allTextsInForce();
/**
 * Looked up only after the wait above. The same object goes to `installTranslateContext` and to
 * the context provider at the bottom, so code inside and outside React speaks one language.
 */
const texts = lookupAppLocalizations(S.locale);
installTranslateContext(texts);
// The look comes from the address and not from the system setting; it is fixed before the swatches
// and the theme are built below.
QNMobileTheme.platformBrightness = () => brightness;
buildSwatchMap();
updateMobileThemeDirect(appConfig.firmColor, appConfig.firmColor2);
DB().appConfig = appConfig;
// The platform services are test fakes except for the TLS transport, which is the web one.
setPlatformServices(fakePlatformServices({ tls: new WebTlsTransport() }));

/** The host hands its bridge token only to the application's page: take it from there. */
async function borrowBridgeToken(): Promise<void> {
  // `no-store` keeps the browser from answering with a cached page, whose token could be an old
  // one.
  const html = await (await fetch('/', { cache: 'no-store' })).text();
  // A parsed document is inert: its scripts do not run, and only the one tag is taken from it.
  const page = new DOMParser().parseFromString(html, 'text/html');
  const tag = page.querySelector(`meta[name="${bridgeTokenMeta}"]`);
  // The throw rejects `authorise`, and the form then shows the text after `error:`.
  if (tag === null) throw new Error('the application page has no bridge token');
  // The tag belongs to the parsed document, so a copy is imported into this one before it is added
  // to the head.
  document.head.append(document.importNode(tag, true));
}

/**
 * A missing message leaves just the step and the status: a gate answer of 500 reads `gate: 500`
 * with a space after it.
 */
function failure(step: string, answer: Answer): string {
  return `${step}: ${answer.statusCode} ${answer.textMessage ?? ''}`;
}

/** What the start and the station sheet do before the order screen: gate, login, stations, authorisation. */
async function authorise(phone: string, password: string): Promise<string | null> {
  // First of all, before any request of the API is made.
  await borrowBridgeToken();
  const api = new APIBack();
  const gate = await api.gate(53);
  if (!gate.isSuccess) return failure('gate', gate);
  // Replaces the account in `DB` at each attempt, before the login. The login itself gets a
  // separate temporary account that carries the hash and the firm.
  DB().account = new AccountData(phone);
  // Password and phone are joined in this order before encoding: `abc` and `7700` go in as
  // `abc#7700`. Another order would give another hash.
  const hash = encodePassword(`${password}#${phone}`);
  const firm = Firm.fromJson({ firmId: 53, registered: 2 });
  const login = await api.login(AccountData.createTemp(phone, hash, firm));
  if (!login.isSuccess) return failure('login', login);
  const stations = await api.azs();
  if (!stations.isSuccess) return failure('azs', stations);
  // The rating screen needs the list of stations but no authorised station, so the run ends here
  // for it.
  if (screenName === 'rating') return null;
  const authorised = await apiFuelling().azsAuthorise(stationId);
  return authorised.isSuccess ? null : failure('authorise', authorised);
}

function CheckHome() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [result, setResult] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values and the request under way.
    event.preventDefault();
    // Cleared first, so that a result on the page belongs to the current attempt.
    setResult('');
    // Two ways to fail: an answer that was not a success arrives as text in the first handler, an
    // exception such as the missing token arrives in the second.
    authorise(phone, password).then(
      (failed) => {
        // The order screen reports through the callback given to its route, which writes `done`;
        // the rating screen reports through the value its route closes with.
        if (failed !== null) setResult(failed);
        else if (screenName === 'rating') {
          // `String` makes a value such as false or undefined readable on the page too.
          void navigator.push(ratingScreenRoute(stationParam)).then((sent) => setResult(String(sent)));
        } else void navigator.push(orderScreenRoute(() => setResult('done'), orderScreenRouteName));
      },
      (error: unknown) => setResult(`error: ${String(error)}`),
    );
  };
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <h1>Order check</h1>
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <TextField
          label="Password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" variant="contained">
          {screenName === 'rating' ? 'Open the rating screen' : 'Open the order screen'}
        </Button>
      </Box>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

/**
 * The hosts and the navigator are made once, outside React, so rendering twice in strict mode does
 * not make a second set. The back interceptor, the context and the outlet must share the same
 * `dialogs`.
 */
const dialogs = new WebDialogHost();
const snackBar = new WebSnackBarHost(buildSettings.waits.snackBarMs);
const navigator = new NavigatorStack(new Route({ name: 'check', build: () => <CheckHome /> }));
// Registered before the browser's Back is bound, so the dialog host is already asked at the first
// Back.
navigator.addBackInterceptor(() => dialogs.handleBack());
bindBrowserBack(navigator);

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
// The outlets stand inside the text and theme providers, so dialogs and snack bars are drawn with
// the same language and look as the screens. They are siblings of the navigator's view, so a
// change of route does not unmount them.
createRoot(root).render(
  <StrictMode>
    <AppLocalizationsContext value={texts}>
      <QNThemeProvider>
        <SnackBarHostContext value={snackBar}>
          <DialogHostContext value={dialogs}>
            <NavigatorView navigator={navigator} />
            <DialogOutlet host={dialogs} />
            <SnackBarOutlet host={snackBar} />
          </DialogHostContext>
        </SnackBarHostContext>
      </QNThemeProvider>
    </AppLocalizationsContext>
  </StrictMode>,
);
