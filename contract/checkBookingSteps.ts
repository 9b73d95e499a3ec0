// The checker's cart, garage, slot and address, its bookings from reservation to review, and the add-on
// products.
import { garageFinds, garageProposes, garageStep, standInAuthorisation } from './checkDemoPages';
import {
  PIXEL,
  first,
  kept,
  keptNumber,
  list,
  number,
  type CheckContext,
  type Json,
  type Step,
} from './checkStep';

/** The reservation and booking of one slot, as the checkout screens do it (steps named `label`). */
export function bookingSteps(
  label: string,
  dayIndex: number,
  keepAs: string,
  pay: 'cash' | 'card' = 'cash',
): Step[] {
  // The steps hand data on through keys built from keepAs: with 'booking' they fill bookingDate,
  // bookingSlot, bookingPriced and finally booking, the id. Two bookings therefore need different
  // keepAs values, or the second overwrites the first. The service, garage, days and address must
  // already be kept, which cartSteps does for the last three.
  return [
    {
      path: 'add-to-cart',
      label: `${label}: the service into the cart`,
      body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId }),
    },
    {
      path: 'time-slot',
      label: `${label}: a day's free times`,
      // dayIndex counts within the kept days, which already lack the first two the garage offered:
      // index 0 is its third open day and index 2 its fifth. Past the end of the list the date is
      // undefined.
      body: (c) => ({
        date: list(kept(c, 'days'))[dayIndex]?.date,
        vendor_id: keptNumber(c, 'vendorId'),
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        // The date is read again from the same list entry the body used, so the booking is saved
        // for the very day whose times were asked for.
        c.kept[`${keepAs}Date`] = list(kept(c, 'days'))[dayIndex]?.date;
        // The first free time is taken; on a day with none this is undefined. The reservation, the
        // prices and the booking all send this one value, so they agree on the slot.
        c.kept[`${keepAs}Slot`] = list(data)[0];
      },
    },
    {
      path: 'time-slot-submit',
      label: `${label}: the slot reserved`,
      body: (c) => ({ time_slot: kept(c, `${keepAs}Slot`), user_id: c.userId }),
    },
    {
      path: 'checkout',
      label: `${label}: the prices`,
      body: (c) => ({
        vendor_id: keptNumber(c, 'vendorId'),
        user_id: c.userId,
        slottime: kept(c, `${keepAs}Slot`),
      }),
      keep: (_data, answer, c) => {
        // The whole answer is kept, not just its data, because save-booking reads the totals and
        // the service time from the top level.
        c.kept[`${keepAs}Priced`] = answer.json;
      },
    },
    {
      path: 'save-booking',
      label: `${label}: booked, ${pay === 'card' ? 'the card authorised (cash where the back end has no test checkout)' : 'cash at the garage'}`,
      body: async (c) => {
        const priced = kept(c, `${keepAs}Priced`) as Json;
        // The authorisation comes first because its id goes into the booking. Amounts are
        // converted to whole pence, and the rounding matters: 19.99 * 100 gives
        // 1998.9999999999998, which becomes 1999.
        const card =
          pay === 'card'
            ? await standInAuthorisation(c, Math.round(number(priced.total_payble_amount) * 100))
            : '';
        return {
          user_id: c.userId,
          address_id: keptNumber(c, 'addressId'),
          delivery_date: kept(c, `${keepAs}Date`),
          delivery_time: kept(c, `${keepAs}Slot`),
          service_time: String(priced.servicetime ?? ''),
          total_amount: number(priced.total_amount),
          cart_data: [],
          mileage: '42000',
          paymentType: card === '' ? '1' : '2',
          addProduct: '',
          transtionId: card,
          transtionStatus: true,
          charge_1: number(priced.charge_get),
          discount_amount: 0,
          vendor_id: keptNumber(c, 'vendorCode'),
          coupon_code: '',
          total_payble_amt: number(priced.total_payble_amount),
        };
      },
      keep: (data, _answer, c) => {
        // The id is stored under the bare keepAs, so later steps find the two bookings as
        // 'booking' and 'done'.
        c.kept[keepAs] = number(data.booking_id);
      },
    },
  ];
}

