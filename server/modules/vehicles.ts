/*
 * Keeps the vehicles customers add, and serves the catalogue lists from which one is put together:
 * makes, models, fuels, variants and body types. A new vehicle goes through recordVehicle, which
 * checks each choice against the catalogue, works out its MOT and tax dates and stores it as the
 * selected one. Reads for the customer are limited by user id, so another customer's vehicle is
 * answered like one that does not exist. Adding and selecting both clear the old selection mark
 * before setting the new one, as a unique index refuses two.
 */
import {
  COLOURS,
  TRANSMISSIONS,
  TRANSMISSION_NOT_GIVEN,
  type VehicleListEntry,
  type VehicleRecord,
} from '../../contract/operations/vehicles';
import { parseRegistration, REGISTRATION_PROBLEM } from '../../contract/values/registration';
import { locksRows, type Db } from '../db/database';
import { ok, refuse, Refusal, type EnvelopeAnswer } from '../envelope';
import { handle } from '../operations';
import { plateLookupOn } from '../outsideServices';
import { SELECTED } from './catalogue';
import { allCategoryTiles } from './home';

/** The plate as the duplicate check compares it: no spaces, capitals. */
export function plateKey(plate: string): string {
  // "ab12 cde" becomes "AB12CDE"; a plate of nothing but spaces becomes the empty string.
  return plate.replace(/\s+/g, '').toUpperCase();
}

/**
 * The default clock of recordVehicle, read afresh on each call; a caller may pass its own instant
 * instead.
 */
const today = () => new Date();

/**
 * Reads the date of first registration in the two forms the app sends, `YYYY/MM/DD` (untouched field)
 * and `DD-MM-YYYY` (picked), as an ISO date; undefined when it is neither or no real calendar day.
 */
export function parseRegistrationDate(text: string): string | undefined {
  const yearFirst = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  const dayFirst = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  // Both forms end up in the order year, month, day. When neither pattern matched, the empty array
  // leaves year undefined, which the next line tests.
  const [year, month, day] = yearFirst
    ? [yearFirst[1], yearFirst[2], yearFirst[3]]
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1]]
      : [];
  if (!year) return undefined;
  // Date.UTC rolls impossible days over instead of failing: 31-02-2023 becomes 3 March 2023.
  // Comparing the parts with what was typed finds that out. It also turns away years below 0100,
  // which Date.UTC moves into the 1900s.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    date.getUTCFullYear() !== Number(year) ||
    date.getUTCMonth() !== Number(month) - 1 ||
    date.getUTCDate() !== Number(day)
  ) {
    return undefined;
  }
  // The matched digits are reused as they are, already padded, so the result can be compared as
  // text with other ISO dates.
  return `${year}-${month}-${day}`;
}

/** The latest calendar date anywhere (UTC+14): a phone in any time zone may call its today that. */
function latestToday(now: Date): string {
  // At 11:00 UTC on 4 January, adding 14 hours gives 01:00 on 5 January, so the 5th is still
  // accepted as today.
  return new Date(now.getTime() + 14 * 3600_000).toISOString().slice(0, 10);
}

/**
 * The choices as the app sends them, unchecked. brand_id names a row of vehicle_makes and
 * brand_model_id one of vehicle_models; date is the raw text that parseRegistrationDate reads.
 */
export interface NewVehicle {
  brand_id: number;
  brand_model_id: number;
  variant_id: number;
  body_type_id: number;
  /** Left out or empty: not given. */
  transmission?: string;
  fuel_type_id: number;
  colour: string;
  date: string;
  car_registration_number: string;
  /** ISO dates the customer typed; left out, a lookup of the plate today fills them. */
  mot_expiry?: string | null;
  tax_due?: string | null;
  /**
   * Anything but a whole number of zero or more is treated as not given, without a refusal.
   */
  mileage?: number | null;
}

