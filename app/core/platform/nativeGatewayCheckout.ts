import { NativeModules, TurboModuleRegistry } from 'react-native';

import type { CheckoutOptions, CheckoutResult } from './paymentTypes';

// The gateway's SDK (react-native-razorpay) is linked into phone builds by the native build; its checkout
// module is then registered under this name. The web app, Expo Go and the tests have no such module, and
// nothing of the SDK is loaded there: its entry sets up its event emitter as it loads.
const MODULE_NAME = 'RNRazorpayCheckout';

interface GatewaySdk {
  open: (options: CheckoutOptions) => Promise<Record<string, unknown> | undefined>;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** What the SDK's checkout settled with, as this app reads a checkout's result. */
function readGatewayAnswer(
  outcome: { paid: true; data: Record<string, unknown> | undefined } | { paid: false; error: unknown },
): CheckoutResult {
  if (!outcome.paid) {
    const error = (outcome.error ?? {}) as { code?: unknown; description?: unknown };
    return { code: String(error.code ?? ''), description: String(error.description ?? '') };
  }
  const id = text(outcome.data?.razorpay_payment_id);
  const order = text(outcome.data?.razorpay_order_id);
  const signature = text(outcome.data?.razorpay_signature);
  // No id is no payment, whatever the checkout says.
  if (!id) return { code: 'NO_PAYMENT_ID', description: 'The gateway did not confirm the payment.' };
  return {
    razorpay_payment_id: id,
    ...(order ? { razorpay_order_id: order } : {}),
    ...(signature ? { razorpay_signature: signature } : {}),
  };
}

/** The native checkout, or undefined when the gateway's native module is not part of this build. */
export function nativeGatewayCheckout(): ((options: CheckoutOptions) => Promise<CheckoutResult>) | undefined {
  const linked =
    TurboModuleRegistry.get(MODULE_NAME) ?? (NativeModules as Record<string, unknown>)[MODULE_NAME];
  if (!linked) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where its module is linked
  const sdk = (require('react-native-razorpay') as { default: GatewaySdk }).default;
  return (options) =>
    sdk.open(options).then(
      (data) => readGatewayAnswer({ paid: true, data }),
      (error: unknown) => readGatewayAnswer({ paid: false, error }),
    );
}
