import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import type { GatewayPaymentStatus } from './db/schema';
import { allowAttempt } from './rateLimit';
import { sessionUserId } from './sessions';

/**
 * The stand-in for the payment gateway: the app's test checkout creates an order here, the customer pays
 * or declines it, and the booking operations verify a payment id against these records, as they would ask
 * the real gateway. Amounts are in pence.
 */

export const GATEWAY_CURRENCY = 'GBP';

export const ORDERS_PER_CUSTOMER = 20;
export const ORDERS_PER_ADDRESS = 60;
const ORDER_WINDOW_MS = 60 * 60_000;
export const ORDERS_LIMITED = 'Too many payment attempts in a short time. Please try again in an hour.';

const orderBody = z.object({
  amount: z.number().int().positive().max(100_000_000),
  currency: z.string().length(3),
  // manual: the card is authorised now and charged later (a booking's price once the work is done).
  capture: z.enum(['automatic', 'manual']).optional(),
});
const payBody = z.object({ order_id: z.string().max(40), outcome: z.enum(['pay', 'fail']) });
const challengeBody = z.object({ order_id: z.string().max(40), outcome: z.enum(['confirm', 'deny']) });

/** What the stand-in's challenge step says, as a card holder's bank would. */
export const CHALLENGE_TEXT = 'Your bank asks you to confirm this payment.';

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
    // The same order the gateway interface opens in demo mode.
    const order = await demoGateway.createOrder(db, userId, amount, parsed.data.capture ?? 'automatic');
    return reply.send({ ...order, status: 'created' });
  });

  app.post('/payments/test/pay', async (request, reply) => {
    const userId = await sessionUserId(db, request);
    if (userId === undefined)
      return reply.code(401).send(gatewayError('UNAUTHORIZED', 'Please log in to pay.'));
    const parsed = payBody.safeParse(request.body ?? {});
    if (!parsed.success)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'The payment request is not valid.'));
    const { order_id, outcome } = parsed.data;
    const order = await db
      .selectFrom('gateway_payments')
      .select(['status', 'capture'])
      .where('id', '=', order_id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!order || order.status !== 'created')
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'This order cannot be paid.'));
    if (outcome === 'fail') {
      await settleOrder(db, order_id, 'created', { status: 'failed' });
      return reply.send(gatewayError('PAYMENT_FAILED', 'The test payment was declined.'));
    }
    // A payment held for a later capture is an online card payment the customer's bank must confirm
    // (strong customer authentication): it waits for the challenge's answer.
    if (order.capture === 'manual') {
      if (!(await settleOrder(db, order_id, 'created', { status: 'challenged' })))
        return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'This order cannot be paid.'));
      return reply.send({ challenge: { order_id, text: CHALLENGE_TEXT } });
    }
    return reply.send(await paidAnswer(db, order_id, 'created', 'captured'));
  });

  app.post('/payments/test/challenge', async (request, reply) => {
    const userId = await sessionUserId(db, request);
    if (userId === undefined)
      return reply.code(401).send(gatewayError('UNAUTHORIZED', 'Please log in to pay.'));
    const parsed = challengeBody.safeParse(request.body ?? {});
    if (!parsed.success)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'The confirmation is not valid.'));
    const { order_id, outcome } = parsed.data;
    const owned = await db
      .selectFrom('gateway_payments')
      .select('id')
      .where('id', '=', order_id)
      .where('user_id', '=', userId)
      .where('status', '=', 'challenged')
      .executeTakeFirst();
    if (!owned)
      return reply.code(400).send(gatewayError('BAD_REQUEST_ERROR', 'This payment is not waiting.'));
    if (outcome === 'deny') {
      await settleOrder(db, order_id, 'challenged', { status: 'failed' });
      return reply.send(
        gatewayError('AUTHENTICATION_FAILED', 'Your bank could not confirm the payment. Nothing was taken.'),
      );
    }
    return reply.send(await paidAnswer(db, order_id, 'challenged', 'authorised'));
  });
}

