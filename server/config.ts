import path from 'node:path';

/** OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred ms per hash). */
export const SCRYPT_MIN_COST = 2 ** 17;

export interface ServerConfig {
  port: number;
  host: string;
  /** The database file and uploaded pictures live here. */
  dataDir: string;
  /** `postgres://…` runs on PostgreSQL; unset, the database is SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** The address the server is reached at, ending in a slash. */
  publicOrigin: string;
  /** Seeds the demo customer and opens the outbox and garage pages. Never on in production. */
  demo: boolean;
  /** The exported web app, served at `/`. */
  webDir: string;
  /** Quieter logs for tests. */
  logLevel: string;
  /** E-mails go out over this SMTP server (`smtp://` or `smtps://`); without it they stay in the outbox. */
  smtpUrl: string | undefined;
  /** The sender of every e-mail. */
  mailFrom: string;
  /** scrypt's N for new password hashes (`SCRYPT_N`); below 2^17 only where NODE_ENV is `test`. */
  passwordCost: number;
  /**
   * The live payment gateway's key secret (`PAYMENT_KEY_SECRET`): it signs every payment it reports.
   * Without it (and outside demo mode) online payment is refused and customers pay cash.
   */
  paymentKeySecret: string | undefined;
  /** The gateway's key id (`PAYMENT_KEY_ID`): with it, orders are opened at the gateway and each payment's capture is looked up there. */
  paymentKeyId: string | undefined;
  /** The gateway's API address (`PAYMENT_API_URL`), ending in a slash; needed with `PAYMENT_KEY_ID`. */
  paymentApiUrl: string | undefined;
  /** Client addresses from `X-Forwarded-For` (`TRUST_PROXY=1`): only behind a proxy that sets it. */
  trustProxy: boolean;
  /** The most of one service or product a cart line holds (`CART_MAX_QUANTITY`). */
  cartMaxQuantity: number;
  /** The first wait after repeated wrong passwords for one account (`LOGIN_BACKOFF_MS`); it doubles from there. */
  loginBackoffMs: number;
  /** How often the outbox sender looks for due messages (`OUTBOX_INTERVAL_MS`); 0 runs no sender. */
  outboxIntervalMs: number;
}

const root = path.resolve(__dirname, '..');

function trailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  // Checked here so a mistyped address stops the start, not the first customer's sign-up.
  if (smtpUrl && !/^smtps?:\/\/[^/?#]/i.test(smtpUrl))
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  const passwordCost = Number(env.SCRYPT_N ?? SCRYPT_MIN_COST);
  if (!Number.isInteger(passwordCost) || passwordCost < 2 || (passwordCost & (passwordCost - 1)) !== 0)
    throw new Error(`SCRYPT_N must be a power of two, not "${env.SCRYPT_N}"`);
  if (passwordCost < SCRYPT_MIN_COST && env.NODE_ENV !== 'test')
    throw new Error(`SCRYPT_N below ${SCRYPT_MIN_COST} is for tests only (NODE_ENV=test)`);
  const paymentKeyId = env.PAYMENT_KEY_ID?.trim() || undefined;
  const paymentApiUrl = env.PAYMENT_API_URL?.trim() || undefined;
  if (paymentKeyId && !paymentApiUrl)
    throw new Error('PAYMENT_KEY_ID needs PAYMENT_API_URL, the address of the gateway API');
  if (paymentApiUrl && !/^https?:\/\/[^/?#]/i.test(paymentApiUrl))
    throw new Error('PAYMENT_API_URL must be an http:// or https:// address');
  const cartMaxQuantity = Number(env.CART_MAX_QUANTITY ?? 10);
  if (!Number.isInteger(cartMaxQuantity) || cartMaxQuantity < 1 || cartMaxQuantity > 1000)
    throw new Error(
      `CART_MAX_QUANTITY must be a whole number from 1 to 1000, not "${env.CART_MAX_QUANTITY}"`,
    );
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    publicOrigin: trailingSlash(env.PUBLIC_ORIGIN ?? `http://${shownHost}:${port}/`),
    demo: env.DEMO === '1' || env.DEMO === 'true',
    webDir: path.resolve(env.WEB_DIR ?? path.join(root, 'dist')),
    logLevel: env.LOG_LEVEL ?? 'info',
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'ServaroBooking <no-reply@servaro-booking.example>',
    passwordCost,
    paymentKeySecret: env.PAYMENT_KEY_SECRET?.trim() || undefined,
    paymentKeyId,
    paymentApiUrl: paymentApiUrl ? trailingSlash(paymentApiUrl) : undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    cartMaxQuantity,
    loginBackoffMs: Math.max(0, Number(env.LOGIN_BACKOFF_MS ?? 1000) || 0),
    outboxIntervalMs: Math.max(0, Number(env.OUTBOX_INTERVAL_MS ?? 1000) || 0),
  };
}

export const serverRoot = root;
