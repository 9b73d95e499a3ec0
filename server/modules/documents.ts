/*
 * Gathers a booking from its many tables into one `BookingDocument`, and makes from it the
 * receipt, the calendar event and the customer's e-mails. `bookingDocument` is the single source
 * for all of them, so a download and an e-mail attachment are built from the same record by the
 * same two attachment functions. The e-mail path reads the booking by id alone, while the download
 * routes also pass the session's user, which limits them to that customer's bookings.
 */
import { approvalSummary } from './garage/approvals';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { foldLine } from '../../contract/values/oneLine';
import type { ServerConfig } from '../config';
import type { Db, Tx } from '../db/database';
import { Refusal, refuse, sessionEnded } from '../envelope';
import { mailerFor, type MailAttachment, type MailLog } from '../mailer';
import { sessionUserId } from '../sessions';
import { durableInformation, expressStartAsked } from './bookingTerms';
import { bookingCalendar, calendarMethod } from './calendar';
import { invoiceNumberText } from './invoices';
import { CARD_PAYMENT, type BookingDocument } from './documentRecord';
import { vatRuleOf } from './pricing';
import { ukDate } from './ukFormats';
import { receiptPdf } from './receipts';

/** The booking, or undefined when there is none with that id (or it is not `userId`'s, when given). */
export async function bookingDocument(
  db: Db | Tx,
  bookingId: number,
  userId?: number,
): Promise<BookingDocument | undefined> {
  // The customer and garage are inner joins, so a booking lacking either gives no row; vehicle,
  // make and model are left joins, so a booking without them is still found. The payment
  // conditions sit in the join rather than in `where`: there they would drop each booking that has
  // no captured gateway payment.
  const row = await db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.user_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .leftJoin('customer_vehicles', 'customer_vehicles.id', 'bookings.car_id')
    .leftJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .leftJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    // A card booking's payment, when the gateway's record of it is kept here.
    .leftJoin('gateway_payments', (join) =>
      join
        .onRef('gateway_payments.payment_id', '=', 'bookings.payment_id')
        .on('bookings.payment_mode', '=', CARD_PAYMENT)
        .on('gateway_payments.status', '=', 'captured'),
    )
    .select([
      'bookings.id',
      'bookings.user_id',
      'bookings.status',
      'bookings.delivery_date',
      'bookings.delivery_time',
      'bookings.calendar_sequence',
      'bookings.invoice_number',
      'bookings.completed_at',
      'bookings.subtotal',
      'bookings.charges',
      'bookings.vat',
      'bookings.discount',
      'bookings.total',
      'bookings.coupon_code',
      'bookings.payment_mode',
      'bookings.payment_id',
      'gateway_payments.paid_at as card_paid_at',
      'bookings.address',
      'users.name as customer_name',
      'users.email as customer_email',
      'vendors.vendor_name',
      'vendors.address as garage_address',
      'vendors.city as garage_city',
      'vendors.postcode as garage_postcode',
      'vendors.vat_number as garage_vat_number',
      'vendors.phone as garage_phone',
      'vendors.latitude',
      'vendors.longitude',
      'vehicle_makes.title as make',
      'vehicle_models.title as model',
      'customer_vehicles.car_registration_number as plate',
    ])
    .where('bookings.id', '=', bookingId)
    .$if(userId !== undefined, (query) => query.where('bookings.user_id', '=', userId as number))
    .executeTakeFirst();
  if (!row) return undefined;
  const services = await db
    .selectFrom('booking_services')
    .select(['service_name as name', 'price', 'quantity', 'vat_rule'])
    .where('booking_id', '=', row.id)
    .orderBy('id')
    .execute();
  // May come back empty although the booking has charges; the returned `fees` covers that case
  // with a single row.
  const fees = await db
    .selectFrom('booking_charges')
    .select(['title', 'amount'])
    .where('booking_id', '=', row.id)
    .orderBy('id')
    .execute();
  // No VAT rule is read for products; they are given `standard` when the lines are put together.
  const products = await db
    .selectFrom('booking_products')
    .select(['product_name as name', 'price', 'quantity'])
    .where('booking_id', '=', row.id)
    .orderBy('id')
    .execute();
  // Supplies the extra work and the `charged` amounts, while `total` and `vat` remain as booked.
  const approval = await approvalSummary(db, row);
  // A card held at booking is charged at completion, perhaps from a later, larger authorisation.
  const card = await db
    .selectFrom('booking_payments')
    .select(['payment_id', 'captured', 'refunded'])
    .where('booking_id', '=', row.id)
    .where('captured', '>', 0)
    .executeTakeFirst();
  // `paid_at` takes the completion time for a captured held card, else the gateway's time, else
  // the completion time, so a booking to be paid at the garage has null until it is completed.
  // `fees` falls back to one row when none are stored: charges of 500 give "Booking fees" at 500,
  // charges of 0 give an empty list. `card` is left out altogether, not set to undefined, when
  // nothing was captured.
  return {
    id: row.id,
    user_id: row.user_id,
    status: row.status,
    delivery_date: row.delivery_date,
    delivery_time: row.delivery_time,
    calendar_sequence: row.calendar_sequence,
    invoice_number: row.invoice_number,
    completed_at: row.completed_at,
    // A held card is captured in the completion's own transaction.
    paid_at: card ? row.completed_at : (row.card_paid_at ?? row.completed_at),
    subtotal: row.subtotal,
    charges: row.charges,
    vat: row.vat,
    discount: row.discount,
    total: row.total,
    coupon_code: row.coupon_code,
    payment_mode: row.payment_mode,
    payment_id: row.payment_id,
    // Folded here as well as on the way in, for what was stored before the contract folded it.
    address: foldLine(row.address),
    customer: { name: foldLine(row.customer_name), email: row.customer_email },
    garage: {
      name: foldLine(row.vendor_name),
      address: foldLine(row.garage_address),
      city: foldLine(row.garage_city),
      postcode: foldLine(row.garage_postcode),
      vat_number: foldLine(row.garage_vat_number),
      phone: foldLine(row.garage_phone),
      latitude: row.latitude,
      longitude: row.longitude,
    },
    vehicle: { make: row.make ?? '', model: row.model ?? '', plate: row.plate ?? '' },
    lines: [
      ...services.map((line) => ({ ...line, vat_rule: vatRuleOf(line.vat_rule) })),
      ...products.map((line) => ({ ...line, vat_rule: 'standard' as const })),
    ],
    fees: fees.length > 0 || row.charges === 0 ? fees : [{ title: 'Booking fees', amount: row.charges }],
    extra_work: approval.approvedLines.map((line) => ({ title: foldLine(line.title), price: line.price })),
    charged: { total: approval.total, vat: approval.vat },
    ...(card && { card }),
  };
}

