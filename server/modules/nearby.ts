import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import { withOwnPrices } from './priceBook';

const MILES_PER_KM = 0.621371;
const EARTH_KM = 6371;

/**
 * Latitudes and longitudes (degrees) that hold every point within `miles` of a place, for the index to
 * narrow the garages before the exact distance is worked out. Longitudes are left open near the poles
 * and across the date line.
 */
export function boundingBox(latitude: number, longitude: number, miles: number) {
  // A hair wider than the circle, so that rounding never leaves out a garage at the very edge.
  const angle = ((miles / MILES_PER_KM) * 1.001) / EARTH_KM;
  const rad = (latitude * Math.PI) / 180;
  const deg = (radians: number) => (radians * 180) / Math.PI;
  const box = { minLat: latitude - deg(angle), maxLat: latitude + deg(angle), minLng: -180, maxLng: 180 };
  const spread = Math.sin(angle) / Math.cos(rad);
  if (box.maxLat < 90 && box.minLat > -90 && spread < 1) {
    const lng = deg(Math.asin(spread));
    if (longitude - lng > -180 && longitude + lng < 180) {
      box.minLng = longitude - lng;
      box.maxLng = longitude + lng;
    }
  }
  return box;
}

/** Miles between two points on the globe (haversine). */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return EARTH_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * MILES_PER_KM;
}

// The active garages in a box of latitude and longitude that offer every one of the categories.
const vendorsOffering = compiledOnce(
  (
    db,
    minLat: number,
    maxLat: number,
    minLng: number,
    maxLng: number,
    categoryIds: number[],
    categoryCount: number,
  ) =>
    db
      .selectFrom('vendors')
      .selectAll()
      .where('active', '=', 1)
      .where('latitude', '>=', minLat)
      .where('latitude', '<=', maxLat)
      .where('longitude', '>=', minLng)
      .where('longitude', '<=', maxLng)
      .where((eb) =>
        eb(
          eb
            .selectFrom('vendor_categories')
            .select((count) => count.fn.countAll<number>().as('offered'))
            .whereRef('vendor_categories.vendor_id', '=', 'vendors.id')
            .where('vendor_categories.category_id', 'in', categoryIds),
          '=',
          categoryCount,
        ),
      ),
);

// The active garages anywhere that offer every one of the categories, found from the categories' garages
// (a join from them, so that each garage is looked up by its key rather than every garage read).
const vendorsOfferingAnywhere = compiledOnce((db, categoryIds: number[], categoryCount: number) =>
  db
    .selectFrom((eb) =>
      eb
        .selectFrom('vendor_categories')
        .select('vendor_categories.vendor_id')
        .where('vendor_categories.category_id', 'in', categoryIds)
        .groupBy('vendor_categories.vendor_id')
        .having((having) => having.fn.countAll(), '=', categoryCount)
        .as('offering'),
    )
    .innerJoin('vendors', 'vendors.id', 'offering.vendor_id')
    .selectAll('vendors')
    .where('vendors.active', '=', 1),
);

/** The active garages anywhere that offer every one of the categories, with their own prices. */
export async function garagesOfferingAnywhere(db: Db, categoryIds: number[]) {
  return withOwnPrices(db, await vendorsOfferingAnywhere.all(db, categoryIds, categoryIds.length));
}

/** The active garages in a box that offer every one of the categories, with their own prices. */
export async function garagesOffering(
  db: Db,
  box: { minLat: number; maxLat: number; minLng: number; maxLng: number },
  categoryIds: number[],
) {
  const rows = await vendorsOffering.all(
    db,
    box.minLat,
    box.maxLat,
    box.minLng,
    box.maxLng,
    categoryIds,
    categoryIds.length,
  );
  return withOwnPrices(db, rows);
}
