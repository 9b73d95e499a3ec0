import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/**
 * Where a toast's lower edge sits from the window's bottom: above the tab bar (100 points, 60 on Android)
 * and the primary button a screen keeps at its foot, so it covers neither.
 */
export const TOAST_BOTTOM_OFFSET = Platform.select({ android: 140, default: 180 });

/**
 * A toast shows its whole message, on as many lines as it takes. It is read out as it appears and takes
 * no focus: it has nothing to press, and while it is away below the window it is hidden from assistive
 * technology as well.
 */
export function ToastCard({ text, visible }: { text?: string; visible: boolean }) {
  return (
    <View
      style={styles.card}
      accessible={visible}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'yes' : 'no-hide-descendants'}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const card: ToastConfig[string] = ({ text1, isVisible }) => <ToastCard text={text1} visible={isVisible} />;

// Every type the library knows is drawn as our card: before the first toast its host draws its default
// type ("success"), and its own card is a pressable that takes keyboard focus while out of sight.
const toastConfig: ToastConfig = { info: card, success: card, error: card };

/** The one toast host, drawn above everything else. */
export function AppToast() {
  return <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET} />;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 480,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Colors.blackThree,
  },
  text: { color: Colors.white, fontFamily: Fonts.RobotoMedium, fontSize: Fonts.fontSize14, lineHeight: 20 },
});
