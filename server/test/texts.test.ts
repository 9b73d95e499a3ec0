/*
 * Checks how a text travels from a request, through the outbox, to an HTTP gateway, and which
 * settings let the server start. A local HTTP server plays the gateway and records what arrives,
 * while the test calls `deliverDue` itself, so it decides when a queued text goes out and at what
 * time. The first suite shares one gateway, one database and one list of warnings, so its cases
 * use different mobile numbers to find their own outbox rows. The later suites create a server for
 * each case or only test plain functions.
 */
import http from 'node:http';
import net from 'node:net';

import { MOBILE_UNCONFIRMED } from '../../contract/values/mobileNumber';
import { loadConfig, productionRefusal } from '../config';
import { deliverDue, enqueue, retryDelayMs } from '../outbox';
import { internationalNumber, TEXTS_OFF } from '../sms';
import { createTestServer, type TestServer } from './harness';

// Texts leave through the SMS gateway's JSON API; these run against a fake gateway on a local port.

const KEY = 'sk_live_gateway_key_4242';

interface GatewayRequest {
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** A gateway that records what it is sent and answers each request as `answer` says. */
async function startGateway() {
  // The same array is handed to the tests, so they must empty it in place; assigning a new one
  // would leave the handler pushing to the old.
  const received: GatewayRequest[] = [];
  // An object and not a bare value, so that a test changing `answer` is seen by the handler at the
  // next request.
  const control: { answer: number | 'hang' } = { answer: 202 };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body may arrive in several chunks, so it is parsed only once the request has ended.
    request.on('end', () => {
      // Recorded before any answer is given, so a request that is refused or left hanging can
      // still be inspected.
      received.push({
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
      });
      // No response is written and the connection stays open, so the caller gets away only through
      // its own timeout.
      if (control.answer === 'hang') return;
      response.writeHead(control.answer, { 'content-type': 'application/json' });
      response.end(JSON.stringify(control.answer < 300 ? { id: 'msg_1' } : { error: 'no' }));
    });
  });
  // Port 0 lets the system choose a free port, and the number is known only once the server
  // listens, hence the promise.
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
  return {
    url: `http://127.0.0.1:${port}/v1/messages`,
    received,
    control,
    close: () => {
      // `close` waits for open connections to end, and a request left hanging would hold it up, so
      // they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Gives the four digits, or undefined when the wording, the digits or the closing full stop is
 * absent. That makes it usable both to read a code and to show that one is gone.
 */
const codeIn = (text: unknown) => /verification code is (\d{4})\./.exec(String(text))?.[1];

describe('texts through the SMS gateway', () => {
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  let server: TestServer;
  // Each entry is the full argument list of one `warn` call, so details and message can be checked
  // together.
  const warnings: unknown[] = [];
  // A short wait for the gateway, so the timeout case takes a moment rather than ten seconds.
  const deliver = (now?: Date) =>
    deliverDue(
      server.db,
      { ...server.config, sms: { ...server.config.sms, timeoutMs: 300 } },
      { warn: (...args) => warnings.push(args) },
      now,
    );
  const rowFor = (mobile: string) =>
    server.db
      .selectFrom('outbox')
      .select(['status', 'attempts', 'last_error', 'body'])
      .where('address', '=', mobile)
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    // The gateway comes first because its port, and so its address, is part of the settings the
    // test server is created with.
    gateway = await startGateway();
    server = await createTestServer({
      standIns: false,
      env: { SMS_API_URL: gateway.url, SMS_API_KEY: KEY, SMS_SENDER: 'Servaro' },
    });
  });
  afterAll(async () => {
    await server.close();
    await gateway.close();
  });
  // Clears what the previous case left, above all an `answer` of 'hang' or an error code, which
  // would make the next delivery fail.
  beforeEach(() => {
    gateway.received.length = 0;
    gateway.control.answer = 202;
    warnings.length = 0;
  });

  it('texts the sign-up code to the number, and with that code the sign-up completes', async () => {
    const mobile = '07700900417';
    // The number is typed with a space here but looked up below without one, so the row must hold
    // it in the compact form.
    expect((await server.post('sendotp', { mobile: '07700 900417' })).json).toMatchObject({ status: 1 });
    // Nothing leaves inside the operation: the outbox sender sends after commit.
    expect(gateway.received).toEqual([]);
    // The result counts texts that were sent: 1 here, 0 in the failing cases below.
    expect(await deliver()).toBe(1);

    expect(gateway.received).toHaveLength(1);
    const [{ headers, body }] = gateway.received;
    expect(headers.authorization).toBe(`Bearer ${KEY}`);
    expect(headers['content-type']).toBe('application/json');
    // `toEqual` allows no extra field in the body. The leading 0 of the stored number has become
    // +44: 07700900417 goes out as +447700900417.
    expect(body).toEqual({
      from: 'Servaro',
      to: '+447700900417',
      text: expect.stringContaining('Your ServaroBooking verification code is'),
      reference: expect.stringMatching(/^servaro-\d+-\d+$/),
    });
    expect(headers['idempotency-key']).toBe(body.reference);
    // Once sent, the outbox keeps no readable code.
    expect(await rowFor(mobile)).toMatchObject({ status: 'sent', attempts: 1 });
    expect(codeIn((await rowFor(mobile)).body)).toBeUndefined();

    // The code has to come from what the gateway received, since the outbox row has already lost
    // it.
    const otp = codeIn(body.text);
    expect((await server.post('mobile_verify_otp', { mobile, otp })).json.status).toBe(1);
    // Registration depends on the step before it: the same number must already have been confirmed
    // with its code.
    const signUp = await server.post('register', {
      name: 'Priya Shah',
      email: 'priya.shah@example.co.uk',
      mobile,
      password: 'Garage#Visit7',
    });
    expect(signUp.json).toMatchObject({ status: 1, data: { mobile } });
  });

  // Each row gives the gateway's answer, the status the outbox row should then have, and the
  // reason kept in `last_error`.
  it.each([
    ['a 4xx refusal fails at once, never retried', 400, 'failed', 'SMS_REFUSED_400'],
    ['rejected credentials fail at once', 401, 'failed', 'SMS_REFUSED_401'],
    ['a 5xx is tried again later', 503, 'pending', 'SMS_HTTP_503'],
    ['too many requests is tried again later', 429, 'pending', 'SMS_HTTP_429'],
    ['no answer in time is tried again later', 'hang' as const, 'pending', 'SMS_TIMEOUT'],
  ])('%s', async (_case, answer, status, reason) => {
    // Gives each row a number of its own: 503 is padded to 0503 and makes 07700900503, while
    // 'hang' counts as 999 and makes 07700900999.
    const mobile = `0770090${String(typeof answer === 'number' ? answer : 999).padStart(4, '0')}`;
    gateway.control.answer = answer;
    expect((await server.post('sendotp', { mobile })).json.status).toBe(1);
    // Held fixed so that the retry below can be placed exactly one delay after this first attempt.
    const now = new Date();
    expect(await deliver(now)).toBe(0);
    expect(await rowFor(mobile)).toMatchObject({
      status,
      attempts: 1,
      last_error: expect.stringContaining(reason),
    });
    // Must be read before the list is emptied for the second attempt.
    const firstKey = gateway.received[0].headers['idempotency-key'];

    // The next try, when one is due, goes through once the gateway takes texts again.
    gateway.control.answer = 202;
    gateway.received.length = 0;
    // Moves the clock on by the delay that follows one attempt instead of waiting for it. A row
    // that has failed for good is not picked up, however late it is.
    await deliver(new Date(now.getTime() + retryDelayMs(1)));
    // An answer of 503 leaves the row pending, so one request arrives; after 400 there is none.
    // The count is exact because each earlier case leaves its own text sent or failed, not
    // waiting.
    expect(gateway.received).toHaveLength(status === 'pending' ? 1 : 0);
    expect((await rowFor(mobile)).status).toBe(status === 'pending' ? 'sent' : 'failed');
    // A retry is the same message to the gateway: a text whose answer was lost is not sent twice.
    if (status === 'pending') expect(gateway.received[0].headers['idempotency-key']).toBe(firstKey);
  });

  it('reports a failure by its status, never with the key, the number or the code', async () => {
    gateway.control.answer = 500;
    const mobile = '07700900555';
    await server.post('sendotp', { mobile });
    await deliver();
    expect(warnings).toContainEqual([
      expect.objectContaining({ channel: 'sms', reason: expect.stringContaining('SMS_HTTP_500') }),
      'message could not be sent; it will be tried again',
    ]);
    // The gateway answered 500 but had recorded the request first, so the code that must stay out
    // of the log is known.
    const code = codeIn(gateway.received[0].body.text);
    const logged = JSON.stringify(warnings);
    // The number is looked for both as stored and in its international form, since either would
    // give the customer away.
    for (const secret of [KEY, mobile, '+447700900555', code!]) expect(logged).not.toContain(secret);
  });

  it('a gateway that cannot be reached leaves the text to be tried again', async () => {
    // Starting a gateway and closing it again yields an address where nothing listens any more, so
    // the connection is refused at once.
    const unreachable = await startGateway();
    await unreachable.close();
    // Queued directly, as only the delivery matters here and no code has to be checked.
    await enqueue(server.db, { channel: 'sms', address: '07700900666', subject: 'Code', body: 'x' });
    await deliverDue(server.db, { ...server.config, sms: { ...server.config.sms, apiUrl: unreachable.url } });
    expect(await rowFor('07700900666')).toMatchObject({
      status: 'pending',
      last_error: expect.stringContaining('ECONNREFUSED'),
    });
  });
});

