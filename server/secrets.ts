import crypto from 'node:crypto';

import type { Db } from './db/database';

/**
 * A secret the server needs and has no setting for is generated on first run and kept in the database,
 * so every process on the same database shares it and a restart keeps sessions valid.
 */
export async function loadOrCreateSecret(db: Db, key: string): Promise<string> {
  const existing = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  if (existing) return existing.value;
  const value = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const stored = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return stored.value;
}
