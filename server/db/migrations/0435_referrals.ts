import type { Kysely } from 'kysely';

// Referrals: who a customer signed up through and the reward promised for it, and each reward earned.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('referred_by', 'integer', (column) => column.references('users.id').onDelete('set null'))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('referral_reward', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('referral_rewards')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('referrer_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    // Once per friend: their first completed booking earns it, whatever comes after.
    .addColumn('referred_user_id', 'integer', (column) => column.notNull().unique())
    .addColumn('booking_id', 'integer', (column) => column.notNull())
    .addColumn('amount', 'integer', (column) => column.notNull())
    .addColumn('earned_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('referral_rewards_referrer')
    .on('referral_rewards')
    .column('referrer_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('referral_rewards').execute();
  await db.schema.alterTable('users').dropColumn('referral_reward').execute();
  await db.schema.alterTable('users').dropColumn('referred_by').execute();
}
