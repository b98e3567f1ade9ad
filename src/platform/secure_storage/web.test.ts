/*
 * Checks WebSecureStorage over stores in memory, and runs the behaviour it shares with the fake
 * against both. The tests reach into the stores' maps to inspect sealed records or spoil them, and
 * wrap single store methods to hold calls back or make them fail. A fake logger stands in during
 * each test, so that a value that cannot be decrypted can be followed to its log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../logger/fake.ts';
import { setLogger } from '../logger/logger.ts';
import { FakeSecureStorage, MemoryRecordStore } from './fake.ts';
import type { SecureStorage } from './types.ts';
import { WebSecureStorage } from './web.ts';

let logger: FakeLogger;
let previousLogger: ReturnType<typeof setLogger>;
beforeEach(() => {
  logger = new FakeLogger();
  previousLogger = setLogger(logger);
});
// The logger is shared by the whole module, so the earlier one goes back even when a test fails.
afterEach(() => setLogger(previousLogger));

function webStores() {
  return { keys: new MemoryRecordStore<CryptoKey>(), values: new MemoryRecordStore<Uint8Array>() };
}

// The table holds functions, not instances, so each test starts with empty storage.
describe.each<[string, () => SecureStorage]>([
  ['in-memory fake', () => new FakeSecureStorage()],
  ['browser', () => new WebSecureStorage(webStores())],
])('secure storage: %s', (_name, make) => {
  // The empty text is an edge case: it seals to 28 bytes, a 12-byte nonce and the 16-byte AES-GCM
  // tag, and so passes the check that refuses records of 12 bytes or fewer.
  it.each([
    ['a JSON account', '{"phone":"77001234567","passwordHash":"ab12"}'],
    ['a stored PIN', '0a0b0c0d'],
    ['an empty text', ''],
    ['non-Latin text', 'Қосымша'],
  ])('gives back %s as written', async (_k, value) => {
    const storage = make();
    await storage.write('account', value);
    expect(await storage.read('account')).toBe(value);
  });

  it('reads an absent key as null and forgets a deleted one', async () => {
    const storage = make();
    expect(await storage.read('localPIN')).toBeNull();
    await storage.write('localPIN', '01');
    await storage.delete('localPIN');
    // Deleting a key that was never written must resolve quietly.
    await storage.delete('never-written');
    expect(await storage.read('localPIN')).toBeNull();
  });

  it('applies calls in the order they were made, without waiting between them', async () => {
    const storage = make();
    const calls = [
      storage.write('account', 'first'),
      storage.write('account', 'second'),
      storage.delete('localPIN'),
      storage.write('localPIN', 'pin'),
    ];
    // Made while the writes are still pending; the browser storage chains it after the last of
    // them, so it sees the second value and not the first.
    const read = storage.read('account');
    await Promise.all(calls);
    expect(await read).toBe('second');
    expect(await storage.read('localPIN')).toBe('pin');
  });
});

describe('browser secure storage, calls at once', () => {
  /** Values whose reads wait until `release`, and pass from then on; counts the reads under way together. */
  function heldValues() {
    const store = new MemoryRecordStore<Uint8Array>();
    const waiting: (() => void)[] = [];
    let holding = true;
    let running = 0;
    let most = 0;
    // Taken before `get` is replaced below; calling `store.get` from the replacement would recurse
    // without end.
    const get = store.get.bind(store);
    store.get = async (name) => {
      running += 1;
      most = Math.max(most, running);
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      running -= 1;
      return get(name);
    };
    return {
      store,
      most: () => most,
      release: () => {
        // Cleared before the waiting reads are let go, so that reads made from here on pass
        // straight through.
        holding = false;
        for (const go of waiting.splice(0)) go();
      },
    };
  }

  it('reads several values together, and a write made after them waits for them', async () => {
    const values = heldValues();
    const storage = new WebSecureStorage({ keys: new MemoryRecordStore<CryptoKey>(), values: values.store });
    await storage.write('account', 'old');
    const account = storage.read('account');
    const pin = storage.read('localPIN');
    const written = storage.write('account', 'new');
    const after = storage.read('account');
    // A timer runs after the pending promise steps, so by then each read that is free to start has
    // reached the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One would mean that the first two reads queued behind each other, three that `after` did not
    // wait for the write.
    expect(values.most()).toBe(2);
    values.release();
    expect([await account, await pin]).toEqual(['old', null]);
    await written;
    expect(await after).toBe('new');
  });
});

