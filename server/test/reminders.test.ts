/*
 * Tests what the server sends of its own accord: MOT and tax reminders, the unsubscribe link in
 * them, push messages to devices, and the background job that runs the reminders. Test rows go
 * mostly straight into the database, the sending function is called with a fixed day or a
 * substitute client, and the outbox, notifications and push tables show what went out. One server
 * serves all the tests, so they look up results by customer or device, and the push tests first
 * empty the queue.
 */
import { startBackgroundJobs } from '../background';
import { motExpiryAfterTest } from '../modules/motDates';
import { advanceBooking } from '../modules/garage/steps';
import { NoAnswer } from '../outsideHttp';
import { clientsFor } from '../outsideServices';
import { deliverPushes, PUSH_BATCH, queuePush, type PushClient, type PushMessage } from '../push';
import { sendReminders, unsubscribeToken } from '../reminders';
import { UNREGISTERED_TOKEN } from '../standins/push';
import { addDays } from '../modules/scheduling';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

/**
 * Handed to sendReminders as "today", so results do not depend on the real date. Dates in the
 * tests are counted from it: 30 days ahead is 2031-05-31, 7 days ahead 2031-05-08.
 */
const DAY = '2031-05-01';

async function carOf(customer: { id: number }, dates: { mot_expiry?: string; tax_due?: string }) {
  // The joins pick a model together with a variant, body type and fuel that belong to it, so the
  // vehicle is a combination the catalogue really has.
  const ids = await server.db
    .selectFrom('vehicle_models')
    .innerJoin('vehicle_variants', 'vehicle_variants.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_body_types', 'vehicle_model_body_types.model_id', 'vehicle_models.id')
    .innerJoin('vehicle_model_fuels', 'vehicle_model_fuels.model_id', 'vehicle_models.id')
    .select([
      'vehicle_models.make_id',
      'vehicle_models.id as model_id',
      'vehicle_variants.id as variant_id',
      'vehicle_model_body_types.body_type_id',
      'vehicle_model_fuels.fuel_id',
    ])
    .executeTakeFirstOrThrow();
  // Uses the last two digits of the id, padded: customer 7 gets "RM07 ABC", customer 112 gets
  // "RM12 ABC". Ids a hundred apart would share a plate. The plate_key below is the same text
  // without the space.
  const plate = `RM${String(customer.id).padStart(2, '0').slice(-2)} ABC`;
  const row = await server.db
    .insertInto('customer_vehicles')
    .values({
      ...ids,
      user_id: customer.id,
      transmission: 'Manual',
      colour: 'Blue',
      registered_on: '2019-03-14',
      date_text: '14-03-2019',
      car_registration_number: plate,
      plate_key: plate.replace(' ', ''),
      created_at: new Date().toISOString(),
      ...dates,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, plate };
}

async function sentTo(userId: number) {
  const user = await server.db
    .selectFrom('users')
    .select('email')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // The outbox is searched by address and the notifications by user id, so two customers sharing
  // an address would see each other's e-mails here.
  const emails = await server.db
    .selectFrom('outbox')
    .select(['subject', 'body'])
    .where('address', '=', user.email)
    .execute();
  const notifications = await server.db
    .selectFrom('notifications')
    .select(['title', 'description'])
    .where('user_id', '=', userId)
    .execute();
  return { emails, notifications };
}

describe('MOT and tax reminders', () => {
  it.each([
    ['the MOT 30 days ahead', { mot_expiry: addDays(DAY, 30) }, 'MOT due in 30 days'],
    ['the MOT 7 days ahead', { mot_expiry: addDays(DAY, 7) }, 'MOT due in 7 days'],
    ['the MOT on the day', { mot_expiry: DAY }, 'MOT due today'],
    ['the tax 7 days ahead', { tax_due: addDays(DAY, 7) }, 'Tax due in 7 days'],
    ['the tax on the day', { tax_due: DAY }, 'Tax due today'],
  ])('reminds of %s with a notification and an e-mail', async (_case, dates, title) => {
    const customer = await server.customer();
    const car = await carOf(customer, dates);
    // The count covers the whole database, so it is 1 only while nothing else is due on this day.
    // Reminders of the earlier rows do not disturb it because they have already been sent and are
    // not sent twice.
    expect(await sendReminders(server.db, server.config, DAY)).toBe(1);
    const { emails, notifications } = await sentTo(customer.id);
    expect(notifications).toEqual([{ title, description: expect.stringContaining(car.plate) }]);
    // The day as every text a customer reads writes it: "Wed 3 Feb 2027".
    if (!title.endsWith('today'))
      expect(notifications[0].description).toMatch(/ is due on [A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}\./);
    expect(emails).toEqual([{ subject: `${title}: ${car.plate}`, body: expect.stringContaining(car.plate) }]);
    // The token is asked for again here and must equal the one in the e-mail, so it has to stay
    // the same for a customer from call to call.
    expect(emails[0].body).toContain(
      `${server.config.publicOrigin}unsubscribe?token=${await unsubscribeToken(server.db, customer.id)}`,
    );
    // Only MOT reminders are checked for a link to a service category; it carries the car's id so
    // that the booking starts with the right vehicle.
    if (title.startsWith('MOT'))
      expect(emails[0].body).toMatch(new RegExp(`Category\\?category_id=\\d+&car_id=${car.id}`));
  });

  it('gives each reminder e-mail the headers a mail client offers a one-click unsubscribe by', async () => {
    const customer = await server.customer();
    await carOf(customer, { mot_expiry: addDays(DAY, 7) });
    await sendReminders(server.db, server.config, DAY);
    const user = await server.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', customer.id)
      .executeTakeFirstOrThrow();
    const row = await server.db
      .selectFrom('outbox')
      .select('headers')
      .where('address', '=', user.email)
      .executeTakeFirstOrThrow();
    // The address stands in angle brackets, as the List-Unsubscribe header requires. The second
    // header tells the mail client to unsubscribe by a POST with exactly that text as its body,
    // which the one-click test further down sends.
    expect(JSON.parse(row.headers ?? '{}')).toEqual({
      'List-Unsubscribe': `<${server.config.publicOrigin}unsubscribe?token=${await unsubscribeToken(server.db, customer.id)}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    });
  });

  // Reminders go by the exact day, not by a range: 29 and 8 days ahead fall just beside the 30 and
  // 7 that do send, and a date one day past sends nothing.
  it.each([
    ['a date 29 days ahead', { mot_expiry: addDays(DAY, 29) }],
    ['a date 8 days ahead', { tax_due: addDays(DAY, 8) }],
    ['a date already past', { mot_expiry: addDays(DAY, -1) }],
  ])('sends nothing for %s', async (_case, dates) => {
    const customer = await server.customer();
    await carOf(customer, dates);
    await sendReminders(server.db, server.config, DAY);
    expect(await sentTo(customer.id)).toEqual({ emails: [], notifications: [] });
  });

  it('sends each reminder once: a second run, or two runs at once, send nothing more', async () => {
    const customer = await server.customer();
    await carOf(customer, { mot_expiry: addDays(DAY, 7), tax_due: addDays(DAY, 7) });
    const [first, second] = await Promise.all([
      sendReminders(server.db, server.config, DAY),
      sendReminders(server.db, server.config, DAY),
    ]);
    // Only a lower limit, as the count is for the whole database; the exact check is on this
    // customer's own e-mails below. Both dates fall due together, so two reminders are expected,
    // sorted to put MOT before Tax.
    expect(first + second).toBeGreaterThanOrEqual(2);
    await sendReminders(server.db, server.config, DAY);
    const { emails, notifications } = await sentTo(customer.id);
    expect(emails.map((email) => email.subject).sort()).toEqual([
      expect.stringMatching(/^MOT due in 7 days/),
      expect.stringMatching(/^Tax due in 7 days/),
    ]);
    expect(notifications).toHaveLength(2);
  });

  it('sends nothing to a customer who switched notifications off, nor for a removed vehicle', async () => {
    const quiet = await server.customer();
    await carOf(quiet, { mot_expiry: DAY });
    await server.post('notification-settings', { notifications: false }, quiet.cookie);
    const removed = await server.customer();
    const car = await carOf(removed, { mot_expiry: DAY });
    // Removing a vehicle only stamps removed_at. The row and its MOT date stay in the table, so
    // the reminder query has to leave such rows out itself.
    await server.db
      .updateTable('customer_vehicles')
      .set({ removed_at: new Date().toISOString() })
      .where('id', '=', car.id)
      .execute();
    await sendReminders(server.db, server.config, DAY);
    expect(await sentTo(quiet.id)).toEqual({ emails: [], notifications: [] });
    expect(await sentTo(removed.id)).toEqual({ emails: [], notifications: [] });
  });

  it('a failed e-mail sends nothing and leaves the reminder for the next run', async () => {
    const customer = await server.customer();
    await carOf(customer, { mot_expiry: addDays(DAY, 30) });
    const failing = {
      transport: 'smtp' as const,
      demo: false,
      send: async () => {
        throw new Error('connection refused');
      },
    };
    // The mailer's error reaches the caller instead of being swallowed. No notification may be
    // left behind by the failed attempt, nor any mark that the reminder was sent, or the second
    // run would skip it.
    await expect(sendReminders(server.db, server.config, DAY, { mailer: failing })).rejects.toThrow(
      'connection refused',
    );
    expect(await sentTo(customer.id)).toEqual({ emails: [], notifications: [] });
    await sendReminders(server.db, server.config, DAY);
    expect((await sentTo(customer.id)).emails).toHaveLength(1);
  });
});

describe('the unsubscribe link', () => {
  // No cookie is sent, so the token in the address is the only thing that tells the server which
  // customer is meant.
  async function open(method: 'GET' | 'POST', token: string) {
    return server.app.inject({ method, url: `/unsubscribe?token=${encodeURIComponent(token)}` });
  }
  const setting = async (userId: number) =>
    (
      await server.db
        .selectFrom('users')
        .select('notifications_on')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).notifications_on;

  it('asks first when opened, and switches notifications off when confirmed, without a login', async () => {
    const customer = await server.customer();
    const token = await unsubscribeToken(server.db, customer.id);
    const page = await open('GET', token);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post"');
    // Opening the link must not change the setting, since mail scanners and link previews fetch
    // links without the customer asking. Only the POST from the form does, taking notifications_on
    // from 1 to 0.
    expect(await setting(customer.id)).toBe(1);
    const done = await open('POST', token);
    expect(done.body).toContain('You will get no more reminders.');
    expect(await setting(customer.id)).toBe(0);
  });

  // A mail client may send the form in either encoding, so both have to be parsed. The line ends
  // in the multipart body must be \r\n, and its boundary must match the one in the content type.
  it.each([
    ['application/x-www-form-urlencoded', 'List-Unsubscribe=One-Click'],
    [
      'multipart/form-data; boundary=one',
      '--one\r\nContent-Disposition: form-data; name="List-Unsubscribe"\r\n\r\nOne-Click\r\n--one--\r\n',
    ],
  ])('takes a mail client’s one-click POST (%s), which sends no Origin', async (type, payload) => {
    const customer = await server.customer();
    const token = await unsubscribeToken(server.db, customer.id);
    // Sent with neither a cookie nor an Origin header. A server-wide rule that demands an Origin
    // on POST requests would have to let this path through.
    const answer = await server.app.inject({
      method: 'POST',
      url: `/unsubscribe?token=${encodeURIComponent(token)}`,
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(200);
    expect(await setting(customer.id)).toBe(0);
  });

  // A token reads "id.signature". The first row swaps the signature's first character for another,
  // so it differs in every case; the second keeps a genuine signature but puts the next id before
  // it, as in "8.…" for customer 7.
  it.each([
    [
      'a forged signature',
      (id: number, token: string) =>
        `${id}.${token.split('.')[1].replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`,
    ],
    ['another customer’s id', (id: number, token: string) => `${id + 1}.${token.split('.')[1]}`],
    ['no token', () => ''],
  ])('refuses %s and changes nothing', async (_case, tamper) => {
    const customer = await server.customer();
    // Created straight after the customer so that id + 1 should name a real account, whose setting
    // is then checked along with the customer's own.
    const neighbour = await server.customer();
    const token = await unsubscribeToken(server.db, customer.id);
    const answer = await open('POST', tamper(customer.id, token));
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('not valid');
    expect([await setting(customer.id), await setting(neighbour.id)]).toEqual([1, 1]);
  });
});

describe('push messages', () => {
  // Writes a session directly, with an expiry a day ahead, because push messages go to the device
  // keys held by a customer's sessions. The random part keeps token_hash different when a device
  // key is used again.
  async function loggedInOn(userId: number, deviceKey: string) {
    await server.db
      .insertInto('sessions')
      .values({
        token_hash: `test-${deviceKey}-${Math.random()}`,
        user_id: userId,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 86400_000).toISOString(),
        device_key: deviceKey,
      })
      .execute();
  }

  // Empties the queue before each test by accepting all that is waiting. Otherwise messages left
  // by an earlier test would be counted in the numbers below. A client answers with one result per
  // message, in the same order.
  beforeEach(async () => {
    await deliverPushes(server.db, {
      send: async (messages) => messages.map(() => ({ status: 'ok' as const })),
    });
  });

  it('keeps the device key a login carries with its session', async () => {
    await server.confirmMobile('07700900777');
    const { json } = await server.post('register', {
      name: 'Pat Pusher',
      email: 'pat.pusher@example.co.uk',
      mobile: '07700900777',
      password: 'Kettle#Drive42',
      device_key: 'ExponentPushToken[pat-phone]',
    });
    expect(json.status).toBe(1);
    const id = (json.data as { id: number }).id;
    const session = await server.db
      .selectFrom('sessions')
      .select('device_key')
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(session.device_key).toBe('ExponentPushToken[pat-phone]');
  });

  it('sends in batches the service takes, each message once', async () => {
    const customer = await server.customer();
    const tokens = Array.from({ length: 230 }, (_, index) => `ExponentPushToken[batch-${index}]`);
    for (const token of tokens) await loggedInOn(customer.id, token);
    // One message is queued for each device the customer is logged in on, and the number queued is
    // returned: 230 sessions, 230 messages.
    expect(
      await queuePush(server.db, customer.id, { title: 'Hello', body: 'There', data: { car_id: 1 } }),
    ).toBe(230);
    const batches: PushMessage[][] = [];
    const client: PushClient = {
      send: async (messages) => {
        batches.push(messages);
        return messages.map(() => ({ status: 'ok' }));
      },
    };
    // Two deliveries at once must share the queue without overlap. A message taken by both would
    // push the sum above 230 and appear twice in the sorted list of tokens.
    const [first, second] = await Promise.all([
      deliverPushes(server.db, client),
      deliverPushes(server.db, client),
    ]);
    expect(first + second).toBe(230);
    expect(batches.every((batch) => batch.length <= PUSH_BATCH)).toBe(true);
    // Both sides are sorted because the order of batches from two deliveries running together is
    // not fixed.
    expect(
      batches
        .flat()
        .map((message) => message.to)
        .sort(),
    ).toEqual([...tokens].sort());
    expect(batches.flat()[0]).toMatchObject({ title: 'Hello', body: 'There', data: { car_id: 1 } });
  });

  it('drops a token the service reports as not registered, and keeps the others', async () => {
    const customer = await server.customer();
    await loggedInOn(customer.id, UNREGISTERED_TOKEN);
    await loggedInOn(customer.id, 'ExponentPushToken[still-here]');
    await queuePush(server.db, customer.id, {
      title: 'Booking confirmed',
      body: 'See you soon',
      data: { booking_id: 7 },
    });
    // Through the Expo stand-in, over its own wire format.
    expect(await deliverPushes(server.db, clientsFor(server.config).push)).toBe(1);
    const keys = await server.db
      .selectFrom('sessions')
      .select('device_key')
      .where('user_id', '=', customer.id)
      .execute();
    // The filter lets this pass whether the session with the dropped token is deleted or stays
    // with its device key cleared; what matters is that the token is gone.
    expect(keys.map((key) => key.device_key).filter(Boolean)).toEqual(['ExponentPushToken[still-here]']);
    const received = await server.db
      .selectFrom('standin_pushes')
      .selectAll()
      .where('to_token', '=', 'ExponentPushToken[still-here]')
      .execute();
    expect(received).toMatchObject([{ title: 'Booking confirmed', data: '{"booking_id":7}' }]);
  });

  it('keeps messages the service did not take for the next delivery', async () => {
    const customer = await server.customer();
    await loggedInOn(customer.id, 'ExponentPushToken[retry]');
    await queuePush(server.db, customer.id, { title: 'Retry', body: 'Me', data: {} });
    const down: PushClient = {
      send: async () => {
        throw new NoAnswer('connection refused');
      },
    };
    // With no answer from the service the delivery reports 0 and does not throw, and the message
    // stays queued for the next call.
    expect(await deliverPushes(server.db, down)).toBe(0);
    const sent: string[] = [];
    await deliverPushes(server.db, {
      // The comma expression notes the token and then yields the result object, so the list shows
      // exactly what the second delivery sent.
      send: async (messages) => messages.map((m) => (sent.push(m.to), { status: 'ok' as const })),
    });
    expect(sent).toEqual(['ExponentPushToken[retry]']);
  });

  it('queues nothing for a customer who switched notifications off', async () => {
    const customer = await server.customer();
    await loggedInOn(customer.id, 'ExponentPushToken[quiet]');
    await server.post('notification-settings', { notifications: false }, customer.cookie);
    expect(await queuePush(server.db, customer.id, { title: 'x', body: 'y', data: {} })).toBe(0);
  });

  it('announces a confirmed booking and moves the MOT date when an MOT booking is completed', async () => {
    const demo = await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '07700900123')
      .executeTakeFirstOrThrow();
    await loggedInOn(demo.id, 'ExponentPushToken[demo-phone]');
    // A booking from the demo data in the state "assigned", two steps short of completed.
    const booking = await server.db
      .selectFrom('bookings')
      .select(['id', 'car_id'])
      .where('user_id', '=', demo.id)
      .where('status', '=', 'assigned')
      .executeTakeFirstOrThrow();
    const mot = await server.db
      .selectFrom('services')
      .innerJoin('categories', 'categories.id', 'services.category_id')
      .select(['services.id', 'services.title'])
      .where('categories.title', '=', 'MOT')
      .executeTakeFirstOrThrow();
    // Adds an MOT to whatever the booking already holds, as it is this service that makes its
    // completion move the MOT date.
    await server.db
      .insertInto('booking_services')
      .values({
        booking_id: booking.id,
        service_id: mot.id,
        service_name: mot.title,
        price: 5485,
        quantity: 1,
      })
      .execute();
    // Cleared so that the new date follows from the test day alone and not from a date already on
    // the vehicle.
    await server.db
      .updateTable('customer_vehicles')
      .set({ mot_expiry: null })
      .where('id', '=', booking.car_id!)
      .execute();

    const testDay = new Date('2031-06-10T09:00:00Z');
    // The first call takes the booking from assigned to confirmed, the second from confirmed to
    // completed, each in a transaction of its own. Each step queues one push message, read back
    // below in the order of their ids.
    await server.db.transaction().execute((tx) => advanceBooking(tx, booking.id, testDay));
    await server.db.transaction().execute((tx) => advanceBooking(tx, booking.id, testDay));
    const queued = await server.db
      .selectFrom('push_messages')
      .select(['title', 'data'])
      .where('token', '=', 'ExponentPushToken[demo-phone]')
      .orderBy('id')
      .execute();
    expect(queued).toEqual([
      { title: 'Booking confirmed', data: JSON.stringify({ booking_id: booking.id }) },
      { title: 'Booking completed', data: JSON.stringify({ booking_id: booking.id }) },
    ]);
    const car = await server.db
      .selectFrom('customer_vehicles')
      .select(['mot_expiry', 'dates_source'])
      .where('id', '=', booking.car_id!)
      .executeTakeFirstOrThrow();
    // With no earlier date the MOT runs a year less a day from the test: 2031-06-10 gives
    // 2032-06-09.
    expect(car).toEqual({ mot_expiry: '2032-06-09', dates_source: 'booking' });
  });
});

describe('the MOT date after a pass', () => {
  // Without a usable old date the result is a year less a day: 2027-03-01 gives 2028-02-29, as
  // 2028 is a leap year. A test up to a month before the old date, or on it, keeps the
  // anniversary, so 2027-02-20 still gives 2028-03-14. Earlier than that, or after the date has
  // passed, the year counts from the test day again.
  it.each([
    ['no date known', '2027-03-01', null, '2028-02-29'],
    ['tested on the day it ran out', '2027-03-14', '2027-03-14', '2028-03-14'],
    ['tested up to a month early keeps the date', '2027-02-20', '2027-03-14', '2028-03-14'],
    ['tested more than a month early', '2027-01-10', '2027-03-14', '2028-01-09'],
    ['tested after it lapsed', '2027-04-02', '2027-03-14', '2028-04-01'],
  ])('%s', (_case, testDay, previous, expected) => {
    expect(motExpiryAfterTest(testDay, previous)).toBe(expected);
  });
});

describe('the reminder job', () => {
  it('sends the day’s reminders from the lease-held job once, whichever process runs it', async () => {
    const now = new Date(`${DAY}T09:00:00Z`);
    const customer = await server.customer({ email: 'job.reminders@example.co.uk' });
    await carOf(customer, { mot_expiry: addDays(DAY, 7) });
    const quiet = { warn: () => {}, error: () => {}, debug: () => {} };
    // Two job runners on one database stand for two server processes. They are started before the
    // clock is replaced.
    const [first, second] = [
      startBackgroundJobs(server.db, quiet, server.config),
      startBackgroundJobs(server.db, quiet, server.config),
    ];
    // Sets the clock to the morning of the fixed day, so the job takes that as today. The three
    // functions left real are needed by promises and asynchronous I/O; faked, the database calls
    // could wait for ever.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const ran = await Promise.all([first.runOnce('reminders'), second.runOnce('reminders')]);
      // Both ask for the lease together and only one gets to run. The later call by the first
      // runner must not send the reminder again either, whichever of the two held the lease
      // before.
      expect(ran.filter(Boolean)).toHaveLength(1);
      await first.runOnce('reminders');
    } finally {
      // Real timers come back before the runners are stopped, and both happen even if a check
      // fails, so no later test inherits a frozen clock or a running job.
      jest.useRealTimers();
      await Promise.all([first.stop(), second.stop()]);
    }
    const { emails, notifications } = await sentTo(customer.id);
    expect(emails).toHaveLength(1);
    expect(notifications).toHaveLength(1);
  });
});
