// The account screen's state: the form and its controllers, and the handlers of its buttons and of back.
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S } from '../../shared/l10n/s.ts';
import {
  type AccountModel,
  accountStateAuthorized,
  accountStateEditing,
  accountStatePhone,
  FirmModel,
} from '../../shared/models/account_model.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { regStateNone } from '../../shared/models/firm.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { BirthdayController } from '../../shared/widgets/birthday_value.ts';
import { showDemoMsg, yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { FormController, TextController } from '../../shared/widgets/form_fields.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { SexController } from '../../shared/widgets/sex_value.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme, replaceQNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { infoBackgroundColor, primarySwatchOfColor } from '../../shared/widgets/themes/themes.ts';
import { phoneMaxLength } from './account_validators.ts';

export interface StateView {
  readonly title: string;
  readonly button: string;
}

/** Indexed by the model's account state. */
export function stateViews(t: AppLocalizations): StateView[] {
  // The position of an entry is its key: the screen reads stateViews[model.accountState], so an
  // entry inserted or moved here gives the later states the wrong title and button. A state beyond
  // the end yields undefined, which the screen shows as empty texts.
  return [
    { title: t.accountPhone, button: t.accept },
    { title: t.waitForConfirmCode, button: t.authorization },
    { title: t.authorization, button: t.repeat },
    { title: t.authorizationIsFinishing, button: t.authorization },
    { title: t.userAccount, button: `${t.input} / ${t.registrationAZS}` },
    { title: t.accountEditing, button: t.save },
    { title: t.userPassword, button: t.save },
    { title: t.authorization, button: t.authorization },
    { title: t.needFillAccountData, button: t.save },
  ];
}

/** What the state's handlers reach outside it; read anew at each use. */
export interface AccountScreenHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  /** Builds the main screen's route for the firm's logo file. */
  mainScreen: (logoPath: string | null) => Route;
}

export class AccountScreenState extends KolvState {
  readonly formKey = new FormController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly nameController = new TextController();
  readonly innController = new TextController();
  readonly birthdayController = new BirthdayController();
  readonly sexController = new SexController();
  /**
   * Taken from S.texts once, when the state is made, whereas the handlers read their texts through
   * hosts() at the time of use.
   */
  readonly stateViews: StateView[] = stateViews(S.texts);
  phoneMaxLength = 11;
  /**
   * Kept in a field because dispose must hand removeListener the very function that was added; a
   * second arrow function would not match it.
   */
  private readonly phoneListener = () => this._setLength(this.phoneController.text);

  /**
   * hosts is a function, not a value, because the screen replaces the object behind it after each
   * render. A handler that calls it again after an await gets the current navigator and texts
   * instead of those from the moment of the press.
   */
  constructor(
    readonly model: AccountModel,
    readonly needResetFirmRouteOnExit: boolean,
    private readonly hosts: () => AccountScreenHosts,
    private readonly rebuild: () => void,
  ) {
    super();
    this.phoneController.addListener(this.phoneListener);
  }

  /**
   * Handlers go on after their awaits even when the screen has gone; the check keeps such a late
   * call from rebuilding it.
   */
  refresh(): void {
    if (!this.disposed) this.rebuild();
  }

  /**
   * Copies the model into the controllers only while needInitControllers is set, then clears the
   * flag, so a repeated call cannot overwrite what the user has typed since. Missing texts become
   * empty strings and a missing sex becomes 1.
   */
  initControllers(): void {
    const m = this.model;
    if (!m.needInitControllers) return;
    this.phoneController.text = m.phone ?? '';
    this.nameController.text = m.name ?? '';
    this.emailController.text = m.email ?? '';
    this.innController.text = m.inn ?? '';
    this.birthdayController.birthday = m.birthday;
    this.sexController.sex = m.sex ?? 1;
    m.needInitControllers = false;
  }

  /**
   * Runs on each change of the phone text but rebuilds only when the limit differs. Typing 9, 9, 7
   * keeps 11 for the first two digits and moves to 13 at the third; deleting one digit brings 11
   * back.
   */
  _setLength(text: string): void {
    const length = phoneMaxLength(text);
    if (length === this.phoneMaxLength) return;
    this.phoneMaxLength = length;
    this.refresh();
  }

  /**
   * With the phone entry the button always works, and the form's check in _submit reports a bad
   * number. While editing, it also takes the agreement and an account that is not the demo one; in
   * the other states it is off.
   */
  get submitEnabled(): boolean {
    const m = this.model;
    if (m.accountState === accountStatePhone) return true;
    return m.accountState === accountStateEditing && m.agreed && !m.isDemoAccount;
  }

  /**
   * The order matters: an invalid form stops everything, a demo phone outside the phone entry gets
   * only the demo message, and the form is saved after both checks. Editing then stores the
   * profile, while the phone entry completes the authorization and goes on to the main screen. Any
   * other state does nothing past the save.
   */
  async _submit(): Promise<void> {
    const { snackBar, dialogs } = this.hosts();
    const m = this.model;
    if (!this.formKey.validate()) return;
    if (m.isDemoPhone(m.phone) && m.accountState !== accountStatePhone) {
      showDemoMsg(dialogs);
      return;
    }
    this.formKey.save();
    if (m.accountState === accountStateEditing) {
      m.birthday = this.birthdayController.birthday;
      m.sex = this.sexController.sex;
      const result = await m.saveProfile();
      const text = result.shownText;
      if (!result.ok && text !== null) this.showSnack(snackBar, text);
    } else if (m.accountState === accountStatePhone) {
      if (m.isDemoPhone(m.phone)) await m.demoAuthorizationCompleted();
      else await m.authorizationCompleted();
      // Not awaited, so _submit ends here; _openDispatcher catches what fails in its own steps and
      // shows it as a message.
      void this._openDispatcher();
    }
  }

