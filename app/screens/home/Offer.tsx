/*
 * Shows the server's coupons as a scrolling list of bordered cards, each with a code and a
 * description. The `coupon-list` answer is turned into rows, and a load failure takes over the
 * whole screen only when there is no data to show.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from '../../core/catalogueValues';

type Coupon = { coupon_code?: unknown; description?: unknown };

export default function Offer({ navigation }: RootScreenProps<'Offer'>) {
  const coupons = useOperation('coupon-list', {}, { busy: true });
  const couponList = listOf<Coupon>(coupons.data);

  // A failure while data is already held leaves the list up. `session-ended` gets no failure view
  // here and falls through to the list.
  if (!coupons.data && coupons.failure && coupons.failure !== 'session-ended')
    return <LoadFailure kind={coupons.failure} onRetry={coupons.retry} />;

  // The index in the key keeps repeated codes apart: code `A` at positions 0 and 2 gives `A-0` and
  // `A-2`.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={couponList}
      keyExtractor={(coupon, index) => `${shownText(coupon.coupon_code)}-${index}`}
      renderItem={({ item }) => (
        <View
          style={styles.card}
          accessible
          accessibilityLabel={`${shownText(item.coupon_code)}: ${shownText(item.description)}`}
        >
          <Text style={styles.code}>{shownText(item.coupon_code)}</Text>
          <Text style={styles.description}>{shownText(item.description)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 14 },
  card: {
    borderWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: BrandColors.orange,
    borderRadius: 8,
    padding: 14,
    marginBottom: 12,
  },
  code: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  description: {
    marginTop: 4,
    marginLeft: 10,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
});
