import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ConversationRecord } from '../../contract/operations/garage';
import type { MessageRecord, MessageThread } from '../../contract/operations/messages';
import type { MessageSender } from '../../contract/values/messages';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import { queuePush } from '../push';
import { allowAttempt } from '../rateLimit';
import type { StoredPhoto } from './garage/findingPhotos';

/*
 * Messages between a booking's customer and its garage. Each side reads only its own bookings (the
 * customer theirs, the staff their garage's); what one side sends is unread for the other until it is
 * marked read. A new message touches the booking, so every open workspace of the garage hears of it
 * through the live feed, and the garage's messages reach the customer's phone as a push.
 */

/** Who is reading or writing: the booking's customer, or a member of its garage's staff. */
export type MessageReach =
  { side: 'customer'; userId: number } | { side: 'garage'; vendorId: number; staffId: number };

const NOT_FOUND = 'We could not find that booking.';
/** Messages one side may send on one booking in a window; enough for a conversation, not for a flood. */
export const MESSAGES_PER_WINDOW = 20;
export const MESSAGE_WINDOW_MS = 10 * 60_000;
/** The words of a push message: the start of the message, as a phone's banner shows it. */
const PUSH_TEXT_MAX = 150;

const otherSide = (side: MessageSender): MessageSender => (side === 'customer' ? 'garage' : 'customer');

async function bookingInReach(db: Db, bookingId: number, reach: MessageReach) {
  const booking = await db
    .selectFrom('bookings')
    .innerJoin('users', 'users.id', 'bookings.user_id')
    .innerJoin('vendors', 'vendors.id', 'bookings.vendor_id')
    .select([
      'bookings.id',
      'bookings.user_id',
      'bookings.status',
      'users.name as customer_name',
      'users.deleted_at',
      'vendors.vendor_name',
    ])
    .where('bookings.id', '=', bookingId)
    // The customer reaches their own bookings, the staff their garage's.
    .where(
      reach.side === 'customer' ? 'bookings.user_id' : 'bookings.vendor_id',
      '=',
      reach.side === 'customer' ? reach.userId : reach.vendorId,
    )
    .executeTakeFirst();
  if (!booking) throw new Refusal(NOT_FOUND);
  return booking;
}

/** Why nothing more can be sent on the booking, or undefined while messages can be. */
function sendRefusal(booking: { status: string; deleted_at: string | null }): string | undefined {
  if (booking.deleted_at !== null)
    return 'The customer has deleted their account: messages can no longer be sent.';
  if (booking.status === 'cancelled')
    return 'This booking is cancelled: messages can no longer be sent on it.';
  return undefined;
}

const photoUrl = (config: ServerConfig, message: { id: number; photo_token: string }) =>
  `${config.publicOrigin}api/message-photos/${message.id}-${message.photo_token}.jpg`;

/** A booking's messages as one side reads them, oldest first. */
export async function messageThread(
  db: Db,
  config: ServerConfig,
  bookingId: number,
  reach: MessageReach,
): Promise<MessageThread> {
  const booking = await bookingInReach(db, bookingId, reach);
  const rows = await db
    .selectFrom('booking_messages')
    .leftJoin('garage_staff', 'garage_staff.id', 'booking_messages.staff_id')
    .select([
      'booking_messages.id',
      'booking_messages.sender',
      'booking_messages.body',
      'booking_messages.photo_token',
      'booking_messages.photo_width',
      'booking_messages.photo_height',
      'booking_messages.created_at',
      'booking_messages.read_at',
      'garage_staff.name as staff_name',
    ])
    .where('booking_messages.booking_id', '=', booking.id)
    .orderBy('booking_messages.id')
    .execute();
  const unread = otherSide(reach.side);
  const messages: MessageRecord[] = rows.map((row) => ({
    id: row.id,
    booking_id: booking.id,
    from: row.sender,
    author: row.sender === 'customer' ? booking.customer_name : (row.staff_name ?? booking.vendor_name),
    text: row.body,
    photo:
      row.photo_token === null
        ? null
        : {
            url: photoUrl(config, { id: row.id, photo_token: row.photo_token }),
            width: row.photo_width ?? 0,
            height: row.photo_height ?? 0,
          },
    sent_at: row.created_at,
    read_at: row.read_at ?? '',
  }));
  return {
    booking_id: booking.id,
    unread_count: rows.filter((row) => row.sender === unread && row.read_at === null).length,
    can_send: sendRefusal(booking) === undefined,
    messages,
  };
}

/** Marks the booking changed, so every open workspace of the garage hears of it through the live feed. */
async function touch(db: Db, bookingId: number, now: Date) {
  await db
    .updateTable('bookings')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', bookingId)
    .execute();
}

/**
 * Sends a message on the booking: words, a photo already checked and resized, or both. A message from
 * the garage is pushed to the customer's phone; tapping it opens the booking's messages.
 */
