// The language state: the offered languages, the one in force, and the translation context.
import { appConfig } from '../services/app_config.ts';
import type { AppLocalizations, Locale, TranslateContext } from './app_localizations.ts';

export const sysLocaleTag = 'SYS_LOCALE';
const russianTag = 'ru-RU';
/**
 * The filter for the build's extra locales. A further language needs its tag here and a branch in
 * getLocaleName, which otherwise gives it the name of the system choice.
 */
const knownTags: readonly string[] = [russianTag, 'kk-KZ'];

/**
 * Cuts by position: "kk-KZ" gives "kk" and "KZ". The separator is not checked, and a tag under
 * five characters gives null.
 */
function tagToLocale(tag: string): Locale | null {
  if (tag.length < 5) return null;
  return { languageCode: tag.slice(0, 2), countryCode: tag.slice(3, 5) };
}

/**
 * Set up in order: deviceLocaleName, setSupportedLocales, setLocale, then translateContext.
 * Reading locale or translateContext too early throws.
 */
class LanguageState {
  readonly _supportedLocales = new Map<string, Locale>();
  private _locale: Locale | null = null;
  private _translateContext: TranslateContext | null = null;
  /**
   * The choice as kept, which may be sysLocaleTag itself; empty until setLocale runs.
   */
  localeTag = '';
  /** The device's locale name ("kk_KZ" or "kk-KZ"); the start wires it to the platform. */
  deviceLocaleName: () => string = () => {
    throw new Error('the device language is not wired yet');
  };

  get locale(): Locale {
    if (!this._locale) throw new Error('S.locale read before S.setLocale');
    return this._locale;
  }

  get translateContext(): TranslateContext {
    if (!this._translateContext) throw new Error('S.translateContext read before the root view was built');
    return this._translateContext;
  }

  set translateContext(context: TranslateContext) {
    this._translateContext = context;
  }

  /** Texts for code outside the screens. */
  get texts(): AppLocalizations {
    return this.translateContext.texts;
  }

  /**
   * Russian goes in first, so it leads supportedLocales. The locale in force is not recomputed;
   * call setLocale afterwards for that.
   */
  setSupportedLocales(extraLocales: readonly string[] = appConfig.extraLocales): void {
    this._supportedLocales.clear();
    this._supportedLocales.set(russianTag, tagToLocale(russianTag) as Locale);
    for (const tag of extraLocales) {
      const locale = knownTags.includes(tag) ? tagToLocale(tag) : null;
      if (locale) this._supportedLocales.set(tag, locale);
    }
  }

  setLocale(tag: string): void {
    const locale = this.supportedLocaleOf(tag);
    if (locale) {
      this._locale = locale;
      this.localeTag = tag;
    } else {
      // An unusable choice is replaced, not remembered: sysLocaleTag on an "en_US" device leaves
      // localeTag as "ru-RU".
      this._locale = this.localeOf(russianTag);
      this.localeTag = russianTag;
    }
  }

  /** The language `tag` would put in force: its own where offered, else Russian. */
  localeOf(tag: string): Locale {
    // The last step covers a call before setSupportedLocales, when the map is still empty.
    return (
      this.supportedLocaleOf(tag) ??
      this._supportedLocales.get(russianTag) ??
      (tagToLocale(russianTag) as Locale)
    );
  }

  private supportedLocaleOf(tag: string): Locale | undefined {
    // Map keys use hyphens, so a device's "kk_KZ" must become "kk-KZ" to be found. The device is
    // asked only for the system choice.
    return this._supportedLocales.get(
      tag === sysLocaleTag ? this.deviceLocaleName().replaceAll('_', '-') : tag,
    );
  }

  /** The code of the language in force; Russian before one is set. */
  get languageInForce(): string {
    return this._locale?.languageCode ?? 'ru';
  }

  get supportedLocales(): Locale[] {
    return [...this._supportedLocales.values()];
  }

  get currentNormalizedLocale(): string {
    // Asks the device anew at each call, while _locale stays as setLocale left it.
    return this.localeTag === sysLocaleTag ? this.deviceLocaleName().replaceAll('_', '-') : this.localeTag;
  }

  get onlyRuSupported(): boolean {
    const tags = [...this._supportedLocales.keys()];
    // An empty map counts too, since localeOf then answers Russian.
    return tags.length === 0 || (tags.length === 1 && tags[0] === russianTag);
  }

  getLocaleName(texts: AppLocalizations, tag: string): string {
    if (tag === russianTag) return texts.languageRu;
    if (tag === 'kk-KZ') return texts.languageKk;
    return texts.languageSystem;
  }
}

export const S = new LanguageState();
