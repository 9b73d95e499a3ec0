import { useCallback, useEffect, useRef } from 'react';

import type { OperationPath } from '../../../contract';
import type { CallBody, Outcome } from '../../core/call';
import { Helper } from '../../core/Helper';
import { prefetchOperation, readOnPressIn, useOperationMutation } from '../../core/query';
import { failureMessage } from '../../core/failureText';
import type { BookingId } from '../../navigation/types';

/** The body the details screen loads a booking with; a card press starts the same request ahead. */
export const detailsBody = (booking_id: BookingId) => ({ booking_id });

export function prefetchBooking(booking_id: BookingId): Promise<void> {
  return prefetchOperation('booking-details', detailsBody(booking_id));
}

/** Starts the booking's read as the finger comes down on its card. */
export const readBookingAhead = (booking_id: BookingId) =>
  readOnPressIn('booking-details', detailsBody(booking_id));

/** The changes made to a booking from these screens, and the reads each makes out of date. */
const CHANGES = {
  'cancelled-booking': ['booking-list', 'booking-details', 'vehicleservicedetails'],
  'reschedule-booking': ['booking-list', 'booking-details', 'vehicleservicedetails', 'time-slot'],
  'answer-proposal': ['booking-list', 'booking-details', 'vehicleservicedetails', 'time-slot'],
  'save-ratings': ['booking-details', 'booking-list'],
  // An issue shows in the vehicle's reports; the booking itself does not change.
  'raise-issues': ['reportlist'],
  rebookbooking: ['cart-lists'],
} as const satisfies Partial<Record<OperationPath, readonly OperationPath[]>>;

type ChangePath = keyof typeof CHANGES;

/** What a change that did not go through tells the customer: the server's own words where it gave any. */
export function showChangeProblem(outcome: Outcome<OperationPath>): void {
  if (outcome.kind === 'refused')
    Helper.showToast(outcome.message || 'That could not be done. Please try again.');
  else if (outcome.kind === 'offline' || outcome.kind === 'cannot-connect' || outcome.kind === 'bad-answer')
    Helper.showToast(failureMessage(outcome.kind));
  // A session that ended has already been said by the request layer.
}

/**
 * A change to a booking: sent with the busy overlay, the reads it touches loaded again after it went
 * through, and a refusal shown in the server's words. `run` answers the outcome for what comes next.
 */
export function useBookingChange<P extends ChangePath>(path: P) {
  const mutation = useOperationMutation(path, { invalidates: CHANGES[path], busy: true });
  const send = useRef(mutation.run);
  useEffect(() => {
    send.current = mutation.run;
  });
  // One `run` for the screen's life, so the memoised rows handed it do not draw again.
  const run = useCallback(async (body: CallBody<P>): Promise<Outcome<P>> => {
    const outcome = await send.current(body);
    if (outcome.kind !== 'ok') showChangeProblem(outcome as Outcome<OperationPath>);
    return outcome;
  }, []);
  return { isPending: mutation.isPending, run };
}
