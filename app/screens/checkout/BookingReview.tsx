import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCheckoutDraft } from '../../core/checkoutDraft';
import { prefetchOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CountTotalBar } from '../../ui/CountTotalBar';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { quantityNumber } from '../../core/quantityRules';
import { useBookingCharges } from './bookingCharges';
import { addressListBody } from './checkoutRequests';

/** Sums to the penny, so 0.1 + 0.2 shows as 0.3. */
const toPenny = (value: number) => Math.round(value * 100) / 100;

/** The cart with the two app-wide charges; no request of its own. The cart comes from the checkout draft. */
export default function BookingReview({ navigation }: RootScreenProps<'BookingReview'>) {
  const cart = useCheckoutDraft((draft) => draft.cart);
  const lines = cart?.lines ?? [];
  const totalAmount = (cart?.totalPence ?? 0) / 100;
  const { charge1, charge2 } = useBookingCharges();
  const total = toPenny(totalAmount + quantityNumber(charge1) + quantityNumber(charge2));

  const bookdata = () => {
    void prefetchOperation('list-address', addressListBody());
    navigation.dispatch(openAction('SelectAddress', { checkout: true }));
  };

  const row = (label: string, amount: string, strong = false) => (
    <View style={styles.row}>
      <Text style={strong ? styles.strong : styles.label}>{label}</Text>
      <Text style={strong ? styles.strong : styles.amount}>{amount}</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {row('Item Total', `Rs. ${totalAmount}`)}
          {row('Charge 1', `Rs. ${charge1}`)}
          {row('Charge 2', `Rs. ${charge2}`)}
          <View style={styles.rule} />
          {row('Total', `Rs ${total}`, true)}
          <Text style={styles.save}>You save Rs. 0</Text>
        </View>
        <View style={styles.card}>
          {lines.map((line, index) => {
            const service = line.service_details;
            const lineTotal = toPenny(service.price * line.quantity);
            return (
              <View key={`${service.id}-${index}`} style={index > 0 ? styles.lineRule : undefined}>
                {row(service.title, `Rs. ${lineTotal}`)}
                <Text style={styles.unit}>{`Rs. ${service.price} x ${line.quantity}`}</Text>
              </View>
            );
          })}
        </View>
      </ScrollView>
      <CountTotalBar
        count={String(cart?.count ?? 0)}
        countLabel={`${cart?.count ?? 0} items`}
        total={String(total)}
        action="Book Now"
        onPress={bookdata}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  content: { paddingBottom: 20 },
  card: { marginHorizontal: 14, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
  amount: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  strong: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  rule: { height: 1, backgroundColor: Colors.whiteTwo, marginVertical: 6 },
  save: {
    marginTop: 4,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGrey,
  },
  lineRule: {
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.whiteTwo,
  },
  unit: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.warmGrey },
});
