import type { Kysely } from 'kysely';

// A garage's own price for a service, set in its workspace: a unit price before VAT in pence, standing in
// place of the garage's level on the catalogue price for that service.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('garage_service_prices')
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    .addColumn('price', 'integer', (column) => column.notNull())
    .addColumn('updated_at', 'varchar(40)', (column) => column.notNull())
    .addPrimaryKeyConstraint('garage_service_prices_key', ['vendor_id', 'service_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('garage_service_prices').execute();
}
