/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is required where its getter is */
// Each screen's module is required the first time its screen is drawn, not as the app starts: the app's
// start then runs only the modules of the screens it opens with (the splash, and the tabs with Home or the
// welcome screens), and each other screen's module (and its styles) runs as it is first opened. On the
// web the app is one chunk, fetched while the splash shows (see app/Start.web.tsx): Metro's web export puts
// each module two chunks share into a common chunk that the page loads before its first screen, so screens
// split into chunks of their own would pull the whole shared layer (navigation, the query cache, app/ui,
// app/core) back into the page's first load.
import type { ComponentType } from 'react';

import { createBottomTab } from './navigation/BottomTab';
import type { ScreenTable } from './navigation/RootStack';

let bottomTab: ComponentType | undefined;

/** The main screens behind the four tabs, each in a stack of its own; made as the tabs are first shown. */
function tabs(): ComponentType {
  bottomTab ??= createBottomTab({
    HomeMain: require('./screens/home/HomeScreen').default,
    Services: require('./screens/account/Services').default,
    BookingList: require('./screens/bookings/BookingList').default,
    AccountMain: require('./screens/account/Account').default,
  });
  return bottomTab;
}

/**
 * Which screen each route of the route table shows, by a getter the stack calls as it draws the route.
 * It stands above the screens and the navigation both, so neither imports the other's upper floor: the
 * navigation knows routes, the screens know their params.
 */
export const screenTable: ScreenTable = {
  SplashScreen: () => require('./navigation/SplashScreen').default,
  EmailOtp: () => require('./screens/auth/EmailOtp').default,
  MobileOtp: () => require('./screens/auth/MobileOtp').default,
  Otp: () => require('./screens/auth/EmailCodeLogin').default,
  LoginScreen: () => require('./screens/auth/LoginScreen').default,
  SignUpScreen: () => require('./screens/auth/SignUpScreen').default,
  ForgotPasswordScreen: () => require('./screens/auth/ForgotPasswordScreen').default,
  VerifyingDetails: () => require('./screens/auth/VerifyingDetails').default,
  Verified: () => require('./screens/auth/Verified').default,
  EnterTheverificationcode: () => require('./screens/auth/MobileCodeEntry').default,
  VerificationCodeSend: () => require('./screens/auth/VerificationCodeSend').default,
  UserProfile: () => require('./screens/account/UserProfile').default,
  BottomTab: tabs,
  // The settings screen's old address: the one password form.
  ChangePasswordScreen: () => require('./screens/account/ChangePassword').default,
  ChangePassword: () => require('./screens/account/ChangePassword').default,
  Profile: () => require('./screens/account/Profile').default,
  SettingsScreen: () => require('./screens/account/SettingsScreen').default,
  WebPage: () => require('./screens/account/WebPage').default,
  FAQ: () => require('./screens/account/FAQ').default,
  MyReviews: () => require('./screens/account/MyReviews').default,
  AfterSplash: () => require('./screens/auth/AfterSplash').default,
  MainScreen: () => require('./screens/auth/MainScreen').default,
  Slider: () => require('./screens/auth/Slider').default,
  Slider1: () => require('./screens/auth/IntroChooseAndBook').default,
  Slider2: () => require('./screens/auth/IntroExpertsAtHome').default,
  CarCompany: () => require('./screens/vehicles/CarCompany').default,
  CarName: () => require('./screens/vehicles/CarName').default,
  CarModel: () => require('./screens/vehicles/CarModel').default,
  CarType: () => require('./screens/vehicles/CarType').default,
  FinalForm: () => require('./screens/vehicles/FinalForm').default,
  CarDetails: () => require('./screens/vehicles/CarDetails').default,
  CarHistory: () => require('./screens/vehicles/CarHistory').default,
  VehicleEdit: () => require('./screens/vehicles/VehicleEdit').default,
  BookingDetails: () => require('./screens/bookings/BookingDetails').default,
  RatingReview: () => require('./screens/bookings/RatingReview').default,
  BookingApproval: () => require('./screens/bookings/BookingApproval').default,
  BookingMessages: () => require('./screens/bookings/BookingMessages').default,
  ContactUs: () => require('./screens/bookings/RaiseIssue').default,
  ReportanIssue: () => require('./screens/bookings/ReportAnIssue').default,
  BookingByCar: () => require('./screens/vehicles/BookingByCar').default,
  Reports: () => require('./screens/vehicles/Reports').default,
  VehicleServiceRegistration: () => require('./screens/vehicles/VehicleServiceRegistration').default,
  Category: () => require('./screens/home/Category').default,
  CategoryDetails: () => require('./screens/home/CategoryDetails').default,
  ListingDetails: () => require('./screens/home/ListingDetails').default,
  Search: () => require('./screens/home/Search').default,
  Offer: () => require('./screens/home/Offer').default,
  Refer: () => require('./screens/home/Refer').default,
  AddService: () => require('./screens/checkout/AddService').default,
  NearbyAddress: () => require('./screens/checkout/NearbyAddress').default,
  VendorList: () => require('./screens/checkout/VendorList').default,
  SelectSlot: () => require('./screens/checkout/SelectSlot').default,
  VendorProfile: () => require('./screens/checkout/VendorProfile').default,
  PaymentReview: () => require('./screens/checkout/PaymentReview').default,
  SelectAddress: () => require('./screens/checkout/SelectAddress').default,
  AddAddress: () => require('./screens/checkout/AddAddress').default,
  SelectPaymentMode: () => require('./screens/checkout/SelectPaymentMode').default,
  BookingConfirmed: () => require('./screens/checkout/BookingConfirmed').default,
  AddProduct: () => require('./screens/checkout/AddProduct').default,
  ProductList: () => require('./screens/checkout/ProductList').default,
  ProductDetails: () => require('./screens/checkout/ProductDetails').default,
  ProductCart: () => require('./screens/checkout/ProductCart').default,
};
