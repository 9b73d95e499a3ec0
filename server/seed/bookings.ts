/*
 * Fills the database with twelve garages and their technicians, then with eight sample bookings
 * for the demo customer. The bookings are built from rows already stored: the customer, vehicles,
 * services, garages, coupons and fee rules, so all of those have to be seeded first. Each plan is
 * priced through the shared pricing functions, then written as one booking row whose returned id
 * ties its services, charges, products, rating, issue and notification to it. Money is in whole
 * pence and days count from the moment of seeding. Both seeders insert without looking for rows
 * from an earlier run.
 */
import type { Db } from '../db/database';
import type { BookingStatus } from '../db/schema';
import { ukDate } from '../modules/ukFormats';
import { feeRules } from '../modules/priceBook';
import { unitMinutes } from '../modules/cartPricing';
import { bookingTotals, feesFor, vatRuleOf } from '../modules/pricing';
import { nextInvoiceNumber } from '../modules/invoices';
import { DEMO_MOBILE } from './demoVehicles';

/**
 * The order of entries in the list matters as well as their content: the position sets the vendor
 * number and picture here, and the price terms in checkout.ts are matched by position too.
 */
interface GarageSeed {
  vendor_name: string;
  address: string;
  city: string;
  postcode: string;
  latitude: number;
  longitude: number;
  phone: string;
  /**
   * Each name is also a column of the vendors table, because the list is turned into columns set
   * to 1 on insert. A new amenity needs a column of the same name.
   */
  amenities: (
    'warranty_approved' | 'parking' | 'indoor_waiting_room' | 'coffee_machine' | 'free_wifi' | 'main_dealer'
  )[];
  opening_times: string;
  /**
   * Stored as given; the rating that seedDemoBookings adds does not change this figure or the
   * count below.
   */
  rating: number;
  rating_count: number;
  /**
   * Pairs of name and mobile number, in that order. Give at least one pair, since the insert takes
   * the mapped list as it is. The first pair is the one the demo bookings pick, as technicians are
   * looked up by lowest id.
   */
  technicians: [string, string][];
}

/**
 * Display text stored unchanged in opening_times; despite the name it includes Saturday morning.
 */
const WEEKDAYS = 'Mon-Fri 08:00-18:00, Sat 08:30-13:00';
const LONG_WEEK = 'Mon-Fri 07:30-19:00, Sat 08:00-16:00, Sun 10:00-14:00';

