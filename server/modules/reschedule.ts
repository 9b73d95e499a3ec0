import { locksRows } from '../db/database';
import { ok, refuse, Refusal } from '../envelope';
import { handle } from '../operations';
import { bookingRecords } from './bookingRecords';
import { notify } from './notify';
import { emailBooking } from './documents';
import { moveRefusal } from './moveRules';
import { slotWorkRefusal } from './slotWork';
import { ukDate } from './ukFormats';
import { addDays, BOOKABLE_DAYS, ensureSlots, fitsTheDay, slotStart, ukClock } from './scheduling';

const NOT_FOUND = 'We could not find that booking.';
const TAKEN = 'Sorry, this time slot has just been taken. Please choose another one.';
const TOO_LONG = 'Your booking needs more time than the garage works on that day. Please choose another day.';

export const rescheduleHandlers = [
  handle('reschedule-booking', async ({ body, userId, db, config, request }) => {
    const customer = userId!;
    const now = new Date();
    // Locked on PostgreSQL, so a garage's step or a second move of the same booking waits for this one.
    const booking = await db
      .selectFrom('bookings')
      .select(['id', 'user_id', 'vendor_id', 'status', 'delivery_date', 'delivery_time', 'service_time'])
      .where('id', '=', body.booking_id)
      .where('user_id', '=', customer)
      .$if(locksRows(db), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!booking) return refuse(NOT_FOUND);
    const refusal = moveRefusal(booking, now);
    if (refusal) return refuse(refusal);
    if (booking.delivery_date === body.date && booking.delivery_time === body.time_slot)
      return refuse('Your booking is already at this time.');

    const clock = ukClock(now);
    if (body.date < clock.date || body.date > addDays(clock.date, BOOKABLE_DAYS - 1))
      return refuse('That day cannot be booked.');
    await ensureSlots(db, booking.vendor_id, clock.date);
    const slot = await db
      .selectFrom('vendor_slots')
      .select(['id', 'slot_date', 'slot_time'])
      .where('vendor_id', '=', booking.vendor_id)
      .where('slot_date', '=', body.date)
      .where('slot_time', '=', body.time_slot)
      .executeTakeFirst();
    if (!slot) return refuse('That time slot does not exist on the chosen day.');
    if (slot.slot_date === clock.date && slotStart(slot.slot_time) <= clock.minutes)
      return refuse('That time slot has already started.');
    // A move keeps the booking's work, so the new day must hold it as a new reservation's would.
    if (!(await fitsTheDay(db, booking.vendor_id, slot.slot_date, booking.service_time)))
      return refuse(TOO_LONG);
    // As when booking: the car is left at the slot's start and its work is done by closing time.
    const workProblem = await slotWorkRefusal(
      db,
      booking.vendor_id,
      slot.slot_date,
      slot.slot_time,
      booking.service_time,
    );
    if (workProblem) return refuse(workProblem);

    // The same rule as a hold: concurrent moves and holds on PostgreSQL queue on the slot's row and
    // each counts what the one before left; SQLite runs one writer at a time.
    if (locksRows(db))
      await db.selectFrom('vendor_slots').select('id').where('id', '=', slot.id).forUpdate().execute();
    const stamp = now.toISOString();
    // Counting the places and taking one are one statement; the old place is free as soon as the
    // booking's slot changes, in the same commit.
    const moved = await db
      .updateTable('bookings')
      .set((eb) => ({
        delivery_date: slot.slot_date,
        delivery_time: slot.slot_time,
        moved_from: `${booking.delivery_date} ${booking.delivery_time}`,
        moved_at: stamp,
        updated_at: stamp,
        calendar_sequence: eb('calendar_sequence', '+', 1),
      }))
      .where('id', '=', booking.id)
      .where('status', '=', booking.status)
      .where('delivery_date', '=', booking.delivery_date)
      .where('delivery_time', '=', booking.delivery_time)
      .where((eb) =>
        eb(
          eb
            .selectFrom('vendor_slots')
            .select('vendor_slots.capacity')
            .where('vendor_slots.id', '=', slot.id),
          '>',
          eb(
            eb
              .selectFrom('slot_holds')
              .select((count) => count.fn.countAll<number>().as('holds'))
              .where('slot_holds.slot_id', '=', slot.id)
              .where('slot_holds.booking_id', 'is', null)
              .where('slot_holds.expires_at', '>', stamp),
            '+',
            eb
              .selectFrom('bookings as others')
              .select((count) => count.fn.countAll<number>().as('booked'))
              .where('others.vendor_id', '=', booking.vendor_id)
              .where('others.delivery_date', '=', slot.slot_date)
              .where('others.delivery_time', '=', slot.slot_time)
              .where('others.status', '<>', 'cancelled'),
          ),
        ),
      )
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal(TAKEN);
    // The hold the booking was made from follows it, so it names the slot the booking is in.
    await db
      .updateTable('slot_holds')
      .set({ slot_id: slot.id })
      .where('booking_id', '=', booking.id)
      .execute();
    await notify(
      db,
      customer,
      booking.id,
      'Booking moved',
      `Your booking #${booking.id} has moved from ${ukDate(booking.delivery_date)}, ${booking.delivery_time} to ${ukDate(slot.slot_date)}, ${slot.slot_time}.`,
      { push: true },
    );
    await emailBooking(db, config, booking.id, 'moved', request.log);
    const [record] = await bookingRecords(db, config, { userId: customer, bookingId: booking.id });
    return ok(record, `Your booking is moved to ${ukDate(slot.slot_date)}, ${slot.slot_time}.`);
  }),
];
