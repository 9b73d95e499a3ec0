/*
 * Runs the Category, CategoryDetails, ListingDetails and Offer screens in a real native stack
 * against a fake server. A test sets replies by path, renders a route with `renderAt`, presses
 * what a user would press, and then checks request bodies, route params and visible text. Replies
 * have to be set before the render or press that asks for them. The session user, the navigation
 * ref and the fake server are shared by the tests, and checks on request counts assume a log that
 * starts empty for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';

import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { showLongToast } from '../../core/platform/toast';
import { ANSWER_FRESH_MS, useOperation } from '../../core/query';
import type { RootStackParamList, VehicleId } from '../../navigation/types';
import { QueryWrapper, freshQueryClient } from '../../test/query';
import { fakeServer, httpReply, UNREADABLE_REPLIES } from '../../test/fakeServer';
import Category from './Category';
import { getCarBody } from './homeReads';
import { listingParams } from './listingRequest';
import CategoryDetails from './CategoryDetails';
import ListingDetails from './ListingDetails';
import Offer from './Offer';
import { appSession } from '../../core/session';
import { checkoutDraft } from '../../core/checkoutDraft';

// Jest lifts this call above the imports, so the screens get the mocked function too and a test
// can read the arguments of the banner call.
jest.mock('../../ui/flash', () => ({ showBanner: jest.fn() }));
// The factory replaces the whole module, so each function that the screens take from it has to be
// listed here; one left out would be undefined when called.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

/**
 * Created once for the module. A navigator made inside `renderAt` would be a new component type on
 * each call, and React would remount the screens on a rerender.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the route state and go back from outside the screens. It belongs to the
 * container mounted last, so two containers should not be mounted at once.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Gives the focused route with its name and params. Call it after a render: without a mounted
 * container there is no root state and reading `index` throws.
 */
const top = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
};

/**
 * Takes the AddService route and sends no requests, so cart requests seen after "BOOK NOW" must
 * come from the press itself.
 */
function Cart() {
  return <Text>the cart</Text>;
}

/**
 * Mounts all the routes but starts at one. The type parameter ties `params` to the chosen route,
 * so a wrong param fails the type check. Pass a `client` to start with a cache that an earlier
 * render has filled.
 */
