import type { VehicleId } from '../../navigation/types';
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
