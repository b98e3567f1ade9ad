// A logged-in account of firm 53 with a few cards, for the tests of the cards tab and the promotions.

import { DB } from '../services/db.ts';
import { AccountData } from './account_data.ts';
import { Firm } from './firm.ts';

export const testPhone = '77001234567';

export const testCardsJson = [
  { issuerId: 53, cardId: '7001000000123456', cardMask: '7001 **** 3456', type: 1 },
  { issuerId: 53, cardId: '7002000000654321', type: 2, externalType: 12 },
  { issuerId: 53, cardId: '7003000000333444', type: 3, locked: true },
  { issuerId: 900, cardId: 'b-4400-0001', cardMask: '440043******6789', type: 0 },
];

export function logInTestAccount(firm: Record<string, unknown> = {}): AccountData {
  const account = new AccountData(testPhone);
  account.passwordHash = 'stored-hash';
  account.token = 'token-1';
  account.firm = Firm.fromJson({
    firmId: 53,
    name: 'Zelvin Oil',
    registered: 2,
    cards: testCardsJson,
    ...firm,
  });
  DB().account = account;
  return account;
}
