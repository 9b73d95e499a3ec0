import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { ServerConfig } from './config';
import { pendingMigrations, type Db } from './db/database';
import { emailOff } from './mailer';
import { textsOff } from './sms';

/** A pending message this long past its due time means no sender is delivering. */
export const OUTBOX_STUCK_MS = 10 * 60_000;
/** A readiness check waits this long for the database before calling it unreachable. */
const CHECK_TIMEOUT_MS = 2_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export interface Readiness {
  ready: boolean;
  checks: { database: string; migrations: string; outbox: string; email: string; texts: string };
}

type ServiceSettings = Pick<ServerConfig, 'smtpUrl' | 'sms' | 'standIns'>;

/**
 * Whether e-mails and texts can leave. Said here for an operator, but never a reason to take the
 * process out of service: customers who have an account still log in and book without them.
 */
function deliveryChecks(config: ServiceSettings): Pick<Readiness['checks'], 'email' | 'texts'> {
  return {
    email: emailOff(config)
      ? 'off: SMTP_URL is not set, so codes, reset links, receipts and reminders are not e-mailed'
      : 'ok',
    texts: textsOff(config)
      ? 'off: SMS_API_URL is not set, so mobile numbers cannot be confirmed and no one can sign up'
      : 'ok',
  };
}

/**
 * Whether this process can serve: the database answers, every migration has run, the outbox moves. Also
 * says which of e-mail and texts are off, without counting that against readiness.
 */
export async function readiness(db: Db, config: ServiceSettings, now = new Date()): Promise<Readiness> {
  const delivery = deliveryChecks(config);
  try {
    await within(sql`select 1`.execute(db), CHECK_TIMEOUT_MS);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ready: false,
      checks: {
        database: `unreachable: ${reason}`,
        migrations: 'unknown',
        outbox: 'unknown',
        ...delivery,
      },
    };
  }
  const pending = await within(pendingMigrations(db), CHECK_TIMEOUT_MS);
  const stuckSince = new Date(now.getTime() - OUTBOX_STUCK_MS).toISOString();
  const stuck = await within(
    db
      .selectFrom('outbox')
      .select((eb) => eb.fn.countAll<number>().as('stuck'))
      .where('status', '=', 'pending')
      .where((eb) =>
        eb.or([
          eb('next_attempt_at', '<', stuckSince),
          eb.and([eb('next_attempt_at', 'is', null), eb('created_at', '<', stuckSince)]),
        ]),
      )
      .executeTakeFirstOrThrow(),
    CHECK_TIMEOUT_MS,
  );
  const stuckCount = Number(stuck.stuck);
  const checks = {
    database: 'ok',
    migrations: pending.length === 0 ? 'ok' : `${pending.length} not run: ${pending.join(', ')}`,
    outbox: stuckCount === 0 ? 'ok' : `${stuckCount} messages overdue by more than 10 minutes`,
    ...delivery,
  };
  return { ready: pending.length === 0 && stuckCount === 0, checks };
}

/**
 * `GET /healthz`: the process answers (a supervisor restarts it when it does not). `GET /readyz`: it can
 * serve (a load balancer sends it traffic only then). Both small JSON, never cached.
 */
export function registerHealth(app: FastifyInstance, db: Db, config: ServiceSettings): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    let answer: Readiness;
    try {
      answer = await readiness(db, config);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      answer = {
        ready: false,
        checks: {
          database: `failed: ${reason}`,
          migrations: 'unknown',
          outbox: 'unknown',
          ...deliveryChecks(config),
        },
      };
    }
    return reply
      .code(answer.ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: answer.ready ? 'ready' : 'not ready', checks: answer.checks });
  });
}
