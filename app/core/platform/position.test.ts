/*
 * Checks how a position reading depends on the permission answer, and that the app's build
 * settings declare what the platforms need for it. Each permission test loads its own copy of the
 * position module, because the remembered answer lives in a module variable and would otherwise
 * carry over. The tests then script the mocked permission and reading calls, and look at their
 * order and number as well as at the coordinates.
 */
import * as Location from 'expo-location';

import type * as PositionModule from './position';

const ask = Location.requestForegroundPermissionsAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
const answer = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true });

/** A fresh launch of the app: the position layer as first loaded, nothing asked yet. */
function freshLaunch(): typeof PositionModule {
  // The isolateModules callback runs synchronously but returns nothing, so the module is carried
  // out through this variable, which is set by the time of the return.
  let module: typeof PositionModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof PositionModule>('./position');
  });
  return module!;
}

describe('the position permission', () => {
  it('is asked for once, before the first reading, and a grant holds for the session', async () => {
    const { readPositionOnce } = freshLaunch();
    const order: string[] = [];
    ask.mockImplementation(() => {
      order.push('ask');
      return Promise.resolve(answer(true));
    });
    current.mockImplementation(() => {
      order.push('read');
      return Promise.resolve(fix(53.4808, -2.2426));
    });
    // Two readings wanted at once, as Home wants them, then a later one.
    await expect(Promise.all([readPositionOnce(), readPositionOnce()])).resolves.toEqual([
      { latitude: 53.4808, longitude: -2.2426 },
      { latitude: 53.4808, longitude: -2.2426 },
    ]);
    await readPositionOnce({ enableHighAccuracy: false });
    // The first two readings share one pending question, and the third finds it already granted:
    // one ask, three reads.
    expect(order).toEqual(['ask', 'read', 'read', 'read']);
  });

  it.each([
    ['refused', () => ask.mockResolvedValueOnce(answer(false))],
    ['cannot be asked', () => ask.mockRejectedValueOnce(new Error('no activity'))],
  ])(
    'takes the failure path without reading when it is %s, and asks again next time',
    async (_case, refuse) => {
      const { readPositionOnce } = freshLaunch();
      // The scripted answer must be in place before the reading, which asks straight away. It
      // serves one call only, leaving the next answer to be set below.
      refuse();
      await expect(readPositionOnce()).rejects.toThrow();
      expect(current).not.toHaveBeenCalled();

      ask.mockResolvedValueOnce(answer(true));
      current.mockResolvedValueOnce(fix(51.5072, -0.1276));
      await expect(readPositionOnce()).resolves.toEqual({ latitude: 51.5072, longitude: -0.1276 });
      // One question for the failed attempt and one for the retry: a refusal and a rejection both
      // clear the remembered answer.
      expect(ask).toHaveBeenCalledTimes(2);
    },
  );

  it('says plainly why a refused reading failed', async () => {
    const { readPositionOnce } = freshLaunch();
    ask.mockResolvedValueOnce(answer(false));
    await expect(readPositionOnce()).rejects.toThrow('The position permission was refused.');
  });
});

describe('the app’s build settings', () => {
  it('carry the iOS reason for the position in use only, and both Android position permissions', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = (require('../../../app.config') as typeof import('../../../app.config')).default;
    // The same text must reach both infoPlist and the plugin's option, so it is read once and
    // compared.
    const reason = config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription;
    expect(reason).toMatch(/location/);
    expect(config.plugins).toContainEqual([
      'expo-location',
      expect.objectContaining({ locationWhenInUsePermission: reason, locationAlwaysPermission: false }),
    ]);
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']),
    );
  });
});
