import type { Kysely } from 'kysely';

// What the customer agreed to and when, accounts closed at their request, and reviews that the operator
// hid after a report.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Set when the customer deleted the account: the row stays, emptied, for the invoices that must be kept.
  await db.schema.alterTable('users').addColumn('deleted_at', 'varchar(40)').execute();

  // One row per choice as it was made: given or withdrawn, the words the customer was shown, and the
  // booking it was about where it was about one (the request to start work within the cancellation period).
  await db.schema
    .createTable('consents')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(40)', (column) => column.notNull())
    .addColumn('given', 'integer', (column) => column.notNull())
    .addColumn('text_shown', 'varchar(1000)', (column) => column.notNull())
    .addColumn('booking_id', 'integer', (column) => column.references('bookings.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('consents_user').on('consents').columns(['user_id', 'kind']).execute();
  await db.schema.createIndex('consents_booking').on('consents').column('booking_id').execute();

  await db.schema.alterTable('booking_ratings').addColumn('hidden_at', 'varchar(40)').execute();
  await db.schema
    .alterTable('booking_ratings')
    .addColumn('hidden_reason', 'varchar(300)', (column) => column.notNull().defaultTo(''))
    .execute();

  // A customer's report of a review, until the operator decides: `outcome` 'hidden' or 'kept'.
  await db.schema
    .createTable('review_reports')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('rating_id', 'integer', (column) =>
      column.notNull().references('booking_ratings.id').onDelete('cascade'),
    )
    // Null once the reporter has deleted the account; the report still stands.
    .addColumn('user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
    .addColumn('reason', 'varchar(500)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('decided_at', 'varchar(40)')
    .addColumn('outcome', 'varchar(20)')
    .execute();
  await db.schema
    .createIndex('review_reports_once')
    .unique()
    .on('review_reports')
    .columns(['rating_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_reports').execute();
  await db.schema.alterTable('booking_ratings').dropColumn('hidden_reason').execute();
  await db.schema.alterTable('booking_ratings').dropColumn('hidden_at').execute();
  await db.schema.dropTable('consents').execute();
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
