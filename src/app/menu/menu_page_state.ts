// The menu page's state: the form and its controllers, and the handlers of its buttons. The tab lock of
// the main screen is held while a login, a registration or a code submit runs, and always let go after.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { regStateRegistered, regWayEmail, regWaySms } from '../../shared/models/firm.ts';
import type { MenuModel } from '../../shared/models/menu_model.ts';
import { DB } from '../../shared/services/db.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';
import { innCheck } from '../../shared/utils/menu_validators.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { BirthdayController } from '../../shared/widgets/birthday_widget.tsx';
import { yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { FormController, TextController } from '../../shared/widgets/form_fields.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { SexController } from '../../shared/widgets/sex_widget.tsx';

/** What the page's handlers reach outside it; read anew at each use. */
export interface MenuPageHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  /** The snack-bar colour of a successful repeat or cancel. */
  infoColor: number;
}

export class MenuPageState extends KolvState {
  readonly formKey = new FormController();
  passwordVisible = false;
  readonly passwordController = new TextController();
  readonly nameController = new TextController();
  readonly innController = new TextController();
  readonly emailController = new TextController();
  readonly codeController = new TextController();
  readonly friendCardController = new TextController();
  readonly birthdayController = new BirthdayController();
  readonly sexController = new SexController();

  constructor(
    public pageManager: PageManager,
    private readonly hosts: () => MenuPageHosts,
    private readonly rebuild: () => void,
  ) {
    super();
  }

  initControllers(model: MenuModel): void {
    this.nameController.text = model.name ?? '';
    this.emailController.text = model.email ?? '';
    this.innController.text = model.inn ?? '';
    this.birthdayController.birthday = model.birthday;
    this.sexController.sex = model.sex;
  }

  /** Draws the page again after a change of its own state. */
  refresh(): void {
    if (!this.disposed) this.rebuild();
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
    this.refresh();
  }

  /** The taxpayer number's check; a valid number also fills a birthday and a sex the model lacks. */
  checkInn(model: MenuModel, text: string): string | null {
    const { error, data } = innCheck(text, this.hosts().texts);
    if (data.valid && data.birthday !== null && model.birthday === null) {
      model.birthday = data.birthday;
      this.birthdayController.birthday = data.birthday;
    }
    if (data.valid && data.sex !== null && model.sex === null) {
      model.sex = data.sex;
      this.sexController.sex = data.sex;
    }
    return error;
  }

  _login(model: MenuModel): Promise<void> {
    return this._submitRegistrationOrLogin(model, false);
  }

  _agreed(model: MenuModel): Promise<void> {
    return this._submitRegistrationOrLogin(model, true);
  }

  async _submitRegistrationOrLogin(model: MenuModel, register: boolean): Promise<void> {
    if (!this.formKey.validate()) return;
    if (register && model.emailReqWay && !(await this._confirmEmailWarning())) return;
    this.formKey.save();
    if (register) {
      model.birthday = this.birthdayController.birthday;
      model.sex = this.sexController.sex;
    }
    const result = await this.withTabsLocked(model, () => model.submitRegistrationOrLogin(register));
    if (this.disposed) return;
    if (result.ok) this.clearFirmsRoute(model);
    else this.showError(result);
  }

  _confirmEmailWarning(): Promise<boolean> {
    const { dialogs, texts } = this.hosts();
    return yesNoDialog(dialogs, texts.emailRegistrationWarning);
  }

  async _submitConfirmCode(model: MenuModel, code: string): Promise<void> {
    if (!this.formKey.validate()) return;
    this.formKey.save();
    let loggedIn = false;
    const result = await this.withTabsLocked(model, async () => {
      const confirmed = await model.submitConfirmCode(code);
      if (!confirmed.ok) return confirmed;
      const login = await this.afterConfirmedCode(model);
      loggedIn = login !== null;
      return login ?? confirmed;
    });
    this._clearCode();
    if (this.disposed) return;
    if (!result.ok) this.showError(result);
    else if (loggedIn) this.clearFirmsRoute(model);
  }

  /** Keeps the customer on this page while `operation` runs; a failure that escapes is the internal error. */
  private async withTabsLocked(
    model: MenuModel,
    operation: () => Promise<AnswerResult>,
  ): Promise<AnswerResult> {
    this.pageManager.disableChoice = true;
    try {
      return await operation();
    } catch (error) {
      log.error('a menu page operation failed', error);
      model.setState(ViewState.Idle);
      return AnswerResult.fromException();
    } finally {
      this.pageManager.disableChoice = false;
    }
  }

  /** A confirmed registration logs in at once with the hash it was made with; null when it does not. */
  private async afterConfirmedCode(model: MenuModel): Promise<AnswerResult | null> {
    const firm = DB().account?.firm;
    // Gone with its page, the model has no one to log in for.
    if (this.disposed || !firm || firm.registered !== regStateRegistered) {
      model.setState(ViewState.Idle);
      return null;
    }
    return model.submitRegistrationOrLogin(false, { startSetState: false });
  }

  async _repeatConfirmCode(model: MenuModel): Promise<void> {
    const { dialogs, texts } = this.hosts();
    if (!(await yesNoDialog(dialogs, texts.repeatRegistrationQuestion))) return;
    this.showOutcome(await model.repeatSMSOperation());
  }

  async _cancelConfirmCode(model: MenuModel): Promise<void> {
    const { dialogs, texts } = this.hosts();
    const question = `${texts.cancelWaitingQuestion} ${this._getSource()} ${texts.withConfirmCodeQuestion}`;
    if (!(await yesNoDialog(dialogs, question))) return;
    const result = await model.cancelSMSWaiting();
    this._clearCode();
    this.showOutcome(result);
  }

  _clearCode(): void {
    this.codeController.clear();
  }

  _getSource(): string {
    const texts = this.hosts().texts;
    const way = DB().account?.firm?.regWay;
    if (way === regWayEmail) return texts.sourceLetter;
    if (way === regWaySms) return texts.sourceSms;
    return texts.sourceCall;
  }

  /** An earlier main screen left below this one goes once the customer is in. */
  private clearFirmsRoute(model: MenuModel): void {
    const route = DB().firmsRoute;
    if (route === null) return;
    this.hosts().navigator.removeRoute(route);
    model.selectFirmsRoute = null;
  }

  private showError(result: AnswerResult): void {
    const text = result.shownText;
    if (text !== null) this.showSnack(this.hosts().snackBar, text);
  }

  /** Success on the information colour, failure on the error one; a result without text shows nothing. */
  private showOutcome(result: AnswerResult): void {
    if (this.disposed) return;
    const { snackBar, infoColor } = this.hosts();
    const text = result.shownText;
    if (text === null) return;
    this.showSnack(snackBar, text, result.ok ? { backgroundColor: infoColor } : {});
  }

  override dispose(): void {
    for (const controller of [
      this.passwordController,
      this.nameController,
      this.innController,
      this.emailController,
      this.codeController,
      this.friendCardController,
    ])
      controller.dispose();
    this.birthdayController.dispose();
    super.dispose();
  }
}
