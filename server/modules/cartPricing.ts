import type { Db } from '../db/database';
import { pounds } from '../envelope';
import { cartLines } from './cartLines';
import { findCoupon } from './coupons';
import { garagesOfferingAnywhere } from './nearby';
import { feeRules, withOwnPrices } from './priceBook';
import {
  bookingTotals,
  couponDiscount,
  feesFor,
  figuresOf,
  garageUnitPrice,
  withVat,
  type FeeRule,
  type GarageTerms,
  withVatSplit,
} from './pricing';

/** Minutes of one unit of a service. */
export function unitMinutes(servicetime: number, timeType: string): number {
  const unit = timeType.trim().toLowerCase();
  // "Hour"/"Hours", "Day"/"Days" (a working day of eight hours), otherwise minutes.
  if (unit.startsWith('hour')) return servicetime * 60;
  if (unit.startsWith('day')) return servicetime * 8 * 60;
  return servicetime;
}

export function serviceTimeText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} mins`;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} mins`;
}

/** The customer's cart priced at one garage: lines, list and offer totals, charges and service time. */
export async function priceCartAt(db: Db, userId: number, garage: GarageTerms, publicOrigin: string) {
  const lines = await cartLines(db, userId, publicOrigin);
  return priceLinesAt(lines, garage, await cartFeeRules(db, lines));
}

/** The fees as they go with the services of these cart lines. */
export function cartFeeRules(db: Db, lines: readonly CartLine[]): Promise<FeeRule[]> {
  return feeRules(
    db,
    lines.map((line) => line.service_details.id),
  );
}

export type CartLine = Awaited<ReturnType<typeof cartLines>>[number];

/** Cart lines priced at one garage, with the fees that go with their services. */
export function priceLinesAt(lines: CartLine[], garage: GarageTerms, rules: FeeRule[]) {
  let offer = 0;
  let minutes = 0;
  const priced = lines.map((line) => {
    const rule = line.service_details.vat_rule;
    const unit = garageUnitPrice(line.pence, garage, rule, line.service_details.id);
    offer += unit * line.quantity;
    minutes += unitMinutes(line.service_details.servicetime, line.service_details.time_type) * line.quantity;
    const { pence: _catalogue, ...shown } = line;
    return {
      line: {
        ...shown,
        // The line's amount worked out in pence, so no screen multiplies pounds and rounds its own way.
        line_total: pounds(unit * line.quantity),
        line_total_inc_vat: pounds(withVat(unit * line.quantity, rule)),
        service_details: {
          ...shown.service_details,
          price: pounds(unit),
          price_inc_vat: pounds(withVat(unit, rule)),
        },
      },
      unit,
      vatRule: rule,
    };
  });
  const fees = feesFor(
    rules,
    lines.map((line) => line.service_details.id),
  );
  return {
    lines: priced,
    offer,
    minutes,
    charges: fees.reduce((sum, fee) => sum + fee.amount, 0),
    chargeList: fees,
  };
}

/** What the cart costs at a garage, in pence: the lines before VAT, and the payable amount. */
export function payableAt(cart: CartLine[], garage: GarageTerms, rules: FeeRule[]) {
  const priced = priceLinesAt(cart, garage, rules);
  const lines = priced.lines.map((line) => ({
    price: line.unit,
    quantity: line.line.quantity,
    vatRule: line.vatRule,
  }));
  return { offer: priced.offer, total: bookingTotals(lines, priced.charges, 0).total };
}

/** The least any active garage that does all of the cart asks for it, in pence; undefined when none does. */
export async function lowestPayable(db: Db, cart: CartLine[], rules: FeeRule[]): Promise<number | undefined> {
  const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
  const garages = await garagesOfferingAnywhere(db, needed);
  if (garages.length === 0) return undefined;
  return Math.min(...garages.map((garage) => payableAt(cart, garage, rules).total));
}

/**
 * Every figure of a booking of the customer's cart at one garage, with a coupon or without (empty code):
 * the one pricing behind the review, the coupon answer and the stored booking, so that what the customer
 * is shown is what is booked to the penny. The discount comes off before VAT.
 */
export async function quoteBooking(
  db: Db,
  userId: number,
  garage: GarageTerms & { id: number },
  publicOrigin: string,
  couponCode: string,
  today: string,
) {
  const [terms] = garage.ownPrices ? [garage] : await withOwnPrices(db, [garage]);
  const cart = await priceCartAt(db, userId, terms, publicOrigin);
  const lines = cart.lines.map((line) => ({
    price: line.unit,
    quantity: line.line.quantity,
    vatRule: line.vatRule,
  }));
  const code = couponCode.trim().toUpperCase();
  let discount = 0;
  let refusal: string | undefined;
  if (code !== '' && cart.lines.length > 0) {
    const outcome = couponDiscount(await findCoupon(db, code), cart.offer + cart.charges, today);
    if ('refusal' in outcome) refusal = outcome.refusal;
    else discount = outcome.discount;
  }
  const undiscounted = bookingTotals(lines, cart.charges, 0);
  const booked = bookingTotals(lines, cart.charges, discount);
  const applied = discount > 0 ? code : '';
  return {
    cart,
    /** Why the code gives nothing; the figures are then those without it. */
    refusal,
    code: applied,
    undiscounted,
    booked,
    figures: figuresOf(withVatSplit(booked, lines), cart.chargeList, applied),
  };
}
