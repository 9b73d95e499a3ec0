import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { UserDetails } from '../../../contract';
import { call } from '../../core/call';
import { appSession } from '../../core/session';

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** After a login, registration or code login: the record is shared, stored, and the welcome is done. */
export function keepLoggedInUser(user: UserDetails): void {
  appSession().signIn(user);
}

/** Makes `page` the only screen of the stack. */
export function resetTo(
  navigation: Navigator,
  page: 'BottomTab' | 'CarCompany' | 'LoginScreen' | 'SignUpScreen',
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page }] }));
}

/** Forgets the customer on the device; the push token and the first-run flag stay. */
export function forgetUserOnDevice(): void {
  appSession().signOut();
}

/** Ends the session cookie's session on the server too, so a copied cookie stops working. */
export function endServerSession(): void {
  void call('logout', {});
}
