import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The tab shell's routes. */
export type BottomTabParamList = {
  HomeScreen: undefined;
  Notification: undefined;
  Booking: undefined;
  Account: undefined;
};

/**
 * Every route of the root stack with its parameters. Screens take their props from here, so every
 * `navigate` call is checked by the compiler. A screen's issue refines its entry when it is built.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  EmailOtp: undefined;
  MobileOtp: undefined;
  Otp: undefined;
  AfterSplash: undefined;
  LoginScreen: undefined;
  MainScreen: undefined;
  SignUpScreen: undefined;
  ForgotPasswordScreen: undefined;
  Slider: undefined;
  Slider1: undefined;
  Slider2: undefined;
  VerifyingDetails: undefined;
  Verified: undefined;
  EnterTheverificationcode: undefined;
  VerificationCodeSend: undefined;
  UserProfile: undefined;
  SelectPaymentMode: undefined;
  BookingDetails: undefined;
  VehicleServiceRegistration: undefined;
  Offer: undefined;
  Refer: undefined;
  ProductDetails: undefined;
  RatingReview: undefined;
  ProductList: undefined;
  ProductCart: undefined;
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  ChangePasswordScreen: undefined;
  Search: undefined;
  ChangePassword: undefined;
  Profile: undefined;
  SettingsScreen: undefined;
  Category: undefined;
  AddService: undefined;
  SelectAddress: undefined;
  PaymentReview: undefined;
  ContactUs: undefined;
  ReportanIssue: undefined;
  AddAddress: undefined;
  WebPage: undefined;
  FAQ: undefined;
  CategoryDetails: undefined;
  ListingDetails: undefined;
  SelectSlot: undefined;
  BookingReview: undefined;
  AddProduct: undefined;
  CarCompany: undefined;
  CarName: undefined;
  CarModel: undefined;
  CarType: undefined;
  FinalForm: undefined;
  VendorList: undefined;
  CarDetails: undefined;
  CarHistory: undefined;
  NearbyAddress: undefined;
  BookingByCar: undefined;
  Reports: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
