import { StyleSheet, Text, View } from 'react-native';

import {
  cancellationTermsFor,
  COMPLAINTS_TEXT,
  EXPRESS_START_TEXT,
} from '../../../contract/values/cancellation';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/**
 * The terms the booking was made on, to read again: the right to cancel, the customer's request to have
 * the work start within the cancellation period (when they made one, whatever the booking's status: it
 * decides what a late cancellation costs), and how to complain.
 */
export function BookingTerms({
  cancellable,
  paymentType,
  expressStartAt = '',
}: {
  cancellable: boolean;
  /** "2" for a booking paid by card. */
  paymentType?: string;
  /** When the request was made, as the server writes it; empty when there was none. */
  expressStartAt?: string;
}) {
  return (
    <View style={styles.box}>
      {cancellable && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Your right to cancel
          </Text>
          {cancellationTermsFor(paymentType).map((term) => (
            <Text key={term} style={styles.text}>
              {term}
            </Text>
          ))}
        </>
      )}
      {expressStartAt !== '' && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Work within the cancellation period
          </Text>
          <Text style={styles.text}>{`On ${expressStartAt} you asked: “${EXPRESS_START_TEXT}”`}</Text>
        </>
      )}
      <Text style={styles.heading} accessibilityRole="header">
        Complaints
      </Text>
      <Text style={styles.text}>{COMPLAINTS_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16 },
  heading: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
    marginTop: 8,
  },
  text: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.black, marginTop: 4 },
});
