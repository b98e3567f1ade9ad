/*
 * Keeps secure values and records in plain maps in memory, so that code written against the two
 * storage interfaces runs without encryption or IndexedDB. Both maps are public, so a caller can
 * look at or change what is held without going through the methods.
 */
import type { RecordStore, SecureStorage } from './types.ts';

/** Plain values in memory; `failing` makes every call reject, as storage that cannot be reached. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    // An empty text comes back as written; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    // Thrown inside the async methods, so callers see a rejection and the map stays as it was.
    if (this.failing) throw new Error('secure storage cannot be reached');
  }
}

/** Records in memory, in place of IndexedDB. */
export class MemoryRecordStore<T> implements RecordStore<T> {
  readonly records = new Map<string, T>();

  async get(name: string): Promise<T | undefined> {
    return this.records.get(name);
  }

  async put(name: string, value: T): Promise<void> {
    this.records.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}