function renderAt<R extends 'Category' | 'CategoryDetails' | 'ListingDetails' | 'Offer'>(
  route: R,
  params?: RootStackParamList[R],
  client?: QueryClient,
) {
  // The params go to the starting route alone. React Navigation merges a screen's initial params
  // into those it is later opened with, so setting them on the other screens would spoil the exact
  // param checks. Animation is off, so there is no transition to wait for.
  return render(
    <QueryWrapper client={client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="Category"
            component={Category}
            initialParams={route === 'Category' ? (params as never) : undefined}
          />
          <Stack.Screen
            name="CategoryDetails"
            component={CategoryDetails}
            initialParams={route === 'CategoryDetails' ? (params as never) : undefined}
          />
          <Stack.Screen
            name="ListingDetails"
            component={ListingDetails}
            initialParams={route === 'ListingDetails' ? (params as never) : undefined}
          />
          <Stack.Screen name="Offer" component={Offer} />
          <Stack.Screen name="AddService" component={Cart} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * The values that a listing is opened with for one car. `car_id` travels with them in the route
 * params, but the listing request leaves it out.
 */
const vehicle = { year: 2019, fuel_type: 'Petrol', brand_id: 1, model_id: 2, car_id: 44 };
/**
 * The vehicle part of a `services` body: no `car_id`, and the session user's id 7 added. The
 * bodies are compared whole, so an extra field would fail the test.
 */
const listingKeys = { year: 2019, fuel_type: 'Petrol', brand_id: 1, model_id: 2, user_id: 7 };

/**
 * Builds one listing row. The id is part of the title, so "Service 5" on screen points to row 5,
 * and `fields` comes last so that it overrides the defaults. The script in the description is
 * there for the tests that check it is never shown.
 */
const service = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Service ${id}`,
  image: `https://pictures.test/${id}.png`,
  banner_image: '',
  description: `<p>About <b>service ${id}</b></p><script>steal()</script>`,
  description2: `Short text ${id}`,
  servicetime: 45,
  time_type: 'Mins',
  ratings: 0,
  avg_rating: 0,
  quantity: 0,
  price: 10,
  ...fields,
});

// Runs before the `beforeEach` of an inner `describe`, so an inner block can replace the replies
// set here.
beforeEach(() => {
  // Request bodies take `user_id` from this session, which is why the tests expect 7 without
  // passing it to a screen.
  appSession().setUser({
    id: 7,
    name: 'Ada Lovelace',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  // An empty city list is the default. The block that needs the category read sets a city of its
  // own.
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
});

describe('Category', () => {
  it('asks for the sub-categories of the category and opens one with the vehicle passed on', async () => {
    const category = { id: 12, service_id: 30, title: 'MOT', image: '', banner_image: '' };
    // The row's id 3 is what must turn up later as `subcategory_id`, next to its `category_id` 12.
    fakeServer.on('sub-category', {
      status: 1,
      message: 'ok',
      data: [
        {
          id: 3,
          category_id: 12,
          title: 'MOT Testing',
          image: 'https://pictures.test/mot.png',
          banner_image: '',
        },
      ],
    });
    fakeServer.on('services', { status: 1, message: 'ok', data: [] });
    // Answers with the car id that was asked for, so the record matches the request instead of a
    // fixed car.
    fakeServer.on('get-car', (request) => ({
      status: true,
      message: { ...vehicle, id: (request.body as { car_id?: number }).car_id },
    }));
    renderAt('Category', { category_id: category.id, service_id: category.service_id, car_id: 44 });

    const opener = await screen.findByRole('button', { name: 'MOT Testing' });
    // The vehicle is read apart from the sub-categories, so a visible button does not mean that
    // this request has gone out.
    await waitFor(() => expect(fakeServer.requests('get-car')).toHaveLength(1));
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 7, car_id: 44 });
    // The request count shows that `get-car` was sent, not that its answer was used. Nothing on
    // screen tells when it was, so this short real wait lets the reply land before the press
    // passes the vehicle on.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.press(opener);
    expect(fakeServer.last('sub-category')?.body).toEqual({ category_id: 12, service_id: 30 });
    await waitFor(() => expect(top().name).toBe('CategoryDetails'));
    // Ids and small values only: the vehicle's values come from its record, the sub-category's by id.
    expect(top().params).toEqual({
      ...vehicle,
      category_id: 12,
      subcategory_id: 3,
      title: 'MOT Testing',
      banner_image: '',
    });
    // Opening a sub-category also notes its category in the checkout draft, which is shared state
    // outside the route params.
    expect(checkoutDraft.get().categoryId).toBe(12);
  });
});

describe('Category from its ids', () => {
  // The link test passes no `service_id`, so the 30 in its sub-category request can come from this
  // row alone.
  const mot = {
    id: 12,
    service_id: 30,
    title: 'MOT',
    image: '',
    banner_image: 'https://pictures.test/mot-banner.png',
  };
  const motTesting = { id: 3, category_id: 12, title: 'MOT Testing', image: '', banner_image: '' };
  // The city matters here: the category list is asked for by city, and "Leeds" has to show up in
  // that request's body.
  beforeEach(() => {
    fakeServer.on('city-list', { status: 1, message: 'ok', data: [{ id: 1, city: 'Leeds' }] });
    fakeServer.on('category', { status: 1, message: 'ok', data: [mot] });
    fakeServer.on('sub-category', { status: 1, message: 'ok', data: [motTesting] });
    fakeServer.on('get-car', { status: true, message: { ...vehicle, id: 44 } });
  });

  // Text ids are passed on as they came: '12' and '44' stay texts in the first requests. `toEqual`
  // tells '12' from 12, so a conversion on the way would fail these checks.
  it('opens from a reminder link or a push message (category and vehicle ids as texts): reads the category for its service id and banner, and the vehicle for the listing', async () => {
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1)] });
    renderAt('Category', { category_id: '12', car_id: '44' });
    const opener = await screen.findByRole('button', { name: 'MOT Testing' });
    expect(fakeServer.last('category')?.body).toEqual({ city: 'Leeds' });
    expect(fakeServer.last('sub-category')?.body).toEqual({ category_id: '12', service_id: 30 });
    expect(fakeServer.last('get-car')?.body).toEqual({ user_id: 7, car_id: '44' });
    // The link carries no picture address, so the banner shows that the category row was found
    // although its id is the number 12 and the link's is '12'.
    expect(screen.getByLabelText('MOT banner').props.source).toEqual({ uri: mot.banner_image });

    fireEvent.press(opener);
    await screen.findByText('Service 1');
    // Here the category id is the number 12, not the link's '12', because the listing takes it
    // from the sub-category row.
    expect(fakeServer.last('services')?.body).toEqual({ category_id: 12, subcategory_id: 3, ...listingKeys });
  });

  it("opened from Home, takes Home's lists and vehicle from the cache and asks only for its sub-categories", async () => {
    // Home's own reads, a moment before.
    function HomeReads() {
      // Fills the cache under the same operation names and inputs as Category uses. The third
      // input comes from `getCarBody`, so both sides build it the same way; a different body would
      // miss the cache and add a request to the final list.
      useOperation('city-list', {});
      useOperation('category', { city: 'Leeds' });
      useOperation('get-car', getCarBody(44 as VehicleId));
      return null;
    }
    // One client serves both renders. The cache lives in it, so the answers are still there after
    // the first tree is gone.
    const client = freshQueryClient();
    const { unmount } = render(
      <QueryWrapper client={client}>
        <HomeReads />
      </QueryWrapper>,
    );
    // Zero running fetches means that the three reads have been answered. Unmounting earlier could
    // leave Category with a read still to make.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    unmount();
    // Marks where Home's requests end, so that the last check looks at Category's alone.
    const before = fakeServer.requests().length;
    renderAt('Category', { category_id: 12, service_id: 30, car_id: 44 }, client);
    await screen.findByRole('button', { name: 'MOT Testing' });
    expect(screen.getByLabelText('MOT banner').props.source).toEqual({ uri: mot.banner_image });
    // Shows up a request that should not happen: it gets 20 ms to go out before the list is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // Compares the whole list of paths, so a second read of the city, category or vehicle would
    // fail as surely as a missing sub-category read.
    expect(
      fakeServer
        .requests()
        .slice(before)
        .map((request) => request.path),
    ).toEqual(['sub-category']);
  });

  it('shows a listing opened again, once its answer is no longer current, from its cache at once and refreshes it behind', async () => {
    renderAt('Category', { category_id: 12, service_id: 30, car_id: 44 });
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1)] });
    const opener = await screen.findByRole('button', { name: 'MOT Testing' });
    await waitFor(() => expect(fakeServer.requests('get-car')).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.press(opener);
    await screen.findByText('Service 1');
    // Going back unmounts the listing, so the second opening cannot rely on the screen's own state
    // and has to find the first answer in the cache.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(top().name).toBe('Category'));

    // Replaced by the real function when the second request arrives; the empty one lets the
    // variable have a value from the start.
    let answer: () => void = () => undefined;
    // Holds the second reply open until `answer` is called, which leaves time to see what the
    // screen shows while the refresh is running.
    fakeServer.on(
      'services',
      () =>
        new Promise((resolve) => (answer = () => resolve({ status: 1, message: 'ok', data: [service(2)] }))),
    );
    // The spy still gives the real time while its argument is worked out, so the clock is fixed at
    // now plus the fresh period plus 1 ms. That is just enough for the first answer to count as
    // stale without really waiting.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + ANSWER_FRESH_MS + 1);
    fireEvent.press(screen.getByRole('button', { name: 'MOT Testing' }));
    // The new reply is still held, so "Service 1" can come from the cache alone.
    expect(await screen.findByText('Service 1')).toBeOnTheScreen();
    // A cached list without this second request would mean that the stale answer was never
    // refreshed.
    await waitFor(() => expect(fakeServer.requests('services')).toHaveLength(2));
    await act(async () => answer());
    expect(await screen.findByText('Service 2')).toBeOnTheScreen();
    expect(screen.queryByText('Service 1')).toBeNull();
    // Brings the real clock back; with `Date.now` fixed, answers in later tests would not age.
    jest.restoreAllMocks();
  });

  // Each row gives a name for the test title, a reply to send and the text expected on screen, so
  // a new kind of bad reply is added in the shared table and not here.
  it.each(UNREADABLE_REPLIES)(
    'says so when the sub-categories meet %s, and Retry loads them',
    async (_kind, reply, text) => {
      fakeServer.on('sub-category', reply);
      renderAt('Category', { category_id: 12, service_id: 30 });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The good reply is set before the press, so the button can appear only if Retry sends a new
      // request.
      fakeServer.on('sub-category', { status: 1, message: 'ok', data: [motTesting] });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'MOT Testing' })).toBeOnTheScreen();
    },
  );
});

