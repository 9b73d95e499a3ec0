import type { Db } from '../db/database';
import { approvalSummary } from './garage/approvals';

/**
 * A refund of money already invoiced is given with a credit note: a document of its own, numbered in its
 * own run, that names the VAT invoice it corrects and the VAT it takes back. Amounts in pence.
 */

export interface CreditNote {
  number: number;
  booking_id: number;
  invoice_number: number;
  amount: number;
  vat: number;
  reason: string;
  created_at: string;
}

const INVOICED = ['completed', 'closed'];

/** The number as documents and the app show it: CN-000007. */
export function creditNoteNumberText(value: number): string {
  return `CN-${String(value).padStart(6, '0')}`;
}

/**
 * The VAT within a refund of `amount` out of a bill of `total` with `vat` in it: all of it for the whole
 * bill, else the bill's share, so an MOT fee outside the scope of VAT keeps its share without VAT.
 */
export function refundVat(amount: number, bill: { total: number; vat: number }): number {
  if (amount >= bill.total) return bill.vat;
  return bill.total === 0 ? 0 : Math.round((amount * bill.vat) / bill.total);
}

/** Issues the credit note of a refund on an invoiced booking; undefined for one not yet invoiced. */
export async function issueCreditNote(
  db: Db,
  bookingId: number,
  amount: number,
  reason: string,
  now = new Date(),
): Promise<CreditNote | undefined> {
  const booking = await db
    .selectFrom('bookings')
    .select(['id', 'user_id', 'status', 'invoice_number', 'total', 'vat'])
    .where('id', '=', bookingId)
    .executeTakeFirst();
  // The VAT invoice is issued when the work is done; a refund before that corrects no invoice.
  if (!booking || booking.invoice_number === null || !INVOICED.includes(booking.status)) return undefined;
  const bill = await approvalSummary(db, booking);
  // Numbered as invoices are: the counter's row is updated in place, so numbers run on without a gap.
  const counter = await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'credit_note')
    .returning('value')
    .executeTakeFirstOrThrow();
  const note: CreditNote = {
    number: counter.value,
    booking_id: booking.id,
    invoice_number: booking.invoice_number,
    amount,
    vat: refundVat(amount, bill),
    reason: reason.trim().slice(0, 300) || 'Refund',
    created_at: now.toISOString(),
  };
  await db
    .insertInto('credit_notes')
    .values({ ...note, user_id: booking.user_id })
    .execute();
  return note;
}

/** A booking's credit notes, oldest first. */
export async function creditNotesOf(db: Db, bookingIds: readonly number[]): Promise<CreditNote[]> {
  if (bookingIds.length === 0) return [];
  return db
    .selectFrom('credit_notes')
    .select(['number', 'booking_id', 'invoice_number', 'amount', 'vat', 'reason', 'created_at'])
    .where('booking_id', 'in', [...bookingIds])
    .orderBy('number')
    .execute();
}

/** The address a customer downloads a credit note from (their session is needed). */
export function creditNoteUrl(origin: string, number: number): string {
  return `${origin}api/credit-notes/${number}.pdf`;
}
