// A fixed round of requests as the app makes them (reads of every measured list, the slot choice, the
// cart and the garage list), answered on a fresh demo database at a fixed instant, compared byte for
// byte with the answers recorded in recorded/answers.json. `RECORD_ANSWERS=1 npx jest replay` writes the
// recording again from the build at hand.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SESSION_COOKIE } from '../sessions';
import { createTestServer, demoRecords, stopTheClockAt, testEngine, type TestServer } from './harness';

const RECORDING = path.join(__dirname, 'recorded', 'answers.json');
// A Tuesday morning in term time, no bank holiday near: the diaries and holds depend on the day.
const NOW = new Date('2026-11-17T09:30:00.000Z');

/**
 * One request with its answer, in the shape stored in the recording. Adding or renaming a field
 * makes the old recording differ until it is written again.
 */
interface Exchange {
  operation: string;
  body: unknown;
  statusCode: number;
  contentType: string;
  /**
   * The body as raw text, not parsed, so key order and number formatting count in the comparison
   * too.
   */
  answer: string;
}

/**
 * Builds a request when its turn comes, from the demo ids and the exchanges so far, so that a step
 * can use something an earlier answer contained.
 */
type Step = (ids: Ids, previous: Exchange[]) => [operation: string, body: unknown];

interface Ids {
  userId: number;
  carId: number;
  vendorId: number;
  bookingId: number;
  service: { id: number; category_id: number; subcategory_id: number };
  make: number;
  model: number;
  fuel: string;
}

/**
 * A date some days from NOW, in UTC: day(2) is 2026-11-19 and day(-1) is 2026-11-16.
 */
const day = (offset: number) => new Date(NOW.getTime() + offset * 86400_000).toISOString().slice(0, 10);
/** The first slot of the last `time-slot` answer. */
const firstSlot = (previous: Exchange[]) => {
  // Copied before reversing, because reverse works in place and would otherwise turn round the
  // list of exchanges being recorded.
  const listed = [...previous].reverse().find((exchange) => exchange.operation === 'time-slot');
  const slots = listed ? (JSON.parse(listed.answer) as { data: unknown }).data : [];
  // With no slot offered, a fixed one is sent instead, so the round carries on and the request
  // stays the same from run to run.
  return Array.isArray(slots) && typeof slots[0] === 'string' ? slots[0] : '09:00 - 10:00';
};

/**
 * The order is part of the test, since all steps share one database and a slot or cart change can
 * show in later answers. For example, day(3) is listed, its first slot is submitted, and day(3) is
 * listed again to capture the effect. Some requests are odd on purpose, such as a type of `lost`,
 * car 999999 and yesterday's date, so those answers are pinned as well. A step added in the middle
 * shifts all that follow, and the recording has to be written again.
 */
const STEPS: Step[] = [
  ({ userId, service, make, model, fuel }) => [
    'services',
    {
      user_id: userId,
      category_id: service.category_id,
      subcategory_id: service.subcategory_id,
      year: 2019,
      fuel_type: fuel,
      brand_id: make,
      model_id: model,
    },
  ],
  ({ userId }) => ['cart-lists', { user_id: userId }],
  ({ userId }) => ['time-slot-submit', { time_slot: '09:30 - 10:30', user_id: userId }],
  ({ userId, service }) => ['add-to-cart', { product_id: service.id, user_id: userId }],
  ({ userId }) => ['booking-list', { user_id: userId, type: '' }],
  ({ userId }) => ['booking-list', { user_id: userId }],
  ({ userId }) => ['booking-list', { user_id: userId, type: 'pending' }],
  ({ userId }) => ['booking-list', { user_id: userId, type: 'Cancelled' }],
  ({ userId }) => ['booking-list', { user_id: userId, type: 'completed' }],
  ({ userId, carId }) => ['booking-list', { user_id: userId, car_id: carId }],
  ({ userId }) => ['booking-list', { user_id: userId, type: 'lost' }],
  ({ userId }) => ['booking-list', { user_id: userId, car_id: 999999 }],
  ({ bookingId }) => ['booking-details', { booking_id: bookingId }],
  ({ vendorId }) => ['days-slots-list', { vendor_id: vendorId }],
  ({ userId, vendorId }) => ['time-slot', { date: day(2), vendor_id: vendorId, user_id: userId }],
  ({ userId, vendorId }) => ['time-slot', { date: day(0), vendor_id: vendorId, user_id: userId }],
  ({ userId, vendorId }) => ['time-slot', { date: day(-1), vendor_id: vendorId, user_id: userId }],
  ({ userId, vendorId }) => ['time-slot', { date: day(3), vendor_id: vendorId, user_id: userId }],
  ({ userId }, previous) => ['time-slot-submit', { time_slot: firstSlot(previous), user_id: userId }],
  ({ userId, vendorId }) => ['time-slot', { date: day(3), vendor_id: vendorId, user_id: userId }],
  ({ userId }) => ['time-slot-submit', { time_slot: '03:00 - 04:00', user_id: userId }],
  ({ userId, service }) => [
    'vendorlist',
    { service_id: [service.id], city: 'London', latitude: 51.5074, longitude: -0.1278, user_id: userId },
  ],
  ({ userId, service }) => [
    'vendorlist',
    {
      service_id: [service.id],
      city: 'London',
      latitude: 51.5074,
      longitude: -0.1278,
      user_id: userId,
      order: 'price',
    },
  ],
  ({ userId }) => ['cart-lists', { user_id: userId }],
  ({ userId, service }) => [
    'vendorlist',
    { service_id: [service.id], city: 'London', latitude: 51.5074, longitude: -0.1278, user_id: userId },
  ],
  ({ userId, vendorId }) => ['time-slot', { date: day(2), vendor_id: vendorId, user_id: userId }],
  ({ userId }, previous) => ['time-slot-submit', { time_slot: firstSlot(previous), user_id: userId }],
  ({ userId, vendorId }) => ['checkout', { vendor_id: vendorId, user_id: userId, slottime: '' }],
  ({ userId }) => ['allcar-list', { user_id: userId }],
  () => ['category', {}],
  () => ['banner', {}],
  ({ userId }) => ['notification-list', { user_id: userId }],
];