describe('browser secure storage at rest', () => {
  it('keeps one non-extractable key and no clear text, and a new instance reads what an older one wrote', async () => {
    const stores = webStores();
    const storage = new WebSecureStorage(stores);
    await storage.write('account', 'secret-hash-77001234567');
    await storage.write('localPIN', '31323334');
    // Writes run one after another, so the second finds the key that the first one stored instead
    // of making its own.
    expect(stores.keys.records.size).toBe(1);
    const [key] = [...stores.keys.records.values()];
    expect(key?.extractable).toBe(false);
    const sealed = stores.values.records.get('account');
    // Latin-1 turns each byte into one character, so digits left in clear would show up in this
    // text.
    expect(Buffer.from(sealed ?? []).toString('latin1')).not.toContain('77001234567');
    // The key lives in the store and not in the instance, so the same stores are enough to
    // decrypt.
    expect(await new WebSecureStorage(stores).read('account')).toBe('secret-hash-77001234567');
  });

  it('seals each value with its own nonce', async () => {
    const stores = webStores();
    const storage = new WebSecureStorage(stores);
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    // The first 12 bytes of a record are its nonce. Both values share one key, and AES-GCM loses
    // its protection when a nonce repeats under the same key.
    expect(stores.values.records.get('a')?.slice(0, 12)).not.toEqual(
      stores.values.records.get('b')?.slice(0, 12),
    );
  });

  type Spoil = (stores: ReturnType<typeof webStores>) => void;
  // The rows fail at different points of `read`: the first two in the decryption itself, the
  // others at the checks before it, for a missing key, for 5 bytes where more than 12 are needed,
  // and for a string that is no byte view.
  it.each<[string, Spoil]>([
    [
      'a flipped ciphertext byte',
      (s) => {
        // Flips the lowest bit of the last byte, which belongs to the authentication tag, so
        // decryption rejects instead of giving altered text.
        const record = s.values.records.get('account');
        if (record) record[record.length - 1] = (record[record.length - 1] ?? 0) ^ 1;
      },
    ],
    [
      'a record copied from another key',
      (s) => {
        // Key, nonce and ciphertext all fit together here; only the name sealed in as additional
        // data differs.
        const other = s.values.records.get('localPIN');
        if (other) s.values.records.set('account', other);
      },
    ],
    ['a lost storage key', (s) => s.keys.records.clear()],
    ['a record too short to hold a nonce', (s) => s.values.records.set('account', new Uint8Array(5))],
    ['a record that is not bytes', (s) => s.values.records.set('account', 'text' as unknown as Uint8Array)],
  ])('reads %s as absent, with a log line that holds no value', async (_k, spoil) => {
    const stores = webStores();
    const storage = new WebSecureStorage(stores);
    await storage.write('account', 'secret-hash');
    await storage.write('localPIN', 'secret-pin');
    spoil(stores);
    expect(await storage.read('account')).toBeNull();
    // Compares the whole list, so a second log line would fail the test too.
    expect(logger.lines).toEqual([expect.objectContaining({ level: 'error' })]);
    // Both stored texts contain this word and neither key name does, so a match can only come from
    // a leaked value.
    expect(JSON.stringify(logger.lines)).not.toMatch(/secret/);
  });

  it('lands a held write before a later one', async () => {
    const stores = webStores();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so `release` is the real resolver before anything
      // calls it.
      release = resolve;
    });
    let first = true;
    const slowValues = {
      get: (name: string) => stores.values.get(name),
      delete: (name: string) => stores.values.delete(name),
      put: async (name: string, value: Uint8Array) => {
        if (first) {
          first = false;
          await held;
        }
        await stores.values.put(name, value);
      },
    };
    const storage = new WebSecureStorage({ keys: stores.keys, values: slowValues });
    const older = storage.write('account', 'older');
    const newer = storage.write('account', 'newer');
    release();
    await Promise.all([older, newer]);
    expect(await storage.read('account')).toBe('newer');
  });

  it('rejects when its stores cannot be reached, and goes on with the next call', async () => {
    const stores = webStores();
    let broken = true;
    const values = {
      get: async (name: string) => {
        if (broken) throw new Error('IndexedDB is closed');
        return stores.values.get(name);
      },
      put: (name: string, value: Uint8Array) => stores.values.put(name, value),
      delete: (name: string) => stores.values.delete(name),
    };
    const storage = new WebSecureStorage({ keys: stores.keys, values });
    // The store is read outside the `try` in `read`, so its failure reaches the caller, unlike a
    // failed decryption, which gives null.
    await expect(storage.read('account')).rejects.toThrow('IndexedDB is closed');
    broken = false;
    // The queue keeps a caught copy of each call, so the rejected read does not block this write.
    await storage.write('account', 'x');
    expect(await storage.read('account')).toBe('x');
  });

  it('fails loudly where the browser has no IndexedDB', () => {
    // States what the test rests on: with IndexedDB present, the next line would not throw.
    expect(typeof globalThis.indexedDB).toBe('undefined');
    // The error is thrown directly and not as a rejection, hence the wrapping function.
    expect(() => WebSecureStorage.inIndexedDb()).toThrow(/not available on this platform/);
  });
});
