/*
 * Adds a form route that puts one fixed finding on a chosen booking, sends it, and redirects to
 * the demo garage page with the outcome as a message. The lookups, addFinding and sendFindings
 * share one transaction, so a refusal at any step undoes what was written through it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { addFinding, sendFindings } from './findings';

/**
 * The demo garage page's finding: one line on an accepted job, sent to the customer at once, as a
 * technician would from the workspace. Lets the contract checker and a demo reach the approval road.
 */
export async function registerDemoFindings(app: FastifyInstance, db: Db, config: ServerConfig) {
  // The child scope keeps the form parser to this route. Fastify refuses a second parser for the
  // same content type on one instance, and the garage page registers its own.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post<{ Body: { booking_id?: string } }>('/demo/garage/find', async (request, reply) => {
      const bookingId = Number(request.body?.booking_id);
      let message: string;
      try {
        // A missing field becomes NaN and is refused here, while an empty one becomes 0, which
        // passes and is left to the lookup.
        if (!Number.isInteger(bookingId)) throw new Refusal('Choose a booking.');
        message = await db.transaction().execute(async (tx) => {
          const booking = await tx
            .selectFrom('bookings')
            .select('vendor_id')
            .where('id', '=', bookingId)
            .executeTakeFirst();
          if (!booking) throw new Refusal('We could not find that booking.');
          // The form names no staff member, so the garage's lowest-numbered one who has not been
          // removed is recorded as the finder.
          const member = await tx
            .selectFrom('garage_staff')
            .select('id')
            .where('vendor_id', '=', booking.vendor_id)
            .where('removed_at', 'is', null)
            .orderBy('id')
            .executeTakeFirst();
          if (!member) throw new Refusal('This garage has no staff in the workspace.');
          await addFinding(
            tx,
            bookingId,
            member.id,
            {
              title: 'Wiper blades',
              reason: 'The front blades smear the screen.',
              urgency: 'green',
              price: 24.99,
              photos: [],
            },
            {},
          );
          await sendFindings(tx, bookingId, {}, { config, log: request.log });
          return `Booking ${bookingId}: a finding was sent to the customer.`;
        });
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        message = error.message;
      }
      return reply.redirect(`/demo/garage?message=${encodeURIComponent(message)}`, 303);
    });
  });
}
