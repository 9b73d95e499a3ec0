import { locksRows, type Db } from '../db/database';
import { ok, pounds, refuse, Refusal } from '../envelope';
import { handle, handleReadOnly } from '../operations';
import { claimPayment } from '../payments';
import { bookingTotals, notify } from './bookings';
import { SELECTED } from './catalogue';
import { cartLines } from './cart';
import {
  addDays,
  BOOKABLE_DAYS,
  ensureSlots,
  firstFreeSlot,
  freePlaces,
  placeHold,
  ukClock,
} from './scheduling';

const MILES_PER_KM = 0.621371;
/** Garages further than this from the chosen place are not offered. */
const NEARBY_MILES = 30;
const NO_CART = 'Your cart is empty. Please add a service first.';
const NO_HOLD = 'This time slot is no longer reserved for you. Please choose a slot again.';
const HOLD_EXPIRED = 'Your reservation of this time slot has expired. Please choose a slot again.';
const PRICES_CHANGED = 'The prices of your booking have changed. Please review your booking again.';
const NO_VENDOR = 'We could not find that garage.';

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

interface PricedGarage {
  price_percent: number;
  saving_percent: number;
}

/** A garage's list price of one unit and its price after the advertised saving, in pence. */
export function garageUnitPrices(cataloguePence: number, garage: PricedGarage) {
  const list = Math.round((cataloguePence * garage.price_percent) / 100);
  return { list, offer: Math.round((list * (100 - garage.saving_percent)) / 100) };
}

