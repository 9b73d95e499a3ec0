/*
 * Runs handleNavigation against a real native stack and reads the outcome from the navigation
 * state and the drawn screens, not from mocked dispatches. Each test first mounts a fresh
 * container through renderStack, which attaches the shared ref, then issues requests through go
 * and compares route names with stack. The form screen holds typed text in its own state, which
 * shows whether an entry was kept or built anew.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { handleNavigation, type NavigationType } from './handleNavigation';
import type { RootScreenProps, RootStackParamList, RouteName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The name lives only in this component's state, so it survives only while the same entry stays
 * mounted; the params are printed to show what the latest navigation handed over.
 */
function Form({ route }: RootScreenProps<'SignUpScreen'>) {
  const [name, setName] = useState('');
  return (
    <>
      <TextInput accessibilityLabel="Name" value={name} onChangeText={setName} />
      <Text>{`params ${JSON.stringify(route.params ?? null)}`}</Text>
    </>
  );
}

const Welcome = () => <Text>welcome</Text>;
const Code = () => <Text>code</Text>;
const Login = () => <Text>login</Text>;

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="MainScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="MainScreen" component={Welcome} />
        <Stack.Screen name="SignUpScreen" component={Form} />
        <Stack.Screen name="EmailOtp" component={Code} />
        <Stack.Screen name="LoginScreen" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Root state exists only once a container is mounted, so call renderStack first. Names run from
 * the bottom of the stack to the top.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Takes plain strings and casts them, so a table row can pass a type outside NavigationType. The
 * act wrapper lets React finish the state change before the next line reads the stack.
 */
const go = (type: string, page?: string, passProps?: object) =>
  act(() =>
    handleNavigation({
      type: type as NavigationType,
      page: page as RouteName | undefined,
      navigation: navigationRef,
      passProps,
    }),
  );

describe('handleNavigation', () => {
  it('"push" opens the page with its parameters; opening it again goes back to the same entry', async () => {
    renderStack();
    go('push', 'SignUpScreen');
    await act(async () => {
      screen.getByLabelText('Name').props.onChangeText('Priya Shah');
    });
    go('push', 'EmailOtp');
    // The stack is MainScreen, SignUpScreen, EmailOtp here. With pop set, navigate drops EmailOtp
    // and returns to the existing form instead of adding a fourth entry, so the typed name remains
    // while the params are replaced.
    go('push', 'SignUpScreen', { email_verify: 1 });
    expect(stack()).toEqual(['MainScreen', 'SignUpScreen']);
    expect(screen.getByLabelText('Name').props.value).toBe('Priya Shah');
    expect(screen.getByText('params {"email_verify":1}')).toBeOnTheScreen();
  });

  it('"setRoot" leaves one entry with nothing to go back to', () => {
    renderStack();
    go('push', 'SignUpScreen');
    go('setRoot', 'LoginScreen');
    expect(stack()).toEqual(['LoginScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['pop', undefined, ['MainScreen', 'SignUpScreen']],
    ['popToTop', undefined, ['MainScreen']],
    ['popTo', 'SignUpScreen', ['MainScreen', 'SignUpScreen']],
    ['sideways', 'LoginScreen', ['MainScreen', 'SignUpScreen', 'EmailOtp']],
  ])('"%s" gives the stack %j', (type, page, expected) => {
    renderStack();
    go('push', 'SignUpScreen');
    go('push', 'EmailOtp');
    // Each row starts from three entries with EmailOtp on top. The made-up type "sideways" reaches
    // the default branch and leaves all three, even though it names a registered page.
    go(type, page);
    expect(stack()).toEqual(expected);
  });

  it('ignores a route name that is not registered, saying so to the developer only', () => {
    const developerError = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderStack();
    go('push', 'SignUpScreen');
    // Dispatched straight to the container, since this is about how the navigator treats an
    // unknown name. React Navigation reports it through console.error in development, which the
    // spy both silences and records.
    act(() => navigationRef.dispatch(CommonActions.navigate('AccountDetailsScreen')));
    expect(stack()).toEqual(['MainScreen', 'SignUpScreen']);
    expect(developerError).toHaveBeenCalledWith(expect.stringContaining("'AccountDetailsScreen'"));
    developerError.mockRestore();
  });
});
