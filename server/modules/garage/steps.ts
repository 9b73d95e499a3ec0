import crypto from 'node:crypto';

import { JOB_STAGES, JOB_STAGE_TITLES, type JobStage } from '../../../contract/values/jobStages';
import type { ServerConfig } from '../../config';
import { locksRows, type Db } from '../../db/database';
import type { Updateable } from 'kysely';

import type { BookingStatus, BookingsTable } from '../../db/schema';
import { Refusal } from '../../envelope';
import { mailerFor, type MailLog } from '../../mailer';
import { emailBooking } from '../documents';
import { recordMotTest } from '../motDates';
import { notify } from '../notify';
import { ukDate } from '../ukFormats';
import { placeHold, slotStart, ukClock } from '../scheduling';
import { refuseUndecidedFindings } from './findings';
import { captureBooking, NO_GATEWAY, releaseBooking } from '../cardPayments';
import { approvalSummary } from './approvals';
import { refundPayment } from './refunds';
import { creditReferral } from '../referrals';

/**
 * The garage's steps on a booking, the same whoever takes them: the workspace, the demo page and
 * `npm run ops -- advance`. Each runs in the caller's transaction and tells the customer.
 */

/** Waiting for the garage's answer: placed, seen by the garage, or with a technician lined up. */
export const WAITING_STATUSES: readonly BookingStatus[] = ['pending', 'requested', 'assigned'];
/** Where the job goes on from once accepted. */
export const WORKING_STATUSES: readonly BookingStatus[] = ['confirmed'];

export interface StepContext {
  /** The staff member's garage: a booking of any other reads as not found. Absent for the operator's tools. */
  vendorId?: number;
  /** The technician acting, who may move only their own jobs. */
  technicianId?: number;
  config?: ServerConfig;
  log?: MailLog;
  now?: Date;
}

const NOT_FOUND = 'We could not find that booking.';
const CHANGED = 'This booking has just changed. Please look at it again.';
/** How long a proposed time stays held for the customer at most. */
const PROPOSAL_HOLD_MS = 48 * 3600_000;

export async function bookingFor(db: Db, bookingId: number, context: StepContext) {
  const booking = await db
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', bookingId)
    .$if(context.vendorId !== undefined, (query) => query.where('vendor_id', '=', context.vendorId!))
    // A second step on the same booking from another process waits for this one on PostgreSQL.
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  if (context.technicianId !== undefined && booking.technician_id !== context.technicianId)
    throw new Refusal('This job is assigned to another technician.');
  return booking;
}

export type Booking = Awaited<ReturnType<typeof bookingFor>>;
type BookingChanges = Updateable<BookingsTable>;

/** Writes the changes only while the booking is as it was read, so two steps never both land. */
export async function change(db: Db, booking: Booking, changes: BookingChanges, now: Date) {
  const result = await db
    .updateTable('bookings')
    .set({ ...changes, updated_at: now.toISOString() })
    .where('id', '=', booking.id)
    .where('status', '=', booking.status)
    .where('job_stage', '=', booking.job_stage)
    .where('updated_at', '=', booking.updated_at)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal(CHANGED);
}

export async function emailCustomer(
  db: Db,
  context: StepContext,
  booking: Booking,
  subject: string,
  text: string,
) {
  if (!context.config) return;
  const customer = await db
    .selectFrom('users')
    .select(['name', 'email'])
    .where('id', '=', booking.user_id)
    .executeTakeFirst();
  if (!customer || customer.email.trim() === '') return;
  try {
    await mailerFor(context.config, context.log).send(db, {
      to: customer.email,
      subject,
      text: `Hello ${customer.name},\n\n${text}\n\nServaroBooking`,
    });
  } catch (error) {
    // The step stands whether or not the e-mail can be written; the app's notification says the same.
    if (!(error instanceof Refusal)) throw error;
  }
}

export async function releaseProposal(db: Db, booking: Booking) {
  if (booking.proposal_hold_id !== null)
    await db.deleteFrom('slot_holds').where('id', '=', booking.proposal_hold_id).execute();
}

export const slotText = (date: string, time: string) => `${ukDate(date)}, ${time}`;

/** The garage has seen the booking (the demo road's first step). */
export async function acknowledgeBooking(db: Db, bookingId: number, context: StepContext = {}) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (booking.status !== 'pending') throw new Refusal(`A ${booking.status} booking does not move on.`);
  await change(db, booking, { status: 'requested' }, now);
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Booking requested',
    `Booking #${booking.id}: The garage has received your booking request.`,
  );
}