/** Moves an order on only from the state it was read in, so a second tap cannot pay it twice. */
async function settleOrder(
  db: Db,
  orderId: string,
  from: GatewayPaymentStatus,
  changes: { status: GatewayPaymentStatus; payment_id?: string; paid_at?: string; captured_amount?: number },
): Promise<boolean> {
  const result = await db
    .updateTable('gateway_payments')
    .set(changes)
    .where('id', '=', orderId)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

async function paidAnswer(
  db: Db,
  orderId: string,
  from: GatewayPaymentStatus,
  to: 'captured' | 'authorised',
) {
  const paymentId = gatewayId('pay');
  const order = await db
    .selectFrom('gateway_payments')
    .select('amount')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const paid = await settleOrder(db, orderId, from, {
    status: to,
    payment_id: paymentId,
    paid_at: new Date().toISOString(),
    captured_amount: to === 'captured' ? order.amount : 0,
  });
  if (!paid) return gatewayError('BAD_REQUEST_ERROR', 'This order cannot be paid.');
  return { razorpay_payment_id: paymentId, razorpay_order_id: orderId };
}

/**
 * Takes a stand-in payment for one order: it must be this customer's, captured, for exactly this amount
 * in pounds sterling and not used before. Marks it used in the caller's transaction, so a refusal later
 * in the same operation gives it back.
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

/** What a call to the gateway about a payment came to: done, or refused with the reason to show. */
export type GatewayOutcome = { ok: true } | { ok: false; message: string };

const IDEMPOTENCY_MISMATCH = 'This payment request was already made with other details.';

/**
 * The stand-in's answer to a call it has answered before under the same key: the same outcome again, or
 * a refusal when the key comes back with another call, as a gateway answers.
 */
async function answeredBefore(
  db: Db,
  key: string,
  call: { paymentId: string; kind: string; amount: number },
): Promise<GatewayOutcome | undefined> {
  const seen = await db
    .selectFrom('standin_gateway_requests')
    .selectAll()
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  if (!seen) return undefined;
  const same = seen.payment_id === call.paymentId && seen.kind === call.kind && seen.amount === call.amount;
  return same ? { ok: true } : { ok: false, message: IDEMPOTENCY_MISMATCH };
}

/** One money movement on a stand-in payment, answered once per idempotency key. */
async function standInMovement(
  db: Db,
  key: string,
  call: { paymentId: string; kind: 'capture' | 'void' | 'refund'; amount: number },
  move: (payment: {
    status: GatewayPaymentStatus;
    amount: number;
    captured_amount: number;
    refunded_amount: number;
  }) =>
    | { changes: Partial<{ status: GatewayPaymentStatus; captured_amount: number; refunded_amount: number }> }
    | string,
): Promise<GatewayOutcome> {
  const before = await answeredBefore(db, key, call);
  if (before) return before;
  const payment = await db
    .selectFrom('gateway_payments')
    .select(['status', 'amount', 'captured_amount', 'refunded_amount'])
    .where('payment_id', '=', call.paymentId)
    .executeTakeFirst();
  if (!payment) return { ok: false, message: 'The payment service does not know this payment.' };
  const moved = move(payment);
  if (typeof moved === 'string') return { ok: false, message: moved };
  const changed = await db
    .updateTable('gateway_payments')
    .set(moved.changes)
    .where('payment_id', '=', call.paymentId)
    .where('status', '=', payment.status)
    .where('refunded_amount', '=', payment.refunded_amount)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1)
    return { ok: false, message: 'The payment changed meanwhile. Please try again.' };
  await db
    .insertInto('standin_gateway_requests')
    .values({
      idempotency_key: key,
      payment_id: call.paymentId,
      kind: call.kind,
      amount: call.amount,
      created_at: new Date().toISOString(),
    })
    .execute();
  return { ok: true };
}

