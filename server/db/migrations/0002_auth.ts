/*
 * Adds storage for short-lived proofs and for outgoing messages. Codes belong to a purpose and an
 * address, not to a user, so one can be stored before any account exists; reset tokens belong to a
 * user and are deleted with that user. Both keep a hash, an expiry and a `used_at` that may be
 * null. The outbox has no link to either table.
 */
import type { Kysely } from 'kysely';

// One-time codes, password-reset links and the outbox through which codes and links leave the server.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('one_time_codes')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('purpose', 'varchar(20)', (column) => column.notNull())
    .addColumn('address', 'varchar(254)', (column) => column.notNull())
    .addColumn('code_hash', 'varchar(64)', (column) => column.notNull())
    .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('used_at', 'varchar(40)')
    .execute();
  // The index is not unique, so one address can hold several codes for the same purpose. With `id`
  // last, the newest of them is read straight from the end of its group.
  await db.schema
    .createIndex('one_time_codes_address')
    .on('one_time_codes')
    .columns(['purpose', 'address', 'id'])
    .execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'varchar(64)', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('used_at', 'varchar(40)')
    .execute();
  await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('channel', 'varchar(10)', (column) => column.notNull())
    .addColumn('address', 'varchar(254)', (column) => column.notNull())
    .addColumn('subject', 'varchar(200)', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('outbox_address').on('outbox').columns(['address', 'id']).execute();
}

/**
 * The three tables do not refer to each other, but `password_resets` refers to `users`, so this
 * runs before the first migration is undone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['outbox', 'password_resets', 'one_time_codes'])
    await db.schema.dropTable(table).execute();
}
