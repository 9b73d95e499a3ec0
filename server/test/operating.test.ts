import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';

import { loadConfig, productionRefusal, servicesOff } from '../config';
import { FaultLog, faultOf, STORAGE_FULL } from '../faults';
import { EMAIL_OFF, mailerFor } from '../mailer';
import { advanceBooking } from '../modules/garage/steps';
import { deliverDue } from '../outbox';
import { LOOKUP_OFF, LOOKUPS_LIMITED, LOOKUPS_PER_ADDRESS, LOOKUPS_PER_CUSTOMER } from '../modules/paperwork';
import { ORDERS_LIMITED, ORDERS_PER_CUSTOMER } from '../payments';
import { deliverPushes, pushOff, queuePush } from '../push';
import { restartDelay } from '../restarts';
import { startSession } from '../sessions';
import { EXPO_STANDIN_PATH, STANDIN_PUSHES_KEPT } from '../standins/push';
import { createTestServer, testEngine, type TestServer } from './harness';

// How the server runs for real: the production start's refusals, what is closed outside demo mode, and
// which address a request is counted against behind proxies.

const SAFE = {
  SERVARO_MODE: 'production',
  PUBLIC_ORIGIN: 'https://book.example.co.uk',
  SUPPLIER_NAME: 'Example Garages Ltd',
  SUPPLIER_ADDRESS: '1 High Street, Leeds LS1 1AA',
  SUPPLIER_VAT_NUMBER: 'GB 123 4567 89',
};

describe('a production start', () => {
  it.each([
    ['DEMO on', { DEMO: '1' }, /^DEMO is on/],
    ['no PUBLIC_ORIGIN', { PUBLIC_ORIGIN: undefined }, /^PUBLIC_ORIGIN is not set/],
    [
      'plain http on a public name',
      { PUBLIC_ORIGIN: 'http://book.example.co.uk' },
      /plain http:\/\/ on book/,
    ],
    ['an origin with a path', { PUBLIC_ORIGIN: 'https://example.co.uk/book' }, /without a path/],
    ['an origin that is no address', { PUBLIC_ORIGIN: 'book.example.co.uk' }, /not an address/],
    ['the demo supplier on receipts', { SUPPLIER_VAT_NUMBER: '' }, /^SUPPLIER_VAT_NUMBER is not set/],
    ['DVLA address without its key', { DVLA_VES_URL: 'https://dvla.example' }, /without DVLA_VES_KEY/],
    [
      'MOT history without its grant',
      { MOT_HISTORY_URL: 'https://mot.example', MOT_HISTORY_KEY: 'k' },
      /without MOT_HISTORY_TOKEN_URL/,
    ],
    [
      'a payment key id without its secret',
      { PAYMENT_KEY_ID: 'id', PAYMENT_API_URL: 'https://pay.example' },
      /PAYMENT_KEY_SECRET/,
    ],
    ['WORKERS that is no number', { WORKERS: 'four' }, /^WORKERS must be/],
  ])('refuses %s, in one line naming it', (_case, change, reason) => {
    const env = { ...SAFE, ...change };
    const refusal = productionRefusal(loadConfig(env), env);
    expect(refusal).toMatch(reason);
    expect(refusal).not.toContain('\n');
  });

  it.each([
    ['https', {}],
    ['plain http on loopback (a proxy on the same machine)', { PUBLIC_ORIGIN: 'http://127.0.0.1:8080' }],
    ['plain http on localhost', { PUBLIC_ORIGIN: 'http://localhost:8080/' }],
  ])('starts with %s', (_case, change) => {
    const env = { ...SAFE, ...change };
    expect(productionRefusal(loadConfig(env), env)).toBeUndefined();
  });

  it.each([
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of/],
    ['OUTBOX_INTERVAL_MS', 'soon', /OUTBOX_INTERVAL_MS must be a number of milliseconds/],
    ['LOGIN_BACKOFF_MS', '-5', /LOGIN_BACKOFF_MS must be/],
    ['TRUST_PROXY', 'nginx', /TRUST_PROXY must be a number of proxies or their addresses/],
    ['TRUST_PROXY', '10.0.0.0/33', /not "10.0.0.0\/33"/],
  ])('stops on a malformed %s (%s), in any mode', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it('names each outside service it runs without, once, and none in demo mode', () => {
    const off = servicesOff(loadConfig(SAFE));
    expect(off.map((line) => line.replace(/ (is|are) off .*/, ''))).toEqual([
      'E-mail',
      'Texts',
      'Online payment',
      'The DVLA vehicle enquiry',
      'The MOT history',
      'Push messages',
    ]);
    expect(servicesOff(loadConfig({ ...SAFE, SMTP_URL: 'smtp://mail.example:587' }))).toHaveLength(5);
    expect(servicesOff(loadConfig({ DEMO: '1' }))).toEqual([]);
  });
});

