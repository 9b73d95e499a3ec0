import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { sql, type KyselyPlugin } from 'kysely';
import pg from 'pg';

import { confirmMobile } from '../accounts';
import { buildServer } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import { engineOf, migrate, openDatabase, type Db } from '../db/database';
import { seed } from '../seed';
import type { StaffRole } from '../db/schema';
import { STAFF_COOKIE } from '../modules/garage/staffSessions';
import { SESSION_COOKIE } from '../sessions';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** POSTs a JSON body (or raw text) to an operation; `cookie` is a session cookie header value. */
  post: (
    operation: string,
    body?: unknown,
    cookie?: string,
  ) => Promise<{ statusCode: number; json: Record<string, unknown> }>;
  /** A customer with a session, without going through the login operation. */
  customer: (
    fields?: Partial<{ name: string; email: string; mobile: string }>,
  ) => Promise<{ id: number; cookie: string }>;
  /** Confirms a mobile number as its texted code would, so that a sign-up with it may go ahead. */
  confirmMobile: (mobile: string) => Promise<void>;
  /** POSTs to a workspace operation (/api/garage/…); `cookie` is a staff session cookie header value. */
  garagePost: (
    operation: string,
    body?: unknown,
    cookie?: string,
  ) => Promise<{ statusCode: number; json: Record<string, unknown> }>;
  /** A member of a garage's staff with a session, without going through the login operation. */
  staff: (
    vendorId: number,
    role: StaffRole,
    technicianId?: number | null,
  ) => Promise<{ id: number; cookie: string }>;
  close: () => Promise<void>;
}

const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The engine the test servers run on: PostgreSQL when TEST_DATABASE_URL names one. */
export const testEngine = testDatabaseUrl ? 'postgres' : 'sqlite';

// PostgreSQL writes are counted as they happen: its statistics views lag behind by design.
const pgWrites = new WeakMap<Db, { rows: number }>();

