// A page that opens the fuelling screen on the application's own shell for the end-to-end run, in place
// of the station sheet: it logs in, takes station 1001's configuration, and opens the order screen on
// it, or fills the order itself as that screen would and opens the fuelling screen. The query gives the account, the paying card, the language and the
// look. Built only for the end-to-end run.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { Box, Button } from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BottomSheetHost } from '../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../platform/dialogs/web.tsx';
import { WebImageCache } from '../platform/image_cache/web.ts';
import { WebAppLifecycle } from '../platform/lifecycle/web.ts';
import { ConsoleLogger } from '../platform/logger/console_logger.ts';
import { setLogger } from '../platform/logger/logger.ts';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { useNavigator } from '../platform/navigation/navigator_view.tsx';
import { bindBrowserBack } from '../platform/navigation/web.ts';
import { WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import { FakeSplash } from '../platform/splash/fake.ts';
import { WebTlsTransport } from '../platform/tls/web.ts';
import { S } from '../shared/l10n/s.ts';
import { AccountData } from '../shared/models/account_data.ts';
import { Firm } from '../shared/models/firm.ts';
import { APIBack } from '../shared/services/api_back.ts';
import { apiFuelling } from '../shared/services/api_fuelling.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { buildSettings } from '../shared/services/build_settings.ts';
import { ConfigStorage } from '../shared/services/config_storage.ts';
import { DB } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { encodePassword } from '../shared/utils/kolv_util.ts';
import { QNMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { fuellingScreenRoute, orderScreenRoute } from './app_screens.tsx';
import type { AppShell } from './app_shell.ts';
import { dispatcherRouteName } from './dispatcher_state.ts';
import { MyApp, mainCommon } from './main.tsx';
import { orderScreenRouteName } from './route_names.ts';

const query = new URLSearchParams(window.location.search);
const param = (name: string) => query.get(name) ?? '';

setLogger(new ConsoleLogger({ level: buildSettings.logLevel, release: buildSettings.release }));
S.deviceLocaleName = () => query.get('lang') ?? 'ru-RU';
QNMobileTheme.platformBrightness = () => (param('theme') === 'dark' ? 'dark' : 'light');
setPlatformServices(fakePlatformServices({ tls: new WebTlsTransport(), imageCache: new WebImageCache() }));

/** With ?open=order the customer builds the order on the order screen; otherwise this page fills it. */
const throughOrderScreen = param('open') === 'order';

/**
 * Logs in, authorises the station and, unless the order screen is to build it, fills the order:
 * dispenser 2, its first nozzle, 499 of money unless the query gives a limit.
 */
async function prepareOrder(): Promise<string | null> {
  const api = new APIBack();
  if (!(await api.gate(53)).isSuccess) return 'no gate';
  const phone = param('phone');
  DB().account = new AccountData(phone);
  const hash = encodePassword(`${param('password')}#${phone}`);
  const login = await api.login(
    AccountData.createTemp(phone, hash, Firm.fromJson({ firmId: 53, registered: 2 })),
  );
  if (!login.isSuccess) return `login: ${login.textMessage}`;
  if (!(await api.azs()).isSuccess) return 'no stations';
  if (!(await apiFuelling().azsAuthorise('1001')).isSuccess) return 'no station configuration';
  if (throughOrderScreen) return null;
  const point = DB().orderPoint;
  const cards = [...(DB().account?.firm?.cards?.keys() ?? [])];
  const card = (id: string) => cards.find((c) => c.cardId === id) ?? null;
  if (!point) return 'no order point';
  point.fuellingPointIndex = 1;
  point.selectedNozzleIndex = 0;
  point.limit = Number(query.get('limit') ?? 499);
  const paying = card(param('card'));
  if (paying === null) return `no card ${param('card')}`;
  const fuelCardType = DB().account?.firm?.cards?.get(paying)?.info.type ?? 0;
  if (fuelCardType === 0) point.bankCard = paying;
  else point.fuelCard = paying;
  point.fuelCardType = fuelCardType;
  const loyalty = card(param('loyalty'));
  if (loyalty !== null) {
    point.loyaltyCard = loyalty;
    point.loyaltyCardType = DB().account?.firm?.cards?.get(loyalty)?.info.type ?? null;
  }
  return null;
}

function CheckHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const done = () => setResult('done');
  const open = () => {
    prepareOrder().then(
      (failure) => {
        if (failure !== null) setResult(failure);
        else if (throughOrderScreen) navigator.push(orderScreenRoute(done, orderScreenRouteName));
        else navigator.push(fuellingScreenRoute(null, done));
      },
      (error: unknown) => setResult(String(error)),
    );
  };
  return (
    <Box component="main" sx={{ p: 2 }}>
      <h1>Fuelling check</h1>
      <Button variant="contained" onClick={open}>
        Open the fuelling screen
      </Button>
      <output data-testid="result">{result}</output>
    </Box>
  );
}

await mainCommon();
// This page logs in itself, and its login saves the account: not before the stored one is read.
await ConfigStorage().credentialsLoaded;
const dialogs = new WebDialogHost();
const navigator = new NavigatorStack(new Route({ name: dispatcherRouteName, build: () => <CheckHome /> }));
navigator.addBackInterceptor(() => dialogs.handleBack());
bindBrowserBack(navigator);
const shell: AppShell = {
  navigator,
  snackBar: new WebSnackBarHost(buildSettings.waits.snackBarMs),
  dialogs,
  sheets: new BottomSheetHost(),
  lifecycle: new WebAppLifecycle(),
  splash: new FakeSplash(),
};
const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp title={appConfig.title} shell={shell} />
  </StrictMode>,
);
