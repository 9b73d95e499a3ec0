/*
 * Mounts Home inside a real navigation container, with a fake server answering its requests, and
 * checks which requests go out and in what order, what gets drawn, and where a press leads. The
 * defaults set before each test describe a signed-in user with two vehicles, and a test replaces
 * single answers before rendering or midway to steer one step. The vehicle list yields the
 * selected vehicle, that vehicle's record lets the categories load, and many tests wait for the
 * "MOT" button because it marks the end of that chain. Dialogs, banners, sharing and the back key
 * are mocks, so their effects are read from recorded calls. The session, the fake server and the
 * navigation ref are shared by the whole module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Location from 'expo-location';
import NetInfo from '@react-native-community/netinfo';
import { Text } from 'react-native';

import { appQueryClient, operationKey } from '../../core/query';
import { exitApp, onBackKey } from '../../core/platform/backKey';
import { showDialog } from '../../core/platform/dialogs';
import { showBanner } from '../../ui/flash';
import { shareLink } from '../../core/platform/share';
import { settings } from '../../core/settings';
import type { RootStackParamList } from '../../navigation/types';
import { QueryWrapper, renderWithQueries, savedToDevice } from '../../test/query';
import { fakeServer, httpReply, UNREADABLE_REPLIES } from '../../test/fakeServer';
import { groupCategories, selectedVehicle } from './groupCategories';
import HomeScreen, { SHARE_TITLE, shareMessage } from './HomeScreen';
import { appSession } from '../../core/session';
import type { UserDetails } from '../../../contract';

// Jest lifts these mocks above the imports, so HomeScreen receives the same mock functions that
// the tests import and inspect.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The mock returns a resolved promise so that a caller can await it or chain on it as with an
// asynchronous share.
jest.mock('../../core/platform/share', () => ({ shareLink: jest.fn(() => Promise.resolve()) }));
// Registering returns a function that does nothing, so a caller that keeps the result for cleanup
// has something to call. The handler itself is never run by the mock; the back key test takes it
// from the recorded arguments and calls it by hand.
jest.mock('../../core/platform/backKey', () => ({
  onBackKey: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));

const Root = createNativeStackNavigator<RootStackParamList>();
const HomeStack = createNativeStackNavigator<{ HomeScreen: undefined }>();
/**
 * One ref serves every tree built here, so only one tree may be mounted at a time. Tests that
 * render twice unmount the first tree before the second.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Home sits in a stack of its own below the root route "BottomTab", so a press on Home has to
 * reach the root navigator through its parent to open another screen.
 */
function Tabs() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}
/**
 * Stands in for each destination. The tests judge a destination by its route name and params, so
 * its content does not matter.
 */
function Elsewhere() {
  return <Text>another screen</Text>;
}

/**
 * The routes that Home can open are registered under their real names, since navigating to an
 * unregistered name would leave the root state unchanged. Animation is off so that no transition
 * has to finish before a check.
 */
function homeTree() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="BottomTab" component={Tabs} />
        {(
          [
            'Category',
            'Search',
            'CarHistory',
            'CarCompany',
            'WebPage',
            'Offer',
            'AddService',
            'Profile',
          ] as const
        ).map((name) => (
          <Root.Screen key={name} name={name} component={Elsewhere} />
        ))}
      </Root.Navigator>
    </NavigationContainer>
  );
}

function renderHome() {
  return render(<QueryWrapper>{homeTree()}</QueryWrapper>);
}

/** A launch of the app: the query cache first restores what the device kept. */
const launchHome = () => renderWithQueries(homeTree());

const top = () => {
  // Reads the last route of the root state, which is the screen on top. While Home is shown this
  // is "BottomTab", because the nested stack is not looked into. The container must be mounted
  // first, or there is no root state to read.
  const routes = navigationRef.getRootState()!.routes;
  return { name: routes.at(-1)!.name, params: routes.at(-1)!.params };
};
/** The vehicle record the category screen reads for `car_id`, as Home left it in the cache. */
const cachedVehicle = (carId: number) =>
  (
    appQueryClient().getQueryData(operationKey('get-car', { user_id: 42, car_id: carId })) as
      { answer?: { message?: unknown } } | undefined
  )?.answer?.message;