/** Minutes of one unit of a service. */
function unitMinutes(servicetime: number, timeType: string): number {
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

async function chargesPence(db: Db): Promise<number> {
  const rows = await db.selectFrom('charges').select('amount').execute();
  return rows.reduce((sum, row) => sum + row.amount, 0);
}

/** The customer's cart priced at one garage: lines, list and offer totals, charges and service time. */
export async function priceCartAt(db: Db, userId: number, garage: PricedGarage, publicOrigin: string) {
  const lines = await cartLines(db, userId, publicOrigin);
  let list = 0;
  let offer = 0;
  let minutes = 0;
  const priced = lines.map((line) => {
    const unit = garageUnitPrices(line.pence, garage);
    list += unit.list * line.quantity;
    offer += unit.offer * line.quantity;
    minutes += unitMinutes(line.service_details.servicetime, line.service_details.time_type) * line.quantity;
    const { pence: _catalogue, ...shown } = line;
    return {
      line: { ...shown, service_details: { ...shown.service_details, price: pounds(unit.offer) } },
      unit: unit.offer,
    };
  });
  return { lines: priced, list, offer, minutes, charges: await chargesPence(db) };
}

type Coupon = {
  coupon_code: string;
  discount_type: string;
  value: number;
  min_amount: number;
  max_discount: number;
  active: number;
  valid_from: string | null;
  valid_until: string | null;
};

/** The discount in pence a coupon gives on an amount, or the reason it gives none. */
export function couponDiscount(
  coupon: Coupon | undefined,
  amount: number,
  today: string,
): { discount: number } | { refusal: string } {
  if (!coupon || coupon.active !== 1) return { refusal: 'This promo code is not valid.' };
  if (coupon.valid_from && today < coupon.valid_from) return { refusal: 'This promo code is not valid yet.' };
  if (coupon.valid_until && today > coupon.valid_until) return { refusal: 'This promo code has expired.' };
  if (amount < coupon.min_amount) {
    return {
      refusal: `This promo code needs a booking of at least £${pounds(coupon.min_amount).toFixed(2)}.`,
    };
  }
  let discount =
    coupon.discount_type === 'percent' ? Math.round((amount * coupon.value) / 100) : coupon.value;
  if (coupon.discount_type === 'percent' && coupon.max_discount > 0)
    discount = Math.min(discount, coupon.max_discount);
  return { discount: Math.max(0, Math.min(discount, amount)) };
}

async function findCoupon(db: Db, code: string) {
  return db
    .selectFrom('coupons')
    .select([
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

/** The customer's live hold (not yet a booking), with its slot and garage. */
async function liveHold(db: Db, userId: number, now: Date) {
  return db
    .selectFrom('slot_holds')
    .innerJoin('vendor_slots', 'vendor_slots.id', 'slot_holds.slot_id')
    .innerJoin('vendors', 'vendors.id', 'vendor_slots.vendor_id')
    .select(['slot_holds.id', 'vendors.id as vendor_id', 'vendors.price_percent', 'vendors.saving_percent'])
    .where('slot_holds.user_id', '=', userId)
    .where('slot_holds.booking_id', 'is', null)
    .where('slot_holds.expires_at', '>', now.toISOString())
    .orderBy('slot_holds.id', 'desc')
    .executeTakeFirst();
}

const asPence = (poundsValue: number) => Math.round(poundsValue * 100);
const yesNo = (flag: number) => (flag === 1 ? 'YES' : 'NO');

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

  handleReadOnly('vendorlist', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const cart = await cartLines(db, customer, config.publicOrigin);
    if (cart.length === 0) return refuse(NO_CART, { vendor_message: 'Change Location' });
    const now = new Date();
    const today = ukClock(now).date;
    // Garages that do every service of the cart, judged by the server's cart rather than the ids sent.
    const needed = [...new Set(cart.map((line) => line.service_details.category_id))];
    const box = boundingBox(body.latitude, body.longitude, NEARBY_MILES);
    const vendors = await db
      .selectFrom('vendors')
      .selectAll()
      .where('active', '=', 1)
      .where('latitude', '>=', box.minLat)
      .where('latitude', '<=', box.maxLat)
      .where('longitude', '>=', box.minLng)
      .where('longitude', '<=', box.maxLng)
      .where((eb) =>
        eb(
          eb
            .selectFrom('vendor_categories')
            .select((count) => count.fn.countAll<number>().as('offered'))
            .whereRef('vendor_categories.vendor_id', '=', 'vendors.id')
            .where('vendor_categories.category_id', 'in', needed),
          '=',
          needed.length,
        ),
      )
      .execute();
    const nearby = vendors
      .map((vendor) => ({
        vendor,
        miles: milesBetween(body.latitude, body.longitude, vendor.latitude, vendor.longitude),
      }))
      .filter((entry) => entry.miles <= NEARBY_MILES)
      .sort((a, b) => a.miles - b.miles);
    const records = [];
    for (const { vendor, miles } of nearby) {
      let list = 0;
      let offer = 0;
      for (const line of cart) {
        const unit = garageUnitPrices(line.pence, vendor);
        list += unit.list * line.quantity;
        offer += unit.offer * line.quantity;
      }
      await ensureSlots(db, vendor.id, today);
      const first = await firstFreeSlot(db, vendor.id, today, addDays(today, BOOKABLE_DAYS - 1), now);
      records.push({
        id: vendor.id,
        vendor_id: vendor.vendor_id,
        vendor_name: vendor.vendor_name,
        // UK wall-clock time without an offset, so the day shown is the garage's day wherever the phone is.
        availability: first ? `${first.slot_date}T${first.slot_time.slice(0, 5)}:00` : '',
        time: first ? first.slot_time : '',
        address: `${vendor.address}, ${vendor.city} ${vendor.postcode}`,
        total_cost_price: pounds(list),
        save_amount: pounds(list - offer),
        total_offer_price: pounds(offer),
        warranty_approved: yesNo(vendor.warranty_approved),
        parking: yesNo(vendor.parking),
        indoor_waiting_room: yesNo(vendor.indoor_waiting_room),
        coffee_machine: yesNo(vendor.coffee_machine),
        free_wifi: yesNo(vendor.free_wifi),
        opening_times: yesNo(vendor.opening_times.trim() === '' ? 0 : 1),
        opening_hours: vendor.opening_times,
        main_dealer: yesNo(vendor.main_dealer),
        distance: Math.round(miles * 100) / 100,
      });
    }
    const place = body.city.trim() || 'this place';
    return ok(records, records.length ? 'Vendor list' : `No garage near ${place} yet.`, {
      vendor_message: records.length ? 'Change Location' : 'No garage nearby: Change Location',
    });
  }),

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

  handle('time-slot', async ({ db, body, userId }) => {
    const customer = userId!;
    const vendor = await db
      .selectFrom('vendors')
      .select('id')
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    const now = new Date();
    const today = ukClock(now).date;
    if (body.date < today || body.date > addDays(today, BOOKABLE_DAYS - 1))
      return refuse('That day cannot be booked.');
    await ensureSlots(db, vendor.id, today);
    const slots = (await freePlaces(db, vendor.id, body.date, body.date, now, customer)).filter(
      (slot) => slot.free > 0,
    );
    const viewed = { vendor_id: vendor.id, slot_date: body.date, viewed_at: now.toISOString() };
    await db
      .insertInto('slot_views')
      .values({ user_id: customer, ...viewed })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(viewed))
      .execute();
    return ok(
      slots.map((slot) => slot.slot_time),
      slots.length ? 'Time slots' : 'No free time on this day.',
    );
  }),

  handle('time-slot-submit', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const view = await db
      .selectFrom('slot_views')
      .selectAll()
      .where('user_id', '=', customer)
      .executeTakeFirst();
    if (!view) return refuse('Please choose a day first.');
    const slot = await db
      .selectFrom('vendor_slots')
      .select(['id', 'vendor_id', 'slot_date', 'slot_time'])
      .where('vendor_id', '=', view.vendor_id)
      .where('slot_date', '=', view.slot_date)
      .where('slot_time', '=', body.time_slot)
      .executeTakeFirst();
    if (!slot) return refuse('That time slot does not exist on the chosen day.');
    const now = new Date();
    const clock = ukClock(now);
    if (
      slot.slot_date < clock.date ||
      (slot.slot_date === clock.date &&
        Number(slot.slot_time.slice(0, 2)) * 60 + Number(slot.slot_time.slice(3, 5)) <= clock.minutes)
    ) {
      return refuse('That time slot has already started.');
    }
    // A new reservation gives up the customer's previous one.
    await db
      .deleteFrom('slot_holds')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .execute();
    if (!(await placeHold(db, slot.id, customer, now))) {
      throw new Refusal('Sorry, this time slot has just been taken. Please choose another one.');
    }
    const hold = await db
      .selectFrom('slot_holds')
      .select('expires_at')
      .where('user_id', '=', customer)
      .where('booking_id', 'is', null)
      .executeTakeFirstOrThrow();
    const vendor = await db
      .selectFrom('vendors')
      .select('vendor_id')
      .where('id', '=', slot.vendor_id)
      .executeTakeFirstOrThrow();
    const cart = await priceCartAt(
      db,
      customer,
      { price_percent: 100, saving_percent: 0 },
      config.publicOrigin,
    );
    return ok(
      {
        vendor_id: vendor.vendor_id,
        date: slot.slot_date,
        time: slot.slot_time,
        expires_at: hold.expires_at,
      },
      'Time slot reserved for you.',
      { time: serviceTimeText(cart.minutes) },
    );
  }),

  handle('checkout', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const vendor = await db
      .selectFrom('vendors')
      .selectAll()
      .where('id', '=', body.vendor_id)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!vendor) return refuse(NO_VENDOR);
    const cart = await priceCartAt(db, customer, vendor, config.publicOrigin);
    if (cart.lines.length === 0) return refuse(NO_CART);
    const totals = bookingTotals(
      cart.lines.map((line) => ({ price: line.unit, quantity: line.line.quantity })),
      cart.charges,
      0,
    );
    return ok(
      cart.lines.map((line) => line.line),
      'Checkout',
      {
        total_amount: pounds(totals.subtotal),
        charge_get: pounds(totals.vat),
        total_payble_amount: pounds(totals.total),
        service_charge: pounds(totals.charges),
        servicetime: serviceTimeText(cart.minutes),
      },
    );
  }),

  handle('coupon-apply', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const now = new Date();
    const hold = await liveHold(db, customer, now);
    const cart = await priceCartAt(
      db,
      customer,
      hold ?? { price_percent: 100, saving_percent: 0 },
      config.publicOrigin,
    );
    if (cart.lines.length === 0) return refuse(NO_CART);
    const amount = cart.offer + cart.charges;
    const outcome = couponDiscount(await findCoupon(db, body.coupon_code), amount, ukClock(now).date);
    if ('refusal' in outcome) return refuse(outcome.refusal);
    return ok({ coupon_code: body.coupon_code.trim().toUpperCase() }, 'Promo code applied.', {
      total_amount: pounds(amount - outcome.discount),
      minus_amount: pounds(outcome.discount),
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

  handle('save-booking', async ({ db, body, userId, config }) => {
    const customer = userId!;
    const now = new Date();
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
        .select(['id', 'status'])
        .where('id', '=', hold.booking_id)
        .executeTakeFirst();
      if (placed && placed.status !== 'cancelled') {
        return ok({ booking_id: placed.id }, 'Your booking is already placed.');
      }
      return refuse(NO_HOLD);
    }
    if (hold.expires_at <= now.toISOString()) return refuse(HOLD_EXPIRED);

    const cart = await priceCartAt(db, customer, vendor, config.publicOrigin);
    if (cart.lines.length === 0) return refuse(NO_CART);
    const lines = cart.lines.map((line) => ({ price: line.unit, quantity: line.line.quantity }));
    const shown = bookingTotals(lines, cart.charges, 0);
    const code = body.coupon_code.trim();
    let discount = 0;
    if (code !== '') {
      const outcome = couponDiscount(
        await findCoupon(db, code),
        cart.offer + cart.charges,
        ukClock(now).date,
      );
      if ('refusal' in outcome) return refuse(outcome.refusal);
      discount = outcome.discount;
    }
    // A code typed into the promo field but never applied travels without its discount.
    if (discount > 0 && asPence(body.discount_amount) === 0) {
      return refuse(`The promo code ${code.toUpperCase()} was not applied. Please apply it or remove it.`);
    }
    // The app sends the figures it showed before the coupon, and the coupon's discount beside them.
    const matches =
      asPence(body.total_amount) === shown.subtotal &&
      asPence(body.charge_1) === shown.vat &&
      asPence(body.total_payble_amt) === shown.total &&
      asPence(body.discount_amount) === discount;
    if (!matches) return refuse(PRICES_CHANGED);
    const booked = bookingTotals(lines, cart.charges, discount);

    let paymentId = '';
    if (body.paymentType === '2') {
      paymentId = body.transtionId.trim();
      if (paymentId === '') return refuse('The payment was not completed. Please pay again.');
      // The gateway's record must show this customer paying exactly the payable amount, once.
      const claim = await claimPayment(db, customer, paymentId, booked.total);
      if (!claim.ok) return refuse(claim.message);
    }

    const carLine = await db
      .selectFrom('cart_lines')
      .select('car_id')
      .where('user_id', '=', customer)
      .where('car_id', 'is not', null)
      .executeTakeFirst();
    const selected = await db
      .selectFrom('customer_vehicles')
      .select('id')
      .where('user_id', '=', customer)
      .where('is_select', '=', SELECTED)
      .executeTakeFirst();
    const stamp = now.toISOString();
    const booking = await db
      .insertInto('bookings')
      .values({
        user_id: customer,
        car_id: carLine?.car_id ?? selected?.id ?? null,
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
        coupon_code: discount > 0 ? code.toUpperCase() : '',
        mileage: body.mileage.trim(),
        address_id: address.id,
        address: [address.address_line_1, address.address_line_2, address.city, address.pincode]
          .filter((part) => part.trim() !== '')
          .join(', '),
        payment_mode: body.paymentType,
        payment_id: paymentId,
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
        })),
      )
      .execute();
    await db.deleteFrom('cart_lines').where('user_id', '=', customer).execute();
    await notify(
      db,
      customer,
      booking.id,
      'Booking placed',
      `Your booking #${booking.id} at ${vendor.vendor_name} on ${hold.slot_date}, ${hold.slot_time} is placed.`,
      { push: true },
    );
    return ok({ booking_id: booking.id }, 'Your booking has been placed.');
  }),
];
