/*
 * Answers the customer's cart requests: adding a service, stepping a line's quantity up or down,
 * listing the cart, and reading the charges and active coupons. The writes carry their limits in
 * the SQL conditions and judge the outcome by the number of rows touched; a further read then only
 * chooses the refusal or builds the answer. Cart lines come from cartLines with amounts in pence,
 * and pounds are made at the last step before answering. The listing takes one of two paths:
 * prices at a chosen garage, or catalogue prices with the lowest total among garages.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { ok, pounds, refuse } from '../envelope';
import { handle, handleOneStatementRead, handleReadOnly } from '../operations';
import { limitRefusal, mostOf } from './cartLimits';
import { cartLines } from './cartLines';
import { cartFeeRules, lowestPayable, payableAt, priceLinesAt } from './cartPricing';
import { withOwnPrices } from './priceBook';
import { feesFor, withVat, type VatRule } from './pricing';

const NOT_IN_CART = 'That service is not in your cart.';
/** How many of the service the customer's cart holds now. */
async function lineQuantity(db: Db, userId: number, serviceId: number): Promise<number> {
  // A missing line counts as 0, so a caller can test for more than 0 to learn whether the service
  // is in the cart at all.
  const line = await db
    .selectFrom('cart_lines')
    .select('quantity')
    .where('user_id', '=', userId)
    .where('service_id', '=', serviceId)
    .executeTakeFirst();
  return line?.quantity ?? 0;
}

const NO_SERVICE = 'We could not find that service.';

async function serviceExists(db: Db, serviceId: number): Promise<boolean> {
  return (await serviceLimit(db, serviceId)) !== undefined;
}

/** The service's title and the most of it one visit can have, or undefined when there is no such service. */
async function serviceLimit(db: Db, serviceId: number) {
  return db
    .selectFrom('services')
    .select(['title', 'once_per_visit'])
    .where('id', '=', serviceId)
    .executeTakeFirst();
}

/** A line as answered: its amount worked out in pence, so that no screen rounds its own way. */
// A fee in a quoted total is named at what the customer pays for it: fees are standard rated, VAT in.
const quotedFee = ({ title, amount }: { title: string; amount: number }) => ({
  title,
  amount: pounds(withVat(amount, 'standard')),
});

/**
 * Drops pence from the answer after using it. VAT is worked on the amount of the whole line: 1999
 * pence at quantity 3 goes through withVat as 5997, not as three times the unit price with VAT.
 */
const answerLine = <T extends { pence: number; quantity: number; service_details: { vat_rule: VatRule } }>({
  pence,
  ...line
}: T) => ({
  ...line,
  service_details: {
    ...line.service_details,
    price_inc_vat: pounds(withVat(pence, line.service_details.vat_rule)),
  },
  line_total: pounds(pence * line.quantity),
  line_total_inc_vat: pounds(withVat(pence * line.quantity, line.service_details.vat_rule)),
});

