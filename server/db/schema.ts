import type { Generated } from 'kysely';
import type { MessageSender } from '../../contract/values/messages';

/**
 * The tables. Each subsystem adds its own interface here with its migration. Money is kept in integer
 * pence; times as ISO-8601 texts in UTC.
 */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface SeedLogTable {
  name: string;
  ran_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the session token; the token itself only lives in the customer's cookie. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  /** The push token of the device the session was opened on. */
  device_key: Generated<string | null>;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface JobLeasesTable {
  /** The periodic job's name. */
  name: string;
  /** The process that holds the lease (a random id it chose at start). */
  holder: string;
  expires_at: string;
  last_run_at: string | null;
}

export interface CitiesTable {
  id: Generated<number>;
  city: string;
  county: string;
  nation: string;
  latitude: number;
  longitude: number;
  postcode_area: string;
  sort_order: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  profile_pic: string;
  dob: string;
  created_at: string;
  /** 1 while the customer wants reminders and push messages (the settings screen's switch). */
  notifications_on: Generated<number>;
  /** Set when the customer deleted the account; the emptied row stays for the invoices kept. */
  deleted_at: Generated<string | null>;
  /** The customer whose referral code this one signed up with, and the reward promised them then (pence). */
  referred_by: Generated<number | null>;
  referral_reward: Generated<number>;
}

/** A referral reward earned: the friend's first completed booking, once per friend. */
export interface ReferralRewardsTable {
  id: Generated<number>;
  referrer_id: number;
  referred_user_id: number;
  booking_id: number;
  /** Pence. */
  amount: number;
  earned_at: string;
}

export interface VehicleMakesTable {
  id: Generated<number>;
  title: string;
  image: string;
  sort_order: number;
}

export interface VehicleModelsTable {
  id: Generated<number>;
  make_id: number;
  title: string;
  image: string;
  sort_order: number;
}

export interface VehicleFuelsTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

export interface VehicleModelFuelsTable {
  model_id: number;
  fuel_id: number;
}

export interface VehicleVariantsTable {
  id: Generated<number>;
  model_id: number;
  variant_name: string;
  sort_order: number;
  /** The fuel the trim is sold with; null on trims recorded before trims had a fuel (any fuel). */
  fuel_id: number | null;
}

/** A service limited to some fuels has one row per fuel it is for; one without rows is for all. */
export interface ServiceFuelsTable {
  service_id: number;
  fuel_id: number;
}

export interface VehicleBodyTypesTable {
  id: Generated<number>;
  body_type_name: string;
  /** The picture family of a model of this body type. */
  silhouette: string;
  sort_order: number;
}

export interface VehicleModelBodyTypesTable {
  model_id: number;
  body_type_id: number;
}

export interface NamedChoiceTable {
  name: string;
  sort_order: number;
}

export interface CustomerVehiclesTable {
  id: Generated<number>;
  user_id: number;
  make_id: number;
  model_id: number;
  variant_id: number;
  body_type_id: number;
  fuel_id: number;
  transmission: string;
  colour: string;
  registered_on: string;
  date_text: string;
  car_registration_number: string;
  plate_key: string;
  is_select: Generated<number>;
  created_at: string;
  /** ISO dates; `dates_source` says who set them last: 'lookup', 'customer' or 'booking'. */
  mot_expiry: Generated<string | null>;
  tax_due: Generated<string | null>;
  dates_source: Generated<string | null>;
  mileage: Generated<number | null>;
  /** Set when the customer removed a vehicle that bookings still name; hidden from their lists. */
  removed_at: Generated<string | null>;
}

export interface VehicleLookupsTable {
  /** The compact plate. */
  registration: string;
  /** The lookup's answer as JSON. */
  answer: string;
  fetched_at: string;
}

export interface SentRemindersTable {
  vehicle_id: number;
  kind: 'mot' | 'tax';
  due_date: string;
  days_before: number;
  sent_at: string;
}

export interface PushMessagesTable {
  id: Generated<number>;
  token: string;
  title: string;
  body: string;
  /** JSON naming what the message is about: `{ "booking_id": 12 }` or `{ "car_id": 3, ... }`. */
  data: string;
  created_at: string;
  sent_at: Generated<string | null>;
  outcome: Generated<string | null>;
}

export interface StandinPushesTable {
  id: Generated<number>;
  to_token: string;
  title: string;
  body: string;
  data: string;
  received_at: string;
}

export interface CategoriesTable {
  id: number;
  service_id: number;
  title: string;
  image: string;
  banner_image: Generated<string>;
  sort_order: number;
}

export interface BannersTable {
  id: Generated<number>;
  kind: 'carousel' | 'offer' | 'help';
  image: string;
  title: Generated<string>;
  link: Generated<string>;
  sort_order: number;
  /** The category a carousel picture promotes (its "Book now" opens it), or null. */
  category_id: number | null;
}

export interface SubCategoriesTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  banner_image: Generated<string>;
  sort_order: number;
}

