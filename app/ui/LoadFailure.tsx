import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '../core/call';
import { failureMessage } from '../core/failureText';
import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/** In place of a screen's content when it could not load: why, and a Retry button. */
export function LoadFailure({
  kind,
  onRetry,
  message,
  retryLabel = 'Retry',
}: {
  kind: FailureKind;
  onRetry: () => void;
  /** A screen's own text for this failure, where it has one. */
  message?: string;
  /** What Retry says to assistive technology where a screen has more than one part that can fail. */
  retryLabel?: string;
}) {
  const text = message ?? failureMessage(kind);
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID={`load-failure-${kind}`}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A small line over data that may be out of date (read from the device, or the latest load failed). */
export function NotFreshNotice({ text = 'Showing saved information; it may not be up to date.' }) {
  return (
    <View style={styles.notice} accessible accessibilityRole="text" accessibilityLabel={text}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 60,
  },
  text: {
    fontSize: Fonts.fontSize16,
    color: Colors.black,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    paddingHorizontal: 36,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: BrandColors.red,
  },
  buttonText: { color: Colors.white, fontSize: Fonts.fontSize14, fontWeight: 'bold' },
  notice: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: Colors.whiteTwo },
  noticeText: { fontSize: Fonts.fontSize13, color: Colors.warmGrey, textAlign: 'center' },
});
