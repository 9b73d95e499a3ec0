import type { Kysely } from 'kysely';

// The garages' own prices of the services a listing shows, found by the service: without it the
// listing's from prices read every active garage to look for its prices.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('garage_service_prices_service')
    .on('garage_service_prices')
    .columns(['service_id', 'vendor_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('garage_service_prices_service').execute();
}
