import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  asText,
  bookingDate,
  isCancellable,
  isCancelledStatus,
  type LooseBooking,
} from '../screens/bookings/bookingRules';
import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

export const CARD_RED = BrandColors.red;
export const CARD_GREY = Colors.warmGrey;

export interface BookingCardProps {
  booking: LooseBooking;
  onOpen: () => void;
  onCancel: () => void;
}

function Line({
  label,
  value,
  red,
  children,
}: {
  label: string;
  value: string;
  red?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>
        <Text style={styles.label}>{label}</Text>{' '}
        <Text style={{ color: red ? CARD_RED : CARD_GREY }}>{value}</Text>
      </Text>
      {children}
    </View>
  );
}

/** One booking in a list: its lines, red for a cancelled one, and "Cancel" while it is open. */
export function BookingCard({ booking, onOpen, onCancel }: BookingCardProps) {
  const id = asText(booking.booking_id);
  const status = asText(booking.status);
  const cancelled = isCancelledStatus(booking.status);
  const otp = asText(booking.otp);
  const cancellable = isCancellable(booking.status);
  const garage = asText(booking.vendor_name);
  const garageAddress = asText(booking.vendor_address);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Booking ID: ${id}, ${status}`}
      accessibilityHint="Opens the booking"
      // Screen readers that read the card as one element reach the cancel button as an action.
      accessibilityActions={
        cancellable
          ? [{ name: 'activate' }, { name: 'cancelBooking', label: 'Cancel booking' }]
          : [{ name: 'activate' }]
      }
      onAccessibilityAction={(event) =>
        event.nativeEvent.actionName === 'cancelBooking' ? onCancel() : onOpen()
      }
      onPress={onOpen}
      style={styles.card}
    >
      <Line label="Booking ID:" value={id} />
      <Line label="Booking Date:" value={bookingDate(booking.created_at)} />
      <Line label="Request Date:" value={bookingDate(booking.delivery_date)} />
      {garage !== '' && (
        <Line label="Garage:" value={garageAddress === '' ? garage : `${garage}, ${garageAddress}`} />
      )}
      {booking.status === 'cancelled' && (
        <Line label="Cancelled Date:" value={asText(booking.cancelled_date)} />
      )}
      {cancelled && <Line label="Cancelled By:" value={asText(booking.updated_by)} red />}
      <Line label="Status:" value={status} red={cancelled}>
        {cancellable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={styles.cancel}
            hitSlop={6}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        )}
      </Line>
      {otp !== '' && <Line label="OTP:" value={otp} red={cancelled} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 3 },
  lineText: { flexShrink: 1, fontSize: Fonts.fontSize14, fontFamily: Fonts.RoBoToRegular_1 },
  label: { fontFamily: Fonts.RoBoToBold_1, color: Colors.black },
  cancel: {
    backgroundColor: Colors.black,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginLeft: 10,
  },
  cancelText: { color: Colors.white, fontSize: Fonts.fontSize12, fontFamily: Fonts.RoBoToMedium_1 },
});
