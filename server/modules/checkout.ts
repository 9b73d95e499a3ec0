import type { Selectable } from 'kysely';

import { mileageRefusal, plainMileage } from '../../contract/values/mileage';
import { EXPRESS_START_TEXT, startsWithinCancellationPeriod } from '../../contract/values/cancellation';
import { locksRows, type Db } from '../db/database';
import type { VendorsTable } from '../db/schema';
import { ok, pounds, refuse, Refusal, type EnvelopeAnswer } from '../envelope';
import { handle, handleReadOnly, isReadOnly, WriteNeeded } from '../operations';
import { paymentGatewayFor } from '../payments';
import { closureOn, holidayNationOf, vendorHolidayNation } from './bankHolidays';
import { compiledOnce } from '../db/compiled';
import { notify, ukDate, vendorAddress } from './bookings';
import { emailBooking } from './documents';
import { recordConsent } from './privacy';
import { nextInvoiceNumber } from './invoices';
import { SELECTED } from './catalogue';
import { cartLines } from './cart';
import { feeRules } from './priceBook';
import {
  addDays,
  BOOKABLE_DAYS,
  ensureSlots,
  firstFreeSlot,
  freePlaces,
  placeHold,
  closingMinuteOn,
  slotStart,
  ukClock,
  workingMinutesOn,
} from './scheduling';
import { allowAttempt } from '../rateLimit';
import {
  bookingTotals,
  couponDiscount,
  feesFor,
  figuresOf,
  garageUnitPrice,
  savingAgainstNeighbours,
  withVat,
  type FeeRule,
  type GarageTerms,
  type Saving,
  withVatSplit,
} from './pricing';

const MILES_PER_KM = 0.621371;
/** Garages further than this from the chosen place are not offered. */
const NEARBY_MILES = 30;
/** A garage's saving is measured against the garages this close to it. */
const SAVING_RADIUS_MILES = 5;
const NO_CART = 'Your cart is empty. Please add a service first.';
const NO_HOLD = 'This time slot is no longer reserved for you. Please choose a slot again.';
const HOLD_EXPIRED = 'Your reservation of this time slot has expired. Please choose a slot again.';
const PRICES_CHANGED = 'The prices of your booking have changed. Please review your booking again.';
const NO_VENDOR = 'We could not find that garage.';
const SLOT_TAKEN = 'Sorry, this time slot has just been taken. Please choose another one.';
const NO_SLOT_YET = 'Please choose a time slot first.';
const TOO_LONG =
  'Your booking needs more time than the garage works on that day. Please lower the quantities in your cart.';
/** New reservations a customer may make in an hour (each gives up the one before). */
const HOLDS_PER_HOUR = 30;

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Why the cart's work cannot be booked into a slot, or undefined when it can: the car is left at the
 * slot's start and the work has to be done by the time the garage closes that day.
 */
export function slotWorkProblem(
  openingTimes: string,
  date: string,
  slotTime: string,
  minutes: number,
): string | undefined {
  if (minutes > workingMinutesOn(openingTimes, date)) return TOO_LONG;
  const closes = closingMinuteOn(openingTimes, date);
  const ready = slotStart(slotTime) + minutes;
  if (closes === undefined || ready <= closes) return undefined;
  return (
    `Your booking's work takes ${serviceTimeText(minutes)}, so it would not be done before the garage ` +
    `closes at ${clockText(closes)}. Please choose a time of ${clockText(closes - minutes)} or earlier, or another day.`
  );
}

/** When the car is ready: the slot's start and the work's minutes, "11:30". */
export const readyTime = (slotTime: string, minutes: number) => clockText(slotStart(slotTime) + minutes);

async function slotWorkRefusal(db: Db, vendorId: number, date: string, slotTime: string, minutes: number) {
  const vendor = await db
    .selectFrom('vendors')
    .select('opening_times')
    .where('id', '=', vendorId)
    .executeTakeFirst();
  return vendor ? slotWorkProblem(vendor.opening_times, date, slotTime, minutes) : NO_VENDOR;
}

const EARTH_KM = 6371;

/**
 * Latitudes and longitudes (degrees) that hold every point within `miles` of a place, for the index to
 * narrow the garages before the exact distance is worked out. Longitudes are left open near the poles
 * and across the date line.
 */
export function boundingBox(latitude: number, longitude: number, miles: number) {
  // A hair wider than the circle, so that rounding never leaves out a garage at the very edge.
  const angle = ((miles / MILES_PER_KM) * 1.001) / EARTH_KM;
  const rad = (latitude * Math.PI) / 180;
  const deg = (radians: number) => (radians * 180) / Math.PI;
  const box = { minLat: latitude - deg(angle), maxLat: latitude + deg(angle), minLng: -180, maxLng: 180 };
  const spread = Math.sin(angle) / Math.cos(rad);
  if (box.maxLat < 90 && box.minLat > -90 && spread < 1) {
    const lng = deg(Math.asin(spread));
    if (longitude - lng > -180 && longitude + lng < 180) {
      box.minLng = longitude - lng;
      box.maxLng = longitude + lng;
    }
  }
  return box;
}

/** Miles between two points on the globe (haversine). */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return EARTH_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * MILES_PER_KM;
}

/** Minutes of one unit of a service. */
export function unitMinutes(servicetime: number, timeType: string): number {
  const unit = timeType.trim().toLowerCase();
  // "Hour"/"Hours", "Day"/"Days" (a working day of eight hours), otherwise minutes.
  if (unit.startsWith('hour')) return servicetime * 60;
  if (unit.startsWith('day')) return servicetime * 8 * 60;
  return servicetime;
}

