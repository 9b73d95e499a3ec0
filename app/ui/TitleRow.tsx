/*
 * Draws a back arrow beside a one-line title and leaves the navigation itself to the caller's
 * onBack.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';
import { touchTarget } from './theme/touchTarget';

/** A screen's own title row where the navigator's bar is hidden: a back arrow and a red title. */
export function TitleRow({ title, onBack }: { title: string; onBack: () => void }) {
  // The picture has no text, so the button needs its own label for screen readers. A long title is
  // cut to one line and keeps the row's height.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={10}
        style={touchTarget}
      >
        <Image source={images.arrow_left} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The arrow is only 15 by 18, so touchTarget and the hitSlop of 10 on the button enlarge what a
 * finger can hit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  arrow: { width: 15, height: 18 },
  title: {
    marginLeft: 16,
    fontSize: Fonts.fontSize17,
    fontFamily: Fonts.RobotoBold,
    color: BrandColors.red,
  },
});
