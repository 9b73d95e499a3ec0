/*
 * Buys a £19.99 product cart through the server's HTTP routes and checks which proofs of payment
 * are accepted. A test opens an order, signs its id together with a payment id, and sends both
 * with the booking request; a refused purchase comes back as status 0 in the body. The suites
 * differ in the settings given to the server: none, the secret alone, or the secret with a key id
 * and the address of a local HTTP gateway. Several refusals are also compared against a database
 * snapshot taken just before the purchase.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { paymentSignature } from '../payments';
import { createTestServer, snapshot, type TestServer } from './harness';

/**
 * The server is configured with this same value, so signatures made here with it match; the local
 * gateway also expects it as the password.
 */
const SECRET = 'test-key-secret';
type Customer = { id: number; cookie: string };
type Row = Record<string, unknown>;

/** A customer with one product (£19.99) in the product cart. */
async function withCart(server: TestServer): Promise<Customer> {
  const customer = await server.customer();
  const product = await server.db
    .selectFrom('products')
    .select('id')
    .where('price', '=', 1999)
    .executeTakeFirstOrThrow();
  const added = await server.post(
    'add-to-cart-product',
    { product_id: product.id, user_id: customer.id },
    customer.cookie,
  );
  // Checked here so that a later refusal cannot come from a cart that was never filled.
  expect(added.json.status).toBe(1);
  return customer;
}

/**
 * The amount is in pence, unlike the pounds in `buy`, and defaults to the price of the cart. The
 * status code is returned too, since a refused order is recognised by it (503 or 400).
 */
async function openOrder(server: TestServer, customer: Customer, amount = 1999) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/payments/orders',
    headers: { 'content-type': 'application/json', cookie: customer.cookie },
    payload: JSON.stringify({ amount, currency: 'GBP' }),
  });
  return { statusCode: response.statusCode, json: response.json() as Row };
}

/**
 * `fields` is spread last, so a test can replace a default: `paymentType` '2' pays online and '1'
 * in cash.
 */
const buy = (server: TestServer, customer: Customer, fields: Row) =>
  server.post(
    'save-products-booking',
    { user_id: customer.id, total_amount: 19.99, paymentType: '2', transtionId: '', ...fields },
    customer.cookie,
  );

describe('the payment stand-in', () => {
  it.each([
    ['off', 404, false],
    ['on', 200, true],
  ])('with DEMO %s answers %d', async (_case, expected, demo) => {
    // One server per case, since `demo` is fixed when it is created; `finally` closes it even when
    // the expectation fails.
    const server = await createTestServer({ demo });
    try {
      const customer = await server.customer();
      const response = await server.app.inject({
        method: 'POST',
        url: '/payments/test/orders',
        headers: { 'content-type': 'application/json', cookie: customer.cookie },
        payload: JSON.stringify({ amount: 1999, currency: 'GBP' }),
      });
      expect(response.statusCode).toBe(expected);
    } finally {
      await server.close();
    }
  });
});

describe('without gateway settings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it('refuses online payment with a clear message and still takes cash', async () => {
    const customer = await withCart(server);
    expect((await openOrder(server, customer)).statusCode).toBe(503);
    const online = await buy(server, customer, { transtionId: 'pay_anything' });
    expect(online.json).toMatchObject({ status: 0, message: expect.stringMatching(/not available/) });
    // The same cart as in the refused online attempt, which must therefore have left it in place.
    const cash = await buy(server, customer, { paymentType: '1' });
    expect(cash.json.status).toBe(1);
  });
});

