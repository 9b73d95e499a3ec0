/*
 * Exercises the vehicle endpoints against a database holding the catalogue: browsing it, recording
 * a vehicle and choosing among those recorded. `pick` turns names into catalogue ids, `focus`
 * builds a complete request from them, and `addCar` posts it and returns the new id, so a case
 * states only what differs. One server and database serve every suite but the last, so cases that
 * record vehicles create their own customers first. Where a refusal must change nothing, a
 * snapshot taken before the call is compared with one taken after it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { parseRegistrationDate } from '../modules/vehicles';
import { syncVehicleCatalogue } from '../seed/vehicles';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/** Catalogue ids by name, as the wizard would have collected them. */
async function pick(make: string, model: string, variant: string, bodyType: string, fuel: string) {
  // Each lookup below throws when nothing matches, so a misspelt name fails here and not as a
  // puzzling refusal from the endpoint under test.
  const db = server.db;
  const brand = await db
    .selectFrom('vehicle_makes')
    .select('id')
    .where('title', '=', make)
    .executeTakeFirstOrThrow();
  // The model is searched within its make, and the variant below within its model, so an equal
  // name elsewhere in the catalogue cannot be picked by mistake.
  const brandModel = await db
    .selectFrom('vehicle_models')
    .select('id')
    .where('title', '=', model)
    .where('make_id', '=', brand.id)
    .executeTakeFirstOrThrow();
  const variantRow = await db
    .selectFrom('vehicle_variants')
    .select('id')
    .where('variant_name', '=', variant)
    .where('model_id', '=', brandModel.id)
    .executeTakeFirstOrThrow();
  // Body type and fuel are found by name alone, without asking whether the model comes with them.
  // The refusal cases rely on this to build combinations that do not belong together.
  const body = await db
    .selectFrom('vehicle_body_types')
    .select('id')
    .where('body_type_name', '=', bodyType)
    .executeTakeFirstOrThrow();
  const fuelRow = await db
    .selectFrom('vehicle_fuels')
    .select('id')
    .where('name', '=', fuel)
    .executeTakeFirstOrThrow();
  // These are the field names `cardetails_save` takes. Other endpoints name the same ids
  // differently, so tests that call those copy the values across by hand.
  return {
    brand_id: brand.id,
    brand_model_id: brandModel.id,
    variant_id: variantRow.id,
    body_type_id: body.id,
    fuel_type_id: fuelRow.id,
  };
}

async function focus(userId: number, overrides: Record<string, unknown> = {}) {
  // Valid as it stands, so a case that overrides one field is refused for that field alone. The
  // overrides are spread last because they must win over the defaults.
  return {
    ...(await pick('Ford', 'Focus', '1.0 EcoBoost Titanium', 'Estate', 'Petrol')),
    transmission: 'Manual',
    user_id: userId,
    colour: 'Blue',
    date: '2019/03/14',
    car_registration_number: 'ls19 kxe',
    ...overrides,
  };
}

async function addCar(customer: { id: number; cookie: string }, overrides: Record<string, unknown> = {}) {
  // The `user_id` in the body and the cookie both come from the same customer, so this helper
  // cannot be used to act on somebody else's garage.
  const { json } = await server.post('cardetails_save', await focus(customer.id, overrides), customer.cookie);
  // Checked here so that a failed set-up stops the test at once and does not surface later as a
  // missing vehicle.
  expect(json.status).toBe(1);
  return (json.data as { id: number }).id;
}

async function selectedIds(userId: number) {
  // Reads the table directly and returns a list, not a single id, so that a test would notice both
  // no selected vehicle and more than one.
  const rows = await server.db
    .selectFrom('customer_vehicles')
    .select('id')
    .where('user_id', '=', userId)
    .where('is_select', '=', 1)
    .execute();
  return rows.map((row) => row.id);
}

