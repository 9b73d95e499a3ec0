import net from 'node:net';
import path from 'node:path';

import { appLinkSettings, type AppLinkSettings } from './appLinks';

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
  /**
   * Whether this server answers for the outside services it has no address for (vehicle records, push,
   * payments, places) with its own stand-ins. Only in demo mode (and in tests); otherwise such a service
   * is off and the feature says so.
   */
  standIns: boolean;
  /** Started as production (`npm run start:prod`): unsafe settings stop the start; every request is logged. */
  production: boolean;
  /** `/metrics` answers requests bearing this token (`METRICS_TOKEN`); loopback needs none. */
  metricsToken: string | undefined;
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
  /** The SMS gateway texts (the sign-up code) leave through; without its address texts are off. */
  sms: SmsGateway;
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
  /**
   * Which proxies' `X-Forwarded-For` is believed (`TRUST_PROXY`): none, a number of hops in front of the
   * server, or the proxies' own addresses. The client is the right-most address no trusted proxy added.
   */
  trustProxy: false | number | string[];
  /** The most of one service or product a cart line holds (`CART_MAX_QUANTITY`). */
  cartMaxQuantity: number;
  /**
   * What a customer earns, in pence, when a friend who signed up with their referral code has a first
   * booking completed (`REFERRAL_REWARD_PENCE`); 0, the default, runs no referral scheme.
   */
  referralRewardPence: number;
  /** The first wait after repeated wrong passwords for one account (`LOGIN_BACKOFF_MS`); it doubles from there. */
  loginBackoffMs: number;
  /** How often the outbox sender looks for due messages (`OUTBOX_INTERVAL_MS`); 0 runs no sender. */
  outboxIntervalMs: number;
  /**
   * The outside services behind the vehicle lookup and push messages. An empty address means the
   * stand-in this server serves itself (same wire format, seeded answers).
   */
  services: OutsideServices;
  /** Who may open this site's links as an app: `APPLE_TEAM_ID` and `ANDROID_CERT_SHA256`. */
  appLinks: AppLinkSettings;
}

