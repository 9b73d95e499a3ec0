/*
 * Checks the rule for which server address a release may use, first in originProblem itself and
 * then through appConfig, which applies it when a build is made. Both halves run over the same two
 * tables, so the app and the build cannot drift apart on these addresses. The build half also
 * covers what the named profiles demand on top, and the links a production build claims.
 */
import { appConfig } from '../../app.config';
import { originProblem } from './origin';

/**
 * With https any host passes, even a bare network address; plain http passes only for loopback, in
 * its name, IPv4 and bracketed IPv6 forms.
 */
const ALLOWED = [
  'https://api.servaro.example/',
  'https://10.0.0.5:8443/',
  'http://localhost:8080/',
  'http://127.0.0.1:8191/',
  'http://[::1]:8080/',
];
/**
 * The pattern is the message originProblem gives. The loopback check matches the whole host name,
 * so localhost.servaro.example gets no exception.
 */
const REFUSED: [string, string, RegExp][] = [
  ['plain http on the network', 'http://192.168.1.20:8080/', /not secure/],
  ['plain http on a public name', 'http://api.servaro.example/', /not secure/],
  ['a name that only starts like loopback', 'http://localhost.servaro.example/', /not secure/],
  ['another scheme', 'ftp://api.servaro.example/', /not secure/],
  ['no address at all', 'api.servaro.example', /not a web address/],
];

describe('the server address a release build may use', () => {
  it.each(ALLOWED)('accepts %s on a web page', (origin) => {
    // Called without options, loopback counts as allowed, which is the web page case.
    expect(originProblem(origin)).toBeUndefined();
  });

  it.each(REFUSED)('refuses %s', (_case, origin, message) => {
    expect(originProblem(origin)).toMatch(message);
  });

  it.each(['http://localhost:8080/', 'http://127.0.0.1:8191/', 'http://[::1]:8080/'])(
    'refuses loopback %s on a phone, where it is the phone itself',
    (origin) => {
      expect(originProblem(origin, { loopback: false })).toMatch(/not secure/);
    },
  );

  it('refuses a build made without any address', () => {
    // The empty address is caught before it is parsed; otherwise it would be reported as not being
    // a web address.
    expect(originProblem('', { loopback: false })).toMatch(/without a server address/);
  });
});

describe('building the app', () => {
  // Everything a production build asks for. The refusal tests override one value at a time, so the
  // error can only come from that value.
  const STORE_READY = {
    EXPO_PUBLIC_SERVER_ORIGIN: 'https://app.servaro.example/',
    EAS_PROJECT_ID: '6f1e2a8c-1d2b-4c3d-9e8f-0a1b2c3d4e5f',
    EXPO_PUBLIC_PAYMENT_MODE: 'live',
    EXPO_PUBLIC_PAYMENT_KEY_ID: 'key_live_0001',
    GOOGLE_SERVICES_JSON: '/builds/google-services.json',
  };
  // The given variables are spread last, so a test can replace NODE_ENV too.
  const build = (env: Record<string, string>) => appConfig({ NODE_ENV: 'production', ...env });

  // The build applies the same rule as the app: the same table.
  it.each(REFUSED)('refuses a release build for %s', (_case, EXPO_PUBLIC_SERVER_ORIGIN) => {
    // The build uses one wording for every refused row, so the table's own message pattern is left
    // out here.
    expect(() => build({ EXPO_PUBLIC_SERVER_ORIGIN })).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN .* is not secure/);
  });

  it.each(ALLOWED)('allows a release bundle without a profile (a web export) for %s', (origin) => {
    // No APP_VARIANT is set, so loopback passes here, while the production and preview profiles
    // below refuse it.
    expect(build({ EXPO_PUBLIC_SERVER_ORIGIN: origin })).toMatchObject({ name: 'ServaroBooking' });
  });

  it.each([
    ['production', 'no address', ''],
    ['production', 'a plain-http address', 'http://api.servaro.example/'],
    ['production', 'loopback', 'http://localhost:8080/'],
    ['preview', 'no address', ''],
    ['preview', 'loopback', 'http://127.0.0.1:8080/'],
  ])('refuses a %s build with %s', (APP_VARIANT, _case, EXPO_PUBLIC_SERVER_ORIGIN) => {
    // The override follows STORE_READY in the spread and wins over its good address.
    expect(() => build({ ...STORE_READY, APP_VARIANT, EXPO_PUBLIC_SERVER_ORIGIN })).toThrow(
      new RegExp(
        `A ${APP_VARIANT} build needs EXPO_PUBLIC_SERVER_ORIGIN set to the server's https:// address`,
      ),
    );
  });

  it.each([
    ['the project id of its push tokens', { EAS_PROJECT_ID: '' }, /EAS_PROJECT_ID/],
    ['the live payment mode', { EXPO_PUBLIC_PAYMENT_MODE: 'test' }, /EXPO_PUBLIC_PAYMENT_MODE=live/],
    ['the payment key id', { EXPO_PUBLIC_PAYMENT_KEY_ID: ' ' }, /EXPO_PUBLIC_PAYMENT_KEY_ID/],
    ['the Firebase file', { GOOGLE_SERVICES_JSON: '' }, /GOOGLE_SERVICES_JSON/],
  ])('refuses a production build without %s', (_case, missing, message) => {
    // The payment key id is a single space, so a blank value must count as missing.
    expect(() => build({ ...STORE_READY, APP_VARIANT: 'production', ...missing })).toThrow(message);
  });

  it('refuses a profile it does not know', () => {
    expect(() => build({ ...STORE_READY, APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT "staging"/);
  });

  it('links a production build to its server: universal links, verified App Links, https only', () => {
    const config = build({ ...STORE_READY, APP_VARIANT: 'production' });
    // The domain is the bare host of the server origin, without its scheme or closing slash.
    expect(config.ios?.associatedDomains).toEqual(['applinks:app.servaro.example']);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ autoVerify: true, action: 'VIEW' });
    // arrayContaining lets the filter hold further links, so this proves only that these two are
    // there.
    expect(filter?.data).toEqual(
      expect.arrayContaining([
        { scheme: 'https', host: 'app.servaro.example', pathPrefix: '/BookingDetails/' },
        { scheme: 'https', host: 'app.servaro.example', path: '/Category' },
      ]),
    );
    // Searching the whole list as text catches these pages under any host or path form.
    expect(JSON.stringify(filter?.data)).not.toMatch(/reset-password|unsubscribe/);
    expect(config.extra?.eas).toEqual({ projectId: STORE_READY.EAS_PROJECT_ID });
  });

  it('lets a development build use a plain-http server on the network, with no links to claim', () => {
    // Plain http to a network address, refused for a release above, must pass here without
    // throwing.
    const config = appConfig({
      NODE_ENV: 'development',
      APP_VARIANT: 'development',
      EXPO_PUBLIC_SERVER_ORIGIN: 'http://192.168.1.20:8080/',
    });
    expect(config.ios?.associatedDomains).toEqual([]);
    expect(config.android?.intentFilters).toEqual([]);
    // Undefined means the key is left out, unlike production, which sets it explicitly to refuse
    // arbitrary loads.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();
  });
});
