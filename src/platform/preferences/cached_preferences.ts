/*
 * Answers every read from an in-memory map and sends every write to that map first, then to the
 * device. The typed readers and writers all go through get and set, so the check of a value and
 * the order of cache and device live in one place. The map starts empty, so stored values appear
 * only after a subclass's reload has filled it.
 */
import { checkedPreference, type PreferencesStore, type PreferenceValue } from './types.ts';

/** The shared cache and typed readers and writers; an implementation supplies the device side. */
export abstract class CachedPreferences implements PreferencesStore {
  protected cache = new Map<string, PreferenceValue>();

  abstract reload(): Promise<void>;
  /**
   * A null value means that the key is to be deleted, as remove passes it.
   */
  protected abstract writeToDevice(key: string, value: PreferenceValue | null): Promise<boolean>;

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  get(key: string): PreferenceValue | null {
    return this.cache.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return v?.kind === 'bool' ? v.value : null;
  }

  getInt(key: string): number | null {
    const v = this.get(key);
    return v?.kind === 'int' ? v.value : null;
  }

  getDouble(key: string): number | null {
    const v = this.get(key);
    return v?.kind === 'double' ? v.value : null;
  }

  getString(key: string): string | null {
    const v = this.get(key);
    return v?.kind === 'string' ? v.value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const v = this.get(key);
    // A copy, so a caller that changes the result does not change the cache.
    return v?.kind === 'stringList' ? [...v.value] : null;
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    // Checked before anything is stored: a value that does not fit throws straight from the call,
    // not through the promise, and the old value stays in place.
    const checked = checkedPreference(value);
    this.cache.set(key, checked);
    return this.writeToDevice(key, checked);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, { kind: 'stringList', value });
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.writeToDevice(key, null);
  }
}
