/**
 * The customer's answer to notifications: given, not asked yet, or refused (the app then never asks by
 * itself again; the phone's settings can still turn them on).
 */
export type PushPermission = 'granted' | 'undecided' | 'refused';

export interface PushService {
  /** What the phone would allow now, without asking. */
  permission(): Promise<PushPermission>;
  /** Asks the customer; answers whether notifications are allowed. */
  askPermission(): Promise<boolean>;
  /** The address the server sends this device's messages to, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Calls `changed` when the platform issues the device a new token; answers a function that stops. */
  onTokenChange(changed: () => void): () => void;
  /** Sets up what messages need before any arrives: how they show while the app is open, their channel. */
  start(): void;
}
