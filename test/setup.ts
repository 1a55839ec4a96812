// Every suite runs in Madrid time so offset and daylight-saving faults show.
if (process.env.TZ !== 'Europe/Madrid') {
  throw new Error('Jest must run with TZ=Europe/Madrid (use `npm run jest`).');
}

// Icon fonts count as loaded in tests, so icons render at once instead of
// updating after an asynchronous font load.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// expo-audio has no stand-in for its native module under Jest; a player that
// plays nothing lets the device adapters load (tests use DeviceRecorder).
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => undefined, remove: () => undefined }),
}));
