/*
 * Drives the account operations through injected HTTP requests, from sign-up to deletion, and
 * checks both the answers and what is left in the database. Nearly all tests share one demo server
 * and its data, so they register customers of their own under fresh numbers and pass the session
 * cookie on by hand. Codes and reset links are read from the outbox table, where demo mode leaves
 * them readable. Refusals that must store nothing compare a snapshot of the database from before
 * and after. Tests of behaviour without demo mode start a separate server and close it themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as accounts from '../accounts';
import { hashPassword } from '../accounts';
import { SESSION_ENDED } from '../envelope';
import { MOBILE_UNCONFIRMED } from '../../contract/values/mobileNumber';
import { RESET_SENT, WRONG_LOGIN } from '../modules/auth';
import { SESSION_COOKIE } from '../sessions';
import { deliverDue } from '../outbox';
import { createTestServer, snapshot, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  // The base wait of 40 ms keeps the login delays short enough to sit through, yet long enough to
  // measure. The bounds of 640 and 600 ms in the login tests are worked out from it, so they must
  // change together.
  server = await createTestServer({ demo: true, env: { LOGIN_BACKOFF_MS: '40' } });
});
afterAll(() => server.close());

const GOOD_PASSWORD = 'Garage#2026';
/**
 * Never reset, because the tests share one database and a number can be registered only once. The
 * first number is 07800000001; four padded digits leave room for 9999 customers before the length
 * would go wrong.
 */
let mobiles = 0;
/** A fresh valid 11-digit mobile number for each new customer. */
function nextMobile(): string {
  mobiles += 1;
  return `0780000${String(mobiles).padStart(4, '0')}`;
}

/**
 * Picks the session cookie out of the response, whether the header holds one string or a list. A
 * missing header becomes the text "undefined", matches nothing and ends in the error. Only the
 * part before the first semicolon is returned, since a request sends back name and value without
 * attributes such as HttpOnly.
 */
function cookieOf(response: { headers: Record<string, unknown> }): string {
  const raw = response.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : [String(raw)];
  const session = list.find((entry) => entry.startsWith(`${SESSION_COOKIE}=`));
  if (!session) throw new Error('no session cookie');
  return session.split(';')[0];
}

