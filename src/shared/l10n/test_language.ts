// Makes a language current for tests, as the root view does at start.
import { lookupAppLocalizations } from './app_localizations.ts';
import { S } from './s.ts';
import { installTranslateContext } from './translated_tables.ts';

export function useLanguage(tag: 'ru-RU' | 'kk-KZ', deviceLocale = 'ru_RU'): void {
  S.deviceLocaleName = () => deviceLocale;
  S.setSupportedLocales();
  S.setLocale(tag);
  installTranslateContext(lookupAppLocalizations(S.locale));
}
