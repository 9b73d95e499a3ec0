/*
 * Creates the base tables that later migrations build on, and removes them again in `down`. `up`
 * awaits one statement after another, because an index needs its table and the foreign key in
 * `sessions` needs `users`. The other tables hold no references to each other. Nothing is created
 * with "if not exists", so a second `up` on the same database stops at `settings`.
 */
import type { Kysely } from 'kysely';

// Migrations use Kysely's schema builder only, so they run on every engine Kysely speaks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(100)', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('seed_log')
    .addColumn('name', 'varchar(100)', (column) => column.primaryKey())
    .addColumn('ran_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(100)', (column) => column.notNull())
    .addColumn('email', 'varchar(254)', (column) => column.notNull())
    .addColumn('mobile', 'varchar(20)', (column) => column.notNull())
    .addColumn('password_hash', 'varchar(255)', (column) => column.notNull())
    .addColumn('profile_pic', 'varchar(500)', (column) => column.notNull().defaultTo(''))
    .addColumn('dob', 'varchar(20)', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // The mobile number is unique across users, so the database refuses a second row with the same
  // one even when two requests race. The email index below is for lookups only and lets two users
  // share an address.
  await db.schema.createIndex('users_mobile').unique().on('users').column('mobile').execute();
  await db.schema.createIndex('users_email').on('users').column('email').execute();
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .addColumn('expires_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // The primary key finds a session by its hash; this index finds the sessions of one user, which
  // the cascade from `users` also has to do.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  // One counter row per key: a second insert for the same key conflicts instead of starting a
  // parallel count.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'varchar(200)', (column) => column.primaryKey())
    .addColumn('window_start', 'bigint', (column) => column.notNull())
    .addColumn('count', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('city', 'varchar(100)', (column) => column.notNull())
    .addColumn('county', 'varchar(100)', (column) => column.notNull())
    .addColumn('nation', 'varchar(40)', (column) => column.notNull())
    .addColumn('latitude', 'real', (column) => column.notNull())
    .addColumn('longitude', 'real', (column) => column.notNull())
    .addColumn('postcode_area', 'varchar(4)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `sessions` goes before `users`, because an engine that enforces foreign keys can refuse to
  // drop a table that is still referenced.
  for (const table of ['cities', 'rate_limits', 'sessions', 'users', 'seed_log', 'settings']) {
    await db.schema.dropTable(table).execute();
  }
}
