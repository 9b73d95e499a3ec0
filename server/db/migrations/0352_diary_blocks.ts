import type { Kysely } from 'kysely';

// Time a garage takes out of its diary: the whole garage closed, a bay out of action, a member of staff
// away. Each takes places out of the slots it overlaps.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('diary_blocks')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('vendor_id', 'integer', (column) => column.notNull().references('vendors.id'))
    .addColumn('block_date', 'varchar(10)', (column) => column.notNull())
    .addColumn('starts', 'varchar(5)', (column) => column.notNull())
    .addColumn('ends', 'varchar(5)', (column) => column.notNull())
    .addColumn('kind', 'varchar(20)', (column) => column.notNull())
    .addColumn('technician_id', 'integer', (column) => column.references('technicians.id'))
    .addColumn('reason', 'varchar(200)', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('diary_blocks_day')
    .on('diary_blocks')
    .columns(['vendor_id', 'block_date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('diary_blocks').execute();
}
