import { approvalSummaries, type ApprovalSummary } from './garage/approvals';
import type { CompiledQuery } from 'kysely';

import {
  BOOKING_STATUSES,
  BOOKINGS_PER_PAGE,
  ISSUE_TYPES,
  type BookingRecord,
  type ReportRecord,
} from '../../contract/operations/bookings';
import { JOB_STAGE_TITLES, type JobStage } from '../../contract/values/jobStages';
import type { ServerConfig } from '../config';
import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import type { BookingStatus } from '../db/schema';
import { ok, pounds, Refusal } from '../envelope';
import { queuePush } from '../push';
import { handle, handleReadOnly } from '../operations';
import { emailBooking, RECEIPT_STATUSES } from './documents';
import { invoiceNumberText } from './invoices';
import { moveRefusal } from './moveRules';
import { figuresOf, withVatSplit, vatRuleOf } from './pricing';

/** The customer may cancel until the work is done. */
export const OPEN_STATUSES: readonly BookingStatus[] = ['pending', 'requested', 'assigned', 'confirmed'];

/** From assignment on a technician is involved, so there is something to raise an issue about. */
const ISSUE_STATUSES: readonly BookingStatus[] = ['assigned', 'confirmed', 'completed', 'cancelled'];

/**
 * Run inside a cancellation's transaction, after the booking is marked cancelled: the scheduling
 * module adds the release of the booking's slot here, so the slot is free again in the same commit.
 */
export const cancellationHooks: ((
  db: Db,
  booking: { id: number; vendor_id: number; delivery_date: string; delivery_time: string },
) => Promise<void>)[] = [];

export async function notify(
  db: Db,
  userId: number,
  bookingId: number | null,
  title: string,
  description: string,
  /** Also as a push message to the customer's devices (booking events that bring them back). */
  options: { push?: boolean } = {},
) {
  await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      booking_id: bookingId,
      title,
      description,
      created_at: new Date().toISOString(),
    })
    .execute();
  if (options.push)
    await queuePush(db, userId, {
      title,
      body: description,
      data: bookingId ? { booking_id: bookingId } : {},
    });
}

/** The MOT date a pass on `testDay` gives: a year on, or a year after the old date when tested up to a month early. */
export function motExpiryAfterTest(testDay: string, previous: string | null): string {
  const yearOn = (iso: string, back: number) => {
    const date = new Date(`${iso}T12:00:00Z`);
    date.setUTCFullYear(date.getUTCFullYear() + 1);
    date.setUTCDate(date.getUTCDate() - back);
    return date.toISOString().slice(0, 10);
  };
  if (previous && previous >= testDay) {
    const monthBefore = new Date(`${previous}T12:00:00Z`);
    monthBefore.setUTCMonth(monthBefore.getUTCMonth() - 1);
    if (testDay >= monthBefore.toISOString().slice(0, 10)) return yearOn(previous, 0);
  }
  return yearOn(testDay, 1);
}

/** A completed booking with an MOT test at one of our garages moves the vehicle's MOT date. */
export async function recordMotTest(db: Db, booking: { id: number; car_id: number | null }, testDay: string) {
  if (booking.car_id === null) return;
  const mot = await db
    .selectFrom('booking_services')
    .innerJoin('services', 'services.id', 'booking_services.service_id')
    .innerJoin('categories', 'categories.id', 'services.category_id')
    .select('booking_services.id')
    .where('booking_services.booking_id', '=', booking.id)
    .where('categories.title', '=', 'MOT')
    .executeTakeFirst();
  if (!mot) return;
  const vehicle = await db
    .selectFrom('customer_vehicles')
    .select('mot_expiry')
    .where('id', '=', booking.car_id)
    .executeTakeFirst();
  if (!vehicle) return;
  await db
    .updateTable('customer_vehicles')
    .set({ mot_expiry: motExpiryAfterTest(testDay, vehicle.mot_expiry), dates_source: 'booking' })
    .where('id', '=', booking.car_id)
    .execute();
}