describe('the catalogue', () => {
  it('lists makes with picture paths under the image base, then the models of one make', async () => {
    const makes = await server.post('brand-list', {});
    expect(makes.json.status).toBe(1);
    // The stand-ins answer for the vehicle records here, so a car can be found by its plate.
    expect(makes.json.plate_lookup).toBe(true);
    const list = makes.json.data as { id: number; title: string; image: string }[];
    // Needs these makes to be present but ignores order and further entries, so the catalogue can
    // grow without breaking the test.
    expect(list.map((make) => make.title)).toEqual(
      expect.arrayContaining(['Ford', 'Vauxhall', 'BMW', 'Land Rover']),
    );
    expect(list.find((make) => make.title === 'Land Rover')?.image).toBe('makes/land-rover.png');
    // Every make has its picture on disk, the newest sellers included.
    for (const make of list) expect(existsSync(join(__dirname, '..', 'public', make.image))).toBe(true);
    expect(list.map((make) => make.title)).toEqual(
      expect.arrayContaining(['Tesla', 'MG', 'Kia', 'Hyundai', 'Nissan']),
    );

    const ford = list.find((make) => make.title === 'Ford')!;
    // The id is sent as text here and as a number elsewhere; both must be accepted.
    const models = await server.post('brand-model-list', { brand_id: String(ford.id) });
    expect(models.json).toMatchObject({ status: 1, message: 'Ford models' });
    // Only the first two models are compared, and their order counts: Fiesta comes before Focus.
    expect((models.json.data as { title: string; image: string }[]).slice(0, 2)).toEqual([
      expect.objectContaining({ title: 'Fiesta', image: 'models/hatchback.png', brand_id: ford.id }),
      expect.objectContaining({ title: 'Focus' }),
    ]);
  });

  it('refuses the models of an unknown make with a message and an empty list', async () => {
    const { json } = await server.post('brand-model-list', { brand_id: 9999 });
    // The whole answer is compared, so `data` must be there as an empty list even when the request
    // is refused.
    expect(json).toEqual({ status: 0, message: 'We do not know that make.', data: [] });
  });

  it('lists the five fuels, and the variants and body types of one model', async () => {
    const fuels = await server.post('fuellist', {});
    // The order is part of the check, as the list is compared position by position.
    expect((fuels.json.data as { name: string }[]).map((fuel) => fuel.name)).toEqual([
      'Petrol',
      'Diesel',
      'Hybrid',
      'Plug-in Hybrid',
      'Electric',
    ]);

    const ids = await pick('Ford', 'Focus', '1.0 EcoBoost Titanium', 'Estate', 'Petrol');
    // This endpoint takes the model as `brand_models_id`, while `bodytypelist` below takes
    // `brand_model_id`. The two spellings are not interchangeable.
    const variants = await server.post('variant_list', {
      brand_models_id: ids.brand_model_id,
      brand_id: ids.brand_id,
    });
    // Without a fuel (an older app) every trim of the model, grouped by fuel.
    expect((variants.json.data as { variant_name: string }[]).map((variant) => variant.variant_name)).toEqual(
      [
        '1.0 EcoBoost Zetec',
        '1.0 EcoBoost Titanium',
        '2.3 EcoBoost ST',
        '1.5 EcoBlue ST-Line',
        '1.0 EcoBoost Hybrid mHEV ST-Line',
      ],
    );
    const bodyTypes = await server.post('bodytypelist', { brand_model_id: ids.brand_model_id });
    // Exactly two entries in this order, so a body type belonging to another model would fail the
    // check.
    expect(bodyTypes.json.data).toEqual([
      { id: expect.any(Number), body_type_name: 'Hatchback' },
      { id: ids.body_type_id, body_type_name: 'Estate' },
    ]);
  });

  async function trims(make: string, model: string, fuel: string) {
    // `pick` insists on a variant and a body type although only the make, model and fuel ids are
    // used. `firstTrim` supplies a variant that exists, and 'Hatchback' only has to exist as a
    // body type, whether or not the model is built as one.
    const ids = await pick(make, model, (await firstTrim(make, model)).variant_name, 'Hatchback', fuel);
    const { json } = await server.post('variant_list', {
      brand_models_id: ids.brand_model_id,
      brand_id: ids.brand_id,
      fuel_type_id: String(ids.fuel_type_id),
    });
    return (json.data as { variant_name: string }[]).map((variant) => variant.variant_name);
  }

  async function firstTrim(make: string, model: string) {
    // Which trim comes back is not fixed, as no order is asked for. That does no harm, because the
    // name serves only to satisfy `pick`.
    return server.db
      .selectFrom('vehicle_variants')
      .innerJoin('vehicle_models', 'vehicle_models.id', 'vehicle_variants.model_id')
      .innerJoin('vehicle_makes', 'vehicle_makes.id', 'vehicle_models.make_id')
      .select('vehicle_variants.variant_name')
      .where('vehicle_makes.title', '=', make)
      .where('vehicle_models.title', '=', model)
      .executeTakeFirstOrThrow();
  }

  // The Golf appears with four fuels to show that its trims are divided between them. A fuel it is
  // not sold with gives an empty list, as the Electric row shows.
  it.each([
    ['Volkswagen', 'Golf', 'Diesel', ['2.0 TDI R-Line']],
    ['Volkswagen', 'Golf', 'Plug-in Hybrid', ['1.4 eHybrid GTE']],
    ['Volkswagen', 'Golf', 'Petrol', ['1.5 TSI Life', '1.5 eTSI Style', '2.0 TSI GTI', '2.0 TSI R']],
    ['Volkswagen', 'Golf', 'Electric', []],
    ['Nissan', 'Leaf', 'Electric', ['40kWh Acenta', '40kWh N-Connecta', 'e+ 62kWh Tekna']],
    [
      'Tesla',
      'Model 3',
      'Electric',
      ['Rear-Wheel Drive', 'Long Range All-Wheel Drive', 'Performance All-Wheel Drive'],
    ],
    ['MG', 'ZS', 'Electric', ['ZS EV SE Long Range', 'ZS EV Trophy Long Range']],
  ])('offers a %s %s with %s only the trims of that fuel', async (make, model, fuel, expected) => {
    expect(await trims(make, model, fuel)).toEqual(expected);
  });

  it('has trims for every fuel a model is offered with, and no trim of a fuel it is not', async () => {
    const offered = await server.db
      .selectFrom('vehicle_model_fuels')
      .select(['model_id', 'fuel_id'])
      .execute();
    const trimmed = await server.db
      .selectFrom('vehicle_variants')
      .select(['model_id', 'fuel_id'])
      .distinct()
      .execute();
    // Joins both ids into one text, such as `12/3`, because a Set compares objects by identity and
    // not by content. A trim without a fuel becomes `12/null` and would show up as a difference.
    const key = (row: { model_id: number; fuel_id: number | null }) => `${row.model_id}/${row.fuel_id}`;
    // Equality of the two sets checks both directions at once: an offered fuel without a trim
    // fails, and so does a trim whose fuel is not offered.
    expect(new Set(trimmed.map(key))).toEqual(new Set(offered.map(key)));
  });

  it('refuses to record a trim with a fuel it is not sold with, and records it with its own', async () => {
    const customer = await server.customer();
    const diesel = await pick('Volkswagen', 'Golf', '2.0 TDI R-Line', 'Hatchback', 'Diesel');
    // The 1.5 TSI Life is a petrol trim, but it is picked here with the Diesel id. The Golf itself
    // is sold as a diesel, so only the trim and the fuel disagree.
    const petrolTrim = await pick('Volkswagen', 'Golf', '1.5 TSI Life', 'Hatchback', 'Diesel');
    // Both requests carry the same plate. The second can succeed only because the refused one did
    // not store it.
    const base = {
      transmission: 'Manual',
      colour: 'Blue',
      date: '2020/01/10',
      user_id: customer.id,
      car_registration_number: 'GF20 TDI',
    };
    const before = await snapshot(server.db);
    const refused = await server.post('cardetails_save', { ...petrolTrim, ...base }, customer.cookie);
    expect(refused.json).toMatchObject({
      status: 0,
      message: 'That variant is not sold with the chosen fuel type. Please choose the variant again.',
    });
    expect(await snapshot(server.db)).toBe(before);
    expect((await server.post('cardetails_save', { ...diesel, ...base }, customer.cookie)).json.status).toBe(
      1,
    );
  });

  it('gives an older catalogue its trim fuels and the new makes, keeping its rows', async () => {
    const focus = await pick('Ford', 'Focus', '1.5 EcoBlue ST-Line', 'Hatchback', 'Diesel');
    const tesla = await server.db
      .selectFrom('vehicle_makes')
      .select('id')
      .where('title', '=', 'Tesla')
      .executeTakeFirstOrThrow();
    // Together with the deletion below, this puts the catalogue into an older state: one trim
    // without its fuel and one trim missing altogether.
    await server.db
      .updateTable('vehicle_variants')
      .set({ fuel_id: null })
      .where('id', '=', focus.variant_id)
      .execute();
    await server.db.deleteFrom('vehicle_variants').where('variant_name', '=', 'Plaid').execute();
    // Runs on a database that is already filled, so it has to repair and add rows without
    // inserting the existing ones again.
    await syncVehicleCatalogue(server.db);
    const trim = await server.db
      .selectFrom('vehicle_variants')
      .select(['id', 'fuel_id'])
      .where('variant_name', '=', '1.5 EcoBlue ST-Line')
      .executeTakeFirstOrThrow();
    // The id is compared along with the fuel, to show that the existing row was completed and not
    // replaced by a new one.
    expect(trim).toEqual({ id: focus.variant_id, fuel_id: focus.fuel_type_id });
    // The deleted 'Plaid' is back, and it carries a fuel, since this list is filtered by Electric.
    expect(await trims('Tesla', 'Model S', 'Electric')).toEqual(['Dual Motor All-Wheel Drive', 'Plaid']);
    const makes = await server.db
      .selectFrom('vehicle_makes')
      .select('id')
      .where('title', '=', 'Tesla')
      .execute();
    // One row with the id noted before the sync: the make was neither duplicated nor recreated.
    expect(makes).toEqual([tesla]);
  });

  it('refuses variants asked with a model of another make, and body types of an unknown model', async () => {
    const ford = await pick('Ford', 'Focus', '1.0 EcoBoost Titanium', 'Estate', 'Petrol');
    const bmw = await pick('BMW', '3 Series', '320i Sport', 'Saloon', 'Petrol');
    // Both ids exist, but the model is Ford's and the make is BMW, so the refusal must come from
    // comparing the two.
    const variants = await server.post('variant_list', {
      brand_models_id: ford.brand_model_id,
      brand_id: bmw.brand_id,
    });
    expect(variants.json).toMatchObject({ status: 0, message: 'That model is not made by the chosen make.' });
    const bodyTypes = await server.post('bodytypelist', { brand_model_id: 123456 });
    expect(bodyTypes.json).toMatchObject({ status: 0, data: [] });
  });

  // The first two rows send the other endpoint's spelling of the model field. The third uses the
  // right name with a value that is not a number. In each case the message has to name the field
  // the endpoint expects.
  it.each([
    ['variant_list', { brand_id: 1, brand_model_id: 1 }, 'brand_models_id'],
    ['bodytypelist', { brand_models_id: 1 }, 'brand_model_id'],
    ['brand-model-list', { brand_id: 'ford' }, 'brand_id'],
  ])('%s refuses a body without its own field name', async (path, body, message) => {
    const { json } = await server.post(path, body);
    expect(json.status).toBe(0);
    expect(String(json.message)).toContain(message);
  });
});

