import type { ServerConfig, SmsGateway } from './config';
import type { Db, Tx } from './db/database';
import { ChannelOff, enqueue, registerOutboxChannel, Undeliverable } from './outbox';

/**
 * Texts (the sign-up code) leave through an SMS gateway's HTTPS JSON API: one `POST SMS_API_URL` per
 * text, `Authorization: Bearer SMS_API_KEY`, a body `{ from, to, text, reference }` with the number in
 * international form, and an `Idempotency-Key` equal to `reference`, so that a retry after a lost answer
 * sends nothing twice at a gateway that honours it. Any 2xx is taken; 408, 429 and 5xx, a timeout or no
 * answer are tried again by the outbox with its backoff; any other answer is a refusal for good.
 */

export const TEXTS_OFF =
  'We cannot send texts on this service just now, so we cannot confirm your mobile number. Please try again later.';

/**
 * Whether texts would go nowhere: no gateway, and no stand-ins (the demo, where the outbox page shows
 * them, and the tests, which read them there).
 */
export function textsOff(config: Pick<ServerConfig, 'sms' | 'standIns'>): boolean {
  return !config.sms.apiUrl && !config.standIns;
}

/** A UK number as it is stored (07700900123) in the international form gateways take (+447700900123). */
export function internationalNumber(mobile: string): string {
  if (mobile.startsWith('+')) return mobile;
  if (mobile.startsWith('0')) return `+44${mobile.slice(1)}`;
  return `+${mobile}`;
}

export interface Text {
  to: string;
  body: string;
  /** Unique to this message: the gateway's idempotency key and its delivery reports' reference. */
  reference: string;
}

const RETRIED_STATUSES = new Set([408, 425, 429]);

/** The gateway could not take the text just now; the outbox tries again later. */
class GatewayUnavailable extends Error {
  override name = 'SmsGateway';
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * Hands one text to the gateway. Throws `Undeliverable` when the gateway refuses it for good, and any
 * other error when it should be tried again; what it throws names a status or a cause, never the key,
 * the number or the text.
 */
export async function sendThroughGateway(gateway: SmsGateway, text: Text): Promise<void> {
  if (!gateway.apiUrl) throw new ChannelOff('SMS_OFF');
  let status: number;
  try {
    const response = await fetch(gateway.apiUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${gateway.apiKey ?? ''}`,
        'idempotency-key': text.reference,
      },
      body: JSON.stringify({
        from: gateway.sender,
        to: internationalNumber(text.to),
        text: text.body,
        reference: text.reference,
      }),
      // A redirect would carry the key somewhere the operator did not name.
      redirect: 'manual',
      signal: AbortSignal.timeout(gateway.timeoutMs),
    });
    status = response.status;
    // Read and dropped: the answer may echo the text, and the connection is freed for the next one.
    await response.arrayBuffer().catch(() => undefined);
  } catch (error) {
    const failure = error as { name?: string; cause?: { code?: unknown } };
    const code =
      failure.name === 'TimeoutError'
        ? 'SMS_TIMEOUT'
        : typeof failure.cause?.code === 'string'
          ? `SMS_${failure.cause.code}`
          : 'SMS_NO_ANSWER';
    throw new GatewayUnavailable(code);
  }
  if (status >= 200 && status < 300) return;
  if (status >= 500 || RETRIED_STATUSES.has(status)) throw new GatewayUnavailable(`SMS_HTTP_${status}`);
  throw new Undeliverable(`SMS_REFUSED_${status}`);
}

// Texts go out through the gateway when `SMS_API_URL` is set. Without it the demo's outbox page is
// where they are read; anywhere else texts are off, and a text is marked skipped, never sent.
registerOutboxChannel('sms', async (message, config) => {
  if (!config.sms.apiUrl && config.standIns) return;
  await sendThroughGateway(config.sms, {
    to: message.address,
    body: message.body,
    reference: `servaro-${message.id}-${Date.parse(message.createdAt)}`,
  });
});

/** Writes a text to the outbox in the operation's transaction; the sender delivers it after commit. */
export async function sendText(
  db: Db | Tx,
  to: string,
  subject: string,
  text: string,
  now = new Date(),
): Promise<void> {
  await enqueue(db, { channel: 'sms', address: to, subject, body: text }, now);
}
