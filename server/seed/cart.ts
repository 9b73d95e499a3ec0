import type { Db } from '../db/database';
import { disposalCategories, motTestTitles } from './data/services';

const MOT = 12;
const TYRES = 15;

export const seedCharges = [
  { key: 'charge_1', title: 'Booking fee', amount: 199, sort_order: 0 },
  { key: 'charge_2', title: 'Eco disposal fee', amount: 250, sort_order: 1 },
];
/** The fee that goes only with the services that dispose of something. */
const DISPOSAL_FEE = 'charge_2';

// Keep these in line with the offer pictures under public/offers/.
export const seedCoupons = [
  {
    coupon_code: 'SERVARO10',
    description: '10% off any booking over £50, up to £25 off.',
    discount_type: 'percent' as const,
    value: 10,
    min_amount: 5000,
    max_discount: 2500,
  },
  {
    coupon_code: 'SERVICE15',
    description: 'Save 15% on servicing over £100, up to £40 off.',
    discount_type: 'percent' as const,
    value: 15,
    min_amount: 10000,
    max_discount: 4000,
  },
  {
    coupon_code: 'VALET10',
    description: '£10 off a booking over £60, such as a full valet.',
    discount_type: 'fixed' as const,
    value: 1000,
    min_amount: 6000,
    max_discount: 0,
  },
  {
    coupon_code: 'WELCOME5',
    description: '£5 off your first booking, no minimum spend.',
    discount_type: 'fixed' as const,
    value: 500,
    min_amount: 0,
    max_discount: 0,
    first_booking: 1,
  },
];

export async function seedCart(db: Db): Promise<void> {
  await db.insertInto('charges').values(seedCharges).execute();
  // first_booking: 0 stands before the spread so that WELCOME5 can override it with 1; sort_order
  // is the array position.
  await db
    .insertInto('coupons')
    .values(seedCoupons.map((coupon, sort_order) => ({ first_booking: 0, ...coupon, active: 1, sort_order })))
    .execute();
}

/**
 * How the catalogue is taxed and limited, on a database new or old: the MOT test fees are outside the
 * scope of VAT, only tyres can be had more than once in a visit, and the eco disposal fee goes with the
 * services that dispose of something (never with an MOT test or a wash).
 */
export async function seedPricingRules(db: Db): Promise<void> {
  await db.updateTable('services').set({ vat_rule: 'standard', once_per_visit: 1 }).execute();
  await db
    .updateTable('services')
    .set({ vat_rule: 'mot_test' })
    .where('category_id', '=', MOT)
    .where('title', 'in', motTestTitles)
    .execute();
  await db.updateTable('services').set({ once_per_visit: 0 }).where('category_id', '=', TYRES).execute();
  await db.updateTable('charges').set({ scope: 'services' }).where('key', '=', DISPOSAL_FEE).execute();
  await db.deleteFrom('service_charges').where('charge_key', '=', DISPOSAL_FEE).execute();
  const disposing = await db
    .selectFrom('services')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('category_id', 'in', disposalCategories),
        eb.and([eb('category_id', '=', MOT), eb('title', 'like', 'MOT + %')]),
      ]),
    )
    .execute();
  if (disposing.length > 0)
    await db
      .insertInto('service_charges')
      .values(disposing.map((service) => ({ service_id: service.id, charge_key: DISPOSAL_FEE })))
      .execute();
}
