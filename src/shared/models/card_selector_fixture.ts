// Cards for the tests of the card strip and the pages that show it.
import { CardData, CardInfo } from './card_data.ts';
import type { CardMap } from './firm.ts';
import { IssuerCard, IssuerCardMap } from './issuer_card.ts';

/**
 * Only the number is required; `testCardMap` fills in the rest, with issuer 53 and type 1 as
 * defaults.
 */
export interface TestCard {
  issuerId?: number;
  cardId: string;
  cardMask?: string | null;
  type?: number;
  externalType?: number;
  locked?: boolean;
  imageURL?: string | null;
}

/**
 * Numbers and masks are given already decoded, so a `%` in them is literal. Cards with the same
 * issuer and number collapse into one entry.
 */
export function testCardMap(cards: readonly TestCard[]): CardMap {
  return new IssuerCardMap(
    cards.map((c) => {
      const type = c.type ?? 1;
      const info = new CardInfo(
        c.imageURL ?? null,
        c.locked ?? false,
        type,
        c.externalType ?? type,
        false,
        false,
        false,
        null,
      );
      return [IssuerCard.decoded(c.issuerId ?? 53, c.cardId, c.cardMask ?? null), new CardData(info)];
    }),
  );
}