export function serviceTimeText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} mins`;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} mins`;
}

/** The customer's cart priced at one garage: lines, list and offer totals, charges and service time. */
export async function priceCartAt(db: Db, userId: number, garage: GarageTerms, publicOrigin: string) {
  return priceLinesAt(await cartLines(db, userId, publicOrigin), garage, await feeRules(db));
}

type CartLine = Awaited<ReturnType<typeof cartLines>>[number];

/** Cart lines priced at one garage, with the fees that go with their services. */
export function priceLinesAt(lines: CartLine[], garage: GarageTerms, rules: FeeRule[]) {
  let offer = 0;
  let minutes = 0;
  const priced = lines.map((line) => {
    const rule = line.service_details.vat_rule;
    const unit = garageUnitPrice(line.pence, garage, rule);
    offer += unit * line.quantity;
    minutes += unitMinutes(line.service_details.servicetime, line.service_details.time_type) * line.quantity;
    const { pence: _catalogue, ...shown } = line;
    return {
      line: {
        ...shown,
        // The line's amount worked out in pence, so no screen multiplies pounds and rounds its own way.
        line_total: pounds(unit * line.quantity),
        line_total_inc_vat: pounds(withVat(unit * line.quantity, rule)),
        service_details: {
          ...shown.service_details,
          price: pounds(unit),
          price_inc_vat: pounds(withVat(unit, rule)),
        },
      },
      unit,
      vatRule: rule,
    };
  });
  const fees = feesFor(
    rules,
    lines.map((line) => line.service_details.id),
  );
  return {
    lines: priced,
    offer,
    minutes,
    charges: fees.reduce((sum, fee) => sum + fee.amount, 0),
    chargeList: fees,
  };
}

async function findCoupon(db: Db, code: string) {
  return db
    .selectFrom('coupons')
    .select([
      'id',
      'first_booking',
      'per_customer_limit',
      'total_limit',
      'coupon_code',
      'discount_type',
      'value',
      'min_amount',
      'max_discount',
      'active',
      'valid_from',
      'valid_until',
    ])
    .where('coupon_code', '=', code.trim().toUpperCase())
    .executeTakeFirst();
}

type StoredCoupon = NonNullable<Awaited<ReturnType<typeof findCoupon>>>;

const FIRST_BOOKING_ONLY = 'This promo code is for your first booking only.';
const USED_ALREADY = 'You have already used this promo code.';
const USED_UP = 'This promo code has been used up.';

/** Whether the customer may still use the coupon, for the advice before booking (nothing is written). */
async function couponUseProblem(db: Db, coupon: StoredCoupon, userId: number): Promise<string | undefined> {
  if (coupon.first_booking === 1 && (await hasBooked(db, userId))) return FIRST_BOOKING_ONLY;
  const limit = customerLimit(coupon);
  if (limit !== null) {
    const used = await db
      .selectFrom('coupon_customer_uses')
      .select('uses')
      .where('coupon_id', '=', coupon.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if ((used?.uses ?? 0) >= limit) return USED_ALREADY;
  }
  if (coupon.total_limit !== null) {
    const row = await db
      .selectFrom('coupons')
      .select('used_count')
      .where('id', '=', coupon.id)
      .executeTakeFirst();
    if ((row?.used_count ?? 0) >= coupon.total_limit) return USED_UP;
  }
  return undefined;
}

async function hasBooked(db: Db, userId: number): Promise<boolean> {
  const booked = await db
    .selectFrom('bookings')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '<>', 'cancelled')
    .executeTakeFirst();
  return booked !== undefined;
}

/** A first-booking coupon is once per customer whatever else it says. */
const customerLimit = (coupon: StoredCoupon): number | null =>
  coupon.first_booking === 1 ? Math.min(1, coupon.per_customer_limit ?? 1) : coupon.per_customer_limit;

/**
 * Counts one use of the coupon by the customer in the booking's transaction, or throws the refusal
 * (rolling back whatever the booking wrote). Each count is one conditional statement, so two bookings
 * at once cannot both take the last use.
 */
async function useCoupon(db: Db, coupon: StoredCoupon, userId: number): Promise<void> {
  if (coupon.first_booking === 1 && (await hasBooked(db, userId))) throw new Refusal(FIRST_BOOKING_ONLY);
  const limit = customerLimit(coupon);
  if (limit !== null) {
    const counted = await db
      .insertInto('coupon_customer_uses')
      .values({ coupon_id: coupon.id, user_id: userId, uses: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['coupon_id', 'user_id'])
          .doUpdateSet({ uses: (eb) => eb('coupon_customer_uses.uses', '+', 1) })
          .where('coupon_customer_uses.uses', '<', limit),
      )
      .executeTakeFirst();
    if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0 || limit < 1) throw new Refusal(USED_ALREADY);
  }
  const total = await db
    .updateTable('coupons')
    .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
    .where('id', '=', coupon.id)
    .where((eb) => eb.or([eb('total_limit', 'is', null), eb('used_count', '<', eb.ref('total_limit'))]))
    .executeTakeFirst();
  if (Number(total.numUpdatedRows) !== 1) throw new Refusal(USED_UP);
}

