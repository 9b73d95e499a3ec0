import type { Db } from '../../db/database';
import { Refusal } from '../../envelope';
import { CARD_PAYMENT, NO_GATEWAY, refundBooking } from '../cardPayments';
import { creditNoteNumberText, type CreditNote } from '../creditNotes';
import { notify } from '../notify';
import { money } from '../ukFormats';
import { bookingFor, emailCustomer, type StepContext } from './steps';

/** The reason a refund carries when whoever gives it names none. */
export const DEFAULT_REFUND_REASON = 'Refund';

/**
 * Gives back `amount` pence (all that is left when not given) of a completed card job's payment, for
 * the workspace's owner and `npm run ops -- refund` alike: the card is refunded, the credit note issued
 * against the VAT invoice, and the customer told by notification and e-mail. A job paid at the garage
 * has no card payment to give back here: its money goes back over the counter.
 */
export async function refundCompletedBooking(
  db: Db,
  bookingId: number,
  amount: number | undefined,
  reason: string,
  context: StepContext = {},
): Promise<{ refunded: number; note?: CreditNote }> {
  const now = context.now ?? new Date();
  const booking = await bookingFor(db, bookingId, context);
  if (booking.payment_mode !== CARD_PAYMENT)
    throw new Refusal(
      'This job was paid at the garage, not by card: give the money back at the garage, as it was paid.',
    );
  if (booking.status !== 'completed' && booking.status !== 'closed')
    throw new Refusal('Only a completed job can be refunded: the card is charged when the work is done.');
  const said = reason.trim() || DEFAULT_REFUND_REASON;
  const done = await refundBooking(db, context.config ?? NO_GATEWAY, booking.id, amount, said, now);
  const paper = done.note
    ? ` Credit note ${creditNoteNumberText(done.note.number)} is with the booking.`
    : '';
  const why = said === DEFAULT_REFUND_REASON ? '' : ` Reason: ${said.replace(/[.!]+$/, '')}.`;
  const text = `Booking #${booking.id}: ${money(done.refunded)} is refunded to your card.${why}${paper}`;
  await notify(db, booking.user_id, booking.id, 'Refund', text, { push: true });
  await emailCustomer(db, context, booking, `Booking #${booking.id}: ${money(done.refunded)} refunded`, text);
  return done;
}
