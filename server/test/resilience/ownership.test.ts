/*
 * Sends requests that name one customer's object from another customer's session, and expects a
 * refusal that leaves the database as it was. A table maps each operation to the body fields that
 * hold such ids, and the first test keeps it in step with the contract. The table is then unrolled
 * into one case per operation and field. Setup starts a demo server, opens a session for the demo
 * customer and records one id per kind of object, which the cases read as they run. The cases
 * share that server, so whatever the owner's accepted control requests change stays changed for
 * later cases.
 */
import crypto from 'node:crypto';

import { operations, type OperationPath } from '../../../contract';
import { SESSION_COOKIE } from '../../sessions';
import { createTestServer, snapshot, type TestServer } from '../harness';

/**
 * Links the two tables: a field in `objectFields` names a kind, and `owned` holds the id to send
 * for that kind.
 */
type ObjectKind = 'booking' | 'address' | 'vehicle' | 'cart line' | 'product line';

/**
 * Every operation of the contract with the fields naming a customer's own object. A new operation
 * must be added here, with its object fields or 'none', before the tests pass.
 */
const objectFields: Record<OperationPath, Partial<Record<string, ObjectKind>> | 'none'> = {
  'city-list': 'none',
  login: 'none',
  register: 'none',
  'email-verify': 'none',
  resend_email_otp: 'none',
  otp_email_verify: 'none',
  sendotp: 'none',
  mobile_verify_otp: 'none',
  'verify-otp': 'none',
  'forgot-password': 'none',
  logout: 'none',
  'update-profile': 'none',
  'update-image-profile': 'none',
  'change-password': 'none',
  user_delete: 'none',
  'account-export': 'none',
  'notification-list': 'none',
  referral: 'none',
  faq: 'none',
  'brand-list': 'none',
  'brand-model-list': 'none',
  fuellist: 'none',
  variant_list: 'none',
  bodytypelist: 'none',
  cardetails_save: 'none',
  'allcar-list': 'none',
  carselect: { car_id: 'vehicle' },
  'get-car': { car_id: 'vehicle' },
  mycardetails: { car_id: 'vehicle' },
  'vehicle-lookup': 'none',
  'vehicle-edit': { car_id: 'vehicle' },
  'vehicle-remove': { car_id: 'vehicle' },
  'notification-settings': 'none',
  'device-key': 'none',
  banner: 'none',
  category: 'none',
  'booking-list': { car_id: 'vehicle' },
  'answer-proposal': { booking_id: 'booking' },
  'booking-findings': { booking_id: 'booking' },
  // A finding's owner is its booking's: server/test/findings.test.ts tries another customer's.
  'finding-decide': 'none',
  'booking-messages': { booking_id: 'booking' },
  'booking-message-send': { booking_id: 'booking' },
  'booking-messages-read': { booking_id: 'booking' },
  'booking-details': { booking_id: 'booking' },
  'cancelled-booking': { booking_id: 'booking' },
  rebookbooking: { booking_id: 'booking', car_id: 'vehicle' },
  'save-ratings': { booking_id: 'booking' },
  'raise-issues': { booking_id: 'booking' },
  reportlist: { car_id: 'vehicle' },
  vehicleservicedetails: { car_id: 'vehicle' },
  'sub-category': 'none',
  services: 'none',
  'service-details': 'none',
  tyersbrandlist: 'none',
  widthlist: 'none',
  profilelist: 'none',
  rimsizelist: 'none',
  speedrating: 'none',
  'add-to-cart': { car_id: 'vehicle' },
  // The line is found by the session's customer and the catalogue id: another's line is out of reach.
  'quantity-counter': { product_id: 'cart line' },
  'cart-lists': 'none',
  charges: 'none',
  'coupon-list': 'none',
  products: 'none',
  'add-to-cart-product': 'none',
  'quantity-counter-product': { product_id: 'product line' },
  'products-cart-lists': 'none',
  'save-products-booking': 'none',
  toplocationlist: 'none',
  vendorlist: 'none',
  'days-slots-list': 'none',
  'time-slot': 'none',
  'time-slot-submit': 'none',
  checkout: 'none',
  'coupon-apply': 'none',
  'list-address': 'none',
  'delete-address': { address_id: 'address' },
  'add-address': 'none',
  'save-booking': { address_id: 'address' },
  'reschedule-booking': { booking_id: 'booking' },
  'vendor-reviews': 'none',
  'my-reviews': 'none',
  'report-review': 'none',
};

/**
 * `Object.keys` returns plain strings, so the cast restores the type that indexes `operations` and
 * `objectFields`.
 */
const paths = Object.keys(operations) as OperationPath[];

// Operations whose example body, with the owner's object, the owner may send: the control case.
const ownerAccepts = new Set<OperationPath>([
  'carselect',
  'get-car',
  'vehicle-edit',
  'booking-list',
  'booking-details',
  'booking-findings',
  'booking-messages',
  'booking-message-send',
  'booking-messages-read',
  'reportlist',
  'vehicleservicedetails',
  'quantity-counter',
  'quantity-counter-product',
  'delete-address',
]);

