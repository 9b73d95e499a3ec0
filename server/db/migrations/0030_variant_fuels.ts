import type { Kysely } from 'kysely';

// Each trim belongs to one fuel: the wizard offers a diesel only the diesel trims. Trims recorded before
// this have no fuel and stay on offer for every fuel of their model.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('vehicle_variants')
    .addColumn('fuel_id', 'integer', (column) => column.references('vehicle_fuels.id'))
    .execute();
  await db.schema
    .createIndex('vehicle_variants_model_fuel')
    .on('vehicle_variants')
    .columns(['model_id', 'fuel_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('vehicle_variants_model_fuel').execute();
  await db.schema.alterTable('vehicle_variants').dropColumn('fuel_id').execute();
}
