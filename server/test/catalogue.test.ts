/*
 * Checks what customers see of the catalogue: sub-categories, service listings and their prices,
 * tyre filters, text search and the details of one service. The tests talk to one shared server
 * and add only customers, vehicles and cart lines, leaving the seeded catalogue as it is. Category
 * ids are written as numbers, while sub-category and filter ids are first fetched from the
 * endpoints by their title or value. Expected titles, prices and counts come from the seed data,
 * so a change there may call for a change here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MOT_MAXIMUM } from '../seed/data/services';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * Only a cast, with no check at run time; callers that must rule out a refusal assert the status
 * first.
 */
const list = (json: Row) => json.data as Row[];

/**
 * Finds a sub-category through the endpoint, by its exact title. An unknown title gives undefined
 * behind the cast, and the test then fails where it reads the id.
 */
async function subCategoryOf(categoryId: number, title: string) {
  const { json } = await server.post('sub-category', { category_id: categoryId, service_id: categoryId });
  return list(json).find((entry) => entry.title === title) as { id: number; category_id: number };
}

/** A customer with one vehicle of the given make, model, body type and fuel, selected. */
async function customerWithVehicle(model: string, bodyType: string, fuel: string) {
  const customer = await server.customer();
  // Body type and fuel have no link to the model, so they are joined on their names alone, and one
  // query brings all five ids. As these are inner joins, a misspelt name leaves no row and the
  // helper throws. A model with several variants yields several rows, of which the first is taken.
  const ids = await server.db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_body_types', (join) => join.on('vehicle_body_types.body_type_name', '=', bodyType))
    .innerJoin('vehicle_fuels', (join) => join.on('vehicle_fuels.name', '=', fuel))
    .select([
      'vehicle_models.id as model_id',
      'vehicle_models.make_id',
      'vehicle_variants.id as variant_id',
      'vehicle_body_types.id as body_type_id',
      'vehicle_fuels.id as fuel_id',
    ])
    .where('vehicle_models.title', '=', model)
    .executeTakeFirstOrThrow();
  // is_select 1 makes this the car that prices and filters lists when a request names no vehicle.
  // The plate is built from the customer id to keep it distinct: customer 7 gets 'T7 EST', with
  // 'T7EST' as the key without the space.
  const car = await server.db
    .insertInto('customer_vehicles')
    .values({
      user_id: customer.id,
      make_id: ids.make_id,
      model_id: ids.model_id,
      variant_id: ids.variant_id,
      body_type_id: ids.body_type_id,
      fuel_id: ids.fuel_id,
      transmission: 'Manual',
      colour: 'Blue',
      registered_on: '2019-03-14',
      date_text: '14-03-2019',
      car_registration_number: `T${customer.id} EST`,
      plate_key: `T${customer.id}EST`,
      is_select: 1,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The customer's own fields are kept, so the result can be used wherever a plain customer is
  // expected.
  return { ...customer, car_id: car.id, model_id: ids.model_id, brand_id: ids.make_id };
}

describe('sub-category', () => {
  it('lists the sub-categories of a category with complete picture addresses', async () => {
    const { json } = await server.post('sub-category', { category_id: 15, service_id: 15 });
    expect(json.status).toBe(1);
    const titles = list(json).map((entry) => entry.title);
    // The comparison covers the order as well as the titles.
    expect(titles).toEqual(['Summer Tyres', 'All-Season Tyres', 'Winter Tyres', 'Tyre Services']);
    expect(list(json)[0]).toMatchObject({
      category_id: 15,
      image: expect.stringMatching(/^http.*\/public\/services\/.+\.png$/),
      banner_image: `${server.config.publicOrigin}public/categories/tyres-banner.png`,
    });
  });

  // An unknown but well-formed id gets a plain sentence; a word or a missing field gets a
  // validation message that names category_id.
  it.each([
    [{ category_id: 999 }, 'We could not find that category.'],
    [{ category_id: 'twelve' }, /^Invalid request: category_id/],
    [{}, /^Invalid request: category_id/],
  ])('refuses %j', async (body, message) => {
    const { json } = await server.post('sub-category', body);
    expect(json.status).toBe(0);
    expect(json.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });
});

describe('services: a listing', () => {
  it('prices by the vehicle: a diesel SUV pays more for a full service than a petrol hatchback, an MOT never more than the legal fee', async () => {
    const hatch = await customerWithVehicle('Fiesta', 'Hatchback', 'Petrol');
    const suv = await customerWithVehicle('Kuga', 'SUV', 'Diesel');
    const servicing = await subCategoryOf(14, 'Car Servicing');
    const mot = await subCategoryOf(12, 'MOT Testing');
    // Asks for the listing with the vehicle spelt out in the request and picks one service by
    // title. The answer is in pounds. A service missing from the list makes the property read
    // throw, so it cannot pass as a price.
    const priceOf = async (
      customer: typeof hatch,
      fuel: string,
      sub: { id: number; category_id: number },
      title: string,
    ) => {
      const { json } = await server.post(
        'services',
        {
          category_id: sub.category_id,
          subcategory_id: sub.id,
          year: 2019,
          fuel_type: fuel,
          brand_id: customer.brand_id,
          model_id: customer.model_id,
          user_id: customer.id,
        },
        customer.cookie,
      );
      expect(json.status).toBe(1);
      return list(json).find((entry) => entry.title === title)!.price as number;
    };
    const hatchFull = await priceOf(hatch, 'Petrol', servicing, 'Full Service');
    const suvFull = await priceOf(suv, 'Diesel', servicing, 'Full Service');
    // 189 is the expected price for the hatchback, and the SUV is only required to cost more, so
    // the exact surcharge is not fixed here.
    expect(hatchFull).toBe(189);
    expect(suvFull).toBeGreaterThan(hatchFull);
    expect(Number.isInteger(Math.round(suvFull * 100))).toBe(true);
    // MOT_MAXIMUM is in pence and the listed price in pounds, hence the division by 100. The cap
    // has to hold for the SUV too, whose full service does cost more.
    for (const customer of [hatch, suv]) {
      expect(await priceOf(customer, 'Diesel', mot, 'MOT Test')).toBeLessThanOrEqual(MOT_MAXIMUM / 100);
    }
    // With empty vehicle parameters the customer's selected vehicle prices the list.
    const { json } = await server.post(
      'services',
      {
        category_id: 14,
        subcategory_id: servicing.id,
        year: '',
        fuel_type: '',
        brand_id: '',
        model_id: '',
        user_id: suv.id,
      },
      suv.cookie,
    );
    // An equal price shows that the selected vehicle leads to the same result as the same vehicle
    // spelt out in the request.
    expect(list(json).find((entry) => entry.title === 'Full Service')!.price).toBe(suvFull);
  });

  // One seeded model and body type for each fuel. The const assertion keeps the keys literal, so
  // titlesFor accepts only these three fuels.
  const CARS = {
    Petrol: ['Fiesta', 'Hatchback'],
    Diesel: ['Kuga', 'SUV'],
    Electric: ['Leaf', 'Hatchback'],
  } as const;

  // Makes a new customer with a fitting car on each call, so the cases do not affect each other.
  // The status is asserted before the titles are returned: an empty list then means that nothing
  // suits the car, not that the request was refused.
  async function titlesFor(fuel: keyof typeof CARS, categoryId: number, subCategory: string) {
    const customer = await customerWithVehicle(CARS[fuel][0], CARS[fuel][1], fuel);
    const sub = await subCategoryOf(categoryId, subCategory);
    const { json } = await server.post(
      'services',
      {
        category_id: categoryId,
        subcategory_id: sub.id,
        year: 2019,
        fuel_type: fuel,
        brand_id: customer.brand_id,
        model_id: customer.model_id,
        user_id: customer.id,
      },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    return list(json).map((entry) => entry.title);
  }

  // Each case gives the complete list in its order, so an extra service fails as surely as a
  // missing one. Under Exhaust, for example, petrol gets two services, diesel gets those two and
  // the DPF Clean, and electric gets none. Spark plugs are listed for petrol only.
  it.each([
    ['Petrol', 21, 'Exhaust', ['Exhaust Repair', 'Catalytic Converter Replacement']],
    ['Diesel', 21, 'Exhaust', ['Exhaust Repair', 'Catalytic Converter Replacement', 'DPF Clean']],
    ['Electric', 21, 'Exhaust', []],
    ['Petrol', 25, 'Engine', ['Timing Belt Replacement', 'Engine Tune-Up', 'Spark Plug Replacement']],
    ['Diesel', 25, 'Engine', ['Timing Belt Replacement', 'Engine Tune-Up']],
    ['Electric', 25, 'Engine', []],
    ['Electric', 14, 'Oil & Fluids', ['Coolant Flush']],
    ['Electric', 14, 'Car Servicing', ['Electric Vehicle Service']],
    ['Diesel', 14, 'Car Servicing', ['Interim Service', 'Full Service', 'Major Service']],
  ] as const)('lists for a %s car in %i/%s only %j', async (fuel, categoryId, subCategory, titles) => {
    expect(await titlesFor(fuel, categoryId, subCategory)).toEqual(titles);
  });

  // The search names no vehicle, so the fuel can only come from the customer's selected car. The
  // petrol case proves that the word does find the service; without it, the absence for the
  // electric car could just as well mean a search that finds nothing.
  it('leaves the work an electric car has no use for out of its search, not out of a petrol car’s', async () => {
    const search = async (customer: { id: number; cookie: string }) =>
      list(
        (await server.post('services', { search: 'oil', user_id: customer.id }, customer.cookie)).json,
      ).map((entry) => entry.title);
    expect(await search(await customerWithVehicle('Fiesta', 'Hatchback', 'Petrol'))).toContain(
      'Oil & Filter Change',
    );
    expect(await search(await customerWithVehicle('Leaf', 'Hatchback', 'Electric'))).not.toContain(
      'Oil & Filter Change',
    );
  });

  it("answers each service's quantity in this customer's cart only", async () => {
    const owner = await server.customer();
    const other = await server.customer();
    const sub = await subCategoryOf(16, 'Pads & Discs');
    // This first listing serves only to learn the id of a service to add.
    const first = await server.post(
      'services',
      { category_id: 16, subcategory_id: sub.id, user_id: owner.id },
      owner.cookie,
    );
    const padsId = list(first.json)[0].id;
    await server.post('add-to-cart', { product_id: padsId, user_id: owner.id }, owner.cookie);
    // Both customers now ask for the same listing, each with their own id and cookie, so the
    // quantities are the only thing expected to differ.
    const mine = await server.post(
      'services',
      { category_id: 16, subcategory_id: sub.id, user_id: owner.id },
      owner.cookie,
    );
    const theirs = await server.post(
      'services',
      { category_id: 16, subcategory_id: sub.id, user_id: other.id },
      other.cookie,
    );
    // The sub-category has four services. The first was added once, and the others must show 0
    // rather than lack the field.
    expect(list(mine.json).map((entry) => entry.quantity)).toEqual([1, 0, 0, 0]);
    expect(list(theirs.json).every((entry) => entry.quantity === 0)).toBe(true);
    expect(list(mine.json)[0]).toEqual(
      expect.objectContaining({
        title: 'Front Brake Pads',
        description: expect.stringContaining('<ul>'),
        description2: expect.any(String),
        servicetime: 1,
        time_type: 'Hour',
        ratings: expect.any(Number),
        avg_rating: expect.any(Number),
      }),
    );
  });

  // A request with neither a search nor a sub-category has nothing to list, and gets a sentence
  // the customer can act on. An unknown sort order is refused, not ignored.
  it.each([
    [{ subcategory_id: 999 }, 'We could not find that sub-category.'],
    [{}, 'Please choose a sub-category.'],
    [{ category_id: 12, subcategory_id: 'first' }, /^Invalid request: subcategory_id/],
    [{ subcategory_id: 1, sort_by: 'cheapest' }, /^Invalid request: sort_by/],
  ])('refuses %j and changes nothing', async (fields, message) => {
    const customer = await server.customer();
    const before = await snapshot(server.db);
    const { json } = await server.post('services', { ...fields, user_id: customer.id }, customer.cookie);
    expect(json.status).toBe(0);
    expect(json.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses a sub-category asked for under another category', async () => {
    const customer = await server.customer();
    const sub = await subCategoryOf(14, 'Car Servicing');
    // Both ids are valid by themselves: the sub-category exists, but under category 14. Only the
    // pair is wrong, so the server has to compare them.
    const { json } = await server.post(
      'services',
      { category_id: 12, subcategory_id: sub.id, user_id: customer.id },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 0, message: 'That sub-category belongs to another category.' });
  });
});

describe('services: tyre filters', () => {
  let customer: { id: number; cookie: string };
  let summer: { id: number; category_id: number };
  // Maps a kind of filter and the value a customer sees to its database id, so that a test can
  // write ids.width['205']. It is filled by the hook below, which runs after the one that starts
  // the server; the ids are therefore available inside the tests, but not while the cases are
  // being declared.
  const ids: Record<string, Record<string, number>> = {};
  beforeAll(async () => {
    customer = await server.customer();
    summer = await subCategoryOf(15, 'Summer Tyres');
    // The choices go out empty, so each list comes back without being narrowed by another, and the
    // lookup holds every value the tests need.
    for (const [name, path] of [
      ['width', 'widthlist'],
      ['profile', 'profilelist'],
      ['rim', 'rimsizelist'],
      ['speed', 'speedrating'],
    ] as const) {
      const { json } = await server.post(path, {
        user_id: customer.id,
        width_id: '',
        profile_id: '',
        rim_size_id: '',
      });
      ids[name] = Object.fromEntries(list(json).map((entry) => [entry.value, entry.id as number]));
    }
    // Brands are keyed by name, as their entries are not sizes with a value.
    const brands = await server.post('tyersbrandlist', { user_id: customer.id });
    ids.brand = Object.fromEntries(list(brands.json).map((entry) => [entry.name, entry.id as number]));
  });

  // The filters are spread after the defaults but before the fixed fields. A test can thus replace
  // sort_by and brandIds, yet cannot leave the summer tyres or the shared customer by accident.
  const tyres = async (filters: Row) => {
    const { json } = await server.post(
      'services',
      {
        sort_by: 'asc',
        brandIds: [],
        ...filters,
        category_id: 15,
        subcategory_id: summer.id,
        user_id: customer.id,
      },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    return list(json) as { title: string; price: number }[];
  };

  it('sorts by price either way and keeps every tyre when nothing is chosen', async () => {
    const ascending = await tyres({});
    const descending = await tyres({ sort_by: 'desc' });
    expect(ascending).toHaveLength(10);
    const prices = ascending.map((tyre) => tyre.price);
    // The copy matters, because sort works in place: sorting prices itself would compare the array
    // with itself and pass for any order. Only prices are compared, so tyres that cost the same
    // may come in either order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(descending.map((tyre) => tyre.price)).toEqual([...prices].reverse());
  });

  it('narrows by brands and by each size part that is chosen', async () => {
    // Two brands widen the choice to the tyres of either one, two each. The brand is the first
    // word of the title, and the names are sorted here because the listing itself comes by price.
    const chosen = await tyres({ brandIds: [ids.brand.Veloce, ids.brand.Northway] });
    expect(chosen.map((tyre) => tyre.title.split(' ')[0]).sort()).toEqual([
      'Northway',
      'Northway',
      'Veloce',
      'Veloce',
    ]);
    const width205 = await tyres({ width: ids.width['205'] });
    expect(width205.every((tyre) => tyre.title.includes('205/55 R16'))).toBe(true);
    expect(width205).toHaveLength(3);
    // The rim alone is enough to filter by. The two tyres found differ in width and profile, so
    // neither had to be chosen first.
    const rimOnly = await tyres({ rim_size: ids.rim['18'] });
    expect(rimOnly.map((tyre) => tyre.title).sort()).toEqual([
      'Marlow Comfort 235/55 R18 100V',
      'Veloce Sport 225/40 R18 92Y',
    ]);
    // All parts must hold at once: of the three 205/55 R16 tyres found above, the speed rating W
    // leaves one.
    const exact = await tyres({
      width: ids.width['205'],
      profile: ids.profile['55'],
      rim_size: ids.rim['16'],
      speed_rating: ids.speed.W,
    });
    expect(exact.map((tyre) => tyre.title)).toEqual(['Graniteline Contour 205/55 R16 94W']);
    // Both sizes exist, but not on the same tyre. That is a normal answer with an empty list, as
    // the helper has already asserted status 1.
    expect(await tyres({ width: ids.width['175'], rim_size: ids.rim['18'] })).toEqual([]);
  });

  // The choices run width, profile, rim, speed, and each request carries all those before it.
  // Width 225 leaves profiles 40 and 45, and 225 with 45 leaves only rim 17.
  it('offers each size list from the choices before it', async () => {
    const profiles = await server.post('profilelist', { user_id: customer.id, width_id: ids.width['225'] });
    expect(list(profiles.json).map((entry) => entry.value)).toEqual(['40', '45']);
    const rims = await server.post('rimsizelist', {
      user_id: customer.id,
      width_id: ids.width['225'],
      profile_id: ids.profile['45'],
    });
    expect(list(rims.json).map((entry) => entry.value)).toEqual(['17']);
    const speeds = await server.post('speedrating', {
      user_id: customer.id,
      width_id: ids.width['205'],
      profile_id: ids.profile['55'],
      rim_size_id: ids.rim['16'],
    });
    // Three summer tyres have the size 205/55 R16 and just one of them is rated W, so the other
    // two share V. V still appears once: the list holds distinct ratings, not one entry for each
    // tyre.
    expect(list(speeds.json).map((entry) => entry.value)).toEqual(['V', 'W']);
    const brands = await server.post('tyersbrandlist', { user_id: customer.id });
    expect(list(brands.json)[0]).toMatchObject({
      name: 'Northway',
      image: `${server.config.publicOrigin}public/tyres/northway.png`,
    });
  });

  // The cases are a word for an id, a request without profile_id and an array for an id.
  it.each([
    ['profilelist', { width_id: 'wide' }],
    ['rimsizelist', { width_id: 1 }],
    ['speedrating', { width_id: 1, profile_id: [1], rim_size_id: 1 }],
  ])('%s refuses a malformed choice', async (path, body) => {
    const { json } = await server.post(path, body);
    expect(json.status).toBe(0);
    expect(json.message).toMatch(/^Invalid request/);
  });
});

describe('services: search', () => {
  it('finds services by text in any category, paged, with the first page in servicelist.data', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'services',
      { search: 'brake', page: 1, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    // A search that names a page answers in servicelist, with the rows beside the page number and
    // the total. The oil search above names no page and reads its rows from data.
    const page = json.servicelist as { data: Row[]; current_page: number; total: number };
    expect(page.current_page).toBe(1);
    // Other services may match as well, so these three need only be among the results, in any
    // order.
    expect(page.data.map((entry) => entry.title)).toEqual(
      expect.arrayContaining(['Front Brake Pads', 'Brake Fluid Change', 'Rear Discs & Pads']),
    );
    // The word may stand in the title or in description2, which is why both are joined before the
    // check.
    expect(page.data.every((entry) => /brake/i.test(`${entry.title} ${entry.description2}`))).toBe(true);
  });

  it('matches any case and every MOT service', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'services',
      { search: 'mot', page: 1, user_id: customer.id },
      customer.cookie,
    );
    const found = (json.servicelist as { data: Row[] }).data;
    // The word can turn up in services of other categories too, so only those of category 12 are
    // counted, and all five must be there.
    expect(found.filter((entry) => entry.category_id === 12)).toHaveLength(5);
  });

  // In an SQL LIKE pattern, % stands for any run of characters and _ for any single one.
  // Unescaped, '_' would match every service that has any text at all, where the test expects
  // none. Blank text also finds nothing instead of everything, and a quote is just another
  // character to look for. All four are valid searches with an empty result, not refusals.
  it.each([
    ['100%', 0],
    ['_', 0],
    ['   ', 0],
    ["' OR 1=1 --", 0],
  ])('reads %j literally (%i results)', async (text, count) => {
    const customer = await server.customer();
    const { json } = await server.post(
      'services',
      { search: text, page: 1, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    expect((json.servicelist as { data: Row[] }).data).toHaveLength(count);
  });
});

describe('service-details', () => {
  it('answers the service with reviews, what is included and, for a tyre, its brand', async () => {
    const customer = await server.customer();
    const summer = await subCategoryOf(15, 'Summer Tyres');
    const listing = await server.post(
      'services',
      { category_id: 15, subcategory_id: summer.id, sort_by: 'asc', brandIds: [], user_id: customer.id },
      customer.cookie,
    );
    // Picked from the listing, so that its price and picture can be compared with those in the
    // details.
    const veloce = list(listing.json).find((entry) => String(entry.title).startsWith('Veloce'))!;
    const { json } = await server.post(
      'service-details',
      { service_id: veloce.id, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    const details = json.data as Row;
    expect(details).toMatchObject({
      id: veloce.id,
      category_id: 15,
      tyers_brand: 'Veloce',
      quantity: 0,
      price: veloce.price,
    });
    // In this answer banner_image is a list: the service's own picture first, then the banner of
    // its category. The sub-category endpoint gives a single address under the same name.
    expect(details.banner_image).toEqual([
      { image: veloce.image },
      { image: `${server.config.publicOrigin}public/categories/tyres-banner.png` },
    ]);
    // The image here is a path without the public origin, unlike the complete addresses in
    // banner_image.
    expect(details.essential_services).toEqual(
      expect.arrayContaining([{ title: 'Fitting', image: 'services/tyre-fitting.png' }]),
    );
    expect((details.additional_services as Row[]).length).toBeGreaterThan(0);
    const reviews = details.ratingsarr as Row[];
    // The field ratings is the number of reviews, not a score; the score is avg_rating.
    expect(details.ratings).toBe(reviews.length);
    // Without reviews the mean would be 0 / 0, which is NaN, so it is compared only when there are
    // some. One decimal of closeness allows a difference below 0.05: ratings of 4, 5 and 5 average
    // 4.667, and an answer of 4.7 would pass.
    if (reviews.length) {
      const average = reviews.reduce((sum, review) => sum + Number(review.rating), 0) / reviews.length;
      expect(details.avg_rating).toBeCloseTo(average, 1);
    }
  });

  it('answers no brand for a service that is not a tyre, and refuses an unknown service', async () => {
    const customer = await server.customer();
    const service = await server.db
      .selectFrom('services')
      .select('id')
      .where('title', '=', 'MOT Test')
      .executeTakeFirstOrThrow();
    const { json } = await server.post(
      'service-details',
      { service_id: service.id, user_id: customer.id },
      customer.cookie,
    );
    // The brand field is present but empty for other services, so a reader of the answer need not
    // test whether it exists.
    expect(json.data).toMatchObject({ title: 'MOT Test', tyers_brand: '' });
    const unknown = await server.post(
      'service-details',
      { service_id: 99999, user_id: customer.id },
      customer.cookie,
    );
    expect(unknown.json).toMatchObject({ status: 0, message: 'We could not find that service.' });
  });
});

describe('the seeded catalogue', () => {
  it('holds about sixty services across the categories, each with a picture that exists', async () => {
    const services = await server.db.selectFrom('services').select(['image', 'category_id']).execute();
    // A lower bound leaves room to add services, whereas the number of categories in use has to be
    // exactly 14.
    expect(services.length).toBeGreaterThanOrEqual(55);
    expect(new Set(services.map((service) => service.category_id)).size).toBe(14);
    for (const service of services) {
      // The table stores the picture as a path below server/public, which is reached from this
      // test directory by going up one level. The check needs the files on disk and sends no
      // request.
      expect(fs.existsSync(path.join(__dirname, '..', 'public', service.image))).toBe(true);
    }
  });
});
