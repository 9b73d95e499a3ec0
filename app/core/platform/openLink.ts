import { Linking } from 'react-native';

import { devLog } from '../devLog';

/** Opens a web address in the app the phone has for it (maps links open the maps app). */
export function openLink(address: string): void {
  Linking.openURL(address).catch((error: unknown) => devLog('link did not open', error));
}
