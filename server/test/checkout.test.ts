/*
 * Runs the whole path of a garage booking against a test server: finding garages, picking a day
 * and slot, holding it, pricing the cart, applying a coupon, keeping an address and saving the
 * booking. Requests go in as the app sends them, and the results are checked both in the JSON
 * answers and in the database rows. The helpers at the top build on each other: fixture() fixes
 * the prices, cartOf() fills a cart, slotsOn() views a day and readyToBook() joins these into a
 * customer who can book at once. Order matters in them, because a slot submitted without a date is
 * held on the day the customer viewed last. The first server is shared, so rows pile up from test
 * to test and new customers keep the cases apart, while suites that need fixed dates or an
 * unopened diary start a server of their own.
 */
import { operations } from '../../contract';
import { envelopeSchema } from '../../contract/envelope';
import { CANCELLATION_TERMS, COMPLAINTS_TEXT, EXPRESS_START_TEXT } from '../../contract/values/cancellation';
import { boundingBox, milesBetween } from '../modules/nearby';
import { closedDaysBetween, closureOn, holidayNationOf } from '../modules/bankHolidays';
import {
  addDays,
  BOOKABLE_DAYS,
  ensureSlots,
  firstFreeSlot,
  freePlaces,
  openDiaries,
  ukClock,
} from '../modules/scheduling';
import { createTestServer, plainService, snapshot, writeCount, type TestServer } from './harness';

/**
 * Shared by the suites that do not declare their own server. Capacities, coupons and service
 * settings changed by one test stay changed for the next, so a test either sets what it needs
 * again through fixture() or puts back what it altered.
 */
let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

/**
 * Spread into the vendorlist bodies, so the keys have to keep the names that the request expects.
 */
const LONDON = { city: 'London', latitude: 51.5074, longitude: -0.1278 };
type Customer = { id: number; cookie: string };

/** Kings Cross Motor Works, priced at 110 % with a 10 % saving, and a service of £12.50 to book. */
async function fixture() {
  // executeTakeFirstOrThrow makes a missing garage stop the test here, rather than later with a
  // puzzling price.
  const vendor = await server.db
    .selectFrom('vendors')
    .select(['id', 'vendor_id'])
    .where('vendor_name', '=', 'Kings Cross Motor Works')
    .executeTakeFirstOrThrow();
  // The prices that follow come from these two percentages: 1250 pence at 110 % is 1375, and 10 %
  // of that is 137.5, taken as 137, which leaves 1238 pence a unit. Changing either number changes
  // the expected totals throughout the suites.
  await server.db
    .updateTable('vendors')
    .set({ price_percent: 110, saving_percent: 10 })
    .where('id', '=', vendor.id)
    .execute();
  // Ordering by id picks the same service on every call, so calling fixture() again sets the same
  // row back to £12.50 and 45 minutes, even after a test has changed its duration.
  const service = await server.db.selectFrom('services').select('id').orderBy('id').executeTakeFirstOrThrow();
  await server.db
    .updateTable('services')
    .set({ base_price: 1250, servicetime: 45, time_type: 'Mins' })
    .where('id', '=', service.id)
    .execute();
  await plainService(server.db, service.id);
  // Both ids of the garage are handed back because the requests differ: the lists and checkout
  // take the row's id, while the booking body carries vendor_id.
  return { vendor, service };
}

/**
 * Adds one unit per request, since the request has no quantity field. Adding the same service
 * twice gives one cart line with quantity 2, as the checkout test confirms.
 */
