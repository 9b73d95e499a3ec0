import type { Kysely } from 'kysely';

// Orders the server opens with the live payment gateway before the customer pays: the amount is the
// server's, and a payment is taken only for the order it was made for.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_orders')
    // The gateway's order id, or the server's own where the gateway is not asked to open orders.
    .addColumn('id', 'varchar(60)', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    // Pence.
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('currency', 'varchar(3)', (column) => column.notNull())
    // The payment that paid it: one payment pays one order.
    .addColumn('payment_id', 'varchar(60)', (column) => column.unique())
    .addColumn('used_at', 'varchar(40)')
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('payment_orders_user').on('payment_orders').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_orders').execute();
}
