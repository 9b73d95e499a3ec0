import { PermissionsAndroid } from 'react-native';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;

/**
 * Android's runtime request for the position, fine and coarse together: the customer may then choose an
 * approximate position, which is enough to find what is near them.
 */
export async function requestLocationAccess(): Promise<'granted' | 'denied' | 'not-asked'> {
  const answers = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
  const granted = [FINE, COARSE].some(
    (permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED,
  );
  return granted ? 'granted' : 'denied';
}
