import { sql, type Kysely } from 'kysely';

// Card bookings: the card is authorised when the booking is placed and charged when the work is done, so
// the platform keeps each authorisation of a booking with what was captured and refunded from it, every
// call made to the gateway about it, and the credit notes a refund after the VAT invoice gives.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('booking_payments')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // The gateway's payment: one payment is one authorisation of one booking.
    .addColumn('payment_id', 'varchar(60)', (column) => column.notNull().unique())
    .addColumn('order_id', 'varchar(60)', (column) => column.notNull().defaultTo(''))
    // Pence, like the two below.
    .addColumn('authorised', 'integer', (column) => column.notNull())
    .addColumn('captured', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('refunded', 'integer', (column) => column.notNull().defaultTo(0))
    // authorised, captured, voided (released unused), replaced (by a larger authorisation), refunded (all
    // of what was captured given back).
    .addColumn('status', 'varchar(12)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('updated_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('booking_payments_booking')
    .on('booking_payments')
    .column('booking_id')
    .execute();

  // One row per call to the gateway that changes a payment, never changed afterwards. The idempotency
  // key goes to the gateway with the call, so a call repeated after a lost answer moves no money twice.
  await db.schema
    .createTable('payment_events')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('payment_id', 'varchar(60)', (column) => column.notNull())
    // authorise, capture, void or refund.
    .addColumn('kind', 'varchar(12)', (column) => column.notNull())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('idempotency_key', 'varchar(80)', (column) => column.notNull().unique())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('payment_events_booking').on('payment_events').column('booking_id').execute();

  // A refund of money already invoiced: a document of its own, numbered in its own run, that names the
  // invoice it corrects.
  await db.schema
    .createTable('credit_notes')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('number', 'integer', (column) => column.notNull().unique())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invoice_number', 'integer', (column) => column.notNull())
    // Pence, VAT in, and the VAT within it.
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('vat', 'integer', (column) => column.notNull())
    .addColumn('reason', 'varchar(300)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('credit_notes_booking').on('credit_notes').column('booking_id').execute();
  await sql`insert into counters (name, value) values ('credit_note', 0)`.execute(db);

  // The payment stand-in's side: an order may hold its payment for a later capture, behind the card
  // holder's bank's challenge, and keeps what was captured and refunded; the calls it has answered are
  // kept by their idempotency key, as a gateway keeps them.
  await db.schema
    .alterTable('gateway_payments')
    .addColumn('capture', 'varchar(10)', (column) => column.notNull().defaultTo('automatic'))
    .execute();
  await db.schema
    .alterTable('gateway_payments')
    .addColumn('captured_amount', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('gateway_payments')
    .addColumn('refunded_amount', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await sql`update gateway_payments set captured_amount = amount where status in ('captured', 'refunded')`.execute(
    db,
  );
  await sql`update gateway_payments set refunded_amount = amount where status = 'refunded'`.execute(db);
  await db.schema
    .createTable('standin_gateway_requests')
    .addColumn('idempotency_key', 'varchar(80)', (column) => column.primaryKey())
    .addColumn('payment_id', 'varchar(60)', (column) => column.notNull())
    .addColumn('kind', 'varchar(12)', (column) => column.notNull())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('standin_gateway_requests').execute();
  await db.schema.alterTable('gateway_payments').dropColumn('refunded_amount').execute();
  await db.schema.alterTable('gateway_payments').dropColumn('captured_amount').execute();
  await db.schema.alterTable('gateway_payments').dropColumn('capture').execute();
  await sql`delete from counters where name = 'credit_note'`.execute(db);
  await db.schema.dropTable('credit_notes').execute();
  await db.schema.dropTable('payment_events').execute();
  await db.schema.dropTable('booking_payments').execute();
}
