/*
 * Checks which screens a link leaves on the root stack, whether the app started with it or
 * received it while running. Spies on Linking supply the start link and keep the registered
 * handler, so that a test can deliver a later link by hand. startWith mounts a real navigation
 * container with the linking configuration under test and stub screens; the tests then read the
 * resulting stack through testNavigation. A test for a signed-in customer sets the user before
 * mounting, because the start link is resolved during start-up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Linking, Text } from 'react-native';

import { appSession } from '../core/session';
import { testNavigation } from '../test/renderStack';
import { linkPrefixes, linkingFor } from './linking';
import { routes } from './routes';
import type { RootStackParamList } from './types';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The phone hands the app a link it opened with (a cold start), or one tapped while it runs.
const Stack = createNativeStackNavigator<RootStackParamList>();
const ROUTE_NAMES = routes.map((route) => route.name);
const SITE = 'https://app.servaro.example/';

function Shown({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * Handler registered for incoming links; cleared before each test so that one from an earlier
 * mount cannot be called.
 */
let deliver: ((event: { url: string }) => void) | undefined;
beforeEach(() => {
  deliver = undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    deliver = handler as typeof deliver;
    return { remove: jest.fn() } as never;
  });
});

async function startWith(url: string | null) {
  // Has to be set before render, since the container asks for the start link as it mounts.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  render(
    <NavigationContainer ref={testNavigation} linking={linkingFor(ROUTE_NAMES, linkPrefixes(SITE))}>
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ animation: 'none', headerShown: false }}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The initial link is read on a later tick.
  await screen.findByText(/^screen /);
}

const top = () => testNavigation.getRootState()?.routes.at(-1);
const names = () => testNavigation.getRootState()?.routes.map((route) => route.name);

describe('links on a phone', () => {
  // Ids taken from a link stay text: `BookingDetails/31` gives `booking_id: '31'`, not the number
  // 31, and query fields behave the same.
  it.each([
    ['a booking on the site', `${SITE}BookingDetails/31`, 'BookingDetails', { booking_id: '31' }],
    [
      'a booking by the app’s scheme',
      'servarobooking://BookingDetails/31',
      'BookingDetails',
      { booking_id: '31' },
    ],
    [
      'the MOT reminder’s category for the vehicle',
      `${SITE}Category?category_id=3&car_id=12`,
      'Category',
      { category_id: '3', car_id: '12' },
    ],
    ['a vehicle', `${SITE}CarDetails/12`, 'CarDetails', { car_id: '12' }],
  ])('open %s for the signed-in customer, with the tabs beneath', async (_case, url, route, params) => {
    appSession().setUser({ id: 7 } as never);
    await startWith(url);
    expect(top()).toMatchObject({ name: route, params });
    // The tabs must be the first route, so that going back from the linked screen stays inside the
    // app.
    expect(names()?.[0]).toBe('BottomTab');
    expect(screen.getByText(`screen ${route}`)).toBeOnTheScreen();
  });

  it('start at the splash when nobody is signed in, which leads to logging in', async () => {
    await startWith(`${SITE}BookingDetails/31`);
    expect(names()).toEqual(['SplashScreen']);
  });

  it('start at the splash without a link', async () => {
    appSession().setUser({ id: 7 } as never);
    await startWith(null);
    expect(names()).toEqual(['SplashScreen']);
  });

  it('open a booking tapped while the app runs', async () => {
    appSession().setUser({ id: 7 } as never);
    await startWith(`${SITE}Booking`);
    // `Booking` has no entry in the route table; this link leaves just the tabs on the root stack.
    expect(names()).toEqual(['BottomTab']);
    // Were no handler registered, the optional call would do nothing and the next check would
    // still find the tabs on top.
    await act(async () => deliver?.({ url: `${SITE}BookingDetails/44` }));
    expect(top()).toMatchObject({ name: 'BookingDetails', params: { booking_id: '44' } });
  });
});
