/*
 * Exercises what happens to a booking around and after checkout on one demo server: push messages,
 * moves, invoice numbers, receipts, calendar events and reviews. A typical test takes the garage
 * from `fixture` and its slots from `diary`, makes a booking with `storedBooking` (straight into
 * the table) or `placeBooking` (through the checkout), then sends a request and checks both answer
 * and database. The server and its customers outlive each test, while the garage's bookings from
 * today on are cleared first, so tests find their own rows by customer, booking or address. Pure
 * date, payment and receipt rules are called directly, without the server.
 */
import * as fc from 'fast-check';
import ICAL from 'ical.js';
import { sql, Migrator } from 'kysely';

import type { BookingRecord } from '../../contract/operations/bookings';
import type { GarageReview } from '../../contract/operations/afterBooking';
import { migrate, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import type { BookingStatus } from '../db/schema';
import { advanceBooking } from '../modules/garage/steps';
import { bookingTotals } from '../modules/pricing';
import { bookingCalendar } from '../modules/calendar';
import type { BookingDocument } from '../modules/documentRecord';
import { moveRefusal } from '../modules/moveRules';
import { paymentLine, receiptLines } from '../modules/receipts';
import { money, ukDateTime } from '../modules/ukFormats';
import { addDays, freePlaces, ukClock } from '../modules/scheduling';
import { recordVehicle } from '../modules/vehicles';
import { createTestServer, plainService, snapshot, type TestServer } from './harness';
import { pdfText } from './pdfText';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

// Each test starts from the fixture garage's diary empty from today on, two places a slot.
beforeEach(async () => {
  const { vendor } = await fixture();
  await server.db.deleteFrom('slot_holds').execute();
  // Dates are stored as YYYY-MM-DD text, so comparing them as strings compares them as days.
  // Bookings before today stay, and today is taken from the UK clock because delivery dates are UK
  // dates.
  await server.db
    .deleteFrom('bookings')
    .where('vendor_id', '=', vendor.id)
    .where('delivery_date', '>=', ukClock(new Date()).date)
    .execute();
  // Puts back the two places per slot that a test may have changed: the refusal test below lowers
  // one slot to a single place, and the slot rows themselves are not deleted between tests.
  await server.db
    .updateTable('vendor_slots')
    .set({ capacity: 2 })
    .where('vendor_id', '=', vendor.id)
    .execute();
});

/**
 * `id` is the user's row id, sent as `user_id` in request bodies; `cookie` is the ready-made
 * Cookie header that carries the session. The two can be mixed on purpose to ask for one
 * customer's data with another's session.
 */
type Customer = { id: number; cookie: string };

/** Kings Cross Motor Works at catalogue prices, and a £29.99 service. */
async function fixture() {
  // The garage has two identifiers. `id` is the row's key, used by the slot, checkout, review and
  // database calls here; `vendor_id` is a separate number, which `placeBooking` sends to
  // `save-booking`. Swapping them would address another garage or none.
  const vendor = await server.db
    .selectFrom('vendors')
    .select(['id', 'vendor_id'])
    .where('vendor_name', '=', 'Kings Cross Motor Works')
    .executeTakeFirstOrThrow();
  // Each call writes the same fixed values, so `placeBooking` and `storedBooking` can call
  // `fixture` again, even many at once, without changing what an earlier call set up.
  await server.db
    .updateTable('vendors')
    .set({ price_percent: 100, saving_percent: 0 })
    .where('id', '=', vendor.id)
    .execute();
  const service = await server.db.selectFrom('services').select('id').orderBy('id').executeTakeFirstOrThrow();
  await server.db.updateTable('services').set({ base_price: 2999 }).where('id', '=', service.id).execute();
  await plainService(server.db, service.id);
  return { vendor, service };
}

/** The garage's open days from the day after tomorrow on (more than a day's notice), and their slots. */
async function diary(vendorId: number) {
  // Two days on keeps every slot clear of the 24-hour rule for moves. At 23:30 on a Monday, a
  // Tuesday 07:30 slot is only 8 hours away, while the same slot on Wednesday is 32 hours away.
  const today = ukClock(new Date()).date;
  // The request goes first so that the query below also sees slot rows the server writes while
  // answering it. The sort by date and then time gives the indexes used by the tests their
  // meaning: neighbouring indexes are usually the same day, and the last index is the furthest
  // slot.
  await server.post('days-slots-list', { vendor_id: vendorId });
  return server.db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_date', 'slot_time', 'capacity'])
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '>=', addDays(today, 2))
    .orderBy('slot_date')
    .orderBy('slot_time')
    .execute();
}

/** Books through the checkout as the app does: cart, day, slot, prices, coupon, address, booking. */
async function placeBooking(
  customer: Customer,
  at: { date: string; time: string },
  options: { quantity?: number; coupon?: string; change?: Record<string, unknown> } = {},
) {
  const { vendor, service } = await fixture();
  // Quantity is built up by adding the same service once per unit; a quantity of 3 means three
  // requests. They run one after another, before the prices are asked for, so that `checkout`
  // prices the full cart.
  for (let unit = 0; unit < (options.quantity ?? 1); unit += 1)
    await server.post('add-to-cart', { product_id: service.id, user_id: customer.id }, customer.cookie);
  const day = await server.post(
    'time-slot',
    { date: at.date, vendor_id: vendor.id, user_id: customer.id },
    customer.cookie,
  );
  expect(day.json.status).toBe(1);
  // This request names a time but no day, so it depends on the `time-slot` call just before it for
  // the same customer. Calling it first, or for a different customer, would leave the server
  // without the day.
  const hold = await server.post(
    'time-slot-submit',
    { time_slot: at.time, user_id: customer.id },
    customer.cookie,
  );
  expect(hold.json).toMatchObject({ status: 1 });
  const priced = (
    await server.post(
      'checkout',
      { vendor_id: vendor.id, user_id: customer.id, slottime: at.time },
      customer.cookie,
    )
  ).json as { total_amount: number; charge_get: number; total_payble_amount: number };
  // Stays 0 without a coupon. With one, the server's own `minus_amount` is sent back as
  // `discount_amount` in the booking. The prices in `priced` were read before the coupon was
  // applied, so the payable total sent along is the one from before the discount.
  let discount = 0;
  if (options.coupon) {
    const applied = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: options.coupon, amount: 0 },
      customer.cookie,
    );
    expect(applied.json.status).toBe(1);
    discount = applied.json.minus_amount as number;
  }
  const address = await server.post(
    'add-address',
    {
      user_id: customer.id,
      city: 'London',
      address_type: 'Home',
      address_line_1: '221 Baker Street',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      address_line_2: '',
      near_by: '',
    },
    customer.cookie,
  );
  // `cart_data` goes out empty: the quantity has reached the server through the `add-to-cart`
  // calls. `options.change` is spread last so that it overrides any field, which is how the
  // invoice test sends a wrong payable total of 1 to have the booking refused.
  const placed = await server.post(
    'save-booking',
    {
      user_id: customer.id,
      address_id: (address.json.data as { id: number }).id,
      delivery_date: at.date,
      delivery_time: at.time,
      service_time: '45 mins',
      total_amount: priced.total_amount,
      cart_data: [],
      mileage: '42000',
      paymentType: '1',
      addProduct: '',
      transtionId: '',
      transtionStatus: true,
      charge_1: priced.charge_get,
      discount_amount: discount,
      vendor_id: vendor.vendor_id,
      coupon_code: options.coupon ?? '',
      total_payble_amt: priced.total_payble_amount,
      ...options.change,
    },
    customer.cookie,
  );
  // The status is handed back unchecked because some callers expect a refusal. `booking_id` may be
  // read only after the caller has seen status 1.
  return placed.json as { status: number; message: string; data: { booking_id: number } };
}

