/*
 * Creates what a customer can book and how it is priced. Tyre brands and sizes come before
 * `services`, because a service may point to one of each, and the tables for prices, reviews and
 * inclusions come after it, because their rows belong to a service. A price is looked up by
 * service, body type and fuel; that trio is the primary key of `service_prices`, so it gives one
 * price or none, and `base_price` covers the case of none. The schema also relies on earlier
 * migrations for categories, body types and fuels.
 */
import type { Kysely } from 'kysely';

// The bookable catalogue under the categories: sub-categories, services with their prices per vehicle,
// tyre brands and sizes, reviews and what each service includes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sub_categories')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (column) => column.notNull().references('categories.id'))
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    // Picture files under public/; answers carry complete addresses.
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('banner_image', 'varchar(200)', (column) => column.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  // Lists the sub-categories of one category in display order from the index alone, without
  // sorting the result.
  await db.schema
    .createIndex('sub_categories_category')
    .on('sub_categories')
    .columns(['category_id', 'sort_order'])
    .execute();

  await db.schema
    .createTable('tyre_brands')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(100)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();

  // One table per size part, so each dropdown lists its own values in their natural order.
  for (const table of ['tyre_widths', 'tyre_profiles', 'tyre_rim_sizes', 'tyre_speed_ratings']) {
    // The four tables have the same shape, and `tyre_sizes` needs all of them to exist. `value` is
    // text, where "100" would sort before "55", so the order of a dropdown has to come from
    // `sort_order`. The unique value keeps a width such as 205 to a single row, which gives every
    // size with that width the same `width_id`.
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
      .addColumn('value', 'varchar(20)', (column) => column.notNull().unique())
      .addColumn('sort_order', 'integer', (column) => column.notNull())
      .execute();
  }

  // A size as sold: 205/55 R16 V is width 205, profile 55, rim 16, speed rating V.
  await db.schema
    .createTable('tyre_sizes')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('width_id', 'integer', (column) => column.notNull().references('tyre_widths.id'))
    .addColumn('profile_id', 'integer', (column) => column.notNull().references('tyre_profiles.id'))
    .addColumn('rim_size_id', 'integer', (column) => column.notNull().references('tyre_rim_sizes.id'))
    .addColumn('speed_rating_id', 'integer', (column) => column.notNull().references('tyre_speed_ratings.id'))
    .execute();
  // Stores each combination once: a second 205/55 R16 V is refused, while 205/55 R16 W is a
  // different row. The column order also suits a choice made step by step, by width, then profile,
  // then rim; a search by rim alone gets no help from it.
  await db.schema
    .createIndex('tyre_sizes_parts')
    .on('tyre_sizes')
    .columns(['width_id', 'profile_id', 'rim_size_id', 'speed_rating_id'])
    .unique()
    .execute();

  // Prices are whole pence, so 4999 means £49.99 and no rounding creeps in from fractions. The two
  // tyre columns may be null, which leaves room for services that have nothing to do with tyres.
  // Category and sub-category are both stored and checked separately, so whoever writes a row must
  // pick a sub-category that belongs to the category.
  await db.schema
    .createTable('services')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (column) => column.notNull().references('categories.id'))
    .addColumn('subcategory_id', 'integer', (column) => column.notNull().references('sub_categories.id'))
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    // HTML, shown by the app's HTML view; description2 is the plain short line.
    .addColumn('description', 'text', (column) => column.notNull())
    .addColumn('description2', 'varchar(500)', (column) => column.notNull())
    .addColumn('servicetime', 'integer', (column) => column.notNull())
    .addColumn('time_type', 'varchar(20)', (column) => column.notNull())
    // The price when no vehicle price applies, in pence.
    .addColumn('base_price', 'integer', (column) => column.notNull())
    .addColumn('tyre_brand_id', 'integer', (column) => column.references('tyre_brands.id'))
    .addColumn('tyre_size_id', 'integer', (column) => column.references('tyre_sizes.id'))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('services_subcategory')
    .on('services')
    .columns(['subcategory_id', 'sort_order'])
    .execute();
  await db.schema.createIndex('services_category').on('services').column('category_id').execute();
  // Helps an exact title, a sort by title or a match on its beginning, but not a search for words
  // in the middle.
  await db.schema.createIndex('services_title').on('services').column('title').execute();
  // Together with the index on size, this finds the services for a chosen brand or a chosen tyre
  // size. Both columns are nullable foreign keys.
  await db.schema.createIndex('services_tyre_brand').on('services').column('tyre_brand_id').execute();
  await db.schema.createIndex('services_tyre_size').on('services').column('tyre_size_id').execute();

  // The price of a service for a vehicle of one body type and fuel, in pence.
  await db.schema
    .createTable('service_prices')
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    .addColumn('body_type_id', 'integer', (column) => column.notNull().references('vehicle_body_types.id'))
    .addColumn('fuel_id', 'integer', (column) => column.notNull().references('vehicle_fuels.id'))
    .addColumn('price', 'integer', (column) => column.notNull())
    .addPrimaryKeyConstraint('service_prices_pk', ['service_id', 'body_type_id', 'fuel_id'])
    .execute();

  await db.schema
    .createTable('service_reviews')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    .addColumn('rating', 'integer', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull())
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  // Reviews of one service come out by time. `created_at` is text, so this is true time order only
  // while every writer uses one sortable format, such as ISO timestamps in the same zone.
  await db.schema
    .createIndex('service_reviews_service')
    .on('service_reviews')
    .columns(['service_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('service_inclusions')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('service_id', 'integer', (column) => column.notNull().references('services.id'))
    // 'essential', 'performance' or 'additional'.
    .addColumn('kind', 'varchar(20)', (column) => column.notNull())
    .addColumn('title', 'varchar(150)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  // `kind` stands between service and order, so one section of a service can be read in its own
  // sequence, and a single scan of the service returns the rows already grouped by kind.
  await db.schema
    .createIndex('service_inclusions_service')
    .on('service_inclusions')
    .columns(['service_id', 'kind', 'sort_order'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Everything that points to `services` goes first, then `services` itself, then the tyre sizes
  // it refers to. The four part tables must wait for `tyre_sizes`, and brands and sub-categories
  // must wait for `services`.
  for (const table of [
    'service_inclusions',
    'service_reviews',
    'service_prices',
    'services',
    'tyre_sizes',
    'tyre_speed_ratings',
    'tyre_rim_sizes',
    'tyre_profiles',
    'tyre_widths',
    'tyre_brands',
    'sub_categories',
  ]) {
    // Each drop is awaited before the next starts, since the list is only correct when it is
    // carried out in order.
    await db.schema.dropTable(table).execute();
  }
}
