import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  // Room above the line limit for the tests of many simultaneous taps.
  server = await createTestServer({ demo: true, env: { CART_MAX_QUANTITY: '50' } });
});
afterAll(() => server.close());

type Customer = { id: number; cookie: string };
type Row = Record<string, unknown>;

/**
 * Finds a demo product by the slug inside its stored image path: "dash-cam" matches
 * products/dash-cam.png. A slug that matches no row throws here, before it can show up as a
 * puzzling refusal from a later request.
 */
async function productId(slug: string): Promise<number> {
  const row = await server.db
    .selectFrom('products')
    .select('id')
    .where('image', '=', `products/${slug}.png`)
    .executeTakeFirstOrThrow();
  return row.id;
}

const add = (customer: Customer, product: number | string) =>
  server.post('add-to-cart-product', { product_id: product, user_id: customer.id }, customer.cookie);

/**
 * Type "1" raises the quantity by one and "2" lowers it; lowering a quantity of 1 takes the line
 * out of the cart. Unlike add, it needs a line that is already there.
 */
const counter = (customer: Customer, product: number, type: string) =>
  server.post(
    'quantity-counter-product',
    { product_id: product, user_id: customer.id, type },
    customer.cookie,
  );

async function productCart(customer: Customer) {
  const { json } = await server.post(
    'products-cart-lists',
    { category_id: '', user_id: customer.id },
    customer.cookie,
  );
  // Checked inside the helper, so an empty array handed back means an empty cart and not a refused
  // request.
  expect(json.status).toBe(1);
  return json.data as { id: number; quantity: number; service_details: Row }[];
}

/** Pays through the gateway stand-in as the test checkout does; `outcome` "fail" declines. */
async function gateway(
  customer: Customer | undefined,
  amount: unknown,
  currency = 'GBP',
  outcome: 'pay' | 'fail' = 'pay',
) {
  const post = async (url: string, payload: unknown) => {
    // The cookie header is left out altogether when there is no customer, which is how the "no
    // session" case reaches the gateway as a stranger.
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(customer ? { cookie: customer.cookie } : {}) },
      payload: JSON.stringify(payload),
    });
    return { statusCode: response.statusCode, json: response.json() as Row };
  };
  const order = await post('/payments/test/orders', { amount, currency });
  // A refused order has no id to pay, so the second request is skipped and paid stays undefined;
  // callers reach into it with "?." for that reason.
  if (order.statusCode !== 200) return { order, paid: undefined };
  const paid = await post('/payments/test/pay', { order_id: order.json.id, outcome });
  return { order, paid };
}

/**
 * Takes pence, not pounds: an order of 46.97 is paid with 4697. The pattern is checked before the
 * id is returned, so a payment that failed stops the test here instead of passing undefined on to
 * a booking.
 */
async function payFor(customer: Customer, pence: number): Promise<string> {
  const { paid } = await gateway(customer, pence);
  expect(paid?.json.razorpay_payment_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  return paid!.json.razorpay_payment_id as string;
}

/**
 * The total is in pounds and typed unknown, so that tests can send it as a number, as text or just
 * as the cart gave it. The spelling of transtionId is the field name the endpoint takes and must
 * stay as it is.
 */
const book = (customer: Customer, total: unknown, paymentType: string, transtionId = '') =>
  server.post(
    'save-products-booking',
    { user_id: customer.id, total_amount: total, paymentType, transtionId },
    customer.cookie,
  );

/** A customer with 2 × wiper blades (19.99) and 1 × screenwash (6.99) in the product cart: 46.97. */
async function customerWithCart(): Promise<Customer> {
  // The adds run one after another on purpose: tests expect the wiper line first and the
  // screenwash second, with quantities [2, 1]. The total is 2 × 19.99 + 6.99 = 46.97, a figure
  // repeated through the order tests, so a change to this cart has to be carried into them.
  const customer = await server.customer();
  const wipers = await productId('wiper-blades');
  await add(customer, wipers);
  await add(customer, wipers);
  await add(customer, await productId('screenwash'));
  return customer;
}

describe('products', () => {
  it("lists one category's products, or all of them for an empty category, with this customer's quantities", async () => {
    const customer = await server.customer();
    const other = await server.customer();
    await add(other, await productId('dash-cam'));
    await add(customer, await productId('wiper-blades'));

    const mot = await server.post('products', { category_id: 12, user_id: customer.id }, customer.cookie);
    expect(mot.json.status).toBe(1);
    const motRows = mot.json.data as Row[];
    // Compared as a whole list, so the order of the rows counts as well as their titles.
    expect(motRows.map((row) => row.title)).toEqual([
      'Wiper Blades Pair (24" + 18")',
      'Screenwash Concentrate 5L',
      'Headlight Bulb Kit H7',
    ]);
    expect(motRows[0]).toMatchObject({
      price: 19.99,
      quantity: 1,
      image: `${server.config.publicOrigin}public/products/wiper-blades.png`,
    });

    const all = await server.post('products', { category_id: '', user_id: customer.id }, customer.cookie);
    const rows = all.json.data as Row[];
    // The number of products in the demo data, over all categories; adding one there means raising
    // it here.
    expect(rows).toHaveLength(8);
    // Another customer's cart does not show in this one's quantities.
    expect(rows.find((row) => row.title === 'Front Dash Cam 1080p')).toMatchObject({
      quantity: 0,
      price: 79.99,
    });
  });

  it('answers a category without products with an empty list', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'products',
      { category_id: 25, user_id: customer.id },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 1, data: [] });
  });
});

