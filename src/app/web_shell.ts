// The shell of the browser's build: the navigation bound to the browser's history, where back closes an
// open dialog first, and the hosts of snack bars, dialogs and sheets.
import { BottomSheetHost } from '../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../platform/dialogs/web.tsx';
import type { AppLifecycle } from '../platform/lifecycle/types.ts';
import { NavigatorStack, type Route } from '../platform/navigation/navigator.ts';
import { bindBrowserBack } from '../platform/navigation/web.ts';
import { WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import type { Splash } from '../platform/splash/types.ts';
import { buildSettings } from '../shared/services/build_settings.ts';
import type { AppShell } from './app_shell.ts';

export interface WebShellParts {
  lifecycle: AppLifecycle;
  splash: Splash;
  /** Back on the first screen; nothing happens without it. */
  onExitRequested?: () => void;
}

export function webAppShell(first: Route, { lifecycle, splash, onExitRequested }: WebShellParts): AppShell {
  const dialogs = new WebDialogHost();
  const navigator = new NavigatorStack(first, { onExitRequested });
  navigator.addBackInterceptor(() => dialogs.handleBack());
  bindBrowserBack(navigator);
  return {
    navigator,
    snackBar: new WebSnackBarHost(buildSettings.waits.snackBarMs),
    dialogs,
    sheets: new BottomSheetHost(),
    lifecycle,
    splash,
  };
}
