/**
 * Small hand-written readers that turn an answer's `data` into its operation's type, for the app (which
 * carries no schema code). A reader answers `undefined` when the data cannot be read as that operation's
 * at all; fields of a surprising type inside a record are read leniently, as the screens show them.
 * Operations without a reader here hand their data on as it came.
 */
import type { OperationData, OperationPath } from './index';
import type { FaqEntry, NotificationRecord } from './operations/account';
import type { GarageReview, OwnReview } from './operations/afterBooking';
import type { CartLine, CouponRecord } from './operations/cart';
import type { AddressRecord, TopLocationGroup, VendorRecord } from './operations/checkout';
import type { ProductRecord } from './operations/products';
import type { BookingFigures, NamedCharge } from './records/money';
import type { UserDetails } from './records/user';
import type { CatalogueFuel, CatalogueMake, CatalogueModel } from './operations/vehicles';
import { catalogueReaders } from './catalogueReaders';
import { bookingReaders, optionalAmounts } from './bookingReaders';
import { bookingFindingsOf } from './findingReaders';
import { messageThreadOf } from './messageReaders';

type Reader<P extends OperationPath> = (data: unknown) => OperationData<P> | undefined;

export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list: missing data is an empty list, anything but an array is unreadable, non-records are skipped. */
export function listOf<T>(read: (record: Record<string, unknown>) => T) {
  return (data: unknown): T[] | undefined => {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) return undefined;
    return data.filter(isRecord).map(read);
  };
}

const notification = (record: Record<string, unknown>): NotificationRecord => {
  const read: NotificationRecord = {
    id: Number(record.id),
    title: asText(record.title),
    description: asText(record.description),
  };
  const booking = asNumber(record.booking_id);
  return Number.isInteger(booking) && booking > 0 ? { ...read, booking_id: booking } : read;
};

const faqEntry = (record: Record<string, unknown>): FaqEntry => ({
  id: Number(record.id),
  title: asText(record.title),
  description: asText(record.description),
});

/**
 * The signed-in customer's record: only the fields the app keeps, so nothing else the server may add (a
 * token, say) is stored on the device. Without a usable id the record cannot be kept at all.
 */
export function readUserDetails(data: unknown): UserDetails | undefined {
  if (!isRecord(data)) return undefined;
  const id = typeof data.id === 'string' && data.id.trim() !== '' ? Number(data.id) : data.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return undefined;
  return {
    id,
    name: asText(data.name),
    email: asText(data.email),
    mobile: asText(data.mobile),
    profile_pic: asText(data.profile_pic),
    dob: asText(data.dob),
  };
}

/** The customer's stored notification choice; an answer without it cannot be shown as the choice. */
function notificationSetting(data: unknown): { notifications: boolean } | undefined {
  if (!isRecord(data)) return undefined;
  const value = data.notifications;
  if (value === true || value === 1 || value === '1') return { notifications: true };
  if (value === false || value === 0 || value === '0') return { notifications: false };
  return undefined;
}

/** A number from a number or a numeric text; 0 for anything else. */
export const asNumber = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A cart line as the review and the coupon answer price it, with its amounts when the server gives them. */
export type PricedLine = CartLine;

const optionalNumberOf = (value: unknown) =>
  value === undefined || value === null || asText(value).trim() === '' ? undefined : asNumber(value);

export const pricedLine = (record: Record<string, unknown>): PricedLine => {
  const service = recordOr(record.service_details);
  const line: PricedLine = {
    id: asNumber(record.id),
    quantity: asNumber(record.quantity),
    service_details: {
      id: asNumber(service.id),
      category_id: asNumber(service.category_id),
      title: asText(service.title),
      image: asText(service.image),
      price: asNumber(service.price),
      servicetime: asNumber(service.servicetime),
      time_type: asText(service.time_type),
      description: asText(service.description),
      description2: asText(service.description2),
      ratings: asNumber(service.ratings),
      avg_rating: asNumber(service.avg_rating),
    },
  };
  const details = line.service_details;
  if (service.vat_rule === 'mot_test' || service.vat_rule === 'standard') details.vat_rule = service.vat_rule;
  const once = optionalNumberOf(service.once_per_visit);
  if (once !== undefined) details.once_per_visit = once;
  const withVat = optionalNumberOf(service.price_inc_vat);
  if (withVat !== undefined) details.price_inc_vat = withVat;
  const total = optionalNumberOf(record.line_total);
  if (total !== undefined) line.line_total = total;
  const totalWithVat = optionalNumberOf(record.line_total_inc_vat);
  if (totalWithVat !== undefined) line.line_total_inc_vat = totalWithVat;
  return line;
};