/**
 * Every figure of a booking of the customer's cart at one garage, with a coupon or without (empty code):
 * the one pricing behind the review, the coupon answer and the stored booking, so that what the customer
 * is shown is what is booked to the penny. The discount comes off before VAT.
 */
export async function quoteBooking(
  db: Db,
  userId: number,
  garage: GarageTerms,
  publicOrigin: string,
  couponCode: string,
  today: string,
) {
  const cart = await priceCartAt(db, userId, garage, publicOrigin);
  const lines = cart.lines.map((line) => ({
    price: line.unit,
    quantity: line.line.quantity,
    vatRule: line.vatRule,
  }));
  const code = couponCode.trim().toUpperCase();
  let discount = 0;
  let refusal: string | undefined;
  if (code !== '' && cart.lines.length > 0) {
    const outcome = couponDiscount(await findCoupon(db, code), cart.offer + cart.charges, today);
    if ('refusal' in outcome) refusal = outcome.refusal;
    else discount = outcome.discount;
  }
  const undiscounted = bookingTotals(lines, cart.charges, 0);
  const booked = bookingTotals(lines, cart.charges, discount);
  const applied = discount > 0 ? code : '';
  return {
    cart,
    /** Why the code gives nothing; the figures are then those without it. */
    refusal,
    code: applied,
    undiscounted,
    booked,
    figures: figuresOf(withVatSplit(booked, lines), cart.chargeList, applied),
  };
}

