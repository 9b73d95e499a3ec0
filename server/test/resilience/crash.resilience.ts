/*
 * Runs one server on a fresh SQLite file, lets customers book in parallel, kills the process with
 * SIGKILL at a random moment and then reads the file directly. The bookings the server
 * acknowledged are gathered in one list shared by the loops and kept across rounds, so a later
 * round also checks the bookings of earlier ones. Each round has to wait for its loops before
 * reading the list, and ends by starting a new server on the same directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import {
  bookingLoop,
  post,
  register,
  startServer,
  stopServer,
  type Acknowledged,
  type Customer,
} from './cluster';

const KILLS = Number(process.env.CRASH_KILLS ?? 50);
const CUSTOMERS = 8;

let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'servaro-crash-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const file = () => path.join(dataDir, 'servaro.sqlite');

it(`keeps the database whole and every acknowledged booking through ${KILLS} SIGKILLs during a write load`, async () => {
  let server = await startServer(dataDir);
  // Opened after the server has started, because a read-only open does not create a missing file.
  const sqlite = new SQLite(file(), { readonly: true });
  const serviceId = (
    sqlite.prepare('select id from services where tyre_size_id is null order by id limit 1').get() as {
      id: number;
    }
  ).id;
  const vendor = sqlite
    .prepare("select id, vendor_id from vendors where city = 'London' and active = 1 order by id limit 1")
    .get() as { id: number; vendor_id: number };
  sqlite.close();
  const customers: { customer: Customer; addressId: number }[] = [];
  for (let index = 0; index < CUSTOMERS; index += 1) {
    const customer = await register(server.origin, index);
    const address = await post(
      server.origin,
      'add-address',
      {
        user_id: customer.id,
        city: 'London',
        address_type: 'Home',
        address_line_1: `${index + 1} Baker Street, London NW1 6XE, UK`,
        pincode: 'NW1 6XE',
        latitude: 51.5238,
        longitude: -0.1586,
        address_line_2: '',
        near_by: '',
      },
      customer.cookie,
    );
    customers.push({ customer, addressId: (address.json.data as { id: number }).id });
  }

  const acknowledged: Acknowledged[] = [];
  for (let kill = 0; kill < KILLS; kill += 1) {
    // Without `until` a loop ends only when a request throws, which the kill brings about. The
    // catch turns that into a normal end, so Promise.all below waits for all the loops instead of
    // stopping at the first failure.
    const loops = customers.map(({ customer, addressId }) =>
      bookingLoop(server, customer, addressId, serviceId, vendor, acknowledged).catch(() => undefined),
    );
    // Between 150 and 600 ms, so the kills fall at different points of the booking sequence.
    await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 450));
    await stopServer(server, 'SIGKILL');
    await Promise.all(loops);

    // Read before the restart, so the check sees what the killed process left.
    const check = new SQLite(file(), { readonly: true });
    try {
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      for (const booking of acknowledged) {
        const row = check
          .prepare('select user_id, status, total from bookings where id = ?')
          .get(booking.bookingId) as { user_id: number; status: string; total: number } | undefined;
        // A lost booking gives an undefined row, which fails here too.
        expect(row).toMatchObject({ user_id: booking.userId, status: 'pending', total: booking.total });
        const lines = check
          .prepare('select count(*) as n from booking_services where booking_id = ?')
          .get(booking.bookingId) as { n: number };
        expect(lines.n).toBe(booking.lines);
      }
    } finally {
      check.close();
    }
    server = await startServer(dataDir);
  }
  await stopServer(server);
  // The load did write: a run that booked nothing would prove nothing.
  expect(acknowledged.length).toBeGreaterThan(KILLS);
});