/**
 * Lists the vehicle chain's requests in the order sent. Banner and city requests run beside the
 * chain and are left out, so their timing cannot disturb a comparison of the exact order.
 */
const vehiclePaths = () =>
  fakeServer
    .requests()
    .map((request) => request.path)
    .filter((path) => ['allcar-list', 'carselect', 'get-car', 'category'].includes(path));

const focus = {
  model_name: 'Focus',
  image: 'models/hatchback.png',
  brand_name: 'Ford',
  fuel_type: 'Petrol',
  year: 2019,
  car_registration_number: 'LS19 KXE',
  brand_id: 1,
  model_id: 12,
  brand_model_id: 12,
  fuel_type_id: 1,
};
/**
 * Differs from the Focus in year, fuel and ids, so a check on the cached record can tell which
 * vehicle's values arrived.
 */
const yaris = {
  ...focus,
  model_name: 'Yaris',
  brand_name: 'Toyota',
  fuel_type: 'Hybrid',
  year: 2021,
  brand_id: 7,
  model_id: 30,
  brand_model_id: 30,
  fuel_type_id: 3,
};
/**
 * MOT comes last here on purpose for the order check: Home is expected to show MOT, Tyres, Service
 * and then Brakes, which is not the order in which the server sends them.
 */
const categories = [
  { id: 14, service_id: 14, title: 'Service', image: 'http://x/service.png', banner_image: '' },
  { id: 15, service_id: 15, title: 'Tyres', image: 'http://x/tyres.png', banner_image: '' },
  { id: 16, service_id: 16, title: 'Brakes', image: 'http://x/brakes.png', banner_image: '' },
  { id: 12, service_id: 12, title: 'MOT', image: 'http://x/mot.png', banner_image: '' },
];

const bannerAnswer = {
  status: 1,
  message: 'ok',
  data: [{ id: 1, banner: 'http://x/b1.png' }],
  best_offer: [{ id: 2, banner: 'http://x/o1.png' }],
  covidttile: '',
  Link: '',
  covidimg: '',
};
/**
 * Both vehicles look selected, but only the number 1 counts. The Yaris carries the string '1' and
 * is passed over, so the Focus, id 8, is the selected vehicle although it is second in the list.
 */
const vehicleListAnswer = {
  status: 1,
  message: 'ok',
  data: [
    {
      id: 5,
      model_name: 'Yaris',
      brand_name: 'Toyota',
      car_registration_number: 'YR71 HBV',
      is_select: '1',
      created_at: '',
    },
    {
      id: 8,
      model_name: 'Focus',
      brand_name: 'Ford',
      car_registration_number: 'LS19 KXE',
      is_select: 1,
      created_at: '',
    },
  ],
};

// Runs before every test, so an answer that one test replaced is back to its default for the next.
// Anything a test overrides must therefore be registered inside the test body.
beforeEach(() => {
  appSession().setUser({
    id: 42,
    name: 'Alex Morgan',
    email: 'alex@example.co.uk',
    mobile: '07700900123',
    profile_pic: 'http://x/alex.png',
    dob: '',
  });
  // The city kept in the session is what the category request sends, as the checks for { city:
  // 'Leeds' } show.
  appSession().setCity('Leeds');
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [{ id: 1, city: 'Leeds' }] });
  fakeServer.on('banner', bannerAnswer);
  fakeServer.on('allcar-list', vehicleListAnswer);
  // A function rather than a fixed answer, so the record follows the requested car: car_id 5 gives
  // the Yaris, and anything else, including a request without car_id, gives the Focus. The status
  // is the boolean true because Home ignores the number 1 from this path.
  fakeServer.on('get-car', (request) => ({
    status: true,
    message: (request.body as { car_id?: number }).car_id === 5 ? yaris : focus,
  }));
  fakeServer.on('category', { status: 1, message: 'ok', data: categories });
  fakeServer.on('sub-category', { status: 1, message: 'ok', data: [] });
});

