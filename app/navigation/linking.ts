import { startTransition, useEffect, useState } from 'react';
import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type DocumentTitleOptions,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { appSession, currentUserId } from '../core/session';
import { settings } from '../core/settings';
import type { TabInnerRoute } from './BottomTab';
import type { BottomTabParamList, RootStackParamList, RouteName } from './types';

type AnyRoute = RouteName | keyof BottomTabParamList | TabInnerRoute;

/** Routes whose address carries an identifier; every other route's address is its name. */
const withIds: Partial<Record<RouteName, string>> = {
  SplashScreen: '',
  CarName: 'CarName/:brandId',
  CarDetails: 'CarDetails/:car_id',
  VehicleEdit: 'VehicleEdit/:car_id',
  BookingByCar: 'BookingByCar/:car_id',
  Reports: 'Reports/:car_id',
  BookingDetails: 'BookingDetails/:booking_id',
  BookingConfirmed: 'BookingConfirmed/:booking_id',
  RatingReview: 'RatingReview/:booking_id',
  BookingApproval: 'BookingApproval/:booking_id',
  BookingMessages: 'BookingMessages/:booking_id',
  ContactUs: 'ContactUs/:booking_id',
  VendorProfile: 'VendorProfile/:vendorId',
};

/** Where an address of a route above lands when it lacks its identifier. */
const withoutId: Partial<Record<RouteName, string>> = {
  BookingDetails: '/Booking',
  BookingConfirmed: '/Booking',
  RatingReview: '/Booking',
  BookingApproval: '/Booking',
  BookingMessages: '/Booking',
  ContactUs: '/Booking',
  VendorProfile: '/AddService',
  CarName: '/CarCompany',
  CarDetails: '/CarHistory',
  VehicleEdit: '/CarHistory',
  BookingByCar: '/CarHistory',
  Reports: '/CarHistory',
};

/**
 * Addresses of screens the app no longer has, kept so that an old link or bookmark still opens where that
 * screen led: the cart's summary is the cart itself.
 */
const retiredAddresses: Record<string, string> = {
  BookingReview: '/AddService',
};

/**
 * The screens an address puts beneath its own, so that back leads where the app would have come from: the
 * tabs for every signed-in screen, and before that the screen it is opened from where that is known.
 */
const openedFrom: Partial<Record<RouteName, (params: Record<string, unknown>) => string>> = {
  BookingDetails: () => '/Booking',
  BookingConfirmed: () => '/Booking',
  RatingReview: () => '/Booking',
  BookingApproval: ({ booking_id }) => `/BookingDetails/${encodeURIComponent(String(booking_id))}`,
  BookingMessages: ({ booking_id }) => `/BookingDetails/${encodeURIComponent(String(booking_id))}`,
  ContactUs: () => '/Booking',
  CarDetails: () => '/CarHistory',
  VehicleEdit: ({ car_id }) => `/CarDetails/${encodeURIComponent(String(car_id))}`,
  BookingByCar: ({ car_id }) => `/CarDetails/${encodeURIComponent(String(car_id))}`,
  Reports: ({ car_id }) => `/CarDetails/${encodeURIComponent(String(car_id))}`,
};

const tab = (name: keyof BottomTabParamList, inner: TabInnerRoute) => ({
  path: name,
  screens: { [inner]: '' },
});

/** Each route of the root stack and of the tabs with its address (the path after the site's origin). */
export function pathConfig(routeNames: readonly RouteName[]): PathConfigMap<RootStackParamList> {
  const screens: Record<string, unknown> = {};
  for (const name of routeNames) screens[name] = withIds[name] ?? name;
  // The tabs have no address of their own: each tab's address is its name.
  screens.BottomTab = {
    screens: {
      HomeScreen: tab('HomeScreen', 'HomeMain'),
      Notification: tab('Notification', 'Services'),
      Booking: tab('Booking', 'BookingList'),
      Account: tab('Account', 'AccountMain'),
    },
  };
  return screens as PathConfigMap<RootStackParamList>;
}

/**
 * Routes opened with a whole record (or a secret) that an address cannot hold: opened from an address
 * (a reload, a typed or shared link) they land where that record is chosen. The web page routes take the
 * address they show from the app itself, never from a link.
 */
