/*
 * Turns the `booking` part of the review answer into a typed record and shows it as a short card.
 * The reader accepts any value and fills gaps with empty text, undefined or 0, so the card only
 * has to leave out what is empty. The work line is built by a separate function from the service
 * time, passed in on its own, and the booking's ready time.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReviewBooking } from '../../../contract/operations/checkout';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** The review answer's `booking`, or undefined when it has none that can be read. */
export function readReviewBooking(value: unknown): ReviewBooking | undefined {
  // null has typeof 'object', so it needs its own test. An array gets past this line but has no
  // `vendor_name` and is turned away further down.
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  // For fields that must be text: a missing or non-text value becomes '', which the card tests
  // for.
  const text = (field: string) => (typeof record[field] === 'string' ? (record[field] as string) : '');
  // For fields that may be absent: undefined is kept, so absence stays distinct from empty text.
  const optional = (field: string) =>
    typeof record[field] === 'string' ? (record[field] as string) : undefined;
  // The garage's name is the one field a booking cannot do without; the others may be missing and
  // the rest is still returned.
  if (text('vendor_name') === '') return undefined;
  // The text "90" is not converted and gives 0. NaN and Infinity are numbers to `typeof`, so the
  // `isFinite` test below turns them into 0.
  const minutes = typeof record.work_minutes === 'number' ? record.work_minutes : 0;
  return {
    vendor_name: text('vendor_name'),
    vendor_address: text('vendor_address'),
    date: optional('date'),
    day: optional('day'),
    time: optional('time'),
    ready_time: optional('ready_time'),
    work_minutes: Number.isFinite(minutes) ? minutes : 0,
    vehicle: text('vehicle'),
    registration: text('registration'),
  };
}

/** "Work takes 1 hr 30 mins; ready by about 10:30". */
export function workText(serviceTime: string, readyTime: string | undefined): string {
  // Either half may be missing: ('', '10:30') gives "ready by about 10:30", and ('1 hr',
  // undefined) gives "Work takes 1 hr".
  const takes = serviceTime ? `Work takes ${serviceTime}` : '';
  const ready = readyTime ? `ready by about ${readyTime}` : '';
  // Dropping empty halves before joining avoids a stray "; ". With both missing the result is '',
  // and the card leaves the line out.
  return [takes, ready].filter(Boolean).join('; ');
}

/** What the customer is booking, at the top of the review: garage, day and time, vehicle, the work. */
export function ReviewSummary({ booking, serviceTime }: { booking: ReviewBooking; serviceTime: string }) {
  // A day without a time gives just the day, with no trailing comma.
  const when = [booking.day, booking.time].filter(Boolean).join(', ');
  // The word "registration" is part of the separator, so it appears only when both values exist:
  // 'Blue van' and 'X1' give "Blue van, registration X1", while 'X1' alone gives "X1".
  const vehicle = [booking.vehicle, booking.registration].filter(Boolean).join(', registration ');
  const work = workText(serviceTime, booking.ready_time);
  return (
    <View style={styles.card} accessibilityLabel="What you are booking">
      <Text style={styles.title} accessibilityRole="header">
        What you are booking
      </Text>
      <Text style={styles.garage}>{booking.vendor_name}</Text>
      {booking.vendor_address !== '' && <Text style={styles.line}>{booking.vendor_address}</Text>}
      {when !== '' && <Text style={styles.line}>{when}</Text>}
      {vehicle !== '' && <Text style={styles.line}>{vehicle}</Text>}
      {work !== '' && <Text style={styles.line}>{work}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
  },
  title: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize16, color: Colors.black, marginBottom: 4 },
  garage: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  line: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginTop: 2,
  },
});
