// Reads answered again from the process's kept answers must be the answers a fresh run would give: after
// a write by this server, by another connection to the same file (as another process makes), and as the
// clock moves past a slot's start, a hold's end or a session's end; and never another session's answer.
import { sql } from 'kysely';

import { openDatabase, type Db } from '../db/database';
import { handlers } from '../modules';
import { HOLD_MINUTES } from '../modules/scheduling';
import type { RegisteredOperation } from '../operations';
import { createTestServer, demoRecords, stopTheClockAt, testEngine, type TestServer } from './harness';

// Only SQLite keeps answers (PostgreSQL answers every request afresh).
const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

type Customer = { id: number; cookie: string };

onSqlite('answers of reads sent again', () => {
  let server: TestServer;
  let other: Db;
  let customer: Customer;
  let serviceIds: number[];

  beforeAll(async () => {
    server = await createTestServer({ demo: true, onFile: true });
    other = openDatabase({ dataDir: server.config.dataDir });
    customer = await server.customer();
    const { service } = await demoRecords(server.db);
    const services = await server.db
      .selectFrom('services')
      .select('id')
      .where('subcategory_id', '=', service.subcategory_id)
      .orderBy('id')
      .limit(3)
      .execute();
    serviceIds = services.map((row) => row.id);
    expect(serviceIds).toHaveLength(3);
  });
  afterAll(async () => {
    await other.destroy();
    await server.close();
  });

  const cart = async (who: Customer = customer) =>
    (await server.post('cart-lists', { user_id: who.id }, who.cookie)).json;
  const quantities = async (who: Customer = customer) => {
    const answer = await cart(who);
    expect(answer.status).toBe(1);
    return (answer.data as { quantity: number }[]).map((line) => line.quantity);
  };

  it.each<[string, (db: { server: Db; other: Db }) => Promise<unknown>, number[]]>([
    [
      'an operation of this server',
      () => server.post('add-to-cart', { product_id: serviceIds[1], user_id: customer.id }, customer.cookie),
      [1, 1],
    ],
    [
      "a statement on the server's own connection",
      ({ server: db }) =>
        db.updateTable('cart_lines').set({ quantity: 2 }).where('user_id', '=', customer.id).execute(),
      [2, 2],
    ],
    [
      'another connection to the same file, as another process writes',
      ({ other: db }) =>
        db.updateTable('cart_lines').set({ quantity: 3 }).where('user_id', '=', customer.id).execute(),
      [3, 3],
    ],
    [
      'another connection, in a transaction of its own',
      ({ other: db }) =>
        db.transaction().execute(async (tx) => {
          await tx
            .deleteFrom('cart_lines')
            .where('user_id', '=', customer.id)
            .where('service_id', '=', serviceIds[1])
            .execute();
        }),
      [3],
    ],
  ])('answers afresh after a write by %s', async (_writer, write, expected) => {
    if ((await quantities()).length === 0)
      await server.post('add-to-cart', { product_id: serviceIds[0], user_id: customer.id }, customer.cookie);
    const before = await quantities();
    // Asked twice: the second is answered from what the first kept.
    expect(await quantities()).toEqual(before);
    await write({ server: server.db, other });
    expect(await quantities()).toEqual(expected);
    expect(await quantities()).toEqual(expected);
  });

  it("never gives one session's answer to another: another customer sending the same body is refused", async () => {
    const intruder = await server.customer();
    expect((await cart()).status).toBe(1);
    expect((await cart()).status).toBe(1);
    const borrowed = await server.post('cart-lists', { user_id: customer.id }, intruder.cookie);
    expect(borrowed.json.status).toBe(401);
    expect((await server.post('cart-lists', { user_id: customer.id })).json.status).toBe(401);
    // A second session of the same customer gets the same answer, read for itself.
    const again = await server.customer();
    await server.db
      .updateTable('sessions')
      .set({ user_id: customer.id })
      .where('user_id', '=', again.id)
      .execute();
    expect(await server.post('cart-lists', { user_id: customer.id }, again.cookie)).toEqual({
      statusCode: 200,
      json: await cart(),
    });
  });

  it('refuses a logged-out session straight after the answers it was given', async () => {
    const leaving = await server.customer();
    expect((await cart(leaving)).status).toBe(1);
    expect((await cart(leaving)).status).toBe(1);
    expect((await server.post('logout', {}, leaving.cookie)).json.status).toBe(1);
    expect((await cart(leaving)).status).toBe(401);
  });

  it('answers the same text whether sent again or read afresh', async () => {
    const body = { user_id: customer.id, type: '' };
    const ask = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/booking-list',
        headers: { 'content-type': 'application/json', cookie: customer.cookie },
        payload: JSON.stringify(body),
      });
    const [first, second] = [await ask(), await ask()];
    expect(second.body).toBe(first.body);
    expect(second.headers['content-type']).toBe(first.headers['content-type']);
    expect(second.headers['content-length']).toBe(first.headers['content-length']);
    // Forced afresh by a commit that changes nothing it reads (an update that leaves every value as it
    // was may not move SQLite's data version).
    await sql`insert into settings (key, value) values ('probe', 'afresh')
        on conflict (key) do update set value = value || '.'`.execute(other);
    expect((await ask()).body).toBe(first.body);
  });
});

