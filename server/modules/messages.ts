import { ok, Refusal } from '../envelope';
import { handlePrepared, handle, handleReadOnly } from '../operations';
import { sessionUserId } from '../sessions';
import { markMessagesRead, messageThread, sendMessage } from './bookingMessages';
import { preparePhotoFile, type StoredPhoto } from './garage/findingPhotos';

const reachOf = (userId: number | undefined) => ({ side: 'customer' as const, userId: userId! });

/** The customer's side of the messages on their bookings. */
export const messagesHandlers = [
  handleReadOnly('booking-messages', async ({ body, userId, db, config }) =>
    ok(await messageThread(db, config, body.booking_id, reachOf(userId)), 'Messages'),
  ),
  // The photo is checked and resized before the transaction opens: it is the slow part.
  handlePrepared(
    'booking-message-send',
    async ({ db, request, files }): Promise<StoredPhoto | undefined> => {
      const photo = files.find((file) => file.fieldname === 'photo');
      // Nobody's photo is decoded before their session is known.
      if (!photo || (await sessionUserId(db, request)) === undefined) return undefined;
      return preparePhotoFile(photo.data);
    },
    async ({ body, userId, db, config, files, prepared }) => {
      if (files.some((file) => file.fieldname !== 'photo'))
        throw new Refusal('Send the photo as the file part named photo.');
      await sendMessage(db, body.booking_id, reachOf(userId), { text: body.text, photo: prepared });
      return ok(await messageThread(db, config, body.booking_id, reachOf(userId)), 'Message sent.');
    },
  ),
  handle('booking-messages-read', async ({ body, userId, db, config }) => {
    await markMessagesRead(db, body.booking_id, reachOf(userId));
    return ok(await messageThread(db, config, body.booking_id, reachOf(userId)), 'Messages read');
  }),
];
