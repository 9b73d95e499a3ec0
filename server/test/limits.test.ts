import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ env: { CART_MAX_QUANTITY: '3' } });
});
afterAll(() => server.close());

async function firstId(table: 'services' | 'products') {
  const row = await server.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

describe('a cart line holds at most the set quantity', () => {
  it.each([
    ['services by adding', 'services', 'add-to-cart', undefined],
    ['services by the counter', 'services', 'quantity-counter', '1'],
    ['products by adding', 'products', 'add-to-cart-product', undefined],
    ['products by the counter', 'products', 'quantity-counter-product', '1'],
  ] as const)('%s', async (_case, table, operation, type) => {
    const customer = await server.customer();
    const id = await firstId(table);
    const adder = table === 'services' ? 'add-to-cart' : 'add-to-cart-product';
    expect(
      (await server.post(adder, { product_id: id, user_id: customer.id }, customer.cookie)).json.status,
    ).toBe(1);
    const step = () =>
      server.post(
        operation,
        { product_id: id, user_id: customer.id, ...(type ? { type } : {}) },
        customer.cookie,
      );
    expect((await step()).json.status).toBe(1);
    expect((await step()).json.status).toBe(1);
    expect((await step()).json).toMatchObject({ status: 0, message: expect.stringMatching(/at most 3/) });
    const lines = await server.db
      .selectFrom(table === 'services' ? 'cart_lines' : 'product_cart_lines')
      .select('quantity')
      .where('user_id', '=', customer.id)
      .execute();
    expect(lines).toEqual([{ quantity: 3 }]);
  });
});

describe('the client address', () => {
  it.each([
    ['ignores X-Forwarded-For without TRUST_PROXY', undefined, '127.0.0.1'],
    ['takes it with TRUST_PROXY', '1', '203.0.113.9'],
  ])('%s', async (_case, trust, expected) => {
    const own = await createTestServer({ env: { TRUST_PROXY: trust } });
    try {
      await own.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
        payload: JSON.stringify({ input: '07700900999', password: 'Wrong#123' }),
      });
      const keys = (await own.db.selectFrom('rate_limits').select('key').execute()).map((row) => row.key);
      expect(keys).toContain(`login:ip:${expected}`);
      expect(keys.filter((key) => key.includes('ip:'))).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});