/** The work is done: a receipt can be made. */
export const RECEIPT_STATUSES = ['completed', 'closed'];
export const NO_RECEIPT_YET = 'The receipt is ready once the work on this booking is completed.';
/**
 * Used alike for a malformed file name, an unknown id and another customer's booking, so the
 * answer does not reveal that a booking exists.
 */
const NOT_FOUND = 'We could not find that booking.';

/**
 * The method in the content type follows the booking's status, so the booking must be read after a
 * change of status, not before.
 */
export function calendarAttachment(booking: BookingDocument, config: ServerConfig): MailAttachment {
  return {
    filename: `booking-${booking.id}.ics`,
    contentType: `text/calendar; charset=utf-8; method=${calendarMethod(booking.status)}`,
    content: bookingCalendar(booking, config.publicOrigin),
  };
}

/**
 * Does not check the status itself: the download route tests `RECEIPT_STATUSES` first, and
 * `emailBooking` relies on its caller passing `completed` only for finished work.
 */
export async function receiptAttachment(
  booking: BookingDocument,
  config: ServerConfig,
): Promise<MailAttachment> {
  return {
    filename: `receipt-${invoiceNumberText(booking.invoice_number)}.pdf`,
    contentType: 'application/pdf',
    content: await receiptPdf(booking, config.supplier),
  };
}