async function demoIds(server: TestServer): Promise<Ids & { cookie: string }> {
  const { user, car, fuel, vendor, service } = await demoRecords(server.db);
  const booking = await server.db
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', user.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // A session of the demo customer's own, as a login would start it.
  const token = crypto.createHash('sha256').update('replay').digest('base64url');
  // The table holds only the SHA-256 of the token, while the cookie below carries the token
  // itself, signed by the app. The token is derived from a fixed word, so it is the same on each
  // run. Its expiry is a day after NOW, which is still ahead because the clock is stopped.
  await server.db
    .insertInto('sessions')
    .values({
      token_hash: crypto.createHash('sha256').update(token).digest('hex'),
      user_id: user.id,
      created_at: NOW.toISOString(),
      expires_at: new Date(NOW.getTime() + 86400_000).toISOString(),
    })
    .execute();
  return {
    cookie: `${SESSION_COOKIE}=${encodeURIComponent(server.app.signCookie(token))}`,
    userId: user.id,
    carId: car.id,
    vendorId: vendor.id,
    bookingId: booking.id,
    service,
    make: car.make_id,
    model: car.model_id,
    fuel: fuel.name,
  };
}

/**
 * Plays the whole round on a new server, so no state from an earlier run can leak into the
 * answers.
 */
async function replay(): Promise<Exchange[]> {
  const server = await createTestServer({ demo: true });
  try {
    // The cookie is split off, so steps see only the ids.
    const { cookie, ...ids } = await demoIds(server);
    const exchanges: Exchange[] = [];
    // One at a time, never in parallel: a step may read the previous answers and depends on what
    // earlier ones wrote.
    for (const step of STEPS) {
      const [operation, body] = step(ids, exchanges);
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/auth/${operation}`,
        headers: { 'content-type': 'application/json', cookie },
        payload: JSON.stringify(body),
      });
      exchanges.push({
        operation,
        body,
        statusCode: response.statusCode,
        contentType: String(response.headers['content-type']),
        answer: response.body,
      });
    }
    return exchanges;
  } finally {
    // Runs even if a request throws, so a failed round does not leave the server open.
    await server.close();
  }
}

// The recording is of SQLite's answers; PostgreSQL orders ties and prints numbers its own way.
const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

onSqlite('recorded answers', () => {
  // The clock has to stop before replay creates the server, so that demo data, session and answers
  // all count from the same instant.
  beforeEach(() => {
    stopTheClockAt(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('answers the recorded requests byte for byte as recorded', async () => {
    const exchanges = await replay();
    // In recording mode the file is overwritten and nothing is compared, so this run passes
    // whatever the answers are. The difference in the file has to be read before it is kept.
    if (process.env.RECORD_ANSWERS === '1') {
      fs.writeFileSync(RECORDING, `${JSON.stringify(exchanges, null, 1)}\n`);
      return;
    }
    const recorded = JSON.parse(fs.readFileSync(RECORDING, 'utf8')) as Exchange[];
    // Compared first, so a step added, dropped or moved shows up as such. It also ensures the
    // lists are equally long, so recorded[at] exists for each exchange below.
    expect(exchanges.map((exchange) => exchange.operation)).toEqual(
      recorded.map((exchange) => exchange.operation),
    );
    exchanges.forEach((exchange, at) => {
      // Each answer on its own, so a difference names its request.
      expect({ at, ...exchange }).toEqual({ at, ...recorded[at] });
    });
  }, 60_000);
});
