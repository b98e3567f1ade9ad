/*
 * Drives IndexedDbConnection with a hand-made factory and database in place of the browser's. The
 * test fires the events of the open itself, while requests inside a transaction answer from a
 * timer. The count in `reads` tells a read answered by the connection alone from one that reached
 * a store.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbConnection } from './indexed_db.ts';

type Handler = ((event: { oldVersion: number }) => void) | null;

/** A request whose events the test or the fake database fires. */
class FakeRequest<T> {
  result = undefined as T;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

/** Records by store, each call answered a moment later, as the browser's database does. */
class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  reads = 0;

  transaction(storeName: string) {
    // A store not made before is made empty here, so a test may skip the upgrade.
    const records = this.stores.get(storeName) ?? new Map<string, unknown>();
    this.stores.set(storeName, records);
    // The request is returned before its work runs, which gives the caller time to set
    // `onsuccess`.
    const answer = <T>(work: () => T) => {
      const req = new FakeRequest<T>();
      setTimeout(() => {
        req.result = work();
        req.onsuccess?.({ oldVersion: 1 });
        // `tx` is declared further down, but this runs from a timer, when it is already set. Each
        // request completes its transaction, so the fake suits one request per transaction.
        tx.oncomplete?.();
      }, 0);
      return req;
    };
    const tx = {
      oncomplete: null as (() => void) | null,
      onabort: null,
      onerror: null,
      error: null,
      objectStore: () => ({
        get: (name: string) =>
          answer(() => {
            this.reads += 1;
            return records.get(name);
          }),
        put: (value: unknown, name: string) => answer(() => void records.set(name, value)),
        delete: (name: string) => answer(() => void records.delete(name)),
      }),
    };
    return tx;
  }

  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
}

/** A factory whose one open the test drives: made anew or found, and finished when the test says. */
function factory(db: FakeDatabase) {
  const open = new FakeRequest<FakeDatabase>();
  // Set before any event, because the upgrade handler already reads `result` to create the stores.
  open.result = db;
  return {
    factory: { open: () => open } as unknown as IDBFactory,
    // An old version of 0 is what tells the connection that the database is new.
    upgrade: () => open.onupgradeneeded?.({ oldVersion: 0 }),
    succeed: () => open.onsuccess?.({ oldVersion: 1 }),
  };
}

describe('the secure values database', () => {
  it('reads nothing from a database this start is making, without waiting for it to open', async () => {
    const db = new FakeDatabase();
    const browser = factory(db);
    const values = new IndexedDbConnection(browser.factory, 'test').store<string>('values');
    const read = values.get('account');
    // Success is never fired, so a read that waited for the open would hang here until the test
    // timed out.
    browser.upgrade();
    expect(await read).toBeUndefined();
    expect(db.reads).toBe(0);
  });

  it('reads what this start wrote to the database it made', async () => {
    const db = new FakeDatabase();
    const browser = factory(db);
    const values = new IndexedDbConnection(browser.factory, 'test').store<string>('values');
    browser.upgrade();
    const written = values.put('account', 'stored');
    browser.succeed();
    await written;
    // The put has set `written`, so this read goes to the database instead of being answered as
    // empty.
    expect(await values.get('account')).toBe('stored');
  });

  it('reads a database that was there before from the database, once it is open', async () => {
    const db = new FakeDatabase();
    // Filled beforehand and opened without an upgrade: `made` settles as false on success, and the
    // read goes on to the store.
    db.stores.set('values', new Map([['account', 'kept']]));
    const browser = factory(db);
    const values = new IndexedDbConnection(browser.factory, 'test').store<string>('values');
    const read = values.get('account');
    browser.succeed();
    expect(await read).toBe('kept');
    expect(db.reads).toBe(1);
  });
});
