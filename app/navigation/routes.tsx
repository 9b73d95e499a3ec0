import { memo } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { HeaderBar, headerBarProps } from '../ui/AppHeader';
import { Colors } from '../ui/theme/Colors';
import { openAction } from './handleNavigation';

import type { RouteName } from './types';

export interface RouteEntry {
  name: RouteName;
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
 * The route table: each route's name and how its header is drawn. The screens themselves are handed to
 * the stack from above (`app/screenTable.tsx`); opening a name that is not here is ignored by the navigator
 * and changes nothing on screen.
 */
export const routes: RouteEntry[] = [
  { name: 'SplashScreen', header: 'hidden' },
  { name: 'EmailOtp', header: 'hidden' },
  { name: 'MobileOtp', header: 'hidden' },
  { name: 'Otp', header: 'hidden' },
  { name: 'LoginScreen', header: 'hidden', noBackGesture: true },
  { name: 'SignUpScreen', header: 'hidden' },
  { name: 'ForgotPasswordScreen', header: 'hidden' },
  { name: 'VerifyingDetails', header: 'hidden' },
  { name: 'Verified', header: 'hidden' },
  { name: 'EnterTheverificationcode', header: 'shown', bar: plain },
  { name: 'VerificationCodeSend', header: 'hidden' },
  { name: 'UserProfile', header: 'hidden' },
  { name: 'BottomTab', header: 'hidden' },
  // The settings screen's old address opens the one password form, as the Account tab's row does.
  { name: 'ChangePasswordScreen', header: 'shown', bar: { borderBottomRadius: 0 } },
  { name: 'ChangePassword', header: 'shown', bar: { borderBottomRadius: 0 } },
  { name: 'Profile', header: 'shown', bar: { borderBottomRadius: 0 } },
  { name: 'MyReviews', header: 'shown', bar: plain },
  { name: 'SettingsScreen', header: 'shown', bar: { borderBottomRadius: 25 } },
  { name: 'WebPage', header: 'shown', bar: plain },
  { name: 'FAQ', header: 'shown', bar: plain },
  { name: 'AfterSplash', header: 'hidden' },
  { name: 'MainScreen', header: 'hidden', noBackGesture: true },
  { name: 'Slider', header: 'hidden' },
  { name: 'Slider1', header: 'hidden' },
  { name: 'Slider2', header: 'hidden' },
  { name: 'CarCompany', header: 'hidden' },
  { name: 'CarName', header: 'hidden' },
  { name: 'CarModel', header: 'hidden' },
  { name: 'CarType', header: 'hidden' },
  { name: 'FinalForm', header: 'hidden' },
  { name: 'CarDetails', header: 'hidden' },
  { name: 'CarHistory', header: 'hidden' },
  { name: 'VehicleEdit', header: 'hidden' },
  { name: 'BookingDetails', header: 'shown', bar: plain },
  { name: 'RatingReview', header: 'shown', bar: plain },
  { name: 'BookingApproval', header: 'shown', bar: plain },
  { name: 'BookingMessages', header: 'shown', bar: plain },
  { name: 'ContactUs', header: 'shown', bar: plain },
  { name: 'ReportanIssue', header: 'shown', bar: plain },
  { name: 'BookingByCar', header: 'hidden' },
  { name: 'Reports', header: 'hidden' },
  { name: 'VehicleServiceRegistration', header: 'shown', bar: plain },
  { name: 'Category', header: 'shown', bar: withCart },
  { name: 'CategoryDetails', header: 'shown', bar: withCart },
  { name: 'ListingDetails', header: 'shown', bar: withCart },
  { name: 'Search', header: 'hidden' },
  { name: 'Offer', header: 'shown', bar: plain },
  { name: 'Refer', header: 'shown', bar: plain },
  { name: 'AddService', header: 'hidden' },
  { name: 'NearbyAddress', header: 'hidden' },
  { name: 'VendorList', header: 'hidden' },
  { name: 'SelectSlot', header: 'shown', bar: plain },
  { name: 'VendorProfile', header: 'hidden' },
  { name: 'PaymentReview', header: 'shown', bar: plain },
  { name: 'SelectAddress', header: 'hidden' },
  { name: 'AddAddress', header: 'hidden' },
  { name: 'SelectPaymentMode', header: 'hidden' },
  { name: 'BookingConfirmed', header: 'shown', bar: plain },
  { name: 'AddProduct', header: 'shown', bar: plain },
  { name: 'ProductList', header: 'shown', bar: plain },
  { name: 'ProductDetails', header: 'shown', bar: plain },
  { name: 'ProductCart', header: 'shown', bar: plain },
];

export function screenOptions(route: RouteEntry): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {
    headerShown: route.header === 'shown',
    gestureEnabled: !route.noBackGesture,
    headerShadowVisible: false,
    title: '',
    ...route.options,
  };
  const { bar } = route;
  if (!bar) return options;
  return { ...options, header: ({ navigation }) => <RouteHeader bar={bar} navigation={navigation} /> };
}

/**
 * A route's bar. The stack draws every screen's header again on each change of the stack; the route's bar
 * and the screen's navigation object stay the same, so the bar of a screen below is not drawn again.
 */
const RouteHeader = memo(function RouteHeader({
  bar,
  navigation,
}: {
  bar: RouteBar;
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  return (
    <HeaderBar
      {...headerBarProps({
        navigation,
        borderBottomRadius: bar.borderBottomRadius,
        ...(bar.cart && {
          CartIcon: true,
          tintColor: Colors.black,
          cartIconClick: () => navigation.dispatch(openAction('AddService')),
        }),
      })}
    />
  );
});
