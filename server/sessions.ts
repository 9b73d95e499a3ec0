import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { compiledOnce } from './db/compiled';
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
  const device = deviceKey?.trim() ? deviceKey.trim().slice(0, 200) : null;
  // A phone passed to someone else, or shared: its pushes follow whoever logged in on it last.
  if (device)
    await db
      .updateTable('sessions')
      .set({ device_key: null })
      .where('device_key', '=', device)
      .where('user_id', '<>', userId)
      .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hash(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_DAYS * 86400_000).toISOString(),
      device_key: device,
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
export function sessionTokenHash(request: FastifyRequest): string | undefined {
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

// The sessions a process has found, by token hash, for as long as the session generation (one row, raised
// in the transaction of every logout, password change and account deletion, whichever process ran it)
// stays where it was when they were read; an entry also lasts SESSION_CACHE_MS at most, so a session
// shortened by hand in the database is noticed soon. Only found sessions are kept: a new login's session
// needs no invalidation. Each request still reads the generation, a one-row look-up by primary key.
const SESSION_CACHE_MS = 5_000;
const CACHED_SESSIONS = 10_000;
interface SessionCache {
  generation: number | undefined;
  sessions: Map<string, { userId: number; expiresAt: string; readAt: number }>;
}
const sessionCaches = new WeakMap<FastifyRequest['unsignCookie'], SessionCache>();

const generationRow = compiledOnce((db) =>
  db.selectFrom('session_generation').select('generation').where('id', '=', 1),
);
const sessionRow = compiledOnce((db, tokenHash: string) =>
  db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash),
);

async function sessionGeneration(db: Db | Tx): Promise<number> {
  return (await generationRow.first(db))?.generation ?? 0;
}

/** Raises the session generation: every process forgets the sessions it remembers. */
async function sessionsEnded(db: Db | Tx): Promise<void> {
  await db
    .updateTable('session_generation')
    .set((eb) => ({ generation: eb('generation', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** The logged-in user's id, or undefined when the request carries no valid, unexpired session. */
export async function sessionUserId(db: Db | Tx, request: FastifyRequest): Promise<number | undefined> {
  const tokenHash = sessionTokenHash(request);
  if (!tokenHash) return undefined;
  let cache = sessionCaches.get(request.unsignCookie);
  if (!cache)
    sessionCaches.set(request.unsignCookie, (cache = { generation: undefined, sessions: new Map() }));
  const generation = await sessionGeneration(db);
  if (generation !== cache.generation) {
    cache.sessions.clear();
    cache.generation = generation;
  }
  const nowMs = Date.now();
  const now = new Date(nowMs).toISOString();
  const known = cache.sessions.get(tokenHash);
  if (known && nowMs - known.readAt < SESSION_CACHE_MS) {
    if (known.expiresAt <= now) return undefined;
    return known.userId;
  }
  const session = await sessionRow.first(db, tokenHash);
  if (!session) {
    cache.sessions.delete(tokenHash);
    return undefined;
  }
  if (cache.sessions.size >= CACHED_SESSIONS && !known)
    cache.sessions.delete(cache.sessions.keys().next().value as string);
  cache.sessions.set(tokenHash, { userId: session.user_id, expiresAt: session.expires_at, readAt: nowMs });
  if (session.expires_at <= now) return undefined;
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
  if (tokenHash) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    await sessionsEnded(db);
  }
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure });
}

/** Ends every session of a user (a password change, a reset, the account deleted). */
export async function endAllSessions(db: Db | Tx, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await sessionsEnded(db);
}
