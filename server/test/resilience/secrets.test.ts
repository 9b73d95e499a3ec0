import { SESSION_COOKIE } from '../../sessions';
import { createTestServer, type TestServer } from '../harness';

const DEMO = { mobile: '07700900123', password: 'Servaro#2026' };

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ demo: true });
});
afterAll(() => server.close());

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
    const token = server.app.unsignCookie(decodeURIComponent(loggedIn.raw!)).value!;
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
    for (const answer of [loggedIn.body, registered.body, profile.body]) {
      for (const secret of [DEMO.password, 'Garage#2026', stored.password_hash, token])
        expect(answer).not.toContain(secret);
      expect(answer).not.toMatch(/password|token|hash/i);
    }
  });

  it('gives a new session of at least 128 random bits at every login, never the one the request carried', async () => {
    const first = await login();
    const again = await login(DEMO.password, first.cookie);
    const tokens = [first, again, await login()].map(
      (answer) => server.app.unsignCookie(decodeURIComponent(answer.raw!)).value!,
    );
    for (const token of tokens) expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(new Set(tokens).size).toBe(3);
  });

  it('ends the session at logout', async () => {
    const { cookie } = await login();
    expect(await stillIn(cookie!)).toBe(true);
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
