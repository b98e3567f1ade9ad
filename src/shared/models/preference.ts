// The firm's preference questions: a yes/no question carries `value`, a choice question `items` and the
// chosen `itemId`. The preferences screen changes `value` and `itemId` in place once the server took them.
import { JsonFormatError, JsonReader } from '../utils/json_reader.ts';

/** One choice of a question, or the common part of a question. */
export class BasePreference {
  constructor(
    readonly id: number,
    readonly text: string | null = null,
    readonly comment: string | null = null,
  ) {}

  static fromJson(map: unknown): BasePreference {
    const r = JsonReader.of(map, 'BasePreference', 'BasePreference NullException');
    return new BasePreference(r.int('id'), r.optStr('text'), r.optStr('comment'));
  }
}

const emptyId = -1;

export class Preference extends BasePreference {
  constructor(
    id: number,
    text: string | null = null,
    comment: string | null = null,
    /** Kept only to choose the questions; no screen draws it. */
    readonly icon: number | null = null,
    public value: boolean | null = null,
    public itemId: number | null = null,
    readonly items: readonly BasePreference[] | null = null,
  ) {
    super(id, text, comment);
  }

  /** A new one each time: its answer fields can be changed in place. */
  static get empty(): Preference {
    return new Preference(emptyId);
  }

  get isEmpty(): boolean {
    return this.id === emptyId;
  }

  static override fromJson(map: unknown): Preference {
    const r = JsonReader.of(map, 'Preference', 'Preference NullException');
    const value = r.optBool('value');
    // A yes/no question has no choices, whatever the server sends beside its value.
    const items =
      value === null
        ? (r
            .optList('items')
            ?.map((item) => (item === null ? Preference.empty : BasePreference.fromJson(item))) ?? null)
        : null;
    if (value === null && items === null)
      throw new JsonFormatError('Preference: neither "value" nor "items" is given');
    const itemId = r.optInt('itemId') ?? (items === null ? null : 0);
    return new Preference(
      r.optInt('id', 0),
      r.optStr('text'),
      r.optStr('comment'),
      r.optInt('icon'),
      value,
      itemId,
      items,
    );
  }
}
