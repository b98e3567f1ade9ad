// The kinds of order, apart from the order states: the stored options and the order point keep them.

/** The index is what the preferences store keeps. */
export enum OrderType {
  money = 0,
  liters = 1,
  fullTank = 2,
}

/** The server's word for each kind of order, both ways. */
export const orderTypeServerWords: ReadonlyMap<OrderType, string> = new Map([
  [OrderType.money, 'money'],
  [OrderType.liters, 'volume'],
  [OrderType.fullTank, 'unlimited'],
]);

/** Null for a word the server should not send. */
export function orderTypeFromServerWord(word: string): OrderType | null {
  for (const [type, known] of orderTypeServerWords) if (known === word) return type;
  return null;
}
