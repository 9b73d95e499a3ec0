import { COLOURS, type Transmission } from '../../contract/values/vehicleChoices';
import type { VehicleLookupRecord } from '../../contract/operations/paperwork';
import { parseRegistration, REGISTRATION_PROBLEM } from '../../contract/values/registration';
import type { Db, Tx } from '../db/database';
import { ok, Refusal } from '../envelope';
import { handle, handleOutsideTransaction } from '../operations';
import { clientsFor } from '../outsideServices';
import { allowAttempt } from '../rateLimit';
import type { DvlaVehicle, MotHistory, RecordOutcome } from '../vehicleRecords';
import { CONSENT_TEXTS, recordConsent } from './privacy';
import { plateKey, readDueDate as readDate } from './vehicles';

export const NOT_FOUND = 'We could not find a vehicle with that registration.';
export const BUSY = 'The vehicle record service is busy; please try again in a minute.';
export const UNAVAILABLE =
  'The vehicle record service is not answering just now. Please try again later, or choose your car from the list.';
export const LOOKUP_OFF =
  'Finding a car by its registration is not available on this service. Please choose your car from the list.';
const LOOKUP_DAYS = 1;
export const LOOKUPS_PER_CUSTOMER = 20;
export const LOOKUPS_PER_ADDRESS = 60;
const LOOKUP_WINDOW_MS = 60 * 60_000;
export const LOOKUPS_LIMITED =
  'You have looked up many registrations in a short time. Please try again in an hour, or choose your car from the list.';

const squash = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');
const titleCase = (text: string) =>
  text
    .toLowerCase()
    .replace(/(^|[\s-])([a-z])/g, (_all, gap: string, letter: string) => gap + letter.toUpperCase());

/** The DVLA's and DVSA's fuel words, as the catalogue names its fuels. */
const FUEL_NAMES: Record<string, string> = {
  petrol: 'Petrol',
  diesel: 'Diesel',
  electricity: 'Electric',
  electric: 'Electric',
  hybridelectric: 'Hybrid',
  hybridelectricclean: 'Hybrid',
  electricdiesel: 'Hybrid',
  electricpetrol: 'Hybrid',
};

export interface CatalogueMatch {
  brand_id: number | null;
  brand_name: string;
  brand_model_id: number | null;
  model_name: string | null;
  fuel_type_id: number | null;
  fuel_type: string | null;
  body_type_id: number | null;
  body_type_name: string | null;
  variant_id: number | null;
  variant_name: string | null;
  /** Only where the car can have no other gearbox. */
  transmission: Transmission | null;
}

// Trim names that say the gearbox is automatic: no such trim is sold with a manual one.
const AUTOMATIC_TRIM = /\b(auto|automatic|dsg|s tronic|steptronic|tiptronic|cvt|e-cvt|edc|powershift)\b/i;

/**
 * The gearbox where it is certain: an electric car has no gearbox to change (it drives as an automatic
 * does, and counts as one for a licence), and some trims name their automatic gearbox. Otherwise null:
 * the records do not say, and most models are sold both ways.
 */
export function certainTransmission(
  fuelName: string | null,
  variantName: string | null,
): Transmission | null {
  if (fuelName === 'Electric') return 'Automatic';
  if (variantName && AUTOMATIC_TRIM.test(variantName)) return 'Automatic';
  return null;
}

/**
 * Finds the records' car in our catalogue, reading the tables as they are. A make or model matches when
 * its name is the records' name (case, spaces and punctuation aside), or the start of it ("FOCUS
 * TITANIUM" is a Focus); an id is given only where exactly one entry fits best. The body type and
 * variant are certain only where the model offers one that fits (one body type; one variant of the
 * engine's size).
 */
