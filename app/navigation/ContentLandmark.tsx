import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/** Where "Skip to content" leads: the one screen shown has this id, the screens below it do not. */
export const CONTENT_ID = 'content';

/** A screen's content, below the header: the page's main landmark, where "Skip to content" leads. */
export function ContentLandmark({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" nativeID={focused ? CONTENT_ID : undefined} style={styles.content}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
