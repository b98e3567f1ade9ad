// What the test pages share: the application's fonts, its root view around the page's own first route,
// the language and look the query names (?lang=, ?theme=), the platform's fakes beside the real parts a
// page needs, and the login to the simulator that the start and the station sheet make.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, mainCommon } from '../../src/app/main.tsx';
import { webAppShell } from '../../src/app/web_shell.ts';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web.ts';
import { ConsoleLogger } from '../../src/platform/logger/console_logger.ts';
import { setLogger } from '../../src/platform/logger/logger.ts';
import { Route } from '../../src/platform/navigation/navigator.ts';
import { FakeSplash } from '../../src/platform/splash/fake.ts';
import { S } from '../../src/shared/l10n/s.ts';
import { allTextsInForce } from '../../src/shared/l10n/text_tables.ts';
import { AccountData } from '../../src/shared/models/account_data.ts';
import { Firm } from '../../src/shared/models/firm.ts';
import { APIBack } from '../../src/shared/services/api_back.ts';
import { apiFuelling } from '../../src/shared/services/api_fuelling.ts';
import { appConfig } from '../../src/shared/services/app_config.ts';
import { buildSettings } from '../../src/shared/services/build_settings.ts';
import { ConfigStorage } from '../../src/shared/services/config_storage.ts';
import { DB } from '../../src/shared/services/db.ts';
import { type PlatformServices, setPlatformServices } from '../../src/shared/services/platform_services.ts';
import { fakePlatformServices } from '../../src/shared/services/test_platform_services.ts';
import type { Answer } from '../../src/shared/utils/answer.ts';
import { encodePassword } from '../../src/shared/utils/secrets.ts';
import { QNMobileTheme } from '../../src/shared/widgets/themes/qn_mobile_theme.ts';

export const query = new URLSearchParams(window.location.search);

/** The query's value of `name`, empty where it gives none. */
export const param = (name: string): string => query.get(name) ?? '';

/** Draws `page` into the page's #root element. */
export function renderPage(page: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(<StrictMode>{page}</StrictMode>);
}

export interface CheckPage {
  /** The real parts of the platform the page reaches; fakes stand in for the rest. */
  services: Partial<PlatformServices>;
  /** The page's own screen, the first route. */
  home: () => ReactNode;
  /** The first route's name, where the screens opened on it look for it by name. */
  homeName?: string;
  /** Drawn beside the application, outside its providers. */
  beside?: ReactNode;
}

/**
 * Starts the application's common part in the query's language and look, with every text of that
 * language in force so that the page shows its screen at once, and draws its root view with the page's
 * screen as the first route.
 */
export async function mountCheckPage({
  services,
  home,
  homeName = 'check',
  beside,
}: CheckPage): Promise<void> {
  setLogger(new ConsoleLogger({ level: buildSettings.logLevel, release: buildSettings.release }));
  const language = param('lang') === 'kk-KZ' ? 'kk-KZ' : 'ru-RU';
  S.deviceLocaleName = () => language;
  QNMobileTheme.platformBrightness = () => (param('theme') === 'dark' ? 'dark' : 'light');
  setPlatformServices(fakePlatformServices(services));
  await mainCommon();
  await allTextsInForce();
  // A page that logs in saves the account: not before the stored one is read.
  await ConfigStorage().credentialsLoaded;
  const shell = webAppShell(new Route({ name: homeName, build: home }), {
    lifecycle: new WebAppLifecycle(),
    splash: new FakeSplash(),
  });
  renderPage(
    <>
      <MyApp title={appConfig.title} shell={shell} />
      {beside}
    </>,
  );
}

function failure(step: string, answer: Answer): string {
  return `${step}: ${answer.statusCode} ${answer.textMessage ?? ''}`;
}

/**
 * What the start and the station sheet do before a station's screens: the gate, the login, the stations
 * and, where `station` is given, that station's authorisation. Gives the step that failed, or null.
 */
export async function logInToSimulator(
  phone: string,
  password: string,
  station: string | null,
): Promise<string | null> {
  const api = new APIBack();
  const gate = await api.gate(53);
  if (!gate.isSuccess) return failure('gate', gate);
  DB().account = new AccountData(phone);
  const hash = encodePassword(`${password}#${phone}`);
  const firm = Firm.fromJson({ firmId: 53, registered: 2 });
  const login = await api.login(AccountData.createTemp(phone, hash, firm));
  if (!login.isSuccess) return failure('login', login);
  const stations = await api.azs();
  if (!stations.isSuccess) return failure('azs', stations);
  if (station === null) return null;
  const authorised = await apiFuelling().azsAuthorise(station);
  return authorised.isSuccess ? null : failure('authorise', authorised);
}
