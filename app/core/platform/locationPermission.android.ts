import { PermissionsAndroid } from 'react-native';

/** Android's runtime request for the fine-location permission, with the app's rationale dialog. */
export async function requestLocationAccess(): Promise<'granted' | 'denied' | 'not-asked'> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    title: 'Location Access Required',
    message: 'This App needs to Access your location',
    buttonPositive: 'OK',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}
