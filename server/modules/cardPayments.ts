import type { ServerConfig } from '../config';
import { locksRows, type Db } from '../db/database';
import type { BookingPaymentStatus, PaymentEventKind } from '../db/schema';
import { Refusal } from '../envelope';
import { paymentGatewayFor, type PaymentProof } from '../payments';
import { issueCreditNote, type CreditNote } from './creditNotes';
import { CARD_PAYMENT } from './documentRecord';

/**
 * A card booking's money: the card is authorised for the booked price when the booking is placed, a
 * larger authorisation replaces it when approved extra work takes the total past it, the final amount is
 * captured when the work is done, and a booking that ends without work has its authorisation voided (or
 * what was captured refunded). Every call to the gateway is written down with its idempotency key, in
 * the same transaction as the change it makes. Amounts in pence.
 */

export type GatewayConfig = Pick<
  ServerConfig,
  'demo' | 'paymentKeySecret' | 'paymentKeyId' | 'paymentApiUrl'
>;

/** Where no settings are at hand: no gateway, so a card booking's money cannot move and says so. */
export const NO_GATEWAY: GatewayConfig = {
  demo: false,
  paymentKeySecret: undefined,
  paymentKeyId: undefined,
  paymentApiUrl: undefined,
};

export { CARD_PAYMENT };

async function record(
  db: Db,
  booking: number,
  paymentId: string,
  kind: PaymentEventKind,
  amount: number,
  idempotencyKey: string,
  now: Date,
) {
  await db
    .insertInto('payment_events')
    .values({
      booking_id: booking,
      payment_id: paymentId,
      kind,
      amount,
      idempotency_key: idempotencyKey,
      created_at: now.toISOString(),
    })
    .execute();
}

/** The booking's authorisation in force: the one not replaced, voided or refunded, newest first. */
export async function currentAuthorisation(db: Db, bookingId: number) {
  return db
    .selectFrom('booking_payments')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .where('status', 'in', ['authorised', 'captured'])
    .orderBy('id', 'desc')
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
}