describe('the grouping of categories', () => {
  // Grouping needs nothing but a title, so the table can list plain strings and wrap them here.
  const titled = (...titles: string[]) => titles.map((title) => ({ title }));
  // The main group comes out in the reverse of the server's order, while the others keep it. In
  // the first row Service, Tyres and MOT become MOT, Tyres, Service, and Brakes goes to the
  // others. Titles must match exactly: in the third row a trailing space or a different case is
  // enough to send a category to the others.
  it.each([
    [['Service', 'Tyres', 'Brakes', 'MOT'], ['MOT', 'Tyres', 'Service'], ['Brakes']],
    [
      ['MOT', 'Tyres', 'Car Spa & Cleaning', 'Service', 'Batteries', 'Engine'],
      ['Service', 'Car Spa & Cleaning', 'Tyres', 'MOT'],
      ['Batteries', 'Engine'],
    ],
    [['Tyres ', 'mot', 'Car spa & cleaning'], [], ['Tyres ', 'mot', 'Car spa & cleaning']],
    [[], [], []],
  ])('%j: main %j, other %j', (server, main, other) => {
    const groups = groupCategories(titled(...server));
    expect(groups.main.map((category) => category.title)).toEqual(main);
    expect(groups.other.map((category) => category.title)).toEqual(other);
  });

  // Selection takes the first vehicle whose is_select is strictly the number 1. With vehicles 2
  // and 3 both marked, 2 wins; the string '1', true and 0 select nothing, and neither does an
  // empty list.
  it.each<[{ id: number; is_select: unknown }[], number | undefined]>([
    [
      [
        { id: 1, is_select: 0 },
        { id: 2, is_select: 1 },
        { id: 3, is_select: 1 },
      ],
      2,
    ],
    [[{ id: 1, is_select: '1' }], undefined],
    [[{ id: 1, is_select: true }], undefined],
    [[{ id: 1, is_select: 0 }], undefined],
    [[], undefined],
  ])('among %j the selected vehicle is %j', (vehicles, id) => {
    expect(selectedVehicle(vehicles)?.id).toBe(id);
  });
});

