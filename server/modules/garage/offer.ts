import type { GarageOffer } from '../../../contract/operations/garage';
import { AMENITIES, type Amenity } from '../../../contract/values/jobStages';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { openingHours } from '../scheduling';

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Opening hours by weekday, Sunday first, from the text the garage publishes. */
function hoursByWeekday(text: string) {
  const hours = openingHours(text);
  return Array.from({ length: 7 }, (_, day) => {
    const open = hours.get(day);
    return open ? { opens: clock(open.opens), closes: clock(open.closes) } : null;
  });
}

/** What the garage sells and how: its price level on the catalogue, its saving, its amenities, its categories. */
export async function garageOffer(db: Db, vendorId: number): Promise<GarageOffer> {
  const vendor = await db
    .selectFrom('vendors')
    .selectAll()
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'title'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const offered = new Set(
    (
      await db
        .selectFrom('vendor_categories')
        .select('category_id')
        .where('vendor_id', '=', vendorId)
        .execute()
    ).map((row) => row.category_id),
  );
  return {
    price_percent: vendor.price_percent,
    saving_percent: vendor.saving_percent,
    opening_times: vendor.opening_times,
    hours: hoursByWeekday(vendor.opening_times),
    amenities: Object.fromEntries(AMENITIES.map((amenity) => [amenity, vendor[amenity] === 1])) as Record<
      Amenity,
      boolean
    >,
    categories: categories.map((category) => ({ ...category, offered: offered.has(category.id) })),
  };
}

/**
 * Changes what the garage sells: customers' garage lists, slots and checkout price from it at once, while
 * a booking already made keeps the prices it was booked at (they are stored with it).
 */
export async function setGarageOffer(
  db: Db,
  vendorId: number,
  offer: {
    price_percent: number;
    saving_percent: number;
    amenities: Partial<Record<Amenity, boolean>>;
    category_ids: number[];
  },
): Promise<GarageOffer> {
  const known = new Set((await db.selectFrom('categories').select('id').execute()).map((row) => row.id));
  const chosen = [...new Set(offer.category_ids)];
  if (chosen.some((id) => !known.has(id))) throw new Refusal('One of those categories does not exist.');
  if (chosen.length === 0) throw new Refusal('Offer at least one category of service.');
  const flags = Object.fromEntries(
    AMENITIES.filter((amenity) => offer.amenities[amenity] !== undefined).map((amenity) => [
      amenity,
      offer.amenities[amenity] ? 1 : 0,
    ]),
  );
  await db
    .updateTable('vendors')
    .set({ price_percent: offer.price_percent, saving_percent: offer.saving_percent, ...flags })
    .where('id', '=', vendorId)
    .execute();
  await db.deleteFrom('vendor_categories').where('vendor_id', '=', vendorId).execute();
  await db
    .insertInto('vendor_categories')
    .values(chosen.map((category_id) => ({ vendor_id: vendorId, category_id })))
    .execute();
  return garageOffer(db, vendorId);
}
