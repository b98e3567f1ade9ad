// The cards tab's state: its three models, the renewal timer that follows the application's lifecycle,
// and the brightness given back when the tab goes.
import type { AppLifecycle } from '../../platform/lifecycle/types.ts';
import { QRTimerModel } from '../../shared/models/qr_timer_model.ts';
import { FunType, type PageManager } from '../../shared/utils/page_manager.ts';
import { QRLifecycle } from '../../shared/views/qr_lifecycle.ts';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { BonusViewModel } from './bonus_view_model.ts';
import { CardsQRModel } from './cards_qr_model.ts';

export const cardsPageIndex = 1;

export class QRPageState extends KolvState {
  readonly timerModel = new QRTimerModel();
  readonly model: CardsQRModel;
  readonly bonusViewModel: BonusViewModel;
  private readonly lifecycle: QRLifecycle;

  constructor(pageManager: PageManager, lifecycle: AppLifecycle) {
    super();
    this.model = new CardsQRModel(this.timerModel);
    this.bonusViewModel = new BonusViewModel();
    pageManager.addTypeFunHandler(cardsPageIndex, (fun) => this._changeBrightness(fun));
    this.lifecycle = new QRLifecycle(this.model, lifecycle, () => !this.disposed);
  }

  _changeBrightness(fun: FunType): void {
    if (fun === FunType.qrBrightness && !this.disposed) void this.model.changeBrightness();
  }

  /** On a swipe over the code: the selected card's balance, followed to its end. */
  refreshBonus(): void {
    void this.bonusViewModel.getTotalBonuses(true, { issuerCard: this.model.selIssuerCard });
  }

  override dispose(): void {
    this.lifecycle.dispose();
    super.dispose();
    this.bonusViewModel.dispose();
    this.model.dispose();
    this.timerModel.dispose();
  }
}
