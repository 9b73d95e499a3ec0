/*
 * Exercises the garage workspace and the customer's side of it against one test server. Staff
 * requests go through `server.garagePost`, customer requests through `server.post`, and direct
 * queries check or prepare what the answers do not show. The server, two garages and one working
 * day are set up once and shared, so bookings, staff and notices pile up from test to test; many
 * checks therefore compare with a figure read just before the action. `placeBooking` supplies the
 * bookings, `freeAt` measures the places a step takes or gives back, and `customerSees` and
 * `lastNotice` show the effect on the customer.
 */
import type { GarageBooking } from '../../contract/operations/garage';
import { hashPassword } from '../accounts';
import { addGarage, newGarageProblem, type NewGarage } from '../modules/garage/addGarage';
import { BookingFeed } from '../modules/garage/liveFeed';
import { advanceBooking } from '../modules/garage/steps';
import { addDays, ensureSlots, freePlaces, placeHold, ukClock } from '../modules/scheduling';
import { createTestServer, snapshot, type TestServer } from './harness';

/**
 * Assigned in `beforeAll`, so it can be used in hooks and tests but not in the body of a
 * `describe` or in an `it.each` table, which are evaluated earlier.
 */
let server: TestServer;
/** Two garages: every operation of one's staff must leave the other's records alone. */
let garageA: number;
let garageB: number;
/**
 * Taken once, on the UK clock, so the slots made and the dates sent and expected all start from
 * the same day.
 */
const today = ukClock(new Date()).date;
/** A day a week ahead on which both garages work (not a Sunday). */
let workDay = addDays(today, 7);
// Noon UTC keeps the weekday that of the written date, and 0 is Sunday. Run on a Sunday, seven
// days ahead is a Sunday again, so the tests use the Monday, eight days ahead.
if (new Date(`${workDay}T12:00:00Z`).getUTCDay() === 0) workDay = addDays(workDay, 1);

// The order matters: the capacity update changes only rows that exist, so the slots have to be
// made first. It filters by date and not by garage, so any other garage with slots on that day
// gets 50 places too.
beforeAll(async () => {
  server = await createTestServer();
  // Sorted by id, so the same two garages become A and B on each run over the same data.
  const vendors = await server.db.selectFrom('vendors').select('id').orderBy('id').limit(2).execute();
  [garageA, garageB] = vendors.map((vendor) => vendor.id);
  for (const vendor of vendors) await ensureSlots(server.db, vendor.id, today);
  // Room for every booking these tests place; the test of a full slot empties one.
  await server.db
    .updateTable('vendor_slots')
    .set({ capacity: 50 })
    .where('slot_date', '=', workDay)
    .execute();
});
afterAll(() => server.close());

/**
 * Labels such as '10:30 - 11:30' are sorted as text, which is also the order of time while hours
 * have two digits. Callers rely on it when they take the first slot, the last one or the last two
 * of a day.
 */
async function slotsOf(vendorId: number, date: string) {
  const db = server.db;
  return db
    .selectFrom('vendor_slots')
    .select(['id', 'slot_time'])
    .where('vendor_id', '=', vendorId)
    .where('slot_date', '=', date)
    .orderBy('slot_time')
    .execute();
}

/**
 * Asks for a range of one day and picks the slot by its label. The result is undefined when the
 * label is not among the slots returned, which differs from a full slot's zero; callers that do
 * arithmetic on it assert with `!` that the slot exists.
 */
async function freeAt(vendorId: number, date: string, time: string) {
  const slots = await freePlaces(server.db, vendorId, date, date, new Date());
  return slots.find((slot) => slot.slot_time === time)?.free;
}

