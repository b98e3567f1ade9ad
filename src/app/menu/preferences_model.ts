// The firm's preferences as the customer answers them: one answer per question, all sent at once. The
// firm's values change only for the answers the server took; refused ones get the firm's value back.
import { log } from '../../platform/logger/logger.ts';
import { S } from '../../shared/l10n/s.ts';
import { BaseModel, ViewState, WaitingWidgetType } from '../../shared/models/base_model.ts';
import type { Preference } from '../../shared/models/preference.ts';
import { DBAPIMixin } from '../../shared/services/service_mixins.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';
import { PreferencesItem, PreferencesParams, PrefResults } from '../../shared/utils/json_params.ts';

/**
 * Keeps two sets of values apart: the firm's own preferences, read from the account at each
 * access, and the editable answers in listForSave. Only updatePreferences carries values between
 * them after a send.
 */
export class PreferencesModel extends DBAPIMixin(BaseModel) {
  readonly listForSave: PreferencesItem[] = [];

  constructor() {
    super();
    this.createListForSave();
  }

  get preferences(): readonly Preference[] {
    return this.db.account?.firm?.preferences ?? [];
  }

  get prefListIsEmpty(): boolean {
    return this.preferences.length === 0;
  }

  /**
   * Appends without clearing, so a second call would list every question twice. The order follows
   * `preferences`, which the screen relies on to pair the two lists by index.
   */
  createListForSave(): void {
    for (const p of this.preferences) this.listForSave.push(new PreferencesItem(p.id, p.value, p.itemId));
  }

  /**
   * Does not throw for a failed call: the error is logged and returned as a result, and the state
   * goes back to Idle on either path.
   */
  async setPreferences(): Promise<AnswerResult> {
    try {
      const params = new PreferencesParams(this.listForSave);
      this.waitingType = WaitingWidgetType.Wait;
      this.setState(ViewState.Busy);
      // Starts empty and is filled by the API call; the returned answer carries only the outcome
      // of the request.
      const results = new PrefResults();
      const answer = await this.api.setPreferences(params, results);
      let result: AnswerResult;
      if (answer.isSuccess) {
        // A successful request can still give a result that is not ok, when at least one answer
        // was refused.
        result = this.updatePreferences(results)
          ? AnswerResult.fromAnswer(answer)
          : AnswerResult.fromAnswer(answer, { ok: false, textMessage: S.texts.notAllPreferencesSet });
      } else result = AnswerResult.fromAnswer(answer);
      this.setState(ViewState.Idle);
      return result;
    } catch (error) {
      log.error('the preferences were not sent', error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  /** True when every answer was taken; each item's `saved` tells which were. */
  updatePreferences(results: PrefResults): boolean {
    if (this.prefListIsEmpty) return true;
    let all = true;
    for (const item of this.listForSave) {
      const preference = this.preferences.find((p) => p.id === item.id);
      // A question the firm no longer has is passed over: its `saved` mark stays as it was and it
      // does not count as refused.
      if (preference === undefined) continue;
      // A missing list or a missing id reads as false, so an answer counts as taken only when the
      // server says so.
      item.saved = results.results?.get(item.id)?.result ?? false;
      if (item.saved) {
        // Writes into the firm's own object, so a model built later starts from the new answer.
        preference.value = item.value;
        preference.itemId = item.item;
      } else {
        item.value = preference.value;
        item.item = preference.itemId;
        all = false;
      }
    }
    return all;
  }
}
