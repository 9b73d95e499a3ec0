import type { Db } from '../db/database';
import { queuePush } from '../push';

/** A notification for the customer's list, and a push message to their devices when asked. */
export async function notify(
  db: Db,
  userId: number,
  bookingId: number | null,
  title: string,
  description: string,
  /** Also as a push message to the customer's devices (booking events that bring them back). */
  options: { push?: boolean } = {},
) {
  await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      booking_id: bookingId,
      title,
      description,
      created_at: new Date().toISOString(),
    })
    .execute();
  if (options.push)
    await queuePush(db, userId, {
      title,
      body: description,
      data: bookingId ? { booking_id: bookingId } : {},
    });
}
