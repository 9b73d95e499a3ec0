/*
 * Answers two checkout calls, both as envelope replies. The review finds an active garage and
 * leaves the rest to `reviewAnswer`. The promo code call prices the cart at the customer's latest
 * reservation, then checks the coupon's own limits; it writes nothing itself, so a use is counted
 * only when `useCoupon` runs.
 */
import { ok, pounds, refuse } from '../envelope';
import { handle } from '../operations';
import { quoteBooking } from './cartPricing';
import { NO_CART, NO_VENDOR } from './checkoutRefusals';
import { couponUseProblem, findCoupon } from './coupons';
import { holdEnd, holdExpired, latestHold, reviewAnswer } from './paymentReview';
import { ukClock } from './scheduling';

const NO_SLOT_YET = 'Please choose a time slot first.';

/** The payment review and the promo code on it. */
export const checkoutHandlers = [
  handle('checkout', async ({ db, body, userId, config }) => {
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    return reviewAnswer(db, userId!, vendor, config.publicOrigin);
  }),

  handle('coupon-apply', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const now = new Date();
    // Priced at the garage of the customer's reservation, as the booking will be.
    const hold = await latestHold(db, customer);
    if (!hold) return refuse(NO_SLOT_YET);
    // Compared as text: ISO strings in UTC sort in time order. An expiry equal to now already
    // counts as expired.
    if (hold.expires_at <= now.toISOString()) return holdExpired();
    // The hold stands in for the garage, so its `id` is replaced by `vendor_id`.
    const quote = await quoteBooking(
      db,
      customer,
      { ...hold, id: hold.vendor_id },
      config.publicOrigin,
      body.coupon_code,
      ukClock(now).date,
    );
    const { cart, booked } = quote;
    if (cart.lines.length === 0) return refuse(NO_CART);
    if (quote.refusal !== undefined) return refuse(quote.refusal);
    // An empty code here means the quote gave no discount. This must come before the lookup below,
    // whose `!` relies on the code naming a stored coupon.
    if (quote.code === '') return refuse('This promo code gives no discount on this booking.');
    const problem = await couponUseProblem(db, (await findCoupon(db, quote.code))!, customer);
    if (problem) return refuse(problem);
    return ok({ coupon_code: quote.code }, 'Promo code applied.', {
      // The amount before VAT less the discount, as before; the payable amount is in `figures`.
      total_amount: pounds(cart.offer + cart.charges - booked.discount),
      minus_amount: pounds(booked.discount),
      lines: cart.lines.map((line) => line.line),
      figures: quote.figures,
      ...holdEnd(hold.expires_at),
    });
  }),
];