const standInCapture = (db: Db, paymentId: string, amount: number, key: string) =>
  standInMovement(db, key, { paymentId, kind: 'capture', amount }, (payment) => {
    if (payment.status !== 'authorised') return 'Only an authorised payment can be captured.';
    if (!Number.isInteger(amount) || amount <= 0 || amount > payment.amount)
      return 'The capture is more than the payment authorised.';
    return { changes: { status: 'captured', captured_amount: amount } };
  });

const standInVoid = (db: Db, paymentId: string, key: string) =>
  standInMovement(db, key, { paymentId, kind: 'void', amount: 0 }, (payment) =>
    payment.status === 'authorised'
      ? { changes: { status: 'voided' } }
      : 'Only an authorised payment can be released.',
  );

const standInRefund = (db: Db, paymentId: string, amount: number, key: string) =>
  standInMovement(db, key, { paymentId, kind: 'refund', amount }, (payment) => {
    if (payment.status !== 'captured') return 'Only a captured payment can be refunded.';
    const left = payment.captured_amount - payment.refunded_amount;
    if (!Number.isInteger(amount) || amount <= 0 || amount > left)
      return 'The refund is more than is left of the payment.';
    const refunded = payment.refunded_amount + amount;
    return {
      changes: {
        refunded_amount: refunded,
        ...(refunded === payment.captured_amount ? { status: 'refunded' } : {}),
      },
    };
  });

/**
 * Takes a stand-in authorisation for a card booking: this customer's, held for a later capture, for
 * exactly `amount` pence and not used before. Marks it used in the caller's transaction.
 */
