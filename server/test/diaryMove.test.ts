/*
 * Moves bookings through the garage's `move-booking` operation and checks both the effects of a
 * successful move and the refusals that must leave the database untouched. Bookings are built
 * straight in the tables on a real slot and hold, so the count of free places reacts as it would
 * to a checkout. The tests share one server, one garage and its number of bays, so each one sets
 * the bays it needs before it starts and uses times the others leave free. Slots have to be
 * generated before a booking can be placed.
 */
import ICAL from 'ical.js';

import type { GarageBooking } from '../../contract/operations/garage';
import { checkIn } from '../modules/garage/steps';
import { addDays, ensureSlots, freePlaces, placeHold, ukClock } from '../modules/scheduling';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
let garage: number;
let otherGarage: number;
const today = ukClock(new Date()).date;
/** Two weekdays a week or so ahead, which every garage works. */
const weekday = (from: string) => {
  let day = from;
  // Skips Sunday (0) and Saturday (6); a date that is already a weekday comes back unchanged. Noon
  // UTC keeps the instant well inside the calendar date it was built from.
  while ([0, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay())) day = addDays(day, 1);
  return day;
};
const day = weekday(addDays(today, 7));
/**
 * The next weekday after `day`, so when `day` is a Friday this is the Monday three days later.
 */
const nextDay = weekday(addDays(day, 1));

beforeAll(async () => {
  server = await createTestServer();
  const vendors = await server.db.selectFrom('vendors').select('id').orderBy('id').limit(2).execute();
  // Battersea works whole hours, 08:00 to 18:00 on weekdays.
  [otherGarage, garage] = vendors.map((vendor) => vendor.id);
  // `placeBooking` looks slots up and throws when there is none, so they are generated here for
  // both garages.
  for (const vendor of vendors) await ensureSlots(server.db, vendor.id, today);
  // The tests take a first and a second technician of this garage, so one is added to be sure
  // there are two.
  await server.db
    .insertInto('technicians')
    .values({ vendor_id: garage, name: 'Robin Hale', mobile_no: '07700900299', profile_image: '' })
    .execute();
});
afterAll(() => server.close());

/** A booking placed as the checkout places one: a slot held, then the hold turned into the booking. */
async function placeBooking(
  date: string,
  time: string,
  fields: { technician_id?: number; vendor?: number } = {},
) {
  const db = server.db;
  const vendor = fields.vendor ?? garage;
  // A random address gives each booking a customer of its own, and repeated calls do not clash on
  // the e-mail.
  const customer = await server.customer({
    email: `move${Math.random().toString(36).slice(2)}@example.co.uk`,
  });
  const slot = await db
    .selectFrom('vendor_slots')
    .select('id')
    .where('vendor_id', '=', vendor)
    .where('slot_date', '=', date)
    .where('slot_time', '=', time)
    .executeTakeFirstOrThrow();
  // Fails the set-up at once when the slot has no place left, instead of letting a later assertion
  // fail for an unclear reason.
  expect(await placeHold(db, slot.id, customer.id, new Date())).toBe(true);
  const stamp = new Date().toISOString();
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: vendor,
      technician_id: fields.technician_id ?? null,
      delivery_date: date,
      delivery_time: time,
      status: 'confirmed',
      service_time: 60,
      subtotal: 4500,
      vat: 900,
      total: 5400,
      payment_mode: '1',
      created_at: stamp,
      updated_at: stamp,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ties the hold to the booking, as a paid checkout would. The place in the slot is then taken by
  // the booking and not by an unfinished checkout.
  await db
    .updateTable('slot_holds')
    .set({ booking_id: booking.id })
    .where('slot_id', '=', slot.id)
    .where('user_id', '=', customer.id)
    .execute();
  return { id: booking.id, customer };
}

/**
 * Asks for a single day and picks out one time. The result is undefined when that time is not
 * listed, which is why callers that do arithmetic with it assert that it is there.
 */
const free = async (date: string, time: string) =>
  (await freePlaces(server.db, garage, date, date, new Date())).find((slot) => slot.slot_time === time)?.free;

/**
 * Ordering by id keeps "first" and "second" the same people in every call.
 */
const technicians = () =>
  server.db
    .selectFrom('technicians')
    .select(['id', 'name'])
    .where('vendor_id', '=', garage)
    .orderBy('id')
    .execute();

/**
 * Goes through the owner's own operation instead of writing the table, and checks the answer so
 * that a refused change cannot go unnoticed.
 */
async function setBays(bays: number) {
  const owner = await server.staff(garage, 'owner');
  expect((await server.garagePost('set-bays', { bays }, owner.cookie)).json.status).toBe(1);
}