async function cartOf(customer: Customer, serviceId: number, quantity = 1) {
  for (let unit = 0; unit < quantity; unit += 1) {
    const { json } = await server.post(
      'add-to-cart',
      { product_id: serviceId, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
  }
}

/**
 * Takes the first day the garage offers, which may be today. A garage without any offered day
 * makes this throw on the missing entry.
 */
async function firstDay(vendorId: number): Promise<string> {
  const { json } = await server.post('days-slots-list', { vendor_id: vendorId });
  return (json.data as { date: string }[])[0].date;
}

/** The second day with free slots: a whole working day, where today may have one slot left or none. */
async function wholeDay(vendorId: number): Promise<string> {
  const { json } = await server.post('days-slots-list', { vendor_id: vendorId });
  return (json.data as { date: string }[])[1].date;
}

/**
 * Besides returning the free slots, this request makes the date the customer's last viewed day. A
 * later time-slot-submit without a date is held on that day, so the order of slotsOn() calls in a
 * test decides where the hold lands.
 */
async function slotsOn(customer: Customer, vendorId: number, date: string): Promise<string[]> {
  const { json } = await server.post(
    'time-slot',
    { date, vendor_id: vendorId, user_id: customer.id },
    customer.cookie,
  );
  expect(json.status).toBe(1);
  return json.data as string[];
}

/**
 * The first free slot of the garage other than `taken`, with its day viewed last (as the slot screen
 * leaves it), so that `time-slot-submit` reserves it.
 */
async function anotherFreeSlot(customer: Customer, vendorId: number, taken: string) {
  const { json } = await server.post('days-slots-list', { vendor_id: vendorId });
  // The days are viewed one after another and the loop returns at the first match, so the returned
  // date is also the one viewed last. Looking further ahead, or in parallel, would leave another
  // day as the last one viewed.
  for (const { date } of json.data as { date: string }[]) {
    // Only the text of the time is compared, so the same hour is passed over on later days too,
    // not just on the day that was taken.
    const time = (await slotsOn(customer, vendorId, date)).find((slot) => slot !== taken);
    if (time) return { date, time };
  }
  throw new Error('The garage has no second free slot in its diary.');
}

/** A customer with two units in the cart, a held slot at the fixture garage and a saved address. */
async function readyToBook(slot: 'first' | 'last' = 'first', existing?: Customer) {
  // The steps depend on each other: the prices come first, the cart must hold something before a
  // slot can be held, and the day must be viewed before the submit that sends no date. Passing an
  // existing customer gives that customer a new cart, hold and address for another booking.
  const { vendor, service } = await fixture();
  const customer = existing ?? (await server.customer());
  await cartOf(customer, service.id, 2);
  const { json: daysAnswer } = await server.post('days-slots-list', { vendor_id: vendor.id });
  const days = (daysAnswer.data as { date: string }[]).map((day) => day.date);
  // The days arrive in calendar order, so the ends of the list are the nearest and the furthest
  // bookable day.
  const date = slot === 'first' ? days[0] : days[days.length - 1];
  const times = await slotsOn(customer, vendor.id, date);
  // The last slot but one: the hour and a half of work has to be done before the garage closes.
  const time = slot === 'first' ? times[0] : times[times.length - 2];
  // With room for one car, this customer's hold fills the slot. That lets a test see the slot
  // vanish from other customers' lists and come back after a cancellation.
  if (slot === 'last') {
    await server.db
      .updateTable('vendor_slots')
      .set({ capacity: 1 })
      .where('vendor_id', '=', vendor.id)
      .where('slot_date', '=', date)
      .where('slot_time', '=', time)
      .execute();
  }
  // No date or garage is sent, so the hold relies on the slotsOn() call above having made this
  // date the last one viewed.
  const hold = await server.post(
    'time-slot-submit',
    { time_slot: time, user_id: customer.id },
    customer.cookie,
  );
  expect(hold.json.status).toBe(1);
  const address = await server.post(
    'add-address',
    {
      user_id: customer.id,
      city: 'London',
      address_type: 'Home',
      address_line_1: 'Baker Street, Marylebone, London NW1 6XE, UK',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      address_line_2: '',
      near_by: '',
    },
    customer.cookie,
  );
  const addressId = (address.json.data as { id: number }).id;
  // The figures are those the server works out itself: 2 × 12.38 = 24.76 for the lines, 4.49 of
  // charges, 5.85 VAT and 35.10 in all. Tests spread this body and change one field, so the base
  // has to be acceptable as it stands. The garage is named by vendor_id here, not by the row id.
  const body = {
    user_id: customer.id,
    address_id: addressId,
    delivery_date: date,
    delivery_time: time,
    service_time: '1 hr 30 mins',
    total_amount: 24.76,
    cart_data: [],
    mileage: '42000',
    paymentType: '1',
    addProduct: '',
    transtionId: '',
    transtionStatus: true,
    charge_1: 5.85,
    discount_amount: 0,
    vendor_id: vendor.vendor_id,
    coupon_code: '',
    total_payble_amt: 35.1,
  };
  return { customer, vendor, service, date, time, addressId, body };
}

describe('top locations and garages', () => {
  it('groups the top locations by nation, England first, each town with its coordinates', async () => {
    const customer = await server.customer();
    const { json } = await server.post('toplocationlist', { user_id: customer.id }, customer.cookie);
    const groups = json.data as { State: string; city: { city: string; lat: number; lng: number }[] }[];
    // The comparison covers order as well as content, so a nation that is added, dropped or moved
    // fails here.
    expect(groups.map((group) => group.State)).toEqual(['England', 'Scotland', 'Wales', 'Northern Ireland']);
    expect(groups[0].city[0]).toEqual({ city: 'London', lat: 51.5074, lng: -0.1278 });
  });

  it("lists the garages near the chosen place, nearest first, priced for the cart at each garage's own prices", async () => {
    const { service } = await fixture();
    const customer = await server.customer();
    // Two units are needed for the list to show cart totals rather than unit prices: 24.76, not
    // 12.38.
    await cartOf(customer, service.id, 2);
    const { json } = await server.post(
      'vendorlist',
      { service_id: [service.id], ...LONDON, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    const vendors = json.data as Record<string, unknown>[];
    // Sorting by distance is what this order checks, as the array must match element by element.
    expect(vendors.map((vendor) => vendor.vendor_name)).toEqual([
      'Kings Cross Motor Works',
      'Battersea Autocare',
    ]);
    // 2 × £12.50 at 110 % less its 10 % (£1.375 → £1.37) is £12.38 a unit. No saving is claimed: London
    // has no two other garages within five miles to measure one against.
    expect(vendors[0]).toMatchObject({ total_cost_price: 24.76, total_offer_price: 24.76, save_amount: 0 });
    // With no saving claimed, the field has to be absent altogether; a null or empty value would
    // fail.
    expect(vendors[0]).not.toHaveProperty('saving_reference');
    expect(vendors[0]).toMatchObject({
      warranty_approved: 'YES',
      parking: 'NO',
      free_wifi: 'YES',
      main_dealer: 'NO',
    });
    // One decimal digit of precision accepts a difference below 0.05, so a distance between about
    // 1.85 and 1.95 miles passes.
    expect(vendors[0].distance).toBeCloseTo(1.9, 1);
    // The moment is a date and time with seconds fixed at 00 and no zone suffix, so a value ending
    // in Z would not match.
    expect(vendors[0].availability).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
    expect(json.vendor_message).toBe('Change Location');
  });

  // Each row brings its own request and the status it should get. The two empty lists differ: an
  // empty cart is refused with status 0, while a place without garages is a valid question
  // answered with status 1 and no data.
  it.each([
    [
      'an empty cart',
      async (customer: Customer) =>
        server.post('vendorlist', { service_id: [], ...LONDON, user_id: customer.id }, customer.cookie),
      0,
    ],
    [
      'a place with no garage near it',
      async (customer: Customer) => {
        // The cart is filled so that the empty answer comes from the place and not from the
        // empty-cart rule of the row above.
        await cartOf(customer, 1);
        return server.post(
          'vendorlist',
          { service_id: [1], city: 'Inverness', latitude: 57.4778, longitude: -4.2247, user_id: customer.id },
          customer.cookie,
        );
      },
      1,
    ],
  ])('answers %s without garages', async (_case, ask, status) => {
    const customer = await server.customer();
    const { json } = await ask(customer);
    expect(json).toMatchObject({ status, data: [] });
  });

  // The same customer asks twice, and the cart grows in between. One service finds one garage;
  // adding a service that garage does not do empties the list, though the garage still does the
  // first one. A match on any one service would keep it listed.
  it('offers only the garages that do every service of the cart', async () => {
    const manchester = { city: 'Manchester', latitude: 53.4808, longitude: -2.2426 };
    const tyre = await server.db
      .selectFrom('services')
      .select('id')
      .where('category_id', '=', 15)
      .executeTakeFirstOrThrow();
    const mot = await server.db
      .selectFrom('services')
      .select('id')
      .where('category_id', '=', 12)
      .executeTakeFirstOrThrow();
    const customer = await server.customer();
    await cartOf(customer, mot.id);
    const withMot = await server.post(
      'vendorlist',
      { service_id: [mot.id], ...manchester, user_id: customer.id },
      customer.cookie,
    );
    expect((withMot.json.data as { vendor_name: string }[]).map((vendor) => vendor.vendor_name)).toEqual([
      'Ancoats Garage',
    ]);
    // Ancoats Garage fits no tyres.
    await cartOf(customer, tyre.id);
    const withTyres = await server.post(
      'vendorlist',
      { service_id: [mot.id, tyre.id], ...manchester, user_id: customer.id },
      customer.cookie,
    );
    // An empty match is still status 1, the same answer as for a place with no garage near it.
    expect(withTyres.json).toMatchObject({ status: 1, data: [] });
  });

  it('refuses coordinates that are not numbers', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'vendorlist',
      { service_id: [1], city: 'London', latitude: 'north', longitude: 0, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(0);
  });
});

describe('days and slots', () => {
  it('offers the next two weeks of opening days, and the free hour slots of a day', async () => {
    const { vendor } = await fixture();
    const customer = await server.customer();
    const { json } = await server.post('days-slots-list', { vendor_id: vendor.id });
    const days = (json.data as { date: string }[]).map((day) => day.date);
    // The garage opens six days a week; holidays in the fortnight take their days away.
    const today = ukClock(new Date()).date;
    // Both ends of the range count, so the last day is today plus BOOKABLE_DAYS less one: with
    // fourteen days, today and the thirteen after it.
    const closed = closedDaysBetween('England and Wales', today, addDays(today, BOOKABLE_DAYS - 1));
    // Fourteen days less one closing day a week gives 12, and each holiday can take one more: one
    // holiday lowers the bound to 11. A holiday on a day the garage is shut anyway is subtracted
    // too, so the real count can be higher.
    expect(days.length).toBeGreaterThanOrEqual(12 - closed.length);
    expect(days.filter((day) => closed.includes(day))).toEqual([]);
    expect(days.every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))).toBe(true);
    // The third listed day lies after today, so its slots do not run out with the hour at which
    // the test runs.
    const later = await slotsOn(customer, vendor.id, days[2]);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((slot) => /^\d{2}:\d{2} - \d{2}:\d{2}$/.test(slot))).toBe(true);
  });

  it.each([
    ['a day that is not YYYY-MM-DD', { date: '07 Jan', vendor_id: 1 }],
    ['a day in the past', { date: '2020-01-06', vendor_id: 1 }],
    ['an unknown garage', { date: '2030-01-07', vendor_id: 999 }],
  ])('refuses %s', async (_case, body) => {
    const customer = await server.customer();
    const { json } = await server.post('time-slot', { ...body, user_id: customer.id }, customer.cookie);
    expect(json.status).toBe(0);
  });

  // Two customers watch the same day, because the slot list depends on who asks: a slot filled by
  // a hold is gone for others but stays visible to its holder. Only the first needs a cart, since
  // the second never submits.
  it('holds a slot for the customer, a new hold releases the previous one, and a full slot leaves the list', async () => {
    const { vendor, service } = await fixture();
    const [first, second] = [await server.customer(), await server.customer()];
    await cartOf(first, service.id);
    // Two slots are taken from one day, and today might have fewer than two left.
    const date = await wholeDay(vendor.id);
    const [slotA, slotB] = await slotsOn(first, vendor.id, date);
    // One place per slot makes a single hold enough to fill it, so releasing that hold shows at
    // once in the other customer's list.
    await server.db
      .updateTable('vendor_slots')
      .set({ capacity: 1 })
      .where('vendor_id', '=', vendor.id)
      .where('slot_date', '=', date)
      .execute();

    expect(
      (await server.post('time-slot-submit', { time_slot: slotA, user_id: first.id }, first.cookie)).json
        .status,
    ).toBe(1);
    expect(await slotsOn(second, vendor.id, date)).not.toContain(slotA);
    // The holder still sees the slot it holds.
    expect(await slotsOn(first, vendor.id, date)).toContain(slotA);
    expect(
      (await server.post('time-slot-submit', { time_slot: slotB, user_id: first.id }, first.cookie)).json
        .status,
    ).toBe(1);
    // The place came back through the second hold alone; nobody cancelled anything or waited for
    // an expiry.
    expect(await slotsOn(second, vendor.id, date)).toContain(slotA);
    const holds = await server.db
      .selectFrom('slot_holds')
      .select('slot_id')
      .where('user_id', '=', first.id)
      .execute();
    // The query does not filter on expiry or booking, so the earlier hold must not linger as an
    // old row either.
    expect(holds).toHaveLength(1);
  });

  it('refuses a slot submit before any day was listed, and a slot text the day does not have', async () => {
    const customer = await server.customer();
    expect(
      (
        await server.post(
          'time-slot-submit',
          { time_slot: '09:00 - 10:00', user_id: customer.id },
          customer.cookie,
        )
      ).json.status,
    ).toBe(0);
    const { vendor } = await fixture();
    await slotsOn(customer, vendor.id, await firstDay(vendor.id));
    expect(
      (
        await server.post(
          'time-slot-submit',
          { time_slot: '03:00 - 04:00', user_id: customer.id },
          customer.cookie,
        )
      ).json.status,
    ).toBe(0);
  });

  describe('the chosen day sent with the slot', () => {
    /** Two bookable days of the fixture garage, the customer's cart filled, the first day listed last. */
    async function listedFirstDay() {
      const { vendor, service } = await fixture();
      const customer = await server.customer();
      await cartOf(customer, service.id);
      const { json } = await server.post('days-slots-list', { vendor_id: vendor.id });
      const [dayA, dayB] = (json.data as { date: string }[]).map((entry) => entry.date);
      // dayB is viewed first, only to learn one of its slot times, and dayA second, so that the
      // server remembers dayA. Swapping the two views would make the day sent and the day
      // remembered the same, and the tests below could no longer tell them apart.
      const time = (await slotsOn(customer, vendor.id, dayB))[0];
      await slotsOn(customer, vendor.id, dayA);
      return { vendor, customer, dayA, dayB, time };
    }
    // Lists the customer's holds not yet turned into a booking, each as day and time in one
    // string. It returns an array so that no hold gives an empty list and a second one would show.
    // Expiry is not looked at, so a hold past its time would be listed too.
    const heldDay = async (userId: number) =>
      (
        await server.db
          .selectFrom('slot_holds')
          .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
          .select(['vendor_slots.slot_date', 'vendor_slots.slot_time'])
          .where('slot_holds.user_id', '=', userId)
          .where('slot_holds.booking_id', 'is', null)
          .execute()
      ).map((row) => `${row.slot_date} ${row.slot_time}`);

    it('holds the slot on the day sent, not on the day listed last', async () => {
      const { vendor, customer, dayA, dayB, time } = await listedFirstDay();
      const { json } = await server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id, date: dayB, vendor_id: vendor.id },
        customer.cookie,
      );
      // The request names the garage by its row id, and the answer gives back its vendor_id.
      expect(json).toMatchObject({ status: 1, data: { vendor_id: vendor.vendor_id, date: dayB, time } });
      expect(await heldDay(customer.id)).toEqual([`${dayB} ${time}`]);
      // Guards the case itself: if both days were equal, the hold above would prove nothing about
      // which one was used.
      expect(dayA).not.toBe(dayB);
    });

    // The day comes from the request and the garage from the last viewing, so a body with a date
    // but no garage combines the two sources.
    it('takes the garage of the last listing when only the day is sent', async () => {
      const { customer, dayB, time } = await listedFirstDay();
      const { json } = await server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id, date: dayB },
        customer.cookie,
      );
      expect(json).toMatchObject({ status: 1, data: { date: dayB, time } });
    });

    it('holds on the day listed last when no day is sent (older apps)', async () => {
      const { customer, dayA } = await listedFirstDay();
      // The time is read again from dayA, since dayA may be today and lack the slot taken from
      // dayB. The view also leaves dayA as the last day listed.
      const [time] = await slotsOn(customer, (await fixture()).vendor.id, dayA);
      const { json } = await server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id },
        customer.cookie,
      );
      expect(json).toMatchObject({ status: 1, data: { date: dayA, time } });
    });

    it.each([
      ['a day whose diary lacks the slot', 'missing', 'That time slot does not exist on the chosen day.'],
      ['a day before today', 'past', 'That day cannot be booked.'],
      ['a day past the bookable fortnight', 'far', 'That day cannot be booked.'],
    ])('refuses %s and keeps no hold', async (_case, which, message) => {
      const { vendor, customer, time } = await listedFirstDay();
      const today = ukClock(new Date()).date;
      // A bookable day whose diary has no such slot (a day the garage keeps shorter hours or is closed).
      const offering = new Set(
        (
          await server.db
            .selectFrom('vendor_slots')
            .select('slot_date')
            .where('vendor_id', '=', vendor.id)
            .where('slot_time', '=', time)
            .execute()
        ).map((row) => row.slot_date),
      );
      const lacking = Array.from({ length: BOOKABLE_DAYS }, (_, offset) => addDays(today, offset)).find(
        (day) => !offering.has(day),
      );
      // The case needs a bookable day without the slot. If the garage had it on all fourteen days,
      // the request would go out without a date and test something else.
      expect(lacking).toBeDefined();
      // The two outer dates sit directly beside the bookable range, which runs from today to today
      // plus 13: today less one is just before it and today plus 14 just after it. An error of one
      // day at either end would let one of them through.
      const date =
        which === 'missing' ? lacking : which === 'past' ? addDays(today, -1) : addDays(today, BOOKABLE_DAYS);
      // The diary is open a day beyond the fortnight: that day is there, and still not bookable.
      if (which === 'far') await ensureSlots(server.db, vendor.id, addDays(today, 1));
      const { json } = await server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id, date, vendor_id: vendor.id },
        customer.cookie,
      );
      expect(json).toMatchObject({ status: 0, message });
      // The customer had no hold before, so an empty list shows that the refusal left no half-made
      // hold behind.
      expect(await heldDay(customer.id)).toEqual([]);
    });

    it('refuses a garage that is not taking bookings', async () => {
      const { customer, dayB, time } = await listedFirstDay();
      const { json } = await server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id, date: dayB, vendor_id: 999_999 },
        customer.cookie,
      );
      expect(json.status).toBe(0);
    });

    it('finds the diaries opened ahead by the job: listing days and slots writes nothing', async () => {
      const { vendor, service } = await fixture();
      const customer = await server.customer();
      await cartOf(customer, service.id);
      // A garage whose diary was never opened, as a new one is.
      await server.db.deleteFrom('slot_holds').execute();
      // The remembered views go as well as the holds, and both before the slots, because a hold
      // points at its slot through slot_id.
      await server.db.deleteFrom('slot_views').execute();
      await server.db.deleteFrom('vendor_slots').where('vendor_id', '=', vendor.id).execute();
      const today = ukClock(new Date()).date;
      // The shared server has other garages whose diaries may also need opening, so only a minimum
      // is asserted.
      expect(await openDiaries(server.db)).toBeGreaterThanOrEqual(1);
      const last = await server.db
        .selectFrom('vendor_slots')
        .select((eb) => eb.fn.max('slot_date').as('last'))
        .where('vendor_id', '=', vendor.id)
        .executeTakeFirstOrThrow();
      // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison
      // is enough.
      expect(String(last.last) >= addDays(today, BOOKABLE_DAYS - 1)).toBe(true);
      // Again the same day: nothing more to open.
      expect(await openDiaries(server.db)).toBe(0);

      // This first round happens before counting, because viewing a day for the first time has to
      // record it as the customer's last view. Only the repeat that follows is required to write
      // nothing.
      const date = await firstDay(vendor.id);
      await slotsOn(customer, vendor.id, date);
      const before = await writeCount(server.db);
      expect(await firstDay(vendor.id)).toBe(date);
      await slotsOn(customer, vendor.id, date);
      expect(await writeCount(server.db)).toBe(before);
    });

    it('lists the same day again without writing anything', async () => {
      const { vendor, customer, dayA } = await listedFirstDay();
      // listedFirstDay() has already left dayA as the last day viewed, so both repeats find the
      // same view in place.
      const before = await writeCount(server.db);
      await slotsOn(customer, vendor.id, dayA);
      await slotsOn(customer, vendor.id, dayA);
      expect(await writeCount(server.db)).toBe(before);
    });
  });

  // Guards the claim on a slot against a race: if the server counted the free places and stored
  // the hold in separate steps, several of the 50 requests could each see the last place as free.
  it('gives the last place of a slot to exactly one of 50 customers asking at once', async () => {
    const { vendor, service } = await fixture();
    const date = await firstDay(vendor.id);
    const customers = await Promise.all(Array.from({ length: 50 }, () => server.customer()));
    // Every customer needs a filled cart and a view of the day first, since the submits below send
    // no date. This preparation runs in turn; only the submits have to compete.
    for (const customer of customers) await cartOf(customer, service.id);
    const [time] = await slotsOn(customers[0], vendor.id, date);
    for (const customer of customers.slice(1)) await slotsOn(customer, vendor.id, date);
    const slot = await server.db
      .selectFrom('vendor_slots')
      .select('id')
      .where('vendor_id', '=', vendor.id)
      .where('slot_date', '=', date)
      .where('slot_time', '=', time)
      .executeTakeFirstOrThrow();
    // The limit drops to one after the slot has been listed, so all 50 customers submit a time
    // that is valid for the day.
    await server.db.updateTable('vendor_slots').set({ capacity: 1 }).where('id', '=', slot.id).execute();

    // The requests are all started before any answer is awaited. Awaiting them in a loop would
    // remove the competition that the test is about.
    const answers = await Promise.all(
      customers.map((customer) =>
        server.post('time-slot-submit', { time_slot: time, user_id: customer.id }, customer.cookie),
      ),
    );
    expect(answers.filter((answer) => answer.json.status === 1)).toHaveLength(1);
    // Together with the line above this accounts for all 50 answers, so none may fail with some
    // other status.
    expect(answers.filter((answer) => answer.json.status === 0)).toHaveLength(49);
    // Reads the rows as well as the answers, since a lost race could tell a customer no and still
    // leave a hold behind.
    const live = await server.db
      .selectFrom('slot_holds')
      .select('id')
      .where('slot_id', '=', slot.id)
      .where('booking_id', 'is', null)
      .execute();
    expect(live).toHaveLength(1);
  });
});

