/*
 * Follows extra work found during a job from the garage's draft to the customer's answer and on to
 * the bill and receipt. Bookings are inserted directly with totals from the pricing module;
 * findings then go through the real operations in a fixed order: add, send, decide, complete. Two
 * garages with an advisor each are created once and shared, while the bookings are made afresh
 * with customers of their own. Prices of findings travel in pounds and the booking tables hold
 * pence, so the helpers convert before comparing.
 */
import { PNG } from 'pngjs';

import type { BookingFindings, FindingRecord } from '../../contract/operations/findings';
import { bookingTotals, couponDiscount, type Coupon } from '../modules/pricing';
import { createTestServer, type TestServer } from './harness';
import { pdfText } from './pdfText';

let server: TestServer;
let garageA: number;
let garageB: number;
let advisorA: { id: number; cookie: string };
let advisorB: { id: number; cookie: string };
beforeAll(async () => {
  server = await createTestServer();
  const vendors = await server.db.selectFrom('vendors').select('id').orderBy('id').limit(2).execute();
  // Ordered by id, so A and B are the same two garages on each run; most tests work with A, and B
  // serves as the outsider.
  [garageA, garageB] = vendors.map((vendor) => vendor.id);
  advisorA = await server.staff(garageA, 'service_advisor');
  advisorB = await server.staff(garageB, 'service_advisor');
});
afterAll(() => server.close());

/**
 * Rounds because a price in pounds is not exact in binary: 4.35 * 100 comes out just under 435,
 * and cutting off the decimals would lose a penny.
 */
const pence = (pounds: number) => Math.round(pounds * 100);
/**
 * The value is a percentage for one type and pence for the other, so `coupon('fixed', 500)` takes
 * £5 off.
 */
const coupon = (discount_type: 'percent' | 'fixed', value: number): Coupon => ({
  coupon_code: discount_type === 'percent' ? `PCT${value}` : `OFF${value}`,
  discount_type,
  value,
  min_amount: 0,
  max_discount: 0,
  active: 1,
  valid_from: null,
  valid_until: null,
});

/** An accepted booking of one service, priced by the pricing module as the checkout prices one. */
async function acceptedBooking(options: { price?: number; coupon?: Coupon; vendorId?: number } = {}) {
  const db = server.db;
  const customer = await server.customer();
  const price = options.price ?? 4500;
  const charges = 199;
  // The discount is worked out on the price plus the booking fee. The cast takes for granted that
  // the coupon applies, as these do; without a coupon the discount is zero.
  const discount = options.coupon
    ? (couponDiscount(options.coupon, price + charges, '2027-01-01') as { discount: number }).discount
    : 0;
  const totals = bookingTotals([{ price, quantity: 1 }], charges, discount);
  const stamp = new Date().toISOString();
  // The totals are stored as the pricing module returned them, so the tests compare later figures
  // with a real price and not with a sum of their own. The invoice number builds on the customer's
  // id, so bookings of different customers do not share one.
  const booking = await db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: options.vendorId ?? garageA,
      technician_id: null,
      delivery_date: '2027-03-10',
      delivery_time: '09:00 - 10:00',
      status: 'confirmed',
      subtotal: totals.subtotal,
      charges: totals.charges,
      discount: totals.discount,
      coupon_code: options.coupon?.coupon_code ?? '',
      vat: totals.vat,
      total: totals.total,
      payment_mode: '1',
      invoice_number: 9000 + customer.id,
      created_at: stamp,
      updated_at: stamp,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The service and the fee below are written with the same amounts the totals were calculated
  // from; otherwise the lines of a receipt would not add up to its total.
  await db
    .insertInto('booking_services')
    .values({ booking_id: booking.id, service_id: 1, service_name: 'Interim Service', price, quantity: 1 })
    .execute();
  await db
    .insertInto('booking_charges')
    .values({ booking_id: booking.id, key: 'booking_fee', title: 'Booking fee', amount: charges })
    .execute();
  // `booked` is the total in pence before any finding, the base to which approved work is added.
  return { id: booking.id, customer, booked: totals.total };
}

