/**
 * The right to cancel a booking, in the words the payment step, the confirmation e-mail and the booking
 * details all use, so that what the customer agreed to is what they can read again later.
 */

/** The days after booking in which a customer may cancel without giving a reason. */
export const CANCELLATION_DAYS = 14;

export const CANCELLATION_TERMS = [
  'You can cancel this booking free of charge at any time before the work starts, in the app under Booking.',
  `The law also gives you ${CANCELLATION_DAYS} days from the day you book to change your mind, without giving a reason.`,
  'If you asked for the work to start within those days and cancel after it has begun, you pay only for the work done until you cancelled. Once the work is complete it can no longer be cancelled.',
  'Nothing is taken from you now: you pay the garage when the work is done.',
] as const;

/** Asked, and kept with the booking, when the slot falls within the cancellation period. */
export const EXPRESS_START_TEXT = `I ask for the work to start within my ${CANCELLATION_DAYS}-day cancellation period. If I cancel after it has begun I pay only for the work done until then, and once it is complete I can no longer cancel.`;

export const COMPLAINTS_TEXT =
  'Not happy? Raise an issue on the booking in the app, or e-mail complaints@servaro-booking.example; we reply within 5 working days. If we cannot settle it, you can take it to an alternative dispute resolution body, free of charge.';

/** The UK day (YYYY-MM-DD) that many days after `day`. */
function daysAfter(day: string, days: number): string {
  const at = new Date(`${day}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/**
 * Whether work on `slotDay` would start within the cancellation period of a booking made on
 * `bookingDay` (both UK days, YYYY-MM-DD): the period ends at the end of its fourteenth day.
 */
export function startsWithinCancellationPeriod(slotDay: string, bookingDay: string): boolean {
  return slotDay <= daysAfter(bookingDay, CANCELLATION_DAYS);
}
