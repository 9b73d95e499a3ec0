import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import { ok, pounds, refuse } from '../envelope';
import { handleOneStatementRead, handleReadOnly } from '../operations';
import { holidayNationOf } from './bankHolidays';
import { cartLines } from './cartLines';
import { cartFeeRules, payableAt } from './cartPricing';
import { NO_CART } from './checkoutRefusals';
import { SAVING_RADIUS_MILES, savingNearby } from './garageSavings';
import { boundingBox, garagesOffering, milesBetween } from './nearby';
import { addDays, BOOKABLE_DAYS, ensureDiaries, firstFreeSlot, ukClock } from './scheduling';
import { vendorAddress } from './ukFormats';

/** Garages further than this from the chosen place are not offered. */
const NEARBY_MILES = 30;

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

const yesNo = (flag: number) => (flag === 1 ? 'YES' : 'NO');

export const garageListHandlers = [
  handleOneStatementRead('toplocationlist', async ({ db }) => {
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
    // Wider by the saving's radius: a garage's neighbours may lie just beyond the nearby ones.
    const box = boundingBox(body.latitude, body.longitude, NEARBY_MILES + SAVING_RADIUS_MILES);
    const wider = await garagesOffering(db, box, needed);
    const nearby = wider
      .map((vendor) => ({
        vendor,
        miles: milesBetween(body.latitude, body.longitude, vendor.latitude, vendor.longitude),
      }))
      .filter((entry) => entry.miles <= NEARBY_MILES)
      .sort((a, b) => a.miles - b.miles);
    // Read once for every garage: the fees are the platform's, the ratings one grouped statement.
    const rules = await cartFeeRules(db, cart);
    const ratings = await garageRatings(
      db,
      nearby.map((entry) => entry.vendor.id),
    );
    const payable = new Map(wider.map((vendor) => [vendor.id, payableAt(cart, vendor, rules)]));
    await ensureDiaries(
      db,
      nearby.map((entry) => entry.vendor.id),
      today,
    );
    const records = [];
    for (const { vendor, miles } of nearby) {
      // Priced as the review prices the cart at this garage, line by line.
      const total = payable.get(vendor.id)!;
      const saving = savingNearby(vendor, total, wider, payable);
      const rating = ratings.get(vendor.id);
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
  }),
];
