/*
 * Runs the push service against a mocked expo-notifications, once with the platform set to Android
 * and once to iOS, expecting the same results on both. The cases follow the service from reading
 * and asking for permission, through fetching a token, to showing messages in the open app. The
 * mocked Expo constants are one shared object whose project id the tests change in place, which
 * works because the service reads the id anew at each token request.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushService } from './pushTypes';

jest.unmock('./push');
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: {} } } } }));
// PROVISIONAL must equal the ios status in the quiet case below, since the service compares the
// two; there granted is false, so only this match yields 'granted'.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
}));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const constants = (require('expo-constants') as { default: { expoConfig: { extra: { eas: object } } } })
  .default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushService, PUSH_CHANNEL } = require('./push') as { pushService: PushService; PUSH_CHANNEL: string };

/**
 * Lets a case give only the fields the service reads, without building a whole permission
 * response.
 */
const answer = (fields: object) => fields as Notifications.NotificationPermissionsStatus;

describe.each(['android', 'ios'] as const)('notifications on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // Set again before each test, because the case without a project empties this object.
    constants.expoConfig.extra.eas = { projectId: '6f1e2a8c-1d2b-4c3d-9e8f-0a1b2c3d4e5f' };
  });

  it.each([
    ['allowed', 'granted', { granted: true, status: 'granted' }],
    ['not asked yet', 'undecided', { granted: false, status: 'undetermined', canAskAgain: true }],
    // Android would show its prompt once more: the customer's no still stands.
    [
      'refused, though the platform could ask again',
      'refused',
      { granted: false, status: 'denied', canAskAgain: true },
    ],
    ['refused for good', 'refused', { granted: false, status: 'denied', canAskAgain: false }],
    [
      'allowed quietly (iOS provisional)',
      'granted',
      { granted: false, status: 'granted', ios: { status: 3 } },
    ],
  ])('reads %s as %s', async (_case, state, given) => {
    notifications.getPermissionsAsync.mockResolvedValue(answer(given));
    expect(await pushService.permission()).toBe(state);
  });

  it('creates the default channel before asking, and takes the answer as given', async () => {
    // Both mocks write to one list, so the test sees their order across two functions, which
    // separate call counts would not show.
    const order: string[] = [];
    notifications.setNotificationChannelAsync.mockImplementation(async (id) => {
      order.push(`channel ${id}`);
      return null;
    });
    notifications.requestPermissionsAsync.mockImplementation(async () => {
      order.push('ask');
      return answer({ granted: false, status: 'denied', canAskAgain: true });
    });
    // The answer is denied but canAskAgain is true: it still counts as refused, so the result is
    // false.
    expect(await pushService.askPermission()).toBe(false);
    expect(order).toEqual([`channel ${PUSH_CHANNEL}`, 'ask']);
    expect(PUSH_CHANNEL).toBe('default');
    expect(notifications.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({
      name: 'Bookings and reminders',
    });
  });

  it('gives an Expo push token for the project, never the raw device token', async () => {
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    expect(await pushService.getToken()).toBe('ExponentPushToken[abc]');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: '6f1e2a8c-1d2b-4c3d-9e8f-0a1b2c3d4e5f',
    });
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it('gives no token in a build without a project', async () => {
    // The mocked constants hold no easConfig either, so the fallback finds no id and the service
    // returns before calling Expo.
    constants.expoConfig.extra.eas = {};
    expect(await pushService.getToken()).toBeUndefined();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('shows a message that arrives while the app is open', async () => {
    pushService.start();
    // The handler is taken from the recorded call and run by hand, as the platform would on an
    // arriving message. The service ignores the notification, so an empty object will do.
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    // start() does not wait for the channel, but the request is made synchronously within it, so
    // it is already recorded here.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', expect.anything());
  });
});
