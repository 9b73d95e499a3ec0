import { customerDay } from './dates';
import { money, penceOf } from './money';
import { asText, listOf } from './values';
import { showDialog } from './platform/dialogs';
import type { BookingRecord } from '../../contract/operations/bookings';
import type { BookingId, BookingParam } from './ids';
import { currentUserId } from './session';

/** A booking as it may arrive: any field missing or of a surprising type. */
export type LooseBooking = BookingParam;

/** How many bookings the lists ask for at a time as they scroll. */
export const BOOKINGS_PAGE_SIZE = 20;

/** The status chips of the Booking tab, in order, with the filter value each sends as `type`. */
export const STATUS_CHIPS: readonly { label: string; value: string }[] = [
  { label: 'All Booking', value: '' },
  { label: 'Pending', value: 'pending' },
  { label: 'Requested', value: 'requested' },
  { label: 'Assigned', value: 'assigned' },
  { label: 'Confirmed', value: 'confirmed' },
  { label: 'Completed', value: 'completed' },
  // The back end expects this one word with a capital C.
  { label: 'Cancelled', value: 'Cancelled' },
  { label: 'Closed', value: 'closed' },
];

export function isCancelledStatus(status: unknown): boolean {
  return status === 'cancelled' || status === 'Cancelled';
}

/**
 * Open bookings can still be cancelled. The server refuses a cancel once the work is completed, the
 * booking closed or already cancelled, in whichever case the word arrives.
 */
export function isCancellable(status: unknown): boolean {
  return !['completed', 'cancelled', 'closed'].includes(asText(status).toLowerCase());
}

/** Booking statuses still ahead of the appointment: a calendar entry is worth having for these. */
export function isUpcoming(status: unknown): boolean {
  return ['pending', 'requested', 'assigned', 'confirmed'].includes(asText(status).toLowerCase());
}

export { asText, currentUserId, listOf };

export type BookingAction = 'Cancel' | 'Raise issue' | 'Give Rating' | 'Rebook';

/** The buttons under a booking's details: opened from the vehicle history only "Rebook". */
export function bookingActions(record: LooseBooking, openedFrom: unknown): BookingAction[] {
  // Nothing until the record has arrived: every action sends its fields.
  if (record.booking_id === undefined) return [];
  if (openedFrom !== undefined && openedFrom !== null) return ['Rebook'];
  const actions: BookingAction[] = [];
  if (isCancellable(record.status)) actions.push('Cancel');
  if (Number(record.is_raiseissue) === 1) actions.push('Raise issue');
  if (record.status === 'completed' && Number(record.is_ratings) === 0) actions.push('Give Rating');
  return actions;
}

/** The booking a cancel confirmation names. */
export type CancelledBooking = Pick<
  LooseBooking,
  'booking_id' | 'vendor_name' | 'delivery_date' | 'delivery_time'
>;

/** What the cancel confirmation says: which booking, and what cancelling it does. */
export function cancelQuestion(booking: CancelledBooking): { title: string; message: string } {
  const id = asText(booking.booking_id);
  const when = [customerDay(booking.delivery_date), asText(booking.delivery_time)].filter(Boolean).join(', ');
  const garage = asText(booking.vendor_name);
  const what = [`Booking #${id}`, garage && `at ${garage}`, when && `on ${when}`].filter(Boolean).join(' ');
  return {
    title: `Cancel booking #${id}?`,
    message:
      `${what} will be cancelled. The garage is told and the time slot is given up for others; ` +
      'a cancelled booking cannot be restored. Nothing is charged for cancelling.',
  };
}

/** The cancel confirmation every booking screen shows; "Cancel booking" runs `onConfirm`. */
export function confirmCancel(booking: CancelledBooking, onConfirm: () => void): void {
  const { title, message } = cancelQuestion(booking);
  showDialog(title, message, [
    { text: 'Keep booking', style: 'cancel' },
    { text: 'Cancel booking', style: 'destructive', onPress: onConfirm },
  ]);
}

export interface TotalsRow {
  label: string;
  /** The amount as shown: "£12.50", or "-£5.00" for what is taken off. */
  amount: string;
}

