// The checker's reads before sign-in, its own customer's account, and the steps that end it.
import { codeFor } from './checkDemoPages';
import { PIXEL, keptNumber, number, withAccount, type CheckContext, type Step } from './checkStep';

/** What the app reads before anyone signs in. */
export function openingSteps(): Step[] {
  return [
    { path: 'city-list', body: () => ({}) },
    { path: 'banner', body: () => ({}) },
    { path: 'charges', body: () => ({}) },
    {
      path: 'coupon-list',
      body: () => ({}),
      keep: (data, _answer, c) => {
        // The coupon-apply step in bookingLifeSteps goes through this list, so these steps have to
        // run before the bookings.
        c.kept.coupons = data;
      },
    },
    { path: 'faq', body: () => ({}) },
  ];
}

/** The checker's customer signed up (or the account given signed in), its profile and settings. */
export function accountSteps(context: CheckContext): Step[] {
  // Order matters here, because a step's keep writes to the shared context what later bodies read:
  // a code is sent before it is looked up, and login sets the user id and cookie for the steps
  // after it.
  return [
    // The checker's own customer: a number from the range kept for fiction, confirmed by its texted code.
    {
      path: 'sendotp',
      skip: withAccount,
      body: () => ({ mobile: context.mobile }),
      label: 'a code texted to a new number',
    },
    {
      path: 'mobile_verify_otp',
      skip: withAccount,
      // The code is looked up when the body is built, so sendotp must have gone out first. codeFor
      // gives an empty string when no code is found for the mobile, and throws when the outbox
      // page does not answer with success.
      body: async (c: CheckContext) => ({ mobile: c.mobile, otp: await codeFor(c, c.mobile!) }),
    },
    {
      path: 'register',
      skip: withAccount,
      anonymous: true,
      body: (c) => ({ mobile: c.mobile, name: 'Contract Checker', password: c.password, email: c.email }),
      keep: (data, answer, c) => {
        c.userId = number(data.id);
        c.cookie = answer.cookie;
      },
    },
    {
      path: 'login',
      anonymous: true,
      // The mobile and password of a given account win over those of the checker's own customer.
      body: (c) => ({
        input: c.account?.mobile ?? c.mobile,
        password: c.account?.password ?? c.password,
        device_key: 'contract-check',
      }),
      keep: (data, answer, c) => {
        c.userId = number(data.id);
        c.cookie = answer.cookie;
        // A given account's address becomes known here, and the e-mail steps below build on it; if
        // the answer has none, the address already held stays.
        c.email = String(data.email ?? c.email);
      },
    },
    {
      path: 'email-verify',
      label: 'a code to an address no account uses',
      body: (c) => ({ email: `second.${c.email}` }),
    },
    {
      path: 'otp_email_verify',
      // The address must be spelled exactly as in email-verify, because codeFor matches the whole
      // table cell. c.email itself is not changed, so later steps go on with the first address.
      body: async (c: CheckContext) => ({
        email: `second.${c.email}`,
        otp: await codeFor(c, `second.${c.email}`),
      }),
    },
    { path: 'resend_email_otp', skip: withAccount, body: (c) => ({ email: c.email }) },
    {
      path: 'verify-otp',
      skip: withAccount,
      anonymous: true,
      label: 'a login by the e-mailed code',
      body: async (c: CheckContext) => ({ email: c.email, otp: await codeFor(c, c.email!) }),
      keep: (_data, answer, c) => {
        // Unlike the login step, an answer without a cookie leaves the session as it was instead
        // of clearing it.
        c.cookie = answer.cookie ?? c.cookie;
      },
    },
    { path: 'forgot-password', skip: withAccount, body: (c) => ({ email: c.email }) },
    {
      path: 'update-profile',
      skip: withAccount,
      body: (c) => ({ user_id: c.userId, name: 'Contract Checker', email: c.email, mobile: '' }),
    },
    {
      path: 'update-image-profile',
      skip: withAccount,
      body: (c) => {
        const form = new FormData();
        form.append('user_id', String(c.userId));
        form.append('profile_pic', new Blob([PIXEL], { type: 'image/png' }), 'checker.png');
        return form;
      },
    },
    {
      path: 'change-password',
      skip: withAccount,
      body: (c) => ({
        user_id: c.userId,
        old_password: c.password,
        password: 'Checker#2027',
        confirm_password: 'Checker#2027',
      }),
      keep: (_data, _answer, c) => {
        // The closing login sends c.password for the checker's own customer, so the context has to
        // hold the new value by then.
        c.password = 'Checker#2027';
      },
    },
    { path: 'notification-list', body: (c) => ({ user_id: c.userId }) },
    { path: 'referral', body: (c) => ({ user_id: c.userId }) },
    { path: 'notification-settings', body: (c) => ({ user_id: c.userId }) },
    // As a phone does once notifications are allowed, or when the platform renews its token.
    {
      path: 'device-key',
      body: (c) => ({ user_id: c.userId, device_key: 'ExponentPushToken[contract-check]' }),
    },
    { path: 'account-export', body: (c) => ({ user_id: c.userId }) },
  ];
}

/** Run after every other step: the address, the vehicle, the session and the account go. */
export function closingSteps(): Step[] {
  // The end of the session has a fixed order: logout, a login that stores a fresh cookie, then the
  // deletion. The address id comes from the add-address step in cartSteps, which must have run.
  return [
    {
      path: 'delete-address',
      last: true,
      body: (c) => ({ address_id: keptNumber(c, 'addressId'), user_id: c.userId }),
    },
    {
      path: 'vehicle-remove',
      last: true,
      body: (c) => ({ user_id: c.userId, car_id: keptNumber(c, 'carId') }),
    },
    { path: 'logout', last: true, body: () => ({}) },
    {
      path: 'login',
      last: true,
      label: 'again after the logout',
      anonymous: true,
      body: (c) => ({ input: c.account?.mobile ?? c.mobile, password: c.account?.password ?? c.password }),
      keep: (_data, answer, c) => {
        c.cookie = answer.cookie;
      },
    },
    {
      path: 'user_delete',
      last: true,
      // A returned text skips the step and gives the reason; undefined lets it run.
      skip: (c) => (c.account ? 'the account is the one the checker was given, so it stays' : undefined),
      body: (c) => ({ user_id: c.userId, cancel_bookings: true }),
    },
  ];
}
