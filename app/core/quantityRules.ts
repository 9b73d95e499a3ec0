// The quantity rules of the service rows. Each screen has its own variant; the comparisons are the
// back end's loose ones, so 0, "0" and "" all count as "none in the cart".

/** The category listing, the service details and the rating line: 0, "0" and "" (any blank) count as 0. */
export function equalsZeroLoosely(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  if (typeof value === 'boolean') return value === false;
  return false;
}

/** The listing and details show "add" when the quantity equals 0; otherwise the stepper. */
export const listingShowsAdd = (quantity: unknown) => equalsZeroLoosely(quantity);

/** The search shows the stepper when the quantity counts as true: a number other than 0 or a non-empty text. */
export const searchShowsAdd = (quantity: unknown) => !quantity;

/** The star line is left out when `ratings` equals "0". */
export const ratingShown = (ratings: unknown) => !equalsZeroLoosely(ratings);

/** The tyre category's identifier, compared loosely. */
export const TYRE_CATEGORY = 15;
export const isTyreCategory = (categoryId: unknown) =>
  categoryId !== null &&
  categoryId !== undefined &&
  categoryId !== '' &&
  Number(categoryId) === TYRE_CATEGORY;

/** A quantity as a whole number for arithmetic; anything unreadable is 0. */
export function quantityNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** "BOOK NOW" on the listing: an accepted answer whose first service is in the cart, or an empty list. */
export function listingShowsBookNow(accepted: boolean, services: { quantity?: unknown }[]): boolean {
  if (!accepted) return false;
  if (services.length === 0) return true;
  return !equalsZeroLoosely(services[0]?.quantity);
}

/** "BOOK NOW" on the service details: an accepted answer with some of the service in the cart. */
export function detailsShowsBookNow(accepted: boolean, quantity: unknown): boolean {
  return accepted && !equalsZeroLoosely(quantity);
}

/** The search's plus, once the server accepts it: the shown quantity rises by one. */
export const searchAfterPlus = (quantity: unknown) => quantityNumber(quantity) + 1;

/** The search's minus, before it is sent: one lower, or nothing to do (undefined) at 0. */
export function searchBeforeMinus(quantity: unknown): number | undefined {
  if (equalsZeroLoosely(quantity) || quantity === undefined || quantity === null) return undefined;
  return quantityNumber(quantity) - 1;
}

export interface CartLineLike {
  quantity?: unknown;
  service_details?: { id?: unknown; price?: unknown } | null;
}

/**
 * The cart's minus, predicted before the server answers: one unit less on line `index`, the line dropped
 * at 0. Undefined when the line holds none (nothing is sent). The total is the server's next answer's.
 */
export function cartBeforeMinus<L extends CartLineLike>(lines: L[], index: number): L[] | undefined {
  const line = lines[index];
  if (!line || equalsZeroLoosely(line.quantity)) return undefined;
  const quantity = quantityNumber(line.quantity) - 1;
  return quantity <= 0
    ? lines.filter((_, at) => at !== index)
    : lines.map((entry, at) => (at === index ? { ...entry, quantity } : entry));
}

/** The listing's own choices that shape the services body. */
export interface TyreFilters {
  sort_by: 'asc' | 'desc';
  brandIds: (number | string)[];
  width: number | string;
  profile: number | string;
  rim_size: number | string;
  speed_rating: number | string;
}

export const untouchedFilters: TyreFilters = {
  sort_by: 'asc',
  brandIds: [],
  width: '',
  profile: '',
  rim_size: '',
  speed_rating: '',
};

export interface ListingKeys {
  category_id: number | string;
  subcategory_id: number | string;
  year: number | string;
  fuel_type: string;
  brand_id: number | string;
  model_id: number | string;
  user_id: number | string;
}

/**
 * The services body in the back end's order: the tyre filters first (a size part only when chosen), then
 * the sub-category, the vehicle and the user.
 */
export function servicesBody(keys: ListingKeys, filters: TyreFilters) {
  const body: Record<string, unknown> = {};
  if (isTyreCategory(keys.category_id)) {
    body.sort_by = filters.sort_by;
    body.brandIds = [...filters.brandIds];
    for (const part of ['width', 'profile', 'rim_size', 'speed_rating'] as const) {
      if (filters[part] !== '' && filters[part] !== null && filters[part] !== undefined)
        body[part] = filters[part];
    }
  }
  body.category_id = keys.category_id;
  body.subcategory_id = keys.subcategory_id;
  body.year = keys.year;
  body.fuel_type = keys.fuel_type;
  body.brand_id = keys.brand_id;
  body.model_id = keys.model_id;
  body.user_id = keys.user_id;
  return body;
}

/** A brand tapped in the panel: added at the end, or removed when already chosen. */
export function toggleBrand(chosen: (number | string)[], brandId: number | string): (number | string)[] {
  const at = chosen.findIndex((id) => String(id) === String(brandId));
  return at >= 0 ? chosen.filter((_, index) => index !== at) : [...chosen, brandId];
}