// Invented garages on real streets; phone numbers from the ranges Ofcom keeps for drama.
export const garages: GarageSeed[] = [
  {
    vendor_name: 'Kings Cross Motor Works',
    address: '42 Caledonian Road',
    city: 'London',
    postcode: 'N1 9DT',
    latitude: 51.5342,
    longitude: -0.1181,
    phone: '02079460101',
    amenities: ['warranty_approved', 'indoor_waiting_room', 'coffee_machine', 'free_wifi'],
    opening_times: LONG_WEEK,
    rating: 4.6,
    rating_count: 212,
    technicians: [
      ['Daniel Okafor', '07700900201'],
      ['Priya Shah', '07700900202'],
    ],
  },
  {
    vendor_name: 'Battersea Autocare',
    address: '118 Battersea Park Road',
    city: 'London',
    postcode: 'SW11 4LY',
    latitude: 51.4738,
    longitude: -0.1518,
    phone: '02079460102',
    amenities: ['parking', 'free_wifi', 'main_dealer', 'warranty_approved'],
    opening_times: WEEKDAYS,
    rating: 4.3,
    rating_count: 98,
    technicians: [['Tom Gallagher', '07700900203']],
  },
  {
    vendor_name: 'Ancoats Garage',
    address: '7 Great Ancoats Street',
    city: 'Manchester',
    postcode: 'M4 5AD',
    latitude: 53.4841,
    longitude: -2.2301,
    phone: '01614960103',
    amenities: ['parking', 'indoor_waiting_room', 'coffee_machine'],
    opening_times: WEEKDAYS,
    rating: 4.5,
    rating_count: 143,
    technicians: [
      ['Liam Hughes', '07700900204'],
      ['Aisha Begum', '07700900205'],
    ],
  },
  {
    vendor_name: 'Digbeth Service Centre',
    address: '210 Digbeth High Street',
    city: 'Birmingham',
    postcode: 'B5 6DY',
    latitude: 52.4751,
    longitude: -1.8848,
    phone: '01214960104',
    amenities: ['warranty_approved', 'parking', 'free_wifi'],
    opening_times: LONG_WEEK,
    rating: 4.2,
    rating_count: 76,
    technicians: [['Harjit Singh', '07700900206']],
  },
  {
    vendor_name: 'Kirkstall Road Autos',
    address: '55 Kirkstall Road',
    city: 'Leeds',
    postcode: 'LS3 1HS',
    latitude: 53.8012,
    longitude: -1.5723,
    phone: '01134960105',
    amenities: ['parking', 'coffee_machine'],
    opening_times: WEEKDAYS,
    rating: 4.7,
    rating_count: 188,
    technicians: [['Megan Clarke', '07700900207']],
  },
  {
    vendor_name: 'Baltic Triangle Motors',
    address: '19 Jamaica Street',
    city: 'Liverpool',
    postcode: 'L1 0AF',
    latitude: 53.3964,
    longitude: -2.9802,
    phone: '01514960106',
    amenities: ['indoor_waiting_room', 'free_wifi', 'coffee_machine', 'warranty_approved'],
    opening_times: WEEKDAYS,
    rating: 4.4,
    rating_count: 121,
    technicians: [['Ryan Doyle', '07700900208']],
  },
  {
    vendor_name: 'Temple Meads Car Clinic',
    address: '3 Cattle Market Road',
    city: 'Bristol',
    postcode: 'BS1 6QE',
    latitude: 51.4487,
    longitude: -2.5831,
    phone: '01174960107',
    amenities: ['parking', 'main_dealer', 'warranty_approved', 'free_wifi'],
    opening_times: LONG_WEEK,
    rating: 4.8,
    rating_count: 254,
    technicians: [
      ['Sophie Turner', '07700900209'],
      ['Marcus Reid', '07700900210'],
    ],
  },
  {
    vendor_name: 'Ouseburn Vehicle Services',
    address: '88 Lime Street',
    city: 'Newcastle upon Tyne',
    postcode: 'NE1 2PQ',
    latitude: 54.9744,
    longitude: -1.5953,
    phone: '01914960108',
    amenities: ['parking', 'indoor_waiting_room'],
    opening_times: WEEKDAYS,
    rating: 4.1,
    rating_count: 64,
    technicians: [['Craig Robson', '07700900211']],
  },
  {
    vendor_name: 'Leith Walk Garage',
    address: '150 Leith Walk',
    city: 'Edinburgh',
    postcode: 'EH6 5DT',
    latitude: 55.9646,
    longitude: -3.1757,
    phone: '01314960109',
    amenities: ['coffee_machine', 'free_wifi', 'indoor_waiting_room'],
    opening_times: WEEKDAYS,
    rating: 4.6,
    rating_count: 132,
    technicians: [['Fiona MacLeod', '07700900212']],
  },
  {
    vendor_name: 'Finnieston Auto Repairs',
    address: '1020 Argyle Street',
    city: 'Glasgow',
    postcode: 'G3 8LX',
    latitude: 55.8652,
    longitude: -4.2868,
    phone: '01414960110',
    amenities: ['parking', 'warranty_approved'],
    opening_times: LONG_WEEK,
    rating: 4.3,
    rating_count: 109,
    technicians: [['Jamie Campbell', '07700900213']],
  },
  {
    vendor_name: 'Cathays Motor Centre',
    address: '64 Crwys Road',
    city: 'Cardiff',
    postcode: 'CF24 4NN',
    latitude: 51.4946,
    longitude: -3.1749,
    phone: '02920960111',
    amenities: ['parking', 'free_wifi', 'coffee_machine', 'main_dealer'],
    opening_times: WEEKDAYS,
    rating: 4.5,
    rating_count: 87,
    technicians: [['Rhys Evans', '07700900214']],
  },
  {
    vendor_name: 'Titanic Quarter Garage',
    address: '12 Queens Road',
    city: 'Belfast',
    postcode: 'BT3 9DT',
    latitude: 54.6078,
    longitude: -5.9096,
    phone: '02890960112',
    amenities: ['indoor_waiting_room', 'warranty_approved', 'parking'],
    opening_times: WEEKDAYS,
    rating: 4.4,
    rating_count: 71,
    technicians: [["Niamh O'Neill", '07700900215']],
  },
];