describe('Home', () => {
  it('opens the category a carousel picture promotes from its "Book now"; a picture promoting none is no button', async () => {
    fakeServer.on('banner', {
      ...bannerAnswer,
      data: [
        { id: 1, banner: 'http://x/b1.png', category_id: 15 },
        { id: 2, banner: 'http://x/b2.png' },
      ],
    });
    renderHome();
    // The banner carries only category_id 15, so the name "Tyres" has to come from the loaded
    // categories. Finding this button therefore also waits for them.
    const bookNow = await screen.findByRole('button', { name: 'Book now: Tyres' });
    // The second picture has no category_id, so exactly one of the two pictures may offer a
    // button.
    expect(screen.getAllByRole('button', { name: /^Book now/ })).toHaveLength(1);
    fireEvent.press(bookNow);
    await waitFor(() => expect(top().name).toBe('Category'));
    expect(top().params).toEqual({ category_id: 15, service_id: 15, car_id: 8 });
  });

  it('reads the vehicles, then the selected vehicle, then the categories, and opens a category with that vehicle', async () => {
    renderHome();
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    // Comparing the whole list proves both the order and that nothing in the chain was requested
    // twice.
    expect(vehiclePaths()).toEqual(['allcar-list', 'get-car', 'category']);
    expect(fakeServer.last('allcar-list')).toMatchObject({
      body: { user_id: 42 },
      headers: { Authorization: 'DTK70618' },
    });
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42, car_id: 8 });
    expect(fakeServer.last('category')?.body).toEqual({ city: 'Leeds' });
    expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
      text: 'Focus',
    });

    // Buttons are returned in the order they are drawn. The filter drops the others, such as the
    // header's, and leaves just the category titles to compare.
    const shownTitles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(shownTitles.filter((title) => ['MOT', 'Tyres', 'Service', 'Brakes'].includes(title))).toEqual([
      'MOT',
      'Tyres',
      'Service',
      'Brakes',
    ]);

    // The finger coming down starts the category's request, which the press then waits for; the route
    // carries ids only, and the vehicle's values reach the category through the vehicle's record.
    fireEvent(screen.getByRole('button', { name: 'Tyres' }), 'pressIn');
    fireEvent.press(screen.getByRole('button', { name: 'Tyres' }));
    await waitFor(() => expect(top().name).toBe('Category'));
    await waitFor(() =>
      expect(fakeServer.last('sub-category')?.body).toEqual({ category_id: 15, service_id: 15 }),
    );
    // The touch down and the press both want the sub-categories. A single request shows that the
    // press used the one already under way instead of sending its own.
    expect(fakeServer.requests('sub-category')).toHaveLength(1);
    expect(top().params).toEqual({ category_id: 15, service_id: 15, car_id: 8 });
    // These values are absent from the route params checked above, so the cache entry under user
    // 42 and car 8 is where the next screen gets them. Changing that key on one side only would
    // break the handover.
    expect(cachedVehicle(8)).toMatchObject({ year: 2019, fuel_type: 'Petrol', brand_id: 1, model_id: 12 });
  });

  it('sends get-car without car_id for a customer without vehicles and shows no categories when it is refused', async () => {
    fakeServer.on('allcar-list', { status: 1, message: 'You have not added a vehicle yet.', data: [] });
    // With no vehicle to name, Home still asks get-car, leaving car_id out. The refusal ends the
    // chain, so the categories are never requested.
    fakeServer.on('get-car', { status: 0, message: 'Please add or select a vehicle.' });
    renderHome();
    await waitFor(() => expect(fakeServer.requests('get-car')).toHaveLength(1));
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42 });
    expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
      text: 'Please select car ....',
    });
    expect(fakeServer.requests('category')).toHaveLength(0);

    fireEvent.press(screen.getByRole('search', { name: 'Search' }));
    await waitFor(() => expect(top()).toEqual({ name: 'Search', params: { car_id: '' } }));
  });

  it('keeps the previous vehicle when carselect is not answered exactly true, and switches when it is', async () => {
    // The number 1 counts as success for the lists but not here: carselect must answer with the
    // boolean true before Home switches vehicles.
    fakeServer.on('carselect', { status: 1, message: 'Vehicle selected' });
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    fireEvent.press(screen.getByRole('combobox', { name: 'Your vehicle' }));
    // Typing narrows the menu regardless of case, so "yar" still leaves the Yaris to choose.
    fireEvent.changeText(screen.getByLabelText('Search Your vehicle'), 'yar');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yaris' }));
    await waitFor(() => expect(fakeServer.requests('carselect')).toHaveLength(1));
    expect(fakeServer.last('carselect')?.body).toEqual({ user_id: 42, car_id: 5 });
    // An absence cannot be waited for, so the test allows 20 ms in which a mistaken get-car could
    // be sent before checking that none was.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(vehiclePaths()).toEqual(['allcar-list', 'get-car', 'category', 'carselect']);
    expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
      text: 'Focus',
    });

    fakeServer.on('carselect', { status: true, message: 'Vehicle selected' });
    fireEvent.press(screen.getByRole('combobox', { name: 'Your vehicle' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yaris' }));
    // The second category request goes out only after get-car has answered for the new vehicle, so
    // waiting for it covers the whole switch: carselect, get-car, category.
    await waitFor(() => expect(fakeServer.requests('category')).toHaveLength(2));
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42, car_id: 5 });
    expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
      text: 'Yaris',
    });
    fireEvent.press(screen.getByRole('button', { name: 'MOT' }));
    await waitFor(() => expect(top().name).toBe('Category'));
    expect(top().params).toMatchObject({ category_id: 12, car_id: 5 });
    expect(cachedVehicle(5)).toMatchObject({ year: 2021, fuel_type: 'Hybrid', brand_id: 7, model_id: 30 });
  });

  it('ignores a get-car answered with the number 1 and keeps the categories away', async () => {
    // The same record with status 1 instead of true. The answer is not accepted, so the chain
    // stops before the categories even though the vehicle's data is there.
    fakeServer.on('get-car', { status: 1, message: focus });
    renderHome();
    await waitFor(() => expect(fakeServer.requests('get-car')).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeServer.requests('category')).toHaveLength(0);
  });

  it('reports a refused vehicle list in a danger banner and reloads the vehicles when Home comes back into view', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle List' }));
    await waitFor(() => expect(top().name).toBe('CarHistory'));
    // Replaced only after Home has loaded and been left, so the refusal hits the reload and not
    // the first load.
    fakeServer.on('allcar-list', { status: 0, message: 'Could not read your vehicles' });
    // The ref changes navigation from outside any rendered event, so act is needed to apply the
    // resulting updates before the checks.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(fakeServer.requests('allcar-list')).toHaveLength(2));
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Could not read your vehicles', 'danger'));
    // A refused reload leaves what was already loaded on screen. The banners are not asked for
    // again either: only the vehicles are reloaded when Home returns to view.
    expect(screen.getByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    expect(fakeServer.requests('banner')).toHaveLength(1);
  });

  it('shows the help banner only with a help title, and opens its page', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    expect(screen.queryByText('Covid')).toBeNull();
    // The first tree must go before the second is rendered, because both would attach to the same
    // navigation ref.
    screen.unmount();

    fakeServer.on('banner', {
      status: 1,
      message: 'ok',
      data: [],
      best_offer: [],
      covidttile: 'Safe Servicing Guide',
      Link: 'http://x/faq',
      covidimg: 'http://x/help.png',
    });
    renderHome();
    fireEvent.press(await screen.findByRole('link', { name: 'Safe Servicing Guide' }));
    await waitFor(() =>
      expect(top()).toEqual({
        name: 'WebPage',
        params: { title: 'Safe Servicing Guide', link: 'http://x/faq' },
      }),
    );
  });

  it('asks before leaving the app on the back key while Home is shown, and leaves the back key alone under another screen', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    // Takes the handler from the most recent registration, in case rendering registered more than
    // one. Its return value tells the platform whether the key was dealt with: true keeps the app
    // open while the dialog asks.
    const handler = (onBackKey as jest.Mock).mock.calls.at(-1)[0] as () => boolean;
    expect(handler()).toBe(true);
    const [title, message, buttons] = (showDialog as jest.Mock).mock.calls.at(-1);
    expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'Exit App',
      'Do you want to exit?',
      ['No', 'Yes'],
    ]);
    // "No" may come without an onPress, hence the optional call. Either way it must not leave the
    // app.
    buttons[0].onPress?.();
    expect(exitApp).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(exitApp).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'ADD CAR' }));
    await waitFor(() => expect(top().name).toBe('CarCompany'));
    // Home stays mounted below the new screen, and this is the handler taken while Home was on
    // top. It has to check at the time of the key press whether Home is in view, and false lets
    // the key do its usual work.
    expect(handler()).toBe(false);
  });

  it('asks for no position on opening: nothing on Home needs one', async () => {
    renderHome();
    // Once the categories are drawn the opening sequence is through, so a position request made
    // during it would already have been recorded.
    await screen.findByRole('button', { name: 'MOT' });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // Each case breaks the chain at a different point or in a different way: a refused vehicle, a
  // refused list, and a list that gets no reply. In all three the categories can never be
  // requested, so banners and referral must not wait for them.
  it.each([
    { when: 'the selected vehicle is refused', path: 'get-car', reply: { status: 0, message: 'No vehicle' } },
    { when: 'the vehicle list is refused', path: 'allcar-list', reply: { status: 0, message: 'No list' } },
    {
      when: 'the vehicle list cannot be read',
      path: 'allcar-list',
      reply: httpReply({ networkError: true }),
    },
  ])(
    'draws the banners and the referral at once when no categories can come: $when',
    async ({ path, reply }) => {
      fakeServer.on(path, reply);
      renderHome();
      expect(await screen.findByLabelText('Promotions')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Refer a friend: share the app' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'MOT' })).toBeNull();
    },
  );

  it('shares the app with its title, message and web address', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    fireEvent.press(await screen.findByRole('button', { name: 'Refer a friend: share the app' }));
    expect(shareLink).toHaveBeenCalledWith({
      title: SHARE_TITLE,
      message: shareMessage(settings.webAddress),
      url: settings.webAddress,
    });
    // The s flag lets the dot match line breaks, as the message spans more than one line. The
    // anchors at both ends also rule out any text before or after it.
    expect(shareMessage('https://servaro.example/')).toMatch(
      /^Looking for a hassle-free solution .* ServaroBooking with link \nPlease install this app, AppLink :https:\/\/servaro\.example\/$/s,
    );
  });

  it('shows the new picture in the header on coming back from the profile that changed it', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    // Searches below the Profile button for the node whose source has a uri and returns that
    // address. It is a function because the tree has to be read again after the picture changes.
    const avatar = () =>
      screen
        .getByRole('button', { name: 'Profile' })
        .find((node: { props: { source?: { uri?: string } } }) => node.props.source?.uri !== undefined).props
        .source.uri;
    expect(avatar()).toBe('http://x/alex.png');
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(top().name).toBe('Profile'));
    // What the profile screen keeps when its upload goes through.
    appSession().setUser({
      ...appSession().get().user!,
      profile_pic: 'http://x/new.png',
    } as UserDetails);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(avatar()).toBe('http://x/new.png'));
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await waitFor(() => expect(top().name).toBe('AddService'));
  });
});

