/*
 * Holds the fixed configuration that the request code reads: one table of operation paths and one
 * record of addresses and input limits built around a server origin. The origin comes from the
 * settings module when this module first loads, and the finished record is frozen and shared. The
 * request helpers append an operation path to `Base_Url`, so both halves must keep their slashes
 * as they are.
 */
import { settings } from './settings';

/** The operation paths of the back end, each under `Base_Url`. */
export const operationPaths = {
  register: 'register',
  login: 'login',
  category: 'category',
  subcategory: 'sub-category',
  services: 'services',
  updateProfile: 'update-profile',
  uploadImage: 'update-image-profile',
  addAddress: 'add-address',
  serviceDetails: 'service-details',
  changePassword: 'change-password',
  banner: 'banner',
  listAddress: 'list-address',
  deleteAddress: 'delete-address',
  bookingList: 'booking-list',
  reportlist: 'reportlist',
  allcar: 'allcar-list',
  saveBooking: 'save-booking',
  timeSlotsList: 'time-slot',
  daysSlotsList: 'days-slots-list',
  bookingDetails: 'booking-details',
  addToCart: 'add-to-cart',
  cartLists: 'cart-lists',
  quantityCounter: 'quantity-counter',
  couponList: 'coupon-list',
  couponApply: 'coupon-apply',
  products: 'products',
  productscartlists: 'products-cart-lists',
  addtocartproduct: 'add-to-cart-product',
  quantitycounterproduct: 'quantity-counter-product',
  charges: 'charges',
  cancelledBooking: 'cancelled-booking',
  saveRatings: 'save-ratings',
  raiseIssues: 'raise-issues',
  forgotPassword: 'forgot-password',
  notificationList: 'notification-list',
} as const;

/** Builds the whole configuration record from one origin, so that changing it moves every address. */
export function buildAppConfig(origin: string) {
  // The origin must already end in a slash, because nothing adds one here: with it, `Base_Url`
  // ends in "/api/auth/" and the login request goes to "/api/auth/login". The paths are spread
  // last, so an operation key equal to a field above would replace that field.
  return {
    app_name: 'servaro_booking',
    APIPost: 'POST',
    APIGET: 'GET',
    APIImageUploadAndroid: 'POST_UPLOAD',
    origin,
    Base_Url: `${origin}api/auth/`,
    ImageBaseUrl: `${origin}public/`,
    TermsAndCondition: `${origin}term-condition`,
    privacy: `${origin}privacy`,
    about: `${origin}about-us`,
    contactUs: `${origin}contact-us`,
    faq: `${origin}faq`,
    maxMobile: 15,
    maxNameEmail: 50,
    maxPass: 15,
    ...operationPaths,
  } as const;
}

export type AppConfigRecord = ReturnType<typeof buildAppConfig>;
/**
 * `POST_UPLOAD` is more than a label: ApiClient turns it into a PUT with a multipart body type.
 */
export type RequestTypeTag = 'POST' | 'GET' | 'POST_UPLOAD';

/**
 * Built once at load, so a later change of settings does not reach it.
 */
export const AppConfig: AppConfigRecord = Object.freeze(buildAppConfig(settings.serverOrigin));

export const appIdentity = { name: 'ServaroBooking', displayName: 'ServaroBooking' } as const;

/** Used as device key and direct-request authorisation until the push token is known. */
export const DEFAULT_DEVICE_TOKEN = 'DTK70618';
