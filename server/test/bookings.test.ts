/*
 * Exercises the booking endpoints end to end: requests go through a test server with a customer's
 * cookie, and results are read from the JSON answer or straight from the database. One server and
 * its database are shared by the tests, apart from the demo block, which starts its own. Rows pile
 * up from test to test, so isolation comes from making a fresh customer, vehicle and booking where
 * they are needed. Bookings are inserted directly and then walked to the wanted status by the
 * garage code, so technician, code and notifications arrive as side effects. Refusals are often
 * checked by comparing a database snapshot taken before the request with one taken after.
 */
import type { BookingRecord, ReportRecord } from '../../contract/operations/bookings';
import type { BookingStatus } from '../db/schema';
import { cancellationHooks } from '../modules/cancellation';
import { ukDate } from '../modules/ukFormats';
import { advanceBooking } from '../modules/garage/steps';
import { bookingTotals } from '../modules/pricing';
import { recordVehicle } from '../modules/vehicles';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
// Runs before the hooks and tests of the nested describe blocks, so their own beforeAll can
// already use the server.
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * The id goes into request bodies as user_id and the cookie signs the request in. Tests pair one
 * customer's cookie with another's booking or vehicle to check ownership.
 */
type Customer = { id: number; cookie: string };

async function addVehicle(userId: number, plate: string): Promise<number> {
  const db = server.db;
  // All five ids come from one joined row, so variant, body type and fuel belong to the same
  // model. The joins can yield several combinations and no order is set, so tests must not depend
  // on which variant is picked. If the Ford Focus lacks a variant, body type or fuel, this throws
  // and the test stops here.
  const ids = await db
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
  return recordVehicle(db, userId, {
    ...ids,
    transmission: 'Manual',
    colour: 'Blue',
    date: '2019/03/14',
    car_registration_number: plate,
  });
}

/**
 * Shared by the whole run so that plates differ between customers: the first is "TE01 ABC", the
 * tenth "TE10 ABC". The booking-details test expects exactly two digits, which holds up to 99
 * calls; the hundredth would give "TE100 ABC".
 */
let plates = 0;
async function customerWithCar(): Promise<Customer & { carId: number }> {
  const customer = await server.customer();
  // Counted up before the await, so overlapping calls would still get different numbers.
  plates += 1;
  return { ...customer, carId: await addVehicle(customer.id, `TE${String(plates).padStart(2, '0')} ABC`) };
}

/** A booking of two services (one twice) and one add-on product, stored as the checkout would. */
async function makeBooking(
  owner: { id: number; carId: number },
  status: BookingStatus = 'pending',
  extra: { delivery_date?: string } = {},
) {
  const db = server.db;
  // Takes the garage with the lowest id. The test on spread bookings relies on this when it
  // expects an untouched booking to be at the first garage.
  const vendor = await db.selectFrom('vendors').select('id').orderBy('id').executeTakeFirstOrThrow();
  const services = await db.selectFrom('services').select(['id', 'title']).orderBy('id').limit(2).execute();
  // Prices are in pence. The second line has quantity 2 so that a mix-up of unit price and line
  // total shows: 1250 against 2500.
  const lines = [
    { service: services[0], price: 4500, quantity: 1 },
    { service: services[1], price: 1250, quantity: 2 },
  ];
  const product = { price: 10, quantity: 3 };
  // These are the same amounts as in the bookingTotals test: 4500 + 2500 + 30 gives a subtotal of
  // 7030, with 449 of charges and 500 off. The booking-details test expects the resulting figures
  // in pounds, so a change here must be carried over there.
  const totals = bookingTotals([...lines, product], 449, 500);
  const now = new Date().toISOString();
  // The row starts as pending whatever status was asked for, because the later statuses are
  // reached by the steps below. The spread totals fill the subtotal, charges, discount, vat and
  // total columns.
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: owner.id,
      car_id: owner.carId,
      vendor_id: vendor.id,
      technician_id: null,
      delivery_date: extra.delivery_date ?? '2027-01-15',
      delivery_time: '10:00 - 11:00',
      status: 'pending',
      ...totals,
      coupon_code: 'WELCOME5',
      payment_mode: '1',
      created_at: now,
      updated_at: now,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Title and price are stored on the booking's own line beside the service id. That lets a test
  // rename a line for one booking without touching the service itself.
  await db
    .insertInto('booking_services')
    .values(
      lines.map((line) => ({
        booking_id: booking.id,
        service_id: line.service.id,
        service_name: line.service.title,
        price: line.price,
        quantity: line.quantity,
      })),
    )
    .execute();
  await db
    .insertInto('booking_products')
    .values({ booking_id: booking.id, product_id: null, product_name: 'Air freshener', ...product })
    .execute();
  // The garage side moves it to the wanted status, as it would in life.
  const road: BookingStatus[] = ['pending', 'requested', 'assigned', 'confirmed', 'completed', 'closed'];
  // Cancelled is not on the road, so it is set directly. This goes round the cancellation
  // endpoint: no hook runs, no notification is written, and the booking never gets a technician.
  if (status === 'cancelled') {
    await db
      .updateTable('bookings')
      .set({ status: 'cancelled', cancelled_at: now, cancelled_by: 'Customer' })
      .where('id', '=', booking.id)
      .execute();
  } else {
    // The position in the list is the number of steps to take: pending is 0 and takes none,
    // completed is 4 and takes four. Each step is awaited before the next because it starts from
    // the status the last one left. The steps also write notifications, so tests about a later
    // message look at the last one.
    for (let step = 0; step < road.indexOf(status); step += 1) await advanceBooking(db, booking.id);
  }
  return booking.id;
}

