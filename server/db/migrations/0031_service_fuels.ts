import type { Kysely } from 'kysely';

// The fuels a service is for, where it is not for every vehicle (no oil change for an electric car, a
// particulate filter clean for diesels only). A service without rows here is for every fuel.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('service_fuels')
    .addColumn('service_id', 'integer', (column) =>
      column.notNull().references('services.id').onDelete('cascade'),
    )
    .addColumn('fuel_id', 'integer', (column) => column.notNull().references('vehicle_fuels.id'))
    .addPrimaryKeyConstraint('service_fuels_pk', ['service_id', 'fuel_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('service_fuels').execute();
}
