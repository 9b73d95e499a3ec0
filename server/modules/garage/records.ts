/*
 * Builds the garage's view of its bookings: one joined query gives the rows, then service lines,
 * approvals, unread counts and card figures are looked up and merged in by booking id. The read of
 * a single booking goes through the same path, so a record returned after a step has the same
 * shape as one in the list. The board stage is worked out from the row's status, job stage and
 * proposed date and is not stored.
 */
import type { BoardStage, JobStage } from '../../../contract/values/jobStages';
import type { GarageBooking } from '../../../contract/operations/garage';
import type { Db } from '../../db/database';
import type { BookingStatus } from '../../db/schema';
import { pounds, Refusal } from '../../envelope';
import { CARD_PAYMENT, cardPaymentFigures, type CardPaymentFigures } from '../cardPayments';
import { approvalSummaries } from './approvals';
import { garageUnreadCounts } from '../bookingMessages';
import { WAITING_STATUSES } from './steps';

/** Where a booking stands on the garage's board. */
export function boardStage(booking: {
  status: BookingStatus;
  job_stage: string;
  proposed_date: string;
}): BoardStage {
  // An ended booking shows its status, whatever stage the job had reached.
  if (booking.status === 'cancelled' || booking.status === 'closed' || booking.status === 'completed')
    return booking.status;
  // A filled proposed date means an offer is still open, since the steps that settle it empty the
  // field. An `assigned` booking with a proposed date gives 'proposed', without one 'waiting'.
  if (WAITING_STATUSES.includes(booking.status)) return booking.proposed_date !== '' ? 'proposed' : 'waiting';
  // A confirmed booking has an empty stage until check-in sets `checked_in`, and reads 'booked'
  // until then.
  return booking.job_stage === '' ? 'booked' : (booking.job_stage as JobStage);
}

/**
 * The garage is required, so a read stays within one garage's bookings; the optional fields narrow
 * it further and combine with each other.
 */
interface GarageFilter {
  vendorId: number;
  /** Only this technician's jobs. */
  technicianId?: number;
  /**
   * The range includes both days. `to` is looked at only when `from` is given, and must then be
   * given too; `to` alone sets no limit.
   */
  from?: string;
  to?: string;
  bookingId?: number;
}

