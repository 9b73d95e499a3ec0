/**
 * Small hand-written readers that turn an answer's `data` into its operation's type, for the app (which
 * carries no schema code). A reader answers `undefined` when the data cannot be read as that operation's
 * at all; fields of a surprising type inside a record are read leniently, as the screens show them.
 * Operations without a reader here hand their data on as it came.
 */
import type { OperationData, OperationPath } from './index';
import type { FaqEntry, NotificationRecord } from './operations/account';
import type { UserDetails } from './records/user';
import { catalogueReaders } from './catalogueReaders';

type Reader<P extends OperationPath> = (data: unknown) => OperationData<P> | undefined;

export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list: missing data is an empty list, anything but an array is unreadable, non-records are skipped. */
export function listOf<T>(read: (record: Record<string, unknown>) => T) {
  return (data: unknown): T[] | undefined => {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) return undefined;
    return data.filter(isRecord).map(read);
  };
}

const notification = (record: Record<string, unknown>): NotificationRecord => ({
  id: Number(record.id),
  title: asText(record.title),
  description: asText(record.description),
});

const faqEntry = (record: Record<string, unknown>): FaqEntry => ({
  id: Number(record.id),
  title: asText(record.title),
  description: asText(record.description),
});

/**
 * The signed-in customer's record: only the fields the app keeps, so nothing else the server may add (a
 * token, say) is stored on the device. Without a usable id the record cannot be kept at all.
 */
export function readUserDetails(data: unknown): UserDetails | undefined {
  if (!isRecord(data)) return undefined;
  const id = typeof data.id === 'string' && data.id.trim() !== '' ? Number(data.id) : data.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return undefined;
  return {
    id,
    name: asText(data.name),
    email: asText(data.email),
    mobile: asText(data.mobile),
    profile_pic: asText(data.profile_pic),
    dob: asText(data.dob),
  };
}

/** The customer's stored notification choice; an answer without it cannot be shown as the choice. */
function notificationSetting(data: unknown): { notifications: boolean } | undefined {
  if (!isRecord(data)) return undefined;
  const value = data.notifications;
  if (value === true || value === 1 || value === '1') return { notifications: true };
  if (value === false || value === 0 || value === '0') return { notifications: false };
  return undefined;
}

export const readers: { [P in OperationPath]?: Reader<P> } = {
  'notification-list': listOf(notification),
  faq: listOf(faqEntry),
  login: readUserDetails,
  register: readUserDetails,
  'verify-otp': readUserDetails,
  'update-profile': readUserDetails,
  'update-image-profile': readUserDetails,
  'notification-settings': notificationSetting,
  ...catalogueReaders,
};
