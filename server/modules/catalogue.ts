/*
 * Serves the service catalogue: sub-categories, listings, search, service details and the tyre
 * size pickers, and shares its vehicle, price and rating lookups with the cart. A listing first
 * settles which vehicle it is for, then reads the service rows that suit its fuel, and
 * serviceItems adds prices, ratings, cart quantities and the lowest garage price. Items keep their
 * price in pence until the handler has sorted them, and it is then stripped before answering.
 * Statements that run often go through compiledOnce, while those whose shape depends on the
 * request are built each time.
 */
import { sql, type ExpressionBuilder } from 'kysely';

import type { ServiceItem } from '../../contract/operations/catalogue';
import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { ok, pounds, refuse } from '../envelope';
import { handle, handleOneStatementRead, handleReadOnly } from '../operations';
import { pictureAddress } from './home';
import { feeRules, garageTermsByCategory } from './priceBook';
import { feesFor, fromPrice, vatRuleOf } from './pricing';
import { productDetails } from './products';
import { ukDate, ukDay } from './ukFormats';

/** The two things a price depends on; either may be unknown (then the service's base price counts). */
export interface PricedVehicle {
  /**
   * Special prices are stored per pair of body type and fuel, so one null is enough to fall back
   * to base prices. The fuel alone also decides which services are listed.
   */
  body_type_id: number | null;
  fuel_id: number | null;
}

// Written into the statement rather than bound: with a bound value SQLite plans the statement again on
// every run to see whether the partial index of selected vehicles applies.
export const SELECTED = sql.lit(1);

/**
 * Stands for a customer with no matching vehicle: base prices apply and no service is left out for
 * its fuel.
 */
const NO_VEHICLE: PricedVehicle = { body_type_id: null, fuel_id: null };
const SEARCH_PAGE_SIZE = 20;

/** A customer's vehicle, or their selected one when no id is given. */
export async function customerVehicle(db: Db, userId: number, carId: number | null): Promise<PricedVehicle> {
  const found =
    carId === null ? await selectedVehicle.first(db, userId) : await ownVehicleOf.first(db, userId, carId);
  // An id that is not this customer's finds nothing and is treated as no vehicle, not as an error.
  return found ?? NO_VEHICLE;
}

/**
 * Both lookups below start from the owner's id, so a car id alone can never reach another
 * customer's vehicle.
 */
const vehicleOf = (db: Db, userId: number) =>
  db.selectFrom('customer_vehicles').select(['body_type_id', 'fuel_id']).where('user_id', '=', userId);
const selectedVehicle = compiledOnce((db, userId: number) =>
  vehicleOf(db, userId).where('is_select', '=', SELECTED),
);
const ownVehicleOf = compiledOnce((db, userId: number, carId: number) =>
  vehicleOf(db, userId).where('id', '=', carId),
);

/**
 * Only the column is lowered in the statement; the caller must pass a name already in lower case
 * or nothing matches.
 */
const fuelByName = compiledOnce((db, lowerName: string) =>
  db
    .selectFrom('vehicle_fuels')
    .select('id')
    .where(sql<string>`lower(name)`, '=', lowerName),
);
/**
 * A customer may own several vehicles of one model: the selected one comes first, then the one
 * with the highest id.
 */
const ownModelBody = compiledOnce((db, userId: number, modelId: number) =>
  db
    .selectFrom('customer_vehicles')
    .select('body_type_id')
    .where('user_id', '=', userId)
    .where('model_id', '=', modelId)
    .orderBy('is_select', 'desc')
    .orderBy('id', 'desc')
    .limit(1),
);
/**
 * The main body type of a model is the one with the lowest sort order among those linked to it.
 */
const mainModelBody = compiledOnce((db, modelId: number) =>
  db
    .selectFrom('vehicle_model_body_types')
    .innerJoin('vehicle_body_types', 'vehicle_body_types.id', 'vehicle_model_body_types.body_type_id')
    .select('vehicle_body_types.id')
    .where('vehicle_model_body_types.model_id', '=', modelId)
    .orderBy('vehicle_body_types.sort_order')
    .limit(1),
);

/**
 * The vehicle a listing is priced for, from the parameters Home hands on: the fuel by name, the body type
 * of the customer's own vehicle of that model, else the model's main body type. Without parameters,
 * the customer's selected vehicle.
 */
