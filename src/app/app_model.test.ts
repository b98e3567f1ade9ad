/*
 * Checks how the application model applies, stores and announces a theme mode or language, at
 * start, on a user's choice and on resume. Each test fills a fake preferences store, builds a
 * model over it through `start`, and then reads the outcome from the theme and language globals,
 * the store and, for changes, mostly a listener's call count. Those globals outlive a test, so
 * they are set up again before each one. The system's brightness and locale come from two
 * variables read at call time: changing one after the model is built plays a system change that
 * the next resume finds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brightness } from '../platform/lifecycle/types.ts';
import { log } from '../platform/logger/logger.ts';
import { FakePreferencesStore } from '../platform/preferences/fake.ts';
import { AppLocalizationsKkRest } from '../shared/l10n/app_localizations_kk.ts';
import { AppLocalizationsKkStart } from '../shared/l10n/app_localizations_kk_start.ts';
import { AppLocalizationsRuRest } from '../shared/l10n/app_localizations_ru.ts';
import { AppLocalizationsRuStart } from '../shared/l10n/app_localizations_ru_start.ts';
import { S, sysLocaleTag } from '../shared/l10n/s.ts';
import { TextTables } from '../shared/l10n/text_tables.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from '../shared/services/config_storage.ts';
import { DB, resetDBForTests } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { QNMobileTheme, qnMobileTheme, ThemeMode } from '../shared/widgets/themes/qn_mobile_theme.ts';
import { AppModel } from './app_model.ts';

let platform: Brightness;
let device: string;
let store: FakePreferencesStore;

/**
 * The model's constructor reads the stored mode and language synchronously, so the store is filled
 * and installed, and the storage awaited, before the model is built. With `tables` left out, the
 * constructor's default tables apply.
 */
async function start(
  stored: { theme?: number; locale?: string } = {},
  tables?: TextTables,
): Promise<AppModel> {
  store = new FakePreferencesStore();
  // Compared with undefined, not by truthiness, so that an index of 0 would be stored too; a value
  // left out leaves its key absent.
  if (stored.theme !== undefined) await store.setInt('theme_mode', stored.theme);
  if (stored.locale !== undefined) await store.setString('locale', stored.locale);
  setPlatformServices(fakePlatformServices({ preferences: store }));
  resetConfigStorageForTests();
  await ConfigStorage().credentialsLoaded;
  return new AppModel(tables);
}

beforeEach(() => {
  resetDBForTests();
  // The constructor takes the firm colours for the theme from here, so this must be set before any
  // `start`.
  DB().appConfig = appConfig;
  QNMobileTheme.resetModeForTests();
  platform = 'light';
  device = 'ru_RU';
  QNMobileTheme.platformBrightness = () => platform;
  S.deviceLocaleName = () => device;
});

describe('AppModel start', () => {
  // The stored number is a position in the list system, light, dark. Both 3 and -1 fall outside it
  // and give system.
  it.each([
    [undefined, ThemeMode.system],
    [1, ThemeMode.light],
    [2, ThemeMode.dark],
    [3, ThemeMode.system],
    [-1, ThemeMode.system],
  ])('reads the stored theme %s as %s and writes nothing back', async (stored, mode) => {
    await start({ theme: stored });
    expect(QNMobileTheme.themeMode).toBe(mode);
    // An index out of range stays in the store as well: the constructor sets the mode in force
    // without saving it.
    expect(store.getInt('theme_mode')).toBe(stored ?? null);
  });
});

describe('AppModel theme changes', () => {
  it('ignores the mode in force', async () => {
    const model = await start({ theme: 1 });
    const told = vi.fn();
    model.addListener(told);
    await model.changeTheme(ThemeMode.light);
    expect(told).not.toHaveBeenCalled();
  });

  // The brightness is dark before and after, so the theme isn't rebuilt; the mode still differs,
  // so its index 2 is saved and listeners are told.
  it('from system to dark on a dark platform stores 2 and tells, with the theme kept', async () => {
    platform = 'dark';
    const model = await start();
    const theme = qnMobileTheme();
    const told = vi.fn();
    model.addListener(told);
    await model.changeTheme(ThemeMode.dark);
    expect([store.getInt('theme_mode'), told.mock.calls.length, qnMobileTheme()]).toEqual([2, 1, theme]);
  });

  it('on resume follows a platform that turned dark, storing nothing', async () => {
    const model = await start();
    const colours: number[] = [];
    model.onNavigationBarColor = (c) => colours.push(c);
    const light = qnMobileTheme();
    platform = 'dark';
    model.resumed();
    // `resumed` returns no promise to await, so the test polls for the new theme.
    await vi.waitFor(() => expect(qnMobileTheme()).not.toBe(light));
    expect(qnMobileTheme().isLightMode).toBe(false);
    // One call, with the new theme's background: the callback must run after the rebuild, or it
    // would pass on the old colour.
    expect(colours).toEqual([qnMobileTheme().data.scaffoldBackgroundColor]);
    expect(store.getInt('theme_mode')).toBeNull();
  });

  // After a resume the guard looks at the mode in force, not the one asked for. Comparing dark
  // with system instead would let the call through and overwrite the user's choice.
  it('on resume changes nothing while dark is chosen', async () => {
    const model = await start({ theme: 2 });
    const told = vi.fn();
    model.addListener(told);
    platform = 'light';
    await model.changeTheme(ThemeMode.system, { afterResumed: true });
    expect(told).not.toHaveBeenCalled();
  });
});

