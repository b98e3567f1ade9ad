// The password-change screen's state: its form, the handlers of its buttons and of the back gesture.
import type { DialogHost } from '../../platform/dialogs/types.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { AccountData } from '../../shared/models/account_data.ts';
import type { AnswerResult } from '../../shared/utils/answer.ts';
import { hideEmailWithStars } from '../../shared/utils/contacts.ts';
import { minPasswordLength } from '../../shared/utils/menu_validators.ts';
import { okDialog, yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { FormController, TextController } from '../../shared/widgets/form_fields.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import type { ForgetModel } from './forget_model.ts';

/**
 * What the handlers need from the rendered tree. They fetch it through a function at the time of
 * use instead of storing it.
 */
export interface ForgetScreenHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  /** The snack-bar colour of a success. */
  infoColor: number;
}

/** At least eight characters once trimmed: the password is hashed and stored trimmed, as at login. */
export function newPasswordError(text: string, t: AppLocalizations): string | null {
  // With a minimum of eight, seven characters padded with spaces trim back to seven and give the
  // hint.
  return text.trim().length >= minPasswordLength ? null : t.passwordHint;
}

/**
 * The length rule comes first, so a short repeat shows the hint and not the mismatch message. The
 * comparison uses both texts untrimmed: a trailing space in just one field counts as a mismatch.
 */
export function confirmationError(text: string, password: string, t: AppLocalizations): string | null {
  return newPasswordError(text, t) ?? (text === password ? null : t.passwordsDoNotMatch);
}

/** Where the code went, by the firm's way, and what to do with it. */
export function waitForChangePasswordText(
  model: ForgetModel,
  account: AccountData | null,
  t: AppLocalizations,
): string {
  const phone = account?.phone ?? '';
  let first: string;
  // E-mail is tested first, then SMS; a model with neither flag set gets the wording for a call.
  if (model.emailReqWay) {
    // When no masked address comes back, a general phrase about the registered e-mail takes its
    // place in the sentence.
    const masked = hideEmailWithStars(account?.email) ?? t.forgetYourRegisteredEmail;
    first = `${t.forgetLetterSentTo} ${masked} ${t.forgetLetterWasSent}`;
  } else if (model.smsReqWay) {
    first = `${t.forgetSmsSentToNumber}  +${phone}  ${t.forgetSmsWasSent}`;
  } else {
    first = `${t.forgetWaitForCall} +${phone}. ${t.forgetRememberCallerDigits}`;
  }
  // If a translation leaves the opening phrase empty, the sentence would begin with the separating
  // space; trimStart() removes it. The line break shows because the form renders this text with
  // pre-line.
  return `${first.trimStart()} \n${t.forgetEnterReceivedCode}`;
}

/**
 * Uses the same order of tests as the text above, so the cancel question names the same source as
 * the message.
 */
export function sourceWord(model: ForgetModel, t: AppLocalizations): string {
  if (model.emailReqWay) return t.forgetSourceLetter;
  if (model.smsReqWay) return t.forgetSourceSms;
  return t.forgetSourceCall;
}

export class ForgetScreenState extends KolvState {
  readonly formKey = new FormController();
  readonly codeController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmationController = new TextController();
  /** The new-password field, focused again after a cancel. */
  readonly passwordInput: { current: HTMLInputElement | null } = { current: null };

  /**
   * Hosts come as a function, so a call made after an await yields the current ones.
   */
  constructor(
    readonly model: ForgetModel,
    private readonly hosts: () => ForgetScreenHosts,
  ) {
    super();
  }

  /**
   * Validation must pass before save(), which is what copies the trimmed password into the model
   * that sends the request. Success shows no message here; a failure is reported.
   */
  async _getPasswordConfirmCode(): Promise<void> {
    if (!this.formKey.validate()) return;
    this.formKey.save();
    const result = await this.model.getPasswordConfirmCode();
    if (!result.ok) this.report(result, false);
  }

  async _submitPasswordChangeCode(code: string): Promise<void> {
    if (!this.formKey.validate()) return;
    this.formKey.save();
    const result = await this.model.submitPasswordConfirmCode(code);
    // The code is cleared for either outcome, so a refused one has to be typed again, while the
    // passwords are cleared on success alone.
    this._clearCode();
    const { navigator, texts } = this.hosts();
    if (result.ok) {
      this._clearPass();
      // Shown while this screen is still up, so it stays over the screen below.
      this.report(result, true, texts.passwordChanged);
      // The screen may have been closed during the await; popping then would remove whatever lies
      // on top instead.
      if (!this.disposed && navigator.canPop()) navigator.pop();
      return;
    }
    this.report(result, false);
  }

  /**
   * Declining the question leaves the wait and the typed code untouched. After an accepted one the
   * code is cleared whatever the result, and the message follows result.ok.
   */
  async _cancelPasswordChangeCode(): Promise<void> {
    const { dialogs, texts } = this.hosts();
    const question = `${texts.forgetCancelWaitingQuestion} ${sourceWord(this.model, texts)} ${texts.forgetWithConfirmCodeQuestion}`;
    if (!(await yesNoDialog(dialogs, question))) return;
    const result = await this.model.cancelPasswordWaiting();
    this._clearCode();
    // Past this point the field and the snack bar are used, which makes no sense for a screen
    // already gone.
    if (this.disposed) return;
    this.passwordInput.current?.focus();
    this.report(result, result.ok, texts.codeWaitingCancelled);
  }

  /**
   * A true didPop means the route has already left, so nothing remains to decide. Otherwise the
   * screen closes when no code is awaited; during a wait the user is told to cancel first and
   * stays.
   */
  _popInvoked(didPop: boolean): void {
    if (didPop) return;
    const { navigator, dialogs, texts } = this.hosts();
    if (!this.model.isWaiting) {
      if (navigator.canPop()) navigator.pop();
      return;
    }
    void okDialog(dialogs, texts.cancelCodeWaitingFirst);
  }

  _clearCode(): void {
    this.codeController.clear();
  }

  _clearPass(): void {
    this.passwordController.clear();
    this.confirmationController.clear();
  }

  /** A result's text; a success the server did not word gets ours. */
  private report(result: AnswerResult, ok: boolean, fallback?: string): void {
    // The result's own text wins. Without it a success uses the fallback and a failure the
    // communication message; a success with no fallback ends as null and shows nothing.
    const text = result.shownText ?? (ok ? fallback : this.hosts().texts.communicationException) ?? null;
    if (text === null) return;
    const { snackBar, infoColor } = this.hosts();
    this.showSnack(snackBar, text, ok ? { backgroundColor: infoColor } : {});
  }

  override dispose(): void {
    // The three text controllers are created by this object, so it releases them, before the base
    // class finishes its own disposal.
    for (const c of [this.codeController, this.passwordController, this.confirmationController]) c.dispose();
    super.dispose();
  }
}
