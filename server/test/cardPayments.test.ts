/*
 * Takes card and cash bookings through a running server, from cart to completion, refund or
 * cancellation, and checks that the booking, its payment rows, the receipt and the gateway agree
 * to the penny. bookingRoad supplies the shared steps to both suites: the first pays through the
 * server's own test payment routes, the second through a small HTTP gateway started here. The
 * steps depend on their order: cart, slot and address, checkout, coupon, authorisation, save, and
 * completion then captures the money. Each suite shares one server among its tests, so rows are
 * looked up by booking or payment id. Operations speak pounds, while gateway calls and payment
 * rows hold pence.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BookingRecord } from '../../contract/operations/bookings';
import type { BookingFigures } from '../../contract/records/money';
import { unzipSync, strFromU8 } from 'fflate';

import { refundBooking } from '../modules/cardPayments';
import { garageBooking } from '../modules/garage/records';
import { paymentGatewayFor, paymentSignature } from '../payments';
import { createTestServer, holdSlotAndAddress, snapshot, type TestServer } from './harness';
import { pdfText } from './pdfText';

type Customer = { id: number; cookie: string };
type Row = Record<string, unknown>;
/**
 * Rounds instead of truncating because a decimal price times 100 can land just below the whole
 * penny: 0.29 * 100 gives 28.999999999999996, which must become 29.
 */
const pence = (pounds: number) => Math.round(pounds * 100);
const ADDRESS = {
  city: 'London',
  address_line_1: 'Baker Street, London NW1 6XE, UK',
  address_line_2: '',
  pincode: 'NW1 6XE',
  latitude: 51.5238,
  longitude: -0.1586,
};

/** The steps of a booking, on a server whose gateway is the stand-in or a live one. */
function bookingRoad(server: () => TestServer) {
  // The server is looked up at each call. Both suites call bookingRoad while their describe body
  // is being collected, before beforeAll has assigned the server, so taking the value itself would
  // capture undefined.
  const post = (operation: string, body: Row, cookie: string) => server().post(operation, body, cookie);

  // A garage carries two identifiers, and they are not interchangeable: id goes to the slot,
  // checkout and staff calls, while vendor_id is what save-booking is sent. The advisor's cookie
  // is fetched here too, for the staff operations later in a test.
  async function garage() {
    const vendor = await server()
      .db.selectFrom('vendors')
      .select(['id', 'vendor_id'])
      .where('vendor_name', '=', 'Kings Cross Motor Works')
      .executeTakeFirstOrThrow();
    return { ...vendor, advisor: await server().staff(vendor.id, 'service_advisor') };
  }

  /** Cart, slot, review and coupon: the figures the payment step books with. */
  async function reviewed(customer: Customer, vendorId: number, coupon: string) {
    const service = await server()
      .db.selectFrom('services')
      .select('id')
      .where('title', '=', 'Interim Service')
      .executeTakeFirstOrThrow();
    // Checked at once so that a cart failure is reported here, and not later as a puzzling total.
    expect(
      (await post('add-to-cart', { product_id: service.id, user_id: customer.id }, customer.cookie)).json
        .status,
    ).toBe(1);
    // The slot and address are held before checkout, and what was held is returned as `placed`,
    // because saveBody has to repeat the same address id, date and time.
    const placed = await holdSlotAndAddress(server(), customer, vendorId, { day: 1, address: ADDRESS });
    const { json: review } = await post(
      'checkout',
      { vendor_id: vendorId, user_id: customer.id, slottime: '' },
      customer.cookie,
    );
    // These figures are replaced as a whole when a coupon is applied, so the total that is
    // authorised and the total that is saved both come from the same answer, discount included.
    let figures = review.figures as BookingFigures;
    if (coupon !== '') {
      const { json } = await post(
        'coupon-apply',
        { user_id: customer.id, coupon_code: coupon },
        customer.cookie,
      );
      expect(json.status).toBe(1);
      figures = json.figures as BookingFigures;
    }
    return { placed, figures };
  }

  // Builds the save-booking body from the reviewed figures, unchanged. As it stands it describes a
  // cash booking (payment type '1'). A card booking passes its own payment type and payment id in
  // `payment`.
  function saveBody(
    customer: Customer,
    vendorId: number,
    road: Awaited<ReturnType<typeof reviewed>>,
    payment: Row,
  ) {
    // `payment` is spread last so that its fields win over the cash defaults above it. Moved to
    // the top, it would be overwritten and each card booking would be saved as cash.
    return {
      user_id: customer.id,
      address_id: road.placed.addressId,
      delivery_date: road.placed.date,
      delivery_time: road.placed.time,
      service_time: '',
      cart_data: [],
      mileage: '42000',
      paymentType: '1',
      addProduct: '',
      transtionId: '',
      transtionStatus: true,
      vendor_id: vendorId,
      total_amount: road.figures.items_total,
      charge_1: road.figures.vat,
      total_payble_amt: road.figures.total_payable,
      coupon_code: road.figures.coupon_code,
      discount_amount: road.figures.discount,
      ...payment,
    };
  }

  return { post, garage, reviewed, saveBody };
}