describe('CategoryDetails', () => {
  const motTesting = { id: 3, category_id: 12, title: 'MOT Testing', image: '', banner_image: '' };
  // A tyre sub-category: 15 is the category that has the filter panel. Its id is a text, and the
  // request bodies below expect it to stay one.
  const summerTyres = { id: 9, category_id: '15', title: 'Summer Tyres', image: '', banner_image: '' };

  // Sets the replies for the five lists of the panel. Ids differ from the visible values, such as
  // 12 for "205", and each size list has its own range of ids, so a body that carries a visible
  // value or an id from the wrong list is noticed.
  function tyreLists() {
    fakeServer.on('tyersbrandlist', {
      status: 1,
      message: 'ok',
      data: [
        { id: 1, name: 'Northway' },
        { id: 2, name: 'Roadstar' },
        { id: 3, name: 'Veloce' },
      ],
    });
    fakeServer.on('widthlist', {
      status: 1,
      message: 'ok',
      data: [
        { id: 11, value: '195' },
        { id: 12, value: '205' },
      ],
    });
    fakeServer.on('profilelist', { status: 1, message: 'ok', data: [{ id: 21, value: '55' }] });
    fakeServer.on('rimsizelist', { status: 1, message: 'ok', data: [{ id: 31, value: '16' }] });
    fakeServer.on('speedrating', { status: 1, message: 'ok', data: [{ id: 41, value: 'V' }] });
  }

  // Opens a dropdown and picks an option by its text. The name has to match in full, so this works
  // for a field with nothing chosen yet; a test that changes an earlier choice finds the field by
  // a pattern such as /^Width/.
  async function choose(field: string, option: string) {
    fireEvent.press(screen.getByRole('button', { name: field }));
    fireEvent.press(await screen.findByRole('radio', { name: option }));
  }

  it('sends no tyre fields for another category, yet asks for the tyre lists, and shows no filter icon', async () => {
    tyreLists();
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1)] });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    await screen.findByText('Service 1');
    // The body is compared whole: a stray `sort_by` or `brandIds` would fail here, which is how
    // the missing tyre fields are proved.
    expect(fakeServer.last('services')?.body).toEqual({ category_id: 12, subcategory_id: 3, ...listingKeys });
    expect(fakeServer.last('tyersbrandlist')?.body).toEqual({ user_id: 7 });
    // The header is expected to hold the session's device token exactly, with nothing put before
    // it.
    expect(fakeServer.last('widthlist')?.headers.Authorization).toBe(appSession().get().deviceToken);
    expect(screen.queryByRole('button', { name: 'Filter tyres' })).toBeNull();
  });

  it('builds the tyre body from the panel: untouched, brands in choice order, a width alone, and a rim size alone after a reset', async () => {
    tyreLists();
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1, { category_id: 15 })] });
    renderAt('CategoryDetails', listingParams(summerTyres, vehicle));
    await screen.findByText('Service 1');
    const tail = { category_id: '15', subcategory_id: 9, ...listingKeys };
    // Entries are compared as lists, so the order of the fields counts as well as their values;
    // `toEqual` on the objects themselves would ignore the order.
    expect(Object.entries(fakeServer.last('services')!.body as object)).toEqual(
      Object.entries({ sort_by: 'asc', brandIds: [], ...tail }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Filter tyres' }));
    // Four presses give [3, 2]: Veloce adds 3, Northway adds 1, Roadstar adds 2, and the second
    // press on Northway takes 1 out again. The order is that of the choices, not of the list,
    // which would give [2, 3].
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Veloce' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Northway' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Roadstar' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Northway' }));
    await choose('Width', '205');
    // "205" goes out as its id 12. The ratio list is asked for as soon as a width is chosen,
    // without waiting for Submit.
    await waitFor(() => expect(fakeServer.last('profilelist')?.body).toEqual({ user_id: 7, width_id: 12 }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Service 1');
    expect(Object.entries(fakeServer.last('services')!.body as object)).toEqual(
      Object.entries({ sort_by: 'asc', brandIds: [3, 2], width: 12, ...tail }),
    );

    // Ratio and rim size fill their lists; a reset keeps the lists, so a rim size alone can be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Filter tyres' }));
    await choose('Ratio', '55');
    // Width 12 is still in this body although the panel was closed and opened again in between, so
    // the choices outlive the panel.
    await waitFor(() =>
      expect(fakeServer.last('rimsizelist')?.body).toEqual({ user_id: 7, width_id: 12, profile_id: 21 }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reset Filter' }));
    expect(screen.getByRole('checkbox', { name: 'Veloce' })).not.toBeChecked();
    // This option was loaded by the choice of "55" before the reset. Had the reset emptied the
    // lists as well, there would be no "16" to press.
    await choose('Rim Size', '16');
    // After the reset the two earlier parts are still named in the body, as '', next to the chosen
    // rim size.
    await waitFor(() =>
      expect(fakeServer.last('speedrating')?.body).toEqual({
        user_id: 7,
        width_id: '',
        profile_id: '',
        rim_size_id: 31,
      }),
    );
    // Counted before the press, because earlier `services` requests are already in the log and the
    // wait has to be for one more.
    const servicesSent = fakeServer.requests('services').length;
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fakeServer.requests('services')).toHaveLength(servicesSent + 1));
    // Unlike the list request, the listing body leaves out the parts that are not chosen: `width`
    // and `profile` are gone and `rim_size` stands alone.
    expect(Object.entries(fakeServer.last('services')!.body as object)).toEqual(
      Object.entries({ sort_by: 'asc', brandIds: [], rim_size: 31, ...tail }),
    );
  });

  it('"add" sends the vehicle, shows the message and lists again; the stepper sends types "1" and "2"', async () => {
    tyreLists();
    // Plays the server's cart. The `services` reply is a function, so each reload reads the number
    // as it is then and not as it was when the test began.
    let quantity = 0;
    fakeServer.on('services', () => ({ status: 1, message: 'ok', data: [service(5, { quantity })] }));
    fakeServer.on('add-to-cart', () => {
      quantity = 1;
      return { status: 1, message: 'Service added to your cart.' };
    });
    // Type '1' adds one and anything else takes one off, so the two stepper presses go from 1 to 2
    // and back to 1.
    fakeServer.on('quantity-counter', (request) => {
      quantity += (request.body as { type: string }).type === '1' ? 1 : -1;
      return { status: 1, message: 'Cart updated.' };
    });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Add Service 5 to the cart' }));
    // The button depends on the reloaded list: it shows up once a service comes back with a
    // quantity above 0, here 1 after the add.
    expect(await screen.findByRole('button', { name: 'BOOK NOW' })).toBeTruthy();
    // Adding names the car, while the stepper bodies further down carry no `car_id`.
    expect(fakeServer.last('add-to-cart')?.body).toEqual({ product_id: 5, car_id: 44, user_id: 7 });
    expect(showLongToast).toHaveBeenCalledWith('Service added to your cart.');
    expect(screen.getByLabelText('Quantity of Service 5')).toHaveTextContent('1');

    fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 5' }));
    await waitFor(() => expect(screen.getByLabelText('Quantity of Service 5')).toHaveTextContent('2'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Service 5' }));
    await waitFor(() => expect(screen.getByLabelText('Quantity of Service 5')).toHaveTextContent('1'));
    // Checks both bodies at once, in the order sent, so swapped types or a doubled press would
    // fail.
    expect(fakeServer.requests('quantity-counter').map((request) => request.body)).toEqual([
      { product_id: 5, user_id: 7, type: '1' },
      { product_id: 5, user_id: 7, type: '2' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'BOOK NOW' }));
    await waitFor(() => expect(top().name).toBe('AddService'));
    // The press started the cart's own requests.
    await waitFor(() => expect(fakeServer.last('cart-lists')?.body).toEqual({ user_id: 7 }));
    // Exactly one request: the press asks for the charges once, along with the cart list.
    expect(fakeServer.requests('charges')).toHaveLength(1);
  });

  it('covers the screen for a quantity change and every reload, but not while "add" is sent', async () => {
    tyreLists();
    // One log for both the cover and the requests, since the test is about their order relative to
    // each other.
    const events: string[] = [];
    // The helper keeps the loader outside React, so this registration lasts until it is replaced
    // or set to null.
    Helper.registerLoader({ showLoader: () => events.push('show'), hideLoader: () => events.push('hide') });
    // Notes the path at the moment the request is answered and then returns the reply; the comma
    // expression does both in one arrow function.
    const logged = (path: string, answer: object) => fakeServer.on(path, () => (events.push(path), answer));
    logged('services', { status: 1, message: 'ok', data: [service(5, { quantity: 1 }), service(6)] });
    logged('add-to-cart', { status: 1, message: 'Service added to your cart.' });
    logged('quantity-counter', { status: 1, message: 'Cart updated.' });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    await screen.findByText('Service 6');

    // Drops the events of the first load, so the next check sees what the press caused and nothing
    // else.
    events.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Add Service 6 to the cart' }));
    // The add comes before the first 'show', so it was sent uncovered; the reload after it lies
    // between 'show' and 'hide'.
    await waitFor(() => expect(events).toEqual(['add-to-cart', 'show', 'services', 'hide']));
    events.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 5' }));
    // The change and the reload each get a cover of their own. One cover over both would give
    // 'show', both paths and a single 'hide'.
    await waitFor(() =>
      expect(events).toEqual(['show', 'quantity-counter', 'hide', 'show', 'services', 'hide']),
    );
    // Takes the loader out again, so that later tests do not write into this test's log.
    Helper.registerLoader(null);
  });

  it('shows a refused quantity change as a toast and a refused add as nothing', async () => {
    tyreLists();
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(5, { quantity: 2 }), service(6)] });
    fakeServer.on('quantity-counter', { status: 0, message: 'That service is not in your cart.' });
    fakeServer.on('add-to-cart', { status: 0, message: 'We could not find that service.' });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove one Service 5' }));
    // Waiting for this toast also puts the two refusals in order: the add is pressed after the
    // first one has been dealt with.
    await waitFor(() => expect(showLongToast).toHaveBeenCalledWith('That service is not in your cart.'));
    fireEvent.press(screen.getByRole('button', { name: 'Add Service 6 to the cart' }));
    await waitFor(() => expect(fakeServer.requests('add-to-cart')).toHaveLength(1));
    // One call in all, which is the toast of the refused change; the refused add has not brought a
    // second.
    expect(showLongToast).toHaveBeenCalledTimes(1);
    // Still just the first load: a refused change and a refused add both leave the list alone
    // instead of reloading it.
    expect(fakeServer.requests('services')).toHaveLength(1);
  });

  it('fills the ratio list from the width chosen last, whatever order the answers arrive in', async () => {
    tyreLists();
    // Keeps each unanswered ratio request with the width it asked for, so the test can choose the
    // order of the replies.
    const held: { width: unknown; answer: (reply: object) => void }[] = [];
    fakeServer.on(
      'profilelist',
      (request) =>
        new Promise<object>((resolve) =>
          held.push({ width: (request.body as { width_id: unknown }).width_id, answer: resolve }),
        ),
    );
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1, { category_id: 15 })] });
    renderAt('CategoryDetails', listingParams(summerTyres, vehicle));
    await screen.findByText('Service 1');
    fireEvent.press(screen.getByRole('button', { name: 'Filter tyres' }));
    await choose('Width', '195');
    // The field is found by the start of its name, as a width has been chosen by now and the name
    // is no longer just "Width".
    fireEvent.press(screen.getByRole('button', { name: /^Width/ }));
    fireEvent.press(await screen.findByRole('radio', { name: '205' }));
    // Both requests are open at once, 11 for "195" and 12 for "205". Without this wait `held[1]`
    // might not exist yet.
    await waitFor(() => expect(held.map((entry) => entry.width)).toEqual([11, 12]));
    // The newer request is answered first and the older one last. A screen that took whichever
    // reply came last would end up with "55", the ratio for a width no longer chosen.
    await act(async () => held[1].answer({ status: 1, message: 'ok', data: [{ id: 22, value: '60' }] }));
    await act(async () => held[0].answer({ status: 1, message: 'ok', data: [{ id: 21, value: '55' }] }));
    fireEvent.press(screen.getByRole('button', { name: /^Ratio/ }));
    expect(await screen.findByRole('radio', { name: '60' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '55' })).toBeNull();
  });

  it('shows the reload sent last even when an older reload answers after it', async () => {
    tyreLists();
    // Fills in the order of sending: index 0 is the first load, 1 and 2 are the reloads after the
    // two presses.
    const held: ((reply: object) => void)[] = [];
    fakeServer.on('services', () => new Promise<object>((resolve) => held.push(resolve)));
    fakeServer.on('quantity-counter', { status: 1, message: 'Cart updated.' });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]({ status: 1, message: 'ok', data: [service(5, { quantity: 1 })] });
    fireEvent.press(await screen.findByRole('button', { name: 'Add one more Service 5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 5' }));
    // Each accepted change asks for the list again, so two presses after the first load make three
    // requests.
    await waitFor(() => expect(held).toHaveLength(3));
    // The newest reload answers first with 3. The older one follows with 2, a count that was right
    // before the second press and must not replace the 3.
    held[2]({ status: 1, message: 'ok', data: [service(5, { quantity: 3 })] });
    await waitFor(() => expect(screen.getByLabelText('Quantity of Service 5')).toHaveTextContent('3'));
    held[1]({ status: 1, message: 'ok', data: [service(5, { quantity: 2 })] });
    // Gives the late reply a turn to be handled and drawn. Checking at once could pass simply
    // because the old answer had not been processed yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByLabelText('Quantity of Service 5')).toHaveTextContent('3');
  });

  it('shows a refused listing in a banner with an empty list and no "BOOK NOW"', async () => {
    tyreLists();
    fakeServer.on('services', { status: 0, message: 'We could not find that sub-category.' });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith('We could not find that sub-category.', 'success'),
    );
    // A refused listing has no service with a quantity, so there is nothing to book.
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();
  });

  it('shows the rating line only for rated services, and the description dialog renders its HTML without the script', async () => {
    tyreLists();
    fakeServer.on('services', {
      status: 1,
      message: 'ok',
      data: [service(1, { ratings: 3, avg_rating: 4.5 }), service(2, { ratings: '0' })],
    });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    // The line is put together from two fields, `avg_rating` 4.5 and `ratings` 3.
    expect(await screen.findByText('4.5 (3 ratings)')).toBeTruthy();
    // The second service has the text '0' for its ratings. A plain truth test would take that text
    // as rated, as a non-empty string is true in JavaScript, so one match shows that it is read as
    // a number.
    expect(screen.queryAllByText(/ratings\)/)).toHaveLength(1);

    fireEvent.press(screen.getByRole('link', { name: 'More about Service 2' }));
    // The small "s" matters: the match is exact, so this is the bold text of the description and
    // not the card's title "Service 2".
    expect(await screen.findByText('service 2')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close the description' }));
  });

  it('names a service\'s "from" price, VAT and fees in, and no price where no garage offers it; one MOT only', async () => {
    tyreLists();
    fakeServer.on('services', {
      status: 1,
      message: 'ok',
      data: [
        service(1, { from_price: 47.39, quantity: 1, once_per_visit: 1 }),
        service(2, { from_price: null }),
      ],
    });
    renderAt('CategoryDetails', listingParams(motTesting, vehicle));
    // The spoken label names the service and says what the price includes, while the visible text
    // is matched by its "From £" start below.
    expect(await screen.findByLabelText('Service 1: From £47.39 including VAT and fees')).toBeTruthy();
    // One match for two services: the null `from_price` gives no price line at all, not a line
    // with zero.
    expect(screen.queryAllByText(/^From £/)).toHaveLength(1);
    // Once in the cart, an MOT offers no second one.
    expect(screen.getByRole('button', { name: 'Remove one Service 1' })).toBeTruthy();
    // It takes both `once_per_visit` 1 and a quantity of 1 to hide this button; removing stays
    // possible.
    expect(screen.queryByRole('button', { name: 'Add one more Service 1' })).toBeNull();
  });

  it('keeps the list when a tyre list fails, and opens a service by its card', async () => {
    tyreLists();
    // Only the widths fail, while the other tyre lists and the services answer, so the test shows
    // that one broken filter list does not take the listing down.
    fakeServer.on('widthlist', httpReply({ networkError: true }));
    fakeServer.on('services', { status: 1, message: 'ok', data: [service(1)] });
    renderAt('CategoryDetails', listingParams(summerTyres, vehicle));
    fireEvent.press(await screen.findByRole('button', { name: 'Details of Service 1' }));
    await waitFor(() => expect(top().name).toBe('ListingDetails'));
    // The service's id is all that is passed on; the details screen reads the rest itself.
    expect(top().params).toEqual({ service_id: 1 });
    // The press started the details' request.
    await waitFor(() =>
      expect(fakeServer.last('service-details')?.body).toEqual({ service_id: 1, user_id: 7 }),
    );
  });
});

