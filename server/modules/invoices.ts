import type { Db } from '../db/database';

/**
 * The next invoice number of the platform. Call it in the transaction that places the booking: the
 * counter's row is updated in place, so concurrent bookings wait for each other on it (PostgreSQL's row
 * lock, SQLite's single writer), and a booking that rolls back hands its number back, leaving no gap.
 */
export async function nextInvoiceNumber(db: Db): Promise<number> {
  const row = await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'invoice')
    .returning('value')
    .executeTakeFirstOrThrow();
  return row.value;
}

/** The number as receipts and the app show it: INV-000042. */
export function invoiceNumberText(value: number | null): string {
  return value === null ? '' : `INV-${String(value).padStart(6, '0')}`;
}