async function takeStandInAuthorisation(
  db: Db,
  userId: number,
  paymentId: string,
  amount: number,
): Promise<PaymentCheck> {
  const payment = await db
    .selectFrom('gateway_payments')
    .select(['user_id', 'amount', 'currency', 'status', 'capture', 'used_at'])
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  if (
    !payment ||
    payment.user_id !== userId ||
    payment.status !== 'authorised' ||
    payment.capture !== 'manual'
  )
    return { ok: false, message: NOT_CONFIRMED };
  if (payment.used_at !== null) return { ok: false, message: USED };
  if (payment.amount !== amount || payment.currency !== GATEWAY_CURRENCY)
    return { ok: false, message: 'The card authorisation does not match the amount of your booking.' };
  const taken = await db
    .updateTable('gateway_payments')
    .set({ used_at: new Date().toISOString() })
    .where('payment_id', '=', paymentId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return { ok: false, message: USED };
  return { ok: true };
}

// The payment gateway as the booking operations see it.

/** What the app hands over after the gateway's checkout: the payment, its order and the signature. */
export interface PaymentProof {
  paymentId: string;
  orderId?: string;
  signature?: string;
}

export type PaymentCheck = { ok: true } | { ok: false; message: string };

export interface PaymentGateway {
  /** `demo`: the stand-in's own records; `live`: a real gateway; `off`: online payment is refused. */
  readonly mode: 'demo' | 'live' | 'off';
  /**
   * Opens an order for `amount` pence in GBP for the customer; the app pays exactly this order. A manual
   * order is authorised when paid and captured later.
   */
  createOrder: (
    db: Db,
    userId: number,
    amount: number,
    capture?: 'automatic' | 'manual',
  ) => Promise<{ id: string; amount: number; currency: string }>;
  /**
   * Checks a payment of exactly `amount` pence by this customer and marks it used in the caller's
   * transaction (a refusal later in the same operation gives it back).
   */
  claim: (db: Tx, userId: number, proof: PaymentProof, amount: number) => Promise<PaymentCheck>;
  /**
   * Checks an authorisation of exactly `amount` pence this customer gave, held for a later capture and
   * not used before, and marks it used in the caller's transaction.
   */
  authorise: (db: Db, userId: number, proof: PaymentProof, amount: number) => Promise<PaymentCheck>;
  /**
   * Takes `amount` pence (at most what was authorised) from an authorisation, releasing the rest. Each
   * call below carries an idempotency key: the same call made again with its key moves nothing twice.
   */
  capture: (db: Db, paymentId: string, amount: number, idempotencyKey: string) => Promise<GatewayOutcome>;
  /** Releases an authorisation that was never captured. */
  void: (db: Db, paymentId: string, idempotencyKey: string) => Promise<GatewayOutcome>;
  /** Gives back `amount` pence of a captured payment to the card it came from. */
  refund: (db: Db, paymentId: string, amount: number, idempotencyKey: string) => Promise<GatewayOutcome>;
}

export const PAYMENTS_OFF = 'Online payment is not available at the moment. Please choose cash on delivery.';
const NOT_CONFIRMED = 'We could not confirm this payment.';
const USED = 'This payment has already been used for an order.';

/** Whether a statement failed on a unique index, on SQLite or on PostgreSQL. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
const GATEWAY_TIMEOUT_MS = 10_000;

/** The gateway's signature of a payment: HMAC-SHA256 of "order id|payment id" under the key secret, in hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signatureMatches(secret: string, proof: PaymentProof): boolean {
  if (!proof.orderId || !proof.signature || !/^[0-9a-f]{64}$/i.test(proof.signature)) return false;
  const expected = Buffer.from(paymentSignature(secret, proof.orderId, proof.paymentId), 'hex');
  return crypto.timingSafeEqual(expected, Buffer.from(proof.signature.toLowerCase(), 'hex'));
}

type GatewayConfig = Pick<ServerConfig, 'demo' | 'paymentKeySecret' | 'paymentKeyId' | 'paymentApiUrl'>;

async function askGateway(
  config: GatewayConfig,
  method: 'GET' | 'POST',
  route: string,
  body?: object,
  idempotencyKey?: string,
) {
  const auth = Buffer.from(`${config.paymentKeyId}:${config.paymentKeySecret}`).toString('base64');
  const response = await fetch(new URL(route, config.paymentApiUrl), {
    method,
    headers: {
      authorization: `Basic ${auth}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`payment gateway answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

const demoGateway: PaymentGateway = {
  mode: 'demo',
  async createOrder(db, userId, amount, capture = 'automatic') {
    const order = { id: gatewayId('order'), amount, currency: GATEWAY_CURRENCY };
    await db
      .insertInto('gateway_payments')
      .values({
        ...order,
        capture,
        status: 'created',
        user_id: userId,
        payment_id: null,
        used_at: null,
        paid_at: null,
        created_at: new Date().toISOString(),
      })
      .execute();
    return order;
  },
  claim: (db, userId, proof, amount) => claimPayment(db, userId, proof.paymentId, amount),
  authorise: (db, userId, proof, amount) => takeStandInAuthorisation(db, userId, proof.paymentId, amount),
  capture: standInCapture,
  void: standInVoid,
  refund: standInRefund,
};

const offGateway: PaymentGateway = {
  mode: 'off',
  createOrder: () => Promise.reject(new Error(PAYMENTS_OFF)),
  claim: async () => ({ ok: false, message: PAYMENTS_OFF }),
  authorise: async () => ({ ok: false, message: PAYMENTS_OFF }),
  capture: async () => ({ ok: false, message: PAYMENTS_OFF }),
  void: async () => ({ ok: false, message: PAYMENTS_OFF }),
  refund: async () => ({ ok: false, message: PAYMENTS_OFF }),
};

function liveGateway(config: GatewayConfig & { paymentKeySecret: string }): PaymentGateway {
  const secret = config.paymentKeySecret;
  const asksGateway = config.paymentKeyId !== undefined;
  return {
    mode: 'live',
    async createOrder(db, userId, amount, capture = 'automatic') {
      let id = gatewayId('order');
      if (asksGateway) {
        const made = await askGateway(config, 'POST', 'orders', {
          amount,
          currency: GATEWAY_CURRENCY,
          receipt: `customer-${userId}-${Date.now()}`,
          capture,
        });
        if (typeof made.id !== 'string' || made.id === '' || made.id.length > 60)
          throw new Error('payment gateway gave no order id');
        id = made.id;
      }
      await db
        .insertInto('payment_orders')
        .values({
          id,
          user_id: userId,
          amount,
          currency: GATEWAY_CURRENCY,
          payment_id: null,
          used_at: null,
          created_at: new Date().toISOString(),
        })
        .execute();
      return { id, amount, currency: GATEWAY_CURRENCY };
    },
    async claim(db, userId, proof, amount) {
      if (!signatureMatches(secret, proof)) return { ok: false, message: NOT_CONFIRMED };
      const order = await db
        .selectFrom('payment_orders')
        .select(['amount', 'currency', 'used_at'])
        .where('id', '=', proof.orderId!)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!order) return { ok: false, message: NOT_CONFIRMED };
      if (order.used_at !== null) return { ok: false, message: USED };
      if (order.amount !== amount || order.currency !== GATEWAY_CURRENCY)
        return { ok: false, message: 'The payment does not match the amount of your order.' };
      if (asksGateway) {
        // The signature says who paid which order; the gateway's record says the money was taken.
        let record: Record<string, unknown>;
        try {
          record = await askGateway(config, 'GET', `payments/${encodeURIComponent(proof.paymentId)}`);
        } catch {
          return { ok: false, message: 'We could not reach the payment service. Please try again.' };
        }
        if (
          record.status !== 'captured' ||
          record.order_id !== proof.orderId ||
          Number(record.amount) !== amount ||
          String(record.currency).toUpperCase() !== GATEWAY_CURRENCY
        )
          return { ok: false, message: NOT_CONFIRMED };
      }
      // A payment pays one order: the same payment id signed again for a new order is a replay.
      const paidElsewhere = await db
        .selectFrom('payment_orders')
        .select('id')
        .where('payment_id', '=', proof.paymentId)
        .executeTakeFirst();
      if (paidElsewhere) return { ok: false, message: USED };
      let claimed;
      try {
        claimed = await db
          .updateTable('payment_orders')
          .set({ payment_id: proof.paymentId, used_at: new Date().toISOString() })
          .where('id', '=', proof.orderId!)
          .where('used_at', 'is', null)
          .executeTakeFirst();
      } catch (error) {
        // Two orders claiming one payment at the same moment on PostgreSQL: the unique index decides,
        // and the refusal rolls back the one that lost.
        if (isUniqueViolation(error)) return { ok: false, message: USED };
        throw error;
      }
      if (Number(claimed.numUpdatedRows) !== 1) return { ok: false, message: USED };
      return { ok: true };
    },
    async authorise(db, userId, proof, amount) {
      // A card held for a later capture is captured through the gateway's API: without it, none is taken.
      if (!asksGateway) return { ok: false, message: CARD_HOLDS_OFF };
      if (!signatureMatches(secret, proof)) return { ok: false, message: NOT_CONFIRMED };
      const order = await db
        .selectFrom('payment_orders')
        .select(['amount', 'currency', 'used_at'])
        .where('id', '=', proof.orderId!)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!order) return { ok: false, message: NOT_CONFIRMED };
      if (order.used_at !== null) return { ok: false, message: USED };
      if (order.amount !== amount || order.currency !== GATEWAY_CURRENCY)
        return { ok: false, message: 'The card authorisation does not match the amount of your booking.' };
      let record: Record<string, unknown>;
      try {
        record = await askGateway(config, 'GET', `payments/${encodeURIComponent(proof.paymentId)}`);
      } catch {
        return { ok: false, message: UNREACHABLE };
      }
      if (
        record.status !== 'authorized' ||
        record.order_id !== proof.orderId ||
        Number(record.amount) !== amount ||
        String(record.currency).toUpperCase() !== GATEWAY_CURRENCY
      )
        return { ok: false, message: NOT_CONFIRMED };
      try {
        const taken = await db
          .updateTable('payment_orders')
          .set({ payment_id: proof.paymentId, used_at: new Date().toISOString() })
          .where('id', '=', proof.orderId!)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) !== 1) return { ok: false, message: USED };
      } catch (error) {
        if (isUniqueViolation(error)) return { ok: false, message: USED };
        throw error;
      }
      return { ok: true };
    },
    capture: (_db, paymentId, amount, key) =>
      liveMovement(config, `payments/${encodeURIComponent(paymentId)}/capture`, key, 'captured', {
        amount,
        currency: GATEWAY_CURRENCY,
      }),
    void: (_db, paymentId, key) =>
      liveMovement(config, `payments/${encodeURIComponent(paymentId)}/void`, key, 'voided', {}),
    refund: (_db, paymentId, amount, key) =>
      liveMovement(config, `payments/${encodeURIComponent(paymentId)}/refund`, key, undefined, {
        amount,
        currency: GATEWAY_CURRENCY,
      }),
  };
}

const UNREACHABLE = 'We could not reach the payment service. Please try again.';
const CARD_HOLDS_OFF =
  'Card payment for bookings is not available at the moment. Please choose to pay at the garage.';

/**
 * One money movement at the live gateway. Only an answer that says it was done counts: an error, a
 * timeout or an answer in another state is a failure, never taken for success.
 */
async function liveMovement(
  config: GatewayConfig,
  route: string,
  key: string,
  expected: string | undefined,
  body: object,
): Promise<GatewayOutcome> {
  if (config.paymentKeyId === undefined) return { ok: false, message: CARD_HOLDS_OFF };
  let answer: Record<string, unknown>;
  try {
    answer = await askGateway(config, 'POST', route, body, key);
  } catch {
    return { ok: false, message: UNREACHABLE };
  }
  const done =
    typeof answer.id === 'string' &&
    answer.id !== '' &&
    (expected === undefined || answer.status === expected);
  return done ? { ok: true } : { ok: false, message: 'The payment service did not confirm the change.' };
}

/** The gateway the settings choose: the stand-in in demo mode, the live one with a key secret, else none. */
export function paymentGatewayFor(config: GatewayConfig): PaymentGateway {
  if (config.demo) return demoGateway;
  if (config.paymentKeySecret) return liveGateway({ ...config, paymentKeySecret: config.paymentKeySecret });
  return offGateway;
}

/** Where the app opens an order with the live gateway: the server sets the amount's currency and keeps the order. */
export async function registerPaymentOrders(
  app: FastifyInstance,
  db: Db,
  config: GatewayConfig,
): Promise<void> {
  const gateway = paymentGatewayFor(config);
  app.post('/payments/orders', async (request, reply) => {
    const userId = await sessionUserId(db, request);
    if (userId === undefined)
      return reply.code(401).send(gatewayError('UNAUTHORIZED', 'Please log in to pay.'));
    if (gateway.mode === 'off') return reply.code(503).send(gatewayError('PAYMENTS_OFF', PAYMENTS_OFF));
    // Each order is a call to the gateway: a customer or an address opens only so many an hour.
    const allowed =
      (await allowAttempt(db, `payment-order:account:${userId}`, ORDERS_PER_CUSTOMER, ORDER_WINDOW_MS)) &&
      (await allowAttempt(db, `payment-order:ip:${request.ip}`, ORDERS_PER_ADDRESS, ORDER_WINDOW_MS));
    if (!allowed) return reply.code(429).send(gatewayError('TOO_MANY_REQUESTS', ORDERS_LIMITED));
    const parsed = orderBody.safeParse(request.body ?? {});
    if (!parsed.success || parsed.data.currency !== GATEWAY_CURRENCY)
      return reply
        .code(400)
        .send(
          gatewayError(
            'BAD_REQUEST_ERROR',
            `The amount is not valid; payments are taken in ${GATEWAY_CURRENCY}.`,
          ),
        );
    try {
      return reply.send(await gateway.createOrder(db, userId, parsed.data.amount, parsed.data.capture));
    } catch (error) {
      request.log.warn({ err: error }, 'payment order could not be opened');
      return reply
        .code(502)
        .send(gatewayError('GATEWAY_ERROR', 'We could not reach the payment service. Please try again.'));
    }
  });
}
