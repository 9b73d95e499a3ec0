/*
 * Races requests against each other through three server processes that share one SQLite file, and
 * checks both the answers and the rows left behind. Requests go to the servers in turn by index,
 * and the outcome is read from the file over short read-only connections once all answers are in.
 * The tests share servers and data and run in order, so each picks customers or rows that the
 * others leave alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { post, register, startServer, stopServer, type Customer, type ServerProcess } from './cluster';

// Three server processes on one database file, requests spread over them.
let dataDir: string;
/**
 * Starts empty so that afterAll has a list to walk even if the first server never came up.
 */
let servers: ServerProcess[] = [];
/**
 * Wraps around the list: with three servers, index 4 goes to the second.
 */
const origin = (index: number) => servers[index % servers.length].origin;
/**
 * Each call opens a new connection, which the caller has to close.
 */
const database = () => new SQLite(path.join(dataDir, 'servaro.sqlite'), { readonly: true });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-races-'));
  // The first migrates and seeds; the others start on the ready file.
  // Room above the cart line limit for the 20 concurrent additions.
  const env = { CART_MAX_QUANTITY: '50' };
  // Stored before the other two start, so that afterAll still stops this one if they fail.
  servers = [await startServer(dataDir, env)];
  servers.push(...(await Promise.all([startServer(dataDir, env), startServer(dataDir, env)])));
}, 120_000);
afterAll(async () => {
  await Promise.all(servers.map((server) => stopServer(server)));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The first service without a tyre size, the same choice on every call.
 */
function serviceId(): number {
  const sqlite = database();
  try {
    return (
      sqlite.prepare('select id from services where tyre_size_id is null order by id limit 1').get() as {
        id: number;
      }
    ).id;
  } finally {
    sqlite.close();
  }
}

it('gives the last place of a slot to exactly one of 50 customers asking at once through three processes', async () => {
  const service = serviceId();
  const customers: Customer[] = [];
  // Set up one after another, since only the final submits are meant to race. Indexes 0 to 49 keep
  // the mobiles apart even when two registrations fall in the same millisecond.
  for (let index = 0; index < 50; index += 1) customers.push(await register(origin(index), index));
  for (const [index, customer] of customers.entries())
    expect(
      (
        await post(
          origin(index),
          'add-to-cart',
          { product_id: service, user_id: customer.id },
          customer.cookie,
        )
      ).json.status,
    ).toBe(1);

  const sqlite = database();
  const vendor = sqlite
    .prepare("select id from vendors where city = 'London' and active = 1 order by id limit 1")
    .get() as { id: number };
  sqlite.close();
  const days = (await post(origin(0), 'days-slots-list', { vendor_id: vendor.id })).json.data as {
    date: string;
  }[];
  const date = days[days.length - 1].date;
  let time = '';
  // time-slot-submit sends neither date nor vendor, so every customer first asks for this vendor's
  // day under its own session.
  for (const [index, customer] of customers.entries()) {
    const listed = await post(
      origin(index),
      'time-slot',
      { date, vendor_id: vendor.id, user_id: customer.id },
      customer.cookie,
    );
    expect(listed.json.status).toBe(1);
    // Keeps the first time from the first answer, so that all 50 compete for the same slot.
    time ||= (listed.json.data as string[])[0];
  }
  // Leave one place in that slot.
  const writer = new SQLite(path.join(dataDir, 'servaro.sqlite'));
  // The servers have the file open as well. The connection waits up to five seconds for a lock
  // instead of failing at once.
  writer.pragma('busy_timeout = 5000');
  const slot = writer
    .prepare('select id from vendor_slots where vendor_id = ? and slot_date = ? and slot_time = ?')
    .get(vendor.id, date, time) as { id: number };
  writer.prepare('update vendor_slots set capacity = 1 where id = ?').run(slot.id);
  writer.close();

  // All 50 requests are started before any is awaited; two processes get 17 of them and the third
  // 16.
  const answers = await Promise.all(
    customers.map((customer, index) =>
      post(origin(index), 'time-slot-submit', { time_slot: time, user_id: customer.id }, customer.cookie),
    ),
  );
  expect(answers.filter((answer) => answer.json.status === 1)).toHaveLength(1);
  // The 49 losers must get a plain refusal with status 0, not an answer of some other kind.
  expect(answers.every((answer) => answer.json.status === 0 || answer.json.status === 1)).toBe(true);
  const check = database();
  // Confirms the answers in the table: only holds that have not expired and have not become a
  // booking count. The times are compared as ISO text, which sorts in order of time.
  const holders = check
    .prepare(
      'select count(*) as n from slot_holds where slot_id = ? and booking_id is null and expires_at > ?',
    )
    .get(slot.id, new Date().toISOString()) as { n: number };
  check.close();
  expect(holders.n).toBe(1);
});

it('counts 20 concurrent additions to one cart line exactly, and 25 concurrent removals never below nothing', async () => {
  const service = serviceId();
  // Index 900 lies outside the 0 to 49 of the slot test, so the two cannot produce the same
  // mobile.
  const customer = await register(origin(0), 900);
  expect(
    (await post(origin(0), 'add-to-cart', { product_id: service, user_id: customer.id }, customer.cookie))
      .json.status,
  ).toBe(1);
  // Type '1' sends 20 additions and type '2' sends 25 removals, each batch all at once over the
  // three servers.
  const change = (type: '1' | '2') =>
    Promise.all(
      Array.from({ length: type === '1' ? 20 : 25 }, (_, index) =>
        post(
          origin(index),
          'quantity-counter',
          { product_id: service, user_id: customer.id, type },
          customer.cookie,
        ),
      ),
    );
  const added = await change('1');
  expect(added.every((answer) => answer.json.status === 1)).toBe(true);
  const quantity = () => {
    const sqlite = database();
    try {
      return sqlite
        .prepare('select quantity from cart_lines where user_id = ? and service_id = ?')
        .all(customer.id, service) as { quantity: number }[];
    } finally {
      sqlite.close();
    }
  };
  // One from add-to-cart plus 20 additions makes 21, in a single row. An update lost between
  // processes would leave fewer.
  expect(quantity()).toEqual([{ quantity: 21 }]);
  const removed = await change('2');
  // The 21 units allow 21 removals; the other 4 find nothing left and are refused. The row itself
  // is gone at the end, not kept at zero.
  expect(removed.filter((answer) => answer.json.status === 1)).toHaveLength(21);
  expect(quantity()).toEqual([]);
});

it('leaves exactly one vehicle selected after two concurrent selections', async () => {
  const sqlite = database();
  const demo = sqlite.prepare("select id from users where mobile = '07700900123'").get() as { id: number };
  sqlite.close();
  const login = await post(origin(0), 'login', {
    input: '07700900123',
    password: 'Servaro#2026',
    device_key: 'race',
  });
  const cars = (await post(origin(0), 'allcar-list', { user_id: demo.id }, login.cookie)).json.data as {
    id: number;
  }[];
  expect(cars.length).toBeGreaterThanOrEqual(2);
  // Ten rounds give the race more chances to show, and adding the round moves the pair along:
  // servers 0 and 1, then 1 and 2, then 2 and 0.
  for (let round = 0; round < 10; round += 1) {
    const answers = await Promise.all(
      cars
        .slice(0, 2)
        .map((car, index) =>
          post(origin(index + round), 'carselect', { user_id: demo.id, car_id: car.id }, login.cookie),
        ),
    );
    // carselect reports success with true instead of 1, and both selections must succeed.
    expect(answers.every((answer) => answer.json.status === true)).toBe(true);
    const check = database();
    const selected = check
      .prepare('select id from customer_vehicles where user_id = ? and is_select = 1')
      .all(demo.id) as { id: number }[];
    check.close();
    expect(selected).toHaveLength(1);
    // Either of the two may win; what matters is that one of them, and no other vehicle, stays
    // selected.
    expect(cars.slice(0, 2).map((car) => car.id)).toContain(selected[0].id);
  }
});
