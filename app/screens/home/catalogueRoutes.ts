import { prefetchOperation, readOnPressIn } from '../../core/query';
import type { CategoryParams, VehicleId } from '../../navigation/types';
import { currentUserId } from '../../core/session';

/** A category's route: its ids and the vehicle it is for (`car_id` empty while none is selected). */
export function categoryRoute(categoryId: unknown, serviceId: unknown, carId: VehicleId): CategoryParams {
  const params: CategoryParams = { category_id: idOf(categoryId) };
  const service = idOf(serviceId);
  if (service !== '') params.service_id = service;
  if (carId !== '') params.car_id = carId;
  return params;
}

const idOf = (value: unknown): VehicleId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** The sub-category request the category screen sends for these params. */
export const subCategoryBody = (params: Pick<CategoryParams, 'category_id' | 'service_id'>) =>
  params.service_id === undefined || params.service_id === ''
    ? { category_id: params.category_id }
    : { category_id: params.category_id, service_id: params.service_id };

/** Starts the category screen's request in the press that opens it; settles when it has answered. */
export function prefetchCategory(params: CategoryParams): Promise<void> {
  return prefetchOperation('sub-category', subCategoryBody(params));
}

/** Starts the category screen's request as the finger comes down on what opens it. */
export function readCategoryOnPressIn(params: CategoryParams): void {
  readOnPressIn('sub-category', subCategoryBody(params));
}

/** Starts the cart screen's requests in the press that opens it (its lines and the booking charges). */
export function prefetchCart(): void {
  void prefetchOperation('cart-lists', { user_id: currentUserId() });
  void prefetchOperation('charges', {});
}