/** The garage takes the booking at its own time: it is binding from now on. */
export async function acceptBooking(db: Db, bookingId: number, context: StepContext = {}) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (!WAITING_STATUSES.includes(booking.status))
    throw new Refusal(`A ${booking.status} booking cannot be accepted.`);
  await change(
    db,
    booking,
    {
      status: 'confirmed',
      accepted_at: now.toISOString(),
      proposed_date: '',
      proposed_time: '',
      proposal_hold_id: null,
    },
    now,
  );
  await releaseProposal(db, booking);
  const when = slotText(booking.delivery_date, booking.delivery_time);
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Booking confirmed',
    `Booking #${booking.id}: The garage has confirmed your booking for ${when}.`,
    { push: true },
  );
  await emailCustomer(
    db,
    context,
    booking,
    `Booking #${booking.id} confirmed by the garage`,
    `The garage has confirmed your booking #${booking.id} for ${when}.`,
  );
}

/** The garage turns the booking down: the customer is told why, the slot is free and any payment returned. */
export async function declineBooking(db: Db, bookingId: number, reason: string, context: StepContext = {}) {
  const now = context.now ?? new Date();
  const said = reason.trim();
  if (said === '') throw new Refusal('Please give the customer a reason.');
  const booking = await bookingFor(db, bookingId, context);
  if (!WAITING_STATUSES.includes(booking.status))
    throw new Refusal(`A ${booking.status} booking cannot be declined.`);
  const stamp = now.toISOString();
  // A card authorised for the booking is released (bookings paid in full before cards were held for
  // the work are refunded as they were).
  const released = await releaseBooking(db, context.config ?? NO_GATEWAY, booking.id, now);
  const refunded = released !== undefined || (await refundPayment(db, booking));
  // A cancelled booking no longer counts against its slot's places: the slot is free in this commit.
  await change(
    db,
    booking,
    {
      status: 'cancelled',
      cancelled_at: stamp,
      cancelled_by: 'Garage',
      decline_reason: said,
      proposed_date: '',
      proposed_time: '',
      proposal_hold_id: null,
      ...(refunded ? { refunded_at: stamp } : {}),
    },
    now,
  );
  await releaseProposal(db, booking);
  const money =
    released === 'voided'
      ? ' The payment held on your card is released today.'
      : refunded
        ? ' Your payment has been refunded.'
        : '';
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Booking declined',
    `Booking #${booking.id}: The garage could not take your booking: ${said}${money}`,
    { push: true },
  );
  await emailCustomer(
    db,
    context,
    booking,
    `Booking #${booking.id} declined by the garage`,
    `The garage could not take your booking #${booking.id} for ${slotText(booking.delivery_date, booking.delivery_time)}: ${said}${money}`,
  );
}

/**
 * Offers the customer another slot. The booking keeps its own slot until the customer answers, and the
 * proposed one is held for them (up to two days, and never past its start), so it is still there.
 */
export async function proposeTime(
  db: Db,
  bookingId: number,
  date: string,
  time: string,
  context: StepContext = {},
) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (!WAITING_STATUSES.includes(booking.status))
    throw new Refusal(`Another time can be proposed only while the booking waits for an answer.`);
  if (booking.delivery_date === date && booking.delivery_time === time)
    throw new Refusal('The booking is already at this time.');
  const slot = await db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_date', 'slot_time'])
    .where('vendor_id', '=', booking.vendor_id)
    .where('slot_date', '=', date)
    .where('slot_time', '=', time)
    .executeTakeFirst();
  if (!slot) throw new Refusal('That time is not in the diary.');
  const clock = ukClock(now);
  if (
    slot.slot_date < clock.date ||
    (slot.slot_date === clock.date && slotStart(slot.slot_time) <= clock.minutes)
  )
    throw new Refusal('That time has already started.');
  // The earlier proposal's place is given back before the new one is counted.
  await releaseProposal(db, booking);
  if (!(await placeHold(db, slot.id, booking.user_id, now)))
    throw new Refusal('That time has no free place. Please choose another.');
  const hold = await db
    .selectFrom('slot_holds')
    .select('id')
    .where('slot_id', '=', slot.id)
    .where('user_id', '=', booking.user_id)
    .where('booking_id', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const startsAt = Date.parse(`${slot.slot_date}T${slot.slot_time.slice(0, 5)}:00Z`);
  const heldUntil = new Date(Math.min(now.getTime() + PROPOSAL_HOLD_MS, startsAt)).toISOString();
  await db.updateTable('slot_holds').set({ expires_at: heldUntil }).where('id', '=', hold.id).execute();
  await change(db, booking, { proposed_date: date, proposed_time: time, proposal_hold_id: hold.id }, now);
  const text = `The garage cannot do ${slotText(booking.delivery_date, booking.delivery_time)} and proposes ${slotText(date, time)} instead. Open the booking in the app to accept or decline.`;
  await notify(db, booking.user_id, booking.id, 'New time proposed', `Booking #${booking.id}: ${text}`, {
    push: true,
  });
  await emailCustomer(db, context, booking, `Booking #${booking.id}: the garage proposes another time`, text);
}

