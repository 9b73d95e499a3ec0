/*
 * Drives a test server through the steps of a booking (cart, slot hold, review, coupon, save,
 * details) and checks that they quote the same money. The API speaks in pounds and the database in
 * whole pence, so pence() brings both to one unit. Apart from the demo test, the server tests
 * share one server and its rows: they make their own customers, so carts and holds do not mix, but
 * changes to garages and ratings last for the tests that follow. A typical test fills the cart,
 * holds a slot, takes the figures of the review or the coupon answer and books with them, since
 * save-booking refuses figures that do not fit.
 */
import type { BookingRecord } from '../../contract/operations/bookings';
import type { BookingFigures } from '../../contract/records/money';
import { bookingRecords } from '../modules/bookingRecords';
import { ukDate } from '../modules/ukFormats';
import { bookingTotals } from '../modules/pricing';
import { ukTimeOf } from '../modules/paymentReview';
import { createTestServer, holdSlotAndAddress, plainService, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

type Customer = { id: number; cookie: string };
const LONDON = { city: 'London', latitude: 51.5074, longitude: -0.1278 };
/**
 * Rounds because a decimal amount times 100 is not always exact in floating point: 1.1 * 100 gives
 * 110.00000000000001, which toBe would not accept as 110.
 */
const pence = (pounds: number) => Math.round(pounds * 100);

/**
 * Returns two identifiers that are not interchangeable: the tests pass id to the slot hold, the
 * review, the cart and the bookings table, but vendor_id to save-booking. It throws when the name
 * is not found, so a changed seed fails here and not later as a puzzling price.
 */
async function garage(name: string) {
  return server.db
    .selectFrom('vendors')
    .select(['id', 'vendor_id'])
    .where('vendor_name', '=', name)
    .executeTakeFirstOrThrow();
}

async function serviceTitled(title: string) {
  return server.db.selectFrom('services').select('id').where('title', '=', title).executeTakeFirstOrThrow();
}

/** A service of its own at a set catalogue price, so that each case prices exactly what it names. */
let made = 0;
/**
 * Copies the seeded MOT row so that the other columns hold usable values, then sets its own title
 * and price. The counter in the title keeps the copies apart from one another and from the MOT,
 * which is looked up by title. The price is the catalogue one, to which a garage applies its
 * percentages: 5000 becomes 5600 and then 5040 at Kings Cross.
 */
async function serviceAt(basePence: number): Promise<number> {
  made += 1;
  const template = await server.db
    .selectFrom('services')
    .selectAll()
    .where('title', '=', 'MOT Test')
    .executeTakeFirstOrThrow();
  // The id is left out so that the database gives the copy a new one instead of reusing that of
  // the MOT row.
  const { id: _id, ...columns } = template;
  const row = await server.db
    .insertInto('services')
    .values({ ...columns, title: `Priced test service ${made}`, base_price: basePence })
    .returning('id')
    .executeTakeFirstOrThrow();
  await plainService(server.db, row.id);
  return row.id;
}

/**
 * Sends one request per unit, one after the other, as the request has no quantity field. The
 * server gathers repeated units of a service into one line, which the quantity of 3 in the
 * Battersea test depends on.
 */
async function add(customer: Customer, serviceId: number, quantity: number) {
  for (let unit = 0; unit < quantity; unit += 1) {
    const { json } = await server.post(
      'add-to-cart',
      { product_id: serviceId, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
  }
}

/** Holds the first free slot at a garage and saves an address, as the steps before the review do. */
const holdAndAddress = (customer: Customer, vendorId: number) =>
  holdSlotAndAddress(server, customer, vendorId, {
    day: 0,
    address: {
      city: 'London',
      address_line_1: 'Baker Street, London NW1 6XE, UK',
      address_line_2: '',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
    },
  });

/**
 * Returns the answer without checking its status, because some tests expect a refusal here. A
 * caller that needs figures notices a refused review only when a later comparison fails.
 */
async function review(customer: Customer, vendorId: number) {
  const { json } = await server.post(
    'checkout',
    { vendor_id: vendorId, user_id: customer.id, slottime: '' },
    customer.cookie,
  );
  return json;
}

/** The review's figures as the app sends them back with the booking. */
function asBooked(reviewed: Record<string, unknown>) {
  // The names change between the two requests: charge_get, the review's VAT, goes back as
  // charge_1. That is not the key charge_1 inside figures.charges, which marks the booking fee.
  // The casts check nothing at run time, so a refused review would put undefined into the booking.
  return {
    total_amount: reviewed.total_amount as number,
    charge_1: reviewed.charge_get as number,
    total_payble_amt: reviewed.total_payble_amount as number,
  };
}

/**
 * Builds the save-booking request. cart_data stays empty, so the booked lines have to come from
 * the cart kept on the server. The figures and the coupon supply the amounts that the server holds
 * against its own. vendorId takes the garage's vendor_id and not its id, and discount_amount may
 * be an empty string, which is what a removed coupon leaves.
 */
function bookingBody(
  customer: Customer,
  placed: { date: string; time: string; addressId: number },
  vendorId: number,
  figures: { total_amount: number; charge_1: number; total_payble_amt: number },
  coupon: { coupon_code: string; discount_amount: number | '' },
) {
  return {
    user_id: customer.id,
    address_id: placed.addressId,
    delivery_date: placed.date,
    delivery_time: placed.time,
    service_time: '',
    cart_data: [],
    mileage: '42000',
    paymentType: '1',
    addProduct: '',
    transtionId: '',
    transtionStatus: true,
    vendor_id: vendorId,
    ...figures,
    ...coupon,
  };
}

/** The rows of a totals box, in pence, add up to its payable amount. */
function expectRowsAddUp(figures: BookingFigures) {
  // For the £45 booking near the end of these tests this is 4500 + 449 - 500 + 890 = 5339. Each
  // amount becomes whole pence before it is added, so no floating-point error builds up over the
  // rows.
  const rows =
    pence(figures.items_total) +
    figures.charges.reduce((sum, charge) => sum + pence(charge.amount), 0) -
    pence(figures.discount) +
    pence(figures.vat);
  expect(rows).toBe(pence(figures.total_payable));
  expect(pence(figures.service_charge)).toBe(
    figures.charges.reduce((sum, charge) => sum + pence(charge.amount), 0),
  );
  // VAT is 20 % of its base, and the base leaves out what is outside the scope of VAT.
  expect(pence(figures.vat)).toBe(Math.round(pence(figures.vat_base!) * 0.2));
  // This is an upper bound and not an equality, because the discount lowers the base as well. For
  // the same £45 booking the base is 4449 against 4500 + 449 - 0 = 4949, and the gap of 500 is the
  // coupon.
  expect(pence(figures.vat_base!)).toBeLessThanOrEqual(
    pence(figures.items_total) + pence(figures.service_charge) - pence(figures.outside_scope_total!),
  );
}

describe('the coupon answer is the booking that is stored', () => {
  // Kings Cross is seeded at 112 % with a 10 % saving; the charges are £1.99 and £2.50.
  it.each([
    ['a percentage', 5000, 2, 'SERVARO10'],
    ['a percentage at its cap', 20000, 2, 'SERVARO10'],
    ['a fixed amount', 2500, 1, 'WELCOME5'],
    ['a fixed amount with a minimum spend met', 4000, 2, 'VALET10'],
    ['a fixed amount on a small booking', 300, 1, 'WELCOME5'],
  ])('%s: coupon-apply figures equal save-booking’s, to the penny', async (_case, base, quantity, code) => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, await serviceAt(base), quantity);
    const placed = await holdAndAddress(customer, kingsCross.id);
    // Taken before the coupon as the yardstick: the items total and the lines must stay as they
    // are here, and the saving is measured from this payable amount.
    const before = await review(customer, kingsCross.id);

    // The code goes out in lower case and has to come back in upper case. The amount of 1 is
    // nowhere near the cart's total, yet items_total must equal the review's, so the figures
    // cannot rest on what the client sends.
    const { json: applied } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: code.toLowerCase(), amount: 1 },
      customer.cookie,
    );
    expect(applied.status).toBe(1);
    const figures = applied.figures as BookingFigures;
    expectRowsAddUp(figures);
    expect(figures).toMatchObject({ coupon_code: code, discount: applied.minus_amount });
    expect(figures.items_total).toBe(before.total_amount);
    // The saving is the real difference between the two payable amounts.
    expect(pence(figures.saving)).toBe(
      pence(before.total_payble_amount as number) - pence(figures.total_payable),
    );
    expect(applied.lines).toEqual(before.data);

    // The app books with the figures the coupon answer gave it.
    const { json: booked } = await server.post(
      'save-booking',
      bookingBody(
        customer,
        placed,
        kingsCross.vendor_id,
        { total_amount: figures.items_total, charge_1: figures.vat, total_payble_amt: figures.total_payable },
        { coupon_code: code, discount_amount: figures.discount },
      ),
      customer.cookie,
    );
    expect(booked).toMatchObject({ status: 1, data: { total_payable: figures.total_payable } });
    const bookingId = (booked.data as { booking_id: number }).booking_id;
    const stored = await server.db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    // The columns hold whole pence, hence pence() around the amounts. The charges column is the
    // sum of the fees, without their names.
    expect(stored).toMatchObject({
      subtotal: pence(figures.items_total),
      charges: pence(figures.service_charge),
      discount: pence(figures.discount),
      vat: pence(figures.vat),
      total: pence(figures.total_payable),
      coupon_code: code,
    });
    const { json: details } = await server.post(
      'booking-details',
      { booking_id: bookingId },
      customer.cookie,
    );
    // The whole object is compared, so the fees by name, the VAT base and the saving have to
    // survive storage too, and not just the sums checked above.
    expect((details.data as BookingRecord).figures).toEqual(figures);
  });

  it('refuses figures that are neither the review’s nor the coupon’s, and stores nothing', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, await serviceAt(5000), 1);
    const placed = await holdAndAddress(customer, kingsCross.id);
    const before = await review(customer, kingsCross.id);
    const { json: applied } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'SERVARO10' },
      customer.cookie,
    );
    const after = applied.figures as BookingFigures;
    // Taken after coupon-apply, so that anything that call writes is already included and only
    // save-booking could make a difference.
    const stored = await snapshot(server.db);
    // Each pair mixes an amount from before the coupon with one from after it. Both numbers are
    // genuine on their own and only the combination is wrong, so a check of the VAT alone or of
    // the payable amount alone would let one pair through. The unmixed set from before the coupon
    // is accepted, as the test with the MOT and the hand wash shows.
    for (const [vat, payable] of [
      [before.charge_get as number, after.total_payable],
      [after.vat, before.total_payble_amount as number],
    ]) {
      const { json } = await server.post(
        'save-booking',
        bookingBody(
          customer,
          placed,
          kingsCross.vendor_id,
          { total_amount: after.items_total, charge_1: vat, total_payble_amt: payable },
          { coupon_code: 'SERVARO10', discount_amount: after.discount },
        ),
        customer.cookie,
      );
      expect(json).toMatchObject({ status: 0, message: expect.stringContaining('prices of your booking') });
    }
    expect(await snapshot(server.db)).toBe(stored);
  });

  it('caps a percentage at its most and takes it off before VAT', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    // One unit comes to 20000 × 1.12 × 0.9 = 20160 pence, so two make £403.20, and a tenth of that
    // alone is £40.32, well past the cap. The £25 takes its own 20 % VAT of £5 with it, which
    // makes the saving £30.
    await add(customer, await serviceAt(20000), 2);
    await holdAndAddress(customer, kingsCross.id);
    const { json } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'SERVARO10' },
      customer.cookie,
    );
    // 10 % of far more than £250 is capped at £25 before VAT: £30 off the payable amount.
    expect(json).toMatchObject({ status: 1, minus_amount: 25, figures: { discount: 25, saving: 30 } });
  });

  it('refuses a code below its minimum spend, and save-booking refuses it too', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    // 1000 pence in the catalogue is £10.08 at Kings Cross, far below the £100 this code asks for.
    await add(customer, await serviceAt(1000), 1);
    const placed = await holdAndAddress(customer, kingsCross.id);
    const before = await review(customer, kingsCross.id);
    const { json } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'SERVICE15' },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 0, message: expect.stringContaining('at least £100.00') });
    expect(json.figures).toBeUndefined();
    const stored = await snapshot(server.db);
    // Books with the refused code all the same, at a discount of 0. The figures are the review's
    // own, so the code is what has to cause the refusal; the booking must not go through quietly
    // at full price.
    const { json: booked } = await server.post(
      'save-booking',
      bookingBody(customer, placed, kingsCross.vendor_id, asBooked(before), {
        coupon_code: 'SERVICE15',
        discount_amount: 0,
      }),
      customer.cookie,
    );
    expect(booked.status).toBe(0);
    expect(await snapshot(server.db)).toBe(stored);
  });

  it('an MOT and a hand wash at Kings Cross with SERVARO10: the review, the booking and the details agree', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, (await serviceTitled('MOT Test')).id, 1);
    await add(customer, (await serviceTitled('Hand Wash & Wax')).id, 1);
    const placed = await holdAndAddress(customer, kingsCross.id);
    const before = await review(customer, kingsCross.id);
    const { json: applied } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'SERVARO10' },
      customer.cookie,
    );
    const figures = applied.figures as BookingFigures;
    // An app that still sends the review's figures from before the coupon books the same booking.
    const { json: booked } = await server.post(
      'save-booking',
      bookingBody(customer, placed, kingsCross.vendor_id, asBooked(before), {
        coupon_code: 'SERVARO10',
        discount_amount: applied.minus_amount as number,
      }),
      customer.cookie,
    );
    expect(booked.status).toBe(1);
    const { json: details } = await server.post(
      'booking-details',
      { booking_id: (booked.data as { booking_id: number }).booking_id },
      customer.cookie,
    );
    const record = details.data as BookingRecord;
    // total_payble_amt is a string with two decimals while the figures hold numbers, so a payable
    // amount of 45 would have to read "45.00" in the record.
    expect(record.total_payble_amt).toBe(figures.total_payable.toFixed(2));
    expect(record.figures).toEqual(figures);
    // VAT falls on the wash and the booking fee only; the MOT is outside its scope.
    const mot = (before.data as { service_details: { title: string; price: number } }[]).find(
      (line) => line.service_details.title === 'MOT Test',
    )!;
    // The full price of the MOT counts as outside the scope, with no share of the discount taken
    // off it. The unit price can stand for the whole line because the quantity is 1.
    expect(figures.outside_scope_total).toBe(mot.service_details.price);
    // Neither of these services brings in the disposal fee, whereas a booking of a service from
    // serviceAt carries both fees.
    expect(figures.charges.map((charge) => charge.title)).toEqual(['Booking fee']);
    expectRowsAddUp(figures);
    // Scales both amounts to pence before subtracting and rounds the result, because a difference
    // of decimal pounds can be slightly off: 0.3 - 0.1 gives 0.19999999999999998.
    expect(figures.saving).toBe(
      Math.round((before.total_payble_amount as number) * 100 - figures.total_payable * 100) / 100,
    );
  });

  it('keeps the figures of the review when the coupon is removed', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, await serviceAt(5000), 1);
    const placed = await holdAndAddress(customer, kingsCross.id);
    const before = await review(customer, kingsCross.id);
    const figures = before.figures as BookingFigures;
    // The review states its amounts twice, as flat fields and inside figures. Without a coupon the
    // two must agree, and charge_get is the VAT, not a fee.
    expect(figures).toMatchObject({
      items_total: before.total_amount,
      vat: before.charge_get,
      total_payable: before.total_payble_amount,
      service_charge: before.service_charge,
      discount: 0,
      saving: 0,
      coupon_code: '',
    });
    expect(figures.charges).toEqual([
      { key: 'charge_1', title: 'Booking fee', amount: 1.99 },
      { key: 'charge_2', title: 'Eco disposal fee', amount: 2.5 },
    ]);
    expectRowsAddUp(figures);
    // Only the call itself matters, so its answer is not kept. The booking below sends an empty
    // code; if applying the coupon left a discount behind on the server, the stored figures would
    // no longer equal those of the first review.
    await server.post('coupon-apply', { user_id: customer.id, coupon_code: 'SERVARO10' }, customer.cookie);
    // Removed: the app books with the first figures, an empty code and an empty discount.
    const { json: booked } = await server.post(
      'save-booking',
      bookingBody(
        customer,
        placed,
        kingsCross.vendor_id,
        {
          total_amount: figures.items_total,
          charge_1: figures.vat,
          total_payble_amt: figures.total_payable,
        },
        { coupon_code: '', discount_amount: '' },
      ),
      customer.cookie,
    );
    expect(booked.status).toBe(1);
    const { json: details } = await server.post(
      'booking-details',
      { booking_id: (booked.data as { booking_id: number }).booking_id },
      customer.cookie,
    );
    expect((details.data as BookingRecord).figures).toEqual(figures);
  });

  it('answers what the app confirms a booking with', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, await serviceAt(5000), 1);
    const placed = await holdAndAddress(customer, kingsCross.id);
    const before = await review(customer, kingsCross.id);
    const body = bookingBody(customer, placed, kingsCross.vendor_id, asBooked(before), {
      coupon_code: '',
      discount_amount: 0,
    });
    // The same body goes out twice, as when a client repeats a request whose answer it never
    // received. The second call must also answer status 1 with the full confirmation data,
    // although the booking has been made by then.
    const first = await server.post('save-booking', body, customer.cookie);
    const again = await server.post('save-booking', body, customer.cookie);
    for (const { json } of [first, again]) {
      expect(json).toMatchObject({
        status: 1,
        data: {
          delivery_date: placed.date,
          delivery_time: placed.time,
          delivery_day: ukDate(placed.date),
          vendor_name: 'Kings Cross Motor Works',
          vendor_address: expect.stringContaining('London'),
          total_payable: before.total_payble_amount,
        },
      });
    }
    expect(first.json.message).toContain('Kings Cross Motor Works');
  });
});