describe('outside demo mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ standIns: false });
  });
  afterAll(() => server.close());

  it.each([
    ['GET', '/demo/outbox'],
    ['GET', '/dev/outbox'],
    ['GET', '/demo/garage'],
    ['POST', '/demo/garage/advance'],
    ['POST', '/payments/test/orders'],
    ['POST', '/standins/expo/--/api/v2/push/send'],
    ['POST', '/standins/dvla/vehicle-enquiry/v1/vehicles'],
    ['POST', '/standins/mot/token'],
    ['GET', '/maps/api/place/autocomplete/json?input=Leeds'],
  ])('%s %s answers 404, not the web app, and writes nothing', async (method, url) => {
    const response = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? JSON.stringify({ to: 'ExponentPushToken[x]', title: 'hi' }) : undefined,
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json()).toMatchObject({ status: 0 });
    const pushes = await server.db.selectFrom('standin_pushes').select('id').execute();
    expect(pushes).toEqual([]);
  });

  it('says finding a car by registration is not available, without asking anyone', async () => {
    const customer = await server.customer();
    const { json } = await server.post('vehicle-lookup', { registration: 'LS19 KXE' }, customer.cookie);
    expect(json).toMatchObject({ status: 0, message: LOOKUP_OFF });
    expect(await server.db.selectFrom('vehicle_lookups').select('registration').execute()).toEqual([]);
    // The wizard's first step reads it from the make list, before anyone types a plate.
    expect((await server.post('brand-list', {})).json).toMatchObject({ status: 1, plate_lookup: false });
  });

  it('closes queued push messages as not sent rather than keep them waiting', async () => {
    await server.db
      .insertInto('push_messages')
      .values({
        token: 'ExponentPushToken[phone]',
        title: 'Booking confirmed',
        body: 'See you on Monday',
        data: '{}',
        created_at: new Date().toISOString(),
      })
      .execute();
    expect(await deliverPushes(server.db, pushOff)).toBe(0);
    const rows = await server.db.selectFrom('push_messages').select(['outcome', 'sent_at']).execute();
    expect(rows).toEqual([{ outcome: 'PushOff', sent_at: expect.any(String) }]);
    expect(await server.db.selectFrom('standin_pushes').select('id').execute()).toEqual([]);
  });
});

describe('the client address behind proxies', () => {
  // What nginx's $proxy_add_x_forwarded_for sends when the client wrote its own X-Forwarded-For first:
  // the client's claim, then the address nginx saw.
  const CHAIN = '6.6.6.6, 203.0.113.9';
  it.each([
    ['no TRUST_PROXY: the peer', undefined, CHAIN, '10.0.0.2', '10.0.0.2'],
    ['one hop: the address the proxy saw', '1', CHAIN, '10.0.0.2', '203.0.113.9'],
    ['"true" counts as one hop', 'true', CHAIN, '10.0.0.2', '203.0.113.9'],
    ['two hops: a load balancer, then nginx', '2', `${CHAIN}, 10.0.0.7`, '10.0.0.2', '203.0.113.9'],
    ['the proxies by address', '10.0.0.2, 10.0.0.7', `${CHAIN}, 10.0.0.7`, '10.0.0.2', '203.0.113.9'],
    ['the proxies by range', '10.0.0.0/8', `${CHAIN}, 10.0.0.7`, '10.0.0.2', '203.0.113.9'],
    ['a peer not in the list is the client', '10.0.0.7', CHAIN, '198.51.100.4', '198.51.100.4'],
  ])('%s', async (_case, trust, forwarded, peer, expected) => {
    const own = await createTestServer({ env: { TRUST_PROXY: trust } });
    try {
      await own.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: peer,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: JSON.stringify({ input: '07700900999', password: 'Wrong#123' }),
      });
      const keys = (await own.db.selectFrom('rate_limits').select('key').execute()).map((row) => row.key);
      expect(keys.filter((key) => key.includes('ip:'))).toEqual([`login:ip:${expected}`]);
    } finally {
      await own.close();
    }
  });
});