describe('moving a booking from the diary', () => {
  it('moves it to another slot and technician: the places follow, the customer is told and their calendar event moves', async () => {
    await setBays(2);
    const [first, second] = await technicians();
    const booking = await placeBooking(day, '09:00 - 10:00', { technician_id: first.id });
    const advisor = await server.staff(garage, 'service_advisor');
    // Reads the event from the calendar file the customer downloads. A calendar program takes a
    // changed event as an update when its sequence number is higher, so the number matters as much
    // as the start.
    const event = async () => {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/api/calendar/${booking.id}.ics`,
        headers: { cookie: booking.customer.cookie },
      });
      const vevent = new ICAL.Component(ICAL.parse(answer.body)).getFirstSubcomponent('vevent')!;
      return {
        sequence: vevent.getFirstPropertyValue('sequence'),
        start: String(vevent.getFirstPropertyValue('dtstart')),
      };
    };
    const before = await event();
    // Counted after the booking was placed, so the old slot already lacks its place. The move must
    // give one back there and take one from the new slot.
    const placesBefore = [await free(day, '09:00 - 10:00'), await free(nextDay, '14:00 - 15:00')];

    const { json } = await server.garagePost(
      'move-booking',
      { booking_id: booking.id, date: nextDay, time: '14:00 - 15:00', technician_id: second.id },
      advisor.cookie,
    );
    expect(json).toMatchObject({
      status: 1,
      data: { delivery_date: nextDay, delivery_time: '14:00 - 15:00', technician: { id: second.id } },
    });
    expect(json.data as GarageBooking).toMatchObject({ code: expect.stringMatching(/^\d{4}$/) });
    expect([await free(day, '09:00 - 10:00'), await free(nextDay, '14:00 - 15:00')]).toEqual([
      placesBefore[0]! + 1,
      placesBefore[1]! - 1,
    ]);
    const details = (
      await server.post('booking-details', { booking_id: booking.id }, booking.customer.cookie)
    ).json.data as Record<string, unknown>;
    expect(details).toMatchObject({
      delivery_date: nextDay,
      delivery_time: '14:00 - 15:00',
      moved_from: `${day} 09:00 - 10:00`,
    });
    const notices = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('booking_id', '=', booking.id)
      .execute();
    // Both notices must be among the booking's notifications; others may stand beside them.
    expect(notices.map((notice) => notice.title)).toEqual(
      expect.arrayContaining(['Booking moved', 'Booking assigned']),
    );
    const mail = await server.db
      .selectFrom('outbox')
      .select('subject')
      .where('subject', 'like', `Booking #${booking.id} moved to%`)
      .executeTakeFirst();
    expect(mail).toBeDefined();
    const after = await event();
    // One move raises the sequence by exactly one; the value read from the file is converted
    // because the parser's type is wider than a number.
    expect(after.sequence).toBe(Number(before.sequence) + 1);
    expect(after.start).not.toBe(before.start);
  });

  it('puts another technician on a booking dropped in their column without moving its time', async () => {
    await setBays(2);
    const [first, second] = await technicians();
    const booking = await placeBooking(day, '10:00 - 11:00', { technician_id: first.id });
    const advisor = await server.staff(garage, 'service_advisor');
    const { json } = await server.garagePost(
      'move-booking',
      { booking_id: booking.id, date: day, time: '10:00 - 11:00', technician_id: second.id },
      advisor.cookie,
    );
    expect(json).toMatchObject({
      status: 1,
      data: { delivery_time: '10:00 - 11:00', technician: { id: second.id } },
    });
    const sequence = await server.db
      .selectFrom('bookings')
      .select('calendar_sequence')
      .where('id', '=', booking.id)
      .executeTakeFirstOrThrow();
    // The time did not change, so there is nothing for the customer's calendar to update and the
    // sequence stays at its starting value.
    expect(sequence.calendar_sequence).toBe(0);
  });

  // Each case sets the diary up, then asks to move a fresh booking of `day` to `nextDay`; nothing may change.
  let fromHour = 10;
  // Each case is a label, a set-up, a part of the expected message and optionally the target time,
  // otherwise 14:00 to 15:00. What the set-up returns is merged into the move request, which is
  // how a case names a technician.
  it.each<
    [string, (to: { date: string; time: string }) => Promise<void | Record<string, unknown>>, string, string?]
  >([
    [
      'a slot whose bays are all taken',
      async ({ date, time }) => {
        // With a single bay, one booking at the target fills the slot. The message must quote that
        // same number of bays.
        await setBays(1);
        await placeBooking(date, time);
      },
      'Every bay is taken at that time (1 car at once).',
      '17:00 - 18:00',
    ],
    [
      'a stretch the garage closed',
      async ({ date }) => {
        const owner = await server.staff(garage, 'owner');
        // The closure covers two hours and the target is the first of them, so an overlap is
        // enough; the block need not match the slot.
        await server.garagePost(
          'block-time',
          { date, starts: '15:00', ends: '17:00', kind: 'closure', reason: 'Staff training' },
          owner.cookie,
        );
      },
      'The diary is blocked from 15:00 to 17:00 (Staff training).',
      '15:00 - 16:00',
    ],
    [
      'a slot whose only bay is out of action',
      async ({ date, time }) => {
        await setBays(1);
        const owner = await server.staff(garage, 'owner');
        // The first and last five characters of "13:00 - 14:00" are its start and end, so the
        // block fits the slot exactly.
        await server.garagePost(
          'block-time',
          { date, starts: time.slice(0, 5), ends: time.slice(-5), kind: 'bay', reason: 'Lift serviced' },
          owner.cookie,
        );
      },
      'No bay is free at that time: the diary has it blocked.',
      '13:00 - 14:00',
    ],
    [
      'a time the garage is shut',
      async () => undefined,
      'The garage is not open at that time.',
      '21:00 - 22:00',
    ],
    [
      'a time the technician is away',
      async ({ date, time }) => {
        // A staff block concerns one technician, so the move has to name that person to run into
        // it. The bays stay free throughout.
        const [first] = await technicians();
        const owner = await server.staff(garage, 'owner');
        await server.garagePost(
          'block-time',
          {
            date,
            starts: time.slice(0, 5),
            ends: time.slice(-5),
            kind: 'staff',
            technician_id: first.id,
            reason: '',
          },
          owner.cookie,
        );
        return { technician_id: first.id };
      },
      'is away from 12:00 to 13:00 that day.',
      '12:00 - 13:00',
    ],
    [
      'a time the technician has another job',
      async ({ date, time }) => {
        // Three bays leave room for another car, so the refusal can only come from the
        // technician's other job at that hour.
        await setBays(3);
        const [, second] = await technicians();
        await placeBooking(date, time, { technician_id: second.id });
        return { technician_id: second.id };
      },
      'already has booking #',
      '16:00 - 17:00',
    ],
    ['a time already begun', async () => undefined, 'That time has already started.'],
  ])(
    'refuses %s, with a clear message, and changes nothing',
    async (_case, setUp, message, time = '14:00 - 15:00') => {
      await setBays(3);
      // A slot of its own for each case's booking, so the cases leave each other room.
      fromHour += 1;
      const booking = await placeBooking(day, `${fromHour}:00 - ${fromHour + 1}:00`);
      // The last case targets yesterday, and the rest the next weekday. It is told apart by its
      // label, so the two strings have to stay equal.
      const to =
        _case === 'a time already begun' ? { date: addDays(today, -1), time } : { date: nextDay, time };
      // Runs before the snapshot, as does the creation of the advisor, so their own rows do not
      // count as changes made by the refused move.
      const extra = (await setUp(to)) ?? {};
      const advisor = await server.staff(garage, 'service_advisor');
      const before = await snapshot(server.db);
      const { json } = await server.garagePost(
        'move-booking',
        { booking_id: booking.id, ...to, ...extra },
        advisor.cookie,
      );
      expect(json).toMatchObject({ status: 0, message: expect.stringContaining(message) });
      // Compares the state of the database before and after, which also catches a stray
      // notification, e-mail or released hold that the message would not reveal.
      expect(await snapshot(server.db)).toBe(before);
      // The diary is given back for the next case.
      await server.db.deleteFrom('diary_blocks').execute();
      await setBays(3);
    },
  );

  it('leaves a car already checked in where it is, and finds no booking of another garage', async () => {
    await setBays(3);
    const booking = await placeBooking(day, '08:00 - 09:00');
    // Called on the module directly, since the test needs the checked-in state and not the route
    // that leads to it.
    await checkIn(server.db, booking.id, 42_000, 'K1');
    const advisor = await server.staff(garage, 'service_advisor');
    // Names no technician, which the operation accepts: the two refusals below come from the
    // booking itself.
    const move = (id: number) =>
      server.garagePost(
        'move-booking',
        { booking_id: id, date: nextDay, time: '09:00 - 10:00' },
        advisor.cookie,
      );
    expect((await move(booking.id)).json).toMatchObject({
      status: 0,
      message: 'The car is already checked in: it cannot be moved.',
    });
    await ensureSlots(server.db, otherGarage, today);
    // The other garage has slots on the half hour, so the time differs from the ones used above.
    const foreign = await placeBooking(day, '11:30 - 12:30', { vendor: otherGarage });
    // The advisor is told that the booking cannot be found, not that it belongs to another garage.
    expect((await move(foreign.id)).json).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
  });
});
