import NetInfo from '@react-native-community/netinfo';

/**
 * In a browser the connectivity library would also test reachability by sending `HEAD /` to the page's
 * own server, again on every read of the state, cancelling the one before: one aborted request per call.
 * The app reads only whether the browser is online, so no test is sent.
 */
export function configureConnectivity(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * The browser knows at once whether it is online (the flag the library reads too), so a request leaves
 * the moment it is made, ahead of whatever else is queued on the page (the tabs' build after a login).
 */
export function connectedNow(): boolean | undefined {
  return navigator.onLine;
}
