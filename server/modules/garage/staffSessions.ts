/*
 * Keeps staff signed in with a random token: the signed cookie carries it and the database holds
 * its SHA-256 hash. Starting a session stores the row and sets the cookie. A later request is
 * followed from cookie to signature, hash, session row and member, and ending the session deletes
 * the row and clears the cookie.
 */
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StaffRole } from '../../../contract/values/jobStages';
import type { Db, Tx } from '../../db/database';

/** The workspace's own cookie: a customer's session never opens it, nor a staff session the app. */
export const STAFF_COOKIE = 'servaro_staff';
const STAFF_SESSION_DAYS = 14;

/**
 * Used both to store and to look up a session, so a change here would leave the existing sessions
 * unfindable.
 */
const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * `maxAge` is in seconds, 14 × 86,400 = 1,209,600, the same span as the row's expiry, which is
 * reckoned in milliseconds.
 */
function cookieOptions(secure: boolean) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure,
    signed: true,
    maxAge: STAFF_SESSION_DAYS * 86400,
  };
}

export async function startStaffSession(db: Db | Tx, reply: FastifyReply, staffId: number, secure: boolean) {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: hash(token),
      staff_id: staffId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + STAFF_SESSION_DAYS * 86400_000).toISOString(),
    })
    .execute();
  reply.setCookie(STAFF_COOKIE, token, cookieOptions(secure));
}

/**
 * A missing cookie, a bad signature and an empty value all give undefined, which callers take as
 * no session.
 */
function tokenHashOf(request: FastifyRequest): string | undefined {
  const raw = request.cookies?.[STAFF_COOKIE];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  return unsigned.valid && unsigned.value ? hash(unsigned.value) : undefined;
}

/** The signed-in staff member of a request, as every workspace operation checks it. */
export interface StaffMember {
  id: number;
  vendorId: number;
  role: StaffRole;
  name: string;
  email: string;
  technicianId: number | null;
}

/** The member whose live session the request carries; a removed member's sessions no longer count. */
export async function staffOf(db: Db | Tx, request: FastifyRequest): Promise<StaffMember | undefined> {
  const tokenHash = tokenHashOf(request);
  if (!tokenHash) return undefined;
  // Role and garage come from the staff row on each call, so a change to them counts from the next
  // request.
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('garage_staff', 'garage_staff.id', 'staff_sessions.staff_id')
    .select([
      'garage_staff.id',
      'garage_staff.vendor_id',
      'garage_staff.role',
      'garage_staff.name',
      'garage_staff.email',
      'garage_staff.technician_id',
      'staff_sessions.expires_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('garage_staff.removed_at', 'is', null)
    .executeTakeFirst();
  // Both times are ISO strings in UTC, which sort as text in time order. A session is over at the
  // very moment it expires.
  if (!row || row.expires_at <= new Date().toISOString()) return undefined;
  return {
    id: row.id,
    vendorId: row.vendor_id,
    role: row.role,
    name: row.name,
    email: row.email,
    technicianId: row.technician_id,
  };
}

export async function endStaffSession(
  db: Db | Tx,
  request: FastifyRequest,
  reply: FastifyReply,
  secure: boolean,
) {
  const tokenHash = tokenHashOf(request);
  if (tokenHash) await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
  // Cleared even when no valid token came. The path must match the one the cookie was set with, or
  // the browser keeps it.
  reply.clearCookie(STAFF_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure });
}