describe('the push stand-in in demo mode', () => {
  it('keeps only the newest messages, each cut to size', async () => {
    const server = await createTestServer({ demo: true });
    try {
      const send = (from: number) =>
        server.app.inject({
          method: 'POST',
          url: `${EXPO_STANDIN_PATH}/--/api/v2/push/send`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(
            Array.from({ length: 100 }, (_, index) => ({
              to: 'ExponentPushToken[phone]',
              title: `Message ${from + index}`,
              body: 'x'.repeat(5000),
            })),
          ),
        });
      for (let batch = 0; batch < 6; batch += 1) expect((await send(batch * 100)).statusCode).toBe(200);
      const kept = await server.db
        .selectFrom('standin_pushes')
        .select(['title', (eb) => eb.fn('length', ['body']).as('length')])
        .orderBy('id')
        .execute();
      expect(kept).toHaveLength(STANDIN_PUSHES_KEPT);
      expect(kept[0]).toEqual({ title: `Message ${600 - STANDIN_PUSHES_KEPT}`, length: 2000 });
      expect(kept.at(-1)?.title).toBe('Message 599');
    } finally {
      await server.close();
    }
  });
});

// SQLite's page limit stands in for the full disk; PostgreSQL's own is classified by its code below.
(testEngine === 'sqlite' ? describe : describe.skip)('a full disk', () => {
  it('answers 503 asking to try again, keeps reads working, and logs a few lines with a count', async () => {
    const lines: string[] = [];
    const server = await createTestServer({ logStream: { write: (line) => void lines.push(line) } });
    try {
      // The database may grow no further, and the pages it has are filled up: the next write fails
      // as it would on a full disk.
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(server.db);
      await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(server.db);
      // Big rows, then smaller ones, until not even a small one fits.
      const fill = async (size: number) => {
        try {
          for (;;)
            await sql`insert into rate_limits (key, window_start, count) values (${crypto.randomUUID() + 'x'.repeat(size)}, 0, 1)`.execute(
              server.db,
            );
        } catch (error) {
          return error instanceof Error ? error.message : String(error);
        }
      };
      for (const size of [1000, 100, 10]) expect(await fill(size)).toMatch(/full/);

      const answers = [];
      for (let attempt = 0; attempt < 20; attempt += 1)
        answers.push(
          await server.post('register', {
            name: 'Sam Field',
            email: `sam${attempt}@example.co.uk`,
            mobile: `0770090${String(7000 + attempt)}`,
            password: 'Garage#2026',
          }),
        );
      for (const answer of answers)
        expect(answer).toEqual({
          statusCode: 503,
          json: expect.objectContaining({ status: 0, message: STORAGE_FULL }),
        });
      expect((await server.post('sub-category', { category_id: 15, service_id: 15 })).json.status).toBe(1);
      const logged = lines.filter((line) => line.includes('storage is full'));
      expect(logged).toHaveLength(1);
      expect(JSON.parse(logged[0])).toMatchObject({ level: 50, fault: 'storage-full', count: 1 });
    } finally {
      await server.close();
    }
  });
});

