import { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BusyOverlay } from './Helper';

/**
 * The app-wide busy overlay. One switch, not a counter: the first hide wins whatever number of shows
 * came before.
 */
export const GlobalLoader = forwardRef<BusyOverlay>(function GlobalLoader(_props, ref) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ showLoader: () => setVisible(true), hideLoader: () => setVisible(false) }),
    [],
  );
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      testID="global-loader"
    >
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
