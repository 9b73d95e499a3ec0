/*
 * Checks what happens to the coordinates stored on Helper when the permission answer and the
 * position reading succeed, fail or hang. The dialog, the permission request and the two
 * expo-location readers are mocks, so a test scripts their answers in call order, calls Helper,
 * then reads the stored coordinates. That state is shared between tests: the refusal and failure
 * cases hold only if the start coordinates are back and earlier mock calls are cleared before they
 * run.
 */
import * as Location from 'expo-location';

import { Helper, START_LATITUDE, START_LONGITUDE } from './Helper';
import { showDialog } from './platform/dialogs';
import { requestLocationAccess } from './platform/locationPermission';

jest.mock('./platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('./platform/locationPermission', () => ({ requestLocationAccess: jest.fn() }));

const access = requestLocationAccess as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const cached = Location.getLastKnownPositionAsync as jest.Mock;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('position', () => {
  it('keeps the start coordinates and says "Permission Denied" when the permission is refused', async () => {
    access.mockResolvedValueOnce('denied');
    await Helper.requestLocationPermission();
    expect(showDialog).toHaveBeenCalledWith('Permission Denied', '', [{ text: 'OK' }]);
    expect(current).not.toHaveBeenCalled();
    expect([Helper.Current_latitude, Helper.Current_longitude]).toEqual([START_LATITUDE, START_LONGITUDE]);
  });

  it.each(['granted', 'not-asked'])(
    'reads the position once when access is %s; the last fix wins',
    async (answer) => {
      // Stays in force for both requests below, while the two fixes are used up one each: 53.4808
      // comes first, then 51.5072 replaces it.
      access.mockResolvedValue(answer);
      current.mockResolvedValueOnce(fix(53.4808, -2.2426)).mockResolvedValueOnce(fix(51.5072, -0.1276));
      await Helper.requestLocationPermission();
      await Helper.requestLocationPermission();
      expect([Helper.Current_latitude, Helper.Current_longitude]).toEqual([51.5072, -0.1276]);
      expect(showDialog).not.toHaveBeenCalled();
    },
  );

  it('logs only, and keeps the coordinates, when there is no fix or the request itself fails', async () => {
    // The first request passes the permission and fails at the reading; the second fails at the
    // permission itself. Both awaits must still resolve.
    access.mockResolvedValueOnce('granted').mockRejectedValueOnce(new Error('activity gone'));
    current.mockRejectedValueOnce(new Error('location services off'));
    await Helper.requestLocationPermission();
    await Helper.requestLocationPermission();
    expect([Helper.Current_latitude, Helper.Current_longitude]).toEqual([START_LATITUDE, START_LONGITUDE]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('takes an hour-old fix, low accuracy and a 2 s limit for the address form', async () => {
    cached.mockResolvedValueOnce(fix(55.9533, -3.1883));
    await Helper.getCurrentPosition({ enableHighAccuracy: false, timeout: 2000, maximumAge: 3_600_000 });
    expect(cached).toHaveBeenCalledWith({ maxAge: 3_600_000 });
    expect(current).not.toHaveBeenCalled();
    expect(Helper.Current_latitude).toBe(55.9533);

    jest.useFakeTimers();
    // A reading that never settles, so only the 2000 ms limit can end the call. The fake clock
    // must be in place before the call sets its timer.
    current.mockReturnValueOnce(new Promise(() => undefined));
    const reading = Helper.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: 2000,
      maximumAge: 3_600_000,
    });
    await jest.advanceTimersByTimeAsync(2000);
    await reading;
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    // Still the latitude of the cached fix from the first half: a timed-out reading leaves it
    // alone.
    expect(Helper.Current_latitude).toBe(55.9533);
    jest.useRealTimers();
  });
});
