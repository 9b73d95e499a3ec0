/*
 * Writes the service catalogue in two parts: the ordinary categories, then the tyres with their
 * brands, sizes and fitting services. Both parts go through the same steps: a sub-category is
 * inserted, its id is handed to `addService`, and that adds the service with its prices and
 * inclusions. Body types and fuels are read once and passed along in a `Context`. Vehicle types,
 * fuels and categories must already be seeded, because their ids are looked up here. A separate
 * seeder then ties some services to certain fuels.
 */
import type { Db } from '../db/database';
import {
  catalogue,
  inclusionsFor,
  serviceFuels,
  tyreBrands,
  tyreProfiles,
  tyreRimPrice,
  tyreRimSizes,
  tyreServices,
  tyreServicesTitle,
  tyreSizes,
  tyreSpeedRatings,
  tyreSubCategories,
  tyreWidths,
  vehiclePrice,
  type Pricing,
  type SeedService,
} from './data/services';
import type { BodyType, Fuel } from './data/vehicles';

/**
 * Tyres are built from several lists instead of the catalogue, so their category id has to be
 * known here.
 */
const TYRES = 15;

/**
 * The ampersand has to be replaced first. Done last, it would also change the ampersands of the
 * entities just put in for the angle brackets.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The title, summary and points are escaped as plain text, so markup in them would show as typed
 * and not take effect.
 */
function describe(title: string, short: string, points: string[]): string {
  return (
    `<p>${escapeHtml(short)}</p>` +
    `<h3>What we do</h3><ul>${points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')}</ul>` +
    `<p>Every <b>${escapeHtml(title)}</b> is carried out by a qualified technician and comes with a written report.</p>`
  );
}

/**
 * Rounds to the nearest pound and takes off a penny: 8,743 becomes 8,699 and 8,750 becomes 8,799.
 * The result is a whole number even when a brand factor has left a fraction. An amount under 50
 * would come out as -1.
 */
function roundPrice(pence: number): number {
  return Math.round(pence / 100) * 100 - 1;
}

interface Context {
  db: Db;
  bodyTypes: { id: number; name: BodyType }[];
  fuels: { id: number; name: Fuel }[];
}

/**
 * The service row goes in first because its prices and inclusions need its id. Services without a
 * tyre size store null there, and the review seeder picks its services by that null.
 */
