import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db/database';

export const EXPO_STANDIN_PATH = '/standins/expo';

/** The messages the stand-in keeps for the demo outbox: the newest, up to this many, for a day. */
export const STANDIN_PUSHES_KEPT = 500;
export const STANDIN_PUSH_KEEP_MS = 24 * 60 * 60_000;

/** A token the stand-in treats as an uninstalled app, as Expo does for a device that dropped it. */
export const UNREGISTERED_TOKEN = 'ExponentPushToken[unregistered]';

/**
 * Expo's push service in its own wire format: takes up to 100 messages, records each (the demo outbox
 * page shows them) and answers a ticket for each.
 */
export async function registerPushStandIn(app: FastifyInstance, db: Db): Promise<void> {
  app.post(`${EXPO_STANDIN_PATH}/--/api/v2/push/send`, async (request, reply) => {
    const body = request.body;
    const messages = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
    if (messages.length > 100)
      return reply.code(400).send({
        errors: [
          {
            code: 'PUSH_TOO_MANY_NOTIFICATIONS',
            message: 'You are trying to send more than 100 push notifications in one request.',
          },
        ],
      });
    const data = [];
    for (const message of messages) {
      const to = typeof message?.to === 'string' ? message.to : '';
      if (to === UNREGISTERED_TOKEN || to === '') {
        data.push({
          status: 'error',
          message: `"${to}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: to },
        });
        continue;
      }
      await db
        .insertInto('standin_pushes')
        .values({
          to_token: to.slice(0, 200),
          title: String(message.title ?? '').slice(0, 200),
          body: String(message.body ?? '').slice(0, 2000),
          data: JSON.stringify(message.data ?? {}).slice(0, 2000),
          received_at: new Date().toISOString(),
        })
        .execute();
      data.push({ status: 'ok', id: crypto.randomUUID() });
    }
    // Kept bounded as it goes; the prune job drops the day-old rest.
    await db
      .deleteFrom('standin_pushes')
      .where('id', '<=', sql<number>`(select max(id) from standin_pushes) - ${STANDIN_PUSHES_KEPT}`)
      .execute();
    return { data };
  });
}
