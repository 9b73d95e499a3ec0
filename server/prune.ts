import type { Db } from './db/database';
import { LONGEST_WINDOW_MS } from './rateLimit';
import { STANDIN_PUSH_KEEP_MS } from './standins/push';

export const PRUNE_EVERY_MS = 15 * 60_000;
// Spent codes stay a day: the guessing and sending limits look back that far. They hold only a keyed hash.
const CODE_KEEP_MS = 24 * 60 * 60_000;
/** How long the invoices and payment records of a deleted account are kept: the tax records' six years. */
export const INVOICE_KEEP_YEARS = 6;

/**
 * Deletes what no request can use any more: ended sessions, spent codes, used or expired reset links,
 * holds that ran out before becoming a booking, and rate-limit counts of past windows; and, of accounts
 * their customers deleted, the invoices and payment records once the law no longer asks for them, then
 * the emptied account itself. Answers how many rows of each went.
 */
export async function pruneExpired(db: Db, now = new Date()): Promise<Record<string, number>> {
  const stamp = now.toISOString();
  const count = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);
  return {
    sessions: count(await db.deleteFrom('sessions').where('expires_at', '<=', stamp).executeTakeFirst()),
    one_time_codes: count(
      await db
        .deleteFrom('one_time_codes')
        .where('expires_at', '<=', new Date(now.getTime() - CODE_KEEP_MS).toISOString())
        .executeTakeFirst(),
    ),
    password_resets: count(
      await db
        .deleteFrom('password_resets')
        .where((eb) => eb.or([eb('expires_at', '<=', stamp), eb('used_at', 'is not', null)]))
        .executeTakeFirst(),
    ),
    // A hold that became a booking stays with it.
    slot_holds: count(
      await db
        .deleteFrom('slot_holds')
        .where('booking_id', 'is', null)
        .where('expires_at', '<=', stamp)
        .executeTakeFirst(),
    ),
    // What the push stand-in received, shown on the demo outbox.
    standin_pushes: count(
      await db
        .deleteFrom('standin_pushes')
        .where('received_at', '<=', new Date(now.getTime() - STANDIN_PUSH_KEEP_MS).toISOString())
        .executeTakeFirst(),
    ),
    rate_limits: count(
      await db
        .deleteFrom('rate_limits')
        .where('window_start', '<=', now.getTime() - LONGEST_WINDOW_MS)
        .executeTakeFirst(),
    ),
    closed_accounts: await pruneClosedAccounts(db, now),
  };
}

/**
 * The kept records of deleted accounts that are past six years (a booking with its lines, a product order,
 * a payment), then each deleted account with nothing left to keep. Answers how many accounts went.
 */
async function pruneClosedAccounts(db: Db, now: Date): Promise<number> {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - INVOICE_KEEP_YEARS);
  const before = cutoff.toISOString();
  const closed = db.selectFrom('users').select('id').where('deleted_at', 'is not', null);
  for (const table of ['bookings', 'product_orders', 'gateway_payments', 'payment_orders'] as const)
    await db.deleteFrom(table).where('user_id', 'in', closed).where('created_at', '<', before).execute();
  const emptied = await db
    .deleteFrom('users')
    .where('deleted_at', 'is not', null)
    .where((eb) =>
      eb.and(
        (['bookings', 'product_orders', 'gateway_payments', 'payment_orders'] as const).map((table) =>
          eb.not(eb.exists(eb.selectFrom(table).select('id').whereRef(`${table}.user_id`, '=', 'users.id'))),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(emptied.numDeletedRows);
}