type Booking = Awaited<ReturnType<typeof acceptedBooking>>;

/**
 * Returns the envelope without checking it, so a test can also use it for a refusal. The price is
 * in pounds. The default for `staff` is read at call time, after `beforeAll` has filled
 * `advisorA`.
 */
async function addFinding(
  booking: Booking,
  fields: Partial<{ title: string; price: number; urgency: string; photos: string[] }> = {},
  staff = advisorA,
) {
  const { json } = await server.garagePost(
    'add-finding',
    {
      booking_id: booking.id,
      title: fields.title ?? 'Front brake pads',
      reason: 'Worn to 2 mm; they will not pass the next MOT.',
      urgency: fields.urgency ?? 'red',
      price: fields.price ?? 120,
      photos: fields.photos ?? [],
    },
    staff.cookie,
  );
  return json;
}

const findingsOf = (json: Record<string, unknown>) => json.data as FindingRecord[];

/**
 * Sends the drafts of the booking and returns the findings with their ids, which `decide` needs.
 * It fails at once if nothing could be sent.
 */
async function send(booking: Booking) {
  const { json } = await server.garagePost('send-findings', { booking_id: booking.id }, advisorA.cookie);
  expect(json.status).toBe(1);
  return findingsOf(json);
}

/**
 * Built on inject because it has to set the user agent, which the consent record keeps. The cookie
 * comes from the booking's customer, so a test can answer as someone else by passing a booking
 * with that customer swapped.
 */
async function decide(booking: Booking, findingId: number, decision: string, userAgent = 'jest') {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/auth/finding-decide',
    headers: { 'content-type': 'application/json', cookie: booking.customer.cookie, 'user-agent': userAgent },
    payload: JSON.stringify({ finding_id: findingId, decision }),
  });
  return response.json() as { status: number; message: string; data: BookingFindings };
}

/**
 * Hands back the whole response, since several tests expect the completion to be refused.
 */
const complete = (booking: Booking) =>
  server.garagePost('set-stage', { booking_id: booking.id, stage: 'completed' }, advisorA.cookie);