function countingPlugin(counter: { rows: number }): KyselyPlugin {
  return {
    transformQuery: (args) => args.node,
    transformResult: async ({ result }) => {
      counter.rows += Number(result.numAffectedRows ?? 0);
      return result;
    },
  };
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** SQLite in memory, or a schema of its own on the test PostgreSQL that is dropped on close. */
async function openTestDatabase(
  dataDir: string,
  onFile: boolean,
): Promise<{ db: Db; close: () => Promise<void> }> {
  if (!testDatabaseUrl) {
    const db = openDatabase({ databaseUrl: onFile ? undefined : ':memory:', dataDir });
    return { db, close: () => db.destroy() };
  }
  const schema = `test_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  await adminQuery(`create schema ${schema}`);
  const counter = { rows: 0 };
  const base = openDatabase({ databaseUrl: testDatabaseUrl, dataDir }, { schema, poolSize: 4 });
  const db = base.withPlugin(countingPlugin(counter));
  pgWrites.set(db, counter);
  return {
    db,
    close: async () => {
      await base.destroy();
      await adminQuery(`drop schema ${schema} cascade`);
    },
  };
}

/**
 * A server on a fresh database (in memory, or a schema of its own on TEST_DATABASE_URL), seeded as on first run. `env` adds settings as the environment
 * would give them (`SMTP_URL`, `MAIL_FROM`, ...).
 */
export async function createTestServer(
  options: {
    demo?: boolean;
    env?: Record<string, string | undefined>;
    /** Receives the server's log lines at level `debug` (otherwise the server logs nothing). */
    logStream?: { write(line: string): void };
    /** SQLite in a file of the server's data folder (other connections may open it), not in memory. */
    onFile?: boolean;
    /** Whether the outside services' stand-ins answer (on unless false: the tests' outside services). */
    standIns?: boolean;
    /** The built web app to serve at `/` (none unless given). */
    webDir?: string;
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-test-'));
  const config = {
    // No outbox sender unless a test asks for one: tests deliver with `deliverDue` when they mean to.
    ...loadConfig({
      NODE_ENV: 'test',
      SCRYPT_N: '1024',
      OUTBOX_INTERVAL_MS: '0',
      ...options.env,
      DATA_DIR: dataDir,
      PORT: '0',
    }),
    logLevel: options.logStream ? 'debug' : 'silent',
    demo: options.demo ?? false,
    // The outside services' stand-ins answer, as in a demo, unless a test turns them off.
    standIns: options.standIns ?? true,
    webDir: options.webDir ?? path.join(dataDir, 'no-web'),
  };
  const store = await openTestDatabase(dataDir, options.onFile ?? false);
  const db = store.db;
  await migrate(db);
  // The invented garages and reviews are the tests' fixtures, in demo mode or not.
  await seed(db, {
    demo: config.demo,
    samples: true,
    publicOrigin: config.publicOrigin,
    passwordCost: config.passwordCost,
  });
  const app = await buildServer({ config, db, logStream: options.logStream });
  await app.ready();

  let customers = 0;
  let staffMembers = 0;
  const inject = async (url: string, body: unknown, cookie?: string) => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    let json: Record<string, unknown>;
    try {
      json = response.json();
    } catch {
      json = { unparsable: response.body };
    }
    return { statusCode: response.statusCode, json };
  };
  const server: TestServer = {
    app,
    db,
    config,
    garagePost: (operation, body = {}, cookie) => inject(`/api/garage/${operation}`, body, cookie),
    async staff(vendorId, role, technicianId = null) {
      staffMembers += 1;
      const member = await db
        .insertInto('garage_staff')
        .values({
          vendor_id: vendorId,
          email: `staff${staffMembers}@garage.example.co.uk`,
          name: `Staff Member ${staffMembers}`,
          role,
          password_hash: 'not-a-login',
          technician_id: technicianId,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = crypto.randomBytes(32).toString('base64url');
      await db
        .insertInto('staff_sessions')
        .values({
          token_hash: crypto.createHash('sha256').update(token).digest('hex'),
          staff_id: member.id,
          created_at: new Date().toISOString(),
          expires_at: new Date(Date.now() + 86400_000).toISOString(),
        })
        .execute();
      return { id: member.id, cookie: `${STAFF_COOKIE}=${encodeURIComponent(app.signCookie(token))}` };
    },
    async post(operation, body = {}, cookie) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/auth/${operation}`,
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      let json: Record<string, unknown>;
      try {
        json = response.json();
      } catch {
        json = { unparsable: response.body };
      }
      return { statusCode: response.statusCode, json };
    },
    confirmMobile: (mobile) => confirmMobile(db, mobile),
    async customer(fields = {}) {
      customers += 1;
      const user = await db
        .insertInto('users')
        .values({
          name: fields.name ?? `Test Customer ${customers}`,
          email: fields.email ?? `customer${customers}@example.co.uk`,
          // 07700 98xxxx: clear of the demo customer's and the numbers tests type themselves.
          mobile: fields.mobile ?? `077009${String(80000 + customers).padStart(5, '0')}`,
          password_hash: 'not-a-login',
          profile_pic: '',
          dob: '',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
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
      return { id: user.id, cookie: `${SESSION_COOKIE}=${encodeURIComponent(app.signCookie(token))}` };
    },
    async close() {
      await app.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * How many rows the database connection has written since it opened: a cheap "nothing was written"
 * check for tests that make many requests.
 */
export async function writeCount(db: Db): Promise<number> {
  const counted = pgWrites.get(db);
  if (counted) return counted.rows;
  const result = await sql<{ changes: number }>`select total_changes() as changes`.execute(db);
  return Number(result.rows[0]?.changes ?? 0);
}

/** Every row of every table, for "nothing stored changed" checks. */
export async function snapshot(db: Db): Promise<string> {
  let tables = await db.introspection.getTables();
  if (engineOf(db) === 'postgres') {
    // The test PostgreSQL holds other servers' schemas too.
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    tables = tables.filter((table) => table.schema === rows[0]?.schema);
  }
  const parts: string[] = [];
  for (const table of tables.map((t) => t.name).sort()) {
    if (table.startsWith('kysely_') || table === 'rate_limits') continue;
    const rows = await db
      .selectFrom(table as never)
      .selectAll()
      .execute();
    // Sorted: PostgreSQL gives rows back in storage order, which an update may change.
    parts.push(
      `${table}:${rows
        .map((row) => JSON.stringify(row))
        .sort()
        .join(',')}`,
    );
  }
  return crypto.createHash('sha256').update(parts.join('\n')).digest('hex');
}

/** The demo customer and the records the measured operations are asked about: the selected vehicle and
 * its fuel, the first London garage and the first service that is not a tyre. */
export async function demoRecords(db: Db) {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', '07700900123')
    .executeTakeFirstOrThrow();
  const car = await db
    .selectFrom('customer_vehicles')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('is_select', '=', 1)
    .executeTakeFirstOrThrow();
  const fuel = await db
    .selectFrom('vehicle_fuels')
    .select('name')
    .where('id', '=', car.fuel_id)
    .executeTakeFirstOrThrow();
  const vendor = await db
    .selectFrom('vendors')
    .select('id')
    .where('city', '=', 'London')
    .where('active', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const service = await db
    .selectFrom('services')
    .select(['id', 'category_id', 'subcategory_id'])
    .where('tyre_size_id', 'is', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { user, car, fuel, vendor, service };
}

/** Sets the clock to `now` and holds it there; the server's own timers and the driver's turns run as usual. */
export function stopTheClockAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Makes a service of the catalogue a plain one for tests about totals and quantities: taxed at the
 * standard rate, bookable more than once in a visit and carrying every fee, as any workshop job does.
 */
export async function plainService(db: Db, serviceId: number): Promise<void> {
  await db
    .updateTable('services')
    .set({ vat_rule: 'standard', once_per_visit: 0 })
    .where('id', '=', serviceId)
    .execute();
  const fees = await db.selectFrom('charges').select('key').where('scope', '=', 'services').execute();
  for (const fee of fees)
    await db
      .insertInto('service_charges')
      .values({ service_id: serviceId, charge_key: fee.key })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
}

/** An address the checkout's address step can save; each test names the parts it cares about. */
export interface TestAddress {
  city: string;
  address_line_1: string;
  address_line_2: string;
  pincode: string;
  latitude: number;
  longitude: number;
}

/**
 * The steps before the review: the first free slot of a bookable day (`day`, 0 the first) held at a
 * garage, and an address saved for the booking.
 */
export async function holdSlotAndAddress(
  server: TestServer,
  customer: { id: number; cookie: string },
  vendorId: number,
  { day, address }: { day: number; address: TestAddress },
) {
  const { json: days } = await server.post('days-slots-list', { vendor_id: vendorId });
  const date = (days.data as { date: string }[])[day].date;
  const { json: slots } = await server.post(
    'time-slot',
    { date, vendor_id: vendorId, user_id: customer.id },
    customer.cookie,
  );
  const time = (slots.data as string[])[0];
  const hold = await server.post(
    'time-slot-submit',
    { time_slot: time, user_id: customer.id },
    customer.cookie,
  );
  expect(hold.json.status).toBe(1);
  const saved = await server.post(
    'add-address',
    { user_id: customer.id, address_type: 'Home', near_by: '', ...address },
    customer.cookie,
  );
  return { date, time, hold: hold.json, addressId: (saved.json.data as { id: number }).id };
}
