/*
 * Lets a customer find a free time at a garage and reserve it. Two read-only listings give the
 * days with free places and then one day's free times; the second remembers its garage and day in
 * slot_views, and a reservation falls back on that row for whatever the request leaves out. The
 * reservation runs its checks first and only then swaps the customer's old hold for the new one.
 * Refusals up to that point are returned, while losing the slot after the release is thrown.
 */
import { compiledOnce } from '../db/compiled';
import { ok, refuse, Refusal } from '../envelope';
import { handle, handleReadOnly, isReadOnly, WriteNeeded } from '../operations';
import { allowAttempt } from '../rateLimit';
import { closureOn, holidayNationOf, vendorHolidayNation } from './bankHolidays';
import { priceCartAt, serviceTimeText } from './cartPricing';
import { NO_CART, NO_VENDOR } from './checkoutRefusals';
import { holdEnd, reviewAnswer } from './paymentReview';
import { addDays, BOOKABLE_DAYS, ensureSlots, freePlaces, placeHold, ukClock } from './scheduling';
import { slotWorkRefusal } from './slotWork';
import { ukDate } from './ukFormats';

const SLOT_TAKEN = 'Sorry, this time slot has just been taken. Please choose another one.';
/** New reservations a customer may make in an hour (each gives up the one before). */
const HOLDS_PER_HOUR = 30;

/**
 * Matches active garages only, so an unknown id and a garage that is no longer active both give no
 * row and the same refusal.
 */
const activeVendorPlace = compiledOnce((db, vendorId: number) =>
  db
    .selectFrom('vendors')
    .select(['id', 'city', 'postcode'])
    .where('id', '=', vendorId)
    .where('active', '=', 1),
);
const slotView = compiledOnce((db, userId: number) =>
  db.selectFrom('slot_views').select(['vendor_id', 'slot_date']).where('user_id', '=', userId),
);