describe('one price per line', () => {
  it('a tyre costs the same in the cart at the chosen garage as on its review, and its line totals are the server’s', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    // £62.99 in the catalogue; Kings Cross charges 112 % less its 10 % saving, £63.50 a tyre.
    const tyre = await serviceAt(6299);
    await add(customer, tyre, 2);
    const { json: catalogue } = await server.post('cart-lists', { user_id: customer.id }, customer.cookie);
    // Without a vendor_id the cart quotes catalogue prices, here 2 × 62.99 = 125.98. With one it
    // quotes the prices of that garage, and those lines must equal the review's.
    expect(catalogue.data).toEqual([
      expect.objectContaining({
        line_total: 125.98,
        service_details: expect.objectContaining({ price: 62.99 }),
      }),
    ]);
    const { json: atGarage } = await server.post(
      'cart-lists',
      { user_id: customer.id, vendor_id: kingsCross.id },
      customer.cookie,
    );
    const reviewed = await review(customer, kingsCross.id);
    expect(atGarage.data).toEqual(reviewed.data);
    // Rounding to the penny after each step gives 6299 × 1.12 = 7055 and then 7055 × 0.9 = 6350,
    // up from 6349.5. A single rounding at the end would give 6349. The line total multiplies the
    // rounded unit price: 2 × 63.50 = 127.
    expect(atGarage.data).toEqual([
      expect.objectContaining({ line_total: 127, service_details: expect.objectContaining({ price: 63.5 }) }),
    ]);
    // An unknown garage is refused. Falling back to catalogue prices would show the customer
    // amounts that belong to no chosen garage.
    expect(
      (await server.post('cart-lists', { user_id: customer.id, vendor_id: 99999 }, customer.cookie)).json
        .status,
    ).toBe(0);
  });

  it('the booking keeps each line at the price the cart showed at that garage', async () => {
    const customer = await server.customer();
    // Battersea is seeded at 104 % less 5 %: prices that round, on two lines of different quantities.
    const battersea = await garage('Battersea Autocare');
    const [tyre, valet] = [await serviceAt(6299), await serviceAt(3333)];
    await add(customer, tyre, 3);
    await add(customer, valet, 1);
    const placed = await holdAndAddress(customer, battersea.id);
    const { json: atGarage } = await server.post(
      'cart-lists',
      { user_id: customer.id, vendor_id: battersea.id },
      customer.cookie,
    );
    const shown = (atGarage.data as { quantity: number; service_details: { price: number } }[]).map(
      (line) => [line.service_details.price, line.quantity],
    );
    // 6299 × 1.04 is 6551 to the penny, and × 0.95 makes it 6223; 3333 goes to 3466 and then to
    // 3293. The comparison also fixes the order of the lines, which is the order in which the
    // services were added.
    expect(shown).toEqual([
      [62.23, 3],
      [32.93, 1],
    ]);
    const before = await review(customer, battersea.id);
    const { json: booked } = await server.post(
      'save-booking',
      bookingBody(customer, placed, battersea.vendor_id, asBooked(before), {
        coupon_code: '',
        discount_amount: 0,
      }),
      customer.cookie,
    );
    expect(booked.status).toBe(1);
    const { json: details } = await server.post(
      'booking-details',
      { booking_id: (booked.data as { booking_id: number }).booking_id },
      customer.cookie,
    );
    // Number() puts the record's price and quantity into the same form as the cart's, so that the
    // pairs can be compared directly with what was shown.
    const lines = (details.data as BookingRecord).booking_details.map((line) => [
      Number(line.price),
      Number(line.quantity),
    ]);
    expect(lines).toEqual(shown);
  });
});

