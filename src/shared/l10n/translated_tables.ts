// Tables of texts that are built once and held: renewed, in this order, whenever the root view
// installs the texts of the language in force.
import { consts } from '../models/card_data.ts';
import { http_const } from '../utils/http_const.ts';
import type { AppLocalizations } from './app_localizations.ts';
import { S } from './s.ts';

// Tables of modules that load on demand join when they arrive.
const laterTables: (() => void)[] = [];

/** Renews the table at every later install of the texts. */
export function holdTranslatedTable(renew: () => void): void {
  laterTables.push(renew);
}

export function installTranslateContext(texts: AppLocalizations): void {
  S.translateContext = { texts };
  consts.reTranslateConsts();
  for (const renew of laterTables) renew();
  http_const.reTranslateHTTPConsts();
}
