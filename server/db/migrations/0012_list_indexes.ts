import { sql, type Kysely } from 'kysely';

// Indexes in the order the lists read their rows, so that long lists are read without sorting them
// afterwards, and the garages near a place are found without reading every garage.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A customer's bookings, newest first.
  await db.schema
    .createIndex('bookings_user_created')
    .on('bookings')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  // A customer's cart lines, in the order they were added.
  await db.schema.createIndex('cart_lines_user_id').on('cart_lines').columns(['user_id', 'id']).execute();
  // Active garages by place: a band of latitude, then longitude read from the index.
  await db.schema
    .createIndex('vendors_place')
    .on('vendors')
    .columns(['active', 'latitude', 'longitude'])
    .execute();
  // Listings name the fuel as the app spells it, in any case.
  await db.schema
    .createIndex('vehicle_fuels_name_lower')
    .on('vehicle_fuels')
    .expression(sql`lower(name)`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [
    'bookings_user_created',
    'cart_lines_user_id',
    'vendors_place',
    'vehicle_fuels_name_lower',
  ])
    await db.schema.dropIndex(index).execute();
}
