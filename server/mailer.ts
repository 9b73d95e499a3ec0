import nodemailer, { type Transporter } from 'nodemailer';
import { parseConnectionUrl } from 'nodemailer/lib/shared';

import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import { ChannelOff, enqueue, registerOutboxChannel, type OutboxAttachment } from './outbox';

export { redactSecrets } from './outbox';

/** A file sent with an e-mail (a receipt, a calendar event). */
export type MailAttachment = OutboxAttachment;

export const MAIL_FAILED = 'We could not send the e-mail. Please try again.';

export interface OutgoingEmail {
  to: string;
  subject: string;
  text: string;
  /** Files sent with the e-mail (a receipt, an invoice). */
  attachments?: OutboxAttachment[];
  /** Extra headers by name (the reminders' List-Unsubscribe). */
  headers?: Record<string, string>;
}

/** Where a failed delivery is reported: the reason only, never the message (it holds codes and links). */
export type MailLog = { warn: (details: Record<string, unknown>, message: string) => void };

export interface Mailer {
  /** How e-mails leave once the sender delivers them: over SMTP, or kept in the outbox to be read there. */
  readonly transport: 'outbox' | 'smtp';
  /** Demo mode: the outbox keeps codes and links readable after sending, for the demo outbox page. */
  readonly demo: boolean;
  /**
   * Writes the e-mail to the outbox in the operation's transaction; the outbox sender delivers it after
   * the operation commits and retries a failed delivery, so a slow or refusing mail server neither holds
   * the transaction nor undoes the operation.
   */
  send: (db: Db | Tx, email: OutgoingEmail, now?: Date) => Promise<void>;
}

// The sender waits on the mail server, never a customer or a transaction; still, a dead server is dropped.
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

function transporterFor(config: Pick<ServerConfig, 'smtpUrl'> & object, smtpUrl: string): Transporter {
  let transporter = transporters.get(config);
  if (!transporter) {
    transporter = smtpTransporter(smtpUrl);
    transporters.set(config, transporter);
  }
  return transporter;
}

// E-mails go out over SMTP when `SMTP_URL` is set. Without it the demo's outbox page is where they are
// read; anywhere else e-mail is off, and a receipt or reminder is marked skipped, never sent.
registerOutboxChannel('email', async (message, config) => {
  if (!config.smtpUrl) {
    if (config.standIns) return;
    throw new ChannelOff('EMAIL_OFF');
  }
  await transporterFor(config, config.smtpUrl).sendMail({
    from: config.mailFrom,
    to: message.address,
    subject: message.subject,
    text: message.body,
    headers: message.headers,
    attachments: message.attachments.map((file) => ({
      filename: file.filename,
      contentType: file.contentType,
      content: file.content,
    })),
  });
});

export const EMAIL_OFF =
  'We cannot send e-mails on this service just now, so nothing can reach your inbox. Please try again later.';

/**
 * Whether e-mails would go nowhere: no SMTP server, and no stand-ins (the demo, where the outbox page
 * shows them, and the tests, which read them there).
 */
export function emailOff(config: Pick<ServerConfig, 'smtpUrl' | 'standIns'>): boolean {
  return !config.smtpUrl && !config.standIns;
}

/** The e-mail transport the settings choose: SMTP when `SMTP_URL` is set, otherwise the outbox. */
export function mailerFor(
  config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom' | 'demo'>,
  // Failures are now reported by the outbox sender; kept so callers need not change.
  _log?: MailLog,
): Mailer {
  return {
    transport: config.smtpUrl ? 'smtp' : 'outbox',
    demo: config.demo,
    send: (db, email, now = new Date()) =>
      enqueue(
        db,
        {
          channel: 'email',
          address: email.to,
          subject: email.subject,
          body: email.text,
          attachments: email.attachments,
          headers: email.headers,
        },
        now,
      ),
  };
}
