/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { fakeServer } from './fakeServer';

// Every test starts as a fresh launch: empty storage, a fresh session, an empty checkout draft,
// online, no server routes.
// The session is required here, not imported, so that a test file's own jest.mock of a module it uses
// is in place before it loads.
beforeEach(async () => {
  const { Session, installSession } = require('../core/session') as typeof import('../core/session');
  await AsyncStorage.clear();
  installSession(new Session());
  (require('../core/checkoutDraft') as typeof import('../core/checkoutDraft')).checkoutDraft.reset();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  fakeServer.reset();
  (require('./query') as typeof import('./query')).clearSeeds();
});

afterEach(() => {
  jest.clearAllMocks();
});

// A screen keeps timers of its own after a test's last assertion: a list's batched render of more rows,
// an animation's next frame. The testing library's own cleanup yields to the event loop before it
// unmounts, and a timer due by then updates the screen outside act. So the screen is unmounted here
// first, inside act, which clears those timers. (Registered before the library is loaded below, so it
// runs before the library's cleanup.)
afterEach(async () => {
  const { cleanupAsync } =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  await cleanupAsync();
});

// The query cache hands its answers to the screens from a timer of its own; each hand-over is a React
// update, so it runs inside act like any other update a test causes.
{
  const { notifyManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  notifyManager.setNotifyFunction((notify) => {
    act(notify);
  });
}
