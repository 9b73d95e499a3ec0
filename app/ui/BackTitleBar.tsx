/*
 * Draws a row with a back arrow, a title and optional trailing content. It keeps no state and does
 * no navigation: a press on the arrow only calls the `onBack` it was given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';
import { touchTarget } from './theme/touchTarget';

/** The booking road's own top bar: a back arrow, the screen's title, and anything that goes at the right. */
export function BackTitleBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  /**
   * Drawn after the title, which takes the spare width (`flex: 1`) and so pushes this to the right
   * edge.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
        style={touchTarget}
      >
        <Image source={images.arrow_left} style={styles.back} resizeMode="contain" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The arrow is only 15 by 18, so the press area comes from `touchTarget` and `hitSlop`, not from
 * the picture.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  back: { width: 15, height: 18 },
  title: {
    flex: 1,
    marginLeft: 16,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize17,
    color: Colors.black,
  },
});
