import type { OperationBody } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { currentUserId } from '../../core/values';

export { currentUserId };

export function addToCart(body: OperationBody<'add-to-cart'>) {
  return ApiClient.getNetworkResponce(AppConfig.addToCart, jsonBody('add-to-cart', body), AppConfig.APIPost);
}

/** Type "1" adds one unit, "2" removes one. */
export function quantityCounter(product_id: number | string, type: '1' | '2') {
  return ApiClient.getNetworkResponce(
    AppConfig.quantityCounter,
    jsonBody('quantity-counter', { product_id, user_id: currentUserId(), type }),
    AppConfig.APIPost,
  );
}

export function cartLists() {
  return ApiClient.getNetworkResponce(
    AppConfig.cartLists,
    jsonBody('cart-lists', { user_id: currentUserId() }),
    AppConfig.APIPost,
  );
}

/** Loads the two booking charges into `Helper`; a refused or failed load keeps the values they had. */
export async function loadCharges() {
  const answer = await ApiClient.getNetworkResponce(
    AppConfig.charges,
    jsonBody('charges', {}),
    AppConfig.APIPost,
  );
  if (answer && isSuccess(answer)) {
    // Beside `status`, not inside `data`.
    const { charge_1, charge_2 } = answer as { charge_1?: unknown; charge_2?: unknown };
    if (charge_1 !== undefined && charge_1 !== null) Helper.charge1 = String(charge_1);
    if (charge_2 !== undefined && charge_2 !== null) Helper.charge2 = String(charge_2);
  }
  return answer;
}
