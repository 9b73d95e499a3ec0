import type { Kysely } from 'kysely';

// The platform charges of each booking by name, as they were when it was booked: the charges table may
// change later, and the booking's details still show what the customer paid.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_charges')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('key', 'varchar(40)', (column) => column.notNull())
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('booking_charges_booking')
    .on('booking_charges')
    .columns(['booking_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('booking_charges').execute();
}