describe('card bookings on the payment stand-in', () => {
  let server: TestServer;
  // One server serves the whole suite, so rows from earlier tests are still there. Tests therefore
  // compare snapshots taken around a single step, not absolute table contents.
  beforeAll(async () => {
    server = await createTestServer({ demo: true });
  });
  afterAll(() => server.close());
  const { post, garage, reviewed, saveBody } = bookingRoad(() => server);

  // Calls a test payment route through the app's inject, with no network port, as the signed-in
  // customer. The HTTP status is not checked, so a refused challenge comes back as an ordinary
  // body that the caller can compare.
  const standIn = async (customer: Customer, route: string, payload: Row) =>
    (
      await server.app.inject({
        method: 'POST',
        url: `/payments/test/${route}`,
        headers: { cookie: customer.cookie },
        payload,
      })
    ).json() as Row;

  /** The customer authorises `amount` pence on the stand-in's checkout, answering its bank's challenge. */
  async function authorise(customer: Customer, amount: number, answer: 'confirm' | 'deny' = 'confirm') {
    // Manual capture means the amount is only held on the card. The money is taken later, when the
    // garage completes the job, possibly for less than was held.
    const order = await standIn(customer, 'orders', { amount, currency: 'GBP', capture: 'manual' });
    const paid = await standIn(customer, 'pay', { order_id: order.id, outcome: 'pay' });
    // An exact match, so it also proves that no payment id is handed out before the bank's
    // challenge is answered. The id comes with the answer to the challenge.
    expect(paid).toEqual({
      challenge: { order_id: order.id, text: 'Your bank asks you to confirm this payment.' },
    });
    return standIn(customer, 'challenge', { order_id: order.id, outcome: answer });
  }

  // Makes a complete card booking: reviews the cart, authorises exactly the total payable, then
  // saves with the payment id. The returned `booked` is in pence and is the base for the later
  // sums, such as booked + 12000 after a £120 approval.
  async function cardBooking(coupon = '') {
    const customer = await server.customer();
    const kingsCross = await garage();
    const road = await reviewed(customer, kingsCross.id, coupon);
    // The hold must equal the reviewed total, since save-booking is given both the payment and the
    // total. The coupon has already been taken off at this point.
    const paid = await authorise(customer, pence(road.figures.total_payable));
    const { json } = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, {
        paymentType: '2',
        transtionId: paid.razorpay_payment_id,
      }),
      customer.cookie,
    );
    expect(json.status).toBe(1);
    const id = (json.data as { booking_id: number }).booking_id;
    return {
      id,
      customer,
      kingsCross,
      booked: pence(road.figures.total_payable),
      paymentId: String(paid.razorpay_payment_id),
    };
  }

  // Returns the same shape as cardBooking, so the staff and details helpers work on either kind of
  // booking. No authorisation is made, and the body keeps saveBody's cash defaults.
  async function cashBooking(coupon = '') {
    const customer = await server.customer();
    const kingsCross = await garage();
    const road = await reviewed(customer, kingsCross.id, coupon);
    const { json } = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, {}),
      customer.cookie,
    );
    expect(json.status).toBe(1);
    const id = (json.data as { booking_id: number }).booking_id;
    return { id, customer, kingsCross, booked: pence(road.figures.total_payable), paymentId: '' };
  }

  type Booking = Awaited<ReturnType<typeof cardBooking>>;

  // Posts as the advisor of the garage that holds the booking and adds the booking id. Operations
  // that go by finding id alone, such as withdraw-finding, call garagePost directly.
  const staffPost = (booking: Booking, operation: string, body: Row) =>
    server.garagePost(operation, { booking_id: booking.id, ...body }, booking.kingsCross.advisor.cookie);

  // Reads the booking through the customer's own operation and not from the tables, so the
  // assertions cover what the customer is shown, with card amounts in pounds.
  async function details(booking: Booking) {
    const { json } = await post('booking-details', { booking_id: booking.id }, booking.customer.cookie);
    return json.data as BookingRecord;
  }

  // Rows come oldest first, in pence. After a new authorisation the earlier rows remain as
  // 'replaced', so the last row is the one that counts.
  const payments = (bookingId: number) =>
    server.db
      .selectFrom('booking_payments')
      .select(['payment_id', 'authorised', 'captured', 'refunded', 'status'])
      .where('booking_id', '=', bookingId)
      .orderBy('id')
      .execute();

  // Flattens each ledger entry to text such as 'refund 1250', oldest first and in pence, so a test
  // can compare the whole history, order included, in one assertion.
  const events = async (bookingId: number) =>
    (
      await server.db
        .selectFrom('payment_events')
        .select(['kind', 'amount'])
        .where('booking_id', '=', bookingId)
        .orderBy('id')
        .execute()
    ).map((event) => `${event.kind} ${event.amount}`);

  /** Answers a finding; past the card's authorisation the customer authorises the new total first. */
  async function decide(booking: Booking, findingId: number, decision: string) {
    // The first attempt carries no payment. If the hold is too small the answer names the new
    // total, which is authorised in full before the same decision is sent again with the payment
    // id. With £100.00 held and a £20.00 line, the customer authorises 12000 pence, not the 2000
    // of the difference.
    const first = await post('finding-decide', { finding_id: findingId, decision }, booking.customer.cookie);
    if (first.json.reason !== 'reauthorise') return first.json;
    const paid = await authorise(booking.customer, pence(first.json.authorise_amount as number));
    return (
      await post(
        'finding-decide',
        { finding_id: findingId, decision, transtionId: paid.razorpay_payment_id },
        booking.customer.cookie,
      )
    ).json;
  }

  // 'withdraw' stands for two steps: the customer approves the line, then the garage takes it
  // back, so it must add nothing to the final charge.
  type Line = { price: number; answer: 'approve' | 'decline' | 'withdraw' };
  // Each row holds the title, how the booking is paid, the coupon, the lines in the order they are
  // answered, and how many new authorisations those answers should cause. In the two-approval row
  // even the £0.01 line needs one, because the hold then equals the bill exactly.
  const cases: [string, 'cash' | 'card', string, Line[], number][] = [
    [
      'cash, a percentage coupon, one approved and one declined',
      'cash',
      'SERVARO10',
      [
        { price: 180, answer: 'approve' },
        { price: 24.99, answer: 'decline' },
      ],
      0,
    ],
    [
      'card, a percentage coupon, one approved past the authorisation, one declined',
      'card',
      'SERVARO10',
      [
        { price: 180, answer: 'approve' },
        { price: 24.99, answer: 'decline' },
      ],
      1,
    ],
    [
      'card, a fixed coupon, everything declined',
      'card',
      'WELCOME5',
      [
        { price: 60, answer: 'decline' },
        { price: 12.5, answer: 'decline' },
      ],
      0,
    ],
    [
      'card, no coupon, two approved one after the other',
      'card',
      '',
      [
        { price: 99.99, answer: 'approve' },
        { price: 0.01, answer: 'approve' },
      ],
      2,
    ],
    [
      'card, a fixed coupon, one approved and then withdrawn',
      'card',
      'WELCOME5',
      [
        { price: 33.33, answer: 'withdraw' },
        { price: 15, answer: 'approve' },
      ],
      // The withdrawn line's new authorisation still covers the next one.
      1,
    ],
    ['card, nothing found', 'card', '', [], 0],
  ];

  // Follows one booking from acceptance to completion and works out the expected charge
  // independently, from the booked total and the line prices. The customer's record, the receipt,
  // the payment rows and the gateway must then all show that one figure.
  it.each(cases)(
    '%s: booked + approved = captured = invoiced, to the penny',
    async (_case, mode, coupon, lines, reauthorisations) => {
      const booking = mode === 'card' ? await cardBooking(coupon) : await cashBooking(coupon);
      expect((await staffPost(booking, 'accept-booking', {})).json.status).toBe(1);
      for (const [index, line] of lines.entries()) {
        const { json } = await staffPost(booking, 'add-finding', {
          title: `Line ${index + 1}`,
          reason: 'Found on the inspection.',
          urgency: 'amber',
          price: line.price,
          photos: [],
        });
        expect(json.status).toBe(1);
      }
      // With nothing found, the findings are not sent at all, and the job goes straight from
      // accepted to completed.
      if (lines.length > 0) {
        const { json } = await staffPost(booking, 'send-findings', {});
        const sent = json.data as { id: number }[];
        // Answers are given one at a time, in line order, with sent[index] taken as the finding
        // for lines[index]. The order matters because each approval is measured against the hold
        // left by the one before it.
        for (const [index, line] of lines.entries()) {
          const answer = line.answer === 'withdraw' ? 'approve' : line.answer;
          expect(await decide(booking, sent[index].id, answer)).toMatchObject({ status: 1 });
          // The withdrawal comes before the next line is answered, so the bill has already fallen
          // again. In that row the hold is booked + 3333 and the next approval needs booked +
          // 1500, so it fits without a new authorisation.
          if (line.answer === 'withdraw')
            expect(
              (
                await server.garagePost(
                  'withdraw-finding',
                  { finding_id: sent[index].id },
                  booking.kingsCross.advisor.cookie,
                )
              ).json.status,
            ).toBe(1);
        }
      }
      // Each price is turned into pence before adding, so the sum is done in whole numbers: 99.99
      // and 0.01 become 9999 + 1 = 10000.
      const approved = lines
        .filter((line) => line.answer === 'approve')
        .reduce((sum, line) => sum + pence(line.price), 0);
      // The coupon has already reduced the booked part and does not touch approved work: a £180
      // line adds the full 18000 pence even with a percentage coupon.
      const charged = booking.booked + approved;
      // Completing the job is the step that captures the card, so everything checked below depends
      // on it having succeeded.
      expect((await staffPost(booking, 'set-stage', { stage: 'completed' })).json.status).toBe(1);

      const record = await details(booking);
      // The total with approvals may be absent from the record, in which case the total as booked
      // is the bill.
      expect(pence(record.total_with_approved ?? Number(record.total_payble_amt))).toBe(charged);
      const receipt = await server.app.inject({
        method: 'GET',
        url: `/api/receipts/${booking.id}.pdf`,
        headers: { cookie: booking.customer.cookie },
      });
      const text = await pdfText(receipt.rawPayload);
      // Formats the charge as the receipt prints it, with two decimals and thousands separators:
      // 18000 becomes £180.00 and 123456 becomes £1,234.56.
      const shown = `£${(charged / 100).toLocaleString('en-GB', { minimumFractionDigits: 2 })}`;
      expect(text).toContain(`Total ${shown}`);

      const held = await payments(booking.id);
      // A cash job must leave no trace of a card: no payment rows, no card section on the record,
      // and a different line on the receipt. The gateway checks further down do not apply to it.
      if (mode === 'cash') {
        expect(held).toEqual([]);
        expect(record.card_payment).toBeUndefined();
        expect(text).toContain('Paid at the garage');
        return;
      }
      // One authorisation for the booking and one more for each approval past it; only the last is charged.
      expect(held).toHaveLength(1 + reauthorisations);
      // With a single authorisation the slice is empty and this passes at once. Otherwise it
      // proves that no money was taken on a superseded hold.
      expect(held.slice(0, -1).every((row) => row.status === 'replaced' && row.captured === 0)).toBe(true);
      const last = held[held.length - 1];
      expect(last).toMatchObject({ status: 'captured', captured: charged });
      // The hold can exceed the charge: after the withdrawn £33.33 line it is booked + 3333 while
      // booked + 1500 is captured.
      expect(last.authorised).toBeGreaterThanOrEqual(charged);
      expect(record.card_payment).toEqual({
        state: 'captured',
        authorised: last.authorised / 100,
        captured: charged / 100,
        refunded: 0,
      });
      expect(text).toContain(`Paid by card: ${shown} taken on`);
      // What the gateway itself holds: the same amount taken, every earlier authorisation released.
      const gateway = await server.db
        .selectFrom('gateway_payments')
        .select(['payment_id', 'status', 'captured_amount'])
        .where(
          'payment_id',
          'in',
          held.map((row) => row.payment_id),
        )
        .execute();
      // Compares the list of captured amounts and not their sum, so two partial captures adding up
      // to the right figure would still fail.
      expect(gateway.filter((row) => row.status === 'captured').map((row) => row.captured_amount)).toEqual([
        charged,
      ]);
      // The two tables use different words for the same outcome: a hold the booking records as
      // 'replaced' is 'voided' at the gateway, which means the customer's money is no longer
      // blocked.
      expect(gateway.filter((row) => row.status === 'voided')).toHaveLength(reauthorisations);
      // The ledger must show one capture for the full charge. Authorise and void entries are
      // filtered out because their number differs from case to case.
      expect((await events(booking.id)).filter((event) => event.startsWith('capture'))).toEqual([
        `capture ${charged}`,
      ]);
    },
  );

  it('asks for a new authorisation before an approval past it counts, and a short or refused one changes nothing', async () => {
    const booking = await cardBooking();
    await staffPost(booking, 'accept-booking', {});
    await staffPost(booking, 'add-finding', {
      title: 'Brake pads',
      reason: 'Worn',
      urgency: 'red',
      price: 120,
      photos: [],
    });
    const finding = ((await staffPost(booking, 'send-findings', {})).json.data as { id: number }[])[0];
    // Covers the whole database, so the check after the refused approval proves that neither the
    // finding, the payment rows nor any other table was touched.
    const before = await snapshot(server.db);
    const asked = await post(
      'finding-decide',
      { finding_id: finding.id, decision: 'approve' },
      booking.customer.cookie,
    );
    // In pounds, the unit of the operation's answer, though the sum is done in pence: with 10000
    // booked, (10000 + 12000) / 100 gives 220.
    const total = (booking.booked + 12000) / 100;
    expect(asked.json).toMatchObject({
      status: 0,
      reason: 'reauthorise',
      authorise_amount: total,
      message: `Approving this takes your bill to £${total.toFixed(2)}, more than the £${(booking.booked / 100).toFixed(2)} held on your card. Please authorise the new total on your card to approve it.`,
    });
    expect(await snapshot(server.db)).toBe(before);

    // An authorisation of the old total does not cover the new one; a challenge the bank refused pays nothing.
    const short = await authorise(booking.customer, booking.booked);
    const refused = await post(
      'finding-decide',
      { finding_id: finding.id, decision: 'approve', transtionId: short.razorpay_payment_id },
      booking.customer.cookie,
    );
    expect(refused.json).toMatchObject({
      status: 0,
      message: 'The card authorisation does not match the amount of your booking.',
    });
    expect(await authorise(booking.customer, pence(total), 'deny')).toEqual({
      error: {
        code: 'AUTHENTICATION_FAILED',
        description: 'Your bank could not confirm the payment. Nothing was taken.',
      },
    });
    // After the short authorisation and the denied challenge, the booking still has just its
    // original hold. A payment that was turned down is not attached to the booking.
    expect((await payments(booking.id)).map((row) => row.status)).toEqual(['authorised']);

    // Declining never needs the card; approving with the new authorisation replaces the old one.
    expect(
      (await post('finding-decide', { finding_id: finding.id, decision: 'decline' }, booking.customer.cookie))
        .json.status,
    ).toBe(1);
    // A declined finding can still be approved. The decision goes through the reauthorise round
    // again, as the original hold is still the one in force.
    expect(await decide(booking, finding.id, 'approve')).toMatchObject({ status: 1 });
    expect((await payments(booking.id)).map((row) => [row.status, row.authorised])).toEqual([
      ['replaced', booking.booked],
      ['authorised', pence(total)],
    ]);
    // The customer sees a single hold for the new total, not the old and new ones added together.
    // Nothing is captured before completion.
    expect((await details(booking)).card_payment).toEqual({
      state: 'authorised',
      authorised: total,
      captured: 0,
      refunded: 0,
    });
  });

  // Both rows must end with the same released card; they differ in who ends the booking and
  // through which operation. The middle entry is a function because the booking does not exist
  // until the test runs.
  it.each([
    [
      'the garage declines it',
      (booking: Booking) => staffPost(booking, 'decline-booking', { reason: 'No bay free that day' }),
      'The payment held on your card is released today.',
    ],
    [
      'the customer cancels it',
      (booking: Booking) => post('cancelled-booking', { booking_id: booking.id }, booking.customer.cookie),
      'The payment held on your card is released today.',
    ],
  ])('releases the card when %s, and says so', async (_case, end, words) => {
    const booking = await cardBooking();
    const { json } = await end(booking);
    expect(json.status).toBe(1);
    // The row keeps the amount once authorised as history, while its status says that the hold is
    // gone. The garage's and customer's views below show authorised as 0 instead.
    expect(await payments(booking.id)).toEqual([
      {
        payment_id: booking.paymentId,
        authorised: booking.booked,
        captured: 0,
        refunded: 0,
        status: 'voided',
      },
    ]);
    // Releasing a hold moves no money, so the void entry carries 0 and not the amount released.
    expect(await events(booking.id)).toEqual([`authorise ${booking.booked}`, 'void 0']);
    // The workspace reads it as a hold released, not as money given back.
    expect(await garageBooking(server.db, booking.kingsCross.id, booking.id)).toMatchObject({
      payment: 'card',
      card_payment: { state: 'voided', authorised: 0, captured: 0, refunded: 0 },
    });
    // Checks the gateway's own row as well, because a booking marked voided would mean little to
    // the customer if the hold were still standing there.
    const gateway = await server.db
      .selectFrom('gateway_payments')
      .select('status')
      .where('payment_id', '=', booking.paymentId)
      .executeTakeFirstOrThrow();
    expect(gateway.status).toBe('voided');
    expect((await details(booking)).card_payment).toMatchObject({
      state: 'voided',
      authorised: 0,
      captured: 0,
    });
    // The mail is checked for the customer's own cancellation. The comparison uses the title text
    // from the table above, so the two strings have to change together or this check is silently
    // skipped.
    if (_case === 'the customer cancels it') {
      const mail = await server.db
        .selectFrom('outbox')
        .select('body')
        .where('subject', '=', `Booking #${booking.id} cancelled`)
        .executeTakeFirstOrThrow();
      expect(mail.body).toContain(
        'Nothing is taken from your card: the payment held on it is released today',
      );
    }
    // Descending id picks the newest notice on the booking, as earlier steps may have left notices
    // of their own.
    const told = await server.db
      .selectFrom('notifications')
      .select('description')
      .where('booking_id', '=', booking.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(told.description).toContain(words);
  });

  it('releases the card of a booking in progress when the customer deletes the account', async () => {
    const booking = await cardBooking();
    const { json } = await post(
      'user_delete',
      { user_id: booking.customer.id, cancel_bookings: true },
      booking.customer.cookie,
    );
    expect(json.status).toBe(1);
    // The payment row outlives the deleted account and is still found by booking id, now as
    // voided.
    expect((await payments(booking.id)).map((row) => row.status)).toEqual(['voided']);
    const gateway = await server.db
      .selectFrom('gateway_payments')
      .select('status')
      .where('payment_id', '=', booking.paymentId)
      .executeTakeFirstOrThrow();
    expect(gateway.status).toBe('voided');
  });

  it('refunds after completion with a credit note of its own, linked to the invoice, for the customer alone', async () => {
    const booking = await cardBooking('SERVARO10');
    await staffPost(booking, 'accept-booking', {});
    await staffPost(booking, 'set-stage', { stage: 'completed' });
    const invoice = (await details(booking)).invoice_number;

    // Calls the refund directly, inside a transaction as it requires a transaction handle. Here
    // the amount is in pence, so 1000 is £10.00, unlike the workspace operation, which takes
    // pounds.
    const part = await server.db
      .transaction()
      .execute((tx) => refundBooking(tx, server.config, booking.id, 1000, 'Wash not done'));
    // Without an amount the refund covers whatever is left, here booked - 1000, and without a
    // reason the credit note reads 'Refund'.
    const rest = await server.db.transaction().execute((tx) => refundBooking(tx, server.config, booking.id));
    expect([part.refunded, rest.refunded]).toEqual([1000, booking.booked - 1000]);
    // Credit notes are numbered consecutively. The check relies on no other note being issued
    // between the two refunds.
    expect(rest.note!.number).toBe(part.note!.number + 1);
    // All of it refunded: the VAT taken back is all the invoice charged.
    const stored = await server.db
      .selectFrom('bookings')
      .select('vat')
      .where('id', '=', booking.id)
      .executeTakeFirstOrThrow();
    // The VAT of the two notes must add up to the invoice's VAT exactly, so rounding the part
    // refund may not lose or gain a penny in the final one.
    expect(part.note!.vat + rest.note!.vat).toBe(stored.vat);
    // Once everything has been given back, even a single penny is refused, and the refusal is an
    // exception that rolls the transaction back.
    await expect(
      server.db.transaction().execute((tx) => refundBooking(tx, server.config, booking.id, 1)),
    ).rejects.toThrow('This booking has no card payment to refund.');

    const record = await details(booking);
    expect(record.card_payment).toEqual({
      state: 'refunded',
      authorised: booking.booked / 100,
      captured: booking.booked / 100,
      refunded: booking.booked / 100,
    });
    const notes = record.credit_notes!;
    expect(notes.map((note) => [note.amount, note.invoice_number, note.reason])).toEqual([
      [10, invoice, 'Wash not done'],
      [(booking.booked - 1000) / 100, invoice, 'Refund'],
    ]);
    // The note's link is absolute, but inject needs just the path to reach the route in this
    // process.
    const url = new URL(notes[0].url);
    const mine = await server.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { cookie: booking.customer.cookie },
    });
    expect(mine.statusCode).toBe(200);
    const text = await pdfText(mine.rawPayload);
    expect(text).toContain(`Credit note number: ${notes[0].number}`);
    expect(text).toContain(`Credits VAT invoice: ${invoice}`);
    expect(text).toContain('Total credited £10.00');
    const other = await server.customer();
    const theirs = await server.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { cookie: other.cookie },
    });
    // Another signed-in customer gets 404 and not a refusal, so the answer does not reveal that
    // the credit note exists.
    expect(theirs.statusCode).toBe(404);

    // In the customer's data export too.
    const { json } = await post('account-export', { user_id: booking.customer.id }, booking.customer.cookie);
    // The export arrives as a base64 zip inside the JSON answer, so it is decoded and unpacked
    // before its files are read.
    const zip = unzipSync(Buffer.from((json.data as { file: string }).file, 'base64'));
    expect(strFromU8(zip['credit_notes.csv'])).toContain('Wash not done');
    expect(strFromU8(zip['booking_payments.csv'])).toContain(booking.paymentId);
  });

  describe("the owner's refund from the workspace", () => {
    let owner: { cookie: string };
    // Runs after the outer beforeAll, so the server is ready by then. The owner belongs to the
    // same garage that the bookings are made with.
    beforeAll(async () => {
      owner = await server.staff((await garage()).id, 'owner');
    });
    const ownerPost = (booking: Booking, body: Row) =>
      server.garagePost('refund-booking', { booking_id: booking.id, ...body }, owner.cookie);
    // Accepts and completes the job, which captures the card, and returns the booking so that
    // calls can be nested. A refund through the workspace needs a completed job.
    const completed = async (booking: Booking) => {
      await staffPost(booking, 'accept-booking', {});
      await staffPost(booking, 'set-stage', { stage: 'completed' });
      return booking;
    };

    it('gives back part, then the rest, each with its credit note and the customer told why', async () => {
      const booking = await completed(await cardBooking());
      const first = await ownerPost(booking, { amount: 12.5, reason: 'Wiper blades not fitted.' });
      expect(first.json.status).toBe(1);
      // The note number is matched by its shape, since its value depends on how many credit notes
      // the shared server has already issued.
      expect(first.json.message).toMatch(
        /^£12\.50 refunded to the card; credit note CN-\d{6} issued\. The customer has been told\.$/,
      );
      // The state reads 'refunded' after a part refund too. How much was given back has to be read
      // from the refunded amount, not from the state.
      expect((first.json.data as Row).card_payment).toEqual({
        state: 'refunded',
        authorised: booking.booked / 100,
        captured: booking.booked / 100,
        refunded: 12.5,
      });

      // More than is left is refused in the owner's words, and nothing moves.
      const left = booking.booked - 1250;
      const before = await snapshot(server.db);
      // Asks for one penny more than remains, the smallest amount that must be refused.
      const over = await ownerPost(booking, { amount: left / 100 + 0.01, reason: 'Goodwill' });
      expect(over.json).toMatchObject({
        status: 0,
        message: `A refund can be at most what is left of the payment: £${(left / 100).toFixed(2)}.`,
      });
      expect(await snapshot(server.db)).toEqual(before);

      // The exact remainder is accepted, which fixes the limit as inclusive. It is sent without a
      // reason, to check the wording for that case on the note and in the notice.
      expect((await ownerPost(booking, { amount: left / 100, reason: '' })).json.status).toBe(1);
      // The refused attempt leaves no entry between the two refunds, and 1250 + left adds up to
      // the captured amount.
      expect(await events(booking.id)).toEqual([
        `authorise ${booking.booked}`,
        `capture ${booking.booked}`,
        'refund 1250',
        `refund ${left}`,
      ]);
      const notes = (await details(booking)).credit_notes!;
      expect(notes.map((note) => [note.amount, note.reason])).toEqual([
        [12.5, 'Wiper blades not fitted.'],
        [left / 100, 'Refund'],
      ]);
      const told = await server.db
        .selectFrom('notifications')
        .select('description')
        .where('booking_id', '=', booking.id)
        .where('title', '=', 'Refund')
        .orderBy('id')
        .execute();
      // The second notice has no reason sentence at all: the fallback word 'Refund' appears on the
      // credit note but is not passed on to the customer as a reason.
      expect(told.map((row) => row.description)).toEqual([
        `Booking #${booking.id}: £12.50 is refunded to your card. Reason: Wiper blades not fitted. Credit note ${notes[0].number} is with the booking.`,
        `Booking #${booking.id}: £${(left / 100).toFixed(2)} is refunded to your card. Credit note ${notes[1].number} is with the booking.`,
      ]);
      const mail = await server.db
        .selectFrom('outbox')
        .select('body')
        .where('subject', '=', `Booking #${booking.id}: £12.50 refunded`)
        .executeTakeFirstOrThrow();
      expect(mail.body).toContain('Reason: Wiper blades not fitted.');
    });

    // The flag says whether the job is completed first. The cash job is, so its refusal can be put
    // down to the way it was paid and not to its stage.
    it.each([
      ['paid at the garage', 'cash', true, 'This job was paid at the garage, not by card'],
      ['not yet completed', 'card', false, 'Only a completed job can be refunded'],
    ] as const)('refuses a job %s and changes nothing', async (_case, mode, done, words) => {
      const placed = mode === 'card' ? await cardBooking() : await cashBooking();
      const booking = done ? await completed(placed) : placed;
      // An accepted card job has a hold but no captured money, so there is nothing yet that a
      // refund could give back.
      if (!done) await staffPost(booking, 'accept-booking', {});
      const before = await snapshot(server.db);
      const { json } = await ownerPost(booking, { amount: 5, reason: 'Goodwill' });
      expect(json.status).toBe(0);
      expect(json.message).toContain(words);
      expect(await snapshot(server.db)).toEqual(before);
    });

    it("reads another garage's job as not found", async () => {
      const booking = await completed(await cardBooking());
      const other = await server.db
        .selectFrom('vendors')
        .select('id')
        .where('id', '!=', booking.kingsCross.id)
        .executeTakeFirstOrThrow();
      // An owner of a different garage, hiding the outer `owner` within this test. The role is
      // right and the garage is wrong, so the garage alone decides the outcome.
      const owner = await server.staff(other.id, 'owner');
      const { json } = await server.garagePost(
        'refund-booking',
        { booking_id: booking.id, amount: 5, reason: 'Goodwill' },
        owner.cookie,
      );
      // The owner is told the booking was not found, not that access was denied, so another
      // garage's booking ids are not confirmed.
      expect(json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
      expect(await events(booking.id)).toEqual([`authorise ${booking.booked}`, `capture ${booking.booked}`]);
    });
  });

  it('answers a call repeated with its idempotency key once, and refuses the key with another call', async () => {
    const booking = await cardBooking();
    const gateway = paymentGatewayFor(server.config);
    // Calls the gateway directly, without completing the job, and in a new transaction each time,
    // so the second call sees the first one's result as committed.
    const capture = () =>
      server.db.transaction().execute((tx) => gateway.capture(tx, booking.paymentId, 1000, 'capture:test'));
    // Both calls report success, but the money moves once: the row read below shows 1000 captured,
    // not 2000.
    expect(await capture()).toEqual({ ok: true });
    expect(await capture()).toEqual({ ok: true });
    const record = await server.db
      .selectFrom('gateway_payments')
      .select(['status', 'captured_amount'])
      .where('payment_id', '=', booking.paymentId)
      .executeTakeFirstOrThrow();
    expect(record).toEqual({ status: 'captured', captured_amount: 1000 });
    // The key is tied to the details it was first used with. Reusing it with 2000 is an error,
    // since answering with the earlier success would hide that a different amount was asked for.
    expect(
      await server.db
        .transaction()
        .execute((tx) => gateway.capture(tx, booking.paymentId, 2000, 'capture:test')),
    ).toEqual({
      ok: false,
      message: 'This payment request was already made with other details.',
    });
    const refund = () =>
      server.db.transaction().execute((tx) => gateway.refund(tx, booking.paymentId, 400, 'refund:test'));
    // Run one after the other with the same key, the two refunds count as one, so 400 is given
    // back and not 800.
    expect([await refund(), await refund()]).toEqual([{ ok: true }, { ok: true }]);
    const after = await server.db
      .selectFrom('gateway_payments')
      .select('refunded_amount')
      .where('payment_id', '=', booking.paymentId)
      .executeTakeFirstOrThrow();
    expect(after.refunded_amount).toBe(400);
    // A fresh key makes this a new request, judged on what is left: 1000 captured - 400 refunded =
    // 600, so 700 is too much.
    expect(
      await server.db
        .transaction()
        .execute((tx) => gateway.refund(tx, booking.paymentId, 700, 'refund:more')),
    ).toEqual({
      ok: false,
      message: 'The refund is more than is left of the payment.',
    });
  });

  it('takes an authorisation only once, for one booking, and never a captured payment as one', async () => {
    const first = await cardBooking();
    const customer = first.customer;
    const kingsCross = first.kingsCross;
    // Prepares a second booking for the same customer, complete except for its payment. The reused
    // payment id is then the reason for the refusal.
    const road = await reviewed(customer, kingsCross.id, '');
    const again = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, { paymentType: '2', transtionId: first.paymentId }),
      customer.cookie,
    );
    expect(again.json).toMatchObject({
      status: 0,
      message: 'This payment has already been used for an order.',
    });
    const order = await standIn(customer, 'orders', {
      amount: pence(road.figures.total_payable),
      currency: 'GBP',
    });
    const taken = await standIn(customer, 'pay', { order_id: order.id, outcome: 'pay' });
    // Taken after the payment calls, which may write rows of their own, so the comparison covers
    // the save-booking call alone.
    const before = await snapshot(server.db);
    const captured = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, {
        paymentType: '2',
        transtionId: taken.razorpay_payment_id,
      }),
      customer.cookie,
    );
    expect(captured.json).toMatchObject({ status: 0, message: 'We could not confirm this payment.' });
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('card bookings on a live gateway', () => {
  // Used both for the server's configuration and for signing payments in the tests. The two must
  // match for save-booking to accept a signature.
  const SECRET = 'test-key-secret';
  let server: TestServer;
  let api: http.Server;
  /** What the gateway is asked, and how it answers each route. */
  const calls: { route: string; key: string | undefined; body: Row }[] = [];
  // What the gateway reports when asked about a payment, keyed by payment id. A test has to enter
  // its payment here before saving the booking; an unknown id is answered with an empty object.
  const authorised = new Map<string, Row>();
  // While set, capture, void and refund requests are answered with this HTTP status. Orders and
  // payment lookups keep working, so a test can fail just the step that moves money.
  let failWith: number | undefined;
  // Not reset between tests, because order ids, and the payment ids derived from them, must stay
  // unique on the shared server.
  let orders = 0;

  beforeAll(async () => {
    api = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The body can arrive in several chunks, so it is parsed and answered once the request has
      // ended.
      request.on('end', () => {
        const route = String(request.url).replace('/v1/', '');
        const body = text ? (JSON.parse(text) as Row) : {};
        const key = request.headers['idempotency-key'] as string | undefined;
        const answer = (status: number, value: Row) => {
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(JSON.stringify(value));
        };
        // Orders and lookups return before the request is recorded, which leaves `calls` with just
        // the requests that capture, void or refund.
        if (route === 'orders') {
          orders += 1;
          return answer(200, { id: `order_Live${orders}`, amount: body.amount, currency: 'GBP' });
        }
        if (request.method === 'GET')
          return answer(200, authorised.get(route.replace('payments/', '')) ?? {});
        // Recorded before the failure check, so an attempt answered with an error is listed too.
        // The retry tests rely on this to compare the keys of both attempts.
        calls.push({ route, key, body });
        if (failWith) return answer(failWith, { error: { code: 'SERVER_ERROR' } });
        // For 'payments/pay_Live0000000001/capture' this gives the id pay_Live0000000001 and the
        // action capture.
        const [, id, action] = route.split('/');
        if (action === 'capture') return answer(200, { id, status: 'captured', amount: body.amount });
        if (action === 'void') return answer(200, { id, status: 'voided' });
        return answer(200, { id: `rfnd_${id}`, status: 'processed', amount: body.amount });
      });
    });
    // Port 0 lets the system choose a free port. Listening must finish before the server is
    // created, because its gateway address is built from the port actually assigned.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    server = await createTestServer({
      env: {
        PAYMENT_KEY_SECRET: SECRET,
        PAYMENT_KEY_ID: 'key_test',
        PAYMENT_API_URL: `http://127.0.0.1:${(api.address() as AddressInfo).port}/v1/`,
      },
    });
  });
  // The application is closed first: the gateway's close calls back once its connections have
  // ended, and the application may still be holding some open.
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => api.close(resolve));
  });
  // The array is emptied in place, since the gateway's handler pushes to that same array. Clearing
  // failWith keeps a test that fails halfway from breaking the next one.
  beforeEach(() => {
    calls.length = 0;
    failWith = undefined;
  });
  const { post, garage, reviewed, saveBody } = bookingRoad(() => server);

  // The live counterpart of cardBooking. It opens the order through the application, registers a
  // matching authorised payment at the gateway, and saves with the order id and signature that
  // this route needs.
  async function liveCardBooking() {
    const customer = await server.customer();
    const kingsCross = await garage();
    const road = await reviewed(customer, kingsCross.id, '');
    const amount = pence(road.figures.total_payable);
    const opened = await server.app.inject({
      method: 'POST',
      url: '/payments/orders',
      headers: { 'content-type': 'application/json', cookie: customer.cookie },
      payload: JSON.stringify({ amount, currency: 'GBP', capture: 'manual' }),
    });
    const orderId = String(opened.json().id);
    // Derives the payment id from the order number, so it is unique as well: order_Live7 becomes
    // pay_Live0000000007.
    const paymentId = `pay_Live${orderId.replace(/\D/g, '').padStart(10, '0')}`;
    authorised.set(paymentId, {
      id: paymentId,
      order_id: orderId,
      status: 'authorized',
      amount,
      currency: 'GBP',
    });
    // The signature covers the order id and payment id together, so it vouches for this payment
    // belonging to this order.
    const { json } = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, {
        paymentType: '2',
        transtionId: paymentId,
        payment_order_id: orderId,
        payment_signature: paymentSignature(SECRET, orderId, paymentId),
      }),
      customer.cookie,
    );
    expect(json.status).toBe(1);
    return { id: (json.data as { booking_id: number }).booking_id, customer, kingsCross, amount, paymentId };
  }

  it('reports a gateway failure as a failure: the job stays open, and a retry sends the same key', async () => {
    const booking = await liveCardBooking();
    const advisor = booking.kingsCross.advisor.cookie;
    await server.garagePost('accept-booking', { booking_id: booking.id }, advisor);
    // Set after the job has been accepted, so the failure hits the capture that completing the job
    // triggers.
    failWith = 500;
    const before = await snapshot(server.db);
    const { json } = await server.garagePost(
      'set-stage',
      { booking_id: booking.id, stage: 'completed' },
      advisor,
    );
    expect(json).toMatchObject({
      status: 0,
      message:
        'The card payment could not be taken, so the job is not completed: We could not reach the payment service. Please try again.',
    });
    // The failed capture must undo the stage change as well. A job shown as completed without its
    // money would leave nothing to prompt a second try.
    expect(await snapshot(server.db)).toBe(before);

    failWith = undefined;
    expect(
      (await server.garagePost('set-stage', { booking_id: booking.id, stage: 'completed' }, advisor)).json
        .status,
    ).toBe(1);
    // Both attempts are listed with the same key and amount. The key is built from the action and
    // the payment id, so if the first request had in fact gone through, the gateway could
    // recognise the second as a repeat.
    expect(calls.map((call) => [call.route, call.key, call.body.amount])).toEqual([
      [`payments/${booking.paymentId}/capture`, `capture:${booking.paymentId}`, booking.amount],
      [`payments/${booking.paymentId}/capture`, `capture:${booking.paymentId}`, booking.amount],
    ]);
  });

  it('keeps a cancellation whose card cannot be released from being reported as done', async () => {
    const booking = await liveCardBooking();
    // The booking is cancelled while the gateway is failing, so the release of the hold cannot
    // succeed.
    failWith = 503;
    const before = await snapshot(server.db);
    const { json } = await post('cancelled-booking', { booking_id: booking.id }, booking.customer.cookie);
    expect(json).toMatchObject({
      status: 0,
      message: expect.stringContaining('We could not release the payment on your card'),
    });
    // The booking stays as it was, uncancelled, so the customer can simply try again, as the next
    // call does.
    expect(await snapshot(server.db)).toBe(before);
    failWith = undefined;
    expect(
      (await post('cancelled-booking', { booking_id: booking.id }, booking.customer.cookie)).json.status,
    ).toBe(1);
    // The void is retried under its first key too, and no other request that moves money was sent
    // in between.
    expect(calls.map((call) => call.key)).toEqual([`void:${booking.paymentId}`, `void:${booking.paymentId}`]);
  });

  it('refuses an authorisation the gateway does not hold as authorised', async () => {
    const customer = await server.customer();
    const kingsCross = await garage();
    const road = await reviewed(customer, kingsCross.id, '');
    const amount = pence(road.figures.total_payable);
    const opened = await server.app.inject({
      method: 'POST',
      url: '/payments/orders',
      headers: { 'content-type': 'application/json', cookie: customer.cookie },
      payload: JSON.stringify({ amount, currency: 'GBP', capture: 'manual' }),
    });
    const orderId = String(opened.json().id);
    const paymentId = 'pay_LiveCaptured1';
    // Same shape as in liveCardBooking, with a valid signature, order and amount. The status is
    // what differs: the money has already been taken, so there is no hold left to capture later.
    authorised.set(paymentId, {
      id: paymentId,
      order_id: orderId,
      status: 'captured',
      amount,
      currency: 'GBP',
    });
    const { json } = await post(
      'save-booking',
      saveBody(customer, kingsCross.vendor_id, road, {
        paymentType: '2',
        transtionId: paymentId,
        payment_order_id: orderId,
        payment_signature: paymentSignature(SECRET, orderId, paymentId),
      }),
      customer.cookie,
    );
    // A correct signature is not enough. The status reported by the gateway decides, and a
    // captured payment is turned away.
    expect(json).toMatchObject({ status: 0, message: 'We could not confirm this payment.' });
  });
});