async function addService(
  context: Context,
  categoryId: number,
  subcategoryId: number,
  service: SeedService & { tyre_brand_id?: number; tyre_size_id?: number; image?: string },
  sortOrder: number,
): Promise<void> {
  const { db } = context;
  const row = await db
    .insertInto('services')
    .values({
      category_id: categoryId,
      subcategory_id: subcategoryId,
      title: service.title,
      image: service.image ?? `services/${service.picture}.png`,
      description: describe(service.title, service.short, service.points),
      description2: service.short,
      servicetime: service.time[0],
      time_type: service.time[1],
      base_price: service.price,
      tyre_brand_id: service.tyre_brand_id ?? null,
      tyre_size_id: service.tyre_size_id ?? null,
      sort_order: sortOrder,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addPrices(context, row.id, service.price, service.pricing);

  const included = inclusionsFor(categoryId);
  // All three kinds share one insert, with `sort_order` counted from 0 within each kind.
  // Additional items are plain titles, while the other two kinds come as pairs of title and image.
  await db
    .insertInto('service_inclusions')
    .values([
      ...included.essential.map(([title, image], n) => ({
        service_id: row.id,
        kind: 'essential' as const,
        title,
        image,
        sort_order: n,
      })),
      ...included.performance.map(([title, image], n) => ({
        service_id: row.id,
        kind: 'performance' as const,
        title,
        image,
        sort_order: n,
      })),
      ...included.additional.map((title, n) => ({
        service_id: row.id,
        kind: 'additional' as const,
        title,
        image: '',
        sort_order: n,
      })),
    ])
    .execute();
}

/**
 * Flat services get no rows at all, so whoever reads a price has to fall back to the service's
 * `base_price`, as the demo findings seeder does. Otherwise there is one row for each pair of body
 * type and fuel: 6 body types and 4 fuels would make 24.
 */
async function addPrices(context: Context, serviceId: number, base: number, pricing: Pricing): Promise<void> {
  if (pricing === 'flat') return;
  const rows = context.bodyTypes.flatMap((body) =>
    context.fuels.map((fuel) => ({
      service_id: serviceId,
      body_type_id: body.id,
      fuel_id: fuel.id,
      price: vehiclePrice(base, pricing, body.name, fuel.name),
    })),
  );
  await context.db.insertInto('service_prices').values(rows).execute();
}

/**
 * Stores one list of tyre measurements in the given table and returns a map from each value to its
 * new id. The second argument of the inner callback is the position in the list, named so that it
 * lands directly in the column.
 */
async function addParts(
  db: Db,
  table: 'tyre_widths' | 'tyre_profiles' | 'tyre_rim_sizes' | 'tyre_speed_ratings',
  values: string[],
) {
  const rows = await db
    .insertInto(table)
    .values(values.map((value, sort_order) => ({ value, sort_order })))
    .returning(['id', 'value'])
    .execute();
  // Ids are matched by the returned value, so the order in which the database hands the rows back
  // does not matter.
  return new Map(rows.map((row) => [row.value, row.id]));
}

/** Sub-categories and services of every category, the tyres and their sizes. */
export async function seedServices(db: Db): Promise<void> {
  // The cast is not checked at run time. The names in the table must be ones that `BodyType`
  // lists, since `vehiclePrice` is called with them; the same goes for the fuels below.
  const bodyTypes = (await db
    .selectFrom('vehicle_body_types')
    .select(['id', 'body_type_name as name'])
    .execute()) as Context['bodyTypes'];
  const fuels = (await db.selectFrom('vehicle_fuels').select(['id', 'name']).execute()) as Context['fuels'];
  const context: Context = { db, bodyTypes, fuels };
  const categories = await db.selectFrom('categories').select(['id', 'banner_image']).execute();
  // Serves two purposes: it supplies the banner that sub-categories take over from their category,
  // and its keys tell which categories exist.
  const bannerOf = new Map(categories.map((category) => [category.id, category.banner_image]));

  const addSubCategory = async (categoryId: number, title: string, picture: string, sortOrder: number) =>
    (
      await db
        .insertInto('sub_categories')
        .values({
          category_id: categoryId,
          title,
          image: `services/${picture}.png`,
          banner_image: bannerOf.get(categoryId) ?? '',
          sort_order: sortOrder,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  // Object keys arrive as strings, hence the `Number` calls. Whole-number keys are also visited in
  // ascending order, however the catalogue is written, so service ids follow the category numbers.
  for (const [categoryId, subCategories] of Object.entries(catalogue)) {
    if (!bannerOf.has(Number(categoryId))) continue;
    for (const [subOrder, subCategory] of subCategories.entries()) {
      const subId = await addSubCategory(
        Number(categoryId),
        subCategory.title,
        subCategory.picture,
        subOrder,
      );
      for (const [order, service] of subCategory.services.entries()) {
        await addService(context, Number(categoryId), subId, service, order);
      }
    }
  }

  // Without the tyre category, the brand, measurement and size tables stay empty too.
  if (!bannerOf.has(TYRES)) return;
  const brandIds = new Map<string, number>();
  for (const [order, brand] of tyreBrands.entries()) {
    const row = await db
      .insertInto('tyre_brands')
      .values({ name: brand.name, image: `tyres/${brand.slug}.png`, sort_order: order })
      .returning('id')
      .executeTakeFirstOrThrow();
    brandIds.set(brand.name, row.id);
  }
  const widths = await addParts(db, 'tyre_widths', tyreWidths);
  const profiles = await addParts(db, 'tyre_profiles', tyreProfiles);
  const rims = await addParts(db, 'tyre_rim_sizes', tyreRimSizes);
  const speeds = await addParts(db, 'tyre_speed_ratings', tyreSpeedRatings);
  const sizeIds: number[] = [];
  // The fourth item, the load, is skipped because a size row has no column for it; it appears only
  // in the service title. The other four must each occur in the lists stored above, or the lookup
  // would give no id.
  for (const [width, profile, rim, , speed] of tyreSizes) {
    const row = await db
      .insertInto('tyre_sizes')
      .values({
        width_id: widths.get(width)!,
        profile_id: profiles.get(profile)!,
        rim_size_id: rims.get(rim)!,
        speed_rating_id: speeds.get(speed)!,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept in the same order as `tyreSizes`, so a tyre's `size` number works as an index into
    // both.
    sizeIds.push(row.id);
  }

  for (const [subOrder, subCategory] of tyreSubCategories.entries()) {
    const subId = await addSubCategory(TYRES, subCategory.title, subCategory.picture, subOrder);
    for (const [order, tyre] of subCategory.tyres.entries()) {
      const brand = tyreBrands.find((candidate) => candidate.name === tyre.brand)!;
      const [width, profile, rim, load, speed] = tyreSizes[tyre.size];
      // Width 205, profile 55, rim 16, load 91 and speed V would read 205/55 R16 91V.
      const size = `${width}/${profile} R${rim} ${load}${speed}`;
      // The price depends on the rim and the brand: a rim price of 6,000 with a factor of 1.25
      // gives 7,500, stored as 7,499. It is flat because the car's body type and fuel play no part
      // in it.
      await addService(
        context,
        TYRES,
        subId,
        {
          title: `${tyre.brand} ${tyre.pattern} ${size}`,
          picture: 'tyre-fitting',
          image: `tyres/${brand.slug}.png`,
          short: `A ${subCategory.season} tyre in ${size}, fitted and balanced at the garage.`,
          points: ['Fitting and balancing', 'New valve', 'Disposal of the old tyre', `Size ${size}`],
          time: [45, 'Mins'],
          price: roundPrice(tyreRimPrice[rim] * brand.factor),
          pricing: 'flat',
          tyre_brand_id: brandIds.get(tyre.brand),
          tyre_size_id: sizeIds[tyre.size],
        },
        order,
      );
    }
  }
  // The tyre sub-categories use positions from 0 up to one less than their count, so the count
  // itself is the next free place and puts this group last.
  const servicesId = await addSubCategory(
    TYRES,
    tyreServicesTitle,
    'wheel-alignment',
    tyreSubCategories.length,
  );
  for (const [order, service] of tyreServices.entries())
    await addService(context, TYRES, servicesId, service, order);
}

/**
 * Limits the services that only some fuels need to those fuels, matching services by title. Runs on
 * fresh and older databases alike, replacing what a service had before.
 */
export async function seedServiceFuels(db: Db): Promise<void> {
  const fuelIds = new Map(
    (await db.selectFrom('vehicle_fuels').select(['id', 'name']).execute()).map((row) => [row.name, row.id]),
  );
  for (const [title, fuels] of Object.entries(serviceFuels)) {
    // Every service with the title is handled, and a title that matches none is passed over
    // without an error.
    const services = await db.selectFrom('services').select('id').where('title', '=', title).execute();
    for (const service of services) {
      // Clearing the old rows first means a second run ends with the same set and not with
      // duplicates.
      await db.deleteFrom('service_fuels').where('service_id', '=', service.id).execute();
      await db
        .insertInto('service_fuels')
        .values(fuels.map((fuel) => ({ service_id: service.id, fuel_id: fuelIds.get(fuel)! })))
        .execute();
    }
  }
}
