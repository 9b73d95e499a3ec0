import AsyncStorage from '@react-native-async-storage/async-storage';

import { devLog } from './devLog';

/** The three entries the app keeps on the device (the query cache keeps its own). */
export type StorageKey = 'user_details' | 'fcmToken' | 'HideWelcomeScreen';

// Failures never reach the customer: a lost write is silent, a failed read is "absent".

export async function writeStored(key: StorageKey, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    devLog('storage write failed', key, error);
  }
}

/** The stored value, null when there is none, undefined when it could not be read. */
export async function readStored<T = unknown>(key: StorageKey): Promise<T | null | undefined> {
  try {
    const stored = await AsyncStorage.getItem(key);
    return stored === null ? null : (JSON.parse(stored) as T);
  } catch (error) {
    devLog('storage read failed', key, error);
    return undefined;
  }
}

export async function removeStored(key: StorageKey): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
