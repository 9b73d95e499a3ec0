import type { GarageReview, OwnReview } from '../../contract/operations/afterBooking';
import type { Db, Tx } from '../db/database';
import { Refusal, ok, refuse } from '../envelope';
import { handle, handleOneStatementRead, handleReadOnly } from '../operations';
import { ukDay } from './ukFormats';

export const REVIEWS_PAGE_SIZE = 10;

const REVIEW_NOT_FOUND = 'We could not find that review.';

export const reviewsHandlers = [
  handleOneStatementRead('my-reviews', async ({ db, userId }) => {
    const rows = await db
      .selectFrom('booking_ratings')
      .innerJoin('vendors', 'vendors.id', 'booking_ratings.vendor_id')
      .select([
        'booking_ratings.id',
        'booking_ratings.booking_id',
        'booking_ratings.rating',
        'booking_ratings.service_rating',
        'booking_ratings.review',
        'booking_ratings.created_at',
        'vendors.vendor_name',
      ])
      .where('booking_ratings.user_id', '=', userId!)
      .orderBy('booking_ratings.created_at', 'desc')
      .orderBy('booking_ratings.id', 'desc')
      .execute();
    const reviews: OwnReview[] = rows.map((row) => ({
      id: row.id,
      booking_id: row.booking_id,
      vendor_name: row.vendor_name,
      stars: row.rating,
      service_stars: row.service_rating,
      review: row.review,
      date: ukDay(row.created_at),
    }));
    return ok(reviews, reviews.length ? 'Your reviews' : 'You have not rated a booking yet.');
  }),

  handleReadOnly('vendor-reviews', async ({ body, db }) => {
    const vendor = await db
      .selectFrom('vendors')
      .select(['id', 'vendor_name'])
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse('We could not find that garage.');
    const page = Math.max(1, body.page ?? 1);
    // The garage's stars are the service stars; a rating that left them untouched says nothing of it.
    // Every rating comes from a completed booking at this garage (`save-ratings` takes no other), and a
    // review the operator hid after a report is neither shown nor counted.
    const rows = await db
      .selectFrom('booking_ratings')
      .innerJoin('users', 'users.id', 'booking_ratings.user_id')
      .innerJoin('bookings', 'bookings.id', 'booking_ratings.booking_id')
      .select([
        'booking_ratings.id',
        'booking_ratings.service_rating',
        'booking_ratings.review',
        'booking_ratings.created_at',
        'bookings.completed_at',
        'bookings.delivery_date',
        'booking_ratings.garage_reply',
        'booking_ratings.garage_reply_at',
        'users.name',
      ])
      .where('booking_ratings.vendor_id', '=', vendor.id)
      .where('booking_ratings.service_rating', 'is not', null)
      .where('booking_ratings.hidden_at', 'is', null)
      .orderBy('booking_ratings.created_at', 'desc')
      .orderBy('booking_ratings.id', 'desc')
      .limit(REVIEWS_PAGE_SIZE + 1)
      .offset((page - 1) * REVIEWS_PAGE_SIZE)
      .execute();
    const reviews: GarageReview[] = rows.slice(0, REVIEWS_PAGE_SIZE).map((row) => ({
      id: row.id,
      stars: Number(row.service_rating),
      review: row.review,
      date: ukDay(row.created_at),
      first_name: row.name.trim().split(/\s+/)[0] ?? '',
      verified_booking: true,
      work_date: row.completed_at ? ukDay(row.completed_at) : row.delivery_date,
      ...(row.garage_reply !== '' && {
        reply: row.garage_reply,
        reply_date: row.garage_reply_at ? ukDay(row.garage_reply_at) : '',
      }),
    }));
    return ok(reviews, reviews.length ? 'Reviews' : 'No reviews yet.', {
      next_page: rows.length > REVIEWS_PAGE_SIZE ? page + 1 : null,
      vendor_name: vendor.vendor_name,
    });
  }),

  handle('report-review', async ({ body, userId, db }) => {
    const reason = body.reason.trim();
    if (reason === '') return refuse('Please tell us what is wrong with this review.');
    const review = await db
      .selectFrom('booking_ratings')
      .select('id')
      .where('id', '=', body.review_id)
      .where('hidden_at', 'is', null)
      .executeTakeFirst();
    if (!review) return refuse(REVIEW_NOT_FOUND);
    // One report per customer and review, however often the button is pressed.
    await db
      .insertInto('review_reports')
      .values({
        rating_id: review.id,
        user_id: userId as number,
        reason,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.columns(['rating_id', 'user_id']).doNothing())
      .execute();
    return ok([], 'Thank you. We will look at this review against our reviews policy.');
  }),
];

/**
 * Sets the garage's stored rating and count again from the ratings that count: service stars given on a
 * completed booking, not hidden by the operator. Called whenever ratings come (a new rating) or leave (a
 * hidden review, a deleted account), so the stored figures are always the ones customers see.
 */
export async function recountGarageRating(db: Db | Tx, vendorId: number): Promise<void> {
  const counted = await db
    .selectFrom('booking_ratings')
    .select([
      (eb) => eb.fn.avg<number>('service_rating').as('average'),
      (eb) => eb.fn.count<number>('service_rating').as('count'),
    ])
    .where('vendor_id', '=', vendorId)
    .where('service_rating', 'is not', null)
    .where('hidden_at', 'is', null)
    .executeTakeFirstOrThrow();
  const count = Number(counted.count);
  await db
    .updateTable('vendors')
    .set({ rating: count ? Math.round(Number(counted.average) * 10) / 10 : 0, rating_count: count })
    .where('id', '=', vendorId)
    .execute();
}

/** A reported review waiting for the operator, with what its reports say. */
export interface ReportedReview {
  id: number;
  vendor_name: string;
  stars: number | null;
  review: string;
  reports: number;
  reasons: string[];
}

/** The reviews with reports the operator has not decided on yet, most reported first. */
export async function reportedReviews(db: Db): Promise<ReportedReview[]> {
  const rows = await db
    .selectFrom('review_reports')
    .innerJoin('booking_ratings', 'booking_ratings.id', 'review_reports.rating_id')
    .innerJoin('vendors', 'vendors.id', 'booking_ratings.vendor_id')
    .select([
      'booking_ratings.id',
      'booking_ratings.service_rating',
      'booking_ratings.review',
      'vendors.vendor_name',
      'review_reports.reason',
    ])
    .where('review_reports.decided_at', 'is', null)
    .orderBy('booking_ratings.id')
    .orderBy('review_reports.id')
    .execute();
  const byReview = new Map<number, ReportedReview>();
  for (const row of rows) {
    const entry = byReview.get(row.id) ?? {
      id: row.id,
      vendor_name: row.vendor_name,
      stars: row.service_rating,
      review: row.review,
      reports: 0,
      reasons: [],
    };
    entry.reports += 1;
    entry.reasons.push(row.reason);
    byReview.set(row.id, entry);
  }
  return [...byReview.values()].sort((a, b) => b.reports - a.reports || a.id - b.id);
}

/**
 * The operator's decision on a review: `hide` takes it off the garage's page and out of its ratings;
 * `keep` leaves it shown. Either closes its open reports. Only the operator decides: a garage can reply
 * to a review but never remove one.
 */
export async function decideReview(
  db: Db,
  reviewId: number,
  decision: 'hide' | 'keep',
  reason = '',
  now = new Date(),
): Promise<void> {
  const review = await db
    .selectFrom('booking_ratings')
    .select(['id', 'hidden_at', 'vendor_id'])
    .where('id', '=', reviewId)
    .executeTakeFirst();
  if (!review) throw new Refusal(REVIEW_NOT_FOUND);
  const stamp = now.toISOString();
  if (decision === 'hide') {
    if (review.hidden_at !== null) throw new Refusal(`Review ${reviewId} is hidden already.`);
    await db
      .updateTable('booking_ratings')
      .set({ hidden_at: stamp, hidden_reason: reason.slice(0, 300) })
      .where('id', '=', reviewId)
      .execute();
    await recountGarageRating(db, review.vendor_id);
  }
  await db
    .updateTable('review_reports')
    .set({ decided_at: stamp, outcome: decision === 'hide' ? 'hidden' : 'kept' })
    .where('rating_id', '=', reviewId)
    .where('decided_at', 'is', null)
    .execute();
}
