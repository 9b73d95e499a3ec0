/*
 * Shows the page named by the route's `link` in an iframe that fills the screen, with a spinner
 * laid over it until the frame reports its load. An address that `isWebAddress` turns down gets a
 * short refusal text instead, and no iframe is created for it.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { isWebAddress } from './webAddress';

/** The browser has no web view component: the page is shown in an iframe. */
export default function WebPage({ navigation, route }: RootScreenProps<'WebPage'>) {
  const link = route.params?.link;
  const title = route.params?.title ?? 'Web page';
  const [loading, setLoading] = useState(true);

  // This check also narrows `link` to a string for `src`. It stays below `useState`, because hooks
  // must run in the same order on each render.
  if (!isWebAddress(link)) {
    return (
      <View style={styles.page}>
        <Text style={styles.refused}>This page cannot be opened.</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <iframe
        src={link}
        title={title}
        onLoad={() => setLoading(false)}
        style={{ border: 0, width: '100%', height: '100%', background: '#fff' }}
      />
      {loading && (
        <ActivityIndicator
          size="large"
          color={Colors.black}
          style={styles.spinner}
          accessibilityLabel="Loading the page"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  refused: { marginTop: 40, textAlign: 'center', fontSize: Fonts.fontSize14, color: Colors.warmGrey },
});
