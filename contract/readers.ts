/**
 * Small hand-written readers that turn an answer's `data` into its operation's type, for the app (which
 * carries no schema code). A reader answers `undefined` when the data cannot be read as that operation's
 * at all; fields of a surprising type inside a record are read leniently, as the screens show them.
 * Operations without a reader here hand their data on as it came.
 */
import type { OperationData, OperationPath } from './index';
import type { NotificationRecord } from './operations/account';
import type { GarageReview } from './operations/afterBooking';
import type { CartLine } from './operations/cart';
import type { VendorRecord } from './operations/checkout';
import type { ProductRecord } from './operations/products';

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

const notification = (record: Record<string, unknown>): NotificationRecord => ({
  id: Number(record.id),
  title: asText(record.title),
  description: asText(record.description),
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

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const cartLineOf = (record: Record<string, unknown>): CartLine & { line_total?: number } => {
  const service = recordOf(record.service_details);
  return {
    id: figure(record.id, 0),
    quantity: figure(record.quantity, 0),
    service_details: {
      id: figure(service.id, 0),
      category_id: figure(service.category_id, 0),
      title: asText(service.title),
      image: asText(service.image),
      price: figure(service.price, 0),
      servicetime: figure(service.servicetime, 0),
      time_type: asText(service.time_type),
      description: asText(service.description),
      description2: asText(service.description2),
      ratings: figure(service.ratings, 0),
      avg_rating: figure(service.avg_rating, 0),
    },
    ...(figure(record.line_total) !== undefined && { line_total: figure(record.line_total) }),
  };
};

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
});

/** A list of texts (slot texts); other entries are skipped. */
const textList = (data: unknown): string[] | undefined => {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  return data.filter((entry) => typeof entry === 'string' || typeof entry === 'number').map(asText);
};

export const readers: { [P in OperationPath]?: Reader<P> } = {
  'notification-list': listOf(notification),
  'cart-lists': listOf(cartLineOf),
  vendorlist: listOf(vendorOf),
  'days-slots-list': listOf((record) => ({ date: asText(record.date) })),
  'time-slot': textList,
  'vendor-reviews': listOf(reviewOf),
  products: listOf(productOf),
};
