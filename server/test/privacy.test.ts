import { unzipSync, strFromU8 } from 'fflate';
import { sql } from 'kysely';

import { engineOf, type Db } from '../db/database';
import { IMPERSONAL_TABLES, PERSONAL_TABLES, csvField, customerKeys } from '../modules/privacy';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

async function tableNames(db: Db): Promise<string[]> {
  let tables = await db.introspection.getTables();
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    tables = tables.filter((table) => table.schema === rows[0]?.schema);
  }
  return tables.map((table) => table.name).filter((name) => !name.startsWith('kysely_'));
}

/** The tables in which any of the texts appears, with the text. */
async function tablesHolding(db: Db, texts: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const table of await tableNames(db)) {
    const rows = JSON.stringify(
      await db
        .selectFrom(table as never)
        .selectAll()
        .execute(),
    );
    for (const text of texts) if (rows.includes(text)) found.push(`${table}: ${text}`);
  }
  return found;
}

interface Fixture {
  id: number;
  cookie: string;
  /** Texts that name this customer and no one else. */
  marks: string[];
  bookingIds: number[];
}

let fixtures = 0;
/**
 * A customer with a row in every table that can hold something about them: a completed booking (with its
 * lines, rating and issue), one in progress, a vehicle, an address, a cart, payments, messages, codes.
 */
