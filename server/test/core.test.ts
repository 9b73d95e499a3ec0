/*
 * Exercises the server's shared ground over injected HTTP requests and direct calls: a public
 * operation, the error envelope, signed session cookies, rate limiting, static pages and pictures.
 * One test server with its database is started before the tests and closed after them, so rows
 * written by one test are still there for the next. Session and rate-limit tests call the modules
 * directly with that database, while the others go through the routes. Tests that need a user
 * create their own customer, which keeps them independent of each other's order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allowAttempt } from '../rateLimit';
import { loadOrCreateSecret } from '../secrets';
import { endAllSessions, SESSION_COOKIE, sessionUserId } from '../sessions';
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

describe('city-list', () => {
  it('answers the seeded UK cities, London first', async () => {
    const { statusCode, json } = await server.post('city-list', {});
    expect(statusCode).toBe(200);
    expect(json.status).toBe(1);
    const cities = json.data as { id: number; city: string }[];
    expect(cities.length).toBeGreaterThan(20);
    expect(cities[0].city).toBe('London');
    expect(cities.map((c) => c.city)).toEqual(
      expect.arrayContaining(['Manchester', 'Edinburgh', 'Cardiff', 'Belfast']),
    );
  });

  it('accepts the request without a body, as direct requests send it', async () => {
    // Injected directly with a JSON content type and no payload, so the route must cope with a
    // body that is absent rather than an empty object.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/city-list',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json().status).toBe(1);
  });
});

describe('error policy', () => {
  // Each row gives a label, the payload, its content type, the HTTP status and the message. In the
  // second row the padding alone is 1,048,586 characters, ten more than 1 MiB, before the JSON
  // around it is counted.
  it.each([
    ['malformed JSON', '{"user_id": 1,', 'application/json', 400, 'The request body is not valid JSON.'],
    [
      'a body over the limit',
      JSON.stringify({ pad: 'x'.repeat(1024 * 1024 + 10) }),
      'application/json',
      413,
      'The request is too large.',
    ],
    [
      'a body that is not JSON at all',
      'user_id=1',
      'application/x-www-form-urlencoded',
      415,
      'Send the request as JSON.',
    ],
  ])('answers %s with a readable envelope', async (_case, payload, contentType, statusCode, message) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/city-list',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(statusCode);
    // An exact match: a failure still carries `data` as an empty array, and no extra field with
    // error details may appear.
    expect(response.json()).toEqual({ status: 0, message, data: [] });
    // Looks for the shape of a stack trace line, a TypeScript path followed by a line number.
    expect(response.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('answers an unknown operation, and an inherited property name, as unknown', async () => {
    // The last three names exist on every ordinary object through its prototype. A plain property
    // lookup in a table of operations would find something for them, so they must end in the same
    // 404 as a name nobody defined.
    for (const name of ['no-such-operation', 'constructor', '__proto__', 'toString']) {
      const { statusCode, json } = await server.post(name, {});
      expect(statusCode).toBe(404);
      expect(json).toEqual({ status: 0, message: 'Unknown operation.', data: [] });
    }
  });

  it('refuses a wrong-typed field by name', async () => {
    // An array is valid JSON but not an object of fields, so it passes parsing and has to be
    // refused by the validation of the input.
    const { json } = await server.post('city-list', []);
    expect(json.status).toBe(0);
    expect(String(json.message)).toMatch(/^Invalid request/);
  });
});

describe('sessions', () => {
  // Builds the two parts of a request handed to the session lookup: the parsed cookies and the
  // signature check. The value is the part after the first equals sign, percent-decoded as a
  // cookie parser would do it. An undefined header gives an empty set of cookies, the case of a
  // visitor who is not logged in.
  const requestWith = (cookieHeader: string | undefined) =>
    ({
      cookies: cookieHeader ? { [SESSION_COOKIE]: decodeURIComponent(cookieHeader.split('=')[1]) } : {},
      unsignCookie: (value: string) => server.app.unsignCookie(value),
    }) as never;

  it('keeps the signing key in the database, so a restart keeps sessions', async () => {
    const key = await server.db
      .selectFrom('settings')
      .select('value')
      .where('key', '=', 'session_signing_key')
      .executeTakeFirstOrThrow();
    expect(key.value.length).toBeGreaterThanOrEqual(32);
    // A second load has to return the stored key instead of making a new one; with a new key,
    // cookies signed earlier would no longer verify.
    expect(await loadOrCreateSecret(server.db, 'session_signing_key')).toBe(key.value);
  });

  it('knows the user of a valid cookie, and nobody for a forged, unknown or expired one', async () => {
    const { id, cookie } = await server.customer();
    expect(await sessionUserId(server.db, requestWith(cookie))).toBe(id);
    expect(await sessionUserId(server.db, requestWith(undefined))).toBeUndefined();
    // Replaces what follows the last dot, so the token is still the real one and the signature
    // alone is wrong.
    expect(
      await sessionUserId(server.db, requestWith(cookie.replace(/\.[^.]+$/, '.forged'))),
    ).toBeUndefined();
    // The reverse case: the signature is valid but no session row has this token, so a good
    // signature by itself must not log anyone in.
    expect(
      await sessionUserId(
        server.db,
        requestWith(`${SESSION_COOKIE}=${server.app.signCookie('unknown-token')}`),
      ),
    ).toBeUndefined();
    // Moves the expiry one second into the past. The cookie is the one accepted at the top of this
    // test, so the refusal below can come from the stored date alone.
    await server.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', id)
      .execute();
    expect(await sessionUserId(server.db, requestWith(cookie))).toBeUndefined();
  });

  it('ends every session of a user at once', async () => {
    const { id, cookie } = await server.customer();
    await endAllSessions(server.db, id);
    expect(await sessionUserId(server.db, requestWith(cookie))).toBeUndefined();
  });
});

describe('rate limits', () => {
  it('refuses attempts past the limit within one window and starts again in the next', async () => {
    const window = 60_000;
    // A whole multiple of 60,000, so the attempts at 0 to 3 ms share one window even if windows
    // are aligned to the clock.
    const start = 1_800_000_000_000;
    const results = [];
    for (let attempt = 0; attempt < 4; attempt++)
      results.push(await allowAttempt(server.db, 'login:test', 3, window, start + attempt));
    // With a limit of 3 the third attempt still passes and the fourth is the first one refused.
    expect(results).toEqual([true, true, true, false]);
    // Exactly 60,000 ms after the start already belongs to the next window, where counting begins
    // afresh.
    expect(await allowAttempt(server.db, 'login:test', 3, window, start + window)).toBe(true);
  });
});

describe('information pages and pictures', () => {
  it.each(['term-condition', 'privacy', 'about-us', 'contact-us', 'faq', 'reviews-policy'])(
    'serves /%s as a readable page',
    async (page) => {
      const response = await server.app.inject({ method: 'GET', url: `/${page}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(response.body).toMatch(/ServaroBooking/);
      expect(response.body).not.toMatch(/<script/i);
      expect(response.body).toContain('href="/pages.css"');
    },
  );

  it("serves the pages' shared stylesheet", async () => {
    const response = await server.app.inject({ method: 'GET', url: '/pages.css' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/css/);
    expect(response.body).toContain('--red: #aa0000');
  });

  it('serves the logo where the payment checkout and the garage workspace ask for it', async () => {
    const workspacePage = readFileSync(join(__dirname, '..', '..', 'garage', 'index.html'), 'utf8');
    // The address is read out of the workspace page itself, so a change of its icon link shows up
    // here and not as a missing picture in the browser.
    const icon = /<link rel="icon" href="([^"]+)"/.exec(workspacePage)?.[1];
    expect(icon).toBe('/public/logo.png');
    const response = await server.app.inject({ method: 'GET', url: icon! });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  it('does not serve files outside the picture folders', async () => {
    // Climbs out of the folder with plain dots, with percent-encoded dots and from a subfolder.
    for (const url of [
      '/public/../package.json',
      '/public/%2e%2e/package.json',
      '/public/uploads/../servaro.sqlite',
    ]) {
      const response = await server.app.inject({ method: 'GET', url });
      // The body is checked rather than the status, because a refusal may take several forms; what
      // counts is that neither file's content comes back.
      expect(response.body).not.toContain('servaro-booking');
      expect(response.body).not.toContain('SQLite format');
    }
  });
});
