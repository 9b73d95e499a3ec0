/*
 * Answers the garage workspace's requests, from signing in to bookings, the diary, prices, reviews
 * and staff. The garage acted on is taken from the signed-in member, not from the request body, so
 * an id sent by the browser cannot choose another garage. Steps on a job get their limits from
 * stepsFor, and the booking is then read again for the reply. Login and accept-invitation have no
 * member yet: each does its slow hashing in a first function, whose result reaches the second as
 * prepared. The finding and message handlers are joined on at the end of the list.
 */
import {
  clientAddress,
  dummyHash,
  hashPassword,
  normaliseEmail,
  passwordProblem,
  sha256,
  verifyPassword,
} from '../../accounts';
import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { ok, refuse } from '../../envelope';
import { attemptsOf, clearAttempts, countAttempt } from '../../rateLimit';
import { LOGIN_FAILURES, loginDelayMs } from '../auth';
import { addDays, ensureSlots, freePlaces, ukClock } from '../scheduling';
import { findingHandlers } from './findingHandlers';
import { messageHandlers } from './messageHandlers';
import { handleGarage, handleGaragePrepared, type GarageHandler } from './pipeline';
import { blockTime, diaryOf, setBays, setOpeningHours, unblockTime } from './diary';
import { moveBooking } from './moveBooking';
import { refundCompletedBooking } from './refundStep';
import { creditNoteNumberText } from '../creditNotes';
import { money } from '../ukFormats';
import { garageOffer, setGarageOffer } from './offer';
import { garageBooking, garageBookingRecords } from './records';
import { garageReviews, replyToReview } from './reviewReplies';
import { VAT_PERCENT } from '../pricing';
import { servicePrices, setServicePrice } from './servicePrices';
import { endStaffSession, startStaffSession, type StaffMember } from './staffSessions';
import { inviteStaff, removeStaff, staffList, staffRecord, technicianList } from './staff';
import {
  acceptBooking,
  assignTechnician,
  checkIn,
  declineBooking,
  proposeTime,
  setStage,
  type StepContext,
} from './steps';

export const WRONG_STAFF_LOGIN = 'The e-mail address or password is not correct.';
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
/** The longest stretch of days one list of bookings covers. */
const MOST_DAYS = 14;

const secure = (config: ServerConfig) => config.publicOrigin.startsWith('https:');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the reply that login, accept-invitation and me share: the member and their garage, in one
 * query. It throws when the id has no row and does not look at removed_at, so a caller must
 * already know that the member exists and is still on the staff.
 */
async function signedIn(db: Db, staffId: number) {
  // Both tables have an id, so the garage's is read as vendor_id; without the alias the two would
  // land on the same key of the row.
  const row = await db
    .selectFrom('garage_staff')
    .innerJoin('vendors', 'vendors.id', 'garage_staff.vendor_id')
    .select([
      'garage_staff.id',
      'garage_staff.name',
      'garage_staff.email',
      'garage_staff.role',
      'garage_staff.password_hash',
      'garage_staff.technician_id',
      'vendors.id as vendor_id',
      'vendors.vendor_name',
      'vendors.address',
      'vendors.city',
      'vendors.postcode',
    ])
    .where('garage_staff.id', '=', staffId)
    .executeTakeFirstOrThrow();
  return {
    staff: staffRecord(row),
    garage: {
      id: row.vendor_id,
      name: row.vendor_name,
      address: `${row.address}, ${row.city} ${row.postcode}`,
    },
  };
}

/** A step's context for the signed-in member: their garage, and a technician's own jobs only. */
function stepsFor(staff: StaffMember, config: ServerConfig, log: StepContext['log']): StepContext {
  // An undefined technicianId means no limit by technician. A technician with no technician record
  // gets -1 instead, so the missing link does not open the whole garage's jobs to them: id 7 stays
  // 7, null becomes -1, and an owner of any other role gets undefined.
  return {
    vendorId: staff.vendorId,
    technicianId: staff.role === 'technician' ? (staff.technicianId ?? -1) : undefined,
    config,
    log,
  };
}

