import type { Kysely } from 'kysely';

// Indexes for reads that ran on every visit without one that fits.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A slot's live holds: found by the slot, not among every hold not yet a booking.
  await db.schema
    .createIndex('slot_holds_open')
    .on('slot_holds')
    .columns(['slot_id', 'booking_id', 'expires_at'])
    .execute();
  // The customer's own vehicle of a model, which a listing is priced for.
  await db.schema
    .createIndex('customer_vehicles_user_model')
    .on('customer_vehicles')
    .columns(['user_id', 'model_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('slot_holds_open').execute();
  await db.schema.dropIndex('customer_vehicles_user_model').execute();
}
