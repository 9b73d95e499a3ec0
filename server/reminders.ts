import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { page } from './authPages';
import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import { mailerFor, type Mailer } from './mailer';
import { notify } from './modules/notify';
import { recordConsent } from './modules/privacy';
import { addDays } from './modules/scheduling';
import { ukDate } from './modules/ukFormats';
import { queuePush } from './push';
import { loadOrCreateSecret } from './secrets';

/** The question the unsubscribe page asks; kept with the withdrawal it records. */
const UNSUBSCRIBE_TEXT = 'Stop MOT and tax reminders and other notifications from ServaroBooking?';

/** Reminders go out this many days before a date, and on the day itself. */
export const REMINDER_DAYS = [30, 7, 0] as const;
export type ReminderKind = 'mot' | 'tax';

const UNSUBSCRIBE_SECRET = 'unsubscribe_signing_key';
const TAX_LINK = 'https://www.gov.uk/vehicle-tax';
function signature(secret: string, userId: number): string {
  return crypto.createHmac('sha256', secret).update(`unsubscribe:${userId}`).digest('base64url');
}

/** A token naming the customer, signed with the server's key: no login is needed to use it. */
export async function unsubscribeToken(db: Db | Tx, userId: number): Promise<string> {
  const secret = await loadOrCreateSecret(db as Db, UNSUBSCRIBE_SECRET);
  return `${userId}.${signature(secret, userId)}`;
}

/** The customer the token names, when its signature holds. */
async function tokenUser(db: Db, token: string): Promise<number | undefined> {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return undefined;
  const userId = Number(match[1]);
  const expected = Buffer.from(signature(await loadOrCreateSecret(db, UNSUBSCRIBE_SECRET), userId));
  const given = Buffer.from(match[2]);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? userId : undefined;
}

const LINK_INVALID = page(
  'Unsubscribe',
  '<p>This unsubscribe link is not valid. You can switch reminders off in the app, under Settings.</p>',
);

/**
 * The reminder e-mails' unsubscribe link. Opening it shows one button; the change is made by the POST
 * the button sends (or a mail client's one-click POST), so a link scanner that follows every address in
 * a message does not unsubscribe the customer behind their back.
 */
export async function registerUnsubscribePage(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.get<{ Querystring: { token?: string } }>('/unsubscribe', async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const token = String(request.query.token ?? '');
      if ((await tokenUser(db, token)) === undefined) return LINK_INVALID;
      return page(
        'Unsubscribe',
        `<p>${UNSUBSCRIBE_TEXT}</p><form method="post" action="/unsubscribe?token=${encodeURIComponent(token)}"><button type="submit">Unsubscribe</button></form>`,
      );
    });
    scope.post<{ Querystring: { token?: string } }>('/unsubscribe', async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const userId = await tokenUser(db, String(request.query.token ?? ''));
      if (userId === undefined) return reply.code(400).send(LINK_INVALID);
      await db.updateTable('users').set({ notifications_on: 0 }).where('id', '=', userId).execute();
      await recordConsent(db, { userId, kind: 'reminders', given: false, text: UNSUBSCRIBE_TEXT });
      return page(
        'Unsubscribed',
        '<p>You will get no more reminders. You can switch them on again in the app, under Settings.</p>',
      );
    });
  });
}

function when(days: number): string {
  if (days === 0) return 'today';
  return `in ${days} days`;
}

interface DueVehicle {
  id: number;
  user_id: number;
  plate: string;
  email: string;
  due: string;
}

/** The app's MOT category for the vehicle: the e-mail's link and the push message's data. */
async function motCategory(db: Db | Tx): Promise<number | null> {
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('title', '=', 'MOT')
    .executeTakeFirst();
  return category?.id ?? null;
}