/** POSTs and keeps the raw response, for the cookie it sets. */
async function call(operation: string, body: unknown, cookie?: string, remoteAddress?: string) {
  // The remote address is passed on only when a test names one; otherwise inject uses its default,
  // which the other tests share. A test that piles up failures against an address must therefore
  // name its own, or it would slow down logins elsewhere in the file.
  const response = await server.app.inject({
    method: 'POST',
    url: `/api/auth/${operation}`,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  return {
    response,
    json: response.json() as { status: unknown; message: string; data: Record<string, unknown> },
  };
}

/** The latest message the outbox holds for an address, and the four-digit code in it. */
async function outboxFor(address: string) {
  // Sorting by id downwards gives the newest message, which matters after a resend, and a missing
  // message throws here instead of failing later with an empty code.
  const row = await server.db
    .selectFrom('outbox')
    .select(['body', 'channel'])
    .where('address', '=', address)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The word boundaries make the code a run of exactly four digits, so an eleven-digit mobile
  // number in the text is passed over. The link runs up to the first white space after it. Either
  // is an empty string when the message has none.
  return {
    ...row,
    code: /\b(\d{4})\b/.exec(row.body)?.[1] ?? '',
    link: /(https?:\/\/\S+?)\s/.exec(row.body)?.[1] ?? '',
  };
}

async function registered(
  fields: Partial<{ name: string; email: string; mobile: string; password: string }> = {},
) {
  // The number is settled first because the default e-mail address is built from it, which keeps
  // that address unique as well. The given fields are spread last and so replace the defaults.
  const mobile = fields.mobile ?? nextMobile();
  const body = {
    name: 'Jo Bloggs',
    email: `${mobile}@example.co.uk`,
    mobile,
    password: GOOD_PASSWORD,
    ...fields,
  };
  // Registration refuses a number whose code was not entered, so the confirmation has to come
  // before the call. The result carries the submitted fields along with the id and cookie, so a
  // test can log in again or repeat the same sign-up.
  await server.confirmMobile(mobile);
  const { response, json } = await call('register', body);
  expect(json.status).toBe(1);
  return { ...body, id: json.data.id as number, cookie: cookieOf(response) };
}

describe('register', () => {
  it('creates the customer, starts a session and answers the record without anything secret', async () => {
    const mobile = nextMobile();
    await server.confirmMobile(mobile);
    const { response, json } = await call('register', {
      mobile,
      name: 'Priya Shah',
      password: GOOD_PASSWORD,
      email: 'Priya.Shah@Example.co.uk',
    });
    expect(json).toMatchObject({ status: 1 });
    expect(json.data).toEqual({
      id: expect.any(Number),
      name: 'Priya Shah',
      email: 'priya.shah@example.co.uk',
      mobile,
      profile_pic: '',
      dob: '',
    });
    expect(response.headers['set-cookie']).toEqual(expect.stringContaining('HttpOnly'));
    const stored = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(GOOD_PASSWORD);
  });

  it.each([
    ['no name', { name: '' }, 'Please enter full name'],
    ['no e-mail', { email: '' }, 'Please enter email'],
    ['a one-letter last label', { email: 'jo@example.c' }, 'Email is Not Correct'],
    ['ten digits', { mobile: '0770090012' }, 'Mobile number must be of 11 digit'],
    [
      'a letter among the digits',
      { mobile: '0770090012a' },
      'Mobile number field accept only numeric value.',
    ],
    [
      'a landline number',
      { mobile: '020 7946 0018' },
      'Please enter a UK mobile number, starting 07 or +44 7.',
    ],
    ['no password', { password: '' }, 'Please enter password'],
    ['no capital', { password: 'garage#2026' }, 'The password must contain a capital letter.'],
    [
      'no special character',
      { password: 'Garage2026' },
      'The password must contain a special character, such as # ! @ $ % & * - or ?',
    ],
    ['seven characters', { password: 'Ga#2026' }, 'The password must be at least 8 characters long.'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    // Each row spoils one field of an otherwise valid sign-up. The number is never confirmed here,
    // so getting the field's own message also shows that these rules are applied before the check
    // for a confirmed number.
    const before = await snapshot(server.db);
    const { json } = await call('register', {
      name: 'Jo',
      email: 'jo.new@example.co.uk',
      mobile: nextMobile(),
      password: GOOD_PASSWORD,
      ...change,
    });
    expect(json).toMatchObject({ status: 0, message });
    expect(await snapshot(server.db)).toBe(before);
  });

  it('refuses a mobile number or an e-mail address that is already registered', async () => {
    const first = await registered();
    expect((await call('register', { ...first, email: 'other@example.co.uk' })).json.message).toBe(
      'This mobile number is already registered. Please log in.',
    );
    // The address is sent in capitals to show that case makes no second account. The new number is
    // not confirmed, so the duplicate address is reported ahead of that.
    expect(
      (await call('register', { ...first, mobile: nextMobile(), email: first.email.toUpperCase() })).json
        .message,
    ).toBe('This e-mail address is already registered.');
  });
});

describe('login and logout', () => {
  it('logs in with mobile and password; logout ends that session on the server', async () => {
    const customer = await registered();
    const { response, json } = await call('login', {
      input: customer.mobile,
      password: GOOD_PASSWORD,
      device_key: 'DTK70618',
    });
    expect(json).toMatchObject({ status: 1, data: { id: customer.id, mobile: customer.mobile } });
    expect(Object.keys(json.data).sort()).toEqual(['dob', 'email', 'id', 'mobile', 'name', 'profile_pic']);
    const cookie = cookieOf(response);
    expect((await call('notification-list', { user_id: customer.id }, cookie)).json.status).toBe(1);

    expect((await call('logout', {}, cookie)).json.status).toBe(1);
    // The very same cookie is sent again after the logout, so the refusal comes from the server
    // having ended the session and not from the browser having dropped the cookie.
    expect((await call('notification-list', { user_id: customer.id }, cookie)).json).toMatchObject({
      status: 401,
      message: SESSION_ENDED,
    });
    // Logging out without a session is harmless.
    expect((await call('logout', {})).json.status).toBe(1);
  });

  it.each([
    // The same answer for both, so the login does not tell who is a customer.
    ['an unknown mobile number', '07999999999', GOOD_PASSWORD, WRONG_LOGIN],
    ['a wrong password', undefined, 'Wrong#pass1', WRONG_LOGIN],
    ['no password', undefined, '', 'Please enter password'],
  ])('refuses %s without a session', async (_case, mobile, password, message) => {
    // A new customer for each row keeps the failure counts at one, well inside the free attempts.
    // Rows without a number of their own log in with this customer's.
    const customer = await registered();
    const { response, json } = await call('login', {
      input: mobile ?? customer.mobile,
      password,
      device_key: 'x',
    });
    expect(json).toMatchObject({ status: 0, message });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('logs in the seeded demo customer with the documented password', async () => {
    const { json } = await call('login', { input: '07700900123', password: 'Servaro#2026' });
    expect(json).toMatchObject({
      status: 1,
      data: {
        name: 'Alex Morgan',
        email: 'demo@servaro.example',
        profile_pic: `${server.config.publicOrigin}public/default-avatar.png`,
      },
    });
  });

  it('after ten wrong passwords answers more slowly, and still accepts the right one', async () => {
    const customer = await registered();
    // Awaited one by one so that each failure is on record before the next attempt is made. Sent
    // together, they could all start before any wait had built up.
    for (let attempt = 0; attempt < 10; attempt += 1)
      await call('login', { input: customer.mobile, password: `Wrong#${attempt}xx` });
    const started = Date.now();
    expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json).toMatchObject({
      status: 1,
    });
    // Five failures are free; each one after doubles the wait from 40 ms: 40 · 2^4.
    expect(Date.now() - started).toBeGreaterThanOrEqual(640);
    // The success clears the account's count: the next login is not held up.
    const again = Date.now();
    expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json.status).toBe(1);
    // The bound lies below the 640 ms the tenth failure would still cost, so it fails if the count
    // was kept, while leaving time for the password hash to be worked out.
    expect(Date.now() - again).toBeLessThan(600);
  });

  it.each([
    ['a customer’s number', true],
    ['a number no account uses', false],
  ])('answers the eleventh wrong password for %s as slowly', async (_case, known) => {
    // Failures are counted for a number even when no account has it. If only real accounts were
    // slowed down, the time taken would tell a caller which numbers belong to customers, although
    // the message is the same.
    const input = known ? (await registered()).mobile : nextMobile();
    for (let attempt = 0; attempt < 10; attempt += 1)
      await call('login', { input, password: `Wrong#${attempt}xx` });
    const started = Date.now();
    expect((await call('login', { input, password: 'Wrong#lastx' })).json.message).toBe(WRONG_LOGIN);
    expect(Date.now() - started).toBeGreaterThanOrEqual(640);
  });

  it('past the failures one address may make, still lets a right password in after the longest wait', async () => {
    const shared = '198.51.100.7';
    // Every attempt uses a different unregistered number, so no single number gets near its own
    // limit and only the count for the address grows to 50.
    for (let attempt = 0; attempt < 50; attempt += 1)
      await call('login', { input: nextMobile(), password: 'Wrong#123x' }, undefined, shared);
    const customer = await registered();
    const timed = async (password: string, address: string) => {
      const started = Date.now();
      const { json } = await call('login', { input: customer.mobile, password }, undefined, address);
      return { json, ms: Date.now() - started };
    };
    // The customer is new and has at most this one failure, which is free, so the refusal and the
    // wait that follows can only come from the address. A wrong password is told there were too
    // many attempts, yet the right one is still accepted after waiting at least 40 · 2^4 = 640 ms.
    // Customers behind a shared address are thus slowed down but not locked out.
    const wrong = await timed('Wrong#123x', shared);
    expect(wrong.json).toMatchObject({ status: 0, message: expect.stringMatching(/Too many attempts/) });
    const right = await timed(GOOD_PASSWORD, shared);
    expect(right.json).toMatchObject({ status: 1, data: { id: customer.id } });
    expect(right.ms).toBeGreaterThanOrEqual(640);
    // Another address is not held up by this one's failures.
    expect((await timed(GOOD_PASSWORD, '198.51.100.8')).ms).toBeLessThan(600);
  });

  it('counts only failed logins against the address', async () => {
    const customer = await registered();
    for (let attempt = 0; attempt < 3; attempt += 1)
      expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json.status).toBe(1);
    const keys = await server.db
      .selectFrom('rate_limits')
      .select('key')
      .where('key', 'like', 'login:%')
      .execute();
    // Other tests leave login keys in the same table, so only keys holding this customer's number
    // are looked at. Three successful logins must leave none.
    expect(keys.filter((row) => row.key.includes(customer.mobile))).toEqual([]);
  });
});

describe('e-mail codes', () => {
  it('sends a four-digit code to the outbox (stored only hashed) and confirms it once', async () => {
    const email = 'new.driver@example.co.uk';
    expect((await call('email-verify', { email })).json).toMatchObject({ status: 1 });
    const { code, channel } = await outboxFor(email);
    expect(channel).toBe('email');
    expect(code).toMatch(/^\d{4}$/);
    const stored = await server.db
      .selectFrom('one_time_codes')
      .select('code_hash')
      .where('address', '=', email)
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);

    // The first entry uses the code up. The second gets the answer for an address with no code at
    // all, not the one for a wrong code.
    expect((await call('otp_email_verify', { email, otp: code })).json).toMatchObject({ status: 1 });
    expect((await call('otp_email_verify', { email, otp: code })).json).toMatchObject({
      status: 0,
      message: 'Please ask for a code first.',
    });
  });

  it('refuses a registered address, and a resend replaces the earlier code', async () => {
    const customer = await registered();
    expect((await call('email-verify', { email: customer.email })).json).toMatchObject({
      status: 0,
      message: 'This e-mail address is already registered.',
    });
    const email = 'resend@example.co.uk';
    await call('email-verify', { email });
    const first = (await outboxFor(email)).code;
    expect((await call('resend_email_otp', { email })).json.status).toBe(1);
    const second = (await outboxFor(email)).code;
    // Two random codes can be the same, and then the earlier one would rightly be accepted, so the
    // check is skipped. When it does run, it costs one of the five tries and the newer code still
    // works afterwards.
    if (first !== second) expect((await call('otp_email_verify', { email, otp: first })).json.status).toBe(0);
    expect((await call('otp_email_verify', { email, otp: second })).json.status).toBe(1);
  });

  it('locks the code after five wrong tries', async () => {
    const email = 'guesser@example.co.uk';
    await call('email-verify', { email });
    const { code } = await outboxFor(email);
    // Whatever was drawn, this guess is wrong: it is 0000 unless the code itself is 0000, and then
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      answers.push((await call('otp_email_verify', { email, otp: wrong })).json.message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('The code is not correct. Please try again.'));
    expect(answers[4]).toBe('Too many wrong codes. Please ask for a new one.');
    // Even the right code is refused now. Without that, the limit would only change the message
    // and guessing could go on.
    expect((await call('otp_email_verify', { email, otp: code })).json.message).toBe(
      'Too many wrong codes. Please ask for a new one.',
    );
  });

  it('refuses a code after ten minutes', async () => {
    const email = 'late@example.co.uk';
    await call('email-verify', { email });
    const { code } = await outboxFor(email);
    // The expiry is moved one second into the past by hand, which avoids waiting or faking the
    // clock. It is written as an ISO string, the form the column holds.
    await server.db
      .updateTable('one_time_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('address', '=', email)
      .execute();
    expect((await call('otp_email_verify', { email, otp: code })).json).toMatchObject({
      status: 0,
      message: 'The code has expired. Please ask for a new one.',
    });
  });

  it('limits resends to five an hour per address', async () => {
    const email = 'spam@example.co.uk';
    const statuses = [];
    // The very first request is already a resend, so no earlier email-verify is needed to get a
    // code. Five requests pass and the sixth is refused.
    for (let attempt = 0; attempt < 6; attempt += 1)
      statuses.push((await call('resend_email_otp', { email })).json.status);
    expect(statuses).toEqual([1, 1, 1, 1, 1, 0]);
  });

  it('logs a registered customer in by an e-mail code (verify-otp)', async () => {
    const customer = await registered();
    // The code is asked for with resend_email_otp because email-verify refuses an address that is
    // already registered.
    await call('resend_email_otp', { email: customer.email });
    const { code } = await outboxFor(customer.email);
    const { response, json } = await call('verify-otp', { email: customer.email, otp: code });
    expect(json).toMatchObject({ status: 1, data: { id: customer.id } });
    expect(cookieOf(response)).toContain(SESSION_COOKIE);
    // No code was ever sent to this address, so the message shows that the account is looked up
    // before the code is judged.
    expect((await call('verify-otp', { email: 'nobody@example.co.uk', otp: '1234' })).json.message).toBe(
      'No account uses this e-mail address.',
    );
  });
});

describe('mobile codes', () => {
  it('sends a text to the outbox and confirms the number', async () => {
    const mobile = nextMobile();
    expect((await call('sendotp', { mobile })).json.status).toBe(1);
    const { code, channel } = await outboxFor(mobile);
    expect(channel).toBe('sms');
    // The guess is chosen to differ from the real code. One wrong try does not spend the code,
    // which is accepted right after.
    expect(
      (await call('mobile_verify_otp', { mobile, otp: code === '0000' ? '1111' : '0000' })).json.status,
    ).toBe(0);
    expect((await call('mobile_verify_otp', { mobile, otp: code })).json.status).toBe(1);
  });

  it('signs up a number only once its texted code was entered, and keeps it in one form however it is typed', async () => {
    const mobile = nextMobile();
    // For 07800000012 the two spellings are "07800 000012" and "+44 7800 000012". The
    // international one drops the leading zero, so removing spaces alone would not make the two
    // equal.
    const spaced = `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
    const international = `+44 ${mobile.slice(1, 5)} ${mobile.slice(5)}`;
    const signUp = () =>
      call('register', {
        mobile: international,
        name: 'Jo Bloggs',
        email: `${mobile}@example.co.uk`,
        password: GOOD_PASSWORD,
      });
    expect((await signUp()).json).toMatchObject({ status: 0, message: MOBILE_UNCONFIRMED });

    expect((await call('sendotp', { mobile: spaced })).json.status).toBe(1);
    // The code was requested with the spaced spelling but is found under the plain one, so the
    // number was brought to a single form before the message was stored. Otherwise a code sent to
    // one spelling could not confirm another.
    const { code } = await outboxFor(mobile);
    expect((await call('mobile_verify_otp', { mobile: spaced, otp: code })).json.status).toBe(1);
    const { json } = await signUp();
    expect(json).toMatchObject({ status: 1, data: { mobile } });
    for (const input of [mobile, spaced, international])
      expect((await call('login', { input, password: GOOD_PASSWORD })).json.status).toBe(1);

    // A confirmation signs up one account: the number deleted and signed up again needs a new code.
    await server.db
      .updateTable('users')
      .set({ mobile: 'moved-away', email: 'moved-away' })
      .where('mobile', '=', mobile)
      .execute();
    // With the old row's number and address moved aside, neither can be reported as a duplicate.
    // What refuses the sign-up is that the earlier confirmation was spent by the first account.
    expect((await signUp()).json).toMatchObject({ status: 0, message: MOBILE_UNCONFIRMED });
  });

  it('registers by mobile code (verify-otp) with name and password, and refuses a wrong code first', async () => {
    const mobile = nextMobile();
    await call('sendotp', { mobile });
    const { code } = await outboxFor(mobile);
    const body = { mobile, password: GOOD_PASSWORD, name: 'Tom Reed', device_key: 'DTK70618' };
    // This operation checks the code and creates the account in one step, so a wrong code must
    // leave no user behind. The query below confirms it, and the same code still works on the
    // second try.
    expect((await call('verify-otp', { ...body, otp: code === '0000' ? '1111' : '0000' })).json.status).toBe(
      0,
    );
    expect(
      await server.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst(),
    ).toBeUndefined();
    const { json } = await call('verify-otp', { ...body, otp: code });
    expect(json).toMatchObject({ status: 1, data: { name: 'Tom Reed', mobile, email: '' } });
    expect((await call('login', { input: mobile, password: GOOD_PASSWORD })).json.status).toBe(1);
  });

  it.each([
    ['no mobile', { mobile: '' }, 'Mobile Number Not empty'],
    ['a weak password', { password: 'short' }, 'The password must be at least 8 characters long.'],
    ['a three-digit code', { otp: '123' }, 'Please enter Otp'],
  ])('refuses a mobile registration with %s', async (_case, change, message) => {
    // No code was sent to any of these numbers, so each message shows that the fields are checked
    // before a code is looked for. A code of three digits counts as not entered.
    const { json } = await call('verify-otp', {
      mobile: nextMobile(),
      password: GOOD_PASSWORD,
      name: 'Tom',
      otp: '1234',
      ...change,
    });
    expect(json).toMatchObject({ status: 0, message });
  });

  it('refuses to send a code to a malformed or already registered number', async () => {
    const customer = await registered();
    // Without the space this is 0770090012, ten digits. Spaces are ignored when counting, so the
    // complaint is about the length and not about the characters.
    expect((await call('sendotp', { mobile: '0770 090012' })).json.message).toBe(
      'Mobile number must be of 11 digit',
    );
    expect((await call('sendotp', { mobile: customer.mobile })).json.message).toBe(
      'This mobile number is already registered. Please log in.',
    );
  });
});

describe('password recovery', () => {
  it('e-mails a link that sets a new password once; the old password then fails', async () => {
    const customer = await registered();
    const { json } = await call('forgot-password', { email: customer.email });
    expect(json).toMatchObject({ status: 1, message: RESET_SENT });
    const { link } = await outboxFor(customer.email);
    const url = new URL(link);
    expect(url.pathname).toBe('/reset-password');
    const token = url.searchParams.get('token') ?? '';

    const form = await server.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    expect(form.body).toContain('Choose a new password');

    // The confirmation defaults to the password itself, so only the test of two differing
    // passwords has to give both. The body is form-encoded, as a browser posts the page.
    const submit = (password: string, confirm = password) =>
      server.app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm_password: confirm }).toString(),
      });
    // The two refused submits leave the link usable: the third, with the same token, changes the
    // password. Only a successful change spends it, so a typing mistake does not force the
    // customer to ask for another e-mail.
    expect((await submit('weakpass')).body).toContain('The password must contain a number.');
    expect((await submit('Fresh#2027', 'Fresh#2028')).body).toContain('The two passwords are not the same.');
    const changed = (await submit('Fresh#2027')).body;
    expect(changed).toContain('Password changed');
    expect(changed).toContain(
      `<a href="${server.config.publicOrigin}LoginScreen">Log in with it in the app</a>`,
    );
    expect((await submit('Again#2028')).body).toContain('This link no longer works');

    expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json.status).toBe(0);
    expect((await call('login', { input: customer.mobile, password: 'Fresh#2027' })).json.status).toBe(1);
    // The sessions that existed before the reset are gone.
    expect((await call('notification-list', { user_id: customer.id }, customer.cookie)).json.status).toBe(
      401,
    );
  });

  it('answers an unknown address as a known one, sending nothing; refuses a link older than an hour', async () => {
    // Compared as a whole, so no additional field or different wording can give away that the
    // address is unknown. The empty outbox below shows that the missing message is the only
    // difference.
    expect((await call('forgot-password', { email: 'stranger@example.co.uk' })).json).toEqual({
      status: 1,
      message: RESET_SENT,
      data: [],
    });
    expect(
      await server.db
        .selectFrom('outbox')
        .select('id')
        .where('address', '=', 'stranger@example.co.uk')
        .execute(),
    ).toEqual([]);
    const customer = await registered();
    await call('forgot-password', { email: customer.email });
    const token = new URL((await outboxFor(customer.email)).link).searchParams.get('token');
    // Ageing the stored row stands in for waiting out the hour. The token itself is unchanged, so
    // the expiry alone makes the page refuse it.
    await server.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', customer.id)
      .execute();
    expect(
      (await server.app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).body,
    ).toContain('This link no longer works');
  });
});

describe('password-reset links', () => {
  // Asks for a reset and returns just the token from the link in the latest message. Called twice
  // for one customer, it gives two tokens, of which the earlier no longer works.
  async function linkFor(email: string) {
    await call('forgot-password', { email });
    return new URL((await outboxFor(email)).link).searchParams.get('token') ?? '';
  }
  // As a browser posts the reset page's form: its no-referrer policy makes the origin "null".
  const submit = (token: string, password: string, origin = 'null') =>
    server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      payload: new URLSearchParams({ token, password, confirm_password: password }).toString(),
    });

  it('work exactly once when submitted ten times at once', async () => {
    const customer = await registered();
    const token = await linkFor(customer.email);
    // Each request carries a different password, from Fresh#2000 to Fresh#2009, so the logins
    // afterwards can tell which one was really stored and not just which page claimed success.
    const passwords = Array.from({ length: 10 }, (_, index) => `Fresh#20${String(index).padStart(2, '0')}`);
    const pages = await Promise.all(passwords.map((password) => submit(token, password)));
    const changed = passwords.filter((_, index) => pages[index].body.includes('Password changed'));
    expect(changed).toHaveLength(1);
    expect(pages.filter((page) => page.body.includes('This link no longer works'))).toHaveLength(9);
    // The password that logs in must be the one whose page said it was changed; the other nine
    // must fail. Some of these attempts go past the free failures, but the short base wait keeps
    // the loop quick and the right password is still accepted.
    for (const password of passwords)
      expect((await call('login', { input: customer.mobile, password })).json.status).toBe(
        password === changed[0] ? 1 : 0,
      );
  });

  it('end when a newer link is sent', async () => {
    const customer = await registered();
    const older = await linkFor(customer.email);
    const newer = await linkFor(customer.email);
    expect(
      (await server.app.inject({ method: 'GET', url: `/reset-password?token=${older}` })).body,
    ).toContain('This link no longer works');
    // Posting with the older token is tried as well as opening its page, since a form opened
    // before the newer link was sent could still be submitted. The refusal leaves the newer link
    // intact.
    expect((await submit(older, 'Older#2027')).body).toContain('This link no longer works');
    expect((await submit(newer, 'Newer#2027')).body).toContain('Password changed');
  });

  it("refuse a submit from another site's page", async () => {
    const customer = await registered();
    const token = await linkFor(customer.email);
    // The refusal comes before the token is used up, as the next submit with the same token
    // succeeds. Otherwise another site's page could spoil a customer's link even without changing
    // the password.
    expect((await submit(token, 'Forged#2027', 'https://evil.example')).statusCode).toBe(403);
    expect((await submit(token, 'Mine#20270')).body).toContain('Password changed');
  });
});

describe('account existence', () => {
  it('costs an unknown number the same password check as a known one', async () => {
    const customer = await registered();
    // The spy still calls the real function and only records its arguments. It has to be restored
    // even if the test fails, as the module is shared by the rest of the file.
    const check = jest.spyOn(accounts, 'verifyPassword');
    try {
      await call('login', { input: '07999999998', password: GOOD_PASSWORD, device_key: 'x' });
      await call('login', { input: customer.mobile, password: 'Wrong#pass1', device_key: 'x' });
      // The second argument is the stored hash. Its first four parts are the scheme and the cost
      // settings, while the remainder differs from hash to hash and is cut off. Two equal entries
      // mean the unknown number was checked against a hash of the same cost; skipping that work
      // would leave one entry and a noticeably faster answer.
      const costs = check.mock.calls.map(([, stored]) => stored.split('$').slice(0, 4).join('$'));
      expect(costs).toEqual([
        `scrypt$${server.config.passwordCost}$8$1`,
        `scrypt$${server.config.passwordCost}$8$1`,
      ]);
    } finally {
      check.mockRestore();
    }
  });
});

describe('the outbox without demo mode', () => {
  it('keeps messages without their codes and links', async () => {
    const plain = await createTestServer();
    try {
      const customer = await plain.customer({ email: 'kept@example.co.uk' });
      await plain.post('email-verify', { email: 'new.customer@example.co.uk' });
      await plain.post('sendotp', { mobile: '07700955501' });
      await plain.post('forgot-password', { email: 'kept@example.co.uk' });
      // Kept in full until delivered, then without them.
      await deliverDue(plain.db, plain.config);
      // Read after delivery, because that is when the codes and links are taken out. Ordering by
      // id gives the messages in the order they were requested.
      const rows = await plain.db.selectFrom('outbox').select(['address', 'body']).orderBy('id').execute();
      expect(rows.map((row) => row.address)).toEqual([
        'new.customer@example.co.uk',
        '07700955501',
        'kept@example.co.uk',
      ]);
      for (const { body } of rows) {
        expect(body).toContain('[removed]');
        expect(body).not.toMatch(/\b\d{4}\b/);
        // A token parameter may remain in the text only when its value is the removal mark, so
        // "token=[removed]" passes and "token=" followed by anything else fails.
        expect(body).not.toMatch(/token=(?!\[removed\])/);
      }
      // The codes and the link were issued all the same.
      expect(await plain.db.selectFrom('password_resets').select('user_id').execute()).toEqual([
        { user_id: customer.id },
      ]);
    } finally {
      await plain.close();
    }
  });
});

describe('outbox page', () => {
  it('lists the latest messages in demo mode, escaped', async () => {
    await call('email-verify', { email: 'page@example.co.uk' });
    const page = await server.app.inject({ method: 'GET', url: '/demo/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('page@example.co.uk');
    expect(page.body).toContain(
      `Your ServaroBooking verification code is ${(await outboxFor('page@example.co.uk')).code}`,
    );
  });

  it('is not served without demo mode', async () => {
    const plain = await createTestServer();
    try {
      const page = await plain.app.inject({ method: 'GET', url: '/demo/outbox' });
      expect(page.body).not.toContain('Outbox');
    } finally {
      await plain.close();
    }
  });
});

describe('update-profile', () => {
  it('changes name and e-mail but never the mobile number', async () => {
    const customer = await registered();
    // The other mobile number is ignored and not refused: the call succeeds and answers the old
    // one. Changing it here would get round the texted code that sign-up insists on.
    const { json } = await call(
      'update-profile',
      { user_id: customer.id, name: 'Jo B', email: 'jo.b@example.co.uk', mobile: '07000000000' },
      customer.cookie,
    );
    expect(json).toMatchObject({
      status: 1,
      data: { id: customer.id, name: 'Jo B', email: 'jo.b@example.co.uk', mobile: customer.mobile },
    });
  });

  it.each([
    [{ name: '' }, 'Please enter name'],
    [{ email: 'jo' }, 'Please enter valid email id'],
  ])('refuses %o', async (change, message) => {
    const customer = await registered();
    const { json } = await call(
      'update-profile',
      { user_id: customer.id, name: 'Jo', email: customer.email, mobile: customer.mobile, ...change },
      customer.cookie,
    );
    expect(json).toMatchObject({ status: 0, message });
  });

  it("refuses another customer's e-mail address and another customer's id", async () => {
    const owner = await registered();
    const other = await registered();
    expect(
      (await call('update-profile', { user_id: other.id, name: 'X', email: owner.email }, other.cookie)).json
        .message,
    ).toBe('This e-mail address is already used by another account.');
    const before = await snapshot(server.db);
    // The session belongs to one customer and the id in the body to another. The answer is 401,
    // the same status an ended session gets, and the snapshot shows that the owner's record was
    // not touched.
    expect(
      (
        await call(
          'update-profile',
          { user_id: owner.id, name: 'Hijack', email: 'h@example.co.uk' },
          other.cookie,
        )
      ).json.status,
    ).toBe(401);
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('update-image-profile', () => {
  // Only the leading bytes are those of an image and the remainder is filler. That is enough for
  // the upload to be accepted, so the opening bytes decide the type and the picture is not
  // decoded.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 1),
  ]);
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

  // Builds the multipart body by hand, so that a test can send a file name and type that do not
  // match the data. The line breaks must be exact: an empty line ends each part's headers, and the
  // final boundary closes with two extra dashes. The picture is joined in as a buffer because
  // turning it into text would damage its bytes.
  function upload(cookie: string, userId: number, data: Buffer, filename = 'test.jpeg', type = 'image/jpeg') {
    const boundary = '----servaro-test';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_pic"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/api/auth/update-image-profile',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
      payload,
    });
  }

  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG, whatever its name says', JPEG, 'jpg'],
  ])('stores %s under a random name and answers its complete address', async (_case, data, extension) => {
    const customer = await registered();
    const json = (await upload(customer.cookie, customer.id, data, 'test.jpeg')).json();
    expect(json.status).toBe(1);
    const address = String(json.data.profile_pic);
    // The name is 32 random hex digits plus an extension taken from the data: the PNG is uploaded
    // as test.jpeg with a JPEG type and is still stored as .png. Nothing of the sender's file name
    // survives in the address.
    expect(address).toMatch(
      new RegExp(`^${server.config.publicOrigin}public/uploads/[0-9a-f]{32}\\.${extension}$`),
    );
    const name = path.basename(address);
    // The file on disk is compared byte for byte, so the picture is stored as it came, without
    // being converted or shrunk.
    expect(fs.readFileSync(path.join(server.config.dataDir, 'uploads', name))).toEqual(data);
    const served = await server.app.inject({ method: 'GET', url: `/public/uploads/${name}` });
    expect(served.statusCode).toBe(200);
  });

  it('refuses a file that is not a JPEG or PNG even when named so, and a request without a file', async () => {
    const customer = await registered();
    // Name and declared type both claim a PNG here, while the data is SVG markup that could run
    // script if it were served from this site. The data decides, so it is refused.
    const fake = (
      await upload(customer.cookie, customer.id, Buffer.from('<svg onload=alert(1)>'), 'cat.png', 'image/png')
    ).json();
    expect(fake).toMatchObject({ status: 0, message: 'The picture must be a JPEG or PNG image.' });
    expect(
      (await call('update-image-profile', { user_id: customer.id }, customer.cookie)).json,
    ).toMatchObject({ status: 0, message: 'Please choose a picture.' });
  });

  it('refuses a picture over 5 MB with an envelope', async () => {
    const customer = await registered();
    // The JPEG opening makes the type acceptable, and the 5 MB of padding then puts the whole 68
    // bytes over the limit. Only its size can be the reason for the refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
    const response = await upload(customer.cookie, customer.id, big);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ status: 0 });
  });

  it("refuses to change another customer's picture", async () => {
    const owner = await registered();
    const other = await registered();
    expect((await upload(other.cookie, owner.id, PNG)).json()).toMatchObject({ status: 401 });
  });
});

