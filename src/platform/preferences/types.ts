// The device's key-value preferences. Every value keeps its kind, because readers treat a value of
// another kind as absent.

export type PreferenceValue =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

export type PreferenceKind = PreferenceValue['kind'];

/**
 * A store with an in-memory cache of all its keys: reads answer from the cache at once; a write changes
 * the cache at once and reaches the device in the background.
 */
export interface PreferencesStore {
  /** Reads every key of the device into the cache, in place of what the cache held. */
  reload(): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** The value with its kind; null when absent. */
  get(key: string): PreferenceValue | null;
  /** The typed readers give null when the key is absent or holds another kind. */
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  /**
   * The cache holds the value when this returns; the promise settles once the device write is over, with
   * false when it failed (the cache keeps the value). Throws for a value that does not fit its kind.
   */
  set(key: string, value: PreferenceValue): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Like the writers: the cache forgets the key at once. */
  remove(key: string): Promise<boolean>;
}

/** The store that older installations kept: values without a kind of their own, read once to migrate. */
export interface LegacyPreferences {
  /** Every key with its value as the older store held it. */
  readAll(): Promise<ReadonlyMap<string, unknown>>;
  remove(key: string): Promise<void>;
}

/** Throws when the value does not fit its kind; a copy, so later changes to a list do not leak in. */
export function checkedPreference(value: PreferenceValue): PreferenceValue {
  switch (value.kind) {
    case 'bool':
      if (typeof value.value !== 'boolean') throw new TypeError('a truth value was expected');
      return { kind: 'bool', value: value.value };
    case 'int':
      if (!Number.isSafeInteger(value.value)) throw new TypeError(`${value.value} is not an integer`);
      return { kind: 'int', value: value.value };
    case 'double':
      if (!Number.isFinite(value.value)) throw new TypeError('a finite real number was expected');
      return { kind: 'double', value: value.value };
    case 'string':
      if (typeof value.value !== 'string') throw new TypeError('a text was expected');
      return { kind: 'string', value: value.value };
    case 'stringList':
      if (!Array.isArray(value.value) || !value.value.every((item) => typeof item === 'string'))
        throw new TypeError('a list of texts was expected');
      return { kind: 'stringList', value: [...value.value] };
  }
}
