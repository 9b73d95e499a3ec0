/*
 * Checks which devices a push message to a customer is queued for as tokens are registered,
 * replaced and cleared. A token belongs to a session, so each login stands for one device. The
 * tests register tokens through the `device-key` operation, then queue a message and read back the
 * tokens it was queued for.
 */
import crypto from 'node:crypto';

import { queuePush } from '../push';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/** Another device the customer is logged in on, with its own token. */
async function otherDevice(userId: number, token: string) {
  await server.db
    .insertInto('sessions')
    .values({
      token_hash: crypto.randomBytes(32).toString('hex'),
      user_id: userId,
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 86400_000).toISOString(),
      device_key: token,
    })
    .execute();
}

/**
 * Queues one message, reads the tokens it went to and then empties the table, so the next call
 * sees its own rows alone. Rows are picked by title and not by user, so a token of the wrong
 * customer would show up too. Sorting makes the comparison independent of queue order.
 */
const queuedTokens = async (userId: number) => {
  await queuePush(server.db, userId, {
    title: 'Booking confirmed',
    body: 'See you then',
    data: { booking_id: 1 },
  });
  const rows = await server.db
    .selectFrom('push_messages')
    .select('token')
    .where('title', '=', 'Booking confirmed')
    .execute();
  await server.db.deleteFrom('push_messages').execute();
  return rows.map((row) => row.token).sort();
};

describe('a device’s push token, registered after logging in', () => {
  it('reaches the messages from then on, beside the customer’s other devices', async () => {
    const customer = await server.customer();
    await otherDevice(customer.id, 'ExponentPushToken[tablet]');
    // The customer's own login has no token yet and therefore adds no message.
    expect(await queuedTokens(customer.id)).toEqual(['ExponentPushToken[tablet]']);

    const answer = await server.post(
      'device-key',
      { user_id: customer.id, device_key: ' ExponentPushToken[phone] ' },
      customer.cookie,
    );
    expect(answer.json).toMatchObject({ status: 1 });
    // The token was sent with a space on either side and has to be stored trimmed.
    expect(await queuedTokens(customer.id)).toEqual([
      'ExponentPushToken[phone]',
      'ExponentPushToken[tablet]',
    ]);

    // A new token replaces this device's old one only.
    await server.post('device-key', { device_key: 'ExponentPushToken[phone-renewed]' }, customer.cookie);
    expect(await queuedTokens(customer.id)).toEqual([
      'ExponentPushToken[phone-renewed]',
      'ExponentPushToken[tablet]',
    ]);
  });

  it('an empty token stops this device’s messages', async () => {
    const customer = await server.customer();
    await server.post('device-key', { device_key: 'ExponentPushToken[phone]' }, customer.cookie);
    // Clears the token but keeps the login, so the session stays without receiving messages.
    await server.post('device-key', { device_key: '' }, customer.cookie);
    expect(await queuedTokens(customer.id)).toEqual([]);
  });

  it('needs the session of the customer it names', async () => {
    const customer = await server.customer();
    const other = await server.customer();
    const refused = await server.post(
      'device-key',
      { user_id: other.id, device_key: 'ExponentPushToken[x]' },
      customer.cookie,
    );
    // The cookie is valid but belongs to someone other than the `user_id` in the body; the request
    // below has no cookie at all. Both get 401 in the envelope.
    expect(refused.json).toMatchObject({ status: 401 });
    expect((await server.post('device-key', { device_key: 'ExponentPushToken[x]' })).json).toMatchObject({
      status: 401,
    });
    expect(await queuedTokens(other.id)).toEqual([]);
  });
});
