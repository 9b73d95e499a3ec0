import {
  CODE_MESSAGES,
  USER_COLUMNS,
  checkCode,
  clientAddress,
  emailProblem,
  hashPassword,
  issueCode,
  mobileProblem,
  needsRehash,
  normaliseEmail,
  passwordProblem,
  randomToken,
  sha256,
  userRecord,
  verifyPassword,
} from '../accounts';
import type { ServerConfig } from '../config';
import type { Tx } from '../db/database';
import { ok, refuse } from '../envelope';
import { mailerFor, type MailLog } from '../mailer';
import { handle } from '../operations';
import { allowAttempt, clearAttempts } from '../rateLimit';
import { endSession, startSession } from '../sessions';

const MINUTE = 60_000;
const LOGIN_LIMIT = { perAccount: 10, perAddress: 50, window: 15 * MINUTE };
const CODE_CHECK_LIMIT = { perAccount: 10, perAddress: 50, window: 15 * MINUTE };
const CODE_SEND_LIMIT = { perAccount: 5, perAddress: 30, window: 60 * MINUTE };
export const RESET_LIFETIME_MS = 60 * MINUTE;

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
const TOO_MANY_CODES = 'Too many codes were sent. Please wait a while before asking for another.';

function secure(config: ServerConfig): boolean {
  return config.publicOrigin.startsWith('https:');
}

async function allowed(
  db: Tx,
  kind: string,
  account: string,
  ip: string,
  limit: { perAccount: number; perAddress: number; window: number },
) {
  // Both counters always move, so one account cannot be tried from many addresses nor many accounts from one.
  const byAccount = await allowAttempt(db, `${kind}:account:${account}`, limit.perAccount, limit.window);
  const byAddress = await allowAttempt(db, `${kind}:ip:${ip}`, limit.perAddress, limit.window);
  return byAccount && byAddress;
}

async function userBy(db: Tx, column: 'mobile' | 'email', value: string) {
  return db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'password_hash'])
    .where(column, '=', value)
    .executeTakeFirst();
}

async function createUser(
  db: Tx,
  fields: { name: string; email: string; mobile: string; password: string },
  passwordCost: number,
) {
  return db
    .insertInto('users')
    .values({
      name: fields.name,
      email: fields.email,
      mobile: fields.mobile,
      password_hash: await hashPassword(fields.password, passwordCost),
      profile_pic: '',
      dob: '',
      created_at: new Date().toISOString(),
    })
    .returning([...USER_COLUMNS])
    .executeTakeFirstOrThrow();
}

/** The checks registration shares with the registration by mobile code. */
async function registrationProblem(
  db: Tx,
  fields: { name: string; email: string; mobile: string; password: string },
  emailRequired: boolean,
) {
  if (fields.name.trim() === '') return 'Please enter full name';
  const emailIssue = fields.email === '' && !emailRequired ? undefined : emailProblem(fields.email);
  if (emailIssue) return emailIssue;
  const mobileIssue = mobileProblem(fields.mobile);
  if (mobileIssue) return mobileIssue;
  if (fields.password === '') return 'Please enter password';
  const passwordIssue = passwordProblem(fields.password);
  if (passwordIssue) return passwordIssue;
  if (await userBy(db, 'mobile', fields.mobile))
    return 'This mobile number is already registered. Please log in.';
  if (fields.email !== '' && (await userBy(db, 'email', fields.email)))
    return 'This e-mail address is already registered.';
  return undefined;
}

async function sendEmailCode(db: Tx, email: string, ip: string, config: ServerConfig, log: MailLog) {
  if (!(await allowed(db, 'code-send', email, ip, CODE_SEND_LIMIT))) return refuse(TOO_MANY_CODES);
  await issueCode(db, 'email', email, mailerFor(config, log));
  return ok([], 'A verification code has been sent to your e-mail address.');
}

