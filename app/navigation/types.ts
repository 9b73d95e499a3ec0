import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BookingRecord } from '../../contract/operations/bookings';
import type { ServiceCategory } from '../../contract/operations/home';
import type { CartRecord } from '../screens/checkout/cartRecord';
import type {
  CheckoutAddressParams,
  PaymentModeParams,
  PlaceParams,
  PaymentReviewParams,
  SlotParams,
} from '../screens/checkout/checkoutParams';
import type { ServiceRowData, SubCategoryData, VehicleParams } from '../screens/home/catalogueValues';

/** The tab shell's routes. */
export type BottomTabParamList = {
  HomeScreen: undefined;
  Notification: undefined;
  Booking: undefined;
  Account: undefined;
};

/** Identifiers travel back to the server exactly as it sent them: a number or a text. */
export type VehicleId = number | string;

/** What the model step hands to the fuel step. */
export interface ModelStepParams {
  modelId: VehicleId;
  brandId: VehicleId;
  carName: string;
  /** The model's picture address. */
  image: string;
}

/** A category opened from Home, with the selected vehicle that prices it (each empty while none). */
export interface CategoryParams {
  data: ServiceCategory;
  year: number | string;
  fuel_type: string;
  brand_id: VehicleId;
  model_id: VehicleId;
  car_id: VehicleId;
}

/** A booking as a screen hands it on: the server's record, any field possibly missing or surprising. */
export type BookingParam = Partial<Record<keyof BookingRecord, unknown>>;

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
  SelectPaymentMode: PaymentModeParams;
  // `comming` is set (to "vehicleReg") only by the vehicle service history.
  BookingDetails: { data: BookingParam; comming?: string };
  VehicleServiceRegistration: undefined;
  Offer: undefined;
  Refer: undefined;
  // Opened from the product list with a product, and from the product cart with a line (`id` is the product's).
  ProductDetails: { data: { id: number | string } };
  RatingReview: { bookingData: BookingParam };
  ProductList: undefined;
  ProductCart: undefined;
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  ChangePasswordScreen: undefined;
  Search: { car_id: VehicleId | '' } | undefined;
  ChangePassword: { title?: string } | undefined;
  Profile: { title?: string } | undefined;
  SettingsScreen: undefined;
  Category: CategoryParams | undefined;
  AddService: undefined;
  // With the booking's parameters inside the checkout; with a title only from the account tab.
  SelectAddress: CheckoutAddressParams | { title?: string } | undefined;
  PaymentReview: PaymentReviewParams;
  ContactUs: { title: string; data: BookingParam };
  ReportanIssue: undefined;
  AddAddress: { title?: string } | undefined;
  WebPage: { title: string; link: string } | undefined;
  FAQ: { title?: string; link?: string } | undefined;
  CategoryDetails: (VehicleParams & { data: SubCategoryData }) | undefined;
  ListingDetails: { data: ServiceRowData } | undefined;
  // The chosen garage's two ids: `vendor_id_val` (its record id) keys the days and slots.
  SelectSlot: SlotParams;
  // A garage's own page with its latest reviews; `vendorId` is the garage record's id.
  VendorProfile: { vendorId: number; name?: string };
  BookingReview: { data: CartRecord };
  // What the payment review receives (`data`, `slotTime` and the rest), handed on with the chosen products.
  AddProduct: { data: unknown; slotTime: unknown; [field: string]: unknown };
  CarCompany: undefined;
  CarName: { brandId: VehicleId };
  CarModel: ModelStepParams;
  CarType: ModelStepParams;
  FinalForm: { carName: string; model_id: VehicleId; brand_id: VehicleId; fuelType: VehicleId };
  // The chosen place; the cart comes from the checkout draft.
  VendorList: PlaceParams;
  CarDetails: { car_id: VehicleId };
  CarHistory: undefined;
  NearbyAddress: { data: CartRecord };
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