describe('the fault log', () => {
  it('writes the first fault at once, then one line per period with the count since', () => {
    jest.useFakeTimers();
    try {
      const written: Record<string, unknown>[] = [];
      const log = new FaultLog(
        { warn: (details) => void written.push(details), error: (details) => void written.push(details) },
        5_000,
      );
      for (let index = 0; index < 300; index += 1)
        log.note('database-unavailable', new Error('ECONNREFUSED'));
      expect(written).toEqual([expect.objectContaining({ fault: 'database-unavailable', count: 1 })]);
      jest.advanceTimersByTime(5_000);
      expect(written.at(-1)).toMatchObject({ count: 299 });
      // Quiet for a period: the next fault is written at once again.
      jest.advanceTimersByTime(5_000);
      log.note('database-unavailable', new Error('ECONNREFUSED'));
      expect(written).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
      'database-unavailable',
    ],
    [
      'PostgreSQL shutting down',
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }),
      'database-unavailable',
    ],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), 'database-unavailable'],
    [
      'SQLite full',
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      'storage-full',
    ],
    [
      'PostgreSQL disk full',
      Object.assign(new Error('could not extend file'), { code: '53100' }),
      'storage-full',
    ],
    ['a fault under another error', new Error('write failed', { cause: { code: 'ENOSPC' } }), 'storage-full'],
    ['a plain bug', new TypeError('x is undefined'), undefined],
  ])('tells %s', (_case, error, fault) => {
    expect(faultOf(error)).toBe(fault);
  });
});

describe('for operators', () => {
  let server: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await createTestServer({
      env: { SERVARO_MODE: 'production', METRICS_TOKEN: 'scrape-me' },
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}, remoteAddress?: string) =>
    server.app.inject({ method: 'GET', url, headers, remoteAddress });

  it('/readyz names e-mail and texts off, without taking the process out of service', async () => {
    const bare = await createTestServer({ standIns: false });
    try {
      const response = await bare.app.inject({ method: 'GET', url: '/readyz' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        status: 'ready',
        checks: {
          email: expect.stringMatching(/^off: SMTP_URL is not set/),
          texts: expect.stringMatching(/^off: SMS_API_URL is not set.*no one can sign up/),
        },
      });
    } finally {
      await bare.close();
    }
  });

  it('/healthz says the process answers', async () => {
    const response = await get('/healthz');
    expect([response.statusCode, response.json()]).toEqual([200, { status: 'ok' }]);
  });

  it.each([
    [
      'everything in order',
      async () => undefined,
      200,
      { database: 'ok', migrations: 'ok', outbox: 'ok', email: 'ok', texts: 'ok' },
    ],
    [
      'a migration not run',
      async () =>
        void (await server.db
          .deleteFrom('kysely_migration' as 'outbox')
          .where('name' as 'address', '=', '0330_privacy')
          .execute()),
      503,
      { migrations: '1 not run: 0330_privacy' },
    ],
    [
      'an e-mail overdue for 20 minutes',
      async () =>
        void (await server.db
          .insertInto('outbox')
          .values({
            channel: 'email',
            status: 'pending',
            address: 'sam@example.co.uk',
            subject: 'Your code',
            body: '123456',
            created_at: new Date(Date.now() - 20 * 60_000).toISOString(),
            next_attempt_at: null,
            sent_at: null,
            last_error: null,
            attachments: null,
          })
          .execute()),
      503,
      { outbox: '1 messages overdue by more than 10 minutes' },
    ],
  ])('/readyz with %s', async (_case, arrange, status, checks) => {
    await arrange();
    const response = await get('/readyz');
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: status === 200 ? 'ready' : 'not ready', checks });
  });

  it.each([
    ['a scraper on this machine', {}, '127.0.0.1', 200],
    ['a request a proxy on this machine passed on', { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.1', 403],
    ['anyone else', {}, '203.0.113.9', 403],
    ['anyone else with the token', { authorization: 'Bearer scrape-me' }, '203.0.113.9', 200],
    ['anyone else with another token', { authorization: 'Bearer guess' }, '203.0.113.9', 403],
  ])('/metrics to %s: %s', async (_case, headers, peer, status) => {
    await server.post('sub-category', { category_id: 15, service_id: 15 });
    const response = await get('/metrics', headers, peer);
    expect(response.statusCode).toBe(status);
    if (status !== 200) return;
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0.0.4/);
    for (const metric of [
      /servaro_http_requests_total\{operation="sub-category",status="200"\} \d+/,
      /servaro_http_request_duration_seconds_bucket\{le="0.05",operation="sub-category"\} \d+/,
      /servaro_outbox_waiting \d+/,
      /process_resident_memory_bytes \d+/,
    ])
      expect(response.body).toMatch(metric);
  });

  it.each([
    ['a well-formed one is kept', 'edge-7f3a:42', 'edge-7f3a:42'],
    ['one with spaces is replaced', 'not an id', undefined],
    ['one too long is replaced', 'x'.repeat(200), undefined],
    ['none gets a new one', undefined, undefined],
  ])('X-Request-Id: %s', async (_case, given, kept) => {
    const response = await get('/healthz', given ? { 'x-request-id': given } : {});
    const id = response.headers['x-request-id'];
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('logs one line per request at info in production: operation, status, duration, request id', async () => {
    lines.length = 0;
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/sub-category',
      headers: { 'content-type': 'application/json', 'x-request-id': 'trace-1' },
      payload: JSON.stringify({ category_id: 15, service_id: 15 }),
    });
    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(records).toEqual([
      expect.objectContaining({
        level: 30,
        reqId: 'trace-1',
        operation: 'sub-category',
        status: 200,
        ms: expect.any(Number),
        msg: 'POST /api/auth/sub-category',
      }),
    ]);
  });
});

