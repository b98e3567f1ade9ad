// The station rating: the overall question, the firm's extra questions, the station and the send.
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { RunState } from '../../shared/services/db.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';
import { RateExtraParams, Rating } from '../../shared/utils/json_params.ts';
import { TextController } from '../../shared/widgets/form_fields.tsx';
import { baseMarkUrlOf } from './station_markers.ts';

/** 0 is unanswered; a yes/no question answers 5 (yes) or 1 (no). */
export const yesRating = 5.0;
export const noRating = 1.0;
export const yesNoType = 2;

/**
 * Ties a question to the text field for its comment. The controller lives as long as the model,
 * which disposes it.
 */
export class RatingWithController extends Rating {
  readonly controller = new TextController();

  constructor(id: number, type: number, question: string) {
    super(id, type, question, 0, null);
  }

  /**
   * A null comment is left out of the JSON, but an empty string is sent, so a touched and emptied
   * comment differs from an untouched one.
   */
  override toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, type: this.type, rating: this.rating ?? 0 };
    if (this.comment !== null) json.comment = this.comment;
    return json;
  }
}

export class RatingModel extends BaseModel {
  station: FuelStation | null;
  readonly ratings: RatingWithController[];
  /**
   * Kept up to date by _stateChanged when a rating or the station changes, and reset by clearForm.
   */
  canSend = false;
  private _pressingAgain = false;
  readonly _baseMarkURL: string;
  anonymous = false;

  constructor(
    readonly azsId: string | null,
    readonly db: RunState,
    readonly api: () => APIBack,
    overallQuestion: string,
  ) {
    super();
    // An id that is not in the known list gives null, just like no id, and the user then has to
    // choose a station through setAZS.
    this.station = azsId === null ? null : (db.stations?.get(azsId) ?? null);
    this.ratings = [new RatingWithController(0, 1, overallQuestion)];
    this._baseMarkURL = baseMarkUrlOf(db.account?.firm);
  }

  get rateExtra(): boolean {
    return this.db.account?.firm?.rateExtra ?? false;
  }

  /** The extra questions are shown only while the firm has them and they were read. */
  get showExtraQuestions(): boolean {
    return this.rateExtra && (this.db.rateQuestions?.rateQuestions.length ?? 0) > 0;
  }

  async getRateQuestions(): Promise<AnswerResult> {
    this.setState(ViewState.Busy);
    try {
      const answer = await this.api().rateExtraQuestions();
      // The questions are taken from the shared db and not from the answer, so the list is
      // extended only once the call has succeeded.
      if (answer.isSuccess) this._fillRatingList();
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch {
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  _fillRatingList(): void {
    if (!this.showExtraQuestions) return;
    for (const q of this.db.rateQuestions?.rateQuestions ?? []) {
      this.ratings.push(new RatingWithController(q.id, q.type, q.question));
    }
    this.notifyListeners();
  }

  getRate(): RatingWithController {
    // The overall question is recognised by id 0, which the constructor gives it.
    const overall = this.ratings.find((r) => r.id === 0);
    if (!overall) throw new Error('the overall question is missing');
    return overall;
  }

  /**
   * Returns whether canSend flipped, not whether the rating was stored; listeners are notified
   * only on a flip.
   */
  setRate(item: RatingWithController, rating: number): boolean {
    item.rating = rating;
    return this._stateChanged();
  }

  setComment(item: RatingWithController, comment: string): void {
    item.comment = comment;
  }

  setAZS(station: FuelStation): boolean {
    this.station = station;
    return this._stateChanged();
  }

  get pressingAgain(): boolean {
    return this._pressingAgain;
  }

  set pressingAgain(value: boolean) {
    this._pressingAgain = value;
    this.notifyListeners();
  }

  setAnonymous(value: boolean): void {
    this.anonymous = value;
    this.notifyListeners();
  }

  get stationMarkImage(): string {
    const station = this.station;
    if (!station) return this._baseMarkURL;
    return this.db.account?.firm?.stationGroups?.get(station.groupId)?.stationURL ?? this._baseMarkURL;
  }

  /**
   * Null and 0 both count as unanswered. With a station and ratings 4, 5, 1, 0 sending is not
   * allowed; setting the last to 2 flips canSend, notifies once and returns true. Changing that 2
   * to 3 returns false.
   */
  private _stateChanged(): boolean {
    const canSend = this.station !== null && this.ratings.every((r) => (r.rating ?? 0) !== 0);
    const changed = canSend !== this.canSend;
    this.canSend = canSend;
    if (changed) this.notifyListeners();
    return changed;
  }

  async sentRateAZS(): Promise<AnswerResult> {
    const station = this.station;
    // Without a station the call fails at once, with no request and no change of view state.
    if (!station) return AnswerResult.fromException();
    this.setState(ViewState.Busy);
    try {
      const answer = await this.api().rateExtra(
        new RateExtraParams(this.anonymous, station.id, this.ratings),
      );
      this.setState(ViewState.Idle);
      const result = AnswerResult.fromAnswer(answer);
      // Only a successful send empties the form. After a failure the ratings and comments remain,
      // so the user can try again.
      if (result.ok) this.clearForm();
      return result;
    } catch {
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  /**
   * Resets the values but keeps the questions. The comment and the controller's text are stored
   * separately, so both have to be cleared.
   */
  private clearForm(): void {
    for (const r of this.ratings) {
      r.rating = 0;
      r.comment = null;
      r.controller.text = '';
    }
    this.station = null;
    this.anonymous = false;
    this.canSend = false;
    this.notifyListeners();
  }

  override dispose(): void {
    // The model created the controllers, so it releases them before the base class is disposed.
    for (const r of this.ratings) r.controller.dispose();
    super.dispose();
  }
}