async function setPayment(
  db: Db,
  id: number,
  changes: Partial<{ status: BookingPaymentStatus; captured: number; refunded: number }>,
  now: Date,
) {
  await db
    .updateTable('booking_payments')
    .set({ ...changes, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/** Takes the customer's authorisation of `amount` for a booking; a refusal rolls the booking back. */
export async function authoriseBooking(
  db: Db,
  config: GatewayConfig,
  booking: { id: number; user_id: number },
  proof: PaymentProof,
  amount: number,
  now = new Date(),
): Promise<void> {
  const check = await paymentGatewayFor(config).authorise(db, booking.user_id, proof, amount);
  if (!check.ok) throw new Refusal(check.message);
  const stamp = now.toISOString();
  await db
    .insertInto('booking_payments')
    .values({
      booking_id: booking.id,
      user_id: booking.user_id,
      payment_id: proof.paymentId,
      order_id: proof.orderId ?? '',
      authorised: amount,
      status: 'authorised',
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  await record(db, booking.id, proof.paymentId, 'authorise', amount, `authorise:${proof.paymentId}`, now);
}

/**
 * What a card booking's authorisation must cover before `total` counts: undefined when it already does
 * (or the booking is not paid by card), else the authorisation in force.
 */
export async function authorisationShortOf(db: Db, bookingId: number, total: number) {
  const current = await currentAuthorisation(db, bookingId);
  if (!current || current.status !== 'authorised' || current.authorised >= total) return undefined;
  return current;
}

/**
 * A new authorisation of `amount` replaces the one in force: the new one is taken first, then the old
 * one is released, so the booking is never without one.
 */
export async function reauthoriseBooking(
  db: Db,
  config: GatewayConfig,
  booking: { id: number; user_id: number },
  proof: PaymentProof,
  amount: number,
  now = new Date(),
): Promise<void> {
  const previous = await currentAuthorisation(db, booking.id);
  if (!previous || previous.status !== 'authorised')
    throw new Refusal('This booking has no card authorisation to replace.');
  await authoriseBooking(db, config, booking, proof, amount, now);
  const key = `void:${previous.payment_id}`;
  const released = await paymentGatewayFor(config).void(db, previous.payment_id, key);
  if (!released.ok) throw new Refusal(`We could not release the earlier authorisation: ${released.message}`);
  await setPayment(db, previous.id, { status: 'replaced' }, now);
  await record(db, booking.id, previous.payment_id, 'void', 0, key, now);
}

/**
 * Charges the card `amount` at completion. A failure stops the completion: the job stays as it was, and
 * the garage is told the card was not charged.
 */
export async function captureBooking(
  db: Db,
  config: GatewayConfig,
  bookingId: number,
  amount: number,
  now = new Date(),
): Promise<number | undefined> {
  const current = await currentAuthorisation(db, bookingId);
  if (!current) return undefined;
  if (current.status === 'captured') return current.captured;
  if (amount > current.authorised)
    throw new Refusal(
      'The card is authorised for less than the bill. Ask the customer to authorise it again.',
    );
  const key = `capture:${current.payment_id}`;
  const taken = await paymentGatewayFor(config).capture(db, current.payment_id, amount, key);
  if (!taken.ok)
    throw new Refusal(`The card payment could not be taken, so the job is not completed: ${taken.message}`);
  await setPayment(db, current.id, { status: 'captured', captured: amount }, now);
  await record(db, bookingId, current.payment_id, 'capture', amount, key, now);
  return amount;
}

/**
 * Gives back `amount` of what was captured (all that is left when not given), with a credit note once
 * the booking's VAT invoice is issued. Answers what was refunded and the note.
 */
export async function refundBooking(
  db: Db,
  config: GatewayConfig,
  bookingId: number,
  amount?: number,
  reason = 'Refund',
  now = new Date(),
): Promise<{ refunded: number; note?: CreditNote }> {
  const current = await currentAuthorisation(db, bookingId);
  if (!current || current.status !== 'captured')
    throw new Refusal('This booking has no card payment to refund.');
  const left = current.captured - current.refunded;
  const refund = amount ?? left;
  if (!Number.isInteger(refund) || refund <= 0 || refund > left)
    throw new Refusal(`A refund can be at most what is left of the payment: £${(left / 100).toFixed(2)}.`);
  // Keyed by what was refunded before, so a retried refund is the same call and the next one a new call.
  const key = `refund:${current.payment_id}:${current.refunded}`;
  const given = await paymentGatewayFor(config).refund(db, current.payment_id, refund, key);
  if (!given.ok) throw new Refusal(`The refund could not be made: ${given.message}`);
  const refunded = current.refunded + refund;
  await setPayment(
    db,
    current.id,
    { refunded, ...(refunded === current.captured ? { status: 'refunded' } : {}) },
    now,
  );
  await record(db, bookingId, current.payment_id, 'refund', refund, key, now);
  return { refunded: refund, note: await issueCreditNote(db, bookingId, refund, reason, now) };
}

/**
 * A booking that ends without its work done gives the card back: the authorisation is voided, or what
 * was captured refunded. Answers what happened, or undefined for a booking not paid by card.
 */
export async function releaseBooking(
  db: Db,
  config: GatewayConfig,
  bookingId: number,
  now = new Date(),
): Promise<'voided' | 'refunded' | undefined> {
  const current = await currentAuthorisation(db, bookingId);
  if (!current) return undefined;
  if (current.status === 'captured') {
    await refundBooking(db, config, bookingId, undefined, 'Booking cancelled', now);
    return 'refunded';
  }
  const key = `void:${current.payment_id}`;
  const released = await paymentGatewayFor(config).void(db, current.payment_id, key);
  if (!released.ok)
    throw new Refusal(
      `We could not release the payment on your card, so nothing has changed: ${released.message}`,
    );
  await setPayment(db, current.id, { status: 'voided' }, now);
  await record(db, bookingId, current.payment_id, 'void', 0, key, now);
  return 'voided';
}

/** What a booking's card payments come to, as the customer and the garage are shown them; pence. */
export interface CardPaymentFigures {
  /** What the card was authorised for (0 once released unused). */
  authorised: number;
  captured: number;
  refunded: number;
  state: 'authorised' | 'captured' | 'refunded' | 'voided';
}

/** The card figures of each booking paid by card, from one statement. */
export async function cardPaymentFigures(
  db: Db,
  bookingIds: readonly number[],
): Promise<Map<number, CardPaymentFigures>> {
  if (bookingIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('booking_payments')
    .select(['booking_id', 'authorised', 'captured', 'refunded', 'status'])
    .where('booking_id', 'in', [...bookingIds])
    .orderBy('id')
    .execute();
  const figures = new Map<number, CardPaymentFigures>();
  for (const row of rows) {
    if (row.status === 'replaced') continue;
    const state =
      row.status === 'captured' && row.refunded > 0
        ? 'refunded'
        : (row.status as CardPaymentFigures['state']);
    figures.set(row.booking_id, {
      authorised: row.status === 'voided' ? 0 : row.authorised,
      captured: row.captured,
      refunded: row.refunded,
      state,
    });
  }
  return figures;
}
