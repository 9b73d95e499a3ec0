import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Db, Tx } from './db/database';
import { sessionUserId } from './sessions';

/**
 * The stand-in for the payment gateway: the app's test checkout creates an order here, the customer pays
 * or declines it, and the booking operations verify a payment id against these records, as they would ask
 * the real gateway. Amounts are in pence.
 */

export const GATEWAY_CURRENCY = 'GBP';

const orderBody = z.object({
  amount: z.number().int().positive().max(100_000_000),
  currency: z.string().length(3),
});
const payBody = z.object({ order_id: z.string().max(40), outcome: z.enum(['pay', 'fail']) });

/** Gateway-style ids: a prefix and 14 random characters. */
function gatewayId(prefix: 'order' | 'pay'): string {
  return `${prefix}_${crypto.randomBytes(12).toString('base64url').replace(/[-_]/g, '').slice(0, 14).padEnd(14, '0')}`;
}

const gatewayError = (code: string, description: string) => ({ error: { code, description } });

export async function registerPaymentStandIn(app: FastifyInstance, db: Db): Promise<void> {
  app.post('/payments/test/orders', async (request, reply) => {
    const userId = await sessionUserId(db, request);
    if (userId === undefined)
      return reply.code(401).send(gatewayError('UNAUTHORIZED', 'Please log in to pay.'));
    const parsed = orderBody.safeParse(request.body ?? {});
    if (!parsed.success)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'The amount or currency is not valid.'));
    const { amount, currency } = parsed.data;
    if (currency !== GATEWAY_CURRENCY) {
      return reply
        .code(400)
        .send(gatewayError('BAD_REQUEST_ERROR', `Payments are taken in ${GATEWAY_CURRENCY} only.`));
    }
    const order = { id: gatewayId('order'), amount, currency, status: 'created' as const };
    await db
      .insertInto('gateway_payments')
      .values({
        ...order,
        user_id: userId,
        payment_id: null,
        used_at: null,
        paid_at: null,
        created_at: new Date().toISOString(),
      })
      .execute();
    return reply.send(order);
  });

  app.post('/payments/test/pay', async (request, reply) => {
    const userId = await sessionUserId(db, request);
    if (userId === undefined)
      return reply.code(401).send(gatewayError('UNAUTHORIZED', 'Please log in to pay.'));
    const parsed = payBody.safeParse(request.body ?? {});
    if (!parsed.success)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'The payment request is not valid.'));
    const { order_id, outcome } = parsed.data;
    const paidAt = new Date().toISOString();
    if (outcome === 'fail') {
      const failed = await db
        .updateTable('gateway_payments')
        .set({ status: 'failed' })
        .where('id', '=', order_id)
        .where('user_id', '=', userId)
        .where('status', '=', 'created')
        .executeTakeFirst();
      if (failed.numUpdatedRows === 0n)
        return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'This order cannot be paid.'));
      return reply.send(gatewayError('PAYMENT_FAILED', 'The test payment was declined.'));
    }
    const paymentId = gatewayId('pay');
    // Only an order still waiting is paid, so a second tap cannot pay it twice.
    const paid = await db
      .updateTable('gateway_payments')
      .set({ status: 'captured', payment_id: paymentId, paid_at: paidAt })
      .where('id', '=', order_id)
      .where('user_id', '=', userId)
      .where('status', '=', 'created')
      .executeTakeFirst();
    if (paid.numUpdatedRows === 0n)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'This order cannot be paid.'));
    return reply.send({ razorpay_payment_id: paymentId, razorpay_order_id: order_id });
  });
}

/**
 * Takes a payment for one order: it must be this customer's, captured, for exactly this amount in pounds
 * sterling and not used before. Marks it used in the caller's transaction, so a refusal later in the
 * same operation gives it back.
 */
export async function claimPayment(
  db: Tx,
  userId: number,
  paymentId: string,
  amount: number,
): Promise<{ ok: true } | { ok: false; message: string }> {
  const payment = await db
    .selectFrom('gateway_payments')
    .select(['user_id', 'amount', 'currency', 'status', 'used_at'])
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  if (!payment || payment.user_id !== userId || payment.status !== 'captured') {
    return { ok: false, message: 'We could not confirm this payment.' };
  }
  if (payment.used_at !== null)
    return { ok: false, message: 'This payment has already been used for an order.' };
  if (payment.amount !== amount || payment.currency !== GATEWAY_CURRENCY) {
    return { ok: false, message: 'The payment does not match the amount of your order.' };
  }
  const claimed = await db
    .updateTable('gateway_payments')
    .set({ used_at: new Date().toISOString() })
    .where('payment_id', '=', paymentId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n)
    return { ok: false, message: 'This payment has already been used for an order.' };
  return { ok: true };
}
