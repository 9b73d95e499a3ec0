import { sql } from 'kysely';

import type { Db } from '../db/database';
import { createTestServer, type TestServer } from './harness';

// The slots' booked places and the services' rating totals are kept by the database as bookings, lines
// and ratings are written. Whatever the write, each must equal what counting afresh gives.

/** Slots whose kept count differs from their bookings counted afresh. */
async function wrongSlotCounts(db: Db) {
  const { rows } = await sql<{ id: number; booked: number; counted: number }>`
    select id, booked, counted from (
      select vendor_slots.id, vendor_slots.booked,
        (select count(*) from bookings where bookings.vendor_id = vendor_slots.vendor_id
          and bookings.delivery_date = vendor_slots.slot_date and bookings.delivery_time = vendor_slots.slot_time
          and bookings.status <> 'cancelled') as counted
      from vendor_slots) as slots
    where booked <> counted`.execute(db);
  return rows.map((row) => ({ ...row, counted: Number(row.counted) }));
}

/** The kept rating totals and the totals counted afresh, each by service. */
async function ratingTotals(db: Db) {
  const kept = await db
    .selectFrom('service_rating_totals')
    .select(['service_id', 'ratings', 'average'])
    .orderBy('service_id')
    .execute();
  const { rows: counted } = await sql<{ service_id: number; ratings: number; average: number }>`
    select booking_services.service_id, count(distinct booking_ratings.id) as ratings,
      avg(booking_ratings.service_rating) as average
    from booking_ratings
    inner join booking_services on booking_services.booking_id = booking_ratings.booking_id
    where booking_ratings.service_rating is not null and booking_ratings.hidden_at is null
    group by booking_services.service_id
    order by booking_services.service_id`.execute(db);
  const plain = (rows: { service_id: number; ratings: number; average: number }[]) =>
    rows.map((row) => ({
      service_id: row.service_id,
      ratings: Number(row.ratings),
      average: Number(Number(row.average).toFixed(9)),
    }));
  return { kept: plain(kept), counted: plain(counted) };
}

