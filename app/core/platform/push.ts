import * as Notifications from 'expo-notifications';

/** The push-messaging service on Android: the token is fetched at once, without asking first. */
export const pushService = {
  async ensurePermission(): Promise<boolean> {
    return true;
  },
  async isRegisteredForRemoteMessages(): Promise<boolean> {
    return false;
  },
  async registerForRemoteMessages(): Promise<void> {
    // The device registers itself when the first token is requested.
  },
  async getToken(): Promise<string | undefined> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  },
};