describe('ListingDetails', () => {
  // A details reply built on the plain row, with `fields` last so that a test can change one
  // thing. Two shapes differ from a listing row: `banner_image` is a list, and the ratings come as
  // a number in one review and as a text in the other.
  const details = (fields: Record<string, unknown> = {}) => ({
    ...service(8),
    description: '<p>Plain <b>here</b></p><script>steal()</script>',
    category_id: 15,
    tyers_brand: 'Veloce',
    banner_image: [{ image: 'https://pictures.test/8.png' }],
    ratingsarr: [
      { title: 'Quick and friendly', rating: 5, description: '<p>Ready <b>before lunch</b></p>' },
      { title: 'Fair price', rating: '4', description: '<p>As quoted</p>' },
    ],
    essential_services: [{ image: 'services/tyre-fitting.png', title: 'Fitting' }],
    performance_services: [{ image: 'services/wheel-alignment.png', title: 'Alignment check' }],
    additional_services: [{ title: 'Old tyre disposal' }],
    avg_rating: 4.5,
    ratings: 2,
    ...fields,
  });

  it('shows the details, the brand of a tyre and the reviews, and adds without a vehicle', async () => {
    let quantity = 0;
    fakeServer.on('service-details', () => ({ status: 1, message: 'ok', data: details({ quantity }) }));
    // The add sets the quantity to 2 and not 1, so the number on screen must come from the details
    // read again and not from counting the press.
    fakeServer.on('add-to-cart', () => {
      quantity = 2;
      return { status: 1, message: 'Service added to your cart.' };
    });
    renderAt('ListingDetails', { service_id: 8 });

    expect(await screen.findByText('Brand')).toBeTruthy();
    expect(screen.getByText('Veloce')).toBeTruthy();
    // Plain text: the words without their markup, and nothing of the script.
    expect(screen.getByText('Plain here')).toBeTruthy();
    // Looks for the markup as well as the script, so a description printed as raw HTML would fail
    // too.
    expect(screen.queryByText(/steal|<p>/)).toBeNull();
    expect(screen.getByText(' Rating & Reviews 4.5')).toBeTruthy();
    expect(screen.getByText('before lunch')).toBeTruthy();
    // This review's rating is the text '4', which has to give the same stars label as a number
    // would.
    expect(screen.getByRole('image', { name: 'Rated 4 out of 5' })).toBeTruthy();
    expect(screen.getByText('Old tyre disposal')).toBeTruthy();
    expect(fakeServer.last('service-details')?.body).toEqual({ service_id: 8, user_id: 7 });
    expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Service 8 to the cart' }));
    expect(await screen.findByRole('button', { name: 'BOOK NOW' })).toBeTruthy();
    // The route was opened with a service id alone, so the body has no `car_id`; sending one as
    // null would fail this check.
    expect(fakeServer.last('add-to-cart')?.body).toEqual({ product_id: 8, user_id: 7 });
    expect(screen.getByLabelText('Quantity of Service 8')).toHaveTextContent('2');
  });

  it('keeps the content but hides "BOOK NOW" when a reload is refused', async () => {
    // Read again at each request, so changing the variable changes the next reload's reply.
    let answer: object = { status: 1, message: 'ok', data: details({ quantity: 1 }) };
    fakeServer.on('service-details', () => answer);
    fakeServer.on('quantity-counter', { status: 1, message: 'Cart updated.' });
    renderAt('ListingDetails', { service_id: 8 });
    expect(await screen.findByRole('button', { name: 'BOOK NOW' })).toBeTruthy();
    // Set after the first load and before the press: the quantity change itself is accepted and
    // the reload that follows is refused.
    answer = { status: 0, message: 'We could not find that service.' };
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Service 8' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'BOOK NOW' })).toBeNull());
    // The content of the first answer stays up, although the screen no longer offers to book from
    // it.
    expect(screen.getByText('Service 8')).toBeTruthy();
    expect(fakeServer.last('quantity-counter')?.body).toEqual({ product_id: 8, user_id: 7, type: '1' });
  });

  // The brand card needs both a tyre category and a brand name. Each row takes one of the two
  // away: category 15 without a brand, then the brand "Veloce" with category 12.
  it.each([
    ['a tyre without a brand', { tyers_brand: '' }],
    ['a service that is not a tyre', { category_id: 12 }],
  ])('shows no brand card for %s, and no reviews heading without reviews', async (_case, fields) => {
    fakeServer.on('service-details', {
      status: 1,
      message: 'ok',
      data: details({ ...fields, ratingsarr: [] }),
    });
    renderAt('ListingDetails', { service_id: 8 });
    expect(await screen.findByText('Description')).toBeTruthy();
    // The checks below are for things that are absent, so the details must be on screen first or
    // they would pass on an empty page.
    await screen.findByText('Service 8');
    expect(screen.queryByText('Brand')).toBeNull();
    expect(screen.queryByText(/Rating & Reviews/)).toBeNull();
  });
});

