/*
 * Answers a signed-in customer's requests about their own bookings: listing, details, cancelling,
 * booking again, rating and raising issues. A handler settles first whose booking or vehicle is
 * meant, then checks the input and the booking's state, and writes only after that; a failed check
 * throws a Refusal, so the later steps do not run. Booking answers are built by bookingRecords,
 * which the list, the details, the cancellation and the vehicle history share. The money and
 * calendar side of a cancellation is left to cancelBooking.
 */
import {
  BOOKING_STATUSES,
  BOOKINGS_PER_PAGE,
  ISSUE_TYPES,
  type ReportRecord,
} from '../../contract/operations/bookings';
import type { BookingStatus } from '../db/schema';
import { ok, Refusal } from '../envelope';
import { handle, handleReadOnly } from '../operations';
import { bookingRecords, ISSUE_STATUSES } from './bookingRecords';
import { expressStartRequest } from './bookingTerms';
import { cancelBooking, releasedText } from './cancellation';
import { emailBooking } from './documents';
import { notify } from './notify';
import { NOT_FOUND, ownBooking, ownVehicle } from './ownRecords';
import { recountGarageRating } from './reviews';
import { ukDateTime } from './ukFormats';

/**
 * Undefined means no status filter, and an empty string counts as the same. "Cancelled" becomes
 * "cancelled", which is the form the database holds.
 */
function statusFromFilter(type: string | undefined): BookingStatus | undefined {
  if (type === undefined || type === '') return undefined;
  // The app sends "Cancelled" with a capital C and the other words in lower case.
  const word = type.toLowerCase() as BookingStatus;
  // The cast above proves nothing at run time, so this check is what keeps an unknown word out of
  // the query.
  if (!BOOKING_STATUSES.includes(word)) throw new Refusal(`"${type}" is not a booking status.`);
  return word;
}