describe('texts without a gateway', () => {
  it('outside demo mode: sign-up says texts cannot be sent, and queues none', async () => {
    const server = await createTestServer({ standIns: false });
    try {
      const mobile = '07700900418';
      expect((await server.post('sendotp', { mobile })).json).toMatchObject({
        status: 0,
        message: TEXTS_OFF,
      });
      const signUp = await server.post('register', {
        name: 'Priya Shah',
        email: 'priya@example.co.uk',
        mobile,
        password: 'Garage#Visit7',
      });
      expect(signUp.json).toMatchObject({ status: 0, message: TEXTS_OFF });
      // Covers both calls above: neither `sendotp` nor `register` may leave a row behind when
      // texts are off.
      expect(await server.db.selectFrom('outbox').select('id').execute()).toEqual([]);

      // A text queued before the gateway was taken away is marked skipped: neither sent nor waiting.
      await enqueue(server.db, { channel: 'sms', address: mobile, subject: 'Code', body: 'code is 1234' });
      // A skipped text does not count as sent, so the result is 0 although the row was dealt with.
      expect(await deliverDue(server.db, server.config)).toBe(0);
      const [row] = await server.db.selectFrom('outbox').select(['status', 'last_error', 'body']).execute();
      // The code is taken out of a skipped text too: 'code is 1234' becomes 'code is [removed]'.
      expect(row).toEqual({
        status: 'skipped',
        last_error: expect.stringContaining('SMS_OFF'),
        body: 'code is [removed]',
      });
    } finally {
      // Runs even when an expectation above throws, so a failing case does not leave its server
      // open.
      await server.close();
    }
  });

  it('in demo mode: texts stay in the outbox, where the demo page reads them', async () => {
    const server = await createTestServer({ demo: true });
    try {
      const mobile = '07700900419';
      expect((await server.post('sendotp', { mobile })).json.status).toBe(1);
      await deliverDue(server.db, server.config);
      const [row] = await server.db.selectFrom('outbox').select(['status', 'body']).execute();
      expect(row.status).toBe('sent');
      // The row is marked sent yet still holds its code, unlike a text that went through a
      // gateway.
      expect(codeIn(row.body)).toMatch(/^\d{4}$/);
      // Texts are on here, so a number not yet confirmed is asked for its code.
      const unconfirmed = await server.post('register', {
        name: 'Priya Shah',
        email: 'priya@example.co.uk',
        mobile: '07700900420',
        password: 'Garage#Visit7',
      });
      expect(unconfirmed.json).toMatchObject({ status: 0, message: MOBILE_UNCONFIRMED });
    } finally {
      await server.close();
    }
  });
});

