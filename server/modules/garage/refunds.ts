import type { Db } from '../../db/database';

/**
 * Gives back an online payment of a booking the garage declined; answers whether there was one. With the
 * payment stand-in the record the stand-in keeps is marked refunded, so it can never be claimed again.
 * A live gateway's refund is asked for by the operator from the gateway's dashboard, where the declined
 * booking's payment id is shown (`refunded_at` marks it as owed).
 */
export async function refundPayment(
  db: Db,
  booking: { payment_mode: string; payment_id: string; refunded_at: string | null },
): Promise<boolean> {
  if (booking.payment_mode !== '2' || booking.payment_id === '' || booking.refunded_at !== null) return false;
  await db
    .updateTable('gateway_payments')
    .set({ status: 'refunded' })
    .where('payment_id', '=', booking.payment_id)
    .execute();
  return true;
}
