import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area before the first draw, as the system gives it. Without it the provider draws
 * nothing of the app until the first measurement has come back, and the app then arrives in a second,
 * separate draw.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
