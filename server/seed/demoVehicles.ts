import type { Db } from '../db/database';
import { recordVehicle } from '../modules/vehicles';
import { SEEDED_VEHICLES } from '../standins/plates';
import { dvlaAnswer } from '../standins/vehicleRecords';

export const DEMO_MOBILE = '07700900123';

async function catalogueIds(
  db: Db,
  make: string,
  model: string,
  variant: string,
  bodyType: string,
  fuel: string,
) {
  const row = await db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_makes', 'vehicle_makes.id', 'vehicle_models.make_id')
    .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_body_types', 'vehicle_model_body_types.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_body_types', 'vehicle_body_types.id', 'vehicle_model_body_types.body_type_id')
    .innerJoin('vehicle_model_fuels', 'vehicle_model_fuels.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_fuels', 'vehicle_fuels.id', 'vehicle_model_fuels.fuel_id')
    .select([
      'vehicle_makes.id as brand_id',
      'vehicle_models.id as brand_model_id',
      'vehicle_variants.id as variant_id',
      'vehicle_body_types.id as body_type_id',
      'vehicle_fuels.id as fuel_type_id',
    ])
    .where('vehicle_makes.title', '=', make)
    .where('vehicle_models.title', '=', model)
    .where('vehicle_variants.variant_name', '=', variant)
    .where('vehicle_body_types.body_type_name', '=', bodyType)
    .where('vehicle_fuels.name', '=', fuel)
    .executeTakeFirstOrThrow();
  return row;
}

/** The MOT and tax dates the DVLA stand-in gives the demo vehicle today, as a lookup would have set them. */
async function lookedUpDates(db: Db, userId: number, plate: string) {
  const seeded = SEEDED_VEHICLES.find((vehicle) => vehicle.plate === plate.replace(/\s+/g, ''));
  if (!seeded) return;
  const record = dvlaAnswer(seeded, new Date().toISOString().slice(0, 10));
  await db
    .updateTable('customer_vehicles')
    .set({
      mot_expiry: record.motExpiryDate ?? null,
      tax_due: record.taxDueDate,
      dates_source: 'lookup',
      mileage: seeded.mileage ?? null,
    })
    .where('user_id', '=', userId)
    .where('plate_key', '=', seeded.plate)
    .execute();
}

/**
 * The demo customer's two vehicles; the Focus, recorded last, is the selected one. Its MOT falls due 30
 * days after seeding, so a reminder run on the first day has something to send.
 */
export async function seedDemoVehicles(db: Db): Promise<void> {
  const customer = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_MOBILE)
    .executeTakeFirst();
  if (!customer) return;
  // The seed runner already holds this seeder in one transaction.
  await recordVehicle(db, customer.id, {
    ...(await catalogueIds(db, 'Toyota', 'Yaris', '1.5 Hybrid Design', 'Hatchback', 'Hybrid')),
    transmission: 'Automatic',
    colour: 'White',
    date: '12-09-2021',
    car_registration_number: 'YR71 HBV',
  });
  await recordVehicle(db, customer.id, {
    ...(await catalogueIds(db, 'Ford', 'Focus', '1.0 EcoBoost Titanium', 'Hatchback', 'Petrol')),
    transmission: 'Manual',
    colour: 'Blue',
    date: '2019/03/14',
    car_registration_number: 'LS19 KXE',
  });
  await lookedUpDates(db, customer.id, 'YR71 HBV');
  await lookedUpDates(db, customer.id, 'LS19 KXE');
}
