// The browser's platform authenticator (fingerprint, face or the like) through WebAuthn. The page keeps
// one credential of its own and asks the authenticator to verify the user with it; nothing leaves the
// device.
import { log } from '../logger/logger.ts';
import type { BiometricAuth, BiometricAuthOptions, BiometricType } from './types.ts';

/** The parts of `navigator.credentials` used here. */
export interface WebAuthnCredentials {
  /**
   * Both calls may resolve to null; `field` and `bytesOf` carry that through, so a missing
   * credential ends as a plain failure.
   */
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** Where the id of our credential is kept; an id is no secret. */
export interface CredentialIdStore {
  get(): string | null;
  set(id: string): void;
}

export interface WebBiometricAuthOptions {
  /** The name the browser shows for the credential. */
  appName: string;
  /**
   * Passing the key with an explicit undefined turns biometrics off; leaving the key out takes the
   * browser's own.
   */
  credentials?: WebAuthnCredentials | undefined;
  platformAuthenticatorAvailable?: (() => Promise<boolean>) | undefined;
  credentialIdStore?: CredentialIdStore;
  doc?: Document;
  randomBytes?: (length: number) => Uint8Array;
  timeoutMs?: number;
}

const userPresent = 0x01;
const userVerified = 0x04;
/**
 * Authenticator data opens with a 32-byte hash, so the flags are the byte at index 32.
 */
const flagsOffset = 32;

function localStorageIdStore(storage: Storage, name: string): CredentialIdStore {
  return {
    get: () => storage.getItem(name),
    set: (id) => storage.setItem(name, id),
  };
}

/**
 * Characters outside the URL alphabet are swapped and the padding dropped: bytes 251, 255 give
 * `+/8=` from `btoa` and `-_8` here. `clientDataMatches` needs this exact form, as the browser
 * writes the challenge the same way.
 */
export function base64url(bytes: Uint8Array): string {
  let text = '';
  // One character for each byte keeps every code at 255 or below; `btoa` throws on anything
  // higher.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/**
 * Undoes `base64url`; `atob` accepts the missing padding. Text that does not decode gives null,
 * which `authenticate` treats like having no stored id.
 */
function fromBase64url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const plain = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
    return Uint8Array.from(plain, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

// Buffers from the browser may come from another realm, so no `instanceof ArrayBuffer`.
function bytesOf(value: unknown): Uint8Array | null {
  // A view may cover only part of its buffer, so its offset and length must go along.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  return null;
}

/**
 * Reads a property from a value of unproven shape; null, undefined and primitives give undefined
 * instead of throwing.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export class WebBiometricAuth implements BiometricAuth {
  private readonly credentials: WebAuthnCredentials | undefined;
  private readonly available: (() => Promise<boolean>) | undefined;
  private readonly idStore: CredentialIdStore;
  private readonly doc: Document;
  private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  private readonly timeoutMs: number;

  constructor(private readonly options: WebBiometricAuthOptions) {
    const pkc = globalThis.PublicKeyCredential;
    // `in` rather than `??`, so that an explicit undefined is kept and not replaced by the
    // browser's object.
    this.credentials = 'credentials' in options ? options.credentials : globalThis.navigator?.credentials;
    this.available =
      'platformAuthenticatorAvailable' in options
        ? options.platformAuthenticatorAvailable
        : pkc
          ? () => pkc.isUserVerifyingPlatformAuthenticatorAvailable()
          : undefined;
    this.idStore =
      options.credentialIdStore ?? localStorageIdStore(window.localStorage, 'zelvin.biometrics.credential');
    this.doc = options.doc ?? document;
    const random =
      options.randomBytes ?? ((n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
    // Copying gives the bytes a plain ArrayBuffer of their own, whatever buffer the injected
    // source used; the field's type asks for that.
    this.randomBytes = (n) => new Uint8Array(random(n));
    this.timeoutMs = options.timeoutMs ?? 60_000;
  }

  /**
   * Asks anew on each call and keeps no answer; a rejected query counts as not available.
   */
  async canCheckBiometrics(): Promise<boolean> {
    if (!this.credentials || !this.available) return false;
    try {
      return await this.available();
    } catch {
      return false;
    }
  }

  /** The browser does not say which kind it is; a user-verifying platform authenticator counts as strong. */
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  /**
   * Rejects only when biometrics are unavailable; once the prompt stage is reached, each failure
   * resolves to false. Without a usable stored id it enrols first, and asks for an assertion only
   * if enrolling did not already show a verified user.
   */
  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    const credentials = this.credentials;
    if (!credentials || !(await this.canCheckBiometrics()))
      throw new Error('biometrics are not available on this platform');
    const abort = new AbortController();
    // Aborting makes the pending create or get reject, which the catch below turns into false.
    const onHidden = () => {
      if (this.doc.visibilityState === 'hidden') abort.abort();
    };
    if (!options.stickyAuth) this.doc.addEventListener('visibilitychange', onHidden);
    try {
      const storedId = this.idStore.get();
      // An id that cannot be decoded becomes null too, so a damaged entry leads to a new
      // credential that overwrites it.
      const id = storedId === null ? null : fromBase64url(storedId);
      if (id === null) {
        const created = await this.enrol(credentials, abort.signal, options);
        if (created === 'verified') return true;
        if (created === null) return false;
        return await this.verify(credentials, created, abort.signal);
      }
      return await this.verify(credentials, id, abort.signal);
    } catch (error) {
      // Cancel, time-out, a hidden page and the browser's refusals all end here.
      log.debug('biometric prompt ended without success', field(error, 'name'));
      return false;
    } finally {
      // Runs on every way out, so no listener outlives its prompt; removing one that was not
      // added, as with `stickyAuth`, does nothing.
      this.doc.removeEventListener('visibilitychange', onHidden);
    }
  }

  /** Makes our credential; 'verified' when making it already verified the user. */
  private async enrol(
    credentials: WebAuthnCredentials,
    signal: AbortSignal,
    options: BiometricAuthOptions,
  ): Promise<'verified' | Uint8Array<ArrayBuffer> | null> {
    // Kept in a variable because the reply must repeat this very challenge.
    const challenge = this.randomBytes(32);
    const credential = await credentials.create({
      signal,
      publicKey: {
        challenge,
        rp: { name: this.options.appName },
        user: {
          id: this.randomBytes(16),
          name: this.options.appName,
          displayName: options.texts.signInTitle,
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: this.timeoutMs,
      },
    });
    const rawId = bytesOf(field(credential, 'rawId'));
    const response = field(credential, 'response');
    // Returns before the store is touched, so a reply that does not match leaves no id behind.
    if (!rawId || !this.clientDataMatches(response, 'webauthn.create', challenge)) return null;
    // Stored before the flags are looked at: if the verification that follows is cancelled, the
    // next call reuses this credential instead of making another.
    this.idStore.set(base64url(rawId));
    const getData = field(response, 'getAuthenticatorData');
    // The method is not present in every browser, and it needs its response as `this`. Without its
    // data the caller gets the id and asks for an assertion, which means a second prompt.
    const authData = typeof getData === 'function' ? bytesOf(getData.call(response)) : null;
    if (authData && verifiedFlags(authData)) return 'verified';
    return new Uint8Array(rawId);
  }

  /**
   * Asks for an assertion from the one credential `id` names. The reply counts only if id, client
   * data and flags all agree; a null assertion fails at the first check.
   */
  private async verify(
    credentials: WebAuthnCredentials,
    id: Uint8Array<ArrayBuffer>,
    signal: AbortSignal,
  ): Promise<boolean> {
    const challenge = this.randomBytes(32);
    const assertion = await credentials.get({
      signal,
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: this.timeoutMs,
      },
    });
    const rawId = bytesOf(field(assertion, 'rawId'));
    const response = field(assertion, 'response');
    const authData = bytesOf(field(response, 'authenticatorData'));
    return (
      rawId !== null &&
      base64url(rawId) === base64url(id) &&
      this.clientDataMatches(response, 'webauthn.get', challenge) &&
      authData !== null &&
      verifiedFlags(authData)
    );
  }

  /**
   * Ties a reply to the request just made: its type tells create from get, its challenge this call
   * from an earlier one, and its origin this page from another. Missing or unparsable data is a
   * mismatch.
   */
  private clientDataMatches(response: unknown, type: string, challenge: Uint8Array): boolean {
    const bytes = bytesOf(field(response, 'clientDataJSON'));
    if (!bytes) return false;
    let data: unknown;
    try {
      data = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return false;
    }
    return (
      field(data, 'type') === type &&
      field(data, 'challenge') === base64url(challenge) &&
      field(data, 'origin') === this.doc.location.origin
    );
  }
}

/**
 * Both bits must be set: flags of 0x05 pass, while 0x01 (present but not verified) fails. Data of
 * 32 bytes or fewer has no flags byte and fails as well.
 */
function verifiedFlags(authData: Uint8Array): boolean {
  const flags = authData[flagsOffset];
  return flags !== undefined && (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}
