import { z } from 'zod';

/** One platform charge of a booking (booking fee, disposal fee), pounds. */
export const namedCharge = z.object({ key: z.string(), title: z.string(), amount: z.number() });

/**
 * The money of a booking as the server books it, pounds, in the order a totals box shows it; the rows
 * add up: `items_total` + each of `charges` − `discount` + `vat` = `total_payable`.
 * "Service Charge" is the platform's charges together (`service_charge`, the sum of `charges`), never
 * the price of the services, which is `items_total`.
 */
export const bookingFigures = z.object({
  /** The services (and add-on products) at the garage's prices. */
  items_total: z.number(),
  charges: z.array(namedCharge),
  service_charge: z.number(),
  /** Taken off before VAT; the empty text when no coupon. */
  coupon_code: z.string(),
  discount: z.number(),
  /** VAT at `vat_percent` on the standard-rated items and the charges, after their share of the discount. */
  vat: z.number(),
  vat_percent: z.number(),
  /** What the VAT is worked on. */
  vat_base: z.number().optional(),
  /** The items outside the scope of VAT (the MOT test fee) at their prices: no VAT is charged on them. */
  outside_scope_total: z.number().optional(),
  total_payable: z.number(),
  /** What the coupon really saves the customer: the payable amount without it less the payable amount. */
  saving: z.number(),
});

export type NamedCharge = z.output<typeof namedCharge>;
export type BookingFigures = z.output<typeof bookingFigures>;
