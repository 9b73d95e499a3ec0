/*
 * Draws a header row with a button at each end and a one-line title between them. It holds no
 * state and does no navigation itself: both buttons call the same handler, and the screen decides
 * what that means. They differ only in picture, size and spoken name.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';

export interface StepTopBarProps {
  /**
   * Cut off with an ellipsis when it does not fit on one line.
   */
  title: string;
  /** Both the arrow and the cross go back one step. */
  onBack: () => void;
}

/** The vehicle wizard's own top bar: back arrow and title at the left, a cross at the right. */
export function StepTopBar({ title, onBack }: StepTopBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={10}
        style={styles.icon}
      >
        <Image source={images.arrow_left} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onBack}
        hitSlop={10}
        style={styles.icon}
      >
        <Image source={images.crossico} style={styles.cross} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The title's flex of 1 takes the space left over, which pushes the cross to the right edge. The
 * padding of 4 and the hitSlop of 10 widen the touch area: the 16 by 16 cross responds over 44 by
 * 44.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: Colors.white,
  },
  icon: { padding: 4 },
  arrow: { width: 15, height: 18 },
  cross: { width: 16, height: 16 },
  title: {
    flex: 1,
    marginLeft: 14,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize17,
    color: Colors.black,
  },
});