describe('recording a vehicle', () => {
  it('stores the plate in its standard form and the date as typed, reads the year from the date and selects the new vehicle', async () => {
    const customer = await server.customer();
    const first = await addCar(customer, { car_registration_number: 'ab12 cde', date: '2019/03/14' });
    // All five catalogue ids are replaced together, because keeping any of the Focus's own would
    // risk a mix that the endpoint refuses.
    const second = await addCar(customer, {
      ...(await pick('Toyota', 'Yaris', '1.5 Hybrid Design', 'Hatchback', 'Hybrid')),
      transmission: 'Automatic',
      colour: 'White',
      date: '12-09-2021',
      car_registration_number: 'YR71 HBV',
    });

    const list = await server.post('allcar-list', { user_id: customer.id }, customer.cookie);
    // The first vehicle has lost its mark to the second, which was added later. The year is read
    // from either form of date: '2019/03/14' gives 2019 and '12-09-2021' gives 2021. MOT, tax and
    // mileage stay null, as saving a vehicle this way does not fill them.
    expect(list.json.data).toEqual([
      {
        id: first,
        model_name: 'Focus',
        brand_name: 'Ford',
        car_registration_number: 'AB12 CDE',
        is_select: 0,
        created_at: expect.any(String),
        year: 2019,
        mot_expiry: null,
        tax_due: null,
        dates_source: null,
        mileage: null,
      },
      {
        id: second,
        model_name: 'Yaris',
        brand_name: 'Toyota',
        car_registration_number: 'YR71 HBV',
        is_select: 1,
        created_at: expect.any(String),
        year: 2021,
        mot_expiry: null,
        tax_due: null,
        dates_source: null,
        mileage: null,
      },
    ]);

    const car = await server.post('get-car', { user_id: customer.id, car_id: first }, customer.cookie);
    // On success this endpoint answers `true` and not 1, and it puts the vehicle under `message`
    // and not `data`. Callers have to read it that way.
    expect(car.json.status).toBe(true);
    expect(car.json.message).toMatchObject({
      model_name: 'Focus',
      brand_name: 'Ford',
      fuel_type: 'Petrol',
      year: 2019,
      image: 'models/hatchback.png',
    });
    // The ids come from the answer of `get-car`, as a client would pass them on. The model and
    // fuel change their names on the way, to `model_id` and `fuel_id`.
    const details = car.json.message as { brand_id: number; brand_model_id: number; fuel_type_id: number };
    const recorded = await server.post(
      'mycardetails',
      {
        user_id: customer.id,
        brand_id: details.brand_id,
        model_id: details.brand_model_id,
        fuel_id: details.fuel_type_id,
        car_id: first,
      },
      customer.cookie,
    );
    // Here `message` is a list holding one entry, and the date comes back exactly as it was typed.
    expect(recorded.json).toMatchObject({
      status: 1,
      message: [
        {
          variant_name: '1.0 EcoBoost Titanium',
          body_type_name: 'Estate',
          transmission: 'Manual',
          date: '2019/03/14',
          colour: 'Blue',
        },
      ],
    });
  });

  // Three days ahead leaves enough room for the date to be in the future in any time zone, even
  // when the run crosses midnight.
  const future = new Date(Date.now() + 3 * 86400_000);
  // Written as DD-MM-YYYY with two-digit parts, because another form would be refused for its
  // shape before its date mattered. Months count from 0 in JavaScript, hence the 1 added: 4
  // January 2027 becomes 04-01-2027.
  const futureText = `${String(future.getUTCDate()).padStart(2, '0')}-${String(future.getUTCMonth() + 1).padStart(2, '0')}-${future.getUTCFullYear()}`;

  // The request bodies are functions because the table is built before `beforeAll` has started the
  // server, when `pick` has no database to read. The customer's id is not known until the case
  // runs either.
  it.each<[string, (userId: number) => Promise<Record<string, unknown>>, string]>([
    [
      'a model of another make',
      async (u) =>
        focus(u, { brand_id: (await pick('BMW', 'X1', 'sDrive18i Sport', 'SUV', 'Petrol')).brand_id }),
      'That model is not made by the chosen make.',
    ],
    ['an unknown make', async (u) => focus(u, { brand_id: 9999 }), 'Please choose a make from the list.'],
    [
      'a variant of another model',
      async (u) =>
        focus(u, {
          variant_id: (await pick('Ford', 'Fiesta', '1.0 EcoBoost Trend', 'Hatchback', 'Petrol')).variant_id,
        }),
      'Please choose a variant of the Ford Focus.',
    ],
    [
      'a body type the model is not built as',
      async (u) =>
        focus(u, {
          body_type_id: (await pick('Ford', 'Kuga', '1.5 EcoBoost Titanium', 'SUV', 'Petrol')).body_type_id,
        }),
      'Please choose a body type of the Ford Focus.',
    ],
    [
      'a fuel the model is not sold with',
      async (u) =>
        focus(u, {
          fuel_type_id: (await pick('Nissan', 'Leaf', '40kWh Acenta', 'Hatchback', 'Electric')).fuel_type_id,
        }),
      'The Ford Focus is not sold with that fuel type.',
    ],
    [
      'a transmission outside the list',
      async (u) => focus(u, { transmission: 'automatic' }),
      'Please choose Automatic or Manual.',
    ],
    [
      'a colour outside the list',
      async (u) => focus(u, { colour: 'Lilac' }),
      'Please choose a colour from the list.',
    ],
    [
      'a date in neither form',
      async (u) => focus(u, { date: '2019-03-14' }),
      'Please give the date of first registration as DD-MM-YYYY.',
    ],
    [
      'a day that does not exist',
      async (u) => focus(u, { date: '31-02-2020' }),
      'Please give the date of first registration as DD-MM-YYYY.',
    ],
    [
      'a date in the future',
      async (u) => focus(u, { date: futureText }),
      'The date of first registration cannot be in the future.',
    ],
    [
      'a blank registration number',
      async (u) => focus(u, { car_registration_number: '   ' }),
      'Please enter the vehicle registration number.',
    ],
  ])('refuses %s, naming the reason, and stores nothing', async (_case, body, message) => {
    const customer = await server.customer();
    // Taken after the customer is created, as that customer's own row would otherwise count as a
    // change.
    const before = await snapshot(server.db);
    const { json } = await server.post('cardetails_save', await body(customer.id), customer.cookie);
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses the same plate twice for one customer, whatever its spaces and case, but not for another customer', async () => {
    const customer = await server.customer();
    await addCar(customer, { car_registration_number: 'LS19 KXE' });
    const before = await snapshot(server.db);
    // ' ls19kxe' differs from the stored plate in case, in its missing inner space and in an extra
    // leading one, yet it must count as the same vehicle. The message quotes the stored form.
    const again = await server.post(
      'cardetails_save',
      await focus(customer.id, { car_registration_number: ' ls19kxe' }),
      customer.cookie,
    );
    expect(again.json).toMatchObject({ status: 0, message: 'You have already added the vehicle LS19 KXE.' });
    expect(await snapshot(server.db)).toBe(before);

    const neighbour = await server.customer();
    // `addCar` itself expects success, so this line is the check that a plate has to be unique
    // only within one customer's garage.
    await addCar(neighbour, { car_registration_number: 'LS19 KXE' });
  });

  // Two forms are read: year first with slashes and day first with hyphens, both with two-digit
  // days and months. 29-02-2020 exists because 2020 is a leap year, while 29-02-2021 does not.
  // 14/03/2019 fails because it puts slashes in the day-first form.
  it.each([
    ['2019/03/14', '2019-03-14'],
    ['14-03-2019', '2019-03-14'],
    ['29-02-2020', '2020-02-29'],
    ['29-02-2021', undefined],
    ['2019/3/14', undefined],
    ['14/03/2019', undefined],
    ['', undefined],
  ])('reads the registration date %j as %j', (text, iso) => {
    expect(parseRegistrationDate(text)).toBe(iso);
  });
});

