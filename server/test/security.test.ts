/*
 * Sends requests to the app in process through `inject`, to check which origins and body types it
 * accepts and which protective headers its answers carry. Most tests share the one server started
 * in `beforeAll`; a test that needs another environment starts its own and closes it in a
 * `finally` block. Calls that change something go through `post`, whose defaults are a JSON body
 * and no Origin, so a case spells out just the header or payload it is about.
 */
import { FOREIGN_ORIGIN, JSON_ONLY } from '../security';
import { createTestServer, type TestServer } from './harness';

// The test servers are reached at http://127.0.0.1:0/ (PUBLIC_ORIGIN unset, so every loopback name
// counts as their own), or at the PUBLIC_ORIGIN and APP_ORIGINS a test gives.
let server: TestServer;
// The shared server needs this entry for the "configured app origin" case below. Loopback names
// count as its own only on its own port, so without the entry port 8081 would be as foreign as
// port 9999.
beforeAll(async () => {
  server = await createTestServer({ env: { APP_ORIGINS: 'http://localhost:8081' } });
});
afterAll(() => server.close());

const BOUNDARY = '----servaro-test';
/**
 * For `{ user_id: '7' }` this gives the line `------servaro-test` (two dashes plus the boundary),
 * the disposition header, an empty line, `7`, and the closing `------servaro-test--`. Multipart
 * needs the CRLF line ends. Names and values go in unescaped, so a quote in a name or the boundary
 * in a value would break the body.
 */
const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('') + `--${BOUNDARY}--\r\n`;

/**
 * The caller's headers are spread after the default, so a lower-case `content-type` replaces the
 * JSON one. The payload is sent exactly as given, which lets a test post broken JSON. `target` is
 * read at each call, after `beforeAll` has set `server`.
 */
async function post(
  url: string,
  headers: Record<string, string>,
  payload: string = JSON.stringify({}),
  target = server,
) {
  return target.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });
}

describe('requests from another site', () => {
  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['a foreign Origin on the same host, another port', { origin: 'http://127.0.0.1:9999' }],
    ['Origin null (a sandboxed frame)', { origin: 'null' }],
    ['a foreign Referer without Origin', { referer: 'https://evil.example/page.html' }],
    ['an Origin that is no address', { origin: 'javascript:alert(1)' }],
  ])('are refused with %s, before the operation runs', async (_case, headers) => {
    // The customer's cookie goes along, so a missing sign-in cannot explain the refusal.
    const customer = await server.customer();
    const response = await post('/api/auth/add-address', { ...headers, cookie: customer.cookie }, '{}');
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ status: 0, message: FOREIGN_ORIGIN, data: [] });
  });

  it('are refused as a multipart upload too, a form any site can send', async () => {
    const customer = await server.customer();
    // The cookie and the `user_id` belong to the same customer: the Origin alone is foreign here.
    const response = await post(
      '/api/auth/update-image-profile',
      {
        origin: 'https://evil.example',
        cookie: customer.cookie,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      multipart({ user_id: String(customer.id) }),
    );
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe(FOREIGN_ORIGIN);
  });

  it('are refused on the demo garage form', async () => {
    const demo = await createTestServer({ demo: true });
    try {
      const response = await post(
        '/demo/garage/advance',
        { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        'booking_id=1',
        demo,
      );
      // A 403 and not the 415 of a refused body type: the Origin is what this form post fails on.
      expect(response.statusCode).toBe(403);
    } finally {
      await demo.close();
    }
  });
});

describe("requests from the app's own origins and from programs", () => {
  // A request with neither header is let through, since a program need not send them. The third
  // row holds only while PUBLIC_ORIGIN is unset; the next test shows the same origin refused once
  // it is set.
  it.each([
    ['no Origin nor Referer (the native app)', {}],
    ['the server origin', { origin: 'http://127.0.0.1:0' }],
    ['another loopback name of a server on its default address', { origin: 'http://localhost:0' }],
    ['a configured app origin', { origin: 'http://localhost:8081' }],
    ['a same-origin Referer without Origin', { referer: 'http://127.0.0.1:0/account' }],
  ])('are answered with %s', async (_case, headers) => {
    const response = await post('/api/auth/city-list', headers);
    expect(response.statusCode).toBe(200);
    expect(response.json().status).toBe(1);
  });

  it('take only the exact PUBLIC_ORIGIN once it is set', async () => {
    const hosted = await createTestServer({ env: { PUBLIC_ORIGIN: 'https://book.servaro.example' } });
    try {
      expect(
        (await post('/api/auth/city-list', { origin: 'https://book.servaro.example' }, '{}', hosted))
          .statusCode,
      ).toBe(200);
      // Each origin differs in one way: the scheme, a loopback name the default server would
      // accept, and the parent domain.
      for (const origin of ['http://book.servaro.example', 'http://localhost:0', 'https://servaro.example'])
        expect((await post('/api/auth/city-list', { origin }, '{}', hosted)).statusCode).toBe(403);
    } finally {
      await hosted.close();
    }
  });

  // Without a scheme, `localhost:8081` still parses as a URL, with `localhost:` as its protocol,
  // so a parse alone would not catch it. The error must name the variable, and as the start
  // rejects there is no server to close.
  it('refuses a bad APP_ORIGINS entry at start rather than trusting it', async () => {
    await expect(createTestServer({ env: { APP_ORIGINS: 'localhost:8081' } })).rejects.toThrow(/APP_ORIGINS/);
  });
});

