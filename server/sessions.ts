import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, Tx } from './db/database';

export const SESSION_COOKIE = 'servaro_session';
const SESSION_DAYS = 60;

function hash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function cookieOptions(secure: boolean) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure,
    signed: true,
    maxAge: SESSION_DAYS * 86400,
  };
}

/** Starts a session for the user and sets the signed, HttpOnly cookie that carries it. */
export async function startSession(
  db: Db | Tx,
  reply: FastifyReply,
  userId: number,
  secure: boolean,
  /** The push token of the device logging in, for the messages sent to this customer. */
  deviceKey?: string,
): Promise<void> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hash(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_DAYS * 86400_000).toISOString(),
      device_key: deviceKey?.trim() ? deviceKey.trim().slice(0, 200) : null,
    })
    .execute();
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(secure));
}

// Checking a cookie's signature and hashing its token cost more than looking the session up; both depend
// on the cookie and the server's key alone, so each server's cookie checker remembers the cookies it has
// passed. Whether the session still lives is always asked of the database.
const CHECKED_COOKIES = 10_000;
const checkedCookies = new WeakMap<FastifyRequest['unsignCookie'], Map<string, string>>();

/** The hash under which the request's session is stored, when it carries a validly signed cookie. */
function sessionTokenHash(request: FastifyRequest): string | undefined {
  const raw = request.cookies?.[SESSION_COOKIE];
  if (!raw) return undefined;
  let checked = checkedCookies.get(request.unsignCookie);
  if (!checked) checkedCookies.set(request.unsignCookie, (checked = new Map()));
  const known = checked.get(raw);
  if (known) return known;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return undefined;
  const tokenHash = hash(unsigned.value);
  if (checked.size >= CHECKED_COOKIES) checked.delete(checked.keys().next().value as string);
  checked.set(raw, tokenHash);
  return tokenHash;
}

/** The logged-in user's id, or undefined when the request carries no valid, unexpired session. */
export async function sessionUserId(db: Db | Tx, request: FastifyRequest): Promise<number | undefined> {
  const tokenHash = sessionTokenHash(request);
  if (!tokenHash) return undefined;
  const session = await db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!session || session.expires_at <= new Date().toISOString()) return undefined;
  return session.user_id;
}

/** Ends the request's session on the server and clears its cookie. */
export async function endSession(
  db: Db | Tx,
  request: FastifyRequest,
  reply: FastifyReply,
  secure: boolean,
): Promise<void> {
  const tokenHash = sessionTokenHash(request);
  if (tokenHash) await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure });
}

export async function endAllSessions(db: Db | Tx, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
