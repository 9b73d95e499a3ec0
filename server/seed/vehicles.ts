import { COLOURS, TRANSMISSIONS } from '../../contract/operations/vehicles';
import type { Db } from '../db/database';
import { BODY_TYPES, FUELS, makePicture, makes, modelPicture, silhouette } from './data/vehicles';

export async function seedVehicleCatalogue(db: Db): Promise<void> {
  await db
    .insertInto('vehicle_transmissions')
    .values(TRANSMISSIONS.map((name, index) => ({ name, sort_order: index })))
    .execute();
  await db
    .insertInto('vehicle_colours')
    .values(COLOURS.map((name, index) => ({ name, sort_order: index })))
    .execute();

  const fuelIds = new Map<string, number>();
  for (const [index, name] of FUELS.entries()) {
    const row = await db
      .insertInto('vehicle_fuels')
      .values({ name, sort_order: index })
      .returning('id')
      .executeTakeFirstOrThrow();
    fuelIds.set(name, row.id);
  }
  const bodyTypeIds = new Map<string, number>();
  for (const [index, name] of BODY_TYPES.entries()) {
    const row = await db
      .insertInto('vehicle_body_types')
      .values({ body_type_name: name, silhouette: silhouette(name), sort_order: index })
      .returning('id')
      .executeTakeFirstOrThrow();
    bodyTypeIds.set(name, row.id);
  }

  for (const [makeIndex, make] of makes.entries()) {
    const { id: makeId } = await db
      .insertInto('vehicle_makes')
      .values({ title: make.title, image: makePicture(make.title), sort_order: makeIndex })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [modelIndex, model] of make.models.entries()) {
      const { id: modelId } = await db
        .insertInto('vehicle_models')
        .values({ make_id: makeId, title: model.title, image: modelPicture(model), sort_order: modelIndex })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('vehicle_model_fuels')
        .values(model.fuels.map((fuel) => ({ model_id: modelId, fuel_id: fuelIds.get(fuel)! })))
        .execute();
      await db
        .insertInto('vehicle_model_body_types')
        .values(
          model.bodyTypes.map((bodyType) => ({
            model_id: modelId,
            body_type_id: bodyTypeIds.get(bodyType)!,
          })),
        )
        .execute();
      await db
        .insertInto('vehicle_variants')
        .values(
          model.variants.map((variant_name, index) => ({
            model_id: modelId,
            variant_name,
            sort_order: index,
          })),
        )
        .execute();
    }
  }
}
