import { sql, type Kysely } from 'kysely';

import { engineOf } from '../database';

// PostgreSQL tells whoever listens that bookings changed, as each writing transaction commits: the
// garage workspaces' live feed listens in every process on every machine. The payload names the schema,
// as several databases may share the server (the tests'). SQLite has no such channel; the one process
// that writes hears its own commits.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`create function bookings_notify_changes() returns trigger language plpgsql as $$
    begin
      perform pg_notify('servaro_changes', current_schema() || ' ' || tg_table_name);
      return null;
    end $$`.execute(db);
  await sql`create trigger bookings_change_notice after insert or update or delete on bookings
    for each statement execute function bookings_notify_changes()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`drop trigger bookings_change_notice on bookings`.execute(db);
  await sql`drop function bookings_notify_changes()`.execute(db);
}
