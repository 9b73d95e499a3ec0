/*
 * Checks the header bar that screenOptions builds from the route table. Each route with a bar is
 * opened over another screen with its real options but a stub body, so whatever appears besides
 * the stub text comes from the header. The buttons are then pressed and the stack is read from the
 * shared navigation ref. A last test calls the header function directly to compare the props it
 * passes on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { fakeServer } from '../test/fakeServer';
import { routes, screenOptions, type RouteEntry } from './routes';
import type { RootStackParamList, RouteName } from './types';

// The route table imports every screen; the web view's native module is not there under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const names = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/**
 * Taken from the table itself, so a route that gains a bar is tested without a change here.
 */
const withBar = routes.filter((route) => route.bar);
const Shown = () => <Text>the screen</Text>;
const Below = () => <Text>below</Text>;
const Cart = () => <Text>the cart</Text>;

/** The route's own options from the table around a stub, opened over another screen. */
async function open(entry: RouteEntry) {
  // MainScreen lies beneath to give the back arrow somewhere to go, and AddService is there for
  // the cart button. The name check avoids registering AddService twice should that route be the
  // one opened.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="MainScreen" component={Below} options={{ headerShown: false }} />
        <Stack.Screen name={entry.name} component={Shown} options={screenOptions(entry) as never} />
        {entry.name !== 'AddService' && <Stack.Screen name="AddService" component={Cart} />}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navigationRef.navigate(entry.name as never));
  await screen.findByText('the screen');
}

beforeEach(() => {
  fakeServer.on('city-list', { status: 1, message: '', data: [{ id: 1, city: 'Leeds' }] });
});

describe('the header bar given with the route', () => {
  it('covers the routes that show a bar of their own', () => {
    const expected: RouteName[] = ['Category', 'CategoryDetails', 'ListingDetails', 'SelectSlot', 'Profile'];
    // The list is a minimum: further routes may have a bar, but these five must keep theirs.
    expect(withBar.map((route) => route.name)).toEqual(expect.arrayContaining(expected));
    // A bar on a route with a hidden header would not be drawn, because headerShown would be
    // false.
    expect(withBar.every((route) => route.header === 'shown')).toBe(true);
  });

  it.each(withBar.map((route) => [route.name, route] as const))(
    '%s: logo and back arrow, the cart button where the route has one',
    async (_name, entry) => {
      await open(entry);
      expect(screen.getByLabelText('ServaroBooking')).toBeOnTheScreen();
      // An absent `cart` counts as false: Category must show the button, while BookingDetails must
      // not.
      expect(screen.queryByRole('button', { name: 'Cart' }) !== null).toBe(Boolean(entry.bar?.cart));
      // The stub screens request nothing, so this single request comes from the bar.
      await waitFor(() => expect(fakeServer.requests('city-list')).toHaveLength(1));

      if (entry.bar?.cart) {
        fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
        expect(await screen.findByText('the cart')).toBeOnTheScreen();
        expect(names()).toEqual(['MainScreen', entry.name, 'AddService']);
        // Leaves the cart first, so that the Back button pressed next belongs to the route under
        // test.
        act(() => navigationRef.goBack());
        await screen.findByText('the screen');
      }
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('below')).toBeOnTheScreen();
      expect(names()).toEqual(['MainScreen']);
    },
  );

  it('gives a screen the same bar however often the stack asks, so a bar left below is not drawn again', () => {
    const entry = withBar.find((route) => route.bar?.cart)!;
    const header = screenOptions(entry).header as (props: { navigation: object }) => ReactElement<object>;
    // One object for both calls, as the stack keeps a screen's navigation object; a new one each
    // time would make the props differ.
    const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
    const first = header({ navigation });
    const again = header({ navigation });
    // The bar is memoised: props that are the same values let it skip drawing.
    expect(again.type).toBe(first.type);
    // With equal key sets, looping over the first call's keys covers the second's as well. toBe
    // compares by identity, as memo does, so an object or function created anew inside `header`
    // would fail here.
    expect(Object.keys(again.props)).toEqual(Object.keys(first.props));
    for (const key of Object.keys(first.props))
      expect((again.props as Record<string, unknown>)[key]).toBe(
        (first.props as Record<string, unknown>)[key],
      );
  });
});
