// The entry of this build: the shell's hosts, the common start, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BottomSheetHost } from '../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../platform/dialogs/web.tsx';
import type { AppExit } from '../platform/exit/types.ts';
import type { AppLifecycle, SystemBrightness } from '../platform/lifecycle/types.ts';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { bindBrowserBack } from '../platform/navigation/web.ts';
import { WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import type { Splash } from '../platform/splash/types.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { QNMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import type { AppShell } from './app_shell.ts';
import { MyApp, mainCommon } from './main.tsx';
import { Dispatcher } from './views/dispatcher.tsx';
import { dispatcherRouteName } from './views/dispatcher_state.ts';
import { firstScreenShown } from './views/first_screen.tsx';
import { MenuPage } from './views/menu_page.tsx';

export interface EntryPlatform {
  root: HTMLElement;
  splash: Splash;
  lifecycle: AppLifecycle;
  brightness: SystemBrightness;
  exit: AppExit;
}

export async function main(platform: EntryPlatform): Promise<void> {
  QNMobileTheme.platformBrightness = () => platform.brightness.brightness;
  await mainCommon();
  const dialogs = new WebDialogHost();
  // Until the start screen exists the main screen is the first one.
  const first = new Route({
    name: dispatcherRouteName,
    build: () =>
      firstScreenShown(
        <Dispatcher initialPage={0} logoPath={null} pages={{ 0: (pm) => <MenuPage pageManager={pm} /> }} />,
        platform.splash,
      ),
  });
  const navigator = new NavigatorStack(first, { onExitRequested: () => platform.exit.exit() });
  navigator.addBackInterceptor(() => dialogs.handleBack());
  bindBrowserBack(navigator);
  const shell: AppShell = {
    navigator,
    snackBar: new WebSnackBarHost(),
    dialogs,
    sheets: new BottomSheetHost(),
    lifecycle: platform.lifecycle,
    splash: platform.splash,
  };
  createRoot(platform.root).render(
    <StrictMode>
      <MyApp title={appConfig.title} shell={shell} />
    </StrictMode>,
  );
}