const slotText = (booking: BookingDocument) => `${ukDate(booking.delivery_date)}, ${booking.delivery_time}`;

/** Where the booking stands, in the words the app's booking list uses. */
export function statusSentence(status: string): string {
  // Statuses not named here fall through to "accepted", so a new status that means something else
  // needs its own branch above the last line.
  if (status === 'pending' || status === 'requested')
    return 'It is waiting for the garage to accept it; we will tell you as soon as they do.';
  if (status === 'cancelled') return 'It is cancelled.';
  return 'The garage has accepted it.';
}

/**
 * The kind is what happened, separate from the booking's status: it picks the wording and whether
 * the receipt or the calendar event is attached.
 */
export type BookingEmailKind = 'placed' | 'moved' | 'cancelled' | 'completed';

/**
 * Builds subject and body only; `emailBooking` adds the attachment. `completed` is excluded by
 * type because its message is written there.
 */
function bookingEmailWords(booking: BookingDocument, kind: Exclude<BookingEmailKind, 'completed'>) {
  const at = `${booking.garage.name}, ${booking.garage.address}, ${booking.garage.city} ${booking.garage.postcode}`;
  const slot = slotText(booking);
  const hello = `Hello ${booking.customer.name},\n\n`;
  // The sentence about the held payment is added only for card bookings; one paid at the garage
  // has nothing to release.
  if (kind === 'cancelled')
    return {
      subject: `Booking #${booking.id} cancelled`,
      text: `${hello}Your booking #${booking.id} on ${slot} at ${at} is cancelled.${booking.payment_mode === CARD_PAYMENT ? ' Nothing is taken from your card: the payment held on it is released today, and your bank shows the money as available again within a few days.' : ''}\n\nThe attached event takes it out of your calendar.`,
    };
  // The same test as in `statusSentence`. Keep the two in step, or a subject could say "confirmed"
  // above a body that says the garage has yet to accept. A pending booking is "placed"; a move
  // uses its own subject whatever the status.
  const waiting = booking.status === 'pending' || booking.status === 'requested';
  const subject =
    kind === 'moved'
      ? `Booking #${booking.id} moved to ${slot}`
      : `Booking #${booking.id} ${waiting ? 'placed' : 'confirmed'} for ${slot}`;
  const opening = kind === 'moved' ? 'Your booking has been moved. It is now' : 'Your booking is placed';
  return {
    subject,
    text: `${hello}${opening}: #${booking.id} on ${slot} at ${at}. ${statusSentence(booking.status)}\n\nAdd it to your calendar with the attached event${kind === 'moved' ? '; it replaces the one you added before' : ''}.`,
  };
}

/**
 * Tells the customer by e-mail: the booking placed or moved (with its calendar event) or its work done
 * (with the VAT receipt). The booking stands whether or not the message leaves (the notification in the
 * app says the same), so a failed delivery is logged by the mailer and goes no further.
 */
