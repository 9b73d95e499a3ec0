/*
 * Stores a booking and all that follows from it. A booking joins a customer, a garage and, when
 * known, a vehicle and a technician; its service and product lines, rating and issues hang on it
 * and are deleted with it, while a notification outlives it. Names, prices and the address are
 * copied into the booking's own rows, so its history does not depend on later changes elsewhere.
 * Tables are created from the garage down to the notifications, because each foreign key needs its
 * target, and `down` goes the other way.
 */
import type { Kysely } from 'kysely';

// Garages and their technicians, the customers' bookings with their service and add-on product lines,
// ratings, raised issues and the customers' notifications.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A garage has two numbers, and they are easily mixed up. The `vendor_id` columns of
  // `technicians`, `bookings` and `booking_ratings` refer to `vendors.id`, not to the public
  // `vendors.vendor_id`. If a garage has id 3 and public number 1042, its bookings store 3, so a
  // number received from the app has to be translated before it is used in a query on those
  // tables. A new garage is active and has no amenities unless the insert says otherwise.
  await db.schema
    .createTable('vendors')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    // The garage's public number: the app shows and sends it as `vendor_id`, beside the record's `id`.
    .addColumn('vendor_id', 'integer', (column) => column.notNull().unique())
    .addColumn('vendor_name', 'varchar(150)', (column) => column.notNull())
    .addColumn('address', 'varchar(300)', (column) => column.notNull())
    .addColumn('city', 'varchar(100)', (column) => column.notNull())
    .addColumn('postcode', 'varchar(10)', (column) => column.notNull())
    .addColumn('latitude', 'real', (column) => column.notNull())
    .addColumn('longitude', 'real', (column) => column.notNull())
    .addColumn('phone', 'varchar(20)', (column) => column.notNull())
    // Picture file under public/.
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    // Amenities, 1 when the garage offers it.
    .addColumn('warranty_approved', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('parking', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('indoor_waiting_room', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('coffee_machine', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('free_wifi', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('main_dealer', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('opening_times', 'varchar(300)', (column) => column.notNull())
    // The rating customers gave before this system: seeded, then kept by new ratings.
    .addColumn('rating', 'real', (column) => column.notNull().defaultTo(0))
    .addColumn('rating_count', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();
  // Finds the active garages of one city; with `city` in front it also serves a search for all
  // garages there.
  await db.schema.createIndex('vendors_city').on('vendors').columns(['city', 'active']).execute();

  // A technician belongs to exactly one garage. There is no cascade, so a garage with technicians
  // cannot be deleted where foreign keys are enforced; setting `active` to 0 keeps the row and
  // what refers to it.
  await db.schema
    .createTable('technicians')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('name', 'varchar(100)', (column) => column.notNull())
    .addColumn('mobile_no', 'varchar(20)', (column) => column.notNull())
    .addColumn('profile_image', 'varchar(200)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('technicians_vendor').on('technicians').column('vendor_id').execute();

  // The amounts are stored rather than worked out on reading, so later changes to prices, charges
  // or coupons leave them as they were. `coupon_code` is plain text and `address_id` a plain
  // number, neither with a foreign key. `technician_id` may be null, which lets a booking exist
  // before anyone is assigned. `status` has no check constraint, so the writing code must keep to
  // the listed words. `payment_mode` is text: compare it with "1" and "2", not with numbers.
  await db.schema
    .createTable('bookings')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // A vehicle removed later leaves its bookings in the history without it.
    .addColumn('car_id', 'integer', (column) =>
      column.references('customer_vehicles.id').onDelete('set null'),
    )
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('technician_id', 'integer', (column) => column.references('technicians.id'))
    .addColumn('delivery_date', 'varchar(10)', (column) => column.notNull())
    .addColumn('delivery_time', 'varchar(40)', (column) => column.notNull())
    // Minutes.
    .addColumn('service_time', 'integer', (column) => column.notNull().defaultTo(0))
    // pending, requested, assigned, confirmed, completed, closed, cancelled.
    .addColumn('status', 'varchar(20)', (column) => column.notNull())
    // Pence: services and products, the booking charges, VAT, the coupon discount and what is paid.
    .addColumn('subtotal', 'integer', (column) => column.notNull())
    .addColumn('charges', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('vat', 'integer', (column) => column.notNull())
    .addColumn('discount', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('total', 'integer', (column) => column.notNull())
    .addColumn('coupon_code', 'varchar(40)', (column) => column.notNull().defaultTo(''))
    .addColumn('mileage', 'varchar(20)', (column) => column.notNull().defaultTo(''))
    .addColumn('address_id', 'integer')
    // The address as it was when booked, so a later edit of the address book does not rewrite history.
    .addColumn('address', 'varchar(500)', (column) => column.notNull().defaultTo(''))
    // "1" cash on delivery, "2" online; the gateway's payment id for online payments.
    .addColumn('payment_mode', 'varchar(2)', (column) => column.notNull())
    .addColumn('payment_id', 'varchar(100)', (column) => column.notNull().defaultTo(''))
    // Shown to the customer from assignment on; the technician asks for it when the work starts.
    .addColumn('otp', 'varchar(10)', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('updated_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('cancelled_at', 'varchar(40)')
    .addColumn('cancelled_by', 'varchar(100)', (column) => column.notNull().defaultTo(''))
    .execute();
  // Serves a customer's bookings filtered by status and, through its first column, the customer's
  // whole list.
  await db.schema.createIndex('bookings_user_status').on('bookings').columns(['user_id', 'status']).execute();
  await db.schema.createIndex('bookings_user_car').on('bookings').columns(['user_id', 'car_id']).execute();
  // Deleting a vehicle has to find its bookings by `car_id` alone to set them to null. The index
  // above starts with `user_id` and cannot do that.
  await db.schema.createIndex('bookings_car').on('bookings').column('car_id').execute();
  // Finds the bookings of one garage on one day. It is not unique, so the database itself sets no
  // limit on how many bookings share a day or a time.
  await db.schema
    .createIndex('bookings_vendor_day')
    .on('bookings')
    .columns(['vendor_id', 'delivery_date'])
    .execute();
  await db.schema.createIndex('bookings_technician').on('bookings').column('technician_id').execute();
  // Serves searches by status across all customers, which the index starting with `user_id` does
  // not cover.
  await db.schema.createIndex('bookings_status').on('bookings').column('status').execute();

  // `price` is for one unit, so a line costs price times quantity: 2 at 4999 come to 9998 pence.
  // Lines disappear with their booking, but a service that has been booked cannot be deleted where
  // foreign keys are enforced.
  await db.schema
    .createTable('booking_services')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    // Name and unit price in pence as booked, whatever the catalogue says later.
    .addColumn('service_name', 'varchar(150)', (column) => column.notNull())
    .addColumn('price', 'integer', (column) => column.notNull())
    .addColumn('quantity', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('booking_services_booking')
    .on('booking_services')
    .column('booking_id')
    .execute();
  // Leads from a service to the lines that booked it, the opposite direction to the index above.
  await db.schema
    .createIndex('booking_services_service')
    .on('booking_services')
    .column('service_id')
    .execute();

  // `product_id` may be null and has no foreign key, so a line must make sense without it: the
  // required name, unit price and quantity are enough to show and add it up.
  await db.schema
    .createTable('booking_products')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    // The add-on product's catalogue id, when the product catalogue holds it.
    .addColumn('product_id', 'integer')
    .addColumn('product_name', 'varchar(150)', (column) => column.notNull())
    .addColumn('price', 'integer', (column) => column.notNull())
    .addColumn('quantity', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('booking_products_booking')
    .on('booking_products')
    .column('booking_id')
    .execute();

  // The unique `booking_id` makes a second rating fail on insert, so the writing code must expect
  // that conflict. It also brings its own index, which is why none is created for it below. Garage
  // and technician are stored here as well, so their ratings can be gathered without going through
  // `bookings`. SQL averages skip nulls: service ratings of 4, null and 5 average 4.5, whereas a 0
  // in place of the null would pull them down to 3.
  await db.schema
    .createTable('booking_ratings')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    // One rating per booking, however the requests interleave.
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().unique().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('technician_id', 'integer', (column) => column.references('technicians.id'))
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('rating', 'integer', (column) => column.notNull())
    // Null when the customer left the service stars untouched.
    .addColumn('service_rating', 'integer')
    .addColumn('review', 'varchar(1000)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // This index and the next one gather the ratings of one technician or one garage.
  await db.schema
    .createIndex('booking_ratings_technician')
    .on('booking_ratings')
    .column('technician_id')
    .execute();
  await db.schema.createIndex('booking_ratings_vendor').on('booking_ratings').column('vendor_id').execute();

  // Unlike ratings, issues have no unique booking, so one booking can have several. An issue is
  // deleted with its booking or with its user, whichever goes first.
  await db.schema
    .createTable('booking_issues')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('booking_id', 'integer', (column) =>
      column.notNull().references('bookings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('issue_type', 'varchar(60)', (column) => column.notNull())
    .addColumn('issue_desc', 'varchar(2000)', (column) => column.notNull())
    // Open until the garage side resolves it.
    .addColumn('status', 'varchar(20)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // Answers whether a booking has an issue in a given status without reading its other issues.
  await db.schema
    .createIndex('booking_issues_booking')
    .on('booking_issues')
    .columns(['booking_id', 'status'])
    .execute();
  await db.schema.createIndex('booking_issues_user').on('booking_issues').column('user_id').execute();

  // The booking is optional, and deleting it only clears the link, so the message stays in the
  // customer's list. Code that opens a booking from a notification must therefore handle a null
  // `booking_id`. Deleting the user removes the notifications as well.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    .addColumn('description', 'varchar(1000)', (column) => column.notNull())
    .addColumn('booking_id', 'integer', (column) => column.references('bookings.id').onDelete('set null'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // Gives one customer's notifications by time, and can be read backwards for the newest first. As
  // text, `created_at` sorts correctly only if all rows use the same timestamp format.
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The tables that point to `bookings` go before it, and `bookings` goes before `technicians` and
  // `vendors`, which it refers to. `vendors` comes last because technicians, bookings and ratings
  // all refer to it.
  for (const table of [
    'notifications',
    'booking_issues',
    'booking_ratings',
    'booking_products',
    'booking_services',
    'bookings',
    'technicians',
    'vendors',
  ]) {
    // A failed drop throws and ends the loop, so the tables later in the list are not attempted.
    await db.schema.dropTable(table).execute();
  }
}
