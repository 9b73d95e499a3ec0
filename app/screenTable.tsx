// Every screen is imported here: on the web the whole app is one chunk, fetched while the splash shows (see
// app/Start.web.tsx). Metro's web export puts each module two chunks share into a common chunk that the page
// loads before its first screen, so screens split into chunks of their own would pull the whole shared layer
// (navigation, the query cache, app/ui, app/core) back into the page's first load.
import { createBottomTab } from './navigation/BottomTab';
import SplashScreen from './navigation/SplashScreen';
import ChangePassword from './screens/account/ChangePassword';
import FAQ from './screens/account/FAQ';
import MyReviews from './screens/account/MyReviews';
import Profile from './screens/account/Profile';
import SettingsScreen from './screens/account/SettingsScreen';
import UserProfile from './screens/account/UserProfile';
import WebPage from './screens/account/WebPage';
import AfterSplash from './screens/auth/AfterSplash';
import EmailCodeLogin from './screens/auth/EmailCodeLogin';
import EmailOtp from './screens/auth/EmailOtp';
import ForgotPasswordScreen from './screens/auth/ForgotPasswordScreen';
import IntroChooseAndBook from './screens/auth/IntroChooseAndBook';
import IntroExpertsAtHome from './screens/auth/IntroExpertsAtHome';
import LoginScreen from './screens/auth/LoginScreen';
import MainScreen from './screens/auth/MainScreen';
import MobileCodeEntry from './screens/auth/MobileCodeEntry';
import MobileOtp from './screens/auth/MobileOtp';
import SignUpScreen from './screens/auth/SignUpScreen';
import Slider from './screens/auth/Slider';
import VerificationCodeSend from './screens/auth/VerificationCodeSend';
import Verified from './screens/auth/Verified';
import VerifyingDetails from './screens/auth/VerifyingDetails';
import BookingDetails from './screens/bookings/BookingDetails';
import RaiseIssue from './screens/bookings/RaiseIssue';
import RatingReview from './screens/bookings/RatingReview';
import BookingApproval from './screens/bookings/BookingApproval';
import BookingMessages from './screens/bookings/BookingMessages';
import ReportAnIssue from './screens/bookings/ReportAnIssue';
import AddAddress from './screens/checkout/AddAddress';
import AddProduct from './screens/checkout/AddProduct';
import AddService from './screens/checkout/AddService';
import BookingConfirmed from './screens/checkout/BookingConfirmed';
import BookingReview from './screens/checkout/BookingReview';
import NearbyAddress from './screens/checkout/NearbyAddress';
import PaymentReview from './screens/checkout/PaymentReview';
import ProductCart from './screens/checkout/ProductCart';
import ProductDetails from './screens/checkout/ProductDetails';
import ProductList from './screens/checkout/ProductList';
import SelectAddress from './screens/checkout/SelectAddress';
import SelectPaymentMode from './screens/checkout/SelectPaymentMode';
import SelectSlot from './screens/checkout/SelectSlot';
import VendorList from './screens/checkout/VendorList';
import VendorProfile from './screens/checkout/VendorProfile';
import Category from './screens/home/Category';
import CategoryDetails from './screens/home/CategoryDetails';
import ListingDetails from './screens/home/ListingDetails';
import Offer from './screens/home/Offer';
import Refer from './screens/home/Refer';
import Search from './screens/home/Search';
import BookingByCar from './screens/vehicles/BookingByCar';
import CarCompany from './screens/vehicles/CarCompany';
import CarDetails from './screens/vehicles/CarDetails';
import CarHistory from './screens/vehicles/CarHistory';
import CarModel from './screens/vehicles/CarModel';
import CarName from './screens/vehicles/CarName';
import CarType from './screens/vehicles/CarType';
import FinalForm from './screens/vehicles/FinalForm';
import Reports from './screens/vehicles/Reports';
import VehicleEdit from './screens/vehicles/VehicleEdit';
import VehicleServiceRegistration from './screens/vehicles/VehicleServiceRegistration';
import Account from './screens/account/Account';
import Services from './screens/account/Services';
import BookingList from './screens/bookings/BookingList';
import HomeScreen from './screens/home/HomeScreen';
import type { ScreenTable } from './navigation/RootStack';

/** The main screens behind the four tabs, each in a stack of its own. */
const BottomTab = createBottomTab({ HomeMain: HomeScreen, Services, BookingList, AccountMain: Account });

/**
 * Which screen each route of the route table shows. It stands above the screens and the navigation both,
 * so neither imports the other's upper floor: the navigation knows routes, the screens know their params.
 */
export const screenTable: ScreenTable = {
  SplashScreen: SplashScreen,
  EmailOtp: EmailOtp,
  MobileOtp: MobileOtp,
  Otp: EmailCodeLogin,
  LoginScreen: LoginScreen,
  SignUpScreen: SignUpScreen,
  ForgotPasswordScreen: ForgotPasswordScreen,
  VerifyingDetails: VerifyingDetails,
  Verified: Verified,
  EnterTheverificationcode: MobileCodeEntry,
  VerificationCodeSend: VerificationCodeSend,
  UserProfile: UserProfile,
  BottomTab: BottomTab,
  // The settings screen's old address: the one password form.
  ChangePasswordScreen: ChangePassword,
  ChangePassword: ChangePassword,
  Profile: Profile,
  SettingsScreen: SettingsScreen,
  WebPage: WebPage,
  FAQ: FAQ,
  MyReviews: MyReviews,
  AfterSplash: AfterSplash,
  MainScreen: MainScreen,
  Slider: Slider,
  Slider1: IntroChooseAndBook,
  Slider2: IntroExpertsAtHome,
  CarCompany: CarCompany,
  CarName: CarName,
  CarModel: CarModel,
  CarType: CarType,
  FinalForm: FinalForm,
  CarDetails: CarDetails,
  CarHistory: CarHistory,
  VehicleEdit: VehicleEdit,
  BookingDetails: BookingDetails,
  RatingReview: RatingReview,
  BookingApproval: BookingApproval,
  BookingMessages: BookingMessages,
  ContactUs: RaiseIssue,
  ReportanIssue: ReportAnIssue,
  BookingByCar: BookingByCar,
  Reports: Reports,
  VehicleServiceRegistration: VehicleServiceRegistration,
  Category: Category,
  CategoryDetails: CategoryDetails,
  ListingDetails: ListingDetails,
  Search: Search,
  Offer: Offer,
  Refer: Refer,
  AddService: AddService,
  NearbyAddress: NearbyAddress,
  VendorList: VendorList,
  SelectSlot: SelectSlot,
  VendorProfile: VendorProfile,
  PaymentReview: PaymentReview,
  SelectAddress: SelectAddress,
  AddAddress: AddAddress,
  SelectPaymentMode: SelectPaymentMode,
  BookingConfirmed: BookingConfirmed,
  BookingReview: BookingReview,
  AddProduct: AddProduct,
  ProductList: ProductList,
  ProductDetails: ProductDetails,
  ProductCart: ProductCart,
};
