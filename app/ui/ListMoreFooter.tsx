/*
 * Renders the foot of a paged list from two inputs held by its parent, loading and failure.
 * Loading is tested first, so a retry that sets it shows the spinner even while the former failure
 * is still held. The component has no state and starts no load itself: pressing Retry just calls
 * onRetry.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '../core/call';
import { failureMessage } from '../core/failureText';
import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/**
 * Under a list read page by page: a spinner with a line while the next page loads, or why it could not
 * be loaded with Retry (the records above stay). Nothing otherwise.
 */
export function ListMoreFooter({
  loading,
  failure,
  onRetry,
  loadingText,
}: {
  loading: boolean;
  /**
   * Undefined means that no page failed; with loading false the footer then renders null and takes
   * no room.
   */
  failure: FailureKind | undefined;
  onRetry: () => void;
  loadingText: string;
}) {
  if (loading)
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={loadingText}
        testID="list-more-loading"
      >
        <ActivityIndicator color={Colors.warmGrey} />
        <Text style={styles.text}>{loadingText}</Text>
      </View>
    );
  if (failure === undefined) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {failureMessage(failure)}
      </Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        hitSlop={8}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row sets no flexDirection, so React Native's default column applies and its children stack,
 * with the top margins parting them.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  text: {
    marginTop: 6,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGrey,
    textAlign: 'center',
  },
  button: {
    marginTop: 10,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: BrandColors.red,
  },
  buttonText: { color: Colors.white, fontSize: Fonts.fontSize14, fontWeight: 'bold' },
});
