import type { Kysely } from 'kysely';

// What each garage does: the categories of service it offers. A garage is offered for a cart only when
// it does every service in it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vendor_categories')
    .addColumn('vendor_id', 'integer', (column) =>
      column.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'integer', (column) => column.notNull().references('categories.id'))
    .addPrimaryKeyConstraint('vendor_categories_pk', ['vendor_id', 'category_id'])
    .execute();
  await db.schema
    .createIndex('vendor_categories_category')
    .on('vendor_categories')
    .column('category_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('vendor_categories').execute();
}
