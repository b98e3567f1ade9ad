// The password change by a confirmation code: ask for a code, confirm it with the new password's hash, or
// stop waiting. The stored hash changes only once the back office has accepted the code.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import { regWayEmail, regWaySms } from '../../shared/models/firm.ts';
import { ServicesAPIMixin } from '../../shared/services/service_mixins.ts';
import { type Answer, AnswerResult } from '../../shared/utils/answer.ts';
import { accountPasswordHash } from '../../shared/utils/secrets.ts';

/**
 * A refused or failed answer leaves both the waiting flag and the password as they were, so the
 * same step can be tried again. An accepted confirmation ends the wait and drops the plain
 * password, while an accepted cancel ends the wait and keeps it.
 */
export class ForgetModel extends ServicesAPIMixin(BaseModel) {
  /** The new password, kept from the form's save until the code is confirmed. */
  password: string | null = null;
  isWaiting = false;

  private get regWay(): number | null {
    return this.db.account?.firm?.regWay ?? null;
  }

  /**
   * With no account, no firm or another way code, this and `smsReqWay` are both false, so a caller
   * needs a third branch.
   */
  get emailReqWay(): boolean {
    return this.regWay === regWayEmail;
  }

  get smsReqWay(): boolean {
    return this.regWay === regWaySms;
  }

  getPasswordConfirmCode(): Promise<AnswerResult> {
    return this.request('password code request', async () => {
      const answer = await this.api.getPasswordChangingConfirmCode();
      if (answer.isSuccess) this.isWaiting = true;
      return answer;
    });
  }

  submitPasswordConfirmCode(code: string): Promise<AnswerResult> {
    return this.request('password code confirmation', async () => {
      const account = this.db.account;
      // Thrown inside `request`, so the caller gets a failed result and not a rejected promise.
      if (account === null) throw new Error('no stored account');
      // Hashed once, so the value stored below is exactly the one the back office accepted.
      const hash = accountPasswordHash(this.password ?? '', account.phone);
      const answer = await this.api.confirmPasswordChanging(code, hash);
      if (answer.isSuccess) {
        account.passwordHash = hash;
        this.isWaiting = false;
        this.password = null;
        // Not awaited: the result can come back before the account is written to storage.
        void this.config.saveAccountsData();
      }
      return answer;
    });
  }

  cancelPasswordWaiting(): Promise<AnswerResult> {
    return this.request('password code cancel', async () => {
      const answer = await this.api.cancelPasswordChanging();
      if (answer.isSuccess) this.isWaiting = false;
      return answer;
    });
  }

  /**
   * Runs one call between Busy and Idle. The operation changes the model's fields before Idle is
   * set, and a throw is logged and becomes a failed result, so the view never stays busy after an
   * error.
   */
  private async request(what: string, operation: () => Promise<Answer>): Promise<AnswerResult> {
    this.setState(ViewState.Busy);
    try {
      const answer = await operation();
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      log.error(`the ${what} failed`, error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }
}
