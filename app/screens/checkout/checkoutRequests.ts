import type { OperationBody, OperationPath } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import type { CheckoutDraft } from '../../core/checkoutDraft';
import { currentUserId } from './cartRequests';

/** A standard request of the checkout chain, for the screens not yet reading through the query layer. */
export function checkoutRequest<P extends OperationPath>(path: P, body: OperationBody<P>) {
  return ApiClient.getNetworkResponce(path, jsonBody(path, body), AppConfig.APIPost);
}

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