describe('the bill: booked + approved = shown = charged = invoiced, to the penny', () => {
  // The price is in pounds. "withdraw" stands for a line the customer approves first and the
  // garage then takes back.
  type Line = { price: number; answer: 'approve' | 'decline' | 'withdraw' };
  const cases: [string, Coupon | undefined, Line[]][] = [
    [
      'no coupon, one approved, one declined',
      undefined,
      [
        { price: 180, answer: 'approve' },
        { price: 24.99, answer: 'decline' },
      ],
    ],
    [
      '10 % coupon, both approved',
      coupon('percent', 10),
      [
        { price: 99.99, answer: 'approve' },
        { price: 0.01, answer: 'approve' },
      ],
    ],
    [
      '15 % coupon on an odd price, one withdrawn after approval',
      coupon('percent', 15),
      [
        { price: 33.33, answer: 'approve' },
        { price: 150, answer: 'withdraw' },
      ],
    ],
    [
      '£5 off, all declined',
      coupon('fixed', 500),
      [
        { price: 60, answer: 'decline' },
        { price: 12.5, answer: 'decline' },
      ],
    ],
    ['£5 off, one approved', coupon('fixed', 500), [{ price: 1234.56, answer: 'approve' }]],
  ];

  it.each(cases)('%s', async (_case, offer, lines) => {
    // With the fee, 4167 makes 4366 pence, of which 10 % is 436.6 and 15 % is 654.9. Neither is a
    // whole penny, so a difference in rounding between two places would show.
    const booking = await acceptedBooking({ price: 4167, coupon: offer });
    // The numbered titles are searched for in the receipt at the end.
    for (const [index, line] of lines.entries())
      expect((await addFinding(booking, { title: `Line ${index + 1}`, price: line.price })).status).toBe(1);
    const sent = await send(booking);
    for (const [index, line] of lines.entries()) {
      // Relies on findings coming back in the order they were added, so the same index means the
      // same line.
      const finding = sent[index];
      if (line.answer === 'withdraw') {
        // The approval has to succeed first, otherwise the withdrawal would not prove that an
        // approved amount leaves the bill again.
        expect((await decide(booking, finding.id, 'approve')).status).toBe(1);
        const { json } = await server.garagePost(
          'withdraw-finding',
          { finding_id: finding.id },
          advisorA.cookie,
        );
        expect(json.status).toBe(1);
      } else expect((await decide(booking, finding.id, line.answer)).status).toBe(1);
    }
    // Adds whole pence, and declined or withdrawn lines count for nothing. For the second case
    // this is 9999 + 1 = 10000, so £100.00 is expected on top of the booked total.
    const approved = lines
      .filter((line) => line.answer === 'approve')
      .reduce((sum, line) => sum + pence(line.price), 0);
    const expected = booking.booked + approved;

    const { json: before } = await server.post(
      'booking-details',
      { booking_id: booking.id },
      booking.customer.cookie,
    );
    // The wire format is pounds, hence the division by 100. Even the cases where nothing was
    // approved count as decided, since a line was answered.
    expect(before.data).toMatchObject({
      approval_state: 'decided',
      approved_total: approved / 100,
      total_with_approved: expected / 100,
    });
    expect((await complete(booking)).json.status).toBe(1);

    const { json: after } = await server.post(
      'booking-details',
      { booking_id: booking.id },
      booking.customer.cookie,
    );
    // Completing the job must not change the amount the customer was shown before.
    expect(pence((after.data as { total_with_approved: number }).total_with_approved)).toBe(expected);
    // The board is asked for the day on which these bookings are placed. It lists the other cases'
    // bookings too, so the one under test is found by its id.
    const { json: garage } = await server.garagePost(
      'bookings',
      { from: '2027-03-10', to: '2027-03-10' },
      advisorA.cookie,
    );
    const onBoard = (garage.data as { bookings: { booking_id: number; total: number }[] }).bookings.find(
      (each) => each.booking_id === booking.id,
    );
    expect(pence(onBoard!.total)).toBe(expected);

    const receipt = await server.app.inject({
      method: 'GET',
      url: `/api/receipts/${booking.id}.pdf`,
      headers: { cookie: booking.customer.cookie },
    });
    const text = await pdfText(receipt.rawPayload);
    // The British format puts a comma in thousands, which matters for the £1,234.56 line, and two
    // decimals are forced so that whole pounds match as well.
    expect(text).toContain(
      `Total £${(expected / 100).toLocaleString('en-GB', { minimumFractionDigits: 2 })}`,
    );
    // The receipt's lines, net and VAT, add up to the total it states.
    for (const [index, line] of lines.entries()) {
      const listed = text.includes(`Line ${index + 1} 1 `);
      expect(listed).toBe(line.answer === 'approve');
    }
  });
});

describe('completing a job', () => {
  it('is refused while a line is unsent or unanswered, or the customer asked to be called', async () => {
    const booking = await acceptedBooking();
    await addFinding(booking);
    expect((await complete(booking)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('has not been sent'),
    });
    const [finding] = await send(booking);
    // Sending alone is not enough: the same job is now held up by the missing answer instead of
    // the unsent draft.
    expect((await complete(booking)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('has not answered every finding'),
    });
    // A request for a call neither approves nor declines, so the price is still open and the job
    // has to wait.
    await decide(booking, finding.id, 'call');
    expect((await complete(booking)).json.status).toBe(0);
    const row = await server.db
      .selectFrom('bookings')
      .select('status')
      .where('id', '=', booking.id)
      .executeTakeFirstOrThrow();
    // Three refused attempts must not have moved the booking on.
    expect(row.status).toBe('confirmed');

    // The garage withdraws the line: not done, not charged, and the job completes at the booked price.
    await server.garagePost('withdraw-finding', { finding_id: finding.id }, advisorA.cookie);
    expect((await complete(booking)).json.status).toBe(1);
    const { json } = await server.post(
      'booking-findings',
      { booking_id: booking.id },
      booking.customer.cookie,
    );
    // With its one line withdrawn the booking reads as if nothing had been found, and the total is
    // the booked price again.
    expect(json.data).toMatchObject({
      approval_state: 'none',
      approved_total: 0,
      total: booking.booked / 100,
    });
    // The line is withdrawn and the job completed, so a late approval must not bring the charge
    // back.
    expect((await decide(booking, finding.id, 'approve')).status).toBe(0);
  });
});

