/**
 * Readers for the booking operations: a booking record with every field the screens read, of the type
 * the contract gives it, whatever a server left out or sent in another form. Imported by `readers.ts`.
 */
import { CARD_PAYMENT_STATES } from './values/cardPayments';
import type { BookingRecord, ProviderDetails } from './operations/bookings';
import type { BookingFigures, NamedCharge } from './records/money';

/**
 * A record whose field names and value types are still unchecked. The small helpers turn one
 * unknown value at a time into a definite type, the readers for nested parts combine them, and
 * bookingRecord assembles the whole. Required fields fall back to '', 0, null or an empty list,
 * while optional ones can come out undefined.
 */
type Loose = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof reports 'object' for both.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Objects, arrays, null and undefined all become '', so a screen never shows "[object Object]"; 0
 * becomes '0' and false becomes 'false'.
 */
const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/** A number or a numeric text as it came (amounts and identifiers are shown as received); else ''. */
const numberOrText = (value: unknown): number | string =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

/**
 * Only a missing or null identifier gives null; an object or array goes through numberOrText and
 * comes out as ''.
 */
const idOrNull = (value: unknown): number | string | null =>
  value === null || value === undefined ? null : numberOrText(value);

/** A finite number, or undefined when the field is missing or not a number. */
const finite = (value: unknown): number | undefined => {
  // A string must be numeric as a whole: '12.50' gives 12.5, while '12 GBP' gives NaN and ends up
  // undefined.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  // The test for '' matters because Number('') is 0, so an empty amount would otherwise read as a
  // real zero.
  return typeof value !== 'boolean' && value !== '' && Number.isFinite(number) ? number : undefined;
};

/**
 * Whatever finite reads as 1, such as 1 or '1', gives 1; everything else gives 0, including true,
 * since finite turns booleans away.
 */
const flag = (value: unknown): number => (finite(value) === 1 ? 1 : 0);

/** A booked line's own amount, kept only when the server gave one that is a figure. */
const lineTotal = (line: Loose): { line_total?: number } => {
  const total = finite(line.line_total);
  // The key is left out rather than set to undefined, so spreading the result adds nothing to the
  // line; a total of 0 is kept.
  return total === undefined ? {} : { line_total: total };
};

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * result can be shorter than the input.
 */
const records = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Null means no provider record came at all; an empty object still gives a provider, with every
 * field ''.
 */
function provider(value: unknown): ProviderDetails | null {
  if (!isRecord(value)) return null;
  return {
    name: text(value.name),
    profile_image: text(value.profile_image),
    avg_ratings: numberOrText(value.avg_ratings),
    total_ratings: numberOrText(value.total_ratings),
    mobile_no: text(value.mobile_no),
  };
}

/**
 * An unreadable amount counts as 0, so the charge stays listed but adds nothing to the sum made in
 * figures.
 */
function charge(value: Loose): NamedCharge {
  return { key: text(value.key), title: text(value.title), amount: finite(value.amount) ?? 0 };
}

/** The VAT base and the part outside the scope of VAT, when the server names them. */
export function optionalAmounts(value: Loose): Pick<BookingFigures, 'vat_base' | 'outside_scope_total'> {
  const base = finite(value.vat_base);
  const outside = finite(value.outside_scope_total);
  // Comparing with undefined keeps a genuine 0; when the test is false, the spread adds no key.
  return {
    ...(base !== undefined && { vat_base: base }),
    ...(outside !== undefined && { outside_scope_total: outside }),
  };
}

/** The booked figures, or undefined unless every amount the totals box adds up is there. */
function figures(value: unknown): BookingFigures | undefined {
  if (!isRecord(value)) return undefined;
  // The order of these names must match the destructuring below, which picks the amounts out by
  // position.
  const amounts = ['items_total', 'discount', 'vat', 'total_payable'].map((field) => finite(value[field]));
  // The charges must be an array but may be empty. This return is also what makes the cast to
  // number[] below hold.
  if (amounts.some((amount) => amount === undefined) || !Array.isArray(value.charges)) return undefined;
  const charges = records(value.charges).map(charge);
  const [items_total, discount, vat, total_payable] = amounts as number[];
  // A missing service_charge is summed from the charges, so amounts of 5 and 2.5 give 7.5; with no
  // charges it is 0.
  return {
    items_total,
    charges,
    service_charge: finite(value.service_charge) ?? charges.reduce((sum, one) => sum + one.amount, 0),
    coupon_code: text(value.coupon_code),
    discount,
    vat,
    vat_percent: finite(value.vat_percent) ?? 0,
    ...optionalAmounts(value),
    total_payable,
    saving: finite(value.saving) ?? 0,
  };
}

function serviceIds(value: unknown): BookingRecord['service_ids'] {
  // Numeric texts become numbers and unreadable entries go: [3, '4', 'x'] gives [3, 4].
  if (Array.isArray(value)) return value.map(finite).filter((id): id is number => id !== undefined);
  // A form other than a list is kept as text, so '3,4' stays '3,4' and is not split; a missing
  // value gives ''.
  return text(value);
}

/**
 * Never rejects a record: even an empty one gives a booking with blank fields. Whether the input
 * is a record at all is for the callers to test, as bookingList and oneBooking do.
 */
