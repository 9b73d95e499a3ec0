/**
 * The lenient reader of a booking's messages for the app: a message of a surprising shape is read as far
 * as it can be (an unknown sender as the garage, a photo without a usable address as none), and an
 * answer that is not a record cannot be read at all.
 */
import type { MessageRecord, MessageThread } from './operations/messages';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
const amount = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function photoOf(value: unknown): MessageRecord['photo'] {
  if (!isRecord(value)) return null;
  const photo = { url: text(value.url), width: amount(value.width), height: amount(value.height) };
  return /^https?:\/\//.test(photo.url) && photo.width > 0 && photo.height > 0 ? photo : null;
}

function message(record: Record<string, unknown>): MessageRecord {
  return {
    id: amount(record.id),
    booking_id: amount(record.booking_id),
    from: record.from === 'customer' ? 'customer' : 'garage',
    author: text(record.author),
    text: text(record.text),
    photo: photoOf(record.photo),
    sent_at: text(record.sent_at),
    read_at: text(record.read_at),
  };
}

export function messageThreadOf(data: unknown): MessageThread | undefined {
  if (!isRecord(data)) return undefined;
  return {
    booking_id: amount(data.booking_id),
    unread_count: amount(data.unread_count),
    // Only a plain "no" closes the conversation; anything else leaves it open for the server to decide.
    can_send: data.can_send !== false,
    messages: (Array.isArray(data.messages) ? data.messages.filter(isRecord) : []).map(message),
  };
}