describe('the live gateway, checked by signature', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ env: { PAYMENT_KEY_SECRET: SECRET } });
  });
  afterAll(() => server.close());

  it('opens the order at the server’s amount in GBP', async () => {
    const customer = await server.customer();
    const order = await openOrder(server, customer, 1999);
    expect(order.json).toMatchObject({ amount: 1999, currency: 'GBP', id: expect.any(String) });
    expect((await openOrder(server, customer, -5)).statusCode).toBe(400);
  });

  it('takes a signed payment of its order once', async () => {
    const customer = await withCart(server);
    const { json: order } = await openOrder(server, customer);
    const proof = {
      transtionId: 'pay_Live0000000001',
      payment_order_id: order.id,
      payment_signature: paymentSignature(SECRET, String(order.id), 'pay_Live0000000001'),
    };
    expect((await buy(server, customer, proof)).json.status).toBe(1);
    // A fresh cart, so that the second refusal is down to the reused payment and not to having
    // nothing to buy.
    await withCartAgain(server, customer);
    expect((await buy(server, customer, proof)).json).toMatchObject({ status: 0 });
  });

  it('refuses the payment of one order replayed on a new, correctly signed order, storing nothing', async () => {
    const customer = await withCart(server);
    const payment = 'pay_Replayed000001';
    // The signature is made anew for whichever order is passed, while the payment id stays the
    // same. Both purchases are thus correctly signed, and only the reuse is left as a reason to
    // refuse.
    const signed = (order: Row) => ({
      transtionId: payment,
      payment_order_id: order.id,
      payment_signature: paymentSignature(SECRET, String(order.id), payment),
    });
    expect((await buy(server, customer, signed((await openOrder(server, customer)).json))).json.status).toBe(
      1,
    );
    await withCartAgain(server, customer);
    const second = (await openOrder(server, customer)).json;
    // Taken after the new cart and the second order exist, so any difference would come from the
    // purchase itself.
    const before = await snapshot(server.db);
    const replayed = await buy(server, customer, signed(second));
    expect(replayed.statusCode).toBe(200);
    expect(replayed.json).toMatchObject({
      status: 0,
      message: 'This payment has already been used for an order.',
    });
    expect(await snapshot(server.db)).toBe(before);
  });

  // Each entry makes its signature from the ids of the order and payment being tried; those that
  // leave a parameter out ignore it on purpose.
  it.each([
    [
      'a signature made with another secret',
      (order: string, pay: string) => paymentSignature('guess', order, pay),
    ],
    [
      'a signature of another payment',
      (order: string) => paymentSignature(SECRET, order, 'pay_Other000000001'),
    ],
    ['no signature', () => ''],
    ['a signature that is not hex', () => 'z'.repeat(64)],
  ])('refuses %s and stores nothing', async (_case, sign) => {
    const customer = await withCart(server);
    const { json: order } = await openOrder(server, customer);
    const before = await snapshot(server.db);
    const { json } = await buy(server, customer, {
      transtionId: 'pay_Forged00000001',
      payment_order_id: order.id,
      payment_signature: sign(String(order.id), 'pay_Forged00000001'),
    });
    expect(json).toMatchObject({ status: 0, message: 'We could not confirm this payment.' });
    expect(await snapshot(server.db)).toBe(before);
  });

  // The signature is right in both cases, so the order itself has to be compared with the cart and
  // the customer: 1500 pence was ordered for a cart of 1999, or the order belongs to someone else.
  it.each([
    ['an order for another amount', 1500, false],
    ['another customer’s order', 1999, true],
  ])('refuses a correctly signed payment of %s', async (_case, amount, otherCustomer) => {
    const customer = await withCart(server);
    const owner = otherCustomer ? await server.customer() : customer;
    const { json: order } = await openOrder(server, owner, amount);
    const { json } = await buy(server, customer, {
      transtionId: 'pay_Signed0000001',
      payment_order_id: order.id,
      payment_signature: paymentSignature(SECRET, String(order.id), 'pay_Signed0000001'),
    });
    expect(json.status).toBe(0);
  });
});

async function withCartAgain(server: TestServer, customer: Customer) {
  const product = await server.db
    .selectFrom('products')
    .select('id')
    .where('price', '=', 1999)
    .executeTakeFirstOrThrow();
  await server.post('add-to-cart-product', { product_id: product.id, user_id: customer.id }, customer.cookie);
}

describe('the live gateway with a key id: the capture is looked up at the gateway', () => {
  let server: TestServer;
  let api: http.Server;
  // Filled by a test before it buys, and read by the gateway at the moment the server asks.
  const payments = new Map<string, Row>();
  let orders = 0;
  beforeAll(async () => {
    api = http.createServer((request, response) => {
      const auth = Buffer.from(`key_test:${SECRET}`).toString('base64');
      if (request.headers.authorization !== `Basic ${auth}`) {
        response.writeHead(401).end('{}');
        return;
      }
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        if (request.method === 'POST' && request.url === '/v1/orders') {
          orders += 1;
          const made = JSON.parse(body) as Row;
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(
            JSON.stringify({ id: `order_Gateway${orders}`, amount: made.amount, currency: made.currency }),
          );
          return;
        }
        const record = payments.get(String(request.url).replace('/v1/payments/', ''));
        response.writeHead(record ? 200 : 404, { 'content-type': 'application/json' });
        response.end(JSON.stringify(record ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // server is created after that because its settings contain the port.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    const port = (api.address() as AddressInfo).port;
    server = await createTestServer({
      env: {
        PAYMENT_KEY_SECRET: SECRET,
        PAYMENT_KEY_ID: 'key_test',
        PAYMENT_API_URL: `http://127.0.0.1:${port}/v1/`,
      },
    });
  });
  afterAll(async () => {
    // The server goes first: `api.close` calls back only once the gateway's open connections have
    // ended.
    await server.close();
    await new Promise((resolve) => api.close(resolve));
  });

  it.each([
    ['captured for the amount', 1, { status: 'captured', amount: 1999 }],
    ['only authorised', 0, { status: 'authorized', amount: 1999 }],
    ['captured for less', 0, { status: 'captured', amount: 1 }],
    ['unknown to the gateway', 0, undefined],
  ])('a signed payment %s is answered status %d', async (_case, expected, record) => {
    const customer = await withCart(server);
    const { json: order } = await openOrder(server, customer);
    expect(order.id).toMatch(/^order_Gateway\d+$/);
    // The order number makes the payment id unique to the case: `order_Gateway3` gives '3', padded
    // to `pay_Gw00000000003`, so no case finds another's record.
    const paymentId = `pay_Gw${String(order.id).replace(/\D/g, '').padStart(11, '0')}`;
    // With no record stored the gateway answers 404, which is the unknown case.
    if (record) payments.set(paymentId, { ...record, order_id: order.id, currency: 'GBP', id: paymentId });
    const { json } = await buy(server, customer, {
      transtionId: paymentId,
      payment_order_id: order.id,
      payment_signature: paymentSignature(SECRET, String(order.id), paymentId),
    });
    expect(json.status).toBe(expected);
  });
});
