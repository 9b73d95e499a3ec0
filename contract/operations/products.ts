import { z } from 'zod';

import { defineOperation, id, numeric, optionalId, text } from '../define';

/** A product as the lists show it, with how many of it the customer's product cart holds. */
export const productRecord = z.object({
  id: z.number(),
  category_id: z.number(),
  image: z.string(),
  title: z.string(),
  description: z.string(),
  price: z.number(),
  quantity: z.number(),
});

/**
 * A product cart line, shaped like a service cart line. `id` is the product's id: a customer's cart
 * holds one line per product, and the details screen opens a line by this id.
 */
export const productCartLine = z.object({
  id: z.number(),
  quantity: z.number(),
  service_details: z.object({ id: z.number(), image: z.string(), title: z.string(), price: z.number() }),
  /** The line's amount, VAT in (pounds worked out in pence); an older back end leaves it out. */
  line_total: z.number().optional(),
});

const quantityChange = z.object({ product_id: z.number(), quantity: z.number() });

export type ProductRecord = z.output<typeof productRecord>;
export type ProductCartLine = z.output<typeof productCartLine>;

export const productsOperations = {
  products: defineOperation({
    path: 'products',
    // The checkout's offer sends the main category; the product list sends an empty text for all.
    body: z.object({ category_id: optionalId, user_id: id }),
    data: z.array(productRecord),
    example: (user) => ({ category_id: '', user_id: user }),
  }),
  'add-to-cart-product': defineOperation({
    path: 'add-to-cart-product',
    body: z.object({ product_id: id, user_id: id }),
    data: quantityChange,
    example: (user) => ({ product_id: 10001, user_id: user }),
  }),
  'quantity-counter-product': defineOperation({
    path: 'quantity-counter-product',
    // "1" adds one unit, "2" removes one; removing the last unit removes the line.
    body: z.object({
      product_id: id,
      user_id: id,
      type: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(String),
    }),
    data: quantityChange,
    example: (user) => ({ product_id: 10001, user_id: user, type: '1' as const }),
  }),
  'products-cart-lists': defineOperation({
    path: 'products-cart-lists',
    body: z.object({ category_id: optionalId.optional(), user_id: id }),
    data: z.array(productCartLine),
    // What the order comes to, VAT in (pounds), beside `status`: the figure `save-products-booking`
    // expects back. An older back end leaves it out.
    extra: { cart_total: z.number().optional() },
    example: (user) => ({ category_id: '', user_id: user }),
  }),
  'save-products-booking': defineOperation({
    path: 'save-products-booking',
    // `total_amount` in pounds, as the cart shows it; the server prices the cart itself and refuses a
    // figure that differs. `transtionId` (spelled so) is empty for cash, the gateway's payment id online.
    body: z.object({
      user_id: id,
      total_amount: numeric,
      paymentType: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(String),
      transtionId: text(40),
      // With a live gateway: the order the server opened and the gateway's signature of the payment.
      payment_order_id: text(60).optional(),
      payment_signature: text(128).optional(),
    }),
    data: z.object({ order_id: z.number(), total_amount: z.number() }),
    example: (user) => ({ user_id: user, total_amount: 0, paymentType: '1' as const, transtionId: '' }),
  }),
};
