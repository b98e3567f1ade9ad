// AES-GCM under a key that cannot be exported: the page can use it but never read it, so the
// ciphertext alone is worthless off this browser profile.
import { log } from '../logger/logger.ts';
import { type IndexedDbConnection, secureDatabase } from './indexed_db.ts';
import type { RecordStore, SecureStorage } from './types.ts';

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

  /** Both stores in this origin's IndexedDB; over the connection the page began to open, where given. */
  static inIndexedDb(db: IndexedDbConnection | null = secureDatabase()): WebSecureStorage {
    if (!db) throw new Error('secure storage is not available on this platform: no IndexedDB');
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
