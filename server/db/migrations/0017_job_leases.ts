import type { Kysely } from 'kysely';

// One row per periodic job: the process that runs it and until when, so that of the processes sharing
// the database one at a time does the work.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'varchar(60)', (column) => column.primaryKey())
    .addColumn('holder', 'varchar(60)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('last_run_at', 'varchar(40)')
    .execute();
  // The prune job deletes by expiry; without these it would read whole tables.
  await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();
  await db.schema.createIndex('one_time_codes_expires').on('one_time_codes').column('expires_at').execute();
  await db.schema.createIndex('password_resets_expires').on('password_resets').column('expires_at').execute();
  await db.schema.createIndex('slot_holds_expires').on('slot_holds').column('expires_at').execute();
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [
    'rate_limits_window',
    'slot_holds_expires',
    'password_resets_expires',
    'one_time_codes_expires',
    'sessions_expires',
  ])
    await db.schema.dropIndex(index).execute();
  await db.schema.dropTable('job_leases').execute();
}
