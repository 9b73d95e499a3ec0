import { z } from 'zod';

import { defineOperation, id, line, numeric, text } from '../define';
import { envelopeSchema } from '../envelope';
import { bookingFigures } from '../records/money';
import { cartLine } from './cart';

/** A UK day as the slot screens send it. */
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a day as YYYY-MM-DD');
/** Coordinates arrive as numbers (top locations, place details) or numeric texts. */
const coordinate = numeric.pipe(z.number().min(-180).max(180));
/** Flags the app compares with "NO"; "YES" for a garage that offers the amenity. */
const amenity = z.enum(['YES', 'NO']);

export const topLocationGroup = z.object({
  State: z.string(),
  city: z.array(z.object({ city: z.string(), lat: z.number(), lng: z.number() })),
});

export const vendorRecord = z.object({
  id: z.number(),
  vendor_id: z.number(),
  vendor_name: z.string(),
  /** ISO 8601 start of the first free slot, or empty text. */
  availability: z.string(),
  time: z.string(),
  address: z.string(),
  total_cost_price: z.number(),
  save_amount: z.number(),
  total_offer_price: z.number(),
  warranty_approved: amenity,
  parking: amenity,
  indoor_waiting_room: amenity,
  coffee_machine: amenity,
  free_wifi: amenity,
  opening_times: amenity,
  opening_hours: z.string(),
  main_dealer: amenity,
  /** Miles from the chosen place. */
  distance: z.number(),
  /** What the customer pays at this garage for the cart, VAT and charges included: the review's amount. */
  total_payable: z.number().optional(),
  /**
   * What the customer pays less than the average of the garages near this one for the same cart, VAT
   * included, with `saving_reference` saying so; 0 and no reference when no saving is claimed. The
   * review shows the same saving. `save_amount` is the same amount.
   */
  total_saving: z.number().optional(),
  saving_reference: z.string().optional(),
  /** Customers' service ratings of the garage: the average to one decimal (null when none) and how many. */
  rating_average: z.number().nullable().optional(),
  rating_count: z.number().optional(),
});

/** A review or coupon line: a cart line at the garage's prices, with its amount worked out in pence. */
const pricedLine = cartLine;

/** What is being booked, as the review names it. */
export const reviewBooking = z.object({
  vendor_name: z.string(),
  vendor_address: z.string(),
  /** The reserved slot: "YYYY-MM-DD", "Mon 4 Jan 2027", "09:00 - 10:00"; absent before one is held. */
  date: z.string().optional(),
  day: z.string().optional(),
  time: z.string().optional(),
  /** When the car is ready: the slot's start and the work's time, "11:30". */
  ready_time: z.string().optional(),
  /** How long the work takes, in minutes (`servicetime` says it in words). */
  work_minutes: z.number(),
  /** "Make Model" and the registration; empty texts when no vehicle is recorded. */
  vehicle: z.string(),
  registration: z.string(),
});

/** A saving against a stated reference: pounds, and what it is measured against. */
export const garageSaving = z.object({ amount: z.number(), reference: z.string() });

/** Until when a reserved slot stays the customer's: the instant (ISO 8601) and the UK time, "14:25". */
const holdEnd = {
  hold_expires_at: z.string().optional(),
  hold_expires_time: z.string().optional(),
};

// Pounds: the lines, the VAT on lines and charges, and the whole payable amount.
const reviewExtra = {
  total_amount: z.number(),
  charge_get: z.number(),
  total_payble_amount: z.number(),
  /** The booking charges together, for the "Service Charge" row. */
  service_charge: z.number(),
  servicetime: z.string(),
  /** The same figures row by row, without a coupon; removing a coupon comes back to these. */
  figures: bookingFigures.optional(),
  booking: reviewBooking.optional(),
  /** The garage's saving as its card in the garage list shows it; absent when it claims none. */
  garage_saving: garageSaving.optional(),
  ...holdEnd,
  /** On a refusal: "hold_expired" when the reservation ran out and a slot is to be chosen again. */
  reason: z.string().optional(),
};

