import { z } from 'zod';

import { CARD_PAYMENT_STATES } from '../values/cardPayments';

import { defineOperation, id, optionalId, text } from '../define';
import { bookingFigures } from '../records/money';

/** The status words a booking goes through; the bookings list filters by them. */
export const BOOKING_STATUSES = [
  'pending',
  'requested',
  'assigned',
  'confirmed',
  'completed',
  'closed',
  'cancelled',
] as const;

export const providerDetails = z.object({
  name: z.string(),
  profile_image: z.string(),
  avg_ratings: z.union([z.number(), z.string()]),
  total_ratings: z.union([z.number(), z.string()]),
  mobile_no: z.string(),
});

export const serviceLine = z.object({
  service_name: z.string(),
  price: z.union([z.number(), z.string()]),
  quantity: z.union([z.number(), z.string()]),
  /** "mot_test" for the MOT test fee, outside the scope of VAT; "standard" otherwise. */
  vat_rule: z.enum(['standard', 'mot_test']).optional(),
  /** Price × quantity as booked, pounds worked out in pence, so that no screen multiplies its own way. */
  line_total: z.number().optional(),
});

export const productLine = z.object({
  product_name: z.string(),
  price: z.union([z.number(), z.string()]),
  quantity: z.union([z.number(), z.string()]),
  /** Price × quantity as booked, as on a service line. */
  line_total: z.number().optional(),
});

export const cardPayment = z.object({
  state: z.enum(CARD_PAYMENT_STATES),
  authorised: z.number(),
  captured: z.number(),
  refunded: z.number(),
});

export const creditNoteRecord = z.object({
  /** "CN-000007", in a run of its own. */
  number: z.string(),
  /** Pounds, VAT in. */
  amount: z.number(),
  reason: z.string(),
  created_at: z.string(),
  /** The VAT invoice it corrects: "INV-000042". */
  invoice_number: z.string(),
  url: z.string(),
});

/** A booking as the lists and the details screen read it; amounts in pounds. */
export const bookingRecord = z.object({
  booking_id: z.union([z.number(), z.string()]),
  created_at: z.string(),
  delivery_date: z.string(),
  delivery_time: z.string(),
  status: z.string(),
  cancelled_date: z.string(),
  updated_by: z.string(),
  otp: z.string(),
  car_id: z.union([z.number(), z.string(), z.null()]),
  car_reg_number: z.string(),
  model: z.string(),
  brand: z.string(),
  fuel_type: z.string(),
  vendor_id: z.union([z.number(), z.string()]),
  vendor_name: z.string(),
  /** The garage's street, town and postcode on one line, and where it is (for directions). */
  vendor_address: z.string().optional(),
  vendor_latitude: z.number().optional(),
  vendor_longitude: z.number().optional(),
  provider_details: providerDetails.nullable().optional(),
  booking_details: z.array(serviceLine),
  addonproduct_details: z.array(productLine),
  /** The services and products (`figures.items_total`); "Service Charge" is `figures.service_charge`. */
  total_amount: z.union([z.number(), z.string()]),
  coupon_code: z.string(),
  discount: z.union([z.number(), z.string()]),
  charge_1: z.union([z.number(), z.string()]),
  total_payble_amt: z.union([z.number(), z.string()]),
  is_raiseissue: z.number(),
  is_ratings: z.number(),
  assign_to_staff: z.union([z.number(), z.string(), z.null()]),
  service_ids: z.union([z.array(z.number()), z.string()]),
  /** The totals box, row by row as booked; `total_payable` equals `total_payble_amt`. */
  figures: bookingFigures.optional(),
  /** The garage record's `id`, which `days-slots-list` and `time-slot` take (`vendor_id` is its public number). */
  vendor_record_id: z.number().optional(),
  /** "INV-000042"; every placed booking has one. */
  invoice_number: z.string().optional(),
  /** 1 while the customer may move it (`reschedule-booking`): open, not yet confirmed, over 24 hours away. */
  can_reschedule: z.number().optional(),
  /** 1 once its VAT receipt can be downloaded (api/receipts/<booking_id>.pdf). */
  has_receipt: z.number().optional(),
  /** The slot it was moved from ("YYYY-MM-DD HH:MM - HH:MM"); empty when never moved. */
  moved_from: z.string().optional(),
  /** The job's stage at the garage once accepted ("checked_in", "in_progress", ...); empty before. */
  stage: z.string().optional(),
  /** The stage as the customer reads it: "Ready for collection". */
  stage_title: z.string().optional(),
  /** Another time the garage proposes, waiting for the customer's answer (`answer-proposal`); empty when none. */
  proposed_date: z.string().optional(),
  proposed_time: z.string().optional(),
  /** Why the garage declined the booking; empty unless it did. */
  decline_reason: z.string().optional(),
  /** Extra work the garage found: none sent, some awaiting the customer's answer, or every line decided. */
  approval_state: z.enum(['none', 'awaiting', 'decided']).optional(),
  /** Pounds, VAT in: the extra work the customer approved, and the booked price plus it (what is charged). */
  approved_total: z.number().optional(),
  total_with_approved: z.number().optional(),
  /** "2" on a booking paid by card (`save-booking`'s mode); absent on one paid at the garage. */
  payment_type: z.string().optional(),
  /** A card booking's money, in pounds: what the card holds now, what was taken, what was given back. */
  card_payment: cardPayment.optional(),
  /** Refunds after the VAT invoice, each with its credit note (downloaded with the customer's session). */
  credit_notes: z.array(creditNoteRecord).optional(),
  /** The garage's messages on the booking the customer has not read; absent when there are none. */
  unread_messages: z.number().optional(),
  /**
   * When the customer asked for the work to start within the cancellation period ("Mon 4 Jan 2027,
   * 14:30", UK clock); absent when they did not. Answered by `booking-details`.
   */
  express_start_at: z.string().optional(),
});