export const slotReservationHandlers = [
  handleReadOnly('days-slots-list', async ({ db, body }) => {
    const vendor = await db
      .selectFrom('vendors')
      .select('id')
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    const now = new Date();
    const today = ukClock(now).date;
    await ensureSlots(db, vendor.id, today);
    // Both ends of the range count, hence the minus one: with 14 bookable days starting on 4
    // January, the last is 17 January.
    const slots = await freePlaces(db, vendor.id, today, addDays(today, BOOKABLE_DAYS - 1), now);
    // A Set keeps the order in which values first arrive, so a day with several free times is
    // listed once and the days stay in the order freePlaces gave them.
    const days = [...new Set(slots.filter((slot) => slot.free > 0).map((slot) => slot.slot_date))];
    return ok(
      days.map((date) => ({ date })),
      days.length ? 'Days' : 'No free days in the next two weeks.',
    );
  }),

  handleReadOnly('time-slot', async ({ db, body, userId }) => {
    const customer = userId!;
    const vendor = await activeVendorPlace.first(db, body.vendor_id);
    if (!vendor) return refuse(NO_VENDOR);
    const now = new Date();
    const today = ukClock(now).date;
    // Days written YYYY-MM-DD compare as text in calendar order, so no date parsing is needed.
    // Today is the UK day, not the server's.
    if (body.date < today || body.date > addDays(today, BOOKABLE_DAYS - 1))
      return refuse('That day cannot be booked.');
    const nation = holidayNationOf(vendor.city, vendor.postcode);
    const closure = closureOn(nation, body.date);
    if (closure) return refuse(`The garage is closed on ${ukDate(body.date)} (${closure}).`);
    await ensureSlots(db, vendor.id, today);
    const slots = (await freePlaces(db, vendor.id, body.date, body.date, now, customer, nation)).filter(
      (slot) => slot.free > 0,
    );
    // The listed garage and day are what a slot submitted without them is for (older apps send only the
    // slot); listing the same day again writes nothing.
    const view = await slotView.first(db, customer);
    // A customer with no remembered listing also gets here, since undefined never equals an id.
    // Once the first test has matched, the row must exist, so the second needs no optional access.
    if (view?.vendor_id !== vendor.id || view.slot_date !== body.date) {
      // Thrown before the insert is tried, because a read-only connection cannot take it.
      if (isReadOnly(db)) throw new WriteNeeded('A listing to remember');
      // As the same listing is not written again, viewed_at tells when this garage and day were
      // first listed in a row, not when they were last looked at.
      const viewed = { vendor_id: vendor.id, slot_date: body.date, viewed_at: now.toISOString() };
      await db
        .insertInto('slot_views')
        .values({ user_id: customer, ...viewed })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet(viewed))
        .execute();
    }
    return ok(
      slots.map((slot) => slot.slot_time),
      slots.length ? 'Time slots' : 'No free time on this day.',
    );
  }),

  handle('time-slot-submit', async ({ db, body, userId, config }) => {
    const customer = userId!;
    // The day and garage the app sends, else those of the customer's last listing.
    const view =
      body.date !== undefined && body.vendor_id !== undefined
        ? undefined
        : await db
            .selectFrom('slot_views')
            .select(['vendor_id', 'slot_date'])
            .where('user_id', '=', customer)
            .executeTakeFirst();
    // Each value falls back by itself: a request with a date but no garage keeps its own date and
    // takes the garage of the last listing.
    const vendorId = body.vendor_id ?? view?.vendor_id;
    const slotDate = body.date ?? view?.slot_date;
    if (vendorId === undefined || slotDate === undefined) return refuse('Please choose a day first.');
    if (body.vendor_id !== undefined) {
      const open = await db
        .selectFrom('vendors')
        .select('id')
        .where('id', '=', body.vendor_id)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (!open) return refuse(NO_VENDOR);
    }
    // A remembered day passed this same range when it was listed, and the far limit only moves
    // forward. That it may have gone by since is caught by the check on started slots below.
    if (body.date !== undefined) {
      const today = ukClock(new Date()).date;
      if (body.date < today || body.date > addDays(today, BOOKABLE_DAYS - 1))
        return refuse('That day cannot be booked.');
    }
    const slot = await db
      .selectFrom('vendor_slots')
      .select(['id', 'vendor_id', 'slot_date', 'slot_time'])
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '=', slotDate)
      .where('slot_time', '=', body.time_slot)
      .executeTakeFirst();
    if (!slot) return refuse('That time slot does not exist on the chosen day.');
    const closure = closureOn(await vendorHolidayNation(db, slot.vendor_id), slot.slot_date);
    if (closure) return refuse(`The garage is closed on ${ukDate(slot.slot_date)} (${closure}).`);
    const now = new Date();
    const clock = ukClock(now);
    // A slot counts as started from its very minute: "09:30" is 9 * 60 + 30 = 570, so at 09:30 UK
    // time, minute 570, it is refused, and at 09:29 it can still be had.
    if (
      slot.slot_date < clock.date ||
      (slot.slot_date === clock.date &&
        Number(slot.slot_time.slice(0, 2)) * 60 + Number(slot.slot_time.slice(3, 5)) <= clock.minutes)
    ) {
      return refuse('That time slot has already started.');
    }
    // Only the cart's lines and its minutes of work are used here, so it is priced plainly at 100
    // percent with no saving.
    const cart = await priceCartAt(
      db,
      customer,
      { price_percent: 100, saving_percent: 0 },
      config.publicOrigin,
    );
    // A reservation is for a booking: without a cart there is nothing to book.
    if (cart.lines.length === 0) return refuse(NO_CART);
    // Two hours of work from 16:00 end at minute 960 + 120 = 1080. If the garage closes at 17:30,
    // minute 1050, the answer is a refusal that offers 15:30 or earlier.
    const workProblem = await slotWorkRefusal(
      db,
      slot.vendor_id,
      slot.slot_date,
      slot.slot_time,
      cart.minutes,
    );
    if (workProblem) return refuse(workProblem);
    // Counted after the checks above, so a choice they refuse does not use up one of the hour's
    // attempts.
    if (!(await allowAttempt(db, `hold:account:${customer}`, HOLDS_PER_HOUR, 60 * 60_000)))
      return refuse('You have reserved many time slots in the last hour. Please wait a while and try again.');
    // A new reservation gives up the customer's previous one.
    await db
      .deleteFrom('slot_holds')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .execute();
    // With the release already done, the customer's own earlier hold no longer stands in the table
    // when the place is asked for, even if they pick the same slot again.
    if (!(await placeHold(db, slot.id, customer, now))) {
      // Rolls back the release above: the customer keeps the slot they held before.
      throw new Refusal(SLOT_TAKEN, refuse(SLOT_TAKEN, { reason: 'slot_taken' }));
    }
    // Holds tied to a booking are left alone by the release and skipped here, so this reads the
    // end of the hold just placed.
    const hold = await db
      .selectFrom('slot_holds')
      .select('expires_at')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .executeTakeFirstOrThrow();
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', slot.vendor_id)
      .executeTakeFirstOrThrow();
    // The vendor_id sent back is the garage's column of that name, not the id the queries above
    // use.
    return ok(
      {
        vendor_id: vendor.vendor_id,
        date: slot.slot_date,
        time: slot.slot_time,
        expires_at: hold.expires_at,
        ...holdEnd(hold.expires_at),
      },
      'Time slot reserved for you.',
      {
        time: serviceTimeText(cart.minutes),
        // Asked for by an app that opens the review next: its pricing comes with the reservation.
        ...(body.with_review === true && {
          review: await reviewAnswer(db, customer, vendor, config.publicOrigin),
        }),
      },
    );
  }),
];