describe("the customer's vehicles", () => {
  it('lists only the customer’s own vehicles, with the category tiles', async () => {
    const owner = await server.customer();
    const other = await server.customer();
    await addCar(owner);
    // The other customer needs a vehicle too, as otherwise a list that ignored the owner would
    // pass unnoticed.
    await addCar(other, { car_registration_number: 'OT12 HER' });
    const { json } = await server.post('allcar-list', { user_id: owner.id }, owner.cookie);
    expect(json.status).toBe(1);
    expect(
      (json.data as { car_registration_number: string }[]).map((car) => car.car_registration_number),
    ).toEqual(['LS19 KXE']);
    // The key is spelt `catgory` in the answer, and the test has to follow it. `publicOrigin` is
    // joined straight to `public/`, so it is expected to end with its own slash.
    expect((json.catgory as { title: string; banner_image: string }[])[0]).toEqual({
      title: 'MOT',
      banner_image: `${server.config.publicOrigin}public/categories/mot.png`,
    });
  });

  it('answers an empty list for a customer without vehicles, and get-car without car_id refuses', async () => {
    const customer = await server.customer();
    const list = await server.post('allcar-list', { user_id: customer.id }, customer.cookie);
    // An empty garage is a normal answer with status 1, whereas asking for one vehicle when there
    // is none is refused below.
    expect(list.json).toMatchObject({ status: 1, data: [] });
    const car = await server.post('get-car', { user_id: customer.id }, customer.cookie);
    expect(car.json).toMatchObject({ status: 0, message: 'Please add or select a vehicle.' });
  });

  it('moves the mark with carselect, answering true, and get-car without car_id reads the selected vehicle', async () => {
    const customer = await server.customer();
    const first = await addCar(customer, { car_registration_number: 'A 1' });
    const second = await addCar(customer, { car_registration_number: 'A2' });
    // Adding a vehicle also selects it, so the second holds the mark before `carselect` moves it.
    expect(await selectedIds(customer.id)).toEqual([second]);

    const { json } = await server.post(
      'carselect',
      { user_id: customer.id, car_id: String(first) },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: true, data: { id: first, is_select: 1 } });
    expect(await selectedIds(customer.id)).toEqual([first]);

    // A missing id and a blank one must both mean that no vehicle was named, which makes the
    // endpoint fall back to the selected one.
    for (const car_id of [undefined, '']) {
      const car = await server.post('get-car', { user_id: customer.id, car_id }, customer.cookie);
      expect(car.json).toMatchObject({
        status: true,
        message: { id: first, car_registration_number: 'A 1' },
      });
    }
  });

  it('keeps exactly one vehicle selected when selections arrive at once', async () => {
    const customer = await server.customer();
    const cars = [];
    // Added one after another, so the four ids are known and exactly one vehicle is selected
    // before the requests compete.
    for (const plate of ['C1', 'C2', 'C3', 'C4'])
      cars.push(await addCar(customer, { car_registration_number: plate }));
    // Sends eight requests together, in the order C1 to C4 and then C4 to C1. `reverse` changes
    // `cars` itself, but the first spread has already copied the original order by then.
    const answers = await Promise.all(
      [...cars, ...cars.reverse()].map((car_id) =>
        server.post('carselect', { user_id: customer.id, car_id }, customer.cookie),
      ),
    );
    expect(answers.every((answer) => answer.json.status === true)).toBe(true);
    // Which vehicle ends up selected depends on timing, so only the number of marks is checked.
    expect(await selectedIds(customer.id)).toHaveLength(1);
  });

  // Each endpoint gets a body shaped for it. For `mycardetails` the make, model and fuel are
  // merely filled in, since the refusal expected below is about the vehicle and not about those
  // ids.
  it.each([
    ['carselect', (car_id: number, user_id: number) => ({ user_id, car_id })],
    ['get-car', (car_id: number, user_id: number) => ({ user_id, car_id })],
    [
      'mycardetails',
      (car_id: number, user_id: number) => ({ user_id, brand_id: 1, model_id: 1, fuel_id: 1, car_id }),
    ],
  ])("%s refuses another customer's vehicle and changes nothing", async (path, body) => {
    const owner = await server.customer();
    const intruder = await server.customer();
    const car = await addCar(owner);
    // Gives the intruder a selected vehicle of their own, so a call that cleared its mark before
    // refusing would show in the snapshot.
    await addCar(intruder, { car_registration_number: 'MI12 NEE' });
    const before = await snapshot(server.db);
    // The account and the cookie are both the intruder's; only the vehicle id belongs to someone
    // else. The refusal must therefore come from checking who owns the vehicle.
    const { json } = await server.post(path, body(car, intruder.id), intruder.cookie);
    expect(json).toMatchObject({ status: 0, message: 'We could not find that vehicle in your garage.' });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses mycardetails whose make, model or fuel do not match the vehicle', async () => {
    const customer = await server.customer();
    const car = await addCar(customer);
    const ids = await pick('Ford', 'Focus', '1.0 EcoBoost Titanium', 'Estate', 'Petrol');
    // Make and model are the vehicle's own, and only the fuel id is moved on by one, so the fuel
    // alone causes the refusal.
    const { json } = await server.post(
      'mycardetails',
      {
        user_id: customer.id,
        brand_id: ids.brand_id,
        model_id: ids.brand_model_id,
        fuel_id: ids.fuel_type_id + 1,
        car_id: car,
      },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 0, message: 'Those details do not match this vehicle.' });
  });
});

describe('the demo customer', () => {
  it('has two vehicles with the Focus selected when DEMO is on', async () => {
    // Needs a server of its own, because the shared one is created without the demo option.
    const demo = await createTestServer({ demo: true });
    try {
      const customer = await demo.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', '07700900123')
        .executeTakeFirst();
      const rows = await demo.db
        .selectFrom('customer_vehicles')
        .select(['car_registration_number', 'is_select'])
        .where('user_id', '=', customer!.id)
        .orderBy('id')
        .execute();
      // Sorted by id to make the comparison steady. The selected vehicle is the second row, which
      // shows that exactly one of the two carries the mark.
      expect(rows).toEqual([
        { car_registration_number: 'YR71 HBV', is_select: 0 },
        { car_registration_number: 'LS19 KXE', is_select: 1 },
      ]);
    } finally {
      await demo.close();
    }
  });
});