const namedCharge = (record: Record<string, unknown>): NamedCharge => ({
  key: asText(record.key),
  title: asText(record.title),
  amount: asNumber(record.amount),
});

/**
 * A booking's figures (`figures` beside the data of `checkout` and `coupon-apply`), or undefined when the
 * answer carries none that can be read: without the payable amount the rows mean nothing.
 */
export function readFigures(value: unknown): BookingFigures | undefined {
  if (!isRecord(value) || asText(value.total_payable).trim() === '') return undefined;
  return {
    items_total: asNumber(value.items_total),
    charges: listOf(namedCharge)(value.charges) ?? [],
    service_charge: asNumber(value.service_charge),
    coupon_code: asText(value.coupon_code),
    discount: asNumber(value.discount),
    vat: asNumber(value.vat),
    vat_percent: asNumber(value.vat_percent),
    ...optionalAmounts(value),
    total_payable: asNumber(value.total_payable),
    saving: asNumber(value.saving),
  };
}

const coupon = (record: Record<string, unknown>): CouponRecord => ({
  id: asNumber(record.id),
  coupon_code: asText(record.coupon_code),
  description: asText(record.description),
  discount_type: asText(record.discount_type),
  discount: asNumber(record.discount),
  min_amount: asNumber(record.min_amount),
  max_discount: asNumber(record.max_discount),
});

const address = (record: Record<string, unknown>): AddressRecord => ({
  id: asNumber(record.id),
  address_type: asText(record.address_type),
  address_line_1: asText(record.address_line_1),
  address_line_2: asText(record.address_line_2),
  city: asText(record.city),
  pincode: asText(record.pincode),
  near_by: asText(record.near_by),
  latitude: asText(record.latitude),
  longitude: asText(record.longitude),
});

const topLocationGroup = (record: Record<string, unknown>): TopLocationGroup => ({
  State: asText(record.State),
  city: (
    listOf((entry) => ({ city: asText(entry.city), lat: asNumber(entry.lat), lng: asNumber(entry.lng) }))(
      record.city,
    ) ?? []
  ).filter((entry) => entry.city !== ''),
});

/** A record's fields of text, each kept only when the answer sent one. */
function textsOf<K extends string>(record: Record<string, unknown>, keys: readonly K[]) {
  const texts: Partial<Record<K, string>> = {};
  for (const key of keys) if (typeof record[key] === 'string') texts[key] = record[key];
  return texts;
}

function placedBooking(data: unknown): OperationData<'save-booking'> | undefined {
  const record = recordOr(data);
  const placed: OperationData<'save-booking'> = {
    booking_id: asNumber(record.booking_id),
    ...textsOf(record, [
      'delivery_date',
      'delivery_time',
      'delivery_day',
      'vendor_name',
      'vendor_address',
    ] as const),
  };
  if (record.total_payable !== undefined) placed.total_payable = asNumber(record.total_payable);
  return placed;
}

// Catalogue identifiers are numbers on the wire; one that is not is kept as it came, since the app sends
// identifiers back exactly as received.
const anId = (value: unknown) => value as number;

const make = (record: Record<string, unknown>): CatalogueMake => ({
  id: anId(record.id),
  title: asText(record.title),
  image: asText(record.image),
});

const model = (record: Record<string, unknown>): CatalogueModel => ({
  ...make(record),
  brand_id: anId(record.brand_id),
});

const fuel = (record: Record<string, unknown>): CatalogueFuel => ({
  id: anId(record.id),
  name: asText(record.name),
});

const variant = (record: Record<string, unknown>) => ({
  id: anId(record.id),
  variant_name: asText(record.variant_name),
});

const bodyType = (record: Record<string, unknown>) => ({
  id: anId(record.id),
  body_type_name: asText(record.body_type_name),
});

/** A figure sent as a number or a numeric text; `fallback` when it is neither. */
function figure(value: unknown, fallback: number): number;
function figure(value: unknown, fallback?: undefined): number | undefined;
function figure(value: unknown, fallback?: number): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : fallback;
}

// Amenity flags: the app tells "NO" from anything else.
const amenity = (value: unknown): 'YES' | 'NO' => (asText(value) === 'NO' ? 'NO' : 'YES');

