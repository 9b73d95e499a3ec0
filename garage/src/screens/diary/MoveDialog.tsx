/*
 * Collects a new day, time and technician for one booking and sends them as a single move-booking
 * step. The chosen day decides which free slots are loaded, and these give the times on offer. The
 * form can be sent once a time is picked, or once another technician is picked on the booking's
 * own day. An outcome of kind ok goes to onMoved with its message; a failure stays in the dialog
 * as text.
 */
import { useState } from 'react';
import { Form } from 'react-aria-components';

import type { GarageBooking } from '../../../../contract/operations/garage';
import { useFreeSlots, useStep, useTechnicians } from '../../core/queries';
import { Button, Choice, DialogBox, Problem } from '../../ui/controls';
import { failureText } from '../../core/call';
import { addDays, dayText, ukToday } from '../../ui/format';
import { DIARY_KEYS } from './moving';

/** How far ahead a booking can be moved: the days the diary is open. */
const MOVABLE_DAYS = 14;
/**
 * Stands for "no change" in the technician list, where ids are numbers. It is not sent: the
 * request leaves technician_id out instead.
 */
const KEEP = 0;

/** The way to move a booking without dragging: a day, one of its free times and, if wanted, a technician. */
export default function MoveDialog({
  booking,
  onClose,
  onMoved,
}: {
  booking: GarageBooking;
  onClose: () => void;
  onMoved: (message: string) => void;
}) {
  const today = ukToday();
  // A booking whose day has passed starts at today, since the day list starts there. The
  // comparison needs dates that sort in order as written, such as 2027-01-04.
  const [date, setDate] = useState(booking.delivery_date >= today ? booking.delivery_date : today);
  const [time, setTime] = useState<string | null>(null);
  const [technician, setTechnician] = useState<number>(KEEP);
  const slots = useFreeSlots(date);
  const technicians = useTechnicians(true);
  const move = useStep('move-booking', DIARY_KEYS);
  // Offsets run from 0 to 13, so today is the first day offered and counts as one of the 14.
  const days = Array.from({ length: MOVABLE_DAYS }, (_, offset) => addDays(today, offset));
  // Full slots are left out, and so is the booking's present slot, which would be no move. A
  // booking at 09:00 does not see 09:00 on its own day but does on another day if a place is free.
  const times = (slots.data ?? []).filter(
    (slot) => slot.free > 0 && !(slot.date === booking.delivery_date && slot.time === booking.delivery_time),
  );
  const sameDay = booking.delivery_date === date;
  // Another day needs one of its times; the same day may keep the time and change the technician only.
  const ready = time !== null || (sameDay && technician !== KEEP);

  return (
    <DialogBox title={`Move booking #${booking.booking_id}`} isOpen onClose={onClose}>
      <p>
        Now {dayText(booking.delivery_date)}, {booking.delivery_time}
        {booking.technician ? ` with ${booking.technician.name}` : ''}. The customer is told, and the event in
        their calendar moves.
      </p>
      <Form
        onSubmit={(event) => {
          event.preventDefault();
          if (!ready) return;
          // With no time picked, ready has made sure that the day is unchanged, so the booking's
          // own time fits the date sent. Picking just technician 3 for a 09:00 booking sends the
          // same date, 09:00 and technician_id 3.
          const to = time ?? booking.delivery_time;
          move.mutate(
            {
              booking_id: booking.booking_id,
              date,
              time: to,
              ...(technician !== KEEP ? { technician_id: technician } : {}),
            },
            { onSuccess: (outcome) => outcome.kind === 'ok' && onMoved(outcome.message) },
          );
        }}
      >
        <Choice
          label="Day"
          options={days.map((day) => ({ id: day, name: dayText(day) }))}
          selected={date}
          onSelect={(day) => {
            setDate(day);
            // Times belong to the day they were loaded for; a time kept from the former day might
            // not be free on the new one.
            setTime(null);
          }}
        />
        <Choice
          label="Time"
          options={times.map((slot) => ({
            id: slot.time,
            name: `${slot.time} (${slot.free} free)`,
          }))}
          selected={time}
          onSelect={setTime}
          placeholder={
            slots.isPending
              ? 'Loading the free times…'
              : times.length
                ? sameDay
                  ? 'Keep the time, or choose another'
                  : 'Choose a time'
                : 'No free time that day'
          }
          isDisabled={times.length === 0}
        />
        <Choice
          label="Technician"
          options={[
            { id: KEEP, name: booking.technician ? `Keep ${booking.technician.name}` : 'Keep as it is' },
            ...(technicians.data ?? [])
              .filter((person) => person.id !== booking.technician?.id)
              .map((person) => ({ id: person.id, name: person.name })),
          ]}
          selected={technician}
          onSelect={setTechnician}
        />
        <div className="actions">
          <Button type="submit" variant="primary" isDisabled={!ready || move.isPending}>
            Move
          </Button>
          <Button onPress={onClose}>Cancel</Button>
        </div>
      </Form>
      <Problem text={failureText(move.data)} />
    </DialogBox>
  );
}