describe('a slot just taken', () => {
  it('says so plainly, and the customer keeps the slot they held before', async () => {
    const kingsCross = await garage('Kings Cross Motor Works');
    const [first, second] = [await server.customer(), await server.customer()];
    await add(first, await serviceAt(5000), 1);
    await add(second, await serviceAt(5000), 1);
    const { json: days } = await server.post('days-slots-list', { vendor_id: kingsCross.id });
    // The last day on offer keeps the lowered capacity below away from the other tests, which ask
    // for their holds on day 0.
    const date = (days.data as { date: string }[]).at(-1)!.date;
    const times = async (customer: Customer) =>
      (
        await server.post(
          'time-slot',
          { date, vendor_id: kingsCross.id, user_id: customer.id },
          customer.cookie,
        )
      ).json.data as string[];
    // The array is evaluated from left to right, so the two calls do not overlap. The day needs at
    // least two free times, otherwise earlier and last would be the same slot and the test would
    // prove nothing.
    const [earlier, last] = [(await times(second))[0], (await times(first)).at(-1)!];
    await times(second);
    // With a capacity of 1 the first customer's hold fills the slot. With more room the second
    // customer's attempt on it would be accepted.
    await server.db
      .updateTable('vendor_slots')
      .set({ capacity: 1 })
      .where('vendor_id', '=', kingsCross.id)
      .where('slot_date', '=', date)
      .where('slot_time', '=', last)
      .execute();
    // The request names a time and a customer but neither garage nor day. Those two appear
    // together with the customer only in the time-slot call, so times() has to run for both
    // customers before either submits.
    const submit = (customer: Customer, time: string) =>
      server.post('time-slot-submit', { time_slot: time, user_id: customer.id }, customer.cookie);
    // The second customer takes the earlier slot first, so that there is a hold to lose when the
    // attempt on the last slot fails.
    expect((await submit(second, earlier)).json.status).toBe(1);
    expect((await submit(first, last)).json.status).toBe(1);
    expect((await submit(second, last)).json).toMatchObject({
      status: 0,
      reason: 'slot_taken',
      message: 'Sorry, this time slot has just been taken. Please choose another one.',
    });
    // hold_expires_at is the real proof that the earlier hold survived. The garage list test below
    // asks for reviews without holding a slot, so a status of 1 would not be enough to show it.
    expect(await review(second, kingsCross.id)).toMatchObject({
      status: 1,
      hold_expires_at: expect.any(String),
    });
  });
});

