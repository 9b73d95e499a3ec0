import { z } from 'zod';

import { defineOperation, id, optionalId, text } from '../define';

export { COLOURS, TRANSMISSIONS, TRANSMISSION_NOT_GIVEN } from '../values/vehicleChoices';

export const makeEntry = z.object({ id: z.number(), title: z.string(), image: z.string() });
export const modelEntry = z.object({
  id: z.number(),
  title: z.string(),
  image: z.string(),
  brand_id: z.number(),
});
export const fuelEntry = z.object({ id: z.number(), name: z.string() });
export const variantEntry = z.object({ id: z.number(), variant_name: z.string() });
export const bodyTypeEntry = z.object({ id: z.number(), body_type_name: z.string() });

/** One of the customer's vehicles as the lists show it. */
export const vehicleListEntry = z.object({
  id: z.number(),
  model_name: z.string(),
  brand_name: z.string(),
  car_registration_number: z.string(),
  is_select: z.number(),
  created_at: z.string(),
  // Added with the MOT and tax reminders; an older back end leaves them out.
  year: z.number().optional(),
  mot_expiry: z.string().nullable().optional(),
  tax_due: z.string().nullable().optional(),
  dates_source: z.string().nullable().optional(),
  mileage: z.number().nullable().optional(),
});

/** One vehicle in full; `get-car` answers it inside `message`. */
export const vehicleRecord = z.object({
  id: z.number(),
  model_name: z.string(),
  image: z.string(),
  brand_name: z.string(),
  fuel_type: z.string(),
  year: z.union([z.number(), z.string()]),
  car_registration_number: z.string(),
  brand_id: z.number(),
  model_id: z.number(),
  brand_model_id: z.number(),
  fuel_type_id: z.number(),
  // Added with the MOT and tax reminders; an older back end leaves them out.
  colour: z.string().optional(),
  mot_expiry: z.string().nullable().optional(),
  tax_due: z.string().nullable().optional(),
  dates_source: z.string().nullable().optional(),
  mileage: z.number().nullable().optional(),
});

/** What was recorded when the vehicle was registered; `mycardetails` answers a list of one inside `message`. */
export const vehicleDetailRecord = z.object({
  variant_name: z.string(),
  body_type_name: z.string(),
  transmission: z.string(),
  date: z.string(),
  colour: z.string(),
});

export const vehicleCategoryTile = z.object({ title: z.string(), banner_image: z.string() });

export type VehicleListEntry = z.output<typeof vehicleListEntry>;
export type VehicleRecord = z.output<typeof vehicleRecord>;
export type VehicleDetailRecord = z.output<typeof vehicleDetailRecord>;
export type CatalogueMake = z.output<typeof makeEntry>;
export type CatalogueModel = z.output<typeof modelEntry>;
export type CatalogueFuel = z.output<typeof fuelEntry>;

// Identifiers are sent back as the app received them: numbers or numeric texts.
const userId = id;

export const vehiclesOperations = {
  'brand-list': defineOperation({
    path: 'brand-list',
    // Nothing travels; anything else is not this operation's body.
    body: z.object({}).strict(),
    data: z.array(makeEntry),
    // Whether this service finds a car by its registration (false where the vehicle records are off), so
    // the wizard offers it only where it works. Absent from older servers: offered.
    extra: { plate_lookup: z.boolean().optional() },
    example: () => ({}),
  }),
  'brand-model-list': defineOperation({
    path: 'brand-model-list',
    body: z.object({ brand_id: id }),
    data: z.array(modelEntry),
    example: () => ({ brand_id: 1 }),
  }),
  fuellist: defineOperation({
    path: 'fuellist',
    // Nothing travels; anything else is not this operation's body.
    body: z.object({}).strict(),
    data: z.array(fuelEntry),
    example: () => ({}),
  }),
  variant_list: defineOperation({
    path: 'variant_list',
    // `brand_models_id` (plural) in this operation only. With `fuel_type_id` only that fuel's trims
    // are listed; without it (older apps), every trim of the model.
    body: z.object({ brand_models_id: id, brand_id: id, fuel_type_id: optionalId.optional() }),
    data: z.array(variantEntry),
    example: () => ({ brand_models_id: 1, brand_id: 1 }),
  }),
  bodytypelist: defineOperation({
    path: 'bodytypelist',
    body: z.object({ brand_model_id: id }),
    data: z.array(bodyTypeEntry),
    example: () => ({ brand_model_id: 1 }),
  }),
  cardetails_save: defineOperation({
    path: 'cardetails_save',
    body: z.object({
      brand_id: id,
      brand_model_id: id,
      variant_id: id,
      body_type_id: id,
      // Optional since a car found by its plate may leave the gearbox unknown: empty or left out, it is
      // recorded as not given.
      transmission: text(20).optional(),
      fuel_type_id: id,
      user_id: userId,
      colour: text(20),
      date: text(20),
      car_registration_number: text(20),
      // Optional: the MOT and tax dates (YYYY-MM-DD) and mileage as the customer gave them. Left out,
      // the server takes them from a lookup of the plate made in the last day.
      mot_expiry: z.union([z.string().regex(/^(\d{4}-\d{2}-\d{2})?$/), z.null()]).optional(),
      tax_due: z.union([z.string().regex(/^(\d{4}-\d{2}-\d{2})?$/), z.null()]).optional(),
      mileage: z.union([z.number().int().min(0).max(999_999), z.null()]).optional(),
    }),
    data: vehicleListEntry,
    example: (user) => ({
      brand_id: 1,
      brand_model_id: 1,
      variant_id: 1,
      body_type_id: 1,
      transmission: 'Manual',
      fuel_type_id: 1,
      user_id: user,
      colour: 'Blue',
      date: '2019/03/01',
      car_registration_number: 'AB19 CDE',
    }),
  }),
  'allcar-list': defineOperation({
    path: 'allcar-list',
    body: z.object({ user_id: userId }),
    data: z.array(vehicleListEntry),
    // `catgory` is spelled so by the app.
    extra: { catgory: z.array(vehicleCategoryTile) },
    example: (user) => ({ user_id: user }),
  }),
  carselect: defineOperation({
    path: 'carselect',
    body: z.object({ user_id: userId, car_id: id }),
    data: vehicleListEntry,
    example: (user) => ({ user_id: user, car_id: 1 }),
  }),
  'get-car': defineOperation({
    path: 'get-car',
    // Without `car_id` (or with an empty one) the customer's selected vehicle is read.
    body: z.object({ user_id: userId, car_id: optionalId.optional() }),
    data: z.unknown(),
    extra: { message: vehicleRecord },
    example: (user) => ({ user_id: user }),
  }),
  mycardetails: defineOperation({
    path: 'mycardetails',
    body: z.object({ user_id: userId, brand_id: id, model_id: id, fuel_id: id, car_id: id }),
    data: z.unknown(),
    extra: { message: z.array(vehicleDetailRecord) },
    example: (user) => ({ user_id: user, brand_id: 1, model_id: 1, fuel_id: 1, car_id: 1 }),
  }),
};
