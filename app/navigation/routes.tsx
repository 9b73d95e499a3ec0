import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { appHeaderOptions } from '../ui/AppHeader';
import { Colors } from '../ui/theme/Colors';
import { openAction } from './handleNavigation';
import { lazyScreen } from './lazyScreen';

import BottomTab from './BottomTab';
import LoginScreen from '../screens/auth/LoginScreen';
import AfterSplash from '../screens/auth/AfterSplash';
import MainScreen from '../screens/auth/MainScreen';
import Slider from '../screens/auth/Slider';
import IntroChooseAndBook from '../screens/auth/IntroChooseAndBook';
import IntroExpertsAtHome from '../screens/auth/IntroExpertsAtHome';
import BookingByCar from '../screens/vehicles/BookingByCar';
import Reports from '../screens/vehicles/Reports';
import VehicleEdit from '../screens/vehicles/VehicleEdit';
import VehicleServiceRegistration from '../screens/vehicles/VehicleServiceRegistration';
import SplashScreen from './SplashScreen';
import type { RouteName } from './types';

// Screens no start-up road needs come in chunks of their own, fetched once the first screen is shown. The
// vehicle's bookings, reports and service history stay in the first chunk: they load on the navigator's focus
// event, which a screen mounted after its chunk came would miss (a reload at their address does that).
const ChangePassword = lazyScreen(() => import('../screens/account/ChangePassword'));
const SettingsPasswordForm = lazyScreen(() => import('../screens/account/SettingsPasswordForm'));
const FAQ = lazyScreen(() => import('../screens/account/FAQ'));
const Profile = lazyScreen(() => import('../screens/account/Profile'));
const SettingsScreen = lazyScreen(() => import('../screens/account/SettingsScreen'));
const UserProfile = lazyScreen(() => import('../screens/account/UserProfile'));
const WebPage = lazyScreen(() => import('../screens/account/WebPage'));
const EmailOtp = lazyScreen(() => import('../screens/auth/EmailOtp'));
const MobileCodeEntry = lazyScreen(() => import('../screens/auth/MobileCodeEntry'));
const ForgotPasswordScreen = lazyScreen(() => import('../screens/auth/ForgotPasswordScreen'));
const MobileOtp = lazyScreen(() => import('../screens/auth/MobileOtp'));
const EmailCodeLogin = lazyScreen(() => import('../screens/auth/EmailCodeLogin'));
const SignUpScreen = lazyScreen(() => import('../screens/auth/SignUpScreen'));
const VerificationCodeSend = lazyScreen(() => import('../screens/auth/VerificationCodeSend'));
const Verified = lazyScreen(() => import('../screens/auth/Verified'));
const VerifyingDetails = lazyScreen(() => import('../screens/auth/VerifyingDetails'));
const BookingDetails = lazyScreen(() => import('../screens/bookings/BookingDetails'));
const RaiseIssue = lazyScreen(() => import('../screens/bookings/RaiseIssue'));
const RatingReview = lazyScreen(() => import('../screens/bookings/RatingReview'));
const ReportAnIssue = lazyScreen(() => import('../screens/bookings/ReportAnIssue'));
const AddProduct = lazyScreen(() => import('../screens/checkout/AddProduct'));
const AddService = lazyScreen(() => import('../screens/checkout/AddService'));
const AddAddress = lazyScreen(() => import('../screens/checkout/AddAddress'));
const NearbyAddress = lazyScreen(() => import('../screens/checkout/NearbyAddress'));
const PaymentReview = lazyScreen(() => import('../screens/checkout/PaymentReview'));
const SelectAddress = lazyScreen(() => import('../screens/checkout/SelectAddress'));
const SelectPaymentMode = lazyScreen(() => import('../screens/checkout/SelectPaymentMode'));
const SelectSlot = lazyScreen(() => import('../screens/checkout/SelectSlot'));
const VendorList = lazyScreen(() => import('../screens/checkout/VendorList'));
const VendorProfile = lazyScreen(() => import('../screens/checkout/VendorProfile'));
const BookingReview = lazyScreen(() => import('../screens/checkout/BookingReview'));
const ProductCart = lazyScreen(() => import('../screens/checkout/ProductCart'));
const ProductDetails = lazyScreen(() => import('../screens/checkout/ProductDetails'));
const ProductList = lazyScreen(() => import('../screens/checkout/ProductList'));
const Category = lazyScreen(() => import('../screens/home/Category'));
const CategoryDetails = lazyScreen(() => import('../screens/home/CategoryDetails'));
const ListingDetails = lazyScreen(() => import('../screens/home/ListingDetails'));
const Offer = lazyScreen(() => import('../screens/home/Offer'));
const Refer = lazyScreen(() => import('../screens/home/Refer'));
const Search = lazyScreen(() => import('../screens/home/Search'));
const CarCompany = lazyScreen(() => import('../screens/vehicles/CarCompany'));
const CarDetails = lazyScreen(() => import('../screens/vehicles/CarDetails'));
const CarHistory = lazyScreen(() => import('../screens/vehicles/CarHistory'));
const CarModel = lazyScreen(() => import('../screens/vehicles/CarModel'));
const CarName = lazyScreen(() => import('../screens/vehicles/CarName'));
const CarType = lazyScreen(() => import('../screens/vehicles/CarType'));
const FinalForm = lazyScreen(() => import('../screens/vehicles/FinalForm'));