async function listingVehicle(
  db: Db,
  userId: number,
  fuelType: unknown,
  modelId: unknown,
): Promise<PricedVehicle> {
  // The parameter is of unknown type; anything but a string counts as no fuel given.
  const fuelName = typeof fuelType === 'string' ? fuelType.trim() : '';
  // Number turns an empty string and null into 0, which would pass the integer test as model 0.
  // These are made NaN so that they read as no model.
  const model = modelId === '' || modelId === null || modelId === undefined ? NaN : Number(modelId);
  if (fuelName === '' && !Number.isInteger(model)) return customerVehicle(db, userId, null);

  // An unknown fuel name leaves the fuel null, which gives base prices and no fuel filter instead
  // of a refusal.
  const fuel = fuelName ? await fuelByName.first(db, fuelName.toLowerCase()) : undefined;
  let bodyTypeId: number | null = null;
  if (Number.isInteger(model)) {
    const own = await ownModelBody.first(db, userId, model);
    // The model's main body type is only asked for when the customer has no vehicle of that model.
    const main = own ? undefined : await mainModelBody.first(db, model);
    bodyTypeId = own?.body_type_id ?? main?.id ?? null;
  }
  return { body_type_id: bodyTypeId, fuel_id: fuel?.id ?? null };
}

const vehiclePrices = compiledOnce((db, serviceIds: number[], bodyTypeId: number, fuelId: number) =>
  db
    .selectFrom('service_prices')
    .select(['service_id', 'price'])
    .where('service_id', 'in', serviceIds)
    .where('body_type_id', '=', bodyTypeId)
    .where('fuel_id', '=', fuelId),
);

/** Prices in pence of the given services for one vehicle. */
export async function pricesFor(
  db: Db,
  services: { id: number; base_price: number }[],
  vehicle: PricedVehicle,
): Promise<Map<number, number>> {
  // Every service starts at its base price, and the vehicle's own prices then overwrite it. With
  // base prices 5000 and 4000 and one vehicle price of 6500 for the first, the result is 6500 and
  // 4000.
  const prices = new Map(services.map((service) => [service.id, service.base_price]));
  // With half of the pair unknown no special price can match, so the query is skipped and base
  // prices stand.
  if (services.length === 0 || vehicle.body_type_id === null || vehicle.fuel_id === null) return prices;
  const rows = await vehiclePrices.all(
    db,
    services.map((service) => service.id),
    vehicle.body_type_id,
    vehicle.fuel_id,
  );
  for (const row of rows) prices.set(row.service_id, row.price);
  return prices;
}

// A service's reviews are the service stars of the completed bookings that held it: every rating comes
// from one (`save-ratings` takes no other), and one the operator hid after a report does not count. The
// database keeps each service's totals as ratings are written.
const serviceRatings = compiledOnce((db, serviceIds: number[]) =>
  db
    .selectFrom('service_rating_totals')
    .select(['service_id', 'ratings as count', 'average'])
    .where('service_id', 'in', serviceIds),
);

/**
 * The ampersand has to be replaced first; otherwise the ones written by the later replacements
 * would be escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A service's reviews as its details list them, newest first: the customer's first name with "Verified
 * booking" and the day of the work, the service stars, and the review's words as text.
 */
export async function verifiedServiceReviews(db: Db, serviceId: number) {
  // Stars are given to a booking, so joining its services makes one review appear under each
  // service the booking held. Ratings without service stars and hidden ones are left out; the id
  // settles the order of equal times.
  const rows = await db
    .selectFrom('booking_ratings')
    .innerJoin('booking_services', 'booking_services.booking_id', 'booking_ratings.booking_id')
    .innerJoin('bookings', 'bookings.id', 'booking_ratings.booking_id')
    .innerJoin('users', 'users.id', 'booking_ratings.user_id')
    .select([
      'booking_ratings.service_rating',
      'booking_ratings.review',
      'bookings.completed_at',
      'bookings.delivery_date',
      'users.name',
    ])
    .where('booking_services.service_id', '=', serviceId)
    .where('booking_ratings.service_rating', 'is not', null)
    .where('booking_ratings.hidden_at', 'is', null)
    .orderBy('booking_ratings.created_at', 'desc')
    .orderBy('booking_ratings.id', 'desc')
    .execute();
  return rows.map((row) => {
    // The completion time is preferred for the day of the work; the delivery date is used when
    // none is recorded.
    const done = row.completed_at ? ukDay(row.completed_at) : row.delivery_date;
    // Only the first word of the name leaves the server; an empty name gives an empty string.
    const first = row.name.trim().split(/\s+/)[0] ?? '';
    return {
      title: `${first} · Verified booking, work done ${ukDate(done)}`,
      rating: Number(row.service_rating),
      description: `<p>${escapeHtml(row.review)}</p>`,
    };
  });
}