export async function emailBooking(
  db: Db | Tx,
  config: ServerConfig,
  bookingId: number,
  kind: BookingEmailKind,
  log?: MailLog,
): Promise<void> {
  // Read through the `db` passed in, so inside a transaction the message shows the caller's own
  // changes before they are committed.
  const booking = await bookingDocument(db, bookingId);
  // No booking or a blank address ends quietly, with nothing sent.
  if (!booking || booking.customer.email.trim() === '') return;
  const email =
    kind === 'completed'
      ? {
          subject: `Your VAT receipt for booking #${booking.id}`,
          text: `Hello ${booking.customer.name},\n\nThe work on your booking #${booking.id} at ${booking.garage.name} is done. Your VAT receipt ${invoiceNumberText(booking.invoice_number)} is attached.\n\nThank you for booking with us.`,
          attachments: [await receiptAttachment(booking, config)],
        }
      : { ...bookingEmailWords(booking, kind), attachments: [calendarAttachment(booking, config)] };
  // The confirmation is the customer's lasting record of the contract: who, what, what price, the right
  // to cancel and how to complain.
  if (kind === 'placed') {
    // Added before sending and only for `placed`, so moves, cancellations and receipts do not
    // repeat the terms.
    const terms = durableInformation(booking, config, await expressStartAsked(db, booking.id));
    email.text = `${email.text}\n\nPlease keep this e-mail: it is the record of your booking.\n\n${terms}`;
  }
  // Only the sending is guarded. A failure while reading the booking or making the PDF happens
  // above and reaches the caller.
  try {
    await mailerFor(config, log).send(db, { to: booking.customer.email, ...email });
  } catch (error) {
    // A `Refusal` is swallowed; any other error is thrown on, and inside a transaction it can undo
    // the caller's work.
    if (!(error instanceof Refusal)) throw error;
  }
}

/**
 * Sends the 401 itself when there is no session. Callers must then return `reply` at once, since a
 * second answer would be an error in Fastify.
 */
async function customerOf(db: Db, reply: FastifyReply, request: Parameters<typeof sessionUserId>[1]) {
  const userId = await sessionUserId(db, request);
  if (userId === undefined) void reply.code(401).send(sessionEnded());
  return userId;
}

/**
 * The customer's files of a booking: its VAT receipt (once the work is done) and its calendar event.
 * Both need the customer's session; another customer's booking is not found, as everywhere else.
 */
export async function registerBookingDocuments(
  app: FastifyInstance,
  db: Db,
  config: ServerConfig,
): Promise<void> {
  app.get<{ Params: { file: string } }>('/api/receipts/:file', async (request, reply) => {
    // The number is the booking's id, although the downloaded file is named after the invoice. The
    // pattern is anchored and limited to twelve digits, so `Number` stays exact.
    const match = /^(\d{1,12})\.pdf$/.exec(request.params.file);
    if (!match) return reply.code(404).send(refuse(NOT_FOUND));
    const userId = await customerOf(db, reply, request);
    if (userId === undefined) return reply;
    const booking = await bookingDocument(db, Number(match[1]), userId);
    if (!booking) return reply.code(404).send(refuse(NOT_FOUND));
    // Checked after ownership, so only the booking's own customer can learn that the receipt is
    // not ready.
    if (!RECEIPT_STATUSES.includes(booking.status)) return reply.code(409).send(refuse(NO_RECEIPT_YET));
    const file = await receiptAttachment(booking, config);
    // The receipt holds personal details, so `no-store` keeps browsers and shared caches from
    // saving a copy.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${file.filename}"`)
      .header('Cache-Control', 'private, no-store')
      .send(file.content);
  });

  // Follows the receipt route's order of checks but has no status test: a cancelled booking's
  // event can be downloaded too.
  app.get<{ Params: { file: string } }>('/api/calendar/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.ics$/.exec(request.params.file);
    if (!match) return reply.code(404).send(refuse(NOT_FOUND));
    const userId = await customerOf(db, reply, request);
    if (userId === undefined) return reply;
    const booking = await bookingDocument(db, Number(match[1]), userId);
    if (!booking) return reply.code(404).send(refuse(NOT_FOUND));
    const file = calendarAttachment(booking, config);
    // The type is written out here without the `method` parameter that the e-mail attachment
    // carries; only the name and content come from `file`.
    return reply
      .type('text/calendar; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${file.filename}"`)
      .header('Cache-Control', 'private, no-store')
      .send(file.content);
  });
}
