import * as Notifications from 'expo-notifications';

/**
 * Hands over the `data` of each push message the customer taps: the one that started the app (a cold
 * start) and those tapped while it runs. A response is handed over once, even where the platform reports
 * the starting tap both ways. Answers a function that stops listening.
 */
export function onPushTapped(handler: (data: unknown) => void): () => void {
  const handled = new Set<string>();
  const take = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const key = `${response.notification.request.identifier}|${response.actionIdentifier}`;
    if (handled.has(key)) return;
    handled.add(key);
    handler(response.notification.request.content.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  try {
    take(Notifications.getLastNotificationResponse());
  } catch {
    // No starting response where the native module cannot tell: taps while running still arrive.
  }
  return () => subscription.remove();
}

/** Hands over the `data` of each push message that arrives while the app is open. */
export function onPushReceived(handler: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    handler(notification.request.content.data),
  );
  return () => subscription.remove();
}
