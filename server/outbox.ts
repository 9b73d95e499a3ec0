import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';

// A link's secret query parameter and a code given after the word "code".
const LINK_SECRET = /([?&](?:token|otp|code)=)[^&#\s]+/gi;
const CODE_SECRET = /(\bcode(?: is)?:?\s*)\d{4,8}\b/gi;

/**
 * The message as the outbox keeps it once sent: without the codes and links it carried, which only the
 * addressee may read. (The demo keeps them, since its outbox page is how a demo reads them.)
 */
export function redactSecrets(text: string): string {
  return text.replace(LINK_SECRET, '$1[removed]').replace(CODE_SECRET, '$1[removed]');
}

/**
 * The outbox: every message the server sends (e-mails, texts, and any other kind a channel is
 * registered for) is written here in the transaction of the operation that sends it, and delivered by
 * the sender after that transaction commits. A failed delivery is retried later; it never undoes the
 * operation. Several server processes may run senders on one database: each message is claimed by one
 * conditional update before it is delivered.
 */

export interface OutboxAttachment {
  filename: string;
  contentType: string;
  /** The file's bytes (or text). */
  content: Buffer | string;
}

export interface OutboxMessage {
  /** `email`, `sms`, or a kind registered with `registerOutboxChannel`. */
  channel: string;
  /** Where it goes: an e-mail address, a mobile number, a device token. */
  address: string;
  subject: string;
  body: string;
  attachments?: OutboxAttachment[];
  /** Extra e-mail headers by name. */
  headers?: Record<string, string>;
}

/** A message as the sender hands it to its channel. */
export interface QueuedMessage extends Required<Omit<OutboxMessage, 'attachments' | 'headers'>> {
  headers: Record<string, string>;
  id: number;
  /** When the operation wrote it: with the id, a reference no other message of any database shares. */
  createdAt: string;
  attempts: number;
  attachments: { filename: string; contentType: string; content: Buffer }[];
}

/**
 * Thrown by a channel whose service is off (no address set, outside demo mode): the message is marked
 * `skipped` with this code, neither claimed as sent nor left waiting for a service that will not come.
 */
export class ChannelOff extends Error {
  override name = 'ChannelOff';
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * Thrown by a channel whose service answered that it will never take this message (a number it refuses,
 * credentials it rejects): the message fails at once instead of being retried for hours.
 */
export class Undeliverable extends Error {
  override name = 'Undeliverable';
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * Delivers one message or throws; what it throws is logged by its code, never with the message. Any
 * throw but `ChannelOff` and `Undeliverable` is retried later.
 */
export type OutboxChannel = (message: QueuedMessage, config: ServerConfig) => Promise<void>;

export type OutboxLog = {
  warn: (details: Record<string, unknown>, message: string) => void;
  error?: (details: Record<string, unknown>, message: string) => void;
};

const channels = new Map<string, OutboxChannel>();

/** Makes the sender deliver messages of `channel` with `deliver` (e.g. push notifications). */
export function registerOutboxChannel(channel: string, deliver: OutboxChannel): void {
  channels.set(channel, deliver);
}

/** Writes a message to the outbox in the caller's transaction; the sender delivers it after commit. */
export async function enqueue(db: Db | Tx, message: OutboxMessage, now = new Date()): Promise<void> {
  const attachments = message.attachments?.length
    ? JSON.stringify(
        message.attachments.map((file) => ({
          filename: file.filename,
          contentType: file.contentType,
          content: Buffer.from(file.content).toString('base64'),
        })),
      )
    : null;
  await db
    .insertInto('outbox')
    .values({
      channel: message.channel,
      address: message.address,
      subject: message.subject,
      body: message.body,
      attachments,
      ...(message.headers && Object.keys(message.headers).length
        ? { headers: JSON.stringify(message.headers) }
        : {}),
      created_at: now.toISOString(),
      status: 'pending',
      next_attempt_at: now.toISOString(),
      sent_at: null,
      last_error: null,
    })
    .execute();
}

/** Tries after a failure wait 30 s, 1 min, 2 min, … up to an hour; after this many the message is given up. */
export const OUTBOX_MAX_ATTEMPTS = 12;
const RETRY_BASE_MS = 30_000;
const RETRY_MAX_MS = 60 * 60_000;
/** How long a sender's claim on a message lasts: a sender that dies mid-send leaves it to another. */
const CLAIM_MS = 2 * 60_000;
/**
 * Delivered messages, and those skipped because their service is off, are deleted after this long (the
 * demo outbox page shows them until then).
 */
export const SENT_KEPT_MS = 24 * 60 * 60_000;
const BATCH = 20;

export function retryDelayMs(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

function failureReason(error: unknown): string {
  const failure = error as { code?: unknown; responseCode?: unknown; name?: unknown };
  const parts = [failure.code, failure.responseCode, failure.name].filter(
    (part) => typeof part === 'string' || typeof part === 'number',
  );
  return (parts.length ? parts.join(' ') : 'delivery failed').slice(0, 200);
}

/**
 * Delivers the messages that are due, once each: claims a message (one conditional update), hands it
 * to its channel, then marks it sent or schedules its next try. Also deletes its own delivered rows once
 * they are old. Returns how many messages were delivered.
 */
export async function deliverDue(
  db: Db,
  config: ServerConfig,
  log?: OutboxLog,
  now = new Date(),
): Promise<number> {
  const stamp = now.toISOString();
  const due = await db
    .selectFrom('outbox')
    .selectAll()
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', stamp)
    .orderBy('id')
    .limit(BATCH)
    .execute();
  let delivered = 0;
  for (const row of due) {
    const claimed = await db
      .updateTable('outbox')
      .set({ attempts: row.attempts + 1, next_attempt_at: new Date(now.getTime() + CLAIM_MS).toISOString() })
      .where('id', '=', row.id)
      .where('status', '=', 'pending')
      .where('attempts', '=', row.attempts)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    const attempts = row.attempts + 1;
    const message: QueuedMessage = {
      id: row.id,
      createdAt: row.created_at,
      channel: row.channel,
      address: row.address,
      subject: row.subject,
      body: row.body,
      attempts,
      attachments: row.attachments
        ? (JSON.parse(row.attachments) as { filename: string; contentType: string; content: string }[]).map(
            (file) => ({ ...file, content: Buffer.from(file.content, 'base64') }),
          )
        : [],
      headers: row.headers ? (JSON.parse(row.headers) as Record<string, string>) : {},
    };
    try {
      const deliver = channels.get(row.channel);
      if (!deliver) throw Object.assign(new Error('no channel'), { code: `NO_CHANNEL_${row.channel}` });
      await deliver(message, config);
      await db
        .updateTable('outbox')
        // Once delivered, only the demo keeps a message's codes and links readable (its outbox page).
        .set({
          status: 'sent',
          sent_at: new Date().toISOString(),
          last_error: null,
          ...(config.demo ? {} : { body: redactSecrets(row.body), headers: null }),
        })
        .where('id', '=', row.id)
        .execute();
      delivered += 1;
    } catch (error) {
      const reason = failureReason(error);
      if (error instanceof ChannelOff) {
        await db
          .updateTable('outbox')
          .set({
            status: 'skipped',
            last_error: reason,
            ...(config.demo ? {} : { body: redactSecrets(row.body), headers: null }),
          })
          .where('id', '=', row.id)
          .execute();
        continue;
      }
      const refused = error instanceof Undeliverable;
      const givenUp = refused || attempts >= OUTBOX_MAX_ATTEMPTS;
      log?.warn(
        { outboxId: row.id, channel: row.channel, attempts, reason },
        refused
          ? 'message refused by its service; it will not be tried again'
          : givenUp
            ? 'message given up after its last try'
            : 'message could not be sent; it will be tried again',
      );
      await db
        .updateTable('outbox')
        .set({
          status: givenUp ? 'failed' : 'pending',
          last_error: reason,
          next_attempt_at: new Date(now.getTime() + retryDelayMs(attempts)).toISOString(),
        })
        .where('id', '=', row.id)
        .execute();
    }
  }
  const keptSince = new Date(now.getTime() - SENT_KEPT_MS).toISOString();
  await db.deleteFrom('outbox').where('status', '=', 'sent').where('sent_at', '<', keptSince).execute();
  await db.deleteFrom('outbox').where('status', '=', 'skipped').where('created_at', '<', keptSince).execute();
  return delivered;
}

export interface OutboxSender {
  /** Asks for a delivery pass soon (after an operation that may have written a message commits). */
  wake: () => void;
  stop: () => Promise<void>;
}

/** Runs `deliverDue` every `intervalMs` and whenever woken; one pass at a time. 0 starts nothing. */
export function startOutboxSender(
  db: Db,
  config: ServerConfig,
  log: OutboxLog,
  intervalMs: number,
): OutboxSender {
  if (intervalMs <= 0) return { wake: () => {}, stop: async () => {} };
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  const pass = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = deliverDue(db, config, log)
      .then(() => undefined)
      .catch((error: unknown) => log.error?.({ reason: failureReason(error) }, 'outbox pass failed'))
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          pass();
        }
      });
  };
  const timer = setInterval(pass, intervalMs);
  timer.unref();
  return {
    wake: () => setImmediate(pass),
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
