/*
 * Creates the faqs table with an index on its ordering column; undoing it drops the table, and the
 * index goes with it.
 */
import type { Kysely } from 'kysely';

// The questions of the FAQ screen (the customers' notifications live beside their bookings).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('faqs')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(300)', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  // Not unique: questions may share a sort_order, so this column alone does not settle their
  // order.
  await db.schema.createIndex('faqs_sort').on('faqs').column('sort_order').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('faqs').execute();
}