describe('counts the database keeps', () => {
  let server: TestServer;
  let db: Db;
  let customer: number;
  let vendor: { id: number; other: number };
  let slots: { vendor_id: number; slot_date: string; slot_time: string }[];
  let services: { id: number; title: string }[];

  beforeAll(async () => {
    server = await createTestServer();
    db = server.db;
    customer = (await server.customer()).id;
    const vendors = await db.selectFrom('vendors').select('id').orderBy('id').limit(2).execute();
    vendor = { id: vendors[0].id, other: vendors[1].id };
    const day = '2031-03-04';
    await db
      .insertInto('vendor_slots')
      .values(
        ['09:00 - 10:00', '10:00 - 11:00'].flatMap((time) =>
          [vendor.id, vendor.other].map((id) => ({
            vendor_id: id,
            slot_date: day,
            slot_time: time,
            capacity: 3,
          })),
        ),
      )
      .execute();
    slots = await db
      .selectFrom('vendor_slots')
      .select(['vendor_id', 'slot_date', 'slot_time'])
      .where('slot_date', '=', day)
      .orderBy('vendor_id')
      .orderBy('slot_time')
      .execute();
    services = await db.selectFrom('services').select(['id', 'title']).orderBy('id').limit(3).execute();
  });

  afterAll(() => server.close());

  const book = async (slot: { vendor_id: number; slot_date: string; slot_time: string }) => {
    const stamp = new Date().toISOString();
    const row = await db
      .insertInto('bookings')
      .values({
        user_id: customer,
        car_id: null,
        vendor_id: slot.vendor_id,
        technician_id: null,
        delivery_date: slot.slot_date,
        delivery_time: slot.slot_time,
        status: 'pending',
        subtotal: 1000,
        vat: 200,
        total: 1200,
        address_id: null,
        payment_mode: '1',
        created_at: stamp,
        updated_at: stamp,
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const setBooking = (id: number, values: Record<string, string | number>) =>
    db.updateTable('bookings').set(values).where('id', '=', id).execute();
  const bookedIn = async (slot: { vendor_id: number; slot_date: string; slot_time: string }) =>
    (
      await db
        .selectFrom('vendor_slots')
        .select('booked')
        .where('vendor_id', '=', slot.vendor_id)
        .where('slot_date', '=', slot.slot_date)
        .where('slot_time', '=', slot.slot_time)
        .executeTakeFirstOrThrow()
    ).booked;

  it('a slot counts its bookings through booking, cancelling, moving, deleting and opening the slot late', async () => {
    const [first, second, elsewhere] = slots;
    const a = await book(first);
    const b = await book(first);
    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['two bookings', async () => undefined, [2, 0, 0]],
      ['one cancelled', () => setBooking(a, { status: 'cancelled' }), [1, 0, 0]],
      ['a cancelled one taken up again', () => setBooking(a, { status: 'pending' }), [2, 0, 0]],
      ['one moved to the next hour', () => setBooking(b, { delivery_time: second.slot_time }), [1, 1, 0]],
      ['one moved to another garage', () => setBooking(a, { vendor_id: elsewhere.vendor_id }), [0, 1, 1]],
      [
        'a write that moves nothing',
        () => setBooking(b, { job_stage: 'checked_in', status: 'confirmed' }),
        [0, 1, 1],
      ],
      ['one deleted', () => db.deleteFrom('bookings').where('id', '=', b).execute(), [0, 0, 1]],
    ];
    for (const [step, write, expected] of steps) {
      await write();
      expect([step, await bookedIn(first), await bookedIn(second), await bookedIn(elsewhere)]).toEqual([
        step,
        ...expected,
      ]);
    }
    // A booking at a time the diary had not opened yet is counted once the slot is made.
    const late = { vendor_id: vendor.id, slot_date: '2031-03-04', slot_time: '11:00 - 12:00' };
    await book(late);
    await book(late);
    await db
      .insertInto('vendor_slots')
      .values({ ...late, capacity: 3 })
      .onConflict((conflict) => conflict.columns(['vendor_id', 'slot_date', 'slot_time']).doNothing())
      .execute();
    expect(await bookedIn(late)).toBe(2);
    expect(await wrongSlotCounts(db)).toEqual([]);
  });

  it("a service's rating totals follow its ratings, hidden ones and the lines of rated bookings", async () => {
    const line = (bookingId: number, service: { id: number; title: string }) =>
      db
        .insertInto('booking_services')
        .values({
          booking_id: bookingId,
          service_id: service.id,
          service_name: service.title,
          price: 100,
          quantity: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const rate = (bookingId: number, stars: number | null) =>
      db
        .insertInto('booking_ratings')
        .values({
          booking_id: bookingId,
          user_id: customer,
          technician_id: null,
          vendor_id: vendor.id,
          rating: 5,
          service_rating: stars,
          review: 'Fine',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const [oil, mot, tyres] = services;
    const before = await ratingTotals(db);
    const first = await book(slots[1]);
    const second = await book(slots[1]);
    await line(first, oil);
    await line(first, mot);
    await line(second, oil);
    const firstRating = await rate(first, 4);
    const secondRating = await rate(second, 5);
    const unrated = await book(slots[1]);
    let added = { id: 0 };
    const steps: [string, () => Promise<unknown>][] = [
      ['two ratings', async () => undefined],
      ['a rating without service stars', () => rate(unrated, null)],
      [
        'one hidden',
        () =>
          db
            .updateTable('booking_ratings')
            .set({ hidden_at: 'now' })
            .where('id', '=', firstRating.id)
            .execute(),
      ],
      [
        'shown again',
        () =>
          db
            .updateTable('booking_ratings')
            .set({ hidden_at: null })
            .where('id', '=', firstRating.id)
            .execute(),
      ],
      [
        'its stars changed',
        () =>
          db
            .updateTable('booking_ratings')
            .set({ service_rating: 2 })
            .where('id', '=', secondRating.id)
            .execute(),
      ],
      ['a line added to a rated booking', async () => (added = await line(second, tyres))],
      ['a line added to an unrated booking', async () => line(await book(slots[1]), mot)],
      ['the line taken off', () => db.deleteFrom('booking_services').where('id', '=', added.id).execute()],
      ['a rating deleted', () => db.deleteFrom('booking_ratings').where('id', '=', firstRating.id).execute()],
    ];
    for (const [step, write] of steps) {
      await write();
      const { kept, counted } = await ratingTotals(db);
      expect([step, kept]).toEqual([step, counted]);
    }
    // Of the two ratings of the oil change, the one left counts: the steps did move the totals.
    const { kept } = await ratingTotals(db);
    const oilRatings = (rows: typeof kept) => rows.find((row) => row.service_id === oil.id)?.ratings ?? 0;
    expect(oilRatings(kept)).toBe(oilRatings(before.kept) + 1);
  });
});
