/*
 * Sends the product and product-cart requests of the checkout. Each function wraps its fields with
 * jsonBody under an operation name and posts them through ApiClient, handing back what the client
 * returns, so failures are the caller's to handle. The user id is read at the moment of the call,
 * except for the booking, whose body comes complete from the caller.
 */
import type { OperationBody } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { currentUserId } from './cartRequests';

/** The products of one category, or of all for an empty text. */
export function productsList(category_id: number | string) {
  return ApiClient.getNetworkResponce(
    AppConfig.products,
    jsonBody('products', { category_id, user_id: currentUserId() }),
    AppConfig.APIPost,
  );
}

export function addToCartProduct(product_id: number | string) {
  return ApiClient.getNetworkResponce(
    AppConfig.addtocartproduct,
    jsonBody('add-to-cart-product', { product_id, user_id: currentUserId() }),
    AppConfig.APIPost,
  );
}

/** Type "1" adds one unit, "2" removes one. */
export function quantityCounterProduct(product_id: number | string, type: '1' | '2') {
  return ApiClient.getNetworkResponce(
    AppConfig.quantitycounterproduct,
    jsonBody('quantity-counter-product', { product_id, user_id: currentUserId(), type }),
    AppConfig.APIPost,
  );
}

export function productsCartLists() {
  return ApiClient.getNetworkResponce(
    AppConfig.productscartlists,
    jsonBody('products-cart-lists', { category_id: '', user_id: currentUserId() }),
    AppConfig.APIPost,
  );
}

/**
 * Nothing is added to the body here, so the caller must put in the user id, total, payment type
 * and transaction id itself.
 */
export function saveProductsBooking(body: OperationBody<'save-products-booking'>) {
  return ApiClient.getNetworkResponce(
    'save-products-booking',
    jsonBody('save-products-booking', body),
    AppConfig.APIPost,
  );
}
