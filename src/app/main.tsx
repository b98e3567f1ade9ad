// The common start and the root view.
import { type ReactNode, useEffect, useState } from 'react';
import { BottomSheetHostView } from '../platform/bottom_sheet/bottom_sheet.tsx';
import { DialogHostContext } from '../platform/dialogs/context.ts';
import { DialogOutlet } from '../platform/dialogs/web.tsx';
import { NavigatorView } from '../platform/navigation/navigator_view.tsx';
import { useListenable } from '../platform/notifier/use_listenable.ts';
import { setPageLanguage, setPageTitle } from '../platform/page/page.ts';
import { SnackBarHostContext } from '../platform/snack_bar/context.ts';
import { SnackBarOutlet } from '../platform/snack_bar/web.tsx';
import { AppLocalizationsContext, lookupAppLocalizations } from '../shared/l10n/app_localizations.ts';
import { S } from '../shared/l10n/s.ts';
import { loadStartTexts, textTables } from '../shared/l10n/text_tables.ts';
import { installTranslateContext } from '../shared/l10n/translated_tables.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { ConfigStorage } from '../shared/services/config_storage.ts';
import { DB } from '../shared/services/db.ts';
import { qnMobileThemeChanges } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { QNThemeProvider } from '../shared/widgets/themes/qn_theme_provider.tsx';
import { AppModel } from './app_model.ts';
import { type AppShell, appModelProvider, appShellProvider } from './app_shell.ts';

/**
 * Everything before the root view runs; awaited by the entry. The credentials are still being read
 * from secure storage while the first screen is made: whatever reads them awaits
 * `ConfigStorage().credentialsLoaded`.
 */
export async function mainCommon(): Promise<void> {
  DB().appConfig = appConfig;
  await ConfigStorage().completed;
  // The first screen already speaks the stored language (or the system's, where that is the choice).
  S.setSupportedLocales();
  S.setLocale(ConfigStorage().readLocale());
  await loadStartTexts();
}

export interface MyAppProps {
  title: string;
  shell: AppShell;
}

/** Builds the application again whenever its model reports a change of theme or language. */
export function MyApp({ title, shell }: MyAppProps): ReactNode {
  const [model] = useState(() => new AppModel());
  useListenable(model);
  useListenable(qnMobileThemeChanges);
  // The texts beyond the start's arrive after the first screen: everything is built again with them.
  useListenable(textTables);

  useEffect(() => {
    setPageTitle(title);
  }, [title]);
  useEffect(
    () =>
      shell.lifecycle.addListener((state) => {
        if (state === 'resumed') model.resumed();
      }),
    [shell.lifecycle, model],
  );

  // Code outside the screens reads its texts from here; the held tables follow at every build.
  const texts = lookupAppLocalizations(S.locale);
  installTranslateContext(texts);
  const language = texts.localeName;
  useEffect(() => {
    setPageLanguage(language);
  }, [language]);

  return (
    <appModelProvider.Provider value={model}>
      <appShellProvider.Provider value={shell}>
        <AppLocalizationsContext value={texts}>
          <QNThemeProvider>
            <SnackBarHostContext value={shell.snackBar}>
              <DialogHostContext value={shell.dialogs}>
                <NavigatorView navigator={shell.navigator} />
                <BottomSheetHostView host={shell.sheets} />
                <DialogOutlet host={shell.dialogs} />
                <SnackBarOutlet host={shell.snackBar} />
              </DialogHostContext>
            </SnackBarHostContext>
          </QNThemeProvider>
        </AppLocalizationsContext>
      </appShellProvider.Provider>
    </appModelProvider.Provider>
  );
}
