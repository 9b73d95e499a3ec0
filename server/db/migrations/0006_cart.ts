import type { Kysely } from 'kysely';

// The customers' carts, the booking charges and the coupons on offer.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    // The vehicle the line is priced for; without one, the customer's selected vehicle.
    .addColumn('car_id', 'integer', (column) =>
      column.references('customer_vehicles.id').onDelete('set null'),
    )
    .addColumn('quantity', 'integer', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // One line per service in a cart: adding it again raises the quantity.
  await db.schema
    .createIndex('cart_lines_user_service')
    .unique()
    .on('cart_lines')
    .columns(['user_id', 'service_id'])
    .execute();
  await db.schema.createIndex('cart_lines_car').on('cart_lines').column('car_id').execute();

  await db.schema
    .createTable('charges')
    .addColumn('key', 'varchar(20)', (column) => column.primaryKey())
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();

  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('coupon_code', 'varchar(40)', (column) => column.notNull().unique())
    .addColumn('description', 'varchar(300)', (column) => column.notNull())
    // 'percent' (value in percent) or 'fixed' (value in pence).
    .addColumn('discount_type', 'varchar(10)', (column) => column.notNull())
    .addColumn('value', 'integer', (column) => column.notNull())
    .addColumn('min_amount', 'integer', (column) => column.notNull().defaultTo(0))
    // The most a percent coupon takes off, in pence; 0 for no cap.
    .addColumn('max_discount', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('coupons_active').on('coupons').columns(['active', 'sort_order']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coupons').execute();
  await db.schema.dropTable('charges').execute();
  await db.schema.dropTable('cart_lines').execute();
}
