/*
 * Starts the server with and without the phone apps' signing details and reads back the two
 * association files that iOS and Android fetch, checking their type, contents and order. One
 * server with both details set serves the first tests. A second, bare one shows that missing
 * details give empty lists, and malformed details are refused by loadConfig before there is a
 * server at all. The account deletion page is checked at the end on a server of its own.
 */
import { loadConfig } from '../config';
import { createTestServer, type TestServer } from './harness';

/**
 * Thirty-two byte values, each seven more than the last, from 00, 07, 0E up to D9 (31 × 7 = 217),
 * so none overflows two hex digits. Joined by colons they have the shape of a SHA-256 certificate
 * fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');

describe('the files that let the phone app open this site’s links', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The fingerprint goes in lower case with spaces around it, while the Android test expects it
    // trimmed and in capitals, so the tidying of the setting is covered too.
    server = await createTestServer({
      env: { APPLE_TEAM_ID: 'AB12CD34EF', ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ` },
    });
  });
  afterAll(() => server.close());

  it.each(['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json'])(
    '%s is JSON at its own address, not the web app’s page',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(() => JSON.parse(response.body)).not.toThrow();
    },
  );

  it('iOS opens the bookings and the reminders’ category in the app, never the reset or unsubscribe pages', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/.well-known/apple-app-site-association',
    });
    const [details] = response.json().applinks.details;
    expect(details.appIDs).toEqual(['AB12CD34EF.uk.servarobooking.app']);
    // Components are matched in order: the exclusions come first.
    expect(details.components).toEqual([
      { '/': '/reset-password*', exclude: true },
      { '/': '/unsubscribe*', exclude: true },
      { '/': '/Booking' },
      { '/': '/BookingDetails/*' },
      { '/': '/Category' },
      { '/': '/CarDetails/*' },
    ]);
    // The single appID and the paths list say the same in the older form, which iOS read before
    // components existed. There too the first match wins, so the NOT entries must lead.
    expect(details.appID).toBe('AB12CD34EF.uk.servarobooking.app');
    expect(details.paths.slice(0, 2)).toEqual(['NOT /reset-password*', 'NOT /unsubscribe*']);
  });

  it('Android trusts the app signed with the given certificate', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uk.servarobooking.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('names no app until the signing details are set', async () => {
    const bare = await createTestServer();
    try {
      const apple = await bare.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
      const android = await bare.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(apple.json()).toEqual({ applinks: { details: [] } });
      expect(android.json()).toEqual([]);
      expect(android.headers['content-type']).toMatch(/^application\/json/);
    } finally {
      await bare.close();
    }
  });

  it.each([
    ['a team id of the wrong length', { APPLE_TEAM_ID: 'AB12' }, /APPLE_TEAM_ID/],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }, /ANDROID_CERT_SHA256/],
  ])('stops the start on %s', (_case, env, message) => {
    // Cutting at 59 characters leaves 20 pairs and 19 colons, the length of a SHA-1 fingerprint.
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the page for deleting an account without the app', () => {
  it('says how, in the app and on the web, and what is kept', async () => {
    const server = await createTestServer();
    try {
      const response = await server.app.inject({ method: 'GET', url: '/delete-account' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('<b>Delete Account</b>');
      expect(response.body).toContain('href="/LoginScreen"');
      expect(response.body).toMatch(/Kept for six years/);
      expect(response.body).toContain('href="/privacy"');
    } finally {
      await server.close();
    }
  });
});
