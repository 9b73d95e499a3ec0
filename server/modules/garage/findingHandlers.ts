/*
 * Lets garage staff list, add, send and withdraw the extra work found on a booking. Reading is
 * limited to the member's garage; the changes are also limited to a technician's own jobs, through
 * scopeOf. After a change the booking's list is read again, drafts included, so the workspace can
 * replace what it shows. The customer sees a draft only after send-findings.
 */
import { ok } from '../../envelope';
import { addFinding, findingRecords, sendFindings, withdrawFinding, type FindingScope } from './findings';
import { handleGarage, type GarageHandler } from './pipeline';
import type { StaffMember } from './staffSessions';

/** The member's reach: their garage, and a technician their own jobs only. */
const scopeOf = (staff: StaffMember): FindingScope => ({
  vendorId: staff.vendorId,
  technicianId: staff.role === 'technician' ? (staff.technicianId ?? -1) : undefined,
});

export const findingHandlers: GarageHandler[] = [
  handleGarage('findings', async ({ body, db, staff, config }) => {
    // Reading one goes through the same reach as changing it: another garage's booking is not found.
    const { bookingId } = { bookingId: body.booking_id };
    const own = await db
      .selectFrom('bookings')
      .select('id')
      .where('id', '=', bookingId)
      .where('vendor_id', '=', staff.vendorId)
      .executeTakeFirst();
    // An empty list rather than a refusal, so the reply does not tell another garage's booking
    // from one without findings.
    if (!own) return ok([], 'Findings');
    return ok(await findingRecords(db, config, bookingId, { withDrafts: true }), 'Findings');
  }),

  handleGarage('add-finding', async ({ body, db, staff, config }) => {
    await addFinding(db, body.booking_id, staff.id, body, scopeOf(staff));
    return ok(
      await findingRecords(db, config, body.booking_id, { withDrafts: true }),
      'Finding added. Send it when the list is ready.',
    );
  }),

  handleGarage('send-findings', async ({ body, db, staff, config, request }) => {
    // The count is of drafts this call turned to sent, and is at least 1: with none, sendFindings
    // throws.
    const count = await sendFindings(db, body.booking_id, scopeOf(staff), { config, log: request.log });
    return ok(
      await findingRecords(db, config, body.booking_id, { withDrafts: true }),
      count === 1
        ? 'The customer has been asked about 1 finding.'
        : `The customer has been asked about ${count} findings.`,
    );
  }),

  handleGarage('withdraw-finding', async ({ body, db, staff, config }) => {
    // The request names only the finding, so the booking to list comes from withdrawFinding.
    const bookingId = await withdrawFinding(db, body.finding_id, scopeOf(staff));
    return ok(await findingRecords(db, config, bookingId, { withDrafts: true }), 'Finding withdrawn.');
  }),
];
