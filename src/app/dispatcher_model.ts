// The main screen's model: the login state for the pages, the badges of the bottom bar.
import { BaseModel } from '../shared/models/base_model.ts';
import type { IDispatcherBaseModel } from '../shared/models/dispatcher_base_model.ts';
import { regStateWaiting } from '../shared/models/firm.ts';
import type { AppConfig } from '../shared/services/app_config.ts';
import { ServicesMixin } from '../shared/services/service_mixins.ts';

/**
 * These numbers count from one, while the page indexes in dispatcher_state.ts count from zero:
 * promotions are 4 here and 3 there.
 */
const menuPageNumber = 1;
const promotionsPageNumber = 4;

export class DispatcherModel extends ServicesMixin(BaseModel) implements IDispatcherBaseModel {
  get firmLoggedIn(): boolean {
    return this.db.firmLoggedIn;
  }

  get appConfig(): AppConfig {
    return this.db.appConfig;
  }

  /**
   * A pending request to rate the app marks both the menu and the promotions; pages other than
   * these two get no badge.
   */
  shouldShowBadge(number: number): boolean {
    if (number === menuPageNumber) return this.db.needRateApp;
    if (number !== promotionsPageNumber) return false;
    if (this.db.needRateApp) return true;
    const newest = this.db.account?.firm?.promoLastDateTime;
    if (!newest) return false;
    const visited = this.db.promoLastVisited;
    // Never visited counts as unseen. The comparison is strict, so a promotion stamped at the very
    // moment of the visit shows no badge.
    return visited === null || newest.getTime() > visited.getTime();
  }

  removePromoBadge(now: Date = new Date()): void {
    // Set before the save, which is not awaited, so the next badge check already sees the visit.
    this.db.promoLastVisited = now;
    void this.config.savePromoLastVisited(now);
  }

  get isWaitingForRegistration(): boolean {
    return this.db.account?.firm?.registered === regStateWaiting;
  }

  /** Transparent in this build. */
  get logoBackground(): number {
    return 0x00000000;
  }
}
