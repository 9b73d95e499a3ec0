import crypto from 'node:crypto';

import type { OutsideServices } from './config';
import type { Db, Tx } from './db/database';
import { NoAnswer, parseJson, STANDIN_ORIGIN, type HttpTransport } from './outsideHttp';
import { EXPO_STANDIN_PATH } from './standins/push';

/** The service takes at most this many messages in one request. */
export const PUSH_BATCH = 100;

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** What the message names, so that tapping it opens that: `{ booking_id }` or `{ car_id, … }`. */
  data: Record<string, unknown>;
}

/** One ticket per message, in the order sent. */
export type PushTicket =
  { status: 'ok'; id?: string } | { status: 'error'; message?: string; error?: string };

export interface PushClient {
  /** Sends up to PUSH_BATCH messages; throws NoAnswer when the service did not take them. */
  send(messages: PushMessage[]): Promise<PushTicket[]>;
}

/** Expo's push service: `POST {EXPO_PUSH_URL}/--/api/v2/push/send` with a list of messages. */
export function expoPushClient(services: OutsideServices, transport: HttpTransport): PushClient {
  const base = services.expoPushUrl ?? `${STANDIN_ORIGIN}${EXPO_STANDIN_PATH}`;
  return {
    async send(messages) {
      const answer = await transport({
        method: 'POST',
        url: `${base}/--/api/v2/push/send`,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(services.expoAccessToken ? { authorization: `Bearer ${services.expoAccessToken}` } : {}),
        },
        body: JSON.stringify(messages.map((message) => ({ ...message, sound: 'default' }))),
      });
      const json = parseJson(answer.text) as { data?: unknown } | undefined;
      if (answer.status !== 200 || !Array.isArray(json?.data) || json.data.length !== messages.length)
        throw new NoAnswer(`push service answered ${answer.status}`);
      return (json.data as Record<string, unknown>[]).map((ticket) =>
        ticket.status === 'ok'
          ? { status: 'ok', id: typeof ticket.id === 'string' ? ticket.id : undefined }
          : {
              status: 'error',
              message: typeof ticket.message === 'string' ? ticket.message : undefined,
              error: String((ticket.details as { error?: unknown } | undefined)?.error ?? ''),
            },
      );
    },
  };
}

/** Without Expo's address outside demo mode: every message is closed as not sent, none waits for ever. */
export const pushOff: PushClient = {
  send: async (messages) => messages.map(() => ({ status: 'error', error: 'PushOff' })),
};

// Set when a push is queued, so the server delivers after the operation without asking the database
// after every request whether there is anything to send.
let queuedSinceDelivery = false;

export function pushQueued(): boolean {
  return queuedSinceDelivery;
}

/**
 * Queues a push message to each device the customer is logged in on, unless they switched
 * notifications off. Written in the caller's transaction, so it leaves only if the change it
 * announces is committed.
 */
export async function queuePush(
  db: Db | Tx,
  userId: number,
  message: Omit<PushMessage, 'to'>,
  now = new Date(),
): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select('notifications_on')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user || user.notifications_on !== 1) return 0;
  const devices = await db
    .selectFrom('sessions')
    .select('device_key')
    .distinct()
    .where('user_id', '=', userId)
    .where('device_key', 'is not', null)
    .where('expires_at', '>', now.toISOString())
    .execute();
  const tokens = devices.map((device) => device.device_key!).filter((token) => token !== '');
  if (tokens.length === 0) return 0;
  await db
    .insertInto('push_messages')
    .values(
      tokens.map((token) => ({
        token,
        title: message.title,
        body: message.body,
        data: JSON.stringify(message.data),
        created_at: now.toISOString(),
      })),
    )
    .execute();
  queuedSinceDelivery = true;
  return tokens.length;
}

/**
 * Sends the queued push messages in batches the service takes. Each batch is claimed first (marked with
 * this run's stamp in one statement), so two deliveries at once never send a message twice. A batch the
 * service did not take is released for the next run; a `DeviceNotRegistered` ticket drops the token
 * from every session that carries it.
 */
export async function deliverPushes(db: Db, client: PushClient, now = new Date()): Promise<number> {
  queuedSinceDelivery = false;
  // A claim is the claiming time with a mark of its own; one left by a process that stopped mid-batch is
  // released after ten minutes (sent messages always carry an outcome).
  const stale = new Date(now.getTime() - 10 * 60_000).toISOString().slice(0, 19);
  await db
    .updateTable('push_messages')
    .set({ sent_at: null })
    .where('outcome', 'is', null)
    .where('sent_at', 'is not', null)
    .where('sent_at', '<', stale)
    .execute();
  let sent = 0;
  for (;;) {
    const next = await db
      .selectFrom('push_messages')
      .select('id')
      .where('sent_at', 'is', null)
      .orderBy('id')
      .limit(PUSH_BATCH)
      .execute();
    if (next.length === 0) return sent;
    const claim = `${new Date().toISOString().slice(0, 19)}#${crypto.randomBytes(6).toString('hex')}`;
    await db
      .updateTable('push_messages')
      .set({ sent_at: claim })
      .where(
        'id',
        'in',
        next.map((row) => row.id),
      )
      .where('sent_at', 'is', null)
      .execute();
    const batch = await db
      .selectFrom('push_messages')
      .select(['id', 'token', 'title', 'body', 'data'])
      .where('sent_at', '=', claim)
      .orderBy('id')
      .execute();
    if (batch.length === 0) continue;
    let tickets: PushTicket[];
    try {
      tickets = await client.send(
        batch.map((row) => ({
          to: row.token,
          title: row.title,
          body: row.body,
          data: parseJson(row.data) as Record<string, unknown>,
        })),
      );
    } catch (error) {
      await db.updateTable('push_messages').set({ sent_at: null }).where('sent_at', '=', claim).execute();
      if (error instanceof NoAnswer) return sent;
      throw error;
    }
    const stamp = new Date().toISOString();
    for (const [index, row] of batch.entries()) {
      const ticket = tickets[index];
      const outcome = ticket.status === 'ok' ? 'ok' : ticket.error || ticket.message || 'error';
      await db
        .updateTable('push_messages')
        .set({ sent_at: stamp, outcome: outcome.slice(0, 200) })
        .where('id', '=', row.id)
        .execute();
      if (ticket.status === 'ok') sent += 1;
      else if (ticket.error === 'DeviceNotRegistered')
        await db
          .updateTable('sessions')
          .set({ device_key: null })
          .where('device_key', '=', row.token)
          .execute();
    }
  }
}
