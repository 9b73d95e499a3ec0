import type { Db } from '../db/database';

/** The MOT date a pass on `testDay` gives: a year on, or a year after the old date when tested up to a month early. */
export function motExpiryAfterTest(testDay: string, previous: string | null): string {
  const yearOn = (iso: string, back: number) => {
    const date = new Date(`${iso}T12:00:00Z`);
    date.setUTCFullYear(date.getUTCFullYear() + 1);
    date.setUTCDate(date.getUTCDate() - back);
    return date.toISOString().slice(0, 10);
  };
  if (previous && previous >= testDay) {
    const monthBefore = new Date(`${previous}T12:00:00Z`);
    monthBefore.setUTCMonth(monthBefore.getUTCMonth() - 1);
    if (testDay >= monthBefore.toISOString().slice(0, 10)) return yearOn(previous, 0);
  }
  return yearOn(testDay, 1);
}

/** A completed booking with an MOT test at one of our garages moves the vehicle's MOT date. */
export async function recordMotTest(db: Db, booking: { id: number; car_id: number | null }, testDay: string) {
  if (booking.car_id === null) return;
  const mot = await db
    .selectFrom('booking_services')
    .innerJoin('services', 'services.id', 'booking_services.service_id')
    .innerJoin('categories', 'categories.id', 'services.category_id')
    .select('booking_services.id')
    .where('booking_services.booking_id', '=', booking.id)
    .where('categories.title', '=', 'MOT')
    .executeTakeFirst();
  if (!mot) return;
  const vehicle = await db
    .selectFrom('customer_vehicles')
    .select('mot_expiry')
    .where('id', '=', booking.car_id)
    .executeTakeFirst();
  if (!vehicle) return;
  await db
    .updateTable('customer_vehicles')
    .set({ mot_expiry: motExpiryAfterTest(testDay, vehicle.mot_expiry), dates_source: 'booking' })
    .where('id', '=', booking.car_id)
    .execute();
}