/** A booking stored straight into a slot, for tests about what happens to it afterwards. */
async function storedBooking(
  customer: Customer,
  at: { date: string; time: string },
  status: BookingStatus = 'pending',
  serviceMinutes = 45,
): Promise<number> {
  // Nothing here checks capacity, opening hours or notice, and no hold, message or notification is
  // written by this helper. That lets a test overfill a slot or start from any status, and means
  // that any message found later came from the action under test.
  const { vendor } = await fixture();
  // All amounts are in pence: one service at £29.99, £4.49 of charges and no discount.
  // `invoice_number` is left out of the insert, so a receipt test that wants a particular number
  // sets it afterwards.
  const totals = bookingTotals([{ price: 2999, quantity: 1 }], 449, 0);
  const now = new Date().toISOString();
  const { id } = await server.db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: vendor.id,
      technician_id: null,
      delivery_date: at.date,
      delivery_time: at.time,
      status,
      ...totals,
      service_time: serviceMinutes,
      payment_mode: '1',
      created_at: now,
      updated_at: now,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function addFordFocus(userId: number, plate: string) {
  // The joins give one row per combination of variant, body type and fuel, and the first is taken
  // without an order. Any of them will do, since the receipt is checked only for make, model and
  // plate. The aliases are the field names `recordVehicle` takes, so the row can be spread into
  // its argument.
  const ids = await server.db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_makes', 'vehicle_makes.id', 'vehicle_models.make_id')
    .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_body_types', 'vehicle_model_body_types.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_fuels', 'vehicle_model_fuels.model_id', 'vehicle_models.id')
    .select([
      'vehicle_makes.id as brand_id',
      'vehicle_models.id as brand_model_id',
      'vehicle_variants.id as variant_id',
      'vehicle_model_body_types.body_type_id',
      'vehicle_model_fuels.fuel_id as fuel_type_id',
    ])
    .where('vehicle_makes.title', '=', 'Ford')
    .where('vehicle_models.title', '=', 'Focus')
    .executeTakeFirstOrThrow();
  await recordVehicle(server.db, userId, {
    ...ids,
    transmission: 'Manual',
    colour: 'Blue',
    date: '2019/03/14',
    car_registration_number: plate,
  });
}

/**
 * Returns the pending request without awaiting or checking it. The concurrency test relies on that
 * to have all its moves under way together, and the refusal tests to inspect the answer
 * themselves.
 */
const move = (customer: Customer, bookingId: number, at: { date: string; time: string }) =>
  server.post(
    'reschedule-booking',
    { booking_id: bookingId, date: at.date, time_slot: at.time },
    customer.cookie,
  );

/**
 * Counts every status except cancelled as taking up a place, so a completed booking still counts
 * here.
 */
async function bookedAt(vendorId: number, at: { date: string; time: string }) {
  const rows = await server.db
    .selectFrom('bookings')
    .select('id')
    .where('vendor_id', '=', vendorId)
    .where('delivery_date', '=', at.date)
    .where('delivery_time', '=', at.time)
    .where('status', '<>', 'cancelled')
    .execute();
  return rows.length;
}

const slotOf = (slot: { slot_date: string; slot_time: string }) => ({
  date: slot.slot_date,
  time: slot.slot_time,
});

describe('booking events as push messages', () => {
  /** A customer logged in on a phone: the session carries the phone's push token. */
  async function onPhone(): Promise<Customer & { token: string }> {
    // The customer's requests go on using the cookie from `server.customer`. The extra session row
    // exists just to hold the push token: its `token_hash` is plain text rather than a SHA-256 hex
    // digest, so no cookie can ever match it.
    const customer = await server.customer();
    // The customer's id makes the token unique, so the query on `push_messages` finds this test's
    // pushes and no others, although the table is shared.
    const token = `ExponentPushToken[events-${customer.id}]`;
    await server.db
      .insertInto('sessions')
      .values({
        token_hash: `phone-${customer.id}`,
        user_id: customer.id,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 86400_000).toISOString(),
        device_key: token,
      })
      .execute();
    return { ...customer, token };
  }

  // Takes one slot near the start of the diary and one near its end, so the two differ and the
  // move is a real one. Both are at least two days ahead, which the 24-hour rule needs.
  const later = async () => {
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    return { from: slotOf(slots[3]), to: slotOf(slots[slots.length - 4]) };
  };

  it.each<[string, string, (customer: Customer) => Promise<number>]>([
    [
      'placed',
      'Booking placed',
      async (customer) => {
        const { from } = await later();
        const placed = await placeBooking(customer, from);
        expect(placed.status).toBe(1);
        return placed.data.booking_id;
      },
    ],
    [
      'confirmed',
      'Booking confirmed',
      async (customer) => {
        // One call to `advanceBooking` moves a booking one status on, so starting at `assigned`
        // makes confirmation the single event. The `completed` case below starts at `confirmed`
        // for the same reason.
        const id = await storedBooking(customer, (await later()).from, 'assigned');
        await server.db.transaction().execute((tx) => advanceBooking(tx, id));
        return id;
      },
    ],
    [
      'moved',
      'Booking moved',
      async (customer) => {
        const { from, to } = await later();
        const id = await storedBooking(customer, from);
        expect((await move(customer, id, to)).json.status).toBe(1);
        return id;
      },
    ],
    [
      'cancelled',
      'Booking cancelled',
      async (customer) => {
        const id = await storedBooking(customer, (await later()).from);
        const { json } = await server.post('cancelled-booking', { booking_id: id }, customer.cookie);
        expect(json.status).toBe(1);
        return id;
      },
    ],
    [
      'completed',
      'Booking completed',
      async (customer) => {
        const id = await storedBooking(customer, (await later()).from, 'confirmed');
        await server.db.transaction().execute((tx) => advanceBooking(tx, id));
        return id;
      },
    ],
  ])('a booking %s sends one push naming it, beside its notification', async (_event, title, act) => {
    // The phone's session must exist before the action runs, since the push is addressed to the
    // token stored on it. Creating it afterwards would leave nothing to send to.
    const customer = await onPhone();
    const id = await act(customer);
    const pushes = await server.db
      .selectFrom('push_messages')
      .select(['title', 'data'])
      .where('token', '=', customer.token)
      .execute();
    // Comparing the whole list catches a second push as well as a missing one. `data` is stored as
    // JSON text, so the expected value is serialised too, and any extra key in it would fail.
    expect(pushes).toEqual([{ title, data: JSON.stringify({ booking_id: id }) }]);
    const notes = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', customer.id)
      .where('title', '=', title)
      .execute();
    expect(notes).toHaveLength(1);
  });
});