export interface TyreBrandsTable {
  id: Generated<number>;
  name: string;
  image: string;
  sort_order: number;
}

export interface TyreSizePartTable {
  id: Generated<number>;
  value: string;
  sort_order: number;
}

export interface TyreSizesTable {
  id: Generated<number>;
  width_id: number;
  profile_id: number;
  rim_size_id: number;
  speed_rating_id: number;
}

export interface ServicesTable {
  id: Generated<number>;
  category_id: number;
  subcategory_id: number;
  title: string;
  image: string;
  description: string;
  description2: string;
  servicetime: number;
  time_type: string;
  /** Pence. */
  base_price: number;
  tyre_brand_id: number | null;
  tyre_size_id: number | null;
  sort_order: number;
  /** "standard" (20 %) or "mot_test" (the MOT test fee, outside the scope of VAT). */
  vat_rule: Generated<string>;
  /** 1: a visit has it at most once (an MOT, a service); 0: several may be fitted (tyres). */
  once_per_visit: Generated<number>;
}

/** The services a fee of scope "services" goes with. */
export interface ServiceChargesTable {
  service_id: number;
  charge_key: string;
}

export interface ServicePricesTable {
  service_id: number;
  body_type_id: number;
  fuel_id: number;
  /** Pence. */
  price: number;
}

export interface ServiceReviewsTable {
  id: Generated<number>;
  service_id: number;
  title: string;
  rating: number;
  description: string;
  created_at: string;
}

export interface ServiceInclusionsTable {
  id: Generated<number>;
  service_id: number;
  kind: 'essential' | 'performance' | 'additional';
  title: string;
  image: Generated<string>;
  sort_order: number;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  service_id: number;
  car_id: number | null;
  quantity: number;
  created_at: string;
}

export interface ChargesTable {
  key: string;
  title: string;
  /** Pence. */
  amount: number;
  sort_order: number;
  /** "booking": every booking pays it; "services": only a booking with one of its `service_charges`. */
  scope: Generated<string>;
}

export interface CouponsTable {
  id: Generated<number>;
  coupon_code: string;
  description: string;
  discount_type: 'percent' | 'fixed';
  /** Percent, or pence for a fixed discount. */
  value: number;
  min_amount: Generated<number>;
  max_discount: Generated<number>;
  active: Generated<number>;
  sort_order: number;
  /** UK days "YYYY-MM-DD", both ends included; null for open-ended. */
  valid_from: string | null;
  valid_until: string | null;
  /** 1: only for a customer's first booking, once. */
  first_booking: Generated<number>;
  /** Null: no limit. */
  per_customer_limit: number | null;
  total_limit: number | null;
  /** Bookings placed with it, counted against `total_limit`. */
  used_count: Generated<number>;
}

export interface CouponCustomerUsesTable {
  coupon_id: number;
  user_id: number;
  uses: number;
}