/** Number of reviews and their average, one decimal, by service. */
export async function ratingsOf(db: Db, serviceIds: number[]) {
  const ratings = new Map<number, { ratings: number; avg_rating: number }>();
  // A service without ratings has no entry in the map, so callers supply 0 themselves. An empty
  // list returns before the query.
  if (serviceIds.length === 0) return ratings;
  const rows = await serviceRatings.all(db, serviceIds);
  for (const row of rows) {
    // Rounds to one decimal by way of tenths: 4.25 becomes 42.5, rounds to 43 and is answered as
    // 4.3.
    ratings.set(row.service_id, {
      ratings: Number(row.count),
      avg_rating: Math.round(Number(row.average) * 10) / 10,
    });
  }
  return ratings;
}

const cartQuantities = compiledOnce((db, userId: number, serviceIds: number[]) =>
  db
    .selectFrom('cart_lines')
    .select(['service_id', 'quantity'])
    .where('user_id', '=', userId)
    .where('service_id', 'in', serviceIds),
);

/**
 * Services not in the cart are absent from the map. Keying by service loses nothing, because
 * adding to the cart keeps one line per customer and service.
 */
async function quantitiesInCart(db: Db, userId: number, serviceIds: number[]) {
  if (serviceIds.length === 0) return new Map<number, number>();
  const rows = await cartQuantities.all(db, userId, serviceIds);
  return new Map(rows.map((row) => [row.service_id, row.quantity]));
}

/**
 * Returns an unfinished query, to which callers add their own conditions, joins and order. Columns
 * carry their table name because added tables such as the tyre ones have an id too. The inner join
 * leaves out a service without a sub-category, and banner_image is the sub-category's picture.
 */
export function serviceColumns(db: Db) {
  return db
    .selectFrom('services')
    .innerJoin('sub_categories', 'sub_categories.id', 'services.subcategory_id')
    .select([
      'services.id',
      'services.category_id',
      'services.subcategory_id',
      'services.title',
      'services.image',
      'services.description',
      'services.description2',
      'services.servicetime',
      'services.time_type',
      'services.base_price',
      'services.tyre_brand_id',
      'services.vat_rule',
      'services.once_per_visit',
      'sub_categories.banner_image',
    ]);
}

const subCategoryById = compiledOnce((db, id: number) =>
  db.selectFrom('sub_categories').select(['id', 'category_id']).where('id', '=', id),
);
/**
 * The listing runs either this or its own filtered query, so the sub-category, fuel rule and order
 * must stay the same in both.
 */
const subCategoryServices = compiledOnce((db, subCategoryId: number, fuelId: number | undefined) =>
  serviceColumns(db)
    .where('services.subcategory_id', '=', subCategoryId)
    .$if(fuelId !== undefined, (q) => q.where(servesFuel(fuelId!)))
    .orderBy('services.sort_order')
    .orderBy('services.id'),
);

/**
 * Keeps the services a vehicle of this fuel can have: those limited to no fuel, and those limited to it.
 * No oil change is offered for an electric car, no particulate filter clean for a petrol one.
 */
export function servesFuel(fuelId: number) {
  // Gives a condition to pass to where. A service limited to fuels 1 and 2 is kept for 1 and
  // dropped for 3; one with no limit rows is kept for both.
  return (eb: ExpressionBuilder<Database, 'services'>) => {
    // A function, so that each of the two tests below gets a subquery of its own, tied to the
    // outer service row.
    const limits = () =>
      eb
        .selectFrom('service_fuels')
        .select('service_fuels.service_id')
        .whereRef('service_fuels.service_id', '=', 'services.id');
    return eb.or([
      eb.not(eb.exists(limits())),
      eb.exists(limits().where('service_fuels.fuel_id', '=', fuelId)),
    ]);
  };
}

/**
 * Derived from the columns selected above, so a column added there reaches this type by itself.
 */
type ServiceRow = Awaited<ReturnType<ReturnType<typeof serviceColumns>['execute']>>[number];