describe('the reservation’s end', () => {
  // UK time equals UTC in winter, so 14:25Z stays 14:25. In summer it is an hour ahead: 13:25Z
  // becomes 14:25, and 23:05Z runs into the next day and must read 00:05, not 24:05.
  it.each([
    ['in winter (GMT)', '2027-01-10T14:25:00.000Z', '14:25'],
    ['in summer (BST)', '2027-07-01T13:25:00.000Z', '14:25'],
    ['past midnight in summer', '2027-07-01T23:05:00.000Z', '00:05'],
  ])('is shown in UK time %s', (_case, iso, shown) => {
    expect(ukTimeOf(iso)).toBe(shown);
  });

  it('names a confirmation day plainly', () => {
    expect(ukDate('2030-01-07')).toBe('Mon 7 Jan 2030');
  });

  it('is answered where the slot is held and reviewed, and a reservation that ran out is its own refusal', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    await add(customer, await serviceAt(5000), 1);
    const { hold } = await holdAndAddress(customer, kingsCross.id);
    // expires_at and hold_expires_at carry the same instant, and hold_expires_time is that instant
    // as a UK clock time. The review must repeat them unchanged, so looking at it does not extend
    // the reservation.
    const data = hold.data as { expires_at: string; hold_expires_at: string; hold_expires_time: string };
    expect(data.hold_expires_at).toBe(data.expires_at);
    expect(data.hold_expires_time).toBe(ukTimeOf(data.expires_at));
    expect(await review(customer, kingsCross.id)).toMatchObject({
      status: 1,
      hold_expires_at: data.expires_at,
      hold_expires_time: data.hold_expires_time,
    });

    // Moves the end of the hold into the past instead of waiting for it. The row itself stays,
    // which sets this case apart from holding nothing at all, where the next test expects a
    // different message.
    await server.db
      .updateTable('slot_holds')
      .set({ expires_at: '2020-01-01T00:00:00.000Z' })
      .where('user_id', '=', customer.id)
      .execute();
    const expired = {
      status: 0,
      reason: 'hold_expired',
      message: 'Your reservation of this time slot has expired. Please choose a slot again.',
    };
    expect(await review(customer, kingsCross.id)).toMatchObject(expired);
    const { json } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'SERVARO10' },
      customer.cookie,
    );
    expect(json).toMatchObject(expired);
  });

  it('asks for a slot before a coupon when nothing is held', async () => {
    const customer = await server.customer();
    await add(customer, await serviceAt(5000), 1);
    const { json } = await server.post(
      'coupon-apply',
      { user_id: customer.id, coupon_code: 'WELCOME5' },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 0, message: 'Please choose a time slot first.' });
  });
});

