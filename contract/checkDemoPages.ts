// What the checker does beside the contract on a demo back end: the codes its outbox shows, the garage's
// moves through the demo garage page, and a card authorised on the payment stand-in.
import type { CheckContext, Json } from './checkStep';

/** The latest four-digit code the demo outbox shows for an address. */
export async function codeFor(context: CheckContext, address: string): Promise<string> {
  const response = await fetch(`${context.origin}demo/outbox`);
  if (!response.ok)
    throw new Error(
      'this back end shows no outbox to read the codes from: run it with DEMO=1, or give --mobile and --password of a test account',
    );
  const html = await response.text();
  const row = html.split('<tr>').find((part) => part.includes(`<td>${address}</td>`)) ?? '';
  return /verification code is (\d{4})/.exec(row)?.[1] ?? '';
}

/** The garage proposes another time for a booking, through the demo garage page. */
export async function garageProposes(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/propose`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

/** The garage sends the customer a finding on an accepted job, through the demo garage page. */
export async function garageFinds(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/find`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

/** Moves a booking on as the garage's side would, through the demo garage page. */
export async function garageStep(context: CheckContext, bookingId: number): Promise<void> {
  await fetch(`${context.origin}demo/garage/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `booking_id=${bookingId}`,
    redirect: 'manual',
  });
}

/**
 * The card authorisation the payment step takes for `pence`, on a demo back end's payment stand-in: the
 * order held for a later capture, the payment, and the bank's challenge answered. Empty when the back end
 * has no stand-in (the booking is then paid at the garage).
 */
export async function standInAuthorisation(context: CheckContext, pence: number): Promise<string> {
  const standIn = async (route: string, body: Json): Promise<Json> => {
    const response = await fetch(`${context.origin}payments/test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(context.cookie ? { cookie: context.cookie } : {}) },
      body: JSON.stringify(body),
    });
    return response.ok ? ((await response.json()) as Json) : {};
  };
  const order = await standIn('orders', { amount: pence, currency: 'GBP', capture: 'manual' });
  if (typeof order.id !== 'string') return '';
  await standIn('pay', { order_id: order.id, outcome: 'pay' });
  const paid = await standIn('challenge', { order_id: order.id, outcome: 'confirm' });
  return typeof paid.razorpay_payment_id === 'string' ? paid.razorpay_payment_id : '';
}