/** The cart, a garage and its diary, an address. */
export function cartSteps(): Step[] {
  // The garage has to be found before the cart can be priced there or its days listed, since both
  // send the vendorId kept on the way.
  return [
    { path: 'add-to-cart', body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId }) },
    { path: 'cart-lists', label: 'with the service in it', body: (c) => ({ user_id: c.userId }) },
    { path: 'cart-lists', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'toplocationlist',
      body: (c) => ({ user_id: c.userId }),
    },
    {
      path: 'vendorlist',
      body: (c) => ({
        service_id: [keptNumber(c, 'serviceId')],
        city: 'London',
        latitude: 51.5074,
        longitude: -0.1278,
        user_id: c.userId,
      }),
      keep: (data, _answer, c) => {
        // A listed garage carries two identifiers, and both are needed: id for the slots, prices
        // and reviews, vendor_id for saving a booking and rating it. They must not be swapped.
        c.kept.vendorId = number(first(data).id);
        c.kept.vendorCode = number(first(data).vendor_id);
      },
    },
    {
      path: 'cart-lists',
      label: 'priced at the garage',
      body: (c) => ({ user_id: c.userId, vendor_id: keptNumber(c, 'vendorId') }),
    },
    {
      path: 'days-slots-list',
      body: (c) => ({ vendor_id: keptNumber(c, 'vendorId') }),
      // From the third open day on, so the booking can still be moved (a day's notice).
      keep: (data, _answer, c) => {
        // Of the days left, index 0 serves the first booking, 1 its new date and 2 the booking to
        // be rated, so the garage must offer at least five days for all three to have a date.
        c.kept.days = list(data).slice(2);
      },
    },
    {
      path: 'add-address',
      body: (c) => ({
        user_id: c.userId,
        city: 'London',
        address_type: 'Home',
        address_line_1: '221B Baker Street',
        pincode: 'NW1 6XE',
        latitude: 51.5238,
        longitude: -0.1586,
        address_line_2: '',
        near_by: '',
      }),
      keep: (data, _answer, c) => {
        // Both bookings are saved with this address, and the closing delete-address step removes
        // it.
        c.kept.addressId = number(data.id);
      },
    },
    { path: 'list-address', body: (c) => ({ user_id: c.userId }) },
    {
      // A visit has one of a service (tyres aside): the stepper takes it out again.
      path: 'quantity-counter',
      label: 'the last unit taken out',
      // The service can go from the cart here because bookingSteps puts it in again at the start
      // of each booking.
      body: (c) => ({ product_id: keptNumber(c, 'serviceId'), user_id: c.userId, type: '2' }),
    },
  ];
}