/**
 * The customer's answer to a proposed time. Accepting moves the booking there and makes it binding (the
 * garage offered it); declining keeps the booking at its own time, waiting for the garage again.
 */
export async function answerProposal(
  db: Db,
  userId: number,
  bookingId: number,
  accept: boolean,
  context: StepContext = {},
) {
  const now = context.now ?? new Date();
  const booking = await db
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', bookingId)
    .where('user_id', '=', userId)
    .$if(locksRows(db), (query) => query.forUpdate())
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  if (booking.proposed_date === '' || !WAITING_STATUSES.includes(booking.status))
    throw new Refusal('The garage has no other time waiting for your answer.');
  await releaseProposal(db, booking);
  const clear = { proposed_date: '', proposed_time: '', proposal_hold_id: null };
  if (!accept) {
    await change(db, booking, clear, now);
    return;
  }
  const slot = await db
    .selectFrom('vendor_slots')
    .select(['id', 'capacity'])
    .where('vendor_id', '=', booking.vendor_id)
    .where('slot_date', '=', booking.proposed_date)
    .where('slot_time', '=', booking.proposed_time)
    .executeTakeFirst();
  const stamp = now.toISOString();
  const placesTaken = async () => {
    if (!slot) return Infinity;
    const holds = await db
      .selectFrom('slot_holds')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('slot_id', '=', slot.id)
      .where('booking_id', 'is', null)
      .where('expires_at', '>', stamp)
      .executeTakeFirstOrThrow();
    const booked = await db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('vendor_id', '=', booking.vendor_id)
      .where('delivery_date', '=', booking.proposed_date)
      .where('delivery_time', '=', booking.proposed_time)
      .where('status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    return Number(holds.count) + Number(booked.count);
  };
  // The proposal's own hold was given back above, so the count is of everyone else; on PostgreSQL the
  // slot's row queues concurrent takers, as a hold does.
  if (slot && locksRows(db))
    await db.selectFrom('vendor_slots').select('id').where('id', '=', slot.id).forUpdate().execute();
  if (!slot || (await placesTaken()) >= slot.capacity)
    throw new Refusal('Sorry, the proposed time has just been taken. The garage will be in touch.');
  await change(
    db,
    booking,
    {
      ...clear,
      status: 'confirmed',
      accepted_at: stamp,
      delivery_date: booking.proposed_date,
      delivery_time: booking.proposed_time,
      moved_from: `${booking.delivery_date} ${booking.delivery_time}`,
      moved_at: stamp,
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
    'Booking confirmed',
    `Booking #${booking.id}: Confirmed for ${slotText(booking.proposed_date, booking.proposed_time)}.`,
  );
  if (context.config) await emailBooking(db, context.config, booking.id, 'moved', context.log);
}

/**
 * Puts a technician on the job (the garage's technician with the fewest bookings that day when none is
 * named) and gives the customer the code to show them. A booking still waiting for the garage's answer
 * is then `assigned`; an accepted one keeps its status.
 */
export async function assignTechnician(
  db: Db,
  bookingId: number,
  technicianId: number | undefined,
  context: StepContext = {},
) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (![...WAITING_STATUSES, ...WORKING_STATUSES].includes(booking.status))
    throw new Refusal(`A ${booking.status} booking takes no technician.`);
  let chosen = technicianId;
  if (chosen === undefined) {
    const technicians = await db
      .selectFrom('technicians')
      .leftJoin('bookings', (join) =>
        join
          .onRef('bookings.technician_id', '=', 'technicians.id')
          .on('bookings.delivery_date', '=', booking.delivery_date),
      )
      .select(['technicians.id', (eb) => eb.fn.count<number>('bookings.id').as('load')])
      .where('technicians.vendor_id', '=', booking.vendor_id)
      .groupBy('technicians.id')
      .orderBy('load')
      .orderBy('technicians.id')
      .execute();
    if (technicians.length === 0) throw new Refusal('This garage has no technician to assign.');
    chosen = technicians[0].id;
  }
  const technician = await db
    .selectFrom('technicians')
    .select(['id', 'name'])
    .where('id', '=', chosen)
    .where('vendor_id', '=', booking.vendor_id)
    .executeTakeFirst();
  if (!technician) throw new Refusal('We could not find that technician at this garage.');
  // A code once given stays the customer's, whoever takes the job over.
  const otp = booking.otp !== '' ? booking.otp : String(crypto.randomInt(1000, 10000));
  const status: BookingStatus = booking.status === 'confirmed' ? 'confirmed' : 'assigned';
  await change(db, booking, { technician_id: technician.id, otp, status }, now);
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Booking assigned',
    `Booking #${booking.id}: ${technician.name} is your technician. Your code for the technician is ${otp}.`,
    { push: status === 'confirmed' },
  );
}

