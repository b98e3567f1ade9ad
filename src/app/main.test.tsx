/*
 * Checks that MyApp shows its texts in the stored language and writes that language to the page's
 * lang attribute. Each case puts a locale into a fake preferences store, rebuilds the config
 * storage over it, and renders the root view with a small screen that shows one translated word.
 * The database, theme and storage are shared between cases, so they are reset before the render.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetHost } from '../platform/bottom_sheet/bottom_sheet.tsx';
import { WebDialogHost } from '../platform/dialogs/web.tsx';
import { FakeAppLifecycle } from '../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { FakePreferencesStore } from '../platform/preferences/fake.ts';
import { WebSnackBarHost } from '../platform/snack_bar/web.tsx';
import { FakeSplash } from '../platform/splash/fake.ts';
import { useAppLocalizations } from '../shared/l10n/app_localizations.ts';
import { S } from '../shared/l10n/s.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from '../shared/services/config_storage.ts';
import { DB, resetDBForTests } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { QNMobileTheme } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { loadOverlays } from '../test_overlays.ts';
import { MyApp } from './main.tsx';

beforeAll(loadOverlays);

function Title() {
  return <h1>{useAppLocalizations().back}</h1>;
}

beforeEach(() => {
  resetDBForTests();
  // The config goes in after the reset, since the reset would otherwise discard the instance that
  // received it.
  DB().appConfig = appConfig;
  QNMobileTheme.resetModeForTests();
  QNMobileTheme.platformBrightness = () => 'light';
  // The device speaks Russian in both cases, so the Kazakh case can pass only through the stored
  // choice.
  S.deviceLocaleName = () => 'ru_RU';
  document.documentElement.lang = 'ru';
});

describe('MyApp', () => {
  it.each([
    ['kk-KZ', 'kk', 'Артқа'],
    ['ru-RU', 'ru', 'Назад'],
  ])('with the stored language %s marks the page as %s', async (stored, lang, text) => {
    const store = new FakePreferencesStore();
    await store.setString('locale', stored);
    setPlatformServices(fakePlatformServices({ preferences: store }));
    resetConfigStorageForTests();
    // The platform services must be in place before this first call creates the storage anew.
    await ConfigStorage().credentialsLoaded;
    // The page starts with the opposite language, so the last check cannot pass on a value left
    // from before.
    document.documentElement.lang = lang === 'kk' ? 'ru' : 'kk';
    const shell = {
      navigator: new NavigatorStack(new Route({ build: () => <Title /> })),
      snackBar: new WebSnackBarHost(),
      dialogs: new WebDialogHost(),
      sheets: new BottomSheetHost(),
      lifecycle: new FakeAppLifecycle(),
      splash: new FakeSplash(),
    };
    render(<MyApp title="Zelvin Oil" shell={shell} />);
    expect(await screen.findByRole('heading', { name: text })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(lang);
  });
});
