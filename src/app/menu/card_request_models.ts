// The models of the two screens that ask the back office for a card: a new virtual card of an offered
// type, and an existing plastic card. Both requests may finish later: a polling that ran out counts as
// accepted, any other 408 does not.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import type { CardTypeToCreate } from '../../shared/models/card_data.ts';
import { DBAPIMixin } from '../../shared/services/service_mixins.ts';
import { type Answer, AnswerResult } from '../../shared/utils/answer.ts';

/** Accepted: done at once, or still being done when the status polling ran out. */
export function cardRequestAccepted(answer: Answer): boolean {
  return answer.isSuccess || (answer.statusCode === 408 && answer.pollingTimedOut);
}

export class CardTypeToCreateEx {
  completed = false;
  textMessage: string | null = null;

  constructor(readonly type: CardTypeToCreate) {}

  complete(completed: boolean, text: string | null): void {
    this.completed = completed;
    this.textMessage = text;
  }
}

export class NewCardModel extends DBAPIMixin(BaseModel) {
  readonly cardTypes: CardTypeToCreateEx[] | null;
  selected: CardTypeToCreateEx | null;
  index = 0;
  pin: string | null = null;

  constructor() {
    super();
    const types = this.db.account?.firm?.cardTypesToCreate ?? null;
    this.cardTypes = types === null ? null : types.map((type) => new CardTypeToCreateEx(type));
    this.selected = this.cardTypes?.[0] ?? null;
  }

  goto(index: number): void {
    const type = this.cardTypes?.[index];
    if (type === undefined) return;
    this.index = index;
    this.selected = type;
  }

  async createNewCard(): Promise<AnswerResult> {
    try {
      const selected = this.selected;
      const pin = this.pin;
      if (selected === null || pin === null) throw new Error('a new card needs a type and a PIN');
      this.setState(ViewState.Busy);
      const answer = await this.api.newCard(selected.type.id, pin);
      const ok = cardRequestAccepted(answer);
      selected.complete(ok, answer.textMessage);
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer, { ok });
    } catch (error) {
      log.error('the new card request failed', error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }
}

export class AssignCardModel extends DBAPIMixin(BaseModel) {
  cardId = '';
  pin = '';
  completed = false;
  textMessage: string | null = null;

  get assignCardDescription(): string | null {
    return this.db.account?.firm?.cardAssignDescription ?? null;
  }

  async assignCard(): Promise<AnswerResult> {
    try {
      this.setState(ViewState.Busy);
      const answer = await this.api.assignCard(this.cardId, this.pin);
      this.textMessage = answer.textMessage;
      this.completed = cardRequestAccepted(answer);
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer, { ok: this.completed });
    } catch (error) {
      log.error('the card assignment failed', error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }
}