/** The rows as the listings answer them: priced for the vehicle, with ratings and this cart's quantities. */
export async function serviceItems(
  db: Db,
  userId: number,
  rows: ServiceRow[],
  vehicle: PricedVehicle,
  publicOrigin: string,
): Promise<(ServiceItem & { pence: number })[]> {
  const ids = rows.map((row) => row.id);
  // None of these reads needs another's result, so they are started together, each covering all
  // rows at once.
  const [prices, ratings, quantities, garages, fees] = await Promise.all([
    pricesFor(db, rows, vehicle),
    ratingsOf(db, ids),
    quantitiesInCart(db, userId, ids),
    garageTermsByCategory(db, rows),
    feeRules(db, ids),
  ]);
  return rows.map((row) => {
    const pence = prices.get(row.id) ?? row.base_price;
    // Priced as if the service were booked alone: only its own fees count, and only garages listed
    // for its category. A category with no garages passes an empty list.
    const lowest = fromPrice(
      row.id,
      pence,
      vatRuleOf(row.vat_rule),
      garages.get(row.category_id) ?? [],
      feesFor(fees, [row.id]),
    );
    return {
      id: row.id,
      category_id: row.category_id,
      subcategory_id: row.subcategory_id,
      title: row.title,
      image: pictureAddress(publicOrigin, row.image),
      // No service has a picture of its own beside `image`; the search then shows `image`.
      banner_image: '',
      description: row.description,
      description2: row.description2,
      servicetime: row.servicetime,
      time_type: row.time_type,
      ratings: ratings.get(row.id)?.ratings ?? 0,
      avg_rating: ratings.get(row.id)?.avg_rating ?? 0,
      quantity: quantities.get(row.id) ?? 0,
      price: pounds(pence),
      // The lowest a customer can book it for at any garage, VAT and fees in; null when none offers it.
      from_price: lowest === undefined ? null : pounds(lowest),
      vat_rule: vatRuleOf(row.vat_rule),
      once_per_visit: row.once_per_visit,
      pence,
    };
  });
}

/**
 * Pages are cut from a list already in memory, and the page asked for is held within range. With
 * 45 items the last page is 3 and holds 5; page 9 gives page 3, and page 0 gives page 1. An empty
 * list is page 1 of 1.
 */
function pageOf<T>(items: T[], page: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / SEARCH_PAGE_SIZE));
  const current = Math.min(Math.max(1, Math.floor(page)), lastPage);
  return {
    current_page: current,
    last_page: lastPage,
    per_page: SEARCH_PAGE_SIZE,
    total: items.length,
    data: items.slice((current - 1) * SEARCH_PAGE_SIZE, current * SEARCH_PAGE_SIZE),
  };
}

