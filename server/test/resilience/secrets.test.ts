/*
 * Checks that passwords, sessions and one-time codes stay out of answers and logs, and that they
 * end, renew or stop working when they should. `call` posts to the API in process and picks out
 * the session cookie, and small helpers build logins and session checks on it. Codes are read from
 * the outbox table, where the server puts its messages. Most tests share one demo server and
 * customer, so a test that changes the password has to put it back. The log test starts its own
 * server to capture the lines it writes.
 */
import { hashPassword, verifyPassword } from '../../accounts';
import { loadConfig, SCRYPT_MIN_COST } from '../../config';
import { SESSION_COOKIE } from '../../sessions';
import { createTestServer, type TestServer } from '../harness';

/**
 * The demo customer whom the tests log in as; both values must match the demo data.
 */
const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

/**
 * `inject` runs the request inside the process, without a network port. In the result, `cookie` is
 * a `name=value` pair ready to send back and `raw` is the value alone, for unsigning. `cookie` is
 * undefined when the answer sets no session cookie or sets an empty one.
 */
async function call(operation: string, body: unknown, cookie?: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/api/auth/${operation}`,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  });
  const set = response.cookies.find((entry) => entry.name === SESSION_COOKIE);
  return {
    json: response.json() as Record<string, unknown>,
    body: response.body,
    cookie: set?.value ? `${SESSION_COOKIE}=${set.value}` : undefined,
    raw: set?.value,
  };
}

/**
 * The optional cookie lets a test log in while it already carries a session.
 */
const login = (password = DEMO.password, cookie?: string) =>
  call('login', { input: DEMO.mobile, password, device_key: 'test' }, cookie);
const userId = async () =>
  (
    await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO.mobile)
      .executeTakeFirstOrThrow()
  ).id;
const outboxCount = async (address: string) =>
  (await server.db.selectFrom('outbox').select('id').where('address', '=', address).execute()).length;
/**
 * The highest id is the newest message. The pattern takes the first group of exactly four digits
 * that stands alone, so a longer number is passed over, but a year written before the code would
 * be taken for it.
 */
const latestCode = async (address: string) => {
  const { body } = await server.db
    .selectFrom('outbox')
    .select('body')
    .where('address', '=', address)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return /\b(\d{4})\b/.exec(body)![1];
};
/**
 * Asks for the cart with the given cookie. A JSON status of 401 means signed out; any other status
 * counts as signed in.
 */
const stillIn = async (cookie: string) =>
  (await call('cart-lists', { user_id: await userId() }, cookie)).json.status !== 401;

describe('secrets', () => {
  it('keeps the password, its hash and the session token out of the answers the app stores', async () => {
    const stored = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('mobile', '=', DEMO.mobile)
      .executeTakeFirstOrThrow();
    const loggedIn = await login();
    expect(loggedIn.json.status).toBe(1);
    // The cookie holds the token with a signature added. The bare token is what to search for,
    // since an answer could hold it without the signature.
    const token = server.app.unsignCookie(decodeURIComponent(loggedIn.raw!)).value!;
    await server.confirmMobile('07700900555');
    const registered = await call('register', {
      mobile: '07700900555',
      name: 'Sam Example',
      password: 'Garage#2026',
      email: 'sam.secret@example.co.uk',
    });
    expect(registered.json.status).toBe(1);
    const profile = await call(
      'update-profile',
      { user_id: await userId(), name: 'Demo Customer', email: 'demo.secret@example.co.uk', mobile: '' },
      loggedIn.cookie,
    );
    // The search runs on the raw body text, so a secret is found at any depth and under any field
    // name.
    for (const answer of [loggedIn.body, registered.body, profile.body]) {
      for (const secret of [DEMO.password, 'Garage#2026', stored.password_hash, token])
        expect(answer).not.toContain(secret);
      // Even the words are refused, in upper or lower case, so a new field or message containing
      // "token" fails here whatever its value.
      expect(answer).not.toMatch(/password|token|hash/i);
    }
  });

  it('gives a new session of at least 128 random bits at every login, never the one the request carried', async () => {
    const first = await login();
    // This login carries the first session's cookie. If the server kept that session, two of the
    // three tokens would be equal and the set below would have size 2.
    const again = await login(DEMO.password, first.cookie);
    const tokens = [first, again, await login()].map(
      (answer) => server.app.unsignCookie(decodeURIComponent(answer.raw!)).value!,
    );
    // 16 bytes are 128 bits. This measures the length of the decoded token, while the set checks
    // that the tokens differ.
    for (const token of tokens) expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(new Set(tokens).size).toBe(3);
  });

  it('ends the session at logout', async () => {
    const { cookie } = await login();
    expect(await stillIn(cookie!)).toBe(true);
    // The same cookie is sent again after logout, so the server itself must have ended the
    // session; telling the browser to drop the cookie would not pass.
    await call('logout', {}, cookie);
    expect(await stillIn(cookie!)).toBe(false);
  });

  it('ends every session of the account when its password changes', async () => {
    const phone = await login();
    const laptop = await login();
    const changed = await call(
      'change-password',
      {
        user_id: await userId(),
        old_password: DEMO.password,
        password: 'Changed#2026',
        confirm_password: 'Changed#2026',
      },
      phone.cookie,
    );
    expect(changed.json.status).toBe(1);
    expect(await stillIn(laptop.cookie!)).toBe(false);
    expect(await stillIn(phone.cookie!)).toBe(false);
    // The device that changed it goes on with a new session.
    expect(changed.cookie).toBeDefined();
    expect(await stillIn(changed.cookie!)).toBe(true);
    // Puts the demo password back, because later tests log in with it. This needs the new session,
    // as the change ended both older ones.
    await call(
      'change-password',
      {
        user_id: await userId(),
        old_password: 'Changed#2026',
        password: DEMO.password,
        confirm_password: DEMO.password,
      },
      changed.cookie,
    );
  });
});

describe('password hashing', () => {
  // An empty environment gives the minimum, 2 ** 17 = 131072. A higher power of two is taken as it
  // is, and the lower 1024 passes because `NODE_ENV` is 'test'.
  it.each([
    ['the default', {}, SCRYPT_MIN_COST],
    ['a higher cost', { SCRYPT_N: String(2 ** 18) }, 2 ** 18],
    ['a lower cost in tests', { SCRYPT_N: '1024', NODE_ENV: 'test' }, 1024],
  ])('takes %s', (_case, env, cost) => {
    expect(loadConfig(env).passwordCost).toBe(cost);
  });

  // 16384 is a power of two, so it is refused for being below the minimum. 100000 lies below the
  // minimum too, between 65536 and 131072, yet the message expected is the one about powers of
  // two.
  it.each([
    ['a lower cost outside tests', { SCRYPT_N: '16384' }, /for tests only/],
    ['a lower cost in production', { SCRYPT_N: '1024', NODE_ENV: 'production' }, /for tests only/],
    ['a cost that is not a power of two', { SCRYPT_N: '100000' }, /power of two/],
    ['a cost that is not a number', { SCRYPT_N: 'high' }, /power of two/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('hashes at the minimum cost by default, and verifies it', async () => {
    // The cost comes from an empty environment, so a lower cost set for the test run has no effect
    // here.
    const stored = await hashPassword('Servaro#2026', loadConfig({}).passwordCost);
    // The stored text opens with the scheme and the scrypt parameters N, r and p, separated by
    // `$`. Verifying reads the cost from there, so old hashes stay checkable after the server's
    // cost changes.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('Servaro#2026', stored)).toBe(true);
    expect(await verifyPassword('Servaro#2025', stored)).toBe(false);
  });

  it('refuses a stored hash whose cost is damaged or planted, without computing it', async () => {
    // After the split, index 0 is the scheme and index 1 the cost. Only the cost is replaced
    // below; the rest comes from a real hash.
    const real = (await hashPassword('Servaro#2026', 1024)).split('$');
    // scrypt needs about 128 × N × r bytes, so a cost of 2 ** 30 with r = 8 would ask for 1 TiB.
    // Such a value has to give false before any hashing starts, and so do zero and text.
    for (const cost of [String(2 ** 30), '0', 'x']) {
      const planted = ['scrypt', cost, ...real.slice(2)].join('$');
      expect(await verifyPassword('Servaro#2026', planted)).toBe(false);
    }
  });

  it('hashes again at the server cost when a customer logs in with an older, cheaper hash', async () => {
    // Cost 16 stands in for an old hash. The login must first verify with the stored cost and then
    // save a new hash at the server's own.
    await server.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(DEMO.password, 16) })
      .where('mobile', '=', DEMO.mobile)
      .execute();
    expect((await login()).json.status).toBe(1);
    const { password_hash } = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('mobile', '=', DEMO.mobile)
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(new RegExp(`^scrypt\\$${server.config.passwordCost}\\$`));
    // A second login shows that the new hash was made from the same password.
    expect((await login()).json.status).toBe(1);
  });
});

describe('one-time codes', () => {
  it('sends at most five codes an hour to one address', async () => {
    const email = 'many.codes@example.co.uk';
    const answers = [];
    // The first send and the resends go through different operations but share one limit: sends 0
    // to 4 succeed and send 5 is refused.
    for (let send = 0; send < 6; send += 1)
      answers.push((await call(send === 0 ? 'email-verify' : 'resend_email_otp', { email })).json);
    expect(answers.slice(0, 5).map((answer) => answer.status)).toEqual([1, 1, 1, 1, 1]);
    expect(answers[5]).toMatchObject({
      status: 0,
      message: 'Too many codes were sent. Please wait a while before asking for another.',
    });
    // The refused sixth request must not have written a message either.
    expect(await outboxCount(email)).toBe(5);
  });

  it('stops checking codes for an address after ten wrong tries, across fresh codes', async () => {
    const email = 'patient.guesser@example.co.uk';
    await call('email-verify', { email });
    // Two rounds of five wrong tries make ten, each round against its own code.
    for (const resend of [false, true]) {
      if (resend) await call('resend_email_otp', { email });
      // The guess is picked against the real code, so it can't be right by chance.
      const wrong = (await latestCode(email)) === '0000' ? '1111' : '0000';
      for (let attempt = 0; attempt < 5; attempt += 1) await call('otp_email_verify', { email, otp: wrong });
    }
    // This is only the third send, so the hourly limit on codes doesn't apply. The right code is
    // still refused, which shows that the tries are counted for the address and not for each code.
    await call('resend_email_otp', { email });
    const answer = await call('otp_email_verify', { email, otp: await latestCode(email) });
    expect(answer.json).toMatchObject({
      status: 0,
      message: 'Too many attempts. Please wait a few minutes and try again.',
    });
  });
});

describe('log lines', () => {
  it('carry no password, code, session or reset token', async () => {
    const lines: string[] = [];
    // A separate server is needed because the log stream is given at creation. Each written line
    // lands in `lines`.
    const logged = await createTestServer({ demo: true, logStream: { write: (line) => lines.push(line) } });
    try {
      const inject = (method: 'GET' | 'POST', url: string, body?: unknown, cookie?: string) =>
        logged.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        });
      const loggedIn = await inject('POST', '/api/auth/login', {
        input: DEMO.mobile,
        password: DEMO.password,
        device_key: 'test',
      });
      const cookie = loggedIn.headers['set-cookie'] as string;
      await inject('POST', '/api/auth/email-verify', { email: 'log.reader@example.co.uk' });
      await inject('POST', '/api/auth/forgot-password', { email: 'demo@servaro.example' });
      const mail = await logged.db
        .selectFrom('outbox')
        .select(['address', 'body'])
        .orderBy('id', 'asc')
        .execute();
      const code = /\b(\d{4})\b/.exec(
        mail.find((row) => row.address === 'log.reader@example.co.uk')!.body,
      )![1];
      // The match ends at the first white space, so the link must be followed by some in the
      // message.
      const link = /(https?:\/\/\S+?)\s/.exec(
        mail.find((row) => row.address === 'demo@servaro.example')!.body,
      )![1];
      const token = new URL(link).searchParams.get('token')!;
      await inject('POST', '/api/auth/otp_email_verify', { email: 'log.reader@example.co.uk', otp: code });
      // Here the token travels in the URL, which request logs commonly include.
      await inject('GET', `/reset-password?token=${token}`);
      await inject('POST', '/api/auth/cart-lists', { user_id: 1 }, String(cookie).split(';')[0]);
      // The header reads `name=value; attributes`. The part before the first `;` was sent back as
      // the cookie, and the part after `=` is the value to search for.
      const sessionValue = String(cookie).split(';')[0].split('=')[1];
      const text = lines.join('');
      // An empty log would pass the checks below, so there must be lines, and the `[hidden]` mark
      // must show that something was masked.
      expect(lines.length).toBeGreaterThan(5);
      expect(text).toContain('[hidden]');
      // The session value is searched for both as sent and decoded. The code is searched for in
      // quotes, since four bare digits can turn up by chance in a time or an id.
      for (const secret of [
        DEMO.password,
        token,
        sessionValue,
        decodeURIComponent(sessionValue),
        `"${code}"`,
      ])
        expect(text).not.toContain(secret);
      expect(text).not.toMatch(/scrypt\$/);
    } finally {
      await logged.close();
    }
  });
});