export async function sendMessage(
  db: Db,
  bookingId: number,
  reach: MessageReach,
  message: { text: string; photo?: StoredPhoto },
  now = new Date(),
): Promise<void> {
  const text = message.text.trim();
  if (text === '' && !message.photo) throw new Refusal('Please write a message or add a photo.');
  const booking = await bookingInReach(db, bookingId, reach);
  const refusal = sendRefusal(booking);
  if (refusal) throw new Refusal(refusal);
  if (
    !(await allowAttempt(db, `messages:${reach.side}:${booking.id}`, MESSAGES_PER_WINDOW, MESSAGE_WINDOW_MS))
  )
    throw new Refusal('That is a lot of messages at once. Please wait a few minutes before sending more.');
  await db
    .insertInto('booking_messages')
    .values({
      booking_id: booking.id,
      sender: reach.side,
      staff_id: reach.side === 'garage' ? reach.staffId : null,
      body: text,
      photo_token: message.photo ? crypto.randomBytes(16).toString('hex') : null,
      photo_width: message.photo?.width ?? null,
      photo_height: message.photo?.height ?? null,
      photo_jpeg: message.photo ? message.photo.jpeg.toString('base64') : null,
      created_at: now.toISOString(),
    })
    .execute();
  await touch(db, booking.id, now);
  if (reach.side === 'garage')
    await queuePush(
      db,
      booking.user_id,
      {
        title: `Message from ${booking.vendor_name}`,
        body:
          text === ''
            ? 'Sent you a photo'
            : text.length > PUSH_TEXT_MAX
              ? `${text.slice(0, PUSH_TEXT_MAX - 1)}…`
              : text,
        // `screen` opens the messages; an app that does not know it opens the booking.
        data: { booking_id: booking.id, screen: 'BookingMessages' },
      },
      now,
    );
}

/** Marks what the other side sent on the booking read; answers how many were newly read. */
export async function markMessagesRead(
  db: Db,
  bookingId: number,
  reach: MessageReach,
  now = new Date(),
): Promise<number> {
  const booking = await bookingInReach(db, bookingId, reach);
  const result = await db
    .updateTable('booking_messages')
    .set({ read_at: now.toISOString() })
    .where('booking_id', '=', booking.id)
    .where('sender', '=', otherSide(reach.side))
    .where('read_at', 'is', null)
    .executeTakeFirst();
  const read = Number(result.numUpdatedRows);
  // The garage's other open workspaces see the count fall.
  if (read > 0 && reach.side === 'garage') await touch(db, booking.id, now);
  return read;
}

/** The customers' messages each of the garage's bookings holds unread, for the bookings that have any. */
export async function garageUnreadCounts(db: Db, vendorId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('booking_messages')
    .innerJoin('bookings', 'bookings.id', 'booking_messages.booking_id')
    .select(['booking_messages.booking_id', (eb) => eb.fn.countAll<number>().as('unread')])
    .where('bookings.vendor_id', '=', vendorId)
    .where('booking_messages.sender', '=', 'customer')
    .where('booking_messages.read_at', 'is', null)
    .groupBy('booking_messages.booking_id')
    .execute();
  return new Map(rows.map((row) => [row.booking_id, Number(row.unread)]));
}

/** The most conversations the garage's list shows, latest first. */
export const CONVERSATIONS_LISTED = 100;

/** The garage's bookings with messages, the latest written to first, and the unread total of them all. */
export async function garageConversations(
  db: Db,
  vendorId: number,
): Promise<{ unread_total: number; conversations: ConversationRecord[] }> {
  const latest = await db
    .selectFrom('booking_messages')
    .innerJoin('bookings', 'bookings.id', 'booking_messages.booking_id')
    .select(['booking_messages.booking_id', (eb) => eb.fn.max('booking_messages.id').as('last_id')])
    .where('bookings.vendor_id', '=', vendorId)
    .groupBy('booking_messages.booking_id')
    .orderBy('last_id', 'desc')
    .limit(CONVERSATIONS_LISTED)
    .execute();
  const unread = await garageUnreadCounts(db, vendorId);
  const unreadTotal = [...unread.values()].reduce((sum, count) => sum + count, 0);
  if (latest.length === 0) return { unread_total: unreadTotal, conversations: [] };
  const lastIds = latest.map((row) => Number(row.last_id));
  const last = new Map(
    (
      await db
        .selectFrom('booking_messages')
        .innerJoin('bookings', 'bookings.id', 'booking_messages.booking_id')
        .innerJoin('users', 'users.id', 'bookings.user_id')
        .leftJoin('customer_vehicles', 'customer_vehicles.id', 'bookings.car_id')
        .select([
          'booking_messages.id',
          'booking_messages.booking_id',
          'booking_messages.sender',
          'booking_messages.body',
          'booking_messages.photo_token',
          'booking_messages.created_at',
          'bookings.delivery_date',
          'bookings.status',
          'users.name as customer_name',
          'customer_vehicles.car_registration_number',
        ])
        .where('booking_messages.id', 'in', lastIds)
        .execute()
    ).map((row) => [row.id, row]),
  );
  return {
    unread_total: unreadTotal,
    conversations: lastIds.flatMap((id) => {
      const row = last.get(id);
      if (!row) return [];
      return [
        {
          booking_id: row.booking_id,
          customer_name: row.customer_name,
          registration: row.car_registration_number ?? '',
          delivery_date: row.delivery_date,
          status: row.status,
          last_from: row.sender,
          last_text: row.body,
          last_has_photo: row.photo_token !== null,
          last_at: row.created_at,
          unread: unread.get(row.booking_id) ?? 0,
        },
      ];
    }),
  };
}

/**
 * A message's photo by its address: the id and the random token stored beside it, so only those the
 * address was given to (the booking's customer and garage) can open it. Read from the database, so any
 * process on any machine serves it.
 */
export function registerMessagePhotos(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { name: string } }>('/api/message-photos/:name', async (request, reply) => {
    const match = /^(\d{1,10})-([0-9a-f]{32})\.jpg$/.exec(request.params.name);
    const photo = match
      ? await db
          .selectFrom('booking_messages')
          .select(['photo_jpeg'])
          .where('id', '=', Number(match[1]))
          .where('photo_token', '=', match[2])
          .executeTakeFirst()
      : undefined;
    if (!photo?.photo_jpeg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(Buffer.from(photo.photo_jpeg, 'base64'));
  });
}
