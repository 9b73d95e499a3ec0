import type { BookingFigures } from '../../contract/records/money';
import { pounds } from '../envelope';

/*
 * Every sum of money a customer is quoted or charged is worked out here, in integer pence: a garage's
 * unit price, VAT by each service's rule, the fees that apply to the services booked, coupons, the
 * "from" price of a service and the saving against a stated reference. Checkout, bookings, receipts and
 * the garage side call these and never add money up themselves. This module imports no other module.
 */

/**
 * How VAT applies to a service. `mot_test`: the MOT test fee charged by the test centre, up to the
 * statutory maximum, is outside the scope of VAT. Everything else is standard rated.
 */
export type VatRule = 'standard' | 'mot_test';

export const VAT_PERCENT = 20;

/**
 * The statutory maximum MOT test fee by vehicle class, in pence. The vehicles a customer records are
 * cars (class 4); the other classes are not booked here.
 */
export const MOT_MAXIMUM_BY_CLASS = { 4: 5485 } as const;
export const CAR_MOT_CLASS = 4;

export const isVatRule = (value: string): value is VatRule => value === 'standard' || value === 'mot_test';

/** A stored rule read back; anything unknown is taxed, never left untaxed. */
export const vatRuleOf = (value: string | null | undefined): VatRule =>
  value && isVatRule(value) ? value : 'standard';

/**
 * How a garage prices the catalogue: its level against the catalogue and its standing discount, and the
 * services it has priced itself, by service id, as unit prices before VAT in pence (its own price stands
 * whatever the vehicle, and neither level nor discount applies to it).
 */
export interface GarageTerms {
  price_percent: number;
  saving_percent: number;
  ownPrices?: ReadonlyMap<number, number>;
}

/** The most a service may cost before VAT, by its rule: an MOT test never above the statutory fee. */
export function priceCeiling(rule: VatRule): number {
  return rule === 'mot_test' ? MOT_MAXIMUM_BY_CLASS[CAR_MOT_CLASS] : Number.POSITIVE_INFINITY;
}

/** What one unit of a service costs at a garage before VAT, in pence. */
export function garageUnitPrice(
  cataloguePence: number,
  garage: GarageTerms,
  rule: VatRule,
  serviceId: number,
): number {
  const own = garage.ownPrices?.get(serviceId);
  if (own !== undefined) return Math.min(own, priceCeiling(rule));
  const level = Math.round((cataloguePence * garage.price_percent) / 100);
  const price = Math.round((level * (100 - garage.saving_percent)) / 100);
  return Math.min(price, priceCeiling(rule));
}

/** VAT on an amount of a rule, in pence. */
export const vatOn = (pence: number, rule: VatRule): number =>
  rule === 'mot_test' ? 0 : Math.round((pence * VAT_PERCENT) / 100);

/** An amount as a customer is quoted it: VAT in. */
export const withVat = (pence: number, rule: VatRule): number => pence + vatOn(pence, rule);

/**
 * The unit price before VAT behind a price a garage quotes VAT in, for a service of a rule. VAT is worked
 * out to the penny on the price before it, so a few quoted prices have no exact price behind them: the
 * nearest that the customer is quoted no more than asked is taken, and `quoted` says what they see.
 */
export function priceBehindQuote(
  quoted: number,
  rule: VatRule,
): { price: number; quoted: number } | { refusal: string } {
  if (!Number.isInteger(quoted) || quoted < 1) return { refusal: 'A price is at least £0.01.' };
  const ceiling = priceCeiling(rule);
  if (quoted > ceiling)
    return {
      refusal: `An MOT test costs no more than the statutory maximum of £${pounds(ceiling).toFixed(2)}.`,
    };
  let price = Math.round((quoted * 100) / (100 + (rule === 'mot_test' ? 0 : VAT_PERCENT)));
  while (price > 0 && withVat(price, rule) > quoted) price -= 1;
  while (withVat(price + 1, rule) <= quoted) price += 1;
  if (price < 1) return { refusal: 'A price is at least £0.01.' };
  return { price, quoted: withVat(price, rule) };
}

/** A line of a booking: a unit price in pence before VAT, how many, and the service's VAT rule. */
export interface PricedLine {
  price: number;
  quantity: number;
  /** Standard rated when not given (add-on products, older stored lines). */
  vatRule?: VatRule;
}

/** A fee by name, in pence before VAT (fees are standard rated). */
export interface Fee {
  key: string;
  title: string;
  amount: number;
}