describe('bodies a browser form can send', () => {
  // A page can post these types to another site without a CORS preflight, unlike JSON. No Origin
  // is sent, which is accepted elsewhere, so the 415 comes from the type alone: valid JSON
  // labelled as plain text is refused too.
  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'user_id=1'],
    ['plain text', 'text/plain', '{"user_id":1}'],
    ['plain text with a charset', 'text/plain; charset=utf-8', '{}'],
  ])('are refused as %s, even from the own origin', async (_case, contentType, payload) => {
    const response = await post('/api/auth/city-list', { 'content-type': contentType }, payload);
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ status: 0, message: JSON_ONLY, data: [] });
  });
});

describe('security headers', () => {
  const get = (url: string, target = server) => target.app.inject({ method: 'GET', url });

  it.each(['/', '/about-us', '/reset-password?token=x', '/public/default-avatar.png', '/api/auth/none'])(
    'carry a policy without inline script on %s',
    async (url) => {
      const { headers } = await get(url);
      // `String` turns a missing header into the text "undefined", which then fails the checks
      // below.
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // `[^;]*` stops at the end of the directive, so an `'unsafe-inline'` under `style-src` would
      // not trip this.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each([
    ['the reset page', '/reset-password?token=x', "frame-ancestors 'none'"],
    ['the web app', '/', "frame-ancestors 'none'"],
    ['an information page, which the app frames', '/privacy', "frame-ancestors 'self'"],
  ])('let %s be framed only as it must', async (_case, url, ancestors) => {
    expect(String((await get(url)).headers['content-security-policy'])).toContain(ancestors);
  });

  it('are the same on answers of every kind, refusals and errors included', async () => {
    // Picks the headers to compare by name, which leaves out those that rightly differ between
    // answers, such as the content type and length.
    const names = (headers: Record<string, unknown>) =>
      Object.keys(headers).filter(
        (name) => name.startsWith('x-') || name.includes('-policy') || name === 'origin-agent-cluster',
      );
    const page = await get('/');
    const expected = names(page.headers);
    expect(expected).toEqual(
      expect.arrayContaining([
        'content-security-policy',
        'cross-origin-opener-policy',
        'cross-origin-resource-policy',
        'origin-agent-cluster',
        'referrer-policy',
        'x-content-type-options',
        'x-dns-prefetch-control',
        'x-download-options',
        'x-frame-options',
        'x-permitted-cross-domain-policies',
        'x-xss-protection',
      ]),
    );
    // One answer of each kind, in the order of the status codes expected below: answered, refused
    // for its origin, unreadable JSON, unknown operation.
    const answers = [
      await post('/api/auth/cart-lists', {}),
      await post('/api/auth/cart-lists', { origin: 'https://elsewhere.example' }),
      await post('/api/auth/cart-lists', {}, '{not json'),
      await post('/api/auth/none', {}),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 403, 400, 404]);
    for (const answer of answers) {
      // Arrays compare in order, so the names must also come in the same sequence as on the page.
      expect(names(answer.headers)).toEqual(expected);
      // The request id is each answer's own.
      for (const name of expected.filter((header) => header !== 'x-request-id'))
        expect(answer.headers[name]).toBe(page.headers[name]);
    }
  });

  // The token sits in the query of the reset address, which a Referer could otherwise carry along
  // to whatever the page loads or links to.
  it('keep the reset link out of Referer headers; other pages send only their origin away', async () => {
    expect((await get('/reset-password?token=x')).headers['referrer-policy']).toBe('no-referrer');
    expect((await get('/')).headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // The shared server is reached over plain http, where the header must be absent; the https
  // PUBLIC_ORIGIN brings it, with a max-age of 365 days in seconds.
  it('ask for https only where the server is reached over https', async () => {
    expect((await get('/')).headers['strict-transport-security']).toBeUndefined();
    const hosted = await createTestServer({ env: { PUBLIC_ORIGIN: 'https://book.servaro.example' } });
    try {
      expect((await get('/', hosted)).headers['strict-transport-security']).toMatch(/max-age=31536000/);
    } finally {
      await hosted.close();
    }
  });
});
