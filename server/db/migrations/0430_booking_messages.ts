import type { Kysely } from 'kysely';

// Messages between a booking's customer and its garage, each with at most one photo. The photo is kept
// in the row (base64 JPEG text, readable by both engines) so every process on every machine serves it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_messages')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    // customer or garage.
    .addColumn('sender', 'varchar(10)', (column) => column.notNull())
    // The member of the garage's staff who wrote it; null for the customer's own.
    .addColumn('staff_id', 'integer', (column) => column.references('garage_staff.id'))
    .addColumn('body', 'varchar(2000)', (column) => column.notNull())
    // Part of the photo's address, so it cannot be guessed from the message's id.
    .addColumn('photo_token', 'varchar(40)')
    .addColumn('photo_width', 'integer')
    .addColumn('photo_height', 'integer')
    .addColumn('photo_jpeg', 'text')
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    // When the other side read it.
    .addColumn('read_at', 'varchar(40)')
    .execute();
  await db.schema
    .createIndex('booking_messages_booking')
    .on('booking_messages')
    .columns(['booking_id', 'id'])
    .execute();
  // What is unread on each side is counted for every booking list and the garage's inbox.
  await db.schema
    .createIndex('booking_messages_unread')
    .on('booking_messages')
    .columns(['sender', 'read_at', 'booking_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('booking_messages').execute();
}
