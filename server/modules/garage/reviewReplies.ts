/*
 * Lists a garage's reviews and stores its replies to them. Reading and writing apply the same
 * conditions (the garage's own rating, service stars given, not hidden), so a reply can land only
 * on a review that customers can see. After a write the review is read back through the list's
 * query, which gives the caller a record of the same shape.
 */
import type { GarageReviewRecord } from '../../../contract/operations/garage';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { ukDay } from '../ukFormats';

/** The garage's reviews as customers see them (service stars given, not hidden), newest first. */
export async function garageReviews(
  db: Db,
  vendorId: number,
  reviewId?: number,
): Promise<GarageReviewRecord[]> {
  // The id settles the order of reviews made at the same moment. At most 200 come back.
  const rows = await db
    .selectFrom('booking_ratings')
    .innerJoin('users', 'users.id', 'booking_ratings.user_id')
    .select([
      'booking_ratings.id',
      'booking_ratings.booking_id',
      'booking_ratings.service_rating',
      'booking_ratings.review',
      'booking_ratings.created_at',
      'booking_ratings.garage_reply',
      'booking_ratings.garage_reply_at',
      'users.name',
    ])
    .where('booking_ratings.vendor_id', '=', vendorId)
    .where('booking_ratings.service_rating', 'is not', null)
    .where('booking_ratings.hidden_at', 'is', null)
    .$if(reviewId !== undefined, (query) => query.where('booking_ratings.id', '=', reviewId!))
    .orderBy('booking_ratings.created_at', 'desc')
    .orderBy('booking_ratings.id', 'desc')
    .limit(200)
    .execute();
  // Only the first word of the trimmed name is passed on; a blank name gives an empty one.
  return rows.map((row) => ({
    id: row.id,
    booking_id: row.booking_id,
    stars: Number(row.service_rating),
    review: row.review,
    date: ukDay(row.created_at),
    first_name: row.name.trim().split(/\s+/)[0] ?? '',
    reply: row.garage_reply,
    reply_date: row.garage_reply_at ? ukDay(row.garage_reply_at) : '',
  }));
}

/** The garage's reply under one of its own reviews; an empty reply takes it away. */
export async function replyToReview(db: Db, vendorId: number, reviewId: number, reply: string) {
  const text = reply.trim();
  // Clearing the text clears its time as well, so the record's `reply_date` turns empty with it.
  const result = await db
    .updateTable('booking_ratings')
    .set({ garage_reply: text, garage_reply_at: text === '' ? null : new Date().toISOString() })
    .where('id', '=', reviewId)
    .where('vendor_id', '=', vendorId)
    .where('service_rating', 'is not', null)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  // A review that is absent, hidden, without service stars or another garage's gets the same
  // answer.
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal('We could not find that review.');
  const [record] = await garageReviews(db, vendorId, reviewId);
  return record;
}