/**
 * The cast describes a successful answer. When the booking is refused, data is an empty list
 * instead, so check the status before reading fields from it.
 */
async function details(customer: Customer, bookingId: number) {
  const { json } = await server.post('booking-details', { booking_id: bookingId }, customer.cookie);
  return json as { status: number; message: string; data: BookingRecord };
}

/**
 * Ordered by id, so the last entry is the newest and entry n belongs to the nth event for this
 * customer.
 */
async function notifications(userId: number) {
  return server.db
    .selectFrom('notifications')
    .select(['title', 'description', 'booking_id'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

describe('bookingTotals', () => {
  it('charges VAT at 20 % on the lines and charges after the discount, in whole pence', () => {
    // Worked through: 7030 − 500 + 449 = 6979, a fifth of which is 1395.8, rounded to 1396, and
    // 6979 + 1396 = 8375. Taking the VAT before the discount would give 1496 instead.
    expect(
      bookingTotals(
        [
          { price: 4500, quantity: 1 },
          { price: 1250, quantity: 2 },
          { price: 10, quantity: 3 },
        ],
        449,
        500,
      ),
    ).toEqual({
      subtotal: 7030,
      charges: 449,
      discount: 500,
      vat: 1396,
      total: 8375,
    });
    // A discount larger than the bill takes it to nothing, never below.
    expect(bookingTotals([{ price: 300, quantity: 1 }], 0, 500)).toMatchObject({ vat: 0, total: 0 });
  });
});

describe('booking-list', () => {
  it('lists all of the customer’s bookings newest first, or those of one status word; "Cancelled" matches cancelled', async () => {
    const owner = await customerWithCar();
    const pending = await makeBooking(owner, 'pending');
    const cancelled = await makeBooking(owner, 'cancelled');
    const completed = await makeBooking(owner, 'completed');
    // A booking of another customer, which must not turn up in the lists below.
    await makeBooking(await customerWithCar(), 'pending');

    // An empty type means no filter, so the cancelled and completed bookings come back as well.
    // The expected order is the reverse of creation.
    const all = await server.post('booking-list', { user_id: owner.id, type: '' }, owner.cookie);
    expect(all.json.status).toBe(1);
    expect((all.json.data as BookingRecord[]).map((record) => record.booking_id)).toEqual([
      completed,
      cancelled,
      pending,
    ]);

    // Pairs each id with its status, so a wrong match and a wrongly reported status both show.
    const byWord = async (type: string) => {
      const { json } = await server.post('booking-list', { user_id: owner.id, type }, owner.cookie);
      return (json.data as BookingRecord[]).map((record) => [record.booking_id, record.status]);
    };
    expect(await byWord('Cancelled')).toEqual([[cancelled, 'cancelled']]);
    expect(await byWord('pending')).toEqual([[pending, 'pending']]);
    // A valid status word that matches nothing gives an empty list, unlike an unknown word, which
    // is refused.
    expect(await byWord('closed')).toEqual([]);
  });

  it('lists one vehicle’s bookings by car_id, of every status, and refuses a vehicle of another customer', async () => {
    const owner = await customerWithCar();
    const otherCar = await addVehicle(owner.id, 'OT19 HER');
    const first = await makeBooking(owner, 'pending');
    const second = await makeBooking(owner, 'completed');
    // Same customer, other vehicle: it is the car_id filter, not the customer, that has to keep
    // this one out.
    await makeBooking({ id: owner.id, carId: otherCar }, 'pending');

    const { json } = await server.post(
      'booking-list',
      { user_id: owner.id, car_id: owner.carId },
      owner.cookie,
    );
    expect((json.data as BookingRecord[]).map((record) => record.booking_id)).toEqual([second, first]);

    // The stranger asks with their own user_id and cookie, so the vehicle's ownership is the one
    // thing left to refuse.
    const stranger = await customerWithCar();
    const refused = await server.post(
      'booking-list',
      { user_id: stranger.id, car_id: owner.carId },
      stranger.cookie,
    );
    expect(refused.json).toMatchObject({ status: 0, message: 'We could not find that vehicle.' });
  });

  it('gives each booking its own vehicle, garage, technician and lines, however they are spread', async () => {
    const owner = await customerWithCar();
    const otherCar = await addVehicle(owner.id, 'OT20 HER');
    // One booking has a technician and the other has none. A list that loads related rows in bulk
    // and joins them wrongly would give the pending one a provider.
    const assigned = await makeBooking(owner, 'assigned');
    const elsewhere = await makeBooking({ id: owner.id, carId: otherCar }, 'pending');
    const [first, second] = await server.db
      .selectFrom('vendors')
      .select(['id', 'vendor_id', 'vendor_name'])
      .orderBy('id')
      .limit(2)
      .execute();
    // Moved after creation because makeBooking places its bookings at the first garage. With
    // vehicle, garage, technician and line names all different, a value attached to the wrong
    // booking cannot pass unnoticed.
    await server.db
      .updateTable('bookings')
      .set({ vendor_id: second.id })
      .where('id', '=', elsewhere)
      .execute();
    await server.db
      .updateTable('booking_services')
      .set({ service_name: 'Only at the second garage' })
      .where('booking_id', '=', elsewhere)
      .execute();
    // Local to this test and hides the counter of the same name above. The plates are read back
    // from the table, so the expectation follows the form in which they are stored.
    const plates = await server.db
      .selectFrom('customer_vehicles')
      .select(['id', 'car_registration_number'])
      .where('user_id', '=', owner.id)
      .execute();
    const plateOf = (carId: number) => plates.find((car) => car.id === carId)?.car_registration_number;

    const { json } = await server.post('booking-list', { user_id: owner.id, type: '' }, owner.cookie);
    const records = new Map((json.data as BookingRecord[]).map((record) => [record.booking_id, record]));
    expect(records.get(assigned)).toMatchObject({
      car_id: owner.carId,
      car_reg_number: plateOf(owner.carId),
      model: 'Focus',
      brand: 'Ford',
      vendor_id: first.vendor_id,
      vendor_name: first.vendor_name,
      provider_details: { name: expect.stringMatching(/\S/), mobile_no: expect.stringMatching(/\S/) },
    });
    expect(records.get(elsewhere)).toMatchObject({
      car_id: otherCar,
      car_reg_number: plateOf(otherCar),
      vendor_id: second.vendor_id,
      vendor_name: second.vendor_name,
      provider_details: null,
    });
    // The booking must be in the answer: the non-null assertion makes a missing record fail here
    // with a TypeError.
    const names = (bookingId: number) =>
      records.get(bookingId)!.booking_details.map((line) => line.service_name);
    // The name appears twice because the update renamed both service lines of that booking.
    expect(names(elsewhere)).toEqual(['Only at the second garage', 'Only at the second garage']);
    expect(names(assigned)).not.toContain('Only at the second garage');
  });

  describe('pages', () => {
    // Seven bookings, two of them on a second vehicle and one cancelled, each with its own lines.
    let owner: Customer & { carId: number };
    let newestFirst: number[];
    let whole: BookingRecord[];
    // Built once and only read by the tests of this block. A booking added or changed for this
    // owner in one of them would shift the slices the others expect.
    beforeAll(async () => {
      owner = await customerWithCar();
      const otherCar = await addVehicle(owner.id, 'PG24 NTE');
      const made: number[] = [];
      // Positions 1 and 4 leave remainder 1 when divided by 3, so the second and fifth bookings go
      // on the other vehicle. That leaves five on the first vehicle and three pending ones, at
      // positions 0, 4 and 5. Creation is awaited one by one so that the order is known.
      for (const [at, status] of (
        ['pending', 'completed', 'cancelled', 'assigned', 'pending', 'pending', 'confirmed'] as const
      ).entries())
        made.push(await makeBooking(at % 3 === 1 ? { id: owner.id, carId: otherCar } : owner, status));
      newestFirst = [...made].reverse();
      // Fetched without page or per_page. This unpaged answer is the reference the pages are
      // compared with, and its order is checked against the creation order in its own test.
      whole = (await server.post('booking-list', { user_id: owner.id }, owner.cookie)).json
        .data as BookingRecord[];
    });

    // The fields are spread last, so a case can replace the empty type as well as add page values.
    const page = async (fields: Record<string, unknown>) =>
      (await server.post('booking-list', { user_id: owner.id, type: '', ...fields }, owner.cookie)).json;

    it('answers the whole list, newest first, with no page asked for', () => {
      expect(whole.map((record) => record.booking_id)).toEqual(newestFirst);
    });

    // Each row gives the request, the slice of the whole list expected back and the expected
    // next_page. Page 2 of 3 starts at (2 − 1) × 3 = 3 and ends before 6; as 6 is below 7, page 3
    // follows. Page 3 would run to 9 but stops at 7, so next_page is null. A page past the end is
    // an empty success, not a refusal.
    it.each([
      ['the first page', { page: 1, per_page: 3 }, [0, 3], 2],
      ['a middle page', { page: 2, per_page: 3 }, [3, 6], 3],
      ['the last, short page', { page: 3, per_page: 3 }, [6, 7], null],
      ['a last page that is exactly full', { page: 1, per_page: 7 }, [0, 7], null],
      ['a page beyond the end', { page: 4, per_page: 3 }, [7, 7], null],
      ['numeric texts', { page: '2', per_page: '2' }, [2, 4], 3],
      ['per_page alone (the first page)', { per_page: 4 }, [0, 4], 2],
      ['page alone (20 to a page)', { page: 1 }, [0, 7], null],
      ['the largest page size', { per_page: 100 }, [0, 7], null],
      ['one to a page', { page: 7, per_page: 1 }, [6, 7], null],
    ])('answers %s as the same records the whole list has there', async (_case, fields, [from, to], next) => {
      const json = await page(fields);
      expect(json).toMatchObject({ status: 1, message: 'Booking list', next_page: next });
      // Record for record as in the whole list: each page's lines, vehicle, garage are its own.
      expect(json.data).toEqual(whole.slice(from, to));
    });

    it('pages a status word and a vehicle the same way', async () => {
      // Three bookings are pending, so page 2 of two holds one record and the slice from 2 to 4
      // yields just that one.
      const pending = await page({ type: 'pending', page: 2, per_page: 2 });
      const allPending = whole.filter((record) => record.status === 'pending');
      expect(pending).toMatchObject({ status: 1, next_page: null });
      expect(pending.data).toEqual(allPending.slice(2, 4));

      // The undefined type overrides the default empty text, leaving car_id as the filter. Five
      // bookings are on this vehicle, so a first page of two has a next page.
      const byCar = await page({ type: undefined, car_id: owner.carId, page: 1, per_page: 2 });
      expect(byCar).toMatchObject({ status: 1, next_page: 2 });
      expect(byCar.data).toEqual(whole.filter((record) => record.car_id === owner.carId).slice(0, 2));
    });

    it.each([
      ['page 0', { page: 0 }, 'page'],
      ['a negative page', { page: -1, per_page: 5 }, 'page'],
      ['per_page 0', { page: 1, per_page: 0 }, 'per_page'],
      ['per_page over 100', { page: 1, per_page: 101 }, 'per_page'],
      ['a fractional page', { page: 1.5 }, 'page'],
      ['a page that is no number', { page: 'two' }, 'page'],
      ['an empty per_page', { per_page: '' }, 'per_page'],
      ['a page as a list', { page: [1] }, 'page'],
    ])('refuses %s with status 0 and names the field', async (_case, fields, field) => {
      const json = await page(fields);
      expect(json.status).toBe(0);
      // The field name must follow the prefix directly, so an error about per_page cannot pass for
      // one about page.
      expect(json.message).toMatch(new RegExp(`^Invalid request: ${field}`));
      // A refusal carries no paging field at all, not even null, which in a successful answer
      // means the last page.
      expect(json).not.toHaveProperty('next_page');
    });
  });

  it('refuses a filter that is no status word', async () => {
    const owner = await customerWithCar();
    const { json } = await server.post('booking-list', { user_id: owner.id, type: 'shipped' }, owner.cookie);
    expect(json).toMatchObject({ status: 0, message: '"shipped" is not a booking status.' });
  });
});

describe('booking-details', () => {
  it('answers the whole record: vehicle, lines and amounts in pounds, the total as a text with two decimals', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'pending');
    const { status, data } = await details(owner, bookingId);
    expect(status).toBe(1);
    // The pence from makeBooking appear in pounds: subtotal 7030 as 70.3, discount 500 as 5, VAT
    // 1396 as 13.96 and total 8375 as the text '83.75'. While the booking is pending, the code is
    // an empty text and provider and staff are null.
    expect(data).toMatchObject({
      booking_id: bookingId,
      delivery_date: '2027-01-15',
      delivery_time: '10:00 - 11:00',
      status: 'pending',
      otp: '',
      car_id: owner.carId,
      model: 'Focus',
      brand: 'Ford',
      provider_details: null,
      total_amount: 70.3,
      discount: 5,
      charge_1: 13.96,
      total_payble_amt: '83.75',
      coupon_code: 'WELCOME5',
      is_raiseissue: 0,
      is_ratings: 0,
      assign_to_staff: null,
    });
    expect(data.car_reg_number).toMatch(/^TE\d\d ABC$/);
    expect(data.booking_details).toEqual([
      expect.objectContaining({ price: 45, quantity: 1, line_total: 45 }),
      expect.objectContaining({ price: 12.5, quantity: 2, line_total: 25 }),
    ]);
    // Worked out in pence: 3 × 10p is 30p, not 0.30000000000000004.
    expect(data.addonproduct_details).toEqual([
      { product_name: 'Air freshener', price: 0.1, quantity: 3, line_total: 0.3 },
    ]);
    // One id for each service line, not for each unit: the quantities 1 and 2 add up to three, yet
    // two ids are expected.
    expect(data.service_ids).toHaveLength(2);
  });

  it('refuses another customer’s booking as not found, telling nothing about it', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner);
    const stranger = await server.customer();
    // The message is the one for a booking that does not exist and data is empty, so the answer
    // does not reveal that the id belongs to somebody.
    expect(await details(stranger, bookingId)).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
      data: [],
    });
  });
});

