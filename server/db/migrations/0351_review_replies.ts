import type { Kysely } from 'kysely';

// A garage's public reply under a review of it, written in its workspace.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('booking_ratings')
    .addColumn('garage_reply', 'varchar(1000)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('booking_ratings').addColumn('garage_reply_at', 'varchar(40)').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('booking_ratings').dropColumn('garage_reply_at').execute();
  await db.schema.alterTable('booking_ratings').dropColumn('garage_reply').execute();
}