export const authHandlers = [
  handle('login', async ({ body, db, request, reply, config }) => {
    const mobile = body.input.trim();
    if (mobile === '') return refuse('Please enter mobile number');
    if (body.password === '') return refuse('Please enter password');
    if (!(await allowed(db, 'login', mobile, clientAddress(request), LOGIN_LIMIT))) return refuse(TOO_MANY);
    const user = await userBy(db, 'mobile', mobile);
    if (!user) return refuse('No account uses this mobile number. Please create an account.');
    if (!(await verifyPassword(body.password, user.password_hash)))
      return refuse('The password is not correct.');
    if (needsRehash(user.password_hash, config.passwordCost))
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(body.password, config.passwordCost) })
        .where('id', '=', user.id)
        .execute();
    await clearAttempts(db, `login:account:${mobile}`);
    await startSession(db, reply, user.id, secure(config), body.device_key);
    return ok(userRecord(user, config), 'Logged in successfully');
  }),

  handle('register', async ({ body, db, reply, config }) => {
    const fields = {
      name: body.name,
      email: normaliseEmail(body.email),
      mobile: body.mobile.trim(),
      password: body.password,
    };
    const problem = await registrationProblem(db, fields, true);
    if (problem) return refuse(problem);
    const user = await createUser(db, fields, config.passwordCost);
    await startSession(db, reply, user.id, secure(config), body.device_key);
    return ok(userRecord(user, config), 'Registered successfully. Welcome to ServaroBooking!');
  }),

  handle('email-verify', async ({ body, db, request, config }) => {
    const email = normaliseEmail(body.email);
    const problem = emailProblem(email);
    if (problem) return refuse(problem);
    if (await userBy(db, 'email', email)) return refuse('This e-mail address is already registered.');
    return sendEmailCode(db, email, clientAddress(request), config, request.log);
  }),

  handle('resend_email_otp', async ({ body, db, request, config }) => {
    const email = normaliseEmail(body.email);
    const problem = emailProblem(email);
    if (problem) return refuse(problem);
    return sendEmailCode(db, email, clientAddress(request), config, request.log);
  }),

  handle('otp_email_verify', async ({ body, db, request }) => {
    const email = normaliseEmail(body.email);
    if (!/^\d{4}$/.test(body.otp)) return refuse('Please enter Otp');
    if (!(await allowed(db, 'code-check', email, clientAddress(request), CODE_CHECK_LIMIT)))
      return refuse(TOO_MANY);
    const result = await checkCode(db, 'email', email, body.otp);
    return result === 'ok' ? ok([], 'Your e-mail address is verified.') : refuse(CODE_MESSAGES[result]);
  }),

  handle('sendotp', async ({ body, db, request, config }) => {
    const mobile = body.mobile.trim();
    const problem = mobileProblem(mobile);
    if (problem) return refuse(problem);
    if (await userBy(db, 'mobile', mobile))
      return refuse('This mobile number is already registered. Please log in.');
    if (!(await allowed(db, 'code-send', mobile, clientAddress(request), CODE_SEND_LIMIT)))
      return refuse(TOO_MANY_CODES);
    await issueCode(db, 'mobile', mobile, mailerFor(config, request.log));
    return ok([], 'A verification code has been sent to your mobile number.');
  }),

  handle('mobile_verify_otp', async ({ body, db, request }) => {
    const mobile = body.mobile.trim();
    if (!/^\d{4}$/.test(body.otp)) return refuse('Please enter Otp');
    if (!(await allowed(db, 'code-check', mobile, clientAddress(request), CODE_CHECK_LIMIT)))
      return refuse(TOO_MANY);
    const result = await checkCode(db, 'mobile', mobile, body.otp);
    return result === 'ok' ? ok([], 'Your mobile number is verified.') : refuse(CODE_MESSAGES[result]);
  }),

  handle('verify-otp', async ({ body, db, request, reply, config }) => {
    if (!/^\d{4}$/.test(body.otp)) return refuse('Please enter Otp');
    const ip = clientAddress(request);

    if (body.email !== undefined && body.email !== '') {
      // A login by a code sent to the customer's e-mail address.
      const email = normaliseEmail(body.email);
      if (!(await allowed(db, 'code-check', email, ip, CODE_CHECK_LIMIT))) return refuse(TOO_MANY);
      const user = await userBy(db, 'email', email);
      if (!user) return refuse('No account uses this e-mail address.');
      const result = await checkCode(db, 'email', email, body.otp);
      if (result !== 'ok') return refuse(CODE_MESSAGES[result]);
      await startSession(db, reply, user.id, secure(config), body.device_key);
      return ok(userRecord(user, config), 'Logged in successfully');
    }

    // A registration confirmed by a code sent to the mobile number.
    const fields = {
      name: body.name ?? '',
      email: '',
      mobile: (body.mobile ?? '').trim(),
      password: body.password ?? '',
    };
    if (fields.mobile === '') return refuse('Mobile Number Not empty');
    const problem = await registrationProblem(db, fields, false);
    if (problem) return refuse(problem);
    if (!(await allowed(db, 'code-check', fields.mobile, ip, CODE_CHECK_LIMIT))) return refuse(TOO_MANY);
    const result = await checkCode(db, 'mobile', fields.mobile, body.otp);
    if (result !== 'ok') return refuse(CODE_MESSAGES[result]);
    const user = await createUser(db, fields, config.passwordCost);
    await startSession(db, reply, user.id, secure(config), body.device_key);
    return ok(userRecord(user, config), 'Registered successfully. Welcome to ServaroBooking!');
  }),

  handle('forgot-password', async ({ body, db, request, config }) => {
    const email = normaliseEmail(body.email);
    if (email === '') return refuse('Please enter email');
    if (emailProblem(email)) return refuse('Please enter valid email id');
    if (!(await allowed(db, 'reset-send', email, clientAddress(request), CODE_SEND_LIMIT)))
      return refuse(TOO_MANY_CODES);
    const user = await userBy(db, 'email', email);
    if (!user) return refuse('No account uses this e-mail address.');
    const token = randomToken();
    const now = new Date();
    await db
      .insertInto('password_resets')
      .values({
        token_hash: sha256(token),
        user_id: user.id,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + RESET_LIFETIME_MS).toISOString(),
        used_at: null,
      })
      .execute();
    const link = `${config.publicOrigin}reset-password?token=${token}`;
    // Sent after the link is stored: a refused send rolls the link back.
    await mailerFor(config, request.log).send(
      db,
      {
        to: email,
        subject: 'Reset your ServaroBooking password',
        text: `Hello ${user.name}, open this link within one hour to choose a new password: ${link} . The link works once. If you did not ask for it, ignore this message.`,
      },
      now,
    );
    return ok([], 'Password reset link sent successfully');
  }),

  handle('logout', async ({ db, request, reply, config }) => {
    await endSession(db, request, reply, secure(config));
    return ok([], 'Logged out');
  }),
];
