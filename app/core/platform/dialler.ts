import { Linking } from 'react-native';

import { devLog } from '../devLog';
import { telAddress } from './telAddress';

/** Opens the phone's dialler with the number filled in. */
export function dialNumber(number: string): void {
  Linking.openURL(telAddress(number)).catch((error: unknown) => devLog('dialler did not open', error));
}