export async function matchCatalogue(
  db: Db | Tx,
  records: { make: string; model?: string; fuel?: string; engineCapacity?: number },
): Promise<CatalogueMatch> {
  const fuelName = records.fuel ? (FUEL_NAMES[squash(records.fuel)] ?? titleCase(records.fuel)) : null;
  const fuels = await db.selectFrom('vehicle_fuels').select(['id', 'name']).execute();
  const fuel = fuelName ? fuels.filter((row) => squash(row.name) === squash(fuelName)) : [];
  const match: CatalogueMatch = {
    brand_id: null,
    brand_name: titleCase(records.make),
    brand_model_id: null,
    model_name: records.model ? titleCase(records.model) : null,
    fuel_type_id: fuel.length === 1 ? fuel[0].id : null,
    fuel_type: fuel.length === 1 ? fuel[0].name : fuelName,
    body_type_id: null,
    body_type_name: null,
    variant_id: null,
    variant_name: null,
    transmission: certainTransmission(fuelName, null),
  };

  const makes = await db.selectFrom('vehicle_makes').select(['id', 'title']).execute();
  const make = bestByName(makes, records.make);
  if (!make) return match;
  match.brand_id = make.id;
  match.brand_name = make.title;
  if (!records.model) return match;

  const models = await db
    .selectFrom('vehicle_models')
    .select(['id', 'title'])
    .where('make_id', '=', make.id)
    .execute();
  const model = bestByName(models, records.model);
  if (!model) return match;
  match.brand_model_id = model.id;
  match.model_name = model.title;

  if (match.fuel_type_id !== null) {
    const sold = await db
      .selectFrom('vehicle_model_fuels')
      .select('fuel_id')
      .where('model_id', '=', model.id)
      .where('fuel_id', '=', match.fuel_type_id)
      .executeTakeFirst();
    // The records' fuel is not one this model is listed with: the customer chooses.
    if (!sold) match.fuel_type_id = null;
  }

  const bodyTypes = await db
    .selectFrom('vehicle_model_body_types')
    .innerJoin('vehicle_body_types', 'vehicle_body_types.id', 'vehicle_model_body_types.body_type_id')
    .select(['vehicle_body_types.id', 'vehicle_body_types.body_type_name'])
    .where('vehicle_model_body_types.model_id', '=', model.id)
    .execute();
  if (bodyTypes.length === 1) {
    match.body_type_id = bodyTypes[0].id;
    match.body_type_name = bodyTypes[0].body_type_name;
  }

  const variants = await db
    .selectFrom('vehicle_variants')
    .select(['id', 'variant_name'])
    .where('model_id', '=', model.id)
    .execute();
  // "1.0 EcoBoost Titanium" is a 999 cc engine; electric cars have none, and their trims no size.
  const litres = records.engineCapacity
    ? (Math.round(records.engineCapacity / 100) / 10).toFixed(1)
    : undefined;
  const sized = litres ? variants.filter((variant) => variant.variant_name.startsWith(`${litres} `)) : [];
  const candidates = sized.length > 0 ? sized : variants.length === 1 ? variants : [];
  if (candidates.length === 1) {
    match.variant_id = candidates[0].id;
    match.variant_name = candidates[0].variant_name;
    match.transmission = certainTransmission(fuelName, match.variant_name);
  }
  return match;
}

/** The one entry whose name is the records' name or its longest leading part; none on a tie. */
function bestByName<T extends { title: string }>(rows: T[], name: string): T | undefined {
  const wanted = squash(name);
  const words = name.toLowerCase().split(/\s+/).filter(Boolean);
  let best: T[] = [];
  let bestLength = 0;
  for (const row of rows) {
    const title = squash(row.title);
    if (title === '') continue;
    const exact = title === wanted;
    // A leading part counts only on a word boundary: "MODEL 3" is not "MODEL 3 PERFORMANCE"'s rival.
    const leading =
      !exact && words.some((_word, count) => squash(words.slice(0, count + 1).join(' ')) === title);
    if (!exact && !leading) continue;
    const length = exact ? Number.MAX_SAFE_INTEGER : title.length;
    if (length > bestLength) {
      best = [row];
      bestLength = length;
    } else if (length === bestLength) best.push(row);
  }
  return best.length === 1 ? best[0] : undefined;
}

