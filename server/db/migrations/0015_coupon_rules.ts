/*
 * Adds the rule columns and a use counter to coupons, creates a table of uses per customer, then
 * marks one existing coupon as first-booking.
 */
import type { Kysely } from 'kysely';

// Coupons keep their rules: a first-booking coupon, and limits per customer and in all.
export async function up(db: Kysely<unknown>): Promise<void> {
  // 1: only for a customer without an earlier booking, once.
  await db.schema
    .alterTable('coupons')
    .addColumn('first_booking', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // Null: no limit.
  await db.schema.alterTable('coupons').addColumn('per_customer_limit', 'integer').execute();
  await db.schema.alterTable('coupons').addColumn('total_limit', 'integer').execute();
  // Coupons already in the table start at 0, so uses from before this migration are not included.
  await db.schema
    .alterTable('coupons')
    .addColumn('used_count', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // The two-column key allows one row per coupon and customer, so a repeat use has to raise
  // `uses`.
  await db.schema
    .createTable('coupon_customer_uses')
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupons.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('uses', 'integer', (column) => column.notNull())
    .addPrimaryKeyConstraint('coupon_customer_uses_pk', ['coupon_id', 'user_id'])
    .execute();
  // Needs first_booking to exist already; without a matching coupon it changes nothing. The casts
  // are there because Kysely<unknown> knows no tables.
  await db
    .updateTable('coupons' as never)
    .set({ first_booking: 1 } as never)
    .where('coupon_code' as never, '=', 'WELCOME5' as never)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coupon_customer_uses').execute();
  for (const column of ['used_count', 'total_limit', 'per_customer_limit', 'first_booking'])
    await db.schema.alterTable('coupons').dropColumn(column).execute();
}
