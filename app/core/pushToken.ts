import { devLog } from './devLog';
import { Helper } from './Helper';
import { pushService } from './platform/push';

/**
 * Puts the push-device token into `Helper.device_token`: the stored one when there is one, else a fresh
 * one from the push service, which is then stored. Any failure leaves the placeholder for this run.
 */
export async function fetchPushToken(): Promise<void> {
  try {
    if (!(await pushService.ensurePermission())) return;
  } catch (error) {
    devLog('push permission request failed', error);
    return;
  }
  try {
    const stored = await Helper.getData<string>('fcmToken');
    if (typeof stored === 'string' && stored !== '') {
      Helper.device_token = stored;
      return;
    }
    if (!(await pushService.isRegisteredForRemoteMessages())) await pushService.registerForRemoteMessages();
    const token = await pushService.getToken();
    if (token) {
      Helper.device_token = token;
      await Helper.setData('fcmToken', token);
    }
  } catch (error) {
    devLog('push token fetch failed', error);
  }
}
