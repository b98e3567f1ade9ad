// The application-wide things the root view holds for every screen.
import type { BottomSheetHost } from '../platform/bottom_sheet/bottom_sheet.tsx';
import type { WebDialogHost } from '../platform/dialogs/web.tsx';
import type { AppLifecycle } from '../platform/lifecycle/types.ts';
import type { NavigatorStack } from '../platform/navigation/navigator.ts';
import { createProvider } from '../platform/notifier/provider.tsx';
import type { WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import type { Splash } from '../platform/splash/types.ts';
import type { AppModel } from './app_model.ts';

/**
 * Every host type here is a type-only import, and createProvider is the one import with a runtime
 * value. Loading this module therefore pulls in no host and no model directly.
 */
export interface AppShell {
  navigator: NavigatorStack;
  snackBar: WebSnackBarHost;
  dialogs: WebDialogHost;
  sheets: BottomSheetHost;
  lifecycle: AppLifecycle;
  splash: Splash;
}

/**
 * The model and the shell have separate providers, so code that needs one can ask for it alone.
 */
export const appModelProvider = createProvider<AppModel>('AppModel');
export const appShellProvider = createProvider<AppShell>('AppShell');
