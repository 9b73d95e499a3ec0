/*
 * Exercises the path from a number plate to a stored vehicle: the lookup through the outside
 * record services, the matching of their answers to the catalogue, and the saving, editing and
 * removing of a customer's vehicles. Most tests post to one server seeded with demo data, while
 * the matching, gearbox and record-client tests call their functions directly. The database is
 * shared throughout, so kept lookups and moved demo vehicles outlive the test that made them. In
 * the editing block, order counts: the refusal cases need both demo vehicles, and a later test
 * removes one.
 */
import { REGISTRATION_PROBLEM } from '../../contract/values/registration';
import {
  BUSY,
  certainTransmission,
  lookUpVehicle,
  matchCatalogue,
  NOT_FOUND,
  UNAVAILABLE,
} from '../modules/paperwork';
import { NoAnswer, type HttpRequest } from '../outsideHttp';
import { clientsFor, type OutsideClients } from '../outsideServices';
import { dvlaVehicleEnquiry, dvsaMotHistory } from '../vehicleRecords';
import { SESSION_ENDED } from '../envelope';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

/**
 * The two tables name their entries in different columns, title for makes and name for fuels,
 * hence the branches. A missing entry throws, so a test never compares against an undefined id.
 */
async function catalogueId(table: 'vehicle_makes' | 'vehicle_fuels', name: string): Promise<number> {
  if (table === 'vehicle_makes')
    return (
      await server.db.selectFrom(table).select('id').where('title', '=', name).executeTakeFirstOrThrow()
    ).id;
  return (await server.db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow())
    .id;
}

