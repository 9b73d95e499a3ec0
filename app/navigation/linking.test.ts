/*
 * Checks the two directions of the web addresses, state to path and path to state, with the app's
 * real route list and the same linking options the app builds. The path side depends on the
 * session: stateFromPath gives no state for a signed-in route when nobody is signed in, so a user
 * is set before each test and cleared after it. The tables cover landings for missing ids or
 * records, the screens placed beneath an opened one, and the page titles.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle, landingFromAddress, linkingFor, pageTitles } from './linking';
import { routes } from './routes';
import type { RouteName } from './types';
import { appSession } from '../core/session';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Built from the real route names, so a route added to the list is covered by the checks over all
 * routes below without a change here.
 */
const linking = linkingFor(routes.map((route) => route.name));
const options = linking.config as Parameters<typeof getPathFromState>[1];
const pathOf = (state: object) => linking.getPathFromState!(state as never, options as never);
const stateOf = (path: string) => linking.getStateFromPath!(path, options as never);

/** The names down the focused branch of a state, with the leaf's parameters. */
function focused(state: ReturnType<typeof getStateFromPath>) {
  const names: string[] = [];
  let params: object | undefined;
  let node = state as { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  while (node) {
    // Takes the last route rather than reading index: stateFromPath focuses the last entry
    // whenever it puts screens beneath, so both agree for the states passed here.
    const route = node.routes[node.routes.length - 1];
    names.push(route.name);
    params = route.params;
    node = route.state as typeof node;
  }
  return { names, params };
}

const root = (name: RouteName, params?: object) => ({ routes: [{ name, params }] });
const onTab = (tab: string, inner: string) => ({
  routes: [{ name: 'BottomTab', state: { routes: [{ name: tab, state: { routes: [{ name: inner }] } }] } }],
});

const signOut = () => {
  appSession().setUser(null);
};
// The session is shared by the whole module, so it is set afresh for each test; a test that needs
// a visitor signs out itself.
beforeEach(() => appSession().setUser({ id: 7 } as never));
afterEach(signOut);

describe('web addresses', () => {
  it.each([
    ['the splash', root('SplashScreen'), '/'],
    ['a route without parameters', root('LoginScreen'), '/LoginScreen'],
    ['a route name kept as it is', root('EnterTheverificationcode'), '/EnterTheverificationcode'],
    ['an id in the path', root('CarDetails', { car_id: 12 }), '/CarDetails/12'],
    ['small values in the query', root('EmailOtp', { email: 'a@b.uk' }), '/EmailOtp?email=a%40b.uk'],
    ['the Home tab', onTab('HomeScreen', 'HomeMain'), '/HomeScreen'],
    ['the Booking tab', onTab('Booking', 'BookingList'), '/Booking'],
    ['a record left out', root('ProductDetails', { data: { id: 3, status: 'open' } }), '/ProductDetails'],
    ['a booking by its id', root('BookingDetails', { booking_id: 31 }), '/BookingDetails/31'],
    [
      'a garage by its id alone: the server names it',
      root('VendorProfile', { vendorId: 4, name: 'Kings Cross' }),
      '/VendorProfile/4',
    ],
    [
      'a password never in the address',
      root('EnterTheverificationcode', { data: { mobile: '07700900123', password: 'Kettle#Drive42' } }),
      '/EnterTheverificationcode',
    ],
    ['an object beside plain values', root('Search', { car_id: 4, filters: { a: 1 } }), '/Search?car_id=4'],
  ])('%s', (_case, state, path) => {
    // Routes in landingFromAddress return their bare name before any param is looked at, which is
    // how the record and the password stay out. Other routes keep strings, numbers and booleans:
    // Search with car_id 4 and a filters object becomes /Search?car_id=4.
    expect(pathOf(state)).toBe(path);
  });

  it.each([
    ['/CarDetails/12', ['CarDetails'], { car_id: '12' }],
    ['/Booking', ['BottomTab', 'Booking', 'BookingList'], undefined],
    ['/Account', ['BottomTab', 'Account', 'AccountMain'], undefined],
    ['/LoginScreen', ['LoginScreen'], undefined],
    // Screens that load what they show by the ids in their address.
    ['/BookingDetails/31', ['BookingDetails'], { booking_id: '31' }],
    ['/RatingReview/31', ['RatingReview'], { booking_id: '31' }],
    ['/VendorProfile/4', ['VendorProfile'], { vendorId: '4' }],
    ['/VehicleEdit/12', ['VehicleEdit'], { car_id: '12' }],
    // Without their id, they land where it is chosen.
    ['/BookingDetails', ['BottomTab', 'Booking', 'BookingList'], undefined],
    ['/VendorProfile', ['AddService'], undefined],
    ['/VehicleEdit', ['CarHistory'], undefined],
    // Opened with a record from the app, these land where the record is chosen.
    ['/CategoryDetails', ['BottomTab', 'HomeScreen', 'HomeMain'], undefined],
    // The reminder e-mail's link: the MOT category, priced for the reminded vehicle.
    ['/Category?category_id=12&car_id=3', ['Category'], { category_id: '12', car_id: '3' }],
    ['/Category', ['BottomTab', 'HomeScreen', 'HomeMain'], undefined],
    ['/Category?category_id=MOT', ['BottomTab', 'HomeScreen', 'HomeMain'], undefined],
    ['/ProductDetails', ['ProductList'], undefined],
    ['/PaymentReview', ['AddService'], undefined],
    // The address of the cart summary the app no longer has still opens the cart.
    ['/BookingReview', ['AddService'], undefined],
    ['/SelectAddress?checkout=true', ['AddService'], undefined],
    ['/SelectAddress', ['SelectAddress'], undefined],
    ['/VerificationCodeSend', ['SignUpScreen'], undefined],
    // A link cannot choose the page shown inside the app.
    [
      '/WebPage?title=Log%20in&link=https%3A%2F%2Felsewhere.example',
      ['BottomTab', 'Account', 'AccountMain'],
      undefined,
    ],
  ])('%s opens %j', (path, names, params) => {
    // An address lacking its id matches no pattern, so /BookingDetails falls back through
    // withoutId to /Booking. /Category?category_id=MOT does match, but fails the digits test and
    // lands on Home. SelectAddress moves to the cart only when checkout is among its params.
    const opened = focused(stateOf(path));
    expect(opened.names).toEqual(names);
    // Ids read from an address are strings, hence '12' where the app passes 12. Rows with
    // undefined leave the params unchecked.
    if (params) expect(opened.params).toEqual(params);
  });

  it.each([
    ['/BookingDetails/31', ['BottomTab', 'BookingDetails']],
    ['/VehicleEdit/12', ['BottomTab', 'CarHistory', 'CarDetails', 'VehicleEdit']],
    ['/VendorProfile/4', ['BottomTab', 'VendorProfile']],
    ['/AddService', ['BottomTab', 'AddService']],
    ['/Booking', ['BottomTab']],
    ['/SignUpScreen', ['SignUpScreen']],
  ])('opens %s above the screens back leads to: %j', (path, stack) => {
    // The stack grows by recursion: /VehicleEdit/12 is opened from /CarDetails/12, that from
    // /CarHistory, and that from /HomeScreen, which gives the tabs and ends the chain. Visitor
    // routes such as SignUpScreen get nothing beneath them.
    const state = stateOf(path)!;
    expect(state.routes.map((route) => route.name)).toEqual(stack);
    expect(state.index ?? 0).toBe(stack.length - 1);
  });

  it('opens a booking’s tabs on the Booking tab and a vehicle’s details for the same vehicle', () => {
    // Cutting the state to its first entry makes focused walk down the tabs instead of the booking
    // on top.
    expect(focused({ routes: stateOf('/BookingDetails/31')!.routes.slice(0, 1) } as never).names).toEqual([
      'BottomTab',
      'Booking',
      'BookingList',
    ]);
    expect(stateOf('/VehicleEdit/12')!.routes[2]).toMatchObject({
      name: 'CarDetails',
      params: { car_id: '12' },
    });
  });

  it('starts at the splash for a signed-in address when nobody is signed in, but opens the visitor routes', () => {
    // Undoes the sign-in done before each test; undefined then means the address supplies no
    // state, and the navigator starts at its initial route.
    signOut();
    expect(stateOf('/Booking')).toBeUndefined();
    expect(stateOf('/CarDetails/12')).toBeUndefined();
    // These two match no pattern, so they are turned away by the earlier session check, before
    // their fallback address is parsed.
    expect(stateOf('/BookingDetails')).toBeUndefined();
    expect(stateOf('/BookingReview')).toBeUndefined();
    expect(focused(stateOf('/SignUpScreen')).names).toEqual(['SignUpScreen']);
  });

  it('gives every route an address and a page title, and every landing is itself an address', () => {
    const paths = routes.map(({ name }) =>
      pathOf(root(name, name === 'CarDetails' ? { car_id: 1 } : undefined)),
    );
    // The set drops repeats, so a second pair of routes sharing an address would make the count
    // fall short.
    expect(new Set(paths).size).toBe(routes.length - 1); // BottomTab opens Home, as /HomeScreen does
    for (const { name } of routes) expect(pageTitles[name]).toBeTruthy();
    for (const landing of Object.values(landingFromAddress)) expect(stateOf(landing)).toBeDefined();
  });

  it.each([
    ['LoginScreen', 'Log in – ServaroBooking'],
    ['BookingList', 'Bookings – ServaroBooking'],
    ['Unknown', 'ServaroBooking'],
  ])('titles the page of %s "%s"', (name, title) => {
    // The title comes from the route's name alone, so empty options suffice; a name without a
    // title yields just the site's name.
    expect(documentTitle.formatter!({}, { key: name, name } as never)).toBe(title);
  });
});
