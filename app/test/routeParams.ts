/*
 * Fixture parameters for opening screens in tests. The bad-server sweep walks the route list and
 * looks up each route's entry here by name, except `BottomTab`, which it expands into one case per
 * key of `tabNames`. A few constants are shared between entries so that related screens open on
 * the same booking, vehicle or model.
 */
import type { BottomTabParamList, RootStackParamList, RouteName } from '../navigation/types';
import type { SlotParams } from '../navigation/checkoutParams';

// Parameters each route is opened with in the app, as the screens before it hand them on. The type asks for
// every route, so a route added to the stack cannot be left out here.

const slot: SlotParams = { vendor_id: 5, vendor_id_val: 9 };

/**
 * Gives the booking screens and `ContactUs` their `booking_id`, so they all open on booking 11.
 */
const booking = {
  booking_id: 11,
  created_at: '2030-05-01 09:30:00',
  delivery_date: '2030-05-14',
  status: 'confirmed',
  otp: '4821',
  total_amount: 102,
};

/**
 * Spread into `CategoryDetails` only. The other entries write car 3 out themselves, so a new
 * `car_id` here has to be changed there too.
 */
const vehicle = { year: 2019, fuel_type: 'Petrol', brand_id: 1, model_id: 2, car_id: 3 };

/**
 * `CarModel` and `CarType` hold this same object, not copies, so a write through one would show in
 * the other. Its ids match `vehicle` (model 2, brand 1) under camel-case names.
 */
const model = { modelId: 2, brandId: 1, carName: 'Fiesta', image: '' };

/**
 * Mapped over `RouteName`, so each value is checked against its own route's parameters, and a
 * route opened without any still needs an explicit `undefined`. The sweep does not use the
 * `BottomTab` value: it passes `{ screen: 'Booking' }` and the like instead.
 */
export const routeParams: { [R in RouteName]: RootStackParamList[R] } = {
  SplashScreen: undefined,
  EmailOtp: { email: 'ada@example.co.uk' },
  MobileOtp: { mobile: '07700900123' },
  Otp: { email: 'ada@example.co.uk' },
  AfterSplash: undefined,
  LoginScreen: undefined,
  MainScreen: undefined,
  SignUpScreen: { email_verify: 1 },
  ForgotPasswordScreen: undefined,
  Slider: undefined,
  Slider1: undefined,
  Slider2: undefined,
  VerifyingDetails: undefined,
  Verified: undefined,
  EnterTheverificationcode: { data: { mobile: '07700900123', name: 'Ada', device_key: 'device' } },
  VerificationCodeSend: { data: { mobile: '07700900123', name: 'Ada', device_key: 'device' } },
  UserProfile: undefined,
  SelectPaymentMode: undefined,
  BookingConfirmed: { booking_id: booking.booking_id },
  BookingDetails: { booking_id: booking.booking_id },
  VehicleServiceRegistration: undefined,
  Offer: undefined,
  Refer: undefined,
  ProductDetails: { data: { id: 2 } },
  RatingReview: { booking_id: booking.booking_id },
  BookingApproval: { booking_id: booking.booking_id },
  BookingMessages: { booking_id: booking.booking_id },
  ProductList: undefined,
  ProductCart: undefined,
  BottomTab: undefined,
  ChangePasswordScreen: undefined,
  MyReviews: undefined,
  Search: { car_id: 3 },
  ChangePassword: { title: 'Change Password' },
  Profile: { title: 'Profile' },
  SettingsScreen: undefined,
  Category: { category_id: 12, service_id: 12, car_id: 3 },
  AddService: undefined,
  SelectAddress: { checkout: true },
  PaymentReview: undefined,
  ContactUs: { title: 'Raise issue', booking_id: booking.booking_id },
  ReportanIssue: undefined,
  AddAddress: { title: 'Add Address' },
  WebPage: { title: 'Terms & Conditions', link: 'https://example.co.uk/terms' },
  FAQ: { title: 'FAQ' },
  CategoryDetails: { ...vehicle, category_id: 14, subcategory_id: 21, title: 'Brakes' },
  ListingDetails: { service_id: 1 },
  SelectSlot: slot,
  AddProduct: undefined,
  CarCompany: undefined,
  CarName: { brandId: 1 },
  CarModel: model,
  CarType: model,
  FinalForm: { carName: 'Fiesta', model_id: 2, brand_id: 1, fuelType: 1 },
  VendorList: { city: 'London', lat: 51.5072, lng: -0.1276 },
  VendorProfile: { vendorId: 9, name: 'Kings Cross Autos' },
  CarDetails: { car_id: 3 },
  VehicleEdit: { car_id: 3 },
  CarHistory: undefined,
  NearbyAddress: undefined,
  BookingByCar: { car_id: 3 },
  Reports: { car_id: 3 },
};

/** The tabs of the main tab shell, each opened on its own through `BottomTab`. */
export const tabNames: Record<keyof BottomTabParamList, true> = {
  HomeScreen: true,
  Notification: true,
  Booking: true,
  Account: true,
};