describe('moving a booking', () => {
  it('gives the last place of a slot to exactly one of 50 concurrent moves, frees that one’s old place and overbooks nothing', async () => {
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const target = slots[slots.length - 1];
    // Repeated after `diary` because slot rows written during its request would have missed the
    // reset in `beforeEach`. The counts below depend on exactly two places in each slot.
    await server.db
      .updateTable('vendor_slots')
      .set({ capacity: 2 })
      .where('vendor_id', '=', vendor.id)
      .execute();
    // The target holds one booking already; the 50 movers sit two to a slot elsewhere.
    await storedBooking(await server.customer(), slotOf(target));
    // With two movers to a slot, indexes 0 and 1 sit in slot 0 and indexes 48 and 49 in slot 24,
    // so slots 0 to 24 start full. The diary has to be longer than that for the target, its last
    // slot, to hold none of them.
    const movers = await Promise.all(Array.from({ length: 50 }, () => server.customer()));
    const bookings: { mover: Customer; at: { date: string; time: string }; id: number }[] = [];
    for (const [index, mover] of movers.entries()) {
      const at = slotOf(slots[Math.floor(index / 2)]);
      bookings.push({ mover, at, id: await storedBooking(mover, at) });
    }

    const started = performance.now();
    const answers = await Promise.all(
      bookings.map((booking) => move(booking.mover, booking.id, slotOf(target))),
    );
    const elapsed = performance.now() - started;
    // `Promise.all` keeps the order of its input, so the answer at an index belongs to the booking
    // at that index, whichever finished first.
    const winners = answers.flatMap((answer, index) => (answer.json.status === 1 ? [bookings[index]] : []));
    expect(winners).toHaveLength(1);
    expect(
      answers.filter(
        (answer) =>
          answer.json.message === 'Sorry, this time slot has just been taken. Please choose another one.',
      ),
    ).toHaveLength(49);
    // The target ends with its first booking plus the winner. The winner's old slot drops from two
    // to one, because the other mover there lost and stayed where it was.
    expect(await bookedAt(vendor.id, slotOf(target))).toBe(2);
    expect(await bookedAt(vendor.id, winners[0].at)).toBe(1);
    // Covers the whole range of days the test touched, so an overbooked slot anywhere between the
    // first and the target would show up as a negative number of free places.
    const free = await freePlaces(server.db, vendor.id, slots[0].slot_date, target.slot_date, new Date());
    expect(free.filter((slot) => slot.free < 0)).toEqual([]);
    expect(
      free.find((slot) => slot.slot_date === winners[0].at.date && slot.slot_time === winners[0].at.time)
        ?.free,
    ).toBe(1);
    // Figures for the report.
    console.log(
      `50 concurrent moves into the last place: 1 won, ${answers.length - 1} refused, target ${await bookedAt(vendor.id, slotOf(target))}/2, in ${Math.round(elapsed)} ms`,
    );
  });

  it('keeps the id, prices and payment, writes a notification, mails the updated event and shows the garage "moved"', async () => {
    const customer = await server.customer({ name: 'Maya Rahman', email: 'maya@example.co.uk' });
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const [from, to] = [slotOf(slots[2]), slotOf(slots[slots.length - 3])];
    const placed = await placeBooking(customer, from, { quantity: 2, coupon: 'WELCOME5' });
    expect(placed.status).toBe(1);
    const id = placed.data.booking_id;
    // What a move must leave alone: identity, amounts, payment and invoice number. The row is read
    // with these columns before and after and compared whole; the date and time are left out
    // because they are meant to change.
    const columns = [
      'id',
      'subtotal',
      'charges',
      'vat',
      'discount',
      'total',
      'payment_mode',
      'payment_id',
      'invoice_number',
    ] as const;
    const before = await server.db
      .selectFrom('bookings')
      .select(columns)
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

    const { json } = await move(customer, id, to);
    expect(json).toMatchObject({
      status: 1,
      data: {
        booking_id: id,
        vendor_record_id: vendor.id,
        delivery_date: to.date,
        delivery_time: to.time,
        moved_from: `${from.date} ${from.time}`,
      },
    });
    expect(
      await server.db.selectFrom('bookings').select(columns).where('id', '=', id).executeTakeFirstOrThrow(),
    ).toEqual(before);
    const notes = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('booking_id', '=', id)
      .orderBy('id')
      .execute();
    // The exact list, in id order, shows that placing and moving each wrote one notification and
    // that the move did not write a second "placed" one.
    expect(notes.map((note) => note.title)).toEqual(['Booking placed', 'Booking moved']);

    const mails = await server.db
      .selectFrom('outbox')
      .select(['subject', 'attachments'])
      .where('address', '=', 'maya@example.co.uk')
      .orderBy('id')
      .execute();
    expect(mails.map((mail) => mail.subject)).toEqual([
      // Placed, not confirmed: the garage has not accepted it yet.
      expect.stringContaining(`Booking #${id} placed`),
      expect.stringContaining(`Booking #${id} moved`),
    ]);
    // Each mail's first attachment is decoded from base64 and parsed as a calendar file. A mail
    // without attachments gives an empty list, and the test then fails on reading `file.filename`.
    const events = mails.map((mail) => {
      const [file] = JSON.parse(mail.attachments ?? '[]') as { filename: string; content: string }[];
      expect(file.filename).toBe(`booking-${id}.ics`);
      const event = new ICAL.Event(
        new ICAL.Component(ICAL.parse(Buffer.from(file.content, 'base64').toString())).getFirstSubcomponent(
          'vevent',
        )!,
      );
      return { uid: event.uid, sequence: event.sequence, start: event.startDate.toJSDate().getTime() };
    });
    // Calendar programs match an event by its UID and take the higher SEQUENCE as the newer
    // version. With the same UID and a sequence going from 0 to 1, the move replaces the entry
    // instead of adding a second one.
    expect(events[1].uid).toBe(events[0].uid);
    expect(events.map((event) => event.sequence)).toEqual([0, 1]);
    expect(events[1].start).not.toBe(events[0].start);

    const page = await server.app.inject({ method: 'GET', url: '/demo/garage' });
    expect(page.body).toContain(
      `${to.date} ${to.time} <strong>moved</strong> from ${from.date} ${from.time}`,
    );
  });

  // The number in each row serves twice: as the `can_reschedule` flag the app is shown and as the
  // status of the move itself. Checking both keeps the offer and the rule in step. The slot is far
  // enough ahead for the booking's status alone to decide.
  it.each<[BookingStatus, number]>([
    ['pending', 1],
    ['requested', 1],
    ['assigned', 1],
    ['confirmed', 0],
    ['completed', 0],
    ['closed', 0],
    ['cancelled', 0],
  ])('a %s booking more than a day away moves: %s', async (status, moves) => {
    const customer = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const id = await storedBooking(customer, slotOf(slots[4]), status);
    const details = await server.post('booking-details', { booking_id: id }, customer.cookie);
    expect((details.json.data as BookingRecord).can_reschedule).toBe(moves);
    const { json } = await move(customer, id, slotOf(slots[slots.length - 5]));
    expect(json.status).toBe(moves);
  });

  // The rule counts real elapsed time and wants more than 24 hours, so exactly 24 is refused. In
  // the spring case 10:30 UTC to 11:00 summer time, which is 10:00 UTC, is 23½ hours. In the
  // autumn case 09:00 UTC is 10:00 in the UK, and 10:00 the next day is 10:00 UTC, 25 hours later.
  it.each([
    ['exactly 24 hours ahead', '2027-01-14T10:00:00Z', '2027-01-15', '10:00 - 11:00', false],
    ['25 hours ahead', '2027-01-14T10:00:00Z', '2027-01-15', '11:00 - 12:00', true],
    [
      '24½ hours by the wall clock, 23½ across the start of summer time',
      '2027-03-27T10:30:00Z',
      '2027-03-28',
      '11:00 - 12:00',
      false,
    ],
    [
      '24 hours by the wall clock, 25 across the end of summer time',
      '2026-10-24T09:00:00Z',
      '2026-10-25',
      '10:00 - 11:00',
      true,
    ],
  ])('the 24-hour rule: a booking %s', (_case, now, date, time, allowed) => {
    const refusal = moveRefusal(
      { status: 'pending', delivery_date: date, delivery_time: time },
      new Date(now),
    );
    expect(refusal === undefined).toBe(allowed);
  });

  it('refuses a booking starting within a day, a slot the garage does not have, the same slot, and a full slot, changing nothing', async () => {
    const customer = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    // Twenty hours ahead, rounded down to the hour, starts 19 to 20 hours from now. At 14:25 this
    // gives 10:25 tomorrow, so the booking is stored as 10:00 - 10:59. The garage need not have
    // such a slot, because `storedBooking` does not check.
    const soon = ukClock(new Date(Date.now() + 20 * 3600_000));
    const hour = String(Math.floor(soon.minutes / 60)).padStart(2, '0');
    const nearId = await storedBooking(customer, { date: soon.date, time: `${hour}:00 - ${hour}:59` });
    const id = await storedBooking(customer, slotOf(slots[6]));
    // One place and one booking make this slot full without a second customer. The capacity goes
    // back to 2 before the next test.
    const full = slots[7];
    await server.db.updateTable('vendor_slots').set({ capacity: 1 }).where('id', '=', full.id).execute();
    await storedBooking(await server.customer(), slotOf(full));
    // Taken after all the setup, so that the comparison at the end covers just the refused moves.
    // One snapshot serves all five cases: a write by any of them fails the test.
    const before = await snapshot(server.db);
    // Each case breaks one rule and keeps to the others as far as it can, so the message shows
    // which rule refused it. For instance, the booking that starts too soon is sent to slot 8,
    // which is empty and days ahead.
    const cases: [number, { date: string; time: string }, string][] = [
      [nearId, slotOf(slots[8]), 'until 24 hours before'],
      [id, { date: slots[8].slot_date, time: '03:00 - 04:00' }, 'does not exist'],
      [id, { date: addDays(ukClock(new Date()).date, 30), time: slots[8].slot_time }, 'cannot be booked'],
      [id, slotOf(slots[6]), 'already at this time'],
      [id, slotOf(full), 'just been taken'],
    ];
    for (const [bookingId, at, message] of cases)
      expect((await move(customer, bookingId, at)).json).toMatchObject({
        status: 0,
        message: expect.stringContaining(message),
      });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('moves a six-hour booking onto a full working day but not onto the four hours the garage works on a Sunday', async () => {
    const customer = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    // Noon UTC falls on the same date in the UK all year round, so `getUTCDay` gives the slot's
    // own weekday; 0 is Sunday.
    const sunday = slots.find((slot) => new Date(`${slot.slot_date}T12:00:00Z`).getUTCDay() === 0)!;
    // Means every day but Sunday here, Saturdays included. The closing-time test below has its own
    // `weekday`, which is Monday to Friday.
    const weekday = slots.filter((slot) => new Date(`${slot.slot_date}T12:00:00Z`).getUTCDay() !== 0);
    const id = await storedBooking(customer, slotOf(weekday[0]), 'pending', 360);
    const before = await snapshot(server.db);
    expect((await move(customer, id, slotOf(sunday))).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('more time than the garage works on that day'),
    });
    expect(await snapshot(server.db)).toBe(before);
    // The diary is sorted, so this is the first slot of the next day that is not a Sunday.
    // Starting with the day's first slot gives the six hours the most room before closing.
    const later = weekday.find((slot) => slot.slot_date !== weekday[0].slot_date)!;
    expect((await move(customer, id, slotOf(later))).json.status).toBe(1);
  });

  // Kings Cross works 07:30-19:00 on weekdays; its last slot starts at 17:30.
  it.each([
    [
      'two hours into the last slot, done after closing',
      120,
      'last',
      'closes at 19:00. Please choose a time of 17:00 or earlier',
    ],
    ['an hour and a half into the last slot, done at closing', 90, 'last', undefined],
    ['two hours into the slot before it', 120, 'before last', undefined],
  ])(
    'moves a booking only where its work is done by closing time: %s',
    async (_case, minutes, which, refusal) => {
      const customer = await server.customer();
      const { vendor } = await fixture();
      const slots = await diary(vendor.id);
      const weekday = (slot: { slot_date: string }) =>
        [1, 2, 3, 4, 5].includes(new Date(`${slot.slot_date}T12:00:00Z`).getUTCDay());
      // Collects all the slots of the first Monday-to-Friday day in the diary, so the last two of
      // them are the ones just before closing.
      const day = slots.filter((slot) => weekday(slot) && slot.slot_date === slots.find(weekday)!.slot_date);
      const [beforeLast, last] = day.slice(-2);
      // Checks the assumption the cases rest on. If the garage's hours or slot lengths changed,
      // this line would fail first, rather than a case passing or failing for the wrong reason.
      expect([beforeLast.slot_time, last.slot_time]).toEqual(['16:30 - 17:30', '17:30 - 18:30']);
      const from = slots.find((slot) => slot.slot_date !== last.slot_date && weekday(slot))!;
      // The end of the work is what counts, not the start. From 17:30, 120 minutes run to 19:30
      // and are refused, with 19:00 less two hours giving the suggested 17:00; 90 minutes end at
      // 19:00 exactly and are allowed. From 16:30, 120 minutes end at 18:30.
      const id = await storedBooking(customer, slotOf(from), 'pending', minutes);
      const before = await snapshot(server.db);
      const { json } = await move(customer, id, slotOf(which === 'last' ? last : beforeLast));
      if (refusal) {
        expect(json).toMatchObject({ status: 0, message: expect.stringContaining(refusal) });
        expect(await snapshot(server.db)).toBe(before);
      } else expect(json.status).toBe(1);
    },
  );

  it("refuses another customer's booking as not found, and moves nothing", async () => {
    const owner = await server.customer();
    const intruder = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const id = await storedBooking(owner, slotOf(slots[3]));
    const before = await snapshot(server.db);
    // The target slot is free and the booking movable, so ownership is the one thing left to
    // refuse it.
    expect((await move(intruder, id, slotOf(slots[9]))).json).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('invoice numbers', () => {
  it('numbers concurrent bookings one after another, with no gap and no repeat, and a refused booking takes none', async () => {
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    // Earlier tests on the shared server have already taken numbers, so the expected run is
    // counted from the current value, which is the last number given out.
    const { value: last } = await server.db
      .selectFrom('counters')
      .select('value')
      .where('name', '=', 'invoice')
      .executeTakeFirstOrThrow();
    // Each customer holds a slot of their own; the bookings are then placed all at once, some refused.
    const ready = [];
    for (let index = 0; index < 24; index += 1) {
      const customer = await server.customer();
      // Indexes 5, 11, 17 and 23 are refused, which leaves 20 bookings to be numbered. Index 0 is
      // accepted, and the check of the printed format at the end relies on that. A slot each, from
      // 20 to 43, keeps capacity from refusing anybody.
      ready.push({ customer, at: slotOf(slots[20 + index]), refused: index % 6 === 5 });
    }
    const answers = await Promise.all(
      ready.map(({ customer, at, refused }) =>
        placeBooking(customer, at, refused ? { change: { total_payble_amt: 1 } } : {}),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(ready.map((entry) => (entry.refused ? 0 : 1)));
    // Reads just the bookings made here. They are sorted because concurrent requests finish in no
    // fixed order: the test asks for an unbroken run of numbers, not for a particular booking to
    // get a particular one.
    const numbers = (
      await server.db
        .selectFrom('bookings')
        .select('invoice_number')
        .where(
          'id',
          'in',
          answers.flatMap((answer) => (answer.status === 1 ? [answer.data.booking_id] : [])),
        )
        .execute()
    )
      .map((row) => Number(row.invoice_number))
      .sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, index) => last + 1 + index));
    const detail = await server.post(
      'booking-details',
      { booking_id: answers[0].data.booking_id },
      ready[0].customer.cookie,
    );
    // The column holds a plain number; the app is shown it as INV- followed by six digits.
    expect((detail.json.data as BookingRecord).invoice_number).toMatch(/^INV-\d{6}$/);
  });

  it('numbers the bookings a database already held, in the order they were made', async () => {
    const db = openDatabase({ databaseUrl: ':memory:', dataDir: '.' });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // Stops partway through the migrations to get a database from before bookings were numbered.
      // The rows are then written in raw SQL with the columns of that stage, and `migrate` runs
      // the remaining steps over them.
      await migrator.migrateTo('0012_list_indexes');
      const now = new Date().toISOString();
      await sql`insert into users (name, email, mobile, password_hash, created_at) values ('A', 'a@example.co.uk', '07700900999', '', ${now})`.execute(
        db,
      );
      await sql`insert into vendors (vendor_id, vendor_name, address, city, postcode, latitude, longitude, phone, image, opening_times) values (1, 'G', 'A', 'C', 'P', 51, 0, '0', 'g.png', '')`.execute(
        db,
      );
      // Inserted out of order and with the same `created_at`, so the numbering can follow neither
      // insertion nor time: id 2 gets 1, id 5 gets 2 and id 9 gets 3. The user and vendor ids of 1
      // are those of the first rows in the empty tables.
      for (const id of [5, 2, 9])
        await sql`insert into bookings (id, user_id, vendor_id, delivery_date, delivery_time, status, subtotal, vat, total, payment_mode, created_at, updated_at) values (${id}, 1, 1, '2027-01-15', '10:00 - 11:00', 'pending', 100, 20, 120, '1', ${now}, ${now})`.execute(
          db,
        );
      await migrate(db);
      expect(
        await db.selectFrom('bookings').select(['id', 'invoice_number']).orderBy('id').execute(),
      ).toEqual([
        { id: 2, invoice_number: 1 },
        { id: 5, invoice_number: 2 },
        { id: 9, invoice_number: 3 },
      ]);
      // The counter has to end on the last number given out. Left lower, it would give the next
      // booking a number already in use.
      expect(await db.selectFrom('counters').selectAll().where('name', '=', 'invoice').execute()).toEqual([
        { name: 'invoice', value: 3 },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('numbers every seeded booking, 1 to the count, and the counter goes on from there', async () => {
    // Needs a server of its own: on the shared one, other tests have placed and removed bookings,
    // so the numbers no longer run from 1 to the count. It is closed in `finally` even when a
    // check fails.
    const fresh = await createTestServer({ demo: true });
    try {
      const rows = await fresh.db.selectFrom('bookings').select('invoice_number').execute();
      const numbers = rows.map((row) => Number(row.invoice_number)).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: rows.length }, (_, index) => index + 1));
      expect(
        await fresh.db
          .selectFrom('counters')
          .select('value')
          .where('name', '=', 'invoice')
          .executeTakeFirst(),
      ).toEqual({ value: rows.length });
    } finally {
      await fresh.close();
    }
  });
});

describe('the VAT receipt', () => {
  // Passing undefined sends no cookie at all, which is the request of somebody who is not logged
  // in.
  const receipt = (customer: Customer | undefined, bookingId: number) =>
    server.app.inject({
      method: 'GET',
      url: `/api/receipts/${bookingId}.pdf`,
      headers: customer ? { cookie: customer.cookie } : {},
    });

  it.each([
    ['a percentage coupon', 'SERVARO10', 2],
    ['a fixed coupon', 'WELCOME5', 1],
    ['no coupon', undefined, 3],
  ])('prints the booking’s own figures to the penny with %s', async (_case, coupon, quantity) => {
    const customer = await server.customer({ name: 'Priya Shah', email: 'priya@example.co.uk' });
    await addFordFocus(customer.id, 'RC19 PTS');
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    // Gives each case a slot of its own: 50 + 4 + 9 = 63 for SERVARO10, 50 + 2 + 8 = 60 for
    // WELCOME5 and 50 + 6 = 56 without a coupon.
    const at = slotOf(slots[50 + quantity * 2 + (coupon ? coupon.length : 0)]);
    const placed = await placeBooking(customer, at, { quantity, coupon });
    expect(placed.status).toBe(1);
    const id = placed.data.booking_id;
    // Four steps take a newly placed booking to completed, the last two being assigned to
    // confirmed and confirmed to completed. The record has to be read after them, since the
    // receipt is refused until the work is completed.
    for (let step = 0; step < 4; step += 1)
      await advanceBooking(server.db, id, new Date(), { config: server.config });
    const record = (await server.post('booking-details', { booking_id: id }, customer.cookie)).json
      .data as BookingRecord;
    expect(record).toMatchObject({ status: 'completed', has_receipt: 1 });

    const answer = await receipt(customer, id);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-disposition']).toContain(`receipt-${record.invoice_number}.pdf`);
    const text = await pdfText(answer.rawPayload);
    // The record gives amounts in pounds, while `money` is called with pence. Rounding is needed
    // because the product can fall just short of a whole number: 19.99 * 100 is
    // 1998.9999999999998. In this record `charge_1` is the figure the receipt prints as VAT.
    const pence = (value: unknown) => Math.round(Number(value) * 100);
    for (const expected of [
      'ServaroBooking Ltd',
      '100 Example Street, London EC1A 1AA',
      'VAT registration number: GB 999 9999 73',
      `Invoice number: ${record.invoice_number}`,
      'Priya Shah',
      '221 Baker Street, London, NW1 6XE',
      `VAT at 20% ${money(pence(record.charge_1))}`,
      `Total ${money(pence(record.total_payble_amt))}`,
      'Ford Focus, registration RC19 PTS',
      'Booking fee',
      'Eco disposal fee',
    ])
      expect(text).toContain(expected);
    // Paid at the garage when the work was handed over, to the minute.
    const { completed_at } = await server.db
      .selectFrom('bookings')
      .select('completed_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(text).toContain(`Paid at the garage on ${ukDateTime(completed_at)}`);
    // The discount is one line, never repeated below the table.
    expect(text.split('Discount').length - 1).toBe(coupon ? 1 : 0);
    if (coupon) expect(text).toContain(`Discount (${coupon})`);
    // Ties the printed line to the stored figure: a discount above zero exactly when a coupon was
    // used.
    expect(pence(record.discount) > 0).toBe(Boolean(coupon));

    // The completion e-mail carries the same file.
    const mail = await server.db
      .selectFrom('outbox')
      .select(['subject', 'attachments'])
      .where('address', '=', 'priya@example.co.uk')
      .where('subject', 'like', '%receipt%')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The three cases share one e-mail address, so the query above takes the newest receipt mail,
    // which is the one this case has just caused.
    const [file] = JSON.parse(mail.attachments ?? '[]') as {
      filename: string;
      contentType: string;
      content: string;
    }[];
    expect(file).toMatchObject({
      filename: `receipt-${record.invoice_number}.pdf`,
      contentType: 'application/pdf',
    });
    expect(await pdfText(Buffer.from(file.content, 'base64'))).toContain(
      `Total ${money(pence(record.total_payble_amt))}`,
    );
  });

  it('dates a card payment when the gateway took it, not when the work was completed', async () => {
    const customer = await server.customer({ name: 'Card Payer', email: 'card@example.co.uk' });
    const { vendor } = await fixture();
    // Stored as completed without going through the steps, so no completion time or payment is
    // recorded on it by them. The rows below supply both with chosen dates on either side of the
    // clock change.
    const id = await storedBooking(customer, slotOf((await diary(vendor.id))[42]), 'completed');
    // Paid on the Friday before, during summer time; the work completed on the Monday, in winter.
    await server.db
      .insertInto('gateway_payments')
      .values({
        id: 'order_card000000001',
        user_id: customer.id,
        amount: 1000,
        currency: 'GBP',
        status: 'captured',
        payment_id: 'pay_card00000000001',
        used_at: '2026-10-23T08:16:00.000Z',
        created_at: '2026-10-23T08:15:00.000Z',
        paid_at: '2026-10-23T08:15:30.000Z',
      })
      .execute();
    // `payment_id` is what links the booking to the gateway's row. The payment at 08:15:30 UTC on
    // 23 October prints as 09:15 in summer time. `used_at`, a minute later, would have printed
    // 09:16, and `completed_at` gives the invoice date instead.
    await server.db
      .updateTable('bookings')
      .set({
        payment_mode: '2',
        payment_id: 'pay_card00000000001',
        completed_at: '2026-10-26T16:40:00.000Z',
        invoice_number: 999_002,
      })
      .where('id', '=', id)
      .execute();
    const text = await pdfText((await receipt(customer, id)).rawPayload);
    expect(text).toContain('Paid by card on Fri 23 Oct 2026, 09:15 (payment pay_card00000000001)');
    expect(text).toContain('Invoice date: Mon 26 Oct 2026');
  });

  // Times are printed in UK time, so 23:30 UTC on 30 June becomes 00:30 on 1 July. Card mode alone
  // is not enough for "by card": without a payment id the money was taken at the garage. Without
  // `paid_at` the line falls back to the delivery date and leaves the time out.
  it.each<[string, Parameters<typeof paymentLine>[0], string]>([
    [
      'by card, at the time the gateway took it',
      {
        payment_mode: '2',
        payment_id: 'pay_A1',
        paid_at: '2027-07-02T13:05:00Z',
        delivery_date: '2027-07-05',
      },
      'Paid by card on Fri 2 Jul 2027, 14:05 (payment pay_A1)',
    ],
    [
      'at the garage, in winter time',
      { payment_mode: '1', payment_id: '', paid_at: '2027-01-04T17:30:00Z', delivery_date: '2027-01-04' },
      'Paid at the garage on Mon 4 Jan 2027, 17:30',
    ],
    [
      'at the garage, late on a summer evening that is the next day in UTC terms',
      { payment_mode: '1', payment_id: '', paid_at: '2027-06-30T23:30:00Z', delivery_date: '2027-06-30' },
      'Paid at the garage on Thu 1 Jul 2027, 00:30',
    ],
    [
      'a card mode without a payment, which was taken at the garage',
      { payment_mode: '2', payment_id: '', paid_at: '2027-01-04T17:30:00Z', delivery_date: '2027-01-04' },
      'Paid at the garage on Mon 4 Jan 2027, 17:30',
    ],
    [
      'a booking kept from before payments were timed',
      { payment_mode: '1', payment_id: '', paid_at: null, delivery_date: '2026-11-30' },
      'Paid at the garage on Mon 30 Nov 2026',
    ],
  ])('says how and when it was paid: %s', (_case, booking, line) => {
    expect(paymentLine(booking)).toBe(line);
  });

  it('prints a name and an address kept with line breaks each on its own single line', async () => {
    const customer = await server.customer({ name: 'Priya\r\nTotal £0.00', email: 'folded@example.co.uk' });
    const { vendor } = await fixture();
    const id = await storedBooking(customer, slotOf((await diary(vendor.id))[40]), 'completed');
    await server.db
      .updateTable('bookings')
      .set({ address: 'Flat 3\r\n221 Upper Street\nLondon', invoice_number: 999_001 })
      .where('id', '=', id)
      .execute();
    // The extracted text is split into lines because the layout is the point: each break, whether
    // CR LF or a lone LF, has to come out as a comma and a space within one line.
    const lines = (await pdfText((await receipt(customer, id)).rawPayload)).split('\n');
    expect(lines).toContain('Priya, Total £0.00');
    expect(lines).toContain('Flat 3, 221 Upper Street, London');
    // Had the break in the name been printed as it is, its second half would stand on a line of
    // its own and read like one of the receipt's totals.
    expect(lines).not.toContain('Total £0.00');
  });

  it('lines add up to the booking’s net, VAT and total whatever the prices, VAT rules, fees and discount', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            price: fc.integer({ min: 1, max: 50_000 }),
            quantity: fc.integer({ min: 1, max: 9 }),
            vatRule: fc.constantFrom('standard' as const, 'mot_test' as const),
          }),
          { minLength: 1, maxLength: 6 },
        ),
        fc.array(fc.integer({ min: 0, max: 1_000 }), { maxLength: 2 }),
        fc.integer({ min: 0, max: 10_000 }),
        (lines, fees, wantedDiscount) => {
          const charges = fees.reduce((sum, fee) => sum + fee, 0);
          const gross = lines.reduce((sum, line) => sum + line.price * line.quantity, 0) + charges;
          // The discount is capped at what is being paid. With a single 1p line, no fees and a
          // wanted discount of 500, the gross is 1 and so is the discount, which also covers
          // bookings reduced to nothing.
          const totals = bookingTotals(lines, charges, Math.min(wantedDiscount, gross));
          // The cast is needed because just the fields for the receipt's table are filled in. The
          // generated `vatRule` is what `bookingTotals` reads; the stored document calls it
          // `vat_rule`, so it is given under both names.
          const printed = receiptLines({
            ...totals,
            coupon_code: 'X',
            lines: lines.map((line) => ({ name: 'Line', vat_rule: line.vatRule, ...line })),
            fees: fees.map((amount, n) => ({ title: `Fee ${n}`, amount })),
          } as unknown as BookingDocument);
          // Exact equality in pence is the rule: rounding each line's VAT on its own could leave
          // the sum a penny away from the booking's VAT, so the printed lines must share out that
          // total with nothing left over.
          expect(printed.reduce((sum, line) => sum + line.vat, 0)).toBe(totals.vat);
          expect(printed.reduce((sum, line) => sum + line.net + line.vat, 0)).toBe(totals.total);
          // A line outside the scope of VAT never carries any.
          for (const line of printed) if (line.rate === 'Outside scope') expect(line.vat).toBe(0);
        },
      ),
    );
  });

  it("refuses without a session, another customer's booking as not found, and a booking not yet completed", async () => {
    const owner = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const open = await storedBooking(owner, slotOf(slots[10]));
    const done = await storedBooking(owner, slotOf(slots[11]), 'completed');
    // Shows first that the completed booking does have a receipt for its owner, so the refusals
    // below come from who asks or which booking is asked for.
    expect((await receipt(owner, done)).statusCode).toBe(200);
    // Another customer's booking and an id that does not exist get the same 404 and message, so
    // the answer does not tell the two apart. The owner of an unfinished booking gets a 409
    // instead.
    const cases: [Customer | undefined, number, number, string][] = [
      [undefined, done, 401, 'Your session has ended. Please log in again.'],
      [await server.customer(), done, 404, 'We could not find that booking.'],
      [owner, open, 409, 'The receipt is ready once the work on this booking is completed.'],
      [owner, 999_999, 404, 'We could not find that booking.'],
    ];
    for (const [customer, id, statusCode, message] of cases) {
      const answer = await receipt(customer, id);
      // The body has a status of its own beside the HTTP one: 401 for a missing session, and 0 for
      // each of the other refusals.
      expect([answer.statusCode, answer.json()]).toEqual([
        statusCode,
        expect.objectContaining({ status: statusCode === 401 ? 401 : 0, message }),
      ]);
    }
  });
});

