import type { CompiledQuery } from 'kysely';

import type { BookingRecord } from '../../contract/operations/bookings';
import { JOB_STAGE_TITLES, type JobStage } from '../../contract/values/jobStages';
import type { ServerConfig } from '../config';
import { compiledOnce } from '../db/compiled';
import type { Db } from '../db/database';
import type { BookingStatus } from '../db/schema';
import { pounds } from '../envelope';
import { CARD_PAYMENT, cardPaymentFigures, type CardPaymentFigures } from './cardPayments';
import { creditNotesOf, creditNoteNumberText, creditNoteUrl, type CreditNote } from './creditNotes';
import { RECEIPT_STATUSES } from './documents';
import { approvalSummaries, type ApprovalSummary } from './garage/approvals';
import { invoiceNumberText } from './invoices';
import { moveRefusal } from './moveRules';
import { figuresOf, withVatSplit, vatRuleOf } from './pricing';
import { ukDateTime, vendorAddress } from './ukFormats';

/** From assignment on a technician is involved, so there is something to raise an issue about. */
export const ISSUE_STATUSES: readonly BookingStatus[] = ['assigned', 'confirmed', 'completed', 'cancelled'];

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
        'bookings.payment_mode',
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
// The garage's messages the customer has not read, for the bookings that hold any.
const unreadOf = overBookings('id', (db, ids) =>
  db
    .selectFrom('booking_messages')
    .select(['booking_id', (eb) => eb.fn.countAll<number>().as('unread')])
    .where('sender', '=', 'garage')
    .where('read_at', 'is', null)
    .where('booking_id', 'in', ids)
    .groupBy('booking_id'),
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
  const cards = await cardPaymentFigures(
    db,
    rows.filter((row) => row.payment_mode === CARD_PAYMENT).map((row) => row.id),
  );
  const notes = await creditNotesOf(
    db,
    rows.filter((row) => cards.has(row.id)).map((row) => row.id),
  );
  const unread = new Map(
    (await unreadOf(db, filter, bookingIds)).map((row) => [row.booking_id, Number(row.unread)]),
  );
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
        line_total: pounds(line.price * line.quantity),
      })),
      addonproduct_details: (products.get(row.id) ?? []).map((line) => ({
        product_name: line.product_name,
        price: pounds(line.price),
        quantity: line.quantity,
        line_total: pounds(line.price * line.quantity),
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
      ...paymentFields(
        row.payment_mode,
        cards.get(row.id),
        notes.filter((note) => note.booking_id === row.id),
        config,
      ),
      // Only on a booking with something unread: an older answer stays as it was.
      ...(unread.has(row.id) && { unread_messages: unread.get(row.id) }),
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

/** A card booking's mode and what moved on its card. */
function paymentFields(
  mode: string,
  card: CardPaymentFigures | undefined,
  notes: CreditNote[],
  config: ServerConfig,
) {
  // Only on card bookings: a booking paid at the garage answers as it always has.
  if (mode !== CARD_PAYMENT) return {};
  return {
    payment_type: mode,
    ...(card && {
      card_payment: {
        state: card.state,
        authorised: pounds(card.authorised),
        captured: pounds(card.captured),
        refunded: pounds(card.refunded),
      },
    }),
    ...(notes.length > 0 && {
      credit_notes: notes.map((note) => ({
        number: creditNoteNumberText(note.number),
        amount: pounds(note.amount),
        reason: note.reason,
        created_at: note.created_at,
        invoice_number: invoiceNumberText(note.invoice_number),
        url: creditNoteUrl(config.publicOrigin, note.number),
      })),
    }),
  };
}
