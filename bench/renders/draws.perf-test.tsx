// Draw-count checks: how often a part of a screen is drawn in a scenario, against the most it may be. Each
// figure goes to the report; a check that draws more than its limit fails the bench.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { checkoutDraft, useCheckoutDraft } from '../../app/core/checkoutDraft';
import { Helper, type BusyOverlay } from '../../app/core/Helper';
import { runLogoutHooks } from '../../app/core/logoutHooks';
import { prefetchOperation, useOperation } from '../../app/core/query';
import { appSession, Session, SessionProvider, useSession, useUserId } from '../../app/core/session';
import { routes, screenOptions, type RouteEntry } from '../../app/navigation/routes';
import type { RootStackParamList } from '../../app/navigation/types';
import HomeScreen from '../../app/screens/home/HomeScreen';
import { fakeServer } from '../../app/test/fakeServer';
import { QueryWrapper, freshQueryClient } from '../../app/test/query';
import { testUser } from '../../app/test/session';
import { appHeaderOptions } from '../../app/ui/AppHeader';
import { BannerCarousel } from '../../app/ui/BannerCarousel';
import { drawsOf, expectDrawsAtMost, forgetDraws } from './drawCount';

jest.mock('../../app/ui/flash', () => ({ showBanner: jest.fn() }));
// Jest hoists these mocks above the imports, so the factory fetches `countingMemo` with
// `requireActual` instead of using an imported name. HomeScreen and this test then get the same
// wrapped component, which is why `drawsOf(BannerCarousel)` sees the draws the screen causes. The
// memo's own comparison is kept, so a draw it skips is not counted.
jest.mock('../../app/ui/BannerCarousel', () => {
  const { countingMemo } = jest.requireActual('./drawCount');
  const actual = jest.requireActual('../../app/ui/BannerCarousel');
  return { ...actual, BannerCarousel: countingMemo(actual.BannerCarousel) };
});
jest.mock('../../app/core/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../app/core/platform/share', () => ({ shareLink: jest.fn(() => Promise.resolve()) }));
// `onBackKey` returns a function, so code that calls its result, as an effect's cleanup does, does
// not throw.
jest.mock('../../app/core/platform/backKey', () => ({
  onBackKey: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));
// The route table imports every screen; the web view's native module is not there under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Reads the root stack only: while Home shows inside its nested stack, this gives 'BottomTab', not
 * 'HomeScreen'. It needs a mounted container, as there is no root state before that.
 */
const topRoute = () => navigationRef.getRootState()!.routes.at(-1)!.name;
/**
 * Waits 20 ms of real time inside `act`, so late state updates are drawn before a count is read.
 * An upper limit checked too early would pass without having seen them.
 */
const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const cityList = { status: 1, message: '', data: [{ id: 1, city: 'Leeds' }] };

const loader: BusyOverlay & { showLoader: jest.Mock; hideLoader: jest.Mock } = {
  showLoader: jest.fn(),
  hideLoader: jest.fn(),
};
beforeEach(() => {
  Helper.registerLoader(loader);
  fakeServer.on('city-list', cityList);
});
// Takes the loader back out, so one test's registration does not outlast it.
afterEach(() => Helper.registerLoader(null));

test('Home: the banners not drawn again when another vehicle is chosen or a screen opens over Home', async () => {
  const vehicle = (model_name: string, brand_name: string) => ({
    model_name,
    brand_name,
    image: 'models/hatchback.png',
    fuel_type: 'Petrol',
    year: 2019,
    car_registration_number: 'LS19 KXE',
  });
  appSession().setUser(testUser({ id: 42 }));
  appSession().setCity('Leeds');
  fakeServer.on('banner', {
    status: 1,
    message: 'ok',
    data: [{ id: 1, banner: 'http://x/b1.png' }],
    best_offer: [],
  });
  // Focus (id 8) starts as the selected vehicle, so pressing Yaris (id 5) later is a real change.
  fakeServer.on('allcar-list', {
    status: 1,
    message: 'ok',
    data: [
      { id: 5, model_name: 'Yaris', brand_name: 'Toyota', is_select: 0, created_at: '' },
      { id: 8, model_name: 'Focus', brand_name: 'Ford', is_select: 1, created_at: '' },
    ],
  });
  // The answer follows the request: `car_id` 5 gives the Yaris, and any other value, or none,
  // gives the Focus.
  fakeServer.on('get-car', (request) => ({
    status: true,
    message:
      (request.body as { car_id?: number }).car_id === 5
        ? vehicle('Yaris', 'Toyota')
        : vehicle('Focus', 'Ford'),
  }));
  fakeServer.on('category', {
    status: 1,
    message: 'ok',
    data: [{ id: 12, service_id: 12, title: 'MOT', image: 'http://x/mot.png', banner_image: '' }],
  });
  fakeServer.on('sub-category', { status: 1, message: 'ok', data: [] });
  fakeServer.on('carselect', { status: true, message: 'Vehicle selected' });
  // Home sits in a stack of its own inside 'BottomTab', so Category opens over the whole nested
  // navigator while Home stays mounted beneath it.
  const HomeStack = createNativeStackNavigator<{ HomeScreen: undefined }>();
  const Tabs = () => (
    <HomeStack.Navigator>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
    </HomeStack.Navigator>
  );
  const Category = () => <Text>category</Text>;
  render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomTab" component={Tabs} />
          <Stack.Screen name="Category" component={Category} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
  await screen.findByRole('button', { name: 'MOT' });
  // The last draw must already hold the loaded picture. Draws made while the banners load belong
  // to opening Home, and would break the limit of 0 if they came after the reset below.
  await waitFor(() => expect(drawsOf(BannerCarousel).at(-1)?.pictures).toEqual(['http://x/b1.png']));

  forgetDraws(BannerCarousel);
  fireEvent.press(screen.getByRole('combobox', { name: 'Your vehicle' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Yaris' }));
  // The first category request came from opening Home, the second from choosing the Yaris. Waiting
  // for it proves the choice took effect, so a count of 0 cannot come from a press that did
  // nothing.
  await waitFor(() => expect(fakeServer.requests('category')).toHaveLength(2));
  await pause();
  fireEvent.press(screen.getByRole('button', { name: 'MOT' }));
  await waitFor(() => expect(topRoute()).toBe('Category'));
  // Going back is part of the scenario too: a banner draw on the return to Home would also be
  // counted.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(topRoute()).toBe('BottomTab'));
  expectDrawsAtMost(
    'Home: the banners, as another vehicle is chosen and a screen opens over Home',
    drawsOf(BannerCarousel).length,
    0,
  );
});

test('Header: a screen reading the city list too, opened once a list is known, drawn once', async () => {
  // Called in the body of `Reader`, so its number of calls is the number of times the screen was
  // drawn.
  const draws = jest.fn();
  function Reader() {
    draws(useOperation('city-list', {}).data);
    return <Text>reader</Text>;
  }
  const client = freshQueryClient();
  // The list must be there before the render. If it came in afterwards, the screen would draw once
  // without data and again with it: 2 draws against a limit of 1.
  await prefetchOperation('city-list', {});
  render(
    <QueryWrapper client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="Offer"
            component={Reader}
            options={({ navigation }) => appHeaderOptions({ navigation })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
  await screen.findByText('reader');
  // One request is the prefetch, the other is made once the screen is open. The count is read
  // after the second, so a redraw caused by fetching an unchanged list would show.
  await waitFor(() => expect(fakeServer.requests('city-list')).toHaveLength(2));
  await pause();
  expectDrawsAtMost(
    'Header: a screen reading the city list, as it opens with the list known',
    draws.mock.calls.length,
    1,
  );
});

describe('Route bars: a screen with the bar its route gives drawn once as it opens', () => {
  // One mock serves every route in the table below, so each case has to clear it before counting.
  const draws = jest.fn();
  function Shown() {
    draws();
    return <Text>the screen</Text>;
  }
  const Below = () => <Text>below</Text>;

  // Cases come from the route table itself, so a new route with a `bar` is checked without a
  // change here. The name goes first in each pair to fill the `%s` in the test's title.
  test.each(routes.filter((route) => route.bar).map((route) => [route.name, route] as const))(
    '%s',
    async (name, entry: RouteEntry) => {
      // The stack starts on a plain screen without a header, so the measured screen is opened by
      // `navigate`, as in use, and not as the initial route.
      render(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="MainScreen" component={Below} options={{ headerShown: false }} />
            <Stack.Screen name={entry.name} component={Shown} options={screenOptions(entry) as never} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      draws.mockClear();
      act(() => navigationRef.navigate(entry.name as never));
      await screen.findByText('the screen');
      await waitFor(() => expect(fakeServer.requests('city-list')).toHaveLength(1));
      expect(screen.getByLabelText('ServaroBooking')).toBeOnTheScreen();
      expectDrawsAtMost(`Route bar: ${name}, as it opens`, draws.mock.calls.length, 1);
    },
  );
});

test('Checkout draft: a screen reading the cart drawn again only when the cart changes', () => {
  const drawn = jest.fn();
  function CartReader() {
    // The selector picks the cart alone. A reader of the whole draft could draw up to 5 times
    // here: the first draw, then the cart, slot, mileage and logout.
    drawn(useCheckoutDraft((draft) => draft.cart));
    return null;
  }
  render(<CartReader />);
  act(() => checkoutDraft.setCart({ lines: [], count: 2, totalPence: 12000, serviceIds: [3, 4] }));
  act(() => checkoutDraft.setSlot({ date: '2026-12-29', time: '11:00', serviceTime: '60' }));
  act(() => checkoutDraft.setMileage('42000'));
  act(runLogoutHooks);
  // Its first draw, the cart set, the cart emptied at logout: the slot and the mileage are not its part.
  expectDrawsAtMost(
    'Checkout draft: a screen reading the cart, as the cart, the slot, the mileage change and logout',
    drawn.mock.calls.length,
    3,
  );
});

test('Session: a screen reading the customer not drawn again when the city changes', () => {
  // A session of its own, handed over through the provider, keeps what other tests put in
  // `appSession()` out of this one.
  const session = new Session();
  const drawn = jest.fn();
  function Greeting() {
    const id = useUserId();
    drawn();
    return <Text>{id === '' ? 'Nobody' : `Customer ${id}`}</Text>;
  }
  // Reads the city beside `Greeting`. Seeing 'Leeds' here proves the change reached the provider's
  // readers, without which 0 draws of `Greeting` would prove nothing.
  function City() {
    return <Text>{useSession((state) => state.city) || 'No city'}</Text>;
  }
  render(
    <SessionProvider session={session}>
      <Greeting />
      <City />
    </SessionProvider>,
  );
  act(() => session.signIn(testUser({ id: 7 })));
  expect(screen.getByText('Customer 7')).toBeOnTheScreen();
  // Signing in rightly redraws `Greeting`, from 'Nobody' to 'Customer 7', so the count starts
  // after it.
  drawn.mockClear();
  act(() => session.setCity('Leeds'));
  expect(screen.getByText('Leeds')).toBeOnTheScreen();
  expectDrawsAtMost(
    'Session: a screen reading the customer, as the city changes',
    drawn.mock.calls.length,
    0,
  );
});
