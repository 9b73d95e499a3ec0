import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BookingCard } from '../../ui/BookingCard';
import { readBookingAhead } from './bookingRequests';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import type { BookingRecord } from '../../../contract/operations/bookings';

// The Booking tab's chips and rows, memoised: the screen hands them stable callbacks, so choosing a chip
// draws again only the chip that lost the selection and the one that gained it, and the rows only when the
// list they show changes.

export interface StatusChipProps {
  label: string;
  value: string;
  selected: boolean;
  onSelect: (value: string) => void;
}

export const StatusChip = memo(function StatusChip({ label, value, selected, onSelect }: StatusChipProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => onSelect(value)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
});

export interface BookingRowProps {
  booking: BookingRecord;
  onOpen: (booking: BookingRecord) => void;
  onCancel: (booking: BookingRecord) => void;
  onAnswerProposal: (booking: BookingRecord, accept: boolean) => void;
}

export const BookingRow = memo(function BookingRow({
  booking,
  onOpen,
  onCancel,
  onAnswerProposal,
}: BookingRowProps) {
  return (
    <BookingCard
      booking={booking}
      onOpen={() => onOpen(booking)}
      onOpenPressIn={() => readBookingAhead(booking.booking_id)}
      onCancel={() => onCancel(booking)}
      onAnswerProposal={(accept) => onAnswerProposal(booking, accept)}
    />
  );
});

const styles = StyleSheet.create({
  chip: { marginHorizontal: 4, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipSelected: { backgroundColor: Colors.black, borderWidth: 0 },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  chipTextSelected: { color: Colors.white, fontFamily: Fonts.RobotoBold },
});
