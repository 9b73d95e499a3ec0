/*
 * Runs the whole path of a session ended by the server: a 401 answer reaches the session, whose
 * end signal makes showLoginWhenSessionEnds replace the screen and show the message. The server
 * and the dialog are fakes, while the navigator is real.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { call } from '../core/call';
import { showDialog } from '../core/platform/dialogs';
import { appSession, currentUserId } from '../core/session';
import { fakeServer } from '../test/fakeServer';
import { signInForTest } from '../test/session';
import { showLoginWhenSessionEnds } from './sessionEnd';

jest.mock('../core/platform/dialogs', () => ({ showDialog: jest.fn() }));

const Stack = createNativeStackNavigator<ParamListBase>();
const navigator = createNavigationContainerRef<ParamListBase>();

it('a 401 on a session operation signs the customer out and shows the login screen with the message', async () => {
  signInForTest({ id: 42 });
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName="Profile" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Profile" component={() => <Text>Profile</Text>} />
        <Stack.Screen name="LoginScreen" component={() => <Text>Log in</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Listening has to begin before the call, or the end of the session would pass unnoticed and
  // Profile would stay.
  const stop = showLoginWhenSessionEnds(navigator);
  fakeServer.on('notification-list', { status: 401, message: 'Please log in again' });
  // The navigation happens while the call is being answered, so act has to span the awaited call.
  await act(async () => {
    expect(await call('notification-list', { user_id: 42 })).toEqual({ kind: 'session-ended' });
  });
  stop();
  expect(screen.getByText('Log in')).toBeOnTheScreen();
  // Login replaces Profile rather than covering it, so going back cannot return to a signed-in
  // screen.
  expect(navigator.getRootState()!.routes.map((route) => route.name)).toEqual(['LoginScreen']);
  // Signed out, the id reads as empty text while the stored user is null.
  expect(currentUserId()).toBe('');
  expect(appSession().get().user).toBeNull();
  expect(showDialog).toHaveBeenCalledWith('Please log in again', '', [{ text: 'OK' }]);
});