export interface VendorsTable {
  id: Generated<number>;
  vendor_id: number;
  vendor_name: string;
  address: string;
  city: string;
  postcode: string;
  latitude: number;
  longitude: number;
  phone: string;
  image: string;
  warranty_approved: Generated<number>;
  parking: Generated<number>;
  indoor_waiting_room: Generated<number>;
  coffee_machine: Generated<number>;
  free_wifi: Generated<number>;
  main_dealer: Generated<number>;
  opening_times: string;
  rating: Generated<number>;
  rating_count: Generated<number>;
  active: Generated<number>;
  /** Percent of the catalogue price this garage charges, and the saving it advertises on that. */
  price_percent: Generated<number>;
  saving_percent: Generated<number>;
  /** Cars taken in one slot. */
  slot_capacity: Generated<number>;
  vat_number: Generated<string>;
}

export interface TechniciansTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  mobile_no: string;
  profile_image: string;
}

export type BookingStatus =
  'pending' | 'requested' | 'assigned' | 'confirmed' | 'completed' | 'closed' | 'cancelled';

export interface BookingsTable {
  id: Generated<number>;
  user_id: number;
  car_id: number | null;
  vendor_id: number;
  technician_id: number | null;
  delivery_date: string;
  delivery_time: string;
  service_time: Generated<number>;
  status: BookingStatus;
  /** Pence, like the four below. */
  subtotal: number;
  charges: Generated<number>;
  vat: number;
  discount: Generated<number>;
  total: number;
  coupon_code: Generated<string>;
  mileage: Generated<string>;
  address_id: number | null;
  address: Generated<string>;
  payment_mode: string;
  payment_id: Generated<string>;
  otp: Generated<string>;
  created_at: string;
  updated_at: string;
  cancelled_at: string | null;
  cancelled_by: Generated<string>;
  /** Set in the transaction that places the booking (see `nextInvoiceNumber`). */
  invoice_number: Generated<number | null>;
  /** The calendar event's SEQUENCE: raised by each move, so calendars update the event they hold. */
  calendar_sequence: Generated<number>;
  moved_from: Generated<string>;
  moved_at: Generated<string | null>;
  completed_at: Generated<string | null>;
  /** Where the garage's work stands once accepted (see `JOB_STAGES`); empty before. */
  job_stage: Generated<string>;
  accepted_at: Generated<string | null>;
  decline_reason: Generated<string>;
  /** Another time the garage proposed, waiting for the customer's answer; empty when none. */
  proposed_date: Generated<string>;
  proposed_time: Generated<string>;
  proposal_hold_id: Generated<number | null>;
  checked_in_at: Generated<string | null>;
  checkin_mileage: Generated<number | null>;
  key_tag: Generated<string>;
  refunded_at: Generated<string | null>;
}

export interface BookingServicesTable {
  id: Generated<number>;
  booking_id: number;
  service_id: number;
  service_name: string;
  /** Pence, one unit. */
  price: number;
  quantity: number;
  /** The service's VAT rule when it was booked. */
  vat_rule: Generated<string>;
}

export interface BookingProductsTable {
  id: Generated<number>;
  booking_id: number;
  product_id: number | null;
  product_name: string;
  /** Pence, one unit. */
  price: number;
  quantity: number;
}

/** A platform charge of a booking, as it was when booked. */
export interface BookingChargesTable {
  id: Generated<number>;
  booking_id: number;
  key: string;
  title: string;
  /** Pence. */
  amount: number;
}

export interface BookingRatingsTable {
  id: Generated<number>;
  booking_id: number;
  user_id: number;
  technician_id: number | null;
  vendor_id: number;
  rating: number;
  service_rating: number | null;
  review: string;
  created_at: string;
  /** Set when the operator hid the review after a report; a hidden review is neither shown nor counted. */
  hidden_at: Generated<string | null>;
  hidden_reason: Generated<string>;
  /** The garage's public reply under it; empty while it has none. */
  garage_reply: Generated<string>;
  garage_reply_at: Generated<string | null>;
}

export interface ReviewReportsTable {
  id: Generated<number>;
  rating_id: number;
  /** The customer who reported it; null once that account is deleted. */
  user_id: number | null;
  reason: string;
  created_at: string;
  decided_at: Generated<string | null>;
  outcome: Generated<'hidden' | 'kept' | null>;
}

