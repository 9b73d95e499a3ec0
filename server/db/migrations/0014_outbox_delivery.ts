import type { Kysely } from 'kysely';

// The outbox becomes the queue of every message: operations write to it in their transaction and a
// sender delivers after commit, retrying failures. Rows from before were delivered when written.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('outbox')
    .addColumn('status', 'varchar(10)', (column) => column.notNull().defaultTo('sent'))
    .execute();
  await db.schema
    .alterTable('outbox')
    .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // When the sender may next try it (after a failure, or once a sender's claim on it has lapsed).
  await db.schema.alterTable('outbox').addColumn('next_attempt_at', 'varchar(40)').execute();
  await db.schema.alterTable('outbox').addColumn('sent_at', 'varchar(40)').execute();
  // The reason of the last failed try, never the message.
  await db.schema.alterTable('outbox').addColumn('last_error', 'varchar(200)').execute();
  // JSON: [{ filename, contentType, content (base64) }].
  await db.schema.alterTable('outbox').addColumn('attachments', 'text').execute();
  await db.schema.createIndex('outbox_due').on('outbox').columns(['status', 'next_attempt_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('outbox_due').execute();
  for (const column of ['attachments', 'last_error', 'sent_at', 'next_attempt_at', 'attempts', 'status'])
    await db.schema.alterTable('outbox').dropColumn(column).execute();
}
