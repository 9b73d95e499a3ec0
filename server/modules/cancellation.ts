import type { Db } from '../db/database';
import type { BookingStatus } from '../db/schema';
import { Refusal } from '../envelope';
import { releaseBooking, type GatewayConfig } from './cardPayments';
import { notify } from './notify';
import { ownBooking } from './ownRecords';
import { ukDate } from './ukFormats';

/** The customer may cancel until the work is done. */
export const OPEN_STATUSES: readonly BookingStatus[] = ['pending', 'requested', 'assigned', 'confirmed'];

/**
 * Run inside a cancellation's transaction, after the booking is marked cancelled: the scheduling
 * module adds the release of the booking's slot here, so the slot is free again in the same commit.
 */
export const cancellationHooks: ((
  db: Db,
  booking: { id: number; vendor_id: number; delivery_date: string; delivery_time: string },
) => Promise<void>)[] = [];

/** A card's money, in the words a cancellation tells the customer. */
export function releasedText(released: 'voided' | 'refunded' | undefined): string {
  if (released === 'voided') return ' The payment held on your card is released today.';
  if (released === 'refunded') return ' Your card payment is refunded to the same card today.';
  return '';
}

export async function cancelBooking(
  db: Db,
  config: GatewayConfig,
  userId: number,
  bookingId: number,
  now = new Date(),
) {
  const booking = await ownBooking(db, userId, bookingId);
  if (booking.status === 'cancelled') throw new Refusal('This booking is already cancelled.');
  if (booking.status === 'completed')
    throw new Refusal('This booking is completed and can no longer be cancelled.');
  if (booking.status === 'closed')
    throw new Refusal('This booking is closed and can no longer be cancelled.');
  const stamp = now.toISOString();
  // The status in the condition keeps a concurrent garage move from being overwritten.
  const result = await db
    .updateTable('bookings')
    .set((eb) => ({
      status: 'cancelled',
      cancelled_at: stamp,
      cancelled_by: 'Customer',
      updated_at: stamp,
      // The calendar event the customer holds is replaced by its cancellation.
      calendar_sequence: eb('calendar_sequence', '+', 1),
    }))
    .where('id', '=', booking.id)
    .where('status', '=', booking.status)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1)
    throw new Refusal('This booking has just changed. Please look at it again.');
  for (const hook of cancellationHooks) await hook(db, booking);
  // Released in the same transaction: a card that cannot be given back leaves the booking as it was.
  const released = await releaseBooking(db, config, booking.id, now);
  await notify(
    db,
    userId,
    booking.id,
    'Booking cancelled',
    `Your booking #${booking.id} for ${ukDate(booking.delivery_date)} has been cancelled.${releasedText(released)}`,
    { push: true },
  );
  return released;
}
