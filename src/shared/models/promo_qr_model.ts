// A promotion coupon's till QR code: the cards tab's format with the coupon's issuer, number and type.
import type { ScreenBrightness } from '../../platform/screen_brightness/types.ts';
import { ColorWithHSL } from '../widgets/themes/color_with_hsl.ts';
import type { QNMobileTheme } from '../widgets/themes/qn_mobile_theme.ts';
import { BaseQRModel } from './base_qr_model.ts';
import { qrPayload, scrambleQR } from './qr_text.ts';
import type { QRTimerModel } from './qr_timer_model.ts';

/** The theme's darkest primary, a little darker still, so the code reads as the firm's own. */
export function couponModuleColor(theme: QNMobileTheme): number {
  return ColorWithHSL.darken(theme.primarySwatch.get(900), 0.05);
}

export class PromoQRModel extends BaseQRModel {
  constructor(
    readonly issuerId: number,
    readonly cardId: string,
    readonly type: number,
    timerModel: QRTimerModel,
    private readonly theme: () => QNMobileTheme,
    screen?: ScreenBrightness,
  ) {
    super(timerModel, screen);
  }

  getQR(now: Date = new Date()): string | null {
    const phone = this.db.account?.phone;
    if (phone === undefined) return null;
    return scrambleQR(
      qrPayload({ phone, issuerId: this.issuerId, cardId: this.cardId, type: this.type }, now),
    );
  }

  override getColor(): number {
    return couponModuleColor(this.theme());
  }
}
