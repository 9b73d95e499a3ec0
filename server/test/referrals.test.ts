/*
 * Follows a referral from the friend's sign-up with a code to the credit the referrer sees.
 * Friends register over HTTP, their bookings are written straight into the database and then moved
 * on by advanceBooking, and the result is read back through the referral endpoint. Two servers are
 * used, because whether a reward is offered depends on the configuration the server starts with.
 * Each test takes mobile numbers of its own, since the number serves as the referral code and the
 * database is shared within a group.
 */
import { advanceBooking } from '../modules/garage/steps';
import { bookingTotals } from '../modules/pricing';
import { UNKNOWN_REFERRAL } from '../modules/referrals';
import { createTestServer, snapshot, type TestServer } from './harness';

type Customer = { id: number; cookie: string };

/** A friend signing up as the app does: the texted code confirmed, then the form with a referral code. */
async function signUp(server: TestServer, mobile: string, referral?: string) {
  // Confirming has to come first. It is kept apart from register so that a test can take a
  // snapshot between the two.
  await server.confirmMobile(mobile);
  return register(server, mobile, referral);
}

async function register(server: TestServer, mobile: string, referral?: string) {
  // The e-mail address is built from the mobile number, so friends with different numbers do not
  // clash. Without a code the referral field is left out entirely, not sent empty.
  const { json } = await server.post('register', {
    mobile,
    name: 'Friend Example',
    email: `${mobile}@example.co.uk`,
    password: 'Garage#2026',
    ...(referral === undefined ? {} : { referral }),
  });
  return json as { status: number; message: string; data: { id: number } };
}

/** A confirmed booking of the customer, completed by the garage. */
async function completedBooking(server: TestServer, userId: number): Promise<number> {
  const vendor = await server.db.selectFrom('vendors').select('id').orderBy('id').executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  // Inserted as "confirmed", so a single advance completes it, with no need to go through the
  // earlier steps. The price is in pence: 2999 is £29.99.
  const { id } = await server.db
    .insertInto('bookings')
    .values({
      user_id: userId,
      car_id: null,
      vendor_id: vendor.id,
      technician_id: null,
      delivery_date: '2027-01-06',
      delivery_time: '10:00 - 11:00',
      status: 'confirmed',
      ...bookingTotals([{ price: 2999, quantity: 1 }], 199, 0),
      payment_mode: '1',
      created_at: now,
      updated_at: now,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await advanceBooking(server.db, id, new Date(), { config: server.config });
  return id;
}

const referral = async (server: TestServer, customer: Customer) =>
  (await server.post('referral', { user_id: customer.id }, customer.cookie)).json;

describe('referring a friend, with a reward of £5', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Set in pence, shown in pounds: 500 here is the reward of 5 in the answers.
    server = await createTestServer({ env: { REFERRAL_REWARD_PENCE: '500' } });
  });
  afterAll(() => server.close());

  it('credits the referrer once, at the friend’s first completed booking, and says so', async () => {
    const referrer = await server.customer({ mobile: '07700985001' });
    expect(await referral(server, referrer)).toMatchObject({
      status: 1,
      data: { code: '07700985001', reward: 5, earnings: 0, friends_rewarded: 0 },
    });
    // The code as a friend may type it.
    const friend = await signUp(server, '07800111001', ' 07700 985001 ');
    // The typed code had spaces around and inside it, and still has to match the referrer's
    // number.
    expect(friend.status).toBe(1);
    // Signing up alone earns nothing; the credit waits for a completed booking.
    expect((await referral(server, referrer)).data).toMatchObject({ earnings: 0, friends_rewarded: 0 });

    await completedBooking(server, friend.data.id);
    // The second completed booking is the point of the test: earnings stay at 5 with one friend
    // rewarded, and only one notification is written.
    await completedBooking(server, friend.data.id);
    expect((await referral(server, referrer)).data).toMatchObject({ earnings: 5, friends_rewarded: 1 });
    const notes = await server.db
      .selectFrom('notifications')
      .select('description')
      .where('user_id', '=', referrer.id)
      .execute();
    expect(notes).toEqual([
      {
        description:
          'A friend you referred has had their first booking completed: £5.00 is added to your earnings.',
      },
    ]);
  });

  it('pays the reward promised when the friend signed up, not one set later', async () => {
    const referrer = await server.customer({ mobile: '07700985002' });
    const friend = await signUp(server, '07800111002', '07700985002');
    // Changed on the running server after the sign-up and before the booking is completed.
    // Earnings of 5 and not 2.50 prove that the amount was fixed at sign-up.
    server.config.referralRewardPence = 250;
    try {
      await completedBooking(server, friend.data.id);
    } finally {
      // Put back even if the booking fails, because the tests after this one use the same server.
      server.config.referralRewardPence = 500;
    }
    expect((await referral(server, referrer)).data).toMatchObject({ earnings: 5, friends_rewarded: 1 });
  });

  it.each([
    ['a number nobody has', '07700985999'],
    ['a code that is no number', 'SAVE10'],
  ])('refuses a sign-up with %s as the code, and creates nothing', async (_case, code) => {
    await server.confirmMobile('07800111003');
    // Confirming the number writes to the database, so the snapshot comes after it and covers the
    // refused registration alone. Both rows can use the same number because a refusal leaves no
    // account behind.
    const before = await snapshot(server.db);
    expect(await register(server, '07800111003', code)).toMatchObject({
      status: 0,
      message: UNKNOWN_REFERRAL,
    });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('earns nobody anything for a friend who signed up without a code', async () => {
    const referrer = await server.customer({ mobile: '07700985004' });
    const friend = await signUp(server, '07800111004');
    await completedBooking(server, friend.data.id);
    expect((await referral(server, referrer)).data).toMatchObject({ earnings: 0, friends_rewarded: 0 });
  });
});

// The server starts with no reward in its environment. A code must then not block the sign-up, yet
// the completed booking brings the referrer nothing.
describe('without a referral reward set', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it('offers none and credits none, though a code is still taken at sign-up', async () => {
    const referrer = await server.customer({ mobile: '07700985005' });
    const friend = await signUp(server, '07800111005', '07700985005');
    expect(friend.status).toBe(1);
    await completedBooking(server, friend.data.id);
    expect(await referral(server, referrer)).toMatchObject({
      status: 1,
      message: 'No referral reward is offered at the moment.',
      data: { reward: 0, earnings: 0, friends_rewarded: 0 },
    });
  });
});