describe('Home on the query layer', () => {
  /** A YYYY-MM-DD day `days` from today, and how Home writes it. */
  const dayFromToday = (days: number) => {
    // setDate carries over month ends: 12 days after the 25th of a 30-day month is day 37, which
    // becomes the 7th of the next month. Negative values go back in the same way.
    const at = new Date();
    at.setDate(at.getDate() + days);
    // Built from the local date parts because toISOString works in UTC and could name the
    // neighbouring day near midnight. Months count from 0, hence the 1 added, and single digits
    // are padded here but not in the shown form.
    const iso = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    // Written out by hand: the locale's short month is "Sept" in some runtimes.
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][at.getDay()];
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
      at.getMonth()
    ];
    return { iso, shown: `${weekday} ${at.getDate()} ${month} ${at.getFullYear()}` };
  };

  it('sends the banners, the city list and the vehicle list at once; the selected vehicle waits only for the list, the categories only for it', async () => {
    let answerList: () => void = () => undefined;
    // The promise's executor runs at once, so answerList already holds the real resolver before
    // Home is rendered. The list stays unanswered until the test calls it.
    const listed = new Promise<void>((resolve) => (answerList = resolve));
    const list = {
      status: 1,
      message: 'ok',
      data: [{ id: 8, model_name: 'Focus', brand_name: 'Ford', is_select: 1, created_at: '' }],
    };
    fakeServer.on('allcar-list', () => listed.then(() => list));
    renderHome();
    await waitFor(() => expect(fakeServer.requests('allcar-list')).toHaveLength(1));
    expect(fakeServer.requests('banner')).toHaveLength(1);
    expect(fakeServer.requests('city-list')).toHaveLength(1);
    // Gives get-car and category 20 ms in which to be sent too early; with the list still
    // unanswered, neither may go out.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeServer.requests('get-car')).toHaveLength(0);
    expect(fakeServer.requests('category')).toHaveLength(0);

    await act(async () => answerList());
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    expect(vehiclePaths()).toEqual(['allcar-list', 'get-car', 'category']);
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 42, car_id: 8 });
    expect(fakeServer.last('category')?.body).toEqual({ city: 'Leeds' });
  });

  // The three cases fall on different sides of today and of the 30-day limit: 90 days ahead is
  // "later", 12 is "soon" and 3 days ago is "past". The state is also part of the test id, so it
  // is checked apart from the colour.
  it.each([
    ['far off', 90, 'later', '#3C3C3C'],
    ['within 30 days', 12, 'soon', '#8A5A00'],
    ['past', -3, 'past', '#B3261E'],
  ])('shows an MOT date %s in its colour, the tax date beside it', async (_case, days, state, colour) => {
    const mot = dayFromToday(days);
    // At 200 days the tax date is always in the "later" range, so its colour stays the same
    // whatever the MOT date does.
    const tax = dayFromToday(200);
    fakeServer.on('get-car', { status: true, message: { ...focus, mot_expiry: mot.iso, tax_due: tax.iso } });
    renderHome();
    const line = await screen.findByText(`MOT due ${mot.shown}`);
    expect(line).toHaveStyle({ color: colour });
    expect(screen.getByTestId(`due-MOT-${state}`)).toBe(line);
    expect(screen.getByText(`Tax due ${tax.shown}`)).toHaveStyle({ color: '#3C3C3C' });
  });

  it('reads the dates from the vehicle list while the selected vehicle has none, and shows none without them', async () => {
    const mot = dayFromToday(40);
    // The default get-car record has no mot_expiry, so this date can come only from the list
    // entry. Neither answer holds a tax date, so no tax line may appear.
    fakeServer.on('allcar-list', {
      status: 1,
      message: 'ok',
      data: [
        { id: 8, model_name: 'Focus', brand_name: 'Ford', is_select: 1, created_at: '', mot_expiry: mot.iso },
      ],
    });
    renderHome();
    expect(await screen.findByText(`MOT due ${mot.shown}`)).toBeOnTheScreen();
    expect(screen.queryByText(/^Tax due/)).toBeNull();
  });

  it('opens the MOT category for the selected vehicle from "Book MOT", its request started by the press', async () => {
    fakeServer.on('get-car', { status: true, message: { ...focus, mot_expiry: dayFromToday(5).iso } });
    renderHome();
    await screen.findByRole('button', { name: 'MOT' });
    // Only the press is fired, without a touch down before it, so the sub-category request has to
    // be started by the press itself. Ids 12 and 12 come from the category titled MOT.
    fireEvent.press(screen.getByRole('button', { name: 'Book MOT' }));
    await waitFor(() => expect(top().name).toBe('Category'));
    expect(top().params).toEqual({ category_id: 12, service_id: 12, car_id: 8 });
    await waitFor(() =>
      expect(fakeServer.last('sub-category')?.body).toEqual({ category_id: 12, service_id: 12 }),
    );
  });

  // Each row holds a function rather than a ready answer, because the defaults are registered
  // before each test and would overwrite anything set while the table is built.
  it.each([
    [
      'offline',
      () => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false }),
      settings.offlineText,
    ],
    [
      'cannot-connect',
      () =>
        ['banner', 'allcar-list'].forEach((path) => fakeServer.on(path, httpReply({ networkError: true }))),
      'The server cannot be reached right now. Please try again.',
    ],
    [
      'bad-answer',
      () => fakeServer.on('allcar-list', httpReply({ body: '<html>maintenance</html>' })),
      'Something went wrong loading this page. Please try again.',
    ],
  ])('says so when %s and loads everything again on Retry', async (_kind, fail, text) => {
    fail();
    renderHome();
    // findByText accepts a single match only. In the cannot-connect case both the banners and the
    // vehicle list fail, yet the message may appear just once.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'MOT' })).toBeNull();

    // Puts everything right for all three cases, including what a case did not break, so the same
    // Retry steps serve each row.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    fakeServer.on('banner', bannerAnswer);
    fakeServer.on('allcar-list', vehicleListAnswer);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('Home when parts of it cannot load', () => {
  // The rows supply the reply and the text expected for it, so every kind of unreadable reply goes
  // through the same failure and recovery.
  it.each(UNREADABLE_REPLIES)(
    'shows the categories’ %s with Retry in place of an empty grid, and Retry loads them',
    async (_kind, reply, text) => {
      fakeServer.on('category', reply);
      renderHome();
      expect(await screen.findByRole('button', { name: 'Retry loading the services' })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The vehicles and banners came: only the categories say so.
      expect(screen.getAllByTestId(/^load-failure-/)).toHaveLength(1);
      expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
        text: 'Focus',
      });

      fakeServer.on('category', { status: 1, message: 'ok', data: categories });
      fireEvent.press(screen.getByRole('button', { name: 'Retry loading the services' }));
      expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      // One request failed and one came from Retry. A third would mean that Home had also asked
      // again by itself.
      expect(fakeServer.requests('category')).toHaveLength(2);
    },
  );

  it('after a restart with no network shows the saved vehicles as not fresh, says so where nothing was saved, and sends nothing', async () => {
    const { unmount } = launchHome();
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    // The saving must be finished before the tree is unmounted, since the second launch has
    // nothing but the saved data to show.
    await act(savedToDevice);
    unmount();
    // Counted before going offline, so the later comparison shows that the whole second launch
    // sent nothing.
    const sent = fakeServer.requests().length;

    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    launchHome();
    expect(await screen.findByText(/may not be up to date/)).toBeOnTheScreen();
    // The selector takes the saved vehicle as the saved list is read back, which may be a render later.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
        text: 'Focus',
      }),
    );
    // The banners and the categories were not saved: each says so and offers Retry.
    expect(await screen.findByRole('button', { name: 'Retry loading the services' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('load-failure-offline')).toHaveLength(2);
    expect(screen.getAllByText(settings.offlineText)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'MOT' })).toBeNull();
    expect(fakeServer.requests()).toHaveLength(sent);

    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading the services' }));
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    // One Retry has to clear both offline messages, so pressing it for the services brings the
    // banners back as well.
    await waitFor(() => expect(screen.queryByText(settings.offlineText)).toBeNull());
  });
});

