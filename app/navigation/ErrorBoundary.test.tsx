/*
 * Drives the error boundary inside a real navigation container: a press opens a screen that throws
 * while drawing, the boundary shows its failure page in place of the stack, and that page's button
 * draws the stack again and resets it. The tree is mounted on the shared appNavigator, the same
 * object the boundary listens to, so the tests can read the resulting routes from it. The shared
 * session's user id decides which root the reset goes to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import * as devLogModule from '../core/devLog';
import { appNavigator } from '../core/navigator';
import { appSession } from '../core/session';
import { testUser } from '../test/session';
import { ErrorBoundary, FAILURE_BUTTON, FAILURE_TITLE } from './ErrorBoundary';

const Stack = createNativeStackNavigator<ParamListBase>();

function Start({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigation.navigate('Broken')}
    >
      <Text>Start page</Text>
    </Pressable>
  );
}

function Tabs() {
  return <Text>Main tabs</Text>;
}

// Draws with a field the server never sent, as a screen reading a bad answer would.
function Broken({ route }: { route: { params?: { answer?: { data?: { items: string[] } } } } }) {
  // The optional chain stops at answer, which is present here without data, so reading items
  // throws a TypeError; the `!` has no effect at run time.
  return <Text>{route.params?.answer?.data!.items.join(', ')}</Text>;
}

function openApp() {
  const navigationRef = appNavigator;
  render(
    <NavigationContainer ref={navigationRef}>
      <ErrorBoundary>
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="SplashScreen" component={Start} />
          <Stack.Screen name="BottomTab" component={Tabs} />
          <Stack.Screen name="Broken" component={Broken} initialParams={{ answer: { password: 'p4ss' } }} />
        </Stack.Navigator>
      </ErrorBoundary>
    </NavigationContainer>,
  );
  return navigationRef;
}

/**
 * Lets one zero-delay timer turn pass inside act, so updates queued by a press are applied before
 * the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the error boundary', () => {
  beforeEach(() => {
    // React reports the caught error on the console as well; the test reads what the app logs.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows a calm page in place of a screen that throws, and logs only the error', async () => {
    const log = jest.spyOn(devLogModule, 'devLog');
    openApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));

    expect(screen.getByRole('header', { name: FAILURE_TITLE })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: FAILURE_BUTTON })).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    const logged = log.mock.calls[0].join(' ');
    expect(logged).toMatch(/TypeError: .*items/);
    // The password sits in the broken screen's route params, so it would show up here if props
    // were logged.
    expect(logged).not.toContain('p4ss');
  });

  it.each([
    { who: 'a logged-in customer', userId: 7, route: 'BottomTab', text: 'Main tabs' },
    { who: 'nobody logged in', userId: '' as const, route: 'SplashScreen', text: 'Start page' },
  ])('takes $who back to a fresh stack at $route', async ({ userId, route, text }) => {
    // The signed-out case sets nothing and relies on the session holding no user.
    if (userId !== '') appSession().setUser(testUser({ id: userId }));
    const navigationRef = openApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: FAILURE_BUTTON }));
    await settle();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: FAILURE_TITLE })).toBeNull();
    // The redrawn stack starts at SplashScreen, so for user 7 a lone BottomTab shows that the
    // reset replaced that route instead of pushing onto it.
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([route]);
  });
});
