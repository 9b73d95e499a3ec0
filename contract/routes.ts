/**
 * Every operation of the back end by path, and how it is reached: the one list of the operations. It is
 * plain data with no schema code, so the app bundle carries it as it is; the schemas in `operations/`
 * add each operation's body and answer (`index.ts` joins the two and a path missing from either does
 * not compile).
 *
 * `standard`: POST with a JSON body; `direct`: POST with the device token as `Authorization`. `session`
 * operations need a logged-in customer (a `user_id` in the body must be the session's user) and end the
 * customer's session on the device when the server answers 401; `strictSuccess` ones succeed only with
 * the boolean true rather than the number 1; `multipart` ones upload.
 */
export interface OperationRoute {
  style: 'standard' | 'direct';
  access: 'public' | 'session';
  strictSuccess?: true;
  multipart?: true;
}

export const operationRoutes = {
  'city-list': { style: 'standard', access: 'public' },
  login: { style: 'standard', access: 'public' },
  register: { style: 'standard', access: 'public' },
  'email-verify': { style: 'standard', access: 'public' },
  resend_email_otp: { style: 'standard', access: 'public' },
  otp_email_verify: { style: 'standard', access: 'public' },
  sendotp: { style: 'standard', access: 'public' },
  mobile_verify_otp: { style: 'standard', access: 'public' },
  'verify-otp': { style: 'standard', access: 'public' },
  'forgot-password': { style: 'standard', access: 'public' },
  logout: { style: 'standard', access: 'public' },
  'update-profile': { style: 'standard', access: 'session' },
  'update-image-profile': { style: 'standard', access: 'session', multipart: true },
  'change-password': { style: 'standard', access: 'session' },
  user_delete: { style: 'standard', access: 'session' },
  'account-export': { style: 'standard', access: 'session' },
  'notification-list': { style: 'standard', access: 'session' },
  referral: { style: 'standard', access: 'session' },
  faq: { style: 'direct', access: 'public' },
  'brand-list': { style: 'direct', access: 'public' },
  'brand-model-list': { style: 'direct', access: 'public' },
  fuellist: { style: 'direct', access: 'public' },
  variant_list: { style: 'direct', access: 'public' },
  bodytypelist: { style: 'direct', access: 'public' },
  cardetails_save: { style: 'direct', access: 'session' },
  'allcar-list': { style: 'direct', access: 'session' },
  carselect: { style: 'direct', access: 'session', strictSuccess: true },
  'get-car': { style: 'direct', access: 'session', strictSuccess: true },
  mycardetails: { style: 'direct', access: 'session' },
  banner: { style: 'standard', access: 'public' },
  category: { style: 'standard', access: 'public' },
  'answer-proposal': { style: 'standard', access: 'session' },
  'booking-findings': { style: 'standard', access: 'session' },
  'finding-decide': { style: 'standard', access: 'session' },
  'booking-messages': { style: 'standard', access: 'session' },
  'booking-message-send': { style: 'standard', access: 'session', multipart: true },
  'booking-messages-read': { style: 'standard', access: 'session' },
  'booking-list': { style: 'standard', access: 'session' },
  'booking-details': { style: 'standard', access: 'session' },
  'cancelled-booking': { style: 'standard', access: 'session' },
  rebookbooking: { style: 'standard', access: 'session' },
  'save-ratings': { style: 'standard', access: 'session' },
  'raise-issues': { style: 'standard', access: 'session' },
  reportlist: { style: 'standard', access: 'session' },
  vehicleservicedetails: { style: 'standard', access: 'session' },
  'sub-category': { style: 'standard', access: 'public' },
  services: { style: 'standard', access: 'session' },
  'service-details': { style: 'standard', access: 'session' },
  tyersbrandlist: { style: 'direct', access: 'public' },
  widthlist: { style: 'direct', access: 'public' },
  profilelist: { style: 'direct', access: 'public' },
  rimsizelist: { style: 'direct', access: 'public' },
  speedrating: { style: 'direct', access: 'public' },
  'add-to-cart': { style: 'standard', access: 'session' },
  'quantity-counter': { style: 'standard', access: 'session' },
  'cart-lists': { style: 'standard', access: 'session' },
  charges: { style: 'standard', access: 'public' },
  'coupon-list': { style: 'standard', access: 'public' },
  products: { style: 'standard', access: 'session' },
  'add-to-cart-product': { style: 'standard', access: 'session' },
  'quantity-counter-product': { style: 'standard', access: 'session' },
  'products-cart-lists': { style: 'standard', access: 'session' },
  'save-products-booking': { style: 'standard', access: 'session' },
  toplocationlist: { style: 'direct', access: 'session' },
  vendorlist: { style: 'direct', access: 'session' },
  'days-slots-list': { style: 'standard', access: 'public' },
  'time-slot': { style: 'standard', access: 'session' },
  'time-slot-submit': { style: 'standard', access: 'session' },
  checkout: { style: 'standard', access: 'session' },
  'coupon-apply': { style: 'standard', access: 'session' },
  'list-address': { style: 'standard', access: 'session' },
  'delete-address': { style: 'standard', access: 'session' },
  'add-address': { style: 'standard', access: 'session' },
  'save-booking': { style: 'standard', access: 'session' },
  'reschedule-booking': { style: 'standard', access: 'session' },
  'vendor-reviews': { style: 'standard', access: 'public' },
  'my-reviews': { style: 'standard', access: 'session' },
  'report-review': { style: 'standard', access: 'session' },
  'vehicle-lookup': { style: 'direct', access: 'session' },
  'vehicle-edit': { style: 'direct', access: 'session' },
  'vehicle-remove': { style: 'direct', access: 'session' },
  'notification-settings': { style: 'standard', access: 'session' },
  'device-key': { style: 'standard', access: 'session' },
} as const satisfies Record<string, OperationRoute>;

export type OperationPath = keyof typeof operationRoutes;
export type RequestStyle = OperationRoute['style'];
export type Access = OperationRoute['access'];

/** The operations that upload a file as multipart. */
export type MultipartPath = {
  [P in OperationPath]: (typeof operationRoutes)[P] extends { multipart: true } ? P : never;
}[OperationPath];