/** An issue raised on a booking, as the vehicle's reports list shows it. */
export const reportRecord = z.object({
  booking_id: z.union([z.number(), z.string()]),
  created_at: z.string(),
  issue_type: z.string(),
  issue_desc: z.string(),
  status: z.string(),
});

export { ISSUE_TYPES } from '../values/issueTypes';

export type BookingRecord = z.output<typeof bookingRecord>;
export type ProviderDetails = z.output<typeof providerDetails>;
export type ReportRecord = z.output<typeof reportRecord>;

/** A star count sent as a text "1" to "5" (or a number); 0 where a row may stay untouched. */
/** A whole number from `least` to `most`, sent as a number or a numeric text. */
const bounded = (least: number, most: number) =>
  z
    .union([z.number().int(), z.string().regex(/^-?\d+$/)])
    .transform(Number)
    .pipe(z.number().int().min(least).max(most));

/** The most bookings one page of `booking-list` holds. */
export const BOOKINGS_PER_PAGE_MAX = 100;
/** A page's size when `page` comes without `per_page`. */
export const BOOKINGS_PER_PAGE = 20;

const stars = z.union([z.number().int(), z.string().regex(/^\d$/)]).transform(Number);

export const bookingsOperations = {
  /** The customer's answer to another time the garage proposed: 1 moves the booking there, 0 keeps its own. */
  'answer-proposal': defineOperation({
    path: 'answer-proposal',
    body: z.object({ booking_id: id, accept: z.union([z.literal(0), z.literal(1)]) }),
    data: bookingRecord,
    example: () => ({ booking_id: 1, accept: 1 as const }),
  }),
  'booking-list': defineOperation({
    path: 'booking-list',
    // By status word (`type`, the empty text for all) from the Booking tab, or by vehicle (`car_id`).
    // Newest first. With `page` (from 1) and/or `per_page` (1 to 100, 20 when only `page` comes) one
    // page of them, and `next_page` says which page follows (null after the last); without either the
    // whole list.
    body: z.object({
      user_id: id,
      type: text(20).optional(),
      car_id: optionalId.optional(),
      page: bounded(1, 1_000_000).optional(),
      per_page: bounded(1, BOOKINGS_PER_PAGE_MAX).optional(),
    }),
    data: z.array(bookingRecord),
    extra: { next_page: z.number().nullable().optional() },
    example: (user) => ({ user_id: user, type: '' }),
    variants: (user) => [
      { user_id: user, type: '', page: 1, per_page: 5 },
      { user_id: user, page: '2' },
    ],
  }),
  'booking-details': defineOperation({
    path: 'booking-details',
    body: z.object({ booking_id: id }),
    data: bookingRecord,
    example: () => ({ booking_id: 1 }),
  }),
  'cancelled-booking': defineOperation({
    path: 'cancelled-booking',
    body: z.object({ booking_id: id }),
    data: bookingRecord,
    example: () => ({ booking_id: 1 }),
  }),
  rebookbooking: defineOperation({
    path: 'rebookbooking',
    body: z.object({ booking_id: id, car_id: optionalId, user_id: id }),
    data: z.object({ cart_lines: z.number() }),
    example: (user) => ({ booking_id: 1, car_id: 1, user_id: user }),
  }),
  'save-ratings': defineOperation({
    path: 'save-ratings',
    body: z.object({
      user_id: id,
      booking_id: id,
      // The technician, garage and services as the booking record carried them; the server uses its own.
      staff_id: z.union([z.number(), z.string(), z.null()]).optional(),
      vendor_id: z.union([z.number(), z.string(), z.null()]).optional(),
      rating: stars,
      title: text(1000),
      service_id: z
        .union([z.array(z.union([z.number(), z.string()])), z.string(), z.number(), z.null()])
        .optional(),
      service_ratings: stars,
    }),
    data: z.object({ booking_id: z.number(), rating: z.number() }),
    example: (user) => ({
      user_id: user,
      booking_id: 1,
      staff_id: 1,
      vendor_id: 1001,
      rating: '5',
      title: 'Quick and friendly',
      service_id: [1],
      service_ratings: 0,
    }),
  }),
  'raise-issues': defineOperation({
    path: 'raise-issues',
    body: z.object({ user_id: id, booking_id: id, issue_type: text(60), issue_desc: text(2000) }),
    data: reportRecord,
    example: (user) => ({
      user_id: user,
      booking_id: 1,
      issue_type: 'Payment issue',
      issue_desc: 'Charged twice',
    }),
  }),
  reportlist: defineOperation({
    path: 'reportlist',
    body: z.object({ user_id: id, car_id: id }),
    data: z.array(reportRecord),
    example: (user) => ({ user_id: user, car_id: 1 }),
  }),
  vehicleservicedetails: defineOperation({
    path: 'vehicleservicedetails',
    body: z.object({ user_id: id, car_id: id }),
    data: z.array(bookingRecord),
    example: (user) => ({ user_id: user, car_id: 1 }),
  }),
};
