// The purchases tab's state: it makes the tab's model, switches between the transactions and the
// statistics when the app bar's toggle flips, and shows the failures of the loads.
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AnswerResult } from '../../shared/utils/answer.ts';
import { FunType, type PageManager } from '../../shared/utils/page_manager.ts';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { PointsModel } from './points_model.ts';

export const pointsPageIndex = 2;

export interface PointsPageHosts {
  snackBar: SnackBarHost;
}

export class PointsPageState extends KolvState {
  readonly model: PointsModel;

  constructor(
    readonly pageManager: PageManager,
    private readonly hosts: () => PointsPageHosts,
  ) {
    super();
    this.model = new PointsModel((result) => this._showError(result));
  }

  /** Registers the toggle's handler and starts the first load. */
  initState(): void {
    this.pageManager.addTypeFunHandler(pointsPageIndex, (fun) => void this.appIconPressed(fun));
    const model = this.model;
    if (!model.firmRegisteredIn || !this.hasCard) return;
    void model.getPoints().then((result) => {
      if (!result.ok && !model.disposed && !model.statMode) this._showError(result);
    });
  }

  /** A firm id and a selected card: without them the tab asks for nothing. */
  get hasCard(): boolean {
    return this.model.firmId !== null && this.model.selIssuerCard !== null;
  }

  async appIconPressed(fun: FunType): Promise<void> {
    if (fun !== FunType.changeViewButton || this.disposed) return;
    const model = this.model;
    if (!this.hasCard) {
      this.pageManager.viewToggled = false;
      return;
    }
    const mode = this.pageManager.viewToggled;
    model.statMode = mode;
    // Coming back to the transactions always reads them again.
    const result = mode ? await model.getStatistics() : await model.getPoints({ forcedUpdate: true });
    if (model.statMode === mode) this.showResult(result, false);
  }

  /** The pull on the transactions and the tap on the no-history panel. */
  async _refreshPoints(): Promise<void> {
    const model = this.model;
    // Without a selected card there is nothing to read: the pull just ends.
    if (model.selIssuerCard === null) return;
    const result = await model.getPoints({ forcedUpdate: true });
    if (!model.statMode) this.showResult(result, false);
  }

  _showError(result: AnswerResult): void {
    this.showResult(result, true);
  }

  private showResult(result: AnswerResult, delayed: boolean): void {
    const text = result.shownText;
    if (!result.ok && text) this.showSnack(this.hosts().snackBar, text, { delayed });
  }

  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }
}
