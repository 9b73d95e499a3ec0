import { settings } from '../settings';

/** The record the gateway's checkout opens with. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: 'GBP';
  key: string;
  /** The smallest currency unit: whole pence. */
  amount: number;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
  /**
   * "manual": the card is authorised now and charged later (a booking's bill once the work is done);
   * the card holder's bank then asks its challenge. Without it the payment is taken at once.
   */
  capture?: 'manual';
  /** The order the server opened at the gateway for this payment (live mode): the payment pays only it. */
  order_id?: string;
}

/** The payment; with a live gateway also its order and the gateway's signature, which the server checks. */
export type CheckoutSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
};

/** What a request that hands a payment to the server sends with it (the wire's field names). */
export function paymentProof(result: CheckoutSuccess): {
  transtionId: string;
  payment_order_id?: string;
  payment_signature?: string;
} {
  return {
    transtionId: result.razorpay_payment_id,
    ...(result.razorpay_order_id ? { payment_order_id: result.razorpay_order_id } : {}),
    ...(result.razorpay_signature ? { payment_signature: result.razorpay_signature } : {}),
  };
}
export type CheckoutFailure = { code: string | number; description: string };
export type CheckoutResult = CheckoutSuccess | CheckoutFailure;

/** What a release build without the gateway's native checkout answers: no card payment, never a test sheet. */
export const CARD_PAYMENT_UNAVAILABLE: CheckoutFailure = {
  code: 'CARD_PAYMENT_UNAVAILABLE',
  description: 'Card payment is not available in this version of the app. Please choose another way to pay.',
};

export const isCheckoutSuccess = (result: CheckoutResult): result is CheckoutSuccess =>
  'razorpay_payment_id' in result &&
  typeof result.razorpay_payment_id === 'string' &&
  result.razorpay_payment_id !== '';

/** The amount in pounds as whole pence: 19.99 is 1998.9999999999998 × 100 in floating point, charged as 1999. */
export function amountInPence(pounds: unknown): number {
  const value = typeof pounds === 'string' ? Number(pounds.trim() === '' ? NaN : pounds) : Number(pounds);
  return Number.isFinite(value) ? Math.round(value * 100) : NaN;
}

interface Payer {
  name?: unknown;
  email?: unknown;
  mobile?: unknown;
}

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The options for paying `lastAmount` pounds. The amounts of this app are pounds sterling, so the
 * currency is GBP. The prefill name is the gateway account's fixed text, not the customer's.
 */
export function checkoutOptions(lastAmount: unknown, payer: Payer, capture?: 'manual'): CheckoutOptions {
  return {
    ...(capture ? { capture } : {}),
    description: 'Credits towards consultation',
    image: settings.paymentLogo,
    currency: 'GBP',
    key: settings.paymentKeyId,
    amount: amountInPence(lastAmount),
    name: textOf(payer.name),
    prefill: { email: textOf(payer.email), contact: textOf(payer.mobile), name: 'Razorpay Software' },
    theme: { color: '#000000' },
  };
}
