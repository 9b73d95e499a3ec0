/*
 * Builds a believable past for the seeded garages: reviewer accounts, closed bookings and one
 * rating for each booking. It works in two passes. The first lays out the whole set of plans in
 * memory with index arithmetic instead of random numbers, so the same vendors and services give
 * the same choices; the second writes the plans one by one. Garages, services and fee rules must
 * be in the database beforehand, and the run ends without writing if there are no garages or no
 * services.
 */
import type { Db } from '../db/database';
import { feeRules } from '../modules/priceBook';
import { unitMinutes } from '../modules/cartPricing';
import { bookingTotals, feesFor, vatRuleOf } from '../modules/pricing';
import { nextInvoiceNumber } from '../modules/invoices';

// Past customers of the seeded garages. They have no password, so nobody can log in as them.
const reviewers = [
  'Amelia Hughes',
  'Oliver Bennett',
  'Isla Campbell',
  'Harry Patel',
  'Sophie Walsh',
  'Jack Thompson',
  'Grace Murphy',
  'Mohammed Khan',
  'Emily Roberts',
  'George Davies',
  'Chloe Evans',
  'Thomas Wright',
  'Freya Morgan',
  'Daniel Okafor',
  'Lucy Fraser',
  'Ryan McAllister',
];

/**
 * The three lists of texts serve five, four and three stars in turn. A text is picked by a
 * remainder of the list's length, so lists can grow freely but must not become empty.
 */
const praise = [
  'Booked online, dropped the car at 9 and it was ready by lunch. Clear price, no surprises.',
  'Friendly team, explained what the MOT advisories meant and did not push extra work.',
  'Quick tyre fitting and they checked the pressures on the spare as well.',
  'Spotless waiting room and decent coffee. Car came back cleaner than it went in.',
  'Honest garage: told me the brakes had another few thousand miles in them.',
  'Service done on time and the price matched the booking to the penny.',
  'They called before doing anything not on the booking. Exactly what I want.',
  'Great valet, the interior looks new. Will book again.',
];
const good = [
  'Good work but I waited twenty minutes past my slot before they took the car.',
  'Job done well; the parking is tight at busy times.',
  'Fair price and tidy work. Would have liked a text when the car was ready.',
  'Fine overall, though the e-mail with the invoice took a day to arrive.',
  'Sorted the warning light quickly. A little dearer than I expected, but fair.',
  'Helpful on the phone and on the day; the car was ten minutes late back.',
  'Solid MOT and a clear list of advisories. Busy reception though.',
  'Tyres fitted well and balanced properly. Had to ask twice for the old valves back.',
];
const mixed = [
  'The car was ready an hour late and nobody rang to say so. The work itself was fine.',
  'Work was fine but the waiting area was cold and the coffee machine was broken.',
];

const DAY = 86400_000;

/**
 * Ratings and reviews of every seeded garage by past customers, each from a closed booking of theirs,
 * spread over the last six months, with stars around the garage's published rating.
 */
export async function seedGarageReviews(db: Db): Promise<void> {
  const vendors = await db.selectFrom('vendors').select(['id', 'rating']).orderBy('id').execute();
  // Rows with a tyre size are left out, so the reviews draw on at most twelve services that are
  // not tyres.
  const services = await db
    .selectFrom('services')
    .select(['id', 'title', 'base_price', 'servicetime', 'time_type', 'vat_rule'])
    .where('tyre_size_id', 'is', null)
    .orderBy('id')
    .limit(12)
    .execute();
  if (vendors.length === 0 || services.length === 0) return;
  const rules = await feeRules(db);
  const now = Date.now();
  const users: number[] = [];
  // Sixteen names give mobile numbers ending in 600 to 615, clear of the demo customer's own
  // number. The accounts date from 400 days ago, well before the earliest booking, which is made
  // at most 187 days ago.
  for (const [index, name] of reviewers.entries()) {
    const user = await db
      .insertInto('users')
      .values({
        name,
        email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.co.uk`,
        mobile: `07700900${String(600 + index)}`,
        password_hash: '',
        profile_pic: '',
        dob: '',
        created_at: new Date(now - 400 * DAY).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users.push(user.id);
  }

  // Oldest first, so invoice numbers follow the order the work was done in.
  const plans = vendors
    .flatMap((vendor, garage) => {
      // Gives 6 to 9 reviews per garage. The first garage has 6, so a rating of 4.8 leads to
      // round(0.8 × 6) = 5 fives and one four, an average of about 4.83.
      const count = 6 + (garage % 4);
      // As many fives as the published rating suggests, fours for the rest, and a three below 4.5.
      const fives = Math.round((vendor.rating - 4) * count);
      // Reviewers are taken in a row from a start that moves by five per garage. As a garage has
      // at most 9 reviews and there are 16 reviewers, nobody reviews the same garage twice.
      // `daysAgo` runs from 3 to 182: for the first garage, position 5 gives 3 + (185 % 180) = 8.
      // The lower end of 3 keeps the dates set after the work, up to a day later, in the past.
      return Array.from({ length: count }, (_, position) => {
        // Fives fill the first positions and the single three can only take the last one. With a
        // rating of 4.4 and 7 reviews, that makes 3 fives, 3 fours and a three.
        const stars = position < fives ? 5 : vendor.rating < 4.5 && position === count - 1 ? 3 : 4;
        const texts = stars === 5 ? praise : stars === 4 ? good : mixed;
        return {
          vendor: vendor.id,
          user: users[(garage * 5 + position) % users.length],
          service: services[(garage + position) % services.length],
          stars,
          review: texts[(garage * 3 + position) % texts.length],
          daysAgo: 3 + ((garage * 11 + position * 37) % 180),
        };
      });
    })
    .sort((a, b) => b.daysAgo - a.daysAgo);

  // The plans are written strictly one after another. Running them in parallel would lose the link
  // between the sorted order and the invoice numbers.
  for (const plan of plans) {
    const done = now - plan.daysAgo * DAY;
    const day = new Date(done).toISOString().slice(0, 10);
    const vatRule = vatRuleOf(plan.service.vat_rule);
    const charges = feesFor(rules, [plan.service.id]).reduce((sum, fee) => sum + fee.amount, 0);
    // These bookings have no car, so there is no body type or fuel to price by. The base price is
    // used here and again on the service line, so the two match.
    const totals = bookingTotals([{ price: plan.service.base_price, quantity: 1, vatRule }], charges, 0);
    const booking = await db
      .insertInto('bookings')
      .values({
        user_id: plan.user,
        car_id: null,
        vendor_id: plan.vendor,
        technician_id: null,
        delivery_date: day,
        delivery_time: '10:00 - 11:00',
        service_time: unitMinutes(plan.service.servicetime, plan.service.time_type),
        status: 'closed',
        ...totals,
        payment_mode: '1',
        invoice_number: await nextInvoiceNumber(db),
        created_at: new Date(done - 5 * DAY).toISOString(),
        updated_at: new Date(done + DAY).toISOString(),
        cancelled_at: null,
        completed_at: `${day}T12:00:00.000Z`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('booking_services')
      .values({
        booking_id: booking.id,
        service_id: plan.service.id,
        service_name: plan.service.title,
        price: plan.service.base_price,
        quantity: 1,
        vat_rule: vatRule,
      })
      .execute();
    await db
      .insertInto('booking_ratings')
      .values({
        booking_id: booking.id,
        user_id: plan.user,
        technician_id: null,
        vendor_id: plan.vendor,
        rating: plan.stars,
        service_rating: plan.stars,
        review: plan.review,
        created_at: new Date(done + 8 * 3600_000).toISOString(),
      })
      .execute();
  }
}
