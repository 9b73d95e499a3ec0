import type { Kysely } from 'kysely';

// Add-on products with their reviews, each customer's product cart, the product orders, and the
// payments of the test gateway that stands in for the real one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('products')
    // Product ids are kept apart from service ids (the seeds start at 10001): the details screen asks
    // for a product through the service details operation.
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    // The category whose bookings the product is offered with.
    .addColumn('category_id', 'integer', (column) => column.notNull().references('categories.id'))
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    // Picture file under public/.
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull())
    // Pence, VAT included: products are sold at their shelf price.
    .addColumn('price', 'integer', (column) => column.notNull())
    .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('products_category')
    .on('products')
    .columns(['category_id', 'active', 'sort_order'])
    .execute();
  await db.schema.createIndex('products_active').on('products').columns(['active', 'sort_order']).execute();

  await db.schema
    .createTable('product_reviews')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (column) =>
      column.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    .addColumn('rating', 'integer', (column) => column.notNull())
    .addColumn('description', 'varchar(2000)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('product_reviews_product').on('product_reviews').column('product_id').execute();

  await db.schema
    .createTable('product_cart_lines')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (column) => column.notNull().references('products.id'))
    .addColumn('quantity', 'integer', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // One line per product in a customer's cart: adding it again raises the quantity.
  await db.schema
    .createIndex('product_cart_lines_user_product')
    .unique()
    .on('product_cart_lines')
    .columns(['user_id', 'product_id'])
    .execute();
  await db.schema
    .createIndex('product_cart_lines_product')
    .on('product_cart_lines')
    .column('product_id')
    .execute();

  await db.schema
    .createTable('gateway_payments')
    // The gateway's order id ("order_…"), made before the customer pays.
    .addColumn('id', 'varchar(40)', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // Smallest currency unit: pence.
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('currency', 'varchar(3)', (column) => column.notNull())
    // created, captured or failed.
    .addColumn('status', 'varchar(20)', (column) => column.notNull())
    // The payment id ("pay_…") once the customer paid.
    .addColumn('payment_id', 'varchar(40)', (column) => column.unique())
    // Set when an order was accepted with this payment: each payment pays for one order only.
    .addColumn('used_at', 'varchar(40)')
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('paid_at', 'varchar(40)')
    .execute();
  await db.schema.createIndex('gateway_payments_user').on('gateway_payments').column('user_id').execute();

  await db.schema
    .createTable('product_orders')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // Pence.
    .addColumn('total', 'integer', (column) => column.notNull())
    // "1" cash on delivery, "2" online with the gateway's payment id.
    .addColumn('payment_mode', 'varchar(2)', (column) => column.notNull())
    .addColumn('payment_id', 'varchar(40)', (column) => column.notNull().defaultTo(''))
    .addColumn('status', 'varchar(20)', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('product_orders_user')
    .on('product_orders')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('product_order_lines')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('product_orders.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (column) => column.notNull().references('products.id'))
    // Name and unit price in pence as ordered, whatever the catalogue says later.
    .addColumn('product_name', 'varchar(150)', (column) => column.notNull())
    .addColumn('price', 'integer', (column) => column.notNull())
    .addColumn('quantity', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('product_order_lines_order')
    .on('product_order_lines')
    .column('order_id')
    .execute();
  await db.schema
    .createIndex('product_order_lines_product')
    .on('product_order_lines')
    .column('product_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'product_order_lines',
    'product_orders',
    'gateway_payments',
    'product_cart_lines',
    'product_reviews',
    'products',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
