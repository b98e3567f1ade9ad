// The sex a form holds, apart from its buttons: the account screen's state keeps it before the buttons show.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';

export const sexMale = 1;
export const sexFemale = 0;

/** Notifies, so that a value filled in by the form (from the taxpayer number) shows at once. */
export class SexController extends ChangeNotifier {
  #sex: number | null = null;

  get sex(): number | null {
    return this.#sex;
  }

  set sex(value: number | null) {
    if (value === this.#sex) return;
    this.#sex = value;
    this.notifyListeners();
  }
}

export function sexError(sex: number | null, required: boolean, texts: AppLocalizations): string | null {
  if (!required) return null;
  return sex === sexMale || sex === sexFemale ? null : texts.sexRequired;
}
