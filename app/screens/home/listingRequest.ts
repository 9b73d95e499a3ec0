import type { OperationBody } from '../../../contract';
import type { CategoryDetailsParams } from '../../navigation/types';
import { shownText, type SubCategoryData, type VehicleParams } from '../../core/catalogueValues';
import { servicesBody, untouchedFilters, type TyreFilters } from '../../core/quantityRules';
import { currentUserId } from '../../core/session';

/** The listing's route: the sub-category's ids, title and banner, and the vehicle that prices it. */
export function listingParams(subCategory: SubCategoryData, vehicle: VehicleParams): CategoryDetailsParams {
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
  return {
    ...vehicle,
    category_id: id(subCategory.category_id),
    subcategory_id: id(subCategory.id),
    title: shownText(subCategory.title),
    banner_image: shownText(subCategory.banner_image),
  };
}

/** The `services` request of a listing with these filters (untouched when it opens). */
export function servicesRequest(
  params: CategoryDetailsParams,
  filters: TyreFilters = untouchedFilters,
): OperationBody<'services'> {
  return servicesBody(
    {
      category_id: params.category_id,
      subcategory_id: params.subcategory_id,
      year: params.year,
      fuel_type: shownText(params.fuel_type),
      brand_id: params.brand_id,
      model_id: params.model_id,
      user_id: currentUserId(),
    },
    filters,
  ) as OperationBody<'services'>;
}