describe('AppModel language changes', () => {
  it('stores a chosen language while following the system', async () => {
    const model = await start();
    const told = vi.fn();
    model.addListener(told);
    await model.changeLocale('kk-KZ');
    expect([S.localeTag, store.getString('locale'), told.mock.calls.length]).toEqual(['kk-KZ', 'kk-KZ', 1]);
  });

  it('on resume re-reads the device while following it, storing nothing', async () => {
    const model = await start({ locale: sysLocaleTag });
    const told = vi.fn();
    model.addListener(told);
    device = 'kk_KZ';
    await model.changeLocale(sysLocaleTag, { afterResumed: true });
    // The tag still says "follow the system" while the language behind it moves from ru to kk.
    // Saving depends on the tag, so nothing is written, yet listeners are told.
    expect([S.locale.languageCode, S.localeTag, told.mock.calls.length]).toEqual(['kk', sysLocaleTag, 1]);
    expect(store.getString('locale')).toBe(sysLocaleTag);
  });

  it('switches only once every text of the language has come, and keeps the language when they cannot', async () => {
    let refuse = true;
    const tables = new TextTables(
      {
        ru: { start: async () => AppLocalizationsRuStart, rest: async () => AppLocalizationsRuRest },
        kk: {
          start: async () => AppLocalizationsKkStart,
          // Reads `refuse` at each call, so the same tables can fail first and succeed later. As
          // `start` succeeds, the language is half loaded at the failure.
          rest: async () => {
            if (refuse) throw new Error('chunk refused');
            return AppLocalizationsKkRest;
          },
        },
      },
      { ru: AppLocalizationsRuStart },
    );
    const model = await start({ locale: 'ru-RU' }, tables);
    const told = vi.fn();
    model.addListener(told);
    expect(model.localeReady('kk-KZ')).toBe(false);
    await expect(model.changeLocale('kk-KZ')).rejects.toThrow('chunk refused');
    // The load comes before any change, so its rejection leaves the tag, the store and the
    // listeners untouched.
    expect([S.localeTag, store.getString('locale'), told.mock.calls.length]).toEqual(['ru-RU', 'ru-RU', 0]);

    refuse = false;
    // A second attempt on the same tables must load again: a failed load may not be remembered as
    // final.
    await model.changeLocale('kk-KZ');
    expect([S.localeTag, store.getString('locale'), told.mock.calls.length]).toEqual(['kk-KZ', 'kk-KZ', 1]);
    expect(model.localeReady('kk-KZ')).toBe(true);

    // Following the system after a resume: a failure is logged, and the language stays.
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const failing = new TextTables(
      {
        ru: { start: async () => AppLocalizationsRuStart, rest: async () => AppLocalizationsRuRest },
        kk: {
          start: async () => Promise.reject(new Error('offline')),
          rest: async () => AppLocalizationsKkRest,
        },
      },
      { ru: AppLocalizationsRuStart },
    );
    const following = await start({ locale: sysLocaleTag }, failing);
    // Changed only after the model is built. With kk at the start, the constructor would fall back
    // to the tag ru-RU, and the resume would return early without trying to load.
    device = 'kk_KZ';
    following.resumed();
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('the system language could not be followed', expect.any(Error)),
    );
    expect(S.locale.languageCode).toBe('ru');
  });

  it('speaks Russian for the run where the start could not load the stored language, keeping the choice', async () => {
    const tables = new TextTables(
      { ru: { start: async () => AppLocalizationsRuStart, rest: async () => AppLocalizationsRuRest } },
      { ru: AppLocalizationsRuStart },
    );
    await start({ locale: 'kk-KZ' }, tables);
    // The language in force and the stored one differ on purpose here: the fallback sets the
    // language without saving it.
    expect([S.locale.languageCode, S.localeTag, store.getString('locale')]).toEqual(['ru', 'ru-RU', 'kk-KZ']);
  });

  // The tag in force is ru-RU, not the system's, so the call returns before loading. Otherwise the
  // system tag would replace the stored choice, even with a Russian device.
  it('on resume changes nothing for a chosen language', async () => {
    const model = await start({ locale: 'ru-RU' });
    const told = vi.fn();
    model.addListener(told);
    await model.changeLocale(sysLocaleTag, { afterResumed: true });
    expect(told).not.toHaveBeenCalled();
  });
});
