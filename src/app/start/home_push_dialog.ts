// The dialog of a push message over the main screen: the message's text, and its action where it may act.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { PushMessage } from '../../platform/push/types.ts';
import type { RunState } from '../../shared/services/db.ts';
import { uniDialog } from '../../shared/widgets/dialogs.tsx';
import { dispatcherRouteName } from '../dispatcher_state.ts';
import {
  isPushActionable,
  isShownPushType,
  pushDialogContent,
  pushNoCaption,
  pushYesCaption,
  readPushData,
} from '../push_messages.tsx';

export interface PushAction {
  typeId: number;
  title: string;
  url: string | null;
  dispatcherOnTop: boolean;
}

/** Shows the message; the action to take when the user chose it, else null. A message to drop shows nothing. */
export async function askPushDialog(
  dialogs: DialogHost,
  context: NavigatorStack,
  db: RunState,
  message: PushMessage,
): Promise<PushAction | null> {
  const push = readPushData(message.data);
  if (push === null || push.text === null || !isShownPushType(push.typeId)) return null;
  const dispatcherOnTop = context.current.name?.toUpperCase() === dispatcherRouteName.toUpperCase();
  const loggedInFirmId = db.firmLoggedIn ? (db.account?.firm?.firmId ?? null) : null;
  const actionable = isPushActionable({
    typeId: push.typeId,
    url: push.url,
    messageFirmId: push.firmId,
    loggedInFirmId,
    dispatcherOnTop,
  });
  const yes = await uniDialog(
    dialogs,
    pushDialogContent(push.text),
    actionable
      ? { dbYes: true, dbYesCaption: pushYesCaption(push), dbNo: true, dbNoCaption: pushNoCaption() }
      : { dbOk: true },
  );
  return yes && actionable
    ? { typeId: push.typeId, title: push.title, url: push.url, dispatcherOnTop }
    : null;
}
