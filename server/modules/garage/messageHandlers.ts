/*
 * Connects the workspace's message operations to the shared booking message functions. The
 * pipeline supplies a checked body, a transaction and the signed-in member, whose garage decides
 * what is read or written. Sending and marking as read both answer with the thread as it then
 * stands.
 */
import { ok } from '../../envelope';
import {
  garageConversations,
  markMessagesRead,
  messageThread,
  sendMessage,
  type MessageReach,
} from '../bookingMessages';
import { preparePhoto, type StoredPhoto } from './findingPhotos';
import { handleGarage, handleGaragePrepared, type GarageHandler } from './pipeline';
import { staffOf, type StaffMember } from './staffSessions';

/**
 * Built from the session, never from the body: a client chooses the booking, not the garage or
 * member it acts as.
 */
const reachOf = (staff: StaffMember): MessageReach => ({
  side: 'garage',
  vendorId: staff.vendorId,
  staffId: staff.id,
});

/** The workspace's side of the messages with customers: the desk's (owner and service advisors). */
export const messageHandlers: GarageHandler[] = [
  handleGarage('messages', async ({ body, db, staff, config }) =>
    ok(await messageThread(db, config, body.booking_id, reachOf(staff)), 'Messages'),
  ),

  // The photo is checked and resized before the transaction opens, and only for a signed-in member.
  handleGaragePrepared(
    'send-message',
    async ({ body, db, request }): Promise<StoredPhoto | undefined> => {
      if (!body.photo) return undefined;
      const member = await staffOf(db, request);
      // Without a session, or for a technician, no picture is decoded. This refuses nothing
      // itself: the pipeline reads the session again and checks access.
      return member && member.role !== 'technician' ? preparePhoto(body.photo) : undefined;
    },
    async ({ body, db, staff, config, prepared }) => {
      await sendMessage(db, body.booking_id, reachOf(staff), { text: body.text, photo: prepared });
      return ok(
        await messageThread(db, config, body.booking_id, reachOf(staff)),
        'Message sent: the customer has been told.',
      );
    },
  ),

  handleGarage('messages-read', async ({ body, db, staff, config }) => {
    // Marked first, so the thread returned is read after the change.
    await markMessagesRead(db, body.booking_id, reachOf(staff));
    return ok(await messageThread(db, config, body.booking_id, reachOf(staff)), 'Messages read');
  }),

  handleGarage('conversations', async ({ db, staff }) =>
    ok(await garageConversations(db, staff.vendorId), 'Conversations'),
  ),
];
