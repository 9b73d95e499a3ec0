/*
 * Runs the garage workspace operations over HTTP-style requests against one seeded test server,
 * checking who may call them, what refusals leave behind and how answers are shaped. The operation
 * list, access level, example body and answer schema come from the contract, while the expected
 * roles are a separate table here. Most cases insert fresh records and a session straight into the
 * database, build the example body from those ids and post it. The server and its database are
 * shared and never reset between cases, so checks compare the state before and after a request
 * instead of expecting fixed contents.
 */
import * as fc from 'fast-check';

import { garageOperations, type GarageExampleIds, type GaragePath } from '../../contract/operations/garage';
import { envelopeSchema } from '../../contract/envelope';
import type { StaffRole } from '../db/schema';
import { SESSION_ENDED } from '../envelope';
import { garageHandlers } from '../modules/garage/handlers';
import { createTestServer, snapshot, writeCount, type TestServer } from './harness';

// Every workspace operation of the contract joins these tests by being listed there.
const paths = Object.keys(garageOperations) as GaragePath[];
const staffPaths = paths.filter((path) => garageOperations[path].access !== 'public');

/** Who may do what, written out here rather than read from the contract, so a slip in either shows. */
const allowedRoles: Record<GaragePath, readonly StaffRole[] | 'public'> = {
  login: 'public',
  logout: 'public',
  'accept-invitation': 'public',
  me: ['owner', 'service_advisor', 'technician'],
  bookings: ['owner', 'service_advisor', 'technician'],
  'accept-booking': ['owner', 'service_advisor'],
  'decline-booking': ['owner', 'service_advisor'],
  'propose-time': ['owner', 'service_advisor'],
  'free-slots': ['owner', 'service_advisor'],
  'move-booking': ['owner', 'service_advisor'],
  diary: ['owner', 'service_advisor', 'technician'],
  'block-time': ['owner', 'service_advisor'],
  'unblock-time': ['owner', 'service_advisor'],
  'set-bays': ['owner'],
  technicians: ['owner', 'service_advisor'],
  'assign-technician': ['owner', 'service_advisor'],
  'check-in': ['owner', 'service_advisor', 'technician'],
  'set-stage': ['owner', 'service_advisor', 'technician'],
  'refund-booking': ['owner'],
  reviews: ['owner', 'service_advisor'],
  'reply-review': ['owner', 'service_advisor'],
  offer: ['owner'],
  'set-offer': ['owner'],
  'set-opening-hours': ['owner'],
  'service-prices': ['owner'],
  'set-service-price': ['owner'],
  staff: ['owner'],
  'invite-staff': ['owner'],
  'remove-staff': ['owner'],
  findings: ['owner', 'service_advisor', 'technician'],
  'add-finding': ['owner', 'service_advisor', 'technician'],
  'send-findings': ['owner', 'service_advisor', 'technician'],
  'withdraw-finding': ['owner', 'service_advisor', 'technician'],
  messages: ['owner', 'service_advisor'],
  'send-message': ['owner', 'service_advisor'],
  'messages-read': ['owner', 'service_advisor'],
  conversations: ['owner', 'service_advisor'],
};
const ROLES: StaffRole[] = ['owner', 'service_advisor', 'technician'];