describe('checkout and coupons', () => {
  it('prices the cart at the garage: lines, VAT at 20 % on lines and charges, payable amount and time', async () => {
    const { vendor, service } = await fixture();
    const customer = await server.customer();
    await cartOf(customer, service.id, 2);
    const { json } = await server.post(
      'checkout',
      { vendor_id: vendor.id, user_id: customer.id, slottime: '09:00 - 10:00' },
      customer.cookie,
    );
    // £24.76 of lines and £4.49 of charges; VAT is 20 % of £29.25.
    expect(json).toMatchObject({
      status: 1,
      total_amount: 24.76,
      service_charge: 4.49,
      charge_get: 5.85,
      total_payble_amount: 35.1,
      servicetime: '1 hr 30 mins',
    });
    // The price in a line is for one unit, 12.38, with the quantity beside it; only total_amount
    // is multiplied out.
    expect((json.data as { quantity: number; service_details: { price: number } }[])[0]).toMatchObject({
      quantity: 2,
      service_details: { price: 12.38 },
    });
  });

  // The rows cover each unit and the rounding of the text: 45 minutes twice is 90, shown as 1 hr
  // 30 mins, while whole hours drop the minutes part. A day counts as eight working hours, not
  // twenty-four.
  it.each([
    [45, 'Mins', 2, '1 hr 30 mins'],
    [1, 'Hour', 1, '1 hr'],
    [2, 'Hours', 3, '6 hr'],
    [1, 'Day', 1, '8 hr'],
  ])('adds up the service time: %p %s × %p is %s', async (servicetime, time_type, quantity, shown) => {
    const { vendor, service } = await fixture();
    // This has to follow fixture(), which sets the service to 45 minutes; the next fixture() call
    // sets it back again.
    await server.db
      .updateTable('services')
      .set({ servicetime, time_type })
      .where('id', '=', service.id)
      .execute();
    const customer = await server.customer();
    await cartOf(customer, service.id, quantity);
    const { json } = await server.post(
      'checkout',
      { vendor_id: vendor.id, user_id: customer.id, slottime: '09:00 - 10:00' },
      customer.cookie,
    );
    expect(json.servicetime).toBe(shown);
  });

  // The fixed coupon comes off the lines and charges before VAT: 24.76 + 4.49 − 5.00 = 24.25. The
  // request claims an amount of 1000, yet the percent coupon is still refused for its minimum
  // spend, so the claimed amount has no say.
  it.each([
    ['a fixed coupon', 'WELCOME5', { status: 1, minus_amount: 5, total_amount: 24.25 }],
    ['a code typed in lower case', 'welcome5', { status: 1, minus_amount: 5 }],
    ['a percent coupon below its minimum spend', 'SERVARO10', { status: 0 }],
    ['an unknown code', 'NOPE', { status: 0 }],
  ])(
    'applies %s on the server’s own amount, whatever amount the app sends',
    async (_case, code, expected) => {
      const { readyBody } = { readyBody: await readyToBook() };
      const { customer } = readyBody;
      const { json } = await server.post(
        'coupon-apply',
        { user_id: customer.id, coupon_code: code, amount: 1000 },
        customer.cookie,
      );
      expect(json).toMatchObject(expected);
    },
  );

  it("answers a reservation asked with the review with checkout's own answer, in its shape", async () => {
    const { vendor, service } = await fixture();
    const customer = await server.customer();
    await cartOf(customer, service.id, 2);
    const date = await wholeDay(vendor.id);
    const [time] = await slotsOn(customer, vendor.id, date);
    // Submits the same slot each time and merges in the extra fields. The customer's second submit
    // for a slot already held by them is accepted like the first.
    const reserve = (extra: object) =>
      server.post(
        'time-slot-submit',
        { time_slot: time, user_id: customer.id, date, vendor_id: vendor.id, ...extra },
        customer.cookie,
      );
    // An older app's reservation comes without it.
    expect((await reserve({})).json).not.toHaveProperty('review');
    const { json } = await reserve({ with_review: true });
    expect(json.status).toBe(1);
    const definition = operations['time-slot-submit'];
    // The contract's own schema for this operation checks the full answer, so a review field that
    // strays from the agreed shape fails here even if its figures are right. safeParse reports an
    // error object only when the check fails.
    expect(envelopeSchema(definition.data, definition.extra).safeParse(json).error).toBeUndefined();
    // Checkout is asked after the last reservation, because its answer includes the expiry of the
    // hold; a reservation made later could move that time and break the equality below.
    const checkout = await server.post(
      'checkout',
      { vendor_id: vendor.id, user_id: customer.id, slottime: time },
      customer.cookie,
    );
    expect(json.review).toEqual(checkout.json);
    expect(json.review).toMatchObject({
      status: 1,
      total_payble_amount: 35.1,
      hold_expires_at: (json.data as { expires_at: string }).expires_at,
    });
  });

  it('refuses a coupon outside its dates', async () => {
    const { customer } = await readyToBook();
    // Changes a coupon that other tests on this server also use, so it must be put back.
    await server.db
      .updateTable('coupons')
      .set({ valid_until: '2020-12-31' })
      .where('coupon_code', '=', 'WELCOME5')
      .execute();
    const { json } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'WELCOME5', amount: 30 },
      customer.cookie,
    );
    // The coupon is restored before the assertion. If the expectation came first and failed, the
    // coupon would stay expired and the later tests using WELCOME5 would fail with it.
    await server.db
      .updateTable('coupons')
      .set({ valid_until: null })
      .where('coupon_code', '=', 'WELCOME5')
      .execute();
    expect(json).toMatchObject({ status: 0, message: 'This promo code has expired.' });
  });
});

