import type { Kysely } from 'kysely';

// What a technician finds on a job beyond the work booked, its photos, and every answer the customer
// gives to it: the record a garage shows when asked whether the customer agreed to the work.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_findings')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('title', 'varchar(120)', (column) => column.notNull())
    .addColumn('reason', 'varchar(1000)', (column) => column.notNull())
    .addColumn('urgency', 'varchar(10)', (column) => column.notNull())
    // VAT included, parts and labour, in pence.
    .addColumn('price', 'integer', (column) => column.notNull())
    // draft (only the garage sees it), sent (the customer is asked), withdrawn (not done, not charged).
    .addColumn('state', 'varchar(12)', (column) => column.notNull().defaultTo('draft'))
    // The customer's latest answer: '' (none yet), approve, decline or call.
    .addColumn('decision', 'varchar(10)', (column) => column.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (column) => column.notNull().references('garage_staff.id'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('sent_at', 'varchar(40)')
    .addColumn('decided_at', 'varchar(40)')
    .addColumn('withdrawn_at', 'varchar(40)')
    .execute();
  await db.schema
    .createIndex('booking_findings_booking')
    .on('booking_findings')
    .column('booking_id')
    .execute();

  // Kept in the database (as base64 text, readable by both engines) so every process on every machine
  // serves them; already checked and resized to a JPEG.
  await db.schema
    .createTable('finding_photos')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('finding_id', 'integer', (column) =>
      column.notNull().references('booking_findings.id').onDelete('cascade'),
    )
    // Part of the photo's address, so an address cannot be guessed from the id alone.
    .addColumn('token', 'varchar(40)', (column) => column.notNull())
    .addColumn('width', 'integer', (column) => column.notNull())
    .addColumn('height', 'integer', (column) => column.notNull())
    .addColumn('jpeg', 'text', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('finding_photos_finding').on('finding_photos').column('finding_id').execute();

  // One row per answer, never changed: who, when, exactly what they were shown, and from which device.
  await db.schema
    .createTable('finding_decisions')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('finding_id', 'integer', (column) =>
      column.notNull().references('booking_findings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
    .addColumn('decision', 'varchar(10)', (column) => column.notNull())
    .addColumn('decided_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('shown_text', 'varchar(1200)', (column) => column.notNull())
    .addColumn('shown_price', 'integer', (column) => column.notNull())
    .addColumn('device', 'varchar(300)', (column) => column.notNull())
    .addColumn('ip_address', 'varchar(60)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('finding_decisions_finding')
    .on('finding_decisions')
    .column('finding_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('finding_decisions').execute();
  await db.schema.dropTable('finding_photos').execute();
  await db.schema.dropTable('booking_findings').execute();
}
