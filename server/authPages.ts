import type { FastifyInstance } from 'fastify';

import { PASSWORD_MAX_LENGTH } from '../contract/values/passwordRules';
import { hashPassword, passwordProblem, sha256 } from './accounts';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { noReferrer } from './security';
import { endAllSessions } from './sessions';

/**
 * Turns the five characters into numeric references, so & becomes &#38;. A single pass means the &
 * of a new reference is not escaped again. Both quote marks are covered, so the result also fits a
 * quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#202020}label{display:block;margin-top:1rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}button{margin-top:1.5rem;padding:.7rem 1.5rem;border:0;border-radius:25px;background:#F59814;color:#fff;font-size:1rem}.error{color:#c22323}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top;font-size:.9rem}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Looks the row up by the token's hash and gives undefined alike for an empty, unknown, used or
 * expired token, so callers need a single check.
 */
async function liveReset(db: Db, token: string) {
  if (!token) return undefined;
  const row = await db
    .selectFrom('password_resets')
    .select(['token_hash', 'user_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  // UTC ISO strings sort as text in time order, provided expires_at is stored in the toISOString
  // form. A link whose expiry equals the current millisecond already counts as expired.
  if (!row || row.used_at || row.expires_at <= new Date().toISOString()) return undefined;
  return row;
}

/**
 * The hidden field carries the token so that the POST can find the link again. The relative action
 * resolves against the page's own address, so the form also works below a path prefix.
 */
function resetForm(token: string, error = ''): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}<p>At least 8 characters, with a number, a capital letter, a small letter and a special character (such as # ! @ $ % &amp; * - or ?).</p>
<form method="post" action="reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required maxlength="${PASSWORD_MAX_LENGTH}">
<label for="confirm_password">Confirm new password</label><input id="confirm_password" name="confirm_password" type="password" autocomplete="new-password" required maxlength="${PASSWORD_MAX_LENGTH}">
<button type="submit">Set password</button></form>`,
  );
}

const LINK_GONE = page(
  'This link no longer works',
  '<p>The link has expired or has been used already. Ask for a new one from "Forgot Password?" in the app.</p>',
);

/** The page that a password-reset link opens, and in demo mode the outbox of sent codes and links. */
export async function registerAuthPages(
  app: FastifyInstance,
  { db, config }: { db: Db; config: ServerConfig },
): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    // The page's address carries the link's secret: no Referer may take it elsewhere.
    scope.get<{ Querystring: { token?: string } }>('/reset-password', async (request, reply) => {
      const token = String(request.query.token ?? '');
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      noReferrer(reply);
      return (await liveReset(db, token)) ? resetForm(token) : LINK_GONE;
    });

    // Posted by the page above, whose no-referrer policy makes browsers send `Origin: null`; the link's
    // secret in the form, not a cookie, is what lets it change a password.
    scope.post<{ Body: Record<string, string> | undefined }>(
      '/reset-password',
      { config: { allowOpaqueOrigin: true } },
      async (request, reply) => {
        const { token = '', password = '', confirm_password = '' } = request.body ?? {};
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
        noReferrer(reply);
        const reset = await liveReset(db, String(token));
        if (!reset) return LINK_GONE;
        const problem = passwordProblem(String(password));
        if (problem) return resetForm(String(token), problem);
        if (password !== confirm_password)
          return resetForm(String(token), 'The two passwords are not the same.');
        // Hashed before the transaction: it takes a few hundred milliseconds and holds no lock.
        const hash = await hashPassword(String(password), config.passwordCost);
        const changed = await db.transaction().execute(async (tx) => {
          // Using the link is one conditional update: of several submits at once, exactly one finds it
          // unused and the others change nothing.
          const now = new Date().toISOString();
          const used = await tx
            .updateTable('password_resets')
            .set({ used_at: now })
            .where('token_hash', '=', reset.token_hash)
            .where('used_at', 'is', null)
            .where('expires_at', '>', now)
            .executeTakeFirst();
          if (Number(used.numUpdatedRows) !== 1) return false;
          await tx
            .updateTable('users')
            .set({ password_hash: hash })
            .where('id', '=', reset.user_id)
            .execute();
          await tx
            .updateTable('password_resets')
            .set({ used_at: now })
            .where('user_id', '=', reset.user_id)
            .where('used_at', 'is', null)
            .execute();
          // Whoever knew the old password is signed out everywhere.
          await endAllSessions(tx, reset.user_id);
          return true;
        });
        if (!changed) return LINK_GONE;
        // The app's login screen on this server; a phone with the app opens it from the same address.
        const login = `${config.publicOrigin}LoginScreen`;
        return page(
          'Password changed',
          `<p>Your password has been changed. <a href="${escapeHtml(login)}">Log in with it in the app</a>.</p>`,
        );
      },
    );

    if (!config.demo) return;
    // Demo only: texts, and e-mails too unless SMTP is set, never leave this server, so they are shown here.
    const outbox = async (_request: unknown, reply: import('fastify').FastifyReply) => {
      const rows = await db
        .selectFrom('outbox')
        .select(['channel', 'address', 'subject', 'body', 'created_at'])
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      const list = rows
        .map(
          (row) =>
            `<tr><td>${escapeHtml(row.created_at)}</td><td>${escapeHtml(row.channel)}</td><td>${escapeHtml(row.address)}</td><td><b>${escapeHtml(row.subject)}</b><br>${escapeHtml(row.body).replace(/(https?:\/\/[^\s<]+)/g, '<a href="$1">$1</a>')}</td></tr>`,
        )
        .join('');
      // What the push stand-in received, as a phone would have shown it.
      const pushes = await db
        .selectFrom('standin_pushes')
        .select(['to_token', 'title', 'body', 'data', 'received_at'])
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      const pushList = pushes
        .map(
          (row) =>
            `<tr><td>${escapeHtml(row.received_at)}</td><td>${escapeHtml(row.to_token)}</td><td><b>${escapeHtml(row.title)}</b><br>${escapeHtml(row.body)}</td><td><code>${escapeHtml(row.data)}</code></td></tr>`,
        )
        .join('');
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      noReferrer(reply);
      return page(
        'Outbox (demo)',
        (rows.length
          ? `<table><thead><tr><th>Sent</th><th>To</th><th>Address</th><th>Message</th></tr></thead><tbody>${list}</tbody></table>`
          : '<p>No messages yet.</p>') +
          `<h2>Push messages</h2>${
            pushes.length
              ? `<table><thead><tr><th>Received</th><th>Device</th><th>Message</th><th>Opens</th></tr></thead><tbody>${pushList}</tbody></table>`
              : '<p>No push messages yet.</p>'
          }`,
      );
    };
    scope.get('/demo/outbox', outbox);
    scope.get('/dev/outbox', outbox);
  });
}