export const cartHandlers = [
  handle('add-to-cart', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const service = await serviceLimit(db, body.product_id);
    if (!service) return refuse(NO_SERVICE);
    const most = mostOf(service, config.cartMaxQuantity);
    // A line stored with a null car is priced for the customer's selected vehicle when the cart is
    // read.
    const carId = body.car_id ?? null;
    if (carId !== null) {
      // Matching the owner as well as the id gives another customer's vehicle the same refusal as
      // one that does not exist.
      const owned = await db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('id', '=', carId)
        .where('user_id', '=', customer)
        .executeTakeFirst();
      if (!owned) return refuse('We could not find that vehicle in your garage.');
    }
    // One statement, so two quick adds both count and never make two lines, nor pass the most a line holds.
    const added = await db
      .insertInto('cart_lines')
      .values({
        user_id: customer,
        service_id: body.product_id,
        car_id: carId,
        quantity: 1,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'service_id'])
          .doUpdateSet({
            // Here cart_lines is the stored row and excluded the one that met the conflict. Adding
            // again without a car keeps the line's earlier car; adding with one replaces it.
            quantity: (eb) => eb('cart_lines.quantity', '+', 1),
            car_id: sql<number | null>`coalesce(excluded.car_id, cart_lines.car_id)`,
          })
          .where('cart_lines.quantity', '<', most),
      )
      .executeTakeFirst();
    // No row touched means the line exists and is full. With a most of 5, an add takes 4 to 5, and
    // the next one fails the condition and changes nothing.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0)
      return refuse(limitRefusal(service, config.cartMaxQuantity));
    // Read back through cartLines to get the price for the line's vehicle. The service id is
    // enough to find it, since the conflict rule keeps one line per customer and service.
    const line = (await cartLines(db, customer, config.publicOrigin)).find(
      (entry) => entry.service_details.id === body.product_id,
    )!;
    return ok(answerLine(line), 'Service added to your cart.');
  }),

  handle('quantity-counter', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const ofThisLine = { user_id: customer, service_id: body.product_id };
    // Kysely reports row counts as bigint, hence the comparisons with 0n.
    let changed: bigint;
    // Type '1' raises the quantity; any other value takes the lowering branch.
    if (body.type === '1') {
      const service = await serviceLimit(db, body.product_id);
      if (!service) return refuse(NO_SERVICE);
      // The limit sits in the update's own condition, so two raises at once cannot pass it.
      const result = await db
        .updateTable('cart_lines')
        .set((eb) => ({ quantity: eb('quantity', '+', 1) }))
        .where('user_id', '=', ofThisLine.user_id)
        .where('service_id', '=', ofThisLine.service_id)
        .where('quantity', '<', mostOf(service, config.cartMaxQuantity))
        .executeTakeFirst();
      changed = result.numUpdatedRows;
      // Zero rows can mean a full line or no line. Only a full one is refused here; a missing one
      // falls through to the shared refusal below.
      if (changed === 0n && (await lineQuantity(db, customer, body.product_id)) > 0)
        return refuse(limitRefusal(service, config.cartMaxQuantity));
    } else {
      // Lowering and removing are each one statement that only acts on the quantity it expects.
      const lowered = await db
        .updateTable('cart_lines')
        .set((eb) => ({ quantity: eb('quantity', '-', 1) }))
        .where('user_id', '=', ofThisLine.user_id)
        .where('service_id', '=', ofThisLine.service_id)
        .where('quantity', '>', 1)
        .executeTakeFirst();
      changed = lowered.numUpdatedRows;
      // Nothing was above 1, so the line is at its last unit or absent. From 2, one request leaves
      // 1 and the next deletes the line.
      if (changed === 0n) {
        const removed = await db
          .deleteFrom('cart_lines')
          .where('user_id', '=', ofThisLine.user_id)
          .where('service_id', '=', ofThisLine.service_id)
          .where('quantity', '<=', 1)
          .executeTakeFirst();
        changed = removed.numDeletedRows;
      }
    }
    if (changed === 0n) return refuse((await serviceExists(db, body.product_id)) ? NOT_IN_CART : NO_SERVICE);
    const line = await db
      .selectFrom('cart_lines')
      .select('quantity')
      .where('user_id', '=', ofThisLine.user_id)
      .where('service_id', '=', ofThisLine.service_id)
      .executeTakeFirst();
    // The stored quantity is read again rather than worked out; a deleted line gives 0, which
    // picks the removal message.
    const quantity = line?.quantity ?? 0;
    return ok(
      { product_id: body.product_id, quantity },
      quantity === 0 ? 'Service removed from your cart.' : 'Cart updated.',
    );
  }),

  handleReadOnly('cart-lists', async ({ db, body, userId, config }) => {
    if (body.vendor_id != null) {
      // Once a garage is chosen the cart shows its prices, the same as the review and the booking.
      const found = await db
        .selectFrom('vendors')
        .select(['id', 'price_percent', 'saving_percent'])
        .where('id', '=', body.vendor_id)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (!found) return refuse('We could not find that garage.');
      const [vendor] = await withOwnPrices(db, [found]);
      const cart = await cartLines(db, userId!, config.publicOrigin);
      const rules = await cartFeeRules(db, cart);
      const priced = priceLinesAt(cart, vendor, rules);
      // Each priced entry also holds its unit price and VAT rule for the totals; only the inner
      // line is answered.
      const lines = priced.lines.map((line) => line.line);
      return ok(lines, lines.length ? 'Cart list' : 'Your cart is empty.', {
        cart_total: {
          total_payable: lines.length ? pounds(payableAt(cart, vendor, rules).total) : 0,
          at_garage: true,
          fees: priced.chargeList.map(quotedFee),
        },
      });
    }
    const cart = await cartLines(db, userId!, config.publicOrigin);
    const rules = await cartFeeRules(db, cart);
    const lines = cart.map(answerLine);
    // An empty cart is 0 without asking any garage. Undefined means no garage does every category
    // in the cart, and is answered as null, not as a zero price.
    const lowest = cart.length ? await lowestPayable(db, cart, rules) : 0;
    return ok(lines, lines.length ? 'Cart list' : 'Your cart is empty.', {
      cart_total: {
        total_payable: lowest === undefined ? null : pounds(lowest),
        at_garage: false,
        fees: feesFor(
          rules,
          cart.map((line) => line.service_details.id),
        ).map(quotedFee),
      },
    });
  }),

  handleOneStatementRead('charges', async ({ db }) => {
    const rows = await db
      .selectFrom('charges')
      .select(['key', 'title', 'amount'])
      .orderBy('sort_order')
      .execute();
    // A key with no row in the table is answered as 0.
    const amountOf = (key: string) => pounds(rows.find((row) => row.key === key)?.amount ?? 0);
    return ok(
      rows.map((row) => ({ title: row.title, amount: pounds(row.amount) })),
      'Charges',
      { charge_1: amountOf('charge_1'), charge_2: amountOf('charge_2') },
    );
  }),

  handleOneStatementRead('coupon-list', async ({ db }) => {
    const rows = await db
      .selectFrom('coupons')
      .select(['id', 'coupon_code', 'description', 'discount_type', 'value', 'min_amount', 'max_discount'])
      .where('active', '=', 1)
      .orderBy('sort_order')
      .execute();
    // A fixed coupon's value is held in pence and turned into pounds; for the other types the
    // value goes out unchanged.
    return ok(
      rows.map((row) => ({
        id: row.id,
        coupon_code: row.coupon_code,
        description: row.description,
        discount_type: row.discount_type,
        discount: row.discount_type === 'fixed' ? pounds(row.value) : row.value,
        min_amount: pounds(row.min_amount),
        max_discount: pounds(row.max_discount),
      })),
      rows.length ? 'Coupons' : 'No coupons right now.',
    );
  }),
];