/**
 * The current day in UTC as YYYY-MM-DD. Dates in this form sort as text in calendar order, which
 * is why they can be compared with a plain > below.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('vehicle-lookup against the stand-ins', () => {
  it('finds a seeded car, matched to the catalogue, with its dates and latest mileage', async () => {
    const customer = await server.customer();
    // The leading space, the lower case and the missing gap are deliberate: ' ls19kxe' has to come
    // back as 'LS19 KXE'.
    const { statusCode, json } = await server.post(
      'vehicle-lookup',
      { registration: ' ls19kxe' },
      customer.cookie,
    );
    expect(statusCode).toBe(200);
    expect(json.status).toBe(1);
    const data = json.data as Record<string, unknown>;
    expect(data).toMatchObject({
      car_registration_number: 'LS19 KXE',
      brand_id: await catalogueId('vehicle_makes', 'Ford'),
      brand_name: 'Ford',
      model_name: 'Focus',
      fuel_type_id: await catalogueId('vehicle_fuels', 'Petrol'),
      fuel_type: 'Petrol',
      colour: 'Blue',
      year: 2019,
      date: '14-03-2019',
      first_registration: '2019-03-14',
      mot_status: 'Valid',
      tax_status: 'Taxed',
      mileage: expect.any(Number),
    });
    expect(data.brand_model_id).toEqual(expect.any(Number));
    // The Focus comes as a hatchback and an estate, and with two 1.0 trims: the customer chooses.
    expect(data).toMatchObject({
      body_type_id: null,
      body_type_name: null,
      variant_id: null,
      variant_name: null,
    });
    // The expiry and tax dates are compared with the current day, not with fixed dates, because
    // the expected Valid and Taxed statuses go with dates still to come.
    expect(String(data.mot_expiry) > today()).toBe(true);
    expect(String(data.tax_due) > today()).toBe(true);
  });

  // The first six rows are well-formed plates that reach the services. Answers 400 and 404 read
  // the same as a plate no one holds, 429 and 503 both ask the customer to try later as BUSY, and
  // 500 is UNAVAILABLE. The last two rows fail on the format of the plate itself.
  it.each([
    ['400', 'ER40 ERR', NOT_FOUND],
    ['404', 'ER44 ERR', NOT_FOUND],
    ['a plate no one holds', 'ZZ99 ZZZ', NOT_FOUND],
    ['429', 'ER29 ERR', BUSY],
    ['500', 'ER50 ERR', UNAVAILABLE],
    ['503', 'ER53 ERR', BUSY],
    ['a malformed plate', 'HELLO WORLD', REGISTRATION_PROBLEM],
    ['an empty plate', '   ', REGISTRATION_PROBLEM],
  ])(
    'answers %s with a refusal the customer can read, never a failure',
    async (_case, registration, message) => {
      const customer = await server.customer();
      const { statusCode, json } = await server.post('vehicle-lookup', { registration }, customer.cookie);
      // The refusal travels inside the envelope as status 0, so HTTP still says 200 even where the
      // outside service answered 500.
      expect(statusCode).toBe(200);
      expect(json).toMatchObject({ status: 0, message });
    },
  );

  // The make comes from the DVLA's record, but the model and mileage come from the MOT history.
  // Losing that service therefore leaves those fields null, and the model id with them, while the
  // lookup as a whole still succeeds.
  it('answers from the DVLA alone when the MOT history service fails', async () => {
    const customer = await server.customer();
    const { json } = await server.post('vehicle-lookup', { registration: 'MT50 FLR' }, customer.cookie);
    expect(json.status).toBe(1);
    expect(json.data).toMatchObject({
      brand_name: 'Skoda',
      model_name: null,
      brand_model_id: null,
      mileage: null,
    });
  });

  // A first MOT falls due three years after registration. 2028-02-29 is the day before 1 March
  // 2028, so it is the earliest due day for a car registered at some time in March 2025.
  it('gives a car too new for an MOT the day its first MOT falls due', async () => {
    const customer = await server.customer();
    const { json } = await server.post('vehicle-lookup', { registration: 'NE25 WCR' }, customer.cookie);
    // The DVLA gives only the month of first registration: the earliest day it can be due.
    expect(json.data).toMatchObject({
      mot_status: 'No details held by DVLA',
      mot_expiry: '2028-02-29',
      fuel_type: 'Electric',
    });
  });

  it('needs a session', async () => {
    const { json } = await server.post('vehicle-lookup', { registration: 'LS19 KXE' });
    expect(json).toMatchObject({ status: 401, message: SESSION_ENDED });
  });

  it('keeps a found car for a day and asks the services again after that; misses are not kept', async () => {
    const real = clientsFor(server.config);
    const calls: string[] = [];
    // Wraps the real clients so that each call is noted before it is passed on. The comma
    // expression pushes the note and then yields the client's own promise, leaving the answers
    // unchanged.
    const counting: OutsideClients = {
      ...real,
      vehicleEnquiry: {
        vehicle: (plate) => (calls.push(`dvla ${plate}`), real.vehicleEnquiry.vehicle(plate)),
      },
      motHistory: { history: (plate) => (calls.push(`mot ${plate}`), real.motHistory.history(plate)) },
    };
    // The time is handed to lookUpVehicle as an argument, so the test can step past a day without
    // waiting or changing the system clock.
    const morning = new Date('2031-01-10T08:00:00Z');
    await lookUpVehicle(server.db, counting, 'AB12 CDE', morning);
    // 23 hours after the first lookup, so it is answered from the kept car: the list still holds
    // one call to each service. The plate is written differently on purpose, as both spellings
    // must lead to the same kept entry.
    await lookUpVehicle(server.db, counting, 'ab12cde', new Date('2031-01-11T07:00:00Z'));
    expect(calls).toEqual(['dvla AB12CDE', 'mot AB12CDE']);
    // 25 hours after the first lookup the kept car is too old, so both services are asked again
    // and the count goes from 2 to 4.
    await lookUpVehicle(server.db, counting, 'AB12 CDE', new Date('2031-01-11T09:00:00Z'));
    expect(calls).toHaveLength(4);
    // Each miss asks both services, and the second is not answered from the first: 4 calls plus
    // twice 2 makes 8. Keeping misses would leave the count at 6.
    await expect(lookUpVehicle(server.db, counting, 'ZZ99 ZZZ', morning)).rejects.toThrow(NOT_FOUND);
    await expect(lookUpVehicle(server.db, counting, 'ZZ99 ZZZ', morning)).rejects.toThrow(NOT_FOUND);
    expect(calls).toHaveLength(8);
  });

  it('a car added after a lookup takes the looked-up MOT and tax dates', async () => {
    const customer = await server.customer();
    const found = await server.post('vehicle-lookup', { registration: 'KU20GAA' }, customer.cookie);
    const car = found.json.data as Record<string, unknown>;
    // The lookup may leave the variant and body type open, so the test picks a combination the
    // catalogue holds. The joins give a row for each combination and the first will do.
    const ids = await server.db
      .selectFrom('vehicle_models')
      .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
      .innerJoin('vehicle_model_body_types', 'vehicle_model_body_types.model_id', 'vehicle_models.id')
      .innerJoin('vehicle_model_fuels', 'vehicle_model_fuels.model_id', 'vehicle_models.id')
      .select([
        'vehicle_variants.id as variant_id',
        'vehicle_model_body_types.body_type_id',
        'vehicle_model_fuels.fuel_id',
      ])
      .where('vehicle_models.id', '=', car.brand_model_id as number)
      .where('vehicle_model_fuels.fuel_id', '=', car.fuel_type_id as number)
      // A trim of the car's own fuel: trims belong to their fuels.
      .where('vehicle_variants.fuel_id', '=', car.fuel_type_id as number)
      .executeTakeFirstOrThrow();
    // The body carries no MOT or tax date, so the dates in the answer can only come from the
    // earlier lookup. The plate is spelt 'ku20 gaa' here and 'KU20GAA' there, which also checks
    // that the two are matched in one normal form.
    const saved = await server.post(
      'cardetails_save',
      {
        user_id: customer.id,
        brand_id: car.brand_id,
        brand_model_id: car.brand_model_id,
        variant_id: ids.variant_id,
        body_type_id: ids.body_type_id,
        fuel_type_id: ids.fuel_id,
        transmission: 'Manual',
        colour: 'Blue',
        date: car.date,
        car_registration_number: 'ku20 gaa',
      },
      customer.cookie,
    );
    expect(saved.json).toMatchObject({
      status: 1,
      data: {
        car_registration_number: 'KU20 GAA',
        mot_expiry: car.mot_expiry,
        tax_due: car.tax_due,
        dates_source: 'lookup',
      },
    });
  });
});

describe('adding the demo plate as found', () => {
  it('is certain of everything the last step asks but the gearbox, and saves without one', async () => {
    const customer = await server.customer();
    const found = await server.post('vehicle-lookup', { registration: 'KU20 GAA' }, customer.cookie);
    const car = found.json.data as Record<string, unknown>;
    expect(car).toMatchObject({
      brand_name: 'Volkswagen',
      model_name: 'Tiguan',
      fuel_type: 'Diesel',
      body_type_name: 'SUV',
      variant_name: '2.0 TDI Elegance',
      // The DVLA's GREY, one of the list's colours.
      colour: 'Grey',
      transmission: null,
    });
    // toMatchObject above checks the names; the ids depend on the seeding, so they are only
    // required to be numbers. A null here would mean the match was not certain and the customer
    // would have to choose.
    for (const field of ['brand_id', 'brand_model_id', 'fuel_type_id', 'body_type_id', 'variant_id'])
      expect(car[field]).toEqual(expect.any(Number));

    // transmission is left out on purpose: the lookup gave null for it, and the save must still go
    // through.
    const body = {
      user_id: customer.id,
      brand_id: car.brand_id,
      brand_model_id: car.brand_model_id,
      variant_id: car.variant_id,
      body_type_id: car.body_type_id,
      fuel_type_id: car.fuel_type_id,
      colour: car.colour,
      date: car.date,
      car_registration_number: car.car_registration_number,
      // The app passes on the dates it was shown: they stay the lookup's.
      mot_expiry: car.mot_expiry,
      tax_due: car.tax_due,
    };
    const saved = await server.post('cardetails_save', body, customer.cookie);
    expect(saved.json).toMatchObject({
      status: 1,
      data: { mot_expiry: car.mot_expiry, tax_due: car.tax_due, dates_source: 'lookup' },
    });
    // Read straight from the table, because what matters is what was stored: a missing gearbox is
    // written as 'Not given', not as null or an empty string.
    const stored = await server.db
      .selectFrom('customer_vehicles')
      .select(['transmission', 'colour'])
      .where('user_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ transmission: 'Not given', colour: 'Grey' });

    // A date the customer changed before saving is theirs.
    const other = await server.customer();
    await server.post('vehicle-lookup', { registration: 'KU20 GAA' }, other.cookie);
    // An empty transmission is accepted just as a missing one is. Only the MOT date differs from
    // the lookup, yet that is enough to make the source 'customer', since one dates_source covers
    // both dates.
    const changed = await server.post(
      'cardetails_save',
      { ...body, user_id: other.id, mot_expiry: '2030-01-31', transmission: '' },
      other.cookie,
    );
    expect(changed.json).toMatchObject({ status: 1, data: { dates_source: 'customer' } });
  });

  // 'Not given' is what the server stores when no gearbox is sent, but a client may not send it as
  // a choice: as a value it is refused like any other word outside the list.
  it.each([
    ['Automatic', 1],
    ['Manual', 1],
    ['Not given', 0],
    ['Semi-automatic', 0],
  ])('takes the gearbox %s only as one of the list', async (transmission, status) => {
    const customer = await server.customer();
    const car = (await server.post('vehicle-lookup', { registration: 'KU20 GAA' }, customer.cookie)).json
      .data as Record<string, unknown>;
    const { json } = await server.post(
      'cardetails_save',
      {
        user_id: customer.id,
        brand_id: car.brand_id,
        brand_model_id: car.brand_model_id,
        variant_id: car.variant_id,
        body_type_id: car.body_type_id,
        fuel_type_id: car.fuel_type_id,
        transmission,
        colour: 'Silver',
        date: car.date,
        car_registration_number: 'KU20 GAA',
      },
      customer.cookie,
    );
    expect(json.status).toBe(status);
  });
});

describe('the gearbox where the records make it certain', () => {
  // Null means the records do not settle it and the customer is to be asked. The fuel alone
  // decides for an electric car, whatever the trim says. Otherwise the trim must name an automatic
  // gearbox; silence is never read as manual, and a hybrid is not assumed to be automatic.
  it.each([
    ['an electric car', 'Electric', 'Pro Match', 'Automatic'],
    ['a trim naming its DSG gearbox', 'Petrol', '1.5 TSI Life DSG', 'Automatic'],
    ['a trim naming an automatic', 'Diesel', '2.0 TDI Auto', 'Automatic'],
    ['a petrol trim that says nothing', 'Petrol', '1.0 EcoBoost Titanium', null],
    ['a hybrid, sold both ways', 'Hybrid', '1.0 EcoBoost Hybrid mHEV Titanium', null],
    ['no trim matched', 'Diesel', null, null],
  ])('%s', (_case, fuel, variant, expected) => {
    expect(certainTransmission(fuel, variant)).toBe(expected);
  });

  // The same rule seen through the whole lookup: the answer already carries the gearbox, so it is
  // not left for the customer to fill in.
  it('an electric car found by its plate is an automatic', async () => {
    const customer = await server.customer();
    const { json } = await server.post('vehicle-lookup', { registration: 'NE25 WCR' }, customer.cookie);
    expect(json.data).toMatchObject({ fuel_type: 'Electric', transmission: 'Automatic' });
  });
});

describe('matching the records to the catalogue', () => {
  // The engine capacity narrows the variants: 1984 cc is 2.0 litres to one decimal, which agrees
  // with the variant expected here. The records write names in capitals, and the match gives them
  // back as the catalogue spells them.
  it('is certain of make, model, fuel, body type and variant where only one entry fits', async () => {
    const match = await matchCatalogue(server.db, {
      make: 'VOLKSWAGEN',
      model: 'POLO',
      fuel: 'PETROL',
      engineCapacity: 1984,
    });
    expect(match).toMatchObject({
      brand_id: await catalogueId('vehicle_makes', 'Volkswagen'),
      model_name: 'Polo',
      fuel_type: 'Petrol',
      body_type_name: 'Hatchback',
      variant_name: '2.0 TSI GTI',
    });
    expect(match.brand_model_id).toEqual(expect.any(Number));
    expect(match.body_type_id).toEqual(expect.any(Number));
    expect(match.variant_id).toEqual(expect.any(Number));
  });

  // Record services may put the trim into the model field. The extra words must neither prevent
  // the match nor end up in model_name, which is the catalogue's title alone.
  it('reads a model named with its trim as the model ("RANGE ROVER EVOQUE SE", "FOCUS TITANIUM")', async () => {
    const focus = await matchCatalogue(server.db, { make: 'FORD', model: 'FOCUS TITANIUM' });
    expect(focus).toMatchObject({ model_name: 'Focus', brand_model_id: expect.any(Number) });
    const evoque = await matchCatalogue(server.db, { make: 'LAND ROVER', model: 'RANGE ROVER EVOQUE SE' });
    expect(evoque).toMatchObject({ model_name: 'Range Rover Evoque', brand_model_id: expect.any(Number) });
  });

  it('gives no id where two entries fit equally, and the records’ own names', async () => {
    const fordId = await catalogueId('vehicle_makes', 'Ford');
    // The second entry differs from the seeded one only in capitals, so a comparison that ignores
    // case finds two equal candidates. The make stays certain, but without one model the body type
    // and variant cannot be settled either, so all three ids are null.
    const twin = await server.db
      .insertInto('vehicle_models')
      .values({ make_id: fordId, title: 'FOCUS', image: 'models/hatchback.png', sort_order: 99 })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      const match = await matchCatalogue(server.db, { make: 'FORD', model: 'FOCUS', fuel: 'DIESEL' });
      expect(match).toMatchObject({
        brand_id: fordId,
        brand_model_id: null,
        model_name: 'Focus',
        fuel_type: 'Diesel',
        body_type_id: null,
        variant_id: null,
      });
    } finally {
      // Removed even when an expectation fails, since other tests in this file share the database
      // and need the model to be the only one of its name.
      await server.db.deleteFrom('vehicle_models').where('id', '=', twin.id).execute();
    }
  });

  // With no catalogue entry to take the spelling from, the names are the records' own, turned from
  // capitals into 'Reliant' and 'Robin' for display. The fuel is still recognised, as it does not
  // depend on the make.
  it('names a make the catalogue does not hold, without ids', async () => {
    const match = await matchCatalogue(server.db, { make: 'RELIANT', model: 'ROBIN', fuel: 'PETROL' });
    expect(match).toMatchObject({
      brand_id: null,
      brand_name: 'Reliant',
      brand_model_id: null,
      model_name: 'Robin',
      fuel_type: 'Petrol',
      variant_id: null,
    });
  });

  // 'ELECTRICITY' is the records' word and 'Electric' the catalogue's. The name is kept for the
  // customer to read, but an id would offer a pairing of model and fuel that the catalogue does
  // not list.
  it('drops the fuel id where the model is not listed with that fuel', async () => {
    const match = await matchCatalogue(server.db, { make: 'VOLKSWAGEN', model: 'POLO', fuel: 'ELECTRICITY' });
    expect(match).toMatchObject({ model_name: 'Polo', fuel_type_id: null, fuel_type: 'Electric' });
  });
});

describe('editing and removing a vehicle', () => {
  // The demo customer's two vehicles and their bookings, moved once onto a customer with a session.
  let demo: {
    customer: { id: number; cookie: string };
    cars: { id: number; car_registration_number: string; is_select: number }[];
  };
  // Runs when this block starts. The vehicles and the bookings move together, so that each booking
  // still belongs to the owner of its vehicle. The vehicles are read in id order, which keeps
  // cars[1] the same vehicle on each run.
  beforeAll(async () => {
    const seeded = await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '07700900123')
      .executeTakeFirstOrThrow();
    const customer = await server.customer();
    await server.db
      .updateTable('customer_vehicles')
      .set({ user_id: customer.id })
      .where('user_id', '=', seeded.id)
      .execute();
    await server.db
      .updateTable('bookings')
      .set({ user_id: customer.id })
      .where('user_id', '=', seeded.id)
      .execute();
    const cars = await server.db
      .selectFrom('customer_vehicles')
      .select(['id', 'car_registration_number', 'is_select'])
      .where('user_id', '=', customer.id)
      .orderBy('id')
      .execute();
    demo = { customer, cars };
  });

  it('changes the plate, colour, dates and mileage, and the dates become the customer’s', async () => {
    const customer = await server.customer();
    const { json: added } = await server.post(
      'cardetails_save',
      await focusBody(customer.id, 'GT18 TDY'),
      customer.cookie,
    );
    const carId = (added.data as { id: number }).id;
    // Each field arrives in a form that has to be converted: the plate is put in its normal form,
    // the empty tax_due clears the date to null, and the mileage sent as text becomes the number
    // 41250.
    const { json } = await server.post(
      'vehicle-edit',
      {
        car_id: carId,
        car_registration_number: 'gt18tdx',
        colour: 'Red',
        mot_expiry: '2027-03-14',
        tax_due: '',
        mileage: '41250',
      },
      customer.cookie,
    );
    expect(json).toMatchObject({
      status: 1,
      data: {
        car_registration_number: 'GT18 TDX',
        colour: 'Red',
        mot_expiry: '2027-03-14',
        tax_due: null,
        dates_source: 'customer',
        mileage: 41250,
      },
    });
    // Reads the vehicle again through another operation, to show the edit was stored and not
    // merely echoed. get-car returns the vehicle under message, not under data.
    const car = await server.post('get-car', { user_id: customer.id, car_id: carId }, customer.cookie);
    expect(car.json.message).toMatchObject({
      car_registration_number: 'GT18 TDX',
      mot_expiry: '2027-03-14',
      mileage: 41250,
    });
  });

  // The duplicate row relies on the demo vehicles: 'yr71hbv' is already among them once
  // normalised. 2027-02-30 has the right form but no such day exists, and 1,000,000 is one mile
  // past the highest mileage allowed.
  it.each([
    ['a plate of no UK format', { car_registration_number: 'HELLO' }, REGISTRATION_PROBLEM],
    [
      'a plate the customer already has',
      { car_registration_number: 'yr71hbv' },
      'You have already added the vehicle YR71 HBV.',
    ],
    ['a colour not offered', { colour: 'Mauve' }, 'Please choose a colour from the list.'],
    ['a date that is no day', { mot_expiry: '2027-02-30' }, 'Please give the MOT due date as a real date.'],
    [
      'a mileage beyond the odometer',
      { mileage: 1_000_000 },
      'Please give the mileage in whole miles, up to 999,999.',
    ],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const { customer, cars } = demo;
    // The snapshot covers the whole database, so a refusal that had already saved part of the
    // change would show up as a difference.
    const before = await snapshot(server.db);
    const { json } = await server.post('vehicle-edit', { car_id: cars[1].id, ...change }, customer.cookie);
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('keeps a removed vehicle with bookings for them, hides it, and selects another', async () => {
    const { customer, cars } = demo;
    // Relies on the demo data having one selected vehicle and one that is not. The selected one is
    // removed, because only that forces the server to choose a replacement.
    const selected = cars.find((car) => car.is_select === 1)!;
    const other = cars.find((car) => car.is_select === 0)!;
    const booked = await server.db
      .selectFrom('bookings')
      .select('id')
      .where('car_id', '=', selected.id)
      .execute();
    // Checks the premise of the test: a vehicle without bookings is deleted outright, as the last
    // test of this block shows, and the checks on the kept row would then make no sense.
    expect(booked.length).toBeGreaterThan(0);

    const { json } = await server.post('vehicle-remove', { car_id: selected.id }, customer.cookie);
    expect(json).toMatchObject({ status: 1, data: { selected_car_id: other.id } });
    const list = await server.post('allcar-list', { user_id: customer.id }, customer.cookie);
    expect((list.json.data as { id: number }[]).map((car) => car.id)).toEqual([other.id]);
    // The row must survive with removed_at set, because the booking read below still points to it
    // through car_id.
    const kept = await server.db
      .selectFrom('customer_vehicles')
      .select('removed_at')
      .where('id', '=', selected.id)
      .executeTakeFirst();
    expect(kept?.removed_at).toEqual(expect.any(String));
    const bookings = await server.db
      .selectFrom('bookings')
      .select('car_id')
      .where('id', '=', booked[0].id)
      .executeTakeFirstOrThrow();
    expect(bookings.car_id).toBe(selected.id);
    // Gone for the customer's actions, and the plate is free to add again.
    expect(
      (await server.post('carselect', { user_id: customer.id, car_id: selected.id }, customer.cookie)).json
        .status,
    ).toBe(0);
    // A second removal is refused, so a removed vehicle counts as not found rather than as removed
    // again.
    expect((await server.post('vehicle-remove', { car_id: selected.id }, customer.cookie)).json.status).toBe(
      0,
    );
    // The kept row still holds this plate, so the save succeeds only if the check for duplicates
    // passes over removed vehicles.
    const again = await server.post(
      'cardetails_save',
      await focusBody(customer.id, selected.car_registration_number),
      customer.cookie,
    );
    expect(again.json.status).toBe(1);
  });

  it('records the dates a customer types with a new vehicle as theirs, and refuses one that is no day', async () => {
    const customer = await server.customer();
    // No lookup was made for this plate, so the typed dates are the only source and are recorded
    // as the customer's. 'A123 BCD' and 'ABC 123D' are older UK plate formats, which must be
    // accepted alongside the current one.
    const typed = await server.post(
      'cardetails_save',
      {
        ...(await focusBody(customer.id, 'A123 BCD')),
        mot_expiry: '2027-03-14',
        tax_due: '2027-06-01',
        mileage: 52000,
      },
      customer.cookie,
    );
    expect(typed.json).toMatchObject({
      status: 1,
      data: { mot_expiry: '2027-03-14', tax_due: '2027-06-01', dates_source: 'customer', mileage: 52000 },
    });
    const wrong = await server.post(
      'cardetails_save',
      { ...(await focusBody(customer.id, 'ABC 123D')), tax_due: '2027-02-30' },
      customer.cookie,
    );
    expect(wrong.json).toMatchObject({ status: 0, message: 'Please give the tax due date as a real date.' });
  });

  it('deletes a vehicle without bookings, and removing the last leaves none selected', async () => {
    const customer = await server.customer();
    const { json: added } = await server.post(
      'cardetails_save',
      await focusBody(customer.id, 'AB12 CDE'),
      customer.cookie,
    );
    const carId = (added.data as { id: number }).id;
    const { json } = await server.post('vehicle-remove', { car_id: carId }, customer.cookie);
    // This customer has one vehicle, so there is nothing to select in its place and
    // selected_car_id is null. With no booking pointing to it, the row itself goes.
    expect(json).toMatchObject({ status: 1, data: { selected_car_id: null } });
    expect(
      await server.db.selectFrom('customer_vehicles').select('id').where('id', '=', carId).executeTakeFirst(),
    ).toBeUndefined();
  });
});

/**
 * Builds a complete cardetails_save body from one seeded model, so that callers vary only the
 * owner and the plate. It throws if the catalogue lacks the model. MOT and tax dates are left out,
 * and callers that need them add their own.
 */
