import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { mobileProblem as ukMobileProblem } from '../contract/values/mobileNumber';
import { passwordRefusal } from '../contract/values/passwordRules';
import type { ServerConfig } from './config';
import type { Db, Tx } from './db/database';
import type { UsersTable } from './db/schema';
import type { Mailer } from './mailer';
import { loadOrCreateSecret } from './secrets';
import { sendText } from './sms';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { r: 8, p: 1, keylen: 64 };
// Stored hashes name their own cost; anything above this is a damaged or planted row, not a password.
const SCRYPT_MAX_COST = 2 ** 20;

// Node refuses scrypt above 32 MiB unless told otherwise; the need is 128 · N · r bytes.
const memoryFor = (N: number, r: number) => 128 * N * r + 1024 * 1024;

/**
 * `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking stored hashes. `cost` is N:
 * the server's `passwordCost` setting, which only tests may set below `SCRYPT_MIN_COST` (2^17).
 */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { r, p, keylen } = SCRYPT;
  const key = await scrypt(password, salt, keylen, { N: cost, r, p, maxmem: memoryFor(cost, r) });
  return ['scrypt', cost, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const [N, blockSize, parallel] = [Number(n), Number(r), Number(p)];
  if (!(
    N >= 2 &&
    N <= SCRYPT_MAX_COST &&
    blockSize >= 1 &&
    blockSize <= 32 &&
    parallel >= 1 &&
    parallel <= 16
  ))
    return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length < 16) return false;
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N,
    r: blockSize,
    p: parallel,
    maxmem: memoryFor(N, blockSize),
  });
  return crypto.timingSafeEqual(key, expected);
}

// One per cost, made on first use: a hash of nothing anyone knows, to check unknown accounts' passwords
// against at the same cost as real ones.
const dummyHashes = new Map<number, Promise<string>>();

export function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(16).toString('hex'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/** A hash made at a lower cost than today's is made again at the next successful login. */
export function needsRehash(stored: string, cost: number): boolean {
  const [kind, n, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(n) < cost || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p;
}

// The rules the app shows at sign-up (one module for both); the server holds every new password to them.
export function passwordProblem(password: string): string | undefined {
  return passwordRefusal(password);
}

export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[A-Za-z0-9]{2,}$/;

/** Why a mobile number (as `normaliseMobile` leaves it) cannot be signed up with, or undefined. */
export function mobileProblem(mobile: string): string | undefined {
  if (mobile === '') return 'Please enter mobile number';
  return ukMobileProblem(mobile);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailProblem(email: string): string | undefined {
  if (email.trim() === '') return 'Please enter email';
  if (!EMAIL_PATTERN.test(email.trim())) return 'Email is Not Correct';
  return undefined;
}

type UserRow = Pick<UsersTable, 'name' | 'email' | 'mobile' | 'profile_pic' | 'dob'> & { id: number };

/** The user record as answered: never a hash, a token or a code. */
export function userRecord(user: UserRow, config: Pick<ServerConfig, 'publicOrigin'>) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    profile_pic: user.profile_pic ? `${config.publicOrigin}public/${user.profile_pic}` : '',
    dob: user.dob,
  };
}

export const USER_COLUMNS = ['id', 'name', 'email', 'mobile', 'profile_pic', 'dob'] as const;

// One-time codes.

export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;
export type CodePurpose = 'email' | 'mobile';

async function codeHash(db: Db | Tx, purpose: CodePurpose, address: string, code: string): Promise<string> {
  // Four digits are few: a keyed hash keeps a copied database from revealing the codes.
  const key = await loadOrCreateSecret(db as Db, 'code_hash_key');
  return crypto.createHmac('sha256', key).update(`${purpose}:${address}:${code}`).digest('hex');
}

/**
 * Issues a fresh code for the address (earlier ones stop working) and sends it: e-mail codes through the
 * mailer, mobile codes as a text. Code and message are written in the operation's transaction; the
 * outbox sender delivers the message after commit and retries a failed delivery.
 */
export async function issueCode(
  db: Tx,
  purpose: CodePurpose,
  address: string,
  mailer: Mailer,
  now = new Date(),
): Promise<void> {
  const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
  await db
    .updateTable('one_time_codes')
    .set({ used_at: now.toISOString() })
    .where('purpose', '=', purpose)
    .where('address', '=', address)
    .where('used_at', 'is', null)
    .execute();
  await db
    .insertInto('one_time_codes')
    .values({
      purpose,
      address,
      code_hash: await codeHash(db, purpose, address, code),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
      used_at: null,
    })
    .execute();
  const text = `Your ServaroBooking verification code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this message.`;
  const subject = 'Your verification code';
  if (purpose === 'email') await mailer.send(db, { to: address, subject, text }, now);
  else await sendText(db, address, subject, text, now);
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'none';

/**
 * Checks the latest code of the address and uses it up on success. A wrong try is counted even though
 * the operation then refuses, so callers must not roll it back: they answer the refusal instead of throwing.
 */
export async function checkCode(
  db: Tx,
  purpose: CodePurpose,
  address: string,
  code: string,
  now = new Date(),
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at'])
    .where('purpose', '=', purpose)
    .where('address', '=', address)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return 'none';
  if (row.expires_at <= now.toISOString()) return 'expired';
  if (row.attempts >= CODE_MAX_TRIES) return 'locked';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(await codeHash(db, purpose, address, code), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    await db
      .updateTable('one_time_codes')
      .set({ attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .execute();
    return row.attempts + 1 >= CODE_MAX_TRIES ? 'locked' : 'wrong';
  }
  await db
    .updateTable('one_time_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', row.id)
    .execute();
  return 'ok';
}

/** How long a number confirmed by its code may be signed up with. */
export const CONFIRMATION_LIFETIME_MS = 60 * 60_000;

/** Remembers that the code sent to a number was right, so that a sign-up with it may go ahead. */
export async function confirmMobile(db: Db | Tx, mobile: string, now = new Date()): Promise<void> {
  await db
    .insertInto('one_time_codes')
    .values({
      purpose: 'mobile-confirmed',
      address: mobile,
      code_hash: '',
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CONFIRMATION_LIFETIME_MS).toISOString(),
      used_at: null,
    })
    .execute();
}

/** Uses up the number's confirmation; false when it has none that is still good. */
export async function takeMobileConfirmation(db: Tx, mobile: string, now = new Date()): Promise<boolean> {
  const taken = await db
    .updateTable('one_time_codes')
    .set({ used_at: now.toISOString() })
    .where('purpose', '=', 'mobile-confirmed')
    .where('address', '=', mobile)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is not correct. Please try again.',
  expired: 'The code has expired. Please ask for a new one.',
  locked: 'Too many wrong codes. Please ask for a new one.',
  none: 'Please ask for a code first.',
};

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Where a request comes from, for the per-address rate limits. */
export function clientAddress(request: { ip?: string }): string {
  return request.ip ?? 'unknown';
}
