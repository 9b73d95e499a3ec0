import crypto from 'node:crypto';

import { PNG } from 'pngjs';

import type { ConversationRecord, GarageBooking } from '../../contract/operations/garage';
import type { MessageThread } from '../../contract/operations/messages';
import { MESSAGE_TEXT_MAX } from '../../contract/values/messages';
import { MESSAGES_PER_WINDOW } from '../modules/bookingMessages';
import { BookingFeed } from '../modules/garage/liveFeed';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
let garageA: number;
let garageB: number;
let advisorA: { id: number; cookie: string };
let advisorB: { id: number; cookie: string };
beforeAll(async () => {
  server = await createTestServer();
  const vendors = await server.db.selectFrom('vendors').select('id').orderBy('id').limit(2).execute();
  [garageA, garageB] = vendors.map((vendor) => vendor.id);
  advisorA = await server.staff(garageA, 'service_advisor');
  advisorB = await server.staff(garageB, 'service_advisor');
});
afterAll(() => server.close());

type Customer = { id: number; cookie: string };

/** A booking of a fresh customer at a garage (A unless named), in the state given. */
async function booking(options: { vendorId?: number; status?: 'confirmed' | 'cancelled' } = {}) {
  const customer = await server.customer({ name: 'Priya Patel' });
  const stamp = new Date().toISOString();
  const row = await server.db
    .insertInto('bookings')
    .values({
      user_id: customer.id,
      car_id: null,
      vendor_id: options.vendorId ?? garageA,
      technician_id: null,
      delivery_date: '2027-03-10',
      delivery_time: '09:00 - 10:00',
      status: options.status ?? 'confirmed',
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
  // The customer's phone, so pushes to them are queued.
  await server.db
    .updateTable('sessions')
    .set({ device_key: `ExponentPushToken[messages-${customer.id}]` })
    .where('user_id', '=', customer.id)
    .execute();
  return { id: row.id, customer };
}

type Booking = Awaited<ReturnType<typeof booking>>;

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/** Sends a multipart form as the app does: the fields, and the photo as the file part `photo`. */
async function sendAsApp(cookie: string, fields: Record<string, string>, photo?: Buffer, type = 'image/png') {
  const boundary = `----servaro${crypto.randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (photo)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.png"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/auth/booking-message-send',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
    payload: Buffer.concat(parts),
  });
  return response.json() as { status: number; message: string; data: MessageThread };
}

const customerSays = (target: Booking, text: string) =>
  sendAsApp(target.customer.cookie, { booking_id: String(target.id), text });
const garageSays = async (target: Booking, text: string, staff = advisorA, photo?: string) =>
  (await server.garagePost('send-message', { booking_id: target.id, text, photo }, staff.cookie)).json;

async function customerThread(target: Booking, customer: Customer = target.customer) {
  return (await server.post('booking-messages', { booking_id: target.id }, customer.cookie)).json;
}
async function garageThread(target: Booking, staff = advisorA) {
  return (await server.garagePost('messages', { booking_id: target.id }, staff.cookie)).json;
}
async function workspaceBooking(target: Booking): Promise<GarageBooking | undefined> {
  const { json } = await server.garagePost(
    'bookings',
    { from: '2027-03-10', to: '2027-03-10' },
    advisorA.cookie,
  );
  return (json.data as { bookings: GarageBooking[] }).bookings.find((one) => one.booking_id === target.id);
}
async function conversations(staff = advisorA) {
  const { json } = await server.garagePost('conversations', {}, staff.cookie);
  return json.data as { unread_total: number; conversations: ConversationRecord[] };
}
async function appUnread(target: Booking) {
  const list = await server.post(
    'booking-list',
    { user_id: target.customer.id, type: '' },
    target.customer.cookie,
  );
  const details = await server.post('booking-details', { booking_id: target.id }, target.customer.cookie);
  const card = (list.json.data as { booking_id: number; unread_messages?: number }[]).find(
    (one) => one.booking_id === target.id,
  );
  return [card?.unread_messages, (details.json.data as { unread_messages?: number }).unread_messages];
}
/** Waits for the pushes queued so far to leave: they are sent after the answer, and change their rows. */
async function pushesDelivered() {
  for (let tries = 0; tries < 100; tries += 1) {
    const waiting = await server.db
      .selectFrom('push_messages')
      .select('id')
      .where('outcome', 'is', null)
      .executeTakeFirst();
    if (!waiting) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const pushesTo = (target: Booking) =>
  server.db
    .selectFrom('push_messages')
    .select(['title', 'body', 'data'])
    .where('token', '=', `ExponentPushToken[messages-${target.customer.id}]`)
    .execute();

describe('a conversation on a booking', () => {
  it('reaches the other side unread, is counted on both sides until read, and the reply is pushed', async () => {
    const target = await booking();
    const before = await conversations();
    const sent = await customerSays(target, '  Could you check the tyre pressures too?  ');
    expect(sent).toMatchObject({ status: 1, data: { unread_count: 0, can_send: true } });
    expect(sent.data.messages).toEqual([
      expect.objectContaining({
        from: 'customer',
        author: 'Priya Patel',
        text: 'Could you check the tyre pressures too?',
        photo: null,
        read_at: '',
      }),
    ]);

    // The garage: on the booking's card, in its list of conversations and in the navigation's total.
    expect((await workspaceBooking(target))?.unread_messages).toBe(1);
    const inbox = await conversations();
    expect(inbox.unread_total).toBe(before.unread_total + 1);
    expect(inbox.conversations[0]).toMatchObject({
      booking_id: target.id,
      customer_name: 'Priya Patel',
      last_from: 'customer',
      last_text: 'Could you check the tyre pressures too?',
      unread: 1,
    });
    expect((await garageThread(target)).data).toMatchObject({ unread_count: 1 });

    // Reading it clears the garage's count, for every member of the garage.
    const read = await server.garagePost('messages-read', { booking_id: target.id }, advisorA.cookie);
    expect(read.json.data).toMatchObject({ unread_count: 0 });
    const owner = await server.staff(garageA, 'owner');
    expect((await garageThread(target, owner)).data).toMatchObject({ unread_count: 0 });
    expect((await workspaceBooking(target))?.unread_messages).toBe(0);
    expect((await conversations()).unread_total).toBe(before.unread_total);
    // The customer's own message does not count as unread for them.
    expect(await appUnread(target)).toEqual([undefined, undefined]);

    const replied = await garageSays(target, 'Of course. We will check them at no charge.');
    expect(replied).toMatchObject({ status: 1, message: 'Message sent: the customer has been told.' });
    const thread = (await customerThread(target)).data as MessageThread;
    expect(thread.unread_count).toBe(1);
    expect(thread.messages.map((message) => [message.from, message.author])).toEqual([
      ['customer', 'Priya Patel'],
      ['garage', expect.stringMatching(/^Staff Member \d+$/)],
    ]);
    expect(thread.messages[0].read_at).not.toBe('');
    expect(await appUnread(target)).toEqual([1, 1]);
    const [push] = await pushesTo(target);
    expect(push).toMatchObject({ body: 'Of course. We will check them at no charge.' });
    expect(push.title).toMatch(/^Message from /);
    expect(JSON.parse(push.data)).toEqual({ booking_id: target.id, screen: 'BookingMessages' });

    const customerRead = await server.post(
      'booking-messages-read',
      { booking_id: target.id },
      target.customer.cookie,
    );
    expect(customerRead.json.data).toMatchObject({ unread_count: 0 });
    expect(await appUnread(target)).toEqual([undefined, undefined]);
  });

  it("is heard by the garage's open workspaces through the live feed, and by no other garage's", async () => {
    const target = await booking();
    const feed = new BookingFeed(server.db);
    const heardA: number[] = [];
    const heardB: number[] = [];
    const stopA = feed.subscribe({ vendorId: garageA, send: (event) => heardA.push(event.booking_id) });
    const stopB = feed.subscribe({ vendorId: garageB, send: (event) => heardB.push(event.booking_id) });
    await feed.look();
    heardA.length = 0;
    await customerSays(target, 'Running ten minutes late, sorry.');
    await feed.look();
    expect(heardA).toEqual([target.id]);
    expect(heardB).toEqual([]);
    stopA();
    stopB();
    feed.stop();
  });

  it('a long reply is pushed by its start, and a photo alone says so', async () => {
    const target = await booking();
    await garageSays(target, 'x'.repeat(400));
    await garageSays(target, '', advisorA, png(20, 20).toString('base64'));
    const bodies = (await pushesTo(target)).map((push) => push.body);
    expect(bodies[0]).toHaveLength(150);
    expect(bodies[0].endsWith('…')).toBe(true);
    expect(bodies[1]).toBe('Sent you a photo');
  });
});

describe('nothing crosses between customers or garages', () => {
  it.each([
    ['booking-messages', {}],
    ['booking-message-send', { text: 'Hello' }],
    ['booking-messages-read', {}],
  ])("%s on another customer's booking is refused and changes nothing", async (path, extra) => {
    const target = await booking();
    await garageSays(target, 'Your car is ready.');
    const intruder = await server.customer();
    await pushesDelivered();
    const before = await snapshot(server.db);
    const { json } = await server.post(path, { booking_id: target.id, ...extra }, intruder.cookie);
    expect(json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
    expect(json.data).not.toMatchObject({ messages: expect.anything() });
    expect(await snapshot(server.db)).toBe(before);
  });

  it.each([
    ['messages', {}],
    ['send-message', { text: 'Hello' }],
    ['messages-read', {}],
  ])("%s on another garage's booking is refused and changes nothing", async (path, extra) => {
    const target = await booking();
    await customerSays(target, 'Is there parking?');
    const before = await snapshot(server.db);
    const { json } = await server.garagePost(path, { booking_id: target.id, ...extra }, advisorB.cookie);
    expect(json).toMatchObject({ status: 0, message: 'We could not find that booking.' });
    expect(await snapshot(server.db)).toBe(before);
  });

  it("another garage's conversations and counts hold none of this garage's", async () => {
    const target = await booking();
    await customerSays(target, 'Only for garage A');
    const other = await conversations(advisorB);
    expect(other.conversations.map((one) => one.booking_id)).not.toContain(target.id);
    const mine = await conversations();
    expect(mine.conversations.map((one) => one.booking_id)).toContain(target.id);
    const theirs = await booking({ vendorId: garageB });
    const totalA = mine.unread_total;
    await customerSays(theirs, 'Only for garage B');
    expect((await conversations()).unread_total).toBe(totalA);
    expect((await conversations(advisorB)).conversations[0]).toMatchObject({
      booking_id: theirs.id,
      unread: 1,
    });
  });
});

describe('limits', () => {
  it.each([
    ['an empty message without a photo', '   ', 'Please write a message or add a photo.'],
    ['a message over the longest allowed', 'x'.repeat(MESSAGE_TEXT_MAX + 1), 'Invalid request: text'],
  ])('refuses %s from either side', async (_case, text, message) => {
    const target = await booking();
    const before = await snapshot(server.db);
    expect((await customerSays(target, text)).message).toContain(message);
    expect(String((await garageSays(target, text)).message)).toContain(message);
    expect(await snapshot(server.db)).toBe(before);
  });

  it('takes the longest message allowed', async () => {
    const target = await booking();
    expect((await customerSays(target, 'y'.repeat(MESSAGE_TEXT_MAX))).status).toBe(1);
  });

  it('a cancelled booking takes no message and says so, its earlier ones still readable', async () => {
    const target = await booking();
    await customerSays(target, 'Before it was cancelled');
    await server.db
      .updateTable('bookings')
      .set({ status: 'cancelled' })
      .where('id', '=', target.id)
      .execute();
    const thread = (await customerThread(target)).data as MessageThread;
    expect(thread).toMatchObject({
      can_send: false,
      messages: [expect.objectContaining({ text: 'Before it was cancelled' })],
    });
    for (const answer of [await customerSays(target, 'After'), await garageSays(target, 'After')])
      expect(answer).toMatchObject({
        status: 0,
        message: 'This booking is cancelled: messages can no longer be sent on it.',
      });
  });

  it('a customer who deleted their account is sent nothing more', async () => {
    const target = await booking();
    await server.db
      .updateTable('users')
      .set({ deleted_at: new Date().toISOString() })
      .where('id', '=', target.customer.id)
      .execute();
    expect((await garageThread(target)).data).toMatchObject({ can_send: false });
    expect(await garageSays(target, 'Are you still there?')).toMatchObject({
      status: 0,
      message: 'The customer has deleted their account: messages can no longer be sent.',
    });
  });

  it(`takes ${MESSAGES_PER_WINDOW} messages from one side of a booking in a while, then asks to wait`, async () => {
    const target = await booking();
    for (let sent = 0; sent < MESSAGES_PER_WINDOW; sent += 1)
      expect((await customerSays(target, `Message ${sent}`)).status).toBe(1);
    const refused = await customerSays(target, 'One too many');
    expect(refused).toMatchObject({
      status: 0,
      message: expect.stringContaining('Please wait a few minutes'),
    });
    // The other side of the conversation is not held up by it.
    expect((await garageSays(target, 'We are reading them all.')).status).toBe(1);
    expect(((await customerThread(target)).data as MessageThread).messages).toHaveLength(
      MESSAGES_PER_WINDOW + 1,
    );
  });

  it('a technician reads and sends no messages: they are the desk’s', async () => {
    const target = await booking();
    const technician = await server.staff(garageA, 'technician', null);
    for (const path of ['messages', 'send-message', 'messages-read', 'conversations'])
      expect(
        (await server.garagePost(path, { booking_id: target.id, text: 'Hi' }, technician.cookie)).json,
      ).toMatchObject({
        status: 0,
        reason: 'not_allowed',
      });
  });
});

describe('photos', () => {
  it("are checked and resized from the app's form and the workspace's body, and served only at their address", async () => {
    const target = await booking();
    const fromApp = await sendAsApp(
      target.customer.cookie,
      { booking_id: String(target.id), text: '' },
      png(1400, 700),
    );
    expect(fromApp.status).toBe(1);
    const fromGarage = await garageSays(
      target,
      'Here is the worn pad',
      advisorA,
      png(30, 60).toString('base64'),
    );
    const [mine, theirs] = (fromGarage.data as MessageThread).messages;
    expect([mine.photo?.width, mine.photo?.height, mine.text]).toEqual([1280, 640, '']);
    expect([theirs.photo?.width, theirs.photo?.height]).toEqual([30, 60]);

    const path = new URL(mine.photo!.url).pathname;
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    const guessed = path.replace(/-[0-9a-f]{32}\.jpg$/, `-${'0'.repeat(32)}.jpg`);
    expect((await server.app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });

  it.each([
    ['a text file', Buffer.from('not a picture'), 'A photo must be a JPEG or PNG image.'],
    [
      'a HEIC photo',
      Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(16)]),
      'HEIC photos cannot be read here yet',
    ],
  ])('refuses %s with its reason and stores nothing', async (_case, file, message) => {
    const target = await booking();
    await pushesDelivered();
    const before = await snapshot(server.db);
    const answer = await sendAsApp(
      target.customer.cookie,
      { booking_id: String(target.id), text: 'See this' },
      file,
    );
    expect(answer).toMatchObject({ status: 0, message: expect.stringContaining(message) });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses a photo larger than a camera takes before reading it', async () => {
    const target = await booking();
    const answer = await sendAsApp(
      target.customer.cookie,
      { booking_id: String(target.id), text: '' },
      Buffer.alloc(8 * 1024 * 1024 + 1, 1),
    );
    expect(answer).toMatchObject({ status: 0, message: 'The request is too large.' });
  });
});
