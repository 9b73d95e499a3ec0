/*
 * Checks how Android's two answers, for fine and coarse position, become one: a single grant is
 * enough for 'granted', and only two refusals give 'denied'.
 */
import { PermissionsAndroid } from 'react-native';

import { requestLocationAccess } from './locationPermission.android';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('the position permission on Android', () => {
  // In the second row fine is DENIED and coarse GRANTED, so the some() over both still finds a
  // grant.
  it.each([
    ['a precise position', GRANTED, GRANTED, 'granted'],
    ['an approximate position only', DENIED, GRANTED, 'granted'],
    ['no position', DENIED, DENIED, 'denied'],
    ['no position, for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, 'denied'],
  ])('asks for fine and coarse together; allowing %s gives %s', async (_case, fine, coarse, access) => {
    // The system's prompt is replaced, so each row decides both answers.
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: fine, [COARSE]: coarse } as never);
    expect(await requestLocationAccess()).toBe(access);
    expect(request).toHaveBeenCalledWith([FINE, COARSE]);
  });
});
