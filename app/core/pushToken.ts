import { DEFAULT_DEVICE_TOKEN } from './AppConfig';
import { call } from './call';
import { devLog } from './devLog';
import { pushService } from './platform/push';
import { appSession, currentUserId } from './session';
import { readStored, writeStored } from './storage';

/**
 * The push token lives in the session (sent with every login) and in storage. It is asked for
 * only once the customer has allowed notifications, and a signed-in customer's session is told of each
 * new one, so messages reach the device without logging in again.
 */
async function takeToken(): Promise<void> {
  const token = await pushService.getToken();
  if (!token || token === appSession().get().deviceToken) return;
  appSession().setDeviceToken(token);
  await writeStored('fcmToken', token);
  const userId = currentUserId();
  if (userId !== '') await call('device-key', { user_id: userId, device_key: token });
}

async function refreshToken(): Promise<void> {
  try {
    if ((await pushService.permission()) === 'granted') await takeToken();
  } catch (error) {
    devLog('push token fetch failed', error);
  }
}

/**
 * At start: the stored token at once, then a fresh one where notifications are allowed (the platform may
 * have issued a new one meanwhile), and again whenever the platform issues one. Never asks the customer.
 * Answers a function that stops listening.
 */
export function startPush(): () => void {
  pushService.start();
  void (async () => {
    try {
      const stored = await readStored<string>('fcmToken');
      if (
        typeof stored === 'string' &&
        stored !== '' &&
        appSession().get().deviceToken === DEFAULT_DEVICE_TOKEN
      )
        appSession().setDeviceToken(stored);
    } catch (error) {
      devLog('stored push token unreadable', error);
    }
    await refreshToken();
  })();
  return pushService.onTokenChange(() => void refreshToken());
}

/**
 * Asks for notifications where they help (a booking just placed, the notifications switch turned on):
 * the customer is asked once; a refusal is kept, and only the phone's settings change it. Answers whether
 * messages can now reach the device.
 */
export async function askForPush(): Promise<boolean> {
  try {
    const permission = await pushService.permission();
    if (permission === 'refused') return false;
    if (permission === 'undecided' && !(await pushService.askPermission())) return false;
    await takeToken();
    return true;
  } catch (error) {
    devLog('push permission request failed', error);
    return false;
  }
}