describe('change-password', () => {
  it.each([
    [{ old_password: '' }, 'Please enter old password'],
    [{ password: '' }, 'Please enter password'],
    // The rules of sign-up and of the reset page.
    [{ password: 'abcde', confirm_password: 'abcde' }, 'The password must be at least 8 characters long.'],
    [{ password: 'newpass#1', confirm_password: 'newpass#1' }, 'The password must contain a capital letter.'],
    [
      { password: 'Newpass11', confirm_password: 'Newpass11' },
      'The password must contain a special character, such as # ! @ $ % & * - or ?',
    ],
    [{ confirm_password: 'NEWPASS#1' }, 'Please enter valid confirm password'],
    [{ old_password: 'Wrong#pass1' }, 'The current password is not correct.'],
  ])('refuses %o', async (change, message) => {
    const customer = await registered();
    // The body is valid until a row changes it. Rows that test a password rule change the
    // confirmation too, because a mismatch would otherwise be a second reason to refuse. The row
    // with NEWPASS#1 differs only in case, which counts as a mismatch.
    const body = {
      user_id: customer.id,
      old_password: GOOD_PASSWORD,
      password: 'Newpass#1',
      confirm_password: 'Newpass#1',
      ...change,
    };
    expect((await call('change-password', body, customer.cookie)).json).toMatchObject({ status: 0, message });
  });

  it('changes the password: the new one logs in, the old one no longer does', async () => {
    const customer = await registered();
    const body = {
      user_id: customer.id,
      old_password: GOOD_PASSWORD,
      password: 'Newpass#1',
      confirm_password: 'Newpass#1',
    };
    expect((await call('change-password', body, customer.cookie)).json).toMatchObject({ status: 1 });
    expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json.status).toBe(0);
    expect((await call('login', { input: customer.mobile, password: 'Newpass#1' })).json.status).toBe(1);
  });
});

