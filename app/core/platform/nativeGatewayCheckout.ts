import { NativeEventEmitter, NativeModules } from 'react-native';

import type { CheckoutOptions, CheckoutResult } from './paymentTypes';

// The gateway's own native checkout registers this module (and these two events) when its SDK is linked
// into the build. This build ships without it, so the lookup finds nothing and the test checkout is used.
const MODULE_NAME = 'RNRazorpayCheckout';
const SUCCESS_EVENT = 'Razorpay::PAYMENT_SUCCESS';
const ERROR_EVENT = 'Razorpay::PAYMENT_ERROR';

interface GatewayModule {
  open: (options: CheckoutOptions) => void;
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
}

/** The native checkout, or undefined when the gateway's native module is not part of this build. */
export function nativeGatewayCheckout(): ((options: CheckoutOptions) => Promise<CheckoutResult>) | undefined {
  const gateway = (NativeModules as Record<string, GatewayModule | undefined>)[MODULE_NAME];
  if (!gateway || typeof gateway.open !== 'function') return undefined;
  return (options) =>
    new Promise((resolve) => {
      const emitter = new NativeEventEmitter(gateway as never);
      const subscriptions = [
        emitter.addListener(SUCCESS_EVENT, (data: Record<string, unknown> | undefined) => {
          done();
          const id = data?.razorpay_payment_id;
          const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
          const order = text(data?.razorpay_order_id);
          const signature = text(data?.razorpay_signature);
          // No id is no payment, whatever the event says.
          resolve(
            typeof id === 'string' && id !== ''
              ? {
                  razorpay_payment_id: id,
                  ...(order ? { razorpay_order_id: order } : {}),
                  ...(signature ? { razorpay_signature: signature } : {}),
                }
              : { code: 'NO_PAYMENT_ID', description: 'The gateway did not confirm the payment.' },
          );
        }),
        emitter.addListener(ERROR_EVENT, (data: { code?: unknown; description?: unknown } | undefined) => {
          done();
          resolve({ code: String(data?.code ?? ''), description: String(data?.description ?? '') });
        }),
      ];
      const done = () => subscriptions.forEach((subscription) => subscription.remove());
      gateway.open(options);
    });
}
