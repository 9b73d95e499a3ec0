import * as Notifications from 'expo-notifications';

/** On iOS the app asks whether notifications are permitted, and asks the user when they are not. */
export const pushService = {
  async ensurePermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    await Notifications.requestPermissionsAsync();
    return true;
  },
  async isRegisteredForRemoteMessages(): Promise<boolean> {
    return false;
  },
  async registerForRemoteMessages(): Promise<void> {
    // Registration happens inside the device-token request.
  },
  async getToken(): Promise<string | undefined> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  },
};
