import type { Kysely } from 'kysely';

// Extra headers of an outgoing e-mail, as JSON (the reminders' one-click unsubscribe: List-Unsubscribe
// and List-Unsubscribe-Post, so a mail client can offer it by itself).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('outbox').addColumn('headers', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('outbox').dropColumn('headers').execute();
}
