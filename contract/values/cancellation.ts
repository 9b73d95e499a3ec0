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

/** The same terms for a booking paid by card: what is held on the card, when it is taken, and given back. */
export const CARD_CANCELLATION_TERMS = [
  ...CANCELLATION_TERMS.slice(0, -1),
  `Your card is authorised for the total now and charged only when the work is done, for the price booked plus any extra work you approve. If the booking is cancelled or declined, the authorisation is released the same day; anything charged is refunded to the same card within ${CANCELLATION_DAYS} days.`,
] as const;

/** The terms of a booking by how it is paid (`paymentType` "2" is by card). */
export const cancellationTermsFor = (paymentType: string | undefined): readonly string[] =>
  paymentType === '2' ? CARD_CANCELLATION_TERMS : CANCELLATION_TERMS;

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
