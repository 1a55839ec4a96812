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