/** A choice the customer made, given (1) or withdrawn (0), with the words shown at the time. */
export interface ConsentsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  given: number;
  text_shown: string;
  booking_id: number | null;
  created_at: string;
}

export interface BookingIssuesTable {
  id: Generated<number>;
  booking_id: number;
  user_id: number;
  issue_type: string;
  issue_desc: string;
  status: string;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: string;
  booking_id: number | null;
  created_at: string;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  /** `mobile-confirmed`: a number whose code was right, until a sign-up takes it (no code of its own). */
  purpose: 'email' | 'mobile' | 'mobile-confirmed';
  /** The e-mail address (lower case) or mobile number the code was sent to. */
  address: string;
  /** HMAC of the code under a server secret; the code itself only ever goes to the outbox. */
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface OutboxTable {
  id: Generated<number>;
  /** `email`, `sms`, or another kind a sender channel is registered for. */
  channel: string;
  address: string;
  subject: string;
  body: string;
  created_at: string;
  /**
   * `pending` until delivered (`sent`), given up after the last retry or refused for good (`failed`), or
   * `skipped` when its service is off (no SMTP server, no SMS gateway): never claimed as sent.
   */
  status: Generated<'pending' | 'sent' | 'failed' | 'skipped'>;
  attempts: Generated<number>;
  next_attempt_at: string | null;
  sent_at: string | null;
  last_error: string | null;
  /** JSON: [{ filename, contentType, content (base64) }], or null. */
  attachments: string | null;
  /** JSON: an e-mail's extra headers by name, or null. Cleared once delivered (it may hold a link's token). */
  headers?: string | null;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface FaqsTable {
  id: Generated<number>;
  title: string;
  description: string;
  sort_order: number;
}

export interface VendorSlotsTable {
  id: Generated<number>;
  vendor_id: number;
  slot_date: string;
  slot_time: string;
  capacity: number;
  /** The slot's bookings that are not cancelled, kept by the database as bookings change. */
  booked: Generated<number>;
}

/** Each rated service's number of service ratings and their average, kept by the database. */
export interface ServiceRatingTotalsTable {
  service_id: number;
  ratings: number;
  average: number;
}

export interface SlotViewsTable {
  user_id: number;
  vendor_id: number;
  slot_date: string;
  viewed_at: string;
}

export interface SlotHoldsTable {
  id: Generated<number>;
  slot_id: number;
  user_id: number;
  expires_at: string;
  booking_id: number | null;
  created_at: string;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  address_type: string;
  address_line_1: string;
  address_line_2: Generated<string>;
  city: string;
  pincode: Generated<string>;
  near_by: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  created_at: string;
}

export interface TopLocationsTable {
  id: Generated<number>;
  nation: string;
  city: string;
  latitude: number;
  longitude: number;
  sort_order: number;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  description: string;
  /** Pence, VAT included. */
  price: number;
  active: Generated<number>;
  sort_order: number;
}

export interface ProductReviewsTable {
  id: Generated<number>;
  product_id: number;
  title: string;
  rating: number;
  description: string;
  created_at: string;
}

export interface ProductCartLinesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: string;
}

export interface GatewayPaymentsTable {
  id: string;
  user_id: number;
  /** Pence. */
  amount: number;
  currency: string;
  /**
   * created; challenged (the card holder's bank asked for confirmation); authorised (held for a later
   * capture); captured; voided; refunded (all of it); failed.
   */
  status: GatewayPaymentStatus;
  payment_id: string | null;
  used_at: string | null;
  created_at: string;
  paid_at: string | null;
  /** automatic: taken when paid; manual: authorised when paid, captured later. */
  capture: Generated<'automatic' | 'manual'>;
  /** Pence. */
  captured_amount: Generated<number>;
  refunded_amount: Generated<number>;
}

export type GatewayPaymentStatus =
  'created' | 'challenged' | 'authorised' | 'captured' | 'voided' | 'refunded' | 'failed';

/** The stand-in's answered calls by their idempotency key. */
export interface StandinGatewayRequestsTable {
  idempotency_key: string;
  payment_id: string;
  kind: string;
  amount: number;
  created_at: string;
}

export type BookingPaymentStatus = 'authorised' | 'captured' | 'voided' | 'replaced' | 'refunded';

/** One authorisation of a card booking and what became of it; amounts in pence. */
export interface BookingPaymentsTable {
  id: Generated<number>;
  booking_id: number;
  user_id: number;
  payment_id: string;
  order_id: Generated<string>;
  authorised: number;
  captured: Generated<number>;
  refunded: Generated<number>;
  status: BookingPaymentStatus;
  created_at: string;
  updated_at: string;
}

export type PaymentEventKind = 'authorise' | 'capture' | 'void' | 'refund';

export interface PaymentEventsTable {
  id: Generated<number>;
  booking_id: number;
  payment_id: string;
  kind: PaymentEventKind;
  /** Pence. */
  amount: number;
  idempotency_key: string;
  created_at: string;
}

export interface CreditNotesTable {
  id: Generated<number>;
  number: number;
  booking_id: number;
  user_id: number;
  invoice_number: number;
  /** Pence, VAT in; `vat` is the VAT within it. */
  amount: number;
  vat: number;
  reason: string;
  created_at: string;
}

export interface PaymentOrdersTable {
  id: string;
  user_id: number;
  /** Pence. */
  amount: number;
  currency: string;
  payment_id: string | null;
  used_at: string | null;
  created_at: string;
}

export interface ProductOrdersTable {
  id: Generated<number>;
  user_id: number;
  /** Pence. */
  total: number;
  payment_mode: string;
  payment_id: Generated<string>;
  status: string;
  created_at: string;
}

export interface ProductOrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  product_name: string;
  /** Pence, one unit. */
  price: number;
  quantity: number;
}

