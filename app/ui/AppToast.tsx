import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/**
 * Where a toast's upper edge sits below the safe area: under the screen's header bar. A toast mostly
 * answers a press of the screen's main button, which sits at the screen's foot or at the end of its form
 * (where, on a phone, the keyboard may rise too); at the top it never covers that button, whatever the
 * window's height.
 */
export const TOAST_TOP_OFFSET = 64;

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
  // Below the status bar and the notch; a host drawn outside the app's safe-area provider has none.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return <Toast config={toastConfig} topOffset={top + TOAST_TOP_OFFSET} />;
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
