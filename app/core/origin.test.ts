/*
 * Runs one pair of address tables through two gates: originProblem itself, and the app config as
 * it is loaded for a build. Sharing the tables keeps the two from drifting apart. The config reads
 * its settings from process.env while loading, so that half changes the environment, loads a fresh
 * copy and puts the environment back.
 */
import { originProblem } from './origin';

const ALLOWED = [
  'https://api.servaro.example/',
  'https://10.0.0.5:8443/',
  'http://localhost:8080/',
  'http://127.0.0.1:8191/',
  'http://[::1]:8080/',
];
const REFUSED: [string, string, RegExp][] = [
  ['plain http on the network', 'http://192.168.1.20:8080/', /not secure/],
  ['plain http on a public name', 'http://api.servaro.example/', /not secure/],
  ['a name that only starts like loopback', 'http://localhost.servaro.example/', /not secure/],
  ['another scheme', 'ftp://api.servaro.example/', /not secure/],
  ['no address at all', 'api.servaro.example', /not a web address/],
];

describe('the server address a release build may use', () => {
  it.each(ALLOWED)('accepts %s', (origin) => {
    expect(originProblem(origin)).toBeUndefined();
  });

  it.each(REFUSED)('refuses %s', (_case, origin, message) => {
    expect(originProblem(origin)).toMatch(message);
  });
});

describe('building the app', () => {
  const load = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: unknown;
      jest.isolateModules(() => {
        // Loaded afresh for each environment: the check runs when the file is read.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = require('../../app.config').default;
      });
      return config;
    } finally {
      // Runs even when loading throws, as it does in each refusal case, so one case's settings
      // cannot reach the next.
      process.env = saved;
    }
  };

  // The build applies the same rule as the app: the same table.
  it.each(REFUSED)('refuses a release build for %s', (_case, EXPO_PUBLIC_SERVER_ORIGIN) => {
    // The table's own pattern is not used here: the build error must say "is not secure" even for
    // the row that is no web address.
    expect(() => load({ NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN })).toThrow(
      /EXPO_PUBLIC_SERVER_ORIGIN .* is not secure/,
    );
  });

  it.each(ALLOWED)('allows a release build for %s', (EXPO_PUBLIC_SERVER_ORIGIN) => {
    expect(load({ NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN })).toMatchObject({
      name: 'ServaroBooking',
    });
  });

  it('allows a development build for a plain-http server on the network', () => {
    expect(
      load({ NODE_ENV: 'development', EXPO_PUBLIC_SERVER_ORIGIN: 'http://192.168.1.20:8080/' }),
    ).toMatchObject({ name: 'ServaroBooking' });
  });
});