export function bookingRecord(record: Loose): BookingRecord {
  const optionalNumber = (field: string) => finite(record[field]);
  // Null counts as absent here, but an empty string stays '', so the two remain distinct for the
  // reader of the field.
  const optionalText = (field: string) =>
    record[field] === undefined || record[field] === null ? undefined : text(record[field]);
  // Most optional fields keep their key with the value undefined, while vat_rule and line_total on
  // the lines are left out entirely. For can_reschedule, has_receipt and credit_notes only
  // undefined counts as absent: null gives 0 for the flags and an empty list for the notes.
  return {
    booking_id: numberOrText(record.booking_id),
    created_at: text(record.created_at),
    delivery_date: text(record.delivery_date),
    delivery_time: text(record.delivery_time),
    status: text(record.status),
    cancelled_date: text(record.cancelled_date),
    updated_by: text(record.updated_by),
    otp: text(record.otp),
    car_id: idOrNull(record.car_id),
    car_reg_number: text(record.car_reg_number),
    model: text(record.model),
    brand: text(record.brand),
    fuel_type: text(record.fuel_type),
    vendor_id: numberOrText(record.vendor_id),
    vendor_name: text(record.vendor_name),
    vendor_address: optionalText('vendor_address'),
    vendor_latitude: optionalNumber('vendor_latitude'),
    vendor_longitude: optionalNumber('vendor_longitude'),
    provider_details: provider(record.provider_details),
    booking_details: records(record.booking_details).map((line) => ({
      service_name: text(line.service_name),
      price: numberOrText(line.price),
      quantity: numberOrText(line.quantity),
      ...(line.vat_rule === 'mot_test' || line.vat_rule === 'standard' ? { vat_rule: line.vat_rule } : {}),
      ...lineTotal(line),
    })),
    addonproduct_details: records(record.addonproduct_details).map((line) => ({
      product_name: text(line.product_name),
      price: numberOrText(line.price),
      quantity: numberOrText(line.quantity),
      ...lineTotal(line),
    })),
    total_amount: numberOrText(record.total_amount),
    coupon_code: text(record.coupon_code),
    discount: numberOrText(record.discount),
    charge_1: numberOrText(record.charge_1),
    total_payble_amt: numberOrText(record.total_payble_amt),
    is_raiseissue: flag(record.is_raiseissue),
    is_ratings: flag(record.is_ratings),
    assign_to_staff: idOrNull(record.assign_to_staff),
    service_ids: serviceIds(record.service_ids),
    figures: figures(record.figures),
    vendor_record_id: optionalNumber('vendor_record_id'),
    invoice_number: optionalText('invoice_number'),
    can_reschedule: record.can_reschedule === undefined ? undefined : flag(record.can_reschedule),
    has_receipt: record.has_receipt === undefined ? undefined : flag(record.has_receipt),
    moved_from: optionalText('moved_from'),
    stage: optionalText('stage'),
    stage_title: optionalText('stage_title'),
    proposed_date: optionalText('proposed_date'),
    proposed_time: optionalText('proposed_time'),
    decline_reason: optionalText('decline_reason'),
    approval_state:
      record.approval_state === 'none' ||
      record.approval_state === 'awaiting' ||
      record.approval_state === 'decided'
        ? record.approval_state
        : undefined,
    approved_total: optionalNumber('approved_total'),
    total_with_approved: optionalNumber('total_with_approved'),
    payment_type: optionalText('payment_type'),
    card_payment: cardPayment(record.card_payment),
    credit_notes:
      record.credit_notes === undefined ? undefined : records(record.credit_notes).map(creditNote),
    unread_messages: optionalNumber('unread_messages'),
    express_start_at: optionalText('express_start_at'),
  };
}

/** The card's figures, or undefined unless the state and every amount are there. */
function cardPayment(value: unknown): BookingRecord['card_payment'] {
  // The record test must come first, since value.state is read right after it. The list is widened
  // to unknown[] because includes would otherwise accept only the listed states as its argument,
  // and the check is what backs the cast of state below.
  if (!isRecord(value) || !(CARD_PAYMENT_STATES as readonly unknown[]).includes(value.state))
    return undefined;
  const [authorised, captured, refunded] = ['authorised', 'captured', 'refunded'].map((field) =>
    finite(value[field]),
  );
  // The test is against undefined, not falsiness, so a payment with refunded at 0 is still
  // complete.
  if (authorised === undefined || captured === undefined || refunded === undefined) return undefined;
  return { state: value.state as (typeof CARD_PAYMENT_STATES)[number], authorised, captured, refunded };
}

/**
 * Unlike cardPayment, which gives up on one unreadable amount, a note is kept with an amount of 0.
 */
function creditNote(value: Loose): NonNullable<BookingRecord['credit_notes']>[number] {
  return {
    number: text(value.number),
    amount: finite(value.amount) ?? 0,
    reason: text(value.reason),
    created_at: text(value.created_at),
    invoice_number: text(value.invoice_number),
    url: text(value.url),
  };
}

/** A list of bookings: missing data is none, anything but an array is unreadable. */
function bookingList(data: unknown): BookingRecord[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  // Entries that are not records are skipped without failing the list, and the rest keep the order
  // they came in.
  return records(data).map(bookingRecord);
}

/**
 * Missing data is unreadable here, where bookingList takes it as an empty list; an empty object
 * still gives a blank booking.
 */
const oneBooking = (data: unknown): BookingRecord | undefined =>
  isRecord(data) ? bookingRecord(data) : undefined;

// The changes (cancel, move) answer the booking too, but the app reads only whether they went through.
export const bookingReaders = {
  'booking-list': bookingList,
  'booking-details': oneBooking,
  'answer-proposal': oneBooking,
};
