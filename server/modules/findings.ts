/*
 * Serves two operations on a customer's findings: reading those of a booking, and answering one of
 * them. An answer goes through decideFinding, and the booking id it returns is used to load the
 * findings again, so both operations reply with the same kind of list.
 */
import { ok } from '../envelope';
import { handle, handleReadOnly } from '../operations';
import { clientAddress } from '../accounts';
import { customerFindings, decideFinding } from './garage/findings';

const ANSWERED = {
  approve: 'Approved: it will be done and added to your bill.',
  decline: 'Declined: it will not be done or charged.',
  call: 'The garage will call you about it.',
} as const;

/** The customer's side of the extra work a garage found on a booking. */
export const findingsHandlers = [
  handleReadOnly('booking-findings', async ({ body, userId, db, config }) =>
    ok(await customerFindings(db, config, userId!, body.booking_id), 'Findings'),
  ),
  handle('finding-decide', async ({ body, userId, db, config, request }) => {
    // A missing or blank payment id becomes an empty string here, and decideFinding then gets no
    // proof instead of a half-filled one.
    const paymentId = body.transtionId?.trim() ?? '';
    const bookingId = await decideFinding(
      db,
      userId!,
      body.finding_id,
      body.decision,
      { userAgent: String(request.headers['user-agent'] ?? ''), ip: clientAddress(request) },
      {
        config,
        proof:
          paymentId === ''
            ? undefined
            : { paymentId, orderId: body.payment_order_id, signature: body.payment_signature },
      },
    );
    return ok(await customerFindings(db, config, userId!, bookingId), ANSWERED[body.decision]);
  }),
];