describe('the garage side', () => {
  it('moves a booking forward one step at a time, assigning a technician and a four-digit code, and tells the customer each time', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'pending');
    const seen: string[] = [];
    // Five steps take the booking from pending to the end of the road. Each call returns the
    // status just reached, so the list records the path as well as the end.
    for (let step = 0; step < 5; step += 1) seen.push(await advanceBooking(server.db, bookingId));
    expect(seen).toEqual(['requested', 'assigned', 'confirmed', 'completed', 'closed']);

    const { data } = await details(owner, bookingId);
    expect(data.otp).toMatch(/^\d{4}$/);
    // Both figures are zero because no rating has been saved for this technician yet. The
    // save-ratings tests come later in the run and use the same database.
    expect(data.provider_details).toMatchObject({ avg_ratings: 0, total_ratings: 0 });
    expect(data.provider_details?.profile_image).toBe(
      `${server.config.publicOrigin}public/default-avatar.png`,
    );
    expect(data.assign_to_staff).toEqual(expect.any(Number));
    expect((await notifications(owner.id)).map((row) => row.title)).toEqual([
      'Booking requested',
      'Booking assigned',
      'Booking confirmed',
      'Booking completed',
      'Booking closed',
    ]);
    // Entry 1 is the "Booking assigned" message, the one that has to carry the code the customer
    // sees in the booking details.
    expect((await notifications(owner.id))[1].description).toContain(data.otp);

    // The list names the booking each of them is about; one about no booking names none.
    await server.db
      .insertInto('notifications')
      .values({
        user_id: owner.id,
        booking_id: null,
        title: 'Winter tyres',
        description: 'Check',
        created_at: '2000-01-01T00:00:00.000Z',
      })
      .execute();
    const { json } = await server.post('notification-list', { user_id: owner.id }, owner.cookie);
    const listed = json.data as unknown as { title: string; booking_id?: unknown }[];
    // Filtering on the title prefix leaves out the inserted notification about no booking, so five
    // equal ids are expected, one for each step.
    expect(listed.filter((row) => row.title.startsWith('Booking ')).map((row) => row.booking_id)).toEqual(
      Array(5).fill(bookingId),
    );
    // The key must be absent, not null, when the notification concerns no booking.
    expect(listed.find((row) => row.title === 'Winter tyres')).not.toHaveProperty('booking_id');
  });

  it.each([['closed'], ['cancelled']] as const)('does not move a %s booking', async (status) => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, status);
    // Closed is the last step and cancelled lies outside the road, so neither has a next status.
    // The call rejects; it does not return the old status.
    await expect(advanceBooking(server.db, bookingId)).rejects.toThrow(
      `A ${status} booking does not move on.`,
    );
  });
});

