// The cards tab's model: the customer's usable loyalty cards, the selected one's till QR code and the
// firm's banners under it.
import type { ScreenBrightness } from '../../platform/screen_brightness/types.ts';
import type { AccentBanner } from '../../shared/models/accent_banner.ts';
import { BaseQRModel } from '../../shared/models/base_qr_model.ts';
import { CardSelectorModel } from '../../shared/models/card_selector_model.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { type QRFields, qrPayload, scrambleQR } from '../../shared/models/qr_text.ts';
import type { QRTimerModel } from '../../shared/models/qr_timer_model.ts';

const regStateRegistered = 2;

export class CardsQRModel extends CardSelectorModel(BaseQRModel) {
  constructor(timerModel: QRTimerModel, screen?: ScreenBrightness) {
    super(timerModel, screen);
    const firm = this.db.account?.firm ?? null;
    // Neither bank cards nor locked ones go to the till.
    this.cards = firm?.cardsWithoutBankCards(false) ?? null;
    this.initCardSelectorModel(firm?.registered === regStateRegistered);
  }

  /**
   * The selected card's fields, read from the firm's own card map: none once the card has left it (the
   * firm record can be replaced while the tab shows), so no code is drawn for a card the firm no longer has.
   */
  qrFields(): QRFields | null {
    const account = this.db.account;
    const card = this.selIssuerCard;
    const data = card === null ? undefined : account?.firm?.cards?.get(card);
    if (!account || card === null || data === undefined) return null;
    return {
      phone: account.phone,
      issuerId: card.issuerId,
      cardId: card.cardId,
      type: data.info.externalType,
    };
  }

  getQR(now: Date = new Date()): string | null {
    const fields = this.qrFields();
    return fields === null ? null : scrambleQR(qrPayload(fields, now));
  }

  loadData(card: IssuerCard): void {
    this.selIssuerCard = card;
    this.newQR();
  }

  get needAuthorization(): boolean {
    return this.db.lastLoginStatus === 401;
  }

  get firmLoggedIn(): boolean {
    return this.db.firmLoggedIn;
  }

  get isPersonalOffers(): boolean {
    return this.db.account?.firm?.isPersonalOffers ?? false;
  }

  get accentBannersCount(): number {
    return this.db.account?.firm?.accentBanners?.length ?? 0;
  }

  banner(i: number): AccentBanner | null {
    return this.db.account?.firm?.accentBanners?.[i] ?? null;
  }
}