onSqlite('identical reads that miss at once', () => {
  let server: TestServer;
  let other: Db;
  let customer: Customer;
  let productId: number;
  const cartLists = handlers.find((handler) => handler.path === 'cart-lists') as RegisteredOperation;
  const original = cartLists.run;
  let runs: jest.SpyInstance;

  beforeAll(async () => {
    server = await createTestServer({ demo: true, onFile: true });
    other = openDatabase({ dataDir: server.config.dataDir });
    customer = await server.customer();
    productId = (await demoRecords(server.db)).service.id;
    await server.post('add-to-cart', { product_id: productId, user_id: customer.id }, customer.cookie);
  });
  beforeEach(() => {
    runs = jest.spyOn(cartLists, 'run');
  });
  afterEach(() => runs.mockRestore());
  afterAll(async () => {
    await other.destroy();
    await server.close();
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Each run of the operation takes a while, so that the requests sent with it arrive while it runs. */
  const slowRuns = (after: (call: number) => Promise<void> = async () => undefined) => {
    let calls = 0;
    runs.mockImplementation(async (context) => {
      const call = ++calls;
      await pause(30);
      const answer = await original(context);
      await after(call);
      return answer;
    });
  };
  /** Sends the same request from each session at once; the raw answers, in order. */
  const atOnce = (cookies: string[]) =>
    Promise.all(
      cookies.map((cookie) =>
        server.app.inject({
          method: 'POST',
          url: '/api/auth/cart-lists',
          headers: { 'content-type': 'application/json', cookie },
          payload: JSON.stringify({ user_id: customer.id }),
        }),
      ),
    );
  // The Date header names the second an answer was sent in: the rest must match.
  // The date and the request id are each answer's own.
  const withoutDate = ({ date: _date, 'x-request-id': _id, ...headers }: Record<string, unknown>) => headers;
  const quantityIn = (body: string) => (JSON.parse(body).data as { quantity: number }[])[0].quantity;
  let marks = 0;
  /** A commit by another connection that changes nothing the operation reads: every kept answer goes. */
  const forgetKept = () =>
    sql`insert into settings (key, value) values ('probe', ${String(++marks)})
        on conflict (key) do update set value = excluded.value`.execute(other);

  it('runs the operation once and sends every request the same bytes and headers', async () => {
    await forgetKept();
    slowRuns();
    const answers = await atOnce(Array(8).fill(customer.cookie));
    expect(runs).toHaveBeenCalledTimes(1);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(answers[0].body);
      expect(withoutDate(answer.headers)).toEqual(withoutDate(answers[0].headers));
    }
    expect(JSON.parse(answers[0].body).status).toBe(1);
    // Kept as well: the same request afterwards is answered without running it.
    const [later] = await atOnce([customer.cookie]);
    expect(later.body).toBe(answers[0].body);
    expect(withoutDate(later.headers)).toEqual(withoutDate(answers[0].headers));
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('sends the waiting requests a fresh answer when a write lands while the shared run is under way', async () => {
    await forgetKept();
    const before = quantityIn((await atOnce([customer.cookie]))[0].body);
    await forgetKept();
    runs.mockClear();
    // The first run's answer is read, then another process changes the cart before it is sent.
    slowRuns(async (call) => {
      if (call === 1)
        await other
          .updateTable('cart_lines')
          .set({ quantity: before + 1 })
          .where('user_id', '=', customer.id)
          .execute();
    });
    const [first, ...waiting] = await atOnce(Array(6).fill(customer.cookie));
    expect(quantityIn(first.body)).toBe(before);
    for (const answer of waiting) expect(quantityIn(answer.body)).toBe(before + 1);
    expect(runs).toHaveBeenCalledTimes(6);
  });

  it('never shares a run between two sessions, even of the same customer', async () => {
    const second = await server.customer();
    await server.db
      .updateTable('sessions')
      .set({ user_id: customer.id })
      .where('user_id', '=', second.id)
      .execute();
    // Each session read once before, so that the runs below only read.
    await atOnce([customer.cookie, second.cookie]);
    await forgetKept();
    runs.mockClear();
    slowRuns();
    const answers = await atOnce([customer.cookie, second.cookie, customer.cookie, second.cookie]);
    // One run at least for each session; more when a request came while a run's transaction was open, as
    // the change marks cannot be read then and such a request runs afresh.
    expect(runs.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    // A session that is not one gets no share of a run under way for a real one.
    await forgetKept();
    const refused = await atOnce([customer.cookie, `${customer.cookie}x`]);
    expect(JSON.parse(refused[0].body).status).toBe(1);
    expect(JSON.parse(refused[1].body).status).toBe(401);
  });

  it.each<
    [
      string,
      (context: Parameters<RegisteredOperation['run']>[0]) => Promise<never> | Promise<unknown>,
      number,
    ]
  >([
    [
      'fails',
      async () => {
        throw new Error('the disk went away');
      },
      500,
    ],
    [
      'answers with another status than 200',
      async ({ reply }) => {
        void reply.code(503);
        return { status: 0, message: 'Busy.', data: [] };
      },
      503,
    ],
  ])('hands nothing to the waiting requests when the run %s', async (_what, firstRun, status) => {
    await forgetKept();
    const good = (await atOnce([customer.cookie]))[0].body;
    await forgetKept();
    runs.mockClear();
    let calls = 0;
    runs.mockImplementation(async (context) => {
      await pause(30);
      return ++calls === 1 ? firstRun(context) : original(context);
    });
    const [first, ...waiting] = await atOnce(Array(5).fill(customer.cookie));
    expect(first.statusCode).toBe(status);
    for (const answer of waiting) {
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(good);
    }
    expect(runs).toHaveBeenCalledTimes(5);
  });
});

onSqlite('answers of reads sent again, as the clock moves', () => {
  // A Tuesday in January (UK time is UTC), no bank holiday near.
  const START = new Date('2027-01-12T06:00:00.000Z');
  let server: TestServer;
  let vendorId: number;
  let today: string;

  beforeAll(async () => {
    // The tests move the clock themselves.
    stopTheClockAt(START);
    server = await createTestServer({ demo: true });
    const { vendor, service } = await demoRecords(server.db);
    vendorId = vendor.id;
    today = START.toISOString().slice(0, 10);
    const customers = [await server.customer(), await server.customer(), await server.customer()];
    for (const who of customers)
      await server.post('add-to-cart', { product_id: service.id, user_id: who.id }, who.cookie);
    [viewer, holder, ending] = customers;
  });
  afterAll(async () => {
    await server.close();
    jest.useRealTimers();
  });

  let viewer: Customer;
  let holder: Customer;
  let ending: Customer;
  const at = (iso: string) => jest.setSystemTime(new Date(iso));
  const slots = async (who: Customer) => {
    const answer = await server.post(
      'time-slot',
      { date: today, vendor_id: vendorId, user_id: who.id },
      who.cookie,
    );
    expect(answer.json.status).toBe(1);
    return answer.json.data as string[];
  };
  /** The instant a slot of today starts (UTC: UK time in January). */
  const startOf = (slot: string) => new Date(`${today}T${slot.slice(0, 5)}:00.000Z`);

  it('stops listing a slot the moment it starts', async () => {
    at('2027-01-12T06:00:00.000Z');
    const [first] = await slots(viewer);
    const start = startOf(first).getTime();
    jest.setSystemTime(start - 500);
    expect(await slots(viewer)).toContain(first);
    expect(await slots(viewer)).toContain(first);
    jest.setSystemTime(start);
    expect(await slots(viewer)).not.toContain(first);
  });

  it("lists a slot again the moment another customer's hold on its last place ends, mid-minute", async () => {
    at('2027-01-12T06:00:00.000Z');
    const listed = await slots(viewer);
    const wanted = listed[listed.length - 1];
    await server.db
      .updateTable('vendor_slots')
      .set({ capacity: 1 })
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '=', today)
      .execute();
    const heldAt = new Date('2027-01-12T06:00:20.000Z').getTime();
    jest.setSystemTime(heldAt);
    expect(await slots(holder)).toContain(wanted);
    const hold = await server.post(
      'time-slot-submit',
      { time_slot: wanted, user_id: holder.id, date: today, vendor_id: vendorId },
      holder.cookie,
    );
    expect(hold.json.status).toBe(1);
    const ends = heldAt + HOLD_MINUTES * 60_000;
    jest.setSystemTime(ends - 1000);
    expect(await slots(viewer)).not.toContain(wanted);
    expect(await slots(viewer)).not.toContain(wanted);
    jest.setSystemTime(ends);
    expect(await slots(viewer)).toContain(wanted);
  });

  it('refuses a session the moment it ends, mid-minute', async () => {
    at('2027-01-12T06:30:05.000Z');
    await server.db
      .updateTable('sessions')
      .set({ expires_at: '2027-01-12T06:30:10.000Z' })
      .where('user_id', '=', ending.id)
      .execute();
    const listed = async () =>
      (await server.post('cart-lists', { user_id: ending.id }, ending.cookie)).json.status;
    expect(await listed()).toBe(1);
    expect(await listed()).toBe(1);
    at('2027-01-12T06:30:10.000Z');
    expect(await listed()).toBe(401);
  });

  it('keeps no answer past the moment the process would read a remembered session again', async () => {
    const shortened = await server.customer();
    const listed = async () =>
      (await server.post('cart-lists', { user_id: shortened.id }, shortened.cookie)).json.status;
    at('2027-01-12T06:50:00.000Z');
    expect(await listed()).toBe(1);
    // Ended by hand in the database, within the few seconds the process trusts the session unread.
    await server.db
      .updateTable('sessions')
      .set({ expires_at: '2027-01-12T06:50:02.000Z' })
      .where('user_id', '=', shortened.id)
      .execute();
    at('2027-01-12T06:50:01.000Z');
    expect(await listed()).toBe(1);
    at('2027-01-12T06:50:30.000Z');
    expect(await listed()).toBe(401);
  });

  it('answers afresh when the clock is set back', async () => {
    at('2027-01-12T06:00:00.000Z');
    const [first] = await slots(viewer);
    const start = startOf(first).getTime();
    jest.setSystemTime(start);
    expect(await slots(viewer)).not.toContain(first);
    jest.setSystemTime(start - 1000);
    expect(await slots(viewer)).toContain(first);
  });
});