async function sendOne(
  db: Tx,
  config: ServerConfig,
  mailer: Mailer,
  vehicle: DueVehicle,
  kind: ReminderKind,
  days: number,
  categoryId: number | null,
  now: Date,
): Promise<boolean> {
  // The key of the reminder: a second run, at once or later, finds it taken and sends nothing.
  const claimed = await db
    .insertInto('sent_reminders')
    .values({
      vehicle_id: vehicle.id,
      kind,
      due_date: vehicle.due,
      days_before: days,
      sent_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(['vehicle_id', 'kind', 'due_date', 'days_before']).doNothing())
    .returning('vehicle_id')
    .executeTakeFirst();
  if (!claimed) return false;

  const what = kind === 'mot' ? 'MOT' : 'Tax';
  const title = `${what} due ${when(days)}`;
  const dueText = ukDate(vehicle.due);
  const description =
    kind === 'mot'
      ? `The MOT of ${vehicle.plate} is due ${days === 0 ? 'today' : `on ${dueText}`}. Book it now in the app.`
      : `The tax of ${vehicle.plate} is due ${days === 0 ? 'today' : `on ${dueText}`}. Tax it at GOV.UK.`;
  const bookLink =
    kind === 'mot'
      ? `${config.publicOrigin}Category?${new URLSearchParams({ category_id: String(categoryId ?? ''), car_id: String(vehicle.id) })}`
      : TAX_LINK;

  await notify(db, vehicle.user_id, null, title, description);
  if (vehicle.email) {
    const unsubscribe = `${config.publicOrigin}unsubscribe?token=${await unsubscribeToken(db, vehicle.user_id)}`;
    await mailer.send(
      db,
      {
        to: vehicle.email,
        subject: `${title}: ${vehicle.plate}`,
        text: [
          description,
          '',
          kind === 'mot' ? `Book the MOT: ${bookLink}` : `Tax your vehicle: ${bookLink}`,
          '',
          `Stop these reminders: ${unsubscribe}`,
        ].join('\n'),
        // One-click unsubscribe (RFC 8058): the mail client posts to the link itself.
        headers: {
          'List-Unsubscribe': `<${unsubscribe}>`,
          'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
        },
      },
      now,
    );
  }
  await queuePush(
    db,
    vehicle.user_id,
    {
      title,
      body: description,
      data:
        kind === 'mot'
          ? { car_id: vehicle.id, screen: 'Category', category_id: categoryId }
          : { car_id: vehicle.id },
    },
    now,
  );
  return true;
}

/**
 * Sends the MOT and tax reminders of one UK calendar day: for each vehicle whose date falls 30 or 7 days
 * later, or on the day, a notification, an e-mail and a push message, once each. Customers who switched
 * notifications off get none, and removed vehicles none. Each reminder is written in a transaction of its
 * own with its sent-reminders key, so a failed e-mail leaves it for the next run and two runs at once
 * send it once. Answers how many reminders went out.
 */
export async function sendReminders(
  db: Db,
  config: ServerConfig,
  day: string,
  options: { mailer?: Mailer; now?: Date } = {},
): Promise<number> {
  const mailer = options.mailer ?? mailerFor(config);
  const now = options.now ?? new Date();
  const categoryId = await motCategory(db);
  let sent = 0;
  for (const days of REMINDER_DAYS) {
    const due = addDays(day, days);
    for (const kind of ['mot', 'tax'] as const) {
      const column = kind === 'mot' ? 'customer_vehicles.mot_expiry' : 'customer_vehicles.tax_due';
      const vehicles = await db
        .selectFrom('customer_vehicles')
        .innerJoin('users', 'users.id', 'customer_vehicles.user_id')
        .select([
          'customer_vehicles.id',
          'customer_vehicles.user_id',
          'customer_vehicles.car_registration_number as plate',
          'users.email',
        ])
        .where(column, '=', due)
        .where('customer_vehicles.removed_at', 'is', null)
        .where('users.notifications_on', '=', 1)
        .orderBy('customer_vehicles.id')
        .execute();
      for (const vehicle of vehicles) {
        const went = await db
          .transaction()
          .execute((tx) => sendOne(tx, config, mailer, { ...vehicle, due }, kind, days, categoryId, now));
        if (went) sent += 1;
      }
    }
  }
  return sent;
}