describe('Home drawn as its answers arrive', () => {
  // The rooms kept for what is on its way are not read out.
  const hidden = { includeHiddenElements: true };

  it('shows the vehicle as soon as it is read, with placeholders where the services and promotions wait', async () => {
    // Starts as a function that does nothing and gets the real resolver only when the request
    // reaches the fake server. Answering earlier would be lost, which is why the test waits for
    // the request first.
    let answerCategories: (value: unknown) => void = () => undefined;
    let answerBanners: (value: unknown) => void = () => undefined;
    fakeServer.on('category', () => new Promise((resolve) => (answerCategories = resolve)));
    fakeServer.on('banner', () => new Promise((resolve) => (answerBanners = resolve)));
    renderHome();
    await waitFor(() => expect(fakeServer.requests('category')).toHaveLength(1));
    // The vehicle has answered: the selector names it while the categories are still on their way.
    expect(screen.getByRole('combobox', { name: 'Your vehicle' })).toHaveAccessibilityValue({
      text: 'Focus',
    });
    expect(screen.getByLabelText('Loading the services')).toBeOnTheScreen();
    // Placeholders are hidden from accessibility, and queries skip such elements unless told to
    // include them. Without the option the later check for null would pass even with the
    // placeholder still there.
    expect(screen.getByTestId('promotions-placeholder', hidden)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refer a friend: share the app' })).toBeOnTheScreen();

    await act(async () => answerCategories({ status: 1, message: 'ok', data: categories }));
    expect(await screen.findByRole('button', { name: 'MOT' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading the services')).toBeNull();
    // The services have arrived but the banners have not, so each part must drop its own
    // placeholder without touching the other's.
    expect(screen.getByTestId('promotions-placeholder', hidden)).toBeOnTheScreen();

    await act(async () => answerBanners(bannerAnswer));
    expect(await screen.findByLabelText('Promotions')).toBeOnTheScreen();
    expect(screen.queryByTestId('promotions-placeholder', hidden)).toBeNull();
  });

  // The same wait ends in two ways: a list with a selected vehicle, where the paperwork takes the
  // kept room, and an empty list, where the room must still be given up.
  it.each([
    ['the selected vehicle', vehicleListAnswer, true],
    ['no vehicle selected', { status: 1, message: 'ok', data: [] }, false],
  ])(
    "keeps the paperwork's room while the vehicles are on their way, then shows %s",
    async (_case, listAnswer, paperworkShown) => {
      let answerVehicles: (value: unknown) => void = () => undefined;
      fakeServer.on('allcar-list', () => new Promise((resolve) => (answerVehicles = resolve)));
      renderHome();
      await waitFor(() => expect(fakeServer.requests('allcar-list')).toHaveLength(1));
      expect(screen.getByTestId('vehicle-placeholder', hidden)).toBeOnTheScreen();

      await act(async () => answerVehicles(listAnswer));
      await waitFor(() => expect(screen.queryByTestId('vehicle-placeholder', hidden)).toBeNull());
      // "Ford Focus" joins the brand and model of the vehicle selected in the default list. For
      // the empty list the test checks only that the placeholder has gone.
      if (paperworkShown) expect(await screen.findByText('Ford Focus')).toBeOnTheScreen();
    },
  );
});
