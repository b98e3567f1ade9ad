// The secure values' database: one connection, opened once, with a store for the key and one for the values.
import { OnDemand } from '../on_demand/load_once.ts';
import type { RecordStore } from './types.ts';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbConnection {
  private readonly database = new OnDemand(() => this.openOnce());
  // Whether the open under way makes the database anew, known as soon as the browser says so: a first
  // start's database takes long to be made, and until this run writes to it, it holds nothing to read.
  private made: Promise<boolean> = Promise.resolve(false);
  private written = false;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  store<T>(storeName: 'keys' | 'values'): RecordStore<T> {
    const run = async <R>(mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<R>) => {
      const db = await this.open();
      const tx = db.transaction(storeName, mode);
      const done = new Promise<void>((resolve, reject) => {
        const fail = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.oncomplete = () => resolve();
        tx.onabort = fail;
        tx.onerror = fail;
      });
      // A failed request aborts the transaction too; the request's own error is the one reported.
      done.catch(() => undefined);
      const result = await request(action(tx.objectStore(storeName)));
      // A write counts once it is committed, not when its request succeeded.
      await done;
      return result;
    };
    return {
      get: async (name) => {
        // Started here so that `made` speaks of this open; a failure shows in the read below.
        this.open().catch(() => undefined);
        if (!this.written && (await this.made) && !this.written) return undefined;
        return (await run('readonly', (s) => s.get(name))) as T | undefined;
      },
      put: async (name, value) => {
        this.written = true;
        await run('readwrite', (s) => s.put(value, name));
      },
      delete: async (name) => {
        this.written = true;
        await run('readwrite', (s) => s.delete(name));
      },
    };
  }

  /** Opens the database once, making its stores on the first start; a failed open is tried again. */
  open(): Promise<IDBDatabase> {
    return this.database.get();
  }

  private openOnce(): Promise<IDBDatabase> {
    let knownMade: (made: boolean) => void = () => undefined;
    this.made = new Promise((resolve) => {
      knownMade = resolve;
    });
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = (event) => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
        knownMade(event.oldVersion === 0);
      };
      // Only the first of these settles `made`.
      req.onsuccess = () => {
        knownMade(false);
        resolve(req.result);
      };
      req.onerror = () => {
        knownMade(false);
        reject(req.error ?? new Error('IndexedDB cannot be opened'));
      };
    });
  }
}

/** This origin's database of secure values; null where the browser has no IndexedDB. */
export function secureDatabase(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): IndexedDbConnection | null {
  return factory ? new IndexedDbConnection(factory, 'zelvin.secure') : null;
}
