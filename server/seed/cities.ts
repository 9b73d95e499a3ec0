/*
 * Loads the city list into the cities table in one insert, with sort_order as the position from 0
 * so the list's order is kept.
 */
import type { Db } from '../db/database';
import { cities } from './data/cities';

export async function seedCities(db: Db): Promise<void> {
  await db
    .insertInto('cities')
    .values(
      cities.map((city, index) => ({
        city: city.city,
        county: city.county,
        nation: city.nation,
        latitude: city.latitude,
        longitude: city.longitude,
        postcode_area: city.postcodeArea,
        sort_order: index,
      })),
    )
    .execute();
}
