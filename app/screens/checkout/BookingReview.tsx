/*
 * Reads the checkout draft for a chosen garage, asks for the cart priced there, and turns the
 * answer into service rows, fee rows and a total. One total text is worked out before drawing and
 * used in both the summary card and the bottom bar, so the two cannot disagree. Pressing the bar's
 * button starts loading the addresses and opens the address step.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkoutDraft } from '../../core/checkoutDraft';
import { shownText } from '../../core/catalogueValues';
import { prefetchOperation, useOperation } from '../../core/query';
import { currentUserId } from '../../core/session';
import { listOf } from '../../core/values';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CountTotalBar } from '../../ui/CountTotalBar';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { lineAmountPence } from './CartLineRow';
import type { ShownCartLine } from './cartRecord';
import { readCartTotal } from './cartTotal';
import { addressListBody } from './checkoutRequests';
import { money, penceOf } from '../../core/money';

/**
 * A summary of the service cart: its lines, the fees and the total as the server priced them, VAT in, at
 * the chosen garage (or, before one is chosen, the least a garage that does all of it asks). The same
 * cart answer the cart screen reads; nothing is added up here.
 */
export default function BookingReview({ navigation }: RootScreenProps<'BookingReview'>) {
  // The || turns an empty id into undefined too, so the request below has a single "no garage"
  // case to test.
  const garage = checkoutDraft.get().vendor?.vendorIdVal || undefined;
  // With no garage the vendor_id key is left out altogether, the same request shape the cart
  // screen uses.
  const list = useOperation(
    'cart-lists',
    garage === undefined ? { user_id: currentUserId() } : { user_id: currentUserId(), vendor_id: garage },
  );
  const lines = listOf<ShownCartLine>(list.data);
  const total = readCartTotal(list.answer?.cart_total);
  const totalPence = total ? penceOf(total.total_payable) : null;
  // Three cases: no readable total gives the waiting text; a total of 4500 pence priced at the
  // garage shows as that amount; the same 4500 without at_garage gets "From" in front, since it is
  // a lowest price and not a quote.
  const totalText =
    totalPence === null
      ? 'Not worked out yet'
      : total?.at_garage
        ? money(totalPence)
        : `From ${money(totalPence)}`;

  const bookdata = () => {
    // Started before navigating and not awaited, so the request is under way while the next screen
    // opens and a slow answer does not hold up the press.
    void prefetchOperation('list-address', addressListBody());
    navigation.dispatch(openAction('SelectAddress', { checkout: true }));
  };

  // Shared by service lines, fees and the total; strong changes only the text styles.
  const row = (label: string, amount: string, strong = false) => (
    <View style={styles.row}>
      <Text style={strong ? styles.strong : styles.label}>{label}</Text>
      <Text style={strong ? styles.strong : styles.amount}>{amount}</Text>
    </View>
  );

  // Only a cart that was never read gives way to the failure view; lines already held stay shown
  // when a reload fails.
  if (list.data === undefined && list.failure && list.failure !== 'session-ended')
    return <LoadFailure kind={list.failure} onRetry={list.retry} />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {lines.map((line, index) => {
            const service = line.service_details ?? {};
            // This helper reports a missing amount as undefined while penceOf reports null, hence
            // the two different checks below. A missing line amount is drawn blank, not as zero.
            const amount = lineAmountPence(line);
            // The VAT-inclusive price comes first, to match the line amount. For quantity 2 and a
            // unit of 1200 pence the small text reads 2 × the price of one; the amount on the
            // right is still the server's, not this product.
            const unit = penceOf(service.price_inc_vat ?? service.price);
            // The index keeps keys apart when a service is listed twice: id 7 at positions 0 and 2
            // gives 7-0 and 7-2. It also spares the first line the dividing rule.
            return (
              <View key={`${shownText(service.id)}-${index}`} style={index > 0 ? styles.lineRule : undefined}>
                {row(shownText(service.title), amount === undefined ? '' : money(amount))}
                {unit !== null ? (
                  <Text style={styles.unit}>{`${shownText(line.quantity)} × ${money(unit)}`}</Text>
                ) : null}
              </View>
            );
          })}
        </View>
        <View style={styles.card}>
          {(total?.fees ?? []).map((fee) => (
            <View key={fee.title}>{row(fee.title, money(penceOf(fee.amount) ?? 0))}</View>
          ))}
          {total?.fees.length ? <View style={styles.rule} /> : null}
          {row(
            total?.at_garage ? 'Total, VAT included' : 'Total at the garages that do it all',
            totalText,
            true,
          )}
          {total && !total.at_garage && totalPence !== null ? (
            <Text style={styles.note}>The price at the garage you choose is shown before you book.</Text>
          ) : null}
        </View>
      </ScrollView>
      <CountTotalBar
        count={String(lines.length)}
        countLabel={`${lines.length} services`}
        total={totalText}
        totalLabel={`Total ${totalText}`}
        action="Book Now"
        onPress={bookdata}
      />
    </View>
  );
}

/**
 * The label takes the spare width, pushing amounts to the right edge; strong may shrink instead,
 * so the long total label wraps beside its figure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  content: { paddingBottom: 20 },
  card: { marginHorizontal: 14, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
  amount: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  strong: {
    flexShrink: 1,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
  },
  rule: { height: 1, backgroundColor: Colors.whiteTwo, marginVertical: 6 },
  note: {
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
