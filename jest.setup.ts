// Modules with native halves that do not exist under jest.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
  useKeepAwake: jest.fn(),
}));
// Gives the safe-area provider fixed insets so pages render under jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// jest has no asset server: the stand-in's bundled clip is an https address instead.
jest.mock('./catalogue-service/stream', () => ({
  clipAddress: () => Promise.resolve((jest.requireActual('./testing/clip') as typeof import('./testing/clip')).TEST_CLIP_ADDRESS),
}));
