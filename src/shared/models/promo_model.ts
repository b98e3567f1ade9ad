// The promotions tab's model: the firm's promotions, the coupons among them, and the slot of the
// rate-the-application banner while that is due.
import { log } from '../../platform/logger/logger.ts';
import { DBAPIMixin } from '../services/service_mixins.ts';
import { AnswerResult } from '../utils/answer.ts';
import { BaseModel, ViewState } from './base_model.ts';
import type { Promo } from './promo.ts';

export class PromoModel extends DBAPIMixin(BaseModel) {
  /** While the rating is due: an empty slot for its banner, then the promotions of the last fetch. */
  items: Array<Promo | null> | null = [];

  async getPromo(): Promise<AnswerResult> {
    try {
      this.setState(ViewState.Busy);
      const answer = await this.api.promos();
      const result = AnswerResult.fromAnswer(answer);
      const promos = this.db.promos;
      if (result.ok && promos !== null && this.db.needRateApp) this.items = [null, ...promos.promo];
      this.setState(ViewState.Idle);
      return result;
    } catch (error) {
      log.debug('the promotions could not be read', error);
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  /** What the list shows; `personalOnly` keeps the coupons (and the banner's slot). */
  promos(personalOnly: boolean): ReadonlyArray<Promo | null> | null {
    if (this.db.needRateApp) {
      const items = this.items;
      if (items === null || !personalOnly) return items;
      return items.filter((item) => item === null || item.isQR);
    }
    const list = this.db.promos?.promo ?? null;
    if (list === null || !personalOnly) return list;
    return list.filter((item) => item?.isQR === true);
  }

  itemsCount(personalOnly: boolean): number {
    return this.promos(personalOnly)?.length ?? 0;
  }

  removeAppBannerFromPromoList(): void {
    this.items = [];
  }
}
