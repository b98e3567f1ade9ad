// The application-wide model: the stored theme mode and language, and following the system's.
import { log } from '../platform/logger/logger.ts';
import { S, sysLocaleTag } from '../shared/l10n/s.ts';
import { type TextTables, textTables } from '../shared/l10n/text_tables.ts';
import { BaseModel } from '../shared/models/base_model.ts';
import { ServicesMixin } from '../shared/services/service_mixins.ts';
import { QNMobileTheme, qnMobileTheme, ThemeMode } from '../shared/widgets/themes/qn_mobile_theme.ts';
import {
  buildSwatchMap,
  updateMobileTheme,
  updateMobileThemeDirect,
} from '../shared/widgets/themes/themes.ts';

/** What the options screen changes the application through. */
export interface IApp {
  changeTheme(mode: ThemeMode, options?: { afterResumed?: boolean }): Promise<void>;
  /** Rejects, changing nothing, where the language's texts cannot be loaded. */
  changeLocale(tag: string, options?: { afterResumed?: boolean }): Promise<void>;
  /** Every text of the language `tag` puts in force is here: a switch to it is instant. */
  localeReady(tag: string): boolean;
}

/** Stored as the position in this list. */
const storedModes: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export function themeModeOfIndex(index: number): ThemeMode {
  return storedModes[index] ?? ThemeMode.system;
}

export class AppModel extends ServicesMixin(BaseModel) implements IApp {
  /** Called after the theme was rebuilt, with the new scaffold background (the system navigation bar). */
  onNavigationBarColor: (color: number) => void = () => undefined;

  constructor(private readonly tables: TextTables = textTables) {
    super();
    const mode = themeModeOfIndex(this.config.readThemeMode());
    buildSwatchMap();
    QNMobileTheme.themeMode = mode;
    const { firmColor, firmColor2 } = this.db.appConfig;
    updateMobileThemeDirect(firmColor, firmColor2);
    S.setSupportedLocales();
    S.setLocale(this.config.readLocale());
    // Where the start could not load the texts of that language, this run speaks Russian; the choice
    // stays stored for the next start.
    if (!this.tables.has(S.locale.languageCode, 'start')) S.setLocale('ru-RU');
  }

  async changeTheme(
    mode: ThemeMode,
    { afterResumed = false }: { afterResumed?: boolean } = {},
  ): Promise<void> {
    const current = QNMobileTheme.themeMode;
    if (afterResumed ? current !== ThemeMode.system : current === mode) return;
    const before = QNMobileTheme.themeModeBrightness;
    QNMobileTheme.themeMode = mode;
    if (mode !== current) await this.config.saveThemeMode(storedModes.indexOf(mode));
    if (QNMobileTheme.themeModeBrightness !== before) {
      const { firmColor, firmColor2 } = this.db.appConfig;
      updateMobileTheme(firmColor, firmColor2);
      this.onNavigationBarColor(qnScaffoldBackground());
    }
    this.notifyListeners();
  }

  async changeLocale(tag: string, { afterResumed = false }: { afterResumed?: boolean } = {}): Promise<void> {
    if (afterResumed ? S.localeTag !== sysLocaleTag : S.localeTag === tag) return;
    // A language comes in force only with all its texts: a first switch waits for them, and where they
    // cannot be loaded this rejects and nothing changes.
    await this.tables.loadAll(S.localeOf(tag).languageCode);
    const before = S.localeTag;
    S.setLocale(tag);
    if (S.localeTag !== before) await this.config.saveLocale(tag);
    this.notifyListeners();
  }

  localeReady(tag: string): boolean {
    return this.tables.hasAll(S.localeOf(tag).languageCode);
  }

  /** Back in front: follow the system where the user chose to. */
  resumed(): void {
    void this.changeTheme(ThemeMode.system, { afterResumed: true });
    this.changeLocale(sysLocaleTag, { afterResumed: true }).catch((error: unknown) =>
      log.error('the system language could not be followed', error),
    );
  }
}

function qnScaffoldBackground(): number {
  return qnMobileTheme().data.scaffoldBackgroundColor;
}
