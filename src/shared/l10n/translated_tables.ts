// Tables of texts that are built once and held: renewed, in this order, whenever the root view
// installs the texts of the language in force.
import { consts } from '../models/card_data.ts';
import { db } from '../models/order_state.ts';
import { http_const } from '../utils/http_const.ts';
import type { AppLocalizations } from './app_localizations.ts';
import { S } from './s.ts';

export function installTranslateContext(texts: AppLocalizations): void {
  S.translateContext = { texts };
  consts.reTranslateConsts();
  db.reTranslateDBConsts();
  http_const.reTranslateHTTPConsts();
}
