/*
 * Draws two stateless pieces for the intro pages: a skip button pinned to the top right corner and
 * a row of dots marking the current page. The parent passes in the press handler, the page
 * position and the colours, and the drawing follows from those props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** The small "Skip" pill at the top right of the intro pages. */
export function SkipPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Skip"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
    >
      <Text style={styles.skipText}>Skip</Text>
    </Pressable>
  );
}

/**
 * active counts from zero, so it must stay below count for a dot to be highlighted.
 */
interface PageDotsProps {
  count: number;
  active: number;
  activeColor: string;
  /** Size and inactive look differ between the pager and the older pages. */
  dotStyle: { size: number; color: string; borderColor?: string };
}

/** Which page of how many is shown; an indicator, not a control. */
export function PageDots({ count, active, activeColor, dotStyle }: PageDotsProps) {
  // Without a borderColor the inactive dots get a border width of 0, so no outline is drawn.
  const { size, color, borderColor } = dotStyle;
  // The row reads as one element: active 0 with count 2 is announced as "Page 1 of 2". A size of 8
  // gives a radius of 4, a full circle.
  return (
    <View style={styles.dots} accessible accessibilityLabel={`Page ${active + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[
            { width: size, height: size, borderRadius: size / 2, marginHorizontal: 4 },
            index === active
              ? { backgroundColor: activeColor }
              : { backgroundColor: color, borderWidth: borderColor ? 1 : 0, borderColor },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: 15,
    right: 30,
    zIndex: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    backgroundColor: '#FCFBFB',
  },
  pressed: { opacity: 0.6 },
  skipText: { fontSize: 12, fontFamily: Fonts.PoppinsLight, color: Colors.black },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
