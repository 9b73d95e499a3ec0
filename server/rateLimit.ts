import type { Db, Tx } from './db/database';

/**
 * Counts attempts per key in fixed windows, in the database so that every server process shares the
 * count. Returns false once `limit` attempts were made in the current window.
 */
export async function allowAttempt(db: Db | Tx, key: string, limit: number, windowMs: number, now = Date.now()): Promise<boolean> {
  const windowStart = now - (now % windowMs);
  const row = await db.selectFrom('rate_limits').select(['window_start', 'count']).where('key', '=', key).executeTakeFirst();
  if (!row || Number(row.window_start) !== windowStart) {
    await db
      .insertInto('rate_limits')
      .values({ key, window_start: windowStart, count: 1 })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ window_start: windowStart, count: 1 }))
      .execute();
    return true;
  }
  if (row.count >= limit) return false;
  await db.updateTable('rate_limits').set({ count: row.count + 1 }).where('key', '=', key).execute();
  return true;
}

/** Forgets the attempts of a key, e.g. after a successful login. */
export async function clearAttempts(db: Db | Tx, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}