/** The garage's bookings as the workspace shows them, by day and time: one statement for the bookings, one for their lines. */
export async function garageBookingRecords(db: Db, filter: GarageFilter): Promise<GarageBooking[]> {
  const rows = await db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.user_id')
    .leftJoin('customer_vehicles', 'customer_vehicles.id', 'bookings.car_id')
    .leftJoin('vehicle_makes', 'vehicle_makes.id', 'customer_vehicles.make_id')
    .leftJoin('vehicle_models', 'vehicle_models.id', 'customer_vehicles.model_id')
    .leftJoin('technicians', 'technicians.id', 'bookings.technician_id')
    .select([
      'bookings.id',
      'bookings.status',
      'bookings.job_stage',
      'bookings.created_at',
      'bookings.delivery_date',
      'bookings.delivery_time',
      'bookings.service_time',
      'bookings.otp',
      'bookings.proposed_date',
      'bookings.proposed_time',
      'bookings.decline_reason',
      'bookings.checkin_mileage',
      'bookings.key_tag',
      'bookings.total',
      'bookings.vat',
      'bookings.payment_mode',
      'bookings.refunded_at',
      'bookings.technician_id',
      'users.name as customer_name',
      'customer_vehicles.car_registration_number',
      'vehicle_makes.title as make',
      'vehicle_models.title as model',
      'technicians.name as technician_name',
    ])
    .where('bookings.vendor_id', '=', filter.vendorId)
    .$if(filter.technicianId !== undefined, (query) =>
      query.where('bookings.technician_id', '=', filter.technicianId!),
    )
    .$if(filter.bookingId !== undefined, (query) => query.where('bookings.id', '=', filter.bookingId!))
    .$if(filter.from !== undefined, (query) =>
      // A booking waiting for an answer is listed whatever its day: it must not be missed.
      query.where((eb) =>
        eb.or([
          eb.and([
            eb('bookings.delivery_date', '>=', filter.from!),
            eb('bookings.delivery_date', '<=', filter.to!),
          ]),
          eb('bookings.status', 'in', [...WAITING_STATUSES]),
        ]),
      ),
    )
    .orderBy('bookings.delivery_date')
    .orderBy('bookings.delivery_time')
    .orderBy('bookings.id')
    .execute();
  // The lookups below go by the ids of these rows, so with no rows there is nothing to ask for.
  if (rows.length === 0) return [];
  const lines = await db
    .selectFrom('booking_services')
    .select(['booking_id', 'service_name', 'quantity'])
    .where(
      'booking_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('booking_id')
    .orderBy('id')
    .execute();
  // The lines arrive sorted by booking and id, so each list keeps the order in which its lines
  // were numbered. A booking without lines gets no entry and falls back to an empty list below.
  const linesOf = new Map<number, { name: string; quantity: number }[]>();
  for (const line of lines) {
    const list = linesOf.get(line.booking_id) ?? [];
    list.push({ name: line.service_name, quantity: line.quantity });
    linesOf.set(line.booking_id, list);
  }
  // A booking without an entry here is shown with its own `total` and the state 'none'.
  const approvals = await approvalSummaries(db, rows);
  // Counted for the whole garage, even when the filter names one booking or technician; the map is
  // then read by booking id.
  const unread = await garageUnreadCounts(db, filter.vendorId);
  // Only card bookings are asked about. One that comes back without figures has no entry, which
  // the payment choice below relies on.
  const cards = await cardPaymentFigures(
    db,
    rows.filter((row) => row.payment_mode === CARD_PAYMENT).map((row) => row.id),
  );
  // The order of the payment tests matters. A card booking with both figures and `refunded_at`
  // reads 'card'; with the stamp but no figures it reads 'refunded'; with neither it still reads
  // 'card' by its payment mode.
  return rows.map((row) => ({
    booking_id: row.id,
    status: row.status,
    stage: boardStage(row),
    created_at: row.created_at,
    delivery_date: row.delivery_date,
    delivery_time: row.delivery_time,
    service_minutes: row.service_time,
    customer_name: row.customer_name,
    registration: row.car_registration_number ?? '',
    vehicle: [row.make, row.model].filter(Boolean).join(' '),
    services: linesOf.get(row.id) ?? [],
    technician:
      row.technician_id === null ? null : { id: row.technician_id, name: row.technician_name ?? '' },
    code: row.otp,
    proposed_date: row.proposed_date,
    proposed_time: row.proposed_time,
    decline_reason: row.decline_reason,
    checkin_mileage: row.checkin_mileage,
    key_tag: row.key_tag,
    // What the customer pays: the price booked plus the extra work they approved.
    total: pounds(approvals.get(row.id)?.total ?? row.total),
    approval_state: approvals.get(row.id)?.state ?? 'none',
    unread_messages: unread.get(row.id) ?? 0,
    // A card held for the work says what became of it in `card_payment`: a released hold is no refund.
    payment: cards.has(row.id)
      ? 'card'
      : row.refunded_at !== null
        ? 'refunded'
        : row.payment_mode === CARD_PAYMENT
          ? 'card'
          : 'cash',
    ...cardFields(cards.get(row.id)),
  }));
}

/**
 * The result is spread into the record, so the empty object leaves `card_payment` out altogether
 * instead of setting it to undefined.
 */
function cardFields(card: CardPaymentFigures | undefined) {
  if (!card) return {};
  return {
    card_payment: {
      state: card.state,
      authorised: pounds(card.authorised),
      captured: pounds(card.captured),
      refunded: pounds(card.refunded),
    },
  };
}

/** One booking of the garage, after a step on it. */
export async function garageBooking(db: Db, vendorId: number, bookingId: number): Promise<GarageBooking> {
  // No day range is passed, so the booking is found whatever its date. One that belongs to another
  // garage gives no row and reads as not found.
  const [record] = await garageBookingRecords(db, { vendorId, bookingId });
  if (!record) throw new Refusal('We could not find that booking.');
  return record;
}
