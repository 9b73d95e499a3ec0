/*
 * Shows a single-line info message at the top of the screen for 3.5 seconds or 2 seconds.
 */
import Toast from 'react-native-toast-message';

const LONG_MS = 3500;
const SHORT_MS = 2000;

export function showLongToast(text: string): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: LONG_MS, position: 'top' });
}

export function showShortToast(text: string): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: SHORT_MS, position: 'top' });
}