describe('paid look-ups', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ env: { PAYMENT_KEY_SECRET: 'gateway-secret' } });
  });
  afterAll(() => server.close());

  const lookup = (cookie: string, registration: string, remoteAddress = '198.51.100.1') =>
    server.app
      .inject({
        method: 'POST',
        url: '/api/auth/vehicle-lookup',
        remoteAddress,
        headers: { 'content-type': 'application/json', cookie },
        payload: JSON.stringify({ registration }),
      })
      .then((response) => response.json() as { status: number; message: string });
  // Unseeded plates: each is a miss that goes out to the services.
  const plate = (index: number) =>
    `ZZ${String(10 + (index % 90)).padStart(2, '0')} ${String.fromCharCode(65 + Math.floor(index / 90))}AA`;

  it('vehicle-lookup asks outside only so often per customer; a car already found is still answered', async () => {
    const customer = await server.customer();
    expect((await lookup(customer.cookie, 'LS19 KXE')).status).toBe(1);
    for (let index = 1; index < LOOKUPS_PER_CUSTOMER; index += 1)
      expect((await lookup(customer.cookie, plate(index))).message).not.toBe(LOOKUPS_LIMITED);
    expect(await lookup(customer.cookie, plate(500))).toEqual(
      expect.objectContaining({ status: 0, message: LOOKUPS_LIMITED }),
    );
    expect((await lookup(customer.cookie, 'LS19 KXE')).status).toBe(1);
  });

  it('vehicle-lookup asks outside only so often per address, whoever is logged in', async () => {
    for (let index = 0; index < LOOKUPS_PER_ADDRESS; index += LOOKUPS_PER_CUSTOMER) {
      const customer = await server.customer();
      for (let step = 0; step < LOOKUPS_PER_CUSTOMER; step += 1)
        await lookup(customer.cookie, plate(100 + index + step), '198.51.100.2');
    }
    const another = await server.customer();
    expect((await lookup(another.cookie, plate(600), '198.51.100.2')).message).toBe(LOOKUPS_LIMITED);
    expect((await lookup(another.cookie, plate(601), '198.51.100.3')).message).not.toBe(LOOKUPS_LIMITED);
  });

  it('/payments/orders opens only so many orders per customer', async () => {
    const customer = await server.customer();
    const order = () =>
      server.app.inject({
        method: 'POST',
        url: '/payments/orders',
        headers: { 'content-type': 'application/json', cookie: customer.cookie },
        payload: JSON.stringify({ amount: 1999, currency: 'GBP' }),
      });
    for (let index = 0; index < ORDERS_PER_CUSTOMER; index += 1) expect((await order()).statusCode).toBe(200);
    const refused = await order();
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      { error: { code: 'TOO_MANY_REQUESTS', description: ORDERS_LIMITED } },
    ]);
  });
});

