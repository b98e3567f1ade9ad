// The push messages of the rest of the run: shown as a dialog over the main screen, whose YES may switch
// to the promotions page or open the message's web page.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { PushMessage, PushMessaging } from '../../platform/push/types.ts';
import type { RunState } from '../../shared/services/db.ts';
import { showSite } from '../../shared/utils/kolv_util_ui.tsx';
import { uniDialog } from '../../shared/widgets/dialogs.tsx';
import {
  isPushActionable,
  isShownPushType,
  PushType,
  pushDialogContent,
  pushNoCaption,
  pushYesCaption,
  readPushData,
} from '../push_messages.tsx';
import { dispatcherRouteName, dispatcherState } from './dispatcher_state.ts';

export interface HomePushEnv {
  navigator: NavigatorStack;
  dialogs: DialogHost;
  /** The firm-choice screen is on the stack: push dialogs show over it too. */
  firmScreenPresent?: () => boolean;
}

export class HomePushMessages {
  private listening = false;

  constructor(
    private readonly env: HomePushEnv,
    private readonly db: RunState,
  ) {}

  /** Subscribes once to both streams. */
  listen(push: PushMessaging | null): void {
    if (push === null || this.listening) return;
    this.listening = true;
    const handle = (message: PushMessage) =>
      void this.dispatch(message).catch((error: unknown) => log.error('a push message failed', error));
    push.onMessage.addListener(handle);
    push.onMessageOpenedApp.addListener(handle);
  }

  private context(): NavigatorStack | null {
    const navigator = this.env.navigator;
    if (navigator.routes.some((route) => route.name === dispatcherRouteName)) return navigator;
    if (this.env.firmScreenPresent?.() === true) return navigator;
    return null;
  }

  async dispatch(message: PushMessage): Promise<void> {
    const context = this.context();
    const push = readPushData(message.data);
    if (push === null || push.text === null || !isShownPushType(push.typeId) || context === null) return;
    const dispatcherOnTop = context.current.name?.toUpperCase() === dispatcherRouteName.toUpperCase();
    const db = this.db;
    const loggedInFirmId = db.firmLoggedIn ? (db.account?.firm?.firmId ?? null) : null;
    const actionable = isPushActionable({
      typeId: push.typeId,
      url: push.url,
      messageFirmId: push.firmId,
      loggedInFirmId,
      dispatcherOnTop,
    });
    const yes = await uniDialog(
      this.env.dialogs,
      pushDialogContent(push.text),
      actionable
        ? { dbYes: true, dbYesCaption: pushYesCaption(push), dbNo: true, dbNoCaption: pushNoCaption() }
        : { dbOk: true },
    );
    if (yes && actionable) this.goToOperation(context, push.typeId, push.title, push.url, dispatcherOnTop);
  }

  goToOperation(
    context: NavigatorStack,
    typeId: number,
    title: string,
    url: string | null,
    dispatcherOnTop: boolean,
  ): void {
    if (typeId === PushType.firmNews) {
      if (dispatcherOnTop) dispatcherState()?.updatePage();
      return;
    }
    // Dialogs stand above every screen: older ones would cover the web page, so they go first.
    const dialogs = this.env.dialogs;
    for (let guard = 0; dialogs.hasOpenDialog && guard < 100; guard++) dialogs.handleBack();
    showSite(context, url, { title });
  }
}
