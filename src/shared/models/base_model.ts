// The base of every screen model: the busy state the overlay shows, and a guard against changes
// that arrive after the screen has gone.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';

export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
}

/** The busy displays, in the order the overlay knows them. */
export enum WaitingWidgetType {
  Scroll = 'Scroll',
  Wait = 'Wait',
  WaitBox = 'WaitBox',
  DisableScreen = 'DisableScreen',
}

export class BaseModel extends ChangeNotifier {
  state: ViewState = ViewState.Idle;
  disposed = false;
  waitingType: WaitingWidgetType = WaitingWidgetType.Scroll;

  setState(state: ViewState): void {
    if (this.disposed) return;
    if (state === ViewState.Idle) this.waitingType = WaitingWidgetType.Scroll;
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