async function focusBody(userId: number, plate: string) {
  const ids = await server.db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_makes', 'vehicle_makes.id', 'vehicle_models.make_id')
    .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_body_types', 'vehicle_model_body_types.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_fuels', 'vehicle_model_fuels.model_id', 'vehicle_models.id')
    .select([
      'vehicle_makes.id as brand_id',
      'vehicle_models.id as brand_model_id',
      'vehicle_variants.id as variant_id',
      'vehicle_model_body_types.body_type_id',
      'vehicle_model_fuels.fuel_id as fuel_type_id',
    ])
    .where('vehicle_makes.title', '=', 'Ford')
    .where('vehicle_models.title', '=', 'Focus')
    .executeTakeFirstOrThrow();
  // The registration date is written day first, as the lookup also gives it in date, whereas the
  // MOT and tax dates use YYYY-MM-DD.
  return {
    ...ids,
    user_id: userId,
    transmission: 'Manual',
    colour: 'Blue',
    date: '14-03-2019',
    car_registration_number: plate,
  };
}

describe('the notification setting', () => {
  it('is on at first, stored when switched, and read back', async () => {
    const customer = await server.customer();
    // A body without notifications only reads the setting. No user_id is sent either, so the
    // customer is known from the session cookie alone.
    expect((await server.post('notification-settings', {}, customer.cookie)).json).toMatchObject({
      status: 1,
      data: { notifications: true },
    });
    const off = await server.post(
      'notification-settings',
      { user_id: customer.id, notifications: false },
      customer.cookie,
    );
    expect(off.json).toMatchObject({
      status: 1,
      data: { notifications: false },
      message: 'Notifications are off.',
    });
    // A separate request, so it shows the stored value and not the answer to the switch. toEqual
    // also requires that data holds nothing but the setting.
    expect((await server.post('notification-settings', {}, customer.cookie)).json.data).toEqual({
      notifications: false,
    });
  });
});

