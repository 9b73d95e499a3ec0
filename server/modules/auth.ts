import { MOBILE_UNCONFIRMED, normaliseMobile } from '../../contract/values/mobileNumber';
import {
  CODE_MESSAGES,
  USER_COLUMNS,
  checkCode,
  clientAddress,
  confirmMobile,
  dummyHash,
  emailProblem,
  hashPassword,
  issueCode,
  mobileProblem,
  needsRehash,
  normaliseEmail,
  passwordProblem,
  randomToken,
  sha256,
  takeMobileConfirmation,
  userRecord,
  verifyPassword,
} from '../accounts';
import type { ServerConfig } from '../config';
import type { Db, Tx } from '../db/database';
import { ok, refuse } from '../envelope';
import { EMAIL_OFF, emailOff, mailerFor, type MailLog } from '../mailer';
import { handle, handlePrepared } from '../operations';
import { allowAttempt, attemptsOf, clearAttempts, countAttempt } from '../rateLimit';
import { endSession, startSession } from '../sessions';
import { TEXTS_OFF, textsOff } from '../sms';
import { recordSignUpChoices } from './privacy';
import { referrerOf, UNKNOWN_REFERRAL } from './referrals';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Wrong passwords: for one mobile number as typed, each one past `freeFailures` doubles the wait before
// the next answer (up to `maxSteps` doublings), whether or not an account uses the number; past
// `perAddress` failures from one address in the window every login from it waits the longest wait. The
// right password is always accepted once the wait is over, so nobody can lock a customer out by failing on
// purpose, nor lock out everyone behind a shared address.
export const LOGIN_FAILURES = { perAddress: 50, freeFailures: 5, maxSteps: 5, window: 15 * MINUTE };
// Four-digit codes: 10 tries a day per address or number, whatever resends come between.
const CODE_CHECK_LIMIT = { perAccount: 10, perAddress: 50, window: 15 * MINUTE, accountWindow: DAY };
// Sign-ups and the checks that tell whether an account exists.
const REGISTER_LIMIT = { perAccount: 5, perAddress: 100, window: 60 * MINUTE };
const CODE_SEND_LIMIT = { perAccount: 5, perAddress: 30, window: 60 * MINUTE };
export const RESET_LIFETIME_MS = 60 * MINUTE;

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
// One answer whether or not an account uses the number, so the login cannot be asked who is a customer.
export const WRONG_LOGIN = 'The mobile number or password is not correct.';
// The app shows its own confirmation on success; this is the same for addresses with and without an account.
export const RESET_SENT =
  'If an account uses this e-mail address, a password reset link has been sent to it.';
const TOO_MANY_CODES = 'Too many codes were sent. Please wait a while before asking for another.';

function secure(config: ServerConfig): boolean {
  return config.publicOrigin.startsWith('https:');
}

async function allowed(
  db: Db | Tx,
  kind: string,
  account: string,
  ip: string,
  limit: { perAccount: number; perAddress: number; window: number; accountWindow?: number },
) {
  // Both counters always move, so one account cannot be tried from many addresses nor many accounts from one.
  const byAccount = await allowAttempt(
    db,
    `${kind}:account:${account}`,
    limit.perAccount,
    limit.accountWindow ?? limit.window,
  );
  const byAddress = await allowAttempt(db, `${kind}:ip:${ip}`, limit.perAddress, limit.window);
  return byAccount && byAddress;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The wait before answering a login for a mobile number with this many recent wrong passwords, from an
 * address that has or has not used up its failures.
 */
export function loginDelayMs(failures: number, backoffMs: number, addressSpent = false): number {
  const steps = addressSpent ? LOGIN_FAILURES.maxSteps : failures - LOGIN_FAILURES.freeFailures;
  if (steps <= 0) return 0;
  return backoffMs * 2 ** (Math.min(steps, LOGIN_FAILURES.maxSteps) - 1);
}

/** Hashes a sign-up's password before the transaction opens, once the rate limits allow the attempt. */
async function prepareSignUp(
  db: Db,
  ip: string,
  account: string,
  password: string,
  config: ServerConfig,
): Promise<{ limited: boolean; hash?: string }> {
  if (!(await allowed(db, 'register', account, ip, REGISTER_LIMIT))) return { limited: true };
  // A password the rules refuse is answered in the transaction without costing a hash.
  if (password === '' || passwordProblem(password)) return { limited: false };
  return { limited: false, hash: await hashPassword(password, config.passwordCost) };
}

async function userBy(db: Db | Tx, column: 'mobile' | 'email', value: string) {
  return db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'password_hash'])
    .where(column, '=', value)
    .executeTakeFirst();
}