export interface RouteEntry {
  name: RouteName;
  // Each screen takes its own typed props from RootStackParamList.
  component: ComponentType<any>;
  /** Shown: the navigator's bar is drawn and the screen fills it through AppHeader. */
  header: 'hidden' | 'shown';
  /** The platform's swipe-back gesture cannot leave the screen. */
  noBackGesture?: boolean;
  options?: NativeStackNavigationOptions;
  /**
   * The app's header bar (back arrow and logo), given with the route so the screen's first draw has it;
   * set from the screen, it would draw the whole screen a second time.
   */
  bar?: RouteBar;
}

export interface RouteBar {
  /** The cart button, opening the cart. */
  cart?: boolean;
  /** Radius of the bar's two lower corners. */
  borderBottomRadius?: number;
}

const plain: RouteBar = {};
const withCart: RouteBar = { cart: true };

/**
 * The route table. A route is registered as its screen is built; opening a name that is not here is
 * ignored by the navigator and changes nothing on screen.
 */
export const routes: RouteEntry[] = [
  { name: 'SplashScreen', component: SplashScreen, header: 'hidden' },
  { name: 'EmailOtp', component: EmailOtp, header: 'hidden' },
  { name: 'MobileOtp', component: MobileOtp, header: 'hidden' },
  { name: 'Otp', component: EmailCodeLogin, header: 'hidden' },
  { name: 'LoginScreen', component: LoginScreen, header: 'hidden', noBackGesture: true },
  { name: 'SignUpScreen', component: SignUpScreen, header: 'hidden' },
  { name: 'ForgotPasswordScreen', component: ForgotPasswordScreen, header: 'hidden' },
  { name: 'VerifyingDetails', component: VerifyingDetails, header: 'hidden' },
  { name: 'Verified', component: Verified, header: 'hidden' },
  { name: 'EnterTheverificationcode', component: MobileCodeEntry, header: 'shown', bar: plain },
  { name: 'VerificationCodeSend', component: VerificationCodeSend, header: 'hidden' },
  { name: 'UserProfile', component: UserProfile, header: 'hidden' },
  { name: 'BottomTab', component: BottomTab, header: 'hidden' },
  { name: 'ChangePasswordScreen', component: SettingsPasswordForm, header: 'shown', bar: plain },
  { name: 'ChangePassword', component: ChangePassword, header: 'shown', bar: { borderBottomRadius: 0 } },
  { name: 'Profile', component: Profile, header: 'shown', bar: { borderBottomRadius: 0 } },
  { name: 'SettingsScreen', component: SettingsScreen, header: 'shown', bar: { borderBottomRadius: 25 } },
  { name: 'WebPage', component: WebPage, header: 'shown', bar: plain },
  { name: 'FAQ', component: FAQ, header: 'shown', bar: plain },
  { name: 'AfterSplash', component: AfterSplash, header: 'hidden' },
  { name: 'MainScreen', component: MainScreen, header: 'hidden', noBackGesture: true },
  { name: 'Slider', component: Slider, header: 'hidden' },
  { name: 'Slider1', component: IntroChooseAndBook, header: 'hidden' },
  { name: 'Slider2', component: IntroExpertsAtHome, header: 'hidden' },
  { name: 'CarCompany', component: CarCompany, header: 'hidden' },
  { name: 'CarName', component: CarName, header: 'hidden' },
  { name: 'CarModel', component: CarModel, header: 'hidden' },
  { name: 'CarType', component: CarType, header: 'hidden' },
  { name: 'FinalForm', component: FinalForm, header: 'hidden' },
  { name: 'CarDetails', component: CarDetails, header: 'hidden' },
  { name: 'CarHistory', component: CarHistory, header: 'hidden' },
  { name: 'VehicleEdit', component: VehicleEdit, header: 'hidden' },
  { name: 'BookingDetails', component: BookingDetails, header: 'shown', bar: plain },
  { name: 'RatingReview', component: RatingReview, header: 'shown', bar: plain },
  { name: 'ContactUs', component: RaiseIssue, header: 'shown', bar: plain },
  { name: 'ReportanIssue', component: ReportAnIssue, header: 'shown', bar: plain },
  { name: 'BookingByCar', component: BookingByCar, header: 'hidden' },
  { name: 'Reports', component: Reports, header: 'hidden' },
  {
    name: 'VehicleServiceRegistration',
    component: VehicleServiceRegistration,
    header: 'shown',
    options: { title: 'Vehicle Service History' },
  },
  { name: 'Category', component: Category, header: 'shown', bar: withCart },
  { name: 'CategoryDetails', component: CategoryDetails, header: 'shown', bar: withCart },
  { name: 'ListingDetails', component: ListingDetails, header: 'shown', bar: withCart },
  { name: 'Search', component: Search, header: 'hidden' },
  { name: 'Offer', component: Offer, header: 'shown', bar: plain },
  { name: 'Refer', component: Refer, header: 'shown', bar: plain },
  { name: 'AddService', component: AddService, header: 'hidden' },
  { name: 'NearbyAddress', component: NearbyAddress, header: 'hidden' },
  { name: 'VendorList', component: VendorList, header: 'hidden' },
  { name: 'SelectSlot', component: SelectSlot, header: 'shown', bar: plain },
  { name: 'VendorProfile', component: VendorProfile, header: 'hidden' },
  { name: 'PaymentReview', component: PaymentReview, header: 'shown', bar: plain },
  { name: 'SelectAddress', component: SelectAddress, header: 'hidden' },
  { name: 'AddAddress', component: AddAddress, header: 'hidden' },
  { name: 'SelectPaymentMode', component: SelectPaymentMode, header: 'hidden' },
  { name: 'BookingReview', component: BookingReview, header: 'shown', bar: plain },
  { name: 'AddProduct', component: AddProduct, header: 'shown', bar: plain },
  { name: 'ProductList', component: ProductList, header: 'shown', bar: plain },
  { name: 'ProductDetails', component: ProductDetails, header: 'shown', bar: plain },
  { name: 'ProductCart', component: ProductCart, header: 'shown', bar: plain },
];

type Options =
  | NativeStackNavigationOptions
  | ((props: { navigation: NativeStackNavigationProp<ParamListBase> }) => NativeStackNavigationOptions);

export function screenOptions(route: RouteEntry): Options {
  const options: NativeStackNavigationOptions = {
    headerShown: route.header === 'shown',
    gestureEnabled: !route.noBackGesture,
    headerShadowVisible: false,
    title: '',
    ...route.options,
  };
  const { bar } = route;
  if (!bar) return options;
  return ({ navigation }) => ({ ...options, ...barOf(bar, navigation) });
}

// The stack asks for every route's options on each change of the stack; one bar per screen, made on its
// first ask, lets the memoised bar of a screen below skip drawing again.
const bars = new WeakMap<object, NativeStackNavigationOptions>();

function barOf(bar: RouteBar, navigation: NativeStackNavigationProp<ParamListBase>) {
  let options = bars.get(navigation);
  if (!options) {
    options = appHeaderOptions({
      navigation,
      borderBottomRadius: bar.borderBottomRadius,
      ...(bar.cart && {
        CartIcon: true,
        tintColor: Colors.black,
        cartIconClick: () => navigation.dispatch(openAction('AddService')),
      }),
    });
    bars.set(navigation, options);
  }
  return options;
}