describe('cancelled-booking', () => {
  it.each([['pending'], ['requested'], ['assigned'], ['confirmed']] as const)(
    'cancels an open (%s) booking, says who and when, runs the slot hooks and writes a notification',
    async (status) => {
      const owner = await customerWithCar();
      const bookingId = await makeBooking(owner, status);
      const released: number[] = [];
      // The hooks are a module-wide list that the server under test reads in the same process. The
      // test's own hook goes on the end and is popped after the request; left there, it would also
      // run for later cancellations.
      cancellationHooks.push(async (_db, booking) => {
        released.push(booking.id);
      });
      const { json } = await server.post('cancelled-booking', { booking_id: bookingId }, owner.cookie);
      cancellationHooks.pop();
      expect(json).toMatchObject({ status: 1, data: { status: 'cancelled', updated_by: 'Customer' } });
      // Display text, as the UK clock showed it: "Mon 4 Jan 2027, 14:30".
      expect((json.data as BookingRecord).cancelled_date).toMatch(
        /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
      );
      // Comparing the whole list shows that the hook ran exactly once and for this booking.
      expect(released).toEqual([bookingId]);
      const { delivery_date } = await server.db
        .selectFrom('bookings')
        .select('delivery_date')
        .where('id', '=', bookingId)
        .executeTakeFirstOrThrow();
      // The last notification is the one to look at, since a booking past pending already has one
      // for each garage step. The date is read from the row and put through ukDate, so the check
      // does not repeat makeBooking's default.
      expect((await notifications(owner.id)).at(-1)).toMatchObject({
        title: 'Booking cancelled',
        booking_id: bookingId,
        description: `Your booking #${bookingId} for ${ukDate(delivery_date)} has been cancelled.`,
      });
    },
  );

  it.each([
    ['completed', 'This booking is completed and can no longer be cancelled.'],
    ['closed', 'This booking is closed and can no longer be cancelled.'],
    ['cancelled', 'This booking is already cancelled.'],
  ] as const)('refuses a %s booking with its reason and changes nothing', async (status, message) => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, status);
    // Taken after makeBooking, whose own writes would otherwise count as changes. The snapshots
    // are compared by toBe, so the check covers side effects such as notifications as well as the
    // booking's status.
    const before = await snapshot(server.db);
    const { json } = await server.post('cancelled-booking', { booking_id: bookingId }, owner.cookie);
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses another customer’s booking and leaves it open', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner);
    const stranger = await server.customer();
    const before = await snapshot(server.db);
    const { json } = await server.post('cancelled-booking', { booking_id: bookingId }, stranger.cookie);
    expect(json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('rolls the cancellation back when a hook fails', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner);
    // Hooks take part in the cancellation: if one throws, the status change must not survive.
    // Otherwise the booking would read as cancelled while its slot was still held.
    cancellationHooks.push(async () => {
      throw new Error('slot store unavailable');
    });
    const { statusCode } = await server.post('cancelled-booking', { booking_id: bookingId }, owner.cookie);
    cancellationHooks.pop();
    // An unexpected failure shows in the HTTP status, whereas the refusals elsewhere are
    // recognised by status 0 in the JSON body.
    expect(statusCode).toBe(500);
    expect((await details(owner, bookingId)).data.status).toBe('pending');
  });
});