function isoDate(text: string | undefined): string | null {
  if (!text) return null;
  const match = /^(\d{4})[-.](\d{2})[-.](\d{2})/.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

const dayFirst = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;

/** A year on from an ISO date, the day before the same date: a car's first MOT is due three years on. */
function yearsOn(iso: string, years: number): string {
  const date = new Date(
    Date.UTC(Number(iso.slice(0, 4)) + years, Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))),
  );
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** The latest test's mileage in miles. */
function latestMileage(history: MotHistory | undefined): { miles: number; date: string } | null {
  const tests = [...(history?.motTests ?? [])]
    .filter((test) => test.completedDate && test.odometerValue !== undefined && test.odometerValue !== '')
    .sort((a, b) => String(b.completedDate).localeCompare(String(a.completedDate)));
  const latest = tests[0];
  if (!latest) return null;
  const value = Number(latest.odometerValue);
  if (!Number.isFinite(value) || value < 0) return null;
  const miles = /^km$/i.test(latest.odometerUnit ?? '') ? Math.round(value * 0.621371) : Math.round(value);
  return { miles, date: isoDate(latest.completedDate) ?? '' };
}

/** The DVLA's and DVSA's answers as one record of ours. */
export async function lookupRecord(
  db: Db | Tx,
  plate: string,
  dvla: DvlaVehicle | undefined,
  mot: MotHistory | undefined,
): Promise<VehicleLookupRecord> {
  const make = dvla?.make ?? mot?.make ?? '';
  const match = await matchCatalogue(db, {
    make,
    model: mot?.model,
    fuel: dvla?.fuelType ?? mot?.fuelType,
    engineCapacity: dvla?.engineCapacity,
  });
  const firstRegistration =
    isoDate(mot?.firstUsedDate) ??
    (dvla?.monthOfFirstRegistration && /^\d{4}-\d{2}$/.test(dvla.monthOfFirstRegistration)
      ? `${dvla.monthOfFirstRegistration}-01`
      : null);
  const passes = (mot?.motTests ?? [])
    .filter((test) => /^pass/i.test(test.testResult ?? '') && isoDate(test.expiryDate))
    .map((test) => isoDate(test.expiryDate)!)
    .sort();
  const motExpiry =
    isoDate(dvla?.motExpiryDate) ??
    passes.at(-1) ??
    // No test yet: the first MOT is due on the third anniversary of first registration.
    (firstRegistration && !mot?.motTests?.length ? yearsOn(firstRegistration, 3) : null);
  const colourText = dvla?.colour ?? mot?.primaryColour ?? null;
  const colour = colourText
    ? ((COLOURS as readonly string[]).find((name) => squash(name) === squash(colourText)) ??
      titleCase(colourText))
    : null;
  const mileage = latestMileage(mot);
  return {
    car_registration_number: plate,
    ...match,
    colour,
    year: dvla?.yearOfManufacture ?? (firstRegistration ? Number(firstRegistration.slice(0, 4)) : null),
    date: firstRegistration ? dayFirst(firstRegistration) : null,
    first_registration: firstRegistration,
    mot_status: dvla?.motStatus ?? null,
    mot_expiry: motExpiry,
    tax_status: dvla?.taxStatus ?? null,
    tax_due: isoDate(dvla?.taxDueDate),
    mileage: mileage?.miles ?? null,
    mileage_date: mileage?.date || null,
  };
}

function failureMessage(outcome: RecordOutcome<unknown>): string {
  if (outcome.kind === 'not-found' || outcome.kind === 'bad-plate') return NOT_FOUND;
  if (outcome.kind === 'busy') return BUSY;
  if (outcome.kind === 'off') return LOOKUP_OFF;
  return UNAVAILABLE;
}