describe('the product cart', () => {
  it('adds a product once, raises it on a second add, and the counter raises, lowers and removes it', async () => {
    const customer = await server.customer();
    const oil = await productId('engine-oil-5l');
    expect((await add(customer, oil)).json).toMatchObject({
      status: 1,
      message: 'Product added to your cart.',
      data: { quantity: 1 },
    });
    // The id goes as text this time and must find the same line: a second line, or a quantity of
    // 1, would mean that "5" and 5 were treated as different products.
    expect((await add(customer, String(oil))).json).toMatchObject({ data: { quantity: 2 } });
    expect((await counter(customer, oil, '1')).json).toMatchObject({ status: 1, data: { quantity: 3 } });
    expect((await counter(customer, oil, '2')).json).toMatchObject({ status: 1, data: { quantity: 2 } });
    // The exact comparison also proves that there is one line only. Its total is 2 × 39.99 =
    // 79.98, in pounds.
    expect(await productCart(customer)).toEqual([
      {
        id: oil,
        quantity: 2,
        line_total: 79.98,
        service_details: {
          id: oil,
          image: `${server.config.publicOrigin}public/products/engine-oil-5l.png`,
          title: 'Engine Oil 5W-30 Fully Synthetic 5L',
          price: 39.99,
        },
      },
    ]);
    // From 2 down to 1, without a check; the next call goes from 1 to 0 and is the one that
    // removes the line.
    await counter(customer, oil, '2');
    expect((await counter(customer, oil, '2')).json).toMatchObject({
      status: 1,
      message: 'Product removed from your cart.',
      data: { quantity: 0 },
    });
    expect(await productCart(customer)).toEqual([]);
  });

  it('keeps every one of many quick adds, in one line', async () => {
    const customer = await server.customer();
    const kit = await productId('first-aid-kit');
    // All twelve requests are under way together. If the server read the quantity and wrote it
    // back in separate steps, adds would overwrite each other and the sum would fall short of 12;
    // if it inserted without regard to an existing line, there would be several lines. The raised
    // limit of 50 keeps the line limit from cutting in.
    await Promise.all(Array.from({ length: 12 }, () => add(customer, kit)));
    expect((await productCart(customer)).map((line) => line.quantity)).toEqual([12]);
  });

  // The actions map to requests below: "add" to the add endpoint, "plus" to the counter's type
  // "1", "minus" to type "2". Id 1 belongs to a service, which the product cart must not accept.
  it.each([
    ['an unknown product', 'add', 99999, 'We could not find that product.'],
    ['an unknown product', 'plus', 99999, 'We could not find that product.'],
    ['a product not in the cart', 'minus', 10001, 'That product is not in your cart.'],
    ['a service id', 'add', 1, 'We could not find that product.'],
  ])('refuses %s (%s) and changes nothing', async (_case, action, product, message) => {
    const customer = await server.customer();
    // Taken after the customer is created, since that writes rows too. The later toBe compares by
    // content only because a snapshot is a plain value, not an object.
    const before = await snapshot(server.db);
    const { json } =
      action === 'add'
        ? await add(customer, product)
        : await counter(customer, product, action === 'plus' ? '1' : '2');
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it("never touches another customer's product line", async () => {
    const owner = await customerWithCart();
    const intruder = await server.customer();
    const wipers = await productId('wiper-blades');
    // The intruder's counter acts on the intruder's own (empty) cart only.
    expect((await counter(intruder, wipers, '2')).json).toMatchObject({
      status: 0,
      message: 'That product is not in your cart.',
    });
    // Raising is refused as well: the counter never starts a line, so it cannot be used in place
    // of add.
    expect((await counter(intruder, wipers, '1')).json).toMatchObject({ status: 0 });
    // Naming the owner's id with the intruder's session is refused outright.
    const forged = await server.post(
      'quantity-counter-product',
      { product_id: wipers, user_id: owner.id, type: '2' },
      intruder.cookie,
    );
    // This 401 is the status in the answer's body, where the shop's endpoints put their result.
    expect(forged.json.status).toBe(401);
    // Quantities unchanged at 2 wipers and 1 screenwash, so neither the counter calls nor the
    // forged one reached the owner's cart.
    expect((await productCart(owner)).map((line) => line.quantity)).toEqual([2, 1]);
    expect(await productCart(intruder)).toEqual([]);
  });
});

describe('service-details for a product', () => {
  it("answers the product in the details' shape, with its reviews and this customer's quantity", async () => {
    const customer = await server.customer();
    const oil = await productId('engine-oil-5l');
    await add(customer, oil);
    const { json } = await server.post(
      'service-details',
      { service_id: oil, user_id: customer.id },
      customer.cookie,
    );
    expect(json.status).toBe(1);
    expect(json.data).toMatchObject({
      id: oil,
      title: 'Engine Oil 5W-30 Fully Synthetic 5L',
      price: 39.99,
      quantity: 1,
      // No purchase of a product is a booking anyone could review: it shows no ratings at all.
      ratings: 0,
      avg_rating: 0,
      banner_image: [{ image: `${server.config.publicOrigin}public/products/engine-oil-5l.png` }],
    });
    expect((json.data as Row).ratingsarr).toEqual([]);
  });
});

describe('the product cart’s figures', () => {
  it('gives each line’s amount and the order’s total, VAT in, which the order takes back as it is', async () => {
    const customer = await customerWithCart();
    const { json } = await server.post(
      'products-cart-lists',
      { category_id: '', user_id: customer.id },
      customer.cookie,
    );
    expect((json.data as Row[]).map((line) => [line.quantity, line.line_total])).toEqual([
      [2, 39.98],
      [1, 6.99],
    ]);
    // toBe compares floating-point numbers exactly, so a sum that picked up a binary remainder
    // such as 46.969999 would fail here, and the customer would be refused for a total the server
    // itself gave.
    expect(json.cart_total).toBe(46.97);
    expect((await book(customer, json.cart_total, '1')).json).toMatchObject({
      status: 1,
      data: { total_amount: 46.97 },
    });
  });

  it('answers an empty cart with a total of nothing', async () => {
    const customer = await server.customer();
    const { json } = await server.post(
      'products-cart-lists',
      { category_id: '', user_id: customer.id },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 1, data: [], cart_total: 0 });
  });
});

describe('save-products-booking', () => {
  it('places a cash order at the server’s prices, empties the product cart and writes a notification', async () => {
    const customer = await customerWithCart();
    // The total goes as text here and as a number in other tests; both forms have to be accepted.
    const { json } = await book(customer, '46.97', '1', '');
    expect(json).toMatchObject({ status: 1, data: { total_amount: 46.97 } });
    const order = await server.db
      .selectFrom('product_orders')
      .selectAll()
      .where('id', '=', (json.data as { order_id: number }).order_id)
      .executeTakeFirstOrThrow();
    // The stored total is in pence while the answer above gave pounds. Payment mode "1" is cash,
    // which is stored with an empty payment id.
    expect(order).toMatchObject({ user_id: customer.id, total: 4697, payment_mode: '1', payment_id: '' });
    const lines = await server.db
      .selectFrom('product_order_lines')
      .select(['product_name', 'price', 'quantity'])
      .where('order_id', '=', order.id)
      .execute();
    // Name and price are kept on the order's own lines, the price per piece in pence: 2 × 1999 +
    // 699 = 4697, the order's total.
    expect(lines).toEqual([
      { product_name: 'Wiper Blades Pair (24" + 18")', price: 1999, quantity: 2 },
      { product_name: 'Screenwash Concentrate 5L', price: 699, quantity: 1 },
    ]);
    expect(await productCart(customer)).toEqual([]);
    const notes = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', customer.id)
      .execute();
    expect(notes).toEqual([{ title: 'Products ordered' }]);
  });

  it('places an online order with a payment the gateway confirmed for that amount in pounds sterling', async () => {
    const customer = await customerWithCart();
    const paymentId = await payFor(customer, 4697);
    const { json } = await book(customer, 46.97, '2', paymentId);
    expect(json.status).toBe(1);
    const order = await server.db
      .selectFrom('product_orders')
      .select(['payment_mode', 'payment_id'])
      .where('user_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    expect(order).toEqual({ payment_mode: '2', payment_id: paymentId });
  });

  // Each row holds a function instead of finished data because Jest reads the table before
  // beforeAll has run, when there is no server yet. The test calls it once the server is up.
  it.each([
    [
      'an empty product cart',
      async () => ({ customer: await server.customer(), total: 0, type: '1', id: '' }),
      'Your product cart is empty.',
    ],
    [
      'a total below the server’s',
      async () => ({ customer: await customerWithCart(), total: 40, type: '1', id: '' }),
      'The prices in your cart have changed',
    ],
    [
      'a total a penny off',
      async () => ({ customer: await customerWithCart(), total: 46.96, type: '1', id: '' }),
      'The prices in your cart have changed',
    ],
    [
      'online without a payment id',
      async () => ({ customer: await customerWithCart(), total: 46.97, type: '2', id: '' }),
      'The payment was not completed',
    ],
    [
      'a forged payment id',
      async () => ({ customer: await customerWithCart(), total: 46.97, type: '2', id: 'pay_AAAAAAAAAAAAAA' }),
      'We could not confirm this payment.',
    ],
    [
      'a payment for another amount',
      async () => {
        // A real payment by the right customer, but of 100 pence against an order of 4697, so that
        // only the amount can be the cause of the refusal.
        const customer = await customerWithCart();
        return { customer, total: 46.97, type: '2', id: await payFor(customer, 100) };
      },
      'The payment does not match the amount of your order.',
    ],
    [
      "another customer's payment",
      async () => {
        // The amount is right this time and the payment went through; only the payer differs from
        // the customer who books.
        const payer = await server.customer();
        return { customer: await customerWithCart(), total: 46.97, type: '2', id: await payFor(payer, 4697) };
      },
      'We could not confirm this payment.',
    ],
    [
      'a declined payment',
      async () => {
        const customer = await customerWithCart();
        const { order } = await gateway(customer, 4697, 'GBP', 'fail');
        const row = await server.db
          .selectFrom('gateway_payments')
          .select('payment_id')
          .where('id', '=', order.json.id as string)
          .executeTakeFirstOrThrow();
        // Falls back to the order id if no payment id was stored for the declined attempt, so the
        // booking is sent with a non-empty id either way and is not refused merely for a missing
        // one.
        return { customer, total: 46.97, type: '2', id: row.payment_id ?? (order.json.id as string) };
      },
      'We could not confirm this payment.',
    ],
  ])('refuses %s and stores nothing', async (_case, setUp, message) => {
    const { customer, total, type, id } = await setUp();
    // Must follow setUp, which itself writes customers, cart lines and payments; taken earlier,
    // the comparison would fail for those rows.
    const before = await snapshot(server.db);
    const { json } = await book(customer, total, type, id);
    expect(json.status).toBe(0);
    // A part of the message is enough, so the table can give just the opening words of a longer
    // one.
    expect(String(json.message)).toContain(message);
    expect(await snapshot(server.db)).toBe(before);
  });

  it('accepts a payment id once: a replay for a second order of the same amount is refused', async () => {
    const customer = await customerWithCart();
    const paymentId = await payFor(customer, 4697);
    expect((await book(customer, 46.97, '2', paymentId)).json.status).toBe(1);
    // The first order emptied the cart, so it is filled again with the same goods. Without this
    // the replay would be refused for an empty cart and would say nothing about the payment id.
    const wipers = await productId('wiper-blades');
    await add(customer, wipers);
    await add(customer, wipers);
    await add(customer, await productId('screenwash'));
    const before = await snapshot(server.db);
    const replay = await book(customer, 46.97, '2', paymentId);
    expect(replay.json).toMatchObject({
      status: 0,
      message: 'This payment has already been used for an order.',
    });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('leaves the payment usable when the order is refused, so the customer can try again', async () => {
    const customer = await customerWithCart();
    const paymentId = await payFor(customer, 4697);
    // Refused for the total: nothing was claimed.
    expect((await book(customer, 46.96, '2', paymentId)).json.status).toBe(0);
    expect((await book(customer, 46.97, '2', paymentId)).json.status).toBe(1);
  });

  it('keeps a cash order free of any payment id sent with it', async () => {
    const customer = await customerWithCart();
    const paymentId = await payFor(customer, 4697);
    expect((await book(customer, 46.97, '1', paymentId)).json.status).toBe(1);
    const order = await server.db
      .selectFrom('product_orders')
      .select('payment_id')
      .where('user_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    // The id sent along is dropped, not stored, and the payment's used_at stays null, so the
    // customer could still spend that payment on an online order.
    expect(order.payment_id).toBe('');
    const payment = await server.db
      .selectFrom('gateway_payments')
      .select('used_at')
      .where('payment_id', '=', paymentId)
      .executeTakeFirstOrThrow();
    expect(payment.used_at).toBeNull();
  });

  // In turn: a total that is no number, an unknown payment type, a missing transaction id, and one
  // of 41 characters. The totals of 10 do not match the cart either, so the "Invalid request"
  // message shows that the form of the input is checked before the prices.
  it.each([
    [{ total_amount: 'lots', paymentType: '1', transtionId: '' }],
    [{ total_amount: 10, paymentType: '3', transtionId: '' }],
    [{ total_amount: 10, paymentType: '2' }],
    [{ total_amount: 10, paymentType: '2', transtionId: 'x'.repeat(41) }],
  ])('answers bad input %j with a readable refusal', async (fields) => {
    const customer = await customerWithCart();
    const { statusCode, json } = await server.post(
      'save-products-booking',
      { user_id: customer.id, ...fields },
      customer.cookie,
    );
    // Even malformed input is answered with HTTP 200; the refusal is the status 0 in the body.
    expect(statusCode).toBe(200);
    expect(json).toMatchObject({ status: 0 });
    expect(String(json.message)).toMatch(/^Invalid request/);
  });
});

describe('the payment stand-in', () => {
  // Amounts are whole pence. The fraction is what 19.99 * 100 gives in floating point, the result
  // a caller gets by forgetting to round. Unlike the shop's endpoints, the gateway refuses with a
  // real HTTP status code.
  it.each([
    ['no session', undefined, 4697, 'GBP', 401],
    ['rupees', 'customer', 4697, 'INR', 400],
    ['pence with a fraction', 'customer', 1998.9999999999998, 'GBP', 400],
    ['a negative amount', 'customer', -5, 'GBP', 400],
  ])('refuses an order with %s', async (_case, who, amount, currency, statusCode) => {
    const customer = who ? await server.customer() : undefined;
    const { order } = await gateway(customer, amount, currency);
    expect(order.statusCode).toBe(statusCode);
    expect(order.json).toHaveProperty('error.description');
  });

  it('pays an order once, and only for the customer who made it', async () => {
    const customer = await server.customer();
    const intruder = await server.customer();
    const { order, paid } = await gateway(customer, 1999);
    expect(paid?.json.razorpay_payment_id).toMatch(/^pay_/);
    const again = await server.app.inject({
      method: 'POST',
      url: '/payments/test/pay',
      headers: { 'content-type': 'application/json', cookie: intruder.cookie },
      payload: JSON.stringify({ order_id: order.json.id, outcome: 'pay' }),
    });
    expect(again.statusCode).toBe(400);
  });

  it('answers a declined payment with a code and a description', async () => {
    const { paid } = await gateway(await server.customer(), 1999, 'GBP', 'fail');
    // Compared exactly, so a declined payment must not carry a payment id beside the error.
    expect(paid?.json).toEqual({
      error: { code: 'PAYMENT_FAILED', description: 'The test payment was declined.' },
    });
  });
});
