/*
 * Answers requests about a customer's own account, and the FAQ. The handlers that change something
 * check the input first and refuse before writing, and they take `userId` as already set. Profile
 * and picture changes read the row again after the update, so the answer shows what was stored. A
 * picture is a file in the data directory, and the user's row holds its relative path; changing
 * one writes the new file, then the row, then removes the old file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  USER_COLUMNS,
  emailProblem,
  hashPassword,
  normaliseEmail,
  passwordProblem,
  userRecord,
  verifyPassword,
} from '../accounts';
import type { ServerConfig } from '../config';
import type { Tx } from '../db/database';
import { ok, refuse } from '../envelope';
import { handle } from '../operations';
import { endAllSessions, startSession } from '../sessions';

/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
export const PICTURE_LIMIT = 5 * 1024 * 1024;
/**
 * Marks a stored path as a customer's upload. `removeUpload` deletes only paths that begin with
 * it, so the two must change together.
 */
const UPLOAD_PREFIX = 'uploads/';

/** The picture's kind from its first bytes; the name and the declared type are the sender's word only. */
export function pictureKind(data: Buffer): 'jpg' | 'png' | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, at) => data[at] === byte)) return 'png';
  return undefined;
}

function uploadsDir(config: ServerConfig): string {
  return path.join(config.dataDir, 'uploads');
}

/** Removes a customer's earlier upload; the shipped pictures are never touched. */
function removeUpload(config: ServerConfig, stored: string): void {
  if (!stored.startsWith(UPLOAD_PREFIX)) return;
  // Only the last part of the path is used, so a removal stays inside the uploads directory:
  // `uploads/a/b.png` would give `b.png`.
  const name = path.basename(stored);
  // Not waited for, and its errors are ignored: a file that is missing or cannot be removed does
  // not fail the request.
  fs.rm(path.join(uploadsDir(config), name), { force: true }, () => undefined);
}

/**
 * Throws when the row is missing, so callers need no case for it. The hash is selected because
 * `change-password` checks the old password against it.
 */
async function currentUser(db: Tx, userId: number) {
  return db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'password_hash'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

export const accountHandlers = [
  handle('update-profile', async ({ body, userId, db, config }) => {
    const id = userId as number;
    const name = body.name;
    const email = normaliseEmail(body.email);
    if (name.trim() === '') return refuse('Please enter name');
    if (email === '') return refuse('Please enter email');
    if (emailProblem(email)) return refuse('Please enter valid email id');
    // The customer's own row is left out, so saving a profile with its e-mail address unchanged is
    // not refused.
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .where('id', '!=', id)
      .executeTakeFirst();
    if (taken) return refuse('This e-mail address is already used by another account.');
    // The mobile number is the login and cannot be changed here, whatever the request says.
    await db.updateTable('users').set({ name, email }).where('id', '=', id).execute();
    return ok(userRecord(await currentUser(db, id), config), 'Profile updated successfully');
  }),

  handle('update-image-profile', async ({ userId, db, config, files }) => {
    const id = userId as number;
    const file = files.find((part) => part.fieldname === 'profile_pic');
    if (!file || file.data.length === 0) return refuse('Please choose a picture.');
    if (file.data.length > PICTURE_LIMIT) return refuse('The picture is too large: at most 5 MB.');
    const kind = pictureKind(file.data);
    if (!kind) return refuse('The picture must be a JPEG or PNG image.');
    // Read before the update, which overwrites the only record of the old file's path.
    const before = await currentUser(db, id);
    // Nothing from the sender goes into the name: 16 random bytes give 32 hex digits, and the
    // extension comes from the detected kind.
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
    fs.mkdirSync(uploadsDir(config), { recursive: true });
    // The `wx` flag makes the write fail if the name exists, so no other picture is overwritten.
    fs.writeFileSync(path.join(uploadsDir(config), name), file.data, { flag: 'wx' });
    await db
      .updateTable('users')
      .set({ profile_pic: `${UPLOAD_PREFIX}${name}` })
      .where('id', '=', id)
      .execute();
    // Left until the update has succeeded; if that throws, the old picture is still on disk.
    removeUpload(config, before.profile_pic);
    return ok(userRecord(await currentUser(db, id), config), 'Profile picture updated successfully');
  }),

  handle('change-password', async ({ body, userId, db, reply, config }) => {
    const id = userId as number;
    if (body.old_password === '') return refuse('Please enter old password');
    if (body.password === '') return refuse('Please enter password');
    // The same rules as at sign-up and on the reset page.
    const problem = passwordProblem(body.password);
    if (problem) return refuse(problem);
    if (body.password !== body.confirm_password) return refuse('Please enter valid confirm password');
    const user = await currentUser(db, id);
    if (!(await verifyPassword(body.old_password, user.password_hash)))
      return refuse('The current password is not correct.');
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(body.password, config.passwordCost) })
      .where('id', '=', id)
      .execute();
    // Links sent before the change must not undo it, nor may sessions opened with the old password
    // live on; the device that changed it carries on with a fresh session.
    await db.deleteFrom('password_resets').where('user_id', '=', id).execute();
    // Must come before `startSession`, or the fresh session would be ended along with the others.
    await endAllSessions(db, id);
    await startSession(db, reply, id, config.publicOrigin.startsWith('https:'));
    return ok([], 'Password changed successfully');
  }),

  handle('notification-list', async ({ userId, db }) => {
    // Newest first; the id settles the order of notifications created at the same instant.
    const rows = await db
      .selectFrom('notifications')
      .select(['id', 'title', 'description', 'booking_id'])
      .where('user_id', '=', userId as number)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // The booking is named only where the notification is about one.
    const list = rows.map(({ booking_id, ...row }) => (booking_id === null ? row : { ...row, booking_id }));
    return ok(list, 'Notification list');
  }),

  handle('faq', async ({ db }) => {
    const rows = await db
      .selectFrom('faqs')
      .select(['id', 'title', 'description'])
      .orderBy('sort_order')
      .execute();
    return ok(rows, 'FAQ');
  }),
];