// Made once: a formatter costs far more to make than to use.
const ukDateTimeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * A calendar day (`YYYY-MM-DD`, as bookings and slots keep it) written as the app's screens write dates,
 * 24-12-2026, for texts a customer reads. Anything else is passed through unchanged.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 4 Jan 2027": a UK day ("YYYY-MM-DD…") as every text a customer reads writes it. */
export function ukDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!match) return day;
  const date = new Date(`${match[0]}T12:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

// The same cancelled bookings are listed again and again: each stamp is written out once. Emptied when
// it grows past its size.
const ukDateTimeMemo = new Map<string, string>();
const UK_DATE_TIME_MEMO_SIZE = 2000;

/** Date and time in the UK, as the cancellation line shows it: 20-12-2026 14:05. */
export function ukDateTime(iso: string | null): string {
  if (!iso) return '';
  const known = ukDateTimeMemo.get(iso);
  if (known !== undefined) return known;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const parts = Object.fromEntries(
    ukDateTimeFormat.formatToParts(date).map((part) => [part.type, part.value]),
  );
  const written = `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute}`;
  if (ukDateTimeMemo.size >= UK_DATE_TIME_MEMO_SIZE) ukDateTimeMemo.clear();
  ukDateTimeMemo.set(iso, written);
  return written;
}

/** A garage's address on one line, as the garage list and the bookings show it. */
export function vendorAddress(vendor: { address: string; city: string; postcode: string }): string {
  return `${vendor.address}, ${vendor.city} ${vendor.postcode}`;
}

interface BookingFilter {
  userId?: number;
  bookingId?: number;
  status?: BookingStatus;
  carId?: number;
  /** One page of the list: `limit` bookings after the first `offset`. */
  page?: { limit: number; offset: number };
}

/** The bookings a filter names; also used as a subquery, since a customer may have more than fit in a list. */
function filtered(db: Db, filter: BookingFilter) {
  let query = db.selectFrom('bookings');
  if (filter.userId !== undefined) query = query.where('bookings.user_id', '=', filter.userId);
  if (filter.bookingId !== undefined) query = query.where('bookings.id', '=', filter.bookingId);
  if (filter.status !== undefined) query = query.where('bookings.status', '=', filter.status);
  if (filter.carId !== undefined) query = query.where('bookings.car_id', '=', filter.carId);
  return query;
}

/** Rows grouped by their booking, in the order they came. */
function byBooking<T extends { booking_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.booking_id);
    if (group) group.push(row);
    else groups.set(row.booking_id, [row]);
  }
  return groups;
}

type FilterValues = [
  userId: number | undefined,
  bookingId: number | undefined,
  status: BookingStatus | undefined,
  carId: number | undefined,
];
const filterOf = (...[userId, bookingId, status, carId]: FilterValues): BookingFilter => ({
  userId,
  bookingId,
  status,
  carId,
});
const valuesOf = (filter: BookingFilter): FilterValues => [
  filter.userId,
  filter.bookingId,
  filter.status,
  filter.carId,
];

// Only the columns the records show: with thousands of rows each column read costs.
const bookingRows = compiledOnce(
  (db, limit: number | undefined, offset: number | undefined, ...filter: FilterValues) =>
    filtered(db, filterOf(...filter))
      .select([
        'bookings.id',
        'bookings.created_at',
        'bookings.delivery_date',
        'bookings.delivery_time',
        'bookings.status',
        'bookings.cancelled_at',
        'bookings.cancelled_by',
        'bookings.otp',
        'bookings.car_id',
        'bookings.vendor_id',
        'bookings.technician_id',
        'bookings.subtotal',
        'bookings.charges',
        'bookings.coupon_code',
        'bookings.discount',
        'bookings.vat',
        'bookings.total',
        'bookings.invoice_number',
        'bookings.moved_from',
        'bookings.job_stage',
        'bookings.proposed_date',
        'bookings.proposed_time',
        'bookings.decline_reason',
      ])
      .orderBy('bookings.created_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .$if(limit !== undefined, (query) => query.limit(limit!).offset(offset!)),
);

type Column = 'vendor_id' | 'car_id' | 'technician_id' | 'id';
/**
 * A statement over the bookings of a filter, in two forms compiled once each: a page's few bookings
 * named by their ids, a whole list by the filter as a subquery (a customer may have more bookings
 * than a statement takes parameters).
 */
function overBookings<R>(column: Column, build: (db: Db, ids: number[]) => { compile(): CompiledQuery<R> }) {
  const byFilter = compiledOnce((db, ...filter: FilterValues) =>
    build(db, filtered(db, filterOf(...filter)).select(`bookings.${column}`) as unknown as number[]),
  );
  const byIds = compiledOnce((db, ids: number[]) => build(db, ids));
  return (db: Db, filter: BookingFilter, ids: number[] | undefined): Promise<R[]> =>
    ids ? byIds.all(db, ids) : byFilter.all(db, ...valuesOf(filter));
}

const vendorsOf = overBookings('vendor_id', (db, ids) =>
  db
    .selectFrom('vendors')
    .select(['id', 'vendor_id', 'vendor_name', 'address', 'city', 'postcode', 'latitude', 'longitude'])
    .where('id', 'in', ids),
);
const vehiclesOf = overBookings('car_id', (db, ids) =>
  db
    .selectFrom('customer_vehicles')
    .leftJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    .leftJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .leftJoin('vehicle_fuels', 'vehicle_fuels.id', 'customer_vehicles.fuel_id')
    .select([
      'customer_vehicles.id',
      'customer_vehicles.car_registration_number',
      'vehicle_models.title as model',
      'vehicle_makes.title as brand',
      'vehicle_fuels.name as fuel_type',
    ])
    .where('customer_vehicles.id', 'in', ids),
);
const techniciansOf = overBookings('technician_id', (db, ids) =>
  db.selectFrom('technicians').select(['id', 'name', 'mobile_no', 'profile_image']).where('id', 'in', ids),
);
// Each of these reads every booking of the filter at once, in the order of the index that finds them.
const servicesOf = overBookings('id', (db, ids) =>
  db
    .selectFrom('booking_services')
    .select(['booking_id', 'service_id', 'service_name', 'price', 'quantity', 'vat_rule'])
    .where('booking_id', 'in', ids)
    .orderBy('booking_id')
    .orderBy('id'),
);
const productsOf = overBookings('id', (db, ids) =>
  db
    .selectFrom('booking_products')
    .select(['booking_id', 'product_name', 'price', 'quantity'])
    .where('booking_id', 'in', ids)
    .orderBy('booking_id')
    .orderBy('id'),
);
const chargesOf = overBookings('id', (db, ids) =>
  db
    .selectFrom('booking_charges')
    .select(['booking_id', 'key', 'title', 'amount'])
    .where('booking_id', 'in', ids)
    .orderBy('booking_id')
    .orderBy('id'),
);
const ratedOf = overBookings('id', (db, ids) =>
  db.selectFrom('booking_ratings').select('booking_id').where('booking_id', 'in', ids),
);
const openIssuesOf = overBookings('id', (db, ids) =>
  db
    .selectFrom('booking_issues')
    .select('booking_id')
    .where('booking_id', 'in', ids)
    .where('status', '=', 'Open'),
);
const technicianRatingsOf = compiledOnce((db, technicianIds: number[]) =>
  db
    .selectFrom('booking_ratings')
    .select([
      'technician_id',
      (eb) => eb.fn.avg<number>('rating').as('average'),
      (eb) => eb.fn.countAll<number>().as('count'),
    ])
    .where('technician_id', 'in', technicianIds)
    // A review the operator hid after a report counts for the technician no more than for the garage.
    .where('hidden_at', 'is', null)
    .groupBy('technician_id'),
);

/** Bookings as the app reads them, newest first, with their lines, provider and rules worked out. */
export async function bookingRecords(
  db: Db,
  config: ServerConfig,
  filter: BookingFilter,
): Promise<BookingRecord[]> {
  const rows = await bookingRows.all(db, filter.page?.limit, filter.page?.offset, ...valuesOf(filter));
  if (rows.length === 0) return [];

  // A page's few bookings are named by their ids, a whole list's by the filter.
  const pageIds = (ids: (number | null)[]) => {
    if (filter.page === undefined) return undefined;
    const named = [...new Set(ids.filter((id): id is number => id !== null))];
    return named.length ? named : [0];
  };
  const bookingIds = pageIds(rows.map((row) => row.id));

  // The few garages, vehicles and technicians of the bookings, each read once rather than joined to
  // every booking (a customer's thousands of bookings share a handful of each).
  const vendors = new Map(
    (await vendorsOf(db, filter, pageIds(rows.map((row) => row.vendor_id)))).map((vendor) => [
      vendor.id,
      vendor,
    ]),
  );
  const vehicles = new Map(
    (await vehiclesOf(db, filter, pageIds(rows.map((row) => row.car_id)))).map((vehicle) => [
      vehicle.id,
      vehicle,
    ]),
  );
  const technicians = new Map(
    (await techniciansOf(db, filter, pageIds(rows.map((row) => row.technician_id)))).map((technician) => [
      technician.id,
      technician,
    ]),
  );
  const services = byBooking(await servicesOf(db, filter, bookingIds));
  const products = byBooking(await productsOf(db, filter, bookingIds));
  const charges = byBooking(await chargesOf(db, filter, bookingIds));
  const rated = await ratedOf(db, filter, bookingIds);
  const openIssues = await openIssuesOf(db, filter, bookingIds);
  const technicianIds = [
    ...new Set(rows.map((row) => row.technician_id).filter((id): id is number => id !== null)),
  ];
  const technicianRatings = new Map(
    (technicianIds.length ? await technicianRatingsOf.all(db, technicianIds) : []).map((entry) => [
      entry.technician_id,
      entry,
    ]),
  );
  const ratedIds = new Set(rated.map((row) => row.booking_id));
  const approvals = await approvalSummaries(db, rows);
  const now = new Date();
  const issueIds = new Set(openIssues.map((row) => row.booking_id));

  // A booking always has its garage (the key holds it); the filter keeps the answer as a join would.
  return rows.flatMap((row) => {
    const vendor = vendors.get(row.vendor_id);
    if (!vendor) return [];
    const vehicle = row.car_id === null ? undefined : vehicles.get(row.car_id);
    const technician = row.technician_id === null ? undefined : technicians.get(row.technician_id);
    const technicianRating =
      row.technician_id === null ? undefined : technicianRatings.get(row.technician_id);
    const lines = services.get(row.id) ?? [];
    // Bookings made before their charges were kept by name show them as one row.
    const named = (charges.get(row.id) ?? []).map(({ key, title, amount }) => ({ key, title, amount }));
    const bookedCharges =
      named.length > 0 || row.charges === 0
        ? named
        : [{ key: 'charges', title: 'Booking fees', amount: row.charges }];
    const record: BookingRecord = {
      booking_id: row.id,
      created_at: row.created_at,
      delivery_date: row.delivery_date,
      delivery_time: row.delivery_time,
      status: row.status,
      cancelled_date: ukDateTime(row.cancelled_at),
      updated_by: row.cancelled_by,
      otp: row.otp,
      car_id: row.car_id,
      car_reg_number: vehicle?.car_registration_number ?? '',
      model: vehicle?.model ?? '',
      brand: vehicle?.brand ?? '',
      fuel_type: vehicle?.fuel_type ?? '',
      vendor_id: vendor.vendor_id,
      vendor_name: vendor.vendor_name,
      vendor_address: vendorAddress(vendor),
      vendor_latitude: vendor.latitude,
      vendor_longitude: vendor.longitude,
      provider_details:
        row.technician_id === null
          ? null
          : {
              name: technician?.name ?? '',
              profile_image: `${config.publicOrigin}public/${technician?.profile_image ?? ''}`,
              avg_ratings: technicianRating ? Math.round(Number(technicianRating.average) * 10) / 10 : 0,
              total_ratings: technicianRating ? Number(technicianRating.count) : 0,
              mobile_no: technician?.mobile_no ?? '',
            },
      booking_details: lines.map((line) => ({
        service_name: line.service_name,
        price: pounds(line.price),
        quantity: line.quantity,
        vat_rule: vatRuleOf(line.vat_rule),
      })),
      addonproduct_details: (products.get(row.id) ?? []).map((line) => ({
        product_name: line.product_name,
        price: pounds(line.price),
        quantity: line.quantity,
      })),
      total_amount: pounds(row.subtotal),
      coupon_code: row.coupon_code,
      discount: pounds(row.discount),
      charge_1: pounds(row.vat),
      total_payble_amt: pounds(row.total).toFixed(2),
      is_raiseissue: ISSUE_STATUSES.includes(row.status) && !issueIds.has(row.id) ? 1 : 0,
      is_ratings: ratedIds.has(row.id) ? 1 : 0,
      assign_to_staff: row.technician_id,
      service_ids: lines.map((line) => line.service_id),
      figures: figuresOf(
        withVatSplit(
          row,
          lines.map((line) => ({ ...line, vatRule: vatRuleOf(line.vat_rule) })),
        ),
        bookedCharges,
        row.coupon_code,
      ),
      vendor_record_id: vendor.id,
      invoice_number: invoiceNumberText(row.invoice_number),
      can_reschedule: moveRefusal(row, now) === undefined ? 1 : 0,
      has_receipt: RECEIPT_STATUSES.includes(row.status) ? 1 : 0,
      moved_from: row.moved_from,
      // Only where the garage has said something: a booking it has not touched answers as it always has.
      ...(row.job_stage !== '' && {
        stage: row.job_stage,
        stage_title: JOB_STAGE_TITLES[row.job_stage as JobStage] ?? '',
      }),
      ...(row.proposed_date !== '' && { proposed_date: row.proposed_date, proposed_time: row.proposed_time }),
      ...(row.decline_reason !== '' && { decline_reason: row.decline_reason }),
      ...approvalFields(approvals.get(row.id)),
    };
    return [record];
  });
}

/** Extra work the garage sent, only on a booking that has some: an older answer stays as it was. */
function approvalFields(summary: ApprovalSummary | undefined) {
  if (!summary || summary.state === 'none') return {};
  return {
    approval_state: summary.state,
    approved_total: pounds(summary.approved),
    total_with_approved: pounds(summary.total),
  };
}

const NOT_FOUND = 'We could not find that booking.';

/** The booking when it is the customer's own; anyone else's reads as not found. */
async function ownBooking(db: Db, userId: number, bookingId: number) {
  const booking = await db
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', bookingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  return booking;
}

async function ownVehicle(db: Db, userId: number, carId: number) {
  const car = await db
    .selectFrom('customer_vehicles')
    .select(['id', 'car_registration_number'])
    .where('id', '=', carId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!car) throw new Refusal('We could not find that vehicle.');
  return car;
}

function statusFromFilter(type: string | undefined): BookingStatus | undefined {
  if (type === undefined || type === '') return undefined;
  // The app sends "Cancelled" with a capital C and the other words in lower case.
  const word = type.toLowerCase() as BookingStatus;
  if (!BOOKING_STATUSES.includes(word)) throw new Refusal(`"${type}" is not a booking status.`);
  return word;
}

export async function cancelBooking(db: Db, userId: number, bookingId: number, now = new Date()) {
  const booking = await ownBooking(db, userId, bookingId);
  if (booking.status === 'cancelled') throw new Refusal('This booking is already cancelled.');
  if (booking.status === 'completed')
    throw new Refusal('This booking is completed and can no longer be cancelled.');
  if (booking.status === 'closed')
    throw new Refusal('This booking is closed and can no longer be cancelled.');
  const stamp = now.toISOString();
  // The status in the condition keeps a concurrent garage move from being overwritten.
  const result = await db
    .updateTable('bookings')
    .set((eb) => ({
      status: 'cancelled',
      cancelled_at: stamp,
      cancelled_by: 'Customer',
      updated_at: stamp,
      // The calendar event the customer holds is replaced by its cancellation.
      calendar_sequence: eb('calendar_sequence', '+', 1),
    }))
    .where('id', '=', booking.id)
    .where('status', '=', booking.status)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1)
    throw new Refusal('This booking has just changed. Please look at it again.');
  for (const hook of cancellationHooks) await hook(db, booking);
  await notify(
    db,
    userId,
    booking.id,
    'Booking cancelled',
    `Your booking #${booking.id} for ${ukDate(booking.delivery_date)} has been cancelled.`,
    { push: true },
  );
}

