/*
 * Shows the dialog for the answer being given to a booking, either a proposed time or a decline.
 * The parent holds the answer: setting it opens a dialog, and onClose asks the parent to clear it.
 * Each dialog sends its own step and closes itself when the outcome is ok; another outcome keeps
 * it open with the reason shown and the input kept.
 */
import { useState } from 'react';
import { Form } from 'react-aria-components';

import type { GarageBooking } from '../../../../contract/operations/garage';
import { DECLINE_REASON_MAX } from '../../../../contract/values/jobStages';
import { failureOf, failureText } from '../../core/call';
import { useFreeSlots, useStep } from '../../core/queries';
import { Button, Choice, DialogBox, Field, Problem } from '../../ui/controls';
import { addDays, dayText, ukToday } from '../../ui/format';

/**
 * The kind picks the dialog and the booking travels with it, so a dialog cannot be open without a
 * booking.
 */
export type Answer = { kind: 'propose' | 'decline'; booking: GarageBooking };

/**
 * Takes onClose first and returns the handler for onSuccess, so both dialogs share one rule. The
 * check is needed because a refusal also arrives as an outcome with another kind, not as a thrown
 * error.
 */
const closeOnOk = (onClose: () => void) => (outcome: { kind: string }) => {
  if (outcome.kind === 'ok') onClose();
};

/** How far ahead another time can be proposed: the days the diary is open. */
const PROPOSABLE_DAYS = 14;

/** The two answers that need more than a press: another time, or a reason to decline. */
export default function AnswerDialogs({
  answer,
  onClose,
}: {
  answer: Answer | undefined;
  onClose: () => void;
}) {
  // Returning null unmounts the open dialog, which drops its chosen day, time or reason. The next
  // answer then starts from an empty form.
  if (!answer) return null;
  return answer.kind === 'propose' ? (
    <ProposeDialog booking={answer.booking} onClose={onClose} />
  ) : (
    <DeclineDialog booking={answer.booking} onClose={onClose} />
  );
}

function ProposeDialog({ booking, onClose }: { booking: GarageBooking; onClose: () => void }) {
  const today = ukToday();
  // Starts on the booking's own day, or on today if that day has passed, because earlier days are
  // not in the list. Dates must sort in order as written for this to hold.
  const [date, setDate] = useState(booking.delivery_date >= today ? booking.delivery_date : today);
  const [time, setTime] = useState<string | null>(null);
  // Follows the chosen day: a new date asks for that day's slots, and the time list is built from
  // the answer.
  const slots = useFreeSlots(date);
  const propose = useStep('propose-time');
  // Today is offset 0 and the last day offered is 13 days ahead.
  const days = Array.from({ length: PROPOSABLE_DAYS }, (_, offset) => addDays(today, offset));
  // Offers slots with a place left, except the one the booking already has: proposing that would
  // change nothing. For a booking at 10:00 the 10:00 slot is missing on its own day and offered on
  // other days. Until the slots arrive the list is empty, which also disables the time choice.
  const open = (slots.data ?? []).filter(
    (slot) => slot.free > 0 && !(slot.date === booking.delivery_date && slot.time === booking.delivery_time),
  );
  const outcome = propose.data;

  return (
    <DialogBox title={`Propose another time for #${booking.booking_id}`} isOpen onClose={onClose}>
      <p>
        Booked for {dayText(booking.delivery_date)}, {booking.delivery_time}. The booking keeps this time
        until the customer answers; the time you propose is held for them.
      </p>
      <Form
        onSubmit={(event) => {
          event.preventDefault();
          // A time is required here even on the booking's own day, unlike in MoveDialog, where the
          // technician alone can change.
          if (time)
            propose.mutate({ booking_id: booking.booking_id, date, time }, { onSuccess: closeOnOk(onClose) });
        }}
      >
        <Choice
          label="Day"
          options={days.map((day) => ({ id: day, name: dayText(day) }))}
          selected={date}
          onSelect={(day) => {
            setDate(day);
            // The picked time was free on the former day; it must be picked again from the new
            // day's slots.
            setTime(null);
          }}
        />
        <Choice
          label="Time"
          options={open.map((slot) => ({ id: slot.time, name: `${slot.time} (${slot.free} free)` }))}
          selected={time}
          onSelect={setTime}
          placeholder={
            slots.isPending ? 'Loading times…' : open.length ? 'Choose a time' : 'No free time that day'
          }
          isDisabled={open.length === 0}
        />
        <Problem text={failureText(failureOf(slots.error))} />
        {outcome && outcome.kind !== 'ok' ? <Problem text={failureText(outcome)} /> : null}
        <div className="actions">
          <Button type="submit" variant="primary" isDisabled={!time || propose.isPending}>
            Send to the customer
          </Button>
          <Button onPress={onClose}>Cancel</Button>
        </div>
      </Form>
    </DialogBox>
  );
}

/**
 * The reason is cut to DECLINE_REASON_MAX as it is typed or pasted, so a longer text loses its end
 * at once rather than being refused later. A reason of spaces alone leaves the button disabled,
 * and so does a decline still on its way.
 */
function DeclineDialog({ booking, onClose }: { booking: GarageBooking; onClose: () => void }) {
  const [reason, setReason] = useState('');
  const decline = useStep('decline-booking');
  const outcome = decline.data;
  return (
    <DialogBox title={`Decline booking #${booking.booking_id}`} isOpen onClose={onClose}>
      <p>
        The customer is told your reason, the slot is freed and a card payment is released
        {booking.payment === 'card' ? ' (this booking is authorised on a card)' : ''}.
      </p>
      <Form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // dialog.
          event.preventDefault();
          decline.mutate({ booking_id: booking.booking_id, reason }, { onSuccess: closeOnOk(onClose) });
        }}
      >
        <Field
          label="Reason for the customer"
          value={reason}
          onChange={(value) => setReason(value.slice(0, DECLINE_REASON_MAX))}
          isRequired
          autoFocus
        />
        {outcome && outcome.kind !== 'ok' ? <Problem text={failureText(outcome)} /> : null}
        <div className="actions">
          <Button type="submit" variant="danger" isDisabled={reason.trim() === '' || decline.isPending}>
            Decline the booking
          </Button>
          <Button onPress={onClose}>Keep it</Button>
        </div>
      </Form>
    </DialogBox>
  );
}