describe('save-ratings', () => {
  // Sends a rating that is accepted for a completed booking, so a test overrides just the field it
  // is about. The staff and vendor ids are fixed and not taken from the booking.
  const rate = (customer: Customer, bookingId: number, overrides: Record<string, unknown> = {}) =>
    server.post(
      'save-ratings',
      {
        user_id: customer.id,
        booking_id: bookingId,
        staff_id: 1,
        vendor_id: 1001,
        rating: '4',
        title: 'Good work',
        service_id: [1],
        service_ratings: '5',
        ...overrides,
      },
      customer.cookie,
    );

  it('saves a rating of a completed booking once; the booking then reads as rated and the technician’s average moves', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    const { json } = await rate(owner, bookingId);
    expect(json).toMatchObject({ status: 1, message: 'Thank you for your rating.' });
    const { data } = await details(owner, bookingId);
    expect(data.is_ratings).toBe(1);
    // The technician's 4 stars count alone; mixing in the 5 for the service would give 4.5. An
    // average of 4 from one rating also requires that no earlier test has rated the same
    // technician.
    expect(data.provider_details).toMatchObject({ avg_ratings: 4, total_ratings: 1 });
    expect((await notifications(owner.id)).at(-1)?.title).toBe('Thank you for your rating');

    // Taken after the first rating, so the second attempt must leave both the stored stars and the
    // notifications as they were.
    const before = await snapshot(server.db);
    expect((await rate(owner, bookingId)).json).toMatchObject({
      status: 0,
      message: 'This booking has already been rated.',
    });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('stores an untouched service row (0) as no service rating, and uses the booking’s own technician and garage', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    // The ids 999 do not stop the rating from being saved, which shows that the request's staff
    // and vendor are not what decides.
    expect(
      (await rate(owner, bookingId, { service_ratings: 0, staff_id: 999, vendor_id: 999 })).json.status,
    ).toBe(1);
    // Reads the technician from the rating and from the booking side by side, so the expectation
    // needs no fixed id.
    const stored = await server.db
      .selectFrom('booking_ratings')
      .innerJoin('bookings', 'bookings.id', 'booking_ratings.booking_id')
      .select(['service_rating', 'booking_ratings.technician_id', 'bookings.technician_id as booked'])
      .where('booking_id', '=', bookingId)
      .executeTakeFirstOrThrow();
    expect(stored.service_rating).toBeNull();
    expect(stored.technician_id).toBe(stored.booked);
  });

  // Stars may come as text or number, and 0 and 6 get the message about the 1 to 5 range. Zero is
  // refused for the technician but accepted for the service, where it means not rated. A closed
  // booking is past rating even though it was completed before.
  it.each([
    ['a booking that is not completed', 'confirmed', {}, 'Only a completed booking can be rated.'],
    ['a closed booking', 'closed', {}, 'Only a completed booking can be rated.'],
    ['no technician stars', 'completed', { rating: '0' }, 'Please give the technician 1 to 5 stars.'],
    ['six technician stars', 'completed', { rating: 6 }, 'Please give the technician 1 to 5 stars.'],
    ['six service stars', 'completed', { service_ratings: '6' }, 'Please give the service 1 to 5 stars.'],
    ['an empty review', 'completed', { title: '' }, 'Please enter review'],
  ] as const)('refuses %s', async (_case, status, overrides, message) => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, status);
    const before = await snapshot(server.db);
    expect((await rate(owner, bookingId, overrides)).json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses half stars and words as bad input', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    // A fraction fails earlier than 0 or 6 do: the answer names the field as invalid input and
    // does not give the 1 to 5 stars message.
    expect(String((await rate(owner, bookingId, { rating: '4.5' })).json.message)).toMatch(
      /^Invalid request: rating/,
    );
  });

  it('refuses to rate another customer’s booking', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    const stranger = await server.customer();
    expect((await rate(stranger, bookingId)).json).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
    // Read back with the owner's cookie, since the stranger cannot open the booking to check it.
    expect((await details(owner, bookingId)).data.is_ratings).toBe(0);
  });
});