export interface VendorCategoriesTable {
  vendor_id: number;
  category_id: number;
}

/** A garage's own price for a service: a unit price before VAT, pence; the MOT's statutory cap still holds. */
export interface GarageServicePricesTable {
  vendor_id: number;
  service_id: number;
  price: number;
  updated_at: string;
}

/** One row (id 1): raised whenever sessions are ended, so that processes drop the sessions they remember. */
export interface SessionGenerationTable {
  id: number;
  generation: number;
}

export type StaffRole = 'owner' | 'service_advisor' | 'technician';

export interface GarageStaffTable {
  id: Generated<number>;
  vendor_id: number;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: Generated<string>;
  technician_id: number | null;
  created_at: string;
  removed_at: Generated<string | null>;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

export interface StaffInvitationsTable {
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export type DiaryBlockKind = 'closure' | 'bay' | 'staff';

export interface DiaryBlocksTable {
  id: Generated<number>;
  vendor_id: number;
  block_date: string;
  /** "HH:MM", UK time; a slot overlapping the stretch loses a place (all of them for a closure). */
  starts: string;
  ends: string;
  kind: DiaryBlockKind;
  technician_id: number | null;
  reason: Generated<string>;
  created_at: string;
}

export type FindingUrgency = 'red' | 'amber' | 'green';
export type FindingState = 'draft' | 'sent' | 'withdrawn';
export type FindingDecision = '' | 'approve' | 'decline' | 'call';

export interface BookingFindingsTable {
  id: Generated<number>;
  booking_id: number;
  title: string;
  reason: string;
  urgency: FindingUrgency;
  price: number;
  state: Generated<FindingState>;
  decision: Generated<FindingDecision>;
  created_by: number;
  created_at: string;
  sent_at: string | null;
  decided_at: string | null;
  withdrawn_at: string | null;
}

export interface FindingPhotosTable {
  id: Generated<number>;
  finding_id: number;
  token: string;
  width: number;
  height: number;
  jpeg: string;
  created_at: string;
}

export interface FindingDecisionsTable {
  id: Generated<number>;
  finding_id: number;
  user_id: number;
  decision: Exclude<FindingDecision, ''>;
  decided_at: string;
  shown_text: string;
  shown_price: number;
  device: string;
  ip_address: string;
}

export interface BookingMessagesTable {
  id: Generated<number>;
  booking_id: number;
  sender: MessageSender;
  staff_id: number | null;
  body: string;
  photo_token: string | null;
  photo_width: number | null;
  photo_height: number | null;
  photo_jpeg: string | null;
  created_at: string;
  read_at: string | null;
}

export interface Database {
  booking_messages: BookingMessagesTable;
  referral_rewards: ReferralRewardsTable;
  diary_blocks: DiaryBlocksTable;
  booking_findings: BookingFindingsTable;
  finding_photos: FindingPhotosTable;
  finding_decisions: FindingDecisionsTable;
  garage_staff: GarageStaffTable;
  staff_sessions: StaffSessionsTable;
  staff_invitations: StaffInvitationsTable;
  session_generation: SessionGenerationTable;
  settings: SettingsTable;
  seed_log: SeedLogTable;
  one_time_codes: OneTimeCodesTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  counters: CountersTable;
  faqs: FaqsTable;
  sessions: SessionsTable;
  rate_limits: RateLimitsTable;
  job_leases: JobLeasesTable;
  cities: CitiesTable;
  users: UsersTable;
  vehicle_makes: VehicleMakesTable;
  vehicle_models: VehicleModelsTable;
  vehicle_fuels: VehicleFuelsTable;
  vehicle_model_fuels: VehicleModelFuelsTable;
  vehicle_variants: VehicleVariantsTable;
  service_fuels: ServiceFuelsTable;
  vehicle_body_types: VehicleBodyTypesTable;
  vehicle_model_body_types: VehicleModelBodyTypesTable;
  vehicle_transmissions: NamedChoiceTable;
  vehicle_colours: NamedChoiceTable;
  customer_vehicles: CustomerVehiclesTable;
  vehicle_lookups: VehicleLookupsTable;
  sent_reminders: SentRemindersTable;
  push_messages: PushMessagesTable;
  standin_pushes: StandinPushesTable;
  categories: CategoriesTable;
  banners: BannersTable;
  sub_categories: SubCategoriesTable;
  tyre_brands: TyreBrandsTable;
  tyre_widths: TyreSizePartTable;
  tyre_profiles: TyreSizePartTable;
  tyre_rim_sizes: TyreSizePartTable;
  tyre_speed_ratings: TyreSizePartTable;
  tyre_sizes: TyreSizesTable;
  services: ServicesTable;
  service_prices: ServicePricesTable;
  service_reviews: ServiceReviewsTable;
  service_inclusions: ServiceInclusionsTable;
  cart_lines: CartLinesTable;
  charges: ChargesTable;
  service_charges: ServiceChargesTable;
  coupons: CouponsTable;
  coupon_customer_uses: CouponCustomerUsesTable;
  vendors: VendorsTable;
  technicians: TechniciansTable;
  bookings: BookingsTable;
  booking_services: BookingServicesTable;
  booking_products: BookingProductsTable;
  booking_charges: BookingChargesTable;
  booking_ratings: BookingRatingsTable;
  booking_issues: BookingIssuesTable;
  review_reports: ReviewReportsTable;
  consents: ConsentsTable;
  notifications: NotificationsTable;
  vendor_slots: VendorSlotsTable;
  service_rating_totals: ServiceRatingTotalsTable;
  slot_views: SlotViewsTable;
  slot_holds: SlotHoldsTable;
  addresses: AddressesTable;
  top_locations: TopLocationsTable;
  vendor_categories: VendorCategoriesTable;
  garage_service_prices: GarageServicePricesTable;
  products: ProductsTable;
  product_reviews: ProductReviewsTable;
  product_cart_lines: ProductCartLinesTable;
  gateway_payments: GatewayPaymentsTable;
  standin_gateway_requests: StandinGatewayRequestsTable;
  booking_payments: BookingPaymentsTable;
  payment_events: PaymentEventsTable;
  credit_notes: CreditNotesTable;
  payment_orders: PaymentOrdersTable;
  product_orders: ProductOrdersTable;
  product_order_lines: ProductOrderLinesTable;
}