/** A search text as a LIKE pattern that matches it literally, wherever it occurs. */
function containsPattern(text: string): string {
  // Lowered because the search compares it with lowered columns. Percent, underscore and backslash
  // get a backslash in front, which works only with the escape clause in the query: the text 50%
  // becomes %50\%%.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * Pence serves sorting and must not reach the answer, so handlers pass their items through here
 * last.
 */
const withoutPence = <T extends { pence: number }>({ pence: _pence, ...item }: T) => item;

export const catalogueHandlers = [
  handleReadOnly('sub-category', async ({ db, body, config }) => {
    const category = await db
      .selectFrom('categories')
      .select(['id', 'title'])
      .where('id', '=', body.category_id)
      .executeTakeFirst();
    if (!category) return refuse('We could not find that category.');
    const rows = await db
      .selectFrom('sub_categories')
      .select(['id', 'category_id', 'title', 'image', 'banner_image'])
      .where('category_id', '=', category.id)
      .orderBy('sort_order')
      .execute();
    return ok(
      rows.map((row) => ({
        ...row,
        image: pictureAddress(config.publicOrigin, row.image),
        banner_image: pictureAddress(config.publicOrigin, row.banner_image),
      })),
      `${category.title} services`,
    );
  }),

  handleReadOnly('services', async ({ db, body, userId, config }) => {
    const customer = userId!;
    if (body.search !== undefined) {
      const text = body.search.trim();
      // An empty text would become a pattern that matches every service, so it is answered with an
      // empty page instead.
      if (text === '') return ok([], 'Type to search', { servicelist: pageOf([], 1) });
      const pattern = containsPattern(text);
      // A search is priced for the selected vehicle; the fuel and model parameters count only in
      // the listing below.
      const vehicle = await customerVehicle(db, customer, null);
      const rows = await serviceColumns(db)
        .$if(vehicle.fuel_id !== null, (query) => query.where(servesFuel(vehicle.fuel_id!)))
        .where((eb) =>
          eb.or([
            eb(sql<string>`lower(services.title)`, 'like', sql<string>`${pattern} escape '\\'`),
            eb(sql<string>`lower(services.description2)`, 'like', sql<string>`${pattern} escape '\\'`),
          ]),
        )
        .orderBy('services.title')
        .execute();
      const items = (await serviceItems(db, customer, rows, vehicle, config.publicOrigin)).map(withoutPence);
      // All matches are built before the page is cut, so the total and last page describe the
      // whole result.
      const page = pageOf(items, body.page ?? 1);
      return ok(page.data, items.length ? 'Search results' : 'Nothing found', { servicelist: page });
    }

    if (body.subcategory_id === null || body.subcategory_id === undefined) {
      return refuse('Please choose a sub-category.');
    }
    const subCategory = await subCategoryById.first(db, body.subcategory_id);
    if (!subCategory) return refuse('We could not find that sub-category.');
    // The category is optional, but when it is sent it must be the sub-category's own.
    if (body.category_id != null && body.category_id !== subCategory.category_id) {
      return refuse('That sub-category belongs to another category.');
    }

    const vehicle = await listingVehicle(db, customer, body.fuel_type, body.model_id);
    // Pairs each size column with the choice sent for it; a null or missing choice sets no
    // condition.
    const sizeFilters = [
      ['tyre_sizes.width_id', body.width],
      ['tyre_sizes.profile_id', body.profile],
      ['tyre_sizes.rim_size_id', body.rim_size],
      ['tyre_sizes.speed_rating_id', body.speed_rating],
    ] as const;
    const sized = sizeFilters.some(([, value]) => value != null);
    const filtered = () => {
      let query = serviceColumns(db)
        .where('services.subcategory_id', '=', subCategory.id)
        .$if(vehicle.fuel_id !== null, (q) => q.where(servesFuel(vehicle.fuel_id!)));
      if (body.brandIds?.length) query = query.where('services.tyre_brand_id', 'in', body.brandIds);
      if (sized) {
        // Joined only when a size is chosen: the inner join drops every service without a tyre
        // size, which would empty the listings of other services.
        let bySize = query.innerJoin('tyre_sizes', 'tyre_sizes.id', 'services.tyre_size_id');
        for (const [column, value] of sizeFilters)
          if (value != null) bySize = bySize.where(column, '=', value);
        // The join widens the builder's type but leaves the selected columns as they were, so the
        // cast lets it go back into the same variable.
        query = bySize as unknown as typeof query;
      }
      return query.orderBy('services.sort_order').orderBy('services.id').execute();
    };
    // The usual listing (no tyre brand or size chosen) is compiled once; only the others are built.
    const rows =
      !body.brandIds?.length && !sized
        ? await subCategoryServices.all(db, subCategory.id, vehicle.fuel_id ?? undefined)
        : await filtered();
    const items = await serviceItems(db, customer, rows, vehicle, config.publicOrigin);
    // Sorting by price is stable, so equal prices keep the catalogue's order.
    if (body.sort_by === 'asc') items.sort((a, b) => a.pence - b.pence);
    if (body.sort_by === 'desc') items.sort((a, b) => b.pence - a.pence);
    const answer = items.map(withoutPence);
    // The data holds the whole list in its final order, while servicelist carries its first page
    // of at most 20.
    return ok(answer, answer.length ? 'Service list' : 'No services match these choices.', {
      servicelist: pageOf(answer, 1),
    });
  }),

  handleReadOnly('service-details', async ({ db, body, userId, config }) => {
    // A left join, because most of the details apply to services without a tyre brand too; their
    // brand name is then answered as an empty string.
    const row = await serviceColumns(db)
      .leftJoin('tyre_brands', 'tyre_brands.id', 'services.tyre_brand_id')
      .select('tyre_brands.name as tyre_brand')
      .where('services.id', '=', body.service_id)
      .executeTakeFirst();
    if (!row) {
      // The product details screen asks here too; product ids never meet service ids.
      const product = await productDetails(db, userId!, body.service_id, config.publicOrigin);
      return product ? ok(product, 'Product details') : refuse('We could not find that service.');
    }
    const vehicle = await customerVehicle(db, userId!, null);
    // The single row goes through the same builder as the listings, so the details show the same
    // figures for the same vehicle.
    const [item] = await serviceItems(db, userId!, [row], vehicle, config.publicOrigin);
    const reviews = await verifiedServiceReviews(db, row.id);
    const included = await db
      .selectFrom('service_inclusions')
      .select(['kind', 'title', 'image'])
      .where('service_id', '=', row.id)
      .orderBy('kind')
      .orderBy('sort_order')
      .execute();
    // One read is split by kind here, and filtering keeps the sort order within each kind.
    const ofKind = (kind: string) =>
      included.filter((entry) => entry.kind === kind).map(({ title, image }) => ({ image, title }));
    // The spread comes first so that the banner_image list replaces the item's empty string.
    // Pictures with an empty address are left out of that list.
    return ok(
      {
        ...withoutPence(item),
        tyers_brand: row.tyre_brand ?? '',
        banner_image: [item.image, pictureAddress(config.publicOrigin, row.banner_image)]
          .filter((image) => image !== '')
          .map((image) => ({ image })),
        ratingsarr: reviews,
        essential_services: ofKind('essential'),
        performance_services: ofKind('performance'),
        additional_services: ofKind('additional').map(({ title }) => ({ title })),
      },
      'Service details',
    );
  }),

  handleOneStatementRead('tyersbrandlist', async ({ db, config }) => {
    const brands = await db
      .selectFrom('tyre_brands')
      .select(['id', 'name', 'image'])
      .orderBy('sort_order')
      .execute();
    return ok(
      brands.map((brand) => ({ ...brand, image: pictureAddress(config.publicOrigin, brand.image) })),
      'Tyre brands',
    );
  }),

  handle('widthlist', async ({ db }) => {
    // The four size handlers form a chain: widths depend on nothing, and each later one passes on
    // the choices made before it.
    return ok(await sizeValues(db, 'width', {}), 'Tyre widths');
  }),

  handle('profilelist', async ({ db, body }) => {
    return ok(await sizeValues(db, 'profile', { width: body.width_id }), 'Tyre ratios');
  }),

  handle('rimsizelist', async ({ db, body }) => {
    return ok(await sizeValues(db, 'rim', { width: body.width_id, profile: body.profile_id }), 'Rim sizes');
  }),

  handle('speedrating', async ({ db, body }) => {
    return ok(
      await sizeValues(db, 'speed', {
        width: body.width_id,
        profile: body.profile_id,
        rim: body.rim_size_id,
      }),
      'Speed ratings',
    );
  }),
];

/**
 * Links each size part to the table of its values and to its column in tyre_sizes. It may stand
 * below the handlers because they read it only when a request arrives. Table and column names in
 * the query below come from here, not from the request.
 */
const sizeParts = {
  width: { table: 'tyre_widths', column: 'width_id' },
  profile: { table: 'tyre_profiles', column: 'profile_id' },
  rim: { table: 'tyre_rim_sizes', column: 'rim_size_id' },
  speed: { table: 'tyre_speed_ratings', column: 'speed_rating_id' },
} as const;

/** The values of one size part sold with the earlier choices; an empty choice narrows nothing. */
async function sizeValues(
  db: Db,
  part: keyof typeof sizeParts,
  earlier: Partial<Record<keyof typeof sizeParts, number | null>>,
) {
  const { table, column } = sizeParts[part];
  return db
    .selectFrom(table)
    .select([`${table}.id`, `${table}.value`])
    .where(({ exists, selectFrom }) => {
      // Starts from the rows of tyre_sizes that use this value, so a value no size uses is never
      // offered.
      let sizes = selectFrom('tyre_sizes')
        .select('tyre_sizes.id')
        .whereRef(`tyre_sizes.${column}`, '=', `${table}.id`);
      // The conditions gather on one subquery, so a single size must meet them all. For rims after
      // width 3 and profile 7, a rim stays only if some row has that rim together with both
      // choices.
      for (const [name, value] of Object.entries(earlier)) {
        if (value != null)
          sizes = sizes.where(`tyre_sizes.${sizeParts[name as keyof typeof sizeParts].column}`, '=', value);
      }
      return exists(sizes);
    })
    .orderBy(`${table}.sort_order`)
    .execute();
}
