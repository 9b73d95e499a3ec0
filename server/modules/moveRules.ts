import type { BookingStatus } from '../db/schema';
import { slotInstants } from './calendar';

/** Before the garage confirms, the customer may move the booking themselves. */
export const MOVABLE_STATUSES: readonly BookingStatus[] = ['pending', 'requested', 'assigned'];
/** A booking closer than this to its start is moved by phoning the garage. */
export const MOVE_NOTICE_HOURS = 24;

/** Why the customer cannot move this booking now, or undefined when they can. */
export function moveRefusal(
  booking: { status: BookingStatus; delivery_date: string; delivery_time: string },
  now: Date,
): string | undefined {
  if (!MOVABLE_STATUSES.includes(booking.status)) {
    return booking.status === 'confirmed'
      ? 'The garage has confirmed this booking: please call the garage to change it.'
      : `A ${booking.status} booking cannot be moved.`;
  }
  const { start } = slotInstants(booking.delivery_date, booking.delivery_time);
  if (!Number.isFinite(start) || start - now.getTime() <= MOVE_NOTICE_HOURS * 3600_000)
    return `A booking can be moved until ${MOVE_NOTICE_HOURS} hours before it starts: please call the garage.`;
  return undefined;
}