describe('SMS gateway settings', () => {
  // Settings that production accepts once a proper gateway is added, so a refusal in these cases
  // can come only from the SMS settings.
  const SAFE = {
    SERVARO_MODE: 'production',
    PUBLIC_ORIGIN: 'https://book.example.co.uk',
    SUPPLIER_NAME: 'Example Garages Ltd',
    SUPPLIER_ADDRESS: '1 High Street, Leeds LS1 1AA',
    SUPPLIER_VAT_NUMBER: 'GB 123 4567 89',
  };

  it.each([
    ['an address without its key', { SMS_API_URL: 'https://sms.example/v1/messages' }, /without SMS_API_KEY/],
    [
      'plain http to another machine',
      { SMS_API_URL: 'http://sms.example/v1/messages', SMS_API_KEY: 'k' },
      /plain http:\/\/ on sms\.example/,
    ],
  ])('production refuses %s', (_case, change, reason) => {
    const env = { ...SAFE, ...change };
    expect(productionRefusal(loadConfig(env), env)).toMatch(reason);
  });

  it('production starts with a gateway on https, or on this machine', () => {
    for (const url of ['https://sms.example/v1/messages', 'http://127.0.0.1:9000/send']) {
      const env = { ...SAFE, SMS_API_URL: url, SMS_API_KEY: 'k' };
      expect(productionRefusal(loadConfig(env), env)).toBeUndefined();
    }
  });

  // 'ServaroBooking' has fourteen characters and 'Servaro!' a punctuation mark, whereas plain
  // 'Servaro' is accepted in the first suite.
  it.each([
    ['SMS_API_URL', 'sms.example/v1'],
    ['SMS_SENDER', 'ServaroBooking'],
    ['SMS_SENDER', 'Servaro!'],
  ])('stop a start on a malformed %s (%s)', (name, value) => {
    // Anchored at the start, so the error must open with the name of the setting at fault.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  // A number already in international form passes through unchanged, with no second prefix.
  it.each([
    ['07700900123', '+447700900123'],
    ['+447700900123', '+447700900123'],
  ])('send %s as %s', (stored, sent) => {
    expect(internationalNumber(stored)).toBe(sent);
  });
});
