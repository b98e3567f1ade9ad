// Every text of each language in one table, for tests and the end-to-end run; the client itself loads
// the parts as it needs them (text_tables.ts).
import { AppLocalizationsKkRest } from './app_localizations_kk.ts';
import { AppLocalizationsKkStart } from './app_localizations_kk_start.ts';
import { AppLocalizationsRuRest } from './app_localizations_ru.ts';
import { AppLocalizationsRuStart } from './app_localizations_ru_start.ts';
import type { AppLocalizationsTexts } from './app_localizations_texts.ts';

export const AppLocalizationsRu: AppLocalizationsTexts = {
  ...AppLocalizationsRuStart,
  ...AppLocalizationsRuRest,
};
export const AppLocalizationsKk: AppLocalizationsTexts = {
  ...AppLocalizationsKkStart,
  ...AppLocalizationsKkRest,
};
