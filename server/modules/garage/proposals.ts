/*
 * Takes the customer's answer to a proposed time, runs it as a step on the booking, then reads the
 * booking again so the reply shows its state after the answer.
 */
import { ok } from '../../envelope';
import { handle } from '../../operations';
import { bookingRecords } from '../bookingRecords';
import { answerProposal } from './steps';

/** The customer's side of a time the garage proposed. */
export const proposalHandlers = [
  handle('answer-proposal', async ({ body, userId, db, config, request }) => {
    // Anything but the number 1 counts as declining.
    const accept = body.accept === 1;
    await answerProposal(db, userId!, body.booking_id, accept, { config, log: request.log });
    const [record] = await bookingRecords(db, config, { userId, bookingId: body.booking_id });
    return ok(
      record,
      accept ? 'Your booking is moved to the new time and confirmed.' : 'Your booking keeps its time.',
    );
  }),
];
