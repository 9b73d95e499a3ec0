/*
 * Shows the linked page in a web view under a spinner, or a short message when `isWebAddress` does
 * not accept the link.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { isWebAddress } from './webAddress';

export default function WebPage({ navigation, route }: RootScreenProps<'WebPage'>) {
  const link = route.params?.link;
  // Starts true so the spinner is there from the first render; `onLoadEnd` clears it whether the
  // load succeeded or failed.
  const [loading, setLoading] = useState(true);

  // Returns before the `WebView` is created, so a refused or absent link is never handed to it.
  // Hooks must stay above this return to run in the same order on each render.
  if (!isWebAddress(link)) {
    return (
      <View style={styles.page}>
        <Text style={styles.refused}>This page cannot be opened.</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <WebView
        source={{ uri: link }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['http://*', 'https://*']}
        onLoadEnd={() => setLoading(false)}
        style={styles.page}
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