export const addressRecord = z.object({
  id: z.number(),
  address_type: z.string(),
  address_line_1: z.string(),
  address_line_2: z.string(),
  city: z.string(),
  pincode: z.string(),
  near_by: z.string(),
  latitude: z.string(),
  longitude: z.string(),
});

export type TopLocationGroup = z.output<typeof topLocationGroup>;
export type VendorRecord = z.output<typeof vendorRecord>;
export type AddressRecord = z.output<typeof addressRecord>;
export type ReviewBooking = z.output<typeof reviewBooking>;
export type GarageSaving = z.output<typeof garageSaving>;

export const checkoutOperations = {
  toplocationlist: defineOperation({
    path: 'toplocationlist',
    body: z.object({ user_id: id }),
    data: z.array(topLocationGroup),
    example: (user) => ({ user_id: user }),
  }),
  vendorlist: defineOperation({
    path: 'vendorlist',
    body: z.object({
      service_id: z.array(id).max(100),
      city: text(100),
      latitude: coordinate,
      longitude: coordinate,
      user_id: id,
      /** The order of the cards; without it, nearest first. `price` is by `total_payable`. */
      order: z.enum(['price', 'distance', 'rating']).optional(),
    }),
    data: z.array(vendorRecord),
    extra: { vendor_message: z.string() },
    example: (user) => ({
      service_id: [1],
      city: 'London',
      latitude: 51.5074,
      longitude: -0.1278,
      user_id: user,
    }),
  }),
  'days-slots-list': defineOperation({
    path: 'days-slots-list',
    // The vendor record's `id`.
    body: z.object({ vendor_id: id }),
    data: z.array(z.object({ date: z.string() })),
    example: () => ({ vendor_id: 1 }),
  }),
  'time-slot': defineOperation({
    path: 'time-slot',
    body: z.object({ date: day, vendor_id: id, user_id: id }),
    data: z.array(z.string()),
    example: (user) => ({ date: '2030-01-07', vendor_id: 1, user_id: user }),
  }),
  'time-slot-submit': defineOperation({
    path: 'time-slot-submit',
    // The slot on `date` at the garage `vendor_id` (the record's `id`, as `time-slot` takes it). Without
    // `date` the day the customer last listed with `time-slot`; without `vendor_id` that listing's garage.
    body: z.object({
      time_slot: text(40),
      user_id: id,
      date: day.optional(),
      vendor_id: id.optional(),
      /** Asks for the payment review's pricing with the reservation (`review`), saving its round trip. */
      with_review: z.boolean().optional(),
    }),
    data: z.object({
      vendor_id: z.number(),
      date: z.string(),
      time: z.string(),
      expires_at: z.string(),
      ...holdEnd,
    }),
    extra: {
      /** The total service time of the cart, as shown. */
      time: z.string(),
      /** On a refusal: "slot_taken" when the last place went to someone else; the day is to be listed again. */
      reason: z.string().optional(),
      /**
       * With `with_review` and the slot reserved: the answer `checkout` gives for this garage and slot
       * now, its envelope whole (a refusal such as an empty cart included).
       */
      review: envelopeSchema(z.array(pricedLine), reviewExtra).optional(),
    },
    example: (user) => ({ time_slot: '09:00 - 10:00', user_id: user }),
    variants: (user) => [
      { time_slot: '09:00 - 10:00', user_id: user, date: '2030-01-07', vendor_id: 1 },
      { time_slot: '09:00 - 10:00', user_id: user, with_review: true },
    ],
  }),
  checkout: defineOperation({
    path: 'checkout',
    body: z.object({ vendor_id: id, user_id: id, slottime: text(40) }),
    data: z.array(pricedLine),
    extra: reviewExtra,
    example: (user) => ({ vendor_id: 1, user_id: user, slottime: '09:00 - 10:00' }),
  }),
  'coupon-apply': defineOperation({
    path: 'coupon-apply',
    // `amount` is what the app shows; the server prices the customer's cart at the held garage itself.
    body: z.object({ user_id: id, coupon_code: text(40), amount: numeric.optional() }),
    data: z.object({ coupon_code: z.string() }),
    extra: {
      /** The amount before VAT less the discount; the discount, before VAT. */
      total_amount: z.number(),
      minus_amount: z.number(),
      /** The discounted booking as `save-booking` will store it: the lines and every row of the totals. */
      lines: z.array(pricedLine).optional(),
      figures: bookingFigures.optional(),
      ...holdEnd,
      reason: z.string().optional(),
    },
    example: (user) => ({ user_id: user, coupon_code: 'WELCOME5', amount: 60 }),
  }),
  'list-address': defineOperation({
    path: 'list-address',
    body: z.object({ user_id: id }),
    data: z.array(addressRecord),
    example: (user) => ({ user_id: user }),
  }),
  'delete-address': defineOperation({
    path: 'delete-address',
    body: z.object({ address_id: id, user_id: id }),
    data: z.array(z.never()),
    example: (user) => ({ address_id: 1, user_id: user }),
  }),
  'add-address': defineOperation({
    path: 'add-address',
    body: z.object({
      user_id: id,
      city: line(100),
      address_type: z.enum(['Home', 'Office', 'Other']),
      address_line_1: line(300),
      pincode: line(100),
      latitude: z.union([z.number(), text(30)]).transform(String),
      longitude: z.union([z.number(), text(30)]).transform(String),
      address_line_2: line(100),
      near_by: line(200),
    }),
    data: addressRecord,
    example: (user) => ({
      user_id: user,
      city: 'London',
      address_type: 'Home' as const,
      address_line_1: 'Baker Street, London NW1 6XE, UK',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      address_line_2: 'Flat 2',
      near_by: '',
    }),
  }),
  'save-booking': defineOperation({
    path: 'save-booking',
    body: z.object({
      user_id: id,
      address_id: id,
      delivery_date: day,
      delivery_time: text(40),
      // The server works the service time out itself; the app sends what it showed.
      service_time: z.union([z.number(), text(40)]).optional(),
      total_amount: numeric,
      // The lines the app showed; the server books its own cart.
      cart_data: z.array(z.unknown()).max(200),
      mileage: text(20),
      paymentType: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(String),
      addProduct: z.union([z.literal(''), z.array(z.unknown()).max(200)]).optional(),
      transtionId: text(100),
      // With a live gateway: the order the server opened and the gateway's signature of the payment.
      payment_order_id: text(60).optional(),
      payment_signature: text(128).optional(),
      transtionStatus: z.union([z.boolean(), text(10)]).optional(),
      charge_1: numeric,
      // 0, the discount, or empty text once a coupon is removed.
      discount_amount: z.union([numeric, z.literal('')]).transform((value) => (value === '' ? 0 : value)),
      vendor_id: id,
      coupon_code: text(40),
      total_payble_amt: numeric,
      // True once the customer asked for work on a slot within the cancellation period to start in it
      // (the payment step asks); the server keeps the request, with its words, beside the booking.
      express_start: z.boolean().optional(),
    }),
    // What the app confirms the booking with.
    data: z.object({
      booking_id: z.number(),
      delivery_date: z.string().optional(),
      delivery_time: z.string().optional(),
      /** The day as a confirmation reads it: "Mon 7 Jan 2030". */
      delivery_day: z.string().optional(),
      vendor_name: z.string().optional(),
      vendor_address: z.string().optional(),
      total_payable: z.number().optional(),
    }),
    /** On a refusal: "hold_expired" when the reservation ran out. */
    extra: { reason: z.string().optional() },
    example: (user) => ({
      user_id: user,
      address_id: 1,
      delivery_date: '2030-01-07',
      delivery_time: '09:00 - 10:00',
      service_time: '1 hr',
      total_amount: 50,
      cart_data: [],
      mileage: '42000',
      paymentType: '1' as const,
      addProduct: '' as const,
      transtionId: '',
      transtionStatus: true,
      charge_1: 10,
      discount_amount: 0,
      vendor_id: 1001,
      coupon_code: '',
      total_payble_amt: 64.49,
    }),
  }),
};
