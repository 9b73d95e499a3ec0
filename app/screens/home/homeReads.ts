import type { OperationPath } from '../../../contract';
import { appQueryClient, operationKey, prefetchOperation } from '../../core/query';
import type { VehicleId } from '../../navigation/types';
import { selectedVehicle } from './groupCategories';
import { appSession, currentUserId } from '../../core/session';

/** How long Home takes the answers read for it ahead (at login) as current, so it does not ask again. */
export const HOME_READ_AHEAD_MS = 5000;

/** The `get-car` body for a vehicle: without `car_id` while none is selected. */
export const getCarBody = (carId: VehicleId | undefined) =>
  carId === undefined || carId === ''
    ? { user_id: currentUserId() }
    : { user_id: currentUserId(), car_id: carId };

const asId = (value: unknown): VehicleId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** The city Home asks the categories for: the city list's first, or the one the app already has. */
export function homeCity(cities: unknown): string {
  const first = Array.isArray(cities) ? (cities[0] as { city?: unknown } | undefined) : undefined;
  return typeof first?.city === 'string' ? first.city : appSession().get().city;
}

/** The answer the cache holds for a read, when it was a success. */
function cached(
  path: OperationPath,
  body: object,
): { data: unknown; answer: Record<string, unknown> } | undefined {
  const settled = appQueryClient().getQueryData(operationKey(path, body as never)) as
    { kind: string; data: unknown; answer: Record<string, unknown> } | undefined;
  return settled?.kind === 'ok' ? settled : undefined;
}

/**
 * Starts Home's reads as soon as the customer is known (a login that succeeded), so their answers arrive
 * while the tabs are being built: the banners, the city list and the vehicle list at once, the selected
 * vehicle as soon as the list names it, and the categories once that vehicle is accepted and the city is
 * known: the same order Home itself keeps, only earlier. They are background loads: the login's own
 * overlay has come and gone, and Home, drawn while they are on their way, is not covered for them (a
 * read Home sends itself, a Retry among them, shows the overlay as before).
 *
 * Settles once every one of them has answered or the chain could not go on (never rejects). Opening the
 * tabs then (`openWhenRead`) builds Home once, with what it shows; opened before the requests have even
 * left, the tabs' one synchronous build, queued as a microtask, would hold them back for all its length
 * (each waits a few microtasks for the network state).
 */
export function startHomeReads(): Promise<void> {
  const ahead = { background: true };
  const banners = prefetchOperation('banner', {}, ahead);
  const cities = prefetchOperation('city-list', {}, ahead);
  const vehiclesBody = { user_id: currentUserId() };
  const chain = prefetchOperation('allcar-list', vehiclesBody, ahead).then(async () => {
    const list = cached('allcar-list', vehiclesBody)?.data;
    if (!Array.isArray(list)) return;
    const listed = selectedVehicle(list as { is_select?: unknown; id?: unknown }[]);
    const carBody = getCarBody(listed ? asId(listed.id) : '');
    await prefetchOperation('get-car', carBody, ahead);
    const record = cached('get-car', carBody)?.answer.message;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    await cities;
    await prefetchOperation('category', { city: homeCity(cached('city-list', {})?.data) }, ahead);
  });
  return Promise.all([banners, cities, chain]).then(
    () => undefined,
    () => undefined,
  );
}
