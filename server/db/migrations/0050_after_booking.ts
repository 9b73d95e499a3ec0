import { sql, type Kysely } from 'kysely';

// What a booking carries once it is placed: its invoice number (one platform-wide sequence without gaps),
// the revision of its calendar event (each move raises it), where it was moved from, when its work was
// completed (the receipt's date), and the files an e-mail carries.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bookings').addColumn('invoice_number', 'integer').execute();
  await db.schema
    .alterTable('bookings')
    .addColumn('calendar_sequence', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // The slot before the last move, "YYYY-MM-DD HH:MM - HH:MM"; empty when never moved.
  await db.schema
    .alterTable('bookings')
    .addColumn('moved_from', 'varchar(60)', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('bookings').addColumn('moved_at', 'varchar(40)').execute();
  await db.schema.alterTable('bookings').addColumn('completed_at', 'varchar(40)').execute();

  // The last number handed out per sequence. Taking the next one is an update of this row inside the
  // booking's transaction, so concurrent bookings queue on it and a rolled-back booking gives its
  // number back.
  await db.schema
    .createTable('counters')
    .addColumn('name', 'varchar(40)', (column) => column.primaryKey())
    .addColumn('value', 'integer', (column) => column.notNull())
    .execute();

  // Bookings placed before numbering get theirs in the order they were made.
  const existing = await sql<{ id: number }>`select id from bookings order by id`.execute(db);
  for (const [index, row] of existing.rows.entries()) {
    await sql`update bookings set invoice_number = ${index + 1} where id = ${row.id}`.execute(db);
  }
  await sql`insert into counters (name, value) values ('invoice', ${existing.rows.length})`.execute(db);
  await db.schema
    .createIndex('bookings_invoice_number')
    .unique()
    .on('bookings')
    .column('invoice_number')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('bookings_invoice_number').execute();
  await db.schema.dropTable('counters').execute();
  for (const column of ['completed_at', 'moved_at', 'moved_from', 'calendar_sequence', 'invoice_number'])
    await db.schema.alterTable('bookings').dropColumn(column).execute();
}
