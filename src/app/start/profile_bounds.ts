// The longest profile texts the back office keeps: a longer name or e-mail is refused there, so the form
// says so first. Apart from the other checks, which the first screen's forms also load.
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';

export const maxProfileTextLength = 100;

/** The message for a text the back office would not keep; `text` as it will be sent. */
export function profileTextError(text: string, texts: AppLocalizations): string | null {
  return text.length > maxProfileTextLength ? texts.profileTextTooLong : null;
}
