/*
 * Lets the customer pick a new day and then a new time for a booking, and sends the move. The
 * chosen day drives a second read: times are not asked for until a day is set, and picking a day
 * clears the time. Two small parsers turn the untyped answers into plain string lists, which are
 * drawn as radio choices. Confirming goes through the shared booking change hook, and its outcome
 * decides whether the panel closes or the times are read again.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingRecord } from '../../../contract/operations/bookings';
import { chipDay, spokenDay } from '../../core/dates';
import { Helper } from '../../core/Helper';
import { useOperation } from '../../core/query';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { asText, currentUserId } from '../../core/bookingRules';
import { useBookingChange } from './bookingRequests';

/** The garage's diary days as they came: only entries with a "YYYY-MM-DD" date are offered. */
function diaryDays(data: unknown): string[] {
  // Data that has not come yet, or is not a list, gives an empty list, so the panel can map it and
  // read its length without a check of its own.
  if (!Array.isArray(data)) return [];
  // A null entry or one without a date does not throw here. Cutting to ten characters drops a time
  // part: "2030-05-07T00:00:00" becomes "2030-05-07" and passes the pattern, while "7 May 2030" is
  // cut to the same text and filtered out.
  return data
    .map((day: unknown) => asText((day as { date?: unknown } | null)?.date).slice(0, 10))
    .filter((date) => /^\d{4}-\d{2}-\d{2}$/.test(date));
}

/**
 * Empty strings are dropped because '' means "no time chosen" in the panel: an empty slot would be
 * drawn as already chosen and could not be confirmed. So ['09:00', '', null] gives ['09:00'], and
 * anything but a list gives no slots.
 */
const freeSlots = (data: unknown): string[] =>
  Array.isArray(data) ? data.filter((slot): slot is string => typeof slot === 'string' && slot !== '') : [];

/**
 * One radio pill, used for both days and times. It keeps no state: the panel compares the item
 * with its own date or slot and passes the result as chosen, so two pills with different values
 * are not marked together.
 */
function Choice({
  label,
  accessibilityLabel,
  chosen,
  onPress,
}: {
  label: string;
  /**
   * Days pass a separate spoken form here; times leave it out and are read by their label.
   */
  accessibilityLabel?: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: chosen }}
      // The web writes a checked state only when it is true; a radio must say it either way.
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.choice, chosen ? styles.choiceChosen : styles.choicePlain]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Moves a booking to another day or time at the same garage: its diary days, the free times of the
 * chosen day, and a confirmation. The server holds the rules (how long before, which statuses, whether
 * the time is still free); a refusal is shown in its words and the day's times are read again.
 */
