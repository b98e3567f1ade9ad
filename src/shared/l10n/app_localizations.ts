// The texts of the language in force, for the screens (a context the root view installs) and for
// code outside them (the translation context).
import { createContext, useContext } from 'react';
import type { AppLocalizationsTexts } from './app_localizations_texts.ts';
import { textTables } from './text_tables.ts';

export type AppLocalizations = AppLocalizationsTexts;

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** What code without a screen of its own reads its texts from; the root view renews it on every build. */
export interface TranslateContext {
  readonly texts: AppLocalizations;
}

export const supportedLanguageCodes: readonly string[] = ['kk', 'ru'];

/** The texts of a language, as far as they have arrived (see text_tables.ts). */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  return textTables.lookup(locale);
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts installed above this screen. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('no texts are installed above this screen');
  return texts;
}

export const AppLocalizations = {
  of(context: TranslateContext): AppLocalizations {
    return context.texts;
  },
};