export const garageHandlers: GarageHandler[] = [
  handleGaragePrepared(
    'login',
    // The customers' login limits: the wait and the hash happen before the transaction opens, the wait
    // follows the address typed whether or not a member uses it, and a right password still gets in.
    async ({ body, db, request, config }) => {
      // Normalised the same way in both functions, so the failures read here are counted under the
      // same key there.
      const email = normaliseEmail(body.email);
      // Nothing is looked up or hashed for an empty form; the second function finds the same gap
      // and words the refusal.
      if (email === '' || body.password === '') return undefined;
      const ip = clientAddress(request);
      // Being over the limit for the network address does not end the attempt. It feeds into the
      // delay below and changes the wording if the login fails.
      const limited =
        (await attemptsOf(db, `staff-login:ip:${ip}`, LOGIN_FAILURES.window)) >= LOGIN_FAILURES.perAddress;
      const failures = await attemptsOf(db, `staff-login:account:${email}`, LOGIN_FAILURES.window);
      await sleep(loginDelayMs(failures, config.loginBackoffMs, limited));
      // A removed member is not found here, so their address behaves exactly like an unknown one.
      const member = await db
        .selectFrom('garage_staff')
        .select(['id', 'password_hash'])
        .where('email', '=', email)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      // An unknown address, or an invitation not yet taken up, costs the same hash as a member's.
      const stored = member?.password_hash || (await dummyHash(config.passwordCost));
      // The password is verified before the member is looked at, so the cost of the hash is paid
      // in every case. A match against the dummy hash still comes out as wrong, because no
      // member's hash stands behind it.
      const right = (await verifyPassword(body.password, stored)) && Boolean(member?.password_hash);
      return { limited, member, right };
    },
    async ({ body, db, request, reply, config, prepared }) => {
      const email = normaliseEmail(body.email);
      if (email === '') return refuse('Please enter your e-mail address.');
      if (body.password === '') return refuse('Please enter your password.');
      if (!prepared) return refuse(TOO_MANY);
      const ip = clientAddress(request);
      // Counts the failure under both keys the first function reads, so the next attempt sees it.
      // An unknown address and a wrong password get the same words, so the reply does not reveal
      // who is on the staff.
      const failed = async () => {
        await countAttempt(db, `staff-login:ip:${ip}`, LOGIN_FAILURES.window);
        await countAttempt(db, `staff-login:account:${email}`, LOGIN_FAILURES.window);
        return refuse(prepared.limited ? TOO_MANY : WRONG_STAFF_LOGIN);
      };
      if (!prepared.member || !prepared.right) return failed();
      // The password checked must still be the member's, and the member still on the staff.
      const current = await db
        .selectFrom('garage_staff')
        .select('password_hash')
        .where('id', '=', prepared.member.id)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      // The wait and the hash leave time for a password change or a removal in between; either one
      // makes this a failed attempt, counted like the others.
      if (!current || current.password_hash !== prepared.member.password_hash) return failed();
      // Only the account's count is cleared. The network address keeps its own, so one right
      // password does not wipe out failures against other accounts from the same place.
      await clearAttempts(db, `staff-login:account:${email}`);
      await startStaffSession(db, reply, prepared.member.id, secure(config));
      return ok(await signedIn(db, prepared.member.id), 'Signed in');
    },
  ),

  handleGarage('logout', async ({ db, request, reply, config }) => {
    await endStaffSession(db, request, reply, secure(config));
    return ok([], 'Signed out');
  }),

  handleGaragePrepared(
    'accept-invitation',
    async ({ body, config }) =>
      body.password === '' || passwordProblem(body.password)
        ? undefined
        : hashPassword(body.password, config.passwordCost),
    async ({ body, db, reply, config, prepared }) => {
      const name = body.name.trim();
      if (name === '') return refuse('Please enter your name.');
      if (body.password === '') return refuse('Please choose a password.');
      const problem = passwordProblem(body.password);
      // The first function gives undefined for an empty or unacceptable password without saying
      // which, so both tests are repeated here to give the reason.
      if (problem || !prepared) return refuse(problem ?? 'Please choose a password.');
      const now = new Date().toISOString();
      // The table holds a hash of the token, so the one from the link is hashed before the lookup.
      // An unknown, used or expired link and a removed member all end in the same refusal.
      const invitation = await db
        .selectFrom('staff_invitations')
        .innerJoin('garage_staff', 'garage_staff.id', 'staff_invitations.staff_id')
        .select(['staff_invitations.token_hash', 'garage_staff.id', 'garage_staff.technician_id'])
        .where('staff_invitations.token_hash', '=', sha256(body.token))
        .where('staff_invitations.used_at', 'is', null)
        .where('staff_invitations.expires_at', '>', now)
        .where('garage_staff.removed_at', 'is', null)
        .executeTakeFirst();
      if (!invitation) return refuse('This invitation link has expired or has been used. Ask for a new one.');
      // Two requests with the same link can both pass the lookup above. Repeating the used_at
      // condition in the update lets only one of them change the row; the other updates 0 rows and
      // is refused before it can set a name or password.
      const used = await db
        .updateTable('staff_invitations')
        .set({ used_at: now })
        .where('token_hash', '=', invitation.token_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return refuse('This invitation link has already been used.');
      await db
        .updateTable('garage_staff')
        .set({ name, password_hash: prepared })
        .where('id', '=', invitation.id)
        .execute();
      // The technician's record carries a name of its own, so it is set along with the staff
      // member's; otherwise the two would differ.
      if (invitation.technician_id !== null)
        await db
          .updateTable('technicians')
          .set({ name })
          .where('id', '=', invitation.technician_id)
          .execute();
      await startStaffSession(db, reply, invitation.id, secure(config));
      return ok(await signedIn(db, invitation.id), 'Welcome to the workspace.');
    },
  ),

  handleGarage('me', async ({ db, staff }) => ok(await signedIn(db, staff.id), 'Signed in')),

  handleGarage('bookings', async ({ body, db, staff }) => {
    if (body.to < body.from) return refuse('The last day comes before the first.');
    // Both end days count, hence the minus one: with a limit of 14, a list from the 1st may run to
    // the 14th, and the 15th is refused.
    if (body.to > addDays(body.from, MOST_DAYS - 1))
      return refuse(`A list covers ${MOST_DAYS} days at most.`);
    const technician = staff.role === 'technician';
    // The same rule as in stepsFor: a technician without a technician record asks for -1, not for
    // the whole garage.
    const bookings = await garageBookingRecords(db, {
      vendorId: staff.vendorId,
      technicianId: technician ? (staff.technicianId ?? -1) : undefined,
      from: body.from,
      to: body.to,
    });
    // Counted from the bookings just fetched, so it covers only the days asked for and, for a
    // technician, only their own jobs.
    const waiting = bookings.filter((booking) => booking.stage === 'waiting').length;
    return ok({ waiting_count: waiting, bookings }, 'Bookings');
  }),

  handleGarage('accept-booking', async ({ body, db, staff, config, request }) => {
    // The step is awaited before the booking is read, so the reply carries the state it left
    // behind. The other booking steps below keep this order too.
    await acceptBooking(db, body.booking_id, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'Booking accepted.');
  }),

  handleGarage('decline-booking', async ({ body, db, staff, config, request }) => {
    await declineBooking(db, body.booking_id, body.reason, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'Booking declined.');
  }),

  handleGarage('propose-time', async ({ body, db, staff, config, request }) => {
    await proposeTime(db, body.booking_id, body.date, body.time, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'The customer has been asked.');
  }),

  handleGarage('move-booking', async ({ body, db, staff, config, request }) => {
    await moveBooking(
      db,
      body.booking_id,
      { date: body.date, time: body.time, technicianId: body.technician_id },
      stepsFor(staff, config, request.log),
    );
    return ok(
      await garageBooking(db, staff.vendorId, body.booking_id),
      'Booking moved: the customer is told.',
    );
  }),

  handleGarage('free-slots', async ({ body, db, staff }) => {
    const now = new Date();
    // Slots are ensured before they are counted, since a day whose slots are not there yet would
    // have no places to list. Both calls work from the same now, so midnight cannot fall between
    // them.
    await ensureSlots(db, staff.vendorId, ukClock(now).date);
    // The same date is given as first and last day, which asks for that one day.
    const slots = await freePlaces(db, staff.vendorId, body.date, body.date, now);
    // The count of free places can fall below zero; -1 is shown as 0.
    return ok(
      slots.map((slot) => ({ date: slot.slot_date, time: slot.slot_time, free: Math.max(0, slot.free) })),
      'Free slots',
    );
  }),

  handleGarage('diary', async ({ body, db, staff }) => {
    // The same span as the booking list, both end days included, with one refusal for either
    // mistake.
    if (body.to < body.from || body.to > addDays(body.from, MOST_DAYS - 1))
      return refuse(`A diary covers 1 to ${MOST_DAYS} days.`);
    return ok(await diaryOf(db, staff.vendorId, body.from, body.to), 'Diary');
  }),

  handleGarage('block-time', async ({ body, db, staff }) =>
    ok(
      await blockTime(db, staff.vendorId, {
        date: body.date,
        starts: body.starts,
        ends: body.ends,
        kind: body.kind,
        technicianId: body.technician_id ?? null,
        reason: body.reason,
      }),
      'Time blocked: customers no longer see those places.',
    ),
  ),

  handleGarage('unblock-time', async ({ body, db, staff }) => {
    await unblockTime(db, staff.vendorId, body.block_id);
    return ok([], 'The time is back in the diary.');
  }),

  handleGarage('set-bays', async ({ body, db, staff }) => {
    await setBays(db, staff.vendorId, body.bays);
    return ok({ bays: body.bays }, `The diary now takes ${body.bays} cars at a time.`);
  }),

  handleGarage('technicians', async ({ db, staff }) =>
    ok(await technicianList(db, staff.vendorId), 'Technicians'),
  ),

  handleGarage('assign-technician', async ({ body, db, staff, config, request }) => {
    await assignTechnician(db, body.booking_id, body.technician_id, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'Technician assigned.');
  }),

  handleGarage('check-in', async ({ body, db, staff, config, request }) => {
    await checkIn(db, body.booking_id, body.mileage, body.key_tag, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'Checked in.');
  }),

  handleGarage('set-stage', async ({ body, db, staff, config, request }) => {
    await setStage(db, body.booking_id, body.stage, stepsFor(staff, config, request.log));
    return ok(await garageBooking(db, staff.vendorId, body.booking_id), 'Stage saved.');
  }),

  handleGarage('refund-booking', async ({ body, db, staff, config, request }) => {
    // Pounds become whole pence by rounding, because the product is not exact: 19.99 * 100 is
    // 1998.9999999999998, which truncating would make 1998 and rounding makes 1999.
    const { refunded, note } = await refundCompletedBooking(
      db,
      body.booking_id,
      Math.round(body.amount * 100),
      body.reason,
      stepsFor(staff, config, request.log),
    );
    // A refund can come back without a credit note; the message then leaves that part out. The
    // amount shown is the one the step reports, not the one requested.
    const paper = note ? `; credit note ${creditNoteNumberText(note.number)} issued` : '';
    return ok(
      await garageBooking(db, staff.vendorId, body.booking_id),
      `${money(refunded)} refunded to the card${paper}. The customer has been told.`,
    );
  }),

  handleGarage('reviews', async ({ db, staff }) => ok(await garageReviews(db, staff.vendorId), 'Reviews')),

  handleGarage('reply-review', async ({ body, db, staff }) =>
    ok(
      await replyToReview(db, staff.vendorId, body.review_id, body.reply),
      body.reply.trim() ? 'Reply saved.' : 'Reply taken away.',
    ),
  ),

  handleGarage('offer', async ({ db, staff }) =>
    ok(await garageOffer(db, staff.vendorId), 'What the garage sells'),
  ),

  handleGarage('set-offer', async ({ body, db, staff }) =>
    ok(await setGarageOffer(db, staff.vendorId, body), 'Saved: customers see it at once.'),
  ),

  handleGarage('service-prices', async ({ body, db, staff }) =>
    ok(await servicePrices(db, staff.vendorId, body.category_id), 'Prices'),
  ),

  handleGarage('set-service-price', async ({ body, db, staff }) => {
    // Pounds on the wire, as every amount; whole pence only.
    const quoted = body.price === null ? null : Math.round(body.price * 100);
    // The small tolerance lets floating-point noise through while refusing fractions of a penny:
    // 19.99 is off by far less than 1e-6, but 39.995 is about half a penny from its rounded value.
    // A null price skips the test, as it takes the garage's own price away.
    if (quoted !== null && Math.abs(quoted - body.price! * 100) > 1e-6)
      return refuse('A price is in pounds and pence, such as 39.99.');
    const price = await setServicePrice(db, staff.vendorId, body.service_id, quoted);
    if (price.own_price === null)
      return ok(price, `${price.title}: priced at the garage's level again, for new bookings.`);
    const shown = `£${price.own_price.toFixed(2)}`;
    // The stored price can differ from the one asked for, and the reply says so. If 39.99 was
    // asked and 40.00 comes back, 4000 is not 3999, so the message shows £40.00 and explains why
    // £39.99 was not kept. The comparison is in whole pence, so noise in the pounds does not
    // trigger it.
    const penny =
      quoted !== null && Math.round(price.own_price * 100) !== quoted
        ? ` (£${(quoted / 100).toFixed(2)} cannot be split into a price and ${VAT_PERCENT}% VAT to the penny)`
        : '';
    return ok(
      price,
      `${price.title}: ${shown} for new bookings${penny}; bookings already made keep their prices.`,
    );
  }),

  handleGarage('set-opening-hours', async ({ body, db, staff }) =>
    ok(
      { opening_times: await setOpeningHours(db, staff.vendorId, body.days) },
      'Opening hours saved: the diary follows them.',
    ),
  ),

  handleGarage('staff', async ({ db, staff }) => ok(await staffList(db, staff.vendorId), 'Staff')),

  handleGarage('invite-staff', async ({ body, db, staff, config, request }) =>
    ok(
      await inviteStaff(db, config, staff.vendorId, body, request.log),
      `An invitation has been sent to ${body.email.trim()}.`,
    ),
  ),

  handleGarage('remove-staff', async ({ body, db, staff }) => {
    // The acting member's id comes before the id to remove. Both are plain ids, so swapping them
    // would go unnoticed by the compiler.
    await removeStaff(db, staff.vendorId, staff.id, body.staff_id);
    return ok(await staffList(db, staff.vendorId), 'Removed from the staff.');
  }),

  ...findingHandlers,
  ...messageHandlers,
];