export const bookingsHandlers = [
  handleReadOnly(
    'booking-list',
    async ({ body, userId, db, config }) => {
      const user = userId as number;
      const status = statusFromFilter(body.type);
      const carId = body.car_id ?? undefined;
      if (carId !== undefined) await ownVehicle(db, user, carId);
      if (body.page === undefined && body.per_page === undefined)
        return ok(await bookingRecords(db, config, { userId: user, status, carId }), 'Booking list');
      const page = body.page ?? 1;
      const perPage = body.per_page ?? BOOKINGS_PER_PAGE;
      // One booking more than the page holds says whether another page follows.
      const records = await bookingRecords(db, config, {
        userId: user,
        status,
        carId,
        page: { limit: perPage + 1, offset: (page - 1) * perPage },
      });
      return ok(records.slice(0, perPage), 'Booking list', {
        next_page: records.length > perPage ? page + 1 : null,
      });
    },
    { reusable: true },
  ),

  handleReadOnly('booking-details', async ({ body, userId, db, config }) => {
    const [record] = await bookingRecords(db, config, {
      userId: userId as number,
      bookingId: body.booking_id,
    });
    if (!record) throw new Refusal(NOT_FOUND);
    return ok(record, 'Booking details');
  }),

  handle('cancelled-booking', async ({ body, userId, db, config, request }) => {
    await cancelBooking(db, userId as number, body.booking_id);
    await emailBooking(db, config, body.booking_id, 'cancelled', request.log);
    const [record] = await bookingRecords(db, config, { userId, bookingId: body.booking_id });
    return ok(record, 'Your booking has been cancelled.');
  }),

  handle('rebookbooking', async ({ body, userId, db }) => {
    const user = userId as number;
    const booking = await ownBooking(db, user, body.booking_id);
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
    const already = await db
      .selectFrom('booking_ratings')
      .select('id')
      .where('booking_id', '=', booking.id)
      .executeTakeFirst();
    if (already) throw new Refusal('This booking has already been rated.');
    if (body.rating < 1 || body.rating > 5) throw new Refusal('Please give the technician 1 to 5 stars.');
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
    if (body.service_ratings > 0) {
      const vendor = await db
        .selectFrom('vendors')
        .select(['rating', 'rating_count'])
        .where('id', '=', booking.vendor_id)
        .executeTakeFirstOrThrow();
      const count = vendor.rating_count + 1;
      await db
        .updateTable('vendors')
        .set({
          rating:
            Math.round(((vendor.rating * vendor.rating_count + body.service_ratings) / count) * 10) / 10,
          rating_count: count,
        })
        .where('id', '=', booking.vendor_id)
        .execute();
    }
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
    return ok(
      await bookingRecords(db, config, { userId: user, carId: body.car_id }),
      'Vehicle service history',
    );
  }),
];
