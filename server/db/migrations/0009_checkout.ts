import type { Kysely } from 'kysely';

// Where and when a booking happens: each garage's bookable slots with their capacity, the short holds
// customers place on them while they check out, the customers' address book and the top locations.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A garage's own price level and the saving it advertises, both in percent of the catalogue price,
  // and how many cars it takes in one slot.
  await db.schema
    .alterTable('vendors')
    .addColumn('price_percent', 'integer', (column) => column.notNull().defaultTo(100))
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('saving_percent', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('vendors')
    .addColumn('slot_capacity', 'integer', (column) => column.notNull().defaultTo(2))
    .execute();
  // Coupons without dates are always valid; dates are UK days, "YYYY-MM-DD", both ends included.
  await db.schema.alterTable('coupons').addColumn('valid_from', 'varchar(10)').execute();
  await db.schema.alterTable('coupons').addColumn('valid_until', 'varchar(10)').execute();

  await db.schema
    .createTable('vendor_slots')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('slot_date', 'varchar(10)', (column) => column.notNull())
    // The text the app shows and sends back, e.g. "09:00 - 10:00"; it sorts by start time.
    .addColumn('slot_time', 'varchar(40)', (column) => column.notNull())
    .addColumn('capacity', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('vendor_slots_vendor_day_time')
    .unique()
    .on('vendor_slots')
    .columns(['vendor_id', 'slot_date', 'slot_time'])
    .execute();

  // The day a customer last looked at, so a slot text alone names one slot of one garage.
  await db.schema
    .createTable('slot_views')
    .addColumn('user_id', 'integer', (column) =>
      column.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('slot_date', 'varchar(10)', (column) => column.notNull())
    .addColumn('viewed_at', 'varchar(40)', (column) => column.notNull())
    .execute();

  // A place kept for one customer until it expires or becomes a booking (then `booking_id` is set and
  // the booking itself holds the place).
  await db.schema
    .createTable('slot_holds')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('slot_id', 'integer', (column) => column.notNull().references('vendor_slots.id'))
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('booking_id', 'integer', (column) => column.references('bookings.id').onDelete('set null'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('slot_holds_slot')
    .on('slot_holds')
    .columns(['slot_id', 'expires_at'])
    .execute();
  await db.schema
    .createIndex('slot_holds_user')
    .on('slot_holds')
    .columns(['user_id', 'booking_id'])
    .execute();
  // One booking per hold, however often the customer submits it.
  await db.schema.createIndex('slot_holds_booking').unique().on('slot_holds').column('booking_id').execute();

  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('address_type', 'varchar(10)', (column) => column.notNull())
    .addColumn('address_line_1', 'varchar(300)', (column) => column.notNull())
    .addColumn('address_line_2', 'varchar(100)', (column) => column.notNull().defaultTo(''))
    .addColumn('city', 'varchar(100)', (column) => column.notNull())
    .addColumn('pincode', 'varchar(100)', (column) => column.notNull().defaultTo(''))
    .addColumn('near_by', 'varchar(200)', (column) => column.notNull().defaultTo(''))
    .addColumn('latitude', 'varchar(30)', (column) => column.notNull().defaultTo(''))
    .addColumn('longitude', 'varchar(30)', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

  await db.schema
    .createTable('top_locations')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('nation', 'varchar(40)', (column) => column.notNull())
    .addColumn('city', 'varchar(100)', (column) => column.notNull())
    .addColumn('latitude', 'real', (column) => column.notNull())
    .addColumn('longitude', 'real', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('top_locations_order')
    .on('top_locations')
    .columns(['sort_order', 'nation'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['top_locations', 'addresses', 'slot_holds', 'slot_views', 'vendor_slots']) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['valid_until', 'valid_from'])
    await db.schema.alterTable('coupons').dropColumn(column).execute();
  for (const column of ['slot_capacity', 'saving_percent', 'price_percent']) {
    await db.schema.alterTable('vendors').dropColumn(column).execute();
  }
}
