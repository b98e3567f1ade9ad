// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeBiometricAuth } from './fake.ts';
import type { BiometricAuth, BiometricAuthOptions } from './types.ts';
import { base64url, type CredentialIdStore, type WebAuthnCredentials, WebBiometricAuth } from './web.ts';

const options: BiometricAuthOptions = {
  texts: {
    localizedReason: 'Авторизуйтесь для входа в приложение',
    signInTitle: 'Вход по отпечатку',
    biometricHint: 'Подтвердите отпечаток',
    cancelButton: 'Отмена',
    goToSettingsButton: 'Настройки',
    goToSettingsDescription: 'Разрешите биометрию на смартфоне.',
    lockOut: 'Обновите ваш Touch ID',
  },
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
};

/**
 * The id the simulated authenticator answers with by default; tests that need an existing
 * credential seed the store with its base64url form.
 */
const credentialId = new Uint8Array([1, 2, 3, 4]);
const utf8 = new TextEncoder();

interface Reply {
  type?: string;
  challenge?: string;
  origin?: string;
  flags?: number;
  rawId?: Uint8Array;
}

/**
 * Builds the client data bytes as an authenticator's reply carries them. By default it echoes the
 * request's own challenge, the ceremony's type and the page's origin, so a reply is valid unless
 * the test overrides a field.
 */
function clientData(request: { challenge: BufferSource }, kind: string, reply: Reply): ArrayBuffer {
  const challenge = base64url(new Uint8Array(request.challenge as ArrayBuffer));
  const json = {
    type: reply.type ?? kind,
    challenge: reply.challenge ?? challenge,
    origin: reply.origin ?? location.origin,
  };
  return utf8.encode(JSON.stringify(json)).buffer as ArrayBuffer;
}

/**
 * Authenticator data in the WebAuthn layout: a 32-byte hash of the relying party's id, one flags
 * byte and a 4-byte counter, 37 bytes in all. The flags therefore sit at index 32; hash and
 * counter stay zero.
 */
function authData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * A credential id store whose content tests can seed through the argument and read back through
 * `id`.
 */
function memoryIds(initial: string | null = null): CredentialIdStore & { id: string | null } {
  return {
    id: initial,
    get() {
      return this.id;
    },
    set(id) {
      this.id = id;
    },
  };
}

/**
 * Simulates the browser's credentials object. The default flags 0x05 combine user present (0x01)
 * with user verified (0x04). The spies let tests check which ceremony ran and with what options.
 */
function device(reply: Reply = {}, { withAuthData = true } = {}) {
  const credentials = {
    create: vi.fn(async (o: CredentialCreationOptions) => {
      const publicKey = o.publicKey as PublicKeyCredentialCreationOptions;
      // With `withAuthData` false the reply has no `getAuthenticatorData` method at all, so the
      // flags can't be read from the creation reply.
      const response = {
        clientDataJSON: clientData(publicKey, 'webauthn.create', reply),
        ...(withAuthData ? { getAuthenticatorData: () => authData(reply.flags ?? 0x05) } : {}),
      };
      return { rawId: credentialId.buffer, response } as unknown as Credential;
    }),
    get: vi.fn(async (o: CredentialRequestOptions) => {
      const publicKey = o.publicKey as PublicKeyCredentialRequestOptions;
      const response = {
        clientDataJSON: clientData(publicKey, 'webauthn.get', reply),
        authenticatorData: authData(reply.flags ?? 0x05),
      };
      return { rawId: (reply.rawId ?? credentialId).buffer, response } as unknown as Credential;
    }),
  } satisfies WebAuthnCredentials;
  return credentials;
}

/**
 * The default store is made anew on each call, so no credential id leaks from one test to another.
 */
const web = (credentials: WebAuthnCredentials | undefined, ids = memoryIds(), available = true) =>
  new WebBiometricAuth({
    appName: 'Zelvin Oil',
    credentials,
    platformAuthenticatorAvailable: async () => available,
    credentialIdStore: ids,
  });

// The table holds factories rather than instances, so each object is made inside its own test. The
// fake and the browser implementation are held to the same behaviour here.
describe.each<[string, () => BiometricAuth]>([
  ['in-memory fake', () => new FakeBiometricAuth(false)],
  ['browser without an authenticator', () => web(device(), memoryIds(), false)],
  ['browser without WebAuthn', () => web(undefined)],
])('biometrics unavailable: %s', (_name, make) => {
  it('says so and refuses to prompt', async () => {
    const auth = make();
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.getAvailableBiometrics()).toEqual([]);
    await expect(auth.authenticate(options)).rejects.toThrow(/not available/);
  });
});

