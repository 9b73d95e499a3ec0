/*
 * Draws one pressable bar whose text serves both as the visible label and as the name assistive
 * technology reads; what a press does is left entirely to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/** The black bar across the bottom that goes on to the cart. */
export function BookNowBar({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.bar}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.black, paddingVertical: 15, alignItems: 'center' },
  text: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
});