export const landingFromAddress: Partial<Record<RouteName, string>> = {
  CategoryDetails: '/HomeScreen',
  ListingDetails: '/HomeScreen',
  ProductDetails: '/ProductList',
  NearbyAddress: '/AddService',
  VendorList: '/AddService',
  SelectSlot: '/AddService',
  PaymentReview: '/AddService',
  SelectPaymentMode: '/AddService',
  AddProduct: '/AddService',
  EnterTheverificationcode: '/SignUpScreen',
  VerificationCodeSend: '/SignUpScreen',
  WebPage: '/Account',
  FAQ: '/Account',
};

/** Routes that need a record only when opened with the parameter named: then they land as above. */
const landingWithParam: Partial<Record<RouteName, [param: string, landing: string]>> = {
  // The address list inside the booking road chooses for the checkout draft, which a reload has lost.
  SelectAddress: ['checkout', '/AddService'],
};

/** Routes a visitor who is not signed in may open from an address. */
const openToVisitors = new Set<RouteName>([
  'SplashScreen',
  'AfterSplash',
  'MainScreen',
  'Slider',
  'Slider1',
  'Slider2',
  'LoginScreen',
  'SignUpScreen',
  'ForgotPasswordScreen',
  'EmailOtp',
  'MobileOtp',
  'Otp',
  'VerifyingDetails',
  'Verified',
  'EnterTheverificationcode',
  'VerificationCodeSend',
]);

type StateFromPath = typeof stateFromPathDefault;
type PathFromState = typeof pathFromStateDefault;

type LinkState = NonNullable<ReturnType<StateFromPath>>;
type LinkRoute = LinkState['routes'][number];

/**
 * The screen an address opens. A route that needs a record lands on its landing route; a signed-in route
 * opened with nobody signed in starts at the splash, which goes on to the welcome or login screen. A
 * signed-in screen other than the tabs opens above the screens it is reached from, the tabs at the bottom.
 */
export const stateFromPath: StateFromPath = (path, options) => {
  let state = stateFromPathDefault(path, options);
  if (!state) {
    const first = path.replace(/^\//, '').split(/[/?#]/)[0] as RouteName;
    const landing = withoutId[first] ?? retiredAddresses[first];
    if (!landing || currentUserId() === '') return undefined;
    state = stateFromPathDefault(landing, options);
  }
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return state;
  const name = top.name as RouteName;
  if (!openToVisitors.has(name) && currentUserId() === '') return undefined;
  // A category is opened by its id (the reminder e-mails link to the MOT category so, with the vehicle);
  // without one there is nothing to open but Home.
  if (name === 'Category' && !/^\d+$/.test(String((top.params as { category_id?: unknown })?.category_id)))
    return stateFromPath('/HomeScreen', options);
  const [param, landingIf] = landingWithParam[name] ?? [];
  const landing =
    landingFromAddress[name] ?? (param && top.params && param in top.params ? landingIf : undefined);
  if (landing) return stateFromPath(landing, options);
  if (openToVisitors.has(name) || name === 'BottomTab' || state.routes.length > 1) return state;
  const from = openedFrom[name]?.((top.params ?? {}) as Record<string, unknown>) ?? '/HomeScreen';
  const beneath = stateFromPath(from, options)?.routes ?? [];
  const routes = [...beneath, top] as LinkRoute[];
  return { ...state, routes, index: routes.length - 1 } as LinkState;
};

/** Plain values the app hands a screen that its address leaves out: the screen reads them from the server. */
const keptOut: Partial<Record<RouteName, string[]>> = {
  VendorProfile: ['name'],
};

/** Only plain values go into an address; records and lists stay in the app. */
function addressable(name: RouteName, params: object | undefined): object | undefined {
  if (!params) return params;
  const left = keptOut[name] ?? [];
  const plain = Object.entries(params).filter(
    ([key, value]) =>
      !left.includes(key) &&
      (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'),
  );
  return Object.fromEntries(plain);
}

type PathState = Parameters<PathFromState>[0];

function withoutRecords(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressable(route.name as RouteName, route.params as object | undefined),
      ...(route.state && { state: withoutRecords(route.state as PathState) }),
    })),
  } as PathState;
}

