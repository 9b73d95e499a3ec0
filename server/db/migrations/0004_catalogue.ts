/*
 * Creates two independent tables, one for categories and one for banners, each with an index that
 * returns rows in display order. Empty strings stand in for an absent banner picture, title or
 * link, so readers need no null check.
 */
import type { Kysely } from 'kysely';

// The entry of the service catalogue: the categories Home lists and its banners.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id is declared without `autoIncrement`, unlike that of `banners`, so inserts are expected
  // to bring their own number. `service_id` is required but carries no foreign key.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('service_id', 'integer', (column) => column.notNull())
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    // Picture files under public/; answers carry complete addresses.
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('banner_image', 'varchar(200)', (column) => column.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('categories_sort').on('categories').column('sort_order').execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    // 'carousel', 'offer' or 'help'.
    .addColumn('kind', 'varchar(20)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('title', 'varchar(100)', (column) => column.notNull().defaultTo(''))
    .addColumn('link', 'varchar(500)', (column) => column.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  // Reads one kind of banner in its order without a separate sort.
  await db.schema.createIndex('banners_kind').on('banners').columns(['kind', 'sort_order']).execute();
}

/**
 * The two tables can go in either order, but `sub_categories` and `services` refer to
 * `categories`, so the migration that creates them must be undone first.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('banners').execute();
  await db.schema.dropTable('categories').execute();
}
