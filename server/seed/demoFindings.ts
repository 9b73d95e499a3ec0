/*
 * Gives the demo customer one booking that is already under way in the workshop. It first looks up
 * the rows that earlier seeders left: the customer, a garage, a car, a technician and a service.
 * It then works out the totals and writes the booking, whose returned id ties the service line,
 * the fees, the findings and the notification to it. Both checks for missing rows come before the
 * first insert, so a failed lookup leaves nothing half made. The seed runner still logs such a run
 * as done, so it is not tried again.
 */
import type { Db } from '../db/database';
import { nextInvoiceNumber } from '../modules/invoices';
import { feeRules } from '../modules/priceBook';
import { unitMinutes } from '../modules/cartPricing';
import { bookingTotals, feesFor, vatRuleOf } from '../modules/pricing';
import { ukClock } from '../modules/scheduling';
import { DEMO_MOBILE } from './demoVehicles';

/**
 * Each entry is spread straight into a `booking_findings` row, so its keys must be column names of
 * that table. The notification text further down states the number of findings in words of its own
 * and has to change with this list.
 */
const FINDINGS = [
  {
    title: 'Front brake pads',
    reason: 'Worn to 2 mm, below the 3 mm limit: braking is weaker and the discs will be damaged soon.',
    urgency: 'red' as const,
    price: 14_500,
  },
  {
    title: 'Wiper blades',
    reason: 'The front blades smear the screen in the rain.',
    urgency: 'green' as const,
    price: 2_499,
  },
];

/**
 * A booking of the demo customer's at Kings Cross, in the workshop today, with two findings sent and
 * awaiting the customer's answer: a first look shows the approval road end to end. Demo data only; it
 * is the demo customer's oldest open booking, so the other demo bookings keep their places in the lists.
 */
export async function seedDemoFindings(db: Db): Promise<void> {
  const customer = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_MOBILE)
    .executeTakeFirst();
  const garage = await db
    .selectFrom('vendors')
    .select('id')
    .where('vendor_name', '=', 'Kings Cross Motor Works')
    .executeTakeFirst();
  if (!customer || !garage) return;
  const car = await db
    .selectFrom('customer_vehicles')
    .select(['id', 'body_type_id', 'fuel_id'])
    .where('user_id', '=', customer.id)
    .orderBy('id')
    .executeTakeFirst();
  const member = await db
    .selectFrom('garage_staff')
    .select(['id', 'technician_id'])
    .where('vendor_id', '=', garage.id)
    .where('role', '=', 'technician')
    .orderBy('id')
    .executeTakeFirst();
  const service = await db
    .selectFrom('services')
    .select(['id', 'title', 'base_price', 'servicetime', 'time_type', 'vat_rule'])
    .where('title', '=', 'Interim Service')
    .executeTakeFirst();
  if (!car || !member || !service) return;
  const priced = await db
    .selectFrom('service_prices')
    .select('price')
    .where('service_id', '=', service.id)
    .where('body_type_id', '=', car.body_type_id)
    .where('fuel_id', '=', car.fuel_id)
    .executeTakeFirst();
  // A service with flat pricing has no `service_prices` rows, so the lookup by body type and fuel
  // finds nothing and the base price applies. With `??`, a stored price of 0 would still be used.
  const line = {
    price: priced?.price ?? service.base_price,
    quantity: 1,
    vatRule: vatRuleOf(service.vat_rule),
  };
  // This one list feeds both the sum in the totals and the `booking_charges` rows below, which
  // keeps the two in step.
  const fees = feesFor(await feeRules(db), [service.id]);
  const totals = bookingTotals(
    [line],
    fees.reduce((sum, fee) => sum + fee.amount, 0),
    0,
  );
  const now = new Date();
  const stamp = now.toISOString();
  // Ten days of 86,400,000 ms each. Booking and acceptance share this earlier time, while check-in
  // and the findings carry today's stamp, so the job's history runs in a believable order.
  const bookedAt = new Date(now.getTime() - 10 * 86400_000).toISOString();
  // `delivery_date` comes from `ukClock` and is not cut from the UTC stamp: in summer, between
  // midnight and 1 am UK time, the UTC date is still the day before.
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: car.id,
      vendor_id: garage.id,
      technician_id: member.technician_id,
      delivery_date: ukClock(now).date,
      delivery_time: '08:00 - 09:00',
      service_time: unitMinutes(service.servicetime, service.time_type),
      status: 'confirmed',
      ...totals,
      mileage: '24310',
      address: '221 Baker Street, London NW1 6XE',
      payment_mode: '1',
      invoice_number: await nextInvoiceNumber(db),
      otp: '5938',
      created_at: bookedAt,
      updated_at: stamp,
      cancelled_at: null,
      accepted_at: bookedAt,
      job_stage: 'in_progress',
      checked_in_at: stamp,
      checkin_mileage: 24_310,
      key_tag: 'K7',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('booking_services')
    .values({
      booking_id: booking.id,
      service_id: service.id,
      service_name: service.title,
      price: line.price,
      quantity: 1,
      vat_rule: line.vatRule,
    })
    .execute();
  // An insert needs at least one row, so a service without fees skips the statement.
  if (fees.length)
    await db
      .insertInto('booking_charges')
      .values(fees.map((fee) => ({ booking_id: booking.id, ...fee })))
      .execute();
  // The totals were worked out before this from the service and its fees alone, so the findings'
  // prices are not part of the booking's amount.
  for (const finding of FINDINGS)
    await db
      .insertInto('booking_findings')
      .values({
        booking_id: booking.id,
        ...finding,
        state: 'sent',
        created_by: member.id,
        created_at: stamp,
        sent_at: stamp,
      })
      .execute();
  await db
    .insertInto('notifications')
    .values({
      user_id: customer.id,
      booking_id: booking.id,
      title: 'Your garage found 2 things to look at',
      description: `Booking #${booking.id}: Your garage found 2 things to look at. Open the booking in the app to see the photos and prices and to approve or decline each one.`,
      created_at: stamp,
    })
    .execute();
}
