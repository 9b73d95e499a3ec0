/*
 * Checks prices in pence on single functions, then in pounds through the server's routes, where
 * the listing, the garage list, the review, the booking and the receipt must agree. The HTTP tests
 * share one server and its database, so a test that adds garages, removes categories or sets a
 * price clears that up for the ones after it. A booking follows a fixed order: fill the cart, hold
 * a slot and save an address, ask for the review, then post the review's own amounts back.
 */
import ICAL from 'ical.js';

import type { BookingRecord } from '../../contract/operations/bookings';
import type { BookingFigures } from '../../contract/records/money';
import { advanceBooking } from '../modules/garage/steps';
import { slotWorkProblem } from '../modules/slotWork';
import {
  bookingTotals,
  feesFor,
  garageUnitPrice,
  MOT_MAXIMUM_BY_CLASS,
  priceBehindQuote,
  savingAgainstNeighbours,
  withVat,
  type FeeRule,
} from '../modules/pricing';
import { createTestServer, holdSlotAndAddress, type TestServer } from './harness';
import { pdfText } from './pdfText';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

type Customer = { id: number; cookie: string };

describe('VAT by each service’s rule', () => {
  it.each([
    // lines, fees, discount → subtotal, vat, total (pence)
    ['an MOT alone: no VAT on it, VAT on the booking fee only', [[4500, 'mot_test']], 199, 0, 40, 4739],
    [
      'an MOT with an oil change: VAT on the oil change and the fee',
      [
        [4500, 'mot_test'],
        [6000, 'standard'],
      ],
      199,
      0,
      1240,
      11939,
    ],
    ['a service alone: 20 % on the service and the fee', [[6000, 'standard']], 199, 0, 1240, 7439],
    // £10 off £106.99: £4.21 of it falls on the MOT, £5.79 on what is taxed.
    [
      'a discount shared between the MOT and the taxed part',
      [
        [4500, 'mot_test'],
        [6000, 'standard'],
      ],
      199,
      1000,
      1124,
      10823,
    ],
    ['a discount larger than the booking', [[4500, 'mot_test']], 0, 9000, 0, 0],
  ] as const)('%s', (_case, lines, fees, discount, vat, total) => {
    // For the MOT alone, VAT is 20 % of the 199 fee, 39.8 rounded to 40, giving 4500 + 199 + 40 =
    // 4739. With the shared discount the taxed 6199 loses 579, and 20 % of the remaining 5620 is
    // 1124; 10699 − 1000 + 1124 = 10823. A discount of 9000 on 4500 stops at a total of 0 and does
    // not go negative.
    const priced = lines.map(([price, vatRule]) => ({ price, quantity: 1, vatRule }));
    expect(bookingTotals(priced, fees, discount)).toMatchObject({ vat, total });
  });

  it('never prices an MOT test above the statutory fee for a car, and leaves other work uncapped', () => {
    // A level of 130 turns 4500 into 5850, which the MOT maximum cuts down while standard work
    // keeps it. Level and saving multiply: 4500 × 1.1 = 4950, and 10 % off that is 4455, which is
    // below the maximum and so left alone.
    const dear = { price_percent: 130, saving_percent: 0 };
    expect(garageUnitPrice(4500, dear, 'mot_test', 1)).toBe(MOT_MAXIMUM_BY_CLASS[4]);
    expect(garageUnitPrice(4500, dear, 'standard', 1)).toBe(5850);
    expect(garageUnitPrice(4500, { price_percent: 110, saving_percent: 10 }, 'mot_test', 1)).toBe(4455);
  });

  it('prices a service the garage priced itself at its own price, neither level nor discount on it', () => {
    // Service 7 has a price of its own, so 3333 comes back untouched. Service 8 has none and falls
    // back to level and saving: 4500 × 1.3 × 0.9 = 5265.
    const garage = {
      price_percent: 130,
      saving_percent: 10,
      ownPrices: new Map([
        [7, 3333],
        [1, 9000],
      ]),
    };
    expect(garageUnitPrice(4500, garage, 'standard', 7)).toBe(3333);
    expect(garageUnitPrice(4500, garage, 'standard', 8)).toBe(5265);
    // A stored price above the statutory fee (the cap lowered since) is never charged.
    expect(garageUnitPrice(4500, garage, 'mot_test', 1)).toBe(MOT_MAXIMUM_BY_CLASS[4]);
  });

  it.each([
    // quoted (VAT in), rule → price before VAT and what the customer is then quoted, or a refusal
    ['a price that splits exactly', 6000, 'standard', { price: 5000, quoted: 6000 }],
    ['a price in pence', 4999, 'standard', { price: 4166, quoted: 4999 }],
    // £33.33 before VAT carries £6.67 of it: £39.99 has no price behind it to the penny.
    ['a price with no exact split: the penny below', 3999, 'standard', { price: 3332, quoted: 3998 }],
    ['an MOT: no VAT', 3999, 'mot_test', { price: 3999, quoted: 3999 }],
    ['an MOT at the statutory maximum', 5485, 'mot_test', { price: 5485, quoted: 5485 }],
    ['an MOT above it', 5486, 'mot_test', { refusal: expect.stringContaining('£54.85') }],
    ['nothing', 0, 'standard', { refusal: 'A price is at least £0.01.' }],
  ] as const)('a quoted price: %s', (_case, quoted, rule, outcome) => {
    // 4166 × 1.2 = 4999.2, which rounds to the 4999 asked for. For 3999 there is no such price:
    // 3333 × 1.2 = 3999.6 rounds up to 4000, and 3332 gives 3998.4, so the customer is quoted
    // 3998.
    expect(priceBehindQuote(quoted, rule)).toEqual(outcome);
  });

  it('quotes every price a garage may set to the penny, or the penny below', () => {
    // Five pence before VAT become six with it, so one quote in six has no price behind it: 2
    // gives 2.4, quoted as 2, and 3 gives 3.6, quoted as 4, which leaves a quote of 3 to fall back
    // to 2. Running to 1200 goes through that cycle 200 times.
    for (let quoted = 1; quoted <= 1200; quoted += 1) {
      const behind = priceBehindQuote(quoted, 'standard');
      if ('refusal' in behind) throw new Error(`${quoted} refused`);
      expect(withVat(behind.price, 'standard')).toBe(behind.quoted);
      expect(quoted - behind.quoted).toBeLessThanOrEqual(1);
      expect(quoted - behind.quoted).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('fees by service', () => {
  // `charge_1` goes on a booking with at least one service, and `charge_2` only where a service id
  // is in its set, here 7. An empty cart pays neither. The titles are compared in order, booking
  // fee first.
  const rules: FeeRule[] = [
    { key: 'charge_1', title: 'Booking fee', amount: 199, scope: 'booking', serviceIds: new Set() },
    { key: 'charge_2', title: 'Eco disposal fee', amount: 250, scope: 'services', serviceIds: new Set([7]) },
  ];
  it.each([
    ['an MOT only', [1], ['Booking fee']],
    ['a tyre with an MOT', [1, 7], ['Booking fee', 'Eco disposal fee']],
    ['nothing', [], []],
  ])('%s pays %j', (_case, services, titles) => {
    expect(feesFor(rules, services).map((fee) => fee.title)).toEqual(titles);
  });

  it('puts the eco disposal fee on oil and tyre work of the catalogue, never on an MOT or a wash', async () => {
    // The left join keeps services without a charge, as null. Comparing the whole object also
    // requires that all four titles exist in the catalogue.
    const titled = await server.db
      .selectFrom('services')
      .leftJoin('service_charges', 'service_charges.service_id', 'services.id')
      .select(['services.title', 'service_charges.charge_key'])
      .where('services.title', 'in', ['MOT Test', 'MOT Retest', 'Hand Wash & Wax', 'Oil & Filter Change'])
      .execute();
    expect(Object.fromEntries(titled.map((row) => [row.title, row.charge_key]))).toEqual({
      'MOT Test': null,
      'MOT Retest': null,
      'Hand Wash & Wax': null,
      'Oil & Filter Change': 'charge_2',
    });
  });
});

describe('a saving against a stated reference', () => {
  it.each([
    ['cheaper than the average of its neighbours', 5000, [6000, 6480], { amount: 1240 }],
    ['only one neighbour to measure against', 5000, [9000], undefined],
    ['not cheaper than the average', 6300, [6000, 6480], undefined],
    ['cheaper by less than a pound', 6200, [6000, 6480], undefined],
  ])('%s', (_case, payable, neighbours, expected) => {
    // The average of 6000 and 6480 is 6240, so 5000 saves 1240, while 6200 saves only 40 pence and
    // claims nothing. A single neighbour is not enough to claim against, even at 9000. The last
    // argument is the distance in miles that the sentence names.
    const saving = savingAgainstNeighbours(payable, neighbours, 5);
    if (expected === undefined) expect(saving).toBeUndefined();
    else
      expect(saving).toEqual({
        amount: expected.amount,
        reference: '£12.40 less than the average of 2 other garages within 5 miles',
      });
  });
});

async function serviceTitled(title: string) {
  return server.db
    .selectFrom('services')
    .select(['id', 'category_id', 'subcategory_id'])
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
}

async function add(customer: Customer, serviceId: number) {
  const { json } = await server.post(
    'add-to-cart',
    { product_id: serviceId, user_id: customer.id },
    customer.cookie,
  );
  expect(json.status).toBe(1);
}

/**
 * Asks for the quote of the customer's cart at one garage without placing a booking. `vendorId` is
 * the `id` of the vendor row; `save-booking` is sent the separate `vendor_id` column instead.
 */
async function review(customer: Customer, vendorId: number) {
  const { json } = await server.post(
    'checkout',
    { vendor_id: vendorId, user_id: customer.id, slottime: '' },
    customer.cookie,
  );
  return json;
}

describe('"from" prices', () => {
  it('name the lowest a customer can book, VAT and fees in, the same as the cheapest review', async () => {
    const customer = await server.customer();
    // The fees each cart is quoted with, at what the customer pays for them (VAT in).
    const quotedFees = {
      'MOT Test': [{ title: 'Booking fee', amount: 2.39 }],
      'Oil & Filter Change': [
        { title: 'Booking fee', amount: 2.39 },
        { title: 'Eco disposal fee', amount: 3 },
      ],
    };
    // A fee carries VAT even beside an untaxed MOT: 199 pence plus 40 is £2.39, and 250 plus 50 is
    // £3.00.
    for (const [title, fees] of Object.entries(quotedFees)) {
      const service = await serviceTitled(title);
      const { json } = await server.post(
        'services',
        { category_id: service.category_id, subcategory_id: service.subcategory_id, user_id: customer.id },
        customer.cookie,
      );
      const item = (json.data as { id: number; from_price: number | null }[]).find(
        (entry) => entry.id === service.id,
      )!;
      // Priced at every garage that offers it, as its review would price it.
      await add(customer, service.id);
      const offering = await server.db
        .selectFrom('vendors')
        .innerJoin('vendor_categories', 'vendor_categories.vendor_id', 'vendors.id')
        .select('vendors.id')
        .where('vendor_categories.category_id', '=', service.category_id)
        .where('vendors.active', '=', 1)
        .execute();
      const payable = [];
      for (const vendor of offering)
        payable.push((await review(customer, vendor.id)).total_payble_amount as number);
      // The two sides are found separately: the listing's price on the left, and on the right the
      // least of the totals reviewed one garage at a time. `Math.min` of an empty list is
      // Infinity, so the check also fails if no garage was found.
      expect(item.from_price).toBe(Math.min(...payable));
      // The cart quotes the same least amount before a garage is chosen, and names the fees in it.
      const { json: cart } = await server.post('cart-lists', { user_id: customer.id }, customer.cookie);
      expect(cart.cart_total).toEqual({ total_payable: Math.min(...payable), at_garage: false, fees });
      // Type '2' takes the one unit out again. The customer is the same in both rounds, and the
      // oil change would otherwise be priced together with the MOT test.
      await server.post(
        'quantity-counter',
        { product_id: service.id, user_id: customer.id, type: '2' },
        customer.cookie,
      );
    }
  });

  it('name no price for a service no garage offers', async () => {
    const customer = await server.customer();
    const service = await serviceTitled('MOT Test');
    await server.db.deleteFrom('vendor_categories').where('category_id', '=', service.category_id).execute();
    try {
      const { json } = await server.post(
        'services',
        { category_id: service.category_id, subcategory_id: service.subcategory_id, user_id: customer.id },
        customer.cookie,
      );
      expect((json.data as { from_price: number | null }[]).every((item) => item.from_price === null)).toBe(
        true,
      );
    } finally {
      // Runs even after a failed expectation, since later tests book an MOT at these garages. The
      // category is given back to each vendor row.
      const vendors = await server.db.selectFrom('vendors').select('id').execute();
      await server.db
        .insertInto('vendor_categories')
        .values(vendors.map((vendor) => ({ vendor_id: vendor.id, category_id: service.category_id })))
        .execute();
    }
  });
});

describe('the garage list’s saving', () => {
  it('is claimed against the garages within five miles, and the review claims the same', async () => {
    const template = await server.db
      .selectFrom('vendors')
      .selectAll()
      .where('vendor_name', '=', 'Kings Cross Motor Works')
      .executeTakeFirstOrThrow();
    // The id is left out so that the database assigns a new one. The rest of the row is copied, so
    // the new garages share the location of Kings Cross and differ from it in name, `vendor_id`
    // and price level.
    const { id: _id, ...columns } = template;
    // Two dearer garages round the corner give Kings Cross something to be measured against.
    for (const [n, percent] of [
      [1, 120],
      [2, 125],
    ]) {
      const row = await server.db
        .insertInto('vendors')
        .values({
          ...columns,
          vendor_id: 90_000 + n,
          vendor_name: `Test garage ${n}`,
          price_percent: percent,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const categories = await server.db.selectFrom('categories').select('id').execute();
      await server.db
        .insertInto('vendor_categories')
        .values(categories.map((category) => ({ vendor_id: row.id, category_id: category.id })))
        .execute();
    }
    const customer = await server.customer();
    await add(customer, (await serviceTitled('Oil & Filter Change')).id);
    const { json } = await server.post(
      'vendorlist',
      { service_id: [], city: 'London', latitude: 51.5342, longitude: -0.1181, user_id: customer.id },
      customer.cookie,
    );
    const cards = json.data as {
      id: number;
      vendor_name: string;
      total_saving: number;
      saving_reference?: string;
    }[];
    const kingsCross = cards.find((card) => card.vendor_name === 'Kings Cross Motor Works')!;
    // The count is left open to one digit because other garages in the database may also lie
    // within the distance.
    expect(kingsCross.saving_reference).toMatch(
      /^£\d+\.\d{2} less than the average of \d other garages within 5 miles$/,
    );
    // The trailing space ends the match at the pence, tying the number on the card to the one in
    // its sentence.
    expect(kingsCross.saving_reference).toContain(`£${kingsCross.total_saving.toFixed(2)} `);
    expect((await review(customer, kingsCross.id)).garage_saving).toEqual({
      amount: kingsCross.total_saving,
      reference: kingsCross.saving_reference,
    });
    // The dearest garage saves nothing and claims nothing.
    const dearest = cards.find((card) => card.vendor_name === 'Test garage 2')!;
    expect([dearest.total_saving, dearest.saving_reference]).toEqual([0, undefined]);
    expect((await review(customer, dearest.id)).garage_saving).toBeUndefined();
    // The added garages stay as rows but lose their categories and are made inactive, which takes
    // them out of the offering for later tests.
    await server.db
      .deleteFrom('vendor_categories')
      .where(
        'vendor_id',
        'in',
        cards.filter((c) => c.vendor_name.startsWith('Test garage')).map((c) => c.id),
      )
      .execute();
    await server.db
      .updateTable('vendors')
      .set({ active: 0 })
      .where('vendor_name', 'like', 'Test garage %')
      .execute();
  });
});

describe('the work and the slot', () => {
  const hours = 'Mon-Fri 08:00-18:00';
  it.each([
    ['an hour of work at 09:00', '09:00 - 10:00', 60, undefined],
    ['two hours ending as the garage closes', '16:00 - 17:00', 120, undefined],
    [
      'eight and a half hours from 10:00',
      '10:00 - 11:00',
      510,
      'Your booking’s work takes 8 hr 30 mins, so it would not be done before the garage closes at 18:00. Please choose a time of 09:30 or earlier, or another day.',
    ],
    [
      'more than the garage works in a day',
      '08:00 - 09:00',
      660,
      'Your booking needs more time than the garage works on that day. Please lower the quantities in your cart.',
    ],
  ])('%s', (_case, slot, minutes, problem) => {
    // 4 January 2027 is a Monday, so the hours apply. What counts is the start plus the work, not
    // the end of the slot: 120 minutes from 16:00 finish at 18:00 exactly and pass. Going 510
    // minutes back from 18:00 gives 09:30 as the latest start, while 660 exceed the 600 minutes
    // the garage is open, so no other time is suggested. The first straight apostrophe is made
    // curly before comparing, so either style passes.
    expect(slotWorkProblem(hours, '2027-01-04', slot, minutes)?.replace("'", '’')).toBe(problem);
  });
});

/** Holds the first slot of the second bookable day and saves an address. */
const holdAndAddress = (customer: Customer, vendorId: number) =>
  holdSlotAndAddress(server, customer, vendorId, {
    day: 1,
    address: {
      city: 'Łódź',
      address_line_1: '221 Upper Street',
      address_line_2: 'Flat 3',
      pincode: 'N1 1RQ',
      latitude: 51.54,
      longitude: -0.1,
    },
  });

describe('an MOT-only booking', () => {
  it('carries no VAT on the MOT from the review to the receipt, and every step shows the same total', async () => {
    // Ł is outside Latin-1 and also appears in the city of the saved address, so the receipt can
    // print both only with a font and encoding that cover it.
    const customer = await server.customer({ name: 'Zoë Łukasiewicz' });
    const vendor = await server.db
      .selectFrom('vendors')
      .select(['id', 'vendor_id'])
      .where('vendor_name', '=', 'Kings Cross Motor Works')
      .executeTakeFirstOrThrow();
    await add(customer, (await serviceTitled('MOT Test')).id);
    // The slot is held before the review, which then reports its date and time.
    const placed = await holdAndAddress(customer, vendor.id);
    const reviewed = await review(customer, vendor.id);
    const figures = reviewed.figures as BookingFigures;
    // With an MOT alone all the work is outside the scope of VAT, and only the £1.99 fee is taxed:
    // 20 % of it is 39.8 pence, rounded to £0.40.
    expect(figures).toMatchObject({
      outside_scope_total: figures.items_total,
      vat_base: 1.99,
      vat: 0.4,
      charges: [{ key: 'charge_1', title: 'Booking fee', amount: 1.99 }],
    });
    expect(reviewed.booking).toMatchObject({ date: placed.date, time: placed.time, work_minutes: 60 });
    // The figures are in pounds and the maximum is in pence, hence the division.
    expect(figures.items_total).toBeLessThanOrEqual(MOT_MAXIMUM_BY_CLASS[4] / 100);

    // The review's amounts are sent back as they were, under the names this route uses:
    // `charge_get` goes in as `charge_1` and `total_payble_amount` as `total_payble_amt`.
    // `vendor_id` is the vendor's column of that name, while the slot and the review took the
    // row's `id`.
    const { json: booked } = await server.post(
      'save-booking',
      {
        user_id: customer.id,
        address_id: placed.addressId,
        delivery_date: placed.date,
        delivery_time: placed.time,
        service_time: '',
        total_amount: reviewed.total_amount,
        cart_data: [],
        mileage: '42000',
        paymentType: '1',
        addProduct: '',
        transtionId: '',
        transtionStatus: true,
        charge_1: reviewed.charge_get,
        discount_amount: 0,
        vendor_id: vendor.vendor_id,
        coupon_code: '',
        total_payble_amt: reviewed.total_payble_amount,
      },
      customer.cookie,
    );
    expect(booked).toMatchObject({ status: 1, data: { total_payable: figures.total_payable } });
    const id = (booked.data as { booking_id: number }).booking_id;
    const details = async () =>
      (await server.post('booking-details', { booking_id: id }, customer.cookie)).json.data as BookingRecord;
    expect((await details()).figures).toEqual(figures);
    expect((await details()).booking_details).toEqual([
      expect.objectContaining({ service_name: 'MOT Test', vat_rule: 'mot_test' }),
    ]);

    // Four steps bring the booking to where its receipt can say it was paid at the garage. They
    // are taken by calling the function directly, with no garage account acting.
    for (let step = 0; step < 4; step += 1)
      await advanceBooking(server.db, id, new Date(), { config: server.config });
    const receipt = await server.app.inject({
      method: 'GET',
      url: `/api/receipts/${id}.pdf`,
      headers: { cookie: customer.cookie },
    });
    // `rawPayload` holds the bytes as sent; decoding the PDF as a string would damage them.
    const text = await pdfText(receipt.rawPayload);
    const mot = `£${figures.items_total.toFixed(2)}`;
    // A priced line reads title, quantity, net price, VAT rate, VAT and total. The fee is £1.99 +
    // £0.40 = £2.39, and the MOT shows the same amount twice because nothing is added to it.
    for (const expected of [
      'Zoë Łukasiewicz',
      'Flat 3',
      'Łódź',
      `MOT Test 1 ${mot} Outside scope £0.00 ${mot}`,
      'Booking fee 1 £1.99 20% £0.40 £2.39',
      `Total £${figures.total_payable.toFixed(2)}`,
      'The MOT test fee is outside the scope of VAT',
      'Paid at the garage on',
    ])
      expect(text).toContain(expected);
    expect(text).not.toContain('Eco disposal fee');
  });
});

describe('the calendar event as the booking changes', () => {
  it('says tentative until the garage accepts, and a cancellation raises its sequence and cancels it', async () => {
    // An address of its own lets the outbox query below pick out this booking's mails, as the
    // server is shared.
    const customer = await server.customer({ email: 'cal@example.co.uk' });
    const vendor = await server.db
      .selectFrom('vendors')
      .select(['id', 'vendor_id'])
      .where('vendor_name', '=', 'Battersea Autocare')
      .executeTakeFirstOrThrow();
    await add(customer, (await serviceTitled('MOT Test')).id);
    const placed = await holdAndAddress(customer, vendor.id);
    const reviewed = await review(customer, vendor.id);
    const { json: booked } = await server.post(
      'save-booking',
      {
        user_id: customer.id,
        address_id: placed.addressId,
        delivery_date: placed.date,
        delivery_time: placed.time,
        total_amount: reviewed.total_amount,
        cart_data: [],
        mileage: '1000',
        paymentType: '1',
        transtionId: '',
        charge_1: reviewed.charge_get,
        discount_amount: 0,
        vendor_id: vendor.vendor_id,
        coupon_code: '',
        total_payble_amt: reviewed.total_payble_amount,
      },
      customer.cookie,
    );
    const id = (booked.data as { booking_id: number }).booking_id;
    // Fetched and parsed again at each call, so that the two answers show the event before and
    // after the cancellation.
    const event = async () => {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/api/calendar/${id}.ics`,
        headers: { cookie: customer.cookie },
      });
      const calendar = new ICAL.Component(ICAL.parse(answer.body));
      const vevent = calendar.getFirstSubcomponent('vevent')!;
      return {
        method: calendar.getFirstPropertyValue('method'),
        status: vevent.getFirstPropertyValue('status'),
        sequence: vevent.getFirstPropertyValue('sequence'),
      };
    };
    const first = await event();
    expect(first).toMatchObject({ method: 'PUBLISH', status: 'TENTATIVE' });
    await server.post('cancelled-booking', { booking_id: id, user_id: customer.id }, customer.cookie);
    // A calendar program recognises a newer version of an event it already holds by the higher
    // sequence, so the cancellation must exceed the first one. The starting number is read from
    // the first answer and not assumed.
    expect(await event()).toEqual({
      method: 'CANCEL',
      status: 'CANCELLED',
      sequence: Number(first.sequence) + 1,
    });
    // The e-mails say what the app says: placed and waiting for the garage, then cancelled.
    const mails = await server.db
      .selectFrom('outbox')
      .select(['subject', 'body'])
      .where('address', '=', 'cal@example.co.uk')
      .orderBy('id')
      .execute();
    // Sorted by id, the placing comes before the cancellation, and there must be exactly these two
    // mails.
    expect(mails.map((mail) => mail.subject)).toEqual([
      expect.stringMatching(new RegExp(`^Booking #${id} placed for `)),
      `Booking #${id} cancelled`,
    ]);
    expect(mails[0].body).toContain('waiting for the garage to accept it');
  });
});

describe("a garage's own prices", () => {
  type Card = { id: number; vendor_name: string; total_payable: number };
  type Line = { service_details: { id: number; price_inc_vat: number } };

  // Returns the review with the booking id, so that the caller can compare later figures with what
  // was quoted. The review is asked for after the slot is held, and its amounts are what
  // `save-booking` receives.
  async function placeBooking(customer: Customer, vendorId: number) {
    const vendor = await server.db
      .selectFrom('vendors')
      .select('vendor_id')
      .where('id', '=', vendorId)
      .executeTakeFirstOrThrow();
    const placed = await holdAndAddress(customer, vendorId);
    const reviewed = await review(customer, vendorId);
    const { json } = await server.post(
      'save-booking',
      {
        user_id: customer.id,
        address_id: placed.addressId,
        delivery_date: placed.date,
        delivery_time: placed.time,
        service_time: '',
        total_amount: reviewed.total_amount,
        cart_data: [],
        mileage: '42000',
        paymentType: '1',
        addProduct: '',
        transtionId: '',
        transtionStatus: true,
        charge_1: reviewed.charge_get,
        discount_amount: 0,
        vendor_id: vendor.vendor_id,
        coupon_code: '',
        total_payble_amt: reviewed.total_payble_amount,
      },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    return { id: (json.data as { booking_id: number }).booking_id, reviewed };
  }

  it('quote the listing, the garage list, the review, the booking and the receipt; a booking made keeps its own', async () => {
    const kingsCross = await server.db
      .selectFrom('vendors')
      .select('id')
      .where('vendor_name', '=', 'Kings Cross Motor Works')
      .executeTakeFirstOrThrow();
    const owner = await server.staff(kingsCross.id, 'owner');
    const oil = await serviceTitled('Oil & Filter Change');
    // The price is in pounds with VAT in, or null to go back to the garage's level.
    const setPrice = async (price: number | null) =>
      (await server.garagePost('set-service-price', { service_id: oil.id, price }, owner.cookie)).json;

    // Cheaper than any garage's level, so it is also the listing's "from" price.
    expect(await setPrice(12)).toMatchObject({ status: 1, data: { service_id: oil.id, own_price: 12 } });
    const { json: listed } = await server.garagePost(
      'service-prices',
      { category_id: oil.category_id },
      owner.cookie,
    );
    // `most` is null because standard work has no upper limit; for an MOT the same field carries
    // the statutory maximum.
    expect(listed.data).toContainEqual(
      expect.objectContaining({ service_id: oil.id, own_price: 12, most: null }),
    );

    const customer = await server.customer();
    await add(customer, oil.id);
    const reviewed = await review(customer, kingsCross.id);
    const line = (reviewed.data as Line[]).find((entry) => entry.service_details.id === oil.id)!;
    // £12.00 with VAT is £10.00 before it, so the line shows 12 while the items total, which
    // leaves VAT out, shows 10.
    expect(line.service_details.price_inc_vat).toBe(12);
    expect((reviewed.figures as BookingFigures).items_total).toBe(10);
    const { json: services } = await server.post(
      'services',
      { category_id: oil.category_id, subcategory_id: oil.subcategory_id, user_id: customer.id },
      customer.cookie,
    );
    const item = (services.data as { id: number; from_price: number | null }[]).find(
      (one) => one.id === oil.id,
    )!;
    expect(item.from_price).toBe(reviewed.total_payble_amount);
    const { json: garages } = await server.post(
      'vendorlist',
      { service_id: [], city: 'London', latitude: 51.5342, longitude: -0.1181, user_id: customer.id },
      customer.cookie,
    );
    expect((garages.data as Card[]).find((card) => card.id === kingsCross.id)?.total_payable).toBe(
      reviewed.total_payble_amount,
    );
    const { json: cart } = await server.post(
      'cart-lists',
      { user_id: customer.id, vendor_id: kingsCross.id },
      customer.cookie,
    );
    expect(cart.cart_total).toMatchObject({ total_payable: reviewed.total_payble_amount });

    const booking = await placeBooking(customer, kingsCross.id);
    const figures = booking.reviewed.figures as BookingFigures;

    // The garage asks more from now on: the booking made keeps its price, a new review quotes the new one.
    expect(await setPrice(30)).toMatchObject({ status: 1, data: { own_price: 30 } });
    const details = async () =>
      (await server.post('booking-details', { booking_id: booking.id }, customer.cookie)).json
        .data as BookingRecord;
    // The price was changed between booking and reading, so equal figures show that a booking does
    // not follow the garage's current price.
    expect((await details()).figures).toEqual(figures);
    const next = await server.customer();
    await add(next, oil.id);
    const dearer = await review(next, kingsCross.id);
    expect((dearer.data as Line[])[0].service_details.price_inc_vat).toBe(30);
    expect(dearer.total_payble_amount).toBeGreaterThan(booking.reviewed.total_payble_amount as number);

    // The steps run while the garage asks £30, and neither they nor the receipt may pick that up:
    // the receipt still shows £10.00 + £2.00 = £12.00.
    for (let step = 0; step < 4; step += 1)
      await advanceBooking(server.db, booking.id, new Date(), { config: server.config });
    expect((await details()).figures).toEqual(figures);
    const receipt = await server.app.inject({
      method: 'GET',
      url: `/api/receipts/${booking.id}.pdf`,
      headers: { cookie: customer.cookie },
    });
    const text = await pdfText(receipt.rawPayload);
    expect(text).toContain('Oil & Filter Change 1 £10.00 20% £2.00 £12.00');
    expect(text).toContain(`Total £${figures.total_payable.toFixed(2)}`);

    // Given back to the garage's level, the service is priced as before the garage priced it.
    expect(await setPrice(null)).toMatchObject({ status: 1, data: { own_price: null } });
    // The level price was listed beside the own price of 12 at the start, and is now what the
    // review charges. Clearing the own price also keeps it from reaching later tests.
    const level = (await review(next, kingsCross.id)).data as Line[];
    expect(level[0].service_details.price_inc_vat).toBe(
      (listed.data as { service_id: number; level_price: number }[]).find((one) => one.service_id === oil.id)!
        .level_price,
    );
  });

  it('refuse an MOT above the statutory fee, a service of a category the garage does not offer, and no pence', async () => {
    const [first, second] = await server.db
      .selectFrom('vendors')
      .select('id')
      .orderBy('id')
      .limit(2)
      .execute();
    const owner = await server.staff(first.id, 'owner');
    const mot = await serviceTitled('MOT Test');
    const post = async (body: { service_id: number; price: number | null }) =>
      (await server.garagePost('set-service-price', body, owner.cookie)).json;
    // 54.86 and 54.85 stand on either side of the limit, which is itself allowed.
    expect(await post({ service_id: mot.id, price: 54.86 })).toMatchObject({
      status: 0,
      message: 'An MOT test costs no more than the statutory maximum of £54.85.',
    });
    expect(await post({ service_id: mot.id, price: 54.85 })).toMatchObject({
      status: 1,
      data: { own_price: 54.85, most: 54.85, vat_rule: 'mot_test' },
    });
    // Half a penny cannot be charged, so the price is refused and not rounded.
    expect(await post({ service_id: mot.id, price: 40.005 })).toMatchObject({ status: 0 });
    await server.db
      .deleteFrom('vendor_categories')
      .where('vendor_id', '=', first.id)
      .where('category_id', '=', mot.category_id)
      .execute();
    try {
      expect(await post({ service_id: mot.id, price: 40 })).toMatchObject({
        status: 0,
        message: 'This garage does not offer that category of service.',
      });
    } finally {
      // The category is put back even after a failed expectation, because the database outlives
      // this test.
      await server.db
        .insertInto('vendor_categories')
        .values({ vendor_id: first.id, category_id: mot.category_id })
        .execute();
    }
    // The price is the garage's own: another garage's MOT is priced as before.
    const other = await server.staff(second.id, 'owner');
    const { json } = await server.garagePost(
      'service-prices',
      { category_id: mot.category_id },
      other.cookie,
    );
    expect(
      (json.data as { service_id: number; own_price: number | null }[]).find(
        (one) => one.service_id === mot.id,
      ),
    ).toMatchObject({ own_price: null });
    // Cleared only after the other garage has been read, so that its null is checked following the
    // 54.85 accepted for the first garage.
    await post({ service_id: mot.id, price: null });
  });
});
