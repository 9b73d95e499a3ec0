import type { CheckoutOptions, CheckoutResult } from './paymentTypes';
import { openTestCheckout } from './testCheckout';

/** The web has no native checkout: always the test checkout against the back end's stand-in. */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  return openTestCheckout(options);
}
