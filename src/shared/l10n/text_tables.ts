// Where the text tables come from. Only the Russian start part ships with the first script; every other
// part is a chunk of its own: the start part of the language in force comes before the first screen, the
// rest right after it, and every screen loaded on demand waits for the rest.
// The split keeps 7.0 kB gzip out of the first script (176.6 kB with the whole Russian table in it, over its
// 170 kB budget); 20 paired starts each way showed no time gained or lost beyond the run-to-run spread
// (`scripts/bench/start_ab.ts texts`, 2026-12-28, 4x CPU, the bench's quiet browser, a loaded machine).
import { log } from '../../platform/logger/logger.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { OnDemand } from '../../platform/on_demand/load_once.ts';
import type { AppLocalizations, Locale } from './app_localizations.ts';
import { AppLocalizationsRuStart } from './app_localizations_ru_start.ts';
import type { AppLocalizationsRestTexts, AppLocalizationsStartTexts } from './app_localizations_texts.ts';
import { S } from './s.ts';

export type TablePart = 'start' | 'rest';

export interface TableLoaders {
  readonly start: () => Promise<AppLocalizationsStartTexts>;
  readonly rest: () => Promise<AppLocalizationsRestTexts>;
}

/** What is shown while a language's own start part has not arrived. */
const fallbackCode = 'ru';

/** The parts of every language that have arrived; listeners hear each arrival. */
export class TextTables extends ChangeNotifier {
  private readonly starts = new Map<string, AppLocalizationsStartTexts>();
  private readonly rests = new Map<string, AppLocalizationsRestTexts>();
  private readonly merged = new Map<string, AppLocalizations>();
  private readonly loading = new Map<string, OnDemand<true>>();

  constructor(
    private readonly loaders: Readonly<Record<string, TableLoaders>>,
    shipped: Readonly<Record<string, AppLocalizationsStartTexts>> = {},
  ) {
    super();
    for (const [code, texts] of Object.entries(shipped)) this.starts.set(code, texts);
  }

  has(code: string, part: TablePart): boolean {
    return (part === 'start' ? this.starts : this.rests).has(code);
  }

  /** Every part of a language has arrived: a switch to it is instant. */
  hasAll(code: string): boolean {
    return this.starts.has(code) && this.rests.has(code);
  }

  /** Loads a part once; after a failed load the next call tries again. */
  load(code: string, part: TablePart): Promise<void> {
    if (this.has(code, part)) return Promise.resolve();
    const loaders = this.loaders[code];
    if (!loaders) return Promise.reject(new Error(`there are no texts for the language "${code}"`));
    const id = `${code}:${part}`;
    let loading = this.loading.get(id);
    if (loading === undefined) {
      loading = new OnDemand(async () => {
        if (part === 'start') this.starts.set(code, await loaders.start());
        else this.rests.set(code, await loaders.rest());
        this.merged.delete(code);
        this.notifyListeners();
        return true as const;
      });
      this.loading.set(id, loading);
    }
    return loading.get().then(() => undefined);
  }

  /** Every text of a language: what a switch to it waits for. */
  async loadAll(code: string): Promise<void> {
    await Promise.all([this.load(code, 'start'), this.load(code, 'rest')]);
  }

  /** A language's whole table at once, with nothing to load (the test harness). */
  install(code: string, texts: AppLocalizations): void {
    this.starts.set(code, texts);
    this.rests.set(code, texts);
    this.merged.set(code, texts);
    this.notifyListeners();
  }

  /**
   * The texts of a language: its start part, with the rest once that has arrived (the start path reads
   * only the start part, which a unit test holds it to). Russian while the language's own have not arrived.
   */
  lookup(locale: Locale): AppLocalizations {
    if (!(locale.languageCode in this.loaders)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}_${locale.countryCode}"`,
      );
    }
    const code = this.starts.has(locale.languageCode) ? locale.languageCode : fallbackCode;
    const made = this.merged.get(code);
    if (made) return made;
    const start = this.starts.get(code);
    if (!start) throw new Error(`no texts of the language "${code}" have arrived`);
    const texts = { ...start, ...this.rests.get(code) } as AppLocalizations;
    this.merged.set(code, texts);
    return texts;
  }
}

/** Where each part of each language comes from. */
export const tableLoaders: Readonly<Record<string, TableLoaders>> = {
  ru: {
    start: async () => AppLocalizationsRuStart,
    rest: () => import('./app_localizations_ru.ts').then((m) => m.AppLocalizationsRuRest),
  },
  kk: {
    start: () => import('./app_localizations_kk_start.ts').then((m) => m.AppLocalizationsKkStart),
    rest: () => import('./app_localizations_kk.ts').then((m) => m.AppLocalizationsKkRest),
  },
};

export const textTables = new TextTables(tableLoaders, { ru: AppLocalizationsRuStart });

/** Before the first screen: the start part of the language in force; where it cannot come, the run speaks Russian. */
export async function loadStartTexts(tables = textTables): Promise<void> {
  try {
    await tables.load(S.languageInForce, 'start');
  } catch (error) {
    log.error('the texts of the language in force could not be loaded', error);
  }
}

/** Every text of the language in force: what a screen loaded on demand waits for. */
export function allTextsInForce(tables = textTables): Promise<void> {
  return tables.loadAll(S.languageInForce);
}

/**
 * After the first screen: the rest of the language in force, then every other language offered, so that
 * a later switch is instant. A failure is only logged: whatever needs a part asks for it again.
 */
export function preloadTexts(tables = textTables): void {
  const codes = new Set([S.languageInForce, ...S.supportedLocales.map((locale) => locale.languageCode)]);
  for (const code of codes) {
    tables
      .loadAll(code)
      .catch((error: unknown) => log.error(`the texts of "${code}" could not be loaded`, error));
  }
}
