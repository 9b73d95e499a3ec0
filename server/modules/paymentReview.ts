import type { Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { VendorsTable } from '../db/schema';
import { ok, pounds, refuse, type EnvelopeAnswer } from '../envelope';
import { SELECTED } from './catalogue';
import { cartLines } from './cartLines';
import { cartFeeRules, quoteBooking, serviceTimeText } from './cartPricing';
import { NO_CART } from './checkoutRefusals';
import { garageSaving } from './garageSavings';
import { withOwnPrices } from './priceBook';
import { ukClock } from './scheduling';
import { readyTime } from './slotWork';
import { ukDate, vendorAddress } from './ukFormats';

const HOLD_EXPIRED = 'Your reservation of this time slot has expired. Please choose a slot again.';

/** "14:25": the UK wall-clock time of an instant, as a hold's end is shown. */
export function ukTimeOf(iso: string): string {
  const { minutes } = ukClock(new Date(iso));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export const holdEnd = (expiresAt: string) => ({
  hold_expires_at: expiresAt,
  hold_expires_time: ukTimeOf(expiresAt),
});

/** The refusal an app meets when the customer's reservation ran out: it sends them back to the slots. */
export const holdExpired = () => refuse(HOLD_EXPIRED, { reason: 'hold_expired' });

/**
 * The payment review: the customer's cart priced at the garage, VAT and charges in, with the end of the
 * reservation held there. A reservation that ran out is met here, not at "Proceed".
 */
export async function reviewAnswer(
  db: Db,
  customer: number,
  vendor: Selectable<VendorsTable>,
  publicOrigin: string,
): Promise<EnvelopeAnswer> {
  const now = new Date();
  const hold = await latestHold(db, customer, vendor.id);
  if (hold && hold.expires_at <= now.toISOString()) return holdExpired();
  const [garage] = await withOwnPrices(db, [vendor]);
  const quote = await quoteBooking(db, customer, garage, publicOrigin, '', ukClock(now).date);
  const { cart, booked: totals } = quote;
  if (cart.lines.length === 0) return refuse(NO_CART);
  const cartAsListed = await cartLines(db, customer, publicOrigin);
  const saving = await garageSaving(db, garage, cartAsListed, await cartFeeRules(db, cartAsListed));
  const vehicle = await bookedVehicle(db, customer);
  return ok(
    cart.lines.map((line) => line.line),
    'Checkout',
    {
      total_amount: pounds(totals.subtotal),
      charge_get: pounds(totals.vat),
      total_payble_amount: pounds(totals.total),
      service_charge: pounds(totals.charges),
      servicetime: serviceTimeText(cart.minutes),
      figures: quote.figures,
      booking: {
        vendor_name: vendor.vendor_name,
        vendor_address: vendorAddress(vendor),
        ...(hold && {
          date: hold.slot_date,
          day: ukDate(hold.slot_date),
          time: hold.slot_time,
          ready_time: readyTime(hold.slot_time, cart.minutes),
        }),
        work_minutes: cart.minutes,
        vehicle: vehicle.name,
        registration: vehicle.registration,
      },
      ...(saving && { garage_saving: { amount: pounds(saving.amount), reference: saving.reference } }),
      ...(hold ? holdEnd(hold.expires_at) : {}),
    },
  );
}

/** The vehicle a booking of the cart is for: the cart's own, else the customer's selected one. */
export async function bookedVehicle(db: Db, userId: number) {
  const carLine = await db
    .selectFrom('cart_lines')
    .select('car_id')
    .where('user_id', '=', userId)
    .where('car_id', 'is not', null)
    .executeTakeFirst();
  const vehicle = await db
    .selectFrom('customer_vehicles')
    .leftJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .leftJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    .select([
      'customer_vehicles.id',
      'customer_vehicles.car_registration_number',
      'vehicle_makes.title as make',
      'vehicle_models.title as model',
    ])
    .where('customer_vehicles.user_id', '=', userId)
    .$if(carLine?.car_id != null, (query) => query.where('customer_vehicles.id', '=', carLine!.car_id!))
    .$if(carLine?.car_id == null, (query) => query.where('customer_vehicles.is_select', '=', SELECTED))
    .executeTakeFirst();
  return {
    id: vehicle?.id ?? null,
    name: [vehicle?.make, vehicle?.model].filter(Boolean).join(' '),
    registration: vehicle?.car_registration_number ?? '',
  };
}

/** The customer's latest reservation that is not yet a booking, live or run out, with its garage. */
export async function latestHold(db: Db, userId: number, vendorId?: number) {
  let query = db
    .selectFrom('slot_holds')
    .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
    .innerJoin('vendors', 'vendors.id', 'vendor_slots.vendor_id')
    .select([
      'slot_holds.id',
      'slot_holds.expires_at',
      'vendor_slots.slot_date',
      'vendor_slots.slot_time',
      'vendors.id as vendor_id',
      'vendors.price_percent',
      'vendors.saving_percent',
    ])
    .where('slot_holds.user_id', '=', userId)
    .where('slot_holds.booking_id', 'is', null);
  if (vendorId !== undefined) query = query.where('vendor_slots.vendor_id', '=', vendorId);
  return query.orderBy('slot_holds.id', 'desc').executeTakeFirst();
}