/** The garages and their technicians: every database has them, so the checkout can list vendors. */
export async function seedGarages(db: Db): Promise<void> {
  // The garages go in one after another because each one's technicians need the id its own insert
  // returns.
  for (const [index, garage] of garages.entries()) {
    // Turns ['parking', 'free_wifi'] into { parking: 1, free_wifi: 1 }. Amenities a garage lacks
    // are left out of the insert, so those columns take their default.
    const flags = Object.fromEntries(garage.amenities.map((amenity) => [amenity, 1]));
    // Two identifiers are in play: vendor_id is a fixed number from 1001 to 1012 by position,
    // while the returned id is the row's own key. Pictures repeat after six garages: index 5 gets
    // garage-6.png and index 6 gets garage-1.png again.
    const vendor = await db
      .insertInto('vendors')
      .values({
        vendor_id: 1001 + index,
        vendor_name: garage.vendor_name,
        address: garage.address,
        city: garage.city,
        postcode: garage.postcode,
        latitude: garage.latitude,
        longitude: garage.longitude,
        phone: garage.phone,
        image: `garages/garage-${(index % 6) + 1}.png`,
        opening_times: garage.opening_times,
        rating: garage.rating,
        rating_count: garage.rating_count,
        ...flags,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The technicians' vendor_id column holds the vendor row's id, not the 1001-style number
    // stored in vendors.vendor_id.
    await db
      .insertInto('technicians')
      .values(
        garage.technicians.map(([name, mobile_no]) => ({
          vendor_id: vendor.id,
          name,
          mobile_no,
          profile_image: 'default-avatar.png',
        })),
      )
      .execute();
  }
}

/**
 * Works wholly in UTC, where each step of 86,400,000 ms moves the date by exactly one day with no
 * clock change to skip or repeat one. A negative offset goes back: -9 gives the date nine days
 * earlier.
 */
function isoDay(base: Date, offsetDays: number): string {
  return new Date(base.getTime() + offsetDays * 86400_000).toISOString().slice(0, 10);
}

/**
 * A plan refers to vehicles and services by position, not by id, so it fits whatever ids the
 * database has given them.
 */
interface DemoBooking {
  status: BookingStatus;
  /** Days from today of the service day; negative in the past. */
  day: number;
  /**
   * Stored unchanged as the booking's delivery_time, in the form 'HH:MM - HH:MM'.
   */
  time: string;
  /**
   * Position among the customer's vehicles in id order. It wraps round, so with a single vehicle
   * both 0 and 1 mean that one.
   */
  car: number;
  /**
   * Positions among the first ten services in id order, so 0 to 9; they wrap round when there are
   * fewer. With four services, position 9 becomes 1.
   */
  services: number[];
  /**
   * Name, unit price in pence and quantity. ['Air freshener', 10, 3] adds 30p to the booking.
   */
  products?: [string, number, number][];
  /**
   * A request, not a guarantee: the code is kept on the booking only if it gives a discount.
   */
  coupon?: string;
  rated?: boolean;
  /**
   * The issue type, then its description.
   */
  issue?: [string, string];
}

// One booking in each status, two completed (one rated), on both demo vehicles; today's is assigned so
// that "Call Now" shows.
const demoBookings: DemoBooking[] = [
  { status: 'pending', day: 6, time: '09:00 - 10:00', car: 0, services: [0] },
  { status: 'requested', day: 4, time: '11:00 - 12:00', car: 1, services: [1, 2], coupon: 'WELCOME5' },
  {
    status: 'assigned',
    day: 0,
    time: '14:00 - 15:00',
    car: 1,
    services: [3],
    products: [
      ['Screenwash 5L', 699, 1],
      ['Air freshener', 10, 3],
    ],
  },
  { status: 'confirmed', day: 2, time: '10:00 - 11:00', car: 0, services: [4, 5] },
  {
    status: 'completed',
    day: -9,
    time: '13:00 - 14:00',
    car: 1,
    services: [6],
    coupon: 'SERVARO10',
    products: [['Wiper blades (pair)', 1899, 1]],
  },
  {
    status: 'completed',
    day: -20,
    time: '15:00 - 16:00',
    car: 0,
    services: [7],
    rated: true,
    issue: ['Issue with technician', 'The technician arrived forty minutes late.'],
  },
  { status: 'cancelled', day: 3, time: '12:00 - 13:00', car: 0, services: [8] },
  { status: 'closed', day: -60, time: '09:00 - 10:00', car: 1, services: [9, 0] },
];

/**
 * Returns the discount in pence for a basket of the given amount. A missing code, an unknown code
 * or an amount below the coupon's minimum gives 0 and not an error, so a plan still yields a
 * booking when the coupons are absent.
 */
async function couponDiscount(db: Db, code: string | undefined, amount: number): Promise<number> {
  if (!code) return 0;
  const coupon = await db
    .selectFrom('coupons')
    .selectAll()
    .where('coupon_code', '=', code)
    .executeTakeFirst();
  if (!coupon || amount < coupon.min_amount) return 0;
  // Capped at the amount so the discount can't exceed what is being bought: £5 off a £3 basket
  // gives 300, not 500.
  if (coupon.discount_type === 'fixed') return Math.min(coupon.value, amount);
  // Rounded to whole pence: 10% of 6899 is 689.9, which becomes 690.
  const percent = Math.round((amount * coupon.value) / 100);
  // A max_discount of 0 means no cap. With a cap of 2500, 10% of 30000 works out at 3000 and is
  // cut to 2500.
  return coupon.max_discount > 0 ? Math.min(percent, coupon.max_discount) : percent;
}

/** The demo customer's bookings; skipped when the demo customer, their vehicles or the services are not there. */
export async function seedDemoBookings(db: Db): Promise<void> {
  const customer = await db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('mobile', '=', DEMO_MOBILE)
    .executeTakeFirst();
  if (!customer) return;
  // The id order keeps a plan's car position pointing at the same vehicle from run to run.
  const cars = await db
    .selectFrom('customer_vehicles')
    .select(['id', 'body_type_id', 'fuel_id'])
    .where('user_id', '=', customer.id)
    .orderBy('id')
    .execute();
  // Ten is enough for the highest position used in the plans, 9. Raise the limit if a plan is to
  // reach further.
  const services = await db
    .selectFrom('services')
    .select(['id', 'title', 'base_price', 'servicetime', 'time_type', 'vat_rule'])
    .orderBy('id')
    .limit(10)
    .execute();
  const vendors = await db.selectFrom('vendors').select('id').orderBy('id').limit(3).execute();
  // The positions below are taken modulo these lengths, and a remainder by zero is NaN, which
  // would pick undefined. Stopping here also means nothing has been written yet.
  if (cars.length === 0 || services.length === 0 || vendors.length === 0) return;
  const rules = await feeRules(db);
  // Read once so that all the bookings are dated from the same instant, even if the loop runs past
  // midnight.
  const today = new Date();

  for (const [index, plan] of demoBookings.entries()) {
    const car = cars[plan.car % cars.length];
    // Bookings take turns among up to three garages: with three, indexes 0, 3 and 6 go to the
    // first and 1, 4 and 7 to the second.
    const vendorId = vendors[index % vendors.length].id;
    const lines = [];
    for (const position of plan.services) {
      const service = services[position % services.length];
      // The price depends on the vehicle's body type and fuel as well as the service, so it is
      // looked up for each line.
      const priced = await db
        .selectFrom('service_prices')
        .select('price')
        .where('service_id', '=', service.id)
        .where('body_type_id', '=', car.body_type_id)
        .where('fuel_id', '=', car.fuel_id)
        .executeTakeFirst();
      // The base price stands in only when there is no row for this combination; with ??, a stored
      // price of 0 is kept as 0.
      lines.push({
        service,
        price: priced?.price ?? service.base_price,
        quantity: 1,
        vatRule: vatRuleOf(service.vat_rule),
      });
    }
    // Fees are worked out from the service ids alone; products play no part. The same rows give
    // the total here and the booking_charges rows later, so the two agree.
    const chargeRows = feesFor(
      rules,
      lines.map((line) => line.service.id),
    );
    const charges = chargeRows.reduce((sum, row) => sum + row.amount, 0);
    const products = (plan.products ?? []).map(([name, price, quantity]) => ({ name, price, quantity }));
    // Fees are left out, so they neither help to reach a coupon's minimum nor get discounted. For
    // the assigned booking the products add 699 + 3 × 10 = 729 to the service price.
    const gross = [...lines, ...products].reduce((sum, line) => sum + line.price * line.quantity, 0);
    const discount = await couponDiscount(db, plan.coupon, gross);
    const totals = bookingTotals([...lines, ...products], charges, discount);
    const deliveryDate = isoDay(today, plan.day);
    // Future and same-day bookings are dated seven days ago, past ones seven days before their
    // service day: day 6 gives -7 and day -9 gives -16. The extra minute per index keeps bookings
    // that share a day in a definite order.
    const createdAt = new Date(
      today.getTime() + (Math.min(plan.day, 0) - 7) * 86400_000 + index * 60_000,
    ).toISOString();
    // The other statuses, pending, requested and cancelled, get no technician. That leaves
    // technician_id null and the otp empty further down.
    const technician = ['assigned', 'confirmed', 'completed', 'closed'].includes(plan.status)
      ? await db
          .selectFrom('technicians')
          .select('id')
          .where('vendor_id', '=', vendorId)
          .orderBy('id')
          .executeTakeFirst()
      : undefined;
    // The one-time code is cut to four characters because the sum outgrows them: index 4 gives
    // 9289, but index 5 gives 10406 and is stored as '1040'. The cancelled booking is marked as
    // cancelled a day before seeding, which falls after its creation seven days back. Completed
    // and closed ones finish at 17:00 UTC on their service day.
    const booking = await db
      .insertInto('bookings')
      .values({
        user_id: customer.id,
        car_id: car.id,
        vendor_id: vendorId,
        technician_id: technician?.id ?? null,
        delivery_date: deliveryDate,
        delivery_time: plan.time,
        service_time: lines.reduce(
          (sum, line) => sum + unitMinutes(line.service.servicetime, line.service.time_type),
          0,
        ),
        status: plan.status,
        ...totals,
        coupon_code: discount > 0 ? (plan.coupon ?? '') : '',
        mileage: String(18000 + index * 2350),
        address: '221 Baker Street, London NW1 6XE',
        payment_mode: '1',
        invoice_number: await nextInvoiceNumber(db),
        otp: technician ? String(4821 + index * 1117).slice(0, 4) : '',
        created_at: createdAt,
        updated_at: createdAt,
        cancelled_at:
          plan.status === 'cancelled' ? new Date(today.getTime() - 86400_000).toISOString() : null,
        cancelled_by: plan.status === 'cancelled' ? 'Customer' : '',
        completed_at: ['completed', 'closed'].includes(plan.status) ? `${deliveryDate}T17:00:00.000Z` : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Title, price and VAT rule are written onto the booking's own lines, so a later change to the
    // services table leaves these values as they were.
    await db
      .insertInto('booking_services')
      .values(
        lines.map((line) => ({
          booking_id: booking.id,
          service_id: line.service.id,
          service_name: line.service.title,
          price: line.price,
          quantity: line.quantity,
          vat_rule: line.vatRule,
        })),
      )
      .execute();
    // Skipped when no fee applies, since an insert needs at least one row.
    if (chargeRows.length) {
      await db
        .insertInto('booking_charges')
        .values(chargeRows.map((charge) => ({ booking_id: booking.id, ...charge })))
        .execute();
    }
    // Plans name their products in free text, so product_id is null and the name and price on the
    // row are all that identify the item.
    if (products.length) {
      await db
        .insertInto('booking_products')
        .values(
          products.map((line) => ({
            booking_id: booking.id,
            product_id: null,
            product_name: line.name,
            price: line.price,
            quantity: line.quantity,
          })),
        )
        .execute();
    }
    // Uses the technician and garage chosen above, so the rating is credited to whoever is on the
    // booking.
    if (plan.rated) {
      await db
        .insertInto('booking_ratings')
        .values({
          booking_id: booking.id,
          user_id: customer.id,
          technician_id: technician?.id ?? null,
          vendor_id: vendorId,
          rating: 4,
          service_rating: 5,
          review: 'Friendly and on time.',
          created_at: createdAt,
        })
        .execute();
    }
    // Independent of the rating: a plan may have either, both or neither.
    if (plan.issue) {
      await db
        .insertInto('booking_issues')
        .values({
          booking_id: booking.id,
          user_id: customer.id,
          issue_type: plan.issue[0],
          issue_desc: plan.issue[1],
          status: 'Open',
          created_at: createdAt,
        })
        .execute();
    }
    // Written for each booking whatever its status, and after the booking insert because both the
    // link and the text use its id. It carries the booking's creation time, not the time of
    // seeding.
    await db
      .insertInto('notifications')
      .values({
        user_id: customer.id,
        booking_id: booking.id,
        title: `Booking ${plan.status}`,
        description: `Booking #${booking.id} for ${ukDate(deliveryDate)} is ${plan.status}.`,
        created_at: createdAt,
      })
      .execute();
  }
}
