/*
 * Posts the cart's changes through ApiClient and returns its result as it is, leaving success and
 * failure to the caller.
 */
import type { OperationBody } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { currentUserId } from '../../core/values';

/**
 * Passed on for the checkout screens, such as the garage list.
 */
export { currentUserId };

export function addToCart(body: OperationBody<'add-to-cart'>) {
  return ApiClient.getNetworkResponce(AppConfig.addToCart, jsonBody('add-to-cart', body), AppConfig.APIPost);
}

/** Type "1" adds one unit, "2" removes one. */
export function quantityCounter(product_id: number | string, type: '1' | '2') {
  // The user id is read at each call, not once at load.
  return ApiClient.getNetworkResponce(
    AppConfig.quantityCounter,
    jsonBody('quantity-counter', { product_id, user_id: currentUserId(), type }),
    AppConfig.APIPost,
  );
}
