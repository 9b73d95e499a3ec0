import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PushPermission, PushService } from './pushTypes';

export type { PushPermission, PushService } from './pushTypes';

// The channel the server's messages arrive on (the manifest names it the default), created before the
// permission is asked: Android shows no prompt for an app without one.
export const PUSH_CHANNEL = 'default';

function stateOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL)
    return 'granted';
  return answer.status === 'undetermined' ? 'undecided' : 'refused';
}

async function ensureChannel(): Promise<void> {
  // Resolves without doing anything outside Android.
  await Notifications.setNotificationChannelAsync(PUSH_CHANNEL, {
    name: 'Bookings and reminders',
    description: 'Changes to your bookings, and your MOT and tax reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
    lightColor: '#AA0000',
  });
}

/** The EAS project the server's push service knows this app by (app.config.ts sets it for store builds). */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Push messages through Expo's push service, on Android and iOS alike. */
export const pushService: PushService = {
  async permission() {
    return stateOf(await Notifications.getPermissionsAsync());
  },
  async askPermission() {
    await ensureChannel();
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: true },
    });
    return stateOf(answer) === 'granted';
  },
  async getToken() {
    const id = projectId();
    // Without a project Expo issues no token: the server could not reach this device anyway.
    if (!id) return undefined;
    const token = await Notifications.getExpoPushTokenAsync({ projectId: id });
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  },
  onTokenChange(changed) {
    const subscription = Notifications.addPushTokenListener(() => changed());
    return () => subscription.remove();
  },
  start() {
    // A message that arrives while the app is open shows as a banner too, as it would outside the app.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    void ensureChannel().catch(() => undefined);
  },
};
