import { z } from 'zod';

import { MESSAGE_SENDERS, MESSAGE_TEXT_MAX } from '../values/messages';
import { defineOperation, id, text } from '../define';
import { findingPhoto } from './findings';

/** One message on a booking, as both sides read it. */
export const messageRecord = z.object({
  id: z.number(),
  booking_id: z.number(),
  from: z.enum(MESSAGE_SENDERS),
  /** The writer as the other side knows them: the customer's name, or the staff member's. */
  author: z.string(),
  /** May be empty when the message is a photo alone. */
  text: z.string(),
  photo: findingPhoto.nullable(),
  sent_at: z.string(),
  /** When the other side read it; empty until then. */
  read_at: z.string(),
});

/** A booking's messages, oldest first, as one side reads them. */
export const messageThread = z.object({
  booking_id: z.number(),
  /** Messages from the other side the reader has not read yet. */
  unread_count: z.number(),
  /** False once the booking can take no more messages (cancelled, or the customer's account deleted). */
  can_send: z.boolean(),
  messages: z.array(messageRecord),
});

export type MessageRecord = z.output<typeof messageRecord>;
export type MessageThread = z.output<typeof messageThread>;

export const messagesOperations = {
  // The messages between the customer and the garage on one of the customer's bookings.
  'booking-messages': defineOperation({
    path: 'booking-messages',
    body: z.object({ booking_id: id }),
    data: messageThread,
    example: () => ({ booking_id: 1 }),
  }),
  // A message to the garage: words, a photo (the file part `photo`, JPEG or PNG), or both.
  'booking-message-send': defineOperation({
    path: 'booking-message-send',
    body: z.object({ booking_id: id, text: text(MESSAGE_TEXT_MAX).default('') }),
    data: messageThread,
    example: () => ({ booking_id: 1, text: 'Could you also check the tyre pressures?' }),
  }),
  // The garage's messages on the booking marked read, so its unread count falls to nothing.
  'booking-messages-read': defineOperation({
    path: 'booking-messages-read',
    body: z.object({ booking_id: id }),
    data: messageThread,
    example: () => ({ booking_id: 1 }),
  }),
};
