// A logged-in account whose firm holds cards, for the purchases tab's model and views.
import { AccountData } from '../../shared/models/account_data.ts';
import { CardPoints } from '../../shared/models/card_points.ts';
import { Firm } from '../../shared/models/firm.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { DB } from '../../shared/services/db.ts';

export type Json = Record<string, unknown>;

export const card = (cardId: string, type: number, extra: Json = {}): Json => ({
  issuerId: type === 0 ? 900 : 53,
  cardId,
  type,
  ...(type === 0 ? { cardMask: '440043******6789' } : {}),
  ...extra,
});

/** A bonus card, a bank card and a fuel card unless told otherwise; the bank card is listed first. */
export const defaultCards: Json[] = [card('b-1', 0), card('7001', 1), card('7003', 3)];

export function loggedInFirm({
  cards = defaultCards,
  registered = 2,
  token = 'tok',
  firm = {},
}: {
  cards?: Json[] | null;
  registered?: number;
  token?: string | null;
  firm?: Json;
} = {}): Firm {
  const made = Firm.fromJson({
    firmId: 53,
    name: 'Zelvin Oil',
    registered,
    regWay: 1,
    currency: '₸',
    ...(cards === null ? {} : { cards }),
    ...firm,
  });
  const account = new AccountData('77001234567');
  account.firm = made;
  account.token = token;
  DB().account = account;
  return made;
}

/** Points as the back office writes them, for `card`. */
export function pointsJson(issuerCard: IssuerCard, fields: Json = {}): Json {
  return { firmId: 53, issuerId: issuerCard.issuerId, cardId: issuerCard.cardId, ...fields };
}

/** Stores points read at `readAt` into the card's record. */
export function storePoints(
  firm: Firm,
  issuerCard: IssuerCard,
  fields: Json = {},
  readAt = new Date(),
): void {
  const data = firm.cards?.get(issuerCard);
  if (!data) throw new Error(`no card ${issuerCard}`);
  data.points = CardPoints.fromJson(pointsJson(issuerCard, fields), () => readAt);
}
