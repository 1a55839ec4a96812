import { createHash } from 'node:crypto';

import type { RedirectSource } from '@/shared/navigation/app-router';
import { installAppRedirect } from '@/shared/navigation/app-router-provider';

// Every suite runs in Madrid time so offset and daylight-saving faults show.
if (process.env.TZ !== 'Europe/Madrid') {
  throw new Error('Jest must run with TZ=Europe/Madrid (use `npm run jest`).');
}

// The app's root installs its redirect at load; every suite's router follows
// the same one. It is loaded on first use, so a suite's own jest.mock of a
// module the redirect reads still applies.
function appRedirect(): RedirectSource {
  return jest.requireActual<typeof import('@/features/navigation/application/redirect-inputs')>('@/features/navigation/application/redirect-inputs').appRedirect;
}
installAppRedirect({
  read: (read) => appRedirect().read(read),
  get refreshOn() {
    return appRedirect().refreshOn;
  },
});

// Node's Web Crypto hashes on a thread of its own, so the backend client's
// PKCE challenge (sign-up, recovery, e-mail change) would arrive after an
// unknown stretch of real time, longer on a busy machine, and no wait for
// promises or requests could tell when. The Android build hashes on the
// JavaScript thread (see shared/platform/web-crypto); so do the tests: the
// same digest, resolved as a promise.
const HASHES: Readonly<Record<string, string>> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512' };
const subtle = globalThis.crypto?.subtle;
if (subtle) {
  const platformDigest = Object.getPrototypeOf(subtle).digest as SubtleCrypto['digest'];
  const bytesOf = (data: BufferSource): Uint8Array =>
    data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  Object.defineProperty(subtle, 'digest', {
    configurable: true,
    writable: true,
    value: (algorithm: AlgorithmIdentifier, data: BufferSource): Promise<ArrayBuffer> => {
      const hash = HASHES[(typeof algorithm === 'string' ? algorithm : algorithm.name).toUpperCase()];
      if (hash === undefined) return platformDigest.call(subtle, algorithm, data);
      const digest = createHash(hash).update(bytesOf(data)).digest();
      return Promise.resolve(digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength));
    },
  });
}

// Icon fonts count as loaded in tests, so icons render at once instead of
// updating after an asynchronous font load.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// The router's testing library hands the route tree keys without "./" and
// extension, so the router's own rule that skips the root "+native-intent"
// file (a link filter, not a route) misses it. Keep it out of the tree as the
// device build does.
type MockRouteContext = ((id: string) => unknown) & { keys: () => string[] };
type MockContextStubs = { requireContextWithOverrides: (dir: string, overrides: object) => MockRouteContext };
jest.mock('expo-router/build/testing-library/context-stubs', () => {
  const actual = jest.requireActual<MockContextStubs>('expo-router/build/testing-library/context-stubs');
  return {
    ...actual,
    requireContextWithOverrides: (dir: string, overrides: object): MockRouteContext => {
      const context = actual.requireContextWithOverrides(dir, overrides);
      const keys = context.keys().filter((key) => key !== '+native-intent');
      return Object.assign(context, { keys: () => [...keys] });
    },
  };
});

// expo-audio has no stand-in for its native module under Jest; a player that
// plays nothing lets the device adapters load (tests use DeviceRecorder).
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => undefined, remove: () => undefined }),
}));
