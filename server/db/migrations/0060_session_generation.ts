import type { Kysely } from 'kysely';

// One number that every ending of sessions (logout, a password change, an account deleted) raises in
// the same transaction: each server process keeps the sessions it has checked until the number moves.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('session_generation')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('generation', 'integer', (column) => column.notNull())
    .execute();
  await db
    .insertInto('session_generation' as never)
    .values({ id: 1, generation: 0 } as never)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('session_generation').execute();
}
