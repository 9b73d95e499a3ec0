import { mileageRefusal, plainMileage } from '../../contract/values/mileage';
import { EXPRESS_START_TEXT, startsWithinCancellationPeriod } from '../../contract/values/cancellation';
import { locksRows } from '../db/database';
import { ok, pounds, refuse, Refusal } from '../envelope';
import { handle } from '../operations';
import { quoteBooking } from './cartPricing';
import { NO_CART, NO_VENDOR } from './checkoutRefusals';
import { findCoupon, useCoupon } from './coupons';
import { emailBooking } from './documents';
import { nextInvoiceNumber } from './invoices';
import { notify } from './notify';
import { authoriseBooking, CARD_PAYMENT } from './cardPayments';
import { bookedVehicle, holdExpired } from './paymentReview';
import { recordConsent } from './privacy';
import { ukClock } from './scheduling';
import { slotWorkRefusal } from './slotWork';
import { ukDate, vendorAddress } from './ukFormats';

const NO_HOLD = 'This time slot is no longer reserved for you. Please choose a slot again.';
const PRICES_CHANGED = 'The prices of your booking have changed. Please review your booking again.';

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

export const placeBookingHandlers = [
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
    if (body.paymentType === CARD_PAYMENT) {
      paymentId = body.transtionId.trim();
      if (paymentId === '') return refuse('The payment was not completed. Please pay again.');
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
    // The card is authorised for the payable amount and charged when the work is done; the gateway's
    // record must show this customer authorising exactly that, once. A refusal undoes the booking.
    if (paymentId !== '')
      await authoriseBooking(
        db,
        config,
        { id: booking.id, user_id: customer },
        { paymentId, orderId: body.payment_order_id, signature: body.payment_signature },
        booked.total,
        now,
      );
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
