/**
 * Small hand-written readers that turn an answer's `data` into its operation's type, for the app (which
 * carries no schema code). A reader answers `undefined` when the data cannot be read as that operation's
 * at all; fields of a surprising type inside a record are read leniently, as the screens show them.
 * Operations without a reader here hand their data on as it came.
 */
import type { OperationData, OperationPath } from './index';
import type { NotificationRecord } from './operations/account';
import { bookingReaders } from './bookingReaders';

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

export const readers: { [P in OperationPath]?: Reader<P> } = {
  'notification-list': listOf(notification),
  ...bookingReaders,
};