describe('the garage list’s totals and ratings', () => {
  // Writes a completed booking and its rating straight into the tables, with a new customer each
  // time. rating is fixed at 5 while service_rating varies, so an average taken from the wrong
  // column would show up as 5. bookingTotals supplies the money columns, in pence.
  async function ratedBooking(vendorId: number, serviceRating: number | null) {
    const customer = await server.customer();
    const now = new Date().toISOString();
    const booking = await server.db
      .insertInto('bookings')
      .values({
        user_id: customer.id,
        car_id: null,
        vendor_id: vendorId,
        technician_id: null,
        delivery_date: '2026-01-15',
        delivery_time: '10:00 - 11:00',
        status: 'completed',
        ...bookingTotals([{ price: 1000, quantity: 1 }], 0, 0),
        coupon_code: '',
        payment_mode: '1',
        created_at: now,
        updated_at: now,
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('booking_ratings')
      .values({
        booking_id: booking.id,
        user_id: customer.id,
        technician_id: null,
        vendor_id: vendorId,
        rating: 5,
        service_rating: serviceRating,
        review: 'Fine',
        created_at: now,
      })
      .execute();
  }

  // The fields of a garage card that the tests read. saving_reference is absent when there is no
  // saving, and rating_average is null rather than 0 when there is no rating to average.
  type Card = {
    id: number;
    vendor_name: string;
    distance: number;
    total_payable: number;
    total_saving: number;
    saving_reference?: string;
    total_cost_price: number;
    total_offer_price: number;
    rating_average: number | null;
    rating_count: number;
  };

  // Leaves the order field out altogether when none is given, so that the server's default
  // applies. It insists on status 1, so the test for an unknown order posts its own request
  // instead of calling this.
  async function list(customer: Customer, order?: string) {
    const { json } = await server.post(
      'vendorlist',
      { service_id: [], ...LONDON, user_id: customer.id, ...(order ? { order } : {}) },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    return json.data as Card[];
  }

  it('gives each garage the payable amount of the review at that garage, VAT and charges included', async () => {
    const customer = await server.customer();
    await add(customer, (await serviceTitled('MOT Test')).id, 1);
    await add(customer, (await serviceTitled('Hand Wash & Wax')).id, 1);
    const cards = await list(customer);
    expect(cards.length).toBeGreaterThanOrEqual(2);
    for (const card of cards) {
      // No slot is held in this test: the review is asked for with only a cart and a garage, which
      // is also all that the list has to price from.
      const json = await review(customer, card.id);
      expect(card.total_payable).toBe(json.total_payble_amount);
      expect(card.total_offer_price).toBe(json.total_amount);
      // A saving is claimed only with what it is measured against, and the review claims the same.
      const saving = json.garage_saving as { amount: number; reference: string } | undefined;
      // With a saving, the amount and its reference must both match the review. Without one, the
      // card has to show 0 and no reference, so a reference standing alone fails as well.
      expect([card.total_saving, card.saving_reference]).toEqual(
        saving ? [saving.amount, saving.reference] : [0, undefined],
      );
    }
  });

  it('answers ratings from the customers’ service ratings and orders by price, distance or rating', async () => {
    const customer = await server.customer();
    await add(customer, await serviceAt(5000), 1);
    const kingsCross = await garage('Kings Cross Motor Works');
    const battersea = await garage('Battersea Autocare');
    // Start from garages nobody has rated (the seed rates them all).
    await server.db.deleteFrom('booking_ratings').execute();
    // This list is also the yardstick for the default order: once ratings exist, the garages must
    // still come in the same sequence. The deletion above holds for the rest of the shared
    // server's life.
    const unrated = await list(customer);
    expect(unrated.map((card) => [card.rating_average, card.rating_count])).toEqual(
      unrated.map(() => [null, 0]),
    );

    // Untouched service stars are not a rating of the garage.
    for (const stars of [4, 5, 5, null]) await ratedBooking(battersea.id, stars);
    await ratedBooking(kingsCross.id, 3);
    const nearest = await list(customer);
    expect(nearest.map((card) => card.vendor_name)).toEqual(unrated.map((card) => card.vendor_name));
    // (4 + 5 + 5) / 3 is 4.67, shown as 4.7. The null is in neither the sum nor the count; taken
    // as 0 it would give 14 / 4 = 3.5 over four ratings.
    expect(nearest.find((card) => card.id === battersea.id)).toMatchObject({
      rating_average: 4.7,
      rating_count: 3,
    });
    expect(nearest.find((card) => card.id === kingsCross.id)).toMatchObject({
      rating_average: 3,
      rating_count: 1,
    });

    const byDistance = await list(customer, 'distance');
    // Compares the sorted numbers and not the garages, so cards that tie may come in either order.
    // map has already made a new array, so sorting it does not disturb the list under test.
    expect(byDistance.map((card) => card.distance)).toEqual(
      [...byDistance].map((card) => card.distance).sort((a, b) => a - b),
    );
    const byPrice = await list(customer, 'price');
    expect(byPrice.map((card) => card.total_payable)).toEqual(
      [...byPrice].map((card) => card.total_payable).sort((a, b) => a - b),
    );
    const byRating = await list(customer, 'rating');
    expect(byRating[0].id).toBe(battersea.id);
    // Garages without a rating count as -1, below any real rating, so in this descending order
    // they must come last.
    expect(byRating.map((card) => card.rating_average ?? -1)).toEqual(
      byRating.map((card) => card.rating_average ?? -1).sort((a, b) => b - a),
    );
  });

  it('refuses an order it does not know', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'vendorlist',
      { service_id: [], ...LONDON, user_id: customer.id, order: 'cheapest' },
      customer.cookie,
    );
    expect(json.status).toBe(0);
  });
});

describe('booking records', () => {
  it('name the garage with its address and place, and give the totals row by row', async () => {
    const customer = await server.customer();
    const kingsCross = await garage('Kings Cross Motor Works');
    const row = await server.db
      .selectFrom('vendors')
      .select(['address', 'city', 'postcode', 'latitude', 'longitude'])
      .where('id', '=', kingsCross.id)
      .executeTakeFirstOrThrow();
    // A booking from before the charges were kept by name: its charges are one row.
    const totals = bookingTotals([{ price: 4500, quantity: 1 }], 449, 500);
    const now = new Date().toISOString();
    await server.db
      .insertInto('bookings')
      .values({
        user_id: customer.id,
        car_id: null,
        vendor_id: kingsCross.id,
        technician_id: null,
        delivery_date: '2027-01-15',
        delivery_time: '10:00 - 11:00',
        status: 'pending',
        ...totals,
        coupon_code: 'WELCOME5',
        payment_mode: '1',
        created_at: now,
        updated_at: now,
        cancelled_at: null,
      })
      .execute();
    // The customer is new, so the booking just inserted is the only one and can be taken as the
    // first record.
    const { json } = await server.post('booking-list', { user_id: customer.id, type: '' }, customer.cookie);
    const [record] = json.data as BookingRecord[];
    expect(record).toMatchObject({
      vendor_name: 'Kings Cross Motor Works',
      vendor_address: `${row.address}, ${row.city} ${row.postcode}`,
      vendor_latitude: row.latitude,
      vendor_longitude: row.longitude,
    });
    // The base is 4500 + 449 - 500 = 4449 pence, its VAT 889.8 rounds to 890, and together they
    // make 5339. Without the coupon the base of 4949 has VAT of 990 and comes to 5939, so the
    // saving is 600: the £5 discount and the £1 of VAT on it. The insert stored no fee names, so
    // one row with the key charges carries the whole 449.
    expect(record.figures).toEqual({
      items_total: 45,
      charges: [{ key: 'charges', title: 'Booking fees', amount: 4.49 }],
      service_charge: 4.49,
      coupon_code: 'WELCOME5',
      discount: 5,
      vat: 8.9,
      vat_percent: 20,
      vat_base: 44.49,
      outside_scope_total: 0,
      total_payable: 53.39,
      saving: 6,
    });
    expectRowsAddUp(record.figures!);
  });

  it('the demo bookings’ rows add up to what they cost', async () => {
    // The shared server is started without demo data, so this test brings up its own. It is closed
    // in finally, or a failed expectation would leave it open.
    const demo = await createTestServer({ demo: true });
    try {
      // The demo customer's own bookings (the seeded garage reviews come from other customers).
      const { id: demoCustomer } = await demo.db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', '07700900123')
        .executeTakeFirstOrThrow();
      // Reads the records from the module directly instead of over HTTP, so the test needs no
      // login cookie for the demo customer.
      const records = await bookingRecords(demo.db, demo.config, { userId: demoCustomer });
      // Without this check an empty result would pass, because the loop below would have nothing
      // to test.
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        // The booking fee on every booking, the disposal fee only with work that disposes of something.
        const fees = record.figures!.charges.map((charge) => charge.title);
        expect(fees[0]).toBe('Booking fee');
        // every() is true for an empty array, so a booking with the booking fee alone passes,
        // while a further fee with another title fails.
        expect(fees.slice(1).every((fee) => fee === 'Eco disposal fee')).toBe(true);
        expectRowsAddUp(record.figures!);
        expect(record.figures!.total_payable.toFixed(2)).toBe(record.total_payble_amt);
      }
    } finally {
      await demo.close();
    }
  });
});
