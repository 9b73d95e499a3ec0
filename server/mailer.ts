import nodemailer, { type Transporter } from 'nodemailer';
import { parseConnectionUrl } from 'nodemailer/lib/shared';

import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import { Refusal } from './envelope';

export const MAIL_FAILED = 'We could not send the e-mail. Please try again.';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer | string;
}

export interface OutgoingEmail {
  to: string;
  subject: string;
  text: string;
  /** Files sent with the message (a receipt, a calendar event). */
  attachments?: MailAttachment[];
}

/** Where a failed delivery is reported: the reason only, never the message (it holds codes and links). */
export type MailLog = { warn: (details: Record<string, unknown>, message: string) => void };

export interface Mailer {
  readonly transport: 'outbox' | 'smtp';
  /** Demo mode: the outbox keeps codes and links readable, for the demo outbox page. */
  readonly demo: boolean;
  /**
   * Sends the e-mail or throws a Refusal, so the operation rolls back the code or link it stored for it:
   * a customer is never told about a message that did not leave.
   */
  send: (db: Db | Tx, email: OutgoingEmail, now?: Date) => Promise<void>;
}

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

async function toOutbox(
  db: Db | Tx,
  channel: 'email' | 'sms',
  address: string,
  subject: string,
  body: string,
  now: Date,
  demo: boolean,
  attachments?: MailAttachment[],
) {
  const files = attachments?.length
    ? JSON.stringify(
        attachments.map((file) => ({
          filename: file.filename,
          contentType: file.contentType,
          content: Buffer.from(file.content).toString('base64'),
        })),
      )
    : null;
  await db
    .insertInto('outbox')
    .values({
      channel,
      address,
      subject,
      body: demo ? body : redactSecrets(body),
      attachments: files,
      created_at: now.toISOString(),
    })
    .execute();
}

// The customer waits on the answer and the operation's transaction stays open while the server talks.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

function smtpTransporter(smtpUrl: string): Transporter {
  // Options in the address (`?ignoreTLS=true` and the like) win over the timeouts; logging never does,
  // since nodemailer's logs would carry the message text.
  return nodemailer.createTransport({
    ...SMTP_TIMEOUTS,
    ...parseConnectionUrl(smtpUrl),
    logger: false,
    debug: false,
  });
}

// One transporter per settings object, made on first use.
const transporters = new WeakMap<object, Transporter>();

/** The e-mail transport the settings choose: SMTP when `SMTP_URL` is set, otherwise the outbox. */
export function mailerFor(
  config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom' | 'demo'>,
  log?: MailLog,
): Mailer {
  const { smtpUrl } = config;
  if (!smtpUrl) {
    return {
      transport: 'outbox',
      demo: config.demo,
      send: (db, email, now = new Date()) =>
        toOutbox(db, 'email', email.to, email.subject, email.text, now, config.demo, email.attachments),
    };
  }
  let transporter = transporters.get(config);
  if (!transporter) {
    transporter = smtpTransporter(smtpUrl);
    transporters.set(config, transporter);
  }
  const smtp = transporter;
  return {
    transport: 'smtp',
    demo: config.demo,
    async send(db, email, now = new Date()) {
      try {
        await smtp.sendMail({
          from: config.mailFrom,
          to: email.to,
          subject: email.subject,
          text: email.text,
          ...(email.attachments?.length ? { attachments: email.attachments } : {}),
        });
      } catch (error) {
        const failure = error as { code?: string; responseCode?: number; command?: string };
        log?.warn(
          { code: failure.code, responseCode: failure.responseCode, command: failure.command },
          'e-mail could not be sent',
        );
        throw new Refusal(MAIL_FAILED);
      }
      // The demo page still shows what was sent, so a demo can be followed without a mail client.
      if (config.demo)
        await toOutbox(db, 'email', email.to, email.subject, email.text, now, true, email.attachments);
    },
  };
}

/** Text messages: this system has no SMS gateway, so every text lands in the outbox. */
export async function sendText(
  db: Db | Tx,
  to: string,
  subject: string,
  text: string,
  now = new Date(),
  demo = false,
): Promise<void> {
  await toOutbox(db, 'sms', to, subject, text, now, demo);
}
