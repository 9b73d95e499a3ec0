import type { ServiceItem, SubCategory } from '../../contract/operations/catalogue';
import type { ServiceCategory } from '../../contract/operations/home';

export { listOf } from './values';

/** A value as the screens print it: missing is empty, anything else as text. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A complete picture address, or undefined so that the screen's fallback shows. */
export function pictureUri(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The selected vehicle as Home hands it on; each value empty while none was read. */
export interface VehicleParams {
  year: number | string;
  fuel_type: string;
  brand_id: number | string;
  model_id: number | string;
  car_id: number | string;
}

export const noVehicle: VehicleParams = { year: '', fuel_type: '', brand_id: '', model_id: '', car_id: '' };

export function vehicleOf(params: Partial<VehicleParams> | undefined): VehicleParams {
  return {
    year: params?.year ?? '',
    fuel_type: params?.fuel_type ?? '',
    brand_id: params?.brand_id ?? '',
    model_id: params?.model_id ?? '',
    car_id: params?.car_id ?? '',
  };
}

/** Rows as screens hold them: whatever fields arrived, possibly of surprising types. */
export type ServiceRowData = Partial<Record<keyof ServiceItem, unknown>> & { id?: unknown };
export type SubCategoryData = Partial<Record<keyof SubCategory, unknown>>;
export type CategoryData = Partial<Record<keyof ServiceCategory, unknown>>;

/** The vehicle's values from its `get-car` record (each empty while it is not read). */
export function vehicleFromRecord(
  record: unknown,
  carId: VehicleParams['car_id'] | undefined,
): VehicleParams {
  if (typeof record !== 'object' || record === null) return { ...noVehicle, car_id: carId ?? '' };
  const fields = record as Record<string, unknown>;
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
  return {
    year: id(fields.year),
    fuel_type: shownText(fields.fuel_type),
    brand_id: id(fields.brand_id),
    model_id: id(fields.model_id),
    car_id: carId ?? id(fields.id),
  };
}
