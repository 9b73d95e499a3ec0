import { z } from 'zod';

import { defineOperation, id, text } from '../define';
import { bookingRecord } from './bookings';

/** One review of a garage as its page lists it; the customer is named by first name only. */
export const garageReview = z.object({
  stars: z.number(),
  review: z.string(),
  /** The UK day it was written, "YYYY-MM-DD". */
  date: z.string(),
  first_name: z.string(),
  // Newer servers: the review's id (to report it), that it comes from a completed booking at this
  // garage (every review does), and the UK day the work was done, "YYYY-MM-DD".
  id: z.number().optional(),
  verified_booking: z.boolean().optional(),
  work_date: z.string().optional(),
  /** The garage's reply shown under the review, and the UK day it was written; absent while none. */
  reply: z.string().optional(),
  reply_date: z.string().optional(),
});

export type GarageReview = z.output<typeof garageReview>;

/** One of the customer's own ratings, as their list of reviews shows it. */
export const ownReview = z.object({
  id: z.number(),
  booking_id: z.number(),
  vendor_name: z.string(),
  /** The technician's stars, 1 to 5. */
  stars: z.number(),
  /** The garage's (the service's) stars, or null when the customer left them out. */
  service_stars: z.number().nullable(),
  review: z.string(),
  /** The UK day it was written, "YYYY-MM-DD". */
  date: z.string(),
});

export type OwnReview = z.output<typeof ownReview>;

export const afterBookingOperations = {
  // The customer's own ratings and reviews, newest first.
  'my-reviews': defineOperation({
    path: 'my-reviews',
    body: z.object({ user_id: id }),
    data: z.array(ownReview),
    example: (user) => ({ user_id: user }),
  }),
  // Moves a booking to another day or slot of the same garage. Files of a booking are served beside the
  // operations: GET api/receipts/<booking_id>.pdf (a completed booking's VAT receipt) and
  // GET api/calendar/<booking_id>.ics (its calendar event), both with the customer's session.
  'reschedule-booking': defineOperation({
    path: 'reschedule-booking',
    body: z.object({
      booking_id: id,
      // A day of the garage's diary, "YYYY-MM-DD", and one of its slot texts, as `time-slot` lists them.
      date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
      time_slot: text(40),
      user_id: id.optional(),
    }),
    data: bookingRecord,
    example: () => ({ booking_id: 1, date: '2027-01-15', time_slot: '10:00 - 11:00' }),
  }),
  // A garage's latest reviews, newest first, ten a page (`page` from 1); `next_page` is null on the last.
  'vendor-reviews': defineOperation({
    path: 'vendor-reviews',
    // The vendor record's `id`, as `days-slots-list` takes it.
    body: z.object({ vendor_id: id, page: id.optional() }),
    data: z.array(garageReview),
    // `vendor_name` names the garage, so that its page opened by address alone can say whose it is;
    // optional, as an older back end leaves it out.
    extra: { next_page: z.number().nullable(), vendor_name: z.string().optional() },
    example: () => ({ vendor_id: 1 }),
  }),
  // A customer tells the operator that a review breaks the reviews policy; the operator decides whether
  // it is hidden. Reporting the same review again changes nothing.
  'report-review': defineOperation({
    path: 'report-review',
    // `review_id` is the `id` of a `vendor-reviews` record.
    body: z.object({ review_id: id, reason: text(500), user_id: id.optional() }),
    data: z.unknown(),
    example: (userId) => ({ review_id: 1, reason: 'It is about another garage.', user_id: userId }),
  }),
};
