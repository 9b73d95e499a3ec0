/*
 * Drives the cart, charges and coupon endpoints of a running test server and checks both the JSON
 * answers and the database behind them. One server with one database serves the whole file, so
 * tests that need a cart make their own customers and look services up instead of assuming their
 * ids. Requests go through the small helpers below, which send the customer's own id and cookie.
 * Where a refusal must leave nothing behind, a database snapshot taken before the request is
 * compared with one taken after it.
 */
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
// The highest quantity reached in this file is 21 (one add and 20 taps), so 50 leaves room to
// spare.
beforeAll(async () => {
  // Room above the line limit for the tests of many simultaneous taps.
  server = await createTestServer({ env: { CART_MAX_QUANTITY: '50' } });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

/**
 * Throws when no service has this title, so a renamed seed service fails here and not later as a
 * puzzling refusal from the server.
 */
async function serviceId(title: string): Promise<number> {
  const row = await server.db
    .selectFrom('services')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A tyre: the one kind of service a visit can have several of. */
async function aTyre(): Promise<number> {
  // Ordering by id makes the pick stable: repeated calls give the same tyre, the one with the
  // lowest id in category 15.
  const row = await server.db
    .selectFrom('services')
    .select('id')
    .where('category_id', '=', 15)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the cart as the app does, through the endpoint and not the table. The status is asserted
 * here so that a refused request fails at once, before a test reads lines out of an answer that
 * has none.
 */
async function cart(customer: { id: number; cookie: string }) {
  const { json } = await server.post('cart-lists', { user_id: customer.id }, customer.cookie);
  expect(json.status).toBe(1);
  return json.data as { quantity: number; service_details: Row }[];
}

/**
 * Type '1' adds one unit and '2' takes one away. The answer is returned unchecked, because several
 * tests expect a refusal.
 */
const counter = (customer: { id: number; cookie: string }, product: number, type: string) =>
  server.post('quantity-counter', { product_id: product, user_id: customer.id, type }, customer.cookie);

describe('add-to-cart', () => {
  it("puts a service in the cart once; a second add raises a tyre's quantity and refuses a second MOT", async () => {
    const customer = await server.customer();
    const mot = await serviceId('MOT Test');
    const tyre = await aTyre();
    const first = await server.post(
      'add-to-cart',
      { product_id: mot, user_id: customer.id, car_id: '' },
      customer.cookie,
    );
    expect(first.json).toMatchObject({
      status: 1,
      message: 'Service added to your cart.',
      data: { quantity: 1, service_details: { vat_rule: 'mot_test', once_per_visit: 1 } },
    });
    // The id goes as a string this time and must still be recognised as the service already in the
    // cart.
    const again = await server.post(
      'add-to-cart',
      { product_id: String(mot), user_id: customer.id },
      customer.cookie,
    );
    expect(again.json).toMatchObject({
      status: 0,
      message: 'MOT Test is done once per visit, and it is already in your cart.',
    });
    // The counter has to keep the once-per-visit rule too, or a tap on plus would get round the
    // refusal of the second add.
    expect((await counter(customer, mot, '1')).json.status).toBe(0);
    for (let add = 0; add < 2; add += 1)
      await server.post('add-to-cart', { product_id: tyre, user_id: customer.id }, customer.cookie);
    // The refused add and the refused tap have left the MOT at 1, while the two accepted adds have
    // brought the tyre to 2 on a single line.
    expect((await cart(customer)).map((line) => [line.service_details.id, line.quantity])).toEqual([
      [mot, 1],
      [tyre, 2],
    ]);
  });

  it("prices the line for the vehicle it was added for, and refuses another customer's vehicle", async () => {
    const owner = await server.customer();
    const intruder = await server.customer();
    const [fiesta] = await server.db
      .selectFrom('vehicle_models')
      .select(['id', 'make_id'])
      .where('title', '=', 'Kuga')
      .execute();
    const variant = await server.db
      .selectFrom('vehicle_variants')
      .select('id')
      .where('model_id', '=', fiesta.id)
      .executeTakeFirstOrThrow();
    const suv = await server.db
      .selectFrom('vehicle_body_types')
      .select('id')
      .where('body_type_name', '=', 'SUV')
      .executeTakeFirstOrThrow();
    const diesel = await server.db
      .selectFrom('vehicle_fuels')
      .select('id')
      .where('name', '=', 'Diesel')
      .executeTakeFirstOrThrow();
    // The row is written straight into the table, since only its owner and its vehicle details
    // matter here. With is_select at 0 the car is not the selected one, so the add has to name it
    // through car_id.
    const car = await server.db
      .insertInto('customer_vehicles')
      .values({
        user_id: owner.id,
        make_id: fiesta.make_id,
        model_id: fiesta.id,
        variant_id: variant.id,
        body_type_id: suv.id,
        fuel_id: diesel.id,
        transmission: 'Manual',
        colour: 'Black',
        registered_on: '2020-01-01',
        date_text: '01-01-2020',
        car_registration_number: 'KU20 GAA',
        plate_key: 'KU20GAA',
        is_select: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const fullService = await serviceId('Full Service');
    await server.post(
      'add-to-cart',
      { product_id: fullService, user_id: owner.id, car_id: car.id },
      owner.cookie,
    );
    const [line] = await cart(owner);
    // The catalogue tests find 189 pounds for a petrol hatchback. A higher price for this diesel
    // SUV shows that the vehicle reached the calculation.
    expect(line.service_details.price).toBeGreaterThan(189);

    // Taken after the owner's add, so that only the refused request lies between the two
    // snapshots.
    const before = await snapshot(server.db);
    const refused = await server.post(
      'add-to-cart',
      { product_id: fullService, user_id: intruder.id, car_id: car.id },
      intruder.cookie,
    );
    expect(refused.json).toMatchObject({
      status: 0,
      message: 'We could not find that vehicle in your garage.',
    });
    expect(await snapshot(server.db)).toBe(before);
  });

  it.each([
    [{ product_id: 99999 }, 'We could not find that service.'],
    [{ product_id: 'MOT' }, /^Invalid request: product_id/],
    [{ product_id: 1, car_id: 'car' }, /^Invalid request: car_id/],
  ])('refuses %j and changes nothing', async (fields, message) => {
    const customer = await server.customer();
    // The customer has to exist before the snapshot, or the new account itself would count as a
    // change.
    const before = await snapshot(server.db);
    const { json } = await server.post('add-to-cart', { ...fields, user_id: customer.id }, customer.cookie);
    expect(json.status).toBe(0);
    // Fixed sentences are compared whole; a validation message is matched only by its start, which
    // names the offending field.
    expect(json.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('quantity-counter', () => {
  it('adds and removes one unit; removing the last unit removes the line', async () => {
    const customer = await server.customer();
    const pads = await aTyre();
    await server.post('add-to-cart', { product_id: pads, user_id: customer.id }, customer.cookie);
    // The add made one unit, so the quantity runs 2, 1, 0. At 0 the line is gone, and one more tap
    // is refused instead of counting down to -1.
    expect((await counter(customer, pads, '1')).json).toMatchObject({ status: 1, data: { quantity: 2 } });
    expect((await counter(customer, pads, '2')).json).toMatchObject({ status: 1, data: { quantity: 1 } });
    expect((await counter(customer, pads, '2')).json).toMatchObject({ status: 1, data: { quantity: 0 } });
    expect(await cart(customer)).toEqual([]);
    expect((await counter(customer, pads, '2')).json).toMatchObject({
      status: 0,
      message: 'That service is not in your cart.',
    });
  });

  it("refuses to change another customer's cart line and leaves it as it was", async () => {
    const owner = await server.customer();
    const intruder = await server.customer();
    const valet = await serviceId('Full Valet');
    await server.post('add-to-cart', { product_id: valet, user_id: owner.id }, owner.cookie);
    const before = await snapshot(server.db);
    // The intruder sends their own id and cookie for a service that lies only in the owner's cart.
    // Both directions get the same answer as a service that is in no cart.
    for (const type of ['1', '2']) {
      const { json } = await counter(intruder, valet, type);
      expect(json).toMatchObject({ status: 0, message: 'That service is not in your cart.' });
    }
    expect(await snapshot(server.db)).toBe(before);
    expect((await cart(owner))[0].quantity).toBe(1);
  });

  // A missing type is refused just like an unknown one; it does not fall back to adding.
  it.each([
    [{ product_id: 99999, type: '1' }, 'We could not find that service.'],
    [{ product_id: 1, type: '3' }, /^Invalid request: type/],
    [{ product_id: 1 }, /^Invalid request: type/],
  ])('refuses %j', async (fields, message) => {
    const customer = await server.customer();
    const { json } = await server.post(
      'quantity-counter',
      { ...fields, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(0);
    expect(json.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  it('counts every one of 20 simultaneous taps, up and then down', async () => {
    const customer = await server.customer();
    const wash = await aTyre();
    await server.post('add-to-cart', { product_id: wash, user_id: customer.id }, customer.cookie);
    // All requests are started before any answer is awaited, so they overlap. If the server read
    // the quantity and wrote the sum back as two separate steps, two taps could start from the
    // same number and the total would fall short of 1 + 20 = 21.
    const ups = await Promise.all(Array.from({ length: 20 }, () => counter(customer, wash, '1')));
    expect(ups.every((answer) => answer.json.status === 1)).toBe(true);
    expect((await cart(customer))[0].quantity).toBe(21);
    // 25 downs on 21 units: 21 are accepted (the last removes the line), 4 find nothing to remove.
    const downs = await Promise.all(
      Array.from({ length: 25 }, () => counter(customer, wash, 2 as unknown as string)),
    );
    expect(downs.filter((answer) => answer.json.status === 1)).toHaveLength(21);
    expect(await cart(customer)).toEqual([]);
  });

  it('counts simultaneous adds of a new service into one line', async () => {
    const customer = await server.customer();
    const regas = await aTyre();
    // No line exists yet when these requests start, so they compete to create it. Exactly one may
    // do so and the other nine must raise its quantity; a second line or a total below 10 would
    // mean that an add went astray.
    await Promise.all(
      Array.from({ length: 10 }, () =>
        server.post('add-to-cart', { product_id: regas, user_id: customer.id }, customer.cookie),
      ),
    );
    const lines = await cart(customer);
    expect(lines).toHaveLength(1);
    expect(lines[0].quantity).toBe(10);
  });
});

describe('cart-lists', () => {
  it('answers the lines in the order added, with the fields the cart shows, and an empty list for an empty cart', async () => {
    const customer = await server.customer();
    expect(await cart(customer)).toEqual([]);
    const mot = await serviceId('MOT Test');
    const chip = await serviceId('Windscreen Chip Repair');
    // The chip repair goes in first, so it must also be answered first.
    await server.post('add-to-cart', { product_id: chip, user_id: customer.id }, customer.cookie);
    await server.post('add-to-cart', { product_id: mot, user_id: customer.id }, customer.cookie);
    const lines = await cart(customer);
    expect(lines.map((line) => line.service_details.title)).toEqual(['Windscreen Chip Repair', 'MOT Test']);
    // The price is in pounds. The picture address is joined without a separator, so publicOrigin
    // has to end with a slash.
    expect(lines[1]).toMatchObject({
      quantity: 1,
      service_details: {
        id: mot,
        price: 45,
        servicetime: 1,
        time_type: 'Hour',
        image: `${server.config.publicOrigin}public/services/mot-test.png`,
        description: expect.stringContaining('<p>'),
        description2: expect.any(String),
        ratings: expect.any(Number),
        avg_rating: expect.any(Number),
      },
    });
  });
});

describe('charges and coupon-list', () => {
  it('answers the two charges in pounds beside status', async () => {
    const { json } = await server.post('charges', {});
    // The same two amounts are answered twice, as separate fields and as titled rows in data, and
    // the two forms must agree.
    expect(json).toMatchObject({ status: 1, charge_1: 1.99, charge_2: 2.5 });
    expect(json.data).toEqual([
      { title: 'Booking fee', amount: 1.99 },
      { title: 'Eco disposal fee', amount: 2.5 },
    ]);
  });

  it('lists the active coupons with their codes and descriptions', async () => {
    // The coupon stays switched off for the rest of this file, because the database is shared. A
    // later test that needs it has to switch it on again.
    await server.db.updateTable('coupons').set({ active: 0 }).where('coupon_code', '=', 'WELCOME5').execute();
    const { json } = await server.post('coupon-list', {});
    const coupons = json.data as Row[];
    expect(coupons.map((coupon) => coupon.coupon_code)).toEqual(['SERVARO10', 'SERVICE15', 'VALET10']);
    expect(coupons[0]).toMatchObject({
      discount_type: 'percent',
      discount: 10,
      min_amount: 50,
      max_discount: 25,
    });
    expect(coupons[2]).toMatchObject({ discount_type: 'fixed', discount: 10 });
  });

  // The body is well-formed JSON, so it must be refused for its shape. Neither endpoint needs a
  // field, as the empty objects sent above show, so no missing field can be the cause.
  it.each(['charges', 'coupon-list'])('%s refuses a body that is not an object', async (path) => {
    const { json } = await server.post(path, '[1]');
    expect(json.status).toBe(0);
  });
});
