import { sql, type Kysely } from 'kysely';

// A vehicle's MOT and tax dates with where they came from, its mileage, and removal that keeps the
// vehicle for its bookings; the plate lookups' day-long cache; the customer's reminder choice and the
// reminders already sent; the device each session was opened on, and the push messages for it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customer_vehicles').addColumn('mot_expiry', 'varchar(10)').execute();
  await db.schema.alterTable('customer_vehicles').addColumn('tax_due', 'varchar(10)').execute();
  // 'lookup', 'customer' or 'booking': who last set the two dates.
  await db.schema.alterTable('customer_vehicles').addColumn('dates_source', 'varchar(20)').execute();
  await db.schema.alterTable('customer_vehicles').addColumn('mileage', 'integer').execute();
  await db.schema.alterTable('customer_vehicles').addColumn('removed_at', 'varchar(40)').execute();
  // A removed vehicle kept for its bookings no longer holds its plate: the customer may add it again.
  await db.schema.dropIndex('customer_vehicles_plate').execute();
  await db.schema
    .createIndex('customer_vehicles_plate')
    .unique()
    .on('customer_vehicles')
    .columns(['user_id', 'plate_key'])
    .where(sql.ref('removed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('vehicle_lookups')
    .addColumn('registration', 'varchar(10)', (column) => column.primaryKey())
    .addColumn('answer', 'text', (column) => column.notNull())
    .addColumn('fetched_at', 'varchar(40)', (column) => column.notNull())
    .execute();

  await db.schema
    .alterTable('users')
    .addColumn('notifications_on', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('sent_reminders')
    .addColumn('vehicle_id', 'integer', (column) =>
      column.notNull().references('customer_vehicles.id').onDelete('cascade'),
    )
    .addColumn('kind', 'varchar(10)', (column) => column.notNull())
    .addColumn('due_date', 'varchar(10)', (column) => column.notNull())
    .addColumn('days_before', 'integer', (column) => column.notNull())
    .addColumn('sent_at', 'varchar(40)', (column) => column.notNull())
    .addPrimaryKeyConstraint('sent_reminders_pk', ['vehicle_id', 'kind', 'due_date', 'days_before'])
    .execute();

  await db.schema.alterTable('sessions').addColumn('device_key', 'varchar(200)').execute();

  await db.schema
    .createTable('push_messages')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('token', 'varchar(200)', (column) => column.notNull())
    .addColumn('title', 'varchar(200)', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('data', 'text', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    // Set when the service has taken the message, with its ticket's outcome.
    .addColumn('sent_at', 'varchar(40)')
    .addColumn('outcome', 'varchar(200)')
    .execute();
  await db.schema
    .createIndex('push_messages_unsent')
    .on('push_messages')
    .columns(['sent_at', 'id'])
    .execute();

  // What the push stand-in has received, for the demo's outbox page and the tests.
  await db.schema
    .createTable('standin_pushes')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('to_token', 'varchar(200)', (column) => column.notNull())
    .addColumn('title', 'varchar(200)', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('data', 'text', (column) => column.notNull())
    .addColumn('received_at', 'varchar(40)', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['standin_pushes', 'push_messages', 'sent_reminders', 'vehicle_lookups'])
    await db.schema.dropTable(table).execute();
  await db.schema.alterTable('sessions').dropColumn('device_key').execute();
  await db.schema.alterTable('users').dropColumn('notifications_on').execute();
  await db.schema.dropIndex('customer_vehicles_plate').execute();
  await db.schema
    .createIndex('customer_vehicles_plate')
    .unique()
    .on('customer_vehicles')
    .columns(['user_id', 'plate_key'])
    .execute();
  for (const column of ['removed_at', 'mileage', 'dates_source', 'tax_due', 'mot_expiry'])
    await db.schema.alterTable('customer_vehicles').dropColumn(column).execute();
}
