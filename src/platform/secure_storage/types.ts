/**
 * Credentials kept encrypted at rest under a key that the platform holds. A value that cannot be
 * decrypted reads as absent. Calls on one instance take effect in the order they were made.
 */
export interface SecureStorage {
  /** Null when absent or unreadable; rejects only when the storage itself cannot be reached. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One object store of records by name; the browser keeps them in IndexedDB. */
export interface RecordStore<T> {
  get(name: string): Promise<T | undefined>;
  put(name: string, value: T): Promise<void>;
  delete(name: string): Promise<void>;
}
