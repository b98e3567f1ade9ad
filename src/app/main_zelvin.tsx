// The entry of this build: the shell's hosts, the common start, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppExit } from '../platform/exit/types.ts';
import type { AppLifecycle, SystemBrightness } from '../platform/lifecycle/types.ts';
import { log } from '../platform/logger/logger.ts';
import type { Splash } from '../platform/splash/types.ts';
import { apiBack } from '../shared/services/api_back.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { buildSettings } from '../shared/services/build_settings.ts';
import { platformServices } from '../shared/services/platform_services.ts';
import { certBlocks } from '../shared/utils/cert_blocks.ts';
import { QNMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { accountScreenRoute, appDispatcherScreens, appPages, preloadAppPage } from './app_screens.tsx';
import { MyApp, mainCommon } from './main.tsx';
import { homeScreenRoute } from './start/home_screen.tsx';
import { askGateEarly } from './start/home_start.ts';
import { webAppShell } from './web_shell.ts';

export interface EntryPlatform {
  root: HTMLElement;
  splash: Splash;
  lifecycle: AppLifecycle;
  brightness: SystemBrightness;
  exit: AppExit;
}

export async function main(platform: EntryPlatform): Promise<void> {
  QNMobileTheme.platformBrightness = () => platform.brightness.brightness;
  // The page has them on the way already; taken while the stored data is read.
  const certsHere = certBlocks();
  // Without the push service the start goes on without a token.
  await platformServices()
    .push.initializeApp(buildSettings.pushOptions)
    .catch((error: unknown) => log.error('the push service did not start', error));
  // The push registration runs while the stored data is read and the first screen is made; the start's
  // own request for the token joins it (and tries again if it failed).
  platformServices()
    .push.getToken()
    .catch(() => undefined);
  await mainCommon();
  // Only over certificates already here: a start that must fetch them again asks the gate itself.
  void certsHere.then(
    () => askGateEarly(apiBack(), appConfig.environment.firmId),
    () => undefined,
  );
  const first = homeScreenRoute({
    accountScreen: () => accountScreenRoute(false),
    pages: appPages,
    preloadPage: preloadAppPage,
    dispatcherScreens: appDispatcherScreens(accountScreenRoute),
  });
  const shell = webAppShell(first, {
    lifecycle: platform.lifecycle,
    splash: platform.splash,
    onExitRequested: () => platform.exit.exit(),
  });
  createRoot(platform.root).render(
    <StrictMode>
      <MyApp title={appConfig.title} shell={shell} />
    </StrictMode>,
  );
}
