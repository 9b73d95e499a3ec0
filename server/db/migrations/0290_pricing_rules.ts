import type { Kysely } from 'kysely';

// How each service is priced and taxed: its VAT rule ("standard", or "mot_test" for the MOT test fee,
// outside the scope of VAT), whether it can be done only once in a visit, and which fees go with it.
// A fee is for every booking (`scope` "booking") or only for bookings with one of its services. A booked
// line keeps the VAT rule it was booked under. The catalogue's values are set by the seeders.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('services')
    .addColumn('vat_rule', 'varchar(20)', (column) => column.notNull().defaultTo('standard'))
    .execute();
  await db.schema
    .alterTable('services')
    .addColumn('once_per_visit', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('charges')
    .addColumn('scope', 'varchar(20)', (column) => column.notNull().defaultTo('booking'))
    .execute();
  await db.schema
    .createTable('service_charges')
    .addColumn('service_id', 'integer', (column) =>
      column.notNull().references('services.id').onDelete('cascade'),
    )
    .addColumn('charge_key', 'varchar(40)', (column) => column.notNull())
    .addPrimaryKeyConstraint('service_charges_pk', ['charge_key', 'service_id'])
    .execute();
  await db.schema
    .alterTable('booking_services')
    .addColumn('vat_rule', 'varchar(20)', (column) => column.notNull().defaultTo('standard'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('booking_services').dropColumn('vat_rule').execute();
  await db.schema.dropTable('service_charges').execute();
  await db.schema.alterTable('charges').dropColumn('scope').execute();
  await db.schema.alterTable('services').dropColumn('once_per_visit').execute();
  await db.schema.alterTable('services').dropColumn('vat_rule').execute();
}