describe('raise-issues and reportlist', () => {
  // The default description is two spaces. That counts as filled in and is stored as sent, whereas
  // an empty text is refused below.
  const raise = (customer: Customer, bookingId: number, overrides: Record<string, unknown> = {}) =>
    server.post(
      'raise-issues',
      {
        user_id: customer.id,
        booking_id: bookingId,
        issue_type: 'Website Issue',
        issue_desc: '  ',
        ...overrides,
      },
      customer.cookie,
    );

  it('raises an issue where is_raiseissue is 1; it shows under the vehicle’s reports and blocks a second one while open', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    // The flag tells whether an issue can be raised now. It is 1 before the first issue and drops
    // to 0 while that issue is open, in step with the refusal at the end of this test.
    expect((await details(owner, bookingId)).data.is_raiseissue).toBe(1);
    expect((await raise(owner, bookingId)).json).toMatchObject({
      status: 1,
      message: 'Your issue has been raised. We will get back to you soon.',
    });
    expect((await details(owner, bookingId)).data.is_raiseissue).toBe(0);
    expect((await notifications(owner.id)).at(-1)?.title).toBe('Issue received');

    const { json } = await server.post(
      'reportlist',
      { user_id: owner.id, car_id: owner.carId },
      owner.cookie,
    );
    expect(json.data as ReportRecord[]).toEqual([
      {
        booking_id: bookingId,
        created_at: expect.any(String),
        issue_type: 'Website Issue',
        issue_desc: '  ',
        status: 'Open',
      },
    ]);
    expect((await raise(owner, bookingId)).json).toMatchObject({
      status: 0,
      message: 'An issue raised on this booking is still open.',
    });
  });

  // Refusals come from the booking's status or from the fields. The issue type must match exactly:
  // 'website issue' in small letters is refused while 'Website Issue' is accepted. The %o in the
  // test name prints the overrides, which tells the three completed cases apart.
  it.each([
    ['pending', {}, 'An issue can be raised once a technician has been assigned.'],
    ['requested', {}, 'An issue can be raised once a technician has been assigned.'],
    ['closed', {}, 'This booking is closed: issues can no longer be raised on it.'],
    ['completed', { issue_type: '-1' }, 'Please select issue type'],
    ['completed', { issue_type: 'website issue' }, 'Please select issue type'],
    ['completed', { issue_desc: '' }, 'Please enter description'],
  ] as const)('refuses a %s booking / %o with its reason', async (status, overrides, message) => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, status);
    const before = await snapshot(server.db);
    expect((await raise(owner, bookingId, overrides)).json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('allows an issue on a cancelled booking', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'cancelled');
    // This booking was cancelled straight from pending and has no technician. The rule that a
    // technician must be assigned first therefore does not hold back a cancelled booking.
    expect((await details(owner, bookingId)).data.is_raiseissue).toBe(1);
    expect((await raise(owner, bookingId, { issue_type: 'Payment issue' })).json.status).toBe(1);
  });

  it('refuses another customer’s booking and another customer’s vehicle', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'completed');
    const stranger = await customerWithCar();
    expect((await raise(stranger, bookingId)).json).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
    // The vehicle is checked apart from the booking: the stranger has a vehicle of their own but
    // asks for the reports of the owner's.
    expect(
      (await server.post('reportlist', { user_id: stranger.id, car_id: owner.carId }, stranger.cookie)).json,
    ).toMatchObject({
      status: 0,
      message: 'We could not find that vehicle.',
    });
  });
});

