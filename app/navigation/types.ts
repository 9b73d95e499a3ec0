import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { VehicleParams } from '../core/catalogueValues';
import type { BookingId, VehicleId } from '../core/ids';
import type { PlaceParams, SlotParams } from './checkoutParams';

export type { BookingId, BookingParam, VehicleId } from '../core/ids';

/** The tab shell's routes. */
export type BottomTabParamList = {
  HomeScreen: undefined;
  Notification: undefined;
  Booking: undefined;
  Account: undefined;
};

/**
 * What a plate lookup found, carried through the vehicle wizard's steps to fill its last one. Only what
 * the records were sure of is here.
 */
export interface LookupFill {
  /** The plate in its standard spaced form. */
  registration: string;
  /** Date of first registration, DD-MM-YYYY. */
  date?: string;
  /** One of the wizard's colours. */
  colour?: string;
  /** Only where the lookup was certain of it. */
  transmission?: string;
  variantId?: VehicleId;
  bodyTypeId?: VehicleId;
  /** YYYY-MM-DD. */
  motExpiry?: string;
  taxDue?: string;
  mileage?: number;
}

/** What the make step hands to the model step. */
export interface MakeStepParams {
  brandId: VehicleId;
  found?: LookupFill;
}

/** What the model step hands to the fuel step. */
export interface ModelStepParams {
  modelId: VehicleId;
  brandId: VehicleId;
  carName: string;
  /** The model's picture address. */
  image: string;
  found?: LookupFill;
}

/** What the fuel step hands to the final step (the names change at this hand-over). */
export interface FuelStepParams {
  carName: string;
  model_id: VehicleId;
  brand_id: VehicleId;
  fuelType: VehicleId;
  found?: LookupFill;
}

/**
 * A category, by its ids, for a vehicle of the customer's (the selected one when `car_id` is absent).
 * Opened from Home, from a reminder's link and from a push message, so the ids alone must do.
 */
export interface CategoryParams {
  category_id: VehicleId;
  /** Sent back with the sub-category request; read from the category list when absent. */
  service_id?: VehicleId;
  car_id?: VehicleId;
}

/** A sub-category's listing: its ids, title and banner picture, and the vehicle that prices it. */
export interface CategoryDetailsParams extends VehicleParams {
  category_id: VehicleId;
  subcategory_id: VehicleId;
  title?: string;
  banner_image?: string;
}

/** What a registration by mobile code carries to the code-entry screen. */
export interface MobileRegistration {
  mobile?: string;
  password?: string;
  name?: string;
  device_key?: string;
}

/**
 * Every route of the root stack with its parameters. Screens take their props from here, so every
 * `navigate` call is checked by the compiler. A screen's issue refines its entry when it is built.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  EmailOtp: { email: string };
  MobileOtp: { mobile: string };
  Otp: { email: string } | undefined;
  AfterSplash: undefined;
  LoginScreen: undefined;
  MainScreen: undefined;
  SignUpScreen: { email_verify?: number; mobile_verify?: number } | undefined;
  ForgotPasswordScreen: undefined;
  Slider: undefined;
  Slider1: undefined;
  Slider2: undefined;
  VerifyingDetails: undefined;
  Verified: undefined;
  EnterTheverificationcode: { data?: MobileRegistration } | undefined;
  VerificationCodeSend: { data?: MobileRegistration } | undefined;
  UserProfile: undefined;
  // The booking's choices and figures are in the checkout draft.
  SelectPaymentMode: undefined;
  // Shown once a booking is placed; it reads the booking by its id.
  BookingConfirmed: { booking_id: BookingId };
  // `openedFrom` is set (to "vehicleReg") only by the vehicle service history.
  BookingDetails: { booking_id: BookingId; openedFrom?: string };
  VehicleServiceRegistration: undefined;
  Offer: undefined;
  Refer: undefined;
  // Opened from the product list with a product, and from the product cart with a line (`id` is the product's).
  ProductDetails: { data: { id: number | string } };
  RatingReview: { booking_id: BookingId };
  // The garage's findings on the booking, each to approve or decline.
  BookingApproval: { booking_id: BookingId };
  // The messages between the customer and the garage on the booking.
  BookingMessages: { booking_id: BookingId };
  ProductList: undefined;
  ProductCart: undefined;
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  ChangePasswordScreen: undefined;
  MyReviews: undefined;
  Search: { car_id: VehicleId | '' } | undefined;
  ChangePassword: { title?: string } | undefined;
  Profile: { title?: string } | undefined;
  SettingsScreen: undefined;
  Category: CategoryParams | undefined;
  AddService: undefined;
  // `checkout` inside the booking road (the address is then chosen for it); a title only from the account tab.
  SelectAddress: { title?: string; checkout?: true } | undefined;
  // Garage, slot and products come from the checkout draft.
  PaymentReview: undefined;
  ContactUs: { title: string; booking_id: BookingId };
  ReportanIssue: undefined;
  AddAddress: { title?: string } | undefined;
  WebPage: { title: string; link: string } | undefined;
  FAQ: { title?: string; link?: string } | undefined;
  CategoryDetails: CategoryDetailsParams | undefined;
  ListingDetails: { service_id: VehicleId } | undefined;
  // The chosen garage's two ids: `vendor_id_val` (its record id) keys the days and slots.
  SelectSlot: SlotParams;
  // A garage's own page with its latest reviews; `vendorId` is the garage record's id (a text when opened
  // from an address), `name` what to show until the server names the garage.
  VendorProfile: { vendorId: VehicleId; name?: string };
  // The products chosen here go into the checkout draft for the payment review.
  AddProduct: undefined;
  CarCompany: undefined;
  CarName: MakeStepParams;
  CarModel: ModelStepParams;
  CarType: ModelStepParams;
  FinalForm: FuelStepParams;
  // The chosen place; the cart comes from the checkout draft.
  VendorList: PlaceParams;
  CarDetails: { car_id: VehicleId };
  VehicleEdit: { car_id: VehicleId };
  CarHistory: undefined;
  // The cart comes from the checkout draft.
  NearbyAddress: undefined;
  BookingByCar: { car_id: VehicleId };
  Reports: { car_id: VehicleId };
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
