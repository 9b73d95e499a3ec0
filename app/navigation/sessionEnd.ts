import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { Helper } from '../core/Helper';
import { appSession } from '../core/session';

/**
 * When the server ends the session (a 401 on an operation that needs one), the login screen takes the
 * current screen's place and the server's message is shown over it. Answers the way to stop listening.
 */
export function showLoginWhenSessionEnds(navigator: NavigationContainerRef<ParamListBase>): () => void {
  return appSession().onEnd((message) => {
    if (navigator.isReady()) {
      if (navigator.getState()?.routes?.length) navigator.dispatch(StackActions.replace('LoginScreen'));
      else navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    }
    Helper.plainAlert(message);
  });
}
