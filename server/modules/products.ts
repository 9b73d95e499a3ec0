/*
 * Lists the active products, keeps a customer's product cart and turns that cart into an order.
 * The tables hold prices in pence, and `pounds` converts them as a reply is built. Cart changes
 * are made by conditional statements whose row counts tell the handler whether anything happened,
 * and the quantity is then read back for the answer. Checkout depends on its order: read the cart,
 * compare the total, claim an online payment, write the order and its lines, empty the cart,
 * notify the customer.
 */
import type { Db } from '../db/database';
import { notify } from './notify';
import { ok, pounds, refuse } from '../envelope';
import { handle } from '../operations';
import { paymentGatewayFor } from '../payments';
import { atMost } from './cartLimits';
import { pictureAddress } from './home';
import { productOrderTotals } from './pricing';

const NO_PRODUCT = 'We could not find that product.';
const NOT_IN_CART = 'That product is not in your cart.';

/**
 * Returns an unexecuted query, so callers add their own filter or ordering. The `active` condition
 * sits here so that listing, details and the existence check agree: an inactive product is treated
 * as one that does not exist.
 */
function productColumns(db: Db) {
  return db
    .selectFrom('products')
    .select(['id', 'category_id', 'title', 'image', 'description', 'price'])
    .where('active', '=', 1);
}

async function productExists(db: Db, productId: number): Promise<boolean> {
  return (await productColumns(db).where('id', '=', productId).executeTakeFirst()) !== undefined;
}

/**
 * Reads the whole cart in one query, so the product list needs no lookup per row. Inactive
 * products can appear in the map, which is harmless because it is only consulted for rows already
 * listed.
 */
async function cartQuantities(db: Db, userId: number) {
  const rows = await db
    .selectFrom('product_cart_lines')
    .select(['product_id', 'quantity'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.product_id, row.quantity]));
}

/** The customer's product cart with unit prices in pence, in the order the lines were made. */
async function productCart(db: Db, userId: number) {
  return db
    .selectFrom('product_cart_lines')
    .innerJoin('products', 'products.id', 'product_cart_lines.product_id')
    .select([
      'product_cart_lines.product_id',
      'product_cart_lines.quantity',
      'products.title',
      'products.image',
      'products.price',
    ])
    .where('product_cart_lines.user_id', '=', userId)
    .where('products.active', '=', 1)
    .orderBy('product_cart_lines.id')
    .execute();
}

/**
 * Gives 0 when there is no line, so callers can read 0 as "not in the cart". It looks at the cart
 * line alone and does not check that the product is active.
 */
async function quantityOf(db: Db, userId: number, productId: number): Promise<number> {
  const line = await db
    .selectFrom('product_cart_lines')
    .select('quantity')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return line?.quantity ?? 0;
}

/**
 * A product answered in the shape of the service details, for the product details screen, which asks
 * through `service-details`. Undefined when the id is no product's.
 */
export async function productDetails(db: Db, userId: number, productId: number, publicOrigin: string) {
  const product = await productColumns(db).where('id', '=', productId).executeTakeFirst();
  if (!product) return undefined;
  const image = pictureAddress(publicOrigin, product.image);
  // Fields of the service shape that have no counterpart for a product are filled with 0, an empty
  // string or an empty list, so the reply keeps the same keys. The product's single picture also
  // serves as the only banner.
  return {
    id: product.id,
    category_id: product.category_id,
    subcategory_id: 0,
    title: product.title,
    image,
    banner_image: [{ image }],
    description: product.description,
    description2: '',
    servicetime: 0,
    time_type: '',
    // A product bought here is not tied to a completed booking anyone could review, so it has no ratings:
    // only reviews from verified bookings are shown or counted anywhere.
    ratings: 0,
    avg_rating: 0,
    quantity: await quantityOf(db, userId, product.id),
    price: pounds(product.price),
    tyers_brand: '',
    ratingsarr: [],
    essential_services: [],
    performance_services: [],
    additional_services: [],
  };
}

