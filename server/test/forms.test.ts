/*
 * Sends multipart forms, both broken and well formed, to two profile operations. The harness's
 * `post` speaks only JSON, so the requests are built with `inject`, each with a new customer's
 * cookie so that a missing session cannot be the reason for the refusal.
 */
import { createTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Returns the header and the payload in one object; the test takes `payload` out and spreads what
 * is left into the request headers.
 */
const form = (boundary: string, body: string) => ({
  'content-type': `multipart/form-data; boundary=${boundary}`,
  payload: Buffer.from(body),
});

describe('multipart forms', () => {
  it.each([
    [
      'a part that never ends',
      form(
        'xx',
        '--xx\r\nContent-Disposition: form-data; name="profile_pic"; filename="a.png"\r\n\r\n\x89PNG',
      ),
    ],
    ['a part without headers', form('xx', '--xx\r\n\r\n\r\nabc\r\n--xx--\r\n')],
    [
      'a boundary the body does not use',
      form('xx', '--yy\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--yy--\r\n'),
    ],
    ['headers cut short', form('xx', '--xx\r\nContent-Disposition: form-da')],
    ['no boundary at all', { 'content-type': 'multipart/form-data', payload: Buffer.from('--xx\r\n\r\n') }],
  ])('answers %s with the envelope and status 0', async (_case, { payload, ...headers }) => {
    const customer = await server.customer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/update-image-profile',
      headers: { ...headers, cookie: customer.cookie },
      payload,
    });
    // The exact status may differ from case to case, but a broken form must never count as a
    // server failure.
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('takes a form only for the profile picture', async () => {
    const customer = await server.customer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/update-profile',
      headers: { 'content-type': 'multipart/form-data; boundary=xx', cookie: customer.cookie },
      payload: '--xx\r\nContent-Disposition: form-data; name="name"\r\n\r\nMallory\r\n--xx--\r\n',
    });
    // This form is well formed, so the refusal concerns the operation, not the parsing.
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ status: 0 });
    // Reads the row back, because a refusal alone would not show that the name was left unwritten.
    const user = await server.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', customer.id)
      .executeTakeFirstOrThrow();
    expect(user.name).not.toBe('Mallory');
  });
});
