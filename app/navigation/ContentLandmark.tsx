import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's content, below the header: the page's main landmark, where "Skip to content" leads. */
export function ContentLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.content}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