/** A booking made, moved, answered and cancelled; another done by the garage, rated and reported on. */
export function bookingLifeSteps(): Step[] {
  // The first booking is cancelled only after every step that needs it: the move, the proposal,
  // the finding and the messages. Its checkout step is expanded into three, checkout, coupon-apply
  // and checkout again, and the repeat reuses the same keep, so save-booking reads the later
  // prices. The other steps pass through unchanged.
  return [
    // A first booking, with a coupon tried and given up on the way; moved, then cancelled.
    ...bookingSteps('a booking', 0, 'booking').flatMap((step) =>
      step.path === 'checkout'
        ? [
            step,
            {
              path: 'coupon-apply' as const,
              // The first coupon whose conditions this booking meets.
              body: async (c: CheckContext) => {
                // The second checkout has not run yet, so this is the amount before the coupon.
                const amount = number((kept(c, 'bookingPriced') as Json).total_payble_amount);
                for (const coupon of list(kept(c, 'coupons'))) {
                  const body = { user_id: c.userId, coupon_code: String(coupon.coupon_code), amount };
                  // Coupons are tried in list order with real calls outside the step itself. The
                  // first one answered with status 1 stops the search, and its body is then sent
                  // once more as the step's own call.
                  const tried = await c.post('coupon-apply', body, c.cookie);
                  if ((tried.json as Json | undefined)?.status === 1) return body;
                }
                // When no coupon is accepted, the first in the list is sent anyway, so the step
                // still has a body to call with.
                return {
                  user_id: c.userId,
                  coupon_code: String(first(kept(c, 'coupons')).coupon_code),
                  amount,
                };
              },
            },
            {
              path: 'checkout' as const,
              label: 'the prices again with the coupon in place',
              body: step.body,
              keep: step.keep,
            },
          ]
        : [step],
    ),
    { path: 'booking-list', body: (c) => ({ user_id: c.userId, type: '' }) },
    { path: 'booking-details', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    {
      path: 'reschedule-booking',
      // The booking moves from the first kept day to the second. That day's free times have not
      // been asked for by any step, so they are fetched here and the first is taken.
      body: async (c: CheckContext) => {
        const date = list(kept(c, 'days'))[1]?.date;
        const times = await c.post(
          'time-slot',
          { date, vendor_id: keptNumber(c, 'vendorId'), user_id: c.userId },
          c.cookie,
        );
        return { booking_id: keptNumber(c, 'booking'), date, time_slot: list((times.json as Json).data)[0] };
      },
    },
    {
      path: 'answer-proposal',
      label: 'the time the garage proposed, accepted',
      body: async (c: CheckContext) => {
        // There must be a proposal to accept, so the garage makes one while the body is being
        // built. The page's answer is not examined, so a failed proposal can show only in the
        // answer to this step.
        await garageProposes(c, keptNumber(c, 'booking'));
        return { booking_id: keptNumber(c, 'booking'), accept: 1 };
      },
    },
    {
      path: 'booking-findings',
      label: 'the finding the garage sent on the accepted booking',
      body: async (c: CheckContext) => {
        // The finding is created before the call that reads it, and it relies on the booking
        // having been accepted in the step above.
        await garageFinds(c, keptNumber(c, 'booking'));
        return { booking_id: keptNumber(c, 'booking') };
      },
      keep: (data, _answer, c) => {
        // finding-decide needs this id; with no findings it is undefined.
        c.kept.finding = list((data as Json).findings)[0]?.id;
      },
    },
    {
      path: 'finding-decide',
      label: 'the finding declined',
      body: (c) => ({ finding_id: keptNumber(c, 'finding'), decision: 'decline' }),
    },
    {
      path: 'booking-message-send',
      label: 'a message with a photo to the garage, as the app sends it',
      body: (c) => {
        const form = new FormData();
        form.append('booking_id', String(keptNumber(c, 'booking')));
        form.append('text', 'Sent by the contract checker: no answer needed.');
        form.append('photo', new Blob([PIXEL], { type: 'image/png' }), 'checker.png');
        return form;
      },
    },
    { path: 'booking-messages', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    { path: 'booking-messages-read', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },
    { path: 'cancelled-booking', body: (c) => ({ booking_id: keptNumber(c, 'booking') }) },

    // A second booking, done by the garage (through the demo garage page), then rated and reported on.
    // Paid by card, so the details of the work done carry what the card was charged.
    ...bookingSteps('a booking to be rated', 2, 'done', 'card'),
    {
      path: 'booking-details',
      label: 'the work done',
      body: async (c: CheckContext) => {
        // The moves are awaited one at a time, as each takes the booking on from where the last
        // one left it. The details are requested only after the fourth.
        for (let step = 0; step < 4; step += 1) await garageStep(c, keptNumber(c, 'done'));
        return { booking_id: keptNumber(c, 'done') };
      },
      keep: (data, _answer, c) => {
        // The rating names the technician, so the details of the finished work must be read before
        // save-ratings.
        c.kept.staffId = data.assign_to_staff;
      },
    },
    {
      path: 'save-ratings',
      body: (c) => ({
        user_id: c.userId,
        booking_id: keptNumber(c, 'done'),
        staff_id: kept(c, 'staffId'),
        vendor_id: keptNumber(c, 'vendorCode'),
        rating: '5',
        title: 'Checked by the contract checker',
        service_id: [keptNumber(c, 'serviceId')],
        // The technician's stars only: with no stars for the service it is no garage review, so the
        // garage's average and its list of reviews stay as they were.
        service_ratings: 0,
      }),
    },
    { path: 'vendor-reviews', body: (c) => ({ vendor_id: keptNumber(c, 'vendorId') }) },
    { path: 'my-reviews', body: (c) => ({ user_id: c.userId }) },
    {
      path: 'report-review',
      // This reason is returned whatever the context, so the step is skipped in every run, unlike
      // user_delete, which looks at the account.
      skip: () =>
        'a report is about another customer’s review, and the checker leaves what others wrote alone',
      body: (c) => ({ review_id: 0, reason: 'Checking the report form.', user_id: c.userId }),
    },
    {
      path: 'raise-issues',
      body: (c) => ({
        user_id: c.userId,
        booking_id: keptNumber(c, 'done'),
        issue_type: 'Payment issue',
        issue_desc: 'Checked by the contract checker',
      }),
    },
    { path: 'reportlist', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    { path: 'vehicleservicedetails', body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }) },
    {
      path: 'rebookbooking',
      body: (c) => ({ booking_id: keptNumber(c, 'done'), car_id: keptNumber(c, 'carId'), user_id: c.userId }),
    },
  ];
}

/** Add-on products, bought with cash. */
export function productSteps(): Step[] {
  // The steps follow the purchase: a product is chosen, put in the cart and counted, then the cart
  // is read for the total that the order sends.
  return [
    {
      path: 'products',
      body: (c) => ({ category_id: '', user_id: c.userId }),
      keep: (data, _answer, c) => {
        c.kept.productId = number(first(data).id);
      },
    },
    {
      path: 'add-to-cart-product',
      body: (c) => ({ product_id: keptNumber(c, 'productId'), user_id: c.userId }),
    },
    {
      path: 'quantity-counter-product',
      body: (c) => ({ product_id: keptNumber(c, 'productId'), user_id: c.userId, type: '1' }),
    },
    {
      path: 'products-cart-lists',
      body: (c) => ({ category_id: '', user_id: c.userId }),
      keep: (data, _answer, c) => {
        // The price sits in service_details but the quantity on the line itself. Two units at
        // 12.50 and one at 4 give 25 + 4 = 29; an empty cart gives 0.
        c.kept.productsTotal = list(data).reduce(
          (sum, line) => sum + number((line.service_details as Json).price) * number(line.quantity),
          0,
        );
      },
    },
    {
      path: 'save-products-booking',
      body: (c) => ({
        user_id: c.userId,
        total_amount: number(kept(c, 'productsTotal')),
        paymentType: '1',
        transtionId: '',
      }),
    },
  ];
}
