import { z } from 'zod';

import { defineOperation, id, numeric, optionalId, text } from '../define';

/** A sub-category as the category screen lists it; pictures are complete addresses. */
export const subCategory = z.object({
  id: z.number(),
  category_id: z.number(),
  title: z.string(),
  image: z.string(),
  banner_image: z.string(),
});

/** A bookable service priced for the customer's vehicle, with this customer's quantity in the cart. */
export const serviceItem = z.object({
  id: z.number(),
  category_id: z.number(),
  subcategory_id: z.number(),
  title: z.string(),
  image: z.string(),
  banner_image: z.string(),
  description: z.string(),
  description2: z.string(),
  servicetime: z.number(),
  time_type: z.string(),
  ratings: z.number(),
  avg_rating: z.number(),
  quantity: z.number(),
  price: z.number(),
  /**
   * "From £…": the lowest a customer can book one for at any garage, VAT and fees in (pounds); null when
   * no garage offers it, and then no price is named.
   */
  from_price: z.number().nullable().optional(),
  vat_rule: z.enum(['standard', 'mot_test']).optional(),
  /** 1 when a visit has it at most once. */
  once_per_visit: z.number().optional(),
});

/** One page of a text search; the app reads `data` of the first page. */
export const servicePage = z.object({
  current_page: z.number(),
  last_page: z.number(),
  per_page: z.number(),
  total: z.number(),
  data: z.array(serviceItem),
});

export const reviewRecord = z.object({ title: z.string(), rating: z.number(), description: z.string() });
/** `image` is a file under the image base, not a complete address. */
export const includedItem = z.object({ image: z.string(), title: z.string() });

export const serviceDetails = serviceItem.extend({
  // Spelled so by the app.
  tyers_brand: z.string(),
  banner_image: z.array(z.object({ image: z.string() })),
  ratingsarr: z.array(reviewRecord),
  essential_services: z.array(includedItem),
  performance_services: z.array(includedItem),
  additional_services: z.array(z.object({ title: z.string() })),
});

export const tyreBrand = z.object({ id: z.number(), name: z.string(), image: z.string() });
export const tyreSizeValue = z.object({ id: z.number(), value: z.string() });

export type SubCategory = z.output<typeof subCategory>;
export type ServiceItem = z.output<typeof serviceItem>;
export type ServiceDetails = z.output<typeof serviceDetails>;

/** A vehicle parameter as Home hands it on: a value, or an empty text while no vehicle was read. */
const vehicleParameter = z.union([z.number(), z.string().max(50), z.null()]).optional();
/** Catalogue lists are the same for everyone; the tyre lists carry the user's id all the same. */
const anyUser = optionalId.optional();

export const catalogueOperations = {
  'sub-category': defineOperation({
    path: 'sub-category',
    body: z.object({ category_id: id, service_id: optionalId.optional() }),
    data: z.array(subCategory),
    example: () => ({ category_id: 12, service_id: 12 }),
  }),
  services: defineOperation({
    path: 'services',
    // Either a listing (`category_id`, `subcategory_id`, the vehicle and, for tyres, the filters) or a
    // text search (`search`, `page`).
    body: z.object({
      user_id: id,
      category_id: optionalId.optional(),
      subcategory_id: optionalId.optional(),
      year: vehicleParameter,
      fuel_type: vehicleParameter,
      brand_id: vehicleParameter,
      model_id: vehicleParameter,
      sort_by: z.enum(['asc', 'desc']).optional(),
      brandIds: z.array(id).max(50).optional(),
      width: optionalId.optional(),
      profile: optionalId.optional(),
      rim_size: optionalId.optional(),
      speed_rating: optionalId.optional(),
      search: text(100).optional(),
      page: numeric.optional(),
    }),
    data: z.array(serviceItem),
    extra: { servicelist: servicePage },
    example: (user) => ({
      category_id: 12,
      subcategory_id: 1,
      year: 2019,
      fuel_type: 'Petrol',
      brand_id: 1,
      model_id: 2,
      user_id: user,
    }),
  }),
  'service-details': defineOperation({
    path: 'service-details',
    body: z.object({ service_id: id, user_id: id }),
    data: serviceDetails,
    example: (user) => ({ service_id: 1, user_id: user }),
  }),
  tyersbrandlist: defineOperation({
    path: 'tyersbrandlist',
    body: z.object({ user_id: anyUser }),
    data: z.array(tyreBrand),
    example: (user) => ({ user_id: user }),
  }),
  widthlist: defineOperation({
    path: 'widthlist',
    body: z.object({ user_id: anyUser }),
    data: z.array(tyreSizeValue),
    example: (user) => ({ user_id: user }),
  }),
  // Each size list holds the values sold with the choices before it; an empty choice narrows nothing.
  profilelist: defineOperation({
    path: 'profilelist',
    body: z.object({ user_id: anyUser, width_id: optionalId }),
    data: z.array(tyreSizeValue),
    example: (user) => ({ user_id: user, width_id: 1 }),
  }),
  rimsizelist: defineOperation({
    path: 'rimsizelist',
    body: z.object({ user_id: anyUser, width_id: optionalId, profile_id: optionalId }),
    data: z.array(tyreSizeValue),
    example: (user) => ({ user_id: user, width_id: 1, profile_id: 1 }),
  }),
  speedrating: defineOperation({
    path: 'speedrating',
    body: z.object({
      user_id: anyUser,
      width_id: optionalId,
      profile_id: optionalId,
      rim_size_id: optionalId,
    }),
    data: z.array(tyreSizeValue),
    example: (user) => ({ user_id: user, width_id: 1, profile_id: 1, rim_size_id: 1 }),
  }),
};
