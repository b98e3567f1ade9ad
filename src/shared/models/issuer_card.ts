// The key of every card map: the issuer and the card number; the mask is only for display.
import { JsonFormatError, JsonReader } from '../utils/json_reader.ts';

function decodeComponent(text: string, field: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new JsonFormatError(`IssuerCard: "${field}" holds a bad percent escape`);
  }
}

export class IssuerCard {
  readonly cardId: string;
  readonly cardMask: string | null;

  /** Decodes the number and the mask as URI components ("+" stays "+"); a bad escape throws. */
  constructor(
    readonly issuerId: number,
    cardId: string,
    cardMask: string | null = null,
  ) {
    this.cardId = decodeComponent(cardId, 'cardId');
    this.cardMask = cardMask === null ? null : decodeComponent(cardMask, 'cardMask');
  }

  static fromJson(map: unknown): IssuerCard {
    const r = JsonReader.of(map, 'IssuerCard');
    return new IssuerCard(r.int('issuerId'), r.str('cardId'), r.optStr('cardMask'));
  }

  /** Builds a key from a number that is already decoded. */
  static decoded(issuerId: number, cardId: string, cardMask: string | null = null): IssuerCard {
    return new IssuerCard(
      issuerId,
      encodeURIComponent(cardId),
      cardMask === null ? null : encodeURIComponent(cardMask),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof IssuerCard && other.issuerId === this.issuerId && other.cardId === this.cardId;
  }

  /** The text form, also the identity of the card in every map. */
  toString(): string {
    return `${this.issuerId}@${this.cardId}`;
  }
}

/** An insertion-ordered map keyed by card equality (issuer and number; the mask does not count). */
export class IssuerCardMap<V> {
  private readonly entriesByKey = new Map<string, [IssuerCard, V]>();

  constructor(entries: Iterable<[IssuerCard, V]> = []) {
    for (const [card, value] of entries) this.set(card, value);
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  has(card: IssuerCard): boolean {
    return this.entriesByKey.has(card.toString());
  }

  get(card: IssuerCard): V | undefined {
    return this.entriesByKey.get(card.toString())?.[1];
  }

  /** A card equal to a held one replaces its value in its place; the held key stays. */
  set(card: IssuerCard, value: V): this {
    const key = card.toString();
    const held = this.entriesByKey.get(key);
    this.entriesByKey.set(key, [held ? held[0] : card, value]);
    return this;
  }

  delete(card: IssuerCard): boolean {
    return this.entriesByKey.delete(card.toString());
  }

  *entries(): IterableIterator<[IssuerCard, V]> {
    for (const entry of this.entriesByKey.values()) yield entry;
  }

  keys(): IssuerCard[] {
    return [...this.entriesByKey.values()].map(([card]) => card);
  }

  values(): V[] {
    return [...this.entriesByKey.values()].map(([, value]) => value);
  }

  [Symbol.iterator](): IterableIterator<[IssuerCard, V]> {
    return this.entries();
  }

  filter(test: (card: IssuerCard, value: V) => boolean): IssuerCardMap<V> {
    return new IssuerCardMap([...this.entries()].filter(([card, value]) => test(card, value)));
  }
}