async function customerWithEverything(): Promise<Fixture> {
  fixtures += 1;
  const n = fixtures;
  const db = server.db;
  const mark = `Zq${n}x`;
  const plate = `ZQ${n}0 XYZ`;
  const plateKey = plate.replace(/\s+/g, '').toUpperCase();
  const customer = await server.customer({
    name: `Perdita ${mark}`,
    email: `perdita.${mark.toLowerCase()}@example.co.uk`,
    mobile: `0770095${String(1000 + n)}`,
  });
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', customer.id)
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  await db
    .updateTable('sessions')
    .set({ device_key: `ExponentPushToken[${mark}]` })
    .where('user_id', '=', customer.id)
    .execute();

  const variant = await db.selectFrom('vehicle_variants').selectAll().limit(1).executeTakeFirstOrThrow();
  const model = await db
    .selectFrom('vehicle_models')
    .selectAll()
    .where('id', '=', variant.model_id)
    .executeTakeFirstOrThrow();
  const body = await db.selectFrom('vehicle_body_types').select('id').limit(1).executeTakeFirstOrThrow();
  const fuel = await db.selectFrom('vehicle_fuels').select('id').limit(1).executeTakeFirstOrThrow();
  const transmission = await db
    .selectFrom('vehicle_transmissions')
    .select('name')
    .limit(1)
    .executeTakeFirstOrThrow();
  const colour = await db.selectFrom('vehicle_colours').select('name').limit(1).executeTakeFirstOrThrow();
  const vehicle = await db
    .insertInto('customer_vehicles')
    .values({
      user_id: customer.id,
      make_id: model.make_id,
      model_id: model.id,
      variant_id: variant.id,
      body_type_id: body.id,
      fuel_id: fuel.id,
      transmission: transmission.name,
      colour: colour.name,
      registered_on: '2020-01-01',
      date_text: '01-01-2020',
      car_registration_number: plate,
      plate_key: plateKey,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('sent_reminders')
    .values({ vehicle_id: vehicle.id, kind: 'mot', due_date: '2030-01-01', days_before: 30, sent_at: now })
    .execute();
  await db
    .insertInto('vehicle_lookups')
    .values({ registration: plateKey, answer: `{"colour":"${mark}"}`, fetched_at: now })
    .execute();
  const address = await db
    .insertInto('addresses')
    .values({
      user_id: customer.id,
      address_type: 'Home',
      address_line_1: `1 ${mark} Lane`,
      city: 'London',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const service = await db.selectFrom('services').select(['id', 'title']).limit(1).executeTakeFirstOrThrow();
  const product = await db.selectFrom('products').select(['id', 'title']).limit(1).executeTakeFirstOrThrow();
  const vendor = await db.selectFrom('vendors').select('id').limit(1).executeTakeFirstOrThrow();
  const coupon = await db.selectFrom('coupons').select('id').limit(1).executeTakeFirstOrThrow();
  await db
    .insertInto('cart_lines')
    .values({
      user_id: customer.id,
      service_id: service.id,
      car_id: vehicle.id,
      quantity: 1,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('product_cart_lines')
    .values({ user_id: customer.id, product_id: product.id, quantity: 1, created_at: now })
    .execute();
  await db
    .insertInto('coupon_customer_uses')
    .values({ coupon_id: coupon.id, user_id: customer.id, uses: 1 })
    .execute();
  await db
    .insertInto('slot_views')
    .values({ user_id: customer.id, vendor_id: vendor.id, slot_date: '2030-01-07', viewed_at: now })
    .execute();

  const booking = (status: 'completed' | 'confirmed', day: string) =>
    db
      .insertInto('bookings')
      .values({
        user_id: customer.id,
        car_id: vehicle.id,
        vendor_id: vendor.id,
        technician_id: null,
        delivery_date: day,
        delivery_time: '09:00 - 10:00',
        status,
        subtotal: 5000,
        vat: 1000,
        total: 6000,
        mileage: `4${n}321`,
        address_id: address.id,
        address: `1 ${mark} Lane, London`,
        payment_mode: '1',
        otp: '4321',
        created_at: now,
        updated_at: now,
        cancelled_at: null,
        invoice_number: 900000 + n * 10 + (status === 'completed' ? 1 : 2),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const done = await booking('completed', '2026-12-01');
  const coming = await booking('confirmed', '2030-01-07');
  for (const bookingId of [done.id, coming.id]) {
    await db
      .insertInto('booking_services')
      .values({
        booking_id: bookingId,
        service_id: service.id,
        service_name: service.title,
        price: 5000,
        quantity: 1,
      })
      .execute();
    await db
      .insertInto('booking_products')
      .values({
        booking_id: bookingId,
        product_id: product.id,
        product_name: product.title,
        price: 0,
        quantity: 1,
      })
      .execute();
    await db
      .insertInto('booking_charges')
      .values({ booking_id: bookingId, key: 'platform', title: 'Booking fee', amount: 0 })
      .execute();
  }
  // Extra work found on the job done: a photo of the car, and the customer's answer from their phone.
  const staff = await db
    .insertInto('garage_staff')
    .values({
      vendor_id: vendor.id,
      email: `technician${n}@garage.example.co.uk`,
      name: 'Workshop technician',
      role: 'technician',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const finding = await db
    .insertInto('booking_findings')
    .values({
      booking_id: done.id,
      title: 'Wiper blades',
      reason: 'Smearing',
      urgency: 'green',
      price: 2499,
      state: 'sent',
      decision: 'approve',
      created_by: staff.id,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('finding_photos')
    .values({
      finding_id: finding.id,
      token: 'a'.repeat(32),
      width: 1,
      height: 1,
      jpeg: Buffer.from(mark).toString('base64'),
      created_at: now,
    })
    .execute();
  await db
    .insertInto('finding_decisions')
    .values({
      finding_id: finding.id,
      user_id: customer.id,
      decision: 'approve',
      decided_at: now,
      shown_text: 'Wiper blades: Smearing',
      shown_price: 2499,
      device: `Phone of ${mark}`,
      ip_address: '203.0.113.9',
    })
    .execute();
  // A conversation with the garage about the job: the customer's words and photo, and the reply.
  await db
    .insertInto('booking_messages')
    .values([
      {
        booking_id: done.id,
        sender: 'customer',
        staff_id: null,
        body: `Is my car ready, ${mark}?`,
        photo_token: 'b'.repeat(32),
        photo_width: 1,
        photo_height: 1,
        photo_jpeg: Buffer.from(`photo of ${mark}`).toString('base64'),
        created_at: now,
      },
      { booking_id: done.id, sender: 'garage', staff_id: staff.id, body: 'Yes, from 4 pm.', created_at: now },
    ])
    .execute();
  const slot = await db
    .insertInto('vendor_slots')
    .values({
      vendor_id: vendor.id,
      slot_date: `2031-0${(n % 9) + 1}-01`,
      slot_time: '09:00 - 10:00',
      capacity: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('slot_holds')
    .values({
      slot_id: slot.id,
      user_id: customer.id,
      expires_at: now,
      booking_id: coming.id,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('slot_holds')
    .values({ slot_id: slot.id, user_id: customer.id, expires_at: now, booking_id: null, created_at: now })
    .execute();
  const rating = await db
    .insertInto('booking_ratings')
    .values({
      booking_id: done.id,
      user_id: customer.id,
      technician_id: null,
      vendor_id: vendor.id,
      rating: 5,
      service_rating: 5,
      review: `Great work ${mark}`,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('review_reports')
    .values({ rating_id: rating.id, user_id: customer.id, reason: `Mine ${mark}`, created_at: now })
    .execute();
  await db
    .insertInto('booking_issues')
    .values({
      booking_id: done.id,
      user_id: customer.id,
      issue_type: 'Other',
      issue_desc: `Noise ${mark}`,
      status: 'Open',
      created_at: now,
    })
    .execute();
  // A friend this customer referred (only an id here) had a first booking completed.
  await db
    .insertInto('referral_rewards')
    .values({
      referrer_id: customer.id,
      referred_user_id: 900_000 + customer.id,
      booking_id: done.id,
      amount: 500,
      earned_at: now,
    })
    .execute();
  await db
    .insertInto('notifications')
    .values({
      user_id: customer.id,
      title: 'Hello',
      description: `For ${mark}`,
      booking_id: done.id,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('consents')
    .values({
      user_id: customer.id,
      kind: 'reminders',
      given: 1,
      text_shown: 'Reminders',
      booking_id: null,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('booking_payments')
    .values({
      booking_id: done.id,
      user_id: customer.id,
      payment_id: `p_card_${n}`,
      authorised: 6000,
      captured: 6000,
      refunded: 500,
      status: 'captured',
      created_at: now,
      updated_at: now,
    })
    .execute();
  await db
    .insertInto('payment_events')
    .values({
      booking_id: done.id,
      payment_id: `p_card_${n}`,
      kind: 'capture',
      amount: 6000,
      idempotency_key: `capture:p_card_${n}`,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('credit_notes')
    .values({
      number: 1000 + n,
      booking_id: done.id,
      user_id: customer.id,
      invoice_number: 1,
      amount: 500,
      vat: 83,
      reason: 'Part refund',
      created_at: now,
    })
    .execute();
  await db
    .insertInto('gateway_payments')
    .values({
      id: `pay_${n}_used`,
      user_id: customer.id,
      amount: 100,
      currency: 'GBP',
      status: 'captured',
      payment_id: `p_${n}`,
      used_at: now,
      created_at: now,
      paid_at: now,
    })
    .execute();
  await db
    .insertInto('gateway_payments')
    .values({
      id: `pay_${n}_open`,
      user_id: customer.id,
      amount: 100,
      currency: 'GBP',
      status: 'created',
      payment_id: null,
      used_at: null,
      created_at: now,
      paid_at: null,
    })
    .execute();
  await db
    .insertInto('payment_orders')
    .values({
      id: `order_${n}_used`,
      user_id: customer.id,
      amount: 100,
      currency: 'GBP',
      payment_id: `p_${n}`,
      used_at: now,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('payment_orders')
    .values({
      id: `order_${n}_open`,
      user_id: customer.id,
      amount: 100,
      currency: 'GBP',
      payment_id: null,
      used_at: null,
      created_at: now,
    })
    .execute();
  const order = await db
    .insertInto('product_orders')
    .values({ user_id: customer.id, total: 100, payment_mode: '2', status: 'placed', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('product_order_lines')
    .values({
      order_id: order.id,
      product_id: product.id,
      product_name: product.title,
      price: 100,
      quantity: 1,
    })
    .execute();
  await db
    .insertInto('password_resets')
    .values({
      token_hash: `reset-${mark}`,
      user_id: customer.id,
      created_at: now,
      expires_at: now,
      used_at: null,
    })
    .execute();
  await db
    .insertInto('one_time_codes')
    .values({
      purpose: 'email',
      address: user.email,
      code_hash: `code-${mark}`,
      created_at: now,
      expires_at: now,
      used_at: null,
    })
    .execute();
  await db
    .insertInto('outbox')
    .values({
      channel: 'sms',
      address: user.mobile,
      subject: '',
      body: `Your code, ${mark}`,
      created_at: now,
      next_attempt_at: null,
      sent_at: now,
      last_error: null,
      attachments: null,
      headers: `{"X-Token":"secret-${mark}"}`,
    })
    .execute();
  await db
    .insertInto('push_messages')
    .values({
      token: `ExponentPushToken[${mark}]`,
      title: 'Hi',
      body: `Push ${mark}`,
      data: '{}',
      created_at: now,
      // Delivered already, so the server's sender leaves it as it is.
      sent_at: now,
      outcome: 'ok',
    })
    .execute();
  return {
    id: customer.id,
    cookie: customer.cookie,
    marks: [mark, user.email, user.mobile, plate, plateKey],
    bookingIds: [done.id, coming.id],
  };
}

describe('the map of personal data', () => {
  it('names every table as holding something about a customer or nothing about any', async () => {
    const tables = await tableNames(server.db);
    const personal = Object.keys(PERSONAL_TABLES);
    expect(personal.filter((table) => IMPERSONAL_TABLES.includes(table))).toEqual([]);
    expect(tables.filter((table) => !personal.includes(table) && !IMPERSONAL_TABLES.includes(table))).toEqual(
      [],
    );
    expect([...personal, ...IMPERSONAL_TABLES].filter((table) => !tables.includes(table))).toEqual([]);
  });
});

describe('account-export', () => {
  it("holds a row of every personal table for the customer, and nothing of another customer's", async () => {
    const owner = await customerWithEverything();
    const other = await customerWithEverything();
    const { json } = await server.post('account-export', { user_id: owner.id }, owner.cookie);
    expect(json.status).toBe(1);
    const data = json.data as {
      tables: Record<string, Record<string, unknown>[]>;
      file: string;
      file_name: string;
    };
    const empty = Object.keys(PERSONAL_TABLES).filter((table) => !(data.tables[table]?.length > 0));
    expect(empty).toEqual([]);
    expect(data.tables.bookings.map((row) => row.id).sort()).toEqual([...owner.bookingIds].sort());
    const text = JSON.stringify(data.tables);
    for (const mark of owner.marks) expect(text).toContain(mark);
    for (const mark of other.marks) expect(text).not.toContain(mark);
    // Secrets stay on the server, even for their owner.
    for (const secret of ['password_hash', 'token_hash', 'code_hash', 'secret-'])
      expect(text).not.toContain(secret);

    // The file: the same records as JSON, and one CSV per table with a header row.
    expect(data.file_name).toMatch(/^servaro-my-data-\d{4}-\d{2}-\d{2}\.zip$/);
    const files = unzipSync(Buffer.from(data.file, 'base64'));
    expect(Object.keys(files).sort()).toEqual(
      ['README.txt', 'data.json', ...Object.keys(PERSONAL_TABLES).map((table) => `${table}.csv`)].sort(),
    );
    expect(JSON.parse(strFromU8(files['data.json'])).tables).toEqual(data.tables);
    const bookingsCsv = strFromU8(files['bookings.csv']).trim().split('\r\n');
    expect(bookingsCsv[0].split(',')).toEqual(
      expect.arrayContaining(['id', 'delivery_date', 'total', 'status']),
    );
    expect(bookingsCsv).toHaveLength(1 + owner.bookingIds.length);
    expect(strFromU8(files['users.csv'])).not.toContain('password_hash');
  });

  it("refuses another customer's id", async () => {
    const owner = await customerWithEverything();
    const intruder = await server.customer();
    expect((await server.post('account-export', { user_id: owner.id }, intruder.cookie)).json.status).toBe(
      401,
    );
  });
});

describe('CSV fields', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+44 7700', "'+44 7700"],
    ['@sum', "'@sum"],
    [-5, '-5'],
    [null, ''],
    [{ a: 1 }, '"{""a"":1}"'],
  ])('%j is written as %s', (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('user_delete', () => {
  it('first tells a customer with a booking in progress what happens to it, and changes nothing', async () => {
    const owner = await customerWithEverything();
    const before = await snapshot(server.db);
    const { json } = await server.post('user_delete', { user_id: owner.id }, owner.cookie);
    expect(json).toMatchObject({
      status: 0,
      reason: 'bookings_in_progress',
      bookings: [
        { booking_id: owner.bookingIds[1], delivery_date: '2030-01-07', delivery_time: '09:00 - 10:00' },
      ],
    });
    expect(json.message).toMatch(
      /in progress: #\d+ on Mon 7 Jan 2030 at .+\. Deleting your account cancels it/,
    );
    expect(await snapshot(server.db)).toBe(before);
  });

  it('leaves nothing about the customer but the invoices, emptied, and nothing of anyone else touched', async () => {
    const owner = await customerWithEverything();
    const other = await customerWithEverything();
    const exported = async (customer: Fixture) =>
      (
        (await server.post('account-export', { user_id: customer.id }, customer.cookie)).json.data as {
          tables: Record<string, Record<string, unknown>[]>;
        }
      ).tables;
    const otherBefore = await exported(other);
    const keys = await customerKeys(server.db, owner.id);

    const { json } = await server.post(
      'user_delete',
      { user_id: owner.id, cancel_bookings: true },
      owner.cookie,
    );
    expect(json).toMatchObject({ status: 1, message: 'Your account has been deleted.' });

    // What is left of the customer's rows, found by the keys they had before.
    const kept: Record<string, number> = {
      users: 1,
      bookings: 2,
      booking_services: 2,
      booking_products: 2,
      booking_charges: 2,
      // The line and the answer stay with the invoice they priced; the photo goes.
      booking_findings: 1,
      finding_decisions: 1,
      product_orders: 1,
      product_order_lines: 1,
      gateway_payments: 1,
      payment_orders: 1,
      // The money of the completed booking stays with its invoice.
      booking_payments: 1,
      payment_events: 1,
      credit_notes: 1,
      // The place of the booking it became, now cancelled.
      slot_holds: 1,
    };
    const remaining: Record<string, number> = {};
    for (const table of Object.keys(PERSONAL_TABLES)) {
      const { column, owner: by } = PERSONAL_TABLES[table];
      const values = keys[by] as (string | number)[];
      remaining[table] = values.length
        ? Number(
            (
              await server.db
                .selectFrom(table as never)
                .select((eb) => eb.fn.countAll<number>().as('count'))
                .where(sql.ref(column), 'in', values as never[])
                .executeTakeFirstOrThrow()
            ).count,
          )
        : 0;
    }
    expect(remaining).toEqual(
      Object.fromEntries(Object.keys(PERSONAL_TABLES).map((table) => [table, kept[table] ?? 0])),
    );

    // Not one of the customer's names, numbers or texts is anywhere in the database.
    expect(await tablesHolding(server.db, owner.marks)).toEqual([]);
    const bookings = await server.db
      .selectFrom('bookings')
      .selectAll()
      .where('user_id', '=', owner.id)
      .execute();
    expect(
      bookings.map((row) => [row.status, row.car_id, row.address, row.mileage, row.otp, row.total]),
    ).toEqual(
      expect.arrayContaining([
        ['completed', null, '', '', '', 6000],
        ['cancelled', null, '', '', '', 6000],
      ]),
    );
    expect(bookings.every((row) => row.invoice_number !== null)).toBe(true);

    // The other customer's records are as they were.
    expect(await exported(other)).toEqual(otherBefore);
    // The session is over, and so is the login.
    expect((await server.post('account-export', { user_id: owner.id }, owner.cookie)).json.status).toBe(401);
  });

  it('takes the customer’s ratings out of the garage’s average and off its page', async () => {
    const owner = await customerWithEverything();
    const { vendor_id: vendorId } = await server.db
      .selectFrom('booking_ratings')
      .select('vendor_id')
      .where('user_id', '=', owner.id)
      .executeTakeFirstOrThrow();
    // One star, against the seeded reviews' fours and fives: leaving must move the average.
    await server.db
      .updateTable('booking_ratings')
      .set({ service_rating: 1 })
      .where('user_id', '=', owner.id)
      .execute();
    const shopper = await server.customer();
    const mot = await server.db
      .selectFrom('services')
      .select('id')
      .where('title', '=', 'MOT Test')
      .executeTakeFirstOrThrow();
    await server.post('add-to-cart', { product_id: mot.id, user_id: shopper.id }, shopper.cookie);
    const card = async () => {
      const { json } = await server.post(
        'vendorlist',
        { service_id: [], city: 'London', latitude: 51.5074, longitude: -0.1278, user_id: shopper.id },
        shopper.cookie,
      );
      const cards = json.data as { id: number; rating_average: number | null; rating_count: number }[];
      return cards.find((entry) => entry.id === vendorId);
    };
    const reviewTexts = async () =>
      ((await server.post('vendor-reviews', { vendor_id: vendorId })).json.data as { review: string }[]).map(
        (review) => review.review,
      );
    const before = await card();
    expect(before).toBeDefined();
    expect(await reviewTexts()).toContain(`Great work ${owner.marks[0]}`);

    const deleted = await server.post(
      'user_delete',
      { user_id: owner.id, cancel_bookings: true },
      owner.cookie,
    );
    expect(deleted.json.status).toBe(1);

    const others = await server.db
      .selectFrom('booking_ratings')
      .select('service_rating')
      .where('vendor_id', '=', vendorId)
      .where('service_rating', 'is not', null)
      .where('hidden_at', 'is', null)
      .execute();
    const expected = others.reduce((sum, row) => sum + Number(row.service_rating), 0) / others.length;
    const after = await card();
    expect(after).toMatchObject({
      rating_count: before!.rating_count - 1,
      rating_average: Math.round(expected * 10) / 10,
    });
    expect(after!.rating_average).toBeGreaterThan(before!.rating_average!);
    // The garage's stored figures say the same.
    expect(
      await server.db
        .selectFrom('vendors')
        .select(['rating', 'rating_count'])
        .where('id', '=', vendorId)
        .executeTakeFirstOrThrow(),
    ).toEqual({ rating: after!.rating_average, rating_count: after!.rating_count });
    expect(await reviewTexts()).not.toContain(`Great work ${owner.marks[0]}`);
  });
});
