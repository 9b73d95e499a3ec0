import type { Db } from '../db/database';
import { ukClock } from '../modules/scheduling';
import { DEMO_MOBILE } from './demoVehicles';

/**
 * The demo customer's accepted booking at Kings Cross, in the workshop today, with two findings sent and
 * awaiting the customer's answer: a first look shows the approval road end to end. Demo data only.
 */
export async function seedDemoFindings(db: Db): Promise<void> {
  const booking = await db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.user_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .select(['bookings.id', 'bookings.vendor_id', 'bookings.technician_id', 'bookings.mileage'])
    .where('users.mobile', '=', DEMO_MOBILE)
    .where('vendors.vendor_name', '=', 'Kings Cross Motor Works')
    .where('bookings.status', '=', 'confirmed')
    .orderBy('bookings.id')
    .executeTakeFirst();
  if (!booking) return;
  const technician = await db
    .selectFrom('garage_staff')
    .select('id')
    .where('vendor_id', '=', booking.vendor_id)
    .$if(booking.technician_id !== null, (query) => query.where('technician_id', '=', booking.technician_id!))
    .orderBy('id')
    .executeTakeFirst();
  if (!technician) return;
  const now = new Date();
  const stamp = now.toISOString();
  await db
    .updateTable('bookings')
    .set({
      delivery_date: ukClock(now).date,
      delivery_time: '08:00 - 09:00',
      job_stage: 'in_progress',
      checked_in_at: stamp,
      checkin_mileage: Number(booking.mileage) || 24_000,
      key_tag: 'K7',
      updated_at: stamp,
    })
    .where('id', '=', booking.id)
    .execute();
  const found = [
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
  for (const finding of found)
    await db
      .insertInto('booking_findings')
      .values({
        booking_id: booking.id,
        ...finding,
        state: 'sent',
        created_by: technician.id,
        created_at: stamp,
        sent_at: stamp,
      })
      .execute();
  await db
    .insertInto('notifications')
    .values({
      user_id: (
        await db
          .selectFrom('bookings')
          .select('user_id')
          .where('id', '=', booking.id)
          .executeTakeFirstOrThrow()
      ).user_id,
      booking_id: booking.id,
      title: 'Your garage found 2 things to look at',
      description: `Booking #${booking.id}: Your garage found 2 things to look at. Open the booking in the app to see the photos and prices and to approve or decline each one.`,
      created_at: stamp,
    })
    .execute();
}
