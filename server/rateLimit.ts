import type { Db, Tx } from './db/database';

/** Counts of older windows are pruned (see `pruneExpired`), so no limit may count over a longer one. */
export const LONGEST_WINDOW_MS = 24 * 60 * 60_000;

/**
 * Counts attempts per key in fixed windows, in the database so that every server process shares the
 * count. Returns false once `limit` attempts were made in the current window.
 */
export async function allowAttempt(
  db: Db | Tx,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): Promise<boolean> {
  if (windowMs > LONGEST_WINDOW_MS) throw new Error('A rate-limit window may last a day at most');
  const windowStart = now - (now % windowMs);
  // Each step is one statement, so attempts from several processes at once are all counted.
  const opened = await db
    .insertInto('rate_limits')
    .values({ key, window_start: windowStart, count: 1 })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet({ window_start: windowStart, count: 1 })
        .where('rate_limits.window_start', '<>', windowStart),
    )
    .executeTakeFirst();
  if (Number(opened.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  const counted = await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '+', 1) }))
    .where('key', '=', key)
    .where('count', '<', limit)
    .executeTakeFirst();
  return Number(counted.numUpdatedRows) > 0;
}

/** Forgets the attempts of a key, e.g. after a successful login. */
export async function clearAttempts(db: Db | Tx, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Counts one attempt of a key without a limit (failures that only slow later attempts down). */
export async function countAttempt(
  db: Db | Tx,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<void> {
  // The largest count a 32-bit integer column holds: a bigger literal fails on PostgreSQL.
  await allowAttempt(db, key, 2_147_483_647, windowMs, now);
}

/** How many attempts of a key the current window holds. */
export async function attemptsOf(
  db: Db | Tx,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<number> {
  const row = await db
    .selectFrom('rate_limits')
    .select('count')
    .where('key', '=', key)
    .where('window_start', '=', now - (now % windowMs))
    .executeTakeFirst();
  return row?.count ?? 0;
}
