/*
 * Fills the vehicle tables a customer's car is chosen from. seedVehicleCatalogue inserts the fixed
 * choices with plain inserts, so it is meant for empty tables, and then hands over to
 * syncVehicleCatalogue for makes, models and trims. The two sync functions compare names with what
 * is stored and add what is missing, which lets them run repeatedly. syncVehicleCatalogue depends
 * on fuels and body types being stored already, because it turns their names into ids.
 */
import { COLOURS, TRANSMISSION_NOT_GIVEN, TRANSMISSIONS } from '../../contract/operations/vehicles';
import type { Db } from '../db/database';
import { BODY_TYPES, FUELS, fuelsOf, makePicture, makes, modelPicture, silhouette } from './data/vehicles';

export async function seedVehicleCatalogue(db: Db): Promise<void> {
  // TRANSMISSION_NOT_GIVEN is not added here; syncVehicleChoices appends it after these.
  await db
    .insertInto('vehicle_transmissions')
    .values(TRANSMISSIONS.map((name, index) => ({ name, sort_order: index })))
    .execute();
  await db
    .insertInto('vehicle_colours')
    .values(COLOURS.map((name, index) => ({ name, sort_order: index })))
    .execute();
  for (const [index, name] of FUELS.entries())
    await db.insertInto('vehicle_fuels').values({ name, sort_order: index }).execute();
  for (const [index, name] of BODY_TYPES.entries()) {
    await db
      .insertInto('vehicle_body_types')
      .values({ body_type_name: name, silhouette: silhouette(name), sort_order: index })
      .execute();
  }
  // Has to come last, as it reads back the ids of the fuels and body types just inserted.
  await syncVehicleCatalogue(db);
}

/**
 * Adds the colours and transmissions a database seeded before them lacks (the DVLA's whole colour list,
 * the gearbox left unknown), after those it has.
 */
export async function syncVehicleChoices(db: Db): Promise<void> {
  for (const [table, names] of [
    ['vehicle_colours', [...COLOURS]],
    ['vehicle_transmissions', [...TRANSMISSIONS, TRANSMISSION_NOT_GIVEN]],
  ] as const) {
    const known = await db.selectFrom(table).select(['name', 'sort_order']).execute();
    const missing = names.filter((name) => !known.some((row) => row.name === name));
    // The -1 makes an empty table start at 0. With a highest known order of 12, two missing names
    // get 13 and 14, and the existing rows keep their places.
    const after = Math.max(-1, ...known.map((row) => row.sort_order)) + 1;
    if (missing.length)
      await db
        .insertInto(table)
        .values(missing.map((name, index) => ({ name, sort_order: after + index })))
        .execute();
  }
}

/**
 * Brings the makes, models and trims up to the shipped catalogue, matching rows by name: what is missing
 * is added and each known trim is given its fuel. Nothing is removed, since customers' vehicles point at
 * these rows. A fresh database gets the whole catalogue; an older one the makes and trim fuels it lacks.
 */
export async function syncVehicleCatalogue(db: Db): Promise<void> {
  const fuelIds = new Map(
    (await db.selectFrom('vehicle_fuels').select(['id', 'name']).execute()).map((row) => [row.name, row.id]),
  );
  const bodyTypeIds = new Map(
    (await db.selectFrom('vehicle_body_types').select(['id', 'body_type_name']).execute()).map((row) => [
      row.body_type_name,
      row.id,
    ]),
  );

  for (const [makeIndex, make] of makes.entries()) {
    const knownMake = await db
      .selectFrom('vehicle_makes')
      .select('id')
      .where('title', '=', make.title)
      .executeTakeFirst();
    // A known make keeps its picture and sort order; only a new one takes them from the catalogue.
    const makeId =
      knownMake?.id ??
      (
        await db
          .insertInto('vehicle_makes')
          .values({ title: make.title, image: makePicture(make.title), sort_order: makeIndex })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    for (const [modelIndex, model] of make.models.entries()) {
      // Looked up within its make, so two makes may have a model of the same title.
      const knownModel = await db
        .selectFrom('vehicle_models')
        .select('id')
        .where('make_id', '=', makeId)
        .where('title', '=', model.title)
        .executeTakeFirst();
      let modelId = knownModel?.id;
      if (modelId === undefined) {
        modelId = (
          await db
            .insertInto('vehicle_models')
            .values({
              make_id: makeId,
              title: model.title,
              image: modelPicture(model),
              sort_order: modelIndex,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
        // Written only along with a new model. A body type added later to a known model in the
        // catalogue does not reach the database through here.
        await db
          .insertInto('vehicle_model_body_types')
          .values(
            model.bodyTypes.map((bodyType) => ({
              model_id: modelId!,
              body_type_id: bodyTypeIds.get(bodyType)!,
            })),
          )
          .execute();
      }
      // Read for new and known models alike: a new one has no rows yet and gets all its fuels, a
      // known one only those it lacks.
      const offered = new Set(
        (
          await db
            .selectFrom('vehicle_model_fuels')
            .select('fuel_id')
            .where('model_id', '=', modelId)
            .execute()
        ).map((row) => row.fuel_id),
      );
      const missingFuels = fuelsOf(model).filter((fuel) => !offered.has(fuelIds.get(fuel)!));
      if (missingFuels.length) {
        await db
          .insertInto('vehicle_model_fuels')
          .values(missingFuels.map((fuel) => ({ model_id: modelId!, fuel_id: fuelIds.get(fuel)! })))
          .execute();
      }
      // Counts on across the model's fuels and also past known trims, so a new trim gets its
      // catalogue position: after three petrol trims numbered 0 to 2, the first diesel one is 3.
      let sortOrder = 0;
      for (const fuel of fuelsOf(model)) {
        for (const variant_name of model.variants[fuel] ?? []) {
          const fuel_id = fuelIds.get(fuel)!;
          // Matched on model and name without the fuel, so a trim name must be unique within its
          // model. Listed under two fuels, it would be one row holding the later fuel.
          const known = await db
            .selectFrom('vehicle_variants')
            .select('id')
            .where('model_id', '=', modelId)
            .where('variant_name', '=', variant_name)
            .executeTakeFirst();
          if (known) {
            // Only the fuel is rewritten; the id that customers' vehicles point at and the sort
            // order stay.
            await db.updateTable('vehicle_variants').set({ fuel_id }).where('id', '=', known.id).execute();
          } else {
            await db
              .insertInto('vehicle_variants')
              .values({ model_id: modelId, variant_name, fuel_id, sort_order: sortOrder })
              .execute();
          }
          sortOrder += 1;
        }
      }
    }
  }
}
