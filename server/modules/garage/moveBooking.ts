import type { Db } from '../../db/database';
import { locksRows } from '../../db/database';
import { Refusal } from '../../envelope';
import { closureOn, vendorHolidayNation } from '../bankHolidays';
import { emailBooking } from '../documents';
import { notify } from '../notify';
import { fitsTheDay, openingHours, slotStart, slotTimesOn, ukClock } from '../scheduling';
import {
  assignTechnician,
  bookingFor,
  change,
  releaseProposal,
  slotText,
  WAITING_STATUSES,
  WORKING_STATUSES,
  type StepContext,
} from './steps';

const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const overlaps = (a: [number, number], b: [number, number]) => a[0] < b[1] && b[0] < a[1];

/**
 * The garage moves a booking to another slot of its diary (and, when named, to another technician), as
 * a customer's own move would be checked: open then, not blocked, a place free, the day long enough for
 * the work, the technician there and not on another job. The customer is told, and the calendar event's
 * sequence goes up so their calendar moves it too. A car already checked in stays where it is.
 */
export async function moveBooking(
  db: Db,
  bookingId: number,
  to: { date: string; time: string; technicianId?: number },
  context: StepContext = {},
) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (![...WAITING_STATUSES, ...WORKING_STATUSES].includes(booking.status))
    throw new Refusal(`A ${booking.status} booking cannot be moved.`);
  if (booking.job_stage !== '') throw new Refusal('The car is already checked in: it cannot be moved.');
  const technicianId = to.technicianId ?? booking.technician_id;
  if (
    booking.delivery_date === to.date &&
    booking.delivery_time === to.time &&
    technicianId === booking.technician_id
  )
    throw new Refusal('The booking is already there.');

  const clock = ukClock(now);
  if (to.date < clock.date || (to.date === clock.date && slotStart(to.time) <= clock.minutes))
    throw new Refusal('That time has already started.');
  const vendor = await db
    .selectFrom('vendors')
    .select(['opening_times'])
    .where('id', '=', booking.vendor_id)
    .executeTakeFirstOrThrow();
  const closure = closureOn(await vendorHolidayNation(db, booking.vendor_id), to.date);
  if (closure) throw new Refusal(`The garage is closed that day (${closure}).`);
  if (!slotTimesOn(openingHours(vendor.opening_times), to.date).includes(to.time))
    throw new Refusal('The garage is not open at that time.');
  const slot = await db
    .selectFrom('vendor_slots')
    .select(['id', 'capacity'])
    .where('vendor_id', '=', booking.vendor_id)
    .where('slot_date', '=', to.date)
    .where('slot_time', '=', to.time)
    .executeTakeFirst();
  if (!slot) throw new Refusal('That day is not open for bookings yet.');
  if (!(await fitsTheDay(db, booking.vendor_id, to.date, booking.service_time)))
    throw new Refusal('The work needs more time than the garage works on that day.');

  const span: [number, number] = [
    slotStart(to.time),
    slotStart(to.time) + Math.max(60, booking.service_time),
  ];
  const blocks = await db
    .selectFrom('diary_blocks')
    .select(['starts', 'ends', 'kind', 'technician_id', 'reason'])
    .where('vendor_id', '=', booking.vendor_id)
    .where('block_date', '=', to.date)
    .execute();
  const closed = blocks.find(
    (block) => block.kind === 'closure' && overlaps(span, [minutesOf(block.starts), minutesOf(block.ends)]),
  );
  if (closed)
    throw new Refusal(
      `The diary is blocked from ${closed.starts} to ${closed.ends}${closed.reason ? ` (${closed.reason})` : ''}.`,
    );

  if (technicianId !== null) {
    const technician = await db
      .selectFrom('technicians')
      .select(['id', 'name'])
      .where('id', '=', technicianId)
      .where('vendor_id', '=', booking.vendor_id)
      .executeTakeFirst();
    if (!technician) throw new Refusal('We could not find that technician at this garage.');
    const away = blocks.find(
      (block) =>
        block.kind === 'staff' &&
        block.technician_id === technician.id &&
        overlaps(span, [minutesOf(block.starts), minutesOf(block.ends)]),
    );
    if (away) throw new Refusal(`${technician.name} is away from ${away.starts} to ${away.ends} that day.`);
    const jobs = await db
      .selectFrom('bookings')
      .select(['id', 'delivery_time', 'service_time'])
      .where('vendor_id', '=', booking.vendor_id)
      .where('technician_id', '=', technician.id)
      .where('delivery_date', '=', to.date)
      .where('status', '<>', 'cancelled')
      .where('id', '<>', booking.id)
      .execute();
    const clash = jobs.find((job) =>
      overlaps(span, [
        slotStart(job.delivery_time),
        slotStart(job.delivery_time) + Math.max(60, job.service_time),
      ]),
    );
    if (clash)
      throw new Refusal(
        `${technician.name} already has booking #${clash.id} at ${clash.delivery_time} that day.`,
      );
  }

  const moving = booking.delivery_date !== to.date || booking.delivery_time !== to.time;
  if (moving) {
    // Counted as a hold counts: the slot's row queues concurrent takers on PostgreSQL, and this
    // booking's own place moves with it in the same commit.
    if (locksRows(db))
      await db.selectFrom('vendor_slots').select('id').where('id', '=', slot.id).forUpdate().execute();
    const stamp = now.toISOString();
    const holds = await db
      .selectFrom('slot_holds')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('slot_id', '=', slot.id)
      .where('booking_id', 'is', null)
      .where('expires_at', '>', stamp)
      .$if(booking.proposal_hold_id !== null, (query) => query.where('id', '<>', booking.proposal_hold_id!))
      .executeTakeFirstOrThrow();
    const booked = await db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('vendor_id', '=', booking.vendor_id)
      .where('delivery_date', '=', to.date)
      .where('delivery_time', '=', to.time)
      .where('status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    if (Number(holds.count) + Number(booked.count) >= slot.capacity)
      throw new Refusal(
        slot.capacity === 0
          ? 'No bay is free at that time: the diary has it blocked.'
          : `Every bay is taken at that time (${slot.capacity} ${slot.capacity === 1 ? 'car' : 'cars'} at once).`,
      );
  }

  // Another technician is put on the job as the assign step does it: the customer's code and notice.
  const assigning = async () => {
    if (technicianId !== null && technicianId !== booking.technician_id)
      await assignTechnician(db, booking.id, technicianId, context);
  };
  if (!moving) return assigning();
  // A time the garage proposed before is no longer asked about: the garage has chosen one.
  await releaseProposal(db, booking);
  await change(
    db,
    booking,
    {
      proposed_date: '',
      proposed_time: '',
      proposal_hold_id: null,
      delivery_date: to.date,
      delivery_time: to.time,
      moved_from: `${booking.delivery_date} ${booking.delivery_time}`,
      moved_at: now.toISOString(),
      calendar_sequence: booking.calendar_sequence + 1,
    },
    now,
  );
  // The hold the booking was made from follows it, so it names the slot the booking is in.
  await db.updateTable('slot_holds').set({ slot_id: slot.id }).where('booking_id', '=', booking.id).execute();
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Booking moved',
    `Booking #${booking.id}: The garage has moved your booking from ${slotText(booking.delivery_date, booking.delivery_time)} to ${slotText(to.date, to.time)}.`,
    { push: true },
  );
  if (context.config) await emailBooking(db, context.config, booking.id, 'moved', context.log);
  await assigning();
}