/**
 * Asks both services at once. The DVLA's record leads; without it the DVSA's alone will do. Only found
 * cars are kept, for a day, so a car registered this morning is found this afternoon.
 */
export async function lookUpVehicle(
  db: Db,
  clients: ReturnType<typeof clientsFor>,
  typed: string,
  now = new Date(),
  /** Whether this request may ask the outside services (each ask may be paid for); any when absent. */
  mayAskOutside?: () => Promise<boolean>,
): Promise<VehicleLookupRecord> {
  const registration = parseRegistration(typed);
  if (!registration) throw new Refusal(REGISTRATION_PROBLEM);
  const cached = await db
    .selectFrom('vehicle_lookups')
    .select(['answer', 'fetched_at'])
    .where('registration', '=', registration.compact)
    .executeTakeFirst();
  if (cached && Date.parse(cached.fetched_at) > now.getTime() - LOOKUP_DAYS * 86400_000)
    return JSON.parse(cached.answer) as VehicleLookupRecord;
  if (mayAskOutside && !(await mayAskOutside())) throw new Refusal(LOOKUPS_LIMITED);

  const [dvla, mot] = await Promise.all([
    clients.vehicleEnquiry.vehicle(registration.compact),
    clients.motHistory.history(registration.compact),
  ]);
  if (dvla.kind !== 'found' && mot.kind !== 'found') throw new Refusal(failureMessage(dvla));
  // The DVLA's not-found is the last word even where an old MOT record lingers.
  if (dvla.kind === 'not-found') throw new Refusal(NOT_FOUND);
  const record = await lookupRecord(
    db,
    registration.formatted,
    dvla.kind === 'found' ? dvla.record : undefined,
    mot.kind === 'found' ? mot.record : undefined,
  );
  const answer = JSON.stringify(record);
  const fetched_at = now.toISOString();
  await db
    .insertInto('vehicle_lookups')
    .values({ registration: registration.compact, answer, fetched_at })
    .onConflict((conflict) => conflict.column('registration').doUpdateSet({ answer, fetched_at }))
    .execute();
  return record;
}

const NOT_YOURS = 'We could not find that vehicle in your garage.';

async function ownVehicle(db: Db | Tx, userId: number, carId: number) {
  const vehicle = await db
    .selectFrom('customer_vehicles')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', carId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (!vehicle) throw new Refusal(NOT_YOURS);
  return vehicle;
}

const MAX_MILEAGE = 999_999;