export interface SmsGateway {
  /**
   * Where texts are posted as JSON (`SMS_API_URL`); unset, texts stay in the outbox: read on the demo's
   * outbox page, and off anywhere else (sign-up then says it cannot confirm a number).
   */
  apiUrl: string | undefined;
  /** Sent as `Authorization: Bearer …` (`SMS_API_KEY`); never logged. */
  apiKey: string | undefined;
  /** The sender id customers see (`SMS_SENDER`): up to 11 letters and digits, or a number. */
  sender: string;
  /** How long one delivery waits for the gateway before it counts as no answer and is tried again. */
  timeoutMs: number;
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
  // The very address texts are posted to, kept as written (a trailing slash may matter to the gateway).
  const smsApiUrl = env.SMS_API_URL?.trim() || undefined;
  if (smsApiUrl && !/^https?:\/\/[^/?#]/i.test(smsApiUrl))
    throw new Error('SMS_API_URL must be an http:// or https:// address');
  const smsSender = env.SMS_SENDER?.trim() || 'Servaro';
  // What networks show as a sender: an alphanumeric id of at most 11 characters, or a phone number.
  if (!/^(?=.*[A-Za-z])[A-Za-z0-9 ]{1,11}$/.test(smsSender) && !/^\+?\d{4,15}$/.test(smsSender))
    throw new Error(
      `SMS_SENDER must be up to 11 letters and digits or a phone number, not "${env.SMS_SENDER}"`,
    );
  const logFormat = env.LOG_FORMAT ?? 'text';
  if (logFormat !== 'text' && logFormat !== 'json')
    throw new Error(`LOG_FORMAT must be text or json, not "${env.LOG_FORMAT}"`);
  const paymentKeyId = env.PAYMENT_KEY_ID?.trim() || undefined;
  const paymentApiUrl = env.PAYMENT_API_URL?.trim() || undefined;
  if (paymentKeyId && !paymentApiUrl)
    throw new Error('PAYMENT_KEY_ID needs PAYMENT_API_URL, the address of the gateway API');
  if (paymentApiUrl && !/^https?:\/\/[^/?#]/i.test(paymentApiUrl))
    throw new Error('PAYMENT_API_URL must be an http:// or https:// address');
  const logLevel = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
  const demo = env.DEMO === '1' || env.DEMO === 'true';
  const cartMaxQuantity = Number(env.CART_MAX_QUANTITY ?? 10);
  if (!Number.isInteger(cartMaxQuantity) || cartMaxQuantity < 1 || cartMaxQuantity > 1000)
    throw new Error(
      `CART_MAX_QUANTITY must be a whole number from 1 to 1000, not "${env.CART_MAX_QUANTITY}"`,
    );
  const referralRewardPence = Number(env.REFERRAL_REWARD_PENCE?.trim() || 0);
  if (!Number.isInteger(referralRewardPence) || referralRewardPence < 0 || referralRewardPence > 100_000)
    throw new Error(
      `REFERRAL_REWARD_PENCE must be a whole number of pence from 0 to 100000, not "${env.REFERRAL_REWARD_PENCE}"`,
    );
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    publicOrigin: trailingSlash(env.PUBLIC_ORIGIN ?? `http://${shownHost}:${port}/`),
    publicOriginSet: Boolean(env.PUBLIC_ORIGIN),
    appOrigins,
    demo,
    standIns: demo,
    production: env.SERVARO_MODE === 'production',
    metricsToken: env.METRICS_TOKEN?.trim() || undefined,
    webDir: path.resolve(env.WEB_DIR ?? path.join(root, 'dist')),
    logLevel,
    logFormat,
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'ServaroBooking <no-reply@servaro-booking.example>',
    sms: {
      apiUrl: smsApiUrl,
      apiKey: env.SMS_API_KEY?.trim() || undefined,
      sender: smsSender,
      timeoutMs: 10_000,
    },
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
    trustProxy: trustedProxies(env.TRUST_PROXY),
    cartMaxQuantity,
    referralRewardPence,
    loginBackoffMs: milliseconds(env, 'LOGIN_BACKOFF_MS', 1000),
    outboxIntervalMs: milliseconds(env, 'OUTBOX_INTERVAL_MS', 1000),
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
    appLinks: appLinkSettings(env),
  };
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

function milliseconds(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a number of milliseconds, not "${env[name]}"`);
  return value;
}

/** An address or a CIDR range (`10.0.0.0/8`, `fd00::/8`), or one of the names proxy-addr knows. */
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

/**
 * `TRUST_PROXY`: off; a hop count (`1` for one nginx in front; `true` counts as 1); or the proxies'
 * addresses, comma-separated. Trusting every hop would let a client name its own address, so no setting
 * does that.
 */
export function trustedProxies(value: string | undefined): false | number | string[] {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === '0' || text === 'false' || text === 'off') return false;
  if (text === 'true' || text === 'on') return 1;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 20) throw new Error(`TRUST_PROXY counts proxies in front of the server; ${hops} is too many`);
    return hops;
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined)
    throw new Error(
      `TRUST_PROXY must be a number of proxies or their addresses (10.0.0.5, 10.0.0.0/8), not "${wrong}"`,
    );
  return entries;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Why a production start must not go ahead, in one line; undefined when the settings are safe. Settings
 * that cannot be read at all stop `loadConfig` itself.
 */
export function productionRefusal(
  config: ServerConfig,
  env: Record<string, string | undefined>,
): string | undefined {
  if (config.demo)
    return 'DEMO is on: production never runs the demo (unset DEMO, or use npm start for a demo).';
  if (!config.publicOriginSet)
    return 'PUBLIC_ORIGIN is not set: production needs the https:// address customers reach it at.';
  let origin: URL;
  try {
    origin = new URL(config.publicOrigin);
  } catch {
    return `PUBLIC_ORIGIN is not an address: "${env.PUBLIC_ORIGIN}".`;
  }
  if (origin.protocol !== 'https:' && origin.protocol !== 'http:')
    return `PUBLIC_ORIGIN must be an https:// address, not "${env.PUBLIC_ORIGIN}".`;
  if (origin.pathname !== '/' || origin.search || origin.hash)
    return `PUBLIC_ORIGIN must be an origin without a path, such as https://book.example.co.uk, not "${env.PUBLIC_ORIGIN}".`;
  if (origin.protocol === 'http:' && !isLoopbackHost(origin.hostname))
    return `PUBLIC_ORIGIN is plain http:// on ${origin.hostname}: customers' passwords and sessions would cross the network unencrypted; put TLS in front and give its https:// address.`;
  for (const name of ['SUPPLIER_NAME', 'SUPPLIER_ADDRESS', 'SUPPLIER_VAT_NUMBER'])
    if (!env[name]?.trim()) return `${name} is not set: VAT receipts must name the real supplier.`;
  const services = config.services;
  if (services.dvlaVesUrl && !services.dvlaVesKey) return 'DVLA_VES_URL is set without DVLA_VES_KEY.';
  if (services.motHistoryUrl)
    for (const [name, value] of [
      ['MOT_HISTORY_KEY', services.motHistoryKey],
      ['MOT_HISTORY_TOKEN_URL', services.motHistoryTokenUrl],
      ['MOT_HISTORY_CLIENT_ID', services.motHistoryClientId],
      ['MOT_HISTORY_CLIENT_SECRET', services.motHistoryClientSecret],
    ] as const)
      if (!value) return `MOT_HISTORY_URL is set without ${name}.`;
  if (config.sms.apiUrl) {
    if (!config.sms.apiKey) return 'SMS_API_URL is set without SMS_API_KEY.';
    const gateway = new URL(config.sms.apiUrl);
    if (gateway.protocol === 'http:' && !isLoopbackHost(gateway.hostname))
      return `SMS_API_URL is plain http:// on ${gateway.hostname}: the gateway key and customers' codes would cross the network unencrypted; give its https:// address.`;
  }
  if (config.paymentKeyId && !config.paymentKeySecret)
    return 'PAYMENT_KEY_ID is set without PAYMENT_KEY_SECRET: payments could not be checked.';
  const workers = env.WORKERS?.trim();
  if (workers && !/^[1-9]\d{0,2}$/.test(workers))
    return `WORKERS must be a number of processes, not "${env.WORKERS}".`;
  return undefined;
}

/** The outside services this server runs without, one line each: said once at start. */
export function servicesOff(config: ServerConfig): string[] {
  if (config.standIns) return [];
  const off: string[] = [];
  if (!config.smtpUrl)
    off.push('E-mail is off (SMTP_URL is not set): codes and reset links are not sent by e-mail.');
  if (!config.sms.apiUrl)
    off.push(
      'Texts are off (SMS_API_URL is not set): mobile numbers cannot be confirmed, so no one can sign up.',
    );
  if (!config.paymentKeySecret)
    off.push('Online payment is off (PAYMENT_KEY_SECRET is not set): customers pay at the garage.');
  if (!config.services.dvlaVesUrl)
    off.push(
      'The DVLA vehicle enquiry is off (DVLA_VES_URL is not set): customers choose make and model themselves.',
    );
  if (!config.services.motHistoryUrl)
    off.push(
      'The MOT history is off (MOT_HISTORY_URL is not set): MOT dates come from the DVLA record or the customer.',
    );
  if (!config.services.expoPushUrl)
    off.push('Push messages are off (EXPO_PUSH_URL is not set): notifications stay in the app.');
  return off;
}

/** Settings that work but that a person running the server should know about. */
export function startWarnings(config: ServerConfig): string[] {
  const warnings: string[] = [...servicesOff(config)];
  if (config.demo && !isLoopbackHost(config.host))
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
