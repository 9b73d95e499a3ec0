/*
 * Drives JobRunner and pruneExpired against a real test database, mostly with times the tests
 * choose. In the job tests several runners share the lease rows of one database, and runOnce tells
 * whether a runner ran the task on that call. The pruning tests insert rows on both sides of each
 * time limit, prune once, then check the counts returned and the rows left. The server is shared
 * by the whole run, so tests use their own job names and empty some tables before counting.
 */
import { JobRunner } from '../jobs';
import { pruneExpired } from '../prune';
import { allowAttempt } from '../rateLimit';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

const HOUR = 3600_000;

describe('periodic jobs', () => {
  // Server processes on one database, with one clock the test moves.
  function processes(name: string, everyMs = 60_000) {
    // One variable serves as the clock of the runners made here, so advance moves time for all of
    // them at once and no test has to wait.
    let now = Date.parse('2026-12-24T10:00:00Z');
    const runs: string[] = [];
    const start = (holder: string) => {
      const runner = new JobRunner(server.db, { holder, now: () => new Date(now) });
      // The first timed run is put off by an hour so that the timer stays out of the way: the runs
      // recorded come from the runOnce calls, in a known order.
      runner.runPeriodically(name, everyMs, async () => void runs.push(holder), { firstRunAfterMs: HOUR });
      return runner;
    };
    return { start, runs, advance: (ms: number) => (now += ms) };
  }

  it('run in one process of two, which keeps the lease from turn to turn, once per interval', async () => {
    const { start, runs, advance } = processes('one-of-two');
    const [first, second] = [start('first'), start('second')];
    try {
      // Both ask at the same moment, and the lease lets one through: the first gets true and runs,
      // the second gets false.
      expect(await Promise.all([first.runOnce('one-of-two'), second.runOnce('one-of-two')])).toEqual([
        true,
        false,
      ]);
      // A look before the interval is up runs nothing.
      advance(30_000);
      expect(await first.runOnce('one-of-two')).toBe(false);
      // Counting from the first run at 0 s, the clock stands at 30 s here, so the turns fall at
      // 60, 120 and 180 s. Those three runs and the one at 0 s make the four expected. The holder
      // is asked ahead of the second process in every turn, because 60 s between its turns is
      // longer than a lease lasts without renewal.
      for (let turn = 0; turn < 3; turn += 1) {
        advance(30_000);
        await first.runOnce('one-of-two');
        await second.runOnce('one-of-two');
        advance(30_000);
      }
      expect(runs).toEqual(['first', 'first', 'first', 'first']);
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  });

  it('pass to another process when the holder stops, or once its lease has run out', async () => {
    const { start, runs, advance } = processes('take-over');
    const [first, second, third] = [start('first'), start('second'), start('third')];
    try {
      await first.runOnce('take-over');
      // Stopping gives the lease up. The clock then moves on 60 s because the new holder still has
      // to wait out the interval since the first's run.
      await first.stop();
      advance(60_000);
      expect(await second.runOnce('take-over')).toBe(true);
      // The second now goes silent without giving the lease up (it lasts 40 s without renewal).
      advance(30_000);
      expect(await third.runOnce('take-over')).toBe(false);
      // This makes 60.001 s since the second's run, past both its 40 s lease and the 60 s
      // interval. At 30 s neither had run out, so the third was refused.
      advance(30_001);
      expect(await third.runOnce('take-over')).toBe(true);
      expect(runs).toEqual(['first', 'second', 'third']);
    } finally {
      await Promise.all([second.stop(), third.stop()]);
    }
  });

  it('of a process that died are taken over within a minute, however seldom they run, and wait out the interval', async () => {
    const { start, runs, advance } = processes('hourly', HOUR);
    const dead = start('dead');
    const living = start('living');
    try {
      expect(await dead.runOnce('hourly')).toBe(true);
      // The holder dies: no renewal, no giving up. Within a minute another process holds the job...
      advance(41_000);
      // False means that the task did not run, not that the lease was refused. At 41 s the dead
      // holder's 40 s lease is over and this call takes it, as the row read next shows, but the
      // hourly task is not due yet.
      expect(await living.runOnce('hourly')).toBe(false);
      const lease = await server.db
        .selectFrom('job_leases')
        .select('holder')
        .where('name', '=', 'hourly')
        .executeTakeFirstOrThrow();
      expect(lease.holder).toBe('living');
      // ...and runs it an hour after the last run, not at once and not two hours on.
      advance(HOUR - 42_000);
      expect(await living.runOnce('hourly')).toBe(false);
      advance(1_000);
      expect(await living.runOnce('hourly')).toBe(true);
      expect(runs).toEqual(['dead', 'living']);
    } finally {
      await Promise.all([dead.stop(), living.stop()]);
    }
  });

  it('keep running after a task fails, and report the failure', async () => {
    const errors: string[] = [];
    const runner = new JobRunner(server.db, {
      log: { error: (_details, message) => errors.push(message), warn: () => undefined },
    });
    let calls = 0;
    runner.runPeriodically(
      'failing',
      60_000,
      async () => {
        calls += 1;
        throw new Error('boom');
      },
      { firstRunAfterMs: HOUR },
    );
    try {
      expect(await runner.runOnce('failing')).toBe(true);
      // No time is moved between the two calls, yet the second also runs: a failed run does not
      // make the job wait out its 60 s interval. True here says that the task was started, not
      // that it succeeded.
      expect(await runner.runOnce('failing')).toBe(true);
      expect(calls).toBe(2);
      expect(errors).toEqual(['job failed', 'job failed']);
    } finally {
      await runner.stop();
    }
  });

  it('run on their timer without being asked', async () => {
    const runner = new JobRunner(server.db);
    // The task itself resolves the promise, so awaiting it proves that the timer fired after about
    // 10 ms with no runOnce call. If it never fired, the test would end by timing out.
    const ran = new Promise<void>((resolve) =>
      runner.runPeriodically('timed', 60_000, async () => resolve(), { firstRunAfterMs: 10 }),
    );
    try {
      await expect(ran).resolves.toBeUndefined();
    } finally {
      await runner.stop();
    }
  });
});

describe('the prune job', () => {
  it('removes what has expired and keeps what is still in use', async () => {
    // One instant serves both for the rows' times and for the prune call, so a row set to expire
    // at -1 is past by exactly one millisecond, however long the inserts take.
    const now = new Date();
    const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
    const customer = await server.customer();
    const db = server.db;
    // Rows left by the setup or by earlier tests would change the counts expected below, so the
    // table is emptied first. The same goes for slot_holds and rate_limits.
    await db.deleteFrom('sessions').execute();
    await db
      .insertInto('sessions')
      .values([
        { token_hash: 'ended', user_id: customer.id, created_at: at(-2 * HOUR), expires_at: at(-1) },
        { token_hash: 'live', user_id: customer.id, created_at: at(-HOUR), expires_at: at(HOUR) },
      ])
      .execute();
    const code = (address: string, expires: number, used: string | null = null) => ({
      purpose: 'email' as const,
      address,
      code_hash: 'x',
      created_at: at(expires - 600_000),
      expires_at: at(expires),
      used_at: used,
    });
    // Expired codes are kept for a while: the one 25 hours past its end must go, the one an hour
    // past must stay. The limit therefore lies somewhere between those two ages.
    await db
      .insertInto('one_time_codes')
      .values([
        code('old@example.co.uk', -25 * HOUR),
        code('recent@example.co.uk', -HOUR),
        code('live@example.co.uk', 600_000),
      ])
      .execute();
    const reset = (token: string, expires: number, used: string | null = null) => ({
      token_hash: token,
      user_id: customer.id,
      created_at: at(-HOUR),
      expires_at: at(expires),
      used_at: used,
    });
    await db
      .insertInto('password_resets')
      .values([reset('expired', -1), reset('used', HOUR, at(-60_000)), reset('live-link', HOUR)])
      .execute();
    const slot = await db.selectFrom('vendor_slots').select('id').limit(1).executeTakeFirstOrThrow();
    await db.deleteFrom('slot_holds').execute();
    await db
      .insertInto('slot_holds')
      .values([
        {
          slot_id: slot.id,
          user_id: customer.id,
          expires_at: at(-1),
          booking_id: null,
          created_at: at(-HOUR),
        },
        {
          slot_id: slot.id,
          user_id: customer.id,
          expires_at: at(HOUR),
          booking_id: null,
          created_at: at(-1),
        },
      ])
      .execute();
    const push = (title: string, received: number) => ({
      to_token: 'ExponentPushToken[phone]',
      title,
      body: '',
      data: '{}',
      received_at: at(received),
    });
    await db
      .insertInto('standin_pushes')
      .values([push('day-old', -25 * HOUR), push('recent', -HOUR)])
      .execute();
    await db.deleteFrom('rate_limits').execute();
    // The last argument is the time of the attempt, so this leaves a record 25 hours old under a
    // one-hour window, while the next line leaves a current one.
    await allowAttempt(db, 'login:ip:old', 10, HOUR, now.getTime() - 25 * HOUR);
    await allowAttempt(db, 'login:ip:now', 10, HOUR, now.getTime());

    expect(await pruneExpired(db, now)).toEqual({
      sessions: 1,
      one_time_codes: 1,
      password_resets: 2,
      slot_holds: 1,
      standin_pushes: 1,
      rate_limits: 1,
      closed_accounts: 0,
    });
    // The counts alone would not show that the right rows went, so what remains in the tables is
    // read back too.
    expect(await db.selectFrom('sessions').select('token_hash').execute()).toEqual([{ token_hash: 'live' }]);
    expect(
      (await db.selectFrom('one_time_codes').select('address').execute()).map((row) => row.address).sort(),
    ).toEqual(['live@example.co.uk', 'recent@example.co.uk']);
    expect(await db.selectFrom('password_resets').select('token_hash').execute()).toEqual([
      { token_hash: 'live-link' },
    ]);
    expect(await db.selectFrom('slot_holds').select('expires_at').execute()).toEqual([
      { expires_at: at(HOUR) },
    ]);
    expect(await db.selectFrom('rate_limits').select('key').execute()).toEqual([{ key: 'login:ip:now' }]);
    expect(await db.selectFrom('standin_pushes').select('title').execute()).toEqual([{ title: 'recent' }]);
  });
});

describe('the invoices a deleted account keeps', () => {
  it('go once six years old, and the emptied account with the last of them', async () => {
    // Six years before this date is 1 June 2027. The bookings below sit close to it: 31 May 2027
    // is old enough to go, 2 June 2027 is not.
    const now = new Date('2033-06-01T10:00:00.000Z');
    const vendor = await server.db.selectFrom('vendors').select('id').limit(1).executeTakeFirstOrThrow();
    const account = async (deleted: boolean, bookedOn: string[]) => {
      const customer = await server.customer();
      await server.db
        .updateTable('users')
        .set({ deleted_at: deleted ? '2028-01-01T00:00:00.000Z' : null })
        .where('id', '=', customer.id)
        .execute();
      // The delivery date and the creation time are given the same day, so a booking has the same
      // age by either.
      for (const day of bookedOn)
        await server.db
          .insertInto('bookings')
          .values({
            user_id: customer.id,
            car_id: null,
            vendor_id: vendor.id,
            technician_id: null,
            delivery_date: day.slice(0, 10),
            delivery_time: '09:00 - 10:00',
            status: 'completed',
            subtotal: 100,
            vat: 20,
            total: 120,
            payment_mode: '1',
            created_at: day,
            updated_at: day,
            cancelled_at: null,
          })
          .execute();
      return customer.id;
    };
    const bookings = (userId: number) =>
      server.db
        .selectFrom('bookings')
        .select('created_at')
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute();
    const users = (ids: number[]) =>
      server.db.selectFrom('users').select('id').where('id', 'in', ids).execute();

    const allOld = await account(true, ['2027-01-10T09:00:00.000Z', '2027-05-31T09:00:00.000Z']);
    const oneRecent = await account(true, ['2027-03-01T09:00:00.000Z', '2027-06-02T09:00:00.000Z']);
    // With no bookings to wait for, this account goes in the same run as the one whose bookings
    // are all too old; together they make the two closed accounts expected.
    const nothingKept = await account(true, []);
    const open = await account(false, ['2026-01-10T09:00:00.000Z']);

    const pruned = await pruneExpired(server.db, now);
    expect(pruned.closed_accounts).toBe(2);
    // sort() without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect((await users([allOld, oneRecent, nothingKept, open])).map((row) => row.id).sort()).toEqual(
      [oneRecent, open].sort(),
    );
    // Bookings go one by one: the March booking is removed although the account stays for the sake
    // of the June one.
    expect(await bookings(oneRecent)).toEqual([{ created_at: '2027-06-02T09:00:00.000Z' }]);
    // An open account's bookings are its own, however old.
    expect(await bookings(open)).toHaveLength(1);
  });
});
