import { devLog } from './devLog';
import { pushService } from './platform/push';
import { appSession } from './session';
import { readStored, writeStored } from './storage';

/**
 * Puts the push-device token into the session: the stored one when there is one, else a fresh one from
 * the push service, which is then stored. Any failure leaves the placeholder for this run.
 */
export async function fetchPushToken(): Promise<void> {
  try {
    if (!(await pushService.ensurePermission())) return;
  } catch (error) {
    devLog('push permission request failed', error);
    return;
  }
  try {
    const stored = await readStored<string>('fcmToken');
    if (typeof stored === 'string' && stored !== '') {
      appSession().setDeviceToken(stored);
      return;
    }
    if (!(await pushService.isRegisteredForRemoteMessages())) await pushService.registerForRemoteMessages();
    const token = await pushService.getToken();
    if (token) {
      appSession().setDeviceToken(token);
      await writeStored('fcmToken', token);
    }
  } catch (error) {
    devLog('push token fetch failed', error);
  }
}