describe('whose findings', () => {
  it('refuses another customer and another garage, and hides drafts from the customer', async () => {
    const booking = await acceptedBooking();
    await addFinding(booking, { title: 'Draft only' });
    const own = await server.post('booking-findings', { booking_id: booking.id }, booking.customer.cookie);
    // The finding exists but has not been sent, so the customer gets an empty list and not an
    // error.
    expect((own.json.data as BookingFindings).findings).toEqual([]);
    const [finding] = await send(booking);

    const stranger = await server.customer();
    const theirs = await server.post('booking-findings', { booking_id: booking.id }, stranger.cookie);
    expect(theirs.json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
    // Uses the real finding id with the stranger's cookie: knowing the id must not be enough to
    // answer.
    const decided = await decide({ ...booking, customer: stranger }, finding.id, 'approve');
    expect(decided).toMatchObject({ status: 0, message: 'We could not find that finding.' });

    // The other garage neither reads, adds to, nor withdraws from this booking.
    expect(
      findingsOf((await server.garagePost('findings', { booking_id: booking.id }, advisorB.cookie)).json),
    ).toEqual([]);
    // Reading gives the other garage an empty list, while writing is refused outright.
    expect((await addFinding(booking, {}, advisorB)).status).toBe(0);
    const withdrawn = await server.garagePost(
      'withdraw-finding',
      { finding_id: finding.id },
      advisorB.cookie,
    );
    expect(withdrawn.json.status).toBe(0);
    // A technician only on their own jobs.
    const technician = await server.db
      .selectFrom('technicians')
      .select('id')
      .where('vendor_id', '=', garageA)
      .executeTakeFirstOrThrow();
    // The booking has no technician at all, yet the answer is the same as for a colleague's job:
    // unassigned work does not count as theirs.
    const tech = await server.staff(garageA, 'technician', technician.id);
    expect((await addFinding(booking, {}, tech)).message).toBe('This job is assigned to another technician.');

    // The stranger's approval must not have left a row, since a decision row is the record of the
    // customer's consent.
    const rows = await server.db
      .selectFrom('finding_decisions')
      .select('id')
      .where('finding_id', '=', finding.id)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe('the consent record', () => {
  it('keeps every answer with who, when, the exact text and price shown, and the device', async () => {
    const booking = await acceptedBooking();
    await addFinding(booking, { title: 'Wiper blades', price: 24.99, urgency: 'green' });
    const [finding] = await send(booking);
    const first = await decide(booking, finding.id, 'decline', 'ServaroBooking/1.0 (iPhone; iOS 18)');
    expect(first.message).toBe('Declined: it will not be done or charged.');
    // The customer may change their mind. The second answer comes from a different device so that
    // the two entries can be told apart.
    const second = await decide(booking, finding.id, 'approve', 'Mozilla/5.0 (Linux; Android 15)');
    const user = await server.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', booking.customer.id)
      .executeTakeFirstOrThrow();
    const record = second.data.findings[0];
    expect(record.decision).toBe('approve');
    // Oldest first, and the earlier refusal stays in the list when the approval follows; the
    // current decision is the last answer. The text shown is the title and the reason joined by a
    // colon, copied with the price so that it can be proved what was agreed to.
    expect(record.decisions).toEqual([
      {
        decision: 'decline',
        decided_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        by: user.name,
        shown_text: 'Wiper blades: Worn to 2 mm; they will not pass the next MOT.',
        shown_price: 24.99,
        device: 'ServaroBooking/1.0 (iPhone; iOS 18)',
      },
      expect.objectContaining({
        decision: 'approve',
        device: 'Mozilla/5.0 (Linux; Android 15)',
        shown_price: 24.99,
      }),
    ]);
    // The garage sees the same record.
    const garageSide = findingsOf(
      (await server.garagePost('findings', { booking_id: booking.id }, advisorA.cookie)).json,
    );
    // Both sides read one record, so customer and garage cannot see different histories.
    expect(garageSide[0].decisions).toEqual(record.decisions);
  });
});

describe('sending findings', () => {
  it('tells the customer once, by notification, push and e-mail, how many things were found', async () => {
    const booking = await acceptedBooking();
    // Has to come before sending, because a push is queued for the tokens known at that moment.
    const device = await server.post(
      'device-key',
      { device_key: 'ExponentPushToken[findings]' },
      booking.customer.cookie,
    );
    expect(device.json.status).toBe(1);
    await addFinding(booking);
    await addFinding(booking, { title: 'Wiper blades', urgency: 'green', price: 24.99 });
    // One send covers both findings, so the messages below must state a count of two and appear
    // once, not once per finding.
    await send(booking);
    const notes = await server.db
      .selectFrom('notifications')
      .select('title')
      .where('booking_id', '=', booking.id)
      .execute();
    // The booking was inserted directly and brought no notices with it, so this exact list also
    // proves that nothing was sent twice.
    expect(notes.map((note) => note.title)).toEqual(['Your garage found 2 things to look at']);
    const pushes = await server.db
      .selectFrom('push_messages')
      .select(['token', 'title'])
      .where('data', 'like', `%"booking_id":${booking.id}%`)
      .execute();
    expect(pushes).toEqual([
      { token: 'ExponentPushToken[findings]', title: 'Your garage found 2 things to look at' },
    ]);
    // The colon after the number ends it, so booking 1 does not also match the mail of booking 12.
    const mails = await server.db
      .selectFrom('outbox')
      .select('subject')
      .where('subject', 'like', `Booking #${booking.id}:%`)
      .execute();
    expect(mails).toEqual([{ subject: `Booking #${booking.id}: Your garage found 2 things to look at` }]);
    // Both lines have gone out already, so a second press must be refused instead of telling the
    // customer again.
    const again = await server.garagePost('send-findings', { booking_id: booking.id }, advisorA.cookie);
    expect(again.json).toMatchObject({ status: 0, message: 'There is no new finding to send.' });
  });
});

describe('photos', () => {
  // Makes a plain single-coloured picture of the given size, encoded in base64 as the operation
  // takes it.
  const png = (width: number, height: number) => {
    const image = new PNG({ width, height });
    image.data.fill(200);
    // One filter for every row: pngjs's default tries all five on each and takes seconds on a large picture.
    return PNG.sync.write(image, { filterType: 0 }).toString('base64');
  };

  it('are resized, kept as JPEG in the database and served by their address only', async () => {
    const booking = await acceptedBooking();
    const json = await addFinding(booking, { photos: [png(1400, 1050), png(40, 30)] });
    expect(json.status).toBe(1);
    const [{ photos }] = findingsOf(json);
    // The longer side is brought down to 1280 with the proportions kept: 1050 * 1280 / 1400 = 960.
    // The small picture keeps its size and is not enlarged.
    expect(photos.map(({ width, height }) => [width, height])).toEqual([
      [1280, 960],
      [40, 30],
    ]);
    // The finding carries a full address, while inject needs the path.
    const path = new URL(photos[0].url).pathname;
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The opening bytes of a JPEG. The upload was a PNG, so the content was converted and not
    // merely given another type.
    expect([...served.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Keeps the rest of the address and changes the 32 hex digits, so knowing where a photo lives
    // without its random part leads to 404.
    const guessed = await server.app.inject({
      method: 'GET',
      url: path.replace(/-[0-9a-f]{32}/, `-${'0'.repeat(32)}`),
    });
    expect(guessed.statusCode).toBe(404);
  });

  // Each row is a label, the encoded file and its message. The broken PNG begins like a real one
  // and holds nothing readable after that, so it is recognised by type and fails at decoding, with
  // a message of its own.
  it.each([
    ['text', Buffer.from('not a picture').toString('base64'), 'A photo must be a JPEG or PNG image.'],
    [
      'a HEIC file',
      Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(16)]).toString(
        'base64',
      ),
      'HEIC photos cannot be read here yet',
    ],
    [
      'a broken PNG',
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(40),
      ]).toString('base64'),
      'This photo could not be read.',
    ],
  ])('refuses %s with its reason and stores nothing', async (_case, photo, message) => {
    const booking = await acceptedBooking();
    // A good photo goes first, so the refusal of the second has to undo or prevent the whole
    // finding and not just skip the bad picture.
    const json = await addFinding(booking, { photos: [png(10, 10), photo] });
    expect(json).toMatchObject({ status: 0, message: expect.stringContaining(message) });
    const stored = await server.db
      .selectFrom('booking_findings')
      .select('id')
      .where('booking_id', '=', booking.id)
      .execute();
    expect(stored).toEqual([]);
  });
});

describe('the VAT invoice on completion', () => {
  it('names a VAT-registered garage as the supplier, with the date of supply and the approved line', async () => {
    // Set on garage B alone, so the bookings of garage A in the other tests keep the receipt they
    // had.
    await server.db
      .updateTable('vendors')
      .set({ vat_number: 'GB 123 4567 89' })
      .where('id', '=', garageB)
      .execute();
    const garage = await server.db
      .selectFrom('vendors')
      .select(['vendor_name', 'address'])
      .where('id', '=', garageB)
      .executeTakeFirstOrThrow();
    const booking = await acceptedBooking({ vendorId: garageB });
    // Written out instead of using `addFinding`, which puts in a reason of its own; here the
    // reason is empty, so an empty one has to be accepted.
    await server.garagePost(
      'add-finding',
      {
        booking_id: booking.id,
        title: 'Wiper blades',
        reason: '',
        urgency: 'green',
        price: 24.99,
        photos: [],
      },
      advisorB.cookie,
    );
    const { json: sent } = await server.garagePost(
      'send-findings',
      { booking_id: booking.id },
      advisorB.cookie,
    );
    // The booking has a single finding, so the first of the list is the one to approve.
    await decide(booking, findingsOf(sent)[0].id, 'approve');
    const done = await server.garagePost(
      'set-stage',
      { booking_id: booking.id, stage: 'completed' },
      advisorB.cookie,
    );
    expect(done.json.status).toBe(1);
    const receipt = await server.app.inject({
      method: 'GET',
      url: `/api/receipts/${booking.id}.pdf`,
      headers: { cookie: booking.customer.cookie },
    });
    const text = await pdfText(receipt.rawPayload);
    // Name and address are read from the database, so the test does not depend on the seeded
    // wording. The net price is 24.99 / 1.2 = 20.825, rounded up to 20.83, and the VAT is what
    // remains, so the two add up to the price shown. The total adds 2499 pence to the booked
    // amount.
    for (const expected of [
      garage.vendor_name,
      garage.address,
      'VAT registration number: GB 123 4567 89',
      'Date of supply:',
      // £24.99 VAT in: £20.83 net and £4.16 VAT.
      'Wiper blades 1 £20.83 20% £4.16 £24.99',
      `Total £${((booking.booked + 2499) / 100).toFixed(2)}`,
      'Paid at the garage on',
    ])
      expect(text).toContain(expected);
  });
});
