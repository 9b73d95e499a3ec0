/*
 * Serves a plain HTML table of the bookings, with form routes that act on one booking: moving it
 * to its next status, or proposing another time. Each form route runs its step in a transaction,
 * turns the result or a refusal into a message, and redirects back to the table, which shows that
 * message from the query string. Nothing is kept in memory between requests, so each load reads
 * the bookings afresh.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { addDays, ensureSlots, freePlaces, ukClock } from '../scheduling';
import { advanceBooking, NEXT_STATUS, proposeTime, WAITING_STATUSES } from './steps';

/**
 * Null and undefined become empty text, which covers a booking with no vehicle row. Each special
 * character becomes a numeric reference, so a less-than sign, code 60, is written as the reference
 * for 60. Both kinds of quote are included.
 */
function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Every booking with its customer, for the garage side. */
export async function garageBookings(db: Db) {
  // The inner joins leave out a booking whose customer or garage row is missing, while the left
  // join keeps one without a vehicle and gives a null registration. The newest booking id comes
  // first.
  return db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.user_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .leftJoin('customer_vehicles', 'customer_vehicles.id', 'bookings.car_id')
    .select([
      'bookings.id',
      'bookings.status',
      'bookings.delivery_date',
      'bookings.delivery_time',
      'bookings.otp',
      'bookings.moved_from',
      'bookings.proposed_date',
      'users.name as customer',
      'vendors.vendor_name',
      'customer_vehicles.car_registration_number',
    ])
    .orderBy('bookings.id', 'desc')
    .execute();
}

/** The demo's garage page: lists bookings and moves one to its next status. Only registered with DEMO on. */
export async function registerGaragePage(app: FastifyInstance, db: Db, config: ServerConfig): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // A posted booking_id=7 arrives as the string '7', so the handlers convert it to a number
        // themselves. If a field is repeated, its last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get<{ Querystring: { message?: string } }>('/demo/garage', async (request, reply) => {
      const rows = await garageBookings(db);
      const notice = request.query.message ? `<p role="status">${escapeHtml(request.query.message)}</p>` : '';
      const body = rows
        .map((row) => {
          // A status with no entry in NEXT_STATUS gets no button to move it on.
          const next = NEXT_STATUS[row.status];
          const action = next
            ? `<form method="post" action="/demo/garage/advance"><input type="hidden" name="booking_id" value="${row.id}"><button type="submit">Move booking ${row.id} to ${next}</button></form>`
            : '';
          // The button shows only while the booking is in a waiting status and has no proposed
          // date, so it disappears once a time has been offered.
          const propose =
            WAITING_STATUSES.includes(row.status) && row.proposed_date === ''
              ? `<form method="post" action="/demo/garage/propose"><input type="hidden" name="booking_id" value="${row.id}"><button type="submit">Propose another time for booking ${row.id}</button></form>`
              : '';
          return `<tr><td>${row.id}</td><td>${escapeHtml(row.customer)}</td><td>${escapeHtml(row.car_registration_number)}</td><td>${escapeHtml(row.vendor_name)}</td><td>${escapeHtml(row.delivery_date)} ${escapeHtml(row.delivery_time)}${row.moved_from ? ` <strong>moved</strong> from ${escapeHtml(row.moved_from)}` : ''}</td><td>${escapeHtml(row.status)}</td><td>${escapeHtml(row.otp)}</td><td>${action}${propose}</td></tr>`;
        })
        .join('\n');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Garage bookings</title></head><body><h1>Garage bookings</h1>${notice}<table><thead><tr><th>Booking</th><th>Customer</th><th>Vehicle</th><th>Garage</th><th>Slot</th><th>Status</th><th>Code</th><th>Next step</th></tr></thead><tbody>${body}</tbody></table></body></html>`,
        );
    });

    scope.post<{ Body: { booking_id?: string } }>('/demo/garage/advance', async (request, reply) => {
      const bookingId = Number(request.body?.booking_id);
      let message: string;
      if (!Number.isInteger(bookingId)) message = 'Choose a booking.';
      else {
        try {
          // The message is set after the transaction has committed, so it does not announce a
          // status that was rolled back.
          const next = await db
            .transaction()
            .execute((tx) => advanceBooking(tx, bookingId, new Date(), { config, log: request.log }));
          message = `Booking ${bookingId} is now ${next}.`;
        } catch (error) {
          // Only a Refusal carries words meant for the page; any other error goes on to Fastify's
          // error handling.
          if (!(error instanceof Refusal)) throw error;
          message = error.message;
        }
      }
      // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
      // form again.
      return reply.redirect(`/demo/garage?message=${encodeURIComponent(message)}`, 303);
    });

    // The garage offers the first free time after the booking's own, as the workspace would.
    scope.post<{ Body: { booking_id?: string } }>('/demo/garage/propose', async (request, reply) => {
      const bookingId = Number(request.body?.booking_id);
      let message: string;
      try {
        if (!Number.isInteger(bookingId)) throw new Refusal('Choose a booking.');
        message = await db.transaction().execute(async (tx) => {
          const booking = await tx
            .selectFrom('bookings')
            .select(['vendor_id', 'delivery_date', 'delivery_time'])
            .where('id', '=', bookingId)
            .executeTakeFirst();
          if (!booking) throw new Refusal('We could not find that booking.');
          // One instant serves both the date of today and the search for free places, so the two
          // agree even around midnight.
          const now = new Date();
          const today = ukClock(now).date;
          await ensureSlots(tx, booking.vendor_id, today);
          // The search starts from the later of the booking's day and today. A booking for the
          // 10th handled on the 12th is searched from the 12th, with the 18th as the end of the
          // range.
          const from = booking.delivery_date > today ? booking.delivery_date : today;
          const free = (await freePlaces(tx, booking.vendor_id, from, addDays(from, 6), now)).find(
            (slot) =>
              slot.free > 0 &&
              !(slot.slot_date === booking.delivery_date && slot.slot_time === booking.delivery_time),
          );
          // Throwing inside the transaction also undoes anything ensureSlots wrote through it.
          if (!free) throw new Refusal('The garage has no free time that week.');
          await proposeTime(tx, bookingId, free.slot_date, free.slot_time, { config, log: request.log });
          return `Booking ${bookingId}: ${free.slot_date} ${free.slot_time} proposed to the customer.`;
        });
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        message = error.message;
      }
      return reply.redirect(`/demo/garage?message=${encodeURIComponent(message)}`, 303);
    });
  });
}