  /**
   * Fetches the firm, binds it to the account, switches the theme and replaces this screen with
   * the main one. The model is Busy from the first line, so every way out, early returns and the
   * catch included, has to set Idle or the screen would stay waiting.
   */
  async _openDispatcher(): Promise<void> {
    const m = this.model;
    m.setState(ViewState.Busy);
    try {
      const answer = await m.updateEnvironmentFirm();
      const firm = m.onlyFirm;
      // An answer without the build's firm is no firm either: the customer may try again.
      if (!answer.ok || firm === null) {
        m.setState(ViewState.Idle);
        this.showSnack(this.hosts().snackBar, this.hosts().texts.accountAuthorizationError);
        return;
      }
      const firmModel = new FirmModel(firm);
      const primary = primarySwatchOfColor(firmModel.firmColorIndex);
      const secondary = primarySwatchOfColor(firmModel.firmColor2Index);
      // Checked before the assignment below, so a demo firm is never bound to an ordinary account.
      if (firmModel.isDemoFirm && !firmModel.isDemoAccount) {
        this.showSnack(this.hosts().snackBar, this.hosts().texts.demoAzsOnlyForDemoAccount, {
          backgroundColor: infoBackgroundColor(),
        });
        m.setState(ViewState.Idle);
        return;
      }
      const logoPath = await firmModel.assignSelectedFirmToAccount({ needSave: true });
      const theme = new QNMobileTheme(primary, secondary);
      replaceQNMobileTheme(theme);
      // By now the firm is assigned and the theme replaced; only the move to the main screen is
      // held back. It concerns a firm whose registration is disabled and whose registered value is
      // regStateNone; with any other value the customer goes on.
      if (firmModel.isFirmRegDisabled && firm.registered === regStateNone) {
        m.setState(ViewState.Idle);
        const { snackBar, texts } = this.hosts();
        const support = firmModel.firmSupportInfo;
        const text = `${firmModel.firmName} \n\n${texts.firmRegistrationClosed}${support === '' ? '' : `\n\n${support}`}`;
        this.showSnack(snackBar, text, { backgroundColor: infoBackgroundColor(theme) });
        return;
      }
      m.setState(ViewState.Idle);
      // The screen may have been left during the awaits above, and pushReplacement would then
      // replace some other route.
      if (this.disposed) return;
      const { navigator, mainScreen } = this.hosts();
      void navigator.pushReplacement(mainScreen(logoPath));
    } catch (error) {
      log.error('opening the main screen failed', error);
      m.setState(ViewState.Idle);
      this.showSnack(this.hosts().snackBar, this.hosts().texts.accountAuthorizationError);
    }
  }

  _editProfile(): void {
    this.model.editProfile();
  }

  /**
   * A refusal leaves the account untouched. newAuthorization may hand back a route to take off the
   * stack; null means there is none.
   */
  async _newUser(): Promise<void> {
    const { dialogs, texts } = this.hosts();
    if (!(await yesNoDialog(dialogs, texts.newAccountQuestion, { icon: RedWarningIcon }))) return;
    const route = await this.model.newAuthorization();
    if (route !== null && !this.disposed) this.hosts().navigator.removeRoute(route);
  }

  /**
   * Stays Busy across both calls, the removal and the fresh authorization, and the second runs
   * only when the first succeeded. After a failure the account state is not changed here, and a
   * result without shownText ends silently.
   */
  async _removeUser(): Promise<void> {
    const { dialogs, texts } = this.hosts();
    if (!(await yesNoDialog(dialogs, texts.removeAccountQuestion, { icon: RedWarningIcon }))) return;
    const m = this.model;
    m.setState(ViewState.Busy);
    const result = await m.removeUser();
    if (result.ok) {
      const route = await m.newAuthorization();
      m.setState(ViewState.Idle);
      if (route !== null && !this.disposed) this.hosts().navigator.removeRoute(route);
      return;
    }
    m.setState(ViewState.Idle);
    const text = result.shownText;
    if (text !== null) this.showSnack(this.hosts().snackBar, text);
  }

  /**
   * The screen sets canPop to false, so a back press arrives here with didPop false and this
   * method decides. Editing steps back to the account's card without leaving. Otherwise the route
   * is popped, or, when nothing lies beneath, the navigator's exit handler is called if there is
   * one.
   */
  _popInvoked(didPop: boolean): void {
    if (didPop) return;
    const m = this.model;
    if (m.accountState === accountStateEditing) {
      m.accountState = accountStateAuthorized;
      this.refresh();
      return;
    }
    if (this.needResetFirmRouteOnExit) m.firmsRoute = null;
    const { navigator } = this.hosts();
    if (navigator.canPop()) navigator.pop();
    else navigator.onExitRequested?.();
  }

  /**
   * The listener goes first, while its controller is still alive, and the base class is disposed
   * last.
   */
  override dispose(): void {
    this.phoneController.removeListener(this.phoneListener);
    for (const c of [this.phoneController, this.emailController, this.nameController, this.innController])
      c.dispose();
    this.birthdayController.dispose();
    super.dispose();
  }
}

function RedWarningIcon() {
  return <WarningAmberIcon sx={{ color: css(Colors.red.get(500)), fontSize: 30 }} />;
}
