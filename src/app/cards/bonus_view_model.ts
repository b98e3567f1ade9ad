// The bonus line over the cards tab's code: the selected bonus card's balance, asked of the server.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel } from '../../shared/models/base_model.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { DBAPIMixin } from '../../shared/services/service_mixins.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';

export class BonusViewModel extends DBAPIMixin(BaseModel) {
  constructor() {
    super();
    void this.getTotalBonuses(false);
  }

  /** Without a card the balances of all the account's cards; `wait` follows the long operation to its end. */
  async getTotalBonuses(wait: boolean, { issuerCard = null }: { issuerCard?: IssuerCard | null } = {}) {
    try {
      const answer = await this.api.cardsTotalPoints(issuerCard, wait);
      if (!this.disposed) this.notifyListeners();
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      log.debug('the card balances could not be read', error);
      return AnswerResult.fromException();
    }
  }

  /** The card's points (none when never read) and type, from the account firm's own cards. */
  getPoint(card: IssuerCard | null): { points: number | null; type: number | null } {
    const data = card === null ? undefined : this.db.account?.firm?.cards?.get(card);
    if (data === undefined) return { points: null, type: null };
    return { points: data.points?.points ?? null, type: data.info.type };
  }
}
