import { BackHandler } from 'react-native';

/** Registers a back-key handler; returning true consumes the press. Returns the removal function. */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
