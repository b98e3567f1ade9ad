// The "params" of the back-office JSON calls, and the per-question results of saving preferences.
import { JsonFormatError, JsonReader } from './json_reader.ts';

export type JsonMap = Record<string, unknown>;

function integer(value: number, name: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be an integer, got ${value}`);
  return value;
}

/** The base of every parameter record; the client fills in the firm and the token just before posting. */
export abstract class JsonParams {
  firmId: number | null = null;
  token: string | null = null;

  /** Keys in the order the server reads them; fails while the firm or the token is unset. */
  abstract toJson(): JsonMap;

  protected baseJson(): { firmId: number; token: string } {
    if (this.firmId === null) throw new Error('JsonParams: firmId is not set');
    if (this.token === null) throw new Error('JsonParams: token is not set');
    return { firmId: integer(this.firmId, 'firmId'), token: this.token };
  }
}

/** One answer to a preference question. */
export class PreferencesItem {
  /** Afterwards: whether the server took this answer. */
  saved = true;

  constructor(
    readonly id: number,
    public value: boolean | null = null,
    public item: number | null = null,
  ) {}

  /** A yes/no answer wins over a chosen item. */
  toJson(): JsonMap {
    const json: JsonMap = { id: integer(this.id, 'PreferencesItem.id') };
    if (this.value !== null) json.value = this.value;
    else if (this.item !== null) json.item = integer(this.item, 'PreferencesItem.item');
    return json;
  }
}

export class PreferencesParams extends JsonParams {
  constructor(readonly preferences: readonly PreferencesItem[]) {
    super();
  }

  toJson(): JsonMap {
    return { ...this.baseJson(), preferences: this.preferences.map((item) => item.toJson()) };
  }
}

export class RateExtraQuestionsParams extends JsonParams {
  toJson(): JsonMap {
    return this.baseJson();
  }
}

/** One line of a station rating: the overall question has id 0 and type 1. */
export class Rating {
  constructor(
    readonly id: number,
    readonly type: number,
    /** Shown, never sent. */
    readonly question: string,
    /** Null until the user gives it. */
    public rating: number | null = null,
    public comment: string | null = null,
  ) {}

  toJson(): JsonMap {
    const rating = this.rating;
    if (rating === null || !Number.isFinite(rating))
      throw new Error(`Rating ${this.id}: no rating was given`);
    const json: JsonMap = {
      id: integer(this.id, 'Rating.id'),
      type: integer(this.type, 'Rating.type'),
      rating,
    };
    if (this.comment !== null) json.comment = this.comment;
    return json;
  }
}

export class RateExtraParams extends JsonParams {
  constructor(
    readonly anonymous: boolean,
    /** The rated station. */
    readonly azsId: string,
    readonly ratings: readonly Rating[],
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      ...this.baseJson(),
      anonymous: this.anonymous,
      azsId: this.azsId,
      ratings: this.ratings.map((line) => line.toJson()),
    };
  }
}

export class PrefResultItem {
  /** The server took the answer. */
  constructor(readonly result: boolean) {}
}

export class PrefResults {
  /** By preference question id; null until a reply has been read. */
  results: ReadonlyMap<number, PrefResultItem> | null = null;

  /** Reads the reply's "pref_results"; one bad element fails the whole list and leaves `results` as it was. */
  setResultsFromJson(list: unknown): void {
    if (!Array.isArray(list)) throw new JsonFormatError('pref_results must be a list');
    const results = new Map<number, PrefResultItem>();
    for (const element of list) {
      const r = JsonReader.of(element, 'PrefResultItem');
      // The server's message is checked for its type and dropped.
      r.optStr('err_message');
      results.set(r.int('id'), new PrefResultItem(r.bool('result')));
    }
    this.results = results;
  }
}
