// The firm grid's model: the firms the back office lists for the customer near the device's position.
import { log } from '../../platform/logger/logger.ts';
import { BaseModel, ViewState } from '../../shared/models/base_model.ts';
import type { Firm } from '../../shared/models/firm.ts';
import { demoFirmId } from '../../shared/models/menu_model.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { DBAPIMixin } from '../../shared/services/service_mixins.ts';
import { AnswerResult } from '../../shared/utils/answer.ts';

const positionSettings = { accuracy: 'low', distanceFilter: 0, timeLimitMs: 7000 } as const;

export function isDemoAccount(phone: string | null | undefined): boolean {
  return phone !== null && phone !== undefined && phone === buildSettings.demoAccountPhone;
}

export class FirmsGridModel extends DBAPIMixin(BaseModel) {
  async getFirms(): Promise<AnswerResult> {
    // The grid shows its progress while the list is away; a failed reload gives the old list back.
    const shown = this.db.firms;
    this.setState(ViewState.Busy);
    this.db.firms = null;
    try {
      let latitude = 0;
      let longitude = 0;
      try {
        const position = await platformServices().geolocation.getCurrentPosition(positionSettings);
        ({ latitude, longitude } = position);
      } catch (error) {
        log.error('no position for the firms list', error);
      }
      log.debug(`position: ${latitude} - ${longitude}`);
      const answer = await this.api.firms(latitude, longitude);
      if (!answer.isSuccess && this.db.firms === null) this.db.firms = shown;
      this.setState(ViewState.Idle);
      return AnswerResult.fromAnswer(answer);
    } catch (error) {
      log.error('the firms list failed', error);
      if (this.db.firms === null) this.db.firms = shown;
      this.setState(ViewState.Idle);
      return AnswerResult.fromException();
    }
  }

  /** In the server's order; the demo firm only for the demo account. */
  getSortedFirms(): Firm[] | null {
    const map = this.db.firms?.firms;
    if (map === null || map === undefined) return null;
    const demo = isDemoAccount(this.db.account?.phone);
    return [...map.values()].filter((firm) => demo || firm.firmId !== demoFirmId);
  }
}