const vendorOf = (record: Record<string, unknown>): VendorRecord => ({
  id: figure(record.id, 0),
  vendor_id: figure(record.vendor_id, 0),
  vendor_name: asText(record.vendor_name),
  availability: asText(record.availability),
  time: asText(record.time),
  address: asText(record.address),
  total_cost_price: figure(record.total_cost_price, 0),
  save_amount: figure(record.save_amount, 0),
  total_offer_price: figure(record.total_offer_price, 0),
  warranty_approved: amenity(record.warranty_approved),
  parking: amenity(record.parking),
  indoor_waiting_room: amenity(record.indoor_waiting_room),
  coffee_machine: amenity(record.coffee_machine),
  free_wifi: amenity(record.free_wifi),
  opening_times: amenity(record.opening_times),
  opening_hours: asText(record.opening_hours),
  main_dealer: amenity(record.main_dealer),
  distance: figure(record.distance, 0),
  total_payable: figure(record.total_payable),
  total_saving: figure(record.total_saving),
  ...(typeof record.saving_reference === 'string' &&
    record.saving_reference !== '' && {
      saving_reference: record.saving_reference,
    }),
  rating_average: figure(record.rating_average) ?? null,
  rating_count: figure(record.rating_count),
});

const productOf = (record: Record<string, unknown>): ProductRecord => ({
  id: figure(record.id, 0),
  category_id: figure(record.category_id, 0),
  image: asText(record.image),
  title: asText(record.title),
  description: asText(record.description),
  price: figure(record.price, 0),
  quantity: figure(record.quantity, 0),
});

const reviewOf = (record: Record<string, unknown>): GarageReview => ({
  stars: figure(record.stars, 0),
  review: asText(record.review),
  date: asText(record.date),
  first_name: asText(record.first_name),
  ...(typeof record.id === 'number' ? { id: record.id } : {}),
  ...(record.verified_booking === true ? { verified_booking: true } : {}),
  ...(typeof record.work_date === 'string' && record.work_date !== '' ? { work_date: record.work_date } : {}),
  ...(typeof record.reply === 'string' && record.reply !== ''
    ? { reply: record.reply, reply_date: asText(record.reply_date) }
    : {}),
});

const ownReviewOf = (record: Record<string, unknown>): OwnReview => {
  const service = asNumber(record.service_stars);
  return {
    id: asNumber(record.id),
    booking_id: asNumber(record.booking_id),
    vendor_name: asText(record.vendor_name),
    stars: figure(record.stars, 0),
    service_stars: record.service_stars === null || !Number.isFinite(service) ? null : service,
    review: asText(record.review),
    date: asText(record.date),
  };
};

/** A list of texts (slot texts); other entries are skipped. */
const textList = (data: unknown): string[] | undefined => {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  return data.filter((entry) => typeof entry === 'string' || typeof entry === 'number').map(asText);
};

/** The customer's data: without its file there is nothing to save, so such an answer is unreadable. */
const accountExport: Reader<'account-export'> = (data) => {
  const record = recordOr(data);
  if (typeof record.file !== 'string' || record.file === '') return undefined;
  return {
    exported_at: asText(record.exported_at),
    file_name: asText(record.file_name).replace(/[^\w.-]+/g, '-') || 'servaro-my-data.zip',
    file: record.file,
    tables: isRecord(record.tables) ? (record.tables as Record<string, Record<string, unknown>[]>) : {},
  };
};

export const readers: { [P in OperationPath]?: Reader<P> } = {
  'notification-list': listOf(notification),
  faq: listOf(faqEntry),
  login: readUserDetails,
  register: readUserDetails,
  'verify-otp': readUserDetails,
  'update-profile': readUserDetails,
  'update-image-profile': readUserDetails,
  'notification-settings': notificationSetting,
  'account-export': accountExport,
  ...catalogueReaders,
  checkout: listOf(pricedLine),
  'coupon-list': (data) => listOf(coupon)(data)?.filter((entry) => entry.coupon_code !== ''),
  'coupon-apply': (data) => ({ coupon_code: asText(recordOr(data).coupon_code) }),
  'list-address': listOf(address),
  toplocationlist: listOf(topLocationGroup),
  'save-booking': placedBooking,
  'brand-list': listOf(make),
  'brand-model-list': listOf(model),
  fuellist: listOf(fuel),
  variant_list: listOf(variant),
  bodytypelist: listOf(bodyType),
  ...bookingReaders,
  // The cart's lines are read as the review's: one reader for a priced line.
  'cart-lists': listOf(pricedLine),
  vendorlist: listOf(vendorOf),
  'days-slots-list': listOf((record) => ({ date: asText(record.date) })),
  'time-slot': textList,
  'vendor-reviews': listOf(reviewOf),
  'my-reviews': listOf(ownReviewOf),
  products: listOf(productOf),
  'booking-findings': bookingFindingsOf,
  'finding-decide': bookingFindingsOf,
  'booking-messages': messageThreadOf,
  'booking-message-send': messageThreadOf,
  'booking-messages-read': messageThreadOf,
};
