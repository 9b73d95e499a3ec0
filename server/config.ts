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
  /** Whether `PUBLIC_ORIGIN` was set; otherwise it was made from host and port. */
  publicOriginSet: boolean;
  /**
   * Other origins whose pages may call the API (`APP_ORIGINS`, comma-separated), e.g. the web app on a
   * development server of its own. State-changing requests from any other site are refused.
   */
  appOrigins: string[];
  /** Seeds the demo customer and opens the outbox and garage pages. Never on in production. */
  demo: boolean;
  /** The exported web app, served at `/`. */
  webDir: string;
  /** `info` shows the address, warnings and errors; `debug` adds a line per request; `silent` for tests. */
  logLevel: string;
  /** `text` (short readable lines, the default) or `json` (one JSON record a line, for log collectors). */
  logFormat: 'text' | 'json';
  /** E-mails go out over this SMTP server (`smtp://` or `smtps://`); without it they stay in the outbox. */
  smtpUrl: string | undefined;
  /** The sender of every e-mail. */
  mailFrom: string;
  /** scrypt's N for new password hashes (`SCRYPT_N`); below 2^17 only where NODE_ENV is `test`. */
  passwordCost: number;
  /** Who the receipts name as the supplier (`SUPPLIER_NAME`, `SUPPLIER_ADDRESS`, `SUPPLIER_VAT_NUMBER`). */
  supplier: { name: string; address: string; vatNumber: string };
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
  /**
   * The outside services behind the vehicle lookup and push messages. An empty address means the
   * stand-in this server serves itself (same wire format, seeded answers).
   */
  services: OutsideServices;
}

export interface OutsideServices {
  /** DVLA Vehicle Enquiry Service: the address before `/vehicle-enquiry/v1/vehicles`, and its key. */
  dvlaVesUrl: string | undefined;
  dvlaVesKey: string | undefined;
  /** DVSA MOT history API: the address before `/v1/trade/vehicles/registration/…`, and its key. */
  motHistoryUrl: string | undefined;
  motHistoryKey: string | undefined;
  /** The OAuth 2.0 client-credentials grant the MOT history API takes its bearer token from. */
  motHistoryTokenUrl: string | undefined;
  motHistoryClientId: string | undefined;
  motHistoryClientSecret: string | undefined;
  motHistoryScope: string;
  /** Expo's push service: the address before `/--/api/v2/push/send`, and the optional access token. */
  expoPushUrl: string | undefined;
  expoAccessToken: string | undefined;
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
  const appOrigins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = /^https?:\/\/[^/?#]+\/?$/i.test(entry) ? new URL(entry).origin : undefined;
      if (!origin)
        throw new Error(`APP_ORIGINS must list origins such as https://app.example.co.uk, not "${entry}"`);
      return origin;
    });
  const logFormat = env.LOG_FORMAT ?? 'text';
  if (logFormat !== 'text' && logFormat !== 'json')
    throw new Error(`LOG_FORMAT must be text or json, not "${env.LOG_FORMAT}"`);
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
    publicOriginSet: Boolean(env.PUBLIC_ORIGIN),
    appOrigins,
    demo: env.DEMO === '1' || env.DEMO === 'true',
    webDir: path.resolve(env.WEB_DIR ?? path.join(root, 'dist')),
    logLevel: env.LOG_LEVEL ?? 'info',
    logFormat,
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'ServaroBooking <no-reply@servaro-booking.example>',
    passwordCost,
    // Demo values: a real deployment sets its own company, address and VAT registration.
    supplier: {
      name: env.SUPPLIER_NAME?.trim() || 'ServaroBooking Ltd',
      address: env.SUPPLIER_ADDRESS?.trim() || '100 Example Street, London EC1A 1AA',
      vatNumber: env.SUPPLIER_VAT_NUMBER?.trim() || 'GB 999 9999 73',
    },
    paymentKeySecret: env.PAYMENT_KEY_SECRET?.trim() || undefined,
    paymentKeyId,
    paymentApiUrl: paymentApiUrl ? trailingSlash(paymentApiUrl) : undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    cartMaxQuantity,
    loginBackoffMs: Math.max(0, Number(env.LOGIN_BACKOFF_MS ?? 1000) || 0),
    outboxIntervalMs: Math.max(0, Number(env.OUTBOX_INTERVAL_MS ?? 1000) || 0),
    services: {
      dvlaVesUrl: serviceAddress(env, 'DVLA_VES_URL'),
      dvlaVesKey: env.DVLA_VES_KEY?.trim() || undefined,
      motHistoryUrl: serviceAddress(env, 'MOT_HISTORY_URL'),
      motHistoryKey: env.MOT_HISTORY_KEY?.trim() || undefined,
      motHistoryTokenUrl: env.MOT_HISTORY_TOKEN_URL?.trim() || undefined,
      motHistoryClientId: env.MOT_HISTORY_CLIENT_ID?.trim() || undefined,
      motHistoryClientSecret: env.MOT_HISTORY_CLIENT_SECRET?.trim() || undefined,
      motHistoryScope: env.MOT_HISTORY_SCOPE?.trim() || 'https://tapi.dvsa.gov.uk/.default',
      expoPushUrl: serviceAddress(env, 'EXPO_PUSH_URL'),
      expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    },
  };
}

/** Settings that work but that a person running the server should know about. */
export function startWarnings(config: ServerConfig): string[] {
  const warnings: string[] = [];
  if (!config.demo && !config.smtpUrl)
    warnings.push('SMTP_URL is not set and DEMO is off: e-mails (codes, reset links) are not delivered.');
  if (config.demo && !['127.0.0.1', 'localhost', '::1'].includes(config.host))
    warnings.push('DEMO is on: the demo customer, outbox and garage pages are open to anyone.');
  return warnings;
}

/** An outside service's address without its trailing slash; checked here so a typo stops the start. */
function serviceAddress(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!/^https?:\/\/[^/?#]/i.test(value)) throw new Error(`${name} must be an http:// or https:// address`);
  return value.replace(/\/+$/, '');
}

export const serverRoot = root;
