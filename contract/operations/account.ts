import { z } from 'zod';

import { defineOperation, id, line, optionalId, text } from '../define';
import { userDetailsSchema } from '../records/user';
import { PASSWORD_MAX_LENGTH } from '../values/passwordRules';

/**
 * `booking_id` may be missing, but 0 or null fails the whole list.
 */
export const notificationRecord = z.object({
  id: z.number(),
  title: z.string(),
  description: z.string(),
  // The booking a notification is about, where it is about one; older servers never send it.
  booking_id: z.number().int().positive().optional(),
});
export const faqEntry = z.object({ id: z.number(), title: z.string(), description: z.string() });

/** A booking that deleting the account would cancel. */
export const bookingInProgress = z.object({
  booking_id: z.number(),
  delivery_date: z.string(),
  delivery_time: z.string(),
  vendor_name: z.string(),
});

export type NotificationRecord = z.output<typeof notificationRecord>;
export type FaqEntry = z.output<typeof faqEntry>;

export const accountOperations = {
  'update-profile': defineOperation({
    path: 'update-profile',
    // `mobile` is sent with every update but cannot be changed here.
    body: z.object({ user_id: id, name: line(100), email: text(254), mobile: text(20).optional() }),
    data: userDetailsSchema,
    example: (userId) => ({
      user_id: userId,
      name: 'Renamed Customer',
      email: `renamed${userId}@example.co.uk`,
      mobile: '',
    }),
  }),
  'update-image-profile': defineOperation({
    path: 'update-image-profile',
    // The picture itself travels as the file part `profile_pic`.
    body: z.object({ user_id: id }),
    data: userDetailsSchema,
    example: (userId) => ({ user_id: userId }),
  }),
  'change-password': defineOperation({
    path: 'change-password',
    body: z.object({
      user_id: id,
      old_password: text(PASSWORD_MAX_LENGTH),
      password: text(PASSWORD_MAX_LENGTH),
      confirm_password: text(PASSWORD_MAX_LENGTH),
    }),
    data: z.unknown(),
    example: (userId) => ({
      user_id: userId,
      old_password: 'not-a-login',
      password: 'New#pass1',
      confirm_password: 'New#pass1',
    }),
  }),
  user_delete: defineOperation({
    path: 'user_delete',
    // Without `cancel_bookings` a customer with bookings not yet done is refused with the reason
    // "bookings_in_progress", the bookings and what deleting does to them; with it they are cancelled.
    body: z.object({ user_id: id, cancel_bookings: z.boolean().optional() }),
    data: z.unknown(),
    extra: {
      reason: z.string().optional(),
      bookings: z.array(bookingInProgress).optional(),
    },
    example: (userId) => ({ user_id: userId }),
    variants: (userId) => [{ user_id: userId, cancel_bookings: true }],
  }),
  // Every record the platform keeps about the customer, at once: `tables` by table name, and `file`, the
  // same as a zip (data.json, a CSV per table, README.txt) in base64, to be saved as `file_name`.
  'account-export': defineOperation({
    path: 'account-export',
    body: z.object({ user_id: id }),
    data: z.object({
      exported_at: z.string(),
      file_name: z.string(),
      file: z.string(),
      tables: z.record(z.string(), z.array(z.record(z.string(), z.unknown()))),
    }),
    example: (userId) => ({ user_id: userId }),
  }),
  'notification-list': defineOperation({
    path: 'notification-list',
    body: z.object({ user_id: id }),
    data: z.array(notificationRecord),
    example: (userId) => ({ user_id: userId }),
  }),
  referral: defineOperation({
    path: 'referral',
    body: z.object({ user_id: id }),
    data: z.object({
      /** The customer's referral code (their mobile number), which a friend enters at sign-up. */
      code: z.string(),
      /** What the customer earns per friend whose first booking is completed, pounds; 0: no scheme now. */
      reward: z.number(),
      /** What they have earned so far, pounds, and from how many friends. */
      earnings: z.number(),
      friends_rewarded: z.number(),
    }),
    example: (userId) => ({ user_id: userId }),
  }),
  faq: defineOperation({
    path: 'faq',
    // The app sends the customer's id; the questions are the same for everybody.
    body: z.object({ user_id: optionalId.optional() }),
    data: z.array(faqEntry),
    example: (userId) => ({ user_id: userId }),
  }),
};
