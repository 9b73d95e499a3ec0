/*
 * Answers `city-list` with the id and name of each city in `sort_order`.
 */
import { ok } from '../envelope';
import { handle } from '../operations';

export const shellHandlers = [
  handle('city-list', async ({ db }) => {
    const cities = await db.selectFrom('cities').select(['id', 'city']).orderBy('sort_order').execute();
    return ok(cities, 'City list');
  }),
];
