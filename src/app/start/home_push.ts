// The push messages of the rest of the run: shown as a dialog over the main screen, whose YES may switch
// to the promotions page or open the message's web page.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import { OnDemand } from '../../platform/on_demand/on_demand.ts';
import type { PushMessage, PushMessaging } from '../../platform/push/types.ts';
import type { RunState } from '../../shared/services/db.ts';
import { showSite } from '../../shared/utils/web_pages.tsx';
import { dispatcherRouteName, dispatcherState } from '../dispatcher_state.ts';
import { PushType } from '../push_data.ts';

// The dialog of a message comes with the first message, after the start.
export const pushDialogCode = new OnDemand(() => import('./home_push_dialog.ts'));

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
    if (context === null) return;
    const { askPushDialog } = await pushDialogCode.get();
    const asked = await askPushDialog(this.env.dialogs, context, this.db, message);
    if (asked === null) return;
    this.goToOperation(context, asked.typeId, asked.title, asked.url, asked.dispatcherOnTop);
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
