/*
 * Runs the real server as a child process on a temporary data folder, and on a throwaway
 * PostgreSQL database when one is configured, then tests what must hold between its processes.
 * Setup picks a port, starts the cluster, waits for its start message and only then opens the
 * test's own database handle. The tests mix two routes to the same data: HTTP requests through
 * `post`, and direct queries through `db` to prepare rows and check results. They share that one
 * database and run in order, so test customers get distinct index numbers. Teardown stops the
 * processes before it removes the storage under them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sign } from '@fastify/cookie';
import pg from 'pg';

import { serverRoot } from '../config';
import { openDatabase, type Db } from '../db/database';
import { SESSION_COOKIE } from '../sessions';

// Four server processes on one port and one database (PostgreSQL when TEST_DATABASE_URL is set, else a
// shared SQLite file), driven over HTTP as the app drives them.
jest.setTimeout(120_000);

/**
 * A value of only spaces trims to an empty string and counts as unset, which selects the SQLite
 * path.
 */
const adminUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-cluster-'));
/**
 * Process id plus random hex keeps parallel runs apart. It holds only lower-case letters, digits
 * and underscores, so it can stand unquoted in the create and drop statements.
 */
const databaseName = `cluster_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
let databaseUrl: string | undefined;
let cluster: ChildProcess;
let origin = '';
let db: Db;

/**
 * Opens a connection of its own for one statement and closes it even when the query fails. It
 * connects to the database named in `adminUrl`, not the temporary one, because PostgreSQL refuses
 * to drop the database a session is connected to. Call it only when `adminUrl` is set.
 */
async function admin(text: string) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves from the close
 * callback, so the port has been released by the time the cluster is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  if (adminUrl) {
    await admin(`create database ${databaseName}`);
    const url = new URL(adminUrl);
    // Only the path is replaced, so host, credentials and query options carry over from the admin
    // URL.
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
  }
  const port = await freePort();
  // The entries after the `process.env` spread override inherited ones, so the developer's own
  // PORT or DATABASE_URL does not reach the cluster. `detached` gives the child its own process
  // group, which teardown relies on.
  cluster = spawn(path.join(serverRoot, 'node_modules', '.bin', 'tsx'), ['server/cluster.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO: '1',
      WORKERS: '4',
      LOG_LEVEL: 'warn',
      DATABASE_URL: databaseUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Output from both streams is collected in one string because a chunk may end in the middle of
  // the awaited phrase, and because the error messages quote it.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The cluster did not start:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The awaited text must agree with WORKERS above: changing that number alone would leave the
      // setup waiting until the 90 second timer rejects.
      if (output.includes('with 4 processes')) {
        clearTimeout(timer);
        resolve();
      }
    };
    cluster.stdout?.on('data', read);
    cluster.stderr?.on('data', read);
    // Fails the setup early if the cluster dies while starting. After a successful start the
    // promise is already settled, so the exit during teardown has no effect here.
    cluster.once('exit', (code) => reject(new Error(`The cluster ended (${code}):\n${output}`)));
  });
  origin = `http://127.0.0.1:${port}/`;
  db = openDatabase({ databaseUrl: databaseUrl ?? undefined, dataDir });
});