describe('Offer', () => {
  it('lists the coupons in the order received, and stays empty when refused', async () => {
    fakeServer.on('coupon-list', {
      status: 1,
      message: 'ok',
      data: [
        { coupon_code: 'SERVARO10', description: '10% off' },
        { coupon_code: 'VALET10', description: '£10 off' },
      ],
    });
    const view = renderAt('Offer');
    expect(await screen.findByText('SERVARO10')).toBeTruthy();
    expect(fakeServer.last('coupon-list')?.body).toEqual({});
    // Finds both codes with one pattern and reads them as they follow each other on the screen, so
    // a sorted or reversed list would fail the next check.
    const cards = screen.getAllByText(/^(SERVARO10|VALET10)$/).map((node) => node.props.children);
    expect(cards).toEqual(['SERVARO10', 'VALET10']);
    // Ends the first screen before the second render, so that its coupons cannot be found below
    // and the navigation ref has one container.
    view.unmount();

    fakeServer.on('coupon-list', { status: 0, message: 'No coupons right now.' });
    renderAt('Offer');
    // Waits for the second request, as the checks for missing coupons would otherwise pass before
    // an answer was there.
    await waitFor(() => expect(fakeServer.requests('coupon-list')).toHaveLength(2));
    expect(screen.queryByText('SERVARO10')).toBeNull();
    // Searches the whole tree for "off", which both descriptions contain, so neither coupon may be
    // left in any form.
    expect(within(screen.root).queryAllByText(/off/)).toHaveLength(0);
  });

  // `as const` keeps the route and path as exact texts, which the params lookup and the typed
  // `renderAt` need; as plain strings they would not pass the type check.
  it.each([
    ['the listing', 'CategoryDetails', 'services'],
    ['the details', 'ListingDetails', 'service-details'],
    ['the offers', 'Offer', 'coupon-list'],
  ] as const)('%s says it cannot connect and loads on Retry', async (_screen, route, path) => {
    fakeServer.on(path, httpReply({ networkError: true }));
    // The listing screen also asks for tyre lists. Empty but good answers keep them out of the
    // way, so the error on screen belongs to the path under test.
    fakeServer.on('tyersbrandlist', { status: 1, message: 'ok', data: [] });
    fakeServer.on('widthlist', { status: 1, message: 'ok', data: [] });
    // Picks the params for the current route. Offer takes none, so its entry is undefined.
    const params = {
      CategoryDetails: { ...vehicle, category_id: 12, subcategory_id: 3 },
      ListingDetails: { service_id: 8 },
      Offer: undefined,
    }[route];
    renderAt(route, params as never);
    expect(
      await screen.findByText('The server cannot be reached right now. Please try again.'),
    ).toBeOnTheScreen();
    // The shape follows the path: one object for the details, a list for the listing and for the
    // coupons. It replaces the network error before Retry is pressed.
    fakeServer.on(path, {
      status: 1,
      message: 'ok',
      data:
        path === 'service-details'
          ? service(8)
          : path === 'services'
            ? [service(8)]
            : [{ coupon_code: 'SERVARO10', description: '10% off' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Coupons are recognised by their code and services by their title, so the expected text
    // depends on the path as well.
    expect(await screen.findByText(path === 'coupon-list' ? 'SERVARO10' : 'Service 8')).toBeOnTheScreen();
  });
});
