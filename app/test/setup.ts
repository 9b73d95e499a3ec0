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

// Notifications are allowed and the push service issues no token unless a test gives one, so no screen
// sends a device token of its own accord.
jest.mock('../core/platform/push', () => ({
  pushService: {
    permission: jest.fn(() => Promise.resolve('granted')),
    askPermission: jest.fn(() => Promise.resolve(true)),
    getToken: jest.fn(() => Promise.resolve(undefined)),
    onTokenChange: jest.fn(() => () => {}),
    start: jest.fn(),
  },
}));
