// AES-GCM under a key that cannot be exported: the page can use it but never read it, so the
// ciphertext alone is worthless off this browser profile.
import { log } from '../logger/logger.ts';
import type { SecureStorage } from './types.ts';

/** One object store of records by name; the browser keeps them in IndexedDB. */
export interface RecordStore<T> {
  get(name: string): Promise<T | undefined>;
  put(name: string, value: T): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface WebSecureStorageOptions {
  /** Holds the one non-extractable key. */
  keys: RecordStore<CryptoKey>;
  /** Holds the nonce and the ciphertext of each value. */
  values: RecordStore<Uint8Array>;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array;
}

const keyName = 'aes-gcm-256';
const nonceLength = 12;
const utf8 = new TextEncoder();

export class WebSecureStorage implements SecureStorage {
  private readonly keys: RecordStore<CryptoKey>;
  private readonly values: RecordStore<Uint8Array>;
  private readonly subtle: SubtleCrypto;
  private readonly randomBytes: (length: number) => Uint8Array;
  // A write or delete waits for every call before it, and every call waits for the writes before it:
  // encryption is asynchronous, and a later write must not land before an earlier one. Reads between
  // two writes run together (the start reads all its values at once).
  private written: Promise<unknown> = Promise.resolve();
  private reads: Promise<unknown>[] = [];

  constructor(options: WebSecureStorageOptions) {
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('secure storage is not available on this platform: no WebCrypto');
    this.keys = options.keys;
    this.values = options.values;
    this.subtle = subtle;
    this.randomBytes =
      options.randomBytes ?? ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  }

  /** Both stores in this origin's IndexedDB. */
  static inIndexedDb(factory: IDBFactory = globalThis.indexedDB): WebSecureStorage {
    if (!factory) throw new Error('secure storage is not available on this platform: no IndexedDB');
    const db = new IndexedDbConnection(factory, 'zelvin.secure');
    return new WebSecureStorage({ keys: db.store('keys'), values: db.store('values') });
  }

  read(key: string): Promise<string | null> {
    return this.reading(async () => {
      // Both at once: a stored value needs the key, and an absent one costs only a read of it.
      const [sealed, cryptoKey] = await Promise.all([this.values.get(key), this.keys.get(keyName)]);
      if (sealed === undefined) return null;
      try {
        if (!cryptoKey) throw new Error('the storage key is gone');
        if (!ArrayBuffer.isView(sealed) || sealed.byteLength <= nonceLength)
          throw new Error('the stored record is malformed');
        const bytes = new Uint8Array(sealed.buffer, sealed.byteOffset, sealed.byteLength);
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, nonceLength), additionalData: utf8.encode(key) },
          cryptoKey,
          bytes.slice(nonceLength),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        log.error(`secure value "${key}" cannot be decrypted and reads as absent`, error);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.writing(async () => {
      const cryptoKey = await this.storageKey();
      const nonce = new Uint8Array(this.randomBytes(nonceLength));
      // The name is bound in, so a record copied under another name does not decrypt.
      const sealed = await this.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: utf8.encode(key) },
        cryptoKey,
        utf8.encode(value),
      );
      const record = new Uint8Array(nonceLength + sealed.byteLength);
      record.set(nonce, 0);
      record.set(new Uint8Array(sealed), nonceLength);
      await this.values.put(key, record);
    });
  }

  delete(key: string): Promise<void> {
    return this.writing(() => this.values.delete(key));
  }

  private async storageKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(keyName);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(keyName, created);
    return created;
  }

  private reading<T>(run: () => Promise<T>): Promise<T> {
    const next = this.written.then(run, run);
    this.reads.push(next.catch(() => undefined));
    return next;
  }

  private writing<T>(run: () => Promise<T>): Promise<T> {
    const before = Promise.all([this.written, ...this.reads]);
    this.reads = [];
    const next = before.then(run, run);
    this.written = next.catch(() => undefined);
    return next;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbConnection {
  private opened: Promise<IDBDatabase> | null = null;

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
      get: async (name) => (await run('readonly', (s) => s.get(name))) as T | undefined,
      put: async (name, value) => {
        await run('readwrite', (s) => s.put(value, name));
      },
      delete: async (name) => {
        await run('readwrite', (s) => s.delete(name));
      },
    };
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      // A later call tries again.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}