/** "14:25": the UK wall-clock time of an instant, as a hold's end is shown. */
export function ukTimeOf(iso: string): string {
  const { minutes } = ukClock(new Date(iso));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const holdEnd = (expiresAt: string) => ({
  hold_expires_at: expiresAt,
  hold_expires_time: ukTimeOf(expiresAt),
});

/** The refusal an app meets when the customer's reservation ran out: it sends them back to the slots. */
const holdExpired = () => refuse(HOLD_EXPIRED, { reason: 'hold_expired' });

/**
 * The payment review: the customer's cart priced at the garage, VAT and charges in, with the end of the
 * reservation held there. A reservation that ran out is met here, not at "Proceed".
 */
async function reviewAnswer(
  db: Db,
  customer: number,
  vendor: Selectable<VendorsTable>,
  publicOrigin: string,
): Promise<EnvelopeAnswer> {
  const now = new Date();
  const hold = await latestHold(db, customer, vendor.id);
  if (hold && hold.expires_at <= now.toISOString()) return holdExpired();
  const quote = await quoteBooking(db, customer, vendor, publicOrigin, '', ukClock(now).date);
  const { cart, booked: totals } = quote;
  if (cart.lines.length === 0) return refuse(NO_CART);
  const cartAsListed = await cartLines(db, customer, publicOrigin);
  const saving = await garageSaving(db, vendor, cartAsListed, await feeRules(db));
  const vehicle = await bookedVehicle(db, customer);
  return ok(
    cart.lines.map((line) => line.line),
    'Checkout',
    {
      total_amount: pounds(totals.subtotal),
      charge_get: pounds(totals.vat),
      total_payble_amount: pounds(totals.total),
      service_charge: pounds(totals.charges),
      servicetime: serviceTimeText(cart.minutes),
      figures: quote.figures,
      booking: {
        vendor_name: vendor.vendor_name,
        vendor_address: vendorAddress(vendor),
        ...(hold && {
          date: hold.slot_date,
          day: ukDate(hold.slot_date),
          time: hold.slot_time,
          ready_time: readyTime(hold.slot_time, cart.minutes),
        }),
        work_minutes: cart.minutes,
        vehicle: vehicle.name,
        registration: vehicle.registration,
      },
      ...(saving && { garage_saving: { amount: pounds(saving.amount), reference: saving.reference } }),
      ...(hold ? holdEnd(hold.expires_at) : {}),
    },
  );
}

/** The vehicle a booking of the cart is for: the cart's own, else the customer's selected one. */
async function bookedVehicle(db: Db, userId: number) {
  const carLine = await db
    .selectFrom('cart_lines')
    .select('car_id')
    .where('user_id', '=', userId)
    .where('car_id', 'is not', null)
    .executeTakeFirst();
  const vehicle = await db
    .selectFrom('customer_vehicles')
    .leftJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .leftJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    .select([
      'customer_vehicles.id',
      'customer_vehicles.car_registration_number',
      'vehicle_makes.title as make',
      'vehicle_models.title as model',
    ])
    .where('customer_vehicles.user_id', '=', userId)
    .$if(carLine?.car_id != null, (query) => query.where('customer_vehicles.id', '=', carLine!.car_id!))
    .$if(carLine?.car_id == null, (query) => query.where('customer_vehicles.is_select', '=', SELECTED))
    .executeTakeFirst();
  return {
    id: vehicle?.id ?? null,
    name: [vehicle?.make, vehicle?.model].filter(Boolean).join(' '),
    registration: vehicle?.car_registration_number ?? '',
  };
}

/** The customer's latest reservation that is not yet a booking, live or run out, with its garage. */
async function latestHold(db: Db, userId: number, vendorId?: number) {
  let query = db
    .selectFrom('slot_holds')
    .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
    .innerJoin('vendors', 'vendors.id', 'vendor_slots.vendor_id')
    .select([
      'slot_holds.id',
      'slot_holds.expires_at',
      'vendor_slots.slot_date',
      'vendor_slots.slot_time',
      'vendors.id as vendor_id',
      'vendors.price_percent',
      'vendors.saving_percent',
    ])
    .where('slot_holds.user_id', '=', userId)
    .where('slot_holds.booking_id', 'is', null);
  if (vendorId !== undefined) query = query.where('vendor_slots.vendor_id', '=', vendorId);
  return query.orderBy('slot_holds.id', 'desc').executeTakeFirst();
}

/** Each garage's average service rating (one decimal) and number of ratings, for those rated at all. */
const garageRatingRows = compiledOnce((db, vendorIds: number[]) =>
  db
    .selectFrom('booking_ratings')
    .select([
      'vendor_id',
      (eb) => eb.fn.avg<number>('service_rating').as('average'),
      (eb) => eb.fn.count<number>('service_rating').as('count'),
    ])
    .where('vendor_id', 'in', vendorIds)
    .where('service_rating', 'is not', null)
    // A review the operator hid after a report counts no more than it shows.
    .where('hidden_at', 'is', null)
    .groupBy('vendor_id'),
);

async function garageRatings(db: Db, vendorIds: number[]) {
  const ratings = new Map<number, { average: number; count: number }>();
  if (vendorIds.length === 0) return ratings;
  const rows = await garageRatingRows.all(db, vendorIds);
  for (const row of rows) {
    ratings.set(row.vendor_id, {
      average: Math.round(Number(row.average) * 10) / 10,
      count: Number(row.count),
    });
  }
  return ratings;
}

/** What the cart costs at a garage, in pence: the lines before VAT, and the payable amount. */
export function payableAt(cart: CartLine[], garage: GarageTerms, rules: FeeRule[]) {
  const priced = priceLinesAt(cart, garage, rules);
  const lines = priced.lines.map((line) => ({
    price: line.unit,
    quantity: line.line.quantity,
    vatRule: line.vatRule,
  }));
  return { offer: priced.offer, total: bookingTotals(lines, priced.charges, 0).total };
}

/** The least any active garage that does all of the cart asks for it, in pence; undefined when none does. */
export async function lowestPayable(db: Db, cart: CartLine[], rules: FeeRule[]): Promise<number | undefined> {
  const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
  const garages = await vendorsOffering.all(db, -90, 90, -180, 180, needed, needed.length);
  if (garages.length === 0) return undefined;
  return Math.min(...garages.map((garage) => payableAt(cart, garage, rules).total));
}

type Placed = { id: number; latitude: number; longitude: number };

/** The garage's saving against the other garages within the saving's radius, for the same cart. */
function savingNearby(
  garage: Placed,
  total: { total: number },
  candidates: Placed[],
  payable: Map<number, { total: number }>,
): Saving | undefined {
  const neighbours = candidates
    .filter(
      (other) =>
        other.id !== garage.id &&
        milesBetween(garage.latitude, garage.longitude, other.latitude, other.longitude) <=
          SAVING_RADIUS_MILES,
    )
    .map((other) => payable.get(other.id)!.total);
  return savingAgainstNeighbours(total.total, neighbours, SAVING_RADIUS_MILES);
}

/** The garage's saving for the customer's cart, as its card in the garage list shows it. */
async function garageSaving(
  db: Db,
  garage: Placed & GarageTerms,
  cart: CartLine[],
  rules: FeeRule[],
): Promise<Saving | undefined> {
  const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
  const box = boundingBox(garage.latitude, garage.longitude, SAVING_RADIUS_MILES);
  const candidates = await vendorsOffering.all(
    db,
    box.minLat,
    box.maxLat,
    box.minLng,
    box.maxLng,
    needed,
    needed.length,
  );
  const payable = new Map(candidates.map((vendor) => [vendor.id, payableAt(cart, vendor, rules)]));
  return savingNearby(garage, payableAt(cart, garage, rules), candidates, payable);
}

type GarageCard = {
  distance: number;
  total_payable: number;
  rating_average: number | null;
  rating_count: number;
};

/**
 * Puts the garage cards in the order the customer chose; without a choice they stay nearest first.
 * Sorting is stable, and ties go to the nearer garage.
 */
function orderGarages(cards: GarageCard[], order: 'price' | 'distance' | 'rating' | undefined) {
  if (order === 'price') cards.sort((a, b) => a.total_payable - b.total_payable || a.distance - b.distance);
  if (order === 'distance') cards.sort((a, b) => a.distance - b.distance);
  // Best rated first; more ratings weigh in on equal averages, and unrated garages come last.
  if (order === 'rating')
    cards.sort(
      (a, b) =>
        (b.rating_average ?? -1) - (a.rating_average ?? -1) ||
        b.rating_count - a.rating_count ||
        a.distance - b.distance,
    );
}

/** What the app confirms a placed booking with: the day, the slot, the garage and the amount. */
function placedAnswer(
  bookingId: number,
  slot: { slot_date: string; slot_time: string },
  vendor: { vendor_name: string; address: string; city: string; postcode: string },
  totalPence: number,
) {
  return {
    booking_id: bookingId,
    delivery_date: slot.slot_date,
    delivery_time: slot.slot_time,
    delivery_day: ukDate(slot.slot_date),
    vendor_name: vendor.vendor_name,
    vendor_address: vendorAddress(vendor),
    total_payable: pounds(totalPence),
  };
}

const asPence = (poundsValue: number) => Math.round(poundsValue * 100);
const yesNo = (flag: number) => (flag === 1 ? 'YES' : 'NO');

const activeVendorPlace = compiledOnce((db, vendorId: number) =>
  db
    .selectFrom('vendors')
    .select(['id', 'city', 'postcode'])
    .where('id', '=', vendorId)
    .where('active', '=', 1),
);
// The active garages in a box of latitude and longitude that offer every one of the categories.
const vendorsOffering = compiledOnce(
  (
    db,
    minLat: number,
    maxLat: number,
    minLng: number,
    maxLng: number,
    categoryIds: number[],
    categoryCount: number,
  ) =>
    db
      .selectFrom('vendors')
      .selectAll()
      .where('active', '=', 1)
      .where('latitude', '>=', minLat)
      .where('latitude', '<=', maxLat)
      .where('longitude', '>=', minLng)
      .where('longitude', '<=', maxLng)
      .where((eb) =>
        eb(
          eb
            .selectFrom('vendor_categories')
            .select((count) => count.fn.countAll<number>().as('offered'))
            .whereRef('vendor_categories.vendor_id', '=', 'vendors.id')
            .where('vendor_categories.category_id', 'in', categoryIds),
          '=',
          categoryCount,
        ),
      ),
);
const slotView = compiledOnce((db, userId: number) =>
  db.selectFrom('slot_views').select(['vendor_id', 'slot_date']).where('user_id', '=', userId),
);

export const checkoutHandlers = [
  handleReadOnly('toplocationlist', async ({ db }) => {
    const rows = await db
      .selectFrom('top_locations')
      .select(['nation', 'city', 'latitude', 'longitude'])
      .orderBy('sort_order')
      .execute();
    const groups: { State: string; city: { city: string; lat: number; lng: number }[] }[] = [];
    for (const row of rows) {
      let group = groups.find((entry) => entry.State === row.nation);
      if (!group) groups.push((group = { State: row.nation, city: [] }));
      group.city.push({ city: row.city, lat: row.latitude, lng: row.longitude });
    }
    return ok(groups, 'Top locations');
  }),

  handleReadOnly(
    'vendorlist',
    async ({ db, body, userId, config }) => {
      const customer = userId!;
      const cart = await cartLines(db, customer, config.publicOrigin);
      if (cart.length === 0) return refuse(NO_CART, { vendor_message: 'Change Location' });
      const now = new Date();
      const today = ukClock(now).date;
      // Garages that do every service of the cart, judged by the server's cart rather than the ids sent.
      const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
      // Wider by the saving's radius: a garage's neighbours may lie just beyond the nearby ones.
      const box = boundingBox(body.latitude, body.longitude, NEARBY_MILES + SAVING_RADIUS_MILES);
      const wider = await vendorsOffering.all(
        db,
        box.minLat,
        box.maxLat,
        box.minLng,
        box.maxLng,
        needed,
        needed.length,
      );
      const nearby = wider
        .map((vendor) => ({
          vendor,
          miles: milesBetween(body.latitude, body.longitude, vendor.latitude, vendor.longitude),
        }))
        .filter((entry) => entry.miles <= NEARBY_MILES)
        .sort((a, b) => a.miles - b.miles);
      // Read once for every garage: the fees are the platform's, the ratings one grouped statement.
      const rules = await feeRules(db);
      const ratings = await garageRatings(
        db,
        nearby.map((entry) => entry.vendor.id),
      );
      const payable = new Map(wider.map((vendor) => [vendor.id, payableAt(cart, vendor, rules)]));
      const records = [];
      for (const { vendor, miles } of nearby) {
        // Priced as the review prices the cart at this garage, line by line.
        const total = payable.get(vendor.id)!;
        const saving = savingNearby(vendor, total, wider, payable);
        const rating = ratings.get(vendor.id);
        await ensureSlots(db, vendor.id, today);
        const first = await firstFreeSlot(
          db,
          vendor.id,
          today,
          addDays(today, BOOKABLE_DAYS - 1),
          now,
          holidayNationOf(vendor.city, vendor.postcode),
        );
        records.push({
          id: vendor.id,
          vendor_id: vendor.vendor_id,
          vendor_name: vendor.vendor_name,
          // UK wall-clock time without an offset, so the day shown is the garage's day wherever the phone is.
          availability: first ? `${first.slot_date}T${first.slot_time.slice(0, 5)}:00` : '',
          time: first ? first.slot_time : '',
          address: vendorAddress(vendor),
          // No struck-through price: the amount is the garage's own, a saving only against its neighbours.
          total_cost_price: pounds(total.offer),
          save_amount: pounds(saving?.amount ?? 0),
          total_offer_price: pounds(total.offer),
          warranty_approved: yesNo(vendor.warranty_approved),
          parking: yesNo(vendor.parking),
          indoor_waiting_room: yesNo(vendor.indoor_waiting_room),
          coffee_machine: yesNo(vendor.coffee_machine),
          free_wifi: yesNo(vendor.free_wifi),
          opening_times: yesNo(vendor.opening_times.trim() === '' ? 0 : 1),
          opening_hours: vendor.opening_times,
          main_dealer: yesNo(vendor.main_dealer),
          distance: Math.round(miles * 100) / 100,
          total_payable: pounds(total.total),
          total_saving: pounds(saving?.amount ?? 0),
          ...(saving && { saving_reference: saving.reference }),
          rating_average: rating ? rating.average : null,
          rating_count: rating ? rating.count : 0,
        });
      }
      orderGarages(records, body.order);
      const place = body.city.trim() || 'this place';
      return ok(records, records.length ? 'Vendor list' : `No garage near ${place} yet.`, {
        vendor_message: records.length ? 'Change Location' : 'No garage nearby: Change Location',
      });
    },
    { reusable: true },
  ),

  handleReadOnly('days-slots-list', async ({ db, body }) => {
    const vendor = await db
      .selectFrom('vendors')
      .select('id')
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    const now = new Date();
    const today = ukClock(now).date;
    await ensureSlots(db, vendor.id, today);
    const slots = await freePlaces(db, vendor.id, today, addDays(today, BOOKABLE_DAYS - 1), now);
    const days = [...new Set(slots.filter((slot) => slot.free > 0).map((slot) => slot.slot_date))];
    return ok(
      days.map((date) => ({ date })),
      days.length ? 'Days' : 'No free days in the next two weeks.',
    );
  }),

  handleReadOnly(
    'time-slot',
    async ({ db, body, userId }) => {
      const customer = userId!;
      const vendor = await activeVendorPlace.first(db, body.vendor_id);
      if (!vendor) return refuse(NO_VENDOR);
      const now = new Date();
      const today = ukClock(now).date;
      if (body.date < today || body.date > addDays(today, BOOKABLE_DAYS - 1))
        return refuse('That day cannot be booked.');
      const nation = holidayNationOf(vendor.city, vendor.postcode);
      const closure = closureOn(nation, body.date);
      if (closure) return refuse(`The garage is closed on ${ukDate(body.date)} (${closure}).`);
      await ensureSlots(db, vendor.id, today);
      const slots = (await freePlaces(db, vendor.id, body.date, body.date, now, customer, nation)).filter(
        (slot) => slot.free > 0,
      );
      // The listed garage and day are what a slot submitted without them is for (older apps send only the
      // slot); listing the same day again writes nothing.
      const view = await slotView.first(db, customer);
      if (view?.vendor_id !== vendor.id || view.slot_date !== body.date) {
        if (isReadOnly(db)) throw new WriteNeeded('A listing to remember');
        const viewed = { vendor_id: vendor.id, slot_date: body.date, viewed_at: now.toISOString() };
        await db
          .insertInto('slot_views')
          .values({ user_id: customer, ...viewed })
          .onConflict((conflict) => conflict.column('user_id').doUpdateSet(viewed))
          .execute();
      }
      return ok(
        slots.map((slot) => slot.slot_time),
        slots.length ? 'Time slots' : 'No free time on this day.',
      );
    },
    { reusable: true },
  ),

  handle('time-slot-submit', async ({ db, body, userId, config }) => {
    const customer = userId!;
    // The day and garage the app sends, else those of the customer's last listing.
    const view =
      body.date !== undefined && body.vendor_id !== undefined
        ? undefined
        : await db
            .selectFrom('slot_views')
            .select(['vendor_id', 'slot_date'])
            .where('user_id', '=', customer)
            .executeTakeFirst();
    const vendorId = body.vendor_id ?? view?.vendor_id;
    const slotDate = body.date ?? view?.slot_date;
    if (vendorId === undefined || slotDate === undefined) return refuse('Please choose a day first.');
    if (body.vendor_id !== undefined) {
      const open = await db
        .selectFrom('vendors')
        .select('id')
        .where('id', '=', body.vendor_id)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (!open) return refuse(NO_VENDOR);
    }
    if (body.date !== undefined) {
      const today = ukClock(new Date()).date;
      if (body.date < today || body.date > addDays(today, BOOKABLE_DAYS - 1))
        return refuse('That day cannot be booked.');
    }
    const slot = await db
      .selectFrom('vendor_slots')
      .select(['id', 'vendor_id', 'slot_date', 'slot_time'])
      .where('vendor_id', '=', vendorId)
      .where('slot_date', '=', slotDate)
      .where('slot_time', '=', body.time_slot)
      .executeTakeFirst();
    if (!slot) return refuse('That time slot does not exist on the chosen day.');
    const closure = closureOn(await vendorHolidayNation(db, slot.vendor_id), slot.slot_date);
    if (closure) return refuse(`The garage is closed on ${ukDate(slot.slot_date)} (${closure}).`);
    const now = new Date();
    const clock = ukClock(now);
    if (
      slot.slot_date < clock.date ||
      (slot.slot_date === clock.date &&
        Number(slot.slot_time.slice(0, 2)) * 60 + Number(slot.slot_time.slice(3, 5)) <= clock.minutes)
    ) {
      return refuse('That time slot has already started.');
    }
    const cart = await priceCartAt(
      db,
      customer,
      { price_percent: 100, saving_percent: 0 },
      config.publicOrigin,
    );
    // A reservation is for a booking: without a cart there is nothing to book.
    if (cart.lines.length === 0) return refuse(NO_CART);
    const workProblem = await slotWorkRefusal(
      db,
      slot.vendor_id,
      slot.slot_date,
      slot.slot_time,
      cart.minutes,
    );
    if (workProblem) return refuse(workProblem);
    if (!(await allowAttempt(db, `hold:account:${customer}`, HOLDS_PER_HOUR, 60 * 60_000)))
      return refuse('You have reserved many time slots in the last hour. Please wait a while and try again.');
    // A new reservation gives up the customer's previous one.
    await db
      .deleteFrom('slot_holds')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .execute();
    if (!(await placeHold(db, slot.id, customer, now))) {
      // Rolls back the release above: the customer keeps the slot they held before.
      throw new Refusal(SLOT_TAKEN, refuse(SLOT_TAKEN, { reason: 'slot_taken' }));
    }
    const hold = await db
      .selectFrom('slot_holds')
      .select('expires_at')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .executeTakeFirstOrThrow();
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', slot.vendor_id)
      .executeTakeFirstOrThrow();
    return ok(
      {
        vendor_id: vendor.vendor_id,
        date: slot.slot_date,
        time: slot.slot_time,
        expires_at: hold.expires_at,
        ...holdEnd(hold.expires_at),
      },
      'Time slot reserved for you.',
      {
        time: serviceTimeText(cart.minutes),
        // Asked for by an app that opens the review next: its pricing comes with the reservation.
        ...(body.with_review === true && {
          review: await reviewAnswer(db, customer, vendor, config.publicOrigin),
        }),
      },
    );
  }),

  handle('checkout', async ({ db, body, userId, config }) => {
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    return reviewAnswer(db, userId!, vendor, config.publicOrigin);
  }),

  handle('coupon-apply', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const now = new Date();
    // Priced at the garage of the customer's reservation, as the booking will be.
    const hold = await latestHold(db, customer);
    if (!hold) return refuse(NO_SLOT_YET);
    if (hold.expires_at <= now.toISOString()) return holdExpired();
    const quote = await quoteBooking(
      db,
      customer,
      hold,
      config.publicOrigin,
      body.coupon_code,
      ukClock(now).date,
    );
    const { cart, booked } = quote;
    if (cart.lines.length === 0) return refuse(NO_CART);
    if (quote.refusal !== undefined) return refuse(quote.refusal);
    if (quote.code === '') return refuse('This promo code gives no discount on this booking.');
    const problem = await couponUseProblem(db, (await findCoupon(db, quote.code))!, customer);
    if (problem) return refuse(problem);
    return ok({ coupon_code: quote.code }, 'Promo code applied.', {
      // The amount before VAT less the discount, as before; the payable amount is in `figures`.
      total_amount: pounds(cart.offer + cart.charges - booked.discount),
      minus_amount: pounds(booked.discount),
      lines: cart.lines.map((line) => line.line),
      figures: quote.figures,
      ...holdEnd(hold.expires_at),
    });
  }),

  handle('list-address', async ({ db, userId }) => {
    const rows = await db
      .selectFrom('addresses')
      .select([
        'id',
        'address_type',
        'address_line_1',
        'address_line_2',
        'city',
        'pincode',
        'near_by',
        'latitude',
        'longitude',
      ])
      .where('user_id', '=', userId!)
      .orderBy('id')
      .execute();
    return ok(rows, rows.length ? 'Addresses' : 'No saved address yet.');
  }),

  handle('delete-address', async ({ db, body, userId }) => {
    const result = await db
      .deleteFrom('addresses')
      .where('id', '=', body.address_id)
      .where('user_id', '=', userId!)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) return refuse('We could not find that address.');
    return ok([], 'Address deleted.');
  }),

  handle('add-address', async ({ db, body, userId }) => {
    if (body.address_line_1.trim() === '') return refuse('Please enter address line 1');
    if (body.city.trim() === '') return refuse('Please enter Town/City');
    const row = await db
      .insertInto('addresses')
      .values({
        user_id: userId!,
        address_type: body.address_type,
        address_line_1: body.address_line_1.trim(),
        address_line_2: body.address_line_2.trim(),
        city: body.city.trim(),
        pincode: body.pincode.trim(),
        near_by: body.near_by.trim(),
        latitude: body.latitude,
        longitude: body.longitude,
        created_at: new Date().toISOString(),
      })
      .returning([
        'id',
        'address_type',
        'address_line_1',
        'address_line_2',
        'city',
        'pincode',
        'near_by',
        'latitude',
        'longitude',
      ])
      .executeTakeFirstOrThrow();
    return ok(row, 'Address saved.');
  }),

  handle('save-booking', async ({ db, body, userId, config, request }) => {
    const customer = userId!;
    const now = new Date();
    const mileageIssue = mileageRefusal(body.mileage);
    if (mileageIssue) return refuse(mileageIssue);
    const address = await db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', body.address_id)
      .where('user_id', '=', customer)
      .executeTakeFirst();
    if (!address) return refuse('We could not find that address. Please choose it again.');
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('vendor_id', '=', body.vendor_id)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);

    // Only this customer's hold on exactly this slot counts; another customer's is never found.
    const hold = await db
      .selectFrom('slot_holds')
      .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
      .select([
        'slot_holds.id',
        'slot_holds.expires_at',
        'slot_holds.booking_id',
        'vendor_slots.slot_date',
        'vendor_slots.slot_time',
      ])
      .where('slot_holds.user_id', '=', customer)
      .where('vendor_slots.vendor_id', '=', vendor.id)
      .where('vendor_slots.slot_date', '=', body.delivery_date)
      .where('vendor_slots.slot_time', '=', body.delivery_time)
      .orderBy('slot_holds.id', 'desc')
      // A second submit in flight waits here for the first, then finds the booking it made.
      .$if(locksRows(db), (query) => query.forUpdate('slot_holds'))
      .executeTakeFirst();
    if (!hold) return refuse(NO_HOLD);
    if (hold.booking_id !== null) {
      // A repeated submit (a retry after a lost answer, a double tap) answers with the booking it made.
      const placed = await db
        .selectFrom('bookings')
        .select(['id', 'status', 'total'])
        .where('id', '=', hold.booking_id)
        .executeTakeFirst();
      if (placed && placed.status !== 'cancelled') {
        return ok(placedAnswer(placed.id, hold, vendor, placed.total), 'Your booking is already placed.');
      }
      return refuse(NO_HOLD);
    }
    if (hold.expires_at <= now.toISOString()) return holdExpired();

    const code = body.coupon_code.trim();
    const quote = await quoteBooking(db, customer, vendor, config.publicOrigin, code, ukClock(now).date);
    const { cart, undiscounted: shown, booked } = quote;
    if (cart.lines.length === 0) return refuse(NO_CART);
    // The cart may have grown since the slot was reserved.
    const workProblem = await slotWorkRefusal(db, vendor.id, hold.slot_date, hold.slot_time, cart.minutes);
    if (workProblem) return refuse(workProblem);
    if (quote.refusal !== undefined) return refuse(quote.refusal);
    const discount = booked.discount;
    const coupon = discount > 0 ? await findCoupon(db, quote.code) : undefined;
    // A code typed into the promo field but never applied travels without its discount.
    if (discount > 0 && asPence(body.discount_amount) === 0) {
      return refuse(`The promo code ${code.toUpperCase()} was not applied. Please apply it or remove it.`);
    }
    // The app sends the line total and the coupon's discount, with the VAT and payable amount it
    // showed: those of the review before the coupon, or those the coupon answer gave.
    const showed = (totals: { vat: number; total: number }) =>
      asPence(body.charge_1) === totals.vat && asPence(body.total_payble_amt) === totals.total;
    const matches =
      asPence(body.total_amount) === shown.subtotal &&
      asPence(body.discount_amount) === discount &&
      (showed(shown) || showed(booked));
    if (!matches) return refuse(PRICES_CHANGED);

    let paymentId = '';
    if (body.paymentType === '2') {
      paymentId = body.transtionId.trim();
      if (paymentId === '') return refuse('The payment was not completed. Please pay again.');
      // The gateway's record must show this customer paying exactly the payable amount, once.
      const claim = await paymentGatewayFor(config).claim(
        db,
        customer,
        { paymentId, orderId: body.payment_order_id, signature: body.payment_signature },
        booked.total,
      );
      // Thrown, so nothing this booking wrote before stays.
      if (!claim.ok) throw new Refusal(claim.message);
    }
    // The coupon's rules are checked and its use counted here, in the booking's own transaction.
    if (coupon && discount > 0) await useCoupon(db, coupon, customer);

    const vehicle = await bookedVehicle(db, customer);
    const stamp = now.toISOString();
    const booking = await db
      .insertInto('bookings')
      .values({
        user_id: customer,
        car_id: vehicle.id,
        vendor_id: vendor.id,
        technician_id: null,
        delivery_date: hold.slot_date,
        delivery_time: hold.slot_time,
        service_time: cart.minutes,
        status: 'pending',
        subtotal: booked.subtotal,
        charges: booked.charges,
        vat: booked.vat,
        discount: booked.discount,
        total: booked.total,
        coupon_code: quote.code,
        mileage: plainMileage(body.mileage),
        address_id: address.id,
        // As a UK address is written: the flat or building before the house and street.
        address: [address.address_line_2, address.address_line_1, address.city, address.pincode]
          .filter((part) => part.trim() !== '')
          .join(', '),
        payment_mode: body.paymentType,
        payment_id: paymentId,
        invoice_number: await nextInvoiceNumber(db),
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Conditional on the hold still being free, so two submits can never both turn it into a booking.
    const converted = await db
      .updateTable('slot_holds')
      .set({ booking_id: booking.id })
      .where('id', '=', hold.id)
      .where('booking_id', 'is', null)
      .executeTakeFirst();
    if (Number(converted.numUpdatedRows) !== 1) throw new Refusal(NO_HOLD);
    await db
      .insertInto('booking_services')
      .values(
        cart.lines.map((line) => ({
          booking_id: booking.id,
          service_id: line.line.service_details.id,
          service_name: line.line.service_details.title,
          price: line.unit,
          quantity: line.line.quantity,
          vat_rule: line.vatRule,
        })),
      )
      .execute();
    if (cart.chargeList.length > 0) {
      await db
        .insertInto('booking_charges')
        .values(cart.chargeList.map((charge) => ({ booking_id: booking.id, ...charge })))
        .execute();
    }
    await db.deleteFrom('cart_lines').where('user_id', '=', customer).execute();
    if (body.express_start === true && startsWithinCancellationPeriod(hold.slot_date, ukClock(now).date)) {
      await recordConsent(db, {
        userId: customer,
        kind: 'express_start',
        given: true,
        text: EXPRESS_START_TEXT,
        bookingId: booking.id,
        at: now,
      });
    }
    await notify(
      db,
      customer,
      booking.id,
      'Booking placed',
      `Your booking #${booking.id} at ${vendor.vendor_name} on ${ukDate(hold.slot_date)}, ${hold.slot_time} is placed.`,
      { push: true },
    );
    await emailBooking(db, config, booking.id, 'placed', request.log);
    return ok(
      placedAnswer(booking.id, hold, vendor, booked.total),
      `Your booking at ${vendor.vendor_name} on ${ukDate(hold.slot_date)}, ${hold.slot_time} is placed.`,
    );
  }),
];