/**
 * A fee as it is kept: for every booking, or only for bookings with one of its services (an eco disposal
 * fee goes with the services that dispose of tyres, oil or parts, never with an MOT test).
 */
export interface FeeRule extends Fee {
  scope: 'booking' | 'services';
  serviceIds: ReadonlySet<number>;
}

/** The fees that apply to a booking of these services, in their order. */
export function feesFor(rules: readonly FeeRule[], serviceIds: Iterable<number>): Fee[] {
  const booked = [...serviceIds];
  if (booked.length === 0) return [];
  return rules
    .filter((rule) => rule.scope === 'booking' || booked.some((id) => rule.serviceIds.has(id)))
    .map(({ key, title, amount }) => ({ key, title, amount }));
}

/** The amounts a booking keeps, in pence. */
export interface BookingAmounts {
  /** The lines at their prices before VAT. */
  subtotal: number;
  /** The fees together, before VAT. */
  charges: number;
  discount: number;
  vat: number;
  total: number;
}

/** A booking's amounts with how its VAT falls. */
export interface BookingTotals extends BookingAmounts {
  /** The part of the lines outside the scope of VAT, at their prices. */
  outsideScope: number;
  /** What VAT is charged on: the standard-rated lines and the fees, less their share of the discount. */
  vatBase: number;
}

/**
 * How VAT falls on a booking. The discount comes off before VAT and is shared between the standard-rated
 * part and the part outside the scope of VAT in proportion to each, so a coupon never takes VAT off an
 * MOT fee that carries none.
 */
function vatSplit(lines: readonly PricedLine[], charges: number, discount: number, knownSubtotal?: number) {
  let subtotal = 0;
  let outsideScope = 0;
  for (const line of lines) {
    const amount = line.price * line.quantity;
    subtotal += amount;
    if ((line.vatRule ?? 'standard') === 'mot_test') outsideScope += amount;
  }
  // A stored booking's subtotal holds its add-on products too, which are standard rated.
  if (knownSubtotal !== undefined) subtotal = knownSubtotal;
  const gross = subtotal + charges;
  const taken = Math.max(0, Math.min(discount, gross));
  const outsideShare = gross === 0 ? 0 : Math.round((taken * outsideScope) / gross);
  const vatBase = Math.max(0, gross - outsideScope - (taken - outsideShare));
  return { subtotal, gross, taken, outsideScope, vatBase };
}

/** The amounts of a booking in pence: VAT by each line's rule on what is charged after the discount. */
export function bookingTotals(
  lines: readonly PricedLine[],
  charges: number,
  discount: number,
): BookingAmounts {
  const { subtotal, gross, taken, vatBase } = vatSplit(lines, charges, discount);
  const vat = vatOn(vatBase, 'standard');
  return { subtotal, charges, discount, vat, total: gross - taken + vat };
}

/**
 * A booking's amounts, as priced now or as stored, with the part outside the scope of VAT and the VAT
 * base worked out from its lines. A stored booking keeps its own VAT and total as booked.
 */
export function withVatSplit(amounts: BookingAmounts, lines: readonly PricedLine[]): BookingTotals {
  const { outsideScope, vatBase } = vatSplit(lines, amounts.charges, amounts.discount, amounts.subtotal);
  return { ...amounts, outsideScope, vatBase };
}

/**
 * The figures of a booking as answers carry them (pounds), from its totals in pence: the rows add up to
 * the payable amount, and the saving is what the discount really takes off it, VAT included.
 */
export function figuresOf(totals: BookingTotals, fees: readonly Fee[], couponCode: string): BookingFigures {
  const gross = totals.subtotal + totals.charges;
  const undiscountedTotal = gross + vatOn(gross - totals.outsideScope, 'standard');
  return {
    items_total: pounds(totals.subtotal),
    charges: fees.map((fee) => ({ ...fee, amount: pounds(fee.amount) })),
    service_charge: pounds(totals.charges),
    coupon_code: totals.discount > 0 ? couponCode : '',
    discount: pounds(totals.discount),
    vat: pounds(totals.vat),
    vat_percent: VAT_PERCENT,
    vat_base: pounds(totals.vatBase),
    outside_scope_total: pounds(totals.outsideScope),
    total_payable: pounds(totals.total),
    saving: totals.discount > 0 ? pounds(Math.max(0, undiscountedTotal - totals.total)) : 0,
  };
}

export interface Coupon {
  coupon_code: string;
  discount_type: string;
  value: number;
  min_amount: number;
  max_discount: number;
  active: number;
  valid_from: string | null;
  valid_until: string | null;
}

