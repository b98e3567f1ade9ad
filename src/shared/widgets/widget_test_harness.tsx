// Renders a control as the application shows it: theme, texts, snack bar and dialogs above it.
import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHostContext } from '../../platform/dialogs/context.ts';
import { DialogOutlet, WebDialogHost } from '../../platform/dialogs/web.tsx';
import type { Brightness } from '../../platform/lifecycle/types.ts';
import { SnackBarHostContext } from '../../platform/snack_bar/context.ts';
import { SnackBarOutlet, WebSnackBarHost } from '../../platform/snack_bar/web.tsx';
import { AppLocalizationsContext } from '../l10n/app_localizations.ts';
import { S } from '../l10n/s.ts';
import { useLanguage as installLanguage } from '../l10n/test_language.ts';
import { QNThemeProvider } from './themes/qn_theme_provider.tsx';
import { installTestTheme } from './themes/test_theme.ts';

/**
 * The usual render result plus the two hosts the outlets draw from, so a test can reach the same
 * dialogs and snack bars the control uses.
 */
export interface Harness extends RenderResult {
  snackBar: WebSnackBarHost;
  dialogs: WebDialogHost;
}

export interface HarnessOptions {
  brightness?: Brightness;
  language?: 'ru-RU' | 'kk-KZ';
}

export function AppFrame({
  snackBar,
  dialogs,
  children,
}: {
  snackBar: WebSnackBarHost;
  dialogs: WebDialogHost;
  children?: ReactNode;
}) {
  // The outlets stand inside the text and theme contexts, so dialogs and snack bars get the same
  // texts and theme as the control.
  return (
    <AppLocalizationsContext value={S.texts}>
      <QNThemeProvider>
        <SnackBarHostContext value={snackBar}>
          <DialogHostContext value={dialogs}>
            {children}
            <DialogOutlet host={dialogs} />
            <SnackBarOutlet host={snackBar} />
          </DialogHostContext>
        </SnackBarHostContext>
      </QNThemeProvider>
    </AppLocalizationsContext>
  );
}

export function renderInApp(
  ui: ReactNode,
  { brightness = 'light', language = 'ru-RU' }: HarnessOptions = {},
): Harness {
  // Language and theme come before the render, since `AppFrame` reads `S.texts` while it renders.
  // Both stay in force after the test.
  installLanguage(language);
  installTestTheme(brightness);
  // New hosts for each call, so a message or dialog left open by one test does not turn up in the
  // next.
  const snackBar = new WebSnackBarHost();
  const dialogs = new WebDialogHost();
  const result = render(
    <AppFrame snackBar={snackBar} dialogs={dialogs}>
      {ui}
    </AppFrame>,
  );
  return { ...result, snackBar, dialogs };
}
