import type { OperationBody } from '../../../contract';
import type { CheckoutDraft } from '../../core/checkoutDraft';
import { currentUserId } from '../../core/session';

/**
 * The bodies of the checkout's reads, built in one place so a press that opens a screen prefetches
 * exactly the request that screen makes (same body, same cache entry).
 */

/** The review's pricing of the cart at the chosen garage and slot; undefined until both are chosen. */
export function reviewBody(
  draft: Pick<CheckoutDraft, 'vendor' | 'slot'>,
): OperationBody<'checkout'> | undefined {
  if (!draft.vendor || !draft.slot) return undefined;
  return { vendor_id: draft.vendor.vendorIdVal, user_id: currentUserId(), slottime: draft.slot.time };
}

export const addressListBody = (): OperationBody<'list-address'> => ({ user_id: currentUserId() });

export const topLocationsBody = (): OperationBody<'toplocationlist'> => ({ user_id: currentUserId() });
