import { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useIsFetching, useIsMutating } from '@tanstack/react-query';

import type { BusyOverlay } from './Helper';

/**
 * The app-wide busy overlay. Shown while a `busy` query awaits its first answer or a `busy` change is
 * under way, and for the screens not yet on the query layer by its one switch (not a counter: the first
 * hide wins whatever number of shows came before).
 */
export const GlobalLoader = forwardRef<BusyOverlay>(function GlobalLoader(_props, ref) {
  const [switchedOn, setVisible] = useState(false);
  const loading = useIsFetching({
    predicate: (query) => query.meta?.busy === true && query.state.data === undefined,
  });
  const changing = useIsMutating({ predicate: (mutation) => mutation.meta?.busy === true });
  const visible = switchedOn || loading > 0 || changing > 0;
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
