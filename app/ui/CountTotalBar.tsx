/*
 * Lays out a count badge, a total and an action button in one row. It calculates and formats
 * nothing: the count and total are strings shown exactly as the caller wrote them, so the caller
 * must keep them in step with the order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GButton } from './GButton';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

/** The bar across the bottom of an order's review: how many lines, the total as written ("£46.97"), and the button that goes on. */
export function CountTotalBar(props: {
  count: string;
  /**
   * The accessibility label of the badge, which itself shows only the bare count.
   */
  countLabel: string;
  total: string;
  /**
   * Worded replacement for the total when spoken; left out, the visible text serves.
   */
  totalLabel?: string;
  action: string;
  onPress: () => void;
}) {
  const { count, countLabel, total, totalLabel, action, onPress } = props;
  return (
    <View style={styles.bottom}>
      <View style={styles.count} accessibilityLabel={countLabel}>
        <Text style={styles.countText}>{count}</Text>
      </View>
      <Text style={styles.total} accessibilityLabel={totalLabel}>
        {total}
      </Text>
      <GButton Text={action} onPress={onPress} width={130} height={44} borderRadius={8} />
    </View>
  );
}

/**
 * The badge is a circle because its radius, 13, is half its 26 side; change them together. The
 * total's `flex: 1` holds the button at the right.
 */
const styles = StyleSheet.create({
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: Colors.greyBorder,
    backgroundColor: Colors.white,
  },
  count: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.black,
  },
  countText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12 },
  total: {
    flex: 1,
    marginLeft: 12,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
});
