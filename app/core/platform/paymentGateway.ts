import { settings } from '../settings';
import { nativeGatewayCheckout } from './nativeGatewayCheckout';
import {
  CARD_PAYMENT_UNAVAILABLE,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutResult,
} from './paymentTypes';
import { openTestCheckout } from './testCheckout';

/**
 * Opens the gateway's checkout. On a phone with a key id in live mode that is the gateway's native
 * checkout, when the build holds it, paying an order the server opened. The test checkout against the back end's stand-in is for development
 * builds only: a release build without the native checkout says card payment is unavailable.
 */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  if (settings.paymentKeyId !== '' && settings.paymentMode === 'live') {
    const native = nativeGatewayCheckout();
    if (native) return withServerOrder(options, native);
  }
  if (__DEV__) return openTestCheckout(options);
  return Promise.resolve(CARD_PAYMENT_UNAVAILABLE);
}

const NO_ORDER: CheckoutFailure = {
  code: 'ORDER_NOT_OPENED',
  description: 'The payment could not be started. Please check your connection and try again.',
};

/**
 * The gateway's own checkout pays an order the server opened for the amount (held for a later capture
 * when asked), so the server can check the gateway's signature of the payment against its own order.
 */
async function withServerOrder(
  options: CheckoutOptions,
  native: (options: CheckoutOptions) => Promise<CheckoutResult>,
): Promise<CheckoutResult> {
  let order: { id?: unknown; error?: { code?: unknown; description?: unknown } } | undefined;
  try {
    const response = await fetch(`${settings.serverOrigin}payments/orders`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        amount: options.amount,
        currency: options.currency,
        ...(options.capture ? { capture: options.capture } : {}),
      }),
      credentials: 'include',
    });
    order = (await response.json()) as typeof order;
  } catch {
    return NO_ORDER;
  }
  if (typeof order?.id !== 'string' || order.id === '')
    return order?.error
      ? { code: String(order.error.code ?? ''), description: String(order.error.description ?? '') }
      : NO_ORDER;
  return native({ ...options, order_id: order.id });
}