it('lists every operation of the contract with its object fields, and no other', () => {
  // Order doesn't matter here, so both lists are sorted. `paths` is copied first because `sort`
  // works in place and the cases below use the same array.
  expect(Object.keys(objectFields).sort()).toEqual([...paths].sort());
  for (const path of paths) {
    const fields = objectFields[path];
    if (fields === 'none') continue;
    // The body schema is read as an object with a `shape`. An operation with object fields needs
    // such a schema, since the `in` check below throws on undefined.
    const shape = (operations[path].body as unknown as { shape: Record<string, unknown> }).shape;
    // Path and field stand in both strings so that a failure names them: a wrong entry shows
    // `get-car.car_id in body: false` against `true`, not a bare `false`.
    for (const field of Object.keys(fields))
      expect(`${path}.${field} in body: ${field in shape}`).toBe(`${path}.${field} in body: true`);
  }
});

// Direct-style answers say success with `true`, standard ones with 1.
const succeeded = (json: Record<string, unknown>) => json.status === 1 || json.status === true;

describe("another customer's object", () => {
  let server: TestServer;
  let owner: { id: number; cookie: string };
  // The zeros only hold the place until `beforeAll` fills in real ids.
  const owned: Record<ObjectKind, number> = {
    booking: 0,
    address: 0,
    vehicle: 0,
    'cart line': 0,
    'product line': 0,
  };

  // The session comes first because the address and the cart lines are made through the API with
  // the owner's cookie.
  beforeAll(async () => {
    server = await createTestServer({ demo: true });
    const demo = await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '07700900123')
      .executeTakeFirstOrThrow();
    // The session row is written directly, without a login. It stores the SHA-256 hex digest of
    // the token while the cookie carries the token itself, so both must come from this one value.
    const token = crypto.randomBytes(32).toString('base64url');
    await server.db
      .insertInto('sessions')
      .values({
        token_hash: crypto.createHash('sha256').update(token).digest('hex'),
        user_id: demo.id,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 3600_000).toISOString(),
      })
      .execute();
    owner = { id: demo.id, cookie: `${SESSION_COOKIE}=${encodeURIComponent(server.app.signCookie(token))}` };

    // The lowest id makes the choice stable. If the demo customer had no booking, this throws in
    // setup; an id left at 0 would be refused because nothing has it, and the case would prove
    // nothing about ownership.
    owned.booking = (
      await server.db
        .selectFrom('bookings')
        .select('id')
        .where('user_id', '=', owner.id)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    owned.vehicle = (
      await server.db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('user_id', '=', owner.id)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    // The status check stops setup if the address was not saved. Any address of this customer will
    // do, so the query after it sets no order.
    const address = await server.post(
      'add-address',
      operations['add-address'].example(owner.id),
      owner.cookie,
    );
    expect(address.json.status).toBe(1);
    owned.address = (
      await server.db
        .selectFrom('addresses')
        .select('id')
        .where('user_id', '=', owner.id)
        .executeTakeFirstOrThrow()
    ).id;
    // A tyre: a line whose quantity the owner can still raise.
    const service = await server.db
      .selectFrom('services')
      .select('id')
      .where('once_per_visit', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(
      (await server.post('add-to-cart', { product_id: service.id, user_id: owner.id }, owner.cookie)).json
        .status,
    ).toBe(1);
    // The operation names the line by its catalogue id in `product_id`, so the service's id is
    // kept here and not the id of a cart row. The product line below works the same way.
    owned['cart line'] = service.id;
    const product = await server.db
      .selectFrom('products')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(
      (await server.post('add-to-cart-product', { product_id: product.id, user_id: owner.id }, owner.cookie))
        .json.status,
    ).toBe(1);
    owned['product line'] = product.id;
  });
  afterAll(() => server.close());

  // An operation marked 'none' adds no case, and one with two fields adds two: `rebookbooking` is
  // tried once with `booking_id` and once with `car_id`. Jest builds this list before `beforeAll`
  // runs, so a case carries the kind and looks up the id later.
  const cases = paths.flatMap((path) => {
    const fields = objectFields[path];
    return fields === 'none'
      ? []
      : Object.entries(fields).map(([field, kind]) => [path, field, kind!] as const);
  });

  it.each(cases)("%s with the owner's %s (%s) is refused and changes nothing", async (path, field, kind) => {
    // This customer must exist before the snapshot, or the rows made for them would count as a
    // change.
    const intruder = await server.customer();
    const before = await snapshot(server.db);
    // The example is built for the sender, and one field is then overwritten with the owner's id.
    // The spread has to come first for that id to win.
    const body = { ...(operations[path].example(intruder.id) as object), [field]: owned[kind] };
    const { statusCode, json } = await server.post(path, body, intruder.cookie);
    // A server error would also count as "not succeeded" below, so it is ruled out here: the
    // refusal must be a deliberate answer.
    expect(statusCode).toBeLessThan(500);
    expect(succeeded(json)).toBe(false);
    expect(await snapshot(server.db)).toBe(before);
    // The same body is good for its owner, so the refusal above was about whose object it is.
    if (ownerAccepts.has(path)) {
      // The control comes after the snapshot comparison because it may change data, as
      // `delete-address` does.
      const own = await server.post(
        path,
        { ...(operations[path].example(owner.id) as object), [field]: owned[kind] },
        owner.cookie,
      );
      expect(succeeded(own.json)).toBe(true);
    }
  });
});