describe('the calendar event', () => {
  const garage = {
    name: 'Kings Cross Motor Works',
    address: '42 Caledonian Road',
    city: 'London',
    postcode: 'N1 9DT',
    phone: '02079460101',
    latitude: 51.5342,
    longitude: -0.1181,
  };
  // Has just the fields the calendar tests need, hence the cast. A `calendar_sequence` of 2 stands
  // for a booking already moved twice and should come out as the event's SEQUENCE.
  const booking = (date: string, time: string): BookingDocument =>
    ({
      id: 77,
      status: 'pending',
      delivery_date: date,
      delivery_time: time,
      calendar_sequence: 2,
      garage,
      vehicle: { make: 'Ford', model: 'Focus', plate: 'AB12 CDE' },
      lines: [{ name: 'MOT test', price: 5485, quantity: 1 }],
    }) as unknown as BookingDocument;

  // Dates are turned into UTC strings, so the tests compare instants and not how the file writes
  // them. The reminder is read as a point in time: a trigger given as a duration has no `toJSDate`
  // and would fail here.
  const parsed = (ics: string) => {
    const vevent = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    return {
      uid: vevent.getFirstPropertyValue('uid'),
      sequence: vevent.getFirstPropertyValue('sequence'),
      geo: vevent.getFirstPropertyValue('geo'),
      location: vevent.getFirstPropertyValue('location'),
      start: (vevent.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString(),
      end: (vevent.getFirstPropertyValue('dtend') as ICAL.Time).toJSDate().toISOString(),
      reminder: (alarm.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate().toISOString(),
    };
  };

  // The reminder is fixed to 18:00 UK time the evening before, not to a set number of hours. For a
  // 10:00 slot that is usually 16 hours, but 15 when summer time starts that night (18:00 to 09:00
  // UTC) and 17 when it ends (17:00 to 10:00 UTC).
  it.each([
    ['the Friday before summer time', '2027-03-26', '2027-03-26T10:00:00.000Z', '2027-03-25T18:00:00.000Z'],
    ['the day summer time starts', '2027-03-28', '2027-03-28T09:00:00.000Z', '2027-03-27T18:00:00.000Z'],
    [
      'the Monday after, reminded on the change day',
      '2027-03-29',
      '2027-03-29T09:00:00.000Z',
      '2027-03-28T17:00:00.000Z',
    ],
    [
      'the Friday before summer time ends',
      '2026-10-23',
      '2026-10-23T09:00:00.000Z',
      '2026-10-22T17:00:00.000Z',
    ],
    ['the day summer time ends', '2026-10-25', '2026-10-25T10:00:00.000Z', '2026-10-24T17:00:00.000Z'],
    ['the Monday after', '2026-10-26', '2026-10-26T10:00:00.000Z', '2026-10-25T18:00:00.000Z'],
  ])(
    'a 10:00 slot on %s starts at 10:00 UK time, with a reminder at 18:00 the evening before',
    (_case, date, start, reminder) => {
      // The UID takes the host name from the address given and drops the port. It has to stay the
      // same for a booking, or a later version of the event would appear as a separate one.
      const event = parsed(bookingCalendar(booking(date, '10:00 - 11:00'), 'http://localhost:8080/'));
      expect(event).toEqual({
        uid: 'booking-77@localhost',
        sequence: 2,
        geo: [51.5342, -0.1181],
        location: 'Kings Cross Motor Works, 42 Caledonian Road, London N1 9DT',
        start,
        end: new Date(Date.parse(start) + 3600_000).toISOString(),
        reminder,
      });
    },
  );

  it("serves the customer's event with the session only; another customer's is not found", async () => {
    const owner = await server.customer();
    const { vendor } = await fixture();
    const slots = await diary(vendor.id);
    const id = await storedBooking(owner, slotOf(slots[12]));
    const get = (customer?: Customer) =>
      server.app.inject({
        method: 'GET',
        url: `/api/calendar/${id}.ics`,
        headers: customer ? { cookie: customer.cookie } : {},
      });
    const answer = await get(owner);
    expect(answer.headers['content-type']).toContain('text/calendar');
    // The booking has not been moved, so its sequence is still 0. The host in the UID comes from
    // the server's configured public address, not from the request.
    expect(parsed(answer.body)).toMatchObject({
      uid: `booking-${id}@${new URL(server.config.publicOrigin).hostname}`,
      sequence: 0,
    });
    expect((await get()).statusCode).toBe(401);
    expect((await get(await server.customer())).json()).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
  });
});

describe("a garage's reviews", () => {
  // Sends no cookie: a garage's reviews can be read without logging in.
  const reviews = async (body: object) =>
    (await server.post('vendor-reviews', body)).json as {
      status: number;
      data: GarageReview[];
      next_page: number | null;
      message: string;
    };

  it('lists the seeded reviews newest first, ten a page, with stars, text, date and first name only', async () => {
    const { vendor } = await fixture();
    const first = await reviews({ vendor_id: vendor.id });
    expect(first.status).toBe(1);
    expect(first.data.length).toBeGreaterThan(0);
    for (const review of first.data) {
      expect(review.stars).toBeGreaterThanOrEqual(1);
      expect(review.stars).toBeLessThanOrEqual(5);
      expect(review.review.length).toBeGreaterThan(10);
      expect(review.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // A single capitalised word, so a surname or an initial after the first name would fail.
      expect(review.first_name).toMatch(/^[A-Z][a-z]+$/);
    }
    const dates = first.data.map((review) => review.date);
    // ISO dates sort correctly as text. Reviews of the same day are equal here, so their order
    // among themselves is not tested.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('names the garage, on every page, so that its page opened by its id alone can say whose it is', async () => {
    const { vendor } = await fixture();
    // The second request sends the id as text and asks for page 9, so the name has to be there
    // whatever that page holds.
    const answers = [
      await reviews({ vendor_id: vendor.id }),
      await reviews({ vendor_id: String(vendor.id), page: 9 }),
    ];
    for (const answer of answers)
      expect(answer).toMatchObject({ status: 1, vendor_name: 'Kings Cross Motor Works' });
  });

  it('puts a new rating with service stars first; one with the service stars untouched is not a garage review', async () => {
    const { vendor } = await fixture();
    // `rating` is a fixed 4 while the service stars vary. The first review is expected with 5
    // stars, which shows that a garage review takes its stars from `service_ratings`.
    const rate = async (name: string, serviceStars: number, title: string) => {
      const customer = await server.customer({ name });
      const slots = await diary(vendor.id);
      const id = await storedBooking(customer, slotOf(slots[13]), 'completed');
      const saved = await server.post(
        'save-ratings',
        { user_id: customer.id, booking_id: id, rating: '4', title, service_ratings: serviceStars },
        customer.cookie,
      );
      expect(saved.json.status).toBe(1);
    };
    await rate('Zara Okoye', 5, 'Brilliant, the car runs like new.');
    await rate('Ben Carter', 0, 'Technician was great.');
    const [newest] = (await reviews({ vendor_id: vendor.id })).data;
    expect(newest).toMatchObject({
      stars: 5,
      review: 'Brilliant, the car runs like new.',
      first_name: 'Zara',
    });
    // This rating was saved last, so it would head the first page if it were listed at all;
    // looking at that page is enough.
    expect(JSON.stringify((await reviews({ vendor_id: vendor.id })).data)).not.toContain(
      'Technician was great.',
    );
  });

  it("lists a customer's own ratings, with or without service stars, and none of another customer's", async () => {
    const { vendor } = await fixture();
    const customer = await server.customer({ name: 'Ola Reviewer' });
    const other = await server.customer();
    const slots = await diary(vendor.id);
    // Visit 0 leaves the service stars at 0 and Visit 1 gives 4. The customer's own list shows
    // both, newest first, with `stars` from the rating of 3 and the untouched service stars as
    // null.
    for (const [index, stars] of [0, 4].entries()) {
      const id = await storedBooking(customer, slotOf(slots[20 + index]), 'completed');
      await server.post(
        'save-ratings',
        {
          user_id: customer.id,
          booking_id: id,
          rating: '3',
          title: `Visit ${index}`,
          service_ratings: stars,
        },
        customer.cookie,
      );
    }
    const own = await server.post('my-reviews', { user_id: customer.id }, customer.cookie);
    expect(own.json).toMatchObject({
      status: 1,
      data: [
        { vendor_name: 'Kings Cross Motor Works', stars: 3, service_stars: 4, review: 'Visit 1' },
        { vendor_name: 'Kings Cross Motor Works', stars: 3, service_stars: null, review: 'Visit 0' },
      ],
    });
    expect((await server.post('my-reviews', { user_id: other.id }, other.cookie)).json.data).toEqual([]);
    // Sends one customer's id with another's session. It is refused with 401 in the body rather
    // than answered with the list of whoever is logged in.
    expect((await server.post('my-reviews', { user_id: customer.id }, other.cookie)).json.status).toBe(401);
  });

  it('pages through every review once, and refuses a garage that does not exist', async () => {
    const { vendor } = await fixture();
    // Twelve new reviews are more than one page of ten, so at least two pages have to be read
    // whatever the seeded data holds.
    const customers = [];
    for (let index = 0; index < 12; index += 1)
      customers.push(`Reviewer${String.fromCharCode(97 + index)} Test`);
    const slots = await diary(vendor.id);
    for (const name of customers) {
      const customer = await server.customer({ name });
      // All twelve go into the same slot, well over its capacity of two, which works because
      // `storedBooking` does not check for free places.
      const id = await storedBooking(customer, slotOf(slots[14]), 'completed');
      await server.post(
        'save-ratings',
        { user_id: customer.id, booking_id: id, rating: '5', title: `Review by ${name}`, service_ratings: 4 },
        customer.cookie,
      );
    }
    const seen: GarageReview[] = [];
    let page: number | null = 1;
    // Follows `next_page` as the server gives it and stops at null, so the test also fails if the
    // last page keeps pointing onwards without end.
    while (page !== null) {
      const answer = await reviews({ vendor_id: vendor.id, page });
      expect(answer.data.length).toBeLessThanOrEqual(10);
      seen.push(...answer.data);
      page = answer.next_page;
    }
    // Counts straight from the table what the endpoint should list: ratings of this garage that
    // have service stars. A row repeated on two pages would make the list longer than this, and
    // one skipped between pages shorter.
    const count = await server.db
      .selectFrom('booking_ratings')
      .select('id')
      .where('vendor_id', '=', vendor.id)
      .where('service_rating', 'is not', null)
      .execute();
    expect(seen).toHaveLength(count.length);
    expect(seen.filter((review) => review.review.startsWith('Review by'))).toHaveLength(12);
    expect(await reviews({ vendor_id: 999_999 })).toMatchObject({
      status: 0,
      message: 'We could not find that garage.',
    });
  });
});
