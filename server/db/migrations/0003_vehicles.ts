/*
 * Builds the vehicle catalogue first and the customers' vehicles last, because a customer's row
 * points into nearly all of the catalogue. Models hang on makes and variants on models, while
 * fuels and body types are shared between models through two link tables. Two unique indexes on
 * `customer_vehicles` hold the rules for a customer's garage: a plate appears once per customer,
 * and at most one row has `is_select` at 1. The second covers only the selected rows, so any
 * number of unselected vehicles can stand beside it. `down` takes the tables away in the opposite
 * direction.
 */
import { sql, type Kysely } from 'kysely';

// The vehicle catalogue (makes, models, their fuels, variants and body types, the fixed transmissions
// and colours) and the customers' own vehicles.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vehicle_makes')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('vehicle_makes_sort').on('vehicle_makes').column('sort_order').execute();

  await db.schema
    .createTable('vehicle_models')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('make_id', 'integer', (column) => column.notNull().references('vehicle_makes.id'))
    .addColumn('title', 'varchar(100)', (column) => column.notNull())
    .addColumn('image', 'varchar(200)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  // Serves the models of one make already in display order. Since `make_id` leads, the same index
  // also covers a plain search by make.
  await db.schema
    .createIndex('vehicle_models_make')
    .on('vehicle_models')
    .columns(['make_id', 'sort_order'])
    .execute();

  await db.schema
    .createTable('vehicle_fuels')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('name', 'varchar(50)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();

  // The pair is the primary key, so a fuel can be linked to a model only once. With model 4 and
  // fuels 1 and 2 there are two rows, and a second (4, 1) is refused.
  await db.schema
    .createTable('vehicle_model_fuels')
    .addColumn('model_id', 'integer', (column) => column.notNull().references('vehicle_models.id'))
    .addColumn('fuel_id', 'integer', (column) => column.notNull().references('vehicle_fuels.id'))
    .addPrimaryKeyConstraint('vehicle_model_fuels_pk', ['model_id', 'fuel_id'])
    .execute();
  // The primary key starts with `model_id` and cannot serve a search by fuel alone, so the
  // opposite direction needs its own index.
  await db.schema
    .createIndex('vehicle_model_fuels_fuel')
    .on('vehicle_model_fuels')
    .column('fuel_id')
    .execute();

  await db.schema
    .createTable('vehicle_variants')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('model_id', 'integer', (column) => column.notNull().references('vehicle_models.id'))
    .addColumn('variant_name', 'varchar(100)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('vehicle_variants_model')
    .on('vehicle_variants')
    .columns(['model_id', 'sort_order'])
    .execute();

  await db.schema
    .createTable('vehicle_body_types')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('body_type_name', 'varchar(50)', (column) => column.notNull())
    .addColumn('silhouette', 'varchar(50)', (column) => column.notNull())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();

  // Same shape as the fuel links: one row per model and body type, with the key enforcing it.
  await db.schema
    .createTable('vehicle_model_body_types')
    .addColumn('model_id', 'integer', (column) => column.notNull().references('vehicle_models.id'))
    .addColumn('body_type_id', 'integer', (column) => column.notNull().references('vehicle_body_types.id'))
    .addPrimaryKeyConstraint('vehicle_model_body_types_pk', ['model_id', 'body_type_id'])
    .execute();
  await db.schema
    .createIndex('vehicle_model_body_types_body')
    .on('vehicle_model_body_types')
    .column('body_type_id')
    .execute();

  // The name itself is the key here and in `vehicle_colours`, so a customer's vehicle stores
  // readable text and needs no join to show it. Renaming an entry therefore touches the key that
  // vehicles refer to, unlike a rename in the tables with numeric ids.
  await db.schema
    .createTable('vehicle_transmissions')
    .addColumn('name', 'varchar(20)', (column) => column.primaryKey())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createTable('vehicle_colours')
    .addColumn('name', 'varchar(20)', (column) => column.primaryKey())
    .addColumn('sort_order', 'integer', (column) => column.notNull())
    .execute();

  // Deleting a user deletes the user's vehicles, but the catalogue references have no cascade, so
  // a make, model or colour still in use cannot be deleted where foreign keys are enforced. Each
  // reference is checked on its own: that the model belongs to the make, and the variant to the
  // model, is for the writing code to ensure. `is_select` starts at 0, so a new vehicle is not
  // selected unless the insert says so.
  await db.schema
    .createTable('customer_vehicles')
    .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('make_id', 'integer', (column) => column.notNull().references('vehicle_makes.id'))
    .addColumn('model_id', 'integer', (column) => column.notNull().references('vehicle_models.id'))
    .addColumn('variant_id', 'integer', (column) => column.notNull().references('vehicle_variants.id'))
    .addColumn('body_type_id', 'integer', (column) => column.notNull().references('vehicle_body_types.id'))
    .addColumn('fuel_id', 'integer', (column) => column.notNull().references('vehicle_fuels.id'))
    .addColumn('transmission', 'varchar(20)', (column) =>
      column.notNull().references('vehicle_transmissions.name'),
    )
    .addColumn('colour', 'varchar(20)', (column) => column.notNull().references('vehicle_colours.name'))
    // The date of first registration as an ISO date, and as the customer sent it.
    .addColumn('registered_on', 'varchar(10)', (column) => column.notNull())
    .addColumn('date_text', 'varchar(20)', (column) => column.notNull())
    .addColumn('car_registration_number', 'varchar(20)', (column) => column.notNull())
    // The plate without spaces, in capitals: two spellings of one plate are one vehicle.
    .addColumn('plate_key', 'varchar(20)', (column) => column.notNull())
    .addColumn('is_select', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(40)', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('customer_vehicles_user')
    .on('customer_vehicles')
    .columns(['user_id', 'id'])
    .execute();
  // The pair is unique, not the plate alone. For one customer "AB12 CDE" and "ab12cde" both give
  // the key AB12CDE and the second is refused, while another customer may still add the same
  // plate. When the selection moves, the old row must go to 0 before the new one goes to 1, or the
  // index that follows rejects the update.
  await db.schema
    .createIndex('customer_vehicles_plate')
    .unique()
    .on('customer_vehicles')
    .columns(['user_id', 'plate_key'])
    .execute();
  // At most one selected vehicle per customer, whatever the order of concurrent requests.
  await db.schema
    .createIndex('customer_vehicles_one_selected')
    .unique()
    .on('customer_vehicles')
    .column('user_id')
    .where(sql.ref('is_select'), '=', 1)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables come first: `customer_vehicles` before everything it points to, the link
  // tables before fuels and body types, and models before makes.
  for (const table of [
    'customer_vehicles',
    'vehicle_colours',
    'vehicle_transmissions',
    'vehicle_model_body_types',
    'vehicle_body_types',
    'vehicle_variants',
    'vehicle_model_fuels',
    'vehicle_fuels',
    'vehicle_models',
    'vehicle_makes',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
