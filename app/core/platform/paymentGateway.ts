import { settings } from '../settings';
import { nativeGatewayCheckout } from './nativeGatewayCheckout';
import type { CheckoutOptions, CheckoutResult } from './paymentTypes';
import { openTestCheckout } from './testCheckout';

/**
 * Opens the gateway's checkout. On a phone with a key id in live mode that is the gateway's native
 * checkout, when the build holds it; otherwise the test checkout against the back end's stand-in.
 */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  if (settings.paymentKeyId !== '' && settings.paymentMode === 'live') {
    const native = nativeGatewayCheckout();
    if (native) return native(options);
  }
  return openTestCheckout(options);
}
