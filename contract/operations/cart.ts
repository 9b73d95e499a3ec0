import { z } from 'zod';

import { defineOperation, id, optionalId } from '../define';

/** The service inside a cart line, priced for the line's vehicle. */
export const cartService = z.object({
  id: z.number(),
  category_id: z.number(),
  title: z.string(),
  image: z.string(),
  price: z.number(),
  servicetime: z.number(),
  time_type: z.string(),
  description: z.string(),
  description2: z.string(),
  ratings: z.number(),
  avg_rating: z.number(),
  /** "standard" (VAT at 20 %) or "mot_test" (the MOT test fee, outside the scope of VAT). */
  vat_rule: z.enum(['standard', 'mot_test']).optional(),
  /** 1 when a visit has this service at most once: its quantity stays one. */
  once_per_visit: z.number().optional(),
  /** `price` with VAT in, as the customer is quoted it (at a chosen garage). */
  price_inc_vat: z.number().optional(),
});

export const cartLine = z.object({
  id: z.number(),
  quantity: z.number(),
  service_details: cartService,
  /** The line's amount before VAT and with VAT in, pounds worked out in pence. */
  line_total: z.number().optional(),
  line_total_inc_vat: z.number().optional(),
});

export const chargeRecord = z.object({ title: z.string(), amount: z.number() });

export const couponRecord = z.object({
  id: z.number(),
  coupon_code: z.string(),
  description: z.string(),
  /** "percent" or "fixed". */
  discount_type: z.string(),
  /** Percent, or pounds for a fixed discount. */
  discount: z.number(),
  min_amount: z.number(),
  max_discount: z.number(),
});

export type CartLine = z.output<typeof cartLine>;
export type CouponRecord = z.output<typeof couponRecord>;

export const cartOperations = {
  'add-to-cart': defineOperation({
    path: 'add-to-cart',
    // `car_id` comes from the listing and the search; the service details screen sends none.
    body: z.object({ product_id: id, user_id: id, car_id: optionalId.optional() }),
    data: cartLine,
    example: (user) => ({ product_id: 1, user_id: user }),
  }),
  'quantity-counter': defineOperation({
    path: 'quantity-counter',
    // "1" adds one unit, "2" removes one; removing the last unit removes the line.
    body: z.object({
      product_id: id,
      user_id: id,
      type: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(String),
    }),
    data: z.object({ product_id: z.number(), quantity: z.number() }),
    example: (user) => ({ product_id: 1, user_id: user, type: '1' as const }),
  }),
  'cart-lists': defineOperation({
    path: 'cart-lists',
    // Without `vendor_id`, catalogue prices; with the chosen garage's `id`, that garage's prices.
    body: z.object({ user_id: id, vendor_id: optionalId.optional() }),
    data: z.array(cartLine),
    extra: {
      /**
       * What the cart costs, VAT and fees in (pounds): at the chosen garage, or without one the lowest any
       * garage that does all of it asks; null when no garage does. `fees` names the fees in it, each VAT in.
       */
      cart_total: z
        .object({
          total_payable: z.number().nullable(),
          at_garage: z.boolean(),
          fees: z.array(z.object({ title: z.string(), amount: z.number() })),
        })
        .optional(),
    },
    example: (user) => ({ user_id: user }),
    variants: (user) => [{ user_id: user, vendor_id: 1 }],
  }),
  charges: defineOperation({
    path: 'charges',
    body: z.object({}),
    data: z.array(chargeRecord),
    // Pounds, beside `status`.
    extra: { charge_1: z.number(), charge_2: z.number() },
    example: () => ({}),
  }),
  'coupon-list': defineOperation({
    path: 'coupon-list',
    body: z.object({}),
    data: z.array(couponRecord),
    example: () => ({}),
  }),
};
