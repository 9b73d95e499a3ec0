import { z } from 'zod';

import { defineOperation, line, text } from '../define';
import { userDetailsSchema } from '../records/user';
import { PASSWORD_MAX_LENGTH } from '../values/passwordRules';

// Field lengths follow the app's own limits, with room for what other clients may send.
const mobileField = text(20);
const emailField = text(254);
const passwordField = text(PASSWORD_MAX_LENGTH);
const codeField = text(10);
const deviceKey = text(500);

export const authOperations = {
  login: defineOperation({
    path: 'login',
    // `input` is the mobile number: the field is named for what the customer types into.
    body: z.object({ input: mobileField, password: passwordField, device_key: deviceKey.optional() }),
    data: userDetailsSchema,
    example: () => ({ input: '07700900999', password: 'Wrong#pass1', device_key: 'DTK70618' }),
  }),
  register: defineOperation({
    path: 'register',
    body: z.object({
      mobile: mobileField,
      name: line(100),
      password: passwordField,
      email: emailField,
      referral: text(100).optional(),
      device_key: deviceKey.optional(),
    }),
    data: userDetailsSchema,
    example: () => ({ mobile: '077009', name: 'Sam Example', password: 'short', email: 'not-an-address' }),
  }),
  'email-verify': defineOperation({
    path: 'email-verify',
    body: z.object({ email: emailField }),
    data: z.unknown(),
    example: () => ({ email: 'not-an-address' }),
  }),
  resend_email_otp: defineOperation({
    path: 'resend_email_otp',
    body: z.object({ email: emailField }),
    data: z.unknown(),
    example: () => ({ email: 'not-an-address' }),
  }),
  otp_email_verify: defineOperation({
    path: 'otp_email_verify',
    body: z.object({ email: emailField, otp: codeField }),
    data: z.unknown(),
    example: () => ({ email: 'nobody@example.co.uk', otp: '0000' }),
  }),
  sendotp: defineOperation({
    path: 'sendotp',
    body: z.object({ mobile: mobileField }),
    data: z.unknown(),
    example: () => ({ mobile: '123' }),
  }),
  mobile_verify_otp: defineOperation({
    path: 'mobile_verify_otp',
    body: z.object({ mobile: mobileField, otp: codeField }),
    data: z.unknown(),
    example: () => ({ mobile: '07700900998', otp: '0000' }),
  }),
  // Two uses: a login by e-mail code (`email`, `otp`), and a registration by mobile code
  // (`mobile`, `password`, `name`, `device_key`, `otp`).
  'verify-otp': defineOperation({
    path: 'verify-otp',
    body: z.object({
      otp: codeField,
      email: emailField.optional(),
      mobile: mobileField.optional(),
      password: passwordField.optional(),
      name: line(100).optional(),
      device_key: deviceKey.optional(),
    }),
    data: userDetailsSchema,
    example: () => ({ email: 'nobody@example.co.uk', otp: '0000' }),
  }),
  'forgot-password': defineOperation({
    path: 'forgot-password',
    body: z.object({ email: emailField }),
    data: z.unknown(),
    example: () => ({ email: 'nobody@example.co.uk' }),
  }),
  // Ends the request's own session on the server; the app sends it when the customer signs out.
  logout: defineOperation({
    path: 'logout',
    body: z.object({}),
    data: z.unknown(),
    example: () => ({}),
  }),
};