export const paperworkHandlers = [
  handleOutsideTransaction('vehicle-lookup', async ({ db, body, config, userId, request }) => {
    // Only a registration not already known goes out, and only so often per customer and per address.
    const mayAskOutside = async () =>
      (await allowAttempt(db, `lookup:account:${userId}`, LOOKUPS_PER_CUSTOMER, LOOKUP_WINDOW_MS)) &&
      (await allowAttempt(db, `lookup:ip:${request.ip}`, LOOKUPS_PER_ADDRESS, LOOKUP_WINDOW_MS));
    const record = await lookUpVehicle(db, clientsFor(config), body.registration, new Date(), mayAskOutside);
    return ok(record, 'Is this your car?');
  }),

  handle('vehicle-edit', async ({ db, body, userId }) => {
    const vehicle = await ownVehicle(db, userId!, body.car_id);
    const changes: {
      car_registration_number?: string;
      plate_key?: string;
      colour?: string;
      mot_expiry?: string | null;
      tax_due?: string | null;
      dates_source?: string;
      mileage?: number | null;
    } = {};
    if (body.car_registration_number !== undefined) {
      const plate = parseRegistration(body.car_registration_number);
      if (!plate) throw new Refusal(REGISTRATION_PROBLEM);
      if (plate.compact !== vehicle.plate_key) {
        const duplicate = await db
          .selectFrom('customer_vehicles')
          .select('id')
          .where('user_id', '=', userId!)
          .where('plate_key', '=', plate.compact)
          .where('removed_at', 'is', null)
          .executeTakeFirst();
        if (duplicate) throw new Refusal(`You have already added the vehicle ${plate.formatted}.`);
      }
      changes.car_registration_number = plate.formatted;
      changes.plate_key = plateKey(plate.compact);
    }
    if (body.colour !== undefined) {
      if (!(COLOURS as readonly string[]).includes(body.colour))
        throw new Refusal('Please choose a colour from the list.');
      changes.colour = body.colour;
    }
    const mot = readDate(body.mot_expiry, 'MOT due date');
    const tax = readDate(body.tax_due, 'tax due date');
    if (mot !== undefined) changes.mot_expiry = mot;
    if (tax !== undefined) changes.tax_due = tax;
    if (mot !== undefined || tax !== undefined) changes.dates_source = 'customer';
    if (body.mileage !== undefined) {
      const miles = body.mileage === null || body.mileage === '' ? null : Number(body.mileage);
      if (miles !== null && (!Number.isInteger(miles) || miles < 0 || miles > MAX_MILEAGE))
        throw new Refusal(
          `Please give the mileage in whole miles, up to ${MAX_MILEAGE.toLocaleString('en-GB')}.`,
        );
      changes.mileage = miles;
    }
    if (Object.keys(changes).length > 0)
      await db.updateTable('customer_vehicles').set(changes).where('id', '=', vehicle.id).execute();
    const saved = await ownVehicle(db, userId!, vehicle.id);
    return ok(
      {
        id: saved.id,
        car_registration_number: saved.car_registration_number,
        colour: saved.colour,
        mot_expiry: saved.mot_expiry,
        tax_due: saved.tax_due,
        dates_source: saved.dates_source as 'lookup' | 'customer' | 'booking' | null,
        mileage: saved.mileage,
      },
      'Your vehicle has been updated.',
    );
  }),

  handle('vehicle-remove', async ({ db, body, userId }) => {
    const vehicle = await ownVehicle(db, userId!, body.car_id);
    const booked = await db
      .selectFrom('bookings')
      .select('id')
      .where('car_id', '=', vehicle.id)
      .limit(1)
      .executeTakeFirst();
    // Bookings keep naming the car they were for; the customer no longer sees it.
    if (booked)
      await db
        .updateTable('customer_vehicles')
        .set({ removed_at: new Date().toISOString(), is_select: 0 })
        .where('id', '=', vehicle.id)
        .execute();
    else await db.deleteFrom('customer_vehicles').where('id', '=', vehicle.id).execute();

    let selected = await db
      .selectFrom('customer_vehicles')
      .select('id')
      .where('user_id', '=', userId!)
      .where('is_select', '=', 1)
      .executeTakeFirst();
    if (!selected) {
      // The most recently added of those left takes the selected one's place.
      selected = await db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('user_id', '=', userId!)
        .where('removed_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (selected)
        await db
          .updateTable('customer_vehicles')
          .set({ is_select: 1 })
          .where('id', '=', selected.id)
          .execute();
    }
    return ok({ selected_car_id: selected?.id ?? null }, 'Your vehicle has been removed.');
  }),

  handle('notification-settings', async ({ db, body, userId }) => {
    if (body.notifications !== undefined) {
      const on = body.notifications === true || body.notifications === 1;
      await db
        .updateTable('users')
        .set({ notifications_on: on ? 1 : 0 })
        .where('id', '=', userId!)
        .execute();
      await recordConsent(db, {
        userId: userId!,
        kind: 'reminders',
        given: on,
        text: CONSENT_TEXTS.reminders,
      });
    }
    const user = await db
      .selectFrom('users')
      .select('notifications_on')
      .where('id', '=', userId!)
      .executeTakeFirstOrThrow();
    const on = user.notifications_on === 1;
    return ok(
      { notifications: on },
      body.notifications === undefined
        ? 'Notification settings'
        : on
          ? 'Notifications are on.'
          : 'Notifications are off.',
    );
  }),
];