describe('vehicleservicedetails', () => {
  it('lists the bookings of one of the customer’s vehicles and refuses another’s vehicle', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner, 'closed');
    const { json } = await server.post(
      'vehicleservicedetails',
      { user_id: owner.id, car_id: owner.carId },
      owner.cookie,
    );
    // A closed booking still belongs to the vehicle's history, although it can no longer be
    // cancelled, rated or have an issue raised.
    expect((json.data as BookingRecord[]).map((record) => [record.booking_id, record.status])).toEqual([
      [bookingId, 'closed'],
    ]);
    const stranger = await customerWithCar();
    expect(
      (
        await server.post(
          'vehicleservicedetails',
          { user_id: stranger.id, car_id: owner.carId },
          stranger.cookie,
        )
      ).json.status,
    ).toBe(0);
  });
});

describe('rebookbooking', () => {
  it('puts the booking’s services into the cart with their quantities, for the booking’s vehicle', async () => {
    const owner = await customerWithCar();
    // A cancelled booking can be booked again, as rebooking fills the cart and leaves the old
    // booking's status aside.
    const bookingId = await makeBooking(owner, 'cancelled');
    const { json } = await server.post(
      'rebookbooking',
      { booking_id: bookingId, car_id: owner.carId, user_id: owner.id },
      owner.cookie,
    );
    // The booking also holds an air freshener, but the count is 2: the service lines go into the
    // cart and the product does not.
    expect(json).toMatchObject({ status: 1, data: { cart_lines: 2 } });
    const cart = await server.db
      .selectFrom('cart_lines')
      .select(['quantity', 'car_id'])
      .where('user_id', '=', owner.id)
      .orderBy('id')
      .execute();
    expect(cart).toEqual([
      { quantity: 1, car_id: owner.carId },
      { quantity: 2, car_id: owner.carId },
    ]);
    // Twice does not double the cart.
    await server.post(
      'rebookbooking',
      { booking_id: bookingId, car_id: owner.carId, user_id: owner.id },
      owner.cookie,
    );
    // Adding the lines again would give four rows or the quantities 2 and 4; the cart stays at 1
    // and 2.
    expect(
      await server.db
        .selectFrom('cart_lines')
        .select('quantity')
        .where('user_id', '=', owner.id)
        .orderBy('id')
        .execute(),
    ).toEqual([{ quantity: 1 }, { quantity: 2 }]);
  });

  it('refuses another customer’s booking, and a vehicle that is not the customer’s', async () => {
    const owner = await customerWithCar();
    const bookingId = await makeBooking(owner);
    const stranger = await customerWithCar();
    const before = await snapshot(server.db);
    // Each request gets one thing wrong. Here the vehicle is the stranger's own and the booking is
    // not; in the next the booking is the owner's own and the vehicle is not. So each message can
    // be tied to its check.
    expect(
      (
        await server.post(
          'rebookbooking',
          { booking_id: bookingId, car_id: stranger.carId, user_id: stranger.id },
          stranger.cookie,
        )
      ).json,
    ).toMatchObject({
      status: 0,
      message: 'We could not find that booking.',
    });
    expect(
      (
        await server.post(
          'rebookbooking',
          { booking_id: bookingId, car_id: stranger.carId, user_id: owner.id },
          owner.cookie,
        )
      ).json,
    ).toMatchObject({
      status: 0,
      message: 'We could not find that vehicle.',
    });
    // One snapshot covers both refusals: neither may leave lines in a cart.
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('the demo', () => {
  let demo: TestServer;
  // A second server with its own database, started with the demo option. The outer server keeps
  // running beside it, and the last test here uses that one for contrast.
  beforeAll(async () => {
    demo = await createTestServer({ demo: true });
  });
  afterAll(() => demo.close());

  it('seeds twelve garages with technicians, and the demo customer’s bookings in every status on their vehicles', async () => {
    expect(await demo.db.selectFrom('vendors').select('id').execute()).toHaveLength(12);
    const rows = await demo.db
      .selectFrom('bookings')
      .innerJoin('users', 'users.id', 'bookings.user_id')
      .select([
        'bookings.status',
        'bookings.car_id',
        'bookings.total',
        'bookings.vat',
        'bookings.coupon_code',
      ])
      .where('users.mobile', '=', '07700900123')
      .execute();
    // Sets ignore repeats, so the seed may hold several bookings of one status, but each of the
    // seven must occur and no other may.
    expect(new Set(rows.map((row) => row.status))).toEqual(
      new Set(['pending', 'requested', 'assigned', 'confirmed', 'completed', 'cancelled', 'closed']),
    );
    // The bookings are spread over exactly two vehicles, which gives the filter by vehicle
    // something to separate.
    expect(new Set(rows.map((row) => row.car_id)).size).toBe(2);
    expect(rows.some((row) => row.coupon_code !== '')).toBe(true);
    // The total includes the VAT, so it has to be the larger of the two; this catches seeded rows
    // whose amounts were left at zero.
    expect(rows.every((row) => row.vat > 0 && row.total > row.vat)).toBe(true);
  });

  it('serves the garage page, whose form moves a booking to its next status', async () => {
    const page = await demo.app.inject({ method: 'GET', url: '/demo/garage' });
    expect(page.headers['content-type']).toContain('text/html');
    // Nothing is written between loading the page and this query, so the booking found here must
    // already be offered on the page. The test needs a pending booking in the seed and uses it up,
    // which is why the check of seeded statuses comes before it.
    const pending = await demo.db
      .selectFrom('bookings')
      .select('id')
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    expect(page.body).toContain(`Move booking ${pending.id} to requested`);

    const moved = await demo.app.inject({
      method: 'POST',
      url: '/demo/garage/advance',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `booking_id=${pending.id}`,
    });
    // 303 makes the browser fetch the garage page with GET after the POST, so reloading that page
    // does not advance the booking again.
    expect(moved.statusCode).toBe(303);
    // The message travels percent-encoded in the Location header and is decoded here to compare it
    // as plain text.
    expect(decodeURIComponent(String(moved.headers.location))).toBe(
      `/demo/garage?message=Booking ${pending.id} is now requested.`,
    );
    // Reads the row as well, so the message alone is not taken as proof that the booking moved.
    const row = await demo.db
      .selectFrom('bookings')
      .select('status')
      .where('id', '=', pending.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('requested');
  });

  it('escapes what customers typed on the garage page', async () => {
    const customer = await demo.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '07700900123')
      .executeTakeFirstOrThrow();
    // Written straight to the table, so the markup reaches the page whatever checks a name would
    // meet on its way in through a request.
    await demo.db
      .updateTable('users')
      .set({ name: '<script>alert(1)</script>' })
      .where('id', '=', customer.id)
      .execute();
    const page = await demo.app.inject({ method: 'GET', url: '/demo/garage' });
    // Looks for the bare tag anywhere in the page, so the page itself cannot contain a plain
    // script element either without failing this test.
    expect(page.body).not.toContain('<script>');
  });

  it('has no garage page without DEMO', async () => {
    // Sent to the outer server, which was started without the demo option. The 404 shows that the
    // route is missing there, not that booking 1 was refused.
    const moved = await server.app.inject({
      method: 'POST',
      url: '/demo/garage/advance',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'booking_id=1',
    });
    expect(moved.statusCode).toBe(404);
  });
});
