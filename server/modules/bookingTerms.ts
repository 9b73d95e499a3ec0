import {
  cancellationTermsFor,
  COMPLAINTS_TEXT,
  EXPRESS_START_TEXT,
} from '../../contract/values/cancellation';
import type { ServerConfig } from '../config';
import type { Db, Tx } from '../db/database';
import type { BookingDocument } from './documentRecord';
import { money } from './ukFormats';

/**
 * When the customer asked for the booking's work to start within the cancellation period (the instant
 * their request was recorded), or undefined when they did not.
 */
export async function expressStartRequest(db: Db | Tx, bookingId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('consents')
    .select('created_at')
    .where('booking_id', '=', bookingId)
    .where('kind', '=', 'express_start')
    .where('given', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  return row?.created_at;
}

/** Whether the customer asked for the booking's work to start within the cancellation period. */
export async function expressStartAsked(db: Db | Tx, bookingId: number): Promise<boolean> {
  return (await expressStartRequest(db, bookingId)) !== undefined;
}

/**
 * What a booking's confirmation has to say for the customer to keep: who does the work and where, what is
 * booked at what price, the right to cancel and how to complain, and who the platform is.
 */
export function durableInformation(booking: BookingDocument, config: ServerConfig, expressStart: boolean) {
  const garage = booking.garage;
  const lines = booking.lines.map(
    (line) =>
      `- ${line.name}${line.quantity > 1 ? ` × ${line.quantity}` : ''}: ${money(line.price * line.quantity)}`,
  );
  return [
    'The garage doing the work:',
    `${garage.name}, ${garage.address}, ${garage.city} ${garage.postcode}${garage.phone ? `, telephone ${garage.phone}` : ''}`,
    '',
    'What you booked:',
    ...lines,
    ...(booking.discount > 0 ? [`Discount: -${money(booking.discount)}`] : []),
    `Total price: ${money(booking.total)}, VAT and charges included.`,
    '',
    'Your right to cancel:',
    ...cancellationTermsFor(booking.payment_mode),
    ...(expressStart ? ['', `You asked: "${EXPRESS_START_TEXT}"`] : []),
    '',
    'Complaints:',
    COMPLAINTS_TEXT,
    '',
    `Booked through ${config.supplier.name}, ${config.supplier.address}.`,
  ].join('\n');
}
