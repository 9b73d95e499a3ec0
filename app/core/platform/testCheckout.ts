import { settings } from '../settings';
import type { CheckoutFailure, CheckoutOptions, CheckoutResult } from './paymentTypes';

/**
 * The test checkout: a sheet (TestCheckoutHost) shows the amount with "Pay" and "Fail"; the payment is
 * made on the reference back end's gateway stand-in, which later verifies it for the booking. A card held
 * for a later capture goes through the bank's challenge first, as card payments in the UK do.
 */
export interface PendingCheckout {
  options: CheckoutOptions;
  /** Set while the stand-in is being asked, so a second tap does nothing. */
  busy: boolean;
  /**
   * The bank's challenge (strong customer authentication) once "Pay" was pressed on a card held for a
   * later capture: the order waiting for the answer, and what the bank says.
   */
  challenge?: { orderId: string; text: string };
}

let pending: { checkout: PendingCheckout; resolve: (result: CheckoutResult) => void } | undefined;
const listeners = new Set<(checkout: PendingCheckout | undefined) => void>();

function publish() {
  for (const listener of [...listeners]) listener(pending?.checkout);
}

export function subscribeTestCheckout(listener: (checkout: PendingCheckout | undefined) => void): () => void {
  listeners.add(listener);
  listener(pending?.checkout);
  return () => listeners.delete(listener);
}

export const CANCELLED: CheckoutFailure = { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' };
const UNREACHABLE: CheckoutFailure = {
  code: 'NETWORK_ERROR',
  description: 'The payment could not be completed. Please check your connection and try again.',
};

export function openTestCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  // A checkout still open is closed as cancelled: only one payment runs at a time.
  pending?.resolve(CANCELLED);
  return new Promise((resolve) => {
    pending = { checkout: { options, busy: false }, resolve };
    publish();
  });
}

function finish(result: CheckoutResult) {
  const current = pending;
  pending = undefined;
  publish();
  current?.resolve(result);
}

async function standIn(path: string, body: object): Promise<Record<string, unknown> | undefined> {
  try {
    const response = await fetch(`${settings.serverOrigin}payments/test/${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'include',
    });
    const answer: unknown = await response.json();
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function failureOf(answer: Record<string, unknown> | undefined): CheckoutFailure {
  const error = answer?.error as { code?: unknown; description?: unknown } | undefined;
  if (!error) return UNREACHABLE;
  return { code: String(error.code ?? ''), description: String(error.description ?? '') };
}

function finishWithPayment(answer: Record<string, unknown> | undefined) {
  const paymentId = answer?.razorpay_payment_id;
  finish(
    typeof paymentId === 'string' && paymentId !== ''
      ? { razorpay_payment_id: paymentId }
      : failureOf(answer),
  );
}

/** The sheet's "Pay" (`outcome` "pay") or "Fail". */
export async function answerTestCheckout(outcome: 'pay' | 'fail'): Promise<void> {
  if (!pending || pending.checkout.busy || pending.checkout.challenge) return;
  const current = pending;
  current.checkout = { ...current.checkout, busy: true };
  publish();
  const { amount, currency, capture } = current.checkout.options;
  const order = await standIn('orders', { amount, currency, ...(capture ? { capture } : {}) });
  if (typeof order?.id !== 'string') {
    finish(failureOf(order));
    return;
  }
  const payment = await standIn('pay', { order_id: order.id, outcome });
  const challenge = payment?.challenge as { order_id?: unknown; text?: unknown } | undefined;
  if (challenge && pending === current) {
    current.checkout = {
      ...current.checkout,
      busy: false,
      challenge: { orderId: order.id, text: String(challenge.text ?? '') },
    };
    publish();
    return;
  }
  finishWithPayment(payment);
}

/** The bank's challenge answered: "confirm" authorises the payment, "deny" refuses it. */
export async function answerTestChallenge(outcome: 'confirm' | 'deny'): Promise<void> {
  const challenge = pending?.checkout.challenge;
  if (!pending || pending.checkout.busy || !challenge) return;
  pending.checkout = { ...pending.checkout, busy: true };
  publish();
  finishWithPayment(await standIn('challenge', { order_id: challenge.orderId, outcome }));
}

/** Closing the sheet without paying. */
export function cancelTestCheckout(): void {
  if (pending && !pending.checkout.busy) finish(CANCELLED);
}
