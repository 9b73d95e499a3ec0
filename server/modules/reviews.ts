/*
 * Answers one page of a garage's reviews, newest first, without writing anything. The garage is
 * looked up first, then its ratings are read together with the reviewers' names, and one row more
 * than a page holds tells whether another page follows. Of the reviewer, only the first name
 * leaves the server.
 */
import type { GarageReview } from '../../contract/operations/afterBooking';
import { ok, refuse } from '../envelope';
import { handleReadOnly } from '../operations';

export const REVIEWS_PAGE_SIZE = 10;

// Made once: a formatter costs far more to make than to use.
const ukDayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' });

export const reviewsHandlers = [
  handleReadOnly('vendor-reviews', async ({ body, db }) => {
    // An inactive garage is refused just like an unknown one.
    const vendor = await db
      .selectFrom('vendors')
      .select(['id', 'vendor_name'])
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse('We could not find that garage.');
    // A missing page, 0 or a negative number becomes page 1, which keeps the offset from going
    // below zero.
    const page = Math.max(1, body.page ?? 1);
    // The garage's stars are the service stars; a rating that left them untouched says nothing of it.
    const rows = await db
      .selectFrom('booking_ratings')
      .innerJoin('users', 'users.id', 'booking_ratings.user_id')
      .select([
        'booking_ratings.service_rating',
        'booking_ratings.review',
        'booking_ratings.created_at',
        'users.name',
      ])
      .where('booking_ratings.vendor_id', '=', vendor.id)
      .where('booking_ratings.service_rating', 'is not', null)
      .orderBy('booking_ratings.created_at', 'desc')
      .orderBy('booking_ratings.id', 'desc')
      .limit(REVIEWS_PAGE_SIZE + 1)
      .offset((page - 1) * REVIEWS_PAGE_SIZE)
      .execute();
    // The extra row is cut off here. A name of spaces only gives an empty first name.
    const reviews: GarageReview[] = rows.slice(0, REVIEWS_PAGE_SIZE).map((row) => ({
      stars: Number(row.service_rating),
      review: row.review,
      date: ukDayFormat.format(new Date(row.created_at)),
      first_name: row.name.trim().split(/\s+/)[0] ?? '',
    }));
    // Eleven rows read on page 1 give next_page 2; exactly ten give null, so the app is not sent
    // to an empty page.
    return ok(reviews, reviews.length ? 'Reviews' : 'No reviews yet.', {
      next_page: rows.length > REVIEWS_PAGE_SIZE ? page + 1 : null,
      vendor_name: vendor.vendor_name,
    });
  }),
];