function stageIndex(stage: string): number {
  return JOB_STAGES.indexOf(stage as JobStage);
}

/** The car is at the garage: its mileage and the tag its keys hang on. */
export async function checkIn(
  db: Db,
  bookingId: number,
  mileage: number,
  keyTag: string,
  context: StepContext = {},
) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (!WORKING_STATUSES.includes(booking.status))
    throw new Refusal('Accept the booking before checking the car in.');
  if (booking.job_stage !== '') throw new Refusal('This car is already checked in.');
  await change(
    db,
    booking,
    {
      job_stage: 'checked_in',
      checked_in_at: now.toISOString(),
      checkin_mileage: mileage,
      key_tag: keyTag.trim(),
    },
    now,
  );
  await notify(
    db,
    booking.user_id,
    booking.id,
    'Car checked in',
    `Booking #${booking.id}: Your car is checked in.`,
  );
}

const STAGE_MESSAGES: Record<JobStage, string> = {
  checked_in: 'Your car is checked in.',
  in_progress: 'Work on your car has started.',
  ready_for_collection: 'Your car is ready for collection.',
  completed: 'The work is done. Tell us how it went: you can now rate your booking.',
};

/** Moves an accepted job on to a later stage; completing it completes the booking. */
export async function setStage(db: Db, bookingId: number, stage: JobStage, context: StepContext = {}) {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (!WORKING_STATUSES.includes(booking.status))
    throw new Refusal(
      booking.status === 'completed' || booking.status === 'closed'
        ? 'This job is already completed.'
        : 'Accept the booking before moving the job on.',
    );
  if (stage === 'checked_in') throw new Refusal('Check the car in with its mileage and key tag.');
  if (stageIndex(stage) <= stageIndex(booking.job_stage))
    throw new Refusal(
      `This job is already ${JOB_STAGE_TITLES[booking.job_stage as JobStage].toLowerCase()}.`,
    );
  const completing = stage === 'completed';
  // The bill is the price booked plus what the customer approved: no line may be left unanswered.
  if (completing) {
    await refuseUndecidedFindings(db, booking.id);
    // A card booking is charged now, for exactly what the bill says; a failure leaves the job open.
    const bill = await approvalSummary(db, booking);
    await captureBooking(db, context.config ?? NO_GATEWAY, booking.id, bill.total, now);
  }
  await change(
    db,
    booking,
    {
      job_stage: stage,
      ...(completing ? { status: 'completed', completed_at: now.toISOString() } : {}),
    },
    now,
  );
  if (completing) {
    await recordMotTest(db, booking, ukClock(now).date);
    await creditReferral(db, booking.user_id, booking.id, now);
  }
  await notify(
    db,
    booking.user_id,
    booking.id,
    completing ? 'Booking completed' : JOB_STAGE_TITLES[stage],
    `Booking #${booking.id}: ${STAGE_MESSAGES[stage]}`,
    { push: completing || stage === 'ready_for_collection' },
  );
  if (completing && context.config)
    await emailBooking(db, context.config, booking.id, 'completed', context.log);
}

/** The demo road moves a booking one step along this; cancelled and closed are ends. */
export const NEXT_STATUS: Partial<Record<BookingStatus, BookingStatus>> = {
  pending: 'requested',
  requested: 'assigned',
  assigned: 'confirmed',
  confirmed: 'completed',
  completed: 'closed',
};

/**
 * One step of the demo road, through the garage's own steps: seen, a technician assigned, accepted,
 * completed, closed. With `mail`, the steps also e-mail the customer (completion its VAT receipt).
 */
export async function advanceBooking(
  db: Db,
  bookingId: number,
  now = new Date(),
  mail?: { config: ServerConfig; log?: MailLog },
): Promise<BookingStatus> {
  const booking = await db
    .selectFrom('bookings')
    .select('status')
    .where('id', '=', bookingId)
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  const context: StepContext = { now, config: mail?.config, log: mail?.log };
  switch (booking.status) {
    case 'pending':
      await acknowledgeBooking(db, bookingId, context);
      return 'requested';
    case 'requested':
      await assignTechnician(db, bookingId, undefined, context);
      return 'assigned';
    case 'assigned':
      await acceptBooking(db, bookingId, context);
      return 'confirmed';
    case 'confirmed':
      await setStage(db, bookingId, 'completed', context);
      return 'completed';
    case 'completed': {
      const current = await bookingFor(db, bookingId, context);
      await change(db, current, { status: 'closed' }, now);
      await notify(
        db,
        current.user_id,
        current.id,
        'Booking closed',
        `Booking #${current.id}: Your booking is closed.`,
      );
      return 'closed';
    }
    default:
      throw new Refusal(`A ${booking.status} booking does not move on.`);
  }
}