afterAll(async () => {
  if (cluster?.pid && cluster.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((resolve) => cluster.once('exit', resolve));
    // A negative id signals the whole process group, which reaches the server processes as well as
    // the `tsx` launcher.
    process.kill(-cluster.pid, 'SIGTERM');
    await ended;
  }
  // The handle is missing if setup failed before opening it, hence the optional call. It closes
  // before the database is dropped, and `force` ends any connections still left.
  await db?.destroy();
  if (adminUrl) await admin(`drop database if exists ${databaseName} with (force)`);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the parsed body without looking at the HTTP status, so the tests judge results by the
 * `status` field in the JSON. A reply that is not JSON throws.
 */
async function post(operation: string, body: unknown, cookie?: string) {
  const response = await fetch(`${origin}api/auth/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return {
    json: (await response.json()) as Record<string, any>,
    setCookie: response.headers.get('set-cookie') ?? '',
  };
}

/** A customer with a session made straight in the database, signed as the servers sign it. */
async function customer(index: number) {
  // The index must be unique within the run, since email and mobile are built from it: 900 gives
  // racer900 and 07700110900.
  const user = await db
    .insertInto('users')
    .values({
      name: `Racer ${index}`,
      email: `racer${index}@example.co.uk`,
      mobile: `0770011${String(index).padStart(4, '0')}`,
      password_hash: 'not-a-login',
      profile_pic: '',
      dob: '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The database gets only the SHA-256 hash of the token, while the token itself goes into the
  // cookie.
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: crypto.createHash('sha256').update(token).digest('hex'),
      user_id: user.id,
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 86400_000).toISOString(),
    })
    .execute();
  // The key is read from the database the servers share. The signature is base64 and may contain
  // `+` or `/`, so the cookie value is URL-encoded.
  const secret = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'session_signing_key')
    .executeTakeFirstOrThrow();
  return { id: user.id, cookie: `${SESSION_COOKIE}=${encodeURIComponent(sign(token, secret.value))}` };
}

/**
 * Both identifiers are needed: most requests and the table joins use `id`, while `save-booking` is
 * sent `vendor_id`.
 */
async function garage() {
  return db
    .selectFrom('vendors')
    .select(['id', 'vendor_id'])
    .where('vendor_name', '=', 'Kings Cross Motor Works')
    .executeTakeFirstOrThrow();
}

it('takes the demo customer from login to a placed booking, request by request across the processes', async () => {
  const login = await post('login', { input: '07700900123', password: 'Servaro#2026' });
  expect(login.json.status).toBe(1);
  // Keeps the `name=value` pair and drops attributes such as the path or expiry, which a client
  // does not send back.
  const cookie = login.setCookie.split(';')[0];
  const userId = login.json.data.id as number;
  // Lines already in the demo customer's cart would otherwise be part of this booking.
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();

  const vendor = await garage();
  // The service is taken from a category this garage offers, so the garage can be expected in the
  // vendor list below.
  const offered = await db
    .selectFrom('vendor_categories')
    .select('category_id')
    .where('vendor_id', '=', vendor.id)
    .execute();
  const service = await db
    .selectFrom('services')
    .select('id')
    .where(
      'category_id',
      'in',
      offered.map((row) => row.category_id),
    )
    .orderBy('id')
    .executeTakeFirstOrThrow();
  expect((await post('add-to-cart', { product_id: service.id, user_id: userId }, cookie)).json.status).toBe(
    1,
  );

  const vendors = await post(
    'vendorlist',
    { service_id: [service.id], city: 'London', latitude: 51.5074, longitude: -0.1278, user_id: userId },
    cookie,
  );
  expect(vendors.json.status).toBe(1);
  expect(vendors.json.data).toEqual(
    expect.arrayContaining([expect.objectContaining({ id: vendor.id, vendor_id: vendor.vendor_id })]),
  );

  const days = await post('days-slots-list', { vendor_id: vendor.id }, cookie);
  const date = days.json.data[0].date as string;
  const times = await post('time-slot', { date, vendor_id: vendor.id, user_id: userId }, cookie);
  const time = times.json.data[0] as string;
  expect((await post('time-slot-submit', { time_slot: time, user_id: userId }, cookie)).json.status).toBe(1);

  const checkout = await post('checkout', { vendor_id: vendor.id, user_id: userId, slottime: time }, cookie);
  expect(checkout.json.status).toBe(1);
  const address = await post(
    'add-address',
    {
      user_id: userId,
      city: 'London',
      address_type: 'Home',
      address_line_1: 'Baker Street, Marylebone, London NW1 6XE, UK',
      pincode: 'NW1 6XE',
      latitude: 51.5238,
      longitude: -0.1586,
      address_line_2: '',
      near_by: '',
    },
    cookie,
  );
  expect(address.json.status).toBe(1);
  // Amounts and service time are passed back exactly as checkout returned them, and date and time
  // are the ones reserved above.
  const booking = await post(
    'save-booking',
    {
      user_id: userId,
      address_id: address.json.data.id,
      delivery_date: date,
      delivery_time: time,
      service_time: checkout.json.servicetime,
      total_amount: checkout.json.total_amount,
      cart_data: [],
      mileage: '42000',
      paymentType: '1',
      addProduct: '',
      transtionId: '',
      transtionStatus: true,
      charge_1: checkout.json.charge_get,
      discount_amount: 0,
      vendor_id: vendor.vendor_id,
      coupon_code: '',
      total_payble_amt: checkout.json.total_payble_amount,
    },
    cookie,
  );
  expect(booking.json).toMatchObject({ status: 1, data: { booking_id: expect.any(Number) } });
  const listed = await post('booking-list', { user_id: userId, type: '' }, cookie);
  expect(JSON.stringify(listed.json.data)).toContain(String(booking.json.data.booking_id));
});

it('gives the last places of a slot to exactly as many of 50 customers asking at once as it has', async () => {
  const vendor = await garage();
  const customers = [];
  for (let index = 0; index < 50; index += 1) customers.push(await customer(index));
  // A reservation is only for a cart to book.
  const service = await db.selectFrom('services').select('id').orderBy('id').executeTakeFirstOrThrow();
  await db
    .insertInto('cart_lines')
    .values(
      customers.map((racer) => ({
        user_id: racer.id,
        service_id: service.id,
        car_id: null,
        quantity: 1,
        created_at: new Date().toISOString(),
      })),
    )
    .execute();
  const days = await post('days-slots-list', { vendor_id: vendor.id });
  // Takes the last day and, below, the last time, whereas the booking test takes the first of
  // each.
  const date = days.json.data[days.json.data.length - 1].date as string;
  let time = '';
  // `time-slot-submit` carries neither date nor vendor, so each customer first lists the times
  // with both, under their own session.
  for (const racer of customers) {
    const listed = await post('time-slot', { date, vendor_id: vendor.id, user_id: racer.id }, racer.cookie);
    time = listed.json.data[listed.json.data.length - 1] as string;
  }
  const slot = await db
    .selectFrom('vendor_slots')
    .select('id')
    .where('vendor_id', '=', vendor.id)
    .where('slot_date', '=', date)
    .where('slot_time', '=', time)
    .executeTakeFirstOrThrow();
  const places = 3;
  // Capacity is lowered after all have listed the time and before any asks for it. With 3 places
  // and 50 requests, 3 must answer status 1 and 47 status 0.
  await db.updateTable('vendor_slots').set({ capacity: places }).where('id', '=', slot.id).execute();

  const answers = await Promise.all(
    customers.map((racer) => post('time-slot-submit', { time_slot: time, user_id: racer.id }, racer.cookie)),
  );
  expect(answers.filter((answer) => answer.json.status === 1)).toHaveLength(places);
  expect(answers.filter((answer) => answer.json.status === 0)).toHaveLength(50 - places);
  // Checks the stored holds as well as the answers: a refused customer must leave no row behind.
  const holders = await db
    .selectFrom('slot_holds')
    .select('user_id')
    .where('slot_id', '=', slot.id)
    .where('booking_id', 'is', null)
    .execute();
  expect(holders).toHaveLength(places);
});

it('ends a session at once in every process when another process logs it out or changes the password', async () => {
  const first = await customer(900);
  const second = await customer(901);
  // Enough requests that every process has checked (and remembers) both sessions.
  const listed = async (who: { id: number; cookie: string }) =>
    (await post('cart-lists', { user_id: who.id }, who.cookie)).json.status;
  for (let round = 0; round < 16; round += 1) {
    expect(await listed(first)).toBe(1);
    expect(await listed(second)).toBe(1);
  }

  expect((await post('logout', {}, first.cookie)).json.status).toBe(1);
  // Each of the next requests may land on any process: not one of them still knows the session.
  const after = await Promise.all(Array.from({ length: 16 }, () => listed(first)));
  // 401 is the `status` field of the JSON body, which is what `listed` returns.
  expect(after).toEqual(Array(16).fill(401));
  // The other customer's session lives on, read again where it was remembered.
  expect(await Promise.all(Array.from({ length: 8 }, () => listed(second)))).toEqual(Array(8).fill(1));

  // Sessions ended by a direct change of the account (every session of the user) go the same way.
  await db.transaction().execute(async (tx) => {
    // Deleting the rows and raising the generation commit together, so a process that sees the new
    // number cannot still find the old sessions.
    await tx.deleteFrom('sessions').where('user_id', '=', second.id).execute();
    await tx
      .updateTable('session_generation')
      .set((eb) => ({ generation: eb('generation', '+', 1) }))
      .where('id', '=', 1)
      .execute();
  });
  expect(await Promise.all(Array.from({ length: 16 }, () => listed(second)))).toEqual(Array(16).fill(401));
});

it('shows every process a write made in another one, however often each has answered the read before', async () => {
  const buyer = await customer(902);
  const vendor = await garage();
  const services = await db
    .selectFrom('services')
    .innerJoin('vendor_categories', 'vendor_categories.category_id', 'services.category_id')
    .select('services.id')
    .where('vendor_categories.vendor_id', '=', vendor.id)
    .orderBy('services.id')
    .limit(2)
    .execute();
  const [first, second] = services.map((row) => row.id);
  const lines = async () =>
    (await post('cart-lists', { user_id: buyer.id }, buyer.cookie)).json.data.map(
      (line: { quantity: number }) => line.quantity,
    );
  // Sixteen reads are sent at once to spread them over the four processes. Each yields the
  // quantities in the cart, so the expected value goes from [1] to [1, 1] to [2, 2].
  const everyProcess = () => Promise.all(Array.from({ length: 16 }, lines));
  expect(
    (await post('add-to-cart', { product_id: first, user_id: buyer.id }, buyer.cookie)).json.status,
  ).toBe(1);
  expect(await everyProcess()).toEqual(Array(16).fill([1]));
  // The repeat gives processes a chance to answer a read they have already served, before the next
  // write changes it.
  expect(await everyProcess()).toEqual(Array(16).fill([1]));

  // Through one of the processes.
  expect(
    (await post('add-to-cart', { product_id: second, user_id: buyer.id }, buyer.cookie)).json.status,
  ).toBe(1);
  expect(await everyProcess()).toEqual(Array(16).fill([1, 1]));
  // Straight into the shared database, as any other process on it would write.
  await db.updateTable('cart_lines').set({ quantity: 2 }).where('user_id', '=', buyer.id).execute();
  // The update above went through no server process and touched nothing but the cart lines, yet
  // every read must show it.
  expect(await everyProcess()).toEqual(Array(16).fill([2, 2]));
});