describe('a device token', () => {
  it('registered for a second account leaves the first, so only the one logged in gets its pushes', async () => {
    const server = await createTestServer();
    try {
      const token = 'ExponentPushToken[shared-phone]';
      // What login, registration and a code login do with the device's token.
      const reply = { setCookie: () => undefined } as unknown as FastifyReply;
      const first = await server.customer();
      const second = await server.customer();
      await startSession(server.db, reply, first.id, false, token);
      await startSession(server.db, reply, second.id, false, token);
      const holders = await server.db
        .selectFrom('sessions')
        .select(['user_id', 'device_key'])
        .where('user_id', 'in', [first.id, second.id])
        .where('device_key', 'is not', null)
        .orderBy('user_id')
        .execute();
      expect(holders).toEqual([{ user_id: second.id, device_key: token }]);
      expect(await queuePush(server.db, first.id, { title: 'Booking', body: 'Confirmed', data: {} })).toBe(0);
      expect(await queuePush(server.db, second.id, { title: 'Booking', body: 'Confirmed', data: {} })).toBe(
        1,
      );
    } finally {
      await server.close();
    }
  });
});

describe('without an SMTP server outside demo mode', () => {
  it.each([
    ['email-verify', { email: 'sam@example.co.uk' }],
    ['resend_email_otp', { email: 'sam@example.co.uk' }],
    ['forgot-password', { email: 'sam@example.co.uk' }],
  ])(
    '%s says e-mail cannot be sent rather than claim it was, and queues nothing',
    async (operation, body) => {
      const server = await createTestServer({ standIns: false });
      try {
        expect((await server.post(operation, body)).json).toMatchObject({ status: 0, message: EMAIL_OFF });
        expect(await server.db.selectFrom('outbox').select('id').execute()).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it('marks a completed booking’s receipt and a reminder skipped, never sent, and not waiting', async () => {
    const server = await createTestServer({ standIns: false });
    try {
      const customer = await server.customer({ email: 'receipt-off@example.co.uk' });
      const vendor = await server.db
        .selectFrom('vendors')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const now = new Date().toISOString();
      const { id } = await server.db
        .insertInto('bookings')
        .values({
          user_id: customer.id,
          car_id: null,
          vendor_id: vendor.id,
          technician_id: null,
          delivery_date: '2027-01-15',
          delivery_time: '10:00 - 11:00',
          status: 'confirmed',
          subtotal: 1000,
          vat: 200,
          total: 1200,
          payment_mode: '1',
          created_at: now,
          updated_at: now,
          cancelled_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(await advanceBooking(server.db, id, new Date(), { config: server.config })).toBe('completed');
      await mailerFor(server.config).send(server.db, {
        to: 'receipt-off@example.co.uk',
        subject: 'MOT due in 7 days: AB12 CDE',
        text: 'Stop these reminders: https://book.example.co.uk/unsubscribe?token=7.abc',
        headers: { 'List-Unsubscribe': '<https://book.example.co.uk/unsubscribe?token=7.abc>' },
      });
      expect(await deliverDue(server.db, server.config)).toBe(0);
      const rows = await server.db.selectFrom('outbox').select(['status', 'last_error', 'headers']).execute();
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const row of rows)
        expect(row).toEqual({
          status: 'skipped',
          last_error: expect.stringContaining('EMAIL_OFF'),
          headers: null,
        });
      const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
      expect(ready.json()).toMatchObject({ checks: { outbox: 'ok' } });
    } finally {
      await server.close();
    }
  });
});

describe('the cluster replacing a process that died', () => {
  it.each([
    [1, 250],
    [2, 500],
    [5, 4_000],
    [8, 30_000],
    [50, 30_000],
  ])('waits, after %d deaths in a row, %d ms', (deaths, ms) => {
    expect(restartDelay(deaths)).toBe(ms);
  });
});
