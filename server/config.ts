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

/** An outside service's address without its trailing slash; checked here so a typo stops the start. */
function serviceAddress(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!/^https?:\/\/[^/?#]/i.test(value)) throw new Error(`${name} must be an http:// or https:// address`);
  return value.replace(/\/+$/, '');
}

export const serverRoot = root;