let server: TestServer;
let vendorId: number;
beforeAll(async () => {
  server = await createTestServer();
  // Takes the lowest vendor id, which seeding must have provided. Staff and example records are
  // all tied to this garage, so a refusal in the role tests can't come from mixing two garages.
  vendorId = (await server.db.selectFrom('vendors').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/** A fresh waiting booking, a technician and a member of the garage, for an example body. */
async function ownRecords(): Promise<GarageExampleIds> {
  const db = server.db;
  const customer = await server.customer();
  const technician = await db
    .selectFrom('technicians')
    .select('id')
    .where('vendor_id', '=', vendorId)
    .executeTakeFirstOrThrow();
  const stamp = new Date().toISOString();
  // Unassigned and pending, with amounts that add up: 4500 + 900 = 5400. The review and the diary
  // block below use the same garage, and the block covers the same date and hour.
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: vendorId,
      technician_id: null,
      delivery_date: '2027-03-10',
      delivery_time: '09:00 - 10:00',
      status: 'pending',
      subtotal: 4500,
      vat: 900,
      total: 5400,
      payment_mode: '1',
      created_at: stamp,
      updated_at: stamp,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const member = await server.staff(vendorId, 'service_advisor');
  const review = await db
    .insertInto('booking_ratings')
    .values({
      booking_id: booking.id,
      user_id: customer.id,
      technician_id: null,
      vendor_id: vendorId,
      rating: 4,
      service_rating: 4,
      review: 'Quick and friendly',
      created_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const block = await db
    .insertInto('diary_blocks')
    .values({
      vendor_id: vendorId,
      block_date: '2027-03-10',
      starts: '09:00',
      ends: '10:00',
      kind: 'bay',
      technician_id: null,
      created_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    blockId: block.id,
    bookingId: booking.id,
    technicianId: technician.id,
    staffId: member.id,
    date: '2027-03-10',
    reviewId: review.id,
  };
}

it('answers every workspace operation of the contract, and nothing else', () => {
  // Both sides are sorted because only membership matters, and a path handled twice would still
  // fail by making one list longer. `paths` is copied first since `sort` works in place and the
  // tables of cases below are built from it.
  expect(garageHandlers.map((handler) => handler.path).sort()).toEqual([...paths].sort());
  expect(Object.keys(allowedRoles).sort()).toEqual([...paths].sort());
});

describe('authorization', () => {
  it.each(staffPaths.map((path) => [path]))(
    "%s refuses a request without a staff session, or with a customer's, and changes nothing",
    async (path) => {
      const own = await ownRecords();
      const customer = await server.customer();
      // Taken after the records and the customer exist, as creating them writes rows too. One
      // comparison after the loop covers both requests. `snapshot` leaves out `rate_limits`, so
      // changes there don't count.
      const before = await snapshot(server.db);
      // `undefined` sends no cookie header at all; the customer's cookie is a valid signed
      // session, but under the customer cookie's name.
      for (const cookie of [undefined, customer.cookie]) {
        const { json } = await server.garagePost(path, garageOperations[path].example(own), cookie);
        expect(json).toMatchObject({ status: 401, message: SESSION_ENDED });
      }
      expect(await snapshot(server.db)).toBe(before);
    },
  );

  it('a staff session opens no customer operation', async () => {
    const member = await server.staff(vendorId, 'owner');
    const { json } = await server.post('booking-list', { user_id: member.id, type: '' }, member.cookie);
    expect(json).toMatchObject({ status: 401 });
  });

  // One case per operation and role: `set-bays` gives true for owner and false for service_advisor
  // and technician. If the contract restricted an operation that the table calls 'public',
  // `includes` would search that string, find no role name and expect a refusal for everyone.
  const cases = staffPaths.flatMap((path) =>
    ROLES.map((role) => [path, role, (allowedRoles[path] as StaffRole[]).includes(role)] as const),
  );
  it.each(cases)('%s as %s: allowed %s', async (path, role, allowed) => {
    const own = await ownRecords();
    // A technician login is linked to the same technician the example body names; the other roles
    // have no link.
    const technician = role === 'technician' ? own.technicianId : null;
    const member = await server.staff(vendorId, role, technician);
    const before = await snapshot(server.db);
    const { json } = await server.garagePost(path, garageOperations[path].example(own), member.cookie);
    if (allowed) {
      // Only the role check is tested here: an allowed role may still get status 0 for some other
      // reason.
      expect(json.status).not.toBe(401);
      expect(json.reason).not.toBe('not_allowed');
    } else {
      // The session itself is valid, so a wrong role gets status 0 with a reason, not the 401 of a
      // missing session.
      expect(json).toMatchObject({ status: 0, reason: 'not_allowed' });
      expect(await snapshot(server.db)).toBe(before);
    }
  });
});

describe('answers', () => {
  it.each(paths.map((path) => [path]))("%s's successful answer has the contract's shape", async (path) => {
    const own = await ownRecords();
    const owner = await server.staff(vendorId, 'owner');
    const definition = garageOperations[path];
    const { statusCode, json } = await server.garagePost(path, definition.example(own), owner.cookie);
    expect(statusCode).toBe(200);
    expect([0, 1]).toContain(json.status);
    // Failed answers (status 0) skip the schema check. Comparing `error` with undefined, rather
    // than testing `success`, puts the schema's complaints in the failure output.
    if (json.status === 1) expect(envelopeSchema(definition.data).safeParse(json).error).toBeUndefined();
  });

  // Mixes arbitrary values with objects that use real field names, so that some bodies get as far
  // as the checks on single fields.
  const badBodies = fc.oneof(
    fc.anything(),
    fc.dictionary(
      fc.constantFrom(
        'booking_id',
        'technician_id',
        'staff_id',
        'date',
        'time',
        'stage',
        'email',
        'role',
        'mileage',
      ),
      fc.anything(),
    ),
  );
  it.each(paths.map((path) => [path]))(
    '%s answers random bodies with an envelope, never a 500',
    async (path) => {
      const owner = await server.staff(vendorId, 'owner');
      await fc.assert(
        fc.asyncProperty(badBodies, async (body) => {
          const before = await writeCount(server.db);
          // Stringified here because `garagePost` sends strings untouched: the value abc must
          // travel as "abc" in quotes. `JSON.stringify(undefined)` returns undefined, which would
          // otherwise become the default body {}, so 'null' is sent instead.
          const { statusCode, json } = await server.garagePost(
            path,
            JSON.stringify(body) ?? 'null',
            owner.cookie,
          );
          expect(statusCode).toBeLessThan(500);
          // Also catches replies that aren't JSON: the harness turns those into an object without
          // `message`.
          expect(typeof json.message).toBe('string');
          // Random bodies can happen to be valid and write rows, so an unchanged count is required
          // only when the body was rejected as invalid.
          if (String(json.message).startsWith('Invalid request'))
            expect(await writeCount(server.db)).toBe(before);
        }),
        { numRuns: 25 },
      );
    },
  );
});