describe('user_delete', () => {
  it('removes the personal data and vehicles, ends every session and the login', async () => {
    const customer = await registered();
    // A second login gives the customer two sessions. The deletion is sent with the first cookie
    // and this one is tried afterwards, so ending just the session that made the request would not
    // be enough.
    const second = cookieOf(
      (await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).response,
    );
    const vehicle = await server.db.selectFrom('customer_vehicles').selectAll().limit(1).executeTakeFirst();
    if (vehicle) {
      // Copying an existing row fills the table's other columns without naming them here. The id
      // is left out so that the database gives a new one, and the owner and plate are replaced.
      const { id: _id, ...copy } = vehicle;
      await server.db
        .insertInto('customer_vehicles')
        .values({ ...copy, user_id: customer.id, plate_key: 'DEL1' })
        .execute();
    }
    await server.db
      .insertInto('notifications')
      .values({
        user_id: customer.id,
        title: 't',
        description: 'd',
        booking_id: null,
        created_at: new Date().toISOString(),
      })
      .execute();

    expect((await call('user_delete', { user_id: customer.id }, customer.cookie)).json).toMatchObject({
      status: 1,
    });

    // The user's row stays and is emptied, so the query must find it. Turning the whole row into
    // text catches the mobile number in whichever column it might have been left.
    const row = await server.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', customer.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ email: '', password_hash: '', profile_pic: '' });
    expect(JSON.stringify(row)).not.toContain(customer.mobile);
    expect(
      await server.db
        .selectFrom('customer_vehicles')
        .select('id')
        .where('user_id', '=', customer.id)
        .execute(),
    ).toEqual([]);
    expect(
      await server.db.selectFrom('notifications').select('id').where('user_id', '=', customer.id).execute(),
    ).toEqual([]);
    expect((await call('notification-list', { user_id: customer.id }, second)).json.status).toBe(401);
    expect((await call('login', { input: customer.mobile, password: GOOD_PASSWORD })).json.status).toBe(0);
    // The number is free for a new account.
    await server.confirmMobile(customer.mobile);
    // Signing up again works because the old row no longer holds the number. It takes a new
    // confirmation first, as the earlier one was spent on the deleted account.
    expect(
      (
        await call('register', {
          name: 'New',
          email: 'fresh.start@example.co.uk',
          mobile: customer.mobile,
          password: GOOD_PASSWORD,
        })
      ).json.status,
    ).toBe(1);
  });

  it('cannot delete another customer', async () => {
    const owner = await registered();
    const other = await registered();
    const before = await snapshot(server.db);
    expect((await call('user_delete', { user_id: owner.id }, other.cookie)).json.status).toBe(401);
    expect(await snapshot(server.db)).toBe(before);
  });
});

