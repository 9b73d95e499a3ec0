/*
 * Drives the session's position reading with the permission request, the dialogs and the device's
 * fixes all replaced by mocks. Each test queues what the device answers, calls the session, then
 * looks at the stored position and at which readings were asked for. A refusal or failure must
 * leave the stored position as it was and open no dialog.
 */
import * as Location from 'expo-location';

import { showDialog } from './platform/dialogs';
import { requestLocationAccess } from './platform/locationPermission';
import { START_POSITION, appSession } from './session';

// Jest lifts these mocks above the imports, so the session module already loads with them.
jest.mock('./platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('./platform/locationPermission', () => ({ requestLocationAccess: jest.fn() }));

const access = requestLocationAccess as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const cached = Location.getLastKnownPositionAsync as jest.Mock;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('position', () => {
  it('keeps the start position and answers false when the permission is refused', async () => {
    access.mockResolvedValueOnce('denied');
    expect(await appSession().askForPosition()).toBe(false);
    expect(current).not.toHaveBeenCalled();
    expect(appSession().get().position).toEqual(START_POSITION);
  });

  it.each(['granted', 'not-asked'])(
    'reads the position once when access is %s; the last fix wins',
    async (answer) => {
      // Not the Once form: the answer has to last for both calls below.
      access.mockResolvedValue(answer);
      current.mockResolvedValueOnce(fix(53.4808, -2.2426)).mockResolvedValueOnce(fix(51.5072, -0.1276));
      await appSession().askForPosition();
      await appSession().askForPosition();
      expect(appSession().get().position).toEqual({ latitude: 51.5072, longitude: -0.1276 });
      expect(showDialog).not.toHaveBeenCalled();
    },
  );

  it('logs only, and keeps the position, when there is no fix or the request itself fails', async () => {
    // Two different failures in turn: first access is granted but the fix fails, then the
    // permission request itself rejects. Neither may reach the caller, or the awaits below would
    // throw.
    access.mockResolvedValueOnce('granted').mockRejectedValueOnce(new Error('activity gone'));
    current.mockRejectedValueOnce(new Error('location services off'));
    await appSession().askForPosition();
    await appSession().askForPosition();
    expect(appSession().get().position).toEqual(START_POSITION);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('takes an hour-old fix, low accuracy and a 2 s limit for the address form', async () => {
    cached.mockResolvedValueOnce(fix(55.9533, -3.1883));
    await appSession().readPosition({ enableHighAccuracy: false, timeout: 2000, maximumAge: 3_600_000 });
    expect(cached).toHaveBeenCalledWith({ maxAge: 3_600_000 });
    // A recent enough cached fix ends the reading, so the device is not asked for a new one.
    expect(current).not.toHaveBeenCalled();
    expect(appSession().get().position.latitude).toBe(55.9533);

    jest.useFakeTimers();
    // This promise never settles, so only the 2 s limit can end the reading.
    current.mockReturnValueOnce(new Promise(() => undefined));
    const reading = appSession().readPosition({
      enableHighAccuracy: false,
      timeout: 2000,
      maximumAge: 3_600_000,
    });
    // The async form also lets pending promise steps run, so a timer set after an awaited step
    // still fires.
    await jest.advanceTimersByTimeAsync(2000);
    await reading;
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    // The reading that timed out leaves the earlier fix in place.
    expect(appSession().get().position.latitude).toBe(55.9533);
    jest.useRealTimers();
  });
});
