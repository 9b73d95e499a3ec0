import type { Db } from '../db/database';
import { ensureSlots, ukClock } from '../modules/scheduling';
import { garages } from './bookings';
import { cities } from './data/cities';

// Each garage's price level and advertised saving (percent), and cars per slot, in the garages' order.
const garageTerms: [number, number, number][] = [
  [112, 10, 3],
  [104, 5, 2],
  [98, 8, 2],
  [95, 0, 2],
  [100, 12, 1],
  [102, 6, 2],
  [108, 15, 3],
  [96, 4, 1],
  [106, 10, 2],
  [99, 5, 2],
  [101, 7, 2],
  [97, 3, 1],
];

const NATIONS = ['England', 'Scotland', 'Wales', 'Northern Ireland'] as const;

/** Garage terms, two weeks of slots for every garage, and the towns with a garage as top locations. */
export async function seedCheckout(db: Db): Promise<void> {
  const vendors = await db.selectFrom('vendors').select(['id', 'vendor_name']).orderBy('id').execute();
  for (const [index, vendor] of vendors.entries()) {
    const [price_percent, saving_percent, slot_capacity] = garageTerms[index % garageTerms.length];
    await db
      .updateTable('vendors')
      .set({ price_percent, saving_percent, slot_capacity })
      .where('id', '=', vendor.id)
      .execute();
  }
  const today = ukClock(new Date()).date;
  for (const vendor of vendors) await ensureSlots(db, vendor.id, today);

  const garageTowns = new Set(garages.map((garage) => garage.city));
  const towns = cities.filter((city) => garageTowns.has(city.city));
  const rows = NATIONS.flatMap((nation) => towns.filter((town) => town.nation === nation)).map(
    (town, sort_order) => ({
      nation: town.nation,
      city: town.city,
      latitude: town.latitude,
      longitude: town.longitude,
      sort_order,
    }),
  );
  if (rows.length) await db.insertInto('top_locations').values(rows).execute();
}

// The categories a garage leaves to others, by garage; every other category is offered.
const notOffered: Record<string, string[]> = {
  'Ancoats Garage': ['Tyres', 'Bodywork & Paint'],
  'Kirkstall Road Autos': ['Car Spa & Cleaning', 'Windscreen'],
  'Ouseburn Vehicle Services': ['Tyres', 'Air Conditioning'],
  'Leith Walk Garage': ['Bodywork & Paint', 'Clutch & Gearbox'],
  'Titanic Quarter Garage': ['Car Spa & Cleaning'],
};

/** Which categories of service each garage offers. */
export async function seedVendorOffer(db: Db): Promise<void> {
  const vendors = await db.selectFrom('vendors').select(['id', 'vendor_name']).execute();
  const categories = await db.selectFrom('categories').select(['id', 'title']).execute();
  const rows = vendors.flatMap((vendor) =>
    categories
      .filter((category) => !(notOffered[vendor.vendor_name] ?? []).includes(category.title))
      .map((category) => ({ vendor_id: vendor.id, category_id: category.id })),
  );
  if (rows.length) await db.insertInto('vendor_categories').values(rows).execute();
}