export const productsHandlers = [
  handle('products', async ({ db, body, userId, config }) => {
    let query = productColumns(db);
    // A null category means no filter: every active product is listed.
    if (body.category_id !== null) query = query.where('category_id', '=', body.category_id);
    const rows = await query.orderBy('sort_order').orderBy('id').execute();
    const quantities = await cartQuantities(db, userId!);
    return ok(
      rows.map((row) => ({
        id: row.id,
        category_id: row.category_id,
        image: pictureAddress(config.publicOrigin, row.image),
        title: row.title,
        description: row.description,
        price: pounds(row.price),
        quantity: quantities.get(row.id) ?? 0,
      })),
      rows.length ? 'Products' : 'No products for this category.',
    );
  }),

  handle('add-to-cart-product', async ({ db, body, userId, config }) => {
    const customer = userId!;
    if (!(await productExists(db, body.product_id))) return refuse(NO_PRODUCT);
    // One statement, so two quick adds both count and never make two lines, nor pass the most a line holds.
    const added = await db
      .insertInto('product_cart_lines')
      .values({
        user_id: customer,
        product_id: body.product_id,
        quantity: 1,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'product_id'])
          .doUpdateSet({ quantity: (eb) => eb('product_cart_lines.quantity', '+', 1) })
          .where('product_cart_lines.quantity', '<', config.cartMaxQuantity),
      )
      .executeTakeFirst();
    // When the line is already full, the conflict update's condition fails and nothing is written,
    // so a count of 0 here means the limit was reached. With a limit of 10, a line at 9 becomes 10
    // and the next add is refused.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0)
      return refuse(atMost(config.cartMaxQuantity, 'product'));
    return ok(
      { product_id: body.product_id, quantity: await quantityOf(db, customer, body.product_id) },
      'Product added to your cart.',
    );
  }),

  handle('quantity-counter-product', async ({ db, body, userId, config }) => {
    const customer = userId!;
    let changed: bigint;
    // Type '1' raises the quantity; any other value lowers it.
    if (body.type === '1') {
      const raised = await db
        .updateTable('product_cart_lines')
        .set((eb) => ({ quantity: eb('quantity', '+', 1) }))
        .where('user_id', '=', customer)
        .where('product_id', '=', body.product_id)
        .where('quantity', '<', config.cartMaxQuantity)
        .executeTakeFirst();
      changed = raised.numUpdatedRows;
      // No row raised has two causes: the line is full, or there is no line. A quantity above 0
      // singles out the first; the second falls through to the shared check below.
      if (changed === 0n && (await quantityOf(db, customer, body.product_id)) > 0)
        return refuse(atMost(config.cartMaxQuantity, 'product'));
    } else {
      // Lowering and removing are each one statement that only acts on the quantity it expects.
      const lowered = await db
        .updateTable('product_cart_lines')
        .set((eb) => ({ quantity: eb('quantity', '-', 1) }))
        .where('user_id', '=', customer)
        .where('product_id', '=', body.product_id)
        .where('quantity', '>', 1)
        .executeTakeFirst();
      changed = lowered.numUpdatedRows;
      // Nothing was lowered, so the line holds 1 or does not exist. From 2 the update leaves 1;
      // from 1 it matches nothing and this delete removes the line, so no line is left at 0.
      if (changed === 0n) {
        const removed = await db
          .deleteFrom('product_cart_lines')
          .where('user_id', '=', customer)
          .where('product_id', '=', body.product_id)
          .where('quantity', '<=', 1)
          .executeTakeFirst();
        changed = removed.numDeletedRows;
      }
    }
    // Reached with 0 only when the customer has no line for the product. The extra lookup just
    // picks the message: an active product is not in the cart, anything else is not found.
    if (changed === 0n) return refuse((await productExists(db, body.product_id)) ? NOT_IN_CART : NO_PRODUCT);
    const quantity = await quantityOf(db, customer, body.product_id);
    return ok(
      { product_id: body.product_id, quantity },
      quantity === 0 ? 'Product removed from your cart.' : 'Cart updated.',
    );
  }),

  handle('products-cart-lists', async ({ db, userId, config }) => {
    const order = productOrderTotals(await productCart(db, userId!));
    const lines = order.lines.map((line) => ({
      id: line.product_id,
      quantity: line.quantity,
      line_total: pounds(line.amount),
      service_details: {
        id: line.product_id,
        image: pictureAddress(config.publicOrigin, line.image),
        title: line.title,
        price: pounds(line.price),
      },
    }));
    return ok(lines, lines.length ? 'Product cart' : 'Your product cart is empty.', {
      cart_total: pounds(order.total),
    });
  }),

  handle('save-products-booking', async ({ db, body, userId, config }) => {
    const customer = userId!;
    // The cart is read once, and these same rows feed the total, the payment claim and the order
    // lines, so the three agree with each other.
    const lines = await productCart(db, customer);
    if (lines.length === 0) return refuse('Your product cart is empty.');
    // Products are sold at their shelf price: the order costs what the lines add up to.
    const { total } = productOrderTotals(lines);
    // The customer's figure is in pounds and may not multiply exactly: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999 pence. The comparison comes before the claim, so a
    // stale total is refused before the payment is touched.
    if (Math.round(body.total_amount * 100) !== total) {
      return refuse('The prices in your cart have changed. Please open the cart again and check the total.');
    }
    const online = body.paymentType === '2';
    const paymentId = body.transtionId.trim();
    if (online) {
      if (paymentId === '') return refuse('The payment was not completed. Please pay again.');
      // The claim is given the total worked out from the cart. It comes before the order is
      // inserted, so a refused payment creates no order and leaves the cart lines in place.
      const claim = await paymentGatewayFor(config).claim(
        db,
        customer,
        { paymentId, orderId: body.payment_order_id, signature: body.payment_signature },
        total,
      );
      if (!claim.ok) return refuse(claim.message);
    }
    const createdAt = new Date().toISOString();
    const order = await db
      .insertInto('product_orders')
      .values({
        user_id: customer,
        total,
        payment_mode: body.paymentType,
        // A cash order carries no payment id, whatever came with it.
        payment_id: online ? paymentId : '',
        status: 'placed',
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Title and price are copied into the order lines, so later changes to the product do not
    // alter what was ordered.
    await db
      .insertInto('product_order_lines')
      .values(
        lines.map((line) => ({
          order_id: order.id,
          product_id: line.product_id,
          product_name: line.title,
          price: line.price,
          quantity: line.quantity,
        })),
      )
      .execute();
    await db.deleteFrom('product_cart_lines').where('user_id', '=', customer).execute();
    // The message counts distinct products, not units: three of one product and one of another
    // reads "2 products".
    await notify(
      db,
      customer,
      null,
      'Products ordered',
      `Your order of ${lines.length} ${lines.length === 1 ? 'product' : 'products'} for £${pounds(total).toFixed(2)} is placed (${online ? 'paid online' : 'cash on delivery'}).`,
    );
    return ok({ order_id: order.id, total_amount: pounds(total) }, 'Your products are ordered.');
  }),
];
