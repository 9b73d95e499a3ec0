import type { OperationData, OperationPath } from '../../../contract';
import type { CallBody } from '../../core/call';
import { appQueryClient, operationKey, prefetchOperation } from '../../core/query';
import type { VehicleId } from '../../navigation/types';
import { selectedVehicle } from './groupCategories';
import { appSession, currentUserId } from '../../core/session';

/** The `get-car` body for a vehicle: without `car_id` while none is selected. */
export const getCarBody = (carId: VehicleId | undefined) =>
  carId === undefined || carId === ''
    ? { user_id: currentUserId() }
    : { user_id: currentUserId(), car_id: carId };

/** The city Home asks the categories for: the city list's first, or the one the app already has. */
export function homeCity(cities: unknown): string {
  const first = Array.isArray(cities) ? (cities[0] as { city?: unknown } | undefined) : undefined;
  return typeof first?.city === 'string' ? first.city : appSession().get().city;
}

const asId = (value: unknown): VehicleId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** What the cache holds for a read that succeeded. */
function answered<P extends OperationPath>(path: P, body: CallBody<P>) {
  const settled = appQueryClient().getQueryData(operationKey(path, body)) as
    { kind: string; data?: OperationData<P>; answer?: { message?: unknown } } | undefined;
  return settled?.kind === 'ok' ? settled : undefined;
}

/**
 * Home's reads, started as the customer signs in, before the tabs are built: the banners, the city list
 * and the vehicle list at once, the selected vehicle the moment the list names it, the categories the
 * moment that vehicle is accepted and the city is known. The order Home keeps, only each link is sent as
 * the answer before it arrives, not once Home has been built and drawn that answer; Home takes them as
 * its own load (they are current) and shows each as it comes, the overlay where its own reads have it.
 */
export function startHomeReads(): void {
  void prefetchOperation('banner', {}, { busy: true });
  const cities = prefetchOperation('city-list', {});
  const vehiclesBody = { user_id: currentUserId() };
  void prefetchOperation('allcar-list', vehiclesBody).then(async () => {
    const list = answered('allcar-list', vehiclesBody)?.data;
    if (!Array.isArray(list)) return;
    const carBody = getCarBody(asId(selectedVehicle(list as { is_select?: unknown; id?: unknown }[])?.id));
    await prefetchOperation('get-car', carBody);
    const record = answered('get-car', carBody)?.answer?.message;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
    await cities;
    const city = homeCity(answered('city-list', {})?.data);
    await prefetchOperation('category', { city }, { busy: true });
  });
}