describe('address book', () => {
  it("adds, lists and deletes a customer's addresses, and never touches another customer's", async () => {
    const { customer, addressId } = await readyToBook();
    const other = await server.customer();
    const listed = await server.post('list-address', { user_id: customer.id }, customer.cookie);
    // Coordinates are sent as numbers and come back as text. objectContaining ignores further
    // fields, while the outer array still requires exactly one address.
    expect(listed.json.data).toEqual([
      expect.objectContaining({
        id: addressId,
        address_type: 'Home',
        city: 'London',
        pincode: 'NW1 6XE',
        address_line_2: '',
        near_by: '',
        latitude: '51.5238',
      }),
    ]);
    expect((await server.post('list-address', { user_id: other.id }, other.cookie)).json.data).toEqual([]);

    // The snapshot is taken before the refused request, so the comparison covers the database and
    // not just the address row: a refusal must leave nothing changed.
    const before = await snapshot(server.db);
    const stolen = await server.post(
      'delete-address',
      { address_id: addressId, user_id: other.id },
      other.cookie,
    );
    expect(stolen.json.status).toBe(0);
    expect(await snapshot(server.db)).toBe(before);
    // The owner sends the same request as the other customer did, which shows that the refusal
    // came from who asked and not from the address itself.
    expect(
      (await server.post('delete-address', { address_id: addressId, user_id: customer.id }, customer.cookie))
        .json.status,
    ).toBe(1);
    expect((await server.post('list-address', { user_id: customer.id }, customer.cookie)).json.data).toEqual(
      [],
    );
  });

  it('folds the line breaks of every part onto one line before keeping it', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'add-address',
      {
        user_id: customer.id,
        city: 'London\r\n',
        address_type: 'Home',
        address_line_1: '221 Upper Street\r\nBcc: someone@example.com',
        pincode: 'N1\t1XR',
        latitude: '',
        longitude: '',
        address_line_2: 'Flat 3\n',
        near_by: 'Opposite\u2028the park',
      },
      customer.cookie,
    );
    // A break between two texts becomes a comma and a space, and the Unicode line separator counts
    // as a break too. A tab turns into a single space, and breaks at the end vanish without
    // leaving a comma. The blank coordinates do not stop the address from being stored.
    expect(json).toMatchObject({
      status: 1,
      data: {
        city: 'London',
        address_line_1: '221 Upper Street, Bcc: someone@example.com',
        pincode: 'N1 1XR',
        address_line_2: 'Flat 3',
        near_by: 'Opposite, the park',
      },
    });
  });

  it.each([
    ['an empty first line', { address_line_1: '  ' }],
    ['an address type outside the three', { address_type: 'Castle' }],
  ])('refuses %s', async (_case, change) => {
    const customer = await server.customer();
    // The change is spread last so that it replaces the ordinary value of its field.
    const body = {
      user_id: customer.id,
      city: 'Leeds',
      address_type: 'Home',
      address_line_1: 'Kirkstall Road',
      pincode: '',
      latitude: '',
      longitude: '',
      address_line_2: '',
      near_by: '',
      ...change,
    };
    expect((await server.post('add-address', body, customer.cookie)).json.status).toBe(0);
  });
});

