// What the operations panel decides without drawing: which actions the firm allows, the invitation's
// text and the address of the bank-card binding page.
import { cardTypeBonus } from '../../shared/models/card_data.ts';
import type { Invitation } from '../../shared/models/invitation.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { strToXorCipheredStr } from '../../shared/utils/secrets.ts';
import { withQuery } from './cards_carousel_model.ts';

export type ActionRow = 'rateApp' | 'addCard' | 'bankCard' | 'preferences' | 'invite' | 'rate' | 'support';

export interface ActionFlags {
  needRateApp: boolean;
  isAllowedAddCards: boolean;
  isCardAssignAllowed: boolean;
  isEnabledBankCards: boolean;
  hasPaymentWidgetUrl: boolean;
  isParentBonusAllowed: boolean;
  supportInfo: string | null;
}

/** The rows of the panel, in their order, each only when the firm allows it. */
export function actionRows(f: ActionFlags): ActionRow[] {
  const rows: ActionRow[] = [];
  if (f.needRateApp) rows.push('rateApp');
  if (f.isAllowedAddCards || f.isCardAssignAllowed) rows.push('addCard');
  if (f.isEnabledBankCards && f.hasPaymentWidgetUrl) rows.push('bankCard');
  rows.push('preferences');
  if (f.isParentBonusAllowed) rows.push('invite');
  rows.push('rate');
  // Blanks count: the text is the firm's to give.
  if (f.supportInfo !== null && f.supportInfo !== '') rows.push('support');
  return rows;
}

/** Which add-card screen the row opens: the new-card one, the add-card one, or a choice of both. */
export function addCardTarget(
  isAllowedAddCards: boolean,
  isCardAssignAllowed: boolean,
): 'new' | 'assign' | 'choice' {
  if (isAllowedAddCards && isCardAssignAllowed) return 'choice';
  return isAllowedAddCards ? 'new' : 'assign';
}

export interface InvitationValues {
  userName: string | null;
  appName: string;
  firmName: string | null;
  cardId: string;
}

/** Every placeholder replaced as it stands; an absent value prints as nothing. */
export function fillPattern(text: string, v: InvitationValues): string {
  const values: Record<string, string> = {
    $userName: v.userName ?? '',
    $appName: v.appName,
    $firmName: v.firmName ?? '',
    $cardId: v.cardId,
  };
  // One pass over the pattern: a value that itself holds a placeholder or "$&" is not read again.
  return text.replace(/\$(userName|appName|firmName|cardId)/g, (match) => values[match] ?? match);
}

export function filledInvitation(
  pattern: Invitation | null,
  values: InvitationValues,
): { text: string; subject: string | null } | null {
  if (pattern === null || pattern.text === null || pattern.text === '') return null;
  return {
    text: fillPattern(pattern.text, values),
    subject: pattern.subject === null ? null : fillPattern(pattern.subject, values),
  };
}

/** What the current card says to an invitation: go on, or the reason it cannot be used. */
export function invitationCardCheck(type: number, locked: boolean): 'ok' | 'notBonus' | 'locked' {
  if (type !== cardTypeBonus) return 'notBonus';
  return locked ? 'locked' : 'ok';
}

/** The card as the customer knows it: its mask, else its number. */
export function shownCard(card: IssuerCard): string {
  return card.cardMask ?? card.cardId;
}

/** The identity the payment page's operator reads: {"f": firm, "p": phone}, scrambled as hexadecimal. */
export function bindingIdentity(firmId: number, phone: string, key: string): string {
  return strToXorCipheredStr(JSON.stringify({ f: firmId, p: phone }), key);
}

export function bankCardBindingUrl(base: string, identity: string, light: boolean, locale: string): string {
  const theme = light ? 'light' : 'dark';
  return withQuery(base, `id=${identity}&theme=${theme}&lang=${encodeURIComponent(locale)}`);
}
