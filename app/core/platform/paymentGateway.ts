import { settings } from '../settings';
import { nativeGatewayCheckout } from './nativeGatewayCheckout';
import { CARD_PAYMENT_UNAVAILABLE, type CheckoutOptions, type CheckoutResult } from './paymentTypes';
import { openTestCheckout } from './testCheckout';

/**
 * Opens the gateway's checkout. On a phone with a key id in live mode that is the gateway's native
 * checkout, when the build holds it. The test checkout against the back end's stand-in is for development
 * builds only: a release build without the native checkout says card payment is unavailable.
 */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  if (settings.paymentKeyId !== '' && settings.paymentMode === 'live') {
    const native = nativeGatewayCheckout();
    if (native) return native(options);
  }
  if (__DEV__) return openTestCheckout(options);
  return Promise.resolve(CARD_PAYMENT_UNAVAILABLE);
}
