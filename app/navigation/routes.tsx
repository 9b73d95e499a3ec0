import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { appHeaderOptions } from '../ui/AppHeader';
import { Colors } from '../ui/theme/Colors';
import { openAction } from './handleNavigation';

// Every screen is imported here: on the web the whole app is one chunk, fetched while the splash shows (see
// app/Start.web.tsx). Metro's web export puts each module two chunks share into a common chunk that the page
// loads before its first screen, so screens split into chunks of their own would pull the whole shared layer
// (navigation, the query cache, app/ui, app/core) back into the page's first load.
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
import ChangePassword from '../screens/account/ChangePassword';
import SettingsPasswordForm from '../screens/account/SettingsPasswordForm';
import FAQ from '../screens/account/FAQ';
import Profile from '../screens/account/Profile';
import SettingsScreen from '../screens/account/SettingsScreen';
import UserProfile from '../screens/account/UserProfile';
import WebPage from '../screens/account/WebPage';
import EmailOtp from '../screens/auth/EmailOtp';
import MobileCodeEntry from '../screens/auth/MobileCodeEntry';
import ForgotPasswordScreen from '../screens/auth/ForgotPasswordScreen';
import MobileOtp from '../screens/auth/MobileOtp';
import EmailCodeLogin from '../screens/auth/EmailCodeLogin';
import SignUpScreen from '../screens/auth/SignUpScreen';
import VerificationCodeSend from '../screens/auth/VerificationCodeSend';
import Verified from '../screens/auth/Verified';
import VerifyingDetails from '../screens/auth/VerifyingDetails';
import BookingDetails from '../screens/bookings/BookingDetails';
import RaiseIssue from '../screens/bookings/RaiseIssue';
import RatingReview from '../screens/bookings/RatingReview';
import ReportAnIssue from '../screens/bookings/ReportAnIssue';
import AddProduct from '../screens/checkout/AddProduct';
import AddService from '../screens/checkout/AddService';
import AddAddress from '../screens/checkout/AddAddress';
import NearbyAddress from '../screens/checkout/NearbyAddress';
import PaymentReview from '../screens/checkout/PaymentReview';
import SelectAddress from '../screens/checkout/SelectAddress';
import SelectPaymentMode from '../screens/checkout/SelectPaymentMode';
import SelectSlot from '../screens/checkout/SelectSlot';
import VendorList from '../screens/checkout/VendorList';
import VendorProfile from '../screens/checkout/VendorProfile';
import BookingReview from '../screens/checkout/BookingReview';
import ProductCart from '../screens/checkout/ProductCart';
import ProductDetails from '../screens/checkout/ProductDetails';
import ProductList from '../screens/checkout/ProductList';
import Category from '../screens/home/Category';
import CategoryDetails from '../screens/home/CategoryDetails';
import ListingDetails from '../screens/home/ListingDetails';
import Offer from '../screens/home/Offer';
import Refer from '../screens/home/Refer';
import Search from '../screens/home/Search';
import CarCompany from '../screens/vehicles/CarCompany';
import CarDetails from '../screens/vehicles/CarDetails';
import CarHistory from '../screens/vehicles/CarHistory';
import CarModel from '../screens/vehicles/CarModel';
import CarName from '../screens/vehicles/CarName';
import CarType from '../screens/vehicles/CarType';
import FinalForm from '../screens/vehicles/FinalForm';
import type { RouteName } from './types';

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
  { name: 'VehicleServiceRegistration', component: VehicleServiceRegistration, header: 'shown', bar: plain },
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