/** An amount of the record, "£0.00" when it has none. */
const amount = (value: unknown) => money(penceOf(value) ?? 0);
const takenOff = (value: unknown) => money(-Math.abs(penceOf(value) ?? 0));

/**
 * The rows of a booking's totals box, which add up to its payable amount: the services and products, each
 * platform charge by its name, the discount, VAT. The figures are the server's as booked; a record without
 * them (an older server) shows the amounts it has, the items first.
 */
export function totalsRows(record: BookingRecord): TotalsRow[] {
  const figures = record.figures;
  // The discount only when there is one, with its code when it has one; VAT with its rate.
  const discount = (code: string, value: unknown): TotalsRow[] =>
    (penceOf(value) ?? 0) > 0
      ? [{ label: code ? `Discount (${code})` : 'Discount', amount: takenOff(value) }]
      : [];
  if (!figures)
    return [
      { label: 'Services and products', amount: amount(record.total_amount) },
      ...discount(asText(record.coupon_code), record.discount),
      { label: 'VAT', amount: amount(record.charge_1) },
    ];
  return [
    { label: 'Services and products', amount: amount(figures.items_total) },
    ...figures.charges.map((charge) => ({ label: charge.title, amount: amount(charge.amount) })),
    ...discount(figures.coupon_code, figures.discount),
    { label: `VAT at ${figures.vat_percent}%`, amount: amount(figures.vat) },
  ];
}

/** A maps address giving directions to the garage, or undefined while its position is not known. */
export function directionsLink(record: BookingRecord): string | undefined {
  const { vendor_latitude: lat, vendor_longitude: lng } = record;
  if (lat === undefined || lng === undefined) return undefined;
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}

/**
 * How the booking is paid, and for a card what moved on it, as the details show it: the server's own
 * figures, in pounds. A card released unused says so instead of amounts.
 */
export function paymentRows(record: Pick<BookingRecord, 'payment_type' | 'card_payment'>): {
  title: string;
  rows: { label: string; amount: string }[];
} {
  if (record.payment_type !== '2') return { title: 'Payment: Pay at the garage', rows: [] };
  const card = record.card_payment;
  if (!card) return { title: 'Payment: By card', rows: [] };
  const pounds = amount;
  if (card.state === 'voided') return { title: 'Payment: By card, the authorisation released', rows: [] };
  const rows = [{ label: 'Authorised on your card', amount: pounds(card.authorised) }];
  if (card.captured > 0) rows.push({ label: 'Charged to your card', amount: pounds(card.captured) });
  if (card.refunded > 0) rows.push({ label: 'Refunded to your card', amount: pounds(card.refunded) });
  return { title: 'Payment: By card', rows };
}

/** A card booking's payment on one line of its card: "£52.79 authorised", "£52.79 charged", … */
export function cardPaymentText(card: unknown): string {
  if (typeof card !== 'object' || card === null) return '';
  const { state, authorised, captured, refunded } = card as Record<string, unknown>;
  const pounds = amount;
  if (state === 'voided') return 'authorisation released';
  if (state === 'authorised') return `${pounds(authorised)} authorised`;
  if (state === 'captured') return `${pounds(captured)} charged`;
  if (state === 'refunded') return `${pounds(captured)} charged, ${pounds(refunded)} refunded`;
  return '';
}

/** A credit note's file under the site's own origin, from the address the server gave ("…/api/credit-notes/7.pdf"). */
export function creditNoteAddress(origin: string, url: string): string | undefined {
  const match = /api\/credit-notes\/(\d{1,12})\.pdf$/.exec(url);
  return match ? `${origin}api/credit-notes/${match[1]}.pdf` : undefined;
}

/** The two files the server makes for a booking, under the site's own origin. */
export function bookingFileAddress(origin: string, kind: 'receipt' | 'calendar', bookingId: unknown): string {
  const id = encodeURIComponent(asText(bookingId));
  return kind === 'receipt' ? `${origin}api/receipts/${id}.pdf` : `${origin}api/calendar/${id}.ics`;
}

/** A booking's identifier from a record as it came, for the routes that take it. */
export function bookingIdOf(record: LooseBooking): BookingId {
  const id = record.booking_id;
  return typeof id === 'number' ? id : asText(id);
}