describe('placing the booking', () => {
  // The second row leaves express_start out of the body instead of sending false, which is how a
  // request without it arrives.
  it.each([
    ['asked for', true],
    ['not asked for', undefined],
  ])(
    'keeps the request to start within the cancellation period where it was %s, and the confirmation e-mail is the booking’s record',
    async (_case, expressStart) => {
      const { customer, body } = await readyToBook();
      const { json } = await server.post(
        'save-booking',
        expressStart ? { ...body, express_start: true } : body,
        customer.cookie,
      );
      expect(json.status).toBe(1);
      const bookingId = (json.data as { booking_id: number }).booking_id;
      const consents = await server.db
        .selectFrom('consents')
        .select(['user_id', 'kind', 'given', 'text_shown'])
        .where('booking_id', '=', bookingId)
        .execute();
      // Not asking stores no consent at all, rather than a row with given set to 0. When it is
      // asked for, the exact wording is kept with the booking, so a later change to the text does
      // not alter what this customer agreed to.
      expect(consents).toEqual(
        expressStart
          ? [{ user_id: customer.id, kind: 'express_start', given: 1, text_shown: EXPRESS_START_TEXT }]
          : [],
      );

      const user = await server.db
        .selectFrom('users')
        .select('email')
        .where('id', '=', customer.id)
        .executeTakeFirstOrThrow();
      // The same address may have received earlier mail, so the newest message by id is the one
      // read.
      const mail = await server.db
        .selectFrom('outbox')
        .select('body')
        .where('address', '=', user.email)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // The message has to carry the terms in full, since the loop looks for each text whole. A
      // shortened or reworded term fails even if the rest of the message is right.
      for (const part of [
        'Kings Cross Motor Works, 42 Caledonian Road, London N1 9DT, telephone 02079460101',
        'Total price: £35.10, VAT and charges included.',
        ...CANCELLATION_TERMS,
        COMPLAINTS_TEXT,
      ])
        expect(mail.body).toContain(part);
      expect(mail.body).toMatch(/What you booked:\n- .+ × 2: £/);
      // Checks both directions at once: the text must be there when asked for and must be missing
      // when not.
      expect(mail.body.includes(EXPRESS_START_TEXT)).toBe(expressStart === true);

      // The booking’s details say so too, with when it was asked.
      const details = await server.post('booking-details', { booking_id: bookingId }, customer.cookie);
      const { express_start_at: askedAt } = details.json.data as { express_start_at?: string };
      // The moment is shown as weekday, day, month and year, then the time to the minute. Without
      // the request the field is absent, not empty.
      if (expressStart) expect(askedAt).toMatch(/^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
      else expect(askedAt).toBeUndefined();
    },
  );

  it('turns the hold into a pending booking with the server’s figures, empties the cart and notifies', async () => {
    const { customer, vendor, body, date, time } = await readyToBook();
    const { json } = await server.post('save-booking', body, customer.cookie);
    expect(json.status).toBe(1);
    const bookingId = (json.data as { booking_id: number }).booking_id;
    const booking = await server.db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    // The row keeps money in whole pence and time in minutes: 24.76 becomes 2476 and two units of
    // 45 minutes become 90. vendor_id holds the garage's row id here, although the request body
    // named it by vendor_id.
    expect(booking).toMatchObject({
      user_id: customer.id,
      vendor_id: vendor.id,
      status: 'pending',
      delivery_date: date,
      delivery_time: time,
      subtotal: 2476,
      charges: 449,
      vat: 585,
      discount: 0,
      total: 3510,
      payment_mode: '1',
      mileage: '42000',
      service_time: 90,
    });
    // The unit price is copied into the booking next to the quantity, so 1238 × 2 gives the
    // subtotal of 2476.
    expect(
      await server.db
        .selectFrom('booking_services')
        .select(['price', 'quantity'])
        .where('booking_id', '=', bookingId)
        .execute(),
    ).toEqual([{ price: 1238, quantity: 2 }]);
    // The cart is emptied by the booking, which is why a test that books twice has to fill it
    // again.
    expect((await server.post('cart-lists', { user_id: customer.id }, customer.cookie)).json.data).toEqual(
      [],
    );
    expect(
      await server.db
        .selectFrom('notifications')
        .select(['title', 'description'])
        .where('booking_id', '=', bookingId)
        .execute(),
    ).toEqual([
      {
        title: 'Booking placed',
        description: expect.stringMatching(
          / on [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}, [^,]+ is placed\.$/,
        ),
      },
    ]);
    const listed = await server.post('booking-list', { user_id: customer.id, type: '' }, customer.cookie);
    expect(JSON.stringify(listed.json.data)).toContain(String(bookingId));
  });

  it('answers a repeated submit for the same hold with the booking already made, never a second one', async () => {
    const { customer, body } = await readyToBook();
    // Two requests overlap, as with a double tap, and a third arrives after the booking is done.
    // By then the cart is empty and the hold is used, so the server has to recognise the used hold
    // before it judges the cart.
    const [first, second] = await Promise.all([
      server.post('save-booking', body, customer.cookie),
      server.post('save-booking', body, customer.cookie),
    ]);
    const third = await server.post('save-booking', body, customer.cookie);
    const ids = [first, second, third].map(
      (answer) => (answer.json.data as { booking_id: number }).booking_id,
    );
    expect(new Set(ids).size).toBe(1);
    // Equal ids alone would not show a stray second row, so the bookings of the customer are
    // counted too.
    expect(
      await server.db.selectFrom('bookings').select('id').where('user_id', '=', customer.id).execute(),
    ).toHaveLength(1);
  });

  it('books with a coupon: the discount checked against the code, VAT on the discounted amount', async () => {
    // The body still sends 35.10 as the payable total, the figure without a discount. The booking
    // is accepted and stored with the server's own 29.10.
    const { customer, body } = await readyToBook();
    const { json } = await server.post(
      'save-booking',
      { ...body, coupon_code: 'WELCOME5', discount_amount: 5 },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    const booking = await server.db
      .selectFrom('bookings')
      .selectAll()
      .where('user_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    // (£24.76 + £4.49 − £5.00) = £24.25, plus VAT £4.85.
    expect(booking).toMatchObject({ discount: 500, vat: 485, total: 2910, coupon_code: 'WELCOME5' });
  });

  // Each row alters the valid body in one respect, so the refusal belongs to that change. The
  // coupon rows cover both mismatches: a discount bigger than the code gives, and a code sent with
  // no discount.
  it.each([
    ['a lowered total', { total_payble_amt: 1 }],
    ['a lowered VAT', { charge_1: 0 }],
    ['a lowered line total', { total_amount: 20 }],
    ['a discount the code does not give', { coupon_code: 'WELCOME5', discount_amount: 20 }],
    ['a discount without a code', { discount_amount: 5 }],
    ['a code typed but never applied', { coupon_code: 'WELCOME5', discount_amount: 0 }],
    ['an online payment nobody confirmed', { paymentType: '2', transtionId: 'pay_made_up' }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const { customer, body } = await readyToBook();
    // Taken after readyToBook(), so the cart, hold and address it made are part of both snapshots
    // and only writes by the refused booking could make them differ.
    const before = await snapshot(server.db);
    const { json } = await server.post('save-booking', { ...body, ...change }, customer.cookie);
    expect(json.status).toBe(0);
    expect(await snapshot(server.db)).toBe(before);
  });

  it('takes a card authorisation the customer gave for the payable amount, and only once', async () => {
    const gateway = async (customer: Customer, url: string, payload: object) =>
      (
        await server.app.inject({ method: 'POST', url, headers: { cookie: customer.cookie }, payload })
      ).json();
    // Walks a payment through the gateway's three steps: create an order in pence, pay it, then
    // confirm the challenge. Only the last answer carries the payment id that a booking can quote.
    // Capture is manual, so the money is authorised at this point and not yet taken.
    const pay = async (customer: Customer, pence: number) => {
      const order = await gateway(customer, '/payments/test/orders', {
        amount: pence,
        currency: 'GBP',
        capture: 'manual',
      });
      await gateway(customer, '/payments/test/pay', { order_id: order.id, outcome: 'pay' });
      return (await gateway(customer, '/payments/test/challenge', { order_id: order.id, outcome: 'confirm' }))
        .razorpay_payment_id as string;
    };
    const first = await readyToBook();
    // 3000 pence is less than the 3510 due. The authorisation is genuine, so it is the amount that
    // fails, and the refusal leaves cart and hold usable for the second attempt below.
    const short = await pay(first.customer, 3000);
    expect(
      (
        await server.post(
          'save-booking',
          { ...first.body, paymentType: '2', transtionId: short },
          first.customer.cookie,
        )
      ).json.status,
    ).toBe(0);
    const paid = await pay(first.customer, 3510);
    const placed = await server.post(
      'save-booking',
      { ...first.body, paymentType: '2', transtionId: paid },
      first.customer.cookie,
    );
    expect(placed.json.status).toBe(1);
    const booking = await server.db
      .selectFrom('bookings')
      .select(['payment_mode', 'payment_id'])
      .where('user_id', '=', first.customer.id)
      .executeTakeFirstOrThrow();
    expect(booking).toEqual({ payment_mode: '2', payment_id: paid });

    // The same customer books again and offers the same payment.
    await cartOf(first.customer, first.service.id, 2);
    // Viewing the days also leaves the found day as the last one viewed, and the submit below
    // depends on that because it sends only the time.
    const { date: laterDate, time: later } = await anotherFreeSlot(
      first.customer,
      first.vendor.id,
      first.time,
    );
    expect(
      (
        await server.post(
          'time-slot-submit',
          { time_slot: later, user_id: first.customer.id },
          first.customer.cookie,
        )
      ).json.status,
    ).toBe(1);
    const reused = await server.post(
      'save-booking',
      { ...first.body, delivery_date: laterDate, delivery_time: later, paymentType: '2', transtionId: paid },
      first.customer.cookie,
    );
    expect(reused.json).toMatchObject({
      status: 0,
      message: 'This payment has already been used for an order.',
    });
  });

  // Spaces only count as a missing mileage and get a different message from text that is not plain
  // digits. The last row is one above the maximum of 999999, the first value past the limit.
  it.each([
    ['spaces only', '   ', 'Please enter mileage'],
    ['a decimal', '42000.5', 'Please enter the mileage in digits only, for example 42000.'],
    ['a thousands comma', '42,000', 'Please enter the mileage in digits only, for example 42000.'],
    ['a sign', '-5', 'Please enter the mileage in digits only, for example 42000.'],
    ['letters', '42k', 'Please enter the mileage in digits only, for example 42000.'],
    ['one mile past the odometer', '1000000', 'Please check the mileage: it can be at most 999,999 miles.'],
  ])('refuses a mileage of %s with a reason and books nothing', async (_case, mileage, message) => {
    const { customer, body } = await readyToBook();
    const before = await snapshot(server.db);
    const { json } = await server.post('save-booking', { ...body, mileage }, customer.cookie);
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  // These rows mark the accepted edges: zero, and the maximum with spaces around it. The value is
  // stored as text after trimming and without leading zeros, so 007 becomes 7.
  it.each([
    ['0', '0'],
    [' 999999 ', '999999'],
    ['007', '7'],
  ])('books a mileage of %p, stored as %p', async (mileage, stored) => {
    const { customer, body } = await readyToBook();
    const { json } = await server.post('save-booking', { ...body, mileage }, customer.cookie);
    expect(json.status).toBe(1);
    const booking = await server.db
      .selectFrom('bookings')
      .select('mileage')
      .where('id', '=', (json.data as { booking_id: number }).booking_id)
      .executeTakeFirstOrThrow();
    expect(booking.mileage).toBe(stored);
  });

  // The app sends an empty text instead of 0 here, and it must count as no discount and not as an
  // amount that disagrees.
  it('accepts an empty discount text after a removed coupon', async () => {
    const { customer, body } = await readyToBook();
    expect(
      (await server.post('save-booking', { ...body, discount_amount: '', coupon_code: '' }, customer.cookie))
        .json.status,
    ).toBe(1);
  });

  it('refuses an expired hold, a slot held by another customer, another customer’s address and an empty cart', async () => {
    const expired = await readyToBook();
    // Moves the expiry into the past instead of waiting for it; the hold row itself stays, so the
    // refusal has to come from comparing the time.
    await server.db
      .updateTable('slot_holds')
      .set({ expires_at: '2020-01-01T00:00:00.000Z' })
      .where('user_id', '=', expired.customer.id)
      .execute();
    expect((await server.post('save-booking', expired.body, expired.customer.cookie)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('expired'),
    });

    const holder = await readyToBook();
    const intruder = await readyToBook();
    // Without a hold of their own, the intruder can only point at the holder's slot. Had the row
    // stayed, the booking could have gone through on the intruder's own hold.
    await server.db.deleteFrom('slot_holds').where('user_id', '=', intruder.customer.id).execute();
    const onOthersHold = { ...intruder.body, delivery_date: holder.date, delivery_time: holder.time };
    expect((await server.post('save-booking', onOthersHold, intruder.customer.cookie)).json.status).toBe(0);

    // This customer has a valid cart and hold, and only the address belongs to someone else.
    const thief = await readyToBook();
    expect(
      (
        await server.post(
          'save-booking',
          { ...thief.body, address_id: holder.addressId },
          thief.customer.cookie,
        )
      ).json.status,
    ).toBe(0);

    const emptied = await readyToBook();
    // The lines are removed after the hold was made, since a hold is refused for an empty cart.
    // The booking therefore has to look at the cart again.
    await server.db.deleteFrom('cart_lines').where('user_id', '=', emptied.customer.id).execute();
    expect((await server.post('save-booking', emptied.body, emptied.customer.cookie)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('cart is empty'),
    });
  });

  it('frees the place of a cancelled booking', async () => {
    // A late slot of the diary's last day, held by nobody else, with room for one car.
    const { customer, vendor, body, date, time } = await readyToBook('last');
    const placed = await server.post('save-booking', body, customer.cookie);
    // A second customer does the looking, because a holder still sees a slot they occupy
    // themselves.
    const other = await server.customer();
    // The hold has become a booking by now, so this shows that a booking keeps its place just as a
    // hold does.
    expect(await slotsOn(other, vendor.id, date)).not.toContain(time);
    const bookingId = (placed.json.data as { booking_id: number }).booking_id;
    expect(
      (
        await server.post(
          'cancelled-booking',
          { booking_id: bookingId, user_id: customer.id },
          customer.cookie,
        )
      ).json.status,
    ).toBe(1);
    expect(await slotsOn(other, vendor.id, date)).toContain(time);
  });
});

describe('the place-search stand-in', () => {
  // Follows the two calls a search box makes: autocomplete gives a place_id, and details turns
  // that id into coordinates and address parts. The postcode may stand anywhere among the
  // components, but its entry must match exactly.
  it('answers autocomplete and details in Google’s shapes from the gazetteer', async () => {
    const search = await server.app.inject({
      method: 'GET',
      url: '/maps/api/place/autocomplete/json?input=baker%20st&key=&language=en',
    });
    const predictions = search.json().predictions as { description: string; place_id: string }[];
    expect(search.json().status).toBe('OK');
    expect(predictions[0].description).toContain('Baker Street');
    const details = await server.app.inject({
      method: 'GET',
      url: `/maps/api/place/details/json?place_id=${predictions[0].place_id}`,
    });
    const result = details.json().result;
    expect(result).toMatchObject({
      name: 'Baker Street',
      geometry: { location: { lat: 51.5238, lng: -0.1586 } },
    });
    expect(result.address_components).toEqual(
      expect.arrayContaining([{ long_name: 'NW1 6XE', short_name: 'NW1 6XE', types: ['postal_code'] }]),
    );
  });

  // The details request carries nothing but the place_id, so the id has to lead back to the house
  // number as well as the street. Losing it would return the street alone.
  it('answers a house number as one address, with its street_number, route, postal_town and postal_code', async () => {
    const search = await server.app.inject({
      method: 'GET',
      url: '/maps/api/place/autocomplete/json?input=221b%20baker%20street',
    });
    const [first] = search.json().predictions as { description: string; place_id: string; types: string[] }[];
    expect(first).toMatchObject({
      description: '221b Baker Street, Marylebone, London NW1 6XE, UK',
      types: ['street_address', 'geocode'],
    });
    const details = await server.app.inject({
      method: 'GET',
      url: `/maps/api/place/details/json?place_id=${first.place_id}`,
    });
    const components = details.json().result.address_components as { long_name: string; types: string[] }[];
    // Finds a component by its first type only, so a type listed second does not count as a match.
    const byType = (type: string) => components.find((component) => component.types[0] === type)?.long_name;
    expect(components[0].types).toEqual(['street_number']);
    expect([byType('street_number'), byType('route'), byType('postal_town'), byType('postal_code')]).toEqual([
      '221b',
      'Baker Street',
      'London',
      'NW1 6XE',
    ]);
    expect(details.json().result.formatted_address).toBe('221b Baker Street, Marylebone, London NW1 6XE, UK');
  });

  it('answers ZERO_RESULTS with an empty list when nothing matches, house number or not', async () => {
    // The second text begins with a number, so the house-number reading is tried against a street
    // that does not exist; it must not produce an address from the number alone.
    for (const input of ['zzqx', '12 zzqx road']) {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}`,
      });
      expect(answer.json()).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    }
  });

  // A missing input is an invalid request, while an input that matches nothing is a valid search
  // with no result. An unknown place_id has a status of its own.
  it.each([
    ['/maps/api/place/autocomplete/json?input=zzqx', 'ZERO_RESULTS'],
    ['/maps/api/place/autocomplete/json', 'INVALID_REQUEST'],
    ['/maps/api/place/details/json?place_id=elsewhere', 'NOT_FOUND'],
  ])('%s answers %s', async (url, status) => {
    expect((await server.app.inject({ method: 'GET', url })).json().status).toBe(status);
  });
});

describe('the band of places searched for nearby garages', () => {
  /** The point `miles` from a place on a bearing (degrees from north), on the same sphere as milesBetween. */
  function pointAt(latitude: number, longitude: number, miles: number, bearing: number) {
    const rad = Math.PI / 180;
    // Turns miles into kilometres and then into an angle at the centre of a sphere of 6371 km
    // radius. Thirty miles are about 48.28 km, or 0.0076 radians, which is 0.434 degrees of
    // latitude.
    const angle = miles / 0.621371 / 6371;
    const [lat, lng, b] = [latitude * rad, longitude * rad, bearing * rad];
    // The standard formula for the end point of a great-circle path; the longitude below needs
    // this latitude, so it is worked out first.
    const lat2 = Math.asin(Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(b));
    const lng2 =
      lng +
      Math.atan2(
        Math.sin(b) * Math.sin(angle) * Math.cos(lat),
        Math.cos(angle) - Math.sin(lat) * Math.sin(lat2),
      );
    // Brings the longitude back into the range from −180 to 180: 180.3 + 540 is 720.3, the
    // remainder by 360 is 0.3, and less 180 that gives −179.7. Adding 540 first keeps the
    // remainder from turning negative.
    return { latitude: lat2 / rad, longitude: ((lng2 / rad + 540) % 360) - 180 };
  }

  // Each place strains the box differently. At Lerwick a degree of longitude is about half as wide
  // as at the equator, so 30 miles need about 0.87 degrees. The pole is only 0.2 degrees from
  // 89.8, so the circle crosses every meridian. Beside the date line, points fall near both 180
  // and −180, so the plain comparisons below hold only if the box spans both ends.
  it.each([
    ['London', 51.5074, -0.1278],
    ['Lerwick, far north', 60.1546, -1.1494],
    ['the equator', 0, 10],
    ['near the pole', 89.8, 20],
    ['beside the date line', -16.5, 179.9],
  ])('holds every point within 30 miles of %s', (_place, latitude, longitude) => {
    const box = boundingBox(latitude, longitude, 30);
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // 29.999 keeps rounding from lifting a point at the very edge above 30. With 72 bearings and
      // three distances, each place is tried at 216 points.
      for (const miles of [29.999, 15, 1]) {
        const point = pointAt(latitude, longitude, miles, bearing);
        // Confirms first that the helper and milesBetween agree on the distance; otherwise the box
        // would be checked with points outside the circle.
        expect(milesBetween(latitude, longitude, point.latitude, point.longitude)).toBeLessThanOrEqual(30);
        expect(point.latitude).toBeGreaterThanOrEqual(box.minLat);
        expect(point.latitude).toBeLessThanOrEqual(box.maxLat);
        expect(point.longitude).toBeGreaterThanOrEqual(box.minLng);
        expect(point.longitude).toBeLessThanOrEqual(box.maxLng);
      }
    }
  });

  it('leaves out places well past 30 miles, so the index narrows the garages', () => {
    const box = boundingBox(51.5074, -0.1278, 30);
    // Only the four compass directions are used. A box has corners, so a point 31 miles to the
    // north-east lies about 22 miles north and 22 miles east and is rightly inside it.
    for (const bearing of [0, 90, 180, 270]) {
      const far = pointAt(51.5074, -0.1278, 31, bearing);
      const inside =
        far.latitude >= box.minLat &&
        far.latitude <= box.maxLat &&
        far.longitude >= box.minLng &&
        far.longitude <= box.maxLng;
      expect(inside).toBe(false);
    }
  });
});

describe("opening a garage's diary", () => {
  // A separate server keeps this diary unopened until the test opens it, so the number of inserts
  // depends on nothing that the other suites did.
  let own: TestServer;
  beforeAll(async () => {
    own = await createTestServer();
  });
  afterAll(() => own.close());

  // 1 March 2027 is a Monday: the fourteen bookable days end on Sunday the 14th.
  it.each([
    ['open on Sundays', 'Kings Cross Motor Works', '2027-03-14'],
    ['closed on Sundays', 'Battersea Autocare', '2027-03-13'],
  ])(
    'opens the days up to the last one it works, once, for a garage %s',
    async (_case, garage, lastSlotDay) => {
      let inserts = 0;
      // A Kysely plugin sees each query of the database object it is attached to. This one counts
      // insert statements and passes queries and results on unchanged, and it sees only what runs
      // through counted, not through own.db.
      const counted = own.db.withPlugin({
        transformQuery: ({ node }) => {
          if (node.kind === 'InsertQueryNode') inserts += 1;
          return node;
        },
        transformResult: async ({ result }) => result,
      });
      const { id } = await own.db
        .selectFrom('vendors')
        .select('id')
        .where('vendor_name', '=', garage)
        .executeTakeFirstOrThrow();
      await counted.transaction().execute((tx) => ensureSlots(tx, id, '2027-03-01'));
      const furthest = await own.db
        .selectFrom('vendor_slots')
        .select((eb) => eb.fn.max('slot_date').as('last'))
        .where('vendor_id', '=', id)
        .executeTakeFirstOrThrow();
      // The garage closed on Sundays ends on Saturday the 13th, although the range runs to the
      // 14th. The second call has to accept that as complete; a check for slots on the very last
      // date would try to open the diary again each time.
      expect(furthest.last).toBe(lastSlotDay);
      // The fortnight goes in as a single statement with many rows, not one insert per day or
      // slot.
      expect(inserts).toBe(1);
      // Asked again the same day (every garage list and slot list asks), nothing more is written.
      await counted.transaction().execute((tx) => ensureSlots(tx, id, '2027-03-01'));
      expect(inserts).toBe(1);
    },
  );
});

describe('garage and day lists on a garage whose diary is not open yet', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await createTestServer();
  });
  afterAll(() => own.close());

  it.each([['vendorlist'], ['days-slots-list']])(
    '%s opens the diary once, then only reads',
    async (operation) => {
      const customer = await own.customer();
      const { id: vendorId } = await own.db
        .selectFrom('vendors')
        .select('id')
        .where('vendor_name', '=', 'Battersea Autocare')
        .executeTakeFirstOrThrow();
      await own.db.deleteFrom('slot_holds').execute();
      // The emptied diary gives each of the two operations the same start, since both rows of the
      // table use this garage on one server. The holds go first because they refer to slots.
      await own.db.deleteFrom('vendor_slots').where('vendor_id', '=', vendorId).execute();
      const service = await own.db
        .selectFrom('services')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // The garage list is priced for the cart and refuses an empty one, so the service goes in
      // first.
      await own.post('add-to-cart', { product_id: service.id, user_id: customer.id }, customer.cookie);
      const body =
        operation === 'vendorlist'
          ? { ...LONDON, service_id: [service.id], user_id: customer.id }
          : { vendor_id: vendorId };
      const first = await own.post(operation, body, customer.cookie);
      expect(first.json.status).toBe(1);
      // Kept as text so that the second answer can be compared whole, order included.
      const answered = JSON.stringify(first.json.data);
      if (operation === 'vendorlist') {
        const garage = (first.json.data as { vendor_name: string; availability: string }[]).find(
          (record) => record.vendor_name === 'Battersea Autocare',
        );
        expect(garage?.availability).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      } else expect((first.json.data as unknown[]).length).toBeGreaterThan(0);
      const opened = await own.db
        .selectFrom('vendor_slots')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('vendor_id', '=', vendorId)
        .executeTakeFirstOrThrow();
      expect(Number(opened.count)).toBeGreaterThan(0);
      // Taken after the first request, which is allowed to write because it opens the diary. From
      // here on the same request must leave the database as it is.
      const before = await snapshot(own.db);
      const again = await own.post(operation, body, customer.cookie);
      expect(JSON.stringify(again.json.data)).toBe(answered);
      expect(await snapshot(own.db)).toBe(before);
    },
  );
});

describe("a garage's first free slot", () => {
  // Capacity and holds are set by hand against fixed dates in this suite, so it has a server of
  // its own that no other suite books on.
  let own: TestServer;
  let vendorId: number;
  let customers: number[];
  beforeAll(async () => {
    own = await createTestServer();
    ({ id: vendorId } = await own.db
      .selectFrom('vendors')
      .select('id')
      .where('vendor_name', '=', 'Kings Cross Motor Works')
      .executeTakeFirstOrThrow());
    // The capacity is set before the diary is opened, so that the new slots have two places. The
    // cases below rely on two live holds filling a slot and one leaving room.
    await own.db.updateTable('vendors').set({ slot_capacity: 2 }).where('id', '=', vendorId).execute();
    await own.db.transaction().execute((tx) => ensureSlots(tx, vendorId, '2027-03-01'));
    // Three customers, because one case puts three holds on the same slot; the table names them by
    // their index, 0 to 2.
    customers = [];
    for (let n = 0; n < 3; n += 1) customers.push((await own.customer()).id);
  });
  afterAll(() => own.close());

  // Writes the hold straight into the table, so it can carry any expiry, even one already past,
  // and needs no cart. The slot time has to match a slot of the opened Monday exactly, or the
  // lookup throws.
  async function hold(slotTime: string, customer: number, expiresAt: string) {
    const slot = await own.db
      .selectFrom('vendor_slots')
      .select('id')
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '=', '2027-03-01')
      .where('slot_time', '=', slotTime)
      .executeTakeFirstOrThrow();
    await own.db
      .insertInto('slot_holds')
      .values({ slot_id: slot.id, user_id: customer, expires_at: expiresAt, created_at: expiresAt })
      .execute();
  }

  // 1 March 2027 is before summer time: UK time is UTC. Kings Cross opens at 07:30, slots on the half hour.
  it.each([
    ['before the day starts', '2027-03-01T06:00:00.000Z', [], '07:30 - 08:30'],
    ['a slot that starts right now is not offered', '2027-03-01T10:30:00.000Z', [], '11:30 - 12:30'],
    ['one minute before a slot starts', '2027-03-01T11:29:00.000Z', [], '11:30 - 12:30'],
    [
      'a slot full with live holds is passed over',
      '2027-03-01T10:30:00.000Z',
      [
        ['11:30 - 12:30', 0, '2027-03-01T11:00:00.000Z'],
        ['11:30 - 12:30', 1, '2027-03-01T11:00:00.000Z'],
      ],
      '12:30 - 13:30',
    ],
    [
      'holds that have run out and a half-held slot leave places',
      '2027-03-01T10:30:00.000Z',
      [
        ['11:30 - 12:30', 0, '2027-03-01T10:00:00.000Z'],
        ['11:30 - 12:30', 1, '2027-03-01T10:30:00.000Z'],
        ['11:30 - 12:30', 2, '2027-03-01T11:00:00.000Z'],
      ],
      '11:30 - 12:30',
    ],
    ['after the last slot of the day, the next day', '2027-03-01T18:45:00.000Z', [], '07:30 - 08:30'],
  ] as [string, string, [string, number, string][], string][])(
    '%s: the same slot the slot lists offer',
    async (_case, at, holds, expected) => {
      // The cases share one diary, so holds from the case before would take up places in this one.
      await own.db.deleteFrom('slot_holds').execute();
      for (const [slotTime, customer, expiresAt] of holds)
        await hold(slotTime, customers[customer], expiresAt);
      // The moment is passed in, so neither function depends on the real clock. A slot counts as
      // gone from the minute it starts: at 10:30 the next one offered is 11:30, and at 11:29 that
      // slot is still open.
      const now = new Date(at);
      // freePlaces() lists the slots with their free places and serves as the yardstick: the first
      // with a place left must be what firstFreeSlot() finds. A hold that expires at exactly this
      // moment no longer counts. With expiries at 10:00, 10:30 and 11:00 and the time at 10:30,
      // one hold is live, so one of two places is free.
      const reference = (await freePlaces(own.db, vendorId, '2027-03-01', '2027-03-14', now)).find(
        (slot) => slot.free > 0,
      );
      const first = await firstFreeSlot(own.db, vendorId, '2027-03-01', '2027-03-14', now);
      expect(first).toEqual({ slot_date: reference?.slot_date, slot_time: reference?.slot_time });
      // The fixed text keeps the two functions from agreeing on the same wrong slot.
      expect(first?.slot_time).toBe(expected);
    },
  );
});

describe('coupon rules', () => {
  // Room in the fixture garage's slots for the many bookings below.
  beforeAll(async () => {
    // Earlier tests on the shared server cut some slots down to a single place, which would refuse
    // the second booking here for lack of room and hide the coupon's own message.
    await server.db.updateTable('vendor_slots').set({ capacity: 100 }).execute();
  });
  // Numbers the codes, so each test gets a coupon with no earlier uses counted against it.
  let made = 0;
  /** A £1 coupon with the given rules. */
  async function coupon(rules: {
    first_booking?: number;
    per_customer_limit?: number;
    total_limit?: number;
  }) {
    made += 1;
    const code = `RULE${made}`;
    // The value is in pence, so 100 takes off the £1 that the bookings below send as their
    // discount. A rule that is not given is left to the column's default.
    await server.db
      .insertInto('coupons')
      .values({
        coupon_code: code,
        description: 'Test',
        discount_type: 'fixed',
        value: 100,
        sort_order: 99,
        ...rules,
      })
      .execute();
    return code;
  }
  // Tries the code in both places and goes on to the booking even when apply refuses it. That way
  // a code refused on the coupon screen is also shown to be refused when sent directly with the
  // booking.
  const bookWith = async (code: string, existing?: Customer) => {
    const { customer, body } = await readyToBook('first', existing);
    const applied = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: code },
      customer.cookie,
    );
    const booked = await server.post(
      'save-booking',
      { ...body, coupon_code: code, discount_amount: 1 },
      customer.cookie,
    );
    return { customer, applied: applied.json, booked: booked.json };
  };

  it.each([
    [
      'a first-booking coupon, by the same customer',
      { first_booking: 1 },
      true,
      'This promo code is for your first booking only.',
    ],
    [
      'a once-per-customer coupon, by the same customer',
      { per_customer_limit: 1 },
      true,
      'You have already used this promo code.',
    ],
    [
      'a coupon used up in all, by another customer',
      { total_limit: 1 },
      false,
      'This promo code has been used up.',
    ],
  ])('refuses %s the second time, at apply and at booking', async (_case, rules, sameCustomer, message) => {
    // The table's third value decides who comes back: rules tied to a customer need the same one
    // again, while the overall limit is shown with a new customer who has never used the code.
    const code = await coupon(rules);
    const first = await bookWith(code);
    expect(first.applied.status).toBe(1);
    expect(first.booked.status).toBe(1);
    // An existing customer gets a new cart, slot and address, so nothing but the coupon stands in
    // the way of the second booking.
    const second = await bookWith(code, sameCustomer ? first.customer : undefined);
    expect(second.applied).toMatchObject({ status: 0, message });
    expect(second.booked).toMatchObject({ status: 0, message });
    const bookings = await server.db
      .selectFrom('bookings')
      .select('id')
      .where('coupon_code', '=', code)
      .execute();
    expect(bookings).toHaveLength(1);
  });

  it('gives the last use of a limited coupon to one of two bookings at once', async () => {
    const code = await coupon({ total_limit: 1 });
    // Both customers are prepared before either books, so the two requests compete for the coupon
    // alone.
    const ready = [await readyToBook(), await readyToBook()];
    const answers = await Promise.all(
      ready.map(({ customer, body }) =>
        server.post('save-booking', { ...body, coupon_code: code, discount_amount: 1 }, customer.cookie),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: one refusal
    // and one booking, in either order.
    expect(answers.map(({ json }) => json.status).sort()).toEqual([0, 1]);
    const row = await server.db
      .selectFrom('coupons')
      .select('used_count')
      .where('coupon_code', '=', code)
      .executeTakeFirstOrThrow();
    // The counter must agree with the bookings. A value of 2 would mean that the refused request
    // had also counted a use.
    expect(row.used_count).toBe(1);
  });

  it('gives a use back when the booking is refused later in its transaction', async () => {
    const code = await coupon({ per_customer_limit: 1 });
    const { customer, body } = await readyToBook();
    // The unknown payment makes the booking fail while the coupon itself is valid. If the use had
    // been kept, the limit of one per customer would refuse the retry below. The retry sends the
    // same slot and address, so the hold has to survive the refusal as well.
    const refused = await server.post(
      'save-booking',
      { ...body, coupon_code: code, discount_amount: 1, paymentType: '2', transtionId: 'pay_unknown' },
      customer.cookie,
    );
    expect(refused.json.status).toBe(0);
    const booked = await server.post(
      'save-booking',
      { ...body, coupon_code: code, discount_amount: 1 },
      customer.cookie,
    );
    expect(booked.json.status).toBe(1);
  });
});

describe('slot holds and the time a booking needs', () => {
  beforeAll(async () => {
    // Gives the slots room, so that a refusal here comes from the cart or the hourly limit and not
    // from a full slot.
    await server.db.updateTable('vendor_slots').set({ capacity: 100 }).execute();
  });

  async function listed(quantity: number) {
    const { vendor, service } = await fixture();
    const customer = await server.customer();
    // One unit is added through the request to create the line, and its quantity is then set
    // directly, which spares twenty requests. With 0 nothing is added and the cart stays empty.
    if (quantity > 0) {
      await cartOf(customer, service.id);
      await server.db
        .updateTable('cart_lines')
        .set({ quantity })
        .where('user_id', '=', customer.id)
        .execute();
    }
    const [time] = await slotsOn(customer, vendor.id, await firstDay(vendor.id));
    // Returned as a function so that a test can submit the same slot repeatedly. It sends no date
    // and relies on the view made just above.
    const submit = () =>
      server.post('time-slot-submit', { time_slot: time, user_id: customer.id }, customer.cookie);
    return { customer, submit };
  }

  it.each([
    ['an empty cart', 0, 'Your cart is empty. Please add a service first.'],
    // 45 minutes each: 20 of them are 15 hours, more than the garage's working day.
    [
      'a cart that needs more than the garage’s day',
      20,
      expect.stringMatching(/more time than the garage works/),
    ],
  ])('refuses a hold for %s', async (_case, quantity, message) => {
    const { submit } = await listed(quantity);
    expect((await submit()).json).toMatchObject({ status: 0, message });
  });

  it('limits new holds per customer in an hour, still one live hold at a time', async () => {
    const { customer, submit } = await listed(1);
    const answers = [];
    // The attempts run one after another, so their positions are exact: indexes 0 to 29 are the
    // thirty allowed holds and index 30 is the first refused.
    for (let attempt = 0; attempt < 31; attempt += 1) answers.push((await submit()).json.status);
    expect(answers.slice(0, 30).every((status) => status === 1)).toBe(true);
    expect(answers[30]).toBe(0);
    const live = await server.db
      .selectFrom('slot_holds')
      .select('id')
      .where('user_id', '=', customer.id)
      .where('booking_id', 'is', null)
      .execute();
    // Thirty accepted holds still leave one row, because each replaced the one before, and the
    // refused attempt did not take the last one away.
    expect(live).toHaveLength(1);
  });

  it('refuses a booking whose cart grew past the day after the hold', async () => {
    const { customer, body } = await readyToBook();
    // The hold was granted for two units, an hour and a half of work. Raising the quantity
    // afterwards to 20, or 15 hours, shows that the needed time is measured again when the booking
    // is saved.
    await server.db
      .updateTable('cart_lines')
      .set({ quantity: 20 })
      .where('user_id', '=', customer.id)
      .execute();
    const { json } = await server.post('save-booking', body, customer.cookie);
    expect(json).toMatchObject({
      status: 0,
      message: expect.stringMatching(/more time than the garage works/),
    });
  });
});

describe('bank holidays in the diaries', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await createTestServer();
  });
  afterAll(() => own.close());

  it.each([
    ['England and Wales', '2026-12-25', 'Christmas Day'],
    ['England and Wales', '2026-12-26', 'Boxing Day'],
    ['England and Wales', '2026-12-28', 'Boxing Day (substitute day)'],
    ['England and Wales', '2027-01-01', "New Year's Day"],
    ['England and Wales', '2027-03-29', 'Easter Monday'],
    ['England and Wales', '2027-08-30', 'Summer bank holiday'],
    ['England and Wales', '2027-08-02', undefined],
    ['England and Wales', '2027-03-17', undefined],
    ['England and Wales', '2029-12-25', 'Christmas Day'],
    ['Scotland', '2027-01-04', '2nd January (substitute day)'],
    ['Scotland', '2027-08-02', 'Summer bank holiday'],
    ['Scotland', '2027-11-30', "St Andrew's Day"],
    ['Scotland', '2027-03-29', undefined],
    ['Scotland', '2027-08-30', undefined],
    ['Northern Ireland', '2027-03-17', "St Patrick's Day"],
    ['Northern Ireland', '2026-07-13', 'Battle of the Boyne (Orangemen’s Day) (substitute day)'],
    ['Northern Ireland', '2027-03-29', 'Easter Monday'],
    ['Northern Ireland', '2027-11-30', undefined],
    ['Northern Ireland', '2028-05-01', 'Early May bank holiday'],
  ] as const)('a garage in %s on %s: %p', (nation, date, closure) => {
    // The rows pair nations on the same date: the summer holiday is early in August in Scotland
    // and late in August in England and Wales, and Easter Monday is none in Scotland. A day that
    // is no holiday gives undefined. When a holiday falls on a weekend, the day itself and its
    // substitute are both closed.
    expect(closureOn(nation, date)).toBe(closure);
  });

  it.each([
    ['Cardiff', 'CF10 1AA', 'England and Wales'],
    ['Glasgow', 'G1 1AA', 'Scotland'],
    ['Belfast', 'BT1 1AA', 'Northern Ireland'],
    ['Kirkwall', 'KW15 1AA', 'Scotland'],
    ['Newry', 'BT34 1AA', 'Northern Ireland'],
    ['Gloucester', 'GL1 1AA', 'England and Wales'],
  ] as const)('reads the calendar of a garage in %s (%s) as %s', (city, postcode, nation) => {
    // Gloucester's GL and Glasgow's G begin with the same letter, so the nation has to be read
    // from all the letters before the first digit, not from the first one.
    expect(holidayNationOf(city, postcode)).toBe(nation);
  });

  // Prepares a garage whose diary can be opened from any date. The same city can come up in more
  // than one test, so the hours and the diary are reset on each call.
  async function garageIn(city: string) {
    const garage = await own.db
      .selectFrom('vendors')
      .select('id')
      .where('city', '=', city)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Open every day, so that only the holidays take days away.
    await own.db
      .updateTable('vendors')
      .set({ opening_times: 'Mon-Sun 08:00-12:00' })
      .where('id', '=', garage.id)
      .execute();
    // The old slots were made under the former opening times and would mix with the days opened
    // next.
    await own.db.deleteFrom('vendor_slots').where('vendor_id', '=', garage.id).execute();
    return garage.id;
  }

  // A day has several slots, so distinct reduces them to one entry per date; the order makes the
  // list comparable with fortnight().
  async function diaryDays(vendorId: number) {
    const rows = await own.db
      .selectFrom('vendor_slots')
      .select('slot_date')
      .distinct()
      .where('vendor_id', '=', vendorId)
      .orderBy('slot_date')
      .execute();
    return rows.map((row) => row.slot_date);
  }

  // The start date counts as the first of the fourteen days, so a range beginning on the 16th ends
  // on the 29th.
  const fortnight = (from: string) => Array.from({ length: BOOKABLE_DAYS }, (_, n) => addDays(from, n));

  it.each([
    ['London', ['2026-12-25', '2026-12-26', '2026-12-28', '2027-01-01']],
    ['Edinburgh', ['2026-12-25', '2026-12-26', '2026-12-28', '2027-01-01']],
    ['Belfast', ['2026-12-25', '2026-12-26', '2026-12-28', '2027-01-01']],
  ])('opens no Christmas or New Year day in the diary of a garage in %s', async (city, closed) => {
    const id = await garageIn(city);
    await ensureSlots(own.db, id, '2026-12-21');
    // The diary must equal the fortnight less the holidays, so a missing working day fails just as
    // an open holiday does. Four of fourteen days go, which leaves ten. The range ends on 3
    // January, a day before Scotland's substitute holiday.
    expect(await diaryDays(id)).toEqual(fortnight('2026-12-21').filter((day) => !closed.includes(day)));
  });

  it.each([
    ['Cardiff', ['2027-03-26', '2027-03-29']],
    ['Glasgow', ['2027-03-26']],
    ['Belfast', ['2027-03-17', '2027-03-26', '2027-03-29']],
  ])('keeps the bank holidays of its own nation out of a %s garage’s diary', async (city, closed) => {
    const id = await garageIn(city);
    // The start is chosen so that the range takes in St Patrick's Day on its second day and Easter
    // Monday on its last. The three nations therefore come out with 12, 13 and 11 open days.
    await ensureSlots(own.db, id, '2027-03-16');
    expect(await diaryDays(id)).toEqual(fortnight('2027-03-16').filter((day) => !closed.includes(day)));
  });

  it('offers no free place on a holiday that a diary opened earlier still has slots for', async () => {
    const id = await garageIn('Leeds');
    // The slots are written directly, since ensureSlots() would not create any on the 25th or on
    // the 27th, the substitute day. This gives a diary that holds slots on closed days.
    await own.db
      .insertInto('vendor_slots')
      .values(
        ['2027-12-24', '2027-12-25', '2027-12-27', '2027-12-29'].map((slot_date) => ({
          vendor_id: id,
          slot_date,
          slot_time: '09:00 - 10:00',
          capacity: 2,
        })),
      )
      .execute();
    // UK time equals UTC in December, so six o'clock is before the slot at nine and the 24th
    // itself still counts as free.
    const now = new Date('2027-12-24T06:00:00Z');
    const free = await freePlaces(own.db, id, '2027-12-24', '2027-12-31', now);
    expect(free.map((slot) => slot.slot_date)).toEqual(['2027-12-24', '2027-12-29']);
    // By noon the slot of the 24th has started. The next two dates in the table are holidays, so
    // the search has to pass over both and land on the 29th.
    const later = new Date('2027-12-24T12:00:00Z');
    expect(await firstFreeSlot(own.db, id, '2027-12-24', '2027-12-31', later)).toEqual({
      slot_date: '2027-12-29',
      slot_time: '09:00 - 10:00',
    });
  });
});