export const bookingsHandlers = [
  handleReadOnly('booking-list', async ({ body, userId, db, config }) => {
    const user = userId as number;
    const status = statusFromFilter(body.type);
    const carId = body.car_id ?? undefined;
    if (carId !== undefined) await ownVehicle(db, user, carId);
    // Paging starts when either field is sent, and the other then takes its default. With neither,
    // the whole list goes out without a next_page.
    if (body.page === undefined && body.per_page === undefined)
      return ok(await bookingRecords(db, config, { userId: user, status, carId }), 'Booking list');
    // Pages count from 1. Page 3 at 10 a page skips 20 bookings and asks for 11.
    const page = body.page ?? 1;
    const perPage = body.per_page ?? BOOKINGS_PER_PAGE;
    // One booking more than the page holds says whether another page follows.
    const records = await bookingRecords(db, config, {
      userId: user,
      status,
      carId,
      page: { limit: perPage + 1, offset: (page - 1) * perPage },
    });
    // The extra booking is cut off here and only counted: 11 found at 10 a page gives page + 1,
    // exactly 10 gives null.
    return ok(records.slice(0, perPage), 'Booking list', {
      next_page: records.length > perPage ? page + 1 : null,
    });
  }),

  handleReadOnly('booking-details', async ({ body, userId, db, config }) => {
    const [record] = await bookingRecords(db, config, {
      userId: userId as number,
      bookingId: body.booking_id,
    });
    if (!record) throw new Refusal(NOT_FOUND);
    // The details are where the customer reads again what they agreed to, their express request included.
    const expressStart = await expressStartRequest(db, Number(record.booking_id));
    // The field express_start_at is added only when a request was recorded, so its absence means
    // the customer made none.
    return ok(
      expressStart ? { ...record, express_start_at: ukDateTime(expressStart) } : record,
      'Booking details',
    );
  }),

  handle('cancelled-booking', async ({ body, userId, db, config, request }) => {
    // Cancelling comes first because it throws when the booking cannot be cancelled or the card
    // cannot be released, and then no email is sent. The record is read afterwards so that the
    // answer shows the cancelled state.
    const released = await cancelBooking(db, config, userId as number, body.booking_id);
    await emailBooking(db, config, body.booking_id, 'cancelled', request.log);
    const [record] = await bookingRecords(db, config, { userId, bookingId: body.booking_id });
    return ok(record, `Your booking has been cancelled.${releasedText(released)}`);
  }),

  handle('rebookbooking', async ({ body, userId, db }) => {
    const user = userId as number;
    const booking = await ownBooking(db, user, body.booking_id);
    // A vehicle named in the request wins over the booking's own, which is null once that vehicle
    // has been removed.
    const carId = body.car_id ?? booking.car_id;
    if (carId === null)
      throw new Refusal('The vehicle of this booking has been removed. Please choose another vehicle.');
    await ownVehicle(db, user, carId);
    const lines = await db
      .selectFrom('booking_services')
      .select(['service_id', 'quantity'])
      .where('booking_id', '=', booking.id)
      .execute();
    if (lines.length === 0) throw new Refusal('This booking has no services to book again.');
    const now = new Date().toISOString();
    // The cart holds one line per customer and service, so a service already there is overwritten,
    // not added to: 3 in the cart and 1 in the booking leaves 1. Repeating the request therefore
    // does not double quantities. No price is copied from the old booking.
    for (const line of lines) {
      await db
        .insertInto('cart_lines')
        .values({
          user_id: user,
          service_id: line.service_id,
          car_id: carId,
          quantity: line.quantity,
          created_at: now,
        })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'service_id']).doUpdateSet({ quantity: line.quantity, car_id: carId }),
        )
        .execute();
    }
    return ok({ cart_lines: lines.length }, 'The services of this booking are in your cart.');
  }),

  handle('save-ratings', async ({ body, userId, db }) => {
    const user = userId as number;
    const booking = await ownBooking(db, user, body.booking_id);
    if (booking.status !== 'completed') throw new Refusal('Only a completed booking can be rated.');
    // One rating per booking: a second attempt is refused, not treated as an edit.
    const already = await db
      .selectFrom('booking_ratings')
      .select('id')
      .where('booking_id', '=', booking.id)
      .executeTakeFirst();
    if (already) throw new Refusal('This booking has already been rated.');
    if (body.rating < 1 || body.rating > 5) throw new Refusal('Please give the technician 1 to 5 stars.');
    // Unlike the technician's stars, 0 is accepted here. It stands for no service rating and is
    // stored as null.
    if (body.service_ratings < 0 || body.service_ratings > 5)
      throw new Refusal('Please give the service 1 to 5 stars.');
    if (body.title === '') throw new Refusal('Please enter review');
    // The technician and garage are the booking's own, whatever the request named.
    await db
      .insertInto('booking_ratings')
      .values({
        booking_id: booking.id,
        user_id: user,
        technician_id: booking.technician_id,
        vendor_id: booking.vendor_id,
        rating: body.rating,
        service_rating: body.service_ratings === 0 ? null : body.service_ratings,
        review: body.title,
        created_at: new Date().toISOString(),
      })
      .execute();
    // Runs after the insert so that the recount can take in the new row, and is skipped when no
    // service rating was given.
    if (body.service_ratings > 0) await recountGarageRating(db, booking.vendor_id);
    await notify(
      db,
      user,
      booking.id,
      'Thank you for your rating',
      `Your rating of booking #${booking.id} has been saved.`,
    );
    return ok({ booking_id: booking.id, rating: body.rating }, 'Thank you for your rating.');
  }),

  handle('raise-issues', async ({ body, userId, db }) => {
    const user = userId as number;
    const booking = await ownBooking(db, user, body.booking_id);
    if (!(ISSUE_TYPES as readonly string[]).includes(body.issue_type))
      throw new Refusal('Please select issue type');
    if (body.issue_desc === '') throw new Refusal('Please enter description');
    if (!ISSUE_STATUSES.includes(booking.status)) {
      throw new Refusal(
        booking.status === 'closed'
          ? 'This booking is closed: issues can no longer be raised on it.'
          : 'An issue can be raised once a technician has been assigned.',
      );
    }
    // Only an issue with status "Open" blocks a new one, so a booking can gather several issues
    // over time, one after another.
    const open = await db
      .selectFrom('booking_issues')
      .select('id')
      .where('booking_id', '=', booking.id)
      .where('status', '=', 'Open')
      .executeTakeFirst();
    if (open) throw new Refusal('An issue raised on this booking is still open.');
    const created_at = new Date().toISOString();
    await db
      .insertInto('booking_issues')
      .values({
        booking_id: booking.id,
        user_id: user,
        issue_type: body.issue_type,
        issue_desc: body.issue_desc,
        status: 'Open',
        created_at,
      })
      .execute();
    await notify(
      db,
      user,
      booking.id,
      'Issue received',
      `We have received your issue on booking #${booking.id} and will reply soon.`,
    );
    // The created_at here is the booking's, not the issue's, which matches what reportlist selects
    // for the same field.
    const report: ReportRecord = {
      booking_id: booking.id,
      created_at: booking.created_at,
      issue_type: body.issue_type,
      issue_desc: body.issue_desc,
      status: 'Open',
    };
    return ok(report, 'Your issue has been raised. We will get back to you soon.');
  }),

  handle('reportlist', async ({ body, userId, db }) => {
    const user = userId as number;
    await ownVehicle(db, user, body.car_id);
    // The vehicle is known only through the booking, hence the join. Rows are sorted by when the
    // issue was raised, newest first, with the id settling ties, while the created_at they carry
    // is the booking's.
    const rows = await db
      .selectFrom('booking_issues')
      .innerJoin('bookings', 'bookings.id', 'booking_issues.booking_id')
      .select([
        'booking_issues.booking_id',
        'bookings.created_at',
        'booking_issues.issue_type',
        'booking_issues.issue_desc',
        'booking_issues.status',
      ])
      .where('booking_issues.user_id', '=', user)
      .where('bookings.car_id', '=', body.car_id)
      .orderBy('booking_issues.created_at', 'desc')
      .orderBy('booking_issues.id', 'desc')
      .execute();
    return ok(rows, 'Report list');
  }),

  handle('vehicleservicedetails', async ({ body, userId, db, config }) => {
    const user = userId as number;
    await ownVehicle(db, user, body.car_id);
    // No status or page is passed, so the history covers the vehicle's bookings whatever their
    // state, in one answer.
    return ok(
      await bookingRecords(db, config, { userId: user, carId: body.car_id }),
      'Vehicle service history',
    );
  }),
];
