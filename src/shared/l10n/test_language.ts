// Makes a language current for tests, as the root view does at start. Tests get every table whole and at
// once: nothing they render waits for a part to arrive.
import { lookupAppLocalizations } from './app_localizations.ts';
import { S } from './s.ts';
import { type TextTables, textTables } from './text_tables.ts';
import { installTranslateContext } from './translated_tables.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from './whole_tables.ts';

export function installWholeTables(tables: TextTables = textTables): void {
  tables.install('ru', AppLocalizationsRu);
  tables.install('kk', AppLocalizationsKk);
}

export function useLanguage(tag: 'ru-RU' | 'kk-KZ', deviceLocale = 'ru_RU'): void {
  installWholeTables();
  S.deviceLocaleName = () => deviceLocale;
  S.setSupportedLocales();
  S.setLocale(tag);
  installTranslateContext(lookupAppLocalizations(S.locale));
}