describe('notification-list and faq', () => {
  it("answers the customer's own notifications, newest first", async () => {
    const demo = await call('login', { input: '07700900123', password: 'Servaro#2026' });
    const { json } = await call('notification-list', { user_id: demo.json.data.id }, cookieOf(demo.response));
    const list = json.data as unknown as { title: string; description: string }[];
    const seeded = ['Winter tyre check', 'Your MOT is due soon', 'Welcome to ServaroBooking'];
    // Other messages may have reached the demo customer, so the list is narrowed to the seeded
    // titles before the comparison. Filtering keeps the order, so the check still proves newest
    // first.
    expect(list.map((item) => item.title).filter((title) => seeded.includes(title))).toEqual(seeded);
    expect(list.every((item) => typeof item.description === 'string')).toBe(true);
    // Dates in the texts are written as the screens write them, never as stored.
    const texts = list.map((item) => `${item.title} ${item.description}`);
    // The first pattern finds dates such as 2027-01-12 or times such as T06:00, the stored form.
    // The second wants at least one text with a date like "Tue 12 Jan 2027"; without it the first
    // check would also pass on texts with no dates at all.
    expect(texts.filter((text) => /\d{4}-\d{2}-\d{2}|T\d{2}:\d{2}/.test(text))).toEqual([]);
    expect(texts.some((text) => /\b[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4}\b/.test(text))).toBe(true);
    const stranger = await registered();
    // A customer without notifications gets a success with an empty list, not an error.
    expect((await call('notification-list', { user_id: stranger.id }, stranger.cookie)).json).toMatchObject({
      status: 1,
      data: [],
    });
  });

  it('answers the FAQ from the database, the same questions as the FAQ page', async () => {
    // Sent without a cookie and with an empty user id, so the questions can be read before logging
    // in.
    const { json } = await call('faq', { user_id: '' });
    const entries = json.data as unknown as { title: string; description: string }[];
    expect(entries[0].title).toBe('How do I book a service?');
    const pageHtml = (await server.app.inject({ method: 'GET', url: '/faq' })).body;
    for (const entry of entries) expect(pageHtml).toContain(entry.title);
  });
});

it('hashes with a fresh salt each time', async () => {
  // The same password must give two different hashes, or equal passwords could be spotted by
  // comparing stored rows. The low cost of 1024 only keeps the test quick.
  expect(await hashPassword('Same#pass1', 1024)).not.toBe(await hashPassword('Same#pass1', 1024));
});