async function createUser(
  db: Tx,
  fields: { name: string; email: string; mobile: string },
  passwordHash: string,
  /** The friend whose code the customer signed up with, and the reward promised to them now. */
  referral?: { referrerId: number; reward: number },
) {
  const user = await db
    .insertInto('users')
    .values({
      name: fields.name,
      email: fields.email,
      mobile: fields.mobile,
      password_hash: passwordHash,
      profile_pic: '',
      dob: '',
      created_at: new Date().toISOString(),
      ...(referral ? { referred_by: referral.referrerId, referral_reward: referral.reward } : {}),
    })
    .returning([...USER_COLUMNS])
    .executeTakeFirstOrThrow();
  await recordSignUpChoices(db, user.id);
  return user;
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
  if (emailOff(config)) return refuse(EMAIL_OFF);
  if (!(await allowed(db, 'code-send', email, ip, CODE_SEND_LIMIT))) return refuse(TOO_MANY_CODES);
  await issueCode(db, 'email', email, mailerFor(config, log));
  return ok([], 'A verification code has been sent to your e-mail address.');
}

export const authHandlers = [
  handlePrepared(
    'login',
    // The wait and the password check happen before the transaction opens, so neither holds the database.
    async ({ body, db, request, config }) => {
      const mobile = normaliseMobile(body.input);
      if (mobile === '' || body.password === '') return undefined;
      const ip = clientAddress(request);
      const limited =
        (await attemptsOf(db, `login:ip:${ip}`, LOGIN_FAILURES.window)) >= LOGIN_FAILURES.perAddress;
      const failures = await attemptsOf(db, `login:account:${mobile}`, LOGIN_FAILURES.window);
      await sleep(loginDelayMs(failures, config.loginBackoffMs, limited));
      const user = await userBy(db, 'mobile', mobile);
      // An unknown number costs the same hash as a known one, so the time taken tells nothing either.
      const right = await verifyPassword(
        body.password,
        user?.password_hash ?? (await dummyHash(config.passwordCost)),
      );
      if (!user) return { limited, user };
      const rehash =
        right && needsRehash(user.password_hash, config.passwordCost)
          ? await hashPassword(body.password, config.passwordCost)
          : undefined;
      return { limited, user, right, rehash };
    },
    async ({ body, db, request, reply, config, prepared }) => {
      const mobile = normaliseMobile(body.input);
      if (mobile === '') return refuse('Please enter mobile number');
      if (body.password === '') return refuse('Please enter password');
      if (!prepared) return refuse(TOO_MANY);
      const ip = clientAddress(request);
      // Only failures count: customers behind one address logging in all day are never held up. The
      // number's count moves for an unknown number too, so its answers slow down as a customer's do.
      const failed = async () => {
        await countAttempt(db, `login:ip:${ip}`, LOGIN_FAILURES.window);
        await countAttempt(db, `login:account:${mobile}`, LOGIN_FAILURES.window);
        return refuse(prepared.limited ? TOO_MANY : WRONG_LOGIN);
      };
      const { user } = prepared;
      if (!user || !prepared.right) return failed();
      // The password checked must still be the account's: a change in between ends this login.
      const current = await userBy(db, 'mobile', mobile);
      if (!current || current.id !== user.id || current.password_hash !== user.password_hash) return failed();
      if (prepared.rehash)
        await db
          .updateTable('users')
          .set({ password_hash: prepared.rehash })
          .where('id', '=', user.id)
          .where('password_hash', '=', user.password_hash)
          .execute();
      await clearAttempts(db, `login:account:${mobile}`);
      await startSession(db, reply, user.id, secure(config), body.device_key);
      return ok(userRecord(user, config), 'Logged in successfully');
    },
  ),

  handlePrepared(
    'register',
    ({ body, db, request, config }) =>
      prepareSignUp(db, clientAddress(request), normaliseMobile(body.mobile), body.password, config),
    async ({ body, db, reply, config, prepared }) => {
      if (prepared.limited) return refuse(TOO_MANY);
      const fields = {
        name: body.name,
        email: normaliseEmail(body.email),
        mobile: normaliseMobile(body.mobile),
        password: body.password,
      };
      const problem = await registrationProblem(db, fields, true);
      if (problem) return refuse(problem);
      if (!prepared.hash) return refuse('Please enter password');
      const code = body.referral?.trim() ?? '';
      const referrerId = code === '' ? undefined : await referrerOf(db, code);
      if (code !== '' && referrerId === undefined) return refuse(UNKNOWN_REFERRAL);
      // Only the holder of the number signs up with it: the code texted to it was entered first.
      if (!(await takeMobileConfirmation(db, fields.mobile)))
        return refuse(textsOff(config) ? TEXTS_OFF : MOBILE_UNCONFIRMED);
      const user = await createUser(
        db,
        fields,
        prepared.hash,
        referrerId === undefined ? undefined : { referrerId, reward: config.referralRewardPence },
      );
      await startSession(db, reply, user.id, secure(config), body.device_key);
      return ok(userRecord(user, config), 'Registered successfully. Welcome to ServaroBooking!');
    },
  ),

  handle('email-verify', async ({ body, db, request, config }) => {
    // Said before anything else: a code that goes nowhere would leave the customer waiting.
    if (emailOff(config)) return refuse(EMAIL_OFF);
    const email = normaliseEmail(body.email);
    const problem = emailProblem(email);
    if (problem) return refuse(problem);
    // Limited before the look-up, so the answer cannot be used to test many addresses.
    if (!(await allowed(db, 'code-send', email, clientAddress(request), CODE_SEND_LIMIT)))
      return refuse(TOO_MANY_CODES);
    if (await userBy(db, 'email', email)) return refuse('This e-mail address is already registered.');
    await issueCode(db, 'email', email, mailerFor(config, request.log));
    return ok([], 'A verification code has been sent to your e-mail address.');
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
    // Said before anything else: a code that goes nowhere would leave the customer waiting.
    if (textsOff(config)) return refuse(TEXTS_OFF);
    const mobile = normaliseMobile(body.mobile);
    const problem = mobileProblem(mobile);
    if (problem) return refuse(problem);
    // Limited before the look-up, so the answer cannot be used to test many numbers.
    if (!(await allowed(db, 'code-send', mobile, clientAddress(request), CODE_SEND_LIMIT)))
      return refuse(TOO_MANY_CODES);
    if (await userBy(db, 'mobile', mobile))
      return refuse('This mobile number is already registered. Please log in.');
    await issueCode(db, 'mobile', mobile, mailerFor(config, request.log));
    return ok([], 'A verification code has been sent to your mobile number.');
  }),

  handle('mobile_verify_otp', async ({ body, db, request }) => {
    const mobile = normaliseMobile(body.mobile);
    if (!/^\d{4}$/.test(body.otp)) return refuse('Please enter Otp');
    if (!(await allowed(db, 'code-check', mobile, clientAddress(request), CODE_CHECK_LIMIT)))
      return refuse(TOO_MANY);
    const result = await checkCode(db, 'mobile', mobile, body.otp);
    if (result !== 'ok') return refuse(CODE_MESSAGES[result]);
    await confirmMobile(db, mobile);
    return ok([], 'Your mobile number is verified.');
  }),

  handlePrepared(
    'verify-otp',
    async ({ body, db, request, config }) =>
      body.email !== undefined && body.email !== ''
        ? { limited: false, hash: undefined }
        : prepareSignUp(
            db,
            clientAddress(request),
            normaliseMobile(body.mobile ?? ''),
            body.password ?? '',
            config,
          ),
    async ({ body, db, request, reply, config, prepared }) => {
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
        mobile: normaliseMobile(body.mobile ?? ''),
        password: body.password ?? '',
      };
      if (fields.mobile === '') return refuse('Mobile Number Not empty');
      if (prepared.limited) return refuse(TOO_MANY);
      const problem = await registrationProblem(db, fields, false);
      if (problem) return refuse(problem);
      if (!(await allowed(db, 'code-check', fields.mobile, ip, CODE_CHECK_LIMIT))) return refuse(TOO_MANY);
      const result = await checkCode(db, 'mobile', fields.mobile, body.otp);
      if (result !== 'ok') return refuse(CODE_MESSAGES[result]);
      if (!prepared.hash) return refuse('Please enter password');
      const user = await createUser(db, fields, prepared.hash);
      await startSession(db, reply, user.id, secure(config), body.device_key);
      return ok(userRecord(user, config), 'Registered successfully. Welcome to ServaroBooking!');
    },
  ),

  handle('forgot-password', async ({ body, db, request, config }) => {
    if (emailOff(config)) return refuse(EMAIL_OFF);
    const email = normaliseEmail(body.email);
    if (email === '') return refuse('Please enter email');
    if (emailProblem(email)) return refuse('Please enter valid email id');
    if (!(await allowed(db, 'reset-send', email, clientAddress(request), CODE_SEND_LIMIT)))
      return refuse(TOO_MANY_CODES);
    const user = await userBy(db, 'email', email);
    if (!user) return ok([], RESET_SENT);
    const token = randomToken();
    const now = new Date();
    // A new link ends the ones sent before it.
    await db
      .updateTable('password_resets')
      .set({ used_at: now.toISOString() })
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .execute();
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
    // Written with the link in one transaction; the outbox sender delivers it after commit.
    await mailerFor(config, request.log).send(
      db,
      {
        to: email,
        subject: 'Reset your ServaroBooking password',
        text: `Hello ${user.name}, open this link within one hour to choose a new password: ${link} . The link works once. If you did not ask for it, ignore this message.`,
      },
      now,
    );
    return ok([], RESET_SENT);
  }),

  handle('logout', async ({ db, request, reply, config }) => {
    await endSession(db, request, reply, secure(config));
    return ok([], 'Logged out');
  }),
];
