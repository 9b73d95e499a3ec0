// Traffic as a platform sees it: many customers, each request from another customer's session, a mix of
// the five reads and quantity changes in the cart. The customers are copies of the demo customer (its
// vehicles, cart and bookings), written straight into the measured server's database with sessions of
// their own, their cookies signed with the server's own key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Signer } from '@fastify/cookie';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';

export const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 200);
const CONNECTIONS = 100;

/** The share of each kind of request in the mix, in hundredths; the writes are quantity changes. */
export const MIX = {
  services: 20,
  'cart-lists': 20,
  'booking-list': 20,
  'time-slot': 15,
  vendorlist: 15,
  'quantity-counter': 10,
} as const;
type Kind = keyof typeof MIX;

export interface Customer {
  userId: number;
  cookie: string;
  /** The tyre line the customer's quantity changes act on (tyres may be had more than once a visit). */
  tyreServiceId: number;
}

interface Store {
  all(statement: string, parameters?: unknown[]): Promise<Record<string, unknown>[]>;
  insert(table: string, row: Record<string, unknown>): Promise<number>;
  close(): Promise<void>;
}

function sqliteStore(file: string): Store {
  const sqlite = new SQLite(file);
  sqlite.pragma('busy_timeout = 5000');
  return {
    all: async (statement, parameters = []) =>
      sqlite.prepare(statement).all(...parameters) as Record<string, unknown>[],
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const statement = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map(() => '?').join(', ')})`;
      return Number(sqlite.prepare(statement).run(...columns.map((c) => row[c])).lastInsertRowid);
    },
    close: async () => void sqlite.close(),
  };
}

async function postgresStore(url: string): Promise<Store> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const numbered = (statement: string) => {
    let index = 0;
    return statement.replace(/\?/g, () => `$${++index}`);
  };
  return {
    all: async (statement, parameters = []) => (await client.query(numbered(statement), parameters)).rows,
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const result = await client.query(
        `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning *`,
        columns.map((c) => row[c]),
      );
      return Number(result.rows[0].id);
    },
    close: () => client.end(),
  };
}

const without = (row: Record<string, unknown>, ...names: string[]) =>
  Object.fromEntries(Object.entries(row).filter(([name]) => !names.includes(name)));

/**
 * `count` customers like the demo one, each with a session: the demo customer's vehicles, cart lines and
 * bookings (with their lines and charges) copied, and a cart line of tyres at quantity 2 for the writes.
 */
export async function copyCustomers(
  where: { dataDir: string; databaseUrl?: string },
  demoUserId: number,
  count = CUSTOMERS,
): Promise<Customer[]> {
  const store = where.databaseUrl
    ? await postgresStore(where.databaseUrl)
    : sqliteStore(path.join(where.dataDir, 'servaro.sqlite'));
  try {
    const [key] = await store.all("select value from settings where key = 'session_signing_key'");
    const signer = new Signer(String(key.value));
    const [demo] = await store.all('select * from users where id = ?', [demoUserId]);
    const vehicles = await store.all('select * from customer_vehicles where user_id = ? order by id', [
      demoUserId,
    ]);
    const lines = await store.all('select * from cart_lines where user_id = ? order by id', [demoUserId]);
    const bookings = await store.all('select * from bookings where user_id = ? order by id', [demoUserId]);
    const bookingIds = bookings.map((booking) => Number(booking.id));
    const inBookings = `(${bookingIds.map(() => '?').join(', ') || 'null'})`;
    const children: Record<string, Record<string, unknown>[]> = {};
    for (const table of ['booking_services', 'booking_products', 'booking_charges'])
      children[table] = await store.all(
        `select * from ${table} where booking_id in ${inBookings}`,
        bookingIds,
      );
    const [tyres] = await store.all(
      'select id from services where once_per_visit = 0 and tyre_size_id is null order by id limit 1',
    );
    const tyreServiceId = Number(tyres.id);
    const now = new Date();
    const customers: Customer[] = [];
    let invoiceNumber = 1_000_000;
    for (let index = 0; index < count; index += 1) {
      const userId = await store.insert('users', {
        ...without(demo, 'id'),
        mobile: `0770${String(1_000_000 + index).slice(1)}9`.slice(0, 11),
        email: `customer${index}@bench.servaro.example`,
      });
      const carIds = new Map<number, number>();
      for (const vehicle of vehicles)
        carIds.set(
          Number(vehicle.id),
          await store.insert('customer_vehicles', { ...without(vehicle, 'id'), user_id: userId }),
        );
      const car = (id: unknown) => (id === null || id === undefined ? id : (carIds.get(Number(id)) ?? null));
      for (const line of lines)
        if (Number(line.service_id) !== tyreServiceId)
          await store.insert('cart_lines', {
            ...without(line, 'id'),
            user_id: userId,
            car_id: car(line.car_id),
          });
      await store.insert('cart_lines', {
        ...without(lines[0] ?? {}, 'id'),
        user_id: userId,
        service_id: tyreServiceId,
        car_id: car(lines[0]?.car_id ?? null) ?? null,
        quantity: 2,
      });
      for (const booking of bookings) {
        const bookingId = await store.insert('bookings', {
          ...without(booking, 'id'),
          user_id: userId,
          car_id: car(booking.car_id),
          // Invoice numbers are one a booking: the copies take numbers past the seeded ones.
          ...(booking.invoice_number == null ? {} : { invoice_number: (invoiceNumber += 1) }),
        });
        for (const [table, rows] of Object.entries(children))
          for (const row of rows)
            if (Number(row.booking_id) === Number(booking.id))
              await store.insert(table, { ...without(row, 'id'), booking_id: bookingId });
      }
      const token = crypto.randomBytes(32).toString('base64url');
      await store.insert('sessions', {
        token_hash: crypto.createHash('sha256').update(token).digest('hex'),
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 86400_000).toISOString(),
      });
      customers.push({
        userId,
        cookie: `servaro_session=${encodeURIComponent(signer.sign(token))}`,
        tyreServiceId,
      });
    }
    return customers;
  } finally {
    await store.close();
  }
}

/** The kind of each request in turn: a fixed pseudo-random draw, the same in every run. */
function kinds(length: number): Kind[] {
  const table: Kind[] = [];
  for (const [kind, share] of Object.entries(MIX) as [Kind, number][])
    for (let i = 0; i < share; i += 1) table.push(kind);
  let seed = 0x2545f491;
  const drawn: Kind[] = [];
  for (let i = 0; i < length; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    drawn.push(table[(seed >>> 0) % table.length]);
  }
  return drawn;
}

export interface MixedLoad {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  timeouts: number;
  total: number;
  /** Requests whose answer was a refusal (`status` other than 1), by kind. */
  refused: Record<string, number>;
  /** Share of writes among the requests sent. */
  writeShare: number;
  /** The server's resident memory in MB, sampled through the run (one-process runs). */
  rssMb?: number[];
}

function rssMbOf(pid: number | undefined): number | undefined {
  if (!pid) return undefined;
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(status.match(/VmRSS:\s+(\d+)/)?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 1024) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The mix against `origin`: request n comes from customer n mod the customers (so each request in turn is
 * another session), its kind drawn from MIX; each customer's quantity changes go up and down in turn.
 */
export async function mixedLoad(
  origin: string,
  customers: Customer[],
  bodies: Record<Exclude<Kind, 'quantity-counter'>, Record<string, unknown>>,
  options: { duration: number; warmUp: number; pid?: number },
): Promise<MixedLoad> {
  const drawn = kinds(9973);
  const writes = new Array<number>(customers.length).fill(0);
  let sent = 0;
  let written = 0;
  const refused: Record<string, number> = {};
  const run = (duration: number) => {
    sent = 0;
    written = 0;
    for (const kind of Object.keys(refused)) delete refused[kind];
    const instance = autocannon({
      url: origin,
      connections: CONNECTIONS,
      pipelining: 1,
      duration,
      requests: [
        {
          setupRequest: (request: Record<string, unknown>, context: Record<string, unknown>) => {
            const index = sent % customers.length;
            const kind = drawn[sent % drawn.length];
            sent += 1;
            const customer = customers[index];
            let body: Record<string, unknown>;
            if (kind === 'quantity-counter') {
              written += 1;
              const up = writes[index] % 2 === 0;
              writes[index] += 1;
              body = { product_id: customer.tyreServiceId, user_id: customer.userId, type: up ? '1' : '2' };
            } else body = { ...bodies[kind], user_id: customer.userId };
            // One request at a time on each connection: its context names the answer's kind.
            context.kind = kind;
            return {
              ...request,
              method: 'POST',
              path: `/api/auth/${kind}`,
              headers: { 'content-type': 'application/json', cookie: customer.cookie },
              body: JSON.stringify(body),
            };
          },
          onResponse: (status: number, body: string, context: Record<string, unknown>) => {
            if (status !== 200 || !body.startsWith('{"status":1')) {
              const kind = String(context.kind ?? 'unknown');
              refused[kind] = (refused[kind] ?? 0) + 1;
            }
          },
        },
      ],
    });
    return instance;
  };
  if (options.warmUp > 0) await run(options.warmUp);
  const rssMb: number[] = [];
  const sample = () => {
    const rss = rssMbOf(options.pid);
    if (rss !== undefined) rssMb.push(rss);
  };
  sample();
  const sampler = setInterval(sample, 10_000);
  const result = await Promise.resolve(run(options.duration)).finally(() => clearInterval(sampler));
  sample();
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
    timeouts: result.timeouts,
    total: result.requests.total,
    refused: { ...refused },
    writeShare: sent ? written / sent : 0,
    ...(rssMb.length ? { rssMb } : {}),
  };
}

/**
 * Bodies of about 1 MB, each unlike any other (a field no operation reads, which the schema strips), sent
 * to a read by one customer: what the server holds on to for them shows in its memory.
 */
export async function uniqueBodyLoad(
  origin: string,
  customer: Customer,
  options: { duration: number; pid?: number },
): Promise<{ requestsPerSecond: number; refused: number; rssMb: number[] }> {
  const padding = 'x'.repeat(1000 * 1000);
  let sent = 0;
  let refused = 0;
  const rssMb: number[] = [];
  const sample = () => {
    const rss = rssMbOf(options.pid);
    if (rss !== undefined) rssMb.push(rss);
  };
  sample();
  const sampler = setInterval(sample, 5_000);
  const result = await Promise.resolve(
    autocannon({
      url: origin,
      connections: 10,
      pipelining: 1,
      duration: options.duration,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            method: 'POST',
            path: '/api/auth/cart-lists',
            headers: { 'content-type': 'application/json', cookie: customer.cookie },
            body: JSON.stringify({ user_id: customer.userId, note: `${(sent += 1)}${padding}` }),
          }),
          onResponse: (status, body) => {
            if (status !== 200 || !body.startsWith('{"status":1')) refused += 1;
          },
        },
      ],
    }),
  ).finally(() => clearInterval(sampler));
  sample();
  return { requestsPerSecond: result.requests.average, refused, rssMb };
}