/** Checks a new vehicle against the catalogue and records it as the customer's selected vehicle. */
export async function recordVehicle(
  db: Db,
  userId: number,
  vehicle: NewVehicle,
  now = today(),
): Promise<number> {
  // The titles are read along with the ids because the refusals further down name the make and
  // model.
  const model = await db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_makes', 'vehicle_makes.id', 'vehicle_models.make_id')
    .select([
      'vehicle_models.id',
      'vehicle_models.make_id',
      'vehicle_models.title',
      'vehicle_makes.title as make',
    ])
    .where('vehicle_models.id', '=', vehicle.brand_model_id)
    .executeTakeFirst();
  // Looked up apart from the model, so that an unknown make gets its own message rather than the
  // one about a model that does not belong to it.
  const make = await db
    .selectFrom('vehicle_makes')
    .select('id')
    .where('id', '=', vehicle.brand_id)
    .executeTakeFirst();
  if (!make) throw new Refusal('Please choose a make from the list.');
  if (!model || model.make_id !== vehicle.brand_id)
    throw new Refusal('That model is not made by the chosen make.');
  // Searched within the model, so a variant that exists but belongs to another model is refused
  // too.
  const variant = await db
    .selectFrom('vehicle_variants')
    .select(['id', 'fuel_id'])
    .where('id', '=', vehicle.variant_id)
    .where('model_id', '=', model.id)
    .executeTakeFirst();
  if (!variant) throw new Refusal(`Please choose a variant of the ${model.make} ${model.title}.`);
  const bodyType = await db
    .selectFrom('vehicle_model_body_types')
    .select('body_type_id')
    .where('model_id', '=', model.id)
    .where('body_type_id', '=', vehicle.body_type_id)
    .executeTakeFirst();
  if (!bodyType) throw new Refusal(`Please choose a body type of the ${model.make} ${model.title}.`);
  // The link table says which fuels a model is sold with; a fuel that exists but is not linked to
  // this model finds no row.
  const fuel = await db
    .selectFrom('vehicle_model_fuels')
    .innerJoin('vehicle_fuels', 'vehicle_fuels.id', 'vehicle_model_fuels.fuel_id')
    .select('vehicle_fuels.id')
    .where('vehicle_model_fuels.model_id', '=', model.id)
    .where('vehicle_model_fuels.fuel_id', '=', vehicle.fuel_type_id)
    .executeTakeFirst();
  if (!fuel) throw new Refusal(`The ${model.make} ${model.title} is not sold with that fuel type.`);
  // A variant without a fuel of its own goes with any fuel of the model. This is the same rule by
  // which variant_list filters, so a variant listed for a fuel is accepted with it.
  if (variant.fuel_id !== null && variant.fuel_id !== vehicle.fuel_type_id)
    throw new Refusal('That variant is not sold with the chosen fuel type. Please choose the variant again.');
  if (vehicle.transmission && !(TRANSMISSIONS as readonly string[]).includes(vehicle.transmission))
    throw new Refusal('Please choose Automatic or Manual.');
  // With || an empty string counts as not given, just like a missing value; ?? would let the empty
  // string through to the table.
  const transmission = vehicle.transmission || TRANSMISSION_NOT_GIVEN;
  if (!(COLOURS as readonly string[]).includes(vehicle.colour))
    throw new Refusal('Please choose a colour from the list.');
  const registeredOn = parseRegistrationDate(vehicle.date);
  if (!registeredOn) throw new Refusal('Please give the date of first registration as DD-MM-YYYY.');
  // Compared as ISO text. The limit is the latest date on Earth, not the UK's, so a customer east
  // of the UK can enter their own today.
  if (registeredOn > latestToday(now))
    throw new Refusal('The date of first registration cannot be in the future.');
  if (registeredOn < '1900-01-01') throw new Refusal('Please check the date of first registration.');
  // A blank field is told apart from a malformed plate, so that the customer is asked to enter one
  // rather than to correct it.
  if (plateKey(vehicle.car_registration_number) === '')
    throw new Refusal('Please enter the vehicle registration number.');
  const registration = parseRegistration(vehicle.car_registration_number);
  if (!registration) throw new Refusal(REGISTRATION_PROBLEM);
  // Two writings of one plate are kept: the formatted one for people to read, and the compact one
  // to compare and to find the lookup by.
  const plate = registration.formatted;
  const key = registration.compact;
  // Looks only at this customer's vehicles that are not removed: the same plate may stand under
  // another customer, and a removed vehicle can be added again.
  const duplicate = await db
    .selectFrom('customer_vehicles')
    .select('id')
    .where('user_id', '=', userId)
    .where('plate_key', '=', key)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (duplicate) throw new Refusal(`You have already added the vehicle ${plate}.`);
  // Worked out before the first write, since it refuses due dates it cannot accept.
  const dates = await paperworkDates(db, key, vehicle, now);

  // The customer has just added this vehicle, so the catalogue is priced for it from now on.
  await db.updateTable('customer_vehicles').set({ is_select: 0 }).where('user_id', '=', userId).execute();
  // The row arrives already marked as selected, so the update above has to come first or the
  // unique index would refuse the insert. date_text keeps the date as it was typed, which
  // mycardetails shows again, while registered_on holds the ISO form.
  const row = await db
    .insertInto('customer_vehicles')
    .values({
      user_id: userId,
      make_id: make.id,
      model_id: model.id,
      variant_id: variant.id,
      body_type_id: bodyType.body_type_id,
      fuel_id: fuel.id,
      transmission,
      colour: vehicle.colour,
      registered_on: registeredOn,
      date_text: vehicle.date,
      car_registration_number: plate,
      plate_key: key,
      is_select: 1,
      created_at: now.toISOString(),
      ...dates,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A due date as the customer gave it (YYYY-MM-DD); null clears it, undefined leaves it. */
export function readDueDate(value: string | null | undefined, label: string): string | null | undefined {
  // Undefined and null must stay apart here: a caller that changes a stored vehicle can tell
  // "leave it" from "clear it". An empty string means clear.
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const date = new Date(`${value}T00:00:00Z`);
  // Writing the date back and comparing catches both a day that was rolled over, such as
  // 2027-02-30, and text that parses but is not in the form YYYY-MM-DD.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value)
    throw new Refusal(`Please give the ${label} as a real date.`);
  // Both end dates are themselves allowed; the text comparison works because the form has just
  // been checked.
  if (value < '1990-01-01' || value > '2100-12-31') throw new Refusal(`Please check the ${label}.`);
  return value;
}

/**
 * The MOT and tax dates a new vehicle starts with: those the customer typed, else those a lookup of its
 * plate found in the last day (the wizard's "Find my car by registration"). Dates sent that are the
 * lookup's own (the wizard passes on what it found) are still the lookup's.
 */
async function paperworkDates(db: Db, key: string, vehicle: NewVehicle, now: Date) {
  // For a new vehicle there is nothing to leave as it was, so a date not sent and a date cleared
  // both become null.
  const typed = {
    mot_expiry: readDueDate(vehicle.mot_expiry, 'MOT due date') ?? null,
    tax_due: readDueDate(vehicle.tax_due, 'tax due date') ?? null,
  };
  const mileage =
    typeof vehicle.mileage === 'number' && Number.isInteger(vehicle.mileage) && vehicle.mileage >= 0
      ? vehicle.mileage
      : null;
  // The key must be the compact plate, since that is compared with the registration the lookup was
  // stored under.
  const cached = await db
    .selectFrom('vehicle_lookups')
    .select(['answer', 'fetched_at'])
    .where('registration', '=', key)
    .executeTakeFirst();
  // 86400_000 milliseconds are one day, and an answer exactly that old still counts. If fetched_at
  // cannot be parsed, the comparison with NaN is false and the lookup is ignored.
  const found =
    cached && Date.parse(cached.fetched_at) >= now.getTime() - 86400_000
      ? (JSON.parse(cached.answer) as {
          mot_expiry?: string | null;
          tax_due?: string | null;
          mileage?: number | null;
        })
      : undefined;
  // One typed date is enough for the typed pair to be used whole. With only the MOT date sent,
  // tax_due stays null even if the lookup knew one, so dates from two sources are never mixed
  // under one dates_source.
  if (typed.mot_expiry || typed.tax_due) {
    // Both dates have to agree, with a date missing on both sides counting as equal. A single
    // changed date makes the pair the customer's.
    const asFound =
      found !== undefined &&
      typed.mot_expiry === (found.mot_expiry ?? null) &&
      typed.tax_due === (found.tax_due ?? null);
    // The mileage here is only what was sent; the lookup's figure is not filled in on this path.
    return { ...typed, dates_source: asFound ? 'lookup' : 'customer', mileage };
  }
  // With no date from either source, the date columns are left out of the result, and so out of
  // the insert, which leaves them at their defaults.
  if (!found) return { mileage };
  // A mileage sent wins over the lookup's, and because of ?? a sent 0 is kept. The source stays
  // null when the lookup held neither date.
  return {
    mot_expiry: found.mot_expiry ?? null,
    tax_due: found.tax_due ?? null,
    dates_source: found.mot_expiry || found.tax_due ? 'lookup' : null,
    mileage: mileage ?? found.mileage ?? null,
  };
}

/**
 * Returns the query without running it, so that vehicleEntries can take all rows and listEntry can
 * narrow it to one, with the same columns and the same owner filter.
 */
function vehicleList(db: Db, userId: number) {
  return (
    db
      .selectFrom('customer_vehicles')
      .innerJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
      .innerJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
      .select([
        'customer_vehicles.id',
        'vehicle_models.title as model_name',
        'vehicle_makes.title as brand_name',
        'customer_vehicles.car_registration_number',
        'customer_vehicles.is_select',
        'customer_vehicles.created_at',
        'customer_vehicles.registered_on',
        'customer_vehicles.mot_expiry',
        'customer_vehicles.tax_due',
        'customer_vehicles.dates_source',
        'customer_vehicles.mileage',
      ])
      .where('customer_vehicles.user_id', '=', userId)
      // A removed vehicle that bookings still name is kept for them, out of the customer's lists.
      .where('customer_vehicles.removed_at', 'is', null)
      .orderBy('customer_vehicles.id')
  );
}

/** The vehicle's own year is the year of its first registration. */
function asListEntry({
  registered_on,
  ...row
}: { registered_on: string } & Omit<VehicleListEntry, 'year'>): VehicleListEntry {
  // A vehicle registered on "2019-03-01" gets year 2019; registered_on itself is taken out of the
  // entry.
  return { ...row, year: Number(registered_on.slice(0, 4)) };
}

async function vehicleEntries(db: Db, userId: number): Promise<VehicleListEntry[]> {
  return (await vehicleList(db, userId).execute()).map(asListEntry);
}

/**
 * Undefined for an unknown id, another customer's vehicle or a removed one alike, since the
 * filters of vehicleList still apply.
 */
async function listEntry(db: Db, userId: number, carId: number): Promise<VehicleListEntry | undefined> {
  const row = await vehicleList(db, userId).where('customer_vehicles.id', '=', carId).executeTakeFirst();
  return row && asListEntry(row);
}

/**
 * Reads by owner and id without looking at removed_at, so it does not share the filter of
 * vehicleList.
 */
async function fullRecord(db: Db, userId: number, carId: number): Promise<VehicleRecord | undefined> {
  const row = await db
    .selectFrom('customer_vehicles')
    .innerJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    .innerJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .innerJoin('vehicle_fuels', 'vehicle_fuels.id', 'customer_vehicles.fuel_id')
    .select([
      'customer_vehicles.id',
      'vehicle_models.title as model_name',
      'vehicle_models.image',
      'vehicle_makes.title as brand_name',
      'vehicle_fuels.name as fuel_type',
      'customer_vehicles.registered_on',
      'customer_vehicles.car_registration_number',
      'customer_vehicles.make_id',
      'customer_vehicles.model_id',
      'customer_vehicles.fuel_id',
      'customer_vehicles.colour',
      'customer_vehicles.mot_expiry',
      'customer_vehicles.tax_due',
      'customer_vehicles.dates_source',
      'customer_vehicles.mileage',
    ])
    .where('customer_vehicles.user_id', '=', userId)
    .where('customer_vehicles.id', '=', carId)
    .executeTakeFirst();
  if (!row) return undefined;
  // The model's id goes out twice, as model_id and as brand_model_id, and the make's id as
  // brand_id; the columns have other names, so the record is written out field by field.
  return {
    id: row.id,
    model_name: row.model_name,
    image: row.image,
    brand_name: row.brand_name,
    fuel_type: row.fuel_type,
    year: Number(row.registered_on.slice(0, 4)),
    car_registration_number: row.car_registration_number,
    brand_id: row.make_id,
    model_id: row.model_id,
    brand_model_id: row.model_id,
    fuel_type_id: row.fuel_id,
    colour: row.colour,
    mot_expiry: row.mot_expiry,
    tax_due: row.tax_due,
    dates_source: row.dates_source,
    mileage: row.mileage,
  };
}

/** `get-car` and `mycardetails` carry their record in `message`, where other answers carry text. */
function recordInMessage(status: true | 1, record: unknown): EnvelopeAnswer {
  // The cast only satisfies the type of message. At run time the object or array goes out as it
  // is, so code that handles these answers must not count on text there.
  return { status, message: record as string, data: [] };
}

/**
 * One text for a vehicle that does not exist and for one of another customer, so the answer does
 * not tell which it was.
 */
const NOT_YOURS = 'We could not find that vehicle in your garage.';

export const vehiclesHandlers = [
  handle('brand-list', async ({ db, config }) => {
    const makes = await db
      .selectFrom('vehicle_makes')
      .select(['id', 'title', 'image'])
      .orderBy('sort_order')
      .execute();
    return ok(makes, 'Brand list', { plate_lookup: plateLookupOn(config) });
  }),

  handle('brand-model-list', async ({ db, body }) => {
    // Read first so that an unknown make is refused, where the model query alone would give an
    // empty list.
    const make = await db
      .selectFrom('vehicle_makes')
      .select(['title'])
      .where('id', '=', body.brand_id)
      .executeTakeFirst();
    if (!make) return refuse('We do not know that make.');
    const models = await db
      .selectFrom('vehicle_models')
      .select(['id', 'title', 'image', 'make_id as brand_id'])
      .where('make_id', '=', body.brand_id)
      .orderBy('sort_order')
      .execute();
    return ok(models, `${make.title} models`);
  }),

  handle('fuellist', async ({ db }) => {
    const fuels = await db.selectFrom('vehicle_fuels').select(['id', 'name']).orderBy('sort_order').execute();
    return ok(fuels, 'Fuel list');
  }),

  handle('variant_list', async ({ db, body }) => {
    // Both ids have to fit together; a real model under the wrong make is refused in the same
    // words recordVehicle uses.
    const model = await db
      .selectFrom('vehicle_models')
      .select('id')
      .where('id', '=', body.brand_models_id)
      .where('make_id', '=', body.brand_id)
      .executeTakeFirst();
    if (!model) return refuse('That model is not made by the chosen make.');
    // Given a fuel, this keeps the variants of that fuel and those with none recorded; without a
    // number in fuel_type_id, all variants of the model are listed.
    const variants = await db
      .selectFrom('vehicle_variants')
      .select(['id', 'variant_name'])
      .where('model_id', '=', model.id)
      .$if(typeof body.fuel_type_id === 'number', (query) =>
        query.where((eb) => eb.or([eb('fuel_id', '=', body.fuel_type_id!), eb('fuel_id', 'is', null)])),
      )
      .orderBy('sort_order')
      .execute();
    return ok(variants, 'Variant list');
  }),

  handle('bodytypelist', async ({ db, body }) => {
    const model = await db
      .selectFrom('vehicle_models')
      .select('id')
      .where('id', '=', body.brand_model_id)
      .executeTakeFirst();
    if (!model) return refuse('We do not know that model.');
    const bodyTypes = await db
      .selectFrom('vehicle_model_body_types')
      .innerJoin('vehicle_body_types', 'vehicle_body_types.id', 'vehicle_model_body_types.body_type_id')
      .select(['vehicle_body_types.id', 'vehicle_body_types.body_type_name'])
      .where('vehicle_model_body_types.model_id', '=', model.id)
      .orderBy('vehicle_body_types.sort_order')
      .execute();
    return ok(bodyTypes, 'Body type list');
  }),

  handle('cardetails_save', async ({ db, body, userId }) => {
    // Failed checks leave recordVehicle as a thrown Refusal, so reaching the next line means the
    // vehicle is stored.
    const carId = await recordVehicle(db, userId!, body);
    return ok(await listEntry(db, userId!, carId), 'Your vehicle has been added.');
  }),

  handle('allcar-list', async ({ db, userId, config }) => {
    const vehicles = await vehicleEntries(db, userId!);
    const catgory = await allCategoryTiles(db, config.publicOrigin);
    // The key is spelled catgory in the answer itself, so changing it here changes what the app
    // receives.
    return ok(vehicles, vehicles.length ? 'Your vehicles' : 'You have not added a vehicle yet.', { catgory });
  }),

  handle('carselect', async ({ db, body, userId }) => {
    // Checked before any mark is cleared: an id that is not the customer's would otherwise leave
    // them with no vehicle selected.
    const owned = await listEntry(db, userId!, body.car_id);
    if (!owned) return refuse(NOT_YOURS);
    // Selections at once take the customer's vehicles in one order, whichever index each statement's
    // plan walks, so that on PostgreSQL two of them queue instead of each holding a row the other needs.
    if (locksRows(db))
      await db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('user_id', '=', userId!)
        .orderBy('id')
        .forUpdate()
        .execute();
    // Two statements, so no moment holds two marks (the unique index would refuse it).
    await db.updateTable('customer_vehicles').set({ is_select: 0 }).where('user_id', '=', userId!).execute();
    await db
      .updateTable('customer_vehicles')
      .set({ is_select: 1 })
      .where('user_id', '=', userId!)
      .where('id', '=', body.car_id)
      .execute();
    // The entry was read before the updates and may still say 0, so the new mark is laid over it.
    return { status: true, message: 'Vehicle selected', data: { ...owned, is_select: 1 } };
  }),

  handle('get-car', async ({ db, body, userId }) => {
    // A missing or null car_id asks for the selected vehicle; a customer without one is told to
    // add or select a vehicle.
    let carId = body.car_id ?? null;
    if (carId === null) {
      const selected = await db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('user_id', '=', userId!)
        .where('is_select', '=', SELECTED)
        .executeTakeFirst();
      if (!selected) return refuse('Please add or select a vehicle.');
      carId = selected.id;
    }
    const record = await fullRecord(db, userId!, carId);
    if (!record) return refuse(NOT_YOURS);
    return recordInMessage(true, record);
  }),

  handle('mycardetails', async ({ db, body, userId }) => {
    const row = await db
      .selectFrom('customer_vehicles')
      .innerJoin('vehicle_variants', 'vehicle_variants.id', 'customer_vehicles.variant_id')
      .innerJoin('vehicle_body_types', 'vehicle_body_types.id', 'customer_vehicles.body_type_id')
      .select([
        'vehicle_variants.variant_name',
        'vehicle_body_types.body_type_name',
        'customer_vehicles.transmission',
        'customer_vehicles.date_text as date',
        'customer_vehicles.colour',
        'customer_vehicles.make_id',
        'customer_vehicles.model_id',
        'customer_vehicles.fuel_id',
      ])
      .where('customer_vehicles.user_id', '=', userId!)
      .where('customer_vehicles.id', '=', body.car_id)
      .executeTakeFirst();
    if (!row) return refuse(NOT_YOURS);
    // Owning the vehicle is not enough: make, model and fuel sent along must all be those stored
    // with it, or nothing is shown.
    if (row.make_id !== body.brand_id || row.model_id !== body.model_id || row.fuel_id !== body.fuel_id) {
      return refuse('Those details do not match this vehicle.');
    }
    const { variant_name, body_type_name, transmission, date, colour } = row;
    // Unlike get-car, this answers with status 1 and wraps its single record in an array.
    return recordInMessage(1, [{ variant_name, body_type_name, transmission, date, colour }]);
  }),
];
