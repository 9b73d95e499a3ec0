/*
 * Loads one booking by the id in the route and shows it as a card of label and value rows,
 * followed by a paragraph on what comes next. The record feeds both: its status picks the row's
 * wording through a lookup table and the paragraph through nextStepText. Until a record arrives
 * only the title and the button to the bookings are drawn, unless the load failed, when a retry
 * view takes the whole screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { customerDay } from '../../core/dates';
import { useOperation } from '../../core/query';
import { asText } from '../../core/values';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { money, penceOf } from '../../core/money';

/** What happens after a booking is placed, by where it stands and how it is paid ("2": by card). */
export function nextStepText(status: string, garage: string, paymentType?: string): string {
  // An empty garage name falls back to a general subject, so the sentences below still read
  // properly.
  const who = garage || 'The garage';
  // Only the exact string '2' gives the card wording; an undefined payment type reads as paying at
  // the garage.
  const paying =
    paymentType === '2'
      ? 'Your card is charged when the work is done, for the price booked plus any extra work you approve.'
      : 'You pay at the garage when the work is done.';
  if (status === 'pending' || status === 'requested')
    return `${who} now looks at your booking and accepts it; we tell you as soon as they do. ${paying}`;
  if (status === 'cancelled') return 'This booking is cancelled.';
  // Every status not tested above ends here, so a new one that does not mean accepted needs its
  // own branch before this line.
  return `${who} has accepted your booking. ${paying}`;
}

/**
 * Statuses missing from this table are shown as the server sent them, through the ?? where the row
 * is built.
 */
const STATUS_WORDS: Record<string, string> = {
  pending: 'Waiting for the garage to accept',
  requested: 'Waiting for the garage to accept',
  assigned: 'Accepted by the garage',
  confirmed: 'Accepted by the garage',
  completed: 'Work done',
  closed: 'Work done',
  cancelled: 'Cancelled',
};

/** Shown once a booking is placed: its reference, where and when, the total, and what happens next. */
export default function BookingConfirmed({ navigation, route }: RootScreenProps<'BookingConfirmed'>) {
  const { booking_id } = route.params;
  const booking = useOperation('booking-details', { booking_id }, { busy: true });
  const record = booking.data;

  const toBookings = () => navigation.dispatch(openAction('BottomTab', { screen: 'Booking' }));

  // The failure view is only for having nothing to show: a record already loaded stays on screen
  // if a later load fails. An ended session is let through to the plain screen.
  if (!record && booking.failure && booking.failure !== 'session-ended')
    return <LoadFailure kind={booking.failure} onRetry={booking.retry} />;

  const status = asText(record?.status);
  const garage = asText(record?.vendor_name);
  // The ?? moves on only from null or undefined, so a zero in the figures is kept and does not
  // bring in the older field.
  const total = penceOf(record?.figures?.total_payable ?? record?.total_payble_amt);
  // An empty value means the row is dropped when drawn, which is why a total that is null or zero
  // becomes ''. Parts are filtered before joining, so a garage without an address leaves no
  // trailing comma. Labels serve as React keys and must stay unique.
  const rows: [string, string][] = [
    ['Reference', `Booking #${asText(record?.booking_id ?? booking_id)}`],
    ['Garage', [garage, asText(record?.vendor_address)].filter(Boolean).join(', ')],
    ['Day', customerDay(record?.delivery_date)],
    ['Time', asText(record?.delivery_time)],
    [
      'Vehicle',
      [asText(record?.brand), asText(record?.model), asText(record?.car_reg_number)]
        .filter(Boolean)
        .join(' '),
    ],
    ['Total to pay', total !== null && total > 0 ? money(total) : ''],
    ['Status', STATUS_WORDS[status] ?? status],
  ];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Booking placed
      </Text>
      {record && (
        <View style={styles.card}>
          {rows
            .filter(([, value]) => value !== '')
            .map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
        </View>
      )}
      {record && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            What happens next
          </Text>
          <Text style={styles.body}>{nextStepText(status, garage, record?.payment_type)}</Text>
        </>
      )}
      <GButton
        Text="See my bookings"
        onPress={toBookings}
        width="100%"
        height={48}
        borderRadius={8}
        marginVertical={24}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16 },
  title: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize20, color: Colors.black, marginBottom: 12 },
  card: { borderWidth: 1, borderColor: Colors.greyBorder, borderRadius: 10, padding: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  label: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginRight: 12,
  },
  value: {
    flex: 1,
    textAlign: 'right',
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
  },
  heading: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize16, color: Colors.black, marginTop: 20 },
  body: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    marginTop: 6,
  },
});