/** The discount in pence a coupon gives on an amount, or the reason it gives none. */
export function couponDiscount(
  coupon: Coupon | undefined,
  amount: number,
  today: string,
): { discount: number } | { refusal: string } {
  if (!coupon || coupon.active !== 1) return { refusal: 'This promo code is not valid.' };
  if (coupon.valid_from && today < coupon.valid_from) return { refusal: 'This promo code is not valid yet.' };
  if (coupon.valid_until && today > coupon.valid_until) return { refusal: 'This promo code has expired.' };
  if (amount < coupon.min_amount) {
    return {
      refusal: `This promo code needs a booking of at least £${pounds(coupon.min_amount).toFixed(2)}.`,
    };
  }
  let discount =
    coupon.discount_type === 'percent' ? Math.round((amount * coupon.value) / 100) : coupon.value;
  if (coupon.discount_type === 'percent' && coupon.max_discount > 0)
    discount = Math.min(discount, coupon.max_discount);
  return { discount: Math.max(0, Math.min(discount, amount)) };
}

/**
 * The lowest a customer can book one unit of a service for, VAT and its fees in, across the garages that
 * offer it; undefined when none does (then no price is named).
 */
export function fromPrice(
  serviceId: number,
  cataloguePence: number,
  rule: VatRule,
  garages: readonly GarageTerms[],
  fees: readonly Fee[],
): number | undefined {
  if (garages.length === 0) return undefined;
  const line = (garage: GarageTerms) => ({
    price: garageUnitPrice(cataloguePence, garage, rule, serviceId),
    quantity: 1,
    vatRule: rule,
  });
  const feeTotal = fees.reduce((sum, fee) => sum + fee.amount, 0);
  return Math.min(...garages.map((garage) => bookingTotals([line(garage)], feeTotal, 0).total));
}

/** Garages needed beside the one priced before an average of them is a fair reference. */
export const SAVING_MIN_OTHERS = 2;
/** Savings smaller than this are not advertised. */
export const SAVING_MIN_PENCE = 100;

export interface Saving {
  /** Pence the customer pays less than the reference. */
  amount: number;
  /** What the saving is measured against, as the customer reads it. */
  reference: string;
}

/**
 * A garage's saving against the average payable amount of the other garages near it for the same work,
 * or undefined when there are too few of them or the garage is not cheaper: no saving is claimed then.
 */
export function savingAgainstNeighbours(
  payable: number,
  neighbours: readonly number[],
  withinMiles: number,
): Saving | undefined {
  if (neighbours.length < SAVING_MIN_OTHERS) return undefined;
  const average = Math.round(neighbours.reduce((sum, each) => sum + each, 0) / neighbours.length);
  const amount = average - payable;
  if (amount < SAVING_MIN_PENCE) return undefined;
  return {
    amount,
    reference: `£${pounds(amount).toFixed(2)} less than the average of ${neighbours.length} other garages within ${withinMiles} miles`,
  };
}

/**
 * A line of extra work found on a job, as the customer is quoted it (VAT in, standard rated): its net and
 * VAT in pence, the two adding up to the price quoted.
 */
export function extraWorkLine(quoted: number): { net: number; vat: number; total: number } {
  const net = Math.round((quoted * 100) / (100 + VAT_PERCENT));
  return { net, vat: quoted - net, total: quoted };
}

/**
 * What a booking comes to once the customer has answered the extra work: the price booked plus each line
 * they approved, never more. Declined, withdrawn and unanswered lines add nothing.
 */
export function chargedTotals(
  booked: { total: number; vat: number },
  approvedQuotes: readonly number[],
): { approved: number; approvedVat: number; total: number; vat: number } {
  let approved = 0;
  let approvedVat = 0;
  for (const quote of approvedQuotes) {
    const line = extraWorkLine(quote);
    approved += line.total;
    approvedVat += line.vat;
  }
  return { approved, approvedVat, total: booked.total + approved, vat: booked.vat + approvedVat };
}

/**
 * An order of add-on products, sold at their shelf prices (VAT in): each line's amount and the order's
 * total, in pence.
 */
export function productOrderTotals<Line extends { price: number; quantity: number }>(
  lines: readonly Line[],
): { lines: (Line & { amount: number })[]; total: number } {
  const priced = lines.map((line) => ({ ...line, amount: line.price * line.quantity }));
  return { lines: priced, total: priced.reduce((sum, line) => sum + line.amount, 0) };
}
