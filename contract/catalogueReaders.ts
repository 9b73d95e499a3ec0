/**
 * Readers for the lists Home and the catalogue screens read. Each list must be an array (anything else is
 * not the operation's answer); its records are kept with their fields as they came, since the screens
 * read each field leniently (a surprising type shows as text or as nothing, never as a crash).
 */
import type { OperationData, OperationPath } from './index';

type Reader<P extends OperationPath> = (data: unknown) => OperationData<P> | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Missing data is an empty list, anything but an array is unreadable, entries that are not records go. */
const recordsAsSent =
  <P extends OperationPath>(): Reader<P> =>
  (data) => {
    if (data === undefined || data === null) return [] as unknown as OperationData<P>;
    if (!Array.isArray(data)) return undefined;
    return data.filter(isRecord) as unknown as OperationData<P>;
  };

export const catalogueReaders: { [P in OperationPath]?: Reader<P> } = {
  banner: recordsAsSent<'banner'>(),
  category: recordsAsSent<'category'>(),
  'city-list': recordsAsSent<'city-list'>(),
  'allcar-list': recordsAsSent<'allcar-list'>(),
  'sub-category': recordsAsSent<'sub-category'>(),
  'coupon-list': recordsAsSent<'coupon-list'>(),
};