export const pathFromState: PathFromState = (state, options) => {
  const name = state.routes[state.index ?? state.routes.length - 1]?.name as RouteName | undefined;
  // A route opened with a record shows its own name, with none of the record.
  if (name && landingFromAddress[name]) return `/${name}`;
  return pathFromStateDefault(withoutRecords(state), options);
};

/**
 * The addresses that open the app on a phone: its own scheme, and the server's site, whose booking and
 * reminder links the phone hands to the app once the site's association files name it.
 */
export function linkPrefixes(serverOrigin: string): string[] {
  return ['servarobooking://', ...(serverOrigin === '' ? [] : [serverOrigin])];
}

export function linkingFor(
  routeNames: readonly RouteName[],
  prefixes: string[] = linkPrefixes(settings.serverOrigin),
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { screens: pathConfig(routeNames) },
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}

const SITE = 'ServaroBooking';

/** The page title of each screen, before the site's name. */
export const pageTitles: Record<AnyRoute, string> = {
  SplashScreen: 'Starting',
  AfterSplash: 'Welcome',
  MainScreen: 'Welcome',
  Slider: 'Introduction',
  Slider1: 'Introduction',
  Slider2: 'Introduction',
  LoginScreen: 'Log in',
  SignUpScreen: 'Sign up',
  ForgotPasswordScreen: 'Forgotten password',
  EmailOtp: 'Email code',
  MobileOtp: 'Mobile code',
  Otp: 'Verification code',
  VerifyingDetails: 'Verifying your details',
  Verified: 'Verified',
  EnterTheverificationcode: 'Enter the verification code',
  VerificationCodeSend: 'Verification code sent',
  UserProfile: 'Your profile',
  BottomTab: 'Home',
  HomeScreen: 'Home',
  HomeMain: 'Home',
  Notification: 'Notifications',
  Services: 'Notifications',
  Booking: 'Bookings',
  BookingList: 'Bookings',
  Account: 'Account',
  AccountMain: 'Account',
  ChangePasswordScreen: 'Change password',
  ChangePassword: 'Change password',
  MyReviews: 'Your reviews',
  Profile: 'Profile',
  SettingsScreen: 'Settings',
  WebPage: 'Information',
  FAQ: 'FAQ',
  CarCompany: 'Choose the make',
  CarName: 'Choose the model',
  CarModel: 'Choose the year',
  CarType: 'Choose the fuel',
  FinalForm: 'Vehicle details',
  CarDetails: 'Vehicle',
  CarHistory: 'My vehicles',
  VehicleEdit: 'Edit vehicle',
  BookingDetails: 'Booking details',
  RatingReview: 'Rate the service',
  BookingApproval: 'Approve extra work',
  BookingMessages: 'Messages',
  ContactUs: 'Contact us',
  ReportanIssue: 'Report an issue',
  BookingByCar: 'Vehicle bookings',
  Reports: 'Vehicle reports',
  VehicleServiceRegistration: 'Vehicle service history',
  Category: 'Services',
  CategoryDetails: 'Service details',
  ListingDetails: 'Service',
  Search: 'Search',
  Offer: 'Offers',
  Refer: 'Refer a friend',
  AddService: 'Cart',
  NearbyAddress: 'Nearby address',
  VendorList: 'Choose a garage',
  SelectSlot: 'Choose a slot',
  VendorProfile: 'Garage reviews',
  PaymentReview: 'Review and pay',
  SelectAddress: 'Choose an address',
  AddAddress: 'Add an address',
  SelectPaymentMode: 'Payment',
  BookingConfirmed: 'Booking placed',
  AddProduct: 'Add products',
  ProductList: 'Products',
  ProductDetails: 'Product',
  ProductCart: 'Product cart',
};

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    const title = route && pageTitles[route.name as AnyRoute];
    return title ? `${title} – ${SITE}` : SITE;
  },
};

/**
 * An address (a page's, or a link that opened the app) opens its screen at once, skipping the splash, so
 * the signed-in customer is read back from storage before the first screen is chosen (the page's or the
 * system's splash stays up meanwhile).
 */
export function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    if (restored) return;
    let live = true;
    void appSession()
      .restore()
      .then(() => {
        // The app's first draw as a transition: React draws it in slices between other work rather than in
        // one long task (the splash covers the page meanwhile).
        if (live) startTransition(() => setRestored(true));
      });
    return () => {
      live = false;
    };
  }, [restored]);
  return restored;
}
