/* eslint-disable @typescript-eslint/no-require-imports */
// Platform modules that have no native side under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getCurrentPositionAsync: jest.fn(() => Promise.reject(new Error('no position under test'))),
  getLastKnownPositionAsync: jest.fn(() => Promise.resolve(null)),
  requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
}));

// The push service issues a local token in tests, as it does on the web.
jest.mock('../core/platform/push', () => ({
  pushService: {
    ensurePermission: jest.fn(() => Promise.resolve(true)),
    isRegisteredForRemoteMessages: jest.fn(() => Promise.resolve(true)),
    registerForRemoteMessages: jest.fn(() => Promise.resolve()),
    getToken: jest.fn(() => Promise.resolve('test-device-token')),
  },
}));
