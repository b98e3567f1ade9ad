// The screen-side helpers of the utility library.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { S } from '../l10n/s.ts';
import { okDialog } from '../widgets/dialogs.tsx';

/** Tells the demo account that this is not for it; does not wait for the dialog. */
export function showDemoMsg(host: DialogHost): void {
  okDialog(host, `\n\n${S.texts.notAvailableInDemoMode}`).catch((error: unknown) =>
    log.error('the demo message failed', error),
  );
}
