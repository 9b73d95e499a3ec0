/*
 * Checks the limits the server sets on cart quantities, login addresses, sign-ups and code
 * guesses, and that password hashing stays outside database transactions. Most tests repeat a
 * request up to its limit and then expect the next one to be refused with a particular message.
 * They share one server whose cart limit is lowered to 3; the address tests start their own, since
 * they need a different environment. The hashing cases also depend on order, because the login
 * uses the account that the register case creates.
 */
import * as accounts from '../accounts';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ env: { CART_MAX_QUANTITY: '3' } });
});
afterAll(() => server.close());

/** The first product, or the first tyre (the services a visit can have more than one of). */
async function firstId(table: 'services' | 'products') {
  const row =
    table === 'services'
      ? await server.db
          .selectFrom('services')
          .select('id')
          .where('once_per_visit', '=', 0)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      : await server.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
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
    // This puts the line at quantity 1, so the two steps that follow reach 3 and the third must be
    // refused.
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
    // One row with quantity 3 shows that repeated adding raises the same line, and that the
    // refused step changed nothing.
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
      // Exactly one address key means that the attempt was not counted under both the connection's
      // address and the forwarded one.
      expect(keys.filter((key) => key.includes('ip:'))).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});

describe('existence checks and sign-ups are limited per number and address', () => {
  const email = (mobile: string) => `${mobile}@example.co.uk`;
  it.each([
    [
      'register',
      5,
      /Too many attempts/,
      (mobile: string) => ({ name: 'Sam', email: email(mobile), mobile, password: 'Garage#2026' }),
    ],
    ['sendotp', 5, /Too many codes/, (mobile: string) => ({ mobile })],
    ['email-verify', 5, /Too many codes/, (mobile: string) => ({ email: email(mobile) })],
  ])(
    '%s: after %d tries for one account the same refusal, registered or not',
    async (operation, tries, refusal, body) => {
      const taken = await server.customer();
      const { mobile } = await server.db
        .selectFrom('users')
        .select('mobile')
        .where('id', '=', taken.id)
        .executeTakeFirstOrThrow();
      // The request bodies derive the email from the mobile number. Giving the account that same
      // email makes email-verify and register meet a registered address as well.
      await server.db
        .updateTable('users')
        .set({ email: email(mobile) })
        .where('id', '=', taken.id)
        .execute();
      // The first five answers may succeed or fail for other reasons, as long as they are not the
      // limit's refusal. The sixth has to be.
      for (let attempt = 0; attempt < tries; attempt += 1)
        expect((await server.post(operation, body(mobile))).json.message).not.toMatch(refusal);
      expect((await server.post(operation, body(mobile))).json).toMatchObject({
        status: 0,
        message: expect.stringMatching(refusal),
      });
    },
  );

  it('gives a number at most ten code guesses a day, whatever resends come between', async () => {
    const mobile = '07700955501';
    const guess = (otp: string) => server.post('mobile_verify_otp', { mobile, otp });
    const latestCode = async () => {
      const row = await server.db
        .selectFrom('outbox')
        .select('body')
        .where('address', '=', mobile)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // The code is read from the text of the newest message to this number, as the first group of
      // exactly four digits standing alone.
      return /\b(\d{4})\b/.exec(row.body)![1];
    };
    const wrong = async () => {
      const code = await latestCode();
      // The guess has to be wrong for certain, so it switches to 1111 in the one case where the
      // real code is 0000.
      return guess(code === '0000' ? '1111' : '0000');
    };
    // 4 + 4 + 2 makes ten wrong guesses over three codes. The fourth code is then answered
    // correctly and still refused, so a new code does not reset the count. Four sends stay below
    // the five after which sendotp itself refuses.
    for (const round of [4, 4, 2]) {
      expect((await server.post('sendotp', { mobile })).json.status).toBe(1);
      for (let attempt = 0; attempt < round; attempt += 1) expect((await wrong()).json.status).toBe(0);
    }
    expect((await server.post('sendotp', { mobile })).json.status).toBe(1);
    expect((await guess(await latestCode())).json).toMatchObject({
      status: 0,
      message: expect.stringMatching(/Too many attempts/),
    });
  });
});

describe('password hashing', () => {
  it.each([
    [
      'register',
      { name: 'Sam', email: 'hash1@example.co.uk', mobile: '07700966001', password: 'Garage#2026' },
    ],
    ['verify-otp', { name: 'Sam', mobile: '07700966002', password: 'Garage#2026', otp: '1234' }],
    ['login', { input: '07700966001', password: 'Garage#2026' }],
  ])('%s hashes before its transaction opens, never inside it', async (operation, body) => {
    // Counts the operations' open transactions at the moment each hash starts.
    let open = 0;
    const during: number[] = [];
    // Bound before the spy goes in, so that the replacement can call the real method instead of
    // itself.
    const transaction = server.db.transaction.bind(server.db);
    type Builder = ReturnType<typeof transaction>;
    // Wraps a builder so that open is one higher while its execute runs, and drops again even if
    // the work throws. setAccessMode hands back a builder, which is wrapped too; otherwise a
    // transaction started through it would go uncounted.
    const counted = (builder: Builder): Builder => {
      const execute = builder.execute.bind(builder);
      const setAccessMode = builder.setAccessMode.bind(builder);
      builder.execute = async (work) => {
        open += 1;
        try {
          return await execute(work);
        } finally {
          open -= 1;
        }
      };
      builder.setAccessMode = (mode) => counted(setAccessMode(mode));
      return builder;
    };
    const actual = { hashPassword: accounts.hashPassword, verifyPassword: accounts.verifyPassword };
    const spies = [
      jest.spyOn(server.db, 'transaction').mockImplementation(() => counted(transaction())),
      jest.spyOn(accounts, 'hashPassword').mockImplementation((...args) => {
        // Notes the count as the hash starts: 0 outside a transaction, 1 if the hash were called
        // within one.
        during.push(open);
        return actual.hashPassword(...args);
      }),
      jest.spyOn(accounts, 'verifyPassword').mockImplementation((...args) => {
        during.push(open);
        return actual.verifyPassword(...args);
      }),
    ];
    // Of the three bodies only register's has an email, so this confirms the number for that case
    // alone.
    if ('email' in body) await server.confirmMobile(body.mobile);
    try {
      const { json } = await server.post(operation, body);
      // The code sent for verify-otp is a fixed one, so its outcome is not checked; what matters
      // there is when the hash happens.
      if (operation !== 'verify-otp') expect(json.status).toBe(1);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // every() is true for an empty list, so without this line an operation that never hashed would
    // pass.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((count) => count === 0)).toBe(true);
  });
});
