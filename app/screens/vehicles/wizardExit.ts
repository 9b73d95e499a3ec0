import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { openAction } from '../../navigation/handleNavigation';

/**
 * Leaves the vehicle wizard for the main tabs once a vehicle is saved. With the tabs below the wizard
 * (it was opened from Home or the vehicle list) the stack returns to them; when the wizard was the root
 * (a first vehicle after sign-up) the tabs replace it, so no old wizard step is left under them for a
 * later "ADD CAR" to fall back to.
 */
export function leaveWizard(navigation: NavigationProp<ParamListBase>): void {
  const below = navigation.getState()?.routes ?? [];
  if (below.some((route) => route.name === 'BottomTab')) navigation.dispatch(openAction('BottomTab'));
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomTab' }] }));
}