export function MoveBooking({ booking, onClose }: { booking: BookingRecord; onClose: () => void }) {
  // A record without this id gives '', so both reads below still get a string.
  const vendor_id = booking.vendor_record_id ?? '';
  // An empty date or slot means nothing is chosen yet. The times read, the times section, the
  // dimmed button and the check in confirm all rest on that.
  const [date, setDate] = useState('');
  const [slot, setSlot] = useState('');
  const days = useOperation('days-slots-list', { vendor_id });
  // The date is part of the body, so another day asks for that day's times. The read is held back
  // while the date is empty, as there is no day to ask about.
  const slots = useOperation(
    'time-slot',
    { date, vendor_id, user_id: currentUserId() },
    { enabled: date !== '' },
  );
  // Once a move goes through, this path's entry in CHANGES has the booking list, the details, the
  // vehicle's service details and the free times loaded again.
  const move = useBookingChange('reschedule-booking');

  // A time belongs to the day it was picked on. With "10:00" picked for one day, tapping another
  // clears it, so confirm cannot send the old time with the new date.
  const chooseDay = (day: string) => {
    setDate(day);
    setSlot('');
  };

  const confirm = async () => {
    // A missing time only dims the confirm button, so a press can still get here; it is answered
    // with a toast and nothing is sent.
    if (date === '' || slot === '') return Helper.showToast('Please choose a new day and time');
    // The answer comes back as an outcome to branch on. For anything but "ok" the hook has already
    // dealt with the message, so no toast is needed for those cases here.
    const outcome = await move.run({ booking_id: booking.booking_id, date, time_slot: slot });
    if (outcome.kind === 'ok') {
      Helper.showToast(outcome.answer.message || 'Your booking has been moved.');
      onClose();
    } else if (outcome.kind === 'refused') {
      // A refused time is dropped and the day's times are read again, while the day stays chosen.
      // When the server could not be reached, neither branch runs: day and time stay, and the
      // customer can press again.
      setSlot('');
      slots.retry();
    }
  };

  // Both lists are worked out on each draw from the latest answers. They are also empty while
  // loading, which is why the "no days" and "no free times" notes wait for the state "ok".
  const dayList = diaryDays(days.data);
  const slotList = freeSlots(slots.data);

  // A load failure takes the place of a list only when there is no data at all; a failed reread
  // leaves the earlier list in view. A session that has ended draws no failure here. The confirm
  // button is disabled while a move is under way, so a second press does not send it twice.
  return (
    <View style={styles.panel} accessibilityLabel="Change date or time">
      <Text style={styles.heading} accessibilityRole="header">
        Change date or time
      </Text>
      {days.data === undefined && days.failure !== undefined && days.failure !== 'session-ended' ? (
        <LoadFailure kind={days.failure} onRetry={days.retry} />
      ) : (
        <>
          <Text style={styles.label}>Choose a new day</Text>
          <FlatList
            horizontal
            data={dayList}
            keyExtractor={String}
            showsHorizontalScrollIndicator={false}
            accessibilityRole="radiogroup"
            renderItem={({ item: day }) => (
              <Choice
                label={chipDay(day)}
                accessibilityLabel={spokenDay(day)}
                chosen={day === date}
                onPress={() => chooseDay(day)}
              />
            )}
          />
          {days.state === 'ok' && dayList.length === 0 && (
            <Text style={styles.note}>The garage has no days open for booking right now.</Text>
          )}
        </>
      )}
      {date !== '' && (
        <>
          <Text style={styles.label}>Choose a new time</Text>
          {slots.data === undefined && slots.failure !== undefined && slots.failure !== 'session-ended' ? (
            <LoadFailure kind={slots.failure} onRetry={slots.retry} />
          ) : (
            <View style={styles.slots} accessibilityRole="radiogroup">
              {slotList.map((time) => (
                <Choice key={time} label={time} chosen={time === slot} onPress={() => setSlot(time)} />
              ))}
              {slots.state === 'ok' && slotList.length === 0 && (
                <Text style={styles.note}>No free times on this day. Please choose another day.</Text>
              )}
              {slots.state === 'refused' && slots.message ? (
                <Text style={styles.note}>{slots.message}</Text>
              ) : null}
            </View>
          )}
        </>
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keep the current time"
          onPress={onClose}
          style={[styles.button, styles.buttonPlain]}
        >
          <Text style={styles.buttonPlainText}>Keep the current time</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm the move"
          accessibilityState={{ disabled: slot === '' || move.isPending }}
          disabled={move.isPending}
          onPress={() => void confirm()}
          style={[styles.button, styles.buttonMain, slot === '' && styles.buttonIdle]}
        >
          <Text style={styles.buttonMainText}>Confirm the move</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Days and times share the choice styles. buttonIdle changes the look alone; it does not stop a
 * press.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
  },
  heading: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize16, color: Colors.black },
  label: {
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginTop: 12,
    marginBottom: 6,
  },
  note: { fontSize: Fonts.fontSize13, color: Colors.blackTwo, marginVertical: 6 },
  slots: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { marginRight: 8, marginBottom: 8, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  choiceChosen: { backgroundColor: Colors.black },
  choicePlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  choiceText: { fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  choiceTextChosen: { color: Colors.white, fontFamily: Fonts.RobotoBold },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  buttonMain: { backgroundColor: Colors.black },
  buttonIdle: { opacity: 0.6 },
  buttonPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  buttonMainText: { color: Colors.white, fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14 },
  buttonPlainText: { color: Colors.black, fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14 },
});