describe('browser biometrics', () => {
  it('counts a user-verifying platform authenticator as a strong biometric', async () => {
    const auth = web(device());
    expect(await auth.canCheckBiometrics()).toBe(true);
    expect(await auth.getAvailableBiometrics()).toEqual(['strong']);
  });

  it('reports an availability check that fails as unavailable', async () => {
    const auth = new WebBiometricAuth({
      appName: 'Zelvin Oil',
      credentials: device(),
      // The check rejects instead of answering false; the caller must still get a plain false, not
      // an exception.
      platformAuthenticatorAvailable: () => Promise.reject(new Error('no')),
      credentialIdStore: memoryIds(),
    });
    expect(await auth.canCheckBiometrics()).toBe(false);
  });

  it('makes its credential on the platform authenticator with required verification the first time', async () => {
    const credentials = device();
    const ids = memoryIds();
    expect(await web(credentials, ids).authenticate(options)).toBe(true);
    const created = credentials.create.mock.calls[0]?.[0].publicKey;
    expect(created?.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    // The creation reply already carries flags 0x05, which proves the verification, so a second
    // prompt would be needless.
    expect(credentials.get).not.toHaveBeenCalled();
    expect(ids.id).toBe(base64url(credentialId));
  });

  it('asks once more when making the credential did not report the verification', async () => {
    // With no flags in the creation reply, its success alone doesn't show that the user was
    // verified. The one following `get` supplies the proof, with flags 0x05.
    const credentials = device({}, { withAuthData: false });
    expect(await web(credentials).authenticate(options)).toBe(true);
    expect(credentials.get).toHaveBeenCalledTimes(1);
  });

  it('verifies the user with the stored credential afterwards', async () => {
    const credentials = device();
    // The store already holds an id, so the request goes straight to `get` and no new credential
    // is made.
    expect(await web(credentials, memoryIds(base64url(credentialId))).authenticate(options)).toBe(true);
    const asked = credentials.get.mock.calls[0]?.[0].publicKey;
    expect(asked?.userVerification).toBe('required');
    expect(credentials.create).not.toHaveBeenCalled();
  });

  // Each row spoils one field of an otherwise valid reply, so a failure points at one check. Flags
  // 0x01, for example, keep the presence bit but lack 0x04, the verification bit.
  it.each<[string, Reply]>([
    ['the user was present but not verified', { flags: 0x01 }],
    ['the challenge is not ours', { challenge: 'AAAA' }],
    ['the reply is for another ceremony', { type: 'webauthn.create' }],
    ['the reply names another origin', { origin: 'https://evil.example' }],
    ['another credential answered', { rawId: new Uint8Array([9, 9]) }],
  ])('fails when %s', async (_k, reply) => {
    expect(await web(device(reply), memoryIds(base64url(credentialId))).authenticate(options)).toBe(false);
  });

  it('fails when the user cancels, and tries again on the next prompt', async () => {
    const credentials = device();
    // Only the first call rejects; the second falls back to the simulated device's valid reply, so
    // a cancelled prompt must not block later ones.
    credentials.get.mockRejectedValueOnce(new DOMException('cancelled', 'NotAllowedError'));
    const auth = web(credentials, memoryIds(base64url(credentialId)));
    expect(await auth.authenticate(options)).toBe(false);
    expect(await auth.authenticate(options)).toBe(true);
  });

  // The columns are `stickyAuth` and whether the prompt is expected to be aborted.
  it.each([
    [false, true],
    [true, false],
  ])('with sticky %s, a page hidden during the prompt cancels it: %s', async (stickyAuth, cancelled) => {
    let seen: AbortSignal | undefined;
    const credentials = device();
    // This prompt never settles by itself: only an abort of the request's signal rejects it, as
    // when a user leaves the dialog open.
    credentials.get.mockImplementationOnce(
      (o) =>
        new Promise((_resolve, reject) => {
          seen = o.signal ?? undefined;
          seen?.addEventListener('abort', () => reject(new DOMException('hidden', 'AbortError')));
        }),
    );
    // Mocked before the event is dispatched, so code reading the state in its handler sees a
    // hidden page.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const prompt = web(credentials, memoryIds(base64url(credentialId))).authenticate({
      ...options,
      stickyAuth,
    });
    // The request may reach `get` only after some asynchronous steps; hiding the page before the
    // signal is captured would test nothing.
    await vi.waitFor(() => expect(seen).toBeDefined());
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen?.aborted).toBe(cancelled);
    visibility.mockRestore();
    // The sticky prompt is still pending here, so awaiting it would hang the test.
    if (cancelled) expect(await prompt).toBe(false);
  });
});