/** A booking placed as the checkout places one: its slot held and the hold turned into the booking. */
async function placeBooking(vendorId: number, options: { time?: string; card?: boolean } = {}) {
  const db = server.db;
  const customer = await server.customer();
  // All the day's slots are read, full ones included, because `freePlaces` is used here for labels
  // and counts while the hold needs the slot's id. The two are matched by `slot_time`.
  const slots = await slotsOf(vendorId, workDay);
  // The first slot with a place left, unless one is asked for.
  const open = (await freePlaces(db, vendorId, workDay, workDay, new Date())).find((one) => one.free > 0);
  // A time asked for is used without looking at its free places, so it is left to `placeHold` to
  // accept or refuse it. A label that matches no slot makes the next line throw.
  const slot = slots.find((one) => one.slot_time === (options.time ?? open?.slot_time))!;
  // Checked here so that a test stops at a refused hold and does not go on with a booking that has
  // no place.
  expect(await placeHold(db, slot.id, customer.id, new Date())).toBe(true);
  const stamp = new Date().toISOString();
  let paymentId = '';
  if (options.card) {
    // Built from the customer's id so that a test can work out the same value later: the declining
    // test finds the payment row by it.
    paymentId = `pay_${customer.id}`;
    // The payment is already captured, and its amount equals the booking's total, 5400, so a
    // decline has a complete payment to refund.
    await db
      .insertInto('gateway_payments')
      .values({
        id: `order_${customer.id}`,
        user_id: customer.id,
        amount: 5400,
        currency: 'GBP',
        status: 'captured',
        payment_id: paymentId,
        used_at: stamp,
        created_at: stamp,
        paid_at: stamp,
      })
      .execute();
  }
  // The amounts agree with each other: 4500 plus 900 VAT (20%) makes 5400. Pending and without a
  // technician, the booking starts at the point where the garage still has to answer.
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: vendorId,
      technician_id: null,
      delivery_date: workDay,
      delivery_time: slot.slot_time,
      status: 'pending',
      subtotal: 4500,
      vat: 900,
      total: 5400,
      payment_mode: options.card ? '2' : '1',
      payment_id: paymentId,
      created_at: stamp,
      updated_at: stamp,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The hold was made before the booking had an id, so it is tied to the booking only now. Slot
  // and customer together find it.
  await db
    .updateTable('slot_holds')
    .set({ booking_id: booking.id })
    .where('slot_id', '=', slot.id)
    .where('user_id', '=', customer.id)
    .execute();
  // Any real service will do, and the lowest id keeps the choice steady. One unit at 4500 matches
  // the booking's subtotal.
  const service = await db
    .selectFrom('services')
    .select(['id', 'title'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('booking_services')
    .values({
      booking_id: booking.id,
      service_id: service.id,
      service_name: service.title,
      price: 4500,
      quantity: 1,
    })
    .execute();
  // The day's slots are returned as well, so that a test can pick a different time to propose
  // without reading them again.
  return { id: booking.id, customer, time: slot.slot_time, slots };
}

/**
 * The garage's technician with the lowest id. It throws when the garage has none, so a test fails
 * at the lookup and not later on an undefined id.
 */
const technicianOf = (vendorId: number) =>
  server.db
    .selectFrom('technicians')
    .select(['id', 'name'])
    .where('vendor_id', '=', vendorId)
    .orderBy('id')
    .executeTakeFirstOrThrow();

/**
 * Reads the booking through the customer's own endpoint and cookie, so a test checks what reaches
 * the customer and not just what the garage was told.
 */
async function customerSees(booking: { id: number; customer: { cookie: string } }) {
  const { json } = await server.post('booking-details', { booking_id: booking.id }, booking.customer.cookie);
  return json.data as Record<string, unknown>;
}

/**
 * The newest notice by id, not by its time. Tests call it right after the step that should have
 * sent one, since a later notice to the same customer would take its place.
 */
async function lastNotice(userId: number) {
  return server.db
    .selectFrom('notifications')
    .select(['title', 'description'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

describe('staff accounts', () => {
  it('an invitation sent by the owner becomes a login once, with a password of the sign-up rules', async () => {
    const owner = await server.staff(garageA, 'owner');
    // The address has spaces around it and capitals in it. It has to be stored trimmed and in
    // lower case, because the mail lookup and the login below both use the plain form.
    const invited = await server.garagePost(
      'invite-staff',
      { email: ' Tech.New@Example.co.uk ', name: 'Jo Bloggs', role: 'technician' },
      owner.cookie,
    );
    expect(invited.json).toMatchObject({
      status: 1,
      data: { email: 'tech.new@example.co.uk', active: false },
    });
    const mail = await server.db
      .selectFrom('outbox')
      .select('body')
      .where('address', '=', 'tech.new@example.co.uk')
      .executeTakeFirstOrThrow();
    // The token comes from the mail, as it would for the person invited. The match ends at the
    // first character that is not a letter, digit, underscore or hyphen, so text after the link is
    // left out.
    const token = /token=([\w-]+)/.exec(mail.body)![1];

    // A password that is too short must be refused without using up the invitation: the next
    // request succeeds with this same token.
    const weak = await server.garagePost('accept-invitation', {
      token,
      name: 'Jo Bloggs',
      password: 'short',
    });
    expect(weak.json.status).toBe(0);
    const taken = await server.garagePost('accept-invitation', {
      token,
      name: 'Jo Bloggs',
      password: 'Garage#2027',
    });
    expect(taken.json).toMatchObject({ status: 1, data: { staff: { role: 'technician', active: true } } });
    // The password is the one just accepted, which leaves the used token as the reason for the
    // refusal.
    const again = await server.garagePost('accept-invitation', {
      token,
      name: 'Someone',
      password: 'Garage#2027',
    });
    expect(again.json.status).toBe(0);

    // A technician joins the garage's list of technicians, so jobs can go to them.
    const list = await server.garagePost('technicians', {}, owner.cookie);
    expect((list.json.data as { name: string }[]).map((one) => one.name)).toContain('Jo Bloggs');
    const login = await server.garagePost('login', {
      email: 'tech.new@example.co.uk',
      password: 'Garage#2027',
    });
    expect(login.json.status).toBe(1);
  });

  it('a wrong password and an unknown address get the same answer; a removed member can no longer sign in', async () => {
    const db = server.db;
    // Inserted directly and not invited, so the test knows the password and has the id it needs
    // for `remove-staff`.
    const member = await db
      .insertInto('garage_staff')
      .values({
        vendor_id: garageA,
        email: 'advisor.login@example.co.uk',
        name: 'Advisor',
        role: 'service_advisor',
        password_hash: await hashPassword('Garage#2027', 1024),
        technician_id: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const wrong = await server.garagePost('login', {
      email: 'advisor.login@example.co.uk',
      password: 'Garage#2028',
    });
    const unknown = await server.garagePost('login', {
      email: 'nobody@example.co.uk',
      password: 'Garage#2027',
    });
    // The two messages are compared with each other and not with a fixed text. If they differed,
    // the login form would tell anyone which addresses have an account.
    expect(wrong.json.message).toBe(unknown.json.message);
    expect(wrong.json.status).toBe(0);

    // Sent straight to the app because the test needs the response's `set-cookie` header, to go on
    // with the session that a real login opens.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/garage/login',
      headers: { 'content-type': 'application/json' },
      payload: { email: 'advisor.login@example.co.uk', password: 'Garage#2027' },
    });
    // Only the name and value before the first semicolon go back to the server; what follows are
    // attributes for the browser.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    expect((await server.garagePost('me', {}, cookie)).json.status).toBe(1);

    const owner = await server.staff(garageA, 'owner');
    expect((await server.garagePost('remove-staff', { staff_id: member.id }, owner.cookie)).json.status).toBe(
      1,
    );
    // The cookie was issued before the removal and worked a moment ago. Removal has to end
    // sessions already open, not just prevent new logins.
    expect((await server.garagePost('me', {}, cookie)).json.status).toBe(401);
    // The password is still the right one, so only the removal can explain the refusal.
    const after = await server.garagePost('login', {
      email: 'advisor.login@example.co.uk',
      password: 'Garage#2027',
    });
    expect(after.json.status).toBe(0);
  });

  it('the owner cannot remove themselves nor anyone of another garage', async () => {
    const owner = await server.staff(garageA, 'owner');
    const elsewhere = await server.staff(garageB, 'service_advisor');
    expect((await server.garagePost('remove-staff', { staff_id: owner.id }, owner.cookie)).json.status).toBe(
      0,
    );
    expect(
      (await server.garagePost('remove-staff', { staff_id: elsewhere.id }, owner.cookie)).json.status,
    ).toBe(0);
    // A refused answer alone would not show that nothing happened, so the other garage's member is
    // checked to be still signed in.
    expect((await server.garagePost('me', {}, elsewhere.cookie)).json.status).toBe(1);
  });
});

describe("another garage's records", () => {
  // Each row holds a function and not a finished body, because the booking and technician ids
  // exist only once the test runs. Rows that need no technician ignore the second argument.
  it.each([
    ['accept-booking', (id: number) => ({ booking_id: id })],
    ['decline-booking', (id: number) => ({ booking_id: id, reason: 'Full' })],
    ['propose-time', (id: number) => ({ booking_id: id, date: workDay, time: '12:00 - 13:00' })],
    [
      'assign-technician',
      (id: number, technician: number) => ({ booking_id: id, technician_id: technician }),
    ],
    ['check-in', (id: number) => ({ booking_id: id, mileage: 1000, key_tag: 'K1' })],
    ['set-stage', (id: number) => ({ booking_id: id, stage: 'in_progress' })],
    ['move-booking', (id: number) => ({ booking_id: id, date: workDay, time: '12:00 - 13:00' })],
  ] as const)('%s on a booking of another garage is not found and changes nothing', async (path, body) => {
    const theirs = await placeBooking(garageB);
    const technician = await technicianOf(garageB);
    // The caller is an owner, so the refusal cannot be put down to a role with too few rights.
    const advisor = await server.staff(garageA, 'owner');
    // Taken after the booking and the staff account are written, so that the request is the only
    // thing that could make the two snapshots differ.
    const before = await snapshot(server.db);
    const { json } = await server.garagePost(path, body(theirs.id, technician.id), advisor.cookie);
    // The refusal reads as if the booking did not exist, so it does not reveal that the id belongs
    // to another garage.
    expect(json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
    expect(await snapshot(server.db)).toBe(before);
  });

  it("lists only the garage's own bookings and customers, and a technician only their own jobs", async () => {
    const ours = await placeBooking(garageA);
    const theirs = await placeBooking(garageB);
    const owner = await server.staff(garageA, 'owner');
    const { json } = await server.garagePost('bookings', { from: workDay, to: workDay }, owner.cookie);
    const ids = (json.data as { bookings: GarageBooking[] }).bookings.map((booking) => booking.booking_id);
    expect(ids).toContain(ours.id);
    expect(ids).not.toContain(theirs.id);

    const technician = await technicianOf(garageA);
    // The third argument links the login to a technician. The booking is missing from this
    // member's list before the assignment and present after it, which shows that the list follows
    // the link.
    const mechanic = await server.staff(garageA, 'technician', technician.id);
    const before = await server.garagePost('bookings', { from: workDay, to: workDay }, mechanic.cookie);
    expect(
      (before.json.data as { bookings: GarageBooking[] }).bookings.map((b) => b.booking_id),
    ).not.toContain(ours.id);
    await server.garagePost(
      'assign-technician',
      { booking_id: ours.id, technician_id: technician.id },
      owner.cookie,
    );
    const after = await server.garagePost('bookings', { from: workDay, to: workDay }, mechanic.cookie);
    expect((after.json.data as { bookings: GarageBooking[] }).bookings.map((b) => b.booking_id)).toContain(
      ours.id,
    );
  });

  it("a technician cannot move another technician's job, nor assign one to another garage's technician", async () => {
    const booking = await placeBooking(garageA);
    const owner = await server.staff(garageA, 'owner');
    const [first, second] = await server.db
      .selectFrom('technicians')
      .select('id')
      .where('vendor_id', '=', garageA)
      .orderBy('id')
      .execute();
    const foreign = await technicianOf(garageB);
    const refused = await server.garagePost(
      'assign-technician',
      { booking_id: booking.id, technician_id: foreign.id },
      owner.cookie,
    );
    expect(refused.json.status).toBe(0);
    await server.garagePost(
      'assign-technician',
      { booking_id: booking.id, technician_id: first.id },
      owner.cookie,
    );
    // A booking that is not yet accepted cannot be checked in at all, as a later test shows.
    // Accepting it first leaves the assignment to someone else as the reason for the refusal
    // below.
    await server.garagePost('accept-booking', { booking_id: booking.id }, owner.cookie);
    // With a single technician in the garage the login is linked to none. Either way it is not the
    // technician who has the job.
    const other = await server.staff(garageA, 'technician', second?.id ?? null);
    const { json } = await server.garagePost(
      'check-in',
      { booking_id: booking.id, mileage: 10, key_tag: 'A' },
      other.cookie,
    );
    expect(json.status).toBe(0);
  });
});

describe("the garage's answer", () => {
  it('accepting makes the booking confirmed for the customer, with a notification and an e-mail', async () => {
    const booking = await placeBooking(garageA);
    const advisor = await server.staff(garageA, 'service_advisor');
    const listed = await server.garagePost('bookings', { from: workDay, to: workDay }, advisor.cookie);
    // Other tests leave bookings waiting in this garage on the same day, so the count is compared
    // with itself: it must fall by exactly one.
    const waiting = (listed.json.data as { waiting_count: number }).waiting_count;
    expect(waiting).toBeGreaterThan(0);

    const { json } = await server.garagePost('accept-booking', { booking_id: booking.id }, advisor.cookie);
    // Two fields move together: `status` is the customer's view of the booking and `stage` the
    // garage's, so an accepted one is 'confirmed' and 'booked' at the same time.
    expect(json).toMatchObject({ status: 1, data: { status: 'confirmed', stage: 'booked' } });
    expect((await customerSees(booking)).status).toBe('confirmed');
    expect(await lastNotice(booking.customer.id)).toMatchObject({ title: 'Booking confirmed' });
    const again = await server.garagePost('bookings', { from: workDay, to: workDay }, advisor.cookie);
    expect((again.json.data as { waiting_count: number }).waiting_count).toBe(waiting - 1);
    // Accepted is binding: it can no longer be declined.
    const late = await server.garagePost(
      'decline-booking',
      { booking_id: booking.id, reason: 'No' },
      advisor.cookie,
    );
    expect(late.json.status).toBe(0);
  });

  it('declining frees the slot, refunds a card payment and tells the customer why', async () => {
    const booking = await placeBooking(garageA, { card: true });
    // Read once the booking already has its place. With 50 places and no other booking in the slot
    // this is 49, and declining must make it 50.
    const freeBefore = await freeAt(garageA, workDay, booking.time);
    const advisor = await server.staff(garageA, 'service_advisor');
    // A reason made only of spaces counts as none. The refusal must also leave the booking open,
    // since the same booking is declined properly next.
    const empty = await server.garagePost(
      'decline-booking',
      { booking_id: booking.id, reason: '  ' },
      advisor.cookie,
    );
    expect(empty.json.status).toBe(0);

    const { json } = await server.garagePost(
      'decline-booking',
      { booking_id: booking.id, reason: 'Our MOT bay is closed that day.' },
      advisor.cookie,
    );
    expect(json).toMatchObject({ status: 1, data: { stage: 'cancelled', payment: 'refunded' } });
    expect(await freeAt(garageA, workDay, booking.time)).toBe(freeBefore! + 1);
    const payment = await server.db
      .selectFrom('gateway_payments')
      .select('status')
      .where('payment_id', '=', `pay_${booking.customer.id}`)
      .executeTakeFirstOrThrow();
    expect(payment.status).toBe('refunded');
    expect(await customerSees(booking)).toMatchObject({
      status: 'cancelled',
      updated_by: 'Garage',
      decline_reason: 'Our MOT bay is closed that day.',
    });
    expect((await lastNotice(booking.customer.id))?.description).toContain('Our MOT bay is closed that day.');
    // The newest mail of all, with no filter by address, so nothing else that sends mail may come
    // between the decline and this query.
    const mail = await server.db
      .selectFrom('outbox')
      .select('subject')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(mail.subject).toContain('declined');
  });

  it('a proposed time holds its slot while the booking keeps its own; the customer accepting moves it there', async () => {
    const booking = await placeBooking(garageA);
    const target = booking.slots.find((slot) => slot.slot_time !== booking.time)!.slot_time;
    // Both counts are read after the booking is placed. If no other booking is in either slot,
    // they go from 49 and 50 to 49 and 49 with the proposal, then to 50 and 49 once the customer
    // accepts.
    const ownFree = await freeAt(garageA, workDay, booking.time);
    const targetFree = await freeAt(garageA, workDay, target);
    const advisor = await server.staff(garageA, 'service_advisor');

    const proposed = await server.garagePost(
      'propose-time',
      { booking_id: booking.id, date: workDay, time: target },
      advisor.cookie,
    );
    expect(proposed.json).toMatchObject({ status: 1, data: { stage: 'proposed', proposed_time: target } });
    // Until the customer answers, the booking takes up two places: its own, in case the answer is
    // no, and the proposed one, so that nobody else can take it meanwhile.
    expect(await freeAt(garageA, workDay, booking.time)).toBe(ownFree);
    expect(await freeAt(garageA, workDay, target)).toBe(targetFree! - 1);
    expect(await customerSees(booking)).toMatchObject({ proposed_date: workDay, proposed_time: target });

    const answered = await server.post(
      'answer-proposal',
      { booking_id: booking.id, accept: 1 },
      booking.customer.cookie,
    );
    expect(answered.json).toMatchObject({ status: 1, data: { status: 'confirmed', delivery_time: target } });
    // The proposal's fields are left out of the answer once it is settled.
    expect((answered.json.data as Record<string, unknown>).proposed_date).toBeUndefined();
    expect(await freeAt(garageA, workDay, booking.time)).toBe(ownFree! + 1);
    // Unchanged since the proposal: accepting turns the place held for it into the booking's own
    // and does not take a second one.
    expect(await freeAt(garageA, workDay, target)).toBe(targetFree! - 1);
    // Answered once: a second answer finds nothing waiting.
    const twice = await server.post(
      'answer-proposal',
      { booking_id: booking.id, accept: 1 },
      booking.customer.cookie,
    );
    expect(twice.json.status).toBe(0);
  });

  it('the customer declining a proposed time gives its slot back; the booking waits at its own time', async () => {
    const booking = await placeBooking(garageA);
    const target = booking.slots.find((slot) => slot.slot_time !== booking.time)!.slot_time;
    const targetFree = await freeAt(garageA, workDay, target);
    const advisor = await server.staff(garageA, 'service_advisor');
    await server.garagePost(
      'propose-time',
      { booking_id: booking.id, date: workDay, time: target },
      advisor.cookie,
    );
    // Another customer's answer comes first. It must be refused and must not settle the proposal,
    // which the booking's own customer still answers below.
    const other = await server.customer();
    const refused = await server.post('answer-proposal', { booking_id: booking.id, accept: 0 }, other.cookie);
    expect(refused.json.status).toBe(0);

    const answered = await server.post(
      'answer-proposal',
      { booking_id: booking.id, accept: 0 },
      booking.customer.cookie,
    );
    expect(answered.json).toMatchObject({
      status: 1,
      data: { status: 'pending', delivery_time: booking.time },
    });
    // Back to the count from before the proposal, so the place held for it is free again.
    expect(await freeAt(garageA, workDay, target)).toBe(targetFree);
    const listed = await server.garagePost('bookings', { from: workDay, to: workDay }, advisor.cookie);
    const row = (listed.json.data as { bookings: GarageBooking[] }).bookings.find(
      (one) => one.booking_id === booking.id,
    );
    // The garage's list calls a pending booking with no open proposal 'waiting', the same as one
    // it has not answered yet.
    expect(row?.stage).toBe('waiting');
  });

  it('a time with no free place cannot be proposed', async () => {
    const booking = await placeBooking(garageA);
    const target = booking.slots.find((slot) => slot.slot_time !== booking.time)!;
    // Sets this one slot to no places, and the test does not put them back. `placeBooking` passes
    // over such a slot when no time is asked for, because it looks for a place left.
    await server.db.updateTable('vendor_slots').set({ capacity: 0 }).where('id', '=', target.id).execute();
    const advisor = await server.staff(garageA, 'service_advisor');
    const { json } = await server.garagePost(
      'propose-time',
      { booking_id: booking.id, date: workDay, time: target.slot_time },
      advisor.cookie,
    );
    expect(json.status).toBe(0);
  });
});

describe('the job', () => {
  it("a technician assigned shows on the customer's booking with a code; the stages go forward only", async () => {
    const booking = await placeBooking(garageA);
    const technician = await technicianOf(garageA);
    const advisor = await server.staff(garageA, 'service_advisor');
    const mechanic = await server.staff(garageA, 'technician', technician.id);
    // Check-in needs an accepted booking. This one is still pending, so the request is refused
    // even from a service advisor.
    const early = await server.garagePost(
      'check-in',
      { booking_id: booking.id, mileage: 5, key_tag: 'A' },
      advisor.cookie,
    );
    expect(early.json.status).toBe(0);

    await server.garagePost('accept-booking', { booking_id: booking.id }, advisor.cookie);
    const assigned = await server.garagePost(
      'assign-technician',
      { booking_id: booking.id, technician_id: technician.id },
      advisor.cookie,
    );
    const code = (assigned.json.data as GarageBooking).code;
    // The code appears with the assignment and is four digits as text, so leading zeros survive.
    // The customer gets the same value as `otp`.
    expect(code).toMatch(/^\d{4}$/);
    expect(await customerSees(booking)).toMatchObject({
      status: 'confirmed',
      otp: code,
      provider_details: { name: technician.name },
    });

    // Sent by the login linked to the technician just assigned, which is what allows it to work on
    // this job.
    const checked = await server.garagePost(
      'check-in',
      { booking_id: booking.id, mileage: 48210, key_tag: 'K7' },
      mechanic.cookie,
    );
    expect(checked.json).toMatchObject({
      status: 1,
      data: { stage: 'checked_in', checkin_mileage: 48210, key_tag: 'K7' },
    });
    expect(await customerSees(booking)).toMatchObject({ stage: 'checked_in', stage_title: 'Checked in' });

    // One step at a time and in this order, because a stage cannot be set back to an earlier one.
    for (const stage of ['in_progress', 'ready_for_collection']) {
      const moved = await server.garagePost('set-stage', { booking_id: booking.id, stage }, mechanic.cookie);
      expect(moved.json).toMatchObject({ status: 1, data: { stage } });
    }
    const back = await server.garagePost(
      'set-stage',
      { booking_id: booking.id, stage: 'in_progress' },
      mechanic.cookie,
    );
    expect(back.json.status).toBe(0);
    // Read again after the refusal, to show that the stage did not move. The customer's status is
    // still 'confirmed' even with the car ready.
    expect(await customerSees(booking)).toMatchObject({
      status: 'confirmed',
      stage_title: 'Ready for collection',
    });

    // Completing is the step that changes the customer's status, and the receipt comes with it.
    await server.garagePost('set-stage', { booking_id: booking.id, stage: 'completed' }, mechanic.cookie);
    expect(await customerSees(booking)).toMatchObject({ status: 'completed', has_receipt: 1 });
  });

  it("the demo road moves a booking through the garage's own steps", async () => {
    const booking = await placeBooking(garageA);
    const seen = [];
    // Each call is awaited before the next, since every step starts from where the last one left
    // the booking. The names returned are collected so that the whole path is compared at once.
    for (let step = 0; step < 5; step += 1) seen.push(await advanceBooking(server.db, booking.id));
    expect(seen).toEqual(['requested', 'assigned', 'confirmed', 'completed', 'closed']);
    const row = await server.db
      .selectFrom('bookings')
      .selectAll()
      .where('id', '=', booking.id)
      .executeTakeFirstOrThrow();
    // The demo path must leave what the staff's own steps leave: the job stage, a four-digit code
    // and a technician.
    expect(row).toMatchObject({ job_stage: 'completed', otp: expect.stringMatching(/^\d{4}$/) });
    expect(row.technician_id).not.toBeNull();
  });
});

describe('the live feed', () => {
  it("tells a garage's open workspaces of a booking changed by another connection, and no one else", async () => {
    const feed = new BookingFeed(server.db);
    const heardA: number[] = [];
    const heardB: number[] = [];
    const stopA = feed.subscribe({ vendorId: garageA, send: (event) => heardA.push(event.booking_id) });
    const stopB = feed.subscribe({ vendorId: garageB, send: (event) => heardB.push(event.booking_id) });
    // The first look only sets the starting point. The database is full of bookings from earlier
    // tests, and none of them may be told as a change.
    await feed.look();
    expect([...heardA, ...heardB]).toEqual([]);
    const booking = await placeBooking(garageA);
    await feed.look();
    expect(heardA).toEqual([booking.id]);
    expect(heardB).toEqual([]);
    // Told once: the next look does not repeat it, the next change is told again.
    await feed.look();
    expect(heardA).toEqual([booking.id]);
    await advanceBooking(server.db, booking.id);
    await feed.look();
    // The list holds the same id twice, because the feed tells of changes and not of new bookings
    // only.
    expect(heardA).toEqual([booking.id, booking.id]);
    stopA();
    stopB();
    feed.stop();
  });
});

describe('the live feed, woken by the database', () => {
  /** Resolves once `heard` holds the booking, or fails after the workspace's two seconds. */
  const told = async (heard: number[], id: number) => {
    // The list is checked every 10 milliseconds. When time runs out the result is false and not a
    // rejection, so a caller that cares has to check it.
    const until = Date.now() + 2_000;
    while (!heard.includes(id) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
    return heard.includes(id);
  };

  it('hears a booking written and committed, with no look asked for, and nothing of a write rolled back', async () => {
    const feed = new BookingFeed(server.db);
    const heard: number[] = [];
    const stop = feed.subscribe({ vendorId: garageA, send: (event) => heard.push(event.booking_id) });
    // Listening (on PostgreSQL, once its connection listens) before anything is written.
    await feed.look();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const booking = await placeBooking(garageA);
    expect(await told(heard, booking.id)).toBe(true);
    // A step in a transaction is told once it commits.
    await server.db.transaction().execute((tx) => advanceBooking(tx, booking.id));
    // No booking has the id -1, so this waits the full two seconds. By then a repeated event would
    // have arrived as well, which makes the exact count of two below meaningful: one for the
    // booking placed, one for the step.
    await told(heard, -1).catch(() => undefined);
    expect(heard.filter((id) => id === booking.id)).toHaveLength(2);
    const before = heard.length;
    await server.db
      .transaction()
      .execute(async (tx) => {
        // Touches a booking the feed has told of twice, so this write would be heard if it were
        // committed.
        await tx
          .updateTable('bookings')
          .set({ updated_at: new Date().toISOString() })
          .where('id', '=', booking.id)
          .execute();
        // Throwing inside the callback rolls the transaction back and rejects its promise. The
        // `catch` below takes that expected error so that the test can go on.
        throw new Error('changed our mind');
      })
      .catch(() => undefined);
    // Silence can only be shown by waiting: checked at once, the count would match even if an
    // event were still on its way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(heard).toHaveLength(before);
    stop();
    feed.stop();
  });
});

describe('a garage added by the operator', () => {
  // Valid in every field. The refusals below each spoil one part of it, so the problem named can
  // only come from that part.
  const garage: NewGarage = {
    name: 'Hackney Wick Motors',
    address: '3 Wallis Road',
    city: 'London',
    postcode: 'E9 5LN',
    latitude: 51.5446,
    longitude: -0.0243,
    vatNumber: 'GB 123 4567 89',
    ownerEmail: 'hackney.owner@example.co.uk',
  };

  // The coordinates are a real place, Paris, so the check has to know the country's bounds and not
  // just valid latitudes. The name is a single space, which must count as no name.
  it.each([
    [{ postcode: 'NOT A CODE' }, 'not a UK postcode'],
    [{ latitude: 48.85, longitude: 2.35 }, 'not in the UK'],
    [{ vatNumber: 'FR123' }, 'not a UK VAT number'],
    [{ name: ' ' }, 'needs a name'],
  ])('refuses %o', (change, problem) => {
    expect(newGarageProblem({ ...garage, ...change })).toContain(problem);
  });

  it('is offered to customers at once and its owner is invited', async () => {
    // `addGarage` writes through the transaction it is given, so the garage, its categories and
    // the owner's invitation are committed together or not at all.
    const id = await server.db.transaction().execute((tx) => addGarage(tx, server.config, garage));
    const vendor = await server.db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(vendor).toMatchObject({ active: 1, vat_number: 'GB 123 4567 89', postcode: 'E9 5LN' });
    // Without a category the garage could not be offered: the customer's list leaves out a garage
    // that does not offer the category of the service asked for.
    const offered = await server.db
      .selectFrom('vendor_categories')
      .select('category_id')
      .where('vendor_id', '=', id)
      .execute();
    expect(offered.length).toBeGreaterThan(0);
    const owner = await server.db
      .selectFrom('garage_staff')
      .selectAll()
      .where('vendor_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(owner).toMatchObject({ email: 'hackney.owner@example.co.uk', role: 'owner', password_hash: '' });
    const mail = await server.db
      .selectFrom('outbox')
      .select('body')
      .where('address', '=', owner.email)
      .executeTakeFirstOrThrow();
    // The owner gets a token by mail, as invited staff do, and can choose a password with it.
    expect(mail.body).toMatch(/garage\/invitation\?token=/);
  });
});

describe('replies to reviews', () => {
  it("a reply under a review shows on the garage's page in the app; another garage's review is not found", async () => {
    const booking = await placeBooking(garageA);
    // Written straight to the table, since only the reply is under test. The garage on the review
    // decides who may answer it, so garage B's owner is refused below.
    const review = await server.db
      .insertInto('booking_ratings')
      .values({
        booking_id: booking.id,
        user_id: booking.customer.id,
        technician_id: null,
        vendor_id: garageA,
        rating: 5,
        service_rating: 2,
        review: 'Kept waiting an hour.',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const advisor = await server.staff(garageA, 'service_advisor');
    const elsewhere = await server.staff(garageB, 'owner');
    const foreign = await server.garagePost(
      'reply-review',
      { review_id: review.id, reply: 'Hm' },
      elsewhere.cookie,
    );
    expect(foreign.json).toMatchObject({ status: 0, message: 'We could not find that review.' });

    const reply = 'Sorry for the wait: we have added a second MOT bay.';
    const saved = await server.garagePost('reply-review', { review_id: review.id, reply }, advisor.cookie);
    expect(saved.json).toMatchObject({ status: 1, data: { id: review.id, reply } });
    const listed = await server.garagePost('reviews', {}, advisor.cookie);
    expect(
      (listed.json.data as { id: number; reply: string }[]).find((one) => one.id === review.id)?.reply,
    ).toBe(reply);

    // Asked for without a cookie, so the page with its replies is open to visitors who are not
    // signed in.
    const page = await server.post('vendor-reviews', { vendor_id: garageA });
    const shown = (page.json.data as { id: number; reply?: string; reply_date?: string }[]).find(
      (one) => one.id === review.id,
    );
    // The reply's date is a plain day in the same form as `today`, not a full timestamp.
    expect(shown).toMatchObject({ reply, reply_date: today });

    // A blank reply takes the earlier one back. The field then disappears from the customer's page
    // and is not shown as an empty text.
    await server.garagePost('reply-review', { review_id: review.id, reply: '  ' }, advisor.cookie);
    const after = await server.post('vendor-reviews', { vendor_id: garageA });
    expect(
      (after.json.data as { id: number; reply?: string }[]).find((one) => one.id === review.id)?.reply,
    ).toBeUndefined();
  });
});

describe('the diary', () => {
  it("blocked time takes its places out of the customer's slots at once, and giving it back returns them", async () => {
    const owner = await server.staff(garageA, 'owner');
    const customer = await server.customer();
    // A function and not a value, because the list has to be asked for again after the time is
    // blocked and after it is given back.
    const shownTimes = async () => {
      const { json } = await server.post(
        'time-slot',
        { date: workDay, vendor_id: garageA, user_id: customer.id },
        customer.cookie,
      );
      return json.data as string[];
    };
    // The day's last two slots, which no other test books.
    const slots = await slotsOf(garageA, workDay);
    // The block runs from the start of the first label to the end of the second. With '16:00 -
    // 17:00' and '17:00 - 18:00' that gives 16:00 to 18:00, which covers both slots exactly.
    const [first, second] = slots.slice(-2).map((slot) => slot.slot_time);
    expect(await shownTimes()).toEqual(expect.arrayContaining([first, second]));

    const closed = await server.garagePost(
      'block-time',
      {
        date: workDay,
        starts: first.slice(0, 5),
        ends: second.slice(-5),
        kind: 'closure',
        reason: 'Staff training',
      },
      owner.cookie,
    );
    expect(closed.json).toMatchObject({ status: 1, data: { kind: 'closure', reason: 'Staff training' } });
    const times = await shownTimes();
    // A closure removes the times from the customer's list altogether, however many places the
    // slots had.
    expect(times).not.toContain(first);
    expect(times).not.toContain(second);

    const diary = await server.garagePost('diary', { from: workDay, to: workDay }, owner.cookie);
    // The first block is the one just made, because no earlier test here blocks time in garage A
    // on this day.
    const block = (diary.json.data as { blocks: { id: number }[] }).blocks[0];
    await server.garagePost('unblock-time', { block_id: block.id }, owner.cookie);
    expect(await shownTimes()).toEqual(expect.arrayContaining([first, second]));
  });

  it('bays set the places of every slot; a bay out of action or a technician away takes one', async () => {
    const owner = await server.staff(garageB, 'owner');
    const technician = await technicianOf(garageB);
    await ensureSlots(server.db, garageB, today);
    // `placeBooking` fills a day from its first slot, so the last one has no bookings and its free
    // places equal the number of bays.
    const time = (await slotsOf(garageB, workDay)).at(-1)!.slot_time;
    expect((await server.garagePost('set-bays', { bays: 3 }, owner.cookie)).json.status).toBe(1);
    expect(await freeAt(garageB, workDay, time)).toBe(3);
    // The parts shared by the blocks below. The window is exactly one slot, cut from its label:
    // the first five characters are the start, the last five the end.
    const window = { date: workDay, starts: time.slice(0, 5), ends: time.slice(-5), reason: '' };
    await server.garagePost('block-time', { ...window, kind: 'bay' }, owner.cookie);
    await server.garagePost(
      'block-time',
      { ...window, kind: 'staff', technician_id: technician.id },
      owner.cookie,
    );
    // Three bays, less one out of action and one technician away, leave one place.
    expect(await freeAt(garageB, workDay, time)).toBe(1);
    // A technician of another garage cannot be away from this one.
    const foreign = await technicianOf(garageA);
    const refused = await server.garagePost(
      'block-time',
      { ...window, kind: 'staff', technician_id: foreign.id },
      owner.cookie,
    );
    expect(refused.json.status).toBe(0);
    expect((await server.garagePost('set-bays', { bays: 1 }, owner.cookie)).json.status).toBe(1);
    // One bay less the two blocks still in force would be -1, and the count given is 0.
    expect(await freeAt(garageB, workDay, time)).toBe(0);
  });

  // Each change is laid over a block that would be accepted, from 10:00 to 12:00 on the working
  // day, so a single field causes each refusal. In the last row that is the missing technician:
  // 'staff' needs to say who is away.
  it.each([
    [{ starts: '14:00', ends: '12:00' }, 'must end after it starts'],
    [{ date: '2020-01-01' }, 'from today'],
    [{ kind: 'staff' }, 'Choose who is away'],
  ])('refuses a block %o', async (change, problem) => {
    const owner = await server.staff(garageA, 'owner');
    const { json } = await server.garagePost(
      'block-time',
      { date: workDay, starts: '10:00', ends: '12:00', kind: 'bay', reason: '', ...change },
      owner.cookie,
    );
    expect(json).toMatchObject({ status: 0, message: expect.stringContaining(problem) });
  });
});

describe('what the garage sells', () => {
  // Where the customer searches from. The garage under test is chosen by the same city, so that it
  // can appear in the list.
  const LONDON = { city: 'London', latitude: 51.5074, longitude: -0.1278 };

  it("a new price level reaches the customer's garage list at once; a booking already made keeps its prices", async () => {
    const [kingsCross] = await server.db
      .selectFrom('vendors')
      .select(['id', 'vendor_name'])
      .where('city', '=', 'London')
      .orderBy('id')
      .execute();
    const owner = await server.staff(kingsCross.id, 'owner');
    const booked = await placeBooking(kingsCross.id);
    // Kept from before the price change, to compare with the same booking's total afterwards.
    const bookedTotal = (await customerSees(booked)).total_payble_amt;

    const customer = await server.customer();
    const service = await server.db
      .selectFrom('services')
      .select(['id', 'category_id'])
      .where('tyre_size_id', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await server.post('add-to-cart', { product_id: service.id, user_id: customer.id }, customer.cookie);
    // Finds the garage by its name in the customer's list. Undefined means that it is not on the
    // list, which the check after a category is withdrawn depends on.
    const priceAt = async () => {
      const { json } = await server.post(
        'vendorlist',
        { service_id: [service.id], ...LONDON, user_id: customer.id },
        customer.cookie,
      );
      return (json.data as { vendor_name: string; total_offer_price: number; parking: string }[]).find(
        (vendor) => vendor.vendor_name === kingsCross.vendor_name,
      );
    };
    const before = (await priceAt())!;
    const offer = (await server.garagePost('offer', {}, owner.cookie)).json.data as {
      price_percent: number;
      categories: { id: number; offered: boolean }[];
    };
    // `category_ids` replaces the garage's whole selection, so the categories offered now are sent
    // back with the new price; one left out would be withdrawn.
    const offered = offer.categories.filter((category) => category.offered).map((category) => category.id);
    // The new level is 40 points above the one just read, so 100 would become 140. The check on
    // the price asks only that it rises, so it does not depend on how prices are rounded.
    const saved = await server.garagePost(
      'set-offer',
      {
        price_percent: offer.price_percent + 40,
        saving_percent: 0,
        amenities: { parking: true },
        category_ids: offered,
      },
      owner.cookie,
    );
    expect(saved.json).toMatchObject({
      status: 1,
      data: { price_percent: offer.price_percent + 40, amenities: { parking: true } },
    });
    const after = (await priceAt())!;
    expect(after.total_offer_price).toBeGreaterThan(before.total_offer_price);
    expect(after.parking).toBe('YES');
    expect((await customerSees(booked)).total_payble_amt).toBe(bookedTotal);

    // A category the garage no longer offers takes it off the list for that service.
    await server.garagePost(
      'set-offer',
      {
        price_percent: offer.price_percent,
        saving_percent: 0,
        amenities: {},
        category_ids: offered.filter((id) => id !== service.category_id),
      },
      owner.cookie,
    );
    expect(await priceAt()).toBeUndefined();
    // Puts back the price level and the categories read at the start, because the database is
    // shared with the tests that follow.
    await server.garagePost(
      'set-offer',
      { price_percent: offer.price_percent, saving_percent: 0, amenities: {}, category_ids: offered },
      owner.cookie,
    );
  });

  it('refuses a category that does not exist, and an offer of nothing', async () => {
    const owner = await server.staff(garageA, 'owner');
    // Two refusals with the same body: an id that no category has, and an empty selection. The
    // price and the saving are acceptable in both.
    for (const category_ids of [[999_999], []]) {
      const { json } = await server.garagePost(
        'set-offer',
        { price_percent: 100, saving_percent: 0, amenities: {}, category_ids },
        owner.cookie,
      );
      expect(json.status).toBe(0);
    }
  });
});

describe('opening hours', () => {
  it("new hours reshape the customer's slots at once; a booking outside them keeps its slot", async () => {
    // A garage no other test here books at.
    const vendor = (await server.db.selectFrom('vendors').select('id').orderBy('id').execute())[3];
    // The setup makes slots for the first two garages only, so this one's are made here before
    // anything is booked.
    await ensureSlots(server.db, vendor.id, today);
    // The day's first slot is asked for by name because it has to fall outside the new hours,
    // which start at 10:30.
    const booked = await placeBooking(vendor.id, { time: (await slotsOf(vendor.id, workDay))[0].slot_time });
    const owner = await server.staff(vendor.id, 'owner');
    const customer = await server.customer();
    // The same hours on all seven days, so the result does not depend on the weekday the working
    // day falls on.
    const day = { opens: '10:30', closes: '12:30' };
    const { json } = await server.garagePost(
      'set-opening-hours',
      { days: [day, day, day, day, day, day, day] },
      owner.cookie,
    );
    expect(json).toMatchObject({
      status: 1,
      data: { opening_times: expect.stringContaining('Mon 10:30-12:30') },
    });
    const times = await server.post(
      'time-slot',
      { date: workDay, vendor_id: vendor.id, user_id: customer.id },
      customer.cookie,
    );
    // Two hours of opening are cut into slots of one hour from the opening time. The exact match
    // also shows that the old slots, the booked one included, are no longer offered.
    expect(times.json.data).toEqual(['10:30 - 11:30', '11:30 - 12:30']);
    // The booking made before stays where it was, and its slot takes nobody else.
    expect((await customerSees(booked)).delivery_time).toBe(booked.time);
    // The slot must still be found with a count of zero or less: an undefined count, for a slot
    // that had been deleted, would fail this check.
    expect(await freeAt(vendor.id, workDay, booked.time)).toBeLessThanOrEqual(0);
  });

  // One day's hours are used for the whole week, and null is a day on which the garage is closed.
  // The second row is open for 30 minutes, too short for a slot of one hour; the third is closed
  // on all seven days.
  it.each([
    [[{ opens: '12:00', closes: '11:00' }], 'before its closing time'],
    [[{ opens: '12:00', closes: '12:30' }], 'less than an hour'],
    [[null], 'one day at least'],
  ])('refuses %j for every day', async ([day], problem) => {
    const owner = await server.staff(garageA, 'owner');
    const { json } = await server.garagePost('set-opening-hours', { days: Array(7).fill(day) }, owner.cookie);
    expect(json).toMatchObject({ status: 0, message: expect.stringContaining(problem) });
  });
});