describe('the record clients with production settings', () => {
  // Full settings for both record services, so the clients build their production requests. The
  // transport is passed in by each test, so nothing goes over the network.
  const services = {
    dvlaVesUrl: 'https://dvla.example',
    dvlaVesKey: 'dvla-key',
    motHistoryUrl: 'https://mot.example',
    motHistoryKey: 'mot-key',
    motHistoryTokenUrl: 'https://login.example/token',
    motHistoryClientId: 'client',
    motHistoryClientSecret: 'secret',
    motHistoryScope: 'https://tapi.dvsa.gov.uk/.default',
    expoPushUrl: undefined,
    expoAccessToken: undefined,
  };

  it('speak the services’ own requests, and fetch the MOT token once while it lasts', async () => {
    const sent: HttpRequest[] = [];
    // Plays all three endpoints, telling them apart by URL, and records each request in the order
    // sent. The token is said to last 3599 seconds.
    const transport = async (request: HttpRequest) => {
      sent.push(request);
      if (request.url.endsWith('/token'))
        return { status: 200, text: JSON.stringify({ access_token: 'tok-1', expires_in: 3599 }) };
      if (request.url.includes('/vehicle-enquiry/'))
        return { status: 200, text: JSON.stringify({ registrationNumber: 'LS19KXE', make: 'FORD' }) };
      return { status: 200, text: JSON.stringify({ registration: 'LS19KXE', model: 'FOCUS', motTests: [] }) };
    };
    const dvla = dvlaVehicleEnquiry(services, transport);
    // The clock is fixed, so no time passes between the two history calls and the token cannot run
    // out. That is what makes a second token request a failure.
    const mot = dvsaMotHistory(services, transport, () => 1_000_000);
    expect(await dvla.vehicle('LS19KXE')).toMatchObject({ kind: 'found', record: { make: 'FORD' } });
    await mot.history('LS19KXE');
    await mot.history('LS19KXE');
    // Three client calls make four requests: one enquiry, one token fetched just before the first
    // history, and two histories that share it.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST https://dvla.example/vehicle-enquiry/v1/vehicles',
      'POST https://login.example/token',
      'GET https://mot.example/v1/trade/vehicles/registration/LS19KXE',
      'GET https://mot.example/v1/trade/vehicles/registration/LS19KXE',
    ]);
    expect(sent[0]).toMatchObject({
      headers: { 'x-api-key': 'dvla-key' },
      body: '{"registrationNumber":"LS19KXE"}',
    });
    // The token request is a form, not JSON, so its body is parsed back into name and value pairs
    // before it is compared.
    expect(new URLSearchParams(sent[1].body)).toEqual(
      new URLSearchParams({
        grant_type: 'client_credentials',
        client_id: 'client',
        client_secret: 'secret',
        scope: 'https://tapi.dvsa.gov.uk/.default',
      }),
    );
    // The history service needs both at once: the fixed API key and the bearer token taken from
    // the token answer.
    expect(sent[2].headers).toMatchObject({ 'x-api-key': 'mot-key', authorization: 'Bearer tok-1' });
  });

  // Three different failures, in the connection, the format and the permission, must all read the
  // same to the customer. A refused key in particular must not look like a plate that was not
  // found.
  it.each([
    ['no answer at all', () => Promise.reject(new NoAnswer('ECONNREFUSED'))],
    ['an answer that is not JSON', () => Promise.resolve({ status: 200, text: '<html>' })],
    ['a refused key', () => Promise.resolve({ status: 403, text: '{"message":"Forbidden"}' })],
  ])('tell the customer the service is not answering on %s', async (_case, transport) => {
    // Replaces just the two record clients and keeps the rest as configured. The plate is one that
    // no other test here looks up, because a car kept from an earlier lookup would be answered
    // without asking the services.
    const clients = {
      ...clientsFor(server.config),
      vehicleEnquiry: dvlaVehicleEnquiry(services, transport),
      motHistory: dvsaMotHistory(services, transport),
    };
    await expect(lookUpVehicle(server.db, clients, 'BD15 XLM')).rejects.toThrow(UNAVAILABLE);
  });
});
