/*
 * Checks that sign-in requests keep their PKCE protection when the runtime has no global `crypto`.
 * Each test removes that global, runs the real start-up against an in-process backend, sends a
 * request and compares the recorded challenge with the verifier left in device storage. The global
 * is put back afterwards.
 */
import { createHash } from 'node:crypto';

import { DevBackend } from '@dev/backend';
import { DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from '@dev/backend/config';
import { authModule, identityModule } from '@dev/backend/modules';
import type { SupabaseAuthRepository } from '@/features/auth/data/supabase-auth-repository';
import { createBackendClient, SealedSessionStorage, sessionStorageKey } from '@/shared/backend';
import { inMemoryPreferences, type CachedPreferencesStore } from '@/shared/platform/preferences-store';
import { InMemorySecureStore } from '@/shared/platform/secure-store';

import { AppConfig } from '../config/app-config';
import { AppBootstrap } from './app-bootstrap';

// The device's secure generator, as the native module would answer it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // randomFillSync fills the given array in place and returns it, as getRandomValues must.
  getRandomValues: (array: Uint8Array) => (jest.requireActual('node:crypto') as typeof import('node:crypto')).randomFillSync(array),
}));

/**
 * The host comes from the same URL, so the configuration passes its check; otherwise start-up
 * would return before calling startClient.
 */
const CONFIG = new AppConfig(DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY, new URL(DEV_BACKEND_URL).hostname);
const EMAIL = 'lucia@korvax.dev';

/**
 * Base64url without padding: a 32-byte SHA-256 digest gives 44 base64 characters, 43 once the `=`
 * is dropped.
 */
const base64Url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const globals = globalThis as { crypto?: unknown };
let original: PropertyDescriptor | undefined;

beforeEach(() => {
  // A Hermes start: no Web Crypto at all.
  original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  delete globals.crypto;
  expect(globals.crypto).toBeUndefined();
});

afterEach(() => {
  delete globals.crypto;
  // Restoring the descriptor, not a value, keeps an accessor an accessor.
  if (original) Object.defineProperty(globalThis, 'crypto', original);
});

async function startWithoutWebCrypto() {
  const backend = new DevBackend({ modules: [identityModule, authModule] });
  backend.auth.createUser({ email: EMAIL, password: 'Tigre-Rojo-92x' });
  let preferences: CachedPreferencesStore | null = null;
  const secureStore = new InMemorySecureStore();
  const result = await AppBootstrap.initialize({
    config: CONFIG,
    // Keeps hold of the store start-up opens, so the verifier can be read back from it below.
    openPreferences: async () => (preferences = await inMemoryPreferences()),
    openSecureStore: () => secureStore,
    startClient: (options) =>
      createBackendClient({ ...options, fetch: backend.fetch as typeof fetch, realtimeTransport: backend.realtime.transport }),
  });
  const sealed = new SealedSessionStorage(preferences!, secureStore);
  const storedVerifier = async () => {
    const stored = await sealed.getItem(`${sessionStorageKey(DEV_BACKEND_URL)}-code-verifier`);
    // The auth library may append a suffix after a slash, as in `ab12/PASSWORD_RECOVERY`; only
    // `ab12` is hashed.
    return (JSON.parse(stored ?? '""') as string).split('/')[0];
  };
  return { backend, repository: result.authRepository as SupabaseAuthRepository, storedVerifier };
}

describe('PKCE on a device without Web Crypto', () => {
  it.each([
    {
      name: 'a password reset',
      path: '/auth/v1/recover',
      send: (repository: SupabaseAuthRepository) => repository.sendPasswordReset(EMAIL, 'korvaxdedorar://reset-password/'),
    },
    {
      name: 'a sign-up',
      path: '/auth/v1/signup',
      send: (repository: SupabaseAuthRepository) =>
        repository.signUp({
          email: 'nuevo@korvax.dev',
          password: 'Tigre-Rojo-92x',
          displayName: 'Nuevo',
          username: 'nuevo',
          acceptedLegal: true,
        }),
    },
  ])('sends $name with an S256 challenge of a secure verifier', async ({ path, send }) => {
    const { backend, repository, storedVerifier } = await startWithoutWebCrypto();
    await send(repository);

    const [request] = backend.requestsTo(path, 'POST');
    const body = request.body as { code_challenge?: string; code_challenge_method?: string };
    // Without a SHA-256 digest the auth library falls back to `plain`, which would fail here.
    expect(body.code_challenge_method).toBe('s256');
    const verifier = await storedVerifier();
    // At least 56 hex digits, or 28 bytes. The library's Math.random fallback draws from a wider
    // alphabet, so it would almost surely not match.
    expect(verifier).toMatch(/^[0-9a-f]{56,}$/);
    expect(body.code_challenge).toBe(base64Url(createHash('sha256').update(verifier).digest()));
  });
});
