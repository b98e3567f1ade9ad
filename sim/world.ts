// The back office's changing data: accounts, their cards and answers, issued tokens, cards nobody holds.
import { randomBytes } from 'node:crypto';

export interface SimExtraCommand {
  name: string;
  /** A page under the public listener. */
  page: string;
  flag: number;
}

export interface SimCard {
  issuerId: number;
  /** Held decoded, as the client sends it. */
  cardId: string;
  type: number;
  cardMask?: string;
  /** A picture under the public listener. */
  image?: string;
  externalType?: number;
  locked: boolean;
  produce: boolean;
  usePincode: boolean;
  unsafeChangePin: boolean;
  extraCommands?: SimExtraCommand[];
  pin: string;
}

export interface SimProfile {
  name: string | null;
  email: string | null;
  inn: string | null;
  /** ISO text. */
  birthday: string | null;
  sex: number | null;
}

export interface SimAccount {
  phone: string;
  passwordHash: string;
  /** In firm 53: 0 none, 1 waiting for the code, 2 registered. */
  registered: number;
  profile: SimProfile;
  cards: SimCard[];
  /** Preference answers by question id: a yes/no value or a chosen item id. */
  answers: Map<number, boolean | number>;
  needRateApp: boolean;
  pushToken: string | null;
  parentCardId: string | null;
  /** A password-change code was sent and not used or cancelled yet. */
  passwordChangeAsked: boolean;
}

export class World {
  readonly accounts = new Map<string, SimAccount>();
  /** Token to phone. */
  private readonly tokens = new Map<string, string>();
  /** Existing cards that an account may add with their number and PIN. */
  readonly spareCards: SimCard[] = [];
  private nextCardNumber = 1;
  /** How many stations the firm has (its own few at least); see `networkStations`. */
  stationCount = 0;

  issueToken(account: SimAccount): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, account.phone);
    return token;
  }

  accountByToken(token: string | null): SimAccount | undefined {
    const phone = token === null ? undefined : this.tokens.get(token);
    return phone === undefined ? undefined : this.accounts.get(phone);
  }

  /** Drops the account and every token it was given. */
  remove(account: SimAccount): void {
    this.accounts.delete(account.phone);
    for (const [token, phone] of this.tokens) if (phone === account.phone) this.tokens.delete(token);
  }

  /** A fresh number for a virtual card. */
  newCardId(type: number): string {
    const serial = String(this.nextCardNumber++).padStart(6, '0');
    return `70${type}9000000${serial}`;
  }
}

export function findCard(cards: readonly SimCard[], issuerId: number, cardId: string): SimCard | undefined {
  return cards.find((card) => card.issuerId === issuerId && card.cardId === cardId);
}
